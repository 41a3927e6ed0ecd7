import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from './api/api_server';
import { resolveUnder, startStaticServer } from './static_server';

describe('static server', () => {
  const root = mkdtempSync(join(tmpdir(), 'kb-static-'));
  let server: RunningServer;
  beforeAll(async () => {
    writeFileSync(join(root, 'index.html'), '<p>app</p>');
    mkdirSync(join(root, 'assets'));
    writeFileSync(join(root, 'assets', 'data.bin'), '0123456789');
    server = await startStaticServer({ root, port: 0 });
  });
  afterAll(() => server.close());

  it.each(['/../etc/passwd', '/%2e%2e/%2e%2e/etc/passwd', '/assets/..%2f..%2fsecret', '/a%00b'])(
    'never resolves %s outside the root',
    (path) => {
      const resolved = resolveUnder(root, path);
      expect(resolved === null || resolved.startsWith(root)).toBe(true);
    },
  );

  it('answers deep links with index.html and a missing asset with 404', async () => {
    const deep = await fetch(`${server.url}/explore/site/12`);
    expect(await deep.text()).toBe('<p>app</p>');
    expect((await fetch(`${server.url}/assets/missing.js`)).status).toBe(404);
  });

  it.each([
    ['bytes=2-4', 206, '234'],
    ['bytes=-3', 206, '789'],
    ['bytes=8-', 206, '89'],
    ['bytes=20-30', 416, ''],
  ])('answers Range %s with %i', async (range, status, body) => {
    const res = await fetch(`${server.url}/assets/data.bin`, { headers: { Range: range } });
    expect(res.status).toBe(status);
    expect(await res.text()).toBe(body);
  });
});
