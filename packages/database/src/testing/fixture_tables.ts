// Tables for the tests of the table layer: the app's towns and icons tables, a table with an
// insert companion and a table with a view of the same fields over it.
import { defineRow } from '../models/data_class';
import { DBIcon_ as Icon } from '../tables/db_icons_table';
import { Value, defineCompanion } from '../models/insert_companion';
import { column } from '../tables/columns';
import { defineTable, defineWritableTable } from '../tables/table_info';

// The app's own towns and icons tables serve as the plain and the writable example.
export { DBAuTown as Town, DBAuTownTable as TownTable } from '../tables/db_au_towns';
export { DBIcon_ as Icon, DBIconTable as IconTable } from '../tables/db_icons_table';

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
