// The table "Icons" of the icons database: the place types of trips with their icon paths.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineWritableTable } from './table_info';

/**
 * No column is nullable, so a new icon needs all nine values, including the four colour codes. The
 * SQL names match the field names exactly, including case.
 */
const iconColumns = {
  id: column.text('id'),
  name: column.text('name'),
  code: column.text('code'),
  description: column.text('description'),
  icon: column.text('icon'),
  lightColourCode: column.text('lightColourCode'),
  lighterColourCode: column.text('lighterColourCode'),
  darkColourCode: column.text('darkColourCode'),
  darkerColourCode: column.text('darkerColourCode'),
};

export const DBIcon_ = defineRow('DBIcon_', iconColumns);
export type DBIcon_ = InstanceType<typeof DBIcon_>;

export const DBIconTable = defineWritableTable({
  sqlName: 'Icons',
  kind: 'table',
  row: DBIcon_,
  primaryKey: ['id'],
});
/**
 * The table is a constant holding a class, not a class declaration, so its instance type has to be
 * declared separately.
 */
export type DBIconTable = InstanceType<typeof DBIconTable>;
