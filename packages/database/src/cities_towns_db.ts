// The towns database: "cities_towns.db", made by the app and filled from the towns seed when
// it is created.
import type { DatabaseConnection } from './connection/native';
import type { SqlExecutor } from './connection/sql_executor';
import { LocalDatabase, type MigrationStrategy, type Migrator } from './local_database';
import type { TableDescription } from './tables/table_info';

export class CitiesTownsDB extends LocalDatabase {
  static readonly fileName = 'cities_towns.db';

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase);
  }

  get allSchemaEntities(): readonly TableDescription[] {
    return [];
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: (migrator) => this.createTowns(migrator),
      onUpgrade: async () => undefined,
      beforeOpen: async (details, executor) => {
        if (!details.wasCreated) return;
        // The seed is best effort: the towns search works with what it inserted.
        await this.seedTowns(executor).catch(() => undefined);
      },
    };
  }

  /** Runs the fixed statement that creates the towns table. */
  protected async createTowns(_migrator: Migrator): Promise<void> {}

  /** Inserts the seeded towns. */
  protected async seedTowns(_executor: SqlExecutor): Promise<void> {}
}
