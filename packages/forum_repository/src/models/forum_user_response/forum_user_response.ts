import { JsonReader, graphemes } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

/** The author or editor of a forum, post, comment or report. */
export class ForumUserResponse extends ValueObject {
  constructor(
    readonly id: string,
    readonly displayName: string,
    /** Address of the avatar image. */
    readonly avatar: string,
  ) {
    super();
  }

  /** The first two characters of the display name, upper-cased: what the avatar shows without a picture. */
  get avatarLetters(): string {
    return Array.from(graphemes(this.displayName), ({ segment }) => segment)
      .slice(0, 2)
      .map((letter) => letter.toUpperCase())
      .join('');
  }

  static fromJson(value: unknown, path = 'ForumUserResponse'): ForumUserResponse {
    const json = JsonReader.of(value, path);
    return new ForumUserResponse(
      json.string('id'),
      json.string('displayName'),
      json.string('avatar'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, displayName: this.displayName, avatar: this.avatar };
  }
}
