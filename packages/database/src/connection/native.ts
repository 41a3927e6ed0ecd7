// A lazily opened connection to one database file. Creating it touches nothing; the first
// statement starts the engine (a worker of its own in the app), opens the file, applies the
// key and lets the owning database object create or check the schema. Statements run one at a
// time in the order they were sent, and none runs before the opening is done.
import {
  DatabaseClosedException,
  DatabaseException,
  DatabaseImportCanceledException,
  DatabaseImportException,
  DatabaseNotDownloadedException,
} from './errors';
import type { DatabaseEngine, EngineChannel } from './engine_protocol';
import type {
  ResultColumns,
  ResultRow,
  RunResult,
  SqlExecutor,
  SqlStatement,
  SqlValue,
} from './sql_executor';

/** What the owning database object brings to the opening. */
export interface ConnectionSetup {
  readonly passPhrase: string;
  /** A missing file is created; otherwise it is a "not downloaded" error. */
  readonly createIfMissing: boolean;
  readonly trustedSchema: boolean;
  readonly cacheSizeKiB: number;
  /** Statements running longer are stopped with a timeout error; null: no limit. */
  readonly statementTimeLimitMs: number | null;
  /**
   * Creates, upgrades and checks the schema through `executor` and writes the version; runs
   * while every other statement waits. `version` is null for a file without one.
   */
  onOpen(executor: SqlExecutor, version: number | null): Promise<void>;
  /**
   * Checks that a file taken in from outside is one of this database, reading it through
   * `file` before it replaces the current one, and prepares it; throws to refuse it.
   */
  checkImport(file: ImportedFile): Promise<void>;
}

/** A file being taken in, as its owner checks and prepares it. */
export interface ImportedFile extends Pick<SqlExecutor, 'query'> {
  /** A long statement; `onSteps` hears the virtual machine steps it has run so far. */
  queryWithSteps(
    sql: string,
    onSteps: (steps: number) => void,
    params?: readonly SqlValue[],
  ): Promise<ResultRow[]>;
  /** How far the owner's check and preparation have come, 0 to 1. */
  report(fraction: number): void;
}

/**
 * The steps of taking in a file: writing its bytes, the integrity check of every page, the
 * owner's check and preparation (a sites file gets its position index there), the swap.
 */
export type ImportPhase = 'write' | 'check' | 'prepare' | 'swap';

export interface ImportProgress {
  readonly phase: ImportPhase;
  /** Of the phase, 0 to 1; the write's is 0 when the size was not given. */
  readonly fraction: number;
  /** Bytes written so far. */
  readonly bytes: number;
}

/**
 * Each phase's share of the time an import takes, as measured on sites files of 20,000 and
 * 200,000 sites: the check reads and decrypts every page, the write is slower in the browser's
 * private file system than on a disk.
 */
const phaseShares: Readonly<Record<ImportPhase, number>> = {
  write: 0.3,
  check: 0.5,
  prepare: 0.15,
  swap: 0.05,
};
const phaseOrder: readonly ImportPhase[] = ['write', 'check', 'prepare', 'swap'];

/** The part of the whole import done at `progress`, 0 to 1 (1 only when it has ended). */
export function importFraction(progress: ImportProgress): number {
  let done = 0;
  for (const phase of phaseOrder) {
    if (phase === progress.phase) {
      return done + phaseShares[phase] * Math.min(1, Math.max(0, progress.fraction));
    }
    done += phaseShares[phase];
  }
  return done;
}

export type ConnectionState = 'created' | 'opening' | 'open' | 'failed' | 'closed';

/** A file that arrives from outside, in chunks. */
export type ByteSource = AsyncIterable<Uint8Array> | ReadableStream<Uint8Array>;

async function* chunksOf(source: ByteSource): AsyncIterable<Uint8Array> {
  if ('getReader' in source) {
    const reader = source.getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  } else {
    yield* source;
  }
}

/** Bytes per message to the engine while taking in a file: few round trips, steady progress. */
const importBatchBytes = 1 << 20;
/** Parts sent ahead of the engine's answers, so that reading the source and writing overlap. */
const importPartsAhead = 4;

/** The source's bytes regrouped into batches of `importBatchBytes` (the last one shorter). */
async function* inBatches(source: ByteSource): AsyncIterable<Uint8Array> {
  let buffer = new Uint8Array(importBatchBytes);
  let filled = 0;
  for await (const bytes of chunksOf(source) as AsyncIterable<unknown>) {
    if (!(bytes instanceof Uint8Array)) {
      throw new DatabaseImportException('The download gave a part that is not bytes');
    }
    for (let at = 0; at < bytes.byteLength;) {
      const taken = Math.min(importBatchBytes - filled, bytes.byteLength - at);
      buffer.set(bytes.subarray(at, at + taken), filled);
      filled += taken;
      at += taken;
      if (filled === importBatchBytes) {
        yield buffer;
        buffer = new Uint8Array(importBatchBytes);
        filled = 0;
      }
    }
  }
  if (filled > 0) yield buffer.subarray(0, filled);
}

function asDatabaseError(error: unknown): DatabaseException {
  if (error instanceof DatabaseException) return error;
  return new DatabaseException(error instanceof Error ? error.message : String(error));
}

/** A failed import as the caller sees it: refused, with the reason, nothing changed. */
function importFailure(path: string, error: unknown): DatabaseImportException {
  const cause = asDatabaseError(error);
  if (cause instanceof DatabaseImportCanceledException) return cause;
  return new DatabaseImportException(
    `The file for "${path}" was not taken in: ${cause.message}`,
    cause.code,
  );
}

/** Statements sent straight to the engine, for a caller that already holds the connection. */
class DirectExecutor implements SqlExecutor {
  private active = true;

  constructor(
    private readonly channel: EngineChannel,
    private readonly depth = 0,
  ) {}

  private check(): EngineChannel {
    if (!this.active) throw new DatabaseException('The transaction has already ended');
    return this.channel;
  }

  end(): void {
    this.active = false;
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<ResultRow[]> {
    return this.check().send('query', { sql, params });
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.check().send('run', { sql, params });
  }

  async script(sql: string): Promise<void> {
    await this.check().send('script', { sql });
  }

  async batch(statements: readonly SqlStatement[]): Promise<RunResult> {
    return this.check().send('batch', { statements });
  }

  async transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return runTransaction(this.check(), action, this.depth);
  }

  async close(): Promise<void> {
    throw new DatabaseException('Close the connection, not a transaction');
  }
}

/** Runs `action` in a transaction, or in a savepoint inside an outer one. */
async function runTransaction<T>(
  channel: EngineChannel,
  action: (tx: SqlExecutor) => Promise<T>,
  depth: number,
): Promise<T> {
  const savepoint = `kb_tx_${depth}`;
  const begin = depth === 0 ? 'BEGIN' : `SAVEPOINT ${savepoint}`;
  const commit = depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`;
  const rollback = depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`;
  await channel.send('script', { sql: begin });
  const tx = new DirectExecutor(channel, depth + 1);
  try {
    const result = await action(tx);
    tx.end();
    await channel.send('script', { sql: commit });
    return result;
  } catch (error) {
    tx.end();
    await channel.send('script', { sql: rollback }).catch(() => undefined);
    throw error;
  }
}

export class DatabaseConnection implements SqlExecutor {
  readonly dialect = 'sqlite';
  private setup: ConnectionSetup | null = null;
  private channel: EngineChannel | null = null;
  private failure: DatabaseException | null = null;
  private current: ConnectionState = 'created';
  private tail: Promise<unknown> = Promise.resolve();
  private closed: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly engine: DatabaseEngine,
  ) {}

  get state(): ConnectionState {
    return this.current;
  }

  /** Called once, by the database object that owns the connection. */
  attach(setup: ConnectionSetup): void {
    if (this.setup) throw new DatabaseException(`The connection to "${this.path}" has an owner`);
    this.setup = setup;
  }

  /**
   * Opens the file now rather than at the first statement (its engine, key and migration take
   * a while); a failure is the one the first statement meets.
   */
  open(): Promise<void> {
    return this.schedule(async () => undefined);
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<ResultRow[]> {
    return this.schedule((channel) => channel.send('query', { sql, params }));
  }

  /** Runs one statement and returns its rows by column (for long answers). */
  queryColumns(sql: string, params: readonly SqlValue[] = []): Promise<ResultColumns> {
    return this.schedule((channel) => channel.send('queryColumns', { sql, params }));
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this.schedule((channel) => channel.send('run', { sql, params }));
  }

  script(sql: string): Promise<void> {
    return this.schedule(async (channel) => {
      await channel.send('script', { sql });
    });
  }

  batch(statements: readonly SqlStatement[]): Promise<RunResult> {
    return this.schedule((channel) => channel.send('batch', { statements }));
  }

  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.schedule((channel) => runTransaction(channel, action, 0));
  }

  /** Waits for the statements already sent, then ends the engine. Never reopened. */
  close(): Promise<void> {
    this.closed ??= this.enqueue(async () => {
      const channel = this.channel;
      this.channel = null;
      this.current = 'closed';
      if (channel) {
        await channel.send('close', null).catch(() => undefined);
        await channel.terminate();
      }
    });
    return this.closed;
  }

  /**
   * Takes in a database file from outside (a download) in place of the current one: the bytes
   * go to a staging file, which must be a whole number of pages, open with the key, pass an
   * integrity check and the owning database object's own check; then the current file is
   * closed, replaced, and opened again. A file that fails any check is refused with a
   * `DatabaseImportException` and changes nothing: the current file stays open and in use.
   * `onProgress` hears each phase as it goes (its fraction never goes back within a phase),
   * ending with the swap at 1 once the new file is open; `sizeBytes`, when given, is the
   * source's size, for the write's fraction. Aborting `signal` stops it before the swap, at
   * the end of the step under way (a part written, the integrity check, a statement of the
   * preparation), with a `DatabaseImportCanceledException`: the staging file is removed and
   * the current file stays in use.
   */
  importFile(
    source: ByteSource,
    onProgress?: (progress: ImportProgress) => void,
    sizeBytes?: number,
    signal?: AbortSignal,
  ): Promise<void> {
    return this.enqueue(async () => {
      const setup = this.requireSetup();
      const channel = (this.channel ??= await this.engine.start(this.path));
      const goOn = () => {
        if (signal?.aborted) {
          throw new DatabaseImportCanceledException(
            `Taking in the file for "${this.path}" was stopped`,
          );
        }
      };
      let received = 0;
      let phase: ImportPhase = 'write';
      let last = 0;
      const report = (next: ImportPhase, fraction: number) => {
        if (next !== phase) last = 0;
        phase = next;
        last = Math.max(last, Math.min(1, fraction));
        onProgress?.({ phase, fraction: last, bytes: received });
      };
      let swapping = false;
      let kept: { version: number } | null;
      try {
        await channel.send('importBegin', { path: this.path });
        const ahead: { taken: Promise<null>; size: number }[] = [];
        const next = async () => {
          const part = ahead.shift()!;
          await part.taken;
          received += part.size;
          report('write', sizeBytes ? received / sizeBytes : 0);
        };
        try {
          for await (const bytes of inBatches(source)) {
            goOn();
            const size = bytes.byteLength;
            const taken = channel.send('importChunk', { bytes });
            // answered in order: a refusal is seen when its turn comes
            taken.catch(() => undefined);
            ahead.push({ taken, size });
            if (ahead.length >= importPartsAhead) await next();
          }
          while (ahead.length > 0) await next();
        } finally {
          // parts still on their way are refused along with the import
          await Promise.allSettled(ahead.map((part) => part.taken));
        }
        goOn();
        report('write', 1);
        report('check', 0);
        await channel.send(
          'importVerify',
          {
            path: this.path,
            passPhrase: setup.passPhrase,
            trustedSchema: setup.trustedSchema,
            cacheSizeKiB: setup.cacheSizeKiB,
            statementTimeLimitMs: setup.statementTimeLimitMs,
          },
          (fraction) => report('check', fraction),
        );
        goOn();
        report('check', 1);
        report('prepare', 0);
        await setup.checkImport({
          query: async (sql, params = []) => {
            goOn();
            return channel.send('importQuery', { sql, params });
          },
          queryWithSteps: async (sql, onSteps, params = []) => {
            goOn();
            return channel.send('importQuery', { sql, params }, onSteps);
          },
          report: (fraction) => report('prepare', fraction),
        });
        goOn();
        report('prepare', 1);
        report('swap', 0);
        swapping = true;
        kept = await channel.send('importCommit', { path: this.path });
      } catch (error) {
        await channel.send('importAbort', null).catch(() => undefined);
        if (swapping && this.current === 'open') {
          // the engine may have closed the file before the swap failed: reopen it when needed
          await channel.send('close', null).catch(() => undefined);
          this.current = 'created';
        }
        throw importFailure(this.path, error);
      }
      // The engine closed the old file before replacing it: the new one is open, or is opened.
      this.current = 'created';
      this.failure = null;
      await this.openWith(channel, setup, kept);
      report('swap', 1);
    });
  }

  /** Whether the file is there; opens nothing. */
  fileExists(): Promise<boolean> {
    return this.enqueue(async () => {
      const channel = (this.channel ??= await this.engine.start(this.path));
      return channel.send('fileExists', { path: this.path });
    });
  }

  /**
   * Closes the file and deletes it (a downloaded file that is removed). The connection stays
   * usable: a later statement opens the file again, or finds it missing.
   */
  removeFile(): Promise<void> {
    return this.enqueue(async () => {
      const channel = (this.channel ??= await this.engine.start(this.path));
      await channel.send('removeFile', { path: this.path });
      this.current = 'created';
      this.failure = null;
    });
  }

  private requireSetup(): ConnectionSetup {
    if (!this.setup) {
      throw new DatabaseException(`No database object owns the connection to "${this.path}"`);
    }
    return this.setup;
  }

  /** Runs `task` after everything sent before it; refuses once close() was called. */
  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    if (this.closed) {
      return Promise.reject(
        new DatabaseClosedException(`The connection to "${this.path}" is closed`),
      );
    }
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private schedule<T>(task: (channel: EngineChannel) => Promise<T>): Promise<T> {
    return this.enqueue(async () => task(await this.ensureOpen()));
  }

  private async ensureOpen(): Promise<EngineChannel> {
    if (this.current === 'open' && this.channel) return this.channel;
    if (this.failure) throw this.failure;
    const setup = this.requireSetup();
    const channel = (this.channel ??= await this.engine.start(this.path).catch((error) => {
      this.fail(asDatabaseError(error));
      throw this.failure;
    }));
    await this.openWith(channel, setup);
    return channel;
  }

  /** Opens the file, unless the engine already has it `open`, and lets the owner set it up. */
  private async openWith(
    channel: EngineChannel,
    setup: ConnectionSetup,
    open: { version: number } | null = null,
  ): Promise<void> {
    this.current = 'opening';
    try {
      const { version } =
        open ??
        (await channel.send('open', {
          path: this.path,
          passPhrase: setup.passPhrase,
          create: setup.createIfMissing,
          trustedSchema: setup.trustedSchema,
          cacheSizeKiB: setup.cacheSizeKiB,
          statementTimeLimitMs: setup.statementTimeLimitMs,
        }));
      const executor = new DirectExecutor(channel);
      try {
        await setup.onOpen(executor, version === 0 ? null : version);
      } finally {
        executor.end();
      }
      this.current = 'open';
    } catch (error) {
      await channel.send('close', null).catch(() => undefined);
      const failure = asDatabaseError(error);
      if (failure instanceof DatabaseNotDownloadedException) {
        // Nothing is wrong with the connection: a later statement looks for the file again.
        this.current = 'created';
      } else {
        this.fail(failure);
      }
      throw failure;
    }
  }

  private fail(failure: DatabaseException): void {
    this.failure = failure;
    this.current = 'failed';
  }
}

/** A lazily opened connection to the file at `path`; makes no file access. */
export function openConnection(path: string, engine: DatabaseEngine): DatabaseConnection {
  return new DatabaseConnection(path, engine);
}
