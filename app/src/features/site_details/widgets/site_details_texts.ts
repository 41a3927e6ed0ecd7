// The site details page's derived texts and lists, kept apart from the views that show them.
import { DateTime, SiteStatus, type SiteFeatures } from '@kimbora/domain';
import { ContactType, type ContactResponse, type SiteResponse } from '@kimbora/site_repository';
import type { FeatureGroups } from '@kimbora/site_repository';
import { formatDayMonthYear } from '../../../global/helpers/date_formatter';

const dayMs = 86_400_000;

/** The id of the invented site that the loading skeleton draws. */
export const loadingSiteId = 'loading';

export const isPlaceholderSite = (site: SiteResponse) => site.id === loadingSiteId;

/** "Rating" for exactly one, else the plural. */
export const plural = (count: number, one: string, many: string) => (count === 1 ? one : many);

export function wholeDaysSince(date: DateTime, now: DateTime): number {
  return Math.floor((now.millisecondsSinceEpoch - date.millisecondsSinceEpoch) / dayMs);
}

/** More than 365 whole days ago. */
export const wasMoreThanOneYearAgo = (date: DateTime, now: DateTime) =>
  wholeDaysSince(date, now) > 365;

export const yearsSince = (date: DateTime, now: DateTime) =>
  Math.floor(wholeDaysSince(date, now) / 365);

/** The header's right column: its label, the date part, and whether the date is the edit's. */
export function headerDate(site: SiteResponse, now: DateTime = DateTime.now()) {
  const edited = site.updatedDate !== null;
  const date = (site.updatedDate ?? site.createdDate).toLocal();
  let text: string;
  if (wasMoreThanOneYearAgo(date, now)) {
    const years = yearsSince(date, now);
    text = `Over ${years} ${plural(years, 'year', 'years')} ago`;
  } else {
    text = `on ${formatDayMonthYear(date)}`;
  }
  return { label: edited ? 'Last edited' : 'Site added', text, edited };
}

/** "3 Ratings, 1 Review". */
export function ratingsLine(ratingsCount: number, reviewsCount: number): string {
  return (
    `${ratingsCount} ${plural(ratingsCount, 'Rating', 'Ratings')}, ` +
    `${reviewsCount} ${plural(reviewsCount, 'Review', 'Reviews')}`
  );
}

/** A coordinate with exactly seven decimals. */
export const coordinate = (value: number) => value.toFixed(7);

/** What "Copy" puts on the clipboard for the coordinates. */
export const coordinatesText = (site: Pick<SiteResponse, 'latitude' | 'longitude'>) =>
  `${coordinate(site.latitude)}, ${coordinate(site.longitude)}`;

/** "dd/MM/yy". */
export function shortDate(date: DateTime): string {
  const local = date.toLocal();
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(local.day)}/${two(local.month)}/${two(local.year % 100)}`;
}

/** The closed-site banner's text, or null when the site shows none. */
export function closedSiteText(site: SiteResponse): string | null {
  if (site.status === SiteStatus.temporaryClosed && site.statusEffectiveTo) {
    return (
      `Site temporarily closed until ${shortDate(site.statusEffectiveTo)}.\n` +
      'Report this site to update closed info.'
    );
  }
  if (site.status === SiteStatus.permanentlyClosed && site.statusEffectiveFrom) {
    return `Permanently closed. This Kimbora site will be delisted on ${shortDate(site.statusEffectiveFrom)}.`;
  }
  return null;
}

/** The contacts by kind, in the card's order (phone, email, website, other), without bookings. */
export function contactGroups(
  contacts: readonly ContactResponse[],
): { type: ContactType; contacts: ContactResponse[] }[] {
  const groups = new Map<ContactType, ContactResponse[]>();
  for (const contact of contacts) {
    const type = contact.contactType;
    if (type === ContactType.booking) continue;
    const group = groups.get(type);
    if (group) group.push(contact);
    else groups.set(type, [contact]);
  }
  return [...groups.entries()]
    .sort(([a], [b]) => a.sortPosition - b.sortPosition)
    .map(([type, list]) => ({ type, contacts: list }));
}

/** The label of a contact link: a website's host, any other contact's value. */
export function contactLabel(contact: ContactResponse): string {
  if (contact.contactType === ContactType.website)
    return contact.uriFromType?.host ?? contact.value;
  return contact.value;
}

/** The site's features that the reference lists know, in the groups' order. */
export function knownFeatures(
  featureGroups: readonly FeatureGroups[] | null,
  featureIds: readonly string[],
): SiteFeatures[] {
  const wanted = new Set(featureIds);
  return (featureGroups ?? []).flatMap((group) =>
    group.features.filter((feature) => wanted.has(feature.id)),
  );
}

/** The feature groups holding at least one of the given features, each with only those. */
export function groupsOfFeatures(
  featureGroups: readonly FeatureGroups[] | null,
  features: readonly SiteFeatures[],
): { group: FeatureGroups; features: SiteFeatures[] }[] {
  const ids = new Set(features.map((feature) => feature.id));
  return (featureGroups ?? [])
    .map((group) => ({ group, features: group.features.filter((f) => ids.has(f.id)) }))
    .filter((entry) => entry.features.length > 0);
}

/** How many feature icons the card shows. */
export const featureGridLimit = 35;

export function featuresButtonLabel(knownCount: number): string {
  return knownCount > featureGridLimit ? `View all ${knownCount} features` : 'View feature details';
}

/** The location map's camera: a little north of the site so that the pin sits in the middle. */
export function locationCamera(latitude: number, longitude: number) {
  const lat = Math.min(90, Math.max(-90, latitude + 0.0007));
  // wrapped only when outside the range, so that a valid longitude keeps its exact value
  const lng =
    longitude >= -180 && longitude <= 180
      ? longitude
      : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: lat, longitude: lng, zoom: 15, bearing: 0 };
}

/** The lines of the panel for a site nobody has rated. */
export function noRatingsLines(reviewsCount: number): string[] {
  if (reviewsCount === 0) return ['No ratings or reviews.', 'Be the first one to rate and review.'];
  return [
    `0 Ratings, ${reviewsCount} ${plural(reviewsCount, 'Review', 'Reviews')}`,
    'No ratings yet.',
    'Be the first one to rate and review.',
  ];
}
