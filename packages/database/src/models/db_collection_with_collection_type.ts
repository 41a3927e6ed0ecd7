import type { DBCollectionType } from '../tables/db_collection_type_table';
import type { DBCollection } from '../tables/db_collection_table';

/** A collection entry together with its type. */
export class DBCollectionWithCollectionType {
  constructor(
    readonly collection: DBCollection,
    readonly collectionType: DBCollectionType,
  ) {}
}
