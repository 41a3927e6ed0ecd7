/*
 * Turns the JSON of a photo report into a typed, read-only value and back. fromJson reads each key
 * through a JsonReader, hands nested users to SiteUser.fromJson and gathers the results in one
 * fields object for the constructor; toJson undoes these steps. Equality comes from the
 * ValueObject base.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';
import { SiteUser } from '../site/site_user';
import { ReportStatus } from './report_status';

export interface SitePhotoReportFields {
  id: string;
  photoId: string;
  createdBy: SiteUser | null;
  createdDate: DateTime;
  updatedBy: SiteUser | null;
  updatedDate: DateTime | null;
  adminComment: string | null;
  status: ReportStatus;
}

/** The server's reply to reporting a photo. */
export class SitePhotoReport extends ValueObject {
  readonly id: string;
  readonly photoId: string;
  /**
   * Null when the reply names no creator; the creator of a SiteReviewReport, by contrast, is
   * required.
   */
  readonly createdBy: SiteUser | null;
  readonly createdDate: DateTime;
  readonly updatedBy: SiteUser | null;
  readonly updatedDate: DateTime | null;
  readonly adminComment: string | null;
  readonly status: ReportStatus;

  constructor(fields: SitePhotoReportFields) {
    super();
    this.id = fields.id;
    this.photoId = fields.photoId;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.adminComment = fields.adminComment;
    this.status = fields.status;
  }

  /** A missing or unknown status is `pending`. */
  static fromJson(value: unknown, path = 'SitePhotoReport'): SitePhotoReport {
    const json = JsonReader.of(value, path);
    return new SitePhotoReport({
      id: json.string('id'),
      photoId: json.string('photoId'),
      createdBy: json.optionalObject('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      updatedBy: json.optionalObject('updatedBy', SiteUser.fromJson),
      updatedDate: json.optionalDate('updatedDate'),
      adminComment: json.optionalString('adminComment'),
      status: ReportStatus.fromValue(json.optionalString('status')),
    });
  }

  /**
   * Absent users are written as null, so their keys stay present. The status goes out as its wire
   * text: one read from "Done" returns as "Done", while one read from "done" matched nothing,
   * became pending and leaves as "Pending".
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      photoId: this.photoId,
      createdBy: this.createdBy?.toJson() ?? null,
      createdDate: this.createdDate.toIso8601String(),
      updatedBy: this.updatedBy?.toJson() ?? null,
      updatedDate: isoText(this.updatedDate),
      adminComment: this.adminComment,
      status: this.status.value,
    };
  }
}
