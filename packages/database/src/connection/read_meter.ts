// Counts the bytes SQLite reads through a file layer, so that a check that reads a whole file
// in one statement (quick_check) can tell how far it has come.
import type { FacadeVFS } from '@journeyapps/wa-sqlite/src/FacadeVFS.js';

export class ReadMeter {
  /** Hears every read while set; reads run inside a statement, so it must be quick. */
  listener: ((bytes: number) => void) | null = null;

  /** Makes `vfs` report its reads here; returns `vfs`. */
  meter<T extends FacadeVFS>(vfs: T): T {
    const read = vfs.jRead.bind(vfs);
    vfs.jRead = (fileId, pData, iOffset) => {
      this.listener?.(pData.byteLength);
      return read(fileId, pData, iOffset);
    };
    return vfs;
  }
}
