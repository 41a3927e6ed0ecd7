// Copies of users' site notes and collections, and the collection types, in the personal
// content database. Every read and clearing of notes and entries touches only the given
// user's rows; collection types are shared by all users.
import type { SqlExecutor } from '../connection/sql_executor';
import { DBCollectionWithCollectionType } from '../models/db_collection_with_collection_type';
import type { PersonalContentDB } from '../site_notes_db';
import { insertRows } from '../tables/statements';
import { quoted, type WritableTableDescription } from '../tables/table_info';
import type { DBCollectionType } from '../tables/db_collection_type_table';
import { DBCollectionTableCompanion, type DBCollection } from '../tables/db_collection_table';
import type { DBSiteNote } from '../tables/db_site_notes_table';
import { prefixedColumns, selectRows } from './select';

export class DBPersonalContentDao {
  constructor(private readonly db: PersonalContentDB) {}

  get dBSiteNotesTable() {
    return this.db.dBSiteNotesTable;
  }

  get dBCollectionTypeTable() {
    return this.db.dBCollectionTypeTable;
  }

  get dBCollectionTable() {
    return this.db.dBCollectionTable;
  }

  private get executor(): SqlExecutor {
    return this.db.connection;
  }

  /** Inserts the notes, all or none. */
  async insertNotes(notes: readonly DBSiteNote[]): Promise<void> {
    await insertRows(this.executor, this.dBSiteNotesTable, notes);
  }

  getAllNotes(userId: string): Promise<DBSiteNote[]> {
    return selectRows(this.executor, this.dBSiteNotesTable, {
      where: '"CreatedBy" = ?',
      params: [userId],
    });
  }

  getNotesBySiteId(siteId: string, userId: string): Promise<DBSiteNote[]> {
    return selectRows(this.executor, this.dBSiteNotesTable, {
      where: '"SiteId" = ? AND "CreatedBy" = ?',
      params: [siteId, userId],
    });
  }

  /** Deletes the user's notes; gives how many were deleted. */
  clearNotes(userId: string): Promise<number> {
    return this.clear(this.executor, this.dBSiteNotesTable, '"CreatedBy" = ?', [userId]);
  }

  /** Replaces the user's notes by `notes` in one transaction: a failure keeps the old ones. */
  async refreshNotes(userId: string, notes: readonly DBSiteNote[]): Promise<void> {
    await this.executor.transaction(async (tx) => {
      await this.clear(tx, this.dBSiteNotesTable, '"CreatedBy" = ?', [userId]);
      await insertRows(tx, this.dBSiteNotesTable, notes);
    });
  }

  /** Inserts the types, all or none. */
  async insertCollectionTypes(types: readonly DBCollectionType[]): Promise<void> {
    await insertRows(this.executor, this.dBCollectionTypeTable, types);
  }

  getCollectionTypes(): Promise<DBCollectionType[]> {
    return selectRows(this.executor, this.dBCollectionTypeTable);
  }

  /** Deletes every type; gives how many were deleted. */
  clearCollectionTypes(): Promise<number> {
    return this.clear(this.executor, this.dBCollectionTypeTable);
  }

  /** Inserts the entries, all or none, numbered anew by the database in list order. */
  async insertCollections(collections: readonly DBCollection[]): Promise<void> {
    await insertRows(this.executor, this.dBCollectionTable, collections.map(newEntry));
  }

  getCollections(userId: string): Promise<DBCollection[]> {
    return selectRows(this.executor, this.dBCollectionTable, {
      where: '"createdBy" = ?',
      params: [userId],
    });
  }

  /** The user's first stored entry for the site whose type is stored, with that type. */
  async getCollectionBySiteId(
    siteId: string,
    userId: string,
  ): Promise<DBCollectionWithCollectionType | null> {
    const [entry] = await this.collectionsWithType(
      '"collection"."siteId" = ? AND "collection"."createdBy" = ?',
      [siteId, userId],
      'LIMIT 1',
    );
    return entry ?? null;
  }

  /** The user's entries whose type is stored, with their types, in storage order. */
  getCollectionsWithCollectionType(userId: string): Promise<DBCollectionWithCollectionType[]> {
    return this.collectionsWithType('"collection"."createdBy" = ?', [userId]);
  }

  /** Deletes the user's entries; gives how many were deleted. */
  clearCollections(userId: string): Promise<number> {
    return this.clear(this.executor, this.dBCollectionTable, '"createdBy" = ?', [userId]);
  }

  /**
   * Replaces every collection type by `types` and the user's entries by `collections`, in one
   * transaction: a failure keeps the previous types and entries.
   */
  async refreshCollections(
    userId: string,
    types: readonly DBCollectionType[],
    collections: readonly DBCollection[],
  ): Promise<void> {
    await this.executor.transaction(async (tx) => {
      await this.clear(tx, this.dBCollectionTypeTable);
      await insertRows(tx, this.dBCollectionTypeTable, types);
      await this.clear(tx, this.dBCollectionTable, '"createdBy" = ?', [userId]);
      await insertRows(tx, this.dBCollectionTable, collections.map(newEntry));
    });
  }

  // Entries whose type is missing (the reference is not enforced) cannot be shown as a
  // collection with its type, so the join leaves them out.
  private async collectionsWithType(
    where: string,
    params: readonly string[],
    tail = '',
  ): Promise<DBCollectionWithCollectionType[]> {
    const collections = this.dBCollectionTable;
    const types = this.dBCollectionTypeTable;
    const rows = await this.executor.query(
      `SELECT ${prefixedColumns(collections, types)} FROM "collection" ` +
        'INNER JOIN "CollectionType" ON "CollectionType"."Id" = "collection"."collectionTypeId" ' +
        `WHERE ${where} ORDER BY "collection"."id" ${tail}`,
      params,
    );
    return rows.map(
      (row) =>
        new DBCollectionWithCollectionType(
          collections.map(row, collections.aliasedName),
          types.map(row, types.aliasedName),
        ),
    );
  }

  /** Closes the database's connection (the registry's dispose). */
  close(): Promise<void> {
    return this.db.close();
  }

  private async clear(
    executor: SqlExecutor,
    table: WritableTableDescription,
    where?: string,
    params: readonly string[] = [],
  ): Promise<number> {
    const sql = `DELETE FROM ${quoted(table.actualTableName)}` + (where ? ` WHERE ${where}` : '');
    return (await executor.run(sql, params)).changes;
  }
}

function newEntry(collection: DBCollection): DBCollectionTableCompanion {
  return DBCollectionTableCompanion.insert({
    siteId: collection.siteId,
    collectionTypeId: collection.collectionTypeId,
    createdBy: collection.createdBy,
    createdDate: collection.createdDate,
  });
}
