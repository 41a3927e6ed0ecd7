// The icons database: "offline/icon_database.db", made by the app.
import { iconsDatabaseFileName } from './icons_db_file';
import type { DatabaseConnection } from './connection/native';
import { LocalDatabase, createAllMigration, type MigrationStrategy } from './local_database';
import type { TableDescription } from './tables/table_info';
import { DBIconTable } from './tables/db_icons_table';

export class IconsDB extends LocalDatabase {
  static readonly fileName = iconsDatabaseFileName;

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase);
  }

  readonly dBIconTable = new DBIconTable();

  get allSchemaEntities(): readonly TableDescription[] {
    return [this.dBIconTable];
  }

  get migration(): MigrationStrategy {
    return createAllMigration;
  }
}
