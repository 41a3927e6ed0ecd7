// A database file that ends inside a page must fail the read of that page. SQLite takes a short
// read as a page whose end is zeros, and the encrypting layer above the file hands such a page
// on as it is, neither decrypted nor checked: cipher text read as data. Only a read wholly past
// the end of the file (a page not written yet) is short by right.
import type { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';
import * as VFS from '@journeyapps/wa-sqlite/src/VFS.js';

/** Makes a partial read of a main database file a "malformed" error; returns `vfs`. */
export function refusePartialPages<T extends FacadeVFS>(vfs: T): T {
  const databases = new Set<number>();
  const open = vfs.jOpen.bind(vfs);
  const close = vfs.jClose.bind(vfs);
  const read = vfs.jRead.bind(vfs);
  vfs.jOpen = (filename, fileId, flags, pOutFlags) => {
    const rc = open(filename, fileId, flags, pOutFlags);
    if (rc === VFS.SQLITE_OK && flags & VFS.SQLITE_OPEN_MAIN_DB) databases.add(fileId);
    return rc;
  };
  vfs.jClose = (fileId) => {
    databases.delete(fileId);
    return close(fileId);
  };
  vfs.jRead = (fileId, pData, iOffset) => {
    const rc = read(fileId, pData, iOffset);
    if (rc !== VFS.SQLITE_IOERR_SHORT_READ || !databases.has(fileId)) return rc;
    const size = new DataView(new ArrayBuffer(8));
    if (vfs.jFileSize(fileId, size) !== VFS.SQLITE_OK) return rc;
    return Number(size.getBigInt64(0, true)) > iOffset ? VFS.SQLITE_CORRUPT : rc;
  };
  return vfs;
}
