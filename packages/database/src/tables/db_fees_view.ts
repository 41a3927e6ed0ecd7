// "vw_Fees": the view through which the app reads fees, the server's and those added here.
import { defineRow } from '../models/data_class';
import { feeColumns } from './db_fee_table';
import { defineTable } from './table_info';

export const DBFee = defineRow('DBFee', feeColumns);
export type DBFee = InstanceType<typeof DBFee>;

export class DBFeesViewTable extends defineTable({
  sqlName: 'vw_Fees',
  kind: 'view',
  row: DBFee,
}) {}

/**
 * A "Fee_Edit" row as a row of "vw_Fees": the file's view shows a fee added on the device with
 * its "Created" stamp as "CreatedDate", and the app reads a just-added fee back the same way.
 */
export const feeEditAsViewRow =
  '"Id", "SiteId", "Name", "Price", "Ups", "Downs", "CreatedBy", ' +
  'COALESCE("CreatedDate", "Created") AS "CreatedDate", "UpdatedBy", "UpdatedDate"';
