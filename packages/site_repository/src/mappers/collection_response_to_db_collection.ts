import { DBCollection } from '@kimbora/database';
import type { CollectionResponse } from '../models/collection/collection_response';

/** A collection entry as it is stored; the database numbers it when it is inserted. */
export function toDBCollection(collection: CollectionResponse): DBCollection {
  return new DBCollection({
    id: 0,
    siteId: collection.siteId,
    collectionTypeId: collection.collectionType.id,
    createdBy: collection.createdBy.id,
    createdDate: collection.createdDate.toDate(),
  });
}
