// The statement shapes of table creation and inserts, built from table descriptions.
import type { RunResult, SqlExecutor, SqlStatement, SqlValue } from '../connection/sql_executor';
import type { Insertable } from '../models/data_class';
import { quoted, type TableDescription, type WritableTableDescription } from './table_info';

/** CREATE TABLE IF NOT EXISTS with the columns in declaration order and the key. */
export function createTableStatement(table: TableDescription): string {
  const definitions = table.$columns.map((column) => column.definition);
  const key = [...table.primaryKey];
  if (key.length > 0 && !table.$columns.some((column) => column.autoIncrement)) {
    definitions.push(`PRIMARY KEY (${key.map((column) => quoted(column.name)).join(', ')})`);
  }
  return `CREATE TABLE IF NOT EXISTS ${quoted(table.actualTableName)} (${definitions.join(', ')});`;
}

export interface InsertOptions {
  /**
   * Update the row with the same key instead of failing. Every column is set, empty fields to
   * NULL, so that a value cleared at the source is cleared here too.
   */
  readonly onConflictUpdate?: boolean;
  /**
   * With `onConflictUpdate`: a stored row that already holds every new value is left as it is,
   * so that storing the same rows again writes nothing to the file.
   */
  readonly unchangedLeft?: boolean;
}

/** Checks `insertable` and builds its INSERT (or upsert) statement. */
export function insertStatement(
  table: WritableTableDescription,
  insertable: Insertable,
  options: InsertOptions = {},
): SqlStatement {
  table.validateIntegrity(insertable, true).throwIfInvalid(insertable);
  const map = insertable.toColumns(!options.onConflictUpdate);
  // the map keeps the table's declaration order
  const names = table.$columns.map((column) => column.name).filter((name) => name in map);
  const params: SqlValue[] = names.map((name) => map[name] ?? null);
  const target = quoted(table.aliasedName);
  let sql =
    names.length === 0
      ? `INSERT INTO ${target} DEFAULT VALUES`
      : `INSERT INTO ${target} (${names.map(quoted).join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
  if (options.onConflictUpdate) {
    const key = [...table.primaryKey].map((column) => quoted(column.name));
    if (key.length === 0) {
      throw new Error(`"${table.actualTableName}" has no key: its rows cannot be upserted`);
    }
    if (names.length === 0) throw new Error('An upsert needs at least one column');
    if (options.unchangedLeft) {
      const updates = names.map((name) => `${quoted(name)} = excluded.${quoted(name)}`);
      const changed = names.map((name) => `${quoted(name)} IS NOT excluded.${quoted(name)}`);
      sql += ` ON CONFLICT(${key.join(', ')}) DO UPDATE SET ${updates.join(', ')}`;
      sql += ` WHERE ${changed.join(' OR ')}`;
    } else {
      const updates = names.map((name) => `${quoted(name)} = ?`).join(', ');
      sql += ` ON CONFLICT(${key.join(', ')}) DO UPDATE SET ${updates}`;
      params.push(...params);
    }
  }
  return { sql, params };
}

/** Inserts one row or companion; the result is the row id SQLite reports. */
export async function insertRow(
  executor: SqlExecutor,
  table: WritableTableDescription,
  insertable: Insertable,
  options?: InsertOptions,
): Promise<number> {
  const { sql, params } = insertStatement(table, insertable, options);
  return (await executor.run(sql, params)).lastInsertRowid;
}

/** Inserts all rows or none: every row is checked before anything is sent. */
export async function insertRows(
  executor: SqlExecutor,
  table: WritableTableDescription,
  insertables: readonly Insertable[],
  options?: InsertOptions,
): Promise<RunResult> {
  const statements = insertables.map((insertable) => insertStatement(table, insertable, options));
  return executor.batch(statements);
}
