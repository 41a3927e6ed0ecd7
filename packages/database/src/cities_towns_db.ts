// The towns database: "cities_towns.db", made by the app and filled from the towns seed when
// it is created. The seed goes in one transaction; when it fails, the opening fails before the
// version is written, so the next opening creates nothing and seeds again.
import type { DatabaseConnection } from './connection/native';
import type { SqlExecutor, SqlValue } from './connection/sql_executor';
import { LocalDatabase, type MigrationStrategy, type Migrator } from './local_database';
import { DBAuTownTable, createAuTownsStatement } from './tables/db_au_towns';
import { quoted, type TableDescription } from './tables/table_info';

/** The seed file: the columns it fills, in table order, and one value list per town. */
export interface TownsSeed {
  readonly columns: readonly string[];
  readonly rows: readonly (readonly SqlValue[])[];
}

/** Towns per INSERT statement. */
const rowsPerStatement = 200;

async function bundledSeed(): Promise<TownsSeed> {
  return (await import('./seed/au_towns_seed.json')).default as TownsSeed;
}

export class CitiesTownsDB extends LocalDatabase {
  static readonly fileName = 'cities_towns.db';

  readonly dBAuTownTable = new DBAuTownTable();

  /** `seed` gives the towns to fill a new file with; by default the bundled seed. */
  constructor(
    connection: DatabaseConnection,
    passPhrase: string,
    private readonly seed: () => Promise<TownsSeed> = bundledSeed,
  ) {
    super(connection, passPhrase);
  }

  get allSchemaEntities(): readonly TableDescription[] {
    return [this.dBAuTownTable];
  }

  get migration(): MigrationStrategy {
    return {
      onCreate: (migrator) => this.createTowns(migrator),
      onUpgrade: async () => undefined,
      beforeOpen: async (details, executor) => {
        if (details.wasCreated) await this.seedTowns(executor);
      },
    };
  }

  /** Runs the fixed statement that creates the towns table. */
  protected async createTowns(migrator: Migrator): Promise<void> {
    await migrator.executor.script(createAuTownsStatement);
  }

  /** Fills the towns table from the seed, all or nothing; rows left by an earlier try go first. */
  protected async seedTowns(executor: SqlExecutor): Promise<void> {
    const { columns, rows } = await this.seed();
    const known = new Set(this.dBAuTownTable.$columns.map((column) => column.name));
    const unknown = columns.find((name) => !known.has(name));
    if (unknown !== undefined) throw new Error(`The towns seed has an unknown column "${unknown}"`);
    const table = quoted(this.dBAuTownTable.actualTableName);
    const head = `INSERT INTO ${table} (${columns.map(quoted).join(', ')}) VALUES `;
    const tuple = `(${columns.map(() => '?').join(', ')})`;
    await executor.transaction(async (tx) => {
      await tx.run(`DELETE FROM ${table}`);
      for (let start = 0; start < rows.length; start += rowsPerStatement) {
        const chunk = rows.slice(start, start + rowsPerStatement);
        const params: SqlValue[] = [];
        chunk.forEach((row, i) => {
          if (row.length !== columns.length) {
            throw new Error(`Row ${start + i + 1} of the towns seed has ${row.length} values`);
          }
          params.push(...row);
        });
        await tx.run(head + chunk.map(() => tuple).join(', '), params);
      }
    });
  }
}
