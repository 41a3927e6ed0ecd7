// The words of the site list and cards.

const plural = (count: number, one: string, other: string) => (count === 1 ? one : other);

/** The list header: "12 sites in map area", above 1000 "1000+ sites in map area". */
export function siteCountText(count: number): string {
  if (count > 1000) return '1000+ sites in map area';
  return `${count} ${plural(count, 'site', 'sites')} in map area`;
}

/** "3 Ratings, 1 Review". */
export function ratingsText(ratingCount: number, reviewCount: number): string {
  return `${ratingCount} ${plural(ratingCount, 'Rating', 'Ratings')}, ${reviewCount} ${plural(reviewCount, 'Review', 'Reviews')}`;
}

/** The rating with exactly one decimal. */
export const ratingText = (rating: number): string => rating.toFixed(1);

/**
 * A site's address line: the address, then its state unless the address already ends with
 * it ("Kirribilli NSW", "Kirribilli NSW 2061"); either alone when the other is missing.
 */
export function siteAddressText(address: string, state: string): string {
  const street = address.trim();
  const region = state.trim();
  if (region === '') return street;
  if (street === '') return region;
  const words = street.split(/[\s,]+/);
  if (/^\d{4}$/.test(words.at(-1) ?? '')) words.pop();
  const endsWithState = words.at(-1)?.toLowerCase() === region.toLowerCase();
  return endsWithState ? street : `${street}, ${region}`;
}
