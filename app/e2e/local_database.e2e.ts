/*
 * Runs the local database code in a real browser, against a page that Vite builds from the fixture
 * folder. The setup puts one good sites file and several unfit ones beside the built page and
 * serves the folder; the tests share that folder and server. Each test opens its own browser
 * context, loads the page and calls methods of its `kbDatabase` object. Outcomes come back as
 * plain objects with a `value` or an `error`, so failures are compared as data and not caught.
 * `load` has to finish before the first `call`, because it waits until the page reports itself
 * ready.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalDatabase, noMigration, openConnection } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../dev/api/api_server';
import { buildNamedSitesFile } from '../../dev/data/sites_file';
import { devOfflineDbKey } from '../../dev/local_flavor';
import { startStaticServer } from '../../dev/static_server';
import { openPage, openPersistentPage } from './browser';
import type { DatabasePage, Outcome } from './fixtures/local_database/main';

const fixtureRoot = fileURLToPath(new URL('./fixtures/local_database', import.meta.url));
let outDir = '';
let server: RunningServer | null = null;

/** A file written through the engine in Node, with nothing created on opening. */
class RawFile extends LocalDatabase {
  get allSchemaEntities() {
    return [];
  }
  get migration() {
    return noMigration;
  }
}

/** Downloads that are not a sites file, served beside the good one. */
async function writeRefusedFiles(dir: string, good: Buffer) {
  fs.writeFileSync(path.join(dir, 'empty.db'), '');
  // One byte short: the start of the file is whole, so the loss shows only when its length or its
  // end is looked at.
  fs.writeFileSync(path.join(dir, 'cut.db'), good.subarray(0, good.length - 1));
  const changed = Buffer.from(good);
  // Flips one bit at offset 41160 (10 * 4096 + 200) and keeps the length. The good file must be
  // longer than that: a write past the end of a Buffer is silently ignored, and the copy would
  // equal the original. Buffer.from copied the bytes, so `good` itself stays as it was.
  changed[10 * 4096 + 200]! ^= 0x20;
  fs.writeFileSync(path.join(dir, 'changed.db'), changed);
  // Written with the key the tests import with, so that the file opens and is refused for its
  // tables, not for its key.
  const other = new RawFile(
    openConnection(path.join(dir, 'other.db'), nodeEngine()),
    devOfflineDbKey,
  );
  await other.connection.script('CREATE TABLE "Trip" ("Id" TEXT PRIMARY KEY)');
  await other.close();
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-e2e-db-'));
  // The build empties `outDir`, so it has to run before the database files are written there.
  await build({
    configFile: false,
    root: fixtureRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
  });
  const sitesFile = path.join(outDir, 'site_database.db');
  await buildNamedSitesFile(sitesFile, ['Lake Camp', 'River Bend']);
  // Needs the finished sites file, as the cut and the changed file are made from its bytes.
  await writeRefusedFiles(outDir, fs.readFileSync(sitesFile));
  // Port 0 lets the system pick a free port; the tests take the address from `server.url`.
  server = await startStaticServer({ root: outDir, port: 0 });
});

afterAll(async () => {
  // The server is still null when the setup failed before starting it.
  await server?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

/**
 * Makes a tuple of name and parameters for each method of DatabasePage and joins them into one
 * union, so the compiler checks the arguments of `call` against the method named first.
 */
type Call = { [K in keyof DatabasePage]: [K, ...Parameters<DatabasePage[K]>] }[keyof DatabasePage];

describe('the local databases in the browser', () => {
  async function open(name: string, persistent = false) {
    const { page, context } = await (persistent ? openPersistentPage : openPage)(name);
    // Serves as first visit and as reload. The navigation drops everything the page held in
    // memory, so what is read afterwards has to come from storage.
    const load = async () => {
      await page.goto(`${server!.url}/index.html`);
      await page.locator('body[data-ready="true"]').waitFor();
    };
    // The inner function runs in the page and cannot see this module's variables, so method and
    // arguments travel as serialized data. `T` is only asserted: nothing checks the value's type
    // at run time.
    const call = <T>(...[method, ...args]: Call) =>
      page.evaluate(
        ([m, a]) =>
          (window as unknown as { kbDatabase: Record<string, (...x: unknown[]) => unknown> })
            .kbDatabase[m]!(...a),
        [method, args] as const,
      ) as Promise<Outcome<T>>;
    return { page, context, load, call };
  }

  it('keeps an encrypted database in a worker across a reload; a wrong key fails clearly', async () => {
    const { context, load, call } = await open('local-database-reload');
    try {
      await load();
      expect(await call('write', devOfflineDbKey, 'Quiet spot by the creek')).toEqual({ value: 1 });
      await load();
      expect(await call('readNotes', devOfflineDbKey)).toEqual({
        value: ['Quiet spot by the creek'],
      });
      // Asked right after the right key has read the same notes, so the failure comes from the key
      // and not from an absent file.
      const wrong = await call('readNotes', 'another-key-of-thirty-two-chars!');
      expect(wrong).toMatchObject({ error: { name: 'DatabaseOpenException' } });
      // The `in` test narrows the union for the compiler. Without an error the expression is
      // false, which toMatch rejects.
      expect('error' in wrong && wrong.error.message).toMatch(
        /offline\/trip_database\.db": file is not a database .*another pass phrase/,
      );
    } finally {
      await context.close();
    }
  });

  it('takes in a downloaded sites file and still reads it after a reload', async () => {
    const { context, load, call } = await open('local-database-import');
    try {
      await load();
      // Before any import there is no file to read, and the read has to say so with an error of
      // its own.
      expect(await call('readSites', devOfflineDbKey)).toMatchObject({
        error: { name: 'DatabaseNotDownloadedException' },
      });
      const size = fs.statSync(path.join(outDir, 'site_database.db')).size;
      // written on the connection that took the file in, before and after a second import
      for (const note of ['first', 'second']) {
        expect(await call('importSites', '/site_database.db', devOfflineDbKey, note)).toEqual({
          value: size,
        });
      }
      await load();
      // 'first' is gone because the second import replaced the file it was written to; 'second'
      // was written after that import.
      expect(await call('readSites', devOfflineDbKey, true)).toEqual({
        value: ['Lake Camp', 'River Bend', 'second'],
      });
    } finally {
      await context.close();
    }
  });

  it('refuses downloads that are not a sites file and keeps the one it has', async () => {
    const { context, load, call } = await open('local-database-refused', true);
    try {
      await load();
      expect(await call('importSites', '/site_database.db', devOfflineDbKey)).toMatchObject({
        value: expect.any(Number),
      });
      // Each import is wrapped in a function so that it starts only at its turn in the loop.
      // Called here directly, all five would run at once.
      const refusals: [string, () => ReturnType<typeof call>, RegExp][] = [
        ['0 bytes', () => call('importSites', '/empty.db', devOfflineDbKey), /is empty/],
        ['text', () => call('importText', devOfflineDbKey), /not bytes/],
        ['cut', () => call('importSites', '/cut.db', devOfflineDbKey), /cut short/],
        [
          'changed',
          () => call('importSites', '/changed.db', devOfflineDbKey),
          /malformed|integrity check failed/,
        ],
        [
          'other tables',
          () => call('importSites', '/other.db', devOfflineDbKey),
          /no usable view "vw_Sites"/,
        ],
      ];
      for (const [what, refuse, message] of refusals) {
        const refused = await refuse();
        expect(refused, what).toMatchObject({
          error: { name: 'DatabaseImportException', message: expect.stringMatching(message) },
        });
        // Read after each refusal, not once at the end, so a refused file that damaged the good
        // one is named by `what`.
        expect(await call('readSites', devOfflineDbKey), what).toEqual({
          value: ['Lake Camp', 'River Bend'],
        });
      }
    } finally {
      await context.close();
    }
  });

  it("ends a statement that fails after its first row with SQLite's error", async () => {
    const { context, load, call } = await open('local-database-failing-statement', true);
    try {
      await load();
      // json_each gives the rows 1, 2 and 3, which the CASE turns into '1', 'bad{' and '1'. The
      // first row succeeds and the second one fails, after the statement has already begun to
      // answer.
      const sql = `SELECT json(CASE value WHEN 2 THEN 'bad{' ELSE '1' END) FROM json_each('[1,2,3]')`;
      // `next` is a query made after the failure; its row shows that the failed statement does not
      // block later ones.
      expect(await call('failThenSelect', devOfflineDbKey, sql)).toEqual({
        value: {
          failed: { error: { name: 'SqliteException', message: 'malformed JSON' } },
          next: { value: [{ one: 1 }] },
        },
      });
    } finally {
      await context.close();
    }
  });

  it('seeds the towns in a worker at the first search and keeps them across a reload', async () => {
    const { context, load, call } = await open('local-database-towns');
    try {
      await load();
      const first = await call<string[]>('searchTowns', devOfflineDbKey, 'Bell');
      // An error outcome makes the expression false, so this check and the length check below fail
      // on it too.
      expect('value' in first && first.value.slice(0, 2)).toEqual(['Bell', 'Bell']);
      expect('value' in first && first.value).toHaveLength(80);
      await load();
      expect(await call('searchTowns', devOfflineDbKey, 'Aarons Pass')).toEqual({
        value: ['Aarons Pass'],
      });
    } finally {
      await context.close();
    }
  });
});
