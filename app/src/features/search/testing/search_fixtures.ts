/*
 * Builds a search bloc on mocked dependencies, together with the sites, towns and reply pages that
 * tests feed it. searchBloc returns the mocks beside the bloc, so a test can queue replies on them
 * and inspect the calls.
 */
import { SiteStatus, type LatLongLookup, type SearchFilter } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import {
  LocalityRecord,
  MapMarkerSite,
  type SearchDuplicateSitesRequest,
  type SearchSitesRequest,
} from '@kimbora/site_repository';
import { vi } from 'vitest';
import { SearchSitesBloc } from '../bloc/search_sites_bloc';
import { SearchSitesState } from '../bloc/search_sites_state';

/**
 * Southern latitudes are negative, so the northern edge, about -10.6, is the larger number.
 */
export const testCorners = {
  northeastLatitude: -10.564361098288678,
  northeastLongitude: 155.02246533258025,
  southwestLatitude: -43.19892303004916,
  southwestLongitude: 108.66778098371596,
};

/**
 * Only the id, name and type vary; markerSite('2') is named 'Site 2' at '2 Creek Rd'.
 */
export function markerSite(id: string, name = `Site ${id}`, typeId = '1'): MapMarkerSite {
  return new MapMarkerSite({
    id,
    name,
    status: SiteStatus.open,
    latitude: -30,
    longitude: 140,
    rating: 4,
    ratingCount: 2,
    reviewCount: 1,
    typeId,
    feeCategory: 'free',
    heroPhotoUrl: '',
    address: `${id} Creek Rd`,
    state: 'NSW',
    inCollection: false,
    features: [],
  });
}

/**
 * The suburb may be null, to cover localities without one.
 */
export function town(id: number, suburb: string | null, regionLongName = 'Victoria') {
  return new LocalityRecord({
    id,
    suburb,
    region: 'VIC',
    regionLongName,
    postcode: '3000',
    latitude: -37.8,
    longitude: 144.9,
  });
}

/** A reply page: `page` of `totalPages`, with a next page while `page` < `totalPages`. */
export function pageOf<T>(items: readonly T[], page = 1, totalPages = 1): PaginatedResponse<T> {
  // For pageOf(items, 2, 3) both flags are true, as 2 < 3 and 2 > 1. The last argument counts this
  // page's items only, not those of all pages.
  return new PaginatedResponse(
    page,
    100,
    totalPages,
    page < totalPages,
    page > 1,
    items,
    items.length,
  );
}

export { deferred } from '../../../testing/deferred';

/** The four search calls as mocks; each answers an empty page unless a test says otherwise. */
export function fakeSearchRepository() {
  // The unused parameters give the mocks their call types, so recorded arguments are typed in
  // tests.
  return {
    getFilteredSites: vi.fn(async (_page: number, _request: SearchSitesRequest) =>
      pageOf<MapMarkerSite>([]),
    ),
    getTowns: vi.fn(async (_request: SearchSitesRequest) => pageOf<LocalityRecord>([])),
    getDuplicateSites: vi.fn(async (_request: SearchDuplicateSitesRequest, _page: number) =>
      pageOf<MapMarkerSite>([]),
    ),
    lookupLatLongByAddress: vi.fn(async (_address: string): Promise<LatLongLookup[]> => []),
  };
}

/**
 * Both calls succeed by default; a test rejects signOut to reach the clearing of the token.
 */
export function fakeAuthentication() {
  return { signOut: vi.fn(async () => {}), clearToken: vi.fn(async () => {}) };
}

/**
 * Default arguments are evaluated on each call, so blocs made without explicit mocks share neither
 * queued replies nor call counts.
 */
export function searchBloc(
  filter: SearchFilter,
  repository = fakeSearchRepository(),
  authentication = fakeAuthentication(),
) {
  const bloc = new SearchSitesBloc(
    SearchSitesState.initial(filter),
    repository,
    authentication,
    testCorners,
  );
  return { bloc, repository, authentication };
}
