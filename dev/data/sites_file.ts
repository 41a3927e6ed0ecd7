// Writes sample data as the offline sites file: encrypted with the dev pass phrase, in the
// format the app downloads (tables, views and indexes). `ensureSitesFile` keeps one built copy
// under dev/data/generated/ for the tests and the dev stack, rebuilt when its sources change.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  LocalDatabase,
  noMigration,
  openConnection,
  quoted,
  type SqlExecutor,
  type SqlValue,
  type TableDescription,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { devOfflineDbKey } from '../local_flavor';
import { defaultSiteCount, generateSampleSites, sampleSites } from './sample_sites';
import type { SampleSitesData } from './sample_types';
import {
  featureGroupTable,
  featureTable,
  feeTable,
  feeTypeTable,
  regionTable,
  reviewTable,
  siteFeatureTable,
  sitesIndexSql,
  sitesSchemaSql,
  siteStatusTable,
  siteTable,
  siteTypeTable,
} from './sites_schema';

/** A new file written through the app's engine in Node. */
class SitesFileWriter extends LocalDatabase {
  get allSchemaEntities() {
    return [];
  }
  get migration() {
    return noMigration;
  }
}

/** SQLite takes up to 32766 bound values in one statement. */
const maxBoundValues = 32_000;

/** Inserts records whose field names are the table's row field names, many per statement. */
async function insertAll(
  executor: SqlExecutor,
  table: TableDescription,
  records: readonly object[],
): Promise<void> {
  const columns = table.$columns;
  const perStatement = Math.max(1, Math.floor(maxBoundValues / columns.length));
  const row = `(${columns.map(() => '?').join(', ')})`;
  for (let at = 0; at < records.length; at += perStatement) {
    const chunk = records.slice(at, at + perStatement);
    const params: SqlValue[] = [];
    for (const record of chunk) {
      const fields = record as Record<string, unknown>;
      for (const column of columns) {
        const value = fields[column.getterName];
        params.push(value === null || value === undefined ? null : column.type.toSql(value));
      }
    }
    await executor.run(
      `INSERT INTO ${quoted(table.actualTableName)} (${columns.map((c) => quoted(c.name)).join(', ')}) ` +
        `VALUES ${chunk.map(() => row).join(', ')}`,
      params,
    );
  }
}

export interface SitesFileStats {
  readonly file: string;
  readonly sites: number;
  readonly bytes: number;
  readonly milliseconds: number;
}

/**
 * Writes `data` as a sites file at `file` (replacing any file there). The file is written
 * under a temporary name first, so a failed build never leaves a half-made file behind.
 */
export async function buildSitesFile(
  file: string,
  data: SampleSitesData,
  passPhrase: string = devOfflineDbKey,
): Promise<SitesFileStats> {
  const started = performance.now();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const partial = `${file}.${process.pid}.${Date.now()}.partial`;
  // A cache that holds the whole file keeps the bulk load off re-reading and re-encrypting.
  const db = new SitesFileWriter(openConnection(partial, nodeEngine()), passPhrase, {
    cacheSizeKiB: 256 * 1024,
  });
  // Rows in key order fill each page once instead of splitting pages all over the file.
  const sites = [...data.sites].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  try {
    await db.connection.script(sitesSchemaSql);
    await db.connection.transaction(async (tx) => {
      await insertAll(tx, siteTypeTable, data.siteTypes);
      await insertAll(tx, siteStatusTable, data.siteStatuses);
      await insertAll(tx, featureGroupTable, data.featureGroups);
      await insertAll(tx, featureTable, data.features);
      await insertAll(tx, regionTable, data.regions);
      await insertAll(tx, feeTypeTable, data.feeTypes);
      await insertAll(tx, siteTable, sites);
      await insertAll(
        tx,
        siteFeatureTable,
        sites.flatMap((site) =>
          site.featureIds.map((featureId) => ({ siteId: site.id, featureId })),
        ),
      );
      await insertAll(
        tx,
        feeTable,
        sites.flatMap((site) => site.fees),
      );
      await insertAll(
        tx,
        reviewTable,
        sites.flatMap((site) => site.reviews),
      );
    });
    await db.connection.script(sitesIndexSql);
    await db.close();
    fs.renameSync(partial, file);
  } catch (error) {
    await db.close().catch(() => undefined);
    fs.rmSync(partial, { force: true });
    throw error;
  }
  return {
    file,
    sites: data.sites.length,
    bytes: fs.statSync(file).size,
    milliseconds: performance.now() - started,
  };
}

/** A small sites file for tests: its sites are named `names`, the rest is sample data. */
export async function buildNamedSitesFile(
  file: string,
  names: readonly string[],
  passPhrase: string = devOfflineDbKey,
): Promise<SitesFileStats> {
  const data = generateSampleSites({ seed: 'kimbora-tests', siteCount: Math.max(1, names.length) });
  const sites = data.sites
    .slice(0, names.length)
    .map((site, i) => ({ ...site, siteName: names[i] ?? site.siteName }));
  return buildSitesFile(file, { ...data, sites }, passPhrase);
}

const dataDir = fileURLToPath(new URL('.', import.meta.url));
export const generatedDir = path.join(dataDir, 'generated');
/** The dev stack's sites file: the default sample, under the dev pass phrase. */
export const sampleSitesFile = path.join(generatedDir, 'site_database.db');

/** What the built file depends on: the generator's and the schema's sources. */
function sourcesFingerprint(): string {
  const hash = createHash('sha256');
  const databaseTables = fileURLToPath(
    new URL('../../packages/database/src/tables', import.meta.url),
  );
  const sources = [
    ...fs
      .readdirSync(dataDir)
      .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
      .map((name) => path.join(dataDir, name)),
    path.join(dataDir, 'geo', 'au_land.json'),
    ...fs
      .readdirSync(databaseTables)
      .filter((name) => name.startsWith('db_'))
      .map((name) => path.join(databaseTables, name)),
  ].sort();
  for (const source of sources) hash.update(source).update(fs.readFileSync(source));
  return hash.digest('hex').slice(0, 16);
}

/**
 * The sample sites file of `siteCount` sites: the dev stack's for the default count, one
 * beside it for any other (for timing a larger region).
 */
export function sampleSitesFileOf(siteCount = defaultSiteCount): string {
  return siteCount === defaultSiteCount
    ? sampleSitesFile
    : path.join(generatedDir, `site_database.${siteCount}.db`);
}

/** The `--sites N` of a script's command line, or the default count. */
export function siteCountArgument(argv: readonly string[] = process.argv): number {
  const at = argv.indexOf('--sites');
  if (at < 0) return defaultSiteCount;
  const count = Number(argv[at + 1]);
  if (!Number.isInteger(count) || count < 1 || count > 2_000_000) {
    throw new Error(
      `--sites takes a whole number of sites from 1 to 2,000,000, not "${argv[at + 1] ?? ''}"`,
    );
  }
  return count;
}

/**
 * The site counts a Chromium benchmark runs at: the dev stack's 20,000 and a country's size,
 * 200,000 sites or the `--sites N` of the command line.
 */
export function benchSiteCounts(argv: readonly string[] = process.argv): number[] {
  const larger = argv.includes('--sites') ? siteCountArgument(argv) : 200_000;
  return larger === defaultSiteCount ? [defaultSiteCount] : [defaultSiteCount, larger];
}

/** Writes a sample sites file (the dev stack's by default) and notes what it was made from. */
export async function writeSampleSitesFile(siteCount = defaultSiteCount): Promise<SitesFileStats> {
  const file = sampleSitesFileOf(siteCount);
  const fingerprint = sourcesFingerprint();
  const data = siteCount === defaultSiteCount ? sampleSites() : generateSampleSites({ siteCount });
  const stats = await buildSitesFile(file, data);
  fs.writeFileSync(`${file}.sources`, fingerprint);
  return stats;
}

/** Whether the sample sites file of `siteCount` sites is there and made from the current sources. */
export function sitesFileIsCurrent(siteCount = defaultSiteCount): boolean {
  const file = sampleSitesFileOf(siteCount);
  const stamp = `${file}.sources`;
  return (
    fs.existsSync(file) &&
    fs.existsSync(stamp) &&
    fs.readFileSync(stamp, 'utf8') === sourcesFingerprint()
  );
}

/** Builds a sample sites file when it is missing or its sources have changed. */
export async function ensureSitesFile(siteCount = defaultSiteCount): Promise<string> {
  if (!sitesFileIsCurrent(siteCount)) await writeSampleSitesFile(siteCount);
  return sampleSitesFileOf(siteCount);
}
