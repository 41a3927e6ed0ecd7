/*
 * Holds one immutable-by-type page and builds it either from a decoded reply or from a local list.
 * Decoding checks the page's own keys first, then hands each item to the caller's converter, and
 * the first bad value throws a TypeError. Copies and comparisons work on the same seven values.
 */
import { valueEquals } from '@kimbora/value';

/**
 * Accepts zero and negative integers; 1.5, NaN, a numeric text and a missing key all throw.
 */
const integer = (json: Record<string, unknown>, key: string): number => {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" must be an integer`);
  }
  return value;
};

/**
 * No truthiness is applied: the text 'true' or the number 1 throws.
 */
const truth = (json: Record<string, unknown>, key: string): boolean => {
  const value = json[key];
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" must be true or false`);
  return value;
};

/**
 * Arrays and null need their own tests because typeof gives 'object' for both.
 */
const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One page of a list that the API returns in pages, or a complete local list as page 1 of 1. */
export class PaginatedResponse<T> {
  constructor(
    readonly page: number,
    readonly pageSize: number,
    readonly totalPages: number,
    readonly hasNextPage: boolean,
    readonly hasPreviousPage: boolean,
    readonly items: readonly T[],
    readonly itemsCount: number,
  ) {}

  /** Every key is required and of its kind; each item must be a JSON object. */
  static fromJson<T>(
    json: unknown,
    fromJsonT: (item: Record<string, unknown>) => T,
  ): PaginatedResponse<T> {
    if (!isMap(json)) throw new TypeError('A page must be a JSON object');
    const page = integer(json, 'page');
    const pageSize = integer(json, 'pageSize');
    const totalPages = integer(json, 'totalPages');
    const hasNextPage = truth(json, 'hasNextPage');
    const hasPreviousPage = truth(json, 'hasPreviousPage');
    const itemsCount = integer(json, 'itemsCount');
    const items = json.items;
    if (!Array.isArray(items)) throw new TypeError('"items" must be a list');
    // The index goes into the error: [{ id: 1 }, 2] fails naming items[1].
    const converted = items.map((item: unknown, i) => {
      if (!isMap(item)) throw new TypeError(`items[${i}] must be a JSON object`);
      return fromJsonT(item);
    });
    return new PaginatedResponse(
      page,
      pageSize,
      totalPages,
      hasNextPage,
      hasPreviousPage,
      converted,
      itemsCount,
    );
  }

  /** A complete local list as page 1 of 1; the list is not copied. */
  static inOnePage<T>(items: readonly T[]): PaginatedResponse<T> {
    // The page size follows the list, so an empty list gives page size 0 and count 0 but still one
    // page.
    return new PaginatedResponse(1, items.length, 1, false, false, items, items.length);
  }

  /**
   * Looks at this page's items only; itemsCount may still be above zero.
   */
  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /**
   * An empty list or page 0 counts as given, since ?? falls back only on null or undefined. The
   * counts and flags are carried over, not recomputed from the new items.
   */
  copyWith({ items, page }: { items?: readonly T[]; page?: number }): PaginatedResponse<T> {
    return new PaginatedResponse(
      page ?? this.page,
      this.pageSize,
      this.totalPages,
      this.hasNextPage,
      this.hasPreviousPage,
      items ?? this.items,
      this.itemsCount,
    );
  }

  equals(other: PaginatedResponse<T>): boolean {
    return (
      this === other ||
      (other instanceof PaginatedResponse &&
        this.page === other.page &&
        this.pageSize === other.pageSize &&
        this.totalPages === other.totalPages &&
        this.hasNextPage === other.hasNextPage &&
        this.hasPreviousPage === other.hasPreviousPage &&
        valueEquals(this.items, other.items) &&
        this.itemsCount === other.itemsCount)
    );
  }
}
