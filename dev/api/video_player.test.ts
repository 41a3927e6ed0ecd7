import { createServer } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ensureSampleClip } from '../data/sample_clip';
import { close, listen } from '../http_util';
import { servePlayerRequest } from './video_player';

let origin = '';
let clipBytes = 0;
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://127.0.0.1');
  if (!servePlayerRequest(req, res, url, origin, ensureSampleClip())) res.writeHead(404).end();
});

beforeAll(async () => {
  origin = `http://127.0.0.1:${await listen(server, 0)}`;
  clipBytes = (await (await fetch(`${origin}/player/files/sample_clip.webm`)).arrayBuffer())
    .byteLength;
});
afterAll(() => close(server));

describe('the player host stand-in', () => {
  it('answers a configuration that names the sample clip, which is a WebM file', async () => {
    const config = await (await fetch(`${origin}/player/video/76979871/config`)).json();
    const [file] = config.request.files.progressive;
    expect(file.url).toBe(`${origin}/player/files/sample_clip.webm`);
    const clip = new Uint8Array(await (await fetch(file.url)).arrayBuffer());
    // the EBML magic of a Matroska/WebM file
    expect([...clip.slice(0, 4)]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    expect(clipBytes).toBeGreaterThan(10_000);
  });

  it('serves byte ranges of the clip', async () => {
    const reply = await fetch(`${origin}/player/files/sample_clip.webm`, {
      headers: { Range: 'bytes=10-19' },
    });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('content-range')).toBe(`bytes 10-19/${clipBytes}`);
    expect((await reply.arrayBuffer()).byteLength).toBe(10);
  });

  it.each(['/player/video/abc/config', '/player/video/1/config/more', '/player/files/other.webm'])(
    'leaves %s to the API',
    async (path) => {
      expect((await fetch(`${origin}${path}`)).status).toBe(404);
    },
  );
});
