import { ValueObject } from '@kimbora/value';
import { asJsonMap, readNumber, readString, type JsonMap } from '@kimbora/domain';

/** The check's reply: the server's version of one file and where to fetch it. */
export class UpdateResponse {
  constructor(
    /** A decimal integer, as text. */
    readonly version: string,
    readonly url: URL,
    readonly sizeBytes: number,
  ) {}

  static fromJson(value: unknown): UpdateResponse {
    const json = asJsonMap(value, 'The update');
    const address = readString(json, 'url');
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      throw new TypeError(`"url": not an address: ${address}`);
    }
    return new UpdateResponse(
      readString(json, 'version'),
      url,
      Math.trunc(readNumber(json, 'sizeBytes')),
    );
  }

  toJson(): JsonMap {
    return { version: this.version, url: this.url.toString(), sizeBytes: this.sizeBytes };
  }
}

/** A version of one kind of content on the server. */
export class KBUpdate extends ValueObject {
  constructor(
    readonly version: number,
    readonly url: URL,
    readonly filename: string,
    readonly sizeBytes: number,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof KBUpdate &&
      other.version === this.version &&
      other.url.href === this.url.href &&
      other.filename === this.filename &&
      other.sizeBytes === this.sizeBytes
    );
  }
}
