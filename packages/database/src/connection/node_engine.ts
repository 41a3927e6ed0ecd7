// The engine in the caller's thread, over files on the local disk: the same SQLite build and
// engine as the app's workers, for Node (tests, data builders, benchmarks).
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { EngineHost, type StepModule } from './engine_host';
import type { DatabaseEngine, EngineChannel } from './engine_protocol';
import { NodeFsVFS, nodeFiles } from './node_fs_vfs';
import { ReadMeter } from './read_meter';
import { refusePartialPages } from './whole_pages';

const vfsName = 'kimbora-node';
let compiled: Promise<WebAssembly.Module> | null = null;

function wasmModule(): Promise<WebAssembly.Module> {
  compiled ??= (async () => {
    const file = createRequire(import.meta.url).resolve(
      '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm',
    );
    return WebAssembly.compile(await readFile(file));
  })();
  return compiled;
}

/** A fresh SQLite instance with the disk VFS, wrapped for encryption and made the default. */
export async function createNodeHost(): Promise<EngineHost> {
  const wasm = await wasmModule();
  const module = await ModuleFactory({
    instantiateWasm(
      imports: WebAssembly.Imports,
      done: (instance: WebAssembly.Instance, module: WebAssembly.Module) => void,
    ) {
      void WebAssembly.instantiate(wasm, imports).then((instance) => done(instance, wasm));
      return {};
    },
  });
  const sqlite3 = SQLite.Factory(module);
  const reads = new ReadMeter();
  sqlite3.vfs_register(reads.meter(refusePartialPages(new NodeFsVFS(vfsName, module))), true);
  const rc = (module as { ccall: (...args: unknown[]) => number }).ccall(
    'sqlite3mc_vfs_create',
    'number',
    ['string', 'number'],
    [vfsName, 1],
  );
  if (rc !== SQLite.SQLITE_OK) throw new Error(`Cannot set up the encrypting file layer (${rc})`);
  return new EngineHost(sqlite3, nodeFiles, module as unknown as StepModule, reads);
}

class InProcessChannel implements EngineChannel {
  private host: EngineHost | null;

  constructor(host: EngineHost) {
    this.host = host;
  }

  send: EngineChannel['send'] = (op, args, onProgress) => {
    if (!this.host) return Promise.reject(new Error('The engine has ended'));
    return this.host.handle(op, args, onProgress);
  };

  async terminate(): Promise<void> {
    const host = this.host;
    this.host = null;
    if (!host) return;
    await host.handle('importAbort', null).catch(() => undefined);
    await host.handle('close', null).catch(() => undefined);
  }
}

/** The in-process engine: each connection gets its own SQLite instance. */
export function nodeEngine(): DatabaseEngine {
  return { start: async () => new InProcessChannel(await createNodeHost()) };
}
