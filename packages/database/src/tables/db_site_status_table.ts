// "SiteStatus": the status names, numbered like the app's statuses (1 to 9).
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

/**
 * Describes a lookup table with an integer key and a name that may be NULL, in which case the row
 * still reads, with an empty name.
 */
const siteStatusColumns = {
  id: column.integer('Id'),
  name: column.text('Name', { nullable: true }),
};

export const DBSiteStatus = defineRow('DBSiteStatus', siteStatusColumns);
export type DBSiteStatus = InstanceType<typeof DBSiteStatus>;

export class DBSiteStatusTable extends defineTable({
  sqlName: 'SiteStatus',
  kind: 'table',
  row: DBSiteStatus,
  primaryKey: ['id'],
}) {}
