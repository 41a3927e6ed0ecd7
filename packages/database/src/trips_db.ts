// The trips database: "offline/trip_database.db", made by the app; the trips stored for
// offline use.
import type { DatabaseConnection } from './connection/native';
import { LocalDatabase, createAllMigration, type MigrationStrategy } from './local_database';
import type { TableDescription } from './tables/table_info';
import { DBTripRoutesTable } from './tables/db_trip_routes_table';
import { DBTripSegmentsTable } from './tables/db_trip_segments_table';
import { DBTripTable } from './tables/db_trips_table';

/**
 * Binds the three trip tables to the connection and pass phrase that the caller supplies. The file
 * name is only a constant here; the constructor does not open that path itself.
 */
export class TripsDB extends LocalDatabase {
  static readonly fileName = 'offline/trip_database.db';

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase);
  }

  /**
   * These fields are set after super() returns, so allSchemaEntities would hold undefined entries
   * if the base constructor read it.
   */
  readonly dBTripTable = new DBTripTable();
  readonly dBTripSegmentsTable = new DBTripSegmentsTable();
  readonly dBTripRoutesTable = new DBTripRoutesTable();

  /**
   * A new table needs an entry here as well as a field, since the base class learns of the tables
   * through this list.
   */
  get allSchemaEntities(): readonly TableDescription[] {
    return [this.dBTripTable, this.dBTripSegmentsTable, this.dBTripRoutesTable];
  }

  get migration(): MigrationStrategy {
    return createAllMigration;
  }
}
