/*
 * Supplies users, photos and photo pages for tests, with defaults that a test overrides only where
 * the value matters to it. The pages are built around photos made here, so a test can describe a
 * whole load in one expression.
 */
import { DateTime } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { PhotoResponse, SiteUser, type PhotoResponseFields } from '@kimbora/site_repository';

export const ownUser = new SiteUser('user-1', 'Casey Camper', '');
export const otherUser = new SiteUser('user-2', 'Robin Roamer', '');

/** A photo of the sample site, by id; fields may be changed. */
export function photo(id: string, fields: Partial<PhotoResponseFields> = {}): PhotoResponse {
  // The given fields are spread last, so they win over the defaults: photo('a', { ups: 5 }) has 5
  // ups and 0 downs.
  return new PhotoResponse({
    id,
    ups: 0,
    downs: 0,
    locked: false,
    enabled: true,
    photoUrl: `https://blobs.kimbora.test/sites/${id}.jpg`,
    videoUrl: null,
    createdBy: otherUser,
    createdDate: DateTime.parse('2024-03-05T10:00:00Z'),
    description: '',
    thumbnailUrl: `https://blobs.kimbora.test/sites/${id}.jpg`,
    helpful: false,
    unhelpful: false,
    ...fields,
  });
}

/** Page `page` of a site's photos, as the repository answers. */
export function photoPage(
  items: readonly PhotoResponse[],
  { page = 1, hasNextPage = false, itemsCount = items.length } = {},
): PaginatedResponse<PhotoResponse> {
  // The third argument is page + 1 while hasNextPage is true and page itself otherwise.
  return new PaginatedResponse(
    page,
    100,
    page + (hasNextPage ? 1 : 0),
    hasNextPage,
    page > 1,
    items,
    itemsCount,
  );
}

export { deferred } from '../../../testing/deferred';
