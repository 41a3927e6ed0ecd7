/*
 * Runs startStaticServer on temporary folders and checks its replies over real HTTP, plus
 * resolveUnder called directly. The first suite covers paths that climb out of the folder, the
 * index.html fallback, a failing read and byte ranges; the second covers the pages served under
 * /pages/. Each suite shares one server, started in beforeAll and closed in afterAll, and the
 * tests only read from it. The node:fs mock applies to both suites, but changes only paths ending
 * in gone.bin.
 */
import type * as nodeFs from 'node:fs';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Readable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { RunningServer } from './api/api_server';
import { localFlavorEnv } from './local_flavor';
import { resolveUnder, startStaticServer } from './static_server';

// A file that goes away between its look-up and its reading: its stream fails.
vi.mock('node:fs', async (original) => {
  // The real module is spread back in, so the set-up below still writes real files. The server's
  // look-up uses stat from node:fs/promises, which is not mocked: gone.bin is found there and
  // fails only when its stream is opened. The error event comes on a later tick, after send has
  // attached its listener.
  const fs = await original<typeof nodeFs>();
  return {
    ...fs,
    createReadStream: ((path: string, options?: object) =>
      String(path).endsWith('gone.bin')
        ? new Readable({ read: () => void 0 }).destroy(
            Object.assign(new Error('ENOENT: no such file'), { code: 'ENOENT' }),
          )
        : fs.createReadStream(path, options)) as typeof fs.createReadStream,
  };
});

describe('static server', () => {
  // A secret beside the served folder, which no request may reach.
  const parent = mkdtempSync(join(tmpdir(), 'kb-static-'));
  // The name is fixed while the suite is being collected, but the folder is made in beforeAll.
  // resolveUnder works on path strings alone and does not need it on disk.
  const root = join(parent, 'www');
  let server: RunningServer;
  beforeAll(async () => {
    mkdirSync(root);
    writeFileSync(join(parent, 'secret.txt'), 'TOP SECRET');
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'data.bin'), '0123456789');
    writeFileSync(join(root, 'assets', 'gone.bin'), 'soon gone');
    // Port 0 lets the system pick a free port, so the tests must take the address from server.url.
    server = await startStaticServer({ root, port: 0 });
  });
  afterAll(() => server.close());

  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fsecret', '/a%00b'])(
    'never resolves %s outside the root',
    (path) => {
      // '/assets/..%2f..%2fsecret' decodes to '/assets/../../secret'; normalising from '/' drops
      // the surplus steps and leaves root/secret. '/a%00b' decodes to a NUL character and gives
      // null.
      const resolved = resolveUnder(root, path);
      expect(resolved === null || resolved.startsWith(root)).toBe(true);
    },
  );

  /** GET of a raw path, sent as given (fetch would normalise the dots). */
  const rawGet = (path: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      const { port } = new URL(server.url);
      const req = request({ host: '127.0.0.1', port, path }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      // A connection that fails before any reply rejects the promise, so the test fails at once
      // and does not wait for its timeout.
      req.on('error', reject).end();
    });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2f..%2fsecret.txt',
    '/assets/%2e%2e%5c%2e%2e%5csecret.txt',
    '/..%00/secret.txt',
    '/%E0%A4%A',
  ])('serves nothing outside its folder for %s', async (path) => {
    const reply = await rawGet(path);
    expect(reply.body).not.toContain('TOP SECRET');
    // A path with %00 or a broken escape such as '%E0%A4%A' gets 400. '/..%2fsecret.txt' ends up
    // as root/secret.txt, which does not exist, and gets 404.
    expect([200, 400, 404]).toContain(reply.status);
  });

  it('answers deep links with index.html and a missing asset with 404', async () => {
    const deep = await fetch(`${server.url}/explore/site/12`);
    expect(await deep.text()).toBe('<p>app</p>');
    // The extension decides: '/explore/site/12' has none and falls back to the app, while a
    // missing '.js' must not be answered with HTML.
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });

  it('ends the reply of a file that cannot be read, and goes on serving', async () => {
    // The chain covers both the fetch and the reading of the body, so it does not matter at which
    // of the two the cut connection shows.
    await expect(fetch(`${server.url}/assets/gone.bin`).then((r) => r.text())).rejects.toThrow();
    expect(await (await fetch(`${server.url}/assets/data.bin`)).text()).toBe('0123456789');
  });

  it.each([
    ['bytes=2-4', 206, '234'],
    ['bytes=-3', 206, '789'],
    ['bytes=8-', 206, '89'],
    ['bytes=20-30', 416, ''],
  ])('answers Range %s with %i', async (range, status, body) => {
    // data.bin has 10 bytes and both ends of a range are inclusive. 'bytes=-3' starts at 10 - 3 =
    // 7 and gives '789'; 'bytes=20-30' has its end cut to 9, which lies before its start, hence
    // 416.
    const res = await fetch(`${server.url}/assets/data.bin`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});

describe("the flavour's own pages", () => {
  let server: RunningServer;
  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), 'kb-static-'));
    // The app's index.html has a body that can be told apart, so a page request answered by the
    // fallback would show.
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    server = await startStaticServer({
      root,
      port: 0,
      pagesRoot: fileURLToPath(new URL('./pages', import.meta.url)),
    });
  });
  afterAll(() => server.close());

  // every page address of the local flavour that the app links to, as the app builds it
  const pages = Object.entries(localFlavorEnv({}))
    .filter(([, value]) => /^http:\/\/127\.0\.0\.1:\d+\/pages\//.test(value))
    .map(([key, value]) => [key, new URL(value).pathname] as const);

  it('names the terms, privacy, font licence, guidelines and help pages', () => {
    // Extra pages are allowed, but these five must be there. Without this check, an address
    // missing from the environment would just drop out of the list that the next test runs over.
    expect(pages.map(([key]) => key)).toEqual(
      expect.arrayContaining([
        'KB_TERMS_URL',
        'KB_PRIVACY_URL',
        'KB_FONT_LICENCE_URL',
        'KB_COMMUNITY_GUIDELINES_URL',
        'KB_HELP_URL',
      ]),
    );
  });

  it.each(pages)('%s (%s) is a page of its own, not a 404 or the app', async (_, path) => {
    // Only the path of the configured address is used, because this server listens on a port of
    // its own.
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    const html = await reply.text();
    expect(html).toMatch(/<h1>[^<]+<\/h1>/);
    expect(html).not.toBe('<p>app</p>');
  });
});
