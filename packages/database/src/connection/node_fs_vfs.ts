// SQLite files on the local disk for the in-process engine in Node (tests, data builders,
// benchmarks). Synchronous node:fs calls, as the synchronous wasm build expects. A file is
// opened by one connection at a time, so locks are not needed.
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';
import type { EngineFiles, FileWriter } from './engine_host';

interface OpenFile {
  readonly path: string;
  readonly fd: number;
  readonly flags: number;
}

function ignoreMissing(action: () => void): void {
  try {
    action();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
}

export class NodeFsVFS extends FacadeVFS {
  override mxPathname = 1024;
  private readonly open = new Map<number, OpenFile>();

  override jOpen(filename: string | null, fileId: number, flags: number, pOutFlags: DataView) {
    try {
      const target = filename
        ? path.resolve(filename)
        : path.join(os.tmpdir(), `kimbora-sqlite-${randomUUID()}`);
      const mode =
        (flags & VFS.SQLITE_OPEN_READWRITE ? fs.constants.O_RDWR : fs.constants.O_RDONLY) |
        (flags & VFS.SQLITE_OPEN_CREATE ? fs.constants.O_CREAT : 0) |
        (flags & VFS.SQLITE_OPEN_EXCLUSIVE ? fs.constants.O_EXCL : 0);
      const fd = fs.openSync(target, mode, 0o600);
      this.open.set(fileId, { path: target, fd, flags });
      pOutFlags.setInt32(0, flags, true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_CANTOPEN;
    }
  }

  override jClose(fileId: number) {
    const file = this.open.get(fileId);
    if (!file) return VFS.SQLITE_OK;
    this.open.delete(fileId);
    try {
      fs.closeSync(file.fd);
      if (file.flags & VFS.SQLITE_OPEN_DELETEONCLOSE) ignoreMissing(() => fs.unlinkSync(file.path));
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_CLOSE;
    }
  }

  override jRead(fileId: number, pData: Uint8Array, iOffset: number) {
    const file = this.open.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_READ;
    const buffer = pData.subarray();
    try {
      let done = 0;
      while (done < buffer.byteLength) {
        const n = fs.readSync(file.fd, buffer, done, buffer.byteLength - done, iOffset + done);
        if (n === 0) break;
        done += n;
      }
      if (done < buffer.byteLength) {
        buffer.fill(0, done);
        return VFS.SQLITE_IOERR_SHORT_READ;
      }
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_READ;
    }
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number) {
    const file = this.open.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_WRITE;
    const buffer = pData.subarray();
    try {
      let done = 0;
      while (done < buffer.byteLength) {
        done += fs.writeSync(file.fd, buffer, done, buffer.byteLength - done, iOffset + done);
      }
      return VFS.SQLITE_OK;
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOSPC'
        ? VFS.SQLITE_FULL
        : VFS.SQLITE_IOERR_WRITE;
    }
  }

  override jTruncate(fileId: number, size: number) {
    const file = this.open.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_TRUNCATE;
    try {
      fs.ftruncateSync(file.fd, size);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_TRUNCATE;
    }
  }

  override jSync(fileId: number) {
    const file = this.open.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSYNC;
    try {
      fs.fsyncSync(file.fd);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_FSYNC;
    }
  }

  override jFileSize(fileId: number, pSize64: DataView) {
    const file = this.open.get(fileId);
    if (!file) return VFS.SQLITE_IOERR_FSTAT;
    try {
      pSize64.setBigInt64(0, BigInt(fs.fstatSync(file.fd).size), true);
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_FSTAT;
    }
  }

  override jDelete(filename: string, syncDir: number) {
    try {
      const target = path.resolve(filename);
      ignoreMissing(() => fs.unlinkSync(target));
      if (syncDir) syncDirectory(path.dirname(target));
      return VFS.SQLITE_OK;
    } catch {
      return VFS.SQLITE_IOERR_DELETE;
    }
  }

  override jAccess(filename: string, _flags: number, pResOut: DataView) {
    pResOut.setInt32(0, fs.existsSync(path.resolve(filename)) ? 1 : 0, true);
    return VFS.SQLITE_OK;
  }

  override jFullPathname(filename: string, zOut: Uint8Array) {
    return super.jFullPathname(path.resolve(filename), zOut);
  }

  override close() {
    for (const fileId of [...this.open.keys()]) this.jClose(fileId);
  }
}

function syncDirectory(directory: string): void {
  let fd: number | null = null;
  try {
    fd = fs.openSync(directory, 'r');
    fs.fsyncSync(fd);
  } catch {
    // not every file system lets a directory be synced
  } finally {
    if (fd !== null) fs.closeSync(fd);
  }
}

/** The engine's file access on the local disk. */
export const nodeFiles: EngineFiles = {
  exists: (file) => fs.existsSync(file),
  readStart: (file, length) => {
    let fd: number;
    try {
      fd = fs.openSync(file, 'r');
    } catch {
      return new Uint8Array(0);
    }
    try {
      const bytes = new Uint8Array(length);
      return bytes.subarray(0, fs.readSync(fd, bytes, 0, length, 0));
    } finally {
      fs.closeSync(fd);
    }
  },
  makeParentDirectories: (file) => {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  },
  openWriter: (file): FileWriter => {
    const fd = fs.openSync(file, 'w', 0o600);
    return {
      write: (bytes) => {
        let done = 0;
        while (done < bytes.byteLength) done += fs.writeSync(fd, bytes, done);
      },
      close: () => {
        try {
          fs.fsyncSync(fd);
        } finally {
          fs.closeSync(fd);
        }
      },
    };
  },
  remove: (file) => fs.rmSync(file, { force: true }),
  replace: (source, target) => {
    fs.renameSync(source, target);
    syncDirectory(path.dirname(path.resolve(target)));
  },
};
