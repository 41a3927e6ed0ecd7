import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

/** One social-network link of a site: "facebook", "x", "tiktok", "instagram". */
export class SocialMediaResponse extends ValueObject {
  constructor(
    readonly type: string,
    readonly value: string,
  ) {
    super();
  }

  /** Both keys are required. */
  static fromJson(value: unknown, path = 'SocialMediaResponse'): SocialMediaResponse {
    const json = JsonReader.of(value, path);
    return new SocialMediaResponse(json.string('type'), json.string('value'));
  }

  toJson(): Record<string, unknown> {
    return { type: this.type, value: this.value };
  }
}
