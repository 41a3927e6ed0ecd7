/*
 * Exercises decoding a page, wrapping a local list, comparing and copying. Most cases decode one
 * valid reply body, with single keys overridden where a test needs a difference, through a small
 * item converter that can itself refuse an item.
 */
import { describe, expect, it } from 'vitest';
import { PaginatedResponse } from './paginated_response';

/**
 * The check on `id` lets a test tell an item the converter refuses from one the page decoder
 * refuses.
 */
class Region {
  constructor(readonly id: number) {}
  static fromJson(json: Record<string, unknown>): Region {
    if (typeof json.id !== 'number') throw new TypeError('id');
    return new Region(json.id);
  }
}

/**
 * Page 2 of 3 with two of five items; overrides are spread last, so they replace the valid values.
 */
const reply = (overrides: Record<string, unknown> = {}) => ({
  page: 2,
  pageSize: 2,
  totalPages: 3,
  hasNextPage: true,
  hasPreviousPage: true,
  itemsCount: 5,
  items: [{ id: 3 }, { id: 4 }],
  ...overrides,
});

describe('PaginatedResponse', () => {
  it("reads a page in the server's order and keeps the server's counts for an empty page", () => {
    const page = PaginatedResponse.fromJson(reply(), Region.fromJson);
    expect(page.items.map((r) => r.id)).toEqual([3, 4]);
    expect(page.isEmpty).toBe(false);
    const empty = PaginatedResponse.fromJson(reply({ items: [] }), Region.fromJson);
    expect([empty.isEmpty, empty.page, empty.totalPages, empty.itemsCount]).toEqual([
      true,
      2,
      3,
      5,
    ]);
  });

  // An override of undefined leaves the key present, but it reads the same as a missing one.
  it.each([
    ['a missing key', { itemsCount: undefined }],
    ['a null page', { page: null }],
    ['a text hasNextPage', { hasNextPage: 'true' }],
    ['a fractional page', { page: 1.5 }],
    ['items that are not a list', { items: {} }],
    ['an item that is not an object', { items: [{ id: 1 }, 2] }],
    ['an item its converter refuses', { items: [{ id: 'x' }] }],
  ])('fails on %s', (_case, overrides) => {
    // The converter's own TypeError passes through the page decoder, so the last case matches too.
    expect(() => PaginatedResponse.fromJson(reply(overrides), Region.fromJson)).toThrow(TypeError);
  });

  it('wraps a local list as page 1 of 1', () => {
    const list = [new Region(1)];
    const page = PaginatedResponse.inOnePage(list);
    expect(page).toMatchObject({ page: 1, pageSize: 1, totalPages: 1, itemsCount: 1 });
    expect(page.items).toBe(list);
    const empty = PaginatedResponse.inOnePage<Region>([]);
    expect([empty.pageSize, empty.itemsCount, empty.isEmpty]).toEqual([0, 0, true]);
  });

  it('compares every member and each item', () => {
    const a = PaginatedResponse.fromJson(reply(), Region.fromJson);
    const b = PaginatedResponse.fromJson(reply(), Region.fromJson);
    // The two pages hold separate Region objects, so this passes only if items are compared by
    // content.
    expect(a.equals(b)).toBe(true);
    const changed = PaginatedResponse.fromJson(
      reply({ items: [{ id: 3 }, { id: 9 }] }),
      Region.fromJson,
    );
    expect(a.equals(changed)).toBe(false);
    expect(a.equals(PaginatedResponse.fromJson(reply({ itemsCount: 6 }), Region.fromJson))).toBe(
      false,
    );
  });

  it('copyWith replaces only the given page or items', () => {
    const page2 = PaginatedResponse.fromJson(reply(), Region.fromJson);
    // Joins an earlier page's items to page 2, giving four items while the counts still come from
    // page 2.
    const merged = page2.copyWith({ items: [new Region(1), new Region(2), ...page2.items] });
    expect(merged).toMatchObject({ page: 2, hasNextPage: true, totalPages: 3, itemsCount: 5 });
    expect(merged.items).toHaveLength(4);
    const page3 = page2.copyWith({ page: 3 });
    expect(page3.page).toBe(3);
    expect(page3.items).toBe(page2.items);
  });
});
