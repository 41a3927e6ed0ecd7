/*
 * Converts a site's review between server JSON and a read-only value. fromJson checks the keys
 * through a JsonReader and fills in the vote defaults before the constructor runs, so a review
 * read from JSON has definite counts and flags. The text, the rating and the details of the last
 * update may be missing, and are then kept as null.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';
import { SiteUser } from '../site/site_user';

export interface SiteReviewFields {
  id: string;
  content: string | null;
  createdBy: SiteUser;
  createdDate: DateTime;
  updatedBy: SiteUser | null;
  updatedDate: DateTime | null;
  enabled: boolean;
  locked: boolean;
  rating: number | null;
  ups: number;
  downs: number;
  helpful: boolean;
  unhelpful: boolean;
}

/** A review of a site; its rating is in stars, 1 to 5. */
export class SiteReview extends ValueObject {
  readonly id: string;
  readonly content: string | null;
  readonly createdBy: SiteUser;
  readonly createdDate: DateTime;
  readonly updatedBy: SiteUser | null;
  readonly updatedDate: DateTime | null;
  readonly enabled: boolean;
  readonly locked: boolean;
  /**
   * Null means that no rating was given, which differs from zero stars, so callers must test for
   * it before calculating.
   */
  readonly rating: number | null;
  /** "Helpful" votes. */
  readonly ups: number;
  /** "Not helpful" votes. */
  readonly downs: number;
  /** The signed-in user voted "Helpful". */
  readonly helpful: boolean;
  /** The signed-in user voted "Not helpful". */
  readonly unhelpful: boolean;

  constructor(fields: SiteReviewFields) {
    super();
    this.id = fields.id;
    this.content = fields.content;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.enabled = fields.enabled;
    this.locked = fields.locked;
    this.rating = fields.rating;
    this.ups = fields.ups;
    this.downs = fields.downs;
    this.helpful = fields.helpful;
    this.unhelpful = fields.unhelpful;
  }

  /** Votes default to 0 and false; a missing rating stays missing. */
  static fromJson(value: unknown, path = 'SiteReview'): SiteReview {
    const json = JsonReader.of(value, path);
    // createdBy, enabled and locked are required: a reply without them is refused instead of being
    // read as, say, an unlocked review. optionalInt drops a fraction, so an ups value of 3.9 is
    // read as 3.
    return new SiteReview({
      id: json.string('id'),
      content: json.optionalString('content'),
      createdBy: json.object('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      updatedBy: json.optionalObject('updatedBy', SiteUser.fromJson),
      updatedDate: json.optionalDate('updatedDate'),
      enabled: json.bool('enabled'),
      locked: json.bool('locked'),
      rating: json.optionalInt('rating'),
      ups: json.optionalInt('ups') ?? 0,
      downs: json.optionalInt('downs') ?? 0,
      helpful: json.optionalBool('helpful') ?? false,
      unhelpful: json.optionalBool('unhelpful') ?? false,
    });
  }

  /**
   * The output need not match the reply key for key: votes the server left out are written as 0
   * and false, and an absent rating as null.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
      updatedBy: this.updatedBy?.toJson() ?? null,
      updatedDate: isoText(this.updatedDate),
      enabled: this.enabled,
      locked: this.locked,
      rating: this.rating,
      ups: this.ups,
      downs: this.downs,
      helpful: this.helpful,
      unhelpful: this.unhelpful,
    };
  }
}
