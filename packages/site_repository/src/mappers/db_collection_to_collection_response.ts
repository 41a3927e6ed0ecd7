/*
 * Builds one domain entry from a joined row: the type part goes through the type mapper, so its
 * null icon becomes empty, while user and date go through the shared stored-value helpers.
 */
import type { DBCollectionWithCollectionType } from '@kimbora/database';
import { CollectionResponse } from '../models/collection/collection_response';
import { toCollectionTypeResponse } from './db_collection_type_to_collection_type_response';
import { columnDate, storedUser } from './stored_values';

/** A stored collection entry with its type. */
export function toCollectionResponse(row: DBCollectionWithCollectionType): CollectionResponse {
  return new CollectionResponse(
    row.collection.siteId,
    toCollectionTypeResponse(row.collectionType),
    storedUser(row.collection.createdBy),
    columnDate(row.collection.createdDate),
  );
}
