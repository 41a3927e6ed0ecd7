// "SiteFeature": which site has which feature; no key, so a pair may occur twice.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

const siteFeatureColumns = {
  siteId: column.text('SiteId', { constraints: 'REFERENCES Site (Id)' }),
  featureId: column.text('FeatureId', { constraints: 'REFERENCES Feature (Id)' }),
};

export const DBSiteFeature = defineRow('DBSiteFeature', siteFeatureColumns);
export type DBSiteFeature = InstanceType<typeof DBSiteFeature>;

export class DBSiteFeatureTable extends defineTable({
  sqlName: 'SiteFeature',
  kind: 'table',
  row: DBSiteFeature,
}) {}
