// The schema of the offline sites file: its tables as the app declares them, the three views
// the app reads sites, fees and reviews through, and the indexes its queries lean on. The app
// never creates any of this; it comes inside the downloaded file.
import {
  DBFeatureGroupTable,
  DBFeatureTable,
  DBFeeEditTable,
  DBFeeTable,
  DBFeeTypeTable,
  DBRegionTable,
  DBReviewEditTable,
  DBReviewTable,
  DBSiteEditTable,
  DBSiteFeatureTable,
  DBSiteStatusTable,
  DBSiteTable,
  DBSiteTypeTable,
  createTableStatement,
  feeEditAsViewRow,
  quoted,
  reviewEditAsViewRow,
  type TableDescription,
} from '@kimbora/database';

export const siteTable = new DBSiteTable();
export const featureTable = new DBFeatureTable();
export const siteFeatureTable = new DBSiteFeatureTable();
export const siteEditTable = new DBSiteEditTable();
export const feeTable = new DBFeeTable();
export const feeEditTable = new DBFeeEditTable();
export const reviewTable = new DBReviewTable();
export const reviewEditTable = new DBReviewEditTable();
export const siteTypeTable = new DBSiteTypeTable();
export const siteStatusTable = new DBSiteStatusTable();
export const featureGroupTable = new DBFeatureGroupTable();
export const regionTable = new DBRegionTable();
export const feeTypeTable = new DBFeeTypeTable();

const tables: readonly TableDescription[] = [
  siteTable,
  featureTable,
  siteFeatureTable,
  siteEditTable,
  feeTable,
  feeEditTable,
  reviewTable,
  reviewEditTable,
  siteTypeTable,
  siteStatusTable,
  featureGroupTable,
  regionTable,
  feeTypeTable,
];

const columnsOf = (table: TableDescription) =>
  table.$columns.map((column) => quoted(column.name)).join(', ');

function createTable(table: TableDescription): string {
  const statement = createTableStatement(table);
  // Sites are stored in the order of their id: the map search groups by it, and a scan in key
  // order needs no second look-up per site.
  return table === siteTable ? statement.replace(/\);$/, ') WITHOUT ROWID;') : statement;
}

/** The tables and views, without indexes (those follow the bulk load). */
export const sitesSchemaSql = `
${tables.map(createTable).join('\n')}
-- The server's sites as published.
CREATE VIEW "vw_Sites" AS SELECT ${columnsOf(siteTable)} FROM "Site";
-- The server's fees and, after them, those added on the device.
CREATE VIEW "vw_Fees" AS
  SELECT ${columnsOf(feeTable)} FROM "Fee"
  UNION ALL SELECT ${feeEditAsViewRow} FROM "Fee_Edit";
-- The server's reviews and, after them, those added on the device.
CREATE VIEW "vw_Reviews" AS
  SELECT ${columnsOf(reviewTable)} FROM "Review"
  UNION ALL SELECT ${reviewEditAsViewRow} FROM "Review_Edit";
`;

/**
 * The indexes, made after the bulk load, and the planner's statistics:
 * - site features by site and feature: the map search joins every site in the rectangle to its
 *   feature rows and counts them, and then loads the features of the found sites; both read
 *   this index alone, never the table;
 * - fees and reviews by site (reviews in their order): a site's fee and review lists, on the
 *   server's tables and on the device's.
 * - sites by score and id with every column the map search filters on: the search reads this
 *   index alone, best first, and stops at its limit; only the sites found are read in full.
 *   (An index on the position alone is not used: without range statistics SQLite cannot tell a
 *   small rectangle from the whole region.)
 */
export const sitesIndexSql = `
CREATE INDEX "ix_Site_Search" ON "Site" (
  "Score" DESC, "Id", "Latitude", "Longitude", "SiteTypeId", "RegionId", "FeeCategory",
  "SiteStatusId", "SiteName"
);
CREATE INDEX "ix_SiteFeature_Site" ON "SiteFeature" ("SiteId", "FeatureId");
CREATE INDEX "ix_Fee_Site" ON "Fee" ("SiteId");
CREATE INDEX "ix_Fee_Edit_Site" ON "Fee_Edit" ("SiteId");
CREATE INDEX "ix_Review_Site" ON "Review" ("SiteId", "UpdatedDate");
CREATE INDEX "ix_Review_Edit_Site" ON "Review_Edit" ("SiteId");
ANALYZE;
`;
