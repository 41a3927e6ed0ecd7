// Column declarations: what the authors of a table write for each column.
import {
  blobType,
  booleanType,
  dateTimeType,
  integerType,
  realType,
  textType,
  type FieldType,
} from './column_types';

export interface ColumnOptions<N extends boolean> {
  /** NULL allowed (the field may be empty). */
  readonly nullable?: N;
  /** The rowid column, assigned by SQLite: "PRIMARY KEY AUTOINCREMENT". */
  readonly autoIncrement?: boolean;
  /** Further constraint text for table creation, such as "REFERENCES …" or "CHECK (…)". */
  readonly constraints?: string;
}

export class ColumnDeclaration<T, N extends boolean = boolean> {
  readonly nullable: N;
  readonly autoIncrement: boolean;
  readonly constraints: string | null;

  constructor(
    readonly sqlName: string,
    readonly type: FieldType<T>,
    options: ColumnOptions<N> = {},
  ) {
    this.nullable = (options.nullable ?? false) as N;
    this.autoIncrement = options.autoIncrement ?? false;
    this.constraints = options.constraints ?? null;
  }
}

/** The columns of a table or view, by getter (row field) name, in declaration order. */
export type ColumnDeclarations = Readonly<Record<string, ColumnDeclaration<unknown>>>;

/** The field type of a column: its value type, or that or null where the column is nullable. */
export type FieldValue<D> =
  D extends ColumnDeclaration<infer T, infer N> ? (N extends true ? T | null : T) : never;

function declare<T>(type: FieldType<T>) {
  return <N extends boolean = false>(sqlName: string, options?: ColumnOptions<N>) =>
    new ColumnDeclaration<T, N>(sqlName, type, options);
}

export const column = {
  text: declare(textType),
  integer: declare(integerType),
  real: declare(realType),
  boolean: declare(booleanType),
  dateTime: declare(dateTimeType),
  blob: declare(blobType),
};
