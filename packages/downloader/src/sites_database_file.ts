import type { SitesDB } from '@kimbora/database';
import type { SitesDatabaseFile } from './offline_content_manager';

/** The sites file inside the database engine's store, as the offline content sees it. */
export class SitesDBFile implements SitesDatabaseFile {
  constructor(private readonly db: SitesDB) {}

  exists(): Promise<boolean> {
    return this.db.fileExists();
  }

  importFile(source: ReadableStream<Uint8Array>): Promise<void> {
    return this.db.importFile(source);
  }

  remove(): Promise<void> {
    return this.db.removeFile();
  }
}
