import { createReadStream, type ReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { RunningServer } from './api/api_server';
import { close, listen } from './http_util';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pbf': 'application/x-protobuf',
  '.pmtiles': 'application/octet-stream',
  '.db': 'application/octet-stream',
  '.zip': 'application/zip',
};

/** Streams a file as the reply; a file gone since it was found ends the reply, not the server. */
function send(file: ReadStream, res: ServerResponse): void {
  file.on('error', () => res.destroy());
  file.pipe(res);
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = resolve(root, '.' + normalize('/' + decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

/** The byte range a Range header asks of a file of `size` bytes, or null when it cannot be met. */
export function parseRange(header: string, size: number): { start: number; end: number } | null {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  let start: number;
  let end: number;
  if (from === '') {
    start = Math.max(0, size - Number(to));
    end = size - 1;
  } else {
    start = Number(from);
    end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

const pagesPrefix = '/pages/';

/**
 * Serves a built single-page app: files under `root` (with Range requests), and index.html
 * for any other path so that the router sees deep links.
 */
export async function startStaticServer(options: {
  root: string;
  port: number;
  /** Files served at fixed paths beside the app's own (path → file). */
  files?: Readonly<Record<string, string>>;
  /** Pages of our own served under "/pages/" (the booking and deals pages of the dev stack). */
  pagesRoot?: string;
  /** Answers what it serves itself (true), before any file is looked for. */
  serve?: (req: IncomingMessage, res: ServerResponse, path: string) => boolean;
}): Promise<RunningServer> {
  const root = resolve(options.root);
  const extra = new Map(Object.entries(options.files ?? {}));
  const pagesRoot = options.pagesRoot ? resolve(options.pagesRoot) : null;
  const server = createServer((req, res) => {
    void (async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      if (options.serve?.(req, res, url.pathname)) return;
      if (pagesRoot && url.pathname.startsWith(pagesPrefix)) {
        const page = resolveUnder(pagesRoot, url.pathname.slice(pagesPrefix.length));
        const found = page ? await stat(page).catch(() => null) : null;
        if (!page || !found?.isFile()) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
          return;
        }
        res.writeHead(200, {
          'Content-Type': types[extname(page)] ?? 'application/octet-stream',
          'Content-Length': found.size,
          'Cache-Control': 'no-cache',
        });
        if (req.method === 'HEAD') return void res.end();
        send(createReadStream(page), res);
        return;
      }
      let file = extra.get(url.pathname) ?? resolveUnder(root, url.pathname);
      if (!file) {
        res.writeHead(400).end('Bad path');
        return;
      }
      let info = await stat(file).catch(() => null);
      if (!info?.isFile()) {
        if (extname(url.pathname) !== '' && !url.pathname.endsWith('.html')) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
          return;
        }
        file = join(root, 'index.html');
        info = await stat(file).catch(() => null);
        if (!info) {
          res.writeHead(404, { 'Content-Type': 'text/plain' }).end('The app is not built');
          return;
        }
      }
      const headers: Record<string, string | number> = {
        'Content-Type': types[extname(file)] ?? 'application/octet-stream',
        'Accept-Ranges': 'bytes',
        'Cache-Control': file.endsWith('index.html') ? 'no-cache' : 'public, max-age=300',
      };
      const range = req.headers.range ? parseRange(req.headers.range, info.size) : null;
      if (req.headers.range && !range) {
        res.writeHead(416, { 'Content-Range': `bytes */${info.size}` }).end();
        return;
      }
      if (range) {
        res.writeHead(206, {
          ...headers,
          'Content-Range': `bytes ${range.start}-${range.end}/${info.size}`,
          'Content-Length': range.end - range.start + 1,
        });
        if (req.method === 'HEAD') return void res.end();
        send(createReadStream(file, range), res);
        return;
      }
      res.writeHead(200, { ...headers, 'Content-Length': info.size });
      if (req.method === 'HEAD') return void res.end();
      send(createReadStream(file), res);
    })().catch((error: unknown) => {
      console.error('static server:', error);
      if (!res.headersSent) res.writeHead(500).end();
    });
  });
  const port = await listen(server, options.port);
  return { url: `http://127.0.0.1:${port}`, close: () => close(server) };
}
