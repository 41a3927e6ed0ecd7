// "Fee_Edit": fee entries added on the device. "Id" is the table's rowid, assigned by SQLite.
import { defineRow } from '../models/data_class';
import { Value, defineCompanion, type Slots } from '../models/insert_companion';
import { column } from './columns';
import { feeColumns } from './db_fee_table';
import { defineWritableTable } from './table_info';

/**
 * These declarations are shared with "Fee", so a change there reaches this table too. `id` is left
 * out because it is text there and an integer here.
 */
const { siteId, name, price, ups, downs, createdBy, createdDate, updatedBy, updatedDate } =
  feeColumns;

/**
 * `created` and `updated` are required and separate from the nullable `createdDate` and
 * `updatedDate` taken from the fee columns.
 */
const feeEditColumns = {
  created: column.integer('Created'),
  updated: column.integer('Updated'),
  id: column.integer('Id'),
  siteId,
  name,
  price,
  ups,
  downs,
  createdBy,
  createdDate,
  updatedBy,
  updatedDate,
};
type FeeEditColumns = typeof feeEditColumns;

export const DBFeeEdit = defineRow('DBFeeEdit', feeEditColumns);
export type DBFeeEdit = InstanceType<typeof DBFeeEdit>;

export class DBFeeEditTable extends defineWritableTable({
  sqlName: 'Fee_Edit',
  kind: 'table',
  row: DBFeeEdit,
  primaryKey: ['id'],
}) {}

export class DBFeeEditTableCompanion extends defineCompanion('DBFeeEditTableCompanion', DBFeeEdit) {
  /** `created` and `updated` present; the other slots as given, absent otherwise. */
  static insert(
    created: number,
    updated: number,
    slots: Partial<Omit<Slots<FeeEditColumns>, 'created' | 'updated'>> = {},
  ): DBFeeEditTableCompanion {
    // The given slots are spread first so that the two stamps win over entries of the same name.
    // When no `id` slot is passed, it stays absent.
    return new DBFeeEditTableCompanion({
      ...slots,
      created: Value.of(created),
      updated: Value.of(updated),
    });
  }
}
