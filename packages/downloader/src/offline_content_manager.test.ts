/*
 * Runs the offline content manager through whole life cycles: start, check, download,
 * installation, removal and restart. The real KBDownloadManager is used, over fake files,
 * connectivity, update checkers and sites database. A device() holds what outlives a manager, and
 * start() puts a new manager on it, so calling start() twice on one device plays a restart. Tests
 * steer the run through the fakes, then compare the journal in memory, the journal file and the
 * stored content. Installation goes on after the service reports completion, which is why many
 * expectations poll instead of reading the status at once.
 */
import { DateTime } from '@kimbora/domain';
import { FakeDownloads, FakeFiles } from '@kimbora/platform';
import { strToU8 } from 'fflate';
import { firstValueFrom } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stagingSuffix } from './download_task';
import { journalPath } from './journal';
import { JournalKey } from './journal_key';
import { KBDownloadManager } from './kb_download_manager';
import { KBUpdate } from './models/kb_update';
import { KBOfflineManager } from './offline_content_manager';
import { KBTaskStatus } from './task_update';
import {
  FakeChecker,
  FakeConnectivity,
  MemorySitesDatabase,
  defaultIcons,
  iconPack,
  iconPackWithBadCrc,
  iconPackWithTwinMembers,
  mapArchive,
  sitesFile,
  zipWithLink,
} from './testing/fixtures';
import { OfflineUpdateState as S } from './update_status';

// refusals are logged as warnings
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

const { siteDatabase: sites, mapsDatabase: maps, iconsDatabase: icons } = JournalKey;
/**
 * The clock handed to each manager stands still at this moment, so the recorded `lastUpdated` can
 * be compared exactly.
 */
const when = DateTime.local(2026, 12, 24, 9, 30);

/**
 * The announced size is the content's true length, so content built this way is not refused for
 * its size.
 */
function update(key: JournalKey, version: number, content: Uint8Array): KBUpdate {
  return new KBUpdate(
    version,
    new URL(`https://api.kimbora.test/files/${key.fileName}`),
    key.fileName,
    content.byteLength,
  );
}

/** A device: files, the download service and the sites database survive a restart. */
function device() {
  // The download service gets the same file store as the manager, so that a finished download
  // appears where the manager looks for it.
  const files = new FakeFiles();
  return {
    files,
    downloads: new FakeDownloads(files),
    sitesDatabase: new MemorySitesDatabase(),
    connectivity: new FakeConnectivity(),
    checkers: new Map<JournalKey, FakeChecker>(
      JournalKey.values.map((key) => [key, new FakeChecker(null)]),
    ),
  };
}
type Device = ReturnType<typeof device>;

/**
 * Resolves once init() is done. Only the manager and its KBDownloadManager are new; everything
 * else comes from the device and keeps its state.
 */
async function start(d: Device) {
  const manager = new KBOfflineManager(
    d.connectivity,
    new KBDownloadManager(d.downloads, () => undefined),
    d.checkers,
    { files: d.files, sitesDatabase: d.sitesDatabase, now: () => when },
  );
  await manager.init();
  return manager;
}

const status = (m: KBOfflineManager, key: JournalKey) => m.journal.entry(key).status;
const fileJson = (d: Device) => JSON.parse(d.files.text(journalPath)!) as unknown;
/**
 * A zero timeout fires after the promise callbacks already queued, which gives reports just sent
 * the time to reach the journal.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keyed by the kind's JSON name. The label becomes part of the content, so a test can tell "v1"
 * from "v2" after a download.
 */
const contents = {
  site_database: (label: string) => sitesFile(label),
  maps_database: (label: string) => mapArchive(label),
  icon_database: (label: string) => iconPack(defaultIcons(label)),
};

/** Checks, downloads and completes one kind at `version` with `content`. */
async function download(
  m: KBOfflineManager,
  d: Device,
  key: JournalKey,
  version: number,
  content: Uint8Array,
  size = content.byteLength,
) {
  // `size` is separate from the content so that a test can announce a length the file does not
  // have. The result set here stays on the checker after the helper returns.
  d.checkers.get(key)!.result = new KBUpdate(
    version,
    update(key, version, content).url,
    key.fileName,
    size,
  );
  await m.checkUpdatesFor(key);
  await m.downloadUpdateFor(key);
  await d.downloads.finish(key.jsonName, content);
  // Leaving the download state covers both endings, accepted and refused; the caller asserts which
  // one it was.
  await expect.poll(() => status(m, key)).not.toBe(S.download);
}

describe('KBOfflineManager: the journal file', () => {
  it('creates the file on first start and finds nothing on the device', async () => {
    const d = device();
    const m = await start(d);
    expect(JournalKey.values.map((key) => status(m, key))).toEqual([
      S.notPresent,
      S.notPresent,
      S.notPresent,
    ]);
    // The status is not part of the file: a kind that is absent is stored as version 0 with an
    // empty file name and no date.
    expect(fileJson(d)).toEqual({
      entries: {
        maps_database: { version: 0, key: 'maps_database', filename: '', lastUpdated: null },
        site_database: { version: 0, key: 'site_database', filename: '', lastUpdated: null },
        icon_database: { version: 0, key: 'icon_database', filename: '', lastUpdated: null },
      },
    });
    expect(m.canGoOffline()).toBe(false);
  });

  it('writes the file at a restart only when its text changes', async () => {
    const d = device();
    await start(d);
    // The spy is set after the first start, so the write that creates the file is not counted.
    const writes = vi.spyOn(d.files, 'writeText');
    // nothing on the device: each kind is again "not present" at version 0
    const m = await start(d);
    expect(writes).not.toHaveBeenCalled();
    await m.updateJournalFor(maps, { version: 3, filename: 'm' });
    await m.updateJournalFor(maps, { version: 3, filename: 'm' });
    // The first call changes version and file name and is written; the second gives the same text
    // and is not.
    expect(writes).toHaveBeenCalledTimes(1);
    // a file removed behind the manager's back is written again
    await d.files.remove(journalPath);
    // The journal's content is unchanged here, but the file is gone. Comparing with what was last
    // written would skip the save, so the missing file has to be noticed.
    await start(d);
    expect(d.files.text(journalPath)).not.toBeNull();
  });

  it('publishes a status change alone without writing the file', async () => {
    const d = device();
    const m = await start(d);
    const before = d.files.text(journalPath);
    await m.updateJournalFor(maps, { status: S.checking });
    expect(d.files.text(journalPath)).toBe(before);
    // The subscription is made after the change and still gets it, so the stream must hand its
    // current journal to a late subscriber.
    expect((await firstValueFrom(m.journalStream())).entry(maps).status).toBe(S.checking);
  });

  // Each text fails at a different level: broken JSON, JSON of the wrong shape, a missing kind, a
  // key that is no JournalKey, and a field of the wrong type. None may stop the start.
  it.each([
    ['not JSON', '{"entries":'],
    ['an array', '[]'],
    [
      'without the icon package',
      JSON.stringify({
        entries: {
          maps_database: { version: 1, key: 'maps_database', filename: 'm', lastUpdated: null },
          site_database: { version: 1, key: 'site_database', filename: 's', lastUpdated: null },
        },
      }),
    ],
    [
      'with another key',
      JSON.stringify({
        entries: { tiles: { version: 1, key: 'tiles', filename: 't', lastUpdated: null } },
      }),
    ],
    [
      'with a version as text',
      JSON.stringify({
        entries: {
          maps_database: { version: '1', key: 'maps_database', filename: 'm', lastUpdated: null },
        },
      }),
    ],
  ])('replaces a journal file %s and starts', async (_, text) => {
    const d = device();
    d.files.put(journalPath, text);
    // An unpacked icon left by an earlier run. With the journal unreadable nothing vouches for it,
    // so the start must clear it away.
    d.files.put('offline/types/sitetypeicons/old.svg', '<svg/>');
    const m = await start(d);
    expect(JournalKey.values.map((key) => status(m, key))).toEqual([
      S.notPresent,
      S.notPresent,
      S.notPresent,
    ]);
    expect(d.files.files.has('offline/types/sitetypeicons/old.svg')).toBe(false);
    expect((fileJson(d) as { entries: object }).entries).toHaveProperty('icon_database');
  });

  it('reads "lastUpdated" null as no date and ISO text as that date', async () => {
    const d = device();
    // Being offline keeps the start from asking for updates, so the map entry stays at `initial`
    // and shows what was read from the file.
    d.connectivity.online = false;
    d.files.put('offline/maps_database.pmtiles', mapArchive());
    d.files.put(
      journalPath,
      JSON.stringify({
        entries: {
          maps_database: {
            version: 3,
            key: 'maps_database',
            filename: 'maps_database.pmtiles',
            lastUpdated: '2026-12-01T08:15:00.000',
          },
          site_database: { version: 0, key: 'site_database', filename: '', lastUpdated: null },
          icon_database: { version: 0, key: 'icon_database', filename: '', lastUpdated: null },
        },
      }),
    );
    const m = await start(d);
    // The stored text has no time zone and is read as local time, 8:15 on 1 December.
    expect(m.journal.entry(maps).lastUpdated?.equals(DateTime.local(2026, 12, 1, 8, 15))).toBe(
      true,
    );
    expect(m.journal.entry(sites).lastUpdated).toBeUndefined();
    expect(status(m, maps)).toBe(S.initial);
  });
});

describe('KBOfflineManager: checks', () => {
  it('offers a first download of any version, and is up to date at an equal one', async () => {
    const d = device();
    const m = await start(d);
    d.checkers.get(maps)!.result = update(maps, 4, mapArchive());
    await m.checkUpdatesFor(maps);
    // Nothing is on the device, which counts as version 0, so 4 is newer. Once 4 has been
    // downloaded, the same answer is equal and no longer an update.
    expect(status(m, maps)).toBe(S.updateAvailable);
    await download(m, d, maps, 4, mapArchive());
    await m.checkUpdatesFor(maps);
    expect(status(m, maps)).toBe(S.upToDate);
  });

  it('knows the size of a kind not on the device before it is downloaded, still not present', async () => {
    const d = device();
    // Set before the start, because the start makes its own check. No test code calls
    // checkUpdatesFor here.
    d.checkers.get(sites)!.result = update(sites, 3, sitesFile());
    const m = await start(d);
    await expect.poll(() => m.journal.entry(sites).update?.sizeBytes).toBe(sitesFile().byteLength);
    // The known update must not turn the status into "update available", yet it is enough for
    // downloadUpdateFor to work without another check.
    expect(status(m, sites)).toBe(S.notPresent);
    await m.downloadUpdateFor(sites);
    expect(status(m, sites)).toBe(S.download);
  });

  it('makes no request offline and leaves the kinds as they are', async () => {
    const d = device();
    const m = await start(d);
    await download(m, d, sites, 2, sitesFile());
    await download(m, d, maps, 2, mapArchive());
    d.connectivity.online = false;
    // The counts are taken before the restart and compared after it, so a single request made
    // while offline would show.
    const calls = [...d.checkers.values()].map((c) => c.calls);
    const again = await start(d);
    expect([...d.checkers.values()].map((c) => c.calls)).toEqual(calls);
    expect(status(again, sites)).toBe(S.initial);
    expect(status(again, icons)).toBe(S.notPresent);
    // The sites and the map archive are on the device and the icons are not, so going offline does
    // not depend on the icon package.
    expect(again.canGoOffline()).toBe(true);
    await again.checkUpdatesFor(sites);
    expect(status(again, sites)).toBe(S.initial);
  });

  it.each([
    ['a failed request', new Error('503')],
    ['no answer', null],
  ])('goes back to the state before the check after %s', async (_, result) => {
    const d = device();
    const m = await start(d);
    d.checkers.get(icons)!.result = result;
    await m.checkUpdatesFor(icons);
    expect(status(m, icons)).toBe(S.initial);
    await download(m, d, icons, 1, iconPack());
    // The download helper left its own update on the checker, so the failing result has to be put
    // back before the second check.
    d.checkers.get(icons)!.result = result;
    await m.checkUpdatesFor(icons);
    expect(status(m, icons)).toBe(S.upToDate);
  });
});

describe('KBOfflineManager: downloads', () => {
  it.each([sites, maps, icons])('downloads, checks and records %s', async (key) => {
    const d = device();
    const m = await start(d);
    const content = contents[key.jsonName as keyof typeof contents]('v1');
    d.checkers.get(key)!.result = update(key, 7, content);
    await m.checkUpdatesFor(key);
    await m.downloadUpdateFor(key);
    expect(status(m, key)).toBe(S.download);
    // The bytes go to a name with the staging suffix, not to the final one, so content in use is
    // not overwritten while a download runs.
    expect(d.downloads.enqueued.at(-1)).toMatchObject({
      taskId: key.jsonName,
      directory: 'offline',
      filename: `${key.fileName}.incoming`,
      retries: 3,
    });
    // the task's only report is its completion
    await d.downloads.finish(key.jsonName, content);
    await expect.poll(() => status(m, key)).toBe(S.upToDate);
    const entry = m.journal.entry(key);
    expect(entry).toMatchObject({ version: 7, filename: key.fileName });
    expect(entry.lastUpdated?.equals(when)).toBe(true);
    expect((fileJson(d) as { entries: Record<string, object> }).entries[key.jsonName]).toEqual({
      version: 7,
      key: key.jsonName,
      filename: key.fileName,
      lastUpdated: when.toIso8601String(),
    });
    // The staged file has been moved to its final name. For icons the package is also unpacked,
    // and the label "v1" turns up inside camp.svg.
    expect(d.files.files.has(`offline/${key.fileName}.incoming`)).toBe(false);
    expect(await m.getContentFileFor(key)).toBe(`offline/${key.fileName}`);
    if (key === icons) {
      expect(d.files.text('offline/types/sitetypeicons/camp.svg')).toBe('<svg id="v1"/>');
    }
  });

  // Each row holds a title, the kind, the bad content and, if given, an announced size that
  // differs from the real one. The rows with a size carry well-formed content, so the length alone
  // must cause the refusal. The text starting "SQLite format 3" has a genuine header and no
  // database behind it, so looking at the header is not enough. The empty `types` and
  // `featureicons` folders stand for packages that open but lack needed icons.
  const refusals: [string, JournalKey, Uint8Array, number?][] = [
    ['a truncated map archive', maps, mapArchive('v2').slice(0, 150)],
    ['a map archive of the wrong size', maps, mapArchive('v2'), 10],
    ['random bytes as a map archive', maps, new Uint8Array(4000).map((_, i) => (i * 131) % 256)],
    ['a sites file under another key', sites, sitesFile('v2', 'other')],
    ['random bytes as a sites file', sites, strToU8('SQLite format 3\u0000 random')],
    ['a sites file of the wrong size', sites, sitesFile('v2'), 3],
    ['an icon package with "../"', icons, iconPack({ 'types/../../escape.svg': strToU8('x') })],
    [
      'an icon package with an absolute path',
      icons,
      iconPack({ '/types/abs.svg': strToU8('x'), ...defaultIcons('v2') }),
    ],
    ['an icon package with a link', icons, zipWithLink('types/sitetypeicons/link.svg')],
    ['an icon package outside "types"', icons, iconPack({ 'other/camp.svg': strToU8('x') })],
    ['random bytes as an icon package', icons, new Uint8Array(3000).fill(7)],
    ['an icon package holding only "types/"', icons, iconPack({ types: {} })],
    [
      'an icon package without feature icons',
      icons,
      iconPack({ types: { ...(defaultIcons('v2')['types'] as object), featureicons: {} } }),
    ],
    ['an icon package with a bad CRC', icons, iconPackWithBadCrc()],
    ['an icon package with two members of one name', icons, iconPackWithTwinMembers()],
  ];

  it.each(refusals)(
    'refuses %s, keeps the old content and stays in error after a restart',
    async (_, key, bad, size) => {
      const d = device();
      const m = await start(d);
      const good = contents[key.jsonName as keyof typeof contents]('v1');
      await download(m, d, key, 1, good);
      // A copy of the store with version 1 in use; the checks below measure against it what the
      // refused version 2 changed.
      const before = new Map(d.files.files);
      // Unless a row names a size, the true length is announced, so the refusal has to come from
      // the content itself.
      await download(m, d, key, 2, bad, size ?? bad.byteLength);
      expect(status(m, key)).toBe(S.error);
      expect(m.journal.entry(key)).toMatchObject({ version: 1, filename: key.fileName });
      // No path may be new apart from the journal and the unpacked icons, which also means that no
      // staged file is left.
      expect(
        [...d.files.files.keys()].filter(
          (p) => !p.startsWith('offline/types/') && p !== journalPath && !before.has(p),
        ),
      ).toEqual([]);
      for (const [path, bytes] of before)
        if (path !== journalPath) expect(d.files.files.get(path)).toEqual(bytes);
      if (key === sites) expect(d.sitesDatabase.content).toBe('v1');
      // Names from the bad packages are searched for in the whole store, since a path with "../"
      // could land outside the icon folder, where the check on new files might be read too
      // narrowly.
      expect(
        [...d.files.files.keys()].some(
          (p) => p.includes('escape') || p.includes('abs.svg') || p.includes('link.svg'),
        ),
      ).toBe(false);
      // The server still offers version 2 at the restart. The entry must stay in error with
      // version 1 in use, and not go back to offering the update as if it had not been tried.
      d.checkers.get(key)!.result = update(key, 2, bad);
      const again = await start(d);
      expect(status(again, key)).toBe(S.error);
      expect(again.checkVersionFor(key)).toBe(1);
    },
  );

  it.each([
    ['fails (a full disk)', 'failed', { kind: 'fileSystem', description: 'Not enough space' }],
    ['is not found (404)', 'notFound', { kind: 'httpResponse', description: 'Not Found' }],
  ] as const)(
    'ends in error with the old content when the download %s',
    async (_, reported, error) => {
      const d = device();
      const m = await start(d);
      await download(m, d, maps, 1, mapArchive());
      d.checkers.get(maps)!.result = update(maps, 2, mapArchive('v2'));
      await m.checkUpdatesFor(maps);
      await m.downloadUpdateFor(maps);
      // The status is reported by hand and finish() is not called, so no content arrives. The
      // error has to travel through the task's record into the journal entry.
      d.downloads.report({ type: 'status', taskId: 'maps_database', status: reported, error });
      await expect.poll(() => status(m, maps)).toBe(S.error);
      expect(m.journal.entry(maps).taskUpdate?.error?.kind).toBe(error.kind);
      expect(d.files.files.get('offline/maps_database.pmtiles')).toEqual(mapArchive());
      expect(m.checkVersionFor(maps)).toBe(1);
    },
  );

  it('is not ready to go offline while the map archive downloads again', async () => {
    const d = device();
    const m = await start(d);
    await download(m, d, sites, 1, sitesFile());
    await download(m, d, maps, 1, mapArchive());
    expect(m.canGoOffline()).toBe(true);
    d.checkers.get(maps)!.result = update(maps, 2, mapArchive('v2'));
    await m.checkUpdatesFor(maps);
    await m.downloadUpdateFor(maps);
    // Version 1 of the map was ready a moment ago, but a kind in the download state does not count
    // as ready.
    expect(m.canGoOffline()).toBe(false);
    d.downloads.report({
      type: 'progress',
      taskId: 'maps_database',
      progress: 1.4,
      expectedFileSize: 10,
      networkSpeed: 2,
      timeRemainingMs: 0,
    });
    await settle();
    // The service reported 1.4; KBDownloadManager clamps it to 1 before the journal sees it.
    expect(m.journal.entry(maps).taskUpdate?.progress).toBe(1);
  });

  // The checker answers null, so no update is known. The call must be rejected before the status
  // changes, or the entry would be stuck in a download that does not exist.
  it('refuses to download a kind without a known update', async () => {
    const m = await start(device());
    await expect(m.downloadUpdateFor(maps)).rejects.toThrow();
    expect(status(m, maps)).toBe(S.notPresent);
  });
});

describe('KBOfflineManager: removal', () => {
  it('cancels a download under way, deletes the file and records the kind as not present', async () => {
    const d = device();
    const m = await start(d);
    await download(m, d, icons, 1, iconPack());
    // Version 1 is installed and version 2 is being fetched, so the removal has both a running
    // task and existing files to deal with.
    d.checkers.get(icons)!.result = update(icons, 2, iconPack());
    await m.checkUpdatesFor(icons);
    await m.downloadUpdateFor(icons);
    await m.removeContentFor(icons);
    expect(d.downloads.canceled).toEqual(['icon_database']);
    // Only the journal remains: the package, the icons unpacked from it and anything staged are
    // gone.
    expect([...d.files.files.keys()].filter((p) => p !== journalPath)).toEqual([]);
    expect(status(m, icons)).toBe(S.notPresent);
    expect(
      (fileJson(d) as { entries: Record<string, object> }).entries['icon_database'],
    ).toMatchObject({ version: 0, filename: '' });
    await expect(m.getContentFileFor(icons)).rejects.toThrow('File not found');
  });

  it('closes and deletes the sites database', async () => {
    const d = device();
    const m = await start(d);
    await download(m, d, sites, 1, sitesFile());
    await m.removeContentFor(sites);
    // The content lives in the database object as well as in a file, so the removal has to empty
    // it there too.
    expect(d.sitesDatabase.content).toBeNull();
    expect(m.checkVersionFor(sites)).toBe(0);
  });

  // All kinds share one file that is written whole. A save built from a journal without the other
  // change would wipe that change out, so the last write must contain both.
  it('writes both of two changes that complete together', async () => {
    const d = device();
    const m = await start(d);
    await Promise.all([
      m.updateJournalFor(maps, { version: 5, filename: 'a' }),
      m.updateJournalFor(icons, { version: 6, filename: 'b' }),
    ]);
    const saved = (fileJson(d) as { entries: Record<string, { version: number }> }).entries;
    expect([saved['maps_database']!.version, saved['icon_database']!.version]).toEqual([5, 6]);
  });
});

describe('KBOfflineManager: a store that cannot be written', () => {
  it('starts with the journal in memory and reports the failure of a later save', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const d = device();
    // With no room at all, saving the journal fails from the first start on. The start must still
    // succeed, with the entries left at `initial`.
    d.files.quotaBytes = 0;
    const m = await start(d);
    expect(m.canGoOffline()).toBe(false);
    expect(JournalKey.values.map((key) => status(m, key))).toEqual([
      S.initial,
      S.initial,
      S.initial,
    ]);
    // Unlike the save during the start, this one was asked for by a caller, so its failure is
    // passed on.
    await expect(m.updateJournalFor(maps, { version: 1 })).rejects.toThrow('Not enough space');
  });
});

describe('KBOfflineManager: the progress of a sites download', () => {
  /** The sites entry's progress in every journal published while it downloads. */
  function follow(m: KBOfflineManager) {
    const seen: { status: S; progress: number | undefined }[] = [];
    // Every published journal is recorded, also when the sites entry did not change, so equal
    // neighbours are normal. The current journal comes first.
    const subscription = m.journalStream().subscribe((journal) => {
      const entry = journal.entry(sites);
      seen.push({ status: entry.status, progress: entry.progress });
    });
    return { seen, stop: () => subscription.unsubscribe() };
  }

  async function downloadWithReports(m: KBOfflineManager, d: Device, content: Uint8Array) {
    d.checkers.get(sites)!.result = update(sites, 2, content);
    await m.checkUpdatesFor(sites);
    await m.downloadUpdateFor(sites);
    for (const progress of [0.2, 0.6, 1]) {
      d.downloads.report({
        type: 'progress',
        taskId: sites.jsonName,
        progress,
        expectedFileSize: content.byteLength,
        networkSpeed: 2,
        timeRemainingMs: 1000,
      });
    }
    // The byte reports must be in the journal before the completion arrives, otherwise the
    // download part of the bar might not be seen.
    await settle();
    await d.downloads.finish(sites.jsonName, content);
    await expect.poll(() => status(m, sites)).not.toBe(S.download);
  }

  // The byte reports 0.2, 0.6 and 1 are multiplied by 0.75 and give 0.15, 0.45 and 0.75. An import
  // step s gives 0.75 + 0.25 * s, so 0.1 becomes 0.775 and 0.95 becomes 0.9875. The value 1 is
  // left for the entry that is up to date.
  it('moves on through taking the file in, never back, and reaches 1 only when it is in use', async () => {
    const d = device();
    d.sitesDatabase.importSteps = [0.1, 0.45, 0.7, 0.95];
    const m = await start(d);
    const { seen, stop } = follow(m);
    await downloadWithReports(m, d, sitesFile('v2'));
    stop();
    const downloading = seen.filter((s) => s.status === S.download && s.progress !== undefined);
    // Rounded to four places, so that floating-point remainders do not break the exact comparisons
    // below.
    const fractions = downloading.map((s) => Math.round(s.progress! * 1e4) / 1e4);
    expect(fractions.every((f, i) => i === 0 || f >= fractions[i - 1]!)).toBe(true);
    expect(Math.max(...fractions)).toBeLessThan(1);
    // the bytes give three quarters of the bar, taking the file in the last quarter
    expect(fractions).toEqual(expect.arrayContaining([0.15, 0.45, 0.75]));
    const installing = fractions.filter((f) => f > 0.75);
    expect(installing).toEqual([0.775, 0.8625, 0.925, 0.9875]);
    expect(seen.at(-1)).toEqual({ status: S.upToDate, progress: 1 });
    expect(d.sitesDatabase.content).toBe('v2');
  });

  it('a refused file ends in error as before, its bar never full', async () => {
    const d = device();
    d.sitesDatabase.importSteps = [0.3, 0.6];
    const m = await start(d);
    const { seen, stop } = follow(m);
    // The second argument gives the file a key the manager does not accept. The last import step,
    // 0.6, would put the bar at 0.9 at most.
    await downloadWithReports(m, d, sitesFile('v2', 'other key'));
    stop();
    expect(status(m, sites)).toBe(S.error);
    const downloading = seen.filter((s) => s.status === S.download).map((s) => s.progress ?? 0);
    expect(Math.max(...downloading)).toBeLessThan(1);
    expect(d.sitesDatabase.content).toBeNull();
  });

  it('stop while the file is taken in ends the taking in: the old file stays, nothing left behind', async () => {
    const d = device();
    const m = await start(d);
    await download(m, d, sites, 1, sitesFile('v1'));
    d.sitesDatabase.importSteps = [0.2, 0.4, 0.6, 0.8];
    // Counts the pauses between import steps. The second pause returns a promise that stays open
    // until release() is called, which holds the import half done while the test cancels it.
    let held = 0;
    let release = () => undefined as void;
    d.sitesDatabase.betweenSteps = () => {
      held++;
      return held === 2 ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
    };
    d.checkers.get(sites)!.result = update(sites, 2, sitesFile('v2'));
    await m.checkUpdatesFor(sites);
    await m.downloadUpdateFor(sites);
    await d.downloads.finish(sites.jsonName, sitesFile('v2'));
    // Waits until the import really stands at the second pause; cancelling earlier would test a
    // stop during the download instead.
    await expect.poll(() => held).toBe(2);
    const before = m.journal.entry(sites).progress;
    // what the page does on stop: cancel, then look at what is on the device
    await m.cancelDownloadFor(sites);
    await m.checkOfflineContentExistence();
    // The import wakes up only after the cancel and the look at the device, so it must notice by
    // itself that it is no longer wanted.
    release();
    await expect.poll(() => m.journal.entry(sites).taskUpdate?.status).toBe(KBTaskStatus.canceled);
    await settle();
    const entry = m.journal.entry(sites);
    expect(d.sitesDatabase.content).toBe('v1');
    // A third pause would mean that the import went on to another step after the cancel.
    expect(held).toBe(2);
    // A stop is not a failure: version 1 stays in use, the entry is not marked as failed, and
    // version 2 is on offer again.
    expect(entry.status).toBe(S.updateAvailable);
    expect(entry.version).toBe(1);
    expect(entry.failed).toBe(false);
    expect(entry.progress ?? 0).toBeLessThanOrEqual(before ?? 0);
    expect([...d.files.files.keys()].filter((p) => p.endsWith(stagingSuffix))).toEqual([]);
    // the update can be taken again, to the end
    d.sitesDatabase.betweenSteps = async () => undefined;
    await m.downloadUpdateFor(sites);
    await d.downloads.finish(sites.jsonName, sitesFile('v2'));
    await expect.poll(() => status(m, sites)).toBe(S.upToDate);
    expect(d.sitesDatabase.content).toBe('v2');
  });

  it('a new download starts its bar from the beginning', async () => {
    const d = device();
    d.sitesDatabase.importSteps = [0.5];
    const m = await start(d);
    // Ends with the bar at 1, the value that the next download must not carry over.
    await downloadWithReports(m, d, sitesFile('v1'));
    d.checkers.get(sites)!.result = update(sites, 3, sitesFile('v3'));
    await m.checkUpdatesFor(sites);
    await m.downloadUpdateFor(sites);
    d.downloads.report({
      type: 'progress',
      taskId: sites.jsonName,
      progress: 0.1,
      expectedFileSize: 10,
      networkSpeed: 1,
      timeRemainingMs: null,
    });
    await settle();
    // A byte progress of 0.1 fills 0.1 * 0.75 = 0.075 of the bar, with nothing left from the
    // finished download.
    expect(m.journal.entry(sites).progress).toBeCloseTo(0.075);
  });
});
