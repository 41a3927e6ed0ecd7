import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

/** The author or editor of a piece of site content. */
export class SiteUser extends ValueObject {
  constructor(
    readonly id: string,
    readonly displayName: string,
    /** Address of the user's picture; empty for users read from the sites file. */
    readonly avatar: string,
  ) {
    super();
  }

  /** Every key is required. */
  static fromJson(value: unknown, path = 'SiteUser'): SiteUser {
    const json = JsonReader.of(value, path);
    return new SiteUser(json.string('id'), json.string('displayName'), json.string('avatar'));
  }

  /** Up to the first two characters of the display name, in capitals, shown for no picture. */
  get avatarLetters(): string {
    return [...this.displayName.slice(0, 2)].map((letter) => letter.toUpperCase()).join('');
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, displayName: this.displayName, avatar: this.avatar };
  }
}
