// The device's own table of the sites by score tier and position, made in a downloaded sites
// file when it is taken in (the server's file has none). A map search over a rectangle reads
// only the rows of the rectangle's cells in the best tiers, laid out side by side, instead of
// walking the score order through most of the file and looking up each site's features in
// another part of it: each row holds every column the search filters on, every column a map
// marker shows, and the site's features as short numbers.
//
// - "Site_Box_Device": one row per site with a numeric position, keyed by (tier, latitude cell,
//   longitude cell, id). Tier 0 holds the best 1,100 or so scores, each next tier about twice as
//   many, then the sites without a score; every score of a tier is above those of the next. So
//   the search reads tier after tier and stops in the tier where it has found its limit.
// - "Site_Box_Tier_Device": the tiers there are, each with its lowest score ("Least"; none for
//   the rest of the scored sites and for those without a score).
// - "Feature_Ordinal_Device": the number of each feature id, as the rows list them.
//
// The tables are built before the file is swapped in and named only once complete; a file
// where they could not be made (too slow, no room) is searched in score order.
import type { ImportedFile } from './connection/native';
import type { SqlExecutor, SqlValue } from './connection/sql_executor';
import { quoted } from './tables/table_info';

export const siteBoxTableName = 'Site_Box_Device';
export const siteBoxTierTableName = 'Site_Box_Tier_Device';
export const featureOrdinalTableName = 'Feature_Ordinal_Device';

/** Cells per degree: a 1°×1° rectangle reads 11 runs of cells per tier. */
const cellsPerDegree = 10;

/** Sites in tier 0 (more than a search's limit, so the whole region reads one tier); each
 * next tier holds twice as many. */
const firstTierSites = 1_100;

/** Virtual machine steps per site of filling the table (measured), for its progress. */
const stepsPerSite = 235;

/** A latitude's cell, as the table's rows hold it (clamped, so that any value has a cell). */
export const latitudeCell = (latitude: number) =>
  Math.trunc((Math.max(-90, Math.min(90, latitude)) + 90) * cellsPerDegree);
/** A longitude's cell. */
export const longitudeCell = (longitude: number) =>
  Math.trunc((Math.max(-180, Math.min(180, longitude)) + 180) * cellsPerDegree);

// The same cells in SQL: the same double arithmetic, truncated as JavaScript truncates.
export const latitudeCellSql = (latitude = '"Latitude"') =>
  `CAST((max(-90, min(90, ${latitude})) + 90) * ${cellsPerDegree} AS INTEGER)`;
export const longitudeCellSql = (longitude = '"Longitude"') =>
  `CAST((max(-180, min(180, ${longitude})) + 180) * ${cellsPerDegree} AS INTEGER)`;

/** The tier of a site of score `score` (SQL), from the tier list. */
export const tierSql = (score: string) => {
  const tiers = quoted(siteBoxTierTableName);
  return (
    `CASE WHEN ${score} IS NULL THEN (SELECT max("Tier") FROM ${tiers}) ` +
    `ELSE (SELECT min("Tier") FROM ${tiers} WHERE "Least" IS NULL OR ${score} >= "Least") END`
  );
};

/** The columns copied from the sites' view (the rows the search reads), after the key. */
export const siteBoxColumns = [
  'Id',
  'Latitude',
  'Longitude',
  'Score',
  'SiteTypeId',
  'RegionId',
  'FeeCategory',
  'SiteStatusId',
  'SiteName',
  'Address',
  'State',
  'RatingCount',
  'ReviewCount',
] as const;

/** The column of a row's feature numbers, comma-separated in the order of the feature ids. */
export const siteBoxFeaturesColumn = 'Features';

/** What a search needs of a file's device tables: read once per opening of the file. */
export interface SiteBoxLayout {
  /** The feature id of each feature number. */
  readonly featureIds: ReadonlyMap<number, string>;
}

/** The file's layout, or null when it has no device table (it is searched in score order). */
export async function readSiteBoxLayout(
  executor: Pick<SqlExecutor, 'query'>,
): Promise<SiteBoxLayout | null> {
  const [row] = await executor.query(
    `SELECT count(*) AS "n" FROM "sqlite_master" WHERE "type" = 'table' AND "name" = ?`,
    [siteBoxTableName],
  );
  if (Number(row?.n ?? 0) === 0) return null;
  const featureIds = new Map<number, string>();
  for (const entry of await executor.query(
    `SELECT "Ordinal", "FeatureId" FROM ${quoted(featureOrdinalTableName)}`,
  )) {
    featureIds.set(Number(entry.Ordinal), String(entry.FeatureId));
  }
  return { featureIds };
}

/** A row's feature ids from its feature numbers, in their order; an unknown number drops out. */
export function featureIdsOfNumbers(
  numbers: SqlValue | undefined,
  layout: SiteBoxLayout,
): string[] {
  const ids: string[] = [];
  if (numbers === null || numbers === undefined || numbers === '') return ids;
  for (const number of String(numbers).split(',')) {
    const id = layout.featureIds.get(Number(number));
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

/** SQLite's type affinity of a declared column type, as one of its five keywords. */
function affinityOf(declared: string): string {
  const type = declared.toUpperCase();
  if (type.includes('INT')) return 'INTEGER';
  if (type.includes('CHAR') || type.includes('CLOB') || type.includes('TEXT')) return 'TEXT';
  if (type === '' || type.includes('BLOB')) return 'BLOB';
  if (type.includes('REAL') || type.includes('FLOA') || type.includes('DOUB')) return 'REAL';
  return 'NUMERIC';
}

/** Tier bounds: the lowest score of each tier but the last scored one, best first. */
async function tierBounds(file: ImportedFile, site: string): Promise<SqlValue[]> {
  const [counted] = await file.query(
    `SELECT count(*) AS "n" FROM ${site} WHERE "Score" IS NOT NULL`,
  );
  const scored = Number(counted?.n ?? 0);
  const bounds: SqlValue[] = [];
  for (let end = firstTierSites; end < scored; end = end * 2 + firstTierSites) {
    const [row] = await file.query(
      `SELECT "Score" FROM ${site} WHERE "Score" IS NOT NULL ORDER BY "Score" DESC LIMIT 1 OFFSET ?`,
      [end - 1],
    );
    const score = row?.Score;
    // ties stay in one tier: a bound equal to the one before adds nothing
    if (score !== undefined && (bounds.length === 0 || score !== bounds.at(-1))) bounds.push(score);
  }
  return bounds;
}

/**
 * Builds the tables in the file being taken in, one statement per tier (each within the
 * statement time limit), reporting its progress 0 to 1. Throws when they cannot be made; what
 * was made is then dropped.
 */
export async function buildSiteBoxTable(
  file: ImportedFile,
  tables: { readonly sites: string; readonly feature: string; readonly siteFeature: string },
): Promise<void> {
  const site = quoted(tables.sites);
  const building = quoted(`${siteBoxTableName}_building`);
  const names = [siteBoxTableName, siteBoxTierTableName, featureOrdinalTableName];
  const dropAll = async () => {
    for (const name of [`${siteBoxTableName}_building`, ...names]) {
      await file.query(`DROP TABLE IF EXISTS ${quoted(name)}`);
    }
  };
  try {
    await dropAll();
    const declared = new Map(
      (await file.query(`SELECT "name", "type" FROM pragma_table_info(?)`, [tables.sites])).map(
        (row) => [String(row.name), affinityOf(String(row.type ?? ''))],
      ),
    );
    const columns = siteBoxColumns
      .map((name) => `${quoted(name)} ${declared.get(name) ?? 'BLOB'}`)
      .join(', ');
    await file.query(
      `CREATE TABLE ${building} ("Tier" INTEGER NOT NULL, "LatCell" INTEGER NOT NULL, ` +
        `"LonCell" INTEGER NOT NULL, ${columns}, ${quoted(siteBoxFeaturesColumn)} TEXT, ` +
        `PRIMARY KEY ("Tier", "LatCell", "LonCell", "Id")) WITHOUT ROWID`,
    );
    const ordinals = quoted(featureOrdinalTableName);
    await file.query(
      `CREATE TABLE ${ordinals} ("Ordinal" INTEGER PRIMARY KEY, "FeatureId" NOT NULL UNIQUE)`,
    );
    await file.query(
      `INSERT INTO ${ordinals} ("FeatureId") SELECT DISTINCT "Id" FROM ${quoted(tables.feature)} WHERE "Id" IS NOT NULL ORDER BY "Id"`,
    );

    const bounds = await tierBounds(file, site);
    // tier k: scores from bound k (included) down to bound k-1 (left out); then the rest
    // of the scored sites, then those without a score
    const tiers: { where: string; params: SqlValue[] }[] = bounds.map((bound, k) =>
      k === 0
        ? { where: `"Score" >= ?`, params: [bound] }
        : { where: `"Score" >= ? AND "Score" < ?`, params: [bound, bounds[k - 1]!] },
    );
    tiers.push(
      bounds.length === 0
        ? { where: `"Score" IS NOT NULL`, params: [] }
        : { where: `"Score" < ?`, params: [bounds.at(-1)!] },
      { where: `"Score" IS NULL`, params: [] },
    );

    const [counted] = await file.query(`SELECT count(*) AS "n" FROM ${site}`);
    const expected = Math.max(1, Number(counted?.n ?? 0) * stepsPerSite);
    let stepsBefore = 0;
    // a site's features as numbers, in the order of its feature ids
    const features =
      `(SELECT group_concat("o"."Ordinal", ',' ORDER BY "f"."FeatureId") ` +
      `FROM ${quoted(tables.siteFeature)} AS "f" CROSS JOIN ${ordinals} AS "o" ON "o"."FeatureId" = "f"."FeatureId" ` +
      `WHERE "f"."SiteId" = ${site}."Id")`;
    const numeric = (name: string) => `typeof(${quoted(name)}) IN ('integer', 'real')`;
    for (const [tier, { where, params }] of tiers.entries()) {
      let steps = 0;
      await file.queryWithSteps(
        `INSERT INTO ${building} SELECT ${tier}, ${latitudeCellSql()}, ${longitudeCellSql()}, ` +
          `${siteBoxColumns.map(quoted).join(', ')}, ${features} FROM ${site} ` +
          `WHERE ${where} AND ${numeric('Latitude')} AND ${numeric('Longitude')} ` +
          `ORDER BY 2, 3, "Id"`,
        (reached) => {
          steps = reached;
          file.report(Math.min((stepsBefore + steps) / expected, 0.95));
        },
        params,
      );
      stepsBefore += steps;
    }
    const tierTable = quoted(siteBoxTierTableName);
    await file.query(`CREATE TABLE ${tierTable} ("Tier" INTEGER PRIMARY KEY, "Least")`);
    await file.query(
      `INSERT INTO ${tierTable} ("Tier", "Least") VALUES ${tiers.map(() => '(?, ?)').join(', ')}`,
      tiers.flatMap((_, tier) => [tier, bounds[tier] ?? null]),
    );
    // named once complete: the search never reads a half-made table
    await file.query(`ALTER TABLE ${building} RENAME TO ${quoted(siteBoxTableName)}`);
    file.report(1);
  } catch (error) {
    await dropAll().catch(() => undefined);
    throw error;
  }
}
