// Small tables for the tests of the table layer, shaped like the app's towns and icons tables,
// a table with an insert companion and a table with a view of the same fields over it.
import { defineRow } from '../models/data_class';
import { Value, defineCompanion } from '../models/insert_companion';
import { column } from '../tables/columns';
import { defineTable, defineWritableTable } from '../tables/table_info';

const townColumns = {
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
export const Town = defineRow('DBAuTown', townColumns);
export type Town = InstanceType<typeof Town>;
export const TownTable = defineTable({
  sqlName: 'au_towns',
  kind: 'table',
  row: Town,
  primaryKey: ['id'],
});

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
export const Icon = defineRow('DBIcon_', iconColumns);
export type Icon = InstanceType<typeof Icon>;
export const IconTable = defineWritableTable({
  sqlName: 'Icons',
  kind: 'table',
  row: Icon,
  primaryKey: ['id'],
});

export function icon(id: string, fields: Partial<Omit<Icon, 'id'>> = {}): Icon {
  return new Icon({
    id,
    name: `Icon ${id}`,
    code: `code-${id}`,
    description: 'A place',
    icon: `${id}.png`,
    lightColourCode: '#eeeeee',
    lighterColourCode: '#ffffff',
    darkColourCode: '#333333',
    darkerColourCode: '#000000',
    ...fields,
  });
}

/** An autoincrement key, a required text, a nullable text, a truth value and a time. */
const noteColumns = {
  id: column.integer('Id', { autoIncrement: true }),
  siteId: column.integer('SiteId'),
  text: column.text('Text'),
  comment: column.text('Comment', { nullable: true }),
  pinned: column.boolean('Pinned'),
  createdAt: column.dateTime('CreatedAt'),
};
export const Note = defineRow('DBNote', noteColumns);
export type Note = InstanceType<typeof Note>;
export const NoteTable = defineWritableTable({
  sqlName: 'Note',
  kind: 'table',
  row: Note,
  primaryKey: ['id'],
});
export class NoteCompanion extends defineCompanion('DBNoteTableCompanion', Note) {
  static insert(fields: { siteId: number; text: string; pinned: boolean; createdAt: Date }) {
    return new NoteCompanion({
      siteId: Value.of(fields.siteId),
      text: Value.of(fields.text),
      pinned: Value.of(fields.pinned),
      createdAt: Value.of(fields.createdAt),
    });
  }
}

/** A table keyed on two columns, and a view with the same fields over it. */
const visitColumns = {
  siteId: column.integer('siteId'),
  userId: column.text('userId'),
  rating: column.real('rating', { nullable: true }),
  photo: column.blob('photo', { nullable: true }),
};
export const Visit_ = defineRow('DBVisit_', visitColumns);
export type Visit_ = InstanceType<typeof Visit_>;
export const VisitTable = defineWritableTable({
  sqlName: 'Visit',
  kind: 'table',
  row: Visit_,
  primaryKey: ['siteId', 'userId'],
});
export const Visit = defineRow('DBVisit', visitColumns);
export const VisitsViewTable = defineTable({ sqlName: 'vw_Visits', kind: 'view', row: Visit });
