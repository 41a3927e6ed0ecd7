// The sites database: "offline/site_database.db", a prebuilt file of every site of the region
// that arrives by download. It is never created here and its schema is used as it comes; it
// opens with trusted_schema off, as a file from outside, and no statement on it may run for
// more than 10 s (a hostile download could hold an endless view).
import type {
  ByteSource,
  DatabaseConnection,
  ImportedFile,
  ImportProgress,
} from './connection/native';
import { DatabaseImportCanceledException } from './connection/errors';
import { LocalDatabase, noMigration, type MigrationStrategy } from './local_database';
import { DBFeatureGroupTable } from './tables/db_feature_group_table';
import { DBFeatureTable } from './tables/db_feature_table';
import { DBFeeEditTable } from './tables/db_fee_edit_table';
import { DBFeeTable } from './tables/db_fee_table';
import { DBFeeTypeTable } from './tables/db_fee_type_table';
import { DBFeesViewTable } from './tables/db_fees_view';
import { DBRegionTable } from './tables/db_region_table';
import { DBReviewEditTable } from './tables/db_review_edit_table';
import { DBReviewTable } from './tables/db_review_table';
import { DBReviewsViewTable } from './tables/db_reviews_view';
import { DBSiteEditTable } from './tables/db_site_edit_table';
import { DBSiteFeatureTable } from './tables/db_site_feature_table';
import { DBSiteStatusTable } from './tables/db_site_status_table';
import { DBSiteTable } from './tables/db_site_table';
import { DBSiteTypeTable } from './tables/db_site_type_table';
import { DBSitesViewTable } from './tables/db_sites_view';
import { type TableDescription } from './tables/table_info';
import { buildSiteBoxTable, readSiteBoxLayout, type SiteBoxLayout } from './site_box_table';

/**
 * The file is tens of MB: the page cache holds what a search over the whole region reads (the
 * sites and the site-feature index, about 25 MB for 20,000 sites), so repeated map searches stay
 * off decryption.
 */
const sitesCacheSizeKiB = 32_768;

/** The longest a statement on the file may run before it is stopped. */
export const sitesStatementTimeLimitMs = 10_000;

export class SitesDB extends LocalDatabase {
  static readonly fileName = 'offline/site_database.db';

  constructor(connection: DatabaseConnection, passPhrase: string) {
    super(connection, passPhrase, {
      createIfMissing: false,
      trustedSchema: false,
      cacheSizeKiB: sitesCacheSizeKiB,
      statementTimeLimitMs: sitesStatementTimeLimitMs,
    });
  }

  readonly #tables = new Map<new () => TableDescription, TableDescription>();

  /** The open file's device table as read at its opening; undefined until then. */
  #boxLayout: SiteBoxLayout | null | undefined = undefined;
  /** Imports and removals called and not yet settled. */
  #changesUnderWay = 0;
  /** Counts the imports and removals called, so that a layout read meanwhile is not kept. */
  #changesCalled = 0;

  /** Runs a change of file; the layout is read again for the file that comes of it. */
  #changeFile(change: () => Promise<void>): Promise<void> {
    this.#boxLayout = undefined;
    this.#changesUnderWay += 1;
    this.#changesCalled += 1;
    return change()
      .catch((error: unknown) => {
        // the file may have been closed and is opened again: its layout is read then
        this.#boxLayout = undefined;
        throw error;
      })
      .finally(() => {
        this.#changesUnderWay -= 1;
      });
  }

  /**
   * The layout of the device's table in the file that a statement sent now reads (null: it has
   * none), or undefined when that is not known (the file is not open yet or is changing; see
   * `readSiteBoxLayout`). Read in the same step as the statement is sent, it is that file's.
   */
  get siteBoxLayout(): SiteBoxLayout | null | undefined {
    return this.#changesUnderWay > 0 ? undefined : this.#boxLayout;
  }

  /** Waits for a change of file under way, opens the file and reads its layout if need be. */
  async readSiteBoxLayout(): Promise<void> {
    await this.connection.open();
    if (this.#boxLayout !== undefined) return;
    const called = this.#changesCalled;
    const layout = await readSiteBoxLayout(this.connection);
    if (called === this.#changesCalled) this.#boxLayout = layout;
  }

  /** The description of one entity, made at first use and kept. */
  #table<T extends TableDescription>(Kind: new () => T): T {
    let table = this.#tables.get(Kind);
    if (!table) {
      table = new Kind();
      this.#tables.set(Kind, table);
    }
    return table as T;
  }

  get dBSiteTable() {
    return this.#table(DBSiteTable);
  }
  get dBFeatureTable() {
    return this.#table(DBFeatureTable);
  }
  get dBSiteFeatureTable() {
    return this.#table(DBSiteFeatureTable);
  }
  get dBSiteEditTable() {
    return this.#table(DBSiteEditTable);
  }
  get dBFeeTable() {
    return this.#table(DBFeeTable);
  }
  get dBFeeEditTable() {
    return this.#table(DBFeeEditTable);
  }
  get dBReviewTable() {
    return this.#table(DBReviewTable);
  }
  get dBReviewEditTable() {
    return this.#table(DBReviewEditTable);
  }
  get dBSiteTypeTable() {
    return this.#table(DBSiteTypeTable);
  }
  get dBSiteStatusTable() {
    return this.#table(DBSiteStatusTable);
  }
  get dBFeatureGroupTable() {
    return this.#table(DBFeatureGroupTable);
  }
  get dBRegionTable() {
    return this.#table(DBRegionTable);
  }
  get dBFeeTypeTable() {
    return this.#table(DBFeeTypeTable);
  }
  get dBSitesViewTable() {
    return this.#table(DBSitesViewTable);
  }
  get dBReviewsViewTable() {
    return this.#table(DBReviewsViewTable);
  }
  get dBFeesViewTable() {
    return this.#table(DBFeesViewTable);
  }

  /** The file's entities; the three views come with it and are never created here. */
  get allSchemaEntities(): readonly TableDescription[] {
    return [
      this.dBSiteTable,
      this.dBFeatureTable,
      this.dBSiteFeatureTable,
      this.dBSiteEditTable,
      this.dBFeeTable,
      this.dBFeeEditTable,
      this.dBReviewTable,
      this.dBReviewEditTable,
      this.dBSiteTypeTable,
      this.dBSiteStatusTable,
      this.dBFeatureGroupTable,
      this.dBRegionTable,
      this.dBFeeTypeTable,
      this.dBSitesViewTable,
      this.dBReviewsViewTable,
      this.dBFeesViewTable,
    ];
  }

  /** Nothing to create or upgrade; each opening reads the layout of the device's table. */
  get migration(): MigrationStrategy {
    return {
      ...noMigration,
      beforeOpen: async (_details, executor) => {
        this.#boxLayout = await readSiteBoxLayout(executor).catch((error: unknown) => {
          // searched in score order; a damaged file shows in the searches' own statements
          console.warn('Sites file: the table of sites by position cannot be read:', error);
          return null;
        });
      },
    };
  }

  /** The tables and views that `DBSiteDao` reads, each with the columns it reads. */
  get daoEntities(): readonly TableDescription[] {
    return [
      this.dBSitesViewTable,
      this.dBFeesViewTable,
      this.dBReviewsViewTable,
      this.dBFeeEditTable,
      this.dBReviewEditTable,
      this.dBSiteFeatureTable,
      this.dBFeatureTable,
      this.dBFeatureGroupTable,
      this.dBSiteTypeTable,
      this.dBRegionTable,
      this.dBFeeTypeTable,
    ];
  }

  /**
   * A downloaded file must hold everything the data-access object reads; once it does, it gets
   * the device's table of the sites by score tier and position. A file where that table cannot
   * be made (no room, too slow) is still taken in: its searches read the score order.
   */
  protected override async checkImportedFile(file: ImportedFile): Promise<void> {
    await super.checkImportedFile(file, this.daoEntities);
    try {
      await buildSiteBoxTable(file, {
        sites: this.dBSitesViewTable.actualTableName,
        feature: this.dBFeatureTable.actualTableName,
        siteFeature: this.dBSiteFeatureTable.actualTableName,
      });
    } catch (error) {
      if (error instanceof DatabaseImportCanceledException) throw error;
      console.warn('Sites file: the table of sites by position could not be made:', error);
    }
  }

  /**
   * Takes in a downloaded sites file in place of the current one. A file that is not a sites
   * file (empty, cut short, under another key, damaged, or without what `DBSiteDao` reads) is
   * refused with a `DatabaseImportException` and the current file stays in use. `onProgress`
   * hears each phase (see `DatabaseConnection.importFile`); `sizeBytes` is the file's size;
   * aborting `signal` stops it with a `DatabaseImportCanceledException`, nothing changed.
   */
  importFile(
    source: ByteSource,
    onProgress?: (progress: ImportProgress) => void,
    sizeBytes?: number,
    signal?: AbortSignal,
  ): Promise<void> {
    return this.#changeFile(() =>
      this.connection.importFile(source, onProgress, sizeBytes, signal),
    );
  }

  /** Whether a sites file has been taken in; opens nothing. */
  fileExists(): Promise<boolean> {
    return this.connection.fileExists();
  }

  /** Closes the sites file and deletes it. */
  removeFile(): Promise<void> {
    return this.#changeFile(() => this.connection.removeFile());
  }
}
