import { describe, expect, it } from 'vitest';
import { ratingText, ratingsText, siteCountText } from './site_summary_texts';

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
});
