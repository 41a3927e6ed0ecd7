// The base of the five database classes: each owns one connection, knows its tables, its
// schema version (kept in SQLite's user_version) and how to create or upgrade its file.
import { DatabaseException, DatabaseImportException } from './connection/errors';
import type { DatabaseConnection, ImportedFile } from './connection/native';
import type { SqlExecutor } from './connection/sql_executor';
import { createTableStatement } from './tables/statements';
import { quoted, type TableDescription } from './tables/table_info';

export interface OpeningDetails {
  /** The file's version before this opening; null for a file that had none. */
  readonly versionBefore: number | null;
  readonly versionNow: number;
  /** The file had no version: it was just created. */
  readonly wasCreated: boolean;
}

/** Runs schema statements during an opening. */
export class Migrator {
  constructor(
    readonly executor: SqlExecutor,
    private readonly entities: readonly TableDescription[],
  ) {}

  /** Creates every table of the database in order; views come with their files. */
  async createAll(): Promise<void> {
    for (const entity of this.entities) {
      if (entity.kind === 'table') await this.createTable(entity);
    }
  }

  async createTable(table: TableDescription): Promise<void> {
    await this.executor.script(createTableStatement(table));
  }
}

export interface MigrationStrategy {
  /** The file had no version. */
  onCreate(migrator: Migrator): Promise<void>;
  /** The file had another version than the current one. */
  onUpgrade(migrator: Migrator, from: number, to: number): Promise<void>;
  /** Every opening, after creating or upgrading. */
  beforeOpen?(details: OpeningDetails, executor: SqlExecutor): Promise<void>;
}

export interface DatabaseOptions {
  /** False for a file that only arrives by download. */
  readonly createIfMissing?: boolean;
  /** False for a file that comes from outside. */
  readonly trustedSchema?: boolean;
  /** The connection's page cache, in KiB. */
  readonly cacheSizeKiB?: number;
  /** A statement running longer is stopped with a `StatementTimeoutException`. */
  readonly statementTimeLimitMs?: number;
}

/**
 * Page cache of a connection. Every page read from an encrypted file is decrypted and checked,
 * which costs several times a plain read; a cache that holds the app-made files whole (the
 * towns file, the largest, is a few MB) keeps repeated reads at plain speed.
 */
export const defaultCacheSizeKiB = 4096;

export abstract class LocalDatabase {
  readonly schemaVersion: number = 1;

  /**
   * `passPhrase` is the key of the file (the flavour's offline database key); it stays in
   * memory and goes to no log.
   */
  constructor(
    readonly connection: DatabaseConnection,
    passPhrase: string,
    options: DatabaseOptions = {},
  ) {
    if (passPhrase === '') {
      // SQLite3 Multiple Ciphers treats an empty key as "no encryption".
      throw new DatabaseException('The database pass phrase is empty');
    }
    connection.attach({
      passPhrase,
      createIfMissing: options.createIfMissing ?? true,
      trustedSchema: options.trustedSchema ?? true,
      cacheSizeKiB: options.cacheSizeKiB ?? defaultCacheSizeKiB,
      statementTimeLimitMs: options.statementTimeLimitMs ?? null,
      onOpen: (executor, version) => this.migrate(executor, version),
      checkImport: (file) => this.checkImportedFile(file),
    });
  }

  /**
   * The check of a file taken in from outside before it replaces the current one: every
   * entity of `entities` (by default all of the database's) can be read with its columns.
   */
  protected async checkImportedFile(
    file: Pick<ImportedFile, 'query'>,
    entities: readonly TableDescription[] = this.allSchemaEntities,
  ): Promise<void> {
    for (const entity of entities) {
      const columns = entity.$columns.map((column) => quoted(column.name)).join(', ');
      try {
        await file.query(`SELECT ${columns} FROM ${quoted(entity.actualTableName)} LIMIT 0`);
      } catch (error) {
        throw new DatabaseImportException(
          `It has no usable ${entity.kind} "${entity.actualTableName}": ${(error as Error).message}`,
          (error as DatabaseException).code,
        );
      }
    }
  }

  /** The table descriptions of the database, in creation order. */
  abstract get allSchemaEntities(): readonly TableDescription[];

  abstract get migration(): MigrationStrategy;

  private async migrate(executor: SqlExecutor, versionBefore: number | null): Promise<void> {
    const migrator = new Migrator(executor, this.allSchemaEntities);
    const versionNow = this.schemaVersion;
    if (versionBefore === null) {
      await this.migration.onCreate(migrator);
    } else if (versionBefore !== versionNow) {
      await this.migration.onUpgrade(migrator, versionBefore, versionNow);
    }
    await this.migration.beforeOpen?.(
      { versionBefore, versionNow, wasCreated: versionBefore === null },
      executor,
    );
    if (versionBefore !== versionNow) {
      await executor.script(`PRAGMA user_version = ${Math.trunc(versionNow)};`);
    }
  }

  /** Opens the file ahead of its first statement; see `DatabaseConnection.open`. */
  open(): Promise<void> {
    return this.connection.open();
  }

  /** Closes the connection (the registry's dispose). */
  close(): Promise<void> {
    return this.connection.close();
  }
}

/** A strategy that does nothing at any step. */
export const noMigration: MigrationStrategy = {
  onCreate: async () => undefined,
  onUpgrade: async () => undefined,
};

/** Creates every table on creation and does nothing else. */
export const createAllMigration: MigrationStrategy = {
  onCreate: (migrator) => migrator.createAll(),
  onUpgrade: async () => undefined,
};
