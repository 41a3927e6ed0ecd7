import type { SerializedError } from './errors';
import type { ResultColumns, ResultRow, RunResult, SqlStatement, SqlValue } from './sql_executor';

/** How a file is opened (steps up to reading its version). */
export interface OpenOptions {
  readonly path: string;
  /** Null opens without encryption; only benchmarks and tests do that. */
  readonly passPhrase: string | null;
  /** Create the file (and its folders) when missing; otherwise a missing file is an error. */
  readonly create: boolean;
  /** Off for files that come from outside, so their schema cannot call unsafe functions. */
  readonly trustedSchema: boolean;
  /** Page cache of the connection, in KiB. */
  readonly cacheSizeKiB: number;
  /** Statements running longer are stopped with a timeout error; null: no limit. */
  readonly statementTimeLimitMs: number | null;
}

/** Each operation of the engine with what it is given and what it answers. */
export interface EngineOps {
  open: { args: OpenOptions; result: { version: number } };
  /**
   * Derives the key of the file at `path` from `passPhrase` ahead of its opening, which takes
   * it if the file and pass phrase are still the same; answered before the key is made, with the
   * file's salt (null while the file has none). A `salt` of an earlier answer lets the
   * derivation begin before the file has been read.
   */
  deriveKey: {
    args: { path: string; passPhrase: string; salt?: Uint8Array | null };
    result: Uint8Array | null;
  };
  query: { args: { sql: string; params: readonly SqlValue[] }; result: ResultRow[] };
  /** The same as `query`, its rows by column. */
  queryColumns: { args: { sql: string; params: readonly SqlValue[] }; result: ResultColumns };
  run: { args: { sql: string; params: readonly SqlValue[] }; result: RunResult };
  script: { args: { sql: string }; result: null };
  batch: { args: { statements: readonly SqlStatement[] }; result: RunResult };
  close: { args: null; result: null };
  /** Starts taking in a file from outside: its bytes go to a staging file beside `path`. */
  importBegin: { args: { path: string }; result: null };
  /** The bytes are handed over: the app's channel moves their buffer to the worker. */
  importChunk: { args: { bytes: Uint8Array }; result: null };
  /**
   * Ends the staging file and checks it (not empty, whole pages, key, integrity); it stays open
   * for `importQuery` until the commit or the abort. Progress: the fraction of the file checked.
   */
  importVerify: { args: Omit<OpenOptions, 'create'>; result: null };
  /**
   * A query on the checked staging file, for the database object's own checks. Progress: the
   * virtual machine steps run so far, for a statement long enough to show them.
   */
  importQuery: { args: { sql: string; params: readonly SqlValue[] }; result: ResultRow[] };
  /**
   * Closes the open file and puts the checked staging file in its place: as the open file,
   * with its version, where the engine's files allow; otherwise closed (null).
   */
  importCommit: { args: { path: string }; result: { version: number } | null };
  importAbort: { args: null; result: null };
  /** SQLite's version text, such as "3.53.0". */
  version: { args: null; result: string };
  /** Whether the file is there, without opening it. */
  fileExists: { args: { path: string }; result: boolean };
  /** Closes the open file and deletes it with its journal. */
  removeFile: { args: { path: string }; result: null };
}

export type EngineOp = keyof EngineOps;

export interface EngineRequestMessage<K extends EngineOp = EngineOp> {
  readonly id: number;
  readonly op: K;
  readonly args: EngineOps[K]['args'];
}

/** Asks a worker to close its file and let go of its storage before it is ended. */
export interface ReleaseMessage {
  readonly id: number;
  readonly release: true;
}

export type EngineResponseMessage =
  | { readonly id: number; readonly ok: true; readonly result: unknown }
  | { readonly id: number; readonly ok: false; readonly error: SerializedError };

/** Sent while a long request runs, before its answer: how far it has come. */
export interface EngineProgressMessage {
  readonly id: number;
  readonly progress: number;
}

/** Hears the progress of one request. */
export type EngineProgress = (progress: number) => void;

/** The link from a connection to its engine: a worker in the app, the same thread in Node. */
export interface EngineChannel {
  send<K extends EngineOp>(
    op: K,
    args: EngineOps[K]['args'],
    onProgress?: EngineProgress,
  ): Promise<EngineOps[K]['result']>;
  /** Ends the worker (or frees the in-process engine); the channel is unusable after. */
  terminate(): Promise<void>;
}

/** Starts one channel per connection (step 1 of opening). */
export interface DatabaseEngine {
  start(path: string): Promise<EngineChannel>;
  /**
   * Readies the engine of `path` before a connection starts it: its module and files, and the
   * key of `passPhrase` for the file. The next `start` of `path` takes what was readied.
   */
  startAhead?(path: string, passPhrase: string): void;
}
