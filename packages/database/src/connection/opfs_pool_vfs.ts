// The database files of one worker: a fixed pool of files in one folder of the origin-private
// file system, each held open with a synchronous access handle, so that every file operation
// SQLite asks for is synchronous. The first 4 KiB of a pool file say which database file it
// holds; its data follows.
//
// Header: the path (UTF-8, NUL-terminated) in bytes 0–511, of which 508–511 hold the name's
// generation (zero in files written before there were renames); the open flags (big-endian)
// in 512–515; a digest of bytes 0–515 in 516–523. A pool file with an empty path is free.
//
// A file is renamed by rewriting its header alone, in one write. Until the old holder of the
// name is freed, two pool files carry the name: the higher generation is the live one, so a
// rename cut at any point leaves the old file or the new one under the name, never neither.
// SQLite names a database's journal after the name it opened the database by; a file renamed
// while open keeps its journal beside it under the new name until it is closed.
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

/** The synchronous access handle of one pool file (the part of the browser's API used here). */
export interface SyncFileHandle {
  read(buffer: Uint8Array, options: { at: number }): number;
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}

/** A folder of the origin-private file system (the part of the browser's API used here). */
export interface PoolDirectory {
  entries(): AsyncIterable<[string, { kind: string }]>;
  getFileHandle(
    name: string,
    options?: { create?: boolean },
  ): Promise<{ createSyncAccessHandle(): Promise<SyncFileHandle> }>;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<PoolDirectory>;
}

const dataAt = 4096;
const generationAt = 508;
const flagsAt = 512;
const digestAt = 516;
const headerBytes = 524;
const freeDigest = [0xfecc5f80, 0xaccec037] as const;
/** Files that outlive a session; any other kind left in the pool is dropped at start. */
const persistentKinds =
  VFS.SQLITE_OPEN_MAIN_DB |
  VFS.SQLITE_OPEN_MAIN_JOURNAL |
  VFS.SQLITE_OPEN_SUPER_JOURNAL |
  VFS.SQLITE_OPEN_WAL;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface PoolFile {
  readonly name: string;
  readonly handle: SyncFileHandle;
  path: string;
  flags: number;
  generation: number;
}

interface OpenFile {
  readonly file: PoolFile;
  readonly flags: number;
}

/** The 64-bit digest of a header's bytes 0–515, as two 32-bit words. */
export function headerDigest(corpus: Uint8Array): [number, number] {
  if (!corpus[0]) return [...freeDigest];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const value of corpus) {
    h1 = Math.imul(h1 ^ value, 2654435761);
    h2 = Math.imul(h2 ^ value, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return [h1 >>> 0, h2 >>> 0];
}

/** SQLite's name for a file as the pool keys it: a path from the root. */
function poolPath(name: string): string {
  return new URL(name, 'file://localhost/').pathname;
}

async function opfsRoot(): Promise<PoolDirectory> {
  return (await navigator.storage.getDirectory()) as unknown as PoolDirectory;
}

type HeldFile = Pick<PoolFile, 'path' | 'flags' | 'generation'>;

/**
 * What a pool file's header says: a file kept from an earlier session, a free file, or one
 * whose header was cut by an interrupted write (or holds a file of one session only, which is
 * dropped like a cut one).
 */
function readHeader(
  header: Uint8Array,
): { kind: 'kept'; file: HeldFile } | { kind: 'free' } | { kind: 'cut' } {
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(flagsAt);
  const [d1, d2] = headerDigest(header.subarray(0, digestAt));
  const sound = view.getUint32(digestAt, true) === d1 && view.getUint32(digestAt + 4, true) === d2;
  if (!sound || header[0] === 0) return { kind: sound ? 'free' : 'cut' };
  if (flags & VFS.SQLITE_OPEN_DELETEONCLOSE || (flags & persistentKinds) === 0) {
    return { kind: 'cut' };
  }
  const end = header.subarray(0, flagsAt).indexOf(0);
  const pathEnd = end === -1 ? flagsAt : end;
  return {
    kind: 'kept',
    file: {
      path: decoder.decode(header.subarray(0, pathEnd)),
      flags,
      generation: pathEnd < generationAt ? view.getUint32(generationAt) : 0,
    },
  };
}

/** A folder's file as the read-only part of the browser's API gives it. */
interface ReadableEntry {
  getFile(): Promise<Blob>;
}

/**
 * The first `length` bytes of the file `name` in the pool folder `directoryName`, read without
 * taking the pool's files (no access handles), so that it can run before the pool is opened: no
 * bytes when the file is not there, null when the folder cannot be read this way (the pool opened
 * by the VFS then reads the file as usual).
 */
export async function peekFileStart(
  directoryName: string,
  name: string,
  length: number,
  root: () => Promise<PoolDirectory> = opfsRoot,
): Promise<Uint8Array | null> {
  try {
    let directory = await root();
    for (const part of directoryName.split('/')) {
      if (!part) continue;
      try {
        directory = await directory.getDirectoryHandle(part);
      } catch (error) {
        if ((error as Error).name === 'NotFoundError') return new Uint8Array(0);
        throw error;
      }
    }
    const path = poolPath(name);
    const names: string[] = [];
    for await (const [fileName, entry] of directory.entries()) {
      if (entry.kind === 'file') names.push(fileName);
    }
    const files = await Promise.all(
      names.map(async (fileName) => {
        const handle = (await directory.getFileHandle(fileName)) as unknown as ReadableEntry;
        const blob = await handle.getFile();
        const held = readHeader(new Uint8Array(await blob.slice(0, headerBytes).arrayBuffer()));
        return held.kind === 'kept' && held.file.path === path
          ? { blob, generation: held.file.generation }
          : null;
      }),
    );
    let live: { blob: Blob; generation: number } | null = null;
    for (const file of files) {
      if (file && (!live || file.generation > live.generation)) live = file;
    }
    if (!live) return new Uint8Array(0);
    return new Uint8Array(await live.blob.slice(dataAt, dataAt + length).arrayBuffer());
  } catch {
    return null;
  }
}

export class OpfsPoolVFS extends FacadeVFS {
  private directory: PoolDirectory | null = null;
  private readonly pool = new Set<PoolFile>();
  private readonly byPath = new Map<string, PoolFile>();
  private readonly available = new Set<PoolFile>();
  private readonly opened = new Map<number, OpenFile>();
  /** Files renamed while open: their old path, and the new path with the pool file. */
  private readonly moved = new Map<string, { readonly path: string; readonly file: PoolFile }>();

  constructor(
    name: string,
    module: object,
    private readonly root: () => Promise<PoolDirectory> = opfsRoot,
  ) {
    super(name, module);
  }

  /** Opens the folder and takes every pool file in it. */
  override async isReady(): Promise<boolean> {
    if (this.directory) return true;
    let directory = await this.root();
    for (const part of this.name.split('/')) {
      if (part) directory = await directory.getDirectoryHandle(part, { create: true });
    }
    const names: string[] = [];
    for await (const [name, entry] of directory.entries()) {
      if (entry.kind === 'file') names.push(name);
    }
    names.sort();
    const taken = await Promise.allSettled(
      names.map(async (name) => (await directory.getFileHandle(name)).createSyncAccessHandle()),
    );
    const refused = taken.find((result) => result.status === 'rejected');
    if (refused) {
      // another worker still holds the pool: let go of what was taken, so a retry can
      for (const result of taken) if (result.status === 'fulfilled') result.value.close();
      throw refused.reason;
    }
    this.directory = directory;
    names.forEach((name, i) => {
      this.adopt(name, (taken[i] as PromiseFulfilledResult<SyncFileHandle>).value);
    });
    return true;
  }

  /** The number of database files in the pool. */
  getSize(): number {
    return this.byPath.size;
  }

  /** The number of database files the pool can hold. */
  getCapacity(): number {
    return this.pool.size;
  }

  async addCapacity(count: number): Promise<number> {
    const directory = this.directory;
    if (!directory) throw new Error('The file pool is not ready');
    for (let i = 0; i < count; i++) {
      const name = Math.random().toString(36).slice(2);
      const handle = await (
        await directory.getFileHandle(name, { create: true })
      ).createSyncAccessHandle();
      const file: PoolFile = { name, handle, path: '', flags: 0, generation: 0 };
      this.pool.add(file);
      this.release(file);
    }
    return count;
  }

  override async close(): Promise<void> {
    for (const file of this.pool) file.handle.close();
    this.pool.clear();
    this.byPath.clear();
    this.available.clear();
    this.opened.clear();
    this.moved.clear();
    this.directory = null;
  }

  /**
   * Gives the file at `from` the name `to` in one write of its header; the file that had the
   * name (which must not be open) is freed after. Open handles of `from` stay valid, and while
   * they are open the files SQLite names after `from` ("-journal") go under `to`'s name.
   */
  rename(from: string, to: string): void {
    const source = this.byPath.get(this.resolve(from));
    if (!source) throw new Error(`"${from}" is not in the file pool`);
    const target = this.resolve(to);
    const previous = this.byPath.get(target);
    if (previous === source) return;
    if (previous && [...this.opened.values()].some((open) => open.file === previous)) {
      throw new Error(`"${to}" is open`);
    }
    const generation = Math.max(source.generation, previous?.generation ?? 0) + 1;
    this.byPath.delete(source.path);
    this.writeHeader(source, target, source.flags, generation);
    this.byPath.set(target, source);
    if (previous) this.release(previous);
    if ([...this.opened.values()].some((open) => open.file === source)) {
      this.moved.set(poolPath(from), { path: target, file: source });
    }
  }

  /** The pool's path for a name SQLite gives, after the renames of open files. */
  private resolve(name: string): string {
    const path = poolPath(name);
    for (const [from, to] of this.moved) {
      if (path.startsWith(`${from}-`)) return to.path + path.slice(from.length);
    }
    return path;
  }

  override jOpen(
    filename: string | null,
    fileId: number,
    flags: number,
    pOutFlags: DataView,
  ): number {
    try {
      const path = filename ? this.resolve(filename) : `/~${Math.random().toString(36).slice(2)}`;
      let file = this.byPath.get(path);
      if (!file && flags & VFS.SQLITE_OPEN_CREATE) {
        const [free] = this.available;
        if (!free) throw new Error('the file pool is full');
        this.available.delete(free);
        this.writeHeader(free, path, flags, 0);
        this.byPath.set(path, free);
        file = free;
      }
      if (!file) return VFS.SQLITE_CANTOPEN;
      this.opened.set(fileId, { file, flags });
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch (error) {
      console.error(`Cannot open "${filename}": ${(error as Error).message}`);
      return VFS.SQLITE_CANTOPEN;
    }
  }

  override jClose(fileId: number): number {
    const open = this.opened.get(fileId);
    if (!open) return VFS.SQLITE_OK;
    this.opened.delete(fileId);
    open.file.handle.flush();
    if (open.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) this.forget(open.file.path);
    for (const [from, to] of this.moved) {
      if (![...this.opened.values()].some((other) => other.file === to.file))
        this.moved.delete(from);
    }
    return VFS.SQLITE_OK;
  }

  private handleOf(fileId: number): SyncFileHandle {
    const open = this.opened.get(fileId);
    if (!open) throw new Error(`File ${fileId} is not open`);
    return open.file.handle;
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number): number {
    const read = this.handleOf(fileId).read(pData.subarray(), { at: dataAt + iOffset });
    if (read < pData.byteLength) {
      pData.fill(0, read);
      return VFS.SQLITE_IOERR_SHORT_READ;
    }
    return VFS.SQLITE_OK;
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number {
    const written = this.handleOf(fileId).write(pData.subarray(), { at: dataAt + iOffset });
    return written === pData.byteLength ? VFS.SQLITE_OK : VFS.SQLITE_IOERR;
  }

  override jTruncate(fileId: number, size: number): number {
    this.handleOf(fileId).truncate(dataAt + size);
    return VFS.SQLITE_OK;
  }

  override jSync(fileId: number, _flags: number): number {
    this.handleOf(fileId).flush();
    return VFS.SQLITE_OK;
  }

  override jFileSize(fileId: number, pSize64: DataView): number {
    pSize64.setBigInt64(0, BigInt(this.handleOf(fileId).getSize() - dataAt), true);
    return VFS.SQLITE_OK;
  }

  override jSectorSize(): number {
    return dataAt;
  }

  override jDeviceCharacteristics(): number {
    return VFS.SQLITE_IOCAP_UNDELETABLE_WHEN_OPEN;
  }

  override jAccess(filename: string, _flags: number, pResOut: DataView): number {
    pResOut.setInt32(0, this.byPath.has(this.resolve(filename)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  override jDelete(filename: string, _syncDir: number): number {
    this.forget(this.resolve(filename));
    return VFS.SQLITE_OK;
  }

  private forget(path: string): void {
    const file = this.byPath.get(path);
    if (!file) return;
    this.byPath.delete(path);
    this.release(file);
  }

  /** Marks the file free on storage and empties it. */
  private release(file: PoolFile): void {
    this.writeHeader(file, '', 0, 0);
    this.available.add(file);
  }

  private writeHeader(file: PoolFile, path: string, flags: number, generation: number): void {
    const header = new Uint8Array(headerBytes);
    const encoded = encoder.encode(path);
    if (encoded.byteLength >= generationAt) throw new Error('the file name is too long');
    header.set(encoded);
    const view = new DataView(header.buffer);
    view.setUint32(generationAt, generation);
    view.setUint32(flagsAt, flags);
    const [d1, d2] = headerDigest(header.subarray(0, digestAt));
    view.setUint32(digestAt, d1, true);
    view.setUint32(digestAt + 4, d2, true);
    // the header's one write is what makes the change
    file.handle.write(header, { at: 0 });
    file.handle.flush();
    if (!path) file.handle.truncate(dataAt);
    Object.assign(file, { path, flags, generation });
  }

  /** Takes a pool file found at start: its header says what it holds, if anything. */
  private adopt(name: string, handle: SyncFileHandle): void {
    const file: PoolFile = { name, handle, path: '', flags: 0, generation: 0 };
    this.pool.add(file);
    const header = new Uint8Array(headerBytes);
    handle.read(header, { at: 0 });
    const held = readHeader(header);
    if (held.kind !== 'kept') {
      // free, cut by an interrupted write, or a file of one session only
      if (held.kind === 'cut' || handle.getSize() > dataAt) this.release(file);
      else this.available.add(file);
      return;
    }
    Object.assign(file, held.file);
    const other = this.byPath.get(file.path);
    if (other && other.generation >= file.generation) {
      // a rename cut before the old holder of the name was freed: the older file goes
      this.release(file);
      return;
    }
    this.byPath.set(file.path, file);
    if (other) this.release(other);
  }
}
