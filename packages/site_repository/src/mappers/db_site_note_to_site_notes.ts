import type { DBSiteNote } from '@kimbora/database';
import { SiteNotes } from '../models/notes/site_notes';
import { columnDate, storedUser } from './stored_values';

/** A stored note; a note without an editor gets a stored user with empty id and name. */
export function toSiteNotes(row: DBSiteNote): SiteNotes {
  return new SiteNotes({
    id: row.id,
    siteId: row.siteId,
    notes: row.notes,
    createdBy: storedUser(row.createdBy),
    createdDate: columnDate(row.createdDate),
    updatedBy: storedUser(row.updatedBy),
    updatedDate: row.updatedDate === null ? null : columnDate(row.updatedDate),
  });
}
