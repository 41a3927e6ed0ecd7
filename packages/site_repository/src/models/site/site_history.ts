/*
 * Decodes one past description of a site from JSON and writes it back in the same shape. The
 * nested author goes through SiteUser in both directions, and the date is written as ISO text.
 */
import { JsonReader, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { SiteUser } from './site_user';

/** One entry of a site's description history. */
export class SiteHistory extends ValueObject {
  constructor(
    readonly id: string,
    /** The description as it was. */
    readonly content: string,
    readonly createdBy: SiteUser,
    readonly createdDate: DateTime,
  ) {
    super();
  }

  /** Every key is required. */
  static fromJson(value: unknown, path = 'SiteHistory'): SiteHistory {
    // The path starts each error text, so a missing content fails with "SiteHistory.content:
    // expected text, got nothing".
    const json = JsonReader.of(value, path);
    return new SiteHistory(
      json.string('id'),
      json.string('content'),
      json.object('createdBy', SiteUser.fromJson),
      json.date('createdDate'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
    };
  }
}
