// "Feature": the features a site can have (sites file, read only).
import { defineRow } from '../models/data_class';
import { booleanCheck } from './boolean_check';
import { column } from './columns';
import { defineTable } from './table_info';

/**
 * `Excluded` is written twice because the check has to name its own column; rename both together.
 * `featureGroupId` carries no REFERENCES constraint, so this declaration does not tie it to a
 * stored group.
 */
const featureColumns = {
  id: column.text('Id'),
  name: column.text('Name', { nullable: true }),
  code: column.text('Code', { nullable: true }),
  description: column.text('Description', { nullable: true }),
  featureGroupId: column.text('FeatureGroupId', { nullable: true }),
  excluded: column.boolean('Excluded', { nullable: true, constraints: booleanCheck('Excluded') }),
};

/**
 * The row class is built from the declarations above, so a new column is added there and not here.
 */
export const DBFeature = defineRow('DBFeature', featureColumns);
export type DBFeature = InstanceType<typeof DBFeature>;

export class DBFeatureTable extends defineTable({
  sqlName: 'Feature',
  kind: 'table',
  row: DBFeature,
  primaryKey: ['id'],
}) {}
