// Reading rows of one table, or of joined tables under prefixed column names.
import type { SqlExecutor, SqlValue } from '../connection/sql_executor';
import type { ColumnDeclarations } from '../tables/columns';
import { quoted, type TableDescription, type TableInfo } from '../tables/table_info';
import type { Row } from '../models/data_class';

export interface SelectOptions {
  /** The WHERE condition, with "?" for each bound value. */
  readonly where?: string;
  readonly params?: readonly SqlValue[];
  /** ORDER BY and LIMIT clauses. */
  readonly tail?: string;
}

function clauses({ where, tail }: SelectOptions): string {
  return (where ? ` WHERE ${where}` : '') + (tail ? ` ${tail}` : '');
}

/** SELECT * FROM the table, each result row read by the table's description. */
export async function selectRows<C extends ColumnDeclarations>(
  executor: SqlExecutor,
  table: TableInfo<C>,
  options: SelectOptions = {},
): Promise<Row<C>[]> {
  const rows = await executor.query(
    `SELECT * FROM ${quoted(table.actualTableName)}${clauses(options)}`,
    options.params ?? [],
  );
  return rows.map((row) => table.map(row));
}

/**
 * The select list of a joined query: every column of each table as "table.column", the key
 * under which `map(row, table name)` reads it.
 */
export function prefixedColumns(...tables: readonly TableDescription[]): string {
  return tables
    .flatMap((table) =>
      table.$columns.map(
        (column) =>
          `${quoted(table.aliasedName)}.${quoted(column.name)} AS ` +
          quoted(`${table.aliasedName}.${column.name}`),
      ),
    )
    .join(', ');
}
