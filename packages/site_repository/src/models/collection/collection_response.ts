/*
 * Reads a user's collection entry from JSON and writes it back with the same four keys, leaving
 * the nested collection type and creator to their own fromJson and toJson.
 */
import { CollectionTypeResponse, JsonReader, objectItem, type DateTime } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { SiteUser } from '../site/site_user';

/** The user's collection entry for a site: the site filed under a collection type. */
export class CollectionResponse extends ValueObject {
  constructor(
    readonly siteId: string,
    readonly collectionType: CollectionTypeResponse,
    readonly createdBy: SiteUser,
    readonly createdDate: DateTime,
  ) {
    super();
  }

  /** Every key is required. */
  static fromJson(value: unknown, path = 'CollectionResponse'): CollectionResponse {
    const json = JsonReader.of(value, path);
    // A nested failure carries the outer path: a collection type without an id is refused as
    // CollectionResponse.collectionType: "id": expected text.
    return new CollectionResponse(
      json.string('siteId'),
      json.object('collectionType', objectItem(CollectionTypeResponse.fromJson)),
      json.object('createdBy', SiteUser.fromJson),
      json.date('createdDate'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      siteId: this.siteId,
      collectionType: this.collectionType.toJson(),
      createdBy: this.createdBy.toJson(),
      createdDate: this.createdDate.toIso8601String(),
    };
  }
}
