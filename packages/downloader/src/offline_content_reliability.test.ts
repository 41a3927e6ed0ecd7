// Downloads cut off at random points, by a broken connection or by the end of the app: the
// live map archive is always the old one or the new one, whole, and it opens.
import { createServer, type Server, type ServerResponse } from 'node:http';
import { FakeFiles, FetchDownloads } from '@kimbora/platform';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkMapArchive } from './content_checks';
import { JournalKey } from './journal_key';
import { KBDownloadManager } from './kb_download_manager';
import { KBUpdate } from './models/kb_update';
import { KBOfflineManager } from './offline_content_manager';
import { FakeChecker, FakeConnectivity, MemorySitesDatabase, mapArchive } from './testing/fixtures';
import { OfflineUpdateState as S } from './update_status';

const maps = JournalKey.mapsDatabase;
const oldArchive = mapArchive('old');
/**
 * The long text makes the new archive thousands of bytes, so the random cuts can fall at many
 * different places in it.
 */
const newArchive = mapArchive('new '.repeat(2000));
const live = 'offline/maps_database.pmtiles';

/** A seeded sequence of numbers in [0, 1). */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    // A linear congruential step. The product can pass 2^53 and get rounded, but the rounding is
    // the same on each run, so the sequence still repeats. The remainder stays below 2^31, which
    // keeps the result under 1.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

// Each request is cut after `cuts[0]` bytes (then the next request after `cuts[1]`, …); a cut
// at a negative point leaves the connection hanging, as when the app ends mid-transfer.
let cuts: number[] = [];
let server: Server;
let url = '';
const hanging: ServerResponse[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    // With no Range header the match fails and start is 0, giving a plain 200 with the full body.
    // "bytes=500-" gives start 500, and a 206 with everything from byte 500 on.
    const start = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
    const body = newArchive.subarray(start);
    res.writeHead(start > 0 ? 206 : 200, {
      'Content-Length': body.byteLength,
      ...(start > 0 && {
        'Content-Range': `bytes ${start}-${newArchive.length - 1}/${newArchive.length}`,
      }),
    });
    // Each request uses up one cut; once the list is empty the rest is sent whole. Content-Length
    // has already promised the full remainder, so a shorter body shows as a broken transfer.
    const cut = cuts.shift();
    if (cut === undefined) return void res.end(body);
    res.write(body.subarray(0, Math.abs(cut)));
    // The negative sign only means "leave open"; the amount sent is its absolute value. The other
    // cuts wait 5 ms before the connection is destroyed, so the bytes just written can still reach
    // the client.
    if (cut < 0) hanging.push(res);
    else setTimeout(() => res.destroy(), 5);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/m`;
});

afterAll(async () => {
  // The server's close waits for open connections, so the hanging ones must be destroyed first or
  // it would never finish.
  for (const res of hanging) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const update = new KBUpdate(2, new URL('http://127.0.0.1/'), maps.fileName, newArchive.length);

/**
 * Plays one start of the app. Only `files` carries over between two calls, so calling it again
 * with the same files acts as a restart.
 */
async function start(files: FakeFiles) {
  const downloads = new FetchDownloads(files, {
    allowLoopbackHttp: true,
    retryDelayMs: () => 1,
    progressIntervalMs: 0,
  });
  // Built here because `url` is known only once the server listens. Version 2 is above the
  // device's version 1, so the check finds an update.
  const checker = new FakeChecker(new KBUpdate(2, new URL(url), maps.fileName, update.sizeBytes));
  const manager = new KBOfflineManager(
    new FakeConnectivity(),
    new KBDownloadManager(downloads, () => undefined),
    new Map([[maps, checker]]),
    { files, sitesDatabase: new MemorySitesDatabase() },
  );
  await manager.init();
  return { manager, downloads };
}

/** A device whose map archive is the old one, at version 1. */
async function deviceWithOldArchive() {
  // The live file and its journal entry must both be present. Without either, the start would mark
  // the maps as not present and set their version to 0.
  const files = new FakeFiles();
  files.put(live, oldArchive);
  files.put(
    'offline/VERSION',
    JSON.stringify({
      entries: Object.fromEntries(
        JournalKey.values.map((key) => [
          key.jsonName,
          {
            version: key === maps ? 1 : 0,
            key: key.jsonName,
            filename: key === maps ? maps.fileName : '',
            lastUpdated: null,
          },
        ]),
      ),
    }),
  );
  return files;
}

async function expectWhole(files: FakeFiles): Promise<'old' | 'new'> {
  const bytes = files.files.get(live);
  // A missing file equals neither archive, so it counts as torn too.
  const which = equal(bytes, oldArchive) ? 'old' : equal(bytes, newArchive) ? 'new' : 'torn';
  expect(which).not.toBe('torn');
  await checkMapArchive(files, live);
  return which as 'old' | 'new';
}

function equal(a: Uint8Array | undefined, b: Uint8Array): boolean {
  return a !== undefined && a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Four attempts (three retries), each continuing where the last one was cut. */
function expectedOutcome(cuts: readonly number[]): 'old' | 'new' {
  // Say the archive has 9000 bytes. Cuts 2000 and 1000 leave the third request uncut, so the
  // result is new. Cuts 2000, 1500, 1000 and 2500 give only 7000 bytes in four attempts, so the
  // old one stays.
  let received = 0;
  for (let attempt = 0; attempt < 4; attempt++) {
    const cut = cuts[attempt];
    if (cut === undefined) return 'new';
    received += cut;
    if (received >= newArchive.length) return 'new';
  }
  return 'old';
}

/**
 * The fixed seed gives the same points on each run, so a failing point can be repeated by its
 * number.
 */
const next = random(20261226);
/**
 * Even indexes break the stream and odd ones restart the app. Each point has one to six cuts, each
 * shorter than a third of the archive; cuts after the fourth are never reached.
 */
const points = Array.from({ length: 20 }, (_, i) => ({
  restart: i % 2 === 1,
  cuts: Array.from({ length: 1 + Math.floor(next() * 6) }, () =>
    Math.floor((next() * newArchive.length) / 3),
  ),
}));

describe('a map download cut off at random points', () => {
  it.each(
    points.map((p, i) => {
      const how = p.restart
        ? 'an app restart, then the new'
        : `broken streams, ${expectedOutcome(p.cuts)}`;
      return [i + 1, how, p] as const;
    }),
  )('point %i: %s archive, whole', async (_, __, point) => {
    const files = await deviceWithOldArchive();
    const first = await start(files);
    await first.manager.checkUpdatesFor(maps);
    if (point.restart) {
      // A restart uses only the first cut, negated so that the transfer is still open when the app
      // ends.
      const at = point.cuts[0]!;
      cuts = [-at];
      await first.manager.downloadUpdateFor(maps);
      await expect
        .poll(() => files.files.get(`${live}.incoming`)?.byteLength ?? 0)
        .toBeGreaterThanOrEqual(at);
      // the app ends: its downloads and its manager are gone
      first.manager.dispose();
      // The manager is disposed first, so it is no longer subscribed when the downloads are reset
      // and cannot act on their reports in the files the next manager will use.
      await first.downloads.reset();
      const again = await start(files);
      expect(await expectWhole(files)).toBe('old');
      // The second start's init removed the partial file, so the new download begins from nothing.
      expect(files.files.has(`${live}.incoming`)).toBe(false);
      expect(again.manager.journal.entry(maps).status).toBe(S.updateAvailable);
      cuts = [];
      await again.manager.downloadUpdateFor(maps);
      await expect.poll(() => again.manager.journal.entry(maps).status).toBe(S.upToDate);
      expect(await expectWhole(files)).toBe('new');
      again.manager.dispose();
    } else {
      cuts = [...point.cuts];
      await first.manager.downloadUpdateFor(maps);
      // The status is already `download` when downloadUpdateFor returns, and progress reports
      // leave it alone, so this poll ends only with the final outcome.
      await expect.poll(() => first.manager.journal.entry(maps).status).not.toBe(S.download);
      const which = await expectWhole(files);
      expect(which).toBe(expectedOutcome(point.cuts));
      expect(first.manager.journal.entry(maps).status).toBe(which === 'new' ? S.upToDate : S.error);
      // The version moves to 2 only after a completed install; a failed task leaves it at 1.
      expect(first.manager.checkVersionFor(maps)).toBe(which === 'new' ? 2 : 1);
      first.manager.dispose();
    }
  });
});

describe('a map download on a full disk', () => {
  it('ends in error with the old archive whole and working', async () => {
    const files = await deviceWithOldArchive();
    // Room for only half of the new archive beside the old one, so the staged file cannot be
    // completed.
    files.quotaBytes = files.usedBytes + Math.floor(newArchive.length / 2);
    const { manager } = await start(files);
    await manager.checkUpdatesFor(maps);
    // No cuts, so the server sends everything and the failure can come only from storage, which
    // the error kind below confirms.
    cuts = [];
    await manager.downloadUpdateFor(maps);
    await expect.poll(() => manager.journal.entry(maps).status).toBe(S.error);
    expect(manager.journal.entry(maps).taskUpdate?.error?.kind).toBe('fileSystem');
    expect(await expectWhole(files)).toBe('old');
    expect(manager.checkVersionFor(maps)).toBe(1);
    manager.dispose();
  });
});
