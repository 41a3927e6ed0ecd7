// The engine in the app: one Web Worker per connection, its file in the origin-private file
// system. The main thread only sends statement texts and values and gets plain rows back.
import type {
  DatabaseEngine,
  EngineChannel,
  EngineOp,
  EngineOps,
  EngineProgress,
  EngineProgressMessage,
  EngineRequestMessage,
  EngineResponseMessage,
  ReleaseMessage,
} from './engine_protocol';
import { DatabaseException, deserializeError } from './errors';
import { hex } from './cipher_key';

/** Each database's pool directory in the origin-private file system. */
export function poolDirectoryFor(path: string): string {
  const relative = path
    .split('/')
    .filter((part) => part && part !== '.')
    .join('/');
  return `databases/${relative}`;
}

const releaseTimeoutMs = 2000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  onProgress?: EngineProgress | undefined;
}

class WorkerChannel implements EngineChannel {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private ended: DatabaseException | null = null;

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<EngineResponseMessage | EngineProgressMessage>) => {
      const message = event.data;
      const pending = this.pending.get(message.id);
      if (!pending) return;
      if ('progress' in message) {
        pending.onProgress?.(message.progress);
        return;
      }
      this.pending.delete(message.id);
      if (message.ok) pending.resolve(message.result);
      else pending.reject(deserializeError(message.error));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.end(new DatabaseException(`The database worker failed: ${event.message}`));
    };
  }

  private post(
    message: EngineRequestMessage | ReleaseMessage,
    onProgress?: EngineProgress,
  ): Promise<unknown> {
    if (this.ended) return Promise.reject(this.ended);
    return new Promise((resolve, reject) => {
      this.pending.set(message.id, { resolve, reject, onProgress });
      // a part of a file taken in is moved, not copied
      const moved = 'op' in message && message.op === 'importChunk';
      const bytes = moved ? (message.args as EngineOps['importChunk']['args']).bytes : null;
      this.worker.postMessage(message, bytes instanceof Uint8Array ? [bytes.buffer] : []);
    });
  }

  send<K extends EngineOp>(
    op: K,
    args: EngineOps[K]['args'],
    onProgress?: EngineProgress,
  ): Promise<EngineOps[K]['result']> {
    const message: EngineRequestMessage<K> = { id: this.nextId++, op, args };
    return this.post(message, onProgress) as Promise<EngineOps[K]['result']>;
  }

  private end(reason: DatabaseException): void {
    this.ended ??= reason;
    for (const pending of this.pending.values()) pending.reject(this.ended);
    this.pending.clear();
  }

  async terminate(): Promise<void> {
    if (this.ended) return;
    // let the worker close its file and its access handles, so that the storage is free
    const released = this.post({ id: this.nextId++, release: true }).catch(() => undefined);
    await Promise.race([released, new Promise((resolve) => setTimeout(resolve, releaseTimeoutMs))]);
    this.end(new DatabaseException('The database worker has ended'));
    this.worker.terminate();
  }
}

const startWorker = (path: string) =>
  new WorkerChannel(
    new Worker(new URL('./database_worker.ts', import.meta.url), {
      type: 'module',
      name: poolDirectoryFor(path),
    }),
  );

// Workers started ahead of their connections, by file, for the whole page: the start-up
// script that runs before the app's own and the app's engine share them.
const ahead = new Map<string, WorkerChannel>();
const startedAhead = new Set<string>();

// The salt of each file started ahead, from its worker's last answer: with it, the next start's
// key derivation need not wait for the file to be read. A salt is no secret (it is the file's own
// first bytes, stored as they are); a kept one that is unreadable, or stale, is only not used.
const saltKey = (path: string) => `kimbora.databaseSalt.${path}`;

function keptSalt(path: string): string | null {
  try {
    const kept = globalThis.localStorage?.getItem(saltKey(path)) ?? null;
    return kept !== null && /^(?:[0-9a-f]{2})+$/.test(kept) ? kept : null;
  } catch {
    return null;
  }
}

function keepSalt(path: string, kept: string | null, salt: Uint8Array | null): void {
  const now = salt === null ? null : hex(salt);
  if (now === kept) return;
  try {
    if (now === null) globalThis.localStorage?.removeItem(saltKey(path));
    else globalThis.localStorage?.setItem(saltKey(path), now);
  } catch {
    // the next start reads the file before it derives, as it would without
  }
}

const bytesOf = (hexText: string) =>
  Uint8Array.from(hexText.match(/../g) ?? [], (byte) => parseInt(byte, 16));

/**
 * Starts the worker of `path` and the derivation of its key now, for the next connection that
 * starts the file. Once per file and page: a later call does nothing, so that no second worker
 * contends for the file's pool.
 */
export function startDatabaseAhead(path: string, passPhrase: string): void {
  if (startedAhead.has(path)) return;
  startedAhead.add(path);
  const channel = startWorker(path);
  const kept = keptSalt(path);
  // a failure here is met again by the opening
  void channel
    .send('deriveKey', { path, passPhrase, salt: kept === null ? null : bytesOf(kept) })
    .then((salt) => keepSalt(path, kept, salt))
    .catch(() => undefined);
  ahead.set(path, channel);
}

/**
 * The app's engine: each connection starts its own worker, or takes the one started ahead for
 * its file. A worker started ahead and never taken lasts as long as the page.
 */
export function webWorkerEngine(): DatabaseEngine {
  return {
    start: async (path) => {
      const channel = ahead.get(path);
      ahead.delete(path);
      return channel ?? startWorker(path);
    },
    startAhead: startDatabaseAhead,
  };
}
