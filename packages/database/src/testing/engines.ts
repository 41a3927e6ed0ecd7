import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import PlainModuleFactory from '@journeyapps/wa-sqlite/dist/wa-sqlite.mjs';
import { EngineHost, type StepModule } from '../connection/engine_host';
import type { DatabaseEngine, EngineChannel, EngineOp } from '../connection/engine_protocol';
import { nodeEngine } from '../connection/node_engine';
import { NodeFsVFS, nodeFiles } from '../connection/node_fs_vfs';
import { openConnection } from '../connection/native';
import { LocalDatabase, noMigration } from '../local_database';

/** The Node engine, counting the channels it starts and the requests it is sent. */
export function countingEngine(inner: DatabaseEngine = nodeEngine()) {
  const counts = { starts: 0, requests: new Map<EngineOp, number>() };
  const engine: DatabaseEngine = {
    start: async (file) => {
      counts.starts++;
      const channel = await inner.start(file);
      const counted: EngineChannel = {
        send: (op, args, onProgress) => {
          counts.requests.set(op, (counts.requests.get(op) ?? 0) + 1);
          return channel.send(op, args, onProgress);
        },
        terminate: () => channel.terminate(),
      };
      return counted;
    },
  };
  return { engine, counts };
}

/** An engine over SQLite without encryption: it ignores the key, as such a library does. */
export function engineWithoutEncryption(): DatabaseEngine {
  return {
    start: async () => {
      const wasm = fs.readFileSync(
        createRequire(import.meta.url).resolve('@journeyapps/wa-sqlite/dist/wa-sqlite.wasm'),
      );
      const module = await PlainModuleFactory({ wasmBinary: wasm });
      const sqlite3 = SQLite.Factory(module);
      sqlite3.vfs_register(new NodeFsVFS('plain-node', module), true);
      const host = new EngineHost(sqlite3, nodeFiles, module as unknown as StepModule);
      return { send: (op, args) => host.handle(op, args), terminate: async () => undefined };
    },
  };
}

/** Raw access to a file for arranging tests: no schema steps, nothing written on opening. */
export class RawDB extends LocalDatabase {
  constructor(file: string, passPhrase: string) {
    super(openConnection(file, nodeEngine()), passPhrase);
  }
  get allSchemaEntities() {
    return [];
  }
  get migration() {
    return noMigration;
  }
}

/** Runs `sql` on the file under `passPhrase` and sets its version (0: none). */
export async function writeFile(file: string, passPhrase: string, sql: string, version = 0) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new RawDB(file, passPhrase);
  await db.connection.script(`${sql}; PRAGMA user_version = ${version};`);
  await db.close();
}
