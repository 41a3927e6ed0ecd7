// "FeatureGroup": the groups in which features are shown.
import { defineRow } from '../models/data_class';
import { booleanCheck } from './boolean_check';
import { column } from './columns';
import { defineTable } from './table_info';

/**
 * Only `id` must have a value. The two truth values may also be NULL: an SQL CHECK rejects a row
 * only when its condition is false, and for NULL the condition is unknown.
 */
const featureGroupColumns = {
  id: column.text('Id'),
  name: column.text('Name', { nullable: true }),
  code: column.text('Code', { nullable: true }),
  description: column.text('Description', { nullable: true }),
  icon: column.text('Icon', { nullable: true }),
  enabled: column.boolean('Enabled', { nullable: true, constraints: booleanCheck('Enabled') }),
  sequenceNumber: column.integer('SequenceNumber', { nullable: true }),
  exclude: column.boolean('Exclude', { nullable: true, constraints: booleanCheck('Exclude') }),
};

export const DBFeatureGroup = defineRow('DBFeatureGroup', featureGroupColumns);
export type DBFeatureGroup = InstanceType<typeof DBFeatureGroup>;

/**
 * `primaryKey` lists field names, the keys of the column declarations, so it says "id" although
 * the SQL column is "Id".
 */
export class DBFeatureGroupTable extends defineTable({
  sqlName: 'FeatureGroup',
  kind: 'table',
  row: DBFeatureGroup,
  primaryKey: ['id'],
}) {}
