// Fees, reviews and pages of them for the tests of the fees and reviews screens.
import { DateTime, SiteStatus } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { vi } from 'vitest';
import type { ContactResponse } from '@kimbora/site_repository';
import {
  RatingBreakdown,
  SiteFeeResponse,
  SiteResponse,
  SiteReview,
  SiteEventBus,
  SiteReviewsSummary,
  SiteUser,
  type SiteFeeResponseFields,
  type SiteReviewFields,
} from '@kimbora/site_repository';

export const author = (id = 'user-2', name = 'Robin Gale') => new SiteUser(id, name, '');

/**
 * `Date.UTC` counts months from zero, so 2 is March. One fixed day shared by the fixtures keeps
 * them independent of the clock.
 */
const day = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 2, 1));

/**
 * Spreading `fields` last lets a test override any default, while `comment` is built from the `id`
 * argument.
 */
export function makeFee(id: string, fields: Partial<SiteFeeResponseFields> = {}): SiteFeeResponse {
  return new SiteFeeResponse({
    id,
    price: 12,
    comment: `Fee ${id}`,
    enabled: true,
    locked: false,
    createdBy: author(),
    createdDate: day,
    updatedBy: null,
    updatedDate: null,
    ups: 0,
    downs: 0,
    helpful: false,
    unhelpful: false,
    ...fields,
  });
}

/**
 * Overrides win because they are spread last: `makeReview('a', { rating: 2 })` keeps the default
 * content "Review a: quiet and shady" but has two stars.
 */
export function makeReview(id: string, fields: Partial<SiteReviewFields> = {}): SiteReview {
  return new SiteReview({
    id,
    content: `Review ${id}: quiet and shady`,
    createdBy: author(),
    createdDate: day,
    updatedBy: null,
    updatedDate: null,
    enabled: true,
    locked: false,
    rating: 4,
    ups: 0,
    downs: 0,
    helpful: false,
    unhelpful: false,
    ...fields,
  });
}

/** One page of a list: `page` of `totalPages`, `itemsCount` in all. */
export function pageOf<T>(
  items: readonly T[],
  { page = 1, hasNextPage = false, itemsCount = items.length } = {},
): PaginatedResponse<T> {
  // Derived so that it agrees with `hasNextPage`: page 2 with a next page gives 3 in total, page 2
  // without one gives 2. `itemsCount` defaults to the items passed, so a test of a longer list has
  // to set it.
  const totalPages = hasNextPage ? page + 1 : page;
  return new PaginatedResponse(page, 50, totalPages, hasNextPage, page > 1, items, itemsCount);
}

/**
 * Just the name and hero photo can be varied besides the id. Each call builds a new object, so two
 * sites with equal fields are still different references.
 */
export function makeSite(id = 'site-1', fields: Partial<{ name: string; heroPhoto: string }> = {}) {
  return new SiteResponse({
    id,
    createdBy: author('owner', 'Owner'),
    createdDate: day,
    updatedBy: null,
    updatedDate: null,
    typeId: null,
    shareUrl: null,
    name: fields.name ?? 'Lake Eildon Camp',
    heroPhoto: fields.heroPhoto ?? null,
    address: 'Jerusalem Creek Rd, Eildon VIC',
    feeCategory: 'Low cost',
    latitude: -37.2,
    longitude: 145.9,
    contact: [] as ContactResponse[],
    description: null,
    features: [],
    state: 'VIC',
    social: [],
    enabled: true,
    locked: false,
    hasHistory: false,
    status: SiteStatus.open,
    statusEffectiveFrom: null,
    statusEffectiveTo: null,
  });
}

/**
 * The default two ratings are one five and one four, which average to the 4.5 given. With
 * `ratingsCount` 0 the average and both breakdown counts are 0, for a site nobody has rated.
 */
export function makeSummary(siteId = 'site-1', ratingsCount = 2, reviewsCount = 2) {
  return new SiteReviewsSummary(siteId, ratingsCount ? 4.5 : 0, ratingsCount, reviewsCount, [
    new RatingBreakdown(5, ratingsCount ? 1 : 0),
    new RatingBreakdown(4, ratingsCount ? ratingsCount - 1 : 0),
  ]);
}

/**
 * These two differ in their code, so a test can drive a sign-in failure and another platform
 * failure through the same call.
 */
export const tokenFailure = () => new PlatformException('token_failed', 'The sign-in expired');
export const otherPlatformError = () => new PlatformException('network', 'No connection');

export { deferred } from '../../../testing/deferred';

/**
 * Each round waits for a timer, which lets all pending promise callbacks run first. Ten rounds
 * leave room for chains where one finished call starts the next. It needs real timers: under fake
 * ones it would hang until they are advanced.
 */
export const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The fee calls of the site repository, each a mock. */
export function feesRepositoryFake() {
  // New mocks on every call, so recorded calls don't carry over between tests.
  return {
    getAllSiteFees: vi.fn(),
    createSiteFee: vi.fn(),
    updateSiteFee: vi.fn(),
    removeSiteFee: vi.fn(),
    createSiteFeeReport: vi.fn(),
    upsertFeeReaction: vi.fn(),
  };
}

/** The review calls of the site repository over `siteBus`, each a mock. */
export function reviewsRepositoryFake(siteBus = new SiteEventBus()) {
  // Bare mocks return undefined until a test stubs them. A reload needs `getSiteReviews` stubbed
  // with a page, since reading `items` from undefined would throw and end in the error state. Pass
  // your own bus to announce review changes.
  return {
    siteBus,
    getSiteDetailsByID: vi.fn(),
    getSiteReviews: vi.fn(),
    getSiteReviewsSummary: vi.fn(),
    addSiteReview: vi.fn(),
    editSiteReview: vi.fn(),
    deleteSiteReview: vi.fn(),
    createSiteReviewReport: vi.fn(),
    reactToReview: vi.fn(),
  };
}
