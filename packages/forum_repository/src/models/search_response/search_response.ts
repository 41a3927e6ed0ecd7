/*
 * Holds one page of search results and reads it from JSON, each hit through
 * `SearchItems.fromJson`. The paging numbers and flags are taken as sent and not checked against
 * one another or worked out from the list.
 */
import { JsonReader } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import { SearchItems } from '../search_items/search_items';

export interface SearchResponseFields {
  itemsCount: number;
  page: number;
  pageSize: number;
  totalPages: number;
  hasNextPage: boolean;
  hasPreviousPage: boolean;
  items: readonly SearchItems[];
}

/** One page of forum search hits, in the server's order. */
export class SearchResponse extends ValueObject implements SearchResponseFields {
  /** Hits over all pages. */
  readonly itemsCount: number;
  /** From 1. */
  readonly page: number;
  readonly pageSize: number;
  readonly totalPages: number;
  readonly hasNextPage: boolean;
  readonly hasPreviousPage: boolean;
  readonly items: readonly SearchItems[];

  constructor(fields: SearchResponseFields) {
    super();
    this.itemsCount = fields.itemsCount;
    this.page = fields.page;
    this.pageSize = fields.pageSize;
    this.totalPages = fields.totalPages;
    this.hasNextPage = fields.hasNextPage;
    this.hasPreviousPage = fields.hasPreviousPage;
    this.items = fields.items;
  }

  copyWith(changes: { items?: readonly SearchItems[]; itemsCount?: number } = {}): SearchResponse {
    // Paging fields are carried over, not recomputed. `items` and `itemsCount` are independent as
    // well: a caller that drops one hit from a list of 20 must pass both the 19 remaining items
    // and the lowered count, or the old count stays.
    return new SearchResponse({
      ...this,
      items: changes.items ?? this.items,
      itemsCount: changes.itemsCount ?? this.itemsCount,
    });
  }

  static fromJson(value: unknown, path = 'SearchResponse'): SearchResponse {
    const json = JsonReader.of(value, path);
    return new SearchResponse({
      page: json.int('page'),
      pageSize: json.int('pageSize'),
      totalPages: json.int('totalPages'),
      hasNextPage: json.bool('hasNextPage'),
      hasPreviousPage: json.bool('hasPreviousPage'),
      itemsCount: json.int('itemsCount'),
      items: json.list('items', SearchItems.fromJson),
    });
  }
}
