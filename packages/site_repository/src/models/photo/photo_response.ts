/*
 * Models a picture or video entry and converts it from and to JSON. fromJson pulls typed values
 * out of the reply with a JsonReader, fills a few gaps with defaults and passes the result by name
 * to the constructor, which copies it unchanged. toJson then writes all thirteen keys, so a
 * default filled in on reading appears in the output.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { SiteUser } from '../site/site_user';

export interface PhotoResponseFields {
  id: string;
  ups: number;
  downs: number;
  locked: boolean;
  enabled: boolean;
  photoUrl: string;
  videoUrl: string | null;
  /**
   * May be null here, whereas SiteFeeResponse and SiteNotes demand a creator; code that shows the
   * author has to handle that.
   */
  createdBy: SiteUser | null;
  createdDate: DateTime;
  description: string;
  thumbnailUrl: string;
  helpful: boolean;
  unhelpful: boolean;
}

/** A photo or a video of a site. */
export class PhotoResponse extends ValueObject {
  readonly id: string;
  /** "Helpful" votes. */
  readonly ups: number;
  /** "Not helpful" votes. */
  readonly downs: number;
  readonly locked: boolean;
  readonly enabled: boolean;
  /** Address of the full picture. */
  readonly photoUrl: string;
  /** Address of the video, when the entry is a video. */
  readonly videoUrl: string | null;
  readonly createdBy: SiteUser | null;
  readonly createdDate: DateTime;
  /** Caption. */
  readonly description: string;
  /** Address of the small picture. */
  readonly thumbnailUrl: string;
  readonly helpful: boolean;
  readonly unhelpful: boolean;

  constructor(fields: PhotoResponseFields) {
    super();
    this.id = fields.id;
    this.ups = fields.ups;
    this.downs = fields.downs;
    this.locked = fields.locked;
    this.enabled = fields.enabled;
    this.photoUrl = fields.photoUrl;
    this.videoUrl = fields.videoUrl;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.description = fields.description;
    this.thumbnailUrl = fields.thumbnailUrl;
    this.helpful = fields.helpful;
    this.unhelpful = fields.unhelpful;
  }

  /** The caption defaults to "", the user's votes to false. */
  static fromJson(value: unknown, path = 'PhotoResponse'): PhotoResponse {
    const json = JsonReader.of(value, path);
    // ?? replaces only null and undefined, so a caption that arrives as text and a vote sent as
    // true are kept. The counts have no fallback: a reply without ups fails with
    // PhotoResponse.ups: expected a number.
    return new PhotoResponse({
      id: json.string('id'),
      ups: json.int('ups'),
      downs: json.int('downs'),
      locked: json.bool('locked'),
      enabled: json.bool('enabled'),
      photoUrl: json.string('photoUrl'),
      videoUrl: json.optionalString('videoUrl'),
      createdBy: json.optionalObject('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      description: json.optionalString('description') ?? '',
      thumbnailUrl: json.string('thumbnailUrl'),
      helpful: json.optionalBool('helpful') ?? false,
      unhelpful: json.optionalBool('unhelpful') ?? false,
    });
  }

  toJson(): Record<string, unknown> {
    // A caption read as null is written as an empty text, so such a reply is not reproduced
    // exactly; a null creator or video address stays null.
    return {
      id: this.id,
      ups: this.ups,
      downs: this.downs,
      locked: this.locked,
      enabled: this.enabled,
      photoUrl: this.photoUrl,
      videoUrl: this.videoUrl,
      createdBy: this.createdBy?.toJson() ?? null,
      createdDate: this.createdDate.toIso8601String(),
      description: this.description,
      thumbnailUrl: this.thumbnailUrl,
      helpful: this.helpful,
      unhelpful: this.unhelpful,
    };
  }
}
