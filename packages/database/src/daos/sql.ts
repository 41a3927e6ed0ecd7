// Small pieces of statement text shared by the data-access objects.
import { quoted, type TableDescription } from '../tables/table_info';

/** "?, ?, ?" for `count` bound values; the empty text for none (so "IN ()" matches nothing). */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * The columns of a table, qualified by its name. Prefixed, each is named "Table.Column", the
 * key under which a joined row is read with that prefix.
 */
export function columnList(table: TableDescription, prefixed = false): string {
  const name = quoted(table.aliasedName);
  return table.$columns
    .map((column) => {
      const alias = prefixed ? `${table.aliasedName}.${column.name}` : column.name;
      return `${name}.${quoted(column.name)} AS ${quoted(alias)}`;
    })
    .join(', ');
}

/** Whether every column of `table` under `prefix` is NULL (or missing) in a joined row. */
export function allNull(row: Readonly<Record<string, unknown>>, table: TableDescription): boolean {
  return table.$columns.every((column) => row[`${table.aliasedName}.${column.name}`] == null);
}

/** A LIKE pattern that finds `text` anywhere, with "%", "_" and the escape character escaped. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The ESCAPE clause that goes with `containsPattern`. */
export const likeEscape = "ESCAPE '\\'";

/**
 * LIKE reads text only up to its first NUL character, so a pattern holding one matches as if it
 * ended there (a search for a NUL alone would match everything). For a search text with a NUL,
 * the condition that `column` also holds the text itself, ASCII case ignored as LIKE does;
 * null for any other text.
 */
export function nulSafeContains(
  column: string,
  text: string,
): { readonly sql: string; readonly param: string } | null {
  if (!text.includes('\0')) return null;
  return {
    sql: `instr(LOWER(${column}), ?) > 0`,
    param: text.replace(/[A-Z]/g, (c) => c.toLowerCase()),
  };
}
