import { ValueObject } from '@kimbora/bloc';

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

  static fromJson(json: Readonly<Record<string, unknown>>): KimboraVersion {
    const text = (key: string): string => {
      const value = json[key];
      if (typeof value !== 'string') throw new TypeError(`"${key}" must be text`);
      return value;
    };
    const current = json.current === null || json.current === undefined ? null : text('current');
    return new KimboraVersion(text('min'), current, text('title'), text('content'));
  }

  toJson(): Record<string, unknown> {
    return { min: this.min, current: this.current, title: this.title, content: this.content };
  }
}
