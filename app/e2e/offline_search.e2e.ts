/*
 * Checks that the site search gives the same answer in a browser as in Node, on the same database
 * file. Setup builds the fixture page into a temporary folder, puts the sites file beside it and
 * serves both from a local static server. The test has the page import that file, then runs two
 * queries through the page and through searchInNode and compares the ids. The import has to come
 * first, because the searches in the page read what it stored.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DBSiteDao, SitesDB, openConnection, type FilteredSitesQuery } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../../dev/api/api_server';
import { boxWithFeaturesSearch, wholeRegionSearch } from '../../dev/data/sample_searches';
import { ensureSitesFile } from '../../dev/data/sites_file';
import { devOfflineDbKey } from '../../dev/local_flavor';
import { startStaticServer } from '../../dev/static_server';
import { openPersistentPage } from './browser';
import type { OfflineSearchPage, Outcome, SearchResult } from './fixtures/offline_search/main';

const fixtureRoot = fileURLToPath(new URL('./fixtures/offline_search', import.meta.url));
let outDir = '';
/**
 * Stays null until setup has got as far as starting the server, which is why the teardown closes
 * it with an optional call.
 */
let server: RunningServer | null = null;

/** The same search in Node on the same file, for comparison. */
async function searchInNode(file: string, query: FilteredSitesQuery) {
  // Each call works on its own copy in a new folder, so opening the database cannot alter the file
  // that the server hands out.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-e2e-node-'));
  const target = path.join(dir, SitesDB.fileName);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(file, target);
  const dao = new DBSiteDao(new SitesDB(openConnection(target, nodeEngine()), devOfflineDbKey));
  try {
    const found = await dao.getFilteredSites(query);
    // Reduced to ids but kept in order, so the comparison also catches sites or features that come
    // back in a different order.
    return found.map((s) => ({ id: s.site.id, features: s.features.map((f) => f.id) }));
  } finally {
    // The database is closed before its folder is removed, as an open file can block the deletion
    // on some systems.
    await dao.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-e2e-search-'));
  await build({
    configFile: false,
    root: fixtureRoot,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    worker: { format: 'es' },
  });
  // Must follow the build: emptyOutDir clears the folder, so a database copied earlier would be
  // deleted.
  fs.copyFileSync(await ensureSitesFile(), path.join(outDir, 'site_database.db'));
  // Port 0 lets the system pick a free port; the test reads the resulting address from server.url.
  server = await startStaticServer({ root: outDir, port: 0 });
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(outDir, { recursive: true, force: true });
});

describe('the offline map search in the browser', () => {
  // Taking in the 56 MB file and the first, cold search take most of a minute in CI.
  it(
    'takes the built sites file into a worker and answers as in Node',
    { timeout: 180_000 },
    async () => {
      const { page, context } = await openPersistentPage('offline-search');
      // Calls a method of the page's kbOfflineSearch object by name. page.evaluate passes a single
      // argument, so the method and its arguments travel as one pair and are spread again inside
      // the page.
      const call = <K extends keyof OfflineSearchPage>(
        method: K,
        ...args: Parameters<OfflineSearchPage[K]>
      ) =>
        page.evaluate(
          ([m, a]) =>
            (window as unknown as { kbOfflineSearch: Record<string, (...x: unknown[]) => unknown> })
              .kbOfflineSearch[m]!(...a),
          [method, args] as const,
        ) as Promise<Outcome<unknown>>;
      try {
        await page.goto(`${server!.url}/index.html`);
        await page.locator('body[data-ready="true"]').waitFor();
        const size = fs.statSync(path.join(outDir, 'site_database.db')).size;
        // A successful import answers with the file's size in bytes, so a partly stored file would
        // show up here.
        expect(await call('importSites', '/site_database.db', devOfflineDbKey)).toEqual({
          value: size,
        });

        const file = path.join(outDir, 'site_database.db');
        for (const query of [wholeRegionSearch, boxWithFeaturesSearch]) {
          const inBrowser = (await call('search', devOfflineDbKey, query)) as Outcome<SearchResult>;
          // Throws with the page's own message, which says more than a failed comparison, and
          // narrows the type for the lines below.
          if (!('value' in inBrowser)) throw new Error(inBrowser.error.message);
          const expected = await searchInNode(file, query);
          // Two empty lists would also be equal, so the query has to find something for the
          // comparison to count.
          expect(expected.length).toBeGreaterThan(0);
          expect(inBrowser.value.sites).toEqual(expected);
        }
      } finally {
        await context.close();
      }
    },
  );
});
