// "Fee": the fee entries of sites as the server published them; read through "vw_Fees".
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

/** The 10 columns of "Fee" and "vw_Fees". Times are milliseconds since the epoch. */
export const feeColumns = {
  id: column.text('Id'),
  siteId: column.text('SiteId', { nullable: true }),
  name: column.text('Name', { nullable: true }),
  price: column.real('Price', { nullable: true }),
  ups: column.integer('Ups', { nullable: true }),
  downs: column.integer('Downs', { nullable: true }),
  createdBy: column.text('CreatedBy', { nullable: true }),
  createdDate: column.integer('CreatedDate', { nullable: true }),
  updatedBy: column.text('UpdatedBy', { nullable: true }),
  updatedDate: column.integer('UpdatedDate', { nullable: true }),
};

export const DBFee_ = defineRow('DBFee_', feeColumns);
export type DBFee_ = InstanceType<typeof DBFee_>;

export class DBFeeTable extends defineTable({
  sqlName: 'Fee',
  kind: 'table',
  row: DBFee_,
  primaryKey: ['id'],
}) {}
