import type { SiteReview } from '@kimbora/site_repository';

export const reviewMinLength = 10;
export const reviewMaxLength = 800;

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The characters a reader sees: an emoji of several code points counts once. */
export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count++;
  return count;
}

/** The text cut to at most `max` user-perceived characters. */
export function clipGraphemes(text: string, max: number): string {
  let end = 0;
  let count = 0;
  for (const { index, segment } of segmenter.segment(text)) {
    if (count === max) return text.slice(0, index);
    count++;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

/**
 * Whether the review form may be submitted: never for an edit that changes nothing; else a
 * star, or a text of 10 to 800 characters.
 */
export function submitEnabled(text: string, rating: number, review: SiteReview | null): boolean {
  if (review && rating === (review.rating ?? 0) && text === (review.content ?? '')) return false;
  const length = graphemeCount(text);
  return (length >= reviewMinLength && length <= reviewMaxLength) || rating >= 1;
}

/** The word for a rating in stars. */
export function ratingLabel(rating: number): string {
  return (
    ['Terrible', 'Poor', 'Average', 'Very Good', 'Excellent'][rating - 1] ?? 'No rating selected'
  );
}

/** The owner may edit a review for 24 hours after writing it. */
export function canEditReview(review: SiteReview, now = Date.now()): boolean {
  return review.createdDate.millisecondsSinceEpoch > now - 86_400_000;
}
