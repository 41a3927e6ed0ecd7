// The sites kind against the real engine (in Node): refused downloads leave the old file open
// and working; a removal deletes it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SitesDB, openConnection } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { FakeDownloads, FakeFiles } from '@kimbora/platform';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureSite } from '../../../dev/data/fixture_sites';
import type { SampleSitesData } from '../../../dev/data/sample_types';
import { buildSitesFile } from '../../../dev/data/sites_file';
import { devOfflineDbKey } from '../../../dev/local_flavor';
import { JournalKey } from './journal_key';
import { KBDownloadManager } from './kb_download_manager';
import { KBUpdate } from './models/kb_update';
import { KBOfflineManager } from './offline_content_manager';
import { SitesDBFile } from './sites_database_file';
import { FakeChecker, FakeConnectivity } from './testing/fixtures';
import { OfflineUpdateState as S } from './update_status';

const sites = JournalKey.siteDatabase;
/**
 * Each file holds one site named after its build, so the names a query returns tell which file is
 * open.
 */
const data = (name: string): SampleSitesData => ({
  siteTypes: [],
  featureGroups: [],
  features: [],
  regions: [],
  feeTypes: [],
  siteStatuses: [],
  sites: [fixtureSite(name)],
});

let dir: string;
const built: Record<string, Uint8Array> = {};

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-sites-kind-'));
  const build = async (name: string, key = devOfflineDbKey) => {
    // The key's length goes into the file name so that the two `new-camp` builds, made with keys
    // of different lengths, do not share a path.
    const file = path.join(dir, 'built', `${name}-${key.length}.db`);
    await buildSitesFile(file, data(name), key);
    // Copying the Buffer into a plain Uint8Array makes `slice` below return a copy; a Buffer's
    // `slice` would share its memory.
    return new Uint8Array(fs.readFileSync(file));
  };
  built['old'] = await build('old-camp');
  built['new'] = await build('new-camp');
  built['otherKey'] = await build('new-camp', 'another pass phrase');
});

afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('the sites kind on the engine', () => {
  it('refuses bad downloads with the old file still open, takes a sound one, removes it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const db = new SitesDB(
      openConnection(path.join(dir, 'device', SitesDB.fileName), nodeEngine()),
      devOfflineDbKey,
    );
    // The downloads and the manager get the same fake files, so the manager can find what a
    // finished download left there.
    const files = new FakeFiles();
    const downloads = new FakeDownloads(files);
    const checker = new FakeChecker(null);
    const manager = new KBOfflineManager(
      new FakeConnectivity(),
      new KBDownloadManager(downloads, () => undefined),
      new Map([[sites, checker]]),
      { files, sitesDatabase: new SitesDBFile(db) },
    );
    await manager.init();
    const names = async () =>
      (await db.connection.query('SELECT "SiteName" AS n FROM "vw_Sites"')).map((r) => r['n']);
    let version = 0;
    // Offers `bytes` under the next version number and returns the status the manager settles on.
    // `size` is what the update declares, so passing another number makes a mismatch with the real
    // length.
    const download = async (bytes: Uint8Array, size = bytes.byteLength) => {
      checker.result = new KBUpdate(++version, new URL('https://x.test/s'), sites.fileName, size);
      await manager.checkUpdatesFor(sites);
      await manager.downloadUpdateFor(sites);
      await downloads.finish(sites.jsonName, bytes);
      // The import may still be running when `finish` resolves, so this waits until the entry
      // leaves the download state.
      await expect.poll(() => manager.journal.entry(sites).status).not.toBe(S.download);
      return manager.journal.entry(sites).status;
    };

    expect(await download(built['old']!)).toBe(S.upToDate);
    expect(await names()).toEqual(['old-camp']);
    // The new file cut short by 1000 bytes, a whole file under another key, and filler of the
    // right length that is no database.
    const refused = [
      built['new']!.slice(0, built['new']!.length - 1000),
      built['otherKey']!,
      new Uint8Array(built['new']!.length).fill(0x5a),
    ];
    for (const bytes of refused) {
      expect(await download(bytes)).toBe(S.error);
      expect(await names()).toEqual(['old-camp']);
    }
    // These bytes are accepted two lines further on, so here only the declared size of 4096 can
    // cause the refusal.
    expect(await download(built['new']!, 4096)).toBe(S.error);
    // The old file came as version 1 and the refused ones as 2 to 5; a refusal must not move the
    // recorded version.
    expect(manager.checkVersionFor(sites)).toBe(1);
    expect(await download(built['new']!)).toBe(S.upToDate);
    expect(await names()).toEqual(['new-camp']);
    // The sites alone are not enough to go offline.
    expect(manager.canGoOffline()).toBe(false);

    await manager.removeContentFor(sites);
    expect(await db.fileExists()).toBe(false);
    expect(fs.existsSync(path.join(dir, 'device', SitesDB.fileName))).toBe(false);
    manager.dispose();
    await db.close();
  });
});
