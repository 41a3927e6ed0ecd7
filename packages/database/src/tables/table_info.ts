// Table descriptions: a table's or view's columns, key and names, reading result rows into row
// objects, and, for the tables the app writes, the integrity check before an insert.
import type { ResultRow, SqlValue } from '../connection/sql_executor';
import type { Insertable, Row, RowClass, RowInit } from '../models/data_class';
import { combineHashes, hashString, type FieldType, type SqlType } from './column_types';
import type { ColumnDeclaration, ColumnDeclarations } from './columns';

/** A NOT NULL column read as NULL (or missing from the row). */
export class MissingValueError extends TypeError {
  override name = 'MissingValueError';
  constructor() {
    super('Unexpected null value');
  }
}

/** The integrity check refused an insert; nothing was sent to the database. */
export class InvalidDataException extends Error {
  override name = 'InvalidDataException';
}

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

/** Double quotes around an SQL name. */
export function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** One column of a table description. */
export class GeneratedColumn<T = unknown> {
  constructor(
    /** The row field's name. */
    readonly getterName: string,
    private readonly declaration: ColumnDeclaration<T>,
    /** The aliased name of the description the column belongs to. */
    readonly tableName: string,
    /** NOT NULL, no default, not autoincrement and not the single INTEGER primary key. */
    readonly requiredDuringInsert: boolean,
  ) {}

  get name(): string {
    return this.declaration.sqlName;
  }
  get type(): FieldType<T> {
    return this.declaration.type;
  }
  get sqlType(): SqlType {
    return this.declaration.type.sqlType;
  }
  get nullable(): boolean {
    return this.declaration.nullable;
  }
  get autoIncrement(): boolean {
    return this.declaration.autoIncrement;
  }

  /** The column's own constraints for table creation. */
  get constraintText(): string {
    const parts = [
      this.autoIncrement ? 'PRIMARY KEY AUTOINCREMENT' : null,
      this.declaration.constraints,
    ];
    return parts.filter((part) => part).join(' ');
  }

  /** `"name" TYPE NOT NULL …` */
  get definition(): string {
    const constraints = this.constraintText;
    return (
      `${quoted(this.name)} ${this.sqlType} ${this.nullable ? 'NULL' : 'NOT NULL'}` +
      (constraints ? ` ${constraints}` : '')
    );
  }
}

export interface TableDeclaration<C extends ColumnDeclarations> {
  /** The SQL name of the table or view. */
  readonly sqlName: string;
  readonly kind: 'table' | 'view';
  readonly row: RowClass<C>;
  /** Key columns by getter name; none for a table or view without key. */
  readonly primaryKey?: readonly (keyof C & string)[];
}

/** One failing column of the integrity check. */
export interface IntegrityFailure {
  readonly column: GeneratedColumn;
  readonly message: string;
}

export class VerificationResult {
  constructor(readonly failures: readonly IntegrityFailure[]) {}

  get isValid(): boolean {
    return this.failures.length === 0;
  }

  /** Throws the invalid-data error that lists every failing column. */
  throwIfInvalid(insertable: Insertable): void {
    if (this.isValid) return;
    const lines = this.failures
      .map(({ column, message }) => `• ${column.getterName}: ${message}\n`)
      .join('');
    throw new InvalidDataException(
      `Sorry, ${insertable.toString()} cannot be used for that because: \n${lines}`,
    );
  }
}

export type ColumnAccessors<C extends ColumnDeclarations> = {
  readonly [K in keyof C]: C[K] extends ColumnDeclaration<infer T> ? GeneratedColumn<T> : never;
};

/** What every table description has, whatever its row class. */
export class TableDescription {
  readonly actualTableName: string;
  readonly aliasedName: string;
  readonly kind: 'table' | 'view';
  /** Columns in declaration order: the order of creation, inserts and the row's forms. */
  readonly $columns: readonly GeneratedColumn[];
  readonly primaryKey: ReadonlySet<GeneratedColumn>;

  constructor(
    declaration: {
      readonly sqlName: string;
      readonly kind: 'table' | 'view';
      readonly columns: ColumnDeclarations;
      readonly primaryKey?: readonly string[];
    },
    alias?: string,
  ) {
    this.actualTableName = declaration.sqlName;
    this.aliasedName = alias ?? declaration.sqlName;
    this.kind = declaration.kind;
    const keyNames = new Set<string>(declaration.primaryKey ?? []);
    const declared = Object.entries(declaration.columns);
    const singleIntegerKey =
      keyNames.size === 1 &&
      declared.some(([name, d]) => keyNames.has(name) && d.type.sqlType === 'INTEGER');
    const columns = declared.map(
      ([name, d]) =>
        new GeneratedColumn(
          name,
          d,
          this.aliasedName,
          !d.nullable && !d.autoIncrement && !(singleIntegerKey && keyNames.has(name)),
        ),
    );
    for (const key of keyNames) {
      if (!declared.some(([name]) => name === key)) {
        throw new Error(`${declaration.sqlName}: the key column "${key}" is not declared`);
      }
    }
    for (const generated of columns) {
      if (generated.getterName in this) {
        throw new Error(`${declaration.sqlName}: "${generated.getterName}" is a reserved name`);
      }
      Object.defineProperty(this, generated.getterName, { value: generated, enumerable: true });
    }
    this.$columns = columns;
    this.primaryKey = new Set(columns.filter((c) => keyNames.has(c.getterName)));
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableDescription &&
      other.constructor === this.constructor &&
      other.aliasedName === this.aliasedName
    );
  }

  get hashCode(): number {
    return combineHashes([hashString(this.aliasedName), hashString(this.actualTableName)]);
  }
}

/** What reading one column of a result row needs, looked up once per table. */
interface ColumnReader {
  readonly name: string;
  readonly getterName: string;
  readonly nullable: boolean;
  readonly fromSql: (value: Exclude<SqlValue, null>) => unknown;
}

export class TableInfo<C extends ColumnDeclarations = ColumnDeclarations> extends TableDescription {
  readonly #rowClass: RowClass<C>;
  readonly #readers: readonly ColumnReader[];

  constructor(declaration: TableDeclaration<C>, alias?: string) {
    super({ ...declaration, columns: declaration.row.columns }, alias);
    this.#rowClass = declaration.row;
    this.#readers = this.$columns.map((column) => {
      const type = column.type;
      return {
        name: column.name,
        getterName: column.getterName,
        nullable: column.nullable,
        fromSql: (value) => type.fromSql(value),
      };
    });
  }

  /** Reads a result row; with a prefix (joins) each column's key is "prefix.name". */
  map(row: ResultRow, tablePrefix?: string): Row<C> {
    const init: Record<string, unknown> = {};
    for (const column of this.#readers) {
      const raw: SqlValue | undefined =
        row[tablePrefix ? `${tablePrefix}.${column.name}` : column.name];
      if (raw === null || raw === undefined) {
        if (!column.nullable) throw new MissingValueError();
        init[column.getterName] = null;
      } else {
        init[column.getterName] = column.fromSql(raw);
      }
    }
    return new this.#rowClass(init as RowInit<C>);
  }
}

/** The table descriptions that the app inserts into, whatever their row class. */
export interface WritableTableDescription extends TableDescription {
  validateIntegrity(insertable: Insertable, isInserting: boolean): VerificationResult;
}

/** A table that the app inserts into: with the integrity check and aliases. */
export class WritableTableInfo<C extends ColumnDeclarations = ColumnDeclarations>
  extends TableInfo<C>
  implements WritableTableDescription
{
  validateIntegrity(insertable: Insertable, isInserting: boolean): VerificationResult {
    const map = insertable.toColumns(true);
    const failures: IntegrityFailure[] = [];
    for (const column of this.$columns) {
      if (Object.hasOwn(map, column.name)) {
        if (map[column.name] === null && !column.nullable) {
          failures.push({ column, message: notNullableMessage });
        }
      } else if (isInserting && column.requiredDuringInsert) {
        failures.push({ column, message: requiredMessage });
      }
    }
    return new VerificationResult(failures);
  }

  /** The same table under another name, whose columns belong to that name. */
  createAlias(alias: string): this {
    const Kind = this.constructor as new (alias?: string) => this;
    return new Kind(alias);
  }
}

export type Table<C extends ColumnDeclarations> = TableInfo<C> & ColumnAccessors<C>;
export type WritableTable<C extends ColumnDeclarations> = WritableTableInfo<C> & ColumnAccessors<C>;

/** The description class of a read-only table or view. */
export function defineTable<C extends ColumnDeclarations>(declaration: TableDeclaration<C>) {
  return class extends TableInfo<C> {
    constructor() {
      super(declaration);
    }
  } as unknown as new () => Table<C>;
}

/** The description class of a table that the app writes. */
export function defineWritableTable<C extends ColumnDeclarations>(
  declaration: TableDeclaration<C>,
) {
  return class extends WritableTableInfo<C> {
    constructor(alias?: string) {
      super(declaration, alias);
    }
  } as unknown as new (alias?: string) => WritableTable<C>;
}
