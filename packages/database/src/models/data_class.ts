// Row classes: immutable values with one field per column, their column map, JSON and text
// forms, equality and hash.
import type { SqlValue } from '../connection/sql_executor';
import { combineHashes } from '../tables/column_types';
import type { ColumnDeclaration, ColumnDeclarations, FieldValue } from '../tables/columns';

/** What an insert takes: a row or an insert companion. */
export interface Insertable {
  /** SQL column name to bound value, in declaration order. */
  toColumns(nullToAbsent: boolean): Record<string, SqlValue>;
  toString(): string;
}

export type RowFields<C extends ColumnDeclarations> = { readonly [K in keyof C]: FieldValue<C[K]> };

type NullableKeys<C extends ColumnDeclarations> = {
  [K in keyof C]: C[K] extends ColumnDeclaration<unknown, true> ? K : never;
}[keyof C];

/** Constructor argument: every field, required where the column is NOT NULL. */
export type RowInit<C extends ColumnDeclarations> = {
  [K in Exclude<keyof C, NullableKeys<C>>]: FieldValue<C[K]>;
} & { [K in NullableKeys<C>]?: FieldValue<C[K]> };

export type Row<C extends ColumnDeclarations> = DataClass & RowFields<C>;

export interface RowClass<C extends ColumnDeclarations> {
  new (init: RowInit<C>): Row<C>;
  readonly rowClassName: string;
  readonly columns: C;
}

const reservedNames = new Set(['toColumns', 'toJson', 'toString', 'equals', 'hashCode']);

function entries(columns: ColumnDeclarations): [string, ColumnDeclaration<unknown>][] {
  return Object.entries(columns);
}

/** Text of a field value in a text form: empty as null. */
export function formatField(declaration: ColumnDeclaration<unknown>, value: unknown): string {
  return value === null || value === undefined ? 'null' : declaration.type.format(value);
}

export function fieldsEqual(declaration: ColumnDeclaration<unknown>, a: unknown, b: unknown) {
  if (a === null || a === undefined || b === null || b === undefined) return a == b;
  return declaration.type.equals(a, b);
}

export function fieldHash(declaration: ColumnDeclaration<unknown>, value: unknown): number {
  return value === null || value === undefined ? 0 : declaration.type.hash(value);
}

export abstract class DataClass implements Insertable {
  get #declaration(): { rowClassName: string; columns: ColumnDeclarations } {
    return this.constructor as unknown as { rowClassName: string; columns: ColumnDeclarations };
  }

  #field(name: string): unknown {
    return (this as unknown as Record<string, unknown>)[name];
  }

  /** Column map: empty nullable fields are left out when `nullToAbsent`, else bound as NULL. */
  toColumns(nullToAbsent: boolean): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {};
    for (const [name, declaration] of entries(this.#declaration.columns)) {
      const value = this.#field(name);
      if (value === null || value === undefined) {
        if (!nullToAbsent || !declaration.nullable) map[declaration.sqlName] = null;
      } else {
        map[declaration.sqlName] = declaration.type.toSql(value);
      }
    }
    return map;
  }

  /** Field name to JSON value, in declaration order. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    for (const [name, declaration] of entries(this.#declaration.columns)) {
      const value = this.#field(name);
      json[name] = value === null || value === undefined ? null : declaration.type.toJson(value);
    }
    return json;
  }

  toString(): string {
    const fields = entries(this.#declaration.columns).map(
      ([name, declaration]) => `${name}: ${formatField(declaration, this.#field(name))}`,
    );
    return `${this.#declaration.rowClassName}(${fields.join(', ')})`;
  }

  /** Equal when of exactly the same row class with every field equal. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof DataClass) || other.constructor !== this.constructor) return false;
    return entries(this.#declaration.columns).every(([name, declaration]) =>
      fieldsEqual(declaration, this.#field(name), other.#field(name)),
    );
  }

  get hashCode(): number {
    return combineHashes(
      entries(this.#declaration.columns).map(([name, declaration]) =>
        fieldHash(declaration, this.#field(name)),
      ),
    );
  }
}

/** Makes the row class of a table or view from its column declarations. */
export function defineRow<C extends ColumnDeclarations>(
  rowClassName: string,
  columns: C,
): RowClass<C> {
  for (const name of Object.keys(columns)) {
    if (reservedNames.has(name)) throw new Error(`${rowClassName}: "${name}" is a reserved name`);
  }
  const names = Object.keys(columns);
  const rowClass = class extends DataClass {
    static readonly rowClassName = rowClassName;
    static readonly columns = columns;

    constructor(init: RowInit<C>) {
      super();
      const values = init as Record<string, unknown>;
      for (const name of names) {
        (this as unknown as Record<string, unknown>)[name] = values[name] ?? null;
      }
      Object.freeze(this);
    }
  };
  return rowClass as unknown as RowClass<C>;
}
