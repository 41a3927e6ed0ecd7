// The video service's player host as the local flavour sees it: the public player
// configuration of any video id, naming the sample clip as its one progressive file, and the
// clip itself (with Range requests, as video elements ask). No sign-in, like the real one.
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson } from '../http_util';
import { devPlayerPath } from '../local_flavor';
import { parseRange } from '../static_server';

const configPath = new RegExp(`^${devPlayerPath}/video/(\\d{1,20})/config$`);
const clipPath = `${devPlayerPath}/files/sample_clip.webm`;

/** The configuration reply: the parts of the player's configuration the app reads. */
export function playerConfig(id: string, origin: string) {
  return {
    video: { id: Number(id), title: 'Sample clip of the dev stack', duration: 3 },
    request: {
      files: {
        progressive: [
          {
            url: `${origin}${clipPath}`,
            mime: 'video/webm',
            quality: '180p',
            width: 320,
            height: 180,
          },
        ],
      },
    },
  };
}

/**
 * Answers a request of the player host, or leaves it (false) to the API. `origin` is the
 * stand-in's own ("http://127.0.0.1:5081").
 */
export function servePlayerRequest(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  origin: string,
  clipFile: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const config = configPath.exec(url.pathname);
  if (config) {
    sendJson(res, 200, playerConfig(config[1]!, origin));
    return true;
  }
  if (url.pathname !== clipPath) return false;
  const size = statSync(clipFile).size;
  const headers = { 'Content-Type': 'video/webm', 'Accept-Ranges': 'bytes' };
  const range = req.headers.range ? parseRange(req.headers.range, size) : null;
  if (req.headers.range && !range) {
    res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
    return true;
  }
  if (range) {
    res.writeHead(206, {
      ...headers,
      'Content-Range': `bytes ${range.start}-${range.end}/${size}`,
      'Content-Length': range.end - range.start + 1,
    });
  } else {
    res.writeHead(200, { ...headers, 'Content-Length': size });
  }
  if (req.method === 'HEAD') res.end();
  else createReadStream(clipFile, range ?? {}).pipe(res);
  return true;
}
