// "Region": the states and territories. "IsEnabled" is a plain integer here, not a truth value.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

/**
 * The centre and zoom columns are `real`: a stored whole number such as 5 is accepted, but text is
 * refused by `fromSql`. All but `id` may be NULL, so code that places a region on a map must
 * handle a missing centre.
 */
const regionColumns = {
  id: column.text('Id'),
  name: column.text('Name', { nullable: true }),
  code: column.text('Code', { nullable: true }),
  centerLongitude: column.real('CenterLongitude', { nullable: true }),
  centerLatitude: column.real('CenterLatitude', { nullable: true }),
  centerZoom: column.real('CenterZoom', { nullable: true }),
  countryId: column.integer('CountryId', { nullable: true }),
  icon: column.text('Icon', { nullable: true }),
  isEnabled: column.integer('IsEnabled', { nullable: true }),
};

export const DBRegion = defineRow('DBRegion', regionColumns);
export type DBRegion = InstanceType<typeof DBRegion>;

export class DBRegionTable extends defineTable({
  sqlName: 'Region',
  kind: 'table',
  row: DBRegion,
  primaryKey: ['id'],
}) {}
