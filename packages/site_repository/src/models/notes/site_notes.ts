/*
 * Reads a note on a site from JSON and writes it back with the same seven keys, keeping creator
 * and editor as whole users, of which toDBSiteNote stores only the ids.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';
import { SiteUser } from '../site/site_user';

export interface SiteNotesFields {
  id: string;
  /**
   * May be null in a reply and is written back as null, but toDBSiteNote throws a TypeError for
   * such a note, so it needs a site before it can be stored.
   */
  siteId: string | null;
  notes: string;
  createdBy: SiteUser;
  createdDate: DateTime;
  /**
   * The editor and the edit date are read separately, so one may be null while the other is set;
   * toDBSiteNote likewise maps each to null on its own.
   */
  updatedBy: SiteUser | null;
  updatedDate: DateTime | null;
}

/** A user's personal note on a site. */
export class SiteNotes extends ValueObject {
  readonly id: string;
  readonly siteId: string | null;
  /** The note itself. */
  readonly notes: string;
  readonly createdBy: SiteUser;
  readonly createdDate: DateTime;
  readonly updatedBy: SiteUser | null;
  readonly updatedDate: DateTime | null;

  constructor(fields: SiteNotesFields) {
    super();
    this.id = fields.id;
    this.siteId = fields.siteId;
    this.notes = fields.notes;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
  }

  static fromJson(value: unknown, path = 'SiteNotes'): SiteNotes {
    const json = JsonReader.of(value, path);
    return new SiteNotes({
      id: json.string('id'),
      siteId: json.optionalString('siteId'),
      notes: json.string('notes'),
      createdBy: json.object('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      updatedBy: json.optionalObject('updatedBy', SiteUser.fromJson),
      updatedDate: json.optionalDate('updatedDate'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      siteId: this.siteId,
      notes: this.notes,
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
      updatedBy: this.updatedBy?.toJson() ?? null,
      updatedDate: isoText(this.updatedDate),
    };
  }
}
