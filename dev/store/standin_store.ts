// What the stand-ins keep of what users create (accounts, trips, and whatever later areas
// write), so that stopping and starting the dev stack loses nothing. One SQLite file under
// dev/data/generated/, written through the app's own engine in Node, holds one table of JSON
// records keyed by area and id. Everything is also held in memory: reads are synchronous, a
// change applies in memory at once and reaches the file at the next `commit`, which the
// handlers await before they answer. A change the file refuses is undone in memory too, so the
// stand-in never answers with data it has not kept.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  LocalDatabase,
  openConnection,
  type MigrationStrategy,
  type SqlStatement,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { devOfflineDbKey } from '../local_flavor';

/** Where `npm start` keeps the stand-ins' data. */
export const defaultStoreFile = fileURLToPath(
  new URL('../data/generated/standin_store.db', import.meta.url),
);

const schema = `CREATE TABLE "Record" (
  "seq" INTEGER PRIMARY KEY,
  "area" TEXT NOT NULL,
  "id" TEXT NOT NULL,
  "body" TEXT NOT NULL,
  UNIQUE ("area", "id")
)`;

class StoreFile extends LocalDatabase {
  get allSchemaEntities() {
    return [];
  }
  get migration(): MigrationStrategy {
    return {
      onCreate: (migrator) => migrator.executor.script(schema),
      onUpgrade: async () => undefined,
    };
  }
}

/** A record as the store keeps it: any value that JSON can carry. */
type Stored = unknown;

interface Change {
  area: string;
  id: string;
  /** The value after the change; undefined for a removal. */
  after: Stored | undefined;
  before: Stored | undefined;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/** One kind of record, by id, in the order the ids were first stored. Values are frozen. */
export class StoreArea<T> {
  constructor(
    private readonly store: StandInStore,
    readonly name: string,
    private readonly records: Map<string, Stored>,
  ) {}

  get(id: string): T | undefined {
    return this.records.get(id) as T | undefined;
  }

  has(id: string): boolean {
    return this.records.has(id);
  }

  values(): T[] {
    return [...this.records.values()] as T[];
  }

  get size(): number {
    return this.records.size;
  }

  /** Sets the record at once; it reaches the file at the next commit. */
  put(id: string, value: T): T {
    const copy = deepFreeze(structuredClone(value));
    this.store.record({ area: this.name, id, after: copy, before: this.records.get(id) });
    this.records.set(id, copy);
    return copy;
  }

  /** Removes the record; false when there was none. */
  delete(id: string): boolean {
    if (!this.records.has(id)) return false;
    this.store.record({ area: this.name, id, after: undefined, before: this.records.get(id) });
    this.records.delete(id);
    return true;
  }
}

export class StandInStore {
  private readonly areas = new Map<string, Map<string, Stored>>();
  private pending: Change[] = [];
  private writing: Promise<void> = Promise.resolve();

  private constructor(private readonly file: StoreFile | null) {}

  /** A store that keeps nothing beyond the process (unit tests). */
  static inMemory(): StandInStore {
    return new StandInStore(null);
  }

  /**
   * Opens (or creates) the store's file and reads it whole. `fresh` first deletes the file, so
   * the stand-ins start again from their seeds.
   */
  static async open(file: string, { fresh = false } = {}): Promise<StandInStore> {
    if (fresh) {
      for (const leftover of [file, `${file}-journal`]) fs.rmSync(leftover, { force: true });
    }
    fs.mkdirSync(path.dirname(file), { recursive: true });
    const db = new StoreFile(openConnection(file, nodeEngine()), devOfflineDbKey);
    const store = new StandInStore(db);
    try {
      const rows = await db.connection.query(
        'SELECT "area", "id", "body" FROM "Record" ORDER BY "seq"',
      );
      for (const row of rows) {
        store
          .recordsOf(String(row.area))
          .set(String(row.id), deepFreeze(JSON.parse(String(row.body)) as Stored));
      }
    } catch (error) {
      await db.close();
      throw new Error(
        `The stand-ins' store ${file} cannot be read (${String(error)}); ` +
          'start with `npm start -- --fresh` to begin again from the sample data',
      );
    }
    return store;
  }

  private recordsOf(name: string): Map<string, Stored> {
    let records = this.areas.get(name);
    if (!records) {
      records = new Map();
      this.areas.set(name, records);
    }
    return records;
  }

  area<T>(name: string): StoreArea<T> {
    return new StoreArea<T>(this, name, this.recordsOf(name));
  }

  /** Runs `seed` once in the life of the store's file, under `key`. */
  seedOnce(key: string, seed: () => void): void {
    const seeded = this.area<boolean>('store/seeded');
    if (seeded.has(key)) return;
    seed();
    seeded.put(key, true);
  }

  /** @internal Called by the areas. */
  record(change: Change): void {
    this.pending.push(change);
  }

  /**
   * Writes every change made so far in one transaction. When the file refuses them, they are
   * undone in memory and the call fails.
   */
  commit(): Promise<void> {
    const changes = this.pending;
    this.pending = [];
    const file = this.file;
    if (file === null || changes.length === 0) return this.writing;
    const statements: SqlStatement[] = changes.map(({ area, id, after }) =>
      after === undefined
        ? { sql: 'DELETE FROM "Record" WHERE "area" = ? AND "id" = ?', params: [area, id] }
        : {
            sql:
              'INSERT INTO "Record" ("area", "id", "body") VALUES (?, ?, ?) ' +
              'ON CONFLICT ("area", "id") DO UPDATE SET "body" = excluded."body"',
            params: [area, id, JSON.stringify(after)],
          },
    );
    const written = this.writing.then(async () => {
      try {
        await file.connection.batch(statements);
      } catch (error) {
        for (const { area, id, before } of changes.reverse()) {
          if (before === undefined) this.recordsOf(area).delete(id);
          else this.recordsOf(area).set(id, before);
        }
        throw error;
      }
    });
    this.writing = written.catch(() => undefined);
    return written;
  }

  /** Writes what is pending and closes the file. */
  async close(): Promise<void> {
    await this.commit().catch((error: unknown) => {
      console.error("The stand-ins' last changes were not kept:", error);
    });
    await this.file?.close();
  }
}
