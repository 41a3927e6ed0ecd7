import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { DatabaseNotDownloadedException } from './connection/errors';
import type { DatabaseEngine } from './connection/engine_protocol';
import { nodeEngine } from './connection/node_engine';
import { openConnection } from './connection/native';
import { SitesDB } from './sites_db';
import { TripsDB } from './trips_db';
import { writeFile } from './testing/engines';
import { testPassPhrase } from './testing/test_database';
import { useTempDir } from './testing/temp_dir';

const tempDir = useTempDir();

const schema =
  'CREATE TABLE "Site" ("Id" INTEGER PRIMARY KEY, "Name" TEXT NOT NULL); ' +
  'CREATE VIEW "vw_Sites" AS SELECT "Id", "Name" FROM "Site"';

/** A prebuilt sites file as the download brings it: no version, sites named `names`. */
let built = 0;
async function sitesFile(dir: string, names: string[], passPhrase = testPassPhrase) {
  const file = path.join(dir, 'built', `sites-${++built}.db`);
  const rows = names.map((name, i) => `INSERT INTO "Site" VALUES (${i + 1}, '${name}')`);
  await writeFile(file, passPhrase, [schema, ...rows].join('; '));
  return file;
}

async function* chunks(file: string, size = 1000) {
  const bytes = fs.readFileSync(file);
  for (let at = 0; at < bytes.length; at += size) yield bytes.subarray(at, at + size);
}

const stagingFiles = (dir: string) =>
  fs.readdirSync(path.join(dir, 'offline')).filter((name) => name.endsWith('.download'));

const sitesDb = (dir: string) =>
  new SitesDB(openConnection(path.join(dir, SitesDB.fileName), nodeEngine()), testPassPhrase);

const siteNames = async (db: SitesDB) =>
  (await db.connection.query('SELECT "Name" FROM "vw_Sites" ORDER BY "Id"')).map((r) => r.Name);

describe('the sites file', () => {
  it('is not created when missing: queries fail with "not downloaded" until it arrives', async () => {
    const dir = tempDir();
    const db = sitesDb(dir);
    await expect(siteNames(db)).rejects.toThrow(DatabaseNotDownloadedException);
    await expect(siteNames(db)).rejects.toThrow(/has not been downloaded/);
    expect(fs.existsSync(path.join(dir, 'offline'))).toBe(false);

    const progress: number[] = [];
    const built = await sitesFile(dir, ['Lake Camp', 'River Bend']);
    await db.importFile(chunks(built), (bytes) => progress.push(bytes));
    expect(progress.at(-1)).toBe(fs.statSync(built).size);
    expect(await siteNames(db)).toEqual(['Lake Camp', 'River Bend']);
    await db.close();
  });

  it('a file without a version gets version 1 and keeps its tables and views', async () => {
    const dir = tempDir();
    const target = path.join(dir, SitesDB.fileName);
    fs.mkdirSync(path.dirname(target));
    fs.copyFileSync(await sitesFile(dir, ['Lake Camp']), target);
    const db = sitesDb(dir);
    const entities = await db.connection.query(
      'SELECT type, name FROM sqlite_schema ORDER BY name',
    );
    expect(entities).toEqual([
      { type: 'table', name: 'Site' },
      { type: 'view', name: 'vw_Sites' },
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
    expect(await siteNames(db)).toEqual(['Old Camp']);
    await db.importFile(chunks(await sitesFile(dir, ['New Camp', 'Second Camp'])));
    expect(await siteNames(db)).toEqual(['New Camp', 'Second Camp']);
    expect(stagingFiles(dir)).toEqual([]);
    await db.close();
  });

  const unusable: [string, (dir: string) => Promise<AsyncIterable<Uint8Array>>, RegExp][] = [
    [
      'under another pass phrase',
      async (dir) => chunks(await sitesFile(dir, ['X'], 'other-key')),
      /is not usable: .*file is not a database/,
    ],
    [
      'cut short',
      async (dir) => {
        const file = await sitesFile(
          dir,
          Array.from({ length: 400 }, (_, i) => `Site ${i}`),
        );
        const bytes = fs.readFileSync(file);
        fs.writeFileSync(file, bytes.subarray(0, bytes.length - 4096));
        return chunks(file);
      },
      /is not usable/,
    ],
    [
      'that fails while it downloads',
      async (dir) => {
        const file = await sitesFile(dir, ['X']);
        return (async function* () {
          yield* chunks(file);
          throw new Error('The connection was reset');
        })();
      },
      /The connection was reset/,
    ],
  ];

  it.each(unusable)('refuses a file %s and keeps the current one', async (_, source, error) => {
    const dir = tempDir();
    const db = sitesDb(dir);
    await db.importFile(chunks(await sitesFile(dir, ['Kept Camp'])));
    await expect(db.importFile(await source(dir))).rejects.toThrow(error);
    expect(await siteNames(db)).toEqual(['Kept Camp']);
    expect(stagingFiles(dir)).toEqual([]);
    await db.close();
  });

  it('reopens the current file when the swap fails after the engine closed it', async () => {
    const dir = tempDir();
    const inner = nodeEngine();
    const engine: DatabaseEngine = {
      start: async (file) => {
        const channel = await inner.start(file);
        return {
          send: async (op, args) => {
            if (op !== 'importCommit') return channel.send(op, args);
            await channel.send('close', null);
            throw new Error('No space left on the device');
          },
          terminate: () => channel.terminate(),
        };
      },
    };
    const target = path.join(dir, SitesDB.fileName);
    fs.mkdirSync(path.dirname(target));
    fs.copyFileSync(await sitesFile(dir, ['Kept Camp']), target);
    const db = new SitesDB(openConnection(target, engine), testPassPhrase);
    expect(await siteNames(db)).toEqual(['Kept Camp']);
    await expect(db.importFile(chunks(await sitesFile(dir, ['New'])))).rejects.toThrow(/No space/);
    expect(await siteNames(db)).toEqual(['Kept Camp']);
    await db.close();
  });
});

describe('removing the sites file', () => {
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
