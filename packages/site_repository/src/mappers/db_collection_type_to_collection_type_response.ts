/*
 * Copies a type row into the domain class; a null icon becomes an empty text.
 */
import { CollectionTypeResponse } from '@kimbora/domain';
import type { DBCollectionType } from '@kimbora/database';

/** A stored collection type. */
export function toCollectionTypeResponse(row: DBCollectionType): CollectionTypeResponse {
  return new CollectionTypeResponse({ id: row.id, name: row.name, icon: row.icon ?? '' });
}
