// The table "collection" of the personal content database: users' collection entries (a site
// and its collection type), numbered by the database.
import { defineRow } from '../models/data_class';
import { Value, defineCompanion } from '../models/insert_companion';
import { column } from './columns';
import { defineWritableTable } from './table_info';

const collectionColumns = {
  id: column.integer('id', { autoIncrement: true }),
  siteId: column.text('siteId'),
  // Foreign keys are not switched on, so an entry may name a type that is not stored.
  collectionTypeId: column.text('collectionTypeId', {
    constraints: 'REFERENCES CollectionType (Id)',
  }),
  createdBy: column.text('createdBy'),
  createdDate: column.dateTime('createdDate'),
};

export const DBCollection = defineRow('DBCollection', collectionColumns);
export type DBCollection = InstanceType<typeof DBCollection>;

export const DBCollectionTable = defineWritableTable({
  sqlName: 'collection',
  kind: 'table',
  row: DBCollection,
  primaryKey: ['id'],
});
export type DBCollectionTable = InstanceType<typeof DBCollectionTable>;

/** A new entry: every column but the local number, which the database assigns. */
export class DBCollectionTableCompanion extends defineCompanion(
  'DBCollectionTableCompanion',
  DBCollection,
) {
  static insert(fields: {
    siteId: string;
    collectionTypeId: string;
    createdBy: string;
    createdDate: Date;
  }): DBCollectionTableCompanion {
    return new DBCollectionTableCompanion({
      siteId: Value.of(fields.siteId),
      collectionTypeId: Value.of(fields.collectionTypeId),
      createdBy: Value.of(fields.createdBy),
      createdDate: Value.of(fields.createdDate),
    });
  }
}
