import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { LocalDatabase, noMigration, openConnection } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../dev/api/api_server';
import { devOfflineDbKey } from '../../dev/local_flavor';
import { startStaticServer } from '../../dev/static_server';
import { openPersistentPage } from './browser';
import type { DatabasePage, Outcome } from './fixtures/local_database/main';

const fixtureRoot = fileURLToPath(new URL('./fixtures/local_database', import.meta.url));
let outDir = '';
let server: RunningServer | null = null;

/** A prebuilt sites file, as the offline download brings it. */
class BuiltSitesFile extends LocalDatabase {
  get allSchemaEntities() {
    return [];
  }
  get migration() {
    return noMigration;
  }
}

async function writeSitesFile(file: string, names: string[]) {
  const db = new BuiltSitesFile(openConnection(file, nodeEngine()), devOfflineDbKey);
  const rows = names.map((name, i) => `INSERT INTO "Site" VALUES (${i + 1}, '${name}');`);
  await db.connection.script(
    'CREATE TABLE "Site" ("Id" INTEGER PRIMARY KEY, "Name" TEXT NOT NULL); ' +
      'CREATE VIEW "vw_Sites" AS SELECT "Id", "Name" FROM "Site"; ' +
      `${rows.join(' ')} PRAGMA user_version = 0;`,
  );
  await db.close();
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-e2e-db-'));
  await build({
    configFile: false,
    root: fixtureRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
  });
  await writeSitesFile(path.join(outDir, 'site_database.db'), ['Lake Camp', 'River Bend']);
  server = await startStaticServer({ root: outDir, port: 0 });
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

type Call = { [K in keyof DatabasePage]: [K, ...Parameters<DatabasePage[K]>] }[keyof DatabasePage];

describe('the local databases in the browser', () => {
  async function open(name: string) {
    const { page, context } = await openPersistentPage(name);
    const load = async () => {
      await page.goto(`${server!.url}/index.html`);
      await page.locator('body[data-ready="true"]').waitFor();
    };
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
      const wrong = await call('readNotes', 'another-key-of-thirty-two-chars!');
      expect(wrong).toMatchObject({ error: { name: 'DatabaseOpenException' } });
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
      expect(await call('readSites', devOfflineDbKey)).toMatchObject({
        error: { name: 'DatabaseNotDownloadedException' },
      });
      const size = fs.statSync(path.join(outDir, 'site_database.db')).size;
      expect(await call('importSites', '/site_database.db', devOfflineDbKey)).toEqual({
        value: size,
      });
      await load();
      expect(await call('readSites', devOfflineDbKey)).toEqual({
        value: ['Lake Camp', 'River Bend'],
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
