// The engine of a database's worker (database_worker.ts): its SQLite instance and its files in
// the origin-private file system, in a pool directory of its own (the worker's name). It answers
// the requests of one connection, one at a time, in the order received.
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { saltLength, sqlcipherKey, type DerivedAhead } from './cipher_key';
import { EngineHost, keyAhead, saltOf, type KeyAhead, type StepModule } from './engine_host';
import type { EngineOps, EngineProgressMessage, EngineResponseMessage } from './engine_protocol';
import { DatabaseException, serializeError } from './errors';
import { PoolFiles } from './opfs_pool_files';
import { OpfsPoolVFS, peekFileStart } from './opfs_pool_vfs';
import { ReadMeter } from './read_meter';
import { refusePartialPages } from './whole_pages';

import type { WorkerMessage, WorkerScope } from './database_worker';

const scope = self as unknown as WorkerScope;
const poolCapacity = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pool's files are held with exclusive access handles. A worker of the page before a
 * reload may still hold them for a moment, so taking them is retried.
 */
async function acquirePool(directory: string, module: object): Promise<OpfsPoolVFS> {
  for (let attempt = 1; ; attempt++) {
    const vfs = new OpfsPoolVFS(directory, module);
    try {
      await vfs.isReady();
      if (vfs.getCapacity() < poolCapacity) await vfs.addCapacity(poolCapacity - vfs.getCapacity());
      return vfs;
    } catch (error) {
      await sleep(50 * attempt);
      await vfs.close().catch(() => undefined);
      if (attempt >= 20 || (error as Error).name !== 'NoModificationAllowedError') {
        throw new DatabaseException(
          `The private file system of the browser is not available: ${(error as Error).message}`,
        );
      }
    }
  }
}

/**
 * The key asked for ahead, derived from the file's salt read before the pool is opened (or from
 * the salt the page kept, before even that read), so that the derivation runs beside the SQLite
 * module's start-up; null when the salt could not be read so (the host then reads it from the
 * pool, once open).
 */
let early: Promise<KeyAhead | null> = Promise.resolve(null);

function deriveEarly(
  { path, passPhrase, salt }: EngineOps['deriveKey']['args'],
  derived: DerivedAhead,
): Promise<KeyAhead | null> {
  // the derivation from the kept salt may have begun while this code loaded
  const derive = (phrase: string, head: Uint8Array) =>
    derived.take(phrase, head) ?? sqlcipherKey(phrase, head);
  return keyAhead(path, passPhrase, peekFileStart(scope.name, path, saltLength), salt, derive);
}

async function start(): Promise<{ host: EngineHost; vfs: OpfsPoolVFS }> {
  const module = await ModuleFactory();
  const sqlite3 = SQLite.Factory(module);
  await early; // its reads end before the pool's files are taken
  const vfs = await acquirePool(scope.name, module);
  const reads = new ReadMeter();
  sqlite3.vfs_register(reads.meter(refusePartialPages(vfs)), true);
  const rc = (module as { ccall: (...args: unknown[]) => number }).ccall(
    'sqlite3mc_vfs_create',
    'number',
    ['string', 'number'],
    [scope.name, 1],
  );
  if (rc !== SQLite.SQLITE_OK) {
    throw new DatabaseException(`Cannot set up the encrypting file layer (${rc})`, rc);
  }
  return {
    host: new EngineHost(sqlite3, new PoolFiles(vfs), module as unknown as StepModule, reads),
    vfs,
  };
}

const engine = start();
let queue: Promise<void> = Promise.resolve();

/** Answers the requests received so far, in order, then every one after them. */
export function serve(received: readonly WorkerMessage[], derived: DerivedAhead): void {
  const answer = (request: WorkerMessage) => {
    if (!('release' in request) && request.op === 'deriveKey') {
      early = deriveEarly(request.args as EngineOps['deriveKey']['args'], derived);
    }
    queue = queue.then(() => answered(request));
  };
  for (const request of received) answer(request);
  scope.onmessage = (event) => answer(event.data as WorkerMessage);
}

async function answered(request: WorkerMessage): Promise<void> {
  let response: EngineResponseMessage;
  const id = request.id;
  try {
    const { host, vfs } = await engine;
    if ('release' in request) {
      await host.handle('close', null);
      await vfs.close();
      response = { id, ok: true, result: null };
    } else {
      const ahead = request.op === 'deriveKey' ? await early : null;
      if (ahead) host.takeKeyAhead(ahead);
      // posted from inside the running statement: the page hears it before the answer
      const progress = (value: number) =>
        scope.postMessage({ id, progress: value } satisfies EngineProgressMessage);
      response = ahead
        ? { id, ok: true, result: saltOf(ahead.head) }
        : { id, ok: true, result: await host.handle(request.op, request.args, progress) };
    }
  } catch (error) {
    response = { id, ok: false, error: serializeError(error) };
  }
  scope.postMessage(response);
}
