// "FeeType": the fee categories; sites name theirs by "Name" in "FeeCategory".
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

/**
 * `enabled` is an integer column without a check, so a stored 2 reads as 2, where a boolean column
 * would give true.
 */
const feeTypeColumns = {
  id: column.text('Id'),
  groupId: column.text('GroupId', { nullable: true }),
  icon: column.text('Icon', { nullable: true }),
  name: column.text('Name', { nullable: true }),
  code: column.text('Code', { nullable: true }),
  enabled: column.integer('Enabled', { nullable: true }),
  priority: column.integer('Priority', { nullable: true }),
};

export const DBFeeType = defineRow('DBFeeType', feeTypeColumns);
/**
 * Shares its name with the class value above, so one import serves both for making rows and for
 * typing them.
 */
export type DBFeeType = InstanceType<typeof DBFeeType>;

export class DBFeeTypeTable extends defineTable({
  sqlName: 'FeeType',
  kind: 'table',
  row: DBFeeType,
  primaryKey: ['id'],
}) {}
