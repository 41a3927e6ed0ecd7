// "vw_Sites": the view through which the app reads sites; it comes with the file.
import { defineRow } from '../models/data_class';
import { siteColumns } from './db_site_table';
import { defineTable } from './table_info';

export const DBSite = defineRow('DBSite', siteColumns);
export type DBSite = InstanceType<typeof DBSite>;

export class DBSitesViewTable extends defineTable({
  sqlName: 'vw_Sites',
  kind: 'view',
  row: DBSite,
}) {}
