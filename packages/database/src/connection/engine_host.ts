// The engine proper: one SQLite connection on a wa-sqlite module (the SQLite3 Multiple Ciphers
// build), driven by plain requests. It runs inside a database's worker in the app and in the
// caller's thread in Node; only the file access below it differs.
import * as SQLite from '@journeyapps/wa-sqlite';
import { saltLength, sqlcipherKey } from './cipher_key';
import {
  DatabaseException,
  DatabaseImportException,
  DatabaseNotDownloadedException,
  DatabaseOpenException,
  EncryptionUnavailableException,
  SqliteException,
  StatementTimeoutException,
} from './errors';
import type { EngineOp, EngineOps, EngineProgress, OpenOptions } from './engine_protocol';
import type { ReadMeter } from './read_meter';
import type { ResultColumns, ResultRow, RunResult, SqlStatement, SqlValue } from './sql_executor';

/** Aggregate FILTER clauses need SQLite 3.30. */
export const minimumSqliteVersion = 3_030_000;

const notADatabase = 26; // SQLITE_NOTADB
const statementCacheSize = 64;
/** Virtual machine steps between two looks at the clock of a statement with a time limit. */
const progressSteps = 1000;
/** Virtual machine steps between two progress reports of a statement that gives them. */
const reportedSteps = 10 * progressSteps;
/** Progress reports of the integrity check of a file taken in, at most. */
const checkReports = 200;

/** The key statement, with every single quote of the pass phrase doubled. */
export function keyStatement(passPhrase: string): string {
  return `pragma key = '${passPhrase.replaceAll("'", "''")}'`;
}

/** File access beneath SQLite that the engine needs for opening and taking in files. */
export interface EngineFiles {
  exists(path: string): boolean;
  /** Up to `length` bytes from the start of the file; none for a missing file. */
  readStart(path: string, length: number): Uint8Array;
  makeParentDirectories(path: string): void;
  /** A new, empty file at `path` (an existing one is replaced). */
  openWriter(path: string): FileWriter;
  /** Removes the file; a missing file is fine. */
  remove(path: string): void;
  /** Gives `target` the content of `source` and removes `source`. */
  replace(source: string, target: string): void;
  /**
   * Where files can change name while SQLite has them open: `replace` for an open `source`,
   * which goes on as `target`, its journal named after `target` from then on.
   */
  replaceOpen?(source: string, target: string): void;
}

export interface FileWriter {
  write(bytes: Uint8Array): void;
  /** Flushes the bytes to storage and releases the file. */
  close(): void;
}

/** A key derived ahead of an opening, for the file whose first bytes were `head`. */
export interface KeyAhead {
  readonly path: string;
  readonly passPhrase: string;
  readonly head: Uint8Array;
  readonly key: Promise<string>;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) =>
  a.byteLength === b.byteLength && a.every((byte, i) => byte === b[i]);

/** The salt in a file's first bytes, or null when they hold none (a file not yet made). */
export const saltOf = (head: Uint8Array): Uint8Array | null =>
  head.byteLength >= saltLength ? head.slice(0, saltLength) : null;

/**
 * The key ahead of an opening of the file whose first bytes `head` reads (null when they could
 * not be read). From a `kept` salt the derivation starts at once, and counts if the file still
 * starts with that salt; otherwise it starts from the bytes read.
 */
export async function keyAhead(
  path: string,
  passPhrase: string,
  head: Promise<Uint8Array | null>,
  kept: Uint8Array | null | undefined,
  derive: (passPhrase: string, head: Uint8Array) => Promise<string> = sqlcipherKey,
): Promise<KeyAhead | null> {
  const guessed = kept?.byteLength === saltLength ? derive(passPhrase, kept) : null;
  const read = await head;
  if (read === null) return null;
  const salt = saltOf(read);
  const key = guessed && salt && sameBytes(salt, kept!) ? guessed : derive(passPhrase, read);
  return { path, passPhrase, head: read, key };
}

interface Import {
  readonly path: string;
  readonly staging: string;
  readonly writer: FileWriter;
  bytes: number;
  /** The staging file, open for its checks once every byte is in. */
  db: number | null;
  /** Its page cache once it is the open file, in KiB. */
  cacheSizeKiB: number;
}

function stagingPath(path: string): string {
  return `${path}.download`;
}

/** Turns wa-sqlite's errors into the layer's own, keeping SQLite's text and code. */
function asDatabaseError(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  if (error instanceof SQLite.SQLiteError) {
    return new SqliteException(String(error.message), Number(error.code));
  }
  return new DatabaseException(error instanceof Error ? error.message : String(error));
}

function openFailure(path: string, error: unknown): DatabaseException {
  const cause = asDatabaseError(error);
  if (!(cause instanceof SqliteException)) return cause;
  const hint =
    cause.code === notADatabase
      ? ' (the file is damaged, is not a database, or was encrypted with another pass phrase)'
      : '';
  return new DatabaseOpenException(
    `Cannot open the database "${path}": ${cause.message}${hint}`,
    cause.code,
  );
}

/** What stepping, binding and reading rows straight from the wasm module needs of it. */
export interface StepModule {
  _sqlite3_step(stmt: number): number;
  _sqlite3_db_handle(stmt: number): number;
  _sqlite3_errmsg(db: number): number;
  _sqlite3_malloc(bytes: number): number;
  _getSqliteFree(): number;
  _sqlite3_bind_text(stmt: number, i: number, at: number, bytes: number, free: number): number;
  _sqlite3_bind_blob(stmt: number, i: number, at: number, bytes: number, free: number): number;
  UTF8ToString(at: number): string;
  _sqlite3_column_type(stmt: number, column: number): number;
  _sqlite3_column_int64(stmt: number, column: number): number;
  _sqlite3_column_double(stmt: number, column: number): number;
  _sqlite3_column_text(stmt: number, column: number): number;
  _sqlite3_column_blob(stmt: number, column: number): number;
  _sqlite3_column_bytes(stmt: number, column: number): number;
  getTempRet0(): number;
  HEAPU8: Uint8Array;
  retryOps: unknown[];
  pendingOps: unknown[];
}

const utf8 = new TextDecoder();
const toUtf8 = new TextEncoder();
const safeHigh = Math.floor(Number.MAX_SAFE_INTEGER / 0x100000000);

/** A 64-bit integer from its two halves: a number when exact, else a bigint. */
function int64(lo: number, hi: number): number | bigint {
  if (hi > safeHigh || hi < -safeHigh - 1) {
    return BigInt.asIntN(64, (BigInt(hi) << 32n) | BigInt(lo >>> 0));
  }
  return hi * 0x100000000 + (lo >>> 0);
}

/** A value of the current row, read from the module without the API's per-value checks. */
function readValue(module: StepModule, stmt: number, i: number): SqlValue {
  switch (module._sqlite3_column_type(stmt, i)) {
    case SQLite.SQLITE_INTEGER: {
      const lo = module._sqlite3_column_int64(stmt, i);
      return int64(lo, module.getTempRet0());
    }
    case SQLite.SQLITE_FLOAT:
      return module._sqlite3_column_double(stmt, i);
    case SQLite.SQLITE_TEXT: {
      const at = module._sqlite3_column_text(stmt, i);
      const length = module._sqlite3_column_bytes(stmt, i);
      return utf8.decode(module.HEAPU8.subarray(at, at + length));
    }
    case SQLite.SQLITE_BLOB: {
      const at = module._sqlite3_column_blob(stmt, i);
      const length = module._sqlite3_column_bytes(stmt, i);
      return module.HEAPU8.slice(at, at + length);
    }
    default:
      return null;
  }
}

/** How `execute` hands back the rows it steps through. */
type Collect = 'none' | 'rows' | 'columns';

export class EngineHost {
  private db: number | null = null;
  private readonly cache = new Map<string, number>();
  private importing: Import | null = null;
  private keyAhead: KeyAhead | null = null;
  /** The time limit of each open database that has one, in ms. */
  private readonly timeLimits = new Map<number, number>();
  /** The database whose statements call `onProgress`: the module takes one at a time. */
  private watched: number | null = null;
  private deadline = Infinity;
  /** Hears the steps of the statement running now, when its caller asked for them. */
  private stepListener: EngineProgress | null = null;
  private steps = 0;
  private readonly onProgress = () => {
    if (this.stepListener) {
      this.steps += progressSteps;
      if (this.steps % reportedSteps === 0) this.stepListener(this.steps);
    }
    return performance.now() > this.deadline ? 1 : 0;
  };
  private readonly free: number;

  constructor(
    private readonly sqlite3: SQLiteAPI,
    private readonly files: EngineFiles,
    /** The wasm module behind `sqlite3`, for stepping without a promise per row. */
    private readonly module: StepModule,
    /** The reads of the file layer, for the progress of checking a file taken in. */
    private readonly reads: ReadMeter | null = null,
  ) {
    const version = sqlite3.libversion_number();
    if (version < minimumSqliteVersion) {
      throw new DatabaseException(
        `SQLite ${sqlite3.libversion()} is too old: version 3.30 or later is required`,
      );
    }
    this.free = module._getSqliteFree();
  }

  /** `onProgress` hears how far a long request has come (see `EngineOps`). */
  async handle<K extends EngineOp>(
    op: K,
    args: EngineOps[K]['args'],
    onProgress?: EngineProgress,
  ): Promise<EngineOps[K]['result']> {
    try {
      return (await this.dispatch(op, args, onProgress ?? null)) as EngineOps[K]['result'];
    } catch (error) {
      throw asDatabaseError(error);
    }
  }

  /** A key derived ahead elsewhere (before the host existed); the opening takes it as its own. */
  takeKeyAhead(ahead: KeyAhead): void {
    this.keyAhead = ahead;
  }

  private async dispatch(
    op: EngineOp,
    args: unknown,
    onProgress: EngineProgress | null,
  ): Promise<unknown> {
    switch (op) {
      case 'open':
        return this.open(args as OpenOptions);
      case 'deriveKey': {
        const { path, passPhrase } = args as EngineOps['deriveKey']['args'];
        const head = this.files.readStart(path, saltLength);
        this.keyAhead = { path, passPhrase, head, key: sqlcipherKey(passPhrase, head) };
        return saltOf(head);
      }
      case 'query': {
        const { sql, params } = args as EngineOps['query']['args'];
        return this.execute(this.requireOpen(), sql, params, 'rows');
      }
      case 'queryColumns': {
        const { sql, params } = args as EngineOps['queryColumns']['args'];
        return this.execute(this.requireOpen(), sql, params, 'columns');
      }
      case 'run': {
        const { sql, params } = args as EngineOps['run']['args'];
        const db = this.requireOpen();
        await this.execute(db, sql, params, 'none');
        return this.runResult(db);
      }
      case 'script': {
        const db = this.requireOpen();
        const { sql } = args as EngineOps['script']['args'];
        await this.limited(db, () => this.sqlite3.exec(db, sql));
        return null;
      }
      case 'batch':
        return this.batch((args as EngineOps['batch']['args']).statements);
      case 'close':
        await this.close();
        return null;
      case 'importBegin':
        return this.importBegin((args as EngineOps['importBegin']['args']).path);
      case 'importChunk':
        this.importChunk((args as EngineOps['importChunk']['args']).bytes);
        return null;
      case 'importVerify':
        return this.importVerify(args as EngineOps['importVerify']['args'], onProgress);
      case 'importQuery': {
        const { sql, params } = args as EngineOps['importQuery']['args'];
        return this.execute(this.requireStaged(), sql, params, 'rows', onProgress);
      }
      case 'importCommit':
        return this.importCommit((args as EngineOps['importCommit']['args']).path);
      case 'importAbort':
        await this.importAbort();
        return null;
      case 'version':
        return this.sqlite3.libversion();
      case 'fileExists':
        return this.files.exists((args as EngineOps['fileExists']['args']).path);
      case 'removeFile': {
        const { path } = args as EngineOps['removeFile']['args'];
        await this.close();
        this.files.remove(`${path}-journal`);
        this.files.remove(path);
        return null;
      }
    }
  }

  private requireOpen(): number {
    if (this.db === null) throw new DatabaseException('The database is not open');
    return this.db;
  }

  private async open(options: OpenOptions): Promise<{ version: number }> {
    if (this.db !== null) throw new DatabaseException('The database is already open');
    const { db, version } = await this.openFile(options);
    this.db = db;
    this.limit(db, options.statementTimeLimitMs);
    return { version };
  }

  private limit(db: number, ms: number | null): void {
    if (ms !== null) this.timeLimits.set(db, ms);
  }

  /** Closes a database handle and forgets its time limit. */
  private async closeHandle(db: number): Promise<void> {
    this.timeLimits.delete(db);
    if (this.watched === db) {
      this.sqlite3.progress_handler(db, 0, this.onProgress, null);
      this.watched = null;
    }
    await this.sqlite3.close(db);
  }

  /**
   * Runs one statement of `db` under the database's time limit, if it has one: past it, SQLite
   * interrupts the statement and the caller gets a `StatementTimeoutException`.
   */
  private async limited<T>(
    db: number,
    action: () => Promise<T>,
    onSteps: EngineProgress | null = null,
  ): Promise<T> {
    const limit = this.timeLimits.get(db);
    if (limit === undefined && onSteps === null) return action();
    if (this.watched !== db) {
      if (this.watched !== null)
        this.sqlite3.progress_handler(this.watched, 0, this.onProgress, null);
      this.sqlite3.progress_handler(db, progressSteps, this.onProgress, null);
      this.watched = db;
    }
    this.deadline = limit === undefined ? Infinity : performance.now() + limit;
    this.stepListener = onSteps;
    this.steps = 0;
    try {
      return await action();
    } catch (error) {
      if (
        limit !== undefined &&
        performance.now() > this.deadline &&
        asDatabaseError(error).code === SQLite.SQLITE_INTERRUPT
      ) {
        throw new StatementTimeoutException(
          `The statement was stopped: it ran longer than ${limit / 1000} s`,
          SQLite.SQLITE_INTERRUPT,
        );
      }
      throw error;
    } finally {
      this.deadline = Infinity;
      this.stepListener = null;
    }
  }

  /** Opens a file, applies the key and reads its version; on any failure nothing stays open. */
  private async openFile(options: OpenOptions): Promise<{ db: number; version: number }> {
    const { path, passPhrase, create, trustedSchema, cacheSizeKiB } = options;
    if (!this.files.exists(path)) {
      if (!create) {
        throw new DatabaseNotDownloadedException(
          `The database "${path}" is not on this device: it has not been downloaded yet`,
        );
      }
      this.files.makeParentDirectories(path);
    }
    // the file's salt, read before SQLite has the file
    const head = passPhrase === null ? null : this.files.readStart(path, saltLength);
    const flags = SQLite.SQLITE_OPEN_READWRITE | (create ? SQLite.SQLITE_OPEN_CREATE : 0);
    let db: number;
    try {
      db = await this.sqlite3.open_v2(path, flags);
    } catch (error) {
      throw openFailure(path, error);
    }
    try {
      if (passPhrase !== null && head !== null) {
        // The cipher and its settings come before the key; the key before anything that reads.
        await this.sqlite3.exec(db, "PRAGMA cipher = 'sqlcipher'");
        await this.sqlite3.exec(db, 'PRAGMA legacy = 4');
        const key = await this.keyOf(path, passPhrase, head);
        await this.sqlite3.exec(db, keyStatement(key));
        const cipher = await this.firstValue(db, 'PRAGMA cipher');
        if (cipher !== 'sqlcipher') {
          throw new EncryptionUnavailableException(
            `Refusing to open "${path}": the SQLite engine reports no encryption`,
          );
        }
      }
      if (!trustedSchema) await this.sqlite3.exec(db, 'PRAGMA trusted_schema = OFF');
      // One connection per file: holding the lock spares every statement a check of the
      // file's change counter, which on an encrypted file means decrypting page 1 again.
      await this.sqlite3.exec(db, 'PRAGMA locking_mode = EXCLUSIVE');
      await this.sqlite3.exec(db, `PRAGMA cache_size = ${-Math.max(1, Math.trunc(cacheSizeKiB))}`);
      const version = Number(await this.firstValue(db, 'PRAGMA user_version;'));
      return { db, version };
    } catch (error) {
      await this.closeHandle(db).catch(() => undefined);
      throw openFailure(path, error);
    }
  }

  /** The key derived ahead for this file and pass phrase, else one derived now. */
  private keyOf(path: string, passPhrase: string, head: Uint8Array): Promise<string> {
    const ahead = this.keyAhead;
    this.keyAhead = null;
    return ahead?.path === path && ahead.passPhrase === passPhrase && sameBytes(ahead.head, head)
      ? ahead.key
      : sqlcipherKey(passPhrase, head);
  }

  private async firstValue(db: number, sql: string): Promise<SqlValue | undefined> {
    const rows = (await this.execute(db, sql, [], 'rows')) as ResultRow[];
    const first = rows[0];
    return first ? Object.values(first)[0] : undefined;
  }

  /** Prepares the first statement of `sql`; the caller finalizes it. */
  private async prepare(db: number, sql: string): Promise<number> {
    const iterator = this.sqlite3.statements(db, sql, { unscoped: true })[Symbol.asyncIterator]();
    const first = await iterator.next();
    await iterator.return?.();
    if (first.done || !first.value) throw new SqliteException('The statement is empty');
    return first.value as number;
  }

  /** Statements of the open file are kept prepared, the most recently used ones. */
  private async prepareCached(db: number, sql: string): Promise<number> {
    const cached = this.cache.get(sql);
    if (cached !== undefined) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = await this.prepare(db, sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > statementCacheSize) {
      const [oldestSql, oldest] = this.cache.entries().next().value as [string, number];
      this.cache.delete(oldestSql);
      await this.sqlite3.finalize(oldest);
    }
    return stmt;
  }

  private bind(stmt: number, params: readonly SqlValue[]): void {
    const expected = this.sqlite3.bind_parameter_count(stmt);
    if (expected !== params.length) {
      throw new SqliteException(
        `The statement takes ${expected} bound values but was given ${params.length}`,
      );
    }
    params.forEach((value, index) => {
      const i = index + 1;
      if (typeof value === 'string') {
        this.bindBytes(stmt, i, toUtf8.encode(value), true);
      } else if (value instanceof Uint8Array) {
        this.bindBytes(stmt, i, value, false);
      } else if (typeof value === 'number' && Number.isInteger(value) && (value | 0) !== value) {
        // wa-sqlite would bind a whole number outside 32 bits as a REAL.
        this.sqlite3.bind_int64(stmt, i, BigInt(value));
      } else {
        this.sqlite3.bind(stmt, i, value);
      }
    });
  }

  /**
   * Binds text or bytes with their full length: the API's text binding stops at the first NUL
   * character, and its byte binding makes an empty value NULL.
   */
  private bindBytes(stmt: number, i: number, bytes: Uint8Array, text: boolean): void {
    const module = this.module;
    const at = module._sqlite3_malloc(Math.max(1, bytes.byteLength));
    if (at === 0) throw new SqliteException('out of memory', SQLite.SQLITE_NOMEM);
    module.HEAPU8.set(bytes, at);
    // SQLite takes the copy and frees it, also when the binding fails
    const rc = text
      ? module._sqlite3_bind_text(stmt, i, at, bytes.byteLength, this.free)
      : module._sqlite3_bind_blob(stmt, i, at, bytes.byteLength, this.free);
    if (rc !== SQLite.SQLITE_OK) throw this.stepError(stmt, rc);
  }

  private async execute(
    db: number,
    sql: string,
    params: readonly SqlValue[],
    collect: Collect,
    onSteps: EngineProgress | null = null,
  ): Promise<ResultRow[] | ResultColumns> {
    const cached = db === this.db;
    const stmt = cached ? await this.prepareCached(db, sql) : await this.prepare(db, sql);
    try {
      this.bind(stmt, params);
      return await this.limited<ResultRow[] | ResultColumns>(
        db,
        () => (collect === 'columns' ? this.readColumns(stmt) : this.readAll(stmt, collect)),
        onSteps,
      );
    } finally {
      // reset reports the failure of the last step again; that error is already on its way
      await this.sqlite3.reset(stmt).catch(() => undefined);
      if (cached) this.sqlite3.clear_bindings(stmt);
      else await this.sqlite3.finalize(stmt);
    }
  }

  /** Steps the statement to its end, calling `onRow` at each row. */
  private async stepAll(stmt: number, onRow: (() => void) | null): Promise<void> {
    for (let first = true; ; first = false) {
      let rc = this.step(stmt, first);
      if (typeof rc !== 'number') rc = await rc;
      if (rc !== SQLite.SQLITE_ROW) return;
      onRow?.();
    }
  }

  /** Steps the statement to its end, gathering its rows unless `collect` is 'none'. */
  private async readAll(stmt: number, collect: Collect): Promise<ResultRow[]> {
    const rows: ResultRow[] = [];
    let columns: string[] | null = null;
    await this.stepAll(
      stmt,
      collect === 'none'
        ? null
        : () => {
            columns ??= this.sqlite3.column_names(stmt);
            const row: Record<string, SqlValue> = {};
            for (let i = 0; i < columns.length; i++) {
              row[columns[i] as string] = readValue(this.module, stmt, i);
            }
            rows.push(row);
          },
    );
    return rows;
  }

  /** Steps the statement to its end, gathering its values column by column. */
  private async readColumns(stmt: number): Promise<ResultColumns> {
    const names = this.sqlite3.column_names(stmt);
    const values = names.map((): SqlValue[] => []);
    let rowCount = 0;
    await this.stepAll(stmt, () => {
      for (let i = 0; i < values.length; i++) values[i]!.push(readValue(this.module, stmt, i));
      rowCount += 1;
    });
    return { names, values, rowCount };
  }

  /**
   * One step straight into the module, without a promise per row: SQLITE_ROW or SQLITE_DONE,
   * else SQLite's error for the statement. A failed step is never stepped again, as that would
   * run the statement anew from its first row.
   */
  private step(stmt: number, first: boolean): number | Promise<number> {
    const module = this.module;
    const rc = module._sqlite3_step(stmt);
    if (module.retryOps.length > 0 || module.pendingOps.length > 0) {
      return this.settle(stmt, rc, first);
    }
    if (rc === SQLite.SQLITE_ROW || rc === SQLite.SQLITE_DONE) return rc;
    throw this.stepError(stmt, rc);
  }

  /**
   * The file layer left asynchronous work (neither of ours does): wait for it; a step that
   * asks to be retried is retried by the API only before any row was read.
   */
  private async settle(stmt: number, rc: number, first: boolean): Promise<number> {
    const module = this.module;
    if (module.retryOps.length > 0) {
      if (!first) {
        throw new DatabaseException(
          'The file layer asked to repeat a step in the middle of a statement',
        );
      }
      return this.sqlite3.step(stmt);
    }
    try {
      await Promise.all(module.pendingOps);
    } finally {
      module.pendingOps = [];
    }
    if (rc === SQLite.SQLITE_ROW || rc === SQLite.SQLITE_DONE) return rc;
    throw this.stepError(stmt, rc);
  }

  private stepError(stmt: number, rc: number): SqliteException {
    const module = this.module;
    const message = module.UTF8ToString(module._sqlite3_errmsg(module._sqlite3_db_handle(stmt)));
    return new SqliteException(message || `SQLite error ${rc}`, rc);
  }

  private async runResult(db: number): Promise<RunResult> {
    const changes = this.sqlite3.changes(db);
    // last_insert_id of wa-sqlite keeps only the low 32 bits
    const rowid = await this.firstValue(db, 'SELECT last_insert_rowid()');
    return { changes, lastInsertRowid: Number(rowid ?? 0) };
  }

  private async batch(statements: readonly SqlStatement[]): Promise<RunResult> {
    const db = this.requireOpen();
    await this.sqlite3.exec(db, 'SAVEPOINT kb_batch');
    let changes = 0;
    try {
      for (const { sql, params = [] } of statements) {
        await this.execute(db, sql, params, 'none');
        changes += this.sqlite3.changes(db);
      }
    } catch (error) {
      await this.sqlite3.exec(db, 'ROLLBACK TO kb_batch');
      await this.sqlite3.exec(db, 'RELEASE kb_batch');
      throw error;
    }
    await this.sqlite3.exec(db, 'RELEASE kb_batch');
    const { lastInsertRowid } = await this.runResult(db);
    return { changes, lastInsertRowid };
  }

  private async close(): Promise<void> {
    const db = this.db;
    if (db === null) return;
    for (const stmt of this.cache.values()) await this.sqlite3.finalize(stmt);
    this.cache.clear();
    this.db = null;
    await this.closeHandle(db);
  }

  private requireImport(): Import {
    if (!this.importing) throw new DatabaseException('No file is being taken in');
    return this.importing;
  }

  private requireStaged(): number {
    const db = this.requireImport().db;
    if (db === null) throw new DatabaseException('The file taken in has not been checked yet');
    return db;
  }

  private async importBegin(path: string): Promise<null> {
    await this.importAbort();
    const staging = stagingPath(path);
    this.files.remove(staging);
    this.files.makeParentDirectories(staging);
    this.importing = {
      path,
      staging,
      writer: this.files.openWriter(staging),
      bytes: 0,
      db: null,
      cacheSizeKiB: 0,
    };
    return null;
  }

  private importChunk(bytes: unknown): void {
    const current = this.requireImport();
    if (!(bytes instanceof Uint8Array)) {
      throw new DatabaseImportException(`A part of the file for "${current.path}" is not bytes`);
    }
    current.writer.write(bytes);
    current.bytes += bytes.byteLength;
  }

  /**
   * Ends the writing and checks the staging file: not empty, a whole number of pages, opens
   * with the key, every page sound. It stays open for the database object's own checks.
   */
  private async importVerify(
    options: EngineOps['importVerify']['args'],
    onProgress: EngineProgress | null,
  ): Promise<null> {
    const current = this.requireImport();
    if (current.path !== options.path) {
      throw new DatabaseException(`No file is being taken in for "${options.path}"`);
    }
    current.writer.close();
    if (current.bytes === 0) throw new DatabaseImportException('The file is empty');
    const { db } = await this.openFile({ ...options, path: current.staging, create: false });
    current.db = db;
    current.cacheSizeKiB = options.cacheSizeKiB;
    const pageSize = Number(await this.firstValue(db, 'PRAGMA page_size'));
    if (!(pageSize > 0) || current.bytes % pageSize !== 0) {
      throw new DatabaseImportException(
        `The file is cut short: ${current.bytes} bytes is not a whole number of ${pageSize}-byte pages`,
      );
    }
    // Every page is read once: a cache that holds the whole file keeps the check from
    // decrypting a page again when the b-trees revisit it.
    const wholeFileKiB = Math.ceil(current.bytes / 1024) + 1024;
    await this.sqlite3.exec(
      db,
      `PRAGMA cache_size = ${-Math.max(options.cacheSizeKiB, wholeFileKiB)}`,
    );
    // Bounded by the file's size, and slow on a slow device: this check runs without a limit.
    // It is one step of the virtual machine; its reads tell how far it has come.
    const result = await this.whileReading(current.bytes, onProgress, () =>
      this.firstValue(db, 'PRAGMA quick_check'),
    );
    if (result !== 'ok') {
      throw new DatabaseImportException(`The integrity check failed: ${String(result)}`);
    }
    this.limit(db, options.statementTimeLimitMs);
    return null;
  }

  /**
   * Closes the open file and puts the checked staging file in its place. Where the files allow
   * it, the checked connection goes on as the open file (its version is answered; the key is
   * not derived again); otherwise it is closed too and null is answered.
   */
  private async importCommit(path: string): Promise<{ version: number } | null> {
    const current = this.requireImport();
    if (current.path !== path)
      throw new DatabaseException(`No file is being taken in for "${path}"`);
    const staged = this.requireStaged();
    this.importing = null;
    const replaceOpen = this.files.replaceOpen?.bind(this.files);
    try {
      if (!replaceOpen) await this.closeHandle(staged);
      await this.close();
      this.files.remove(`${path}-journal`);
      if (!replaceOpen) {
        this.files.replace(current.staging, path);
        return null;
      }
      replaceOpen(current.staging, path);
    } catch (error) {
      if (replaceOpen) await this.closeHandle(staged).catch(() => undefined);
      throw error;
    } finally {
      this.files.remove(current.staging);
    }
    this.db = staged;
    try {
      await this.sqlite3.exec(
        staged,
        `PRAGMA cache_size = ${-Math.max(1, Math.trunc(current.cacheSizeKiB))}`,
      );
      return { version: Number(await this.firstValue(staged, 'PRAGMA user_version;')) };
    } catch (error) {
      await this.close().catch(() => undefined);
      throw error;
    }
  }

  /** Runs `action`, reporting the fraction of `size` bytes read meanwhile (below 1). */
  private async whileReading<T>(
    size: number,
    onProgress: EngineProgress | null,
    action: () => Promise<T>,
  ): Promise<T> {
    const reads = this.reads;
    if (!reads || !onProgress) return action();
    const every = Math.max(1, size / checkReports);
    let read = 0;
    let reported = 0;
    reads.listener = (bytes) => {
      read += bytes;
      if (read - reported >= every) {
        reported = read;
        onProgress(Math.min(read / size, 0.999));
      }
    };
    try {
      return await action();
    } finally {
      reads.listener = null;
    }
  }

  private async importAbort(): Promise<void> {
    const current = this.importing;
    if (!current) return;
    this.importing = null;
    try {
      current.writer.close();
      if (current.db !== null) await this.closeHandle(current.db);
    } finally {
      this.files.remove(current.staging);
    }
  }
}
