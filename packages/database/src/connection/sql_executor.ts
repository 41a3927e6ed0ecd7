/** A value bound to a statement parameter or read from a result column. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One result row: column name (or alias) to value. */
export type ResultRow = Readonly<Record<string, SqlValue>>;

/**
 * A query's rows by column: each column's values in row order. Far fewer objects than one per
 * row, so it is quicker to build, to hand from the database worker to the page and to read.
 */
export interface ResultColumns {
  /** The column names (or aliases), in the statement's order. */
  readonly names: readonly string[];
  /** Per column, its value in each row. */
  readonly values: readonly (readonly SqlValue[])[];
  readonly rowCount: number;
}

/** A statement with its bound values, in parameter order. */
export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

/** What a data-changing statement reports. */
export interface RunResult {
  /** The row id SQLite reports as last inserted on this connection. */
  readonly lastInsertRowid: number;
  /** Rows changed by the statement (by the whole batch for `batch`). */
  readonly changes: number;
}

/**
 * The one way statements reach a database. Every value goes in as a bound parameter; the SQL
 * text never carries outside input.
 */
export interface SqlExecutor {
  /** Runs one statement and returns its rows. */
  query(sql: string, params?: readonly SqlValue[]): Promise<ResultRow[]>;
  /** Runs one statement that changes data. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** Runs several statements given as one text, without parameters (schema, seeds). */
  script(sql: string): Promise<void>;
  /** Runs the statements in order, all or none. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult>;
  /**
   * Runs `action` in a transaction: committed when it resolves, rolled back when it rejects.
   * Statements of the transaction go through the executor it is given; the connection runs
   * nothing else meanwhile.
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes the connection; later statements fail. */
  close(): Promise<void>;
}
