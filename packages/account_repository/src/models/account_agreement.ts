/*
 * Models one version of the terms as an immutable value that can be read from the API's JSON and
 * written back. `fromJson` checks each key through the shared readers before the constructor runs,
 * so malformed data yields an error, not a half-filled object.
 */
import { ValueObject } from '@kimbora/value';
import {
  readBool,
  readDate,
  readOptionalDate,
  readString,
  type DateTime,
  type JsonMap,
} from '@kimbora/domain';

export interface AccountAgreementFields {
  id: string;
  /** The terms text to show. */
  content: string;
  createdDate: DateTime;
  updatedDate: DateTime | null;
  previousAgreement: boolean;
}

/** A version of the terms that the user has not accepted yet. */
export class AccountAgreement extends ValueObject implements AccountAgreementFields {
  readonly id: string;
  readonly content: string;
  readonly createdDate: DateTime;
  readonly updatedDate: DateTime | null;
  readonly previousAgreement: boolean;

  constructor(fields: AccountAgreementFields) {
    super();
    this.id = fields.id;
    this.content = fields.content;
    this.createdDate = fields.createdDate;
    this.updatedDate = fields.updatedDate;
    this.previousAgreement = fields.previousAgreement;
  }

  /**
   * Needs every key except `updatedDate`, which may be missing or null and then becomes null.
   */
  static fromJson(json: JsonMap): AccountAgreement {
    return new AccountAgreement({
      id: readString(json, 'id'),
      content: readString(json, 'content'),
      createdDate: readDate(json, 'createdDate'),
      updatedDate: readOptionalDate(json, 'updatedDate'),
      previousAgreement: readBool(json, 'previousAgreement'),
    });
  }

  /**
   * Dates go out as ISO-8601 text, the form `fromJson` reads, and a missing update date is written
   * as null, so the key is present either way.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      content: this.content,
      createdDate: this.createdDate.toIso8601String(),
      updatedDate: this.updatedDate?.toIso8601String() ?? null,
      previousAgreement: this.previousAgreement,
    };
  }
}
