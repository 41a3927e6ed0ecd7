/*
 * Runs SitesDB against real database files in temporary directories, through the in-process Node
 * engine. Most tests build a source file in a "built" folder, stream it in pieces into importFile,
 * then query the result through the "vw_Sites" view. Around that path they check progress reports,
 * cancellation, refusal of unusable files, the statement time limit, a failed swap and removal.
 * Where an import fails, the tests look for the previous file still answering queries, or for no
 * file at all. A counter shared by the file builders keeps the names of built files apart.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { wholeRegionSearch } from '../../../dev/data/sample_searches';
import {
  DatabaseImportCanceledException,
  DatabaseImportException,
  DatabaseNotDownloadedException,
  StatementTimeoutException,
} from './connection/errors';
import { DBSiteDao } from './daos/db_site_dao';
import type { DatabaseEngine } from './connection/engine_protocol';
import { nodeEngine } from './connection/node_engine';
import {
  importFraction,
  openConnection,
  type ByteSource,
  type ImportProgress,
} from './connection/native';
import { SitesDB, sitesStatementTimeLimitMs } from './sites_db';
import { TripsDB } from './trips_db';
import { RawDB, countingEngine, writeFile } from './testing/engines';
import { buildNamedSitesFile } from '../../../dev/data/sites_file';
import { testPassPhrase } from './testing/test_database';
import { useTempDir } from './testing/temp_dir';

const tempDir = useTempDir();

/** A prebuilt sites file as the download brings it: no version, sites named `names`. */
let built = 0;
/**
 * The counter goes up before it is used, so several files built in one test get different names.
 * They lie in "built", away from the "offline" folder where the database and its staging files
 * are.
 */
async function sitesFile(dir: string, names: string[], passPhrase = testPassPhrase) {
  return (
    await buildNamedSitesFile(path.join(dir, 'built', `sites-${++built}.db`), names, passPhrase)
  ).file;
}

/**
 * The default of 1000 bytes does not line up with the 4096-byte pages: the first page arrives
 * spread over five chunks. The last chunk may be shorter, and the file is read only when the first
 * chunk is asked for.
 */
async function* chunks(file: string, size = 1000) {
  const bytes = fs.readFileSync(file);
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

/**
 * Listing throws when the "offline" folder does not exist, so call this after an import has
 * created it.
 */
const stagingFiles = (dir: string) =>
  fs.readdirSync(path.join(dir, 'offline')).filter((name) => name.endsWith('.download'));

/**
 * Making the object opens nothing yet; the first query or import does. The engine can be replaced
 * by one that counts requests or fails on purpose.
 */
const sitesDb = (dir: string, engine: DatabaseEngine = nodeEngine()) =>
  new SitesDB(openConnection(path.join(dir, SitesDB.fileName), engine), testPassPhrase);

/**
 * Sorted in the query, so the expected lists do not depend on the order in which the file stores
 * its rows.
 */
const siteNames = async (db: SitesDB) =>
  (await db.connection.query('SELECT "SiteName" FROM "vw_Sites" ORDER BY "SiteName"')).map(
    (r) => r.SiteName,
  );

describe('the sites file', () => {
  it('is not created when missing: queries fail with "not downloaded" until it arrives', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    await expect(siteNames(db)).rejects.toThrow(DatabaseNotDownloadedException);
    await expect(siteNames(db)).rejects.toThrow(/has not been downloaded/);
    // The failed queries must not leave a folder or an empty database behind, which a later
    // opening could take for a downloaded file.
    expect(fs.existsSync(path.join(dir, 'offline'))).toBe(false);

    const progress: number[] = [];
    // This local name hides the module's counter inside the test; sitesFile still counts with the
    // outer one.
    const built = await sitesFile(dir, ['Lake Camp', 'River Bend']);
    // The bytes in a step are a running total, so the last report has to equal the size of the
    // whole file.
    await db.importFile(chunks(built), (step) => progress.push(step.bytes));
    expect(progress.at(-1)).toBe(fs.statSync(built).size);
    expect(await siteNames(db)).toEqual(['Lake Camp', 'River Bend']);
    await db.close();
  });

  it('reports its import through every phase, never going back, reaching 1 only at the end', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    // enough sites for the index build to report its steps
    const names = Array.from({ length: 3000 }, (_, i) => `Camp ${i}`);
    const built = await sitesFile(dir, names);
    const size = fs.statSync(built).size;
    const steps: ImportProgress[] = [];
    let openWhenDone = false;
    await db.importFile(
      chunks(built, 64 * 1024),
      (step) => {
        steps.push(step);
        // The state is read inside the callback, at the moment 1 is reported. Read after the
        // await, it would not show whether the file was already open by then.
        if (importFraction(step) === 1) openWhenDone = db.connection.state === 'open';
      },
      size,
    );
    const fractions = steps.map(importFraction);
    // Equal neighbours are allowed: 0.2, 0.2, 0.5 passes, while 0.5, 0.4 fails. The first value
    // has none before it to compare with.
    expect(fractions.every((f, i) => i === 0 || f >= fractions[i - 1]!)).toBe(true);
    expect(fractions.filter((f) => f === 1)).toHaveLength(1);
    expect(fractions.at(-1)).toBe(1);
    expect(openWhenDone).toBe(true);
    // A Set keeps the order of first insertion, so this checks the order of the phases as well as
    // their names.
    expect([...new Set(steps.map((step) => step.phase))]).toEqual([
      'write',
      'check',
      'prepare',
      'swap',
    ]);
    // the check and the index build move the bar while they run, not only at their ends
    const inside = (phase: string) =>
      steps.filter((step) => step.phase === phase && step.fraction > 0 && step.fraction < 1);
    expect(inside('check').length).toBeGreaterThan(1);
    expect(inside('prepare').length).toBeGreaterThan(1);
    // Once checking starts, the whole file has been written, so its first step already carries the
    // full size.
    expect(steps.find((step) => step.phase === 'check')!.bytes).toBe(size);
    expect(await siteNames(db)).toHaveLength(names.length);
    await db.close();
  });

  it.each(['write', 'check', 'prepare'] as const)(
    'stopped in its %s phase, an import ends at once with the current file in use and no staging file',
    async (phase) => {
      const dir = tempDir();
      const db = sitesDb(dir);
      await db.importFile(chunks(await sitesFile(dir, ['Old Camp'])));
      const names = Array.from({ length: 3000 }, (_, i) => `Camp ${i}`);
      const built = await sitesFile(dir, names);
      const stop = new AbortController();
      const after: ImportProgress[] = [];
      const stopped = db.importFile(
        chunks(built, 64 * 1024),
        (step) => {
          // The first step strictly between 0 and 1 in the chosen phase aborts the import. Steps
          // heard after that are collected, to show how far the import still went.
          if (stop.signal.aborted) after.push(step);
          else if (step.phase === phase && step.fraction > 0 && step.fraction < 1) stop.abort();
        },
        fs.statSync(built).size,
        stop.signal,
      );
      await expect(stopped).rejects.toThrow(DatabaseImportCanceledException);
      expect(stop.signal.aborted).toBe(true);
      // nothing past the step under way, never the swap
      expect(after.filter((step) => step.phase !== phase)).toEqual([]);
      expect(await siteNames(db)).toEqual(['Old Camp']);
      expect(stagingFiles(dir)).toEqual([]);
      // An import clears the remembered layout of the device table before it starts, so a map
      // search has to work on the old file after the cancellation too, not just a plain query.
      const found = await new DBSiteDao(db).getFilteredMarkerSites(wholeRegionSearch);
      expect(found.map((site) => site.site.siteName)).toEqual(['Old Camp']);
      await db.close();
    },
  );

  it('a refused file ends its import with the refusal, never at 1', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    const bytes = fs.readFileSync(await sitesFile(dir, ['A']));
    const at = bytes.length - 100;
    // XOR with 0xff flips all eight bits, so the byte is sure to differ. The length stays the
    // same, which means the file can be refused for its content but not for its size.
    bytes[at] = bytes[at]! ^ 0xff;
    const fractions: number[] = [];
    const refusal = db.importFile(
      (async function* () {
        yield bytes;
      })(),
      (step) => fractions.push(importFraction(step)),
      bytes.length,
    );
    await expect(refusal).rejects.toThrow(DatabaseImportException);
    expect(Math.max(...fractions)).toBeLessThan(1);
    await db.close();
  });

  it('a file without a version gets version 1 and keeps its tables and views', async () => {
    const dir = tempDir();
    const target = path.join(dir, SitesDB.fileName);
    // The file is copied into place instead of imported, so the folder must be made by hand. It
    // also means that no device tables are added, and the whole schema can be compared before and
    // after.
    fs.mkdirSync(path.dirname(target));
    fs.copyFileSync(await sitesFile(dir, ['Lake Camp']), target);
    const schema = 'SELECT type, name, sql FROM sqlite_schema ORDER BY name';
    const raw = new RawDB(target, testPassPhrase);
    // 0 is the value SQLite gives a file whose version was never set.
    await raw.connection.script('PRAGMA user_version = 0');
    const before = await raw.connection.query(schema);
    await raw.close();
    const db = sitesDb(dir);
    // This first query opens the file, which is when the version is set; the schema read by it
    // must match the one read before.
    expect(await db.connection.query(schema)).toEqual(before);
    expect(before.filter((entity) => entity.type === 'view').map((view) => view.name)).toEqual([
      'vw_Fees',
      'vw_Reviews',
      'vw_Sites',
    ]);
    expect(await db.connection.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    await db.close();
  });

  it('opens with trusted_schema off; the app-made files keep it on', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    await db.importFile(chunks(await sitesFile(dir, ['A'])));
    expect(await db.connection.query('PRAGMA trusted_schema')).toEqual([{ trusted_schema: 0 }]);
    const trips = new TripsDB(
      openConnection(path.join(dir, TripsDB.fileName), nodeEngine()),
      testPassPhrase,
    );
    expect(await trips.connection.query('PRAGMA trusted_schema')).toEqual([{ trusted_schema: 1 }]);
    await Promise.all([db.close(), trips.close()]);
  });

  it('replaces the open file with a newer download', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    await db.importFile(chunks(await sitesFile(dir, ['Old Camp'])));
    // The query makes sure that the old file is open and in use when the second import replaces
    // it.
    expect(await siteNames(db)).toEqual(['Old Camp']);
    await db.importFile(chunks(await sitesFile(dir, ['New Camp', 'Second Camp'])));
    expect(await siteNames(db)).toEqual(['New Camp', 'Second Camp']);
    expect(stagingFiles(dir)).toEqual([]);
    await db.close();
  });

  /** A built sites file changed through a raw connection. */
  const alteredSitesFile = async (dir: string, sql: string) => {
    const file = await sitesFile(dir, ['Altered Camp']);
    const raw = new RawDB(file, testPassPhrase);
    await raw.connection.script(sql);
    // The raw connection is closed before the caller reads the file as plain bytes.
    await raw.close();
    return file;
  };
  /** A file under the test pass phrase made by `sql` alone. */
  const keyedFile = async (dir: string, sql: string) => {
    // Takes its number from the same counter as sitesFile, so the two builders do not reuse a
    // number.
    const file = path.join(dir, 'built', `keyed-${++built}.db`);
    await writeFile(file, testPassPhrase, sql);
    return chunks(file);
  };
  const withBytes = async (dir: string, change: (bytes: Buffer) => Buffer) => {
    const file = await sitesFile(
      dir,
      Array.from({ length: 50 }, (_, i) => `Site ${i}`),
    );
    fs.writeFileSync(file, change(fs.readFileSync(file)));
    return chunks(file);
  };

  // Each entry holds the end of the test's name, a function that makes the source in that test's
  // own directory, and the message expected. Matching the message shows that the file was refused
  // for the intended reason and not for another one.
  const unusable: [string, (dir: string) => Promise<ByteSource>, RegExp][] = [
    ['a 0-byte stream', async () => (async function* () {})(), /The file is empty/],
    [
      'a stream of text, not bytes',
      async () =>
        (async function* () {
          // The text is the header of a plain SQLite file, yet it comes as a string, so the type
          // of the chunk is what gets it refused.
          yield 'SQLite format 3\0';
        })() as unknown as ByteSource,
      /is not bytes/,
    ],
    [
      'a file under another pass phrase',
      async (dir) => chunks(await sitesFile(dir, ['X'], 'other-key')),
      /file is not a database/,
    ],
    [
      'a file cut inside its last page',
      (dir) => withBytes(dir, (bytes) => bytes.subarray(0, bytes.length - 1)),
      /cut short: \d+ bytes is not a whole number of 4096-byte pages/,
    ],
    [
      'a file cut by a whole page',
      (dir) => withBytes(dir, (bytes) => bytes.subarray(0, bytes.length - 4096)),
      /malformed|integrity check failed/,
    ],
    [
      'a file with one byte changed',
      (dir) =>
        withBytes(dir, (bytes) => {
          const changed = Buffer.from(bytes);
          // Byte 20 * 4096 + 100 = 82,020 lies in the 21st page, and XOR with 0x10 flips a single
          // bit of it. The length remains a whole number of pages, so the size check cannot catch
          // this.
          changed[20 * 4096 + 100]! ^= 0x10;
          return changed;
        }),
      /malformed|integrity check failed/,
    ],
    [
      'a file under the right key but empty',
      (dir) => keyedFile(dir, 'SELECT 1'),
      /no usable view "vw_Sites": no such table: vw_Sites/,
    ],
    [
      'a file under the right key with other tables',
      (dir) => keyedFile(dir, 'CREATE TABLE "Trip" ("Id" TEXT PRIMARY KEY)'),
      /no usable view "vw_Sites": no such table: vw_Sites/,
    ],
    [
      'a file whose fees view lacks a column',
      async (dir) =>
        chunks(
          await alteredSitesFile(
            dir,
            'DROP VIEW "vw_Fees"; CREATE VIEW "vw_Fees" AS SELECT "Id" FROM "Fee"',
          ),
        ),
      /no usable view "vw_Fees": no such column/,
    ],
    [
      'a file without a table the search reads',
      async (dir) => chunks(await alteredSitesFile(dir, 'DROP TABLE "FeatureGroup"')),
      /no usable table "FeatureGroup": no such table/,
    ],
    [
      'a download that fails part way',
      async (dir) => {
        const file = await sitesFile(dir, ['X']);
        // All the chunks are delivered before the error is thrown: a complete set of bytes is
        // still refused when its stream does not end normally.
        return (async function* () {
          yield* chunks(file);
          throw new Error('The connection was reset');
        })();
      },
      /The connection was reset/,
    ],
  ];

  it.each(unusable)(
    'refuses %s and keeps the current file open and in use',
    async (_, source, error) => {
      const dir = tempDir();
      const { engine, counts } = countingEngine();
      const db = sitesDb(dir, engine);
      await db.importFile(chunks(await sitesFile(dir, ['Kept Camp'])));
      expect(await siteNames(db)).toEqual(['Kept Camp']);
      // Taken after a query, when the kept file is open, as the number to compare with after the
      // refusal.
      const opened = counts.requests.get('open');

      // The rejection is turned into a value so that both its class and its message can be
      // checked. If the import succeeded, the value would be undefined and the class check would
      // fail.
      const refusal = await db.importFile(await source(dir)).catch((e: unknown) => e);
      expect(refusal).toBeInstanceOf(DatabaseImportException);
      expect((refusal as Error).message).toMatch(error);
      expect(await siteNames(db)).toEqual(['Kept Camp']);
      // An unchanged count, even after another query, shows that the kept file stayed open
      // throughout and was not closed and reopened.
      expect(counts.requests.get('open')).toBe(opened);
      expect(stagingFiles(dir)).toEqual([]);
      await db.close();
    },
  );

  it('refuses a file when none was downloaded yet and stays without one', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    await expect(db.importFile((async function* () {})())).rejects.toThrow(DatabaseImportException);
    await expect(siteNames(db)).rejects.toThrow(DatabaseNotDownloadedException);
    // The refused stream must not leave a file at the real path, where it would count as
    // downloaded.
    expect(fs.existsSync(path.join(dir, SitesDB.fileName))).toBe(false);
    await db.close();
  });

  // The search alone runs for about 10 s, beyond Vitest's default limit for a test, so this one
  // gets 30 s.
  it(
    'stops a search of a hostile file after 10 s and answers the next statement',
    { timeout: 30_000 },
    async () => {
      expect(sitesStatementTimeLimitMs).toBe(10_000);
      const dir = tempDir();
      // The recursive "n" counts 1, 2, 3 and on, while the view asks for "i" = 0: no row ever
      // matches and the query never ends. The view keeps its columns, so the file still passes the
      // import's check. Building the device table reads the same view and fails, but that failure
      // is only logged.
      const endless =
        'ALTER TABLE "Site" RENAME TO "SiteRows"; ' +
        'CREATE TABLE "Site" AS SELECT * FROM "SiteRows" WHERE 0; ' +
        'DROP VIEW "vw_Sites"; ' +
        'CREATE VIEW "vw_Sites" AS WITH RECURSIVE "n"("i") AS (SELECT 1 UNION ALL SELECT "i" + 1 FROM "n") ' +
        'SELECT "SiteRows".* FROM "n" CROSS JOIN "SiteRows" WHERE "n"."i" = 0';
      const db = sitesDb(dir);
      await db.importFile(chunks(await alteredSitesFile(dir, endless)));
      const dao = new DBSiteDao(db);
      const started = performance.now();
      const error = await dao.getFilteredSites(wholeRegionSearch).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(StatementTimeoutException);
      // The bound lies 100 ms under the limit, to leave room for small differences between clocks.
      expect(performance.now() - started).toBeGreaterThanOrEqual(9_900);
      // A statement that does not read the endless view must succeed on the same connection, so
      // stopping the search has not made it unusable.
      expect((await dao.getSiteTypes()).length).toBeGreaterThan(0);
      await db.close();
    },
  );

  it('reopens the current file when the swap fails after the engine closed it', async () => {
    const dir = tempDir();
    const inner = nodeEngine();
    const engine: DatabaseEngine = {
      start: async (file) => {
        const channel = await inner.start(file);
        return {
          send: async (op, args, onProgress) => {
            // Everything but the commit goes to the real engine. At the commit the file is really
            // closed first and then the error is thrown, so later queries can work only if the
            // connection opens the file again.
            if (op !== 'importCommit') return channel.send(op, args, onProgress);
            await channel.send('close', null);
            throw new Error('No space left on the device');
          },
          terminate: () => channel.terminate(),
        };
      },
    };
    // The current file is copied into place because this engine fails at each commit, so it could
    // not be imported.
    const target = path.join(dir, SitesDB.fileName);
    fs.mkdirSync(path.dirname(target));
    fs.copyFileSync(await sitesFile(dir, ['Kept Camp']), target);
    const db = new SitesDB(openConnection(target, engine), testPassPhrase);
    // Opens the kept file before the import, so that there is an open file for the failing commit
    // to close.
    expect(await siteNames(db)).toEqual(['Kept Camp']);
    await expect(db.importFile(chunks(await sitesFile(dir, ['New'])))).rejects.toThrow(/No space/);
    expect(await siteNames(db)).toEqual(['Kept Camp']);
    await db.close();
  });
});

describe('removing the sites file', () => {
  // One database object goes through the whole cycle, so removal must leave it able to report the
  // missing file and then to import again.
  it('closes and deletes the file; the connection finds it missing, then takes in the next', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    expect(await db.fileExists()).toBe(false);
    await db.importFile(chunks(await sitesFile(dir, ['Lake Camp'])));
    expect([await db.fileExists(), await siteNames(db)]).toEqual([true, ['Lake Camp']]);
    await db.removeFile();
    expect(fs.existsSync(path.join(dir, SitesDB.fileName))).toBe(false);
    expect(await db.fileExists()).toBe(false);
    await expect(siteNames(db)).rejects.toThrow(DatabaseNotDownloadedException);
    await db.importFile(chunks(await sitesFile(dir, ['River Bend'])));
    expect(await siteNames(db)).toEqual(['River Bend']);
    await db.close();
  });
});
