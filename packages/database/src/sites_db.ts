// The sites database: "offline/site_database.db", a prebuilt file of every site of the region
// that arrives by download. It is never created here and its schema is used as it comes; it
// opens with trusted_schema off, as a file from outside.
import type { ByteSource, DatabaseConnection } from './connection/native';
import { LocalDatabase, noMigration, type MigrationStrategy } from './local_database';
import type { TableDescription } from './tables/table_info';

/** The file is tens of MB: a larger page cache keeps repeated map searches off decryption. */
const sitesCacheSizeKiB = 16_384;

export class SitesDB extends LocalDatabase {
  static readonly fileName = 'offline/site_database.db';

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase, {
      createIfMissing: false,
      trustedSchema: false,
      cacheSizeKiB: sitesCacheSizeKiB,
    });
  }

  get allSchemaEntities(): readonly TableDescription[] {
    return [];
  }

  get migration(): MigrationStrategy {
    return noMigration;
  }

  /**
   * Takes in a downloaded sites file in place of the current one. A file that does not open
   * with the key or fails the integrity check is refused and the current file stays.
   */
  importFile(source: ByteSource, onProgress?: (bytes: number) => void): Promise<void> {
    return this.connection.importFile(source, onProgress);
  }
}
