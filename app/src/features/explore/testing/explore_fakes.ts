// Test support: sites, a site repository and a trip repository whose answers a test controls,
// and an explore state holder over them.
import {
  MapBounds,
  MapLocation,
  SiteStatus,
  TripRoute,
  type SearchFilter,
  type TripSegment,
} from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import {
  MapMarkerSite,
  SiteEventBus,
  type CollectionResponse,
  type ISiteRepository,
  type SearchSitesRequest,
} from '@kimbora/site_repository';
import { TripEventBus, type ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import type { Trip } from '@kimbora/domain';
import { vi } from 'vitest';
import { collectedNotices, fakeAuthentication } from '../../../testing/bloc_fakes';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import { page, trip } from '../../offline_content/testing/offline_content_fakes';
import { ExploreBloc } from '../bloc/explore_bloc';
import { ExploreState } from '../bloc/explore_state';

export { page, trip };
export { deferred } from '../../../testing/deferred';

/**
 * Only the id has to be given, and the other fields follow from it or are fixed: `site('a')` is
 * named "Site a" and stands at "a Creek Rd". Two sites made without coordinates share one
 * position, so pass latitude and longitude where a test depends on distance or order on the map.
 */
export function site(id: string, name = `Site ${id}`, latitude = -33.8, longitude = 151.2) {
  return new MapMarkerSite({
    id,
    name,
    status: SiteStatus.open,
    latitude,
    longitude,
    rating: 4,
    ratingCount: 3,
    reviewCount: 2,
    typeId: '1',
    feeCategory: 'Free',
    heroPhotoUrl: '',
    address: `${id} Creek Rd`,
    state: 'NSW',
    inCollection: false,
    features: [],
  });
}

export const savedLocation = new MapLocation(-33.8, 151.2, 10);
/**
 * The corners lie evenly around `savedLocation`: the middle of -33.5 and -34.1 is -33.8, and of
 * 151.5 and 150.9 is 151.2. Change both together to keep the camera in the centre of its bounds.
 */
export const savedBounds = new MapBounds(-33.5, 151.5, -34.1, 150.9);

/**
 * `never[]` parameters let a test assign an async function with any parameter list, while the type
 * of the result stays checked.
 */
type Answer<T> = (...args: never[]) => Promise<T>;

/** The site repository calls the explore page makes; each a spy with a default answer. */
export class FakeExploreSiteRepository {
  readonly siteBus = new SiteEventBus();
  getSavedMapLocation = vi.fn(async () => savedLocation);
  getCameraBounds = vi.fn(async () => savedBounds);
  saveMapLocation = vi.fn(async (_location: MapLocation) => undefined);
  saveCameraBounds = vi.fn(async (_bounds: MapBounds) => undefined);
  /**
   * Page and request are ignored, so each search finds the same sites a and b. A test that needs
   * an empty, failing or different result replaces the answer on this spy.
   */
  getFilteredSites = vi.fn(
    async (
      _page: number,
      _request: SearchSitesRequest,
    ): Promise<PaginatedResponse<MapMarkerSite>> =>
      PaginatedResponse.inOnePage([site('a'), site('b')]),
  );
  getCollection = vi.fn(async (_siteId: string): Promise<CollectionResponse | null> => null);
  /**
   * Unlike its neighbours this spy has no default: it returns undefined, not a promise, until a
   * test gives it an answer.
   */
  upsertCollection = vi.fn<Answer<CollectionResponse>>();
  deleteCollection = vi.fn(async (_siteId: string) => undefined);

  /**
   * The cast goes through `unknown` because the class has just some of the interface's methods;
   * calling another one throws at run time, not at compile time. It is the same object, so answers
   * changed later still apply.
   */
  get asRepository(): ISiteRepository {
    return this as unknown as ISiteRepository;
  }
}

/** The trip repository calls the explore page makes. */
export class FakeExploreTripRepository {
  readonly tripBus = new TripEventBus();
  getAllTrips = vi.fn(async (): Promise<PaginatedResponse<Trip>> => page([trip('t1'), trip('t2')]));
  getTripRoute = vi.fn(async (_tripId: string) => new TripRoute(['abc'], ['def']));
  getTripSegments = vi.fn(
    async (_tripId: string, _page: number): Promise<PaginatedResponse<TripSegment>> => page([]),
  );
  /**
   * Echoes the segment it is given, as if it had been stored unchanged.
   */
  addTripSegment = vi.fn(async (_tripId: string, segment: TripSegment) => segment);
  orderTripSegments = vi.fn(
    async (_tripId: string, _segments: readonly TripSegment[]) => undefined,
  );

  get asRepository(): ITripPlannerRepository {
    return this as unknown as ITripPlannerRepository;
  }
}

/** An explore state holder over fakes, with the notices it posts collected. */
export function exploreFixture(filter?: SearchFilter) {
  const sites = new FakeExploreSiteRepository();
  const trips = new FakeExploreTripRepository();
  const offline = new FakeOfflineMode();
  const { snackbarEventBus, notices } = collectedNotices();
  const authentication = fakeAuthentication();
  // A function rather than a finished holder, so that a test can set answers on the fakes before
  // one is made. Leaving out `initial`, or passing undefined, gives a fresh state under `filter`;
  // holders made by the same fixture share its fakes.
  const make = (initial = ExploreState.initial(filter)) =>
    new ExploreBloc(
      authentication,
      offline.asRepository,
      sites.asRepository,
      snackbarEventBus,
      trips.asRepository,
      initial,
    );
  return { sites, trips, offline, snackbarEventBus, notices, authentication, make };
}
