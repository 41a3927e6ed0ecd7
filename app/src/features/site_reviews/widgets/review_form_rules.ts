import type { SiteReview } from '@kimbora/site_repository';
import { graphemeCount, withinLimits } from '../../../global/helpers/input_filters';

export const reviewMinLength = 10;
export const reviewMaxLength = 800;

/**
 * Whether the review form may be submitted: never for an edit that changes nothing; else a
 * text the API takes (up to 800 characters and 4,000 code units), with a star or of at least
 * 10 characters.
 */
export function submitEnabled(text: string, rating: number, review: SiteReview | null): boolean {
  if (review && rating === (review.rating ?? 0) && text === (review.content ?? '')) return false;
  if (!withinLimits(text, { maxGraphemes: reviewMaxLength })) return false;
  return graphemeCount(text) >= reviewMinLength || rating >= 1;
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
