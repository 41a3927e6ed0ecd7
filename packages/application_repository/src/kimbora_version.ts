import { ValueObject } from '@kimbora/value';
import { readOptionalString, readString, type JsonMap } from '@kimbora/domain';

/** The app versions the server accepts, and the texts of the upgrade page. */
export class KimboraVersion extends ValueObject {
  constructor(
    /** The oldest version that may still be used. */
    readonly min: string,
    readonly current: string | null,
    readonly title: string,
    readonly content: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): KimboraVersion {
    return new KimboraVersion(
      readString(json, 'min'),
      readOptionalString(json, 'current'),
      readString(json, 'title'),
      readString(json, 'content'),
    );
  }

  toJson(): Record<string, unknown> {
    return { min: this.min, current: this.current, title: this.title, content: this.content };
  }
}
