// The table "SiteNote" of the personal content database: copies of users' notes on sites.
import { defineRow } from '../models/data_class';
import { column } from './columns';
import { defineWritableTable } from './table_info';

/**
 * Describes a writable table keyed by the note id alone, so an upsert replaces the note with the
 * same id whoever created it. The creation stamp is required and the update stamp may be null.
 */
const siteNoteColumns = {
  id: column.text('Id'),
  siteId: column.text('SiteId'),
  notes: column.text('Notes'),
  createdBy: column.text('CreatedBy'),
  createdDate: column.dateTime('CreatedDate'),
  updatedBy: column.text('UpdatedBy', { nullable: true }),
  updatedDate: column.dateTime('UpdatedDate', { nullable: true }),
};

export const DBSiteNote = defineRow('DBSiteNote', siteNoteColumns);
export type DBSiteNote = InstanceType<typeof DBSiteNote>;

/**
 * insertRow and insertRows take a writable description, hence defineWritableTable here.
 */
export const DBSiteNotesTable = defineWritableTable({
  sqlName: 'SiteNote',
  kind: 'table',
  row: DBSiteNote,
  primaryKey: ['id'],
});
export type DBSiteNotesTable = InstanceType<typeof DBSiteNotesTable>;
