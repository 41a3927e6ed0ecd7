import { DBSiteNote } from '@kimbora/database';
import type { SiteNotes } from '../models/notes/site_notes';

/** A note as it is stored: authors by id. A note without a site cannot be stored. */
export function toDBSiteNote(note: SiteNotes): DBSiteNote {
  if (note.siteId === null) {
    throw new TypeError(`SiteNotes ${JSON.stringify(note.id)}.siteId: required to store the note`);
  }
  return new DBSiteNote({
    id: note.id,
    siteId: note.siteId,
    notes: note.notes,
    createdBy: note.createdBy.id,
    createdDate: note.createdDate.toDate(),
    updatedBy: note.updatedBy?.id ?? null,
    updatedDate: note.updatedDate?.toDate() ?? null,
  });
}
