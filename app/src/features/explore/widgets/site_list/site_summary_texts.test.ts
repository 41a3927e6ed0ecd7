/*
 * Pins the wording of the site list and cards through tables of inputs and expected texts, with
 * rows at the edges: singular and plural, the cap above 1000, rounding and missing address parts.
 */
import { describe, expect, it } from 'vitest';
import { ratingText, ratingsText, siteAddressText, siteCountText } from './site_summary_texts';

describe('site list texts', () => {
  it.each([
    [0, '0 sites in map area'],
    [1, '1 site in map area'],
    [2, '2 sites in map area'],
    [1000, '1000 sites in map area'],
    [1001, '1000+ sites in map area'],
  ])('a count of %s reads "%s"', (count, text) => {
    expect(siteCountText(count)).toBe(text);
  });

  it.each([
    [4, 1, 2, '4.0', '1 Rating, 2 Reviews'],
    [3.45, 0, 1, '3.5', '0 Ratings, 1 Review'],
    [0, 12, 0, '0.0', '12 Ratings, 0 Reviews'],
  ])('rating %s with %s ratings and %s reviews', (rating, ratings, reviews, shown, counts) => {
    expect(ratingText(rating)).toBe(shown);
    expect(ratingsText(ratings, reviews)).toBe(counts);
  });

  it.each([
    ['Murray Valley Hwy', 'VIC', 'Murray Valley Hwy, VIC'],
    // the sites file's addresses end with the town and its state
    ['12 Beach Rd, Kirribilli NSW', 'NSW', '12 Beach Rd, Kirribilli NSW'],
    ['12 Beach Rd, Kirribilli nsw 2061', 'NSW', '12 Beach Rd, Kirribilli nsw 2061'],
    ['2 Ottawa St, Broome North Ottawa', 'WA', '2 Ottawa St, Broome North Ottawa, WA'],
    ['1 Main St, Bunyip', 'NT', '1 Main St, Bunyip, NT'],
    ['', 'QLD', 'QLD'],
    ['Old Mine Rd', '', 'Old Mine Rd'],
  ])('address "%s" in "%s" reads "%s"', (address, state, text) => {
    // The last word is compared whole and without regard to case, after a four-digit postcode is
    // dropped: "nsw 2061" matches NSW, while "Ottawa" merely ends in the letters of WA, so the
    // state is added.
    expect(siteAddressText(address, state)).toBe(text);
  });
});
