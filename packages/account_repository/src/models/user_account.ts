import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';
import {
  readBool,
  readDate,
  readOptionalDate,
  readOptionalString,
  readString,
  type DateTime,
  type JsonMap,
} from '@kimbora/domain';

export interface UserAccountFields {
  id: string;
  displayName: string | null;
  /** Address of the avatar image; empty text when there is none. */
  avatar: string;
  emailAddress: string | null;
  enabled: boolean;
  createdDate: DateTime;
  updatedDate: DateTime | null;
  firstName: string;
  lastName: string;
}

/** Upper-cased first character (a whole code point) of `text`. */
const initial = (text: string) => (Array.from(text)[0] ?? '').toUpperCase();

/** The signed-in person's account as the API returns it. */
export class UserAccount extends ValueObject implements UserAccountFields {
  readonly id: string;
  readonly displayName: string | null;
  readonly avatar: string;
  readonly emailAddress: string | null;
  readonly enabled: boolean;
  readonly createdDate: DateTime;
  readonly updatedDate: DateTime | null;
  readonly firstName: string;
  readonly lastName: string;

  constructor(fields: UserAccountFields) {
    super();
    this.id = fields.id;
    this.displayName = fields.displayName;
    this.avatar = fields.avatar;
    this.emailAddress = fields.emailAddress;
    this.enabled = fields.enabled;
    this.createdDate = fields.createdDate;
    this.updatedDate = fields.updatedDate;
    this.firstName = fields.firstName;
    this.lastName = fields.lastName;
  }

  static fromJson(json: JsonMap): UserAccount {
    return new UserAccount({
      id: readString(json, 'id'),
      displayName: readOptionalString(json, 'displayName'),
      avatar: readString(json, 'avatar'),
      emailAddress: readOptionalString(json, 'emailAddress'),
      enabled: readBool(json, 'enabled'),
      createdDate: readDate(json, 'createdDate'),
      updatedDate: readOptionalDate(json, 'updatedDate'),
      firstName: readOptionalString(json, 'firstName') ?? '',
      lastName: readOptionalString(json, 'lastName') ?? '',
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      displayName: this.displayName || null,
      avatar: this.avatar,
      emailAddress: this.emailAddress || null,
      enabled: this.enabled,
      createdDate: this.createdDate.toIso8601String(),
      updatedDate: this.updatedDate?.toIso8601String() ?? null,
      firstName: this.firstName,
      lastName: this.lastName,
    };
  }

  copyWith(patch: CopyWithPatch<UserAccountFields>): UserAccount {
    return copyWith<UserAccount>(this, patch);
  }

  /** Both names are filled in. */
  get hasName(): boolean {
    return this.firstName !== '' && this.lastName !== '';
  }

  get personName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /** The person's name, or else "@" and the display name (empty without either). */
  get title(): string {
    if (this.hasName) return this.personName;
    return this.displayName ? `@${this.displayName}` : '';
  }

  /** "@" and the display name under a person's name; nothing when the title already shows it. */
  get subtitle(): string | null {
    return this.hasName && this.displayName ? `@${this.displayName}` : null;
  }

  /** The initials shown in place of a missing avatar picture. */
  get avatarLetters(): string {
    if (this.hasName) return initial(this.firstName) + initial(this.lastName);
    return Array.from(this.displayName ?? '')
      .slice(0, 2)
      .map((letter) => letter.toUpperCase())
      .join('');
  }
}
