/*
 * Checks the rules of the review form as plain functions, without rendering: when a text and
 * rating may be submitted, how long a text counts, the words for the stars and the 24-hour edit
 * window. Most cases sit right at a limit.
 */
import { DateTime } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { makeReview } from '../testing/site_content_fixtures';
import { graphemeCount } from '../../../global/helpers/input_filters';
import { canEditReview, ratingLabel, submitEnabled } from './review_form_rules';

describe('the review form rules', () => {
  // The first two texts have 9 and 10 characters, one either side of the minimum. One star makes
  // an empty text enough, and the row of spaces shows that blanks count, as nothing is trimmed.
  it.each([
    ['nine char', 0, false],
    ['ten chars!', 0, true],
    ['', 1, true],
    ['x'.repeat(801), 0, false],
    ['x'.repeat(800), 0, true],
    ['          ', 0, true],
  ])('"%s" with %s stars: %s', (text, rating, enabled) => {
    expect(submitEnabled(text, rating, null)).toBe(enabled);
  });

  it('an unchanged edit cannot be submitted; any change can', () => {
    // The text has 15 characters and would pass as a new review, so the first refusal can only
    // come from the comparison with the stored one.
    const review = makeReview('r', { content: 'Shady and quiet', rating: 4 });
    expect(submitEnabled('Shady and quiet', 4, review)).toBe(false);
    expect(submitEnabled('Shady and quiet!', 4, review)).toBe(true);
    expect(submitEnabled('Shady and quiet', 3, review)).toBe(true);
  });

  it('counts an emoji of several code points as one character', () => {
    const family = '👨‍👩‍👧‍👦';
    expect(graphemeCount(family)).toBe(1);
    expect(graphemeCount(`${family.repeat(9)}`)).toBe(9);
    expect(submitEnabled(family.repeat(10), 0, null)).toBe(true);
    // 800 characters, but 8,800 code units: more than the API takes, with a star or without
    expect(submitEnabled(family.repeat(800), 0, null)).toBe(false);
    expect(submitEnabled(family.repeat(800), 5, null)).toBe(false);
  });

  it('names the ratings', () => {
    expect([0, 1, 2, 3, 4, 5].map(ratingLabel)).toEqual([
      'No rating selected',
      'Terrible',
      'Poor',
      'Average',
      'Very Good',
      'Excellent',
    ]);
  });

  it('the owner may edit for 24 hours', () => {
    // A fixed time is passed in, so the result does not depend on the clock. At exactly 24 hours
    // editing is over, because the rule compares strictly.
    const now = Date.UTC(2025, 5, 2, 12);
    const at = (ms: number) =>
      makeReview('r', { createdDate: DateTime.fromMillisecondsSinceEpoch(now - ms) });
    expect(canEditReview(at(23 * 3_600_000 + 59 * 60_000), now)).toBe(true);
    expect(canEditReview(at(24 * 3_600_000), now)).toBe(false);
  });
});
