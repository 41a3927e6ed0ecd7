export type {
  ResultRow,
  RunResult,
  SqlExecutor,
  SqlStatement,
  SqlValue,
} from './connection/sql_executor';
export {
  DatabaseClosedException,
  DatabaseException,
  DatabaseNotDownloadedException,
  DatabaseOpenException,
  EncryptionUnavailableException,
  SqliteException,
} from './connection/errors';
export type { DatabaseEngine, EngineChannel } from './connection/engine_protocol';
export { webWorkerEngine } from './connection/web_engine';
export {
  DatabaseConnection,
  openConnection,
  type ByteSource,
  type ConnectionSetup,
  type ConnectionState,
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
export { PersonalContentDB } from './site_notes_db';
export { SitesDB } from './sites_db';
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
