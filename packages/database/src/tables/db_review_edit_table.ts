// "Review_Edit": reviews added on the device; "Id" is a time-based UUID the app makes.
import { defineRow } from '../models/data_class';
import { Value, defineCompanion, type Slots } from '../models/insert_companion';
import { column } from './columns';
import { reviewColumns } from './db_review_table';
import { defineWritableTable } from './table_info';

const reviewEditColumns = {
  created: column.integer('Created'),
  updated: column.integer('Updated'),
  ...reviewColumns,
};

export const DBReviewEdit = defineRow('DBReviewEdit', reviewEditColumns);
export type DBReviewEdit = InstanceType<typeof DBReviewEdit>;

export class DBReviewEditTable extends defineWritableTable({
  sqlName: 'Review_Edit',
  kind: 'table',
  row: DBReviewEdit,
  primaryKey: ['id'],
}) {}

/** The companion's slots: the table's columns and SQLite's implicit rowid. */
const reviewEditSlots = defineRow('DBReviewEditSlots', {
  ...reviewEditColumns,
  rowid: column.integer('rowid', { nullable: true }),
});
type ReviewEditSlots = typeof reviewEditSlots.columns;

export class DBReviewEditTableCompanion extends defineCompanion(
  'DBReviewEditTableCompanion',
  reviewEditSlots,
) {
  /** `created`, `updated` and `id` present; the other slots as given, absent otherwise. */
  static insert(
    created: number,
    updated: number,
    id: string,
    slots: Partial<Omit<Slots<ReviewEditSlots>, 'created' | 'updated' | 'id'>> = {},
  ): DBReviewEditTableCompanion {
    return new DBReviewEditTableCompanion({
      ...slots,
      created: Value.of(created),
      updated: Value.of(updated),
      id: Value.of(id),
    });
  }
}
