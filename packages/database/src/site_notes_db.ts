// The personal content database: "offline/personal_content.db", made by the app; copies of
// the user's site notes and collections.
import type { DatabaseConnection } from './connection/native';
import { DatabaseException } from './connection/errors';
import { LocalDatabase, type MigrationStrategy } from './local_database';
import type { TableDescription } from './tables/table_info';
import { DBCollectionTable } from './tables/db_collection_table';
import { DBCollectionTypeTable } from './tables/db_collection_type_table';
import { DBSiteNotesTable } from './tables/db_site_notes_table';

/**
 * Unlike the sites database, this class passes no options to the base class, so the defaults of
 * LocalDatabase apply to its connection.
 */
export class PersonalContentDB extends LocalDatabase {
  static readonly fileName = 'offline/personal_content.db';

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase);
  }

  readonly dBSiteNotesTable = new DBSiteNotesTable();
  readonly dBCollectionTypeTable = new DBCollectionTypeTable();
  readonly dBCollectionTable = new DBCollectionTable();

  /**
   * A table added to the class as a field has to be listed here too, or code that goes by this
   * list misses it.
   */
  get allSchemaEntities(): readonly TableDescription[] {
    return [this.dBSiteNotesTable, this.dBCollectionTypeTable, this.dBCollectionTable];
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: (migrator) => migrator.createAll(),
      // There is no upgrade path: a version going from 1 to 2 ends in this exception and leaves
      // the stored notes and collections as they are. A change of schema version therefore needs
      // its upgrade step written here first.
      onUpgrade: async (_migrator, from, to) => {
        throw new DatabaseException(
          `The schema version of the personal content database changed from ${from} to ${to}, ` +
            'and no upgrade strategy exists',
        );
      },
    };
  }
}
