// The engine's file access inside a database worker: the files live in the worker's pool of
// OPFS files. The pool has no folders; a file replaces another by taking its name.
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { DatabaseException } from './errors';
import type { EngineFiles, FileWriter } from './engine_host';
import type { OpfsPoolVFS } from './opfs_pool_vfs';

export class PoolFiles implements EngineFiles {
  // SQLite's file ids are addresses in wasm memory; these never collide with them
  private nextId = -1;

  constructor(private readonly vfs: OpfsPoolVFS) {}

  exists(path: string): boolean {
    const out = new DataView(new ArrayBuffer(4));
    this.vfs.jAccess(path, 0, out);
    return out.getInt32(0, true) === 1;
  }

  makeParentDirectories(): void {}

  readStart(path: string, length: number): Uint8Array {
    if (!this.exists(path)) return new Uint8Array(0);
    const id = this.open(path, false);
    try {
      const size = new DataView(new ArrayBuffer(8));
      this.check(this.vfs.jFileSize(id, size), `read "${path}"`);
      const bytes = new Uint8Array(Math.min(length, Number(size.getBigInt64(0, true))));
      if (bytes.byteLength > 0) this.check(this.vfs.jRead(id, bytes, 0), `read "${path}"`);
      return bytes;
    } finally {
      this.vfs.jClose(id);
    }
  }

  private open(path: string, create: boolean): number {
    const id = this.nextId--;
    const flags =
      VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_MAIN_DB | (create ? VFS.SQLITE_OPEN_CREATE : 0);
    const rc = this.vfs.jOpen(path, id, flags, new DataView(new ArrayBuffer(4)));
    if (rc !== VFS.SQLITE_OK) {
      throw new DatabaseException(`Cannot open "${path}" in the private file system`, rc);
    }
    return id;
  }

  private check(rc: number, what: string): void {
    if (rc !== VFS.SQLITE_OK) throw new DatabaseException(`Cannot ${what}`, rc);
  }

  openWriter(path: string): FileWriter {
    const id = this.open(path, true);
    this.check(this.vfs.jTruncate(id, 0), `empty "${path}"`);
    let offset = 0;
    let open = true;
    return {
      write: (bytes) => {
        this.check(this.vfs.jWrite(id, bytes, offset), `write "${path}"`);
        offset += bytes.byteLength;
      },
      close: () => {
        if (!open) return;
        open = false;
        try {
          this.check(this.vfs.jSync(id, 0), `save "${path}"`);
        } finally {
          this.vfs.jClose(id);
        }
      },
    };
  }

  remove(path: string): void {
    this.vfs.jDelete(path, 0);
  }

  replace(source: string, target: string): void {
    this.replaceOpen(source, target);
  }

  replaceOpen(source: string, target: string): void {
    try {
      this.vfs.rename(source, target);
    } catch (error) {
      throw new DatabaseException(
        `Cannot put "${source}" in place of "${target}": ${(error as Error).message}`,
      );
    }
  }
}
