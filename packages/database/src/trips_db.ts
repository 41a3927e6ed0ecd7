// The trips database: "offline/trip_database.db", made by the app; the trips stored for
// offline use.
import type { DatabaseConnection } from './connection/native';
import { LocalDatabase, createAllMigration, type MigrationStrategy } from './local_database';
import type { TableDescription } from './tables/table_info';

export class TripsDB extends LocalDatabase {
  static readonly fileName = 'offline/trip_database.db';

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase);
  }

  get allSchemaEntities(): readonly TableDescription[] {
    return [];
  }

  get migration(): MigrationStrategy {
    return createAllMigration;
  }
}
