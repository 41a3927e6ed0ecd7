import { ValueObject } from '@kimbora/value';
import { readString, type JsonMap } from '@kimbora/domain';

/** One upload address: a blob address that carries its own write permission. */
export class MediaUploadToken extends ValueObject {
  constructor(readonly url: string) {
    super();
  }

  static fromJson(json: JsonMap): MediaUploadToken {
    return new MediaUploadToken(readString(json, 'url'));
  }

  toJson(): Record<string, unknown> {
    return { url: this.url };
  }
}

/** What uploaded photos belong to, with the text the API expects. */
export class MediaResourceType {
  static readonly sites = new MediaResourceType('sites');
  static readonly avatar = new MediaResourceType('avatar');
  static readonly trips = new MediaResourceType('trips');

  private constructor(readonly resource: string) {}
}
