// The data-access object of the downloaded sites file: the offline map search, a site's
// details, fees and reviews, the lookup lists, and the two writes the app makes to the file
// (a fee and a review added offline). It keeps no state between calls.
import { v1 as uuidV1 } from 'uuid';
import { DatabaseException } from '../connection/errors';
import type { ResultColumns, ResultRow, SqlExecutor, SqlValue } from '../connection/sql_executor';
import { DBFeatureGroupWithFeatures, DBSiteWithFeatures } from '../models/db_site_with_features';
import type { SitesDB } from '../sites_db';
import {
  featureIdsOfNumbers,
  featureOrdinalTableName,
  latitudeCell,
  latitudeCellSql,
  longitudeCell,
  longitudeCellSql,
  tierSql,
  siteBoxFeaturesColumn,
  siteBoxTableName,
  siteBoxTierTableName,
  type SiteBoxLayout,
} from '../site_box_table';
import type { DBFeature } from '../tables/db_feature_table';
import { DBFeeEditTableCompanion } from '../tables/db_fee_edit_table';
import type { DBFeeType } from '../tables/db_fee_type_table';
import { feeEditAsViewRow, type DBFee } from '../tables/db_fees_view';
import type { DBFeatureGroup } from '../tables/db_feature_group_table';
import type { DBRegion } from '../tables/db_region_table';
import { DBReviewEditTableCompanion } from '../tables/db_review_edit_table';
import { reviewEditAsViewRow, type DBReview } from '../tables/db_reviews_view';
import type { DBSiteType } from '../tables/db_site_type_table';
import type { DBSite } from '../tables/db_sites_view';
import { Value } from '../models/insert_companion';
import { insertRow } from '../tables/statements';
import { quoted } from '../tables/table_info';
import {
  allNull,
  columnList,
  containsPattern,
  likeEscape,
  nulSafeContains,
  placeholders,
} from './sql';

/** The fee category of a site without one. */
export const unsetFeeCategory = 'Unknown';

/** The search's column of each site's feature ids (a JSON list). */
const featureIdsColumn = '$featureIds';
/** The search's column of the first chosen fee type without a name, if any. */
const namelessFeeTypeColumn = '$namelessFeeType';

/** A name search over a rectangle taller than this reads the score order. */
const wideNameSearchDegrees = 4;

/**
 * How the search reads the sites: in score order, the rectangle's cells tier by tier, or in
 * score order with the found sites' rows taken from the device's table.
 */
type SearchPlan = 'score' | 'box' | 'score-box';

/**
 * The box plan when the file has the device's table of sites by tier and position; the score
 * plan otherwise. A search within collections (by id), and a name over a wide rectangle (few
 * sites pass: the score index, which holds the names, is read faster than the table's wider
 * rows, tier after tier) find their sites in score order, and take the found sites' rows from
 * the device's table when it is there.
 */
function searchPlanOf(q: FilteredSitesQuery, layout: SiteBoxLayout | null): SearchPlan {
  if (!layout) return 'score';
  const byScore =
    q.includeCollections.length > 0 ||
    (!!q.query && q.northeastLatitude - q.southwestLatitude > wideNameSearchDegrees);
  return byScore ? 'score-box' : 'box';
}

/** What the search order reads of a found site. */
interface Ranked {
  readonly site: { readonly id: string; readonly score: number | null };
}

/** Best score first, no score last; equal scores by id. */
function byScoreThenId(a: Ranked, b: Ranked): number {
  const scoreA = a.site.score;
  const scoreB = b.site.score;
  if (scoreA !== scoreB) {
    if (scoreA === null) return 1;
    if (scoreB === null) return -1;
    return scoreB - scoreA;
  }
  return a.site.id < b.site.id ? -1 : a.site.id > b.site.id ? 1 : 0;
}

/** Feature ids as the search's column lists them (a JSON list). */
const featureIdList = (ids: SqlValue) =>
  (JSON.parse(String(ids)) as (string | number)[]).map(String);

/** A found site's feature ids. */
const featureIdsOf = (row: ResultRow) => featureIdList(row[featureIdsColumn] ?? null);

/** The feature rows of a found site's ids; an id without its feature row drops out. */
function featuresOf(row: ResultRow, features: ReadonlyMap<string, DBFeature>): DBFeature[] {
  const list: DBFeature[] = [];
  for (const id of featureIdsOf(row)) {
    const feature = features.get(id);
    if (feature) list.push(feature);
  }
  return list;
}

/** At most this many sites come back from one map search. */
export const maxSearchResults = 1001;

/** A collection entry of the signed-in user, as far as the search needs it. */
export interface SiteCollectionEntry {
  readonly siteId: string;
  readonly collectionTypeId: string;
}

/** The arguments of the offline map search. */
export interface FilteredSitesQuery {
  /** The signed-in user's collection entries. */
  readonly collections: readonly SiteCollectionEntry[];
  /** Chosen collection type ids: only sites in those collections (none: no such filter). */
  readonly includeCollections: readonly string[];
  readonly southwestLatitude: number;
  readonly southwestLongitude: number;
  readonly northeastLatitude: number;
  readonly northeastLongitude: number;
  readonly includeTypes: readonly string[];
  /** Region ids. */
  readonly includeRegions: readonly string[];
  readonly includeFeeTypes: readonly string[];
  /** With chosen fee types, also sites whose fee category is "Unknown". */
  readonly showUnsetFee: boolean;
  /** Status numbers 1 to 9 to leave out. */
  readonly excludeStatus: readonly number[];
  /** Text the site's name must contain; ASCII letters in any case. */
  readonly query?: string | null;
  /** Features a site must all have. */
  readonly includeFeatures: readonly string[];
  /** Features a site must have none of. */
  readonly excludeFeatures: readonly string[];
}

/** The columns of a site that a map marker shows. */
export interface DBMarkerSiteColumns {
  readonly id: string;
  readonly siteName: string | null;
  readonly address: string | null;
  readonly state: string | null;
  readonly siteTypeId: string | null;
  readonly feeCategory: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly siteStatusId: number | null;
  readonly score: number | null;
  readonly ratingCount: number | null;
  readonly reviewCount: number | null;
}

/** A site found by the marker search: the columns a marker shows and its feature ids. */
export class DBMarkerSite {
  constructor(
    readonly site: DBMarkerSiteColumns,
    readonly features: readonly { readonly id: string }[],
  ) {}
}

/** The columns of a site that a map marker shows: those holding text, then numbers. */
const markerTextColumns = ['Id', 'SiteName', 'Address', 'State', 'SiteTypeId', 'FeeCategory'];
const markerNumberColumns = [
  'Latitude',
  'Longitude',
  'SiteStatusId',
  'Score',
  'RatingCount',
  'ReviewCount',
];
const markerColumns = [...markerTextColumns, ...markerNumberColumns];

const text = (value: SqlValue): string | null => (value === null ? null : String(value));
const num = (value: SqlValue): number | null => (value === null ? null : Number(value));

export class DBSiteDao {
  constructor(readonly db: SitesDB) {}

  private get executor(): SqlExecutor {
    return this.db.connection;
  }

  /**
   * The sites inside the rectangle (edges included) that pass the filter, best "Score" first,
   * at most 1001, each with its features.
   */
  async getFilteredSites(q: FilteredSitesQuery): Promise<DBSiteWithFeatures[]> {
    const sites = this.db.dBSitesViewTable;
    const { result: rows } = await this.search(
      q,
      (plan) => this.searchStatement(q, columnList(sites), plan),
      (sql, params) => this.executor.query(sql, params),
    );
    await this.refuseNamelessFeeTypes(q, rows[0]);
    const features = await this.allFeatures();
    const result = rows.map(
      (row) => new DBSiteWithFeatures(sites.map(row), featuresOf(row, features)),
    );
    // The join reads the found sites in their order; sorting again makes that a guarantee.
    return result.sort(byScoreThenId);
  }

  /**
   * The same search as `getFilteredSites`, reading only the columns a map marker shows, each
   * site built straight from its columns: the explore map's search. One statement answers it
   * (the feature ids without a feature row are left out in it), sent at once, so that the
   * database worker starts on it while the page is busy drawing; its rows come by column.
   */
  async getFilteredMarkerSites(q: FilteredSitesQuery): Promise<DBMarkerSite[]> {
    const { result: found, layout } = await this.searchMarkers(q);
    const column = (name: string): readonly SqlValue[] =>
      found.values[found.names.indexOf(name)] ?? [];
    const first =
      found.rowCount > 0
        ? { [namelessFeeTypeColumn]: column(namelessFeeTypeColumn)[0] ?? null }
        : undefined;
    await this.refuseNamelessFeeTypes(q, first);
    const [id, siteName, address, state, siteTypeId, feeCategory] = markerTextColumns.map(column);
    const [latitude, longitude, siteStatusId, score, ratingCount, reviewCount] =
      markerNumberColumns.map(column);
    // the device's table lists a site's features by number
    const features = layout
      ? column(siteBoxFeaturesColumn).map((numbers) => featureIdsOfNumbers(numbers, layout))
      : column(featureIdsColumn).map((ids) => featureIdList(ids ?? null));
    const result: DBMarkerSite[] = [];
    for (let i = 0; i < found.rowCount; i++) {
      result.push(
        new DBMarkerSite(
          {
            id: String(id![i]),
            siteName: text(siteName![i] ?? null),
            address: text(address![i] ?? null),
            state: text(state![i] ?? null),
            siteTypeId: text(siteTypeId![i] ?? null),
            feeCategory: text(feeCategory![i] ?? null),
            latitude: num(latitude![i] ?? null),
            longitude: num(longitude![i] ?? null),
            siteStatusId: num(siteStatusId![i] ?? null),
            score: num(score![i] ?? null),
            ratingCount: num(ratingCount![i] ?? null),
            reviewCount: num(reviewCount![i] ?? null),
          },
          (features[i] ?? []).map((featureId) => ({ id: featureId })),
        ),
      );
    }
    return result.sort(byScoreThenId);
  }

  /** The marker search's statement alone and its columns (the benchmark's "SQL alone"). */
  async searchColumns(q: FilteredSitesQuery): Promise<ResultColumns> {
    return (await this.searchMarkers(q)).result;
  }

  /** The query plan of the map search's statement, one line a step (for tests). */
  async explainSearch(q: FilteredSitesQuery): Promise<{ plan: SearchPlan; steps: string[] }> {
    const { result: rows, plan } = await this.search(
      q,
      (plan) => {
        const { sql, params } = this.searchStatement(q, this.markerColumnList(), plan, true);
        return { sql: `EXPLAIN QUERY PLAN ${sql}`, params };
      },
      (sql, params) => this.executor.query(sql, params),
    );
    return { plan, steps: rows.map((row) => String(row.detail)) };
  }

  private searchMarkers(q: FilteredSitesQuery) {
    return this.search(
      q,
      (plan) => this.searchStatement(q, this.markerColumnList(), plan, true),
      (sql, params) => this.db.connection.queryColumns(sql, params),
    );
  }

  /**
   * Runs the search's statement on the file it reads: its plan follows that file's layout,
   * known when the statement is sent (read first when it is not), so that one request to the
   * database answers a search.
   */
  private async search<T>(
    q: FilteredSitesQuery,
    statement: (plan: SearchPlan) => { sql: string; params: readonly SqlValue[] },
    run: (sql: string, params: readonly SqlValue[]) => Promise<T>,
  ): Promise<{ result: T; plan: SearchPlan; layout: SiteBoxLayout | null }> {
    for (;;) {
      const layout = this.db.siteBoxLayout;
      if (layout === undefined) {
        await this.db.readSiteBoxLayout();
        continue;
      }
      const plan = searchPlanOf(q, layout);
      const { sql, params } = statement(plan);
      // sent in this step, while the layout is the file's
      return { result: await run(sql, params), plan, layout };
    }
  }

  private markerColumnList(): string {
    const view = quoted(this.db.dBSitesViewTable.aliasedName);
    return markerColumns.map((name) => `${view}.${quoted(name)}`).join(', ');
  }

  /**
   * The map search's statement: `columns` of the sites found, with their feature ids; with
   * `knownFeaturesOnly`, only the ids that have a feature row.
   */
  private searchStatement(
    q: FilteredSitesQuery,
    columns: string,
    plan: SearchPlan,
    knownFeaturesOnly = false,
  ): { sql: string; params: (string | number)[] } {
    const sites = this.db.dBSitesViewTable;
    const siteFeature = this.db.dBSiteFeatureTable;
    const col = (name: string) => `${quoted(sites.aliasedName)}.${quoted(name)}`;
    const featureId = `${quoted(siteFeature.aliasedName)}.${quoted('FeatureId')}`;

    const where: string[] = [];
    const params: (string | number)[] = [];
    const isIn = (column: string, values: readonly (string | number)[], not = false) => {
      where.push(`${col(column)} ${not ? 'NOT IN' : 'IN'} (${placeholders(values.length)})`);
      params.push(...values);
    };

    if (q.includeCollections.length > 0) {
      const chosen = new Set(q.includeCollections);
      isIn(
        'Id',
        q.collections.filter((c) => chosen.has(c.collectionTypeId)).map((c) => c.siteId),
      );
    }
    // The plan is fixed by which terms an index may serve ("+" keeps a term off the indexes):
    // the box plan reads the rectangle's cells of the device's table tier by tier (the table
    // goes by the view's name in the statement, its columns are the view's); the score plan
    // reads the score index in order and tests the position on each entry.
    if (plan === 'box') {
      // (a rectangle whose south is above its north finds nothing, through one cell)
      const cells = [latitudeCell(q.southwestLatitude)];
      const north = latitudeCell(q.northeastLatitude);
      for (let cell = cells[0]! + 1; cell <= north; cell++) cells.push(cell);
      where.push(
        `${col('Tier')} IN (SELECT "Tier" FROM ${quoted(siteBoxTierTableName)})`,
        `${col('LatCell')} IN (${placeholders(cells.length)})`,
        `${col('LonCell')} BETWEEN ? AND ?`,
      );
      params.push(
        ...cells,
        longitudeCell(q.southwestLongitude),
        longitudeCell(q.northeastLongitude),
      );
    }
    const position = (name: string) => (plan === 'box' ? col(name) : `+${col(name)}`);
    where.push(
      `${position('Latitude')} <= ?`,
      `${position('Latitude')} >= ?`,
      `${position('Longitude')} <= ?`,
      `${position('Longitude')} >= ?`,
    );
    params.push(
      q.northeastLatitude,
      q.southwestLatitude,
      q.northeastLongitude,
      q.southwestLongitude,
    );
    if (q.includeTypes.length > 0) isIn('SiteTypeId', q.includeTypes);
    if (q.includeRegions.length > 0) isIn('RegionId', q.includeRegions);
    if (q.includeFeeTypes.length > 0) {
      // the "Name" of each chosen fee type, and "Unknown" when unset fees are shown too
      const feeTypes = quoted(this.db.dBFeeTypeTable.aliasedName);
      const unset = q.showUnsetFee ? ' UNION ALL SELECT ?' : '';
      where.push(
        `${col('FeeCategory')} IN (SELECT ${feeTypes}."Name" FROM ${feeTypes} WHERE ${feeTypes}."Id" IN (${placeholders(q.includeFeeTypes.length)})${unset})`,
      );
      params.push(...q.includeFeeTypes, ...(q.showUnsetFee ? [unsetFeeCategory] : []));
    }
    if (q.excludeStatus.length > 0) isIn('SiteStatusId', q.excludeStatus, true);
    if (q.query) {
      where.push(`${col('SiteName')} LIKE ? ${likeEscape}`);
      params.push(containsPattern(q.query));
      const literal = nulSafeContains(col('SiteName'), q.query);
      if (literal) {
        where.push(literal.sql);
        params.push(literal.param);
      }
    }

    // Per site, the features it must all have (a repeated (site, feature) row must not stand
    // in for a missing one: each distinct id is looked for) and the features it must have
    // none of, tested as the sites come in order, so that the search stops at the limit
    // instead of testing every site first.
    const included = [...new Set(q.includeFeatures)];
    const featureParams: (string | number)[] = [];
    const featuresOfSite = `FROM ${quoted(siteFeature.aliasedName)} WHERE ${quoted(siteFeature.aliasedName)}.${quoted('SiteId')} = ${col('Id')}`;
    const featureTerms: string[] = [];
    if (plan === 'box') {
      // The device's table lists each site's known features by number: a feature is looked
      // for in that list, and only one without a number (no feature row) in the site's rows.
      const ordinal = `(SELECT "Ordinal" FROM ${quoted(featureOrdinalTableName)} WHERE "FeatureId" = ?)`;
      const list = `',' || coalesce(${col(siteBoxFeaturesColumn)}, '') || ','`;
      const has = (id: string) => {
        featureParams.push(id, id, id);
        return (
          `(CASE WHEN ${ordinal} IS NULL THEN EXISTS (SELECT 1 ${featuresOfSite} AND ${featureId} = ?) ` +
          `ELSE instr(${list}, ',' || ${ordinal} || ',') > 0 END)`
        );
      };
      for (const id of included) featureTerms.push(has(id));
      for (const id of q.excludeFeatures) featureTerms.push(`NOT ${has(id)}`);
    } else {
      if (included.length > 0) {
        featureTerms.push(
          `(SELECT COUNT(DISTINCT ${featureId}) ${featuresOfSite} AND ${featureId} IN (${placeholders(included.length)})) >= ?`,
        );
        featureParams.push(...included, included.length);
      }
      if (q.excludeFeatures.length > 0) {
        featureTerms.push(
          `NOT EXISTS (SELECT 1 ${featuresOfSite} AND ${featureId} IN (${placeholders(q.excludeFeatures.length)}))`,
        );
        featureParams.push(...q.excludeFeatures);
      }
    }
    // Best score first (no score last), then by id, so that equal scores keep one order. The
    // inner select reads only what the search's index holds, in score order, and stops at the
    // limit; the outer one reads the asked columns of the sites found, with their feature ids.
    // The box plan reads tier after tier (each tier's scores above the next's) and sorts each.
    const order =
      plan === 'box'
        ? `ORDER BY ${col('Tier')}, ${col('Score')} DESC, ${col('Id')}`
        : `ORDER BY ${col('Score')} DESC, ${col('Id')}`;
    const limit = `LIMIT ${maxSearchResults}`;
    const view = quoted(sites.aliasedName);
    const source = plan === 'box' ? `${quoted(siteBoxTableName)} AS ${view}` : view;
    // ("+": the feature list is read once; the site's few rows are looked up in it)
    const featureTable = quoted(this.db.dBFeatureTable.aliasedName);
    const known = knownFeaturesOnly
      ? ` AND +${featureId} IN (SELECT ${featureTable}."Id" FROM ${featureTable})`
      : '';
    // Each row carries the check of the chosen fee types (SQLite runs that subquery once).
    const checksFeeTypes = q.includeFeeTypes.length > 0;
    const namelessColumn = checksFeeTypes
      ? `, (${this.namelessFeeTypeSql(q)}) AS ${quoted(namelessFeeTypeColumn)}`
      : '';
    const featureIds = (siteId: string) =>
      `(SELECT json_group_array(${featureId}) FROM ${quoted(siteFeature.aliasedName)} WHERE ${quoted(siteFeature.aliasedName)}.${quoted('SiteId')} = ${siteId}${known}) AS ${quoted(featureIdsColumn)}`;
    // The device's table holds a marker's columns and its known features by number: the found
    // sites' rows are not read, nor their feature rows.
    const markers = knownFeaturesOnly && columns === this.markerColumnList();
    const fromBox = plan === 'box' && markers;
    // (the feature numbers are turned into ids by the caller, from the file's layout)
    const asFound = (found: string) =>
      `SELECT ${[...markerColumns, siteBoxFeaturesColumn].map((name) => `${found}.${quoted(name)}`).join(', ')}` +
      `${namelessColumn} FROM ${found}`;
    const joined = (found: string) =>
      `SELECT ${columns}, ${featureIds(col('Id'))}${namelessColumn} ` +
      `FROM (${found}) AS "found" CROSS JOIN ${view} ON ${col('Id')} = "found"."Id"`;
    const feeTypeParams = checksFeeTypes ? q.includeFeeTypes : [];

    const terms = [...where, ...featureTerms].join(' AND ');
    const searchParams = [...params, ...featureParams];
    // (Materialised, so that the feature ids are read for the found sites only.)
    if (plan === 'score-box' && markers) {
      // the found sites' rows looked up in the device's table by its key, made from the
      // score index's own columns
      const found = `"found"."Score"`;
      const boxed =
        `SELECT "b".* FROM "found" CROSS JOIN ${quoted(siteBoxTableName)} AS "b" ` +
        `ON "b"."Tier" = ${tierSql(found)} AND "b"."LatCell" = ${latitudeCellSql('"found"."Latitude"')} ` +
        `AND "b"."LonCell" = ${longitudeCellSql('"found"."Longitude"')} AND "b"."Id" = "found"."Id"`;
      const key = ['Id', 'Score', 'Latitude', 'Longitude'].map(col).join(', ');
      return {
        sql:
          `WITH "found" AS MATERIALIZED (SELECT ${key} FROM ${source} WHERE ${terms} ${order} ${limit}), ` +
          `"boxed" AS MATERIALIZED (${boxed}) ${asFound('"boxed"')}`,
        params: [...searchParams, ...feeTypeParams],
      };
    }
    return fromBox
      ? {
          sql: `WITH "found" AS MATERIALIZED (SELECT ${columns}, ${col('Features')} FROM ${source} WHERE ${terms} ${order} ${limit}) ${asFound('"found"')}`,
          params: [...searchParams, ...feeTypeParams],
        }
      : {
          sql: joined(`SELECT ${col('Id')} FROM ${source} WHERE ${terms} ${order} ${limit}`),
          params: [...feeTypeParams, ...searchParams],
        };
  }

  /** Every feature row by id (a short reference list). */
  private async allFeatures(): Promise<Map<string, DBFeature>> {
    const featureTable = this.db.dBFeatureTable;
    const features = new Map<string, DBFeature>();
    for (const row of await this.executor.query(
      `SELECT * FROM ${quoted(featureTable.aliasedName)}`,
      [],
    )) {
      const feature = featureTable.map(row);
      features.set(feature.id, feature);
    }
    return features;
  }

  /** The first chosen fee type without a "Name"; its values are the chosen fee type ids. */
  private namelessFeeTypeSql(q: FilteredSitesQuery): string {
    const feeTypes = quoted(this.db.dBFeeTypeTable.aliasedName);
    return `SELECT ${feeTypes}."Id" FROM ${feeTypes} WHERE ${feeTypes}."Id" IN (${placeholders(q.includeFeeTypes.length)}) AND ${feeTypes}."Name" IS NULL LIMIT 1`;
  }

  /**
   * Fails a search by a chosen fee type without a "Name" (its sites could not be told apart).
   * The search's rows carry the check; only a search that found nothing asks again.
   */
  private async refuseNamelessFeeTypes(
    q: FilteredSitesQuery,
    first: ResultRow | undefined,
  ): Promise<void> {
    if (q.includeFeeTypes.length === 0) return;
    const nameless = first
      ? first[namelessFeeTypeColumn]
      : (await this.executor.query(this.namelessFeeTypeSql(q), q.includeFeeTypes))[0]?.Id;
    if (nameless != null)
      throw new DatabaseException(`The fee type "${String(nameless)}" has no name`);
  }

  private featuresSelect(): string {
    const link = this.db.dBSiteFeatureTable;
    const feature = this.db.dBFeatureTable;
    return (
      `SELECT ${columnList(link, true)}, ${columnList(feature, true)} ` +
      `FROM ${quoted(link.aliasedName)} INNER JOIN ${quoted(feature.aliasedName)} ` +
      `ON ${quoted(feature.aliasedName)}."Id" = ${quoted(link.aliasedName)}."FeatureId"`
    );
  }

  /** The site with this id and its features; fails unless exactly one site has the id. */
  async getSiteDetailsById(siteId: string): Promise<DBSiteWithFeatures> {
    const sites = this.db.dBSitesViewTable;
    const rows = await this.executor.query(
      `SELECT * FROM ${quoted(sites.aliasedName)} WHERE "Id" = ?`,
      [siteId],
    );
    if (rows.length !== 1) {
      throw new DatabaseException(
        rows.length === 0
          ? `No site has the id "${siteId}"`
          : `${rows.length} sites have the id "${siteId}"`,
      );
    }
    const site: DBSite = sites.map(rows[0] as ResultRow);
    const featureRows = await this.executor.query(
      `${this.featuresSelect()} WHERE "SiteFeature"."SiteId" = ?`,
      [siteId],
    );
    const features = featureRows.map((row) =>
      this.db.dBFeatureTable.map(row, this.db.dBFeatureTable.aliasedName),
    );
    return new DBSiteWithFeatures(site, features);
  }

  /** The site's fees, in the file's order. */
  async getAllSiteFees(siteId: string): Promise<DBFee[]> {
    const fees = this.db.dBFeesViewTable;
    const rows = await this.executor.query(
      `SELECT * FROM ${quoted(fees.aliasedName)} WHERE "SiteId" = ?`,
      [siteId],
    );
    return rows.map((row) => fees.map(row));
  }

  /** The site's reviews, latest update first (undated last). */
  async getSiteReviews(siteId: string): Promise<DBReview[]> {
    const reviews = this.db.dBReviewsViewTable;
    const rows = await this.executor.query(
      `SELECT * FROM ${quoted(reviews.aliasedName)} WHERE "SiteId" = ? ORDER BY "UpdatedDate" DESC`,
      [siteId],
    );
    return rows.map((row) => reviews.map(row));
  }

  /**
   * Adds a fee to "Fee_Edit", with its author's name when given, and reads it back by its new
   * key in the same transaction. Null when the row cannot be read back (the insert stays).
   */
  async addSiteFee(
    siteId: string,
    comment: string,
    price: number,
    createdBy: string | null = null,
  ): Promise<DBFee | null> {
    const created = Date.now();
    const updated = Date.now();
    const companion = DBFeeEditTableCompanion.insert(created, updated, {
      siteId: Value.of(siteId),
      name: Value.of(comment),
      price: Value.of(price),
      ...(createdBy === null ? {} : { createdBy: Value.of(createdBy) }),
    });
    return this.executor.transaction(async (tx) => {
      const rowid = await insertRow(tx, this.db.dBFeeEditTable, companion);
      return this.feeByRowId(tx, rowid);
    });
  }

  /** The fee added on the device under this key ("Fee_Edit"."Id"), as its view shows it. */
  getSiteFeeByRowId(rowid: number): Promise<DBFee | null> {
    return this.feeByRowId(this.executor, rowid);
  }

  private async feeByRowId(executor: SqlExecutor, rowid: number): Promise<DBFee | null> {
    const rows = await executor.query(
      `SELECT ${feeEditAsViewRow} FROM ${quoted(this.db.dBFeeEditTable.aliasedName)} WHERE "Id" = ?`,
      [rowid],
    );
    return this.single(rows, (row) => this.db.dBFeesViewTable.map(row), 'fee', rowid);
  }

  /**
   * Adds a review to "Review_Edit" under a new time-based UUID, the rating (whole stars) stored
   * doubled, with its author's name when given, and reads it back by that id in the same
   * transaction. Null when the row cannot be read back (the insert stays).
   */
  async addSiteReview(
    siteId: string,
    content: string,
    rating?: number | null,
    createdBy: string | null = null,
  ): Promise<DBReview | null> {
    const created = Date.now();
    const updated = Date.now();
    const id = uuidV1();
    const companion = DBReviewEditTableCompanion.insert(created, updated, id, {
      siteId: Value.of(siteId),
      comment: Value.of(content),
      rating: Value.of(rating === null || rating === undefined ? null : rating * 2),
      ...(createdBy === null ? {} : { createdBy: Value.of(createdBy) }),
    });
    return this.executor.transaction(async (tx) => {
      await insertRow(tx, this.db.dBReviewEditTable, companion);
      return this.reviewById(tx, id);
    });
  }

  /** The review added on the device under this id ("Review_Edit"."Id"), as its view shows it. */
  getSiteReviewById(id: string): Promise<DBReview | null> {
    return this.reviewById(this.executor, id);
  }

  private async reviewById(executor: SqlExecutor, id: string): Promise<DBReview | null> {
    const rows = await executor.query(
      `SELECT ${reviewEditAsViewRow} FROM ${quoted(this.db.dBReviewEditTable.aliasedName)} WHERE "Id" = ?`,
      [id],
    );
    return this.single(rows, (row) => this.db.dBReviewsViewTable.map(row), 'review', id);
  }

  private single<T>(
    rows: readonly ResultRow[],
    read: (row: ResultRow) => T,
    what: string,
    key: string | number,
  ): T | null {
    if (rows.length > 1) throw new DatabaseException(`${rows.length} ${what}s have the key ${key}`);
    return rows[0] ? read(rows[0]) : null;
  }

  getRegions(): Promise<DBRegion[]> {
    return this.all(this.db.dBRegionTable);
  }

  getFeeTypes(): Promise<DBFeeType[]> {
    return this.all(this.db.dBFeeTypeTable);
  }

  getSiteTypes(): Promise<DBSiteType[]> {
    return this.all(this.db.dBSiteTypeTable);
  }

  getAllSiteFeatures(): Promise<DBFeature[]> {
    return this.all(this.db.dBFeatureTable);
  }

  private async all<R>(table: { aliasedName: string; map(row: ResultRow): R }): Promise<R[]> {
    const rows = await this.executor.query(`SELECT * FROM ${quoted(table.aliasedName)}`);
    return rows.map((row) => table.map(row));
  }

  /** Every feature group in the file's order, each with its features (none: empty). */
  async getSiteFeatureGroups(): Promise<DBFeatureGroupWithFeatures[]> {
    const groups = this.db.dBFeatureGroupTable;
    const features = this.db.dBFeatureTable;
    const all: DBFeatureGroup[] = await this.all(groups);
    const rows = await this.executor.query(
      `SELECT ${columnList(groups, true)}, ${columnList(features, true)} ` +
        `FROM ${quoted(groups.aliasedName)} LEFT OUTER JOIN ${quoted(features.aliasedName)} ` +
        `ON ${quoted(features.aliasedName)}."FeatureGroupId" = ${quoted(groups.aliasedName)}."Id"`,
    );
    const byGroup = new Map<string, DBFeature[]>();
    for (const row of rows) {
      if (allNull(row, features)) continue;
      const groupId = groups.map(row, groups.aliasedName).id;
      const feature = features.map(row, features.aliasedName);
      const list = byGroup.get(groupId);
      if (list) list.push(feature);
      else byGroup.set(groupId, [feature]);
    }
    return all.map((group) => new DBFeatureGroupWithFeatures(group, byGroup.get(group.id) ?? []));
  }

  /** Closes the sites database's connection. */
  close(): Promise<void> {
    return this.db.close();
  }
}
