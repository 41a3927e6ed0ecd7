import { AccessHandlePoolVFS } from '@journeyapps/wa-sqlite/src/examples/AccessHandlePoolVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  OpfsPoolVFS,
  peekFileStart,
  type PoolDirectory,
  type SyncFileHandle,
} from './opfs_pool_vfs';

/** Cuts the storage after a number of bytes written, as a crash would. */
class Storage {
  budget = Infinity;
}

class Crash extends Error {}

/** The library's pool reads and writes its digest as 32-bit words. */
const bytesOf = (view: ArrayBufferView) =>
  new Uint8Array(view.buffer, view.byteOffset, view.byteLength);

/** An in-memory folder of the private file system, with exclusive access handles. */
class MemoryDirectory implements PoolDirectory {
  readonly files = new Map<string, { bytes: Uint8Array; locked: boolean }>();
  readonly folders = new Map<string, MemoryDirectory>();

  constructor(private readonly storage: Storage) {}

  async *entries(): AsyncIterable<[string, { kind: string }]> {
    for (const name of this.files.keys()) yield [name, await this.getFileHandle(name)];
    for (const [name, folder] of this.folders)
      yield [name, Object.assign(folder, { kind: 'directory' })];
  }

  // the library's pool walks the folder itself
  [Symbol.asyncIterator]() {
    return this.entries()[Symbol.asyncIterator]();
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<PoolDirectory> {
    let folder = this.folders.get(name);
    if (!folder && !options?.create) {
      throw Object.assign(new Error('no such folder'), { name: 'NotFoundError' });
    }
    if (!folder) this.folders.set(name, (folder = new MemoryDirectory(this.storage)));
    return folder;
  }

  async getFileHandle(name: string) {
    if (!this.files.has(name)) this.files.set(name, { bytes: new Uint8Array(0), locked: false });
    const file = this.files.get(name)!;
    const storage = this.storage;
    return {
      kind: 'file',
      getFile: async () => new Blob([file.bytes.slice()]),
      async createSyncAccessHandle(): Promise<SyncFileHandle> {
        if (file.locked)
          throw Object.assign(new Error('locked'), { name: 'NoModificationAllowedError' });
        file.locked = true;
        const resize = (size: number) => {
          const bytes = new Uint8Array(size);
          bytes.set(file.bytes.subarray(0, size));
          file.bytes = bytes;
        };
        return {
          read(view, { at }) {
            const buffer = bytesOf(view);
            const part = file.bytes.subarray(at, at + buffer.byteLength);
            buffer.set(part);
            return part.byteLength;
          },
          write(view, { at }) {
            const buffer = bytesOf(view);
            const allowed = Math.min(buffer.byteLength, storage.budget);
            storage.budget -= allowed;
            if (at + allowed > file.bytes.byteLength) resize(at + allowed);
            file.bytes.set(buffer.subarray(0, allowed), at);
            if (allowed < buffer.byteLength) throw new Crash('cut');
            return allowed;
          },
          truncate: resize,
          getSize: () => file.bytes.byteLength,
          flush() {},
          close() {
            file.locked = false;
          },
        };
      },
    };
  }
}

const folder = 'databases/sites.db';
const noFlags = () => new DataView(new ArrayBuffer(4));
const mainFlags = VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_MAIN_DB;
let nextId = 1;

type Pool = Pick<OpfsPoolVFS, 'jOpen' | 'jWrite' | 'jRead' | 'jClose' | 'jFileSize' | 'jAccess'>;

function write(vfs: Pool, path: string, text: string): void {
  const id = nextId++;
  expect(vfs.jOpen(path, id, mainFlags, noFlags())).toBe(VFS.SQLITE_OK);
  expect(vfs.jWrite(id, new TextEncoder().encode(text), 0)).toBe(VFS.SQLITE_OK);
  vfs.jClose(id);
}

function read(vfs: Pool, path: string): string | null {
  const id = nextId++;
  if (vfs.jOpen(path, id, VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_MAIN_DB, noFlags())) {
    return null;
  }
  const size = new DataView(new ArrayBuffer(8));
  vfs.jFileSize(id, size);
  const bytes = new Uint8Array(Number(size.getBigInt64(0, true)));
  vfs.jRead(id, bytes, 0);
  vfs.jClose(id);
  return new TextDecoder().decode(bytes);
}

async function ours(root: MemoryDirectory): Promise<OpfsPoolVFS> {
  const vfs = new OpfsPoolVFS(folder, {}, async () => root);
  await vfs.isReady();
  if (vfs.getCapacity() < 4) await vfs.addCapacity(4 - vfs.getCapacity());
  return vfs;
}

async function library(root: MemoryDirectory): Promise<AccessHandlePoolVFS> {
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => root } });
  return AccessHandlePoolVFS.create(folder, {});
}

afterEach(() => vi.unstubAllGlobals());

describe('the pool of database files', () => {
  it('reads the files of the earlier pool, and the earlier pool reads its files', async () => {
    const root = new MemoryDirectory(new Storage());
    const before = await library(root);
    write(before, 'sites.db', 'old layout');
    write(before, 'trips.db', 'trips');
    await before.close();

    const pool = await ours(root);
    expect(read(pool, 'sites.db')).toBe('old layout');
    write(pool, 'sites.db.download', 'renamed');
    pool.rename('sites.db.download', 'sites.db');
    await pool.close();

    const after = await library(root);
    expect(read(after, 'sites.db')).toBe('renamed');
    expect(read(after, 'trips.db')).toBe('trips');
    expect(read(after, 'sites.db.download')).toBeNull();
    await after.close();
  });

  it('renames without copying, keeps the open file readable and frees the old one', async () => {
    const pool = await ours(new MemoryDirectory(new Storage()));
    write(pool, 'a.db', 'old');
    write(pool, 'a.db.download', 'new');
    const id = nextId++;
    pool.jOpen('a.db.download', id, VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_MAIN_DB, noFlags());
    pool.rename('a.db.download', 'a.db');
    const bytes = new Uint8Array(3);
    expect(pool.jRead(id, bytes, 0)).toBe(VFS.SQLITE_OK);
    expect(new TextDecoder().decode(bytes)).toBe('new');
    expect(pool.getSize()).toBe(1);
    expect(read(pool, 'a.db.download')).toBeNull();
    // the old holder of the name is free again and can take a new file
    write(pool, 'b.db', 'b');
    write(pool, 'c.db', 'c');
    write(pool, 'd.db', 'd');
    expect(read(pool, 'a.db')).toBe('new');
    expect(() => pool.rename('b.db', 'a.db')).toThrow(/open/);
    pool.jClose(id);
  });

  it('names the journal of a file renamed while open after its new name, until it is closed', async () => {
    const root = new MemoryDirectory(new Storage());
    const pool = await ours(root);
    write(pool, 'a.db', 'old');
    write(pool, 'a.db.download', 'new');
    const id = nextId++;
    pool.jOpen('a.db.download', id, VFS.SQLITE_OPEN_READWRITE | VFS.SQLITE_OPEN_MAIN_DB, noFlags());
    pool.rename('a.db.download', 'a.db');
    // SQLite still knows the file by the name it opened it with
    write(pool, 'a.db.download-journal', 'journal');
    const exists = new DataView(new ArrayBuffer(4));
    pool.jAccess('a.db-journal', 0, exists);
    expect(exists.getInt32(0, true)).toBe(1);
    pool.jClose(id);
    await pool.close();

    const restarted = await ours(root);
    expect(read(restarted, 'a.db')).toBe('new');
    expect(read(restarted, 'a.db-journal')).toBe('journal');
    // closed, the old name is a name of its own again
    write(restarted, 'a.db.download-journal', 'other');
    expect(read(restarted, 'a.db-journal')).toBe('journal');
    await restarted.close();
  });

  it('leaves the old file or the new one under the name when storage is cut at any byte', async () => {
    // the bytes a rename writes, measured on an uncut run
    const measure = new Storage();
    const measured = await ours(new MemoryDirectory(measure));
    write(measured, 'a.db', 'old');
    write(measured, 'a.db.download', 'new');
    measure.budget = 1e9;
    measured.rename('a.db.download', 'a.db');
    const renameBytes = 1e9 - measure.budget;
    expect(renameBytes).toBeGreaterThan(0);

    const seen = new Set<string | null>();
    for (let cut = 0; cut <= renameBytes; cut++) {
      const storage = new Storage();
      const root = new MemoryDirectory(storage);
      const pool = await ours(root);
      write(pool, 'a.db', 'old');
      write(pool, 'a.db.download', 'new');
      storage.budget = cut;
      try {
        pool.rename('a.db.download', 'a.db');
      } catch (error) {
        expect(error).toBeInstanceOf(Crash);
      }
      await pool.close();
      storage.budget = Infinity;
      const restarted = await ours(root);
      const found = read(restarted, 'a.db');
      expect(['old', 'new']).toContain(found);
      seen.add(found);
      await restarted.close();
    }
    expect(seen).toEqual(new Set(['old', 'new']));
  });

  it('takes the newer of two files that carry one name, whatever their order in the folder', async () => {
    const root = new MemoryDirectory(new Storage());
    const files = () => root.folders.get('databases')!.folders.get('sites.db')!.files;
    const holding = (text: string) =>
      [...files().values()]
        .find((file) => new TextDecoder().decode(file.bytes.slice(4096)) === text)!
        .bytes.slice();
    const pool = await ours(root);
    write(pool, 'a.db', 'old');
    write(pool, 'a.db.download', 'new');
    const old = holding('old');
    pool.rename('a.db.download', 'a.db');
    const renamed = holding('new');
    await pool.close();

    // a rename cut before the old holder was freed leaves both naming "a.db"
    for (const [oldName, newName] of [
      ['p', 'q'],
      ['q', 'p'],
    ] as const) {
      const cut = new MemoryDirectory(new Storage());
      const folderOf = (await (
        await cut.getDirectoryHandle('databases', { create: true })
      ).getDirectoryHandle('sites.db', { create: true })) as MemoryDirectory;
      folderOf.files.set(oldName, { bytes: old.slice(), locked: false });
      folderOf.files.set(newName, { bytes: renamed.slice(), locked: false });
      const restarted = await ours(cut);
      expect(read(restarted, 'a.db')).toBe('new');
      expect(restarted.getSize()).toBe(1);
      await restarted.close();
    }
  });

  it("reads a file's first bytes without taking the pool, from the live holder of its name", async () => {
    const root = new MemoryDirectory(new Storage());
    const pool = await ours(root);
    write(pool, 'a.db', 'old salt and data');
    write(pool, 'a.db.download', 'new salt and data');
    pool.rename('a.db.download', 'a.db');
    write(pool, 'b.db', 'b');
    const start = (name: string, bytes = 8) =>
      peekFileStart(folder, name, bytes, async () => root).then(
        (read) => read && new TextDecoder().decode(read),
      );
    expect(await start('a.db')).toBe('new salt');
    expect(await start('b.db')).toBe('b');
    expect(await start('a.db.download')).toBe('');
    await pool.close();
    // the same once the pool is closed; no pool folder at all: no file
    expect(await start('a.db', 3)).toBe('new');
    expect(await peekFileStart('databases/other.db', 'a.db', 8, async () => root)).toEqual(
      new Uint8Array(0),
    );
    const unreadable = async (): Promise<PoolDirectory> => {
      throw Object.assign(new Error('denied'), { name: 'SecurityError' });
    };
    expect(await peekFileStart(folder, 'a.db', 8, unreadable)).toBeNull();
  });
});
