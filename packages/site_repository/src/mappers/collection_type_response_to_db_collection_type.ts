import type { CollectionTypeResponse } from '@kimbora/domain';
import { DBCollectionType } from '@kimbora/database';

/** A collection type as it is stored. */
export function toDBCollectionType(type: CollectionTypeResponse): DBCollectionType {
  return new DBCollectionType({ id: type.id, name: type.name, icon: type.icon });
}
