// The table "CollectionType" of the personal content database: the collection types, shared by
// all users.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineWritableTable } from './table_info';

const collectionTypeColumns = {
  id: column.text('Id'),
  name: column.text('Name'),
  icon: column.text('Icon', { nullable: true }),
};

export const DBCollectionType = defineRow('DBCollectionType', collectionTypeColumns);
export type DBCollectionType = InstanceType<typeof DBCollectionType>;

export const DBCollectionTypeTable = defineWritableTable({
  sqlName: 'CollectionType',
  kind: 'table',
  row: DBCollectionType,
  primaryKey: ['id'],
});
export type DBCollectionTypeTable = InstanceType<typeof DBCollectionTypeTable>;
