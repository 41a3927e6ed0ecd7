/*
 * Turns the JSON of one site fee into an object with fixed fields and back again. fromJson reads
 * and checks the keys through a JsonReader, then hands them by name to the constructor, which only
 * copies them. toJson writes the same thirteen keys in the order of the fields interface, with
 * people through SiteUser and dates as ISO text.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { isoText } from '../iso_text';
import { SiteUser } from '../site/site_user';

/**
 * Named fields keep the two counts and the four flags apart; as positional arguments of equal type
 * they could be swapped without a compile error.
 */
export interface SiteFeeResponseFields {
  id: string;
  price: number;
  comment: string;
  enabled: boolean;
  locked: boolean;
  createdBy: SiteUser;
  createdDate: DateTime;
  updatedBy: SiteUser | null;
  updatedDate: DateTime | null;
  ups: number;
  downs: number;
  helpful: boolean;
  unhelpful: boolean;
}

/** One fee entry of a site. */
export class SiteFeeResponse extends ValueObject {
  readonly id: string;
  readonly price: number;
  /** The fee's description. */
  readonly comment: string;
  readonly enabled: boolean;
  readonly locked: boolean;
  readonly createdBy: SiteUser;
  readonly createdDate: DateTime;
  readonly updatedBy: SiteUser | null;
  readonly updatedDate: DateTime | null;
  readonly ups: number;
  readonly downs: number;
  readonly helpful: boolean;
  readonly unhelpful: boolean;

  constructor(fields: SiteFeeResponseFields) {
    super();
    this.id = fields.id;
    this.price = fields.price;
    this.comment = fields.comment;
    this.enabled = fields.enabled;
    this.locked = fields.locked;
    this.createdBy = fields.createdBy;
    this.createdDate = fields.createdDate;
    this.updatedBy = fields.updatedBy;
    this.updatedDate = fields.updatedDate;
    this.ups = fields.ups;
    this.downs = fields.downs;
    this.helpful = fields.helpful;
    this.unhelpful = fields.unhelpful;
  }

  /** Every key but the editor and the edit date is required, the votes included. */
  static fromJson(value: unknown, path = 'SiteFeeResponse'): SiteFeeResponse {
    const json = JsonReader.of(value, path);
    // price is read with number and keeps its fraction, 12.5 staying 12.5, while the vote counts
    // go through int. A missing helpful or unhelpful is refused here, unlike in PhotoResponse,
    // where both fall back to false.
    return new SiteFeeResponse({
      id: json.string('id'),
      price: json.number('price'),
      comment: json.string('comment'),
      enabled: json.bool('enabled'),
      locked: json.bool('locked'),
      createdBy: json.object('createdBy', SiteUser.fromJson),
      createdDate: json.date('createdDate'),
      updatedBy: json.optionalObject('updatedBy', SiteUser.fromJson),
      updatedDate: json.optionalDate('updatedDate'),
      ups: json.int('ups'),
      downs: json.int('downs'),
      helpful: json.bool('helpful'),
      unhelpful: json.bool('unhelpful'),
    });
  }

  toJson(): Record<string, unknown> {
    // Without ?? null an absent editor would give undefined, and JSON.stringify would drop the
    // key.
    return {
      id: this.id,
      price: this.price,
      comment: this.comment,
      enabled: this.enabled,
      locked: this.locked,
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
      updatedBy: this.updatedBy?.toJson() ?? null,
      updatedDate: isoText(this.updatedDate),
      ups: this.ups,
      downs: this.downs,
      helpful: this.helpful,
      unhelpful: this.unhelpful,
    };
  }
}
