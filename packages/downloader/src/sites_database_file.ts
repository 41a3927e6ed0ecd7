/*
 * Adapts the sites database to the interface the offline content manager works with, passing each
 * call straight on and keeping no state.
 */
import { importFraction, type SitesDB } from '@kimbora/database';
import type { SitesDatabaseFile } from './offline_content_manager';

/** The sites file inside the database engine's store, as the offline content sees it. */
export class SitesDBFile implements SitesDatabaseFile {
  constructor(private readonly db: SitesDB) {}

  exists(): Promise<boolean> {
    return this.db.fileExists();
  }

  importFile(
    source: ReadableStream<Uint8Array>,
    onProgress?: (fraction: number) => void,
    sizeBytes?: number,
    signal?: AbortSignal,
  ): Promise<void> {
    // Progress is turned into a fraction on the way; without a listener, `undefined` is passed on
    // instead of a wrapper.
    return this.db.importFile(
      source,
      onProgress && ((progress) => onProgress(importFraction(progress))),
      sizeBytes,
      signal,
    );
  }

  remove(): Promise<void> {
    return this.db.removeFile();
  }
}
