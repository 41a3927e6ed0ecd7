export type {
  ResultColumns,
  ResultRow,
  RunResult,
  SqlExecutor,
  SqlStatement,
  SqlValue,
} from './connection/sql_executor';
export {
  DatabaseClosedException,
  DatabaseException,
  DatabaseImportException,
  DatabaseImportCanceledException,
  DatabaseNotDownloadedException,
  DatabaseOpenException,
  EncryptionUnavailableException,
  SqliteException,
  StatementTimeoutException,
} from './connection/errors';
export type { DatabaseEngine, EngineChannel } from './connection/engine_protocol';
export { startDatabaseAhead, webWorkerEngine } from './connection/web_engine';
export {
  DatabaseConnection,
  importFraction,
  openConnection,
  type ByteSource,
  type ConnectionSetup,
  type ConnectionState,
  type ImportedFile,
  type ImportPhase,
  type ImportProgress,
} from './connection/native';
export {
  LocalDatabase,
  Migrator,
  createAllMigration,
  noMigration,
  type DatabaseOptions,
  type MigrationStrategy,
  type OpeningDetails,
} from './local_database';
export { CitiesTownsDB } from './cities_towns_db';
export { IconsDB } from './icons_db';
export { iconsDatabaseFileName } from './icons_db_file';
export { PersonalContentDB } from './site_notes_db';
export { SitesDB, sitesStatementTimeLimitMs } from './sites_db';
export { TripsDB } from './trips_db';
export {
  ValueConversionError,
  blobType,
  booleanType,
  dateTimeType,
  integerType,
  realType,
  textType,
  type FieldType,
  type SqlType,
} from './tables/column_types';
export {
  ColumnDeclaration,
  column,
  type ColumnDeclarations,
  type ColumnOptions,
  type FieldValue,
} from './tables/columns';
export {
  GeneratedColumn,
  InvalidDataException,
  MissingValueError,
  TableDescription,
  TableInfo,
  VerificationResult,
  WritableTableInfo,
  defineTable,
  defineWritableTable,
  notNullableMessage,
  quoted,
  requiredMessage,
  type ColumnAccessors,
  type IntegrityFailure,
  type Table,
  type TableDeclaration,
  type WritableTableDescription,
  type WritableTable,
} from './tables/table_info';
export {
  createTableStatement,
  insertRow,
  insertRows,
  insertStatement,
  type InsertOptions,
} from './tables/statements';
export {
  DataClass,
  defineRow,
  type Insertable,
  type Row,
  type RowClass,
  type RowFields,
  type RowInit,
} from './models/data_class';
export {
  InsertCompanion,
  Value,
  defineCompanion,
  type Companion,
  type Slots,
} from './models/insert_companion';
export { type TownsSeed } from './cities_towns_db';
export { DBAuTown, DBAuTownTable, createAuTownsStatement } from './tables/db_au_towns';
export { DBIcon_, DBIconTable } from './tables/db_icons_table';
export { DBSiteNote, DBSiteNotesTable } from './tables/db_site_notes_table';
export { DBCollectionType, DBCollectionTypeTable } from './tables/db_collection_type_table';
export {
  DBCollection,
  DBCollectionTable,
  DBCollectionTableCompanion,
} from './tables/db_collection_table';
export { DBCollectionWithCollectionType } from './models/db_collection_with_collection_type';
export { DBTrip_, DBTripTable } from './tables/db_trips_table';
export { DBTripSegments_, DBTripSegmentsTable } from './tables/db_trip_segments_table';
export { DBTripRoutes_, DBTripRoutesTable } from './tables/db_trip_routes_table';
export { DBAuTownsDao } from './daos/au_towns_dao';
export { DBIconsDao } from './daos/db_icons_dao';
export { DBPersonalContentDao } from './daos/db_personal_content_dao';
export { DBTripDao, TripNotStoredError } from './daos/db_trips_dao';
export { DBFeature, DBFeatureTable } from './tables/db_feature_table';
export { DBSiteFeature, DBSiteFeatureTable } from './tables/db_site_feature_table';
export { DBSiteType, DBSiteTypeTable } from './tables/db_site_type_table';
export { DBSiteStatus, DBSiteStatusTable } from './tables/db_site_status_table';
export { DBFeatureGroup, DBFeatureGroupTable } from './tables/db_feature_group_table';
export { DBRegion, DBRegionTable } from './tables/db_region_table';
export { DBFeeType, DBFeeTypeTable } from './tables/db_fee_type_table';
export { DBSite_, DBSiteTable } from './tables/db_site_table';
export { DBSiteEdit, DBSiteEditTable } from './tables/db_site_edit_table';
export { DBSite, DBSitesViewTable } from './tables/db_sites_view';
export { DBFee_, DBFeeTable } from './tables/db_fee_table';
export { DBFeeEdit, DBFeeEditTable, DBFeeEditTableCompanion } from './tables/db_fee_edit_table';
export { DBFee, DBFeesViewTable, feeEditAsViewRow } from './tables/db_fees_view';
export { DBReview_, DBReviewTable } from './tables/db_review_table';
export {
  DBReviewEdit,
  DBReviewEditTable,
  DBReviewEditTableCompanion,
} from './tables/db_review_edit_table';
export { DBReview, DBReviewsViewTable, reviewEditAsViewRow } from './tables/db_reviews_view';
export { DBFeatureGroupWithFeatures, DBSiteWithFeatures } from './models/db_site_with_features';
export {
  DBMarkerSite,
  DBSiteDao,
  maxSearchResults,
  type DBMarkerSiteColumns,
  unsetFeeCategory,
  type FilteredSitesQuery,
  type SiteCollectionEntry,
} from './daos/db_site_dao';
