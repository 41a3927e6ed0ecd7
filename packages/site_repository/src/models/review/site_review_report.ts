/*
 * Turns the JSON of a review report into a typed, read-only value and back. fromJson passes the
 * checked keys to the constructor as one fields object, and toJson turns the nested users and
 * dates into plain JSON again. The status stays plain text throughout, so no step here depends on
 * a known set of statuses.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';
import { SiteUser } from '../site/site_user';

export interface SiteReviewReportFields {
  id: string;
  reviewId: string;
  createdBy: SiteUser;
  createdDate: DateTime;
  updatedBy: SiteUser | null;
  updatedDate: DateTime | null;
  adminComment: string | null;
  /**
   * Has no fallback, unlike the status of a SitePhotoReport, which becomes pending when its text
   * is unknown.
   */
  reportStatus: string;
}

/** The server's reply to reporting a review. */
export class SiteReviewReport extends ValueObject {
  readonly id: string;
  readonly reviewId: string;
  readonly createdBy: SiteUser;
  readonly createdDate: DateTime;
  readonly updatedBy: SiteUser | null;
  readonly updatedDate: DateTime | null;
  readonly adminComment: string | null;
  /** Exactly as the server sent it. */
  readonly reportStatus: string;

  constructor(fields: SiteReviewReportFields) {
    super();
    this.id = fields.id;
    this.reviewId = fields.reviewId;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.adminComment = fields.adminComment;
    this.reportStatus = fields.reportStatus;
  }

  /**
   * The path begins the reader's error messages, which lets a caller say where a nested report
   * sits in a larger reply.
   */
  static fromJson(value: unknown, path = 'SiteReviewReport'): SiteReviewReport {
    const json = JsonReader.of(value, path);
    return new SiteReviewReport({
      id: json.string('id'),
      reviewId: json.string('reviewId'),
      createdBy: json.object('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      updatedBy: json.optionalObject('updatedBy', SiteUser.fromJson),
      updatedDate: json.optionalDate('updatedDate'),
      adminComment: json.optionalString('adminComment'),
      reportStatus: json.string('reportStatus'),
    });
  }

  /**
   * "done" and "Done" stay different texts through a round trip, because the status is neither
   * matched nor normalised.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      reviewId: this.reviewId,
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
      updatedBy: this.updatedBy?.toJson() ?? null,
      updatedDate: isoText(this.updatedDate),
      adminComment: this.adminComment,
      reportStatus: this.reportStatus,
    };
  }
}
