// The towns table "au_towns" of the towns database: read only, created by a fixed statement and
// filled from the seed when the file is made.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineTable } from './table_info';

const auTownColumns = {
  id: column.integer('id'),
  name: column.text('name', { nullable: true }),
  urbanArea: column.text('urban_area', { nullable: true }),
  stateCode: column.text('state_code', { nullable: true }),
  state: column.text('state', { nullable: true }),
  postcode: column.text('postcode', { nullable: true }),
  type: column.text('type', { nullable: true }),
  latitude: column.real('latitude', { nullable: true }),
  longitude: column.real('longitude', { nullable: true }),
  elevation: column.integer('elevation', { nullable: true }),
  population: column.integer('population', { nullable: true }),
  medianIncome: column.integer('median_income', { nullable: true }),
  areaSqKm: column.real('area_sq_km', { nullable: true }),
  localGovernmentArea: column.text('local_government_area', { nullable: true }),
  region: column.text('region', { nullable: true }),
  timeZone: column.text('time_zone', { nullable: true }),
};

export const DBAuTown = defineRow('DBAuTown', auTownColumns);
export type DBAuTown = InstanceType<typeof DBAuTown>;

export const DBAuTownTable = defineTable({
  sqlName: 'au_towns',
  kind: 'table',
  row: DBAuTown,
  primaryKey: ['id'],
});
export type DBAuTownTable = InstanceType<typeof DBAuTownTable>;

/** The statement that creates the table; its declared types are not those of the row class. */
export const createAuTownsStatement =
  'CREATE TABLE IF NOT EXISTS au_towns (id int NOT NULL, name varchar(37), ' +
  'urban_area varchar(29), state_code varchar(3), state varchar(28), postcode varchar(4), ' +
  'type varchar(20), latitude numeric(8,5), longitude numeric(8,5), elevation int, ' +
  'population int, median_income int, area_sq_km numeric(9,3), ' +
  'local_government_area varchar(37), region varchar(38), time_zone varchar(21), ' +
  'PRIMARY KEY (id) );\n';
