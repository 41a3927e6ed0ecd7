/*
 * Checks the offline content and its files server over real HTTP, with two small files in a
 * temporary folder as the sites database and the map archive, and a really built icon package. The
 * tests share one content object and one server. Starting the server gives the content its base
 * address, so the addresses from `update` can be fetched only after `beforeAll`. The first test
 * raises the database version for good, while the second reads only the icons.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { extractIconPack } from '@kimbora/downloader';
import { FakeFiles } from '@kimbora/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { features, feeTypes, siteTypes } from '../data/reference_data';
import type { RunningServer } from './api_server';
import { OfflineContent, startOfflineFilesServer } from './offline_content';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-offline-'));
const sitesFile = path.join(dir, 'sites.db');
const mapFile = path.join(dir, 'map.pmtiles');
// The lengths matter, not the bytes: the sizes and ranges expected below count on 1000 and 500.
fs.writeFileSync(sitesFile, Buffer.alloc(1000, 1));
fs.writeFileSync(mapFile, Buffer.alloc(500, 2));
/**
 * Passing an environment keeps the process's own variables out: maps start at version 4, the other
 * kinds at 1.
 */
const content = new OfflineContent({ sitesFile, mapFile }, { KB_OFFLINE_MAPS_VERSION: '4' });
let server: RunningServer;

beforeAll(async () => {
  server = await startOfflineFilesServer({ port: 0, allowedOrigins: [], content });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the offline content of the stand-in', () => {
  it('answers each check with its version, address and size, and serves the file by ranges', async () => {
    expect(content.update('maps')).toEqual({
      version: '4',
      url: `${server.url}/offline/maps/4/maps_database.pmtiles`,
      sizeBytes: 500,
    });
    const { url, sizeBytes } = content.update('database');
    const whole = await fetch(url);
    expect([whole.status, Number(whole.headers.get('Content-Length'))]).toEqual([200, sizeBytes]);
    const etag = whole.headers.get('ETag');
    await whole.arrayBuffer();
    // An open-ended range from 990 of 1000 bytes covers 990 to 999, which is 10 bytes.
    const part = await fetch(url, { headers: { Range: 'bytes=990-' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('Content-Range')).toBe('bytes 990-999/1000');
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    content.raise('database');
    const next = content.update('database');
    expect(next.version).toBe('2');
    const raised = await fetch(next.url, { method: 'HEAD' });
    // The file on disk has not changed, so the new ETag comes from the raised version alone.
    expect(raised.headers.get('ETag')).not.toBe(etag);
    // The current version is now 2, so 3 does not exist yet.
    expect((await fetch(url.replace('/1/', '/3/'))).status).toBe(404);
  });

  it('packs an icon for every site type, feature and fee type, which the app unpacks', async () => {
    const { url } = content.update('icons');
    const files = new FakeFiles();
    files.put('offline/icon_database.zip', new Uint8Array(await (await fetch(url)).arrayBuffer()));
    await extractIconPack(files, 'offline/icon_database.zip', 'offline');
    const names = [...files.files.keys()];
    for (const type of siteTypes) {
      // Site type drawings are expected in both folders of the package, here and in
      // `sitetypeicons` below.
      expect(names).toContain(`offline/types/triptypeicons/${type.code}.svg`);
      // the offline pins show the same drawings as the online ones
      expect(files.text(`offline/types/sitetypeicons/${type.code}.svg`)).toBe(
        fs.readFileSync(
          new URL(`../data/icons/sitetypeicons/${type.code}.svg`, import.meta.url),
          'utf8',
        ),
      );
    }
    for (const code of [...features, ...feeTypes].map((f) => f.code)) {
      expect(names).toContain(`offline/types/featureicons/${code}.svg`);
    }
    expect(files.text(`offline/types/featureicons/${feeTypes[0]!.code}.svg`)).toMatch(/^<svg /);
  });
});
