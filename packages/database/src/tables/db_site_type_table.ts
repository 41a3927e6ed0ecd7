// "SiteType": the kinds of site.
import { defineRow } from '../models/data_class';
import { booleanCheck } from './boolean_check';
import { column } from './columns';
import { defineTable } from './table_info';

/**
 * Describes the table of site kinds: a text key, names and four colour codes, with everything but
 * the key nullable. "IsEnabled" is a boolean column, so a stored 1 reads as true, whereas the
 * column of the same name in "Region" stays the number 1.
 */
const siteTypeColumns = {
  id: column.text('Id'),
  name: column.text('Name', { nullable: true }),
  code: column.text('Code', { nullable: true }),
  shortName: column.text('ShortName', { nullable: true }),
  pluralName: column.text('PluralName', { nullable: true }),
  description: column.text('Description', { nullable: true }),
  lightColorCode: column.text('LightColorCode', { nullable: true }),
  lighterColorCode: column.text('LighterColorCode', { nullable: true }),
  darkColorCode: column.text('DarkColorCode', { nullable: true }),
  darkerColorCode: column.text('DarkerColorCode', { nullable: true }),
  isEnabled: column.boolean('IsEnabled', {
    nullable: true,
    constraints: booleanCheck('IsEnabled'),
  }),
};

export const DBSiteType = defineRow('DBSiteType', siteTypeColumns);
export type DBSiteType = InstanceType<typeof DBSiteType>;

/**
 * Reading needs only "Id" to hold a value; the other fields may come back null.
 */
export class DBSiteTypeTable extends defineTable({
  sqlName: 'SiteType',
  kind: 'table',
  row: DBSiteType,
  primaryKey: ['id'],
}) {}
