// Test support: trips, segments and place icons, a trip repository whose answers a test sets,
// and a trip planner state holder over it with its notices and tooltip events collected.
import {
  ShowReorderTripSegmentsTooltipEvent,
  TooltipEventBus,
  type TooltipEvent,
} from '@kimbora/device_repository';
import {
  SegmentType,
  Trip,
  TripRoute,
  TripSegment,
  type DateTime,
  type SiteType,
} from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { TripEventBus, type ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { siteType } from '../../../global/blocs/global_bloc_testing';
import { collectedNotices, fakeAuthentication } from '../../../testing/bloc_fakes';
import { page, trip } from '../../offline_content/testing/offline_content_fakes';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import type { TripPlannerState } from '../bloc/trip_planner_state';

/**
 * Passed on so that planner tests can take all their fixtures from one module.
 */
export { page, trip };
export { deferred } from '../../../testing/deferred';
export {
  otherPlatformError,
  settle,
  tokenFailure,
} from '../../site_reviews/testing/site_content_fixtures';

/**
 * Titles derive from the id unless given: header('h1') is titled "Section h1".
 */
export const header = (id: string, title = `Section ${id}`) =>
  new TripSegment({ id, segmentType: SegmentType.header, title });
/**
 * The id defaults to "p", so a list with a second progress bar needs an id of its own for it.
 */
export const progress = (id = 'p') => new TripSegment({ id, segmentType: SegmentType.progress });
export const note = (id: string, title = `Note ${id}`, content = 'Text') =>
  new TripSegment({ id, segmentType: SegmentType.note, title, content });
/**
 * Everything follows from the id: place('a') has site id "site-a", title "Place a" and address "a
 * Creek Rd". Places share one position unless coordinates are passed, so give them where distance
 * matters.
 */
export const place = (id: string, latitude = -33.8, longitude = 151.2, iconId = 'i1') =>
  new TripSegment({
    id,
    segmentType: SegmentType.place,
    siteId: `site-${id}`,
    title: `Place ${id}`,
    iconId,
    address: `${id} Creek Rd`,
    latitude,
    longitude,
  });
/**
 * Unlike place, it carries no site id, and its position is fixed.
 */
export const customPlace = (id: string, iconId = 'i1') =>
  new TripSegment({
    id,
    segmentType: SegmentType.customPlace,
    title: `Custom ${id}`,
    iconId,
    address: `${id} Track`,
    latitude: -34,
    longitude: 150,
  });

/**
 * The icon "i1" is the one that place and customPlace use by default; "i2" is there for tests that
 * change the icon.
 */
export const placeIcons: readonly SiteType[] = [siteType('i1'), siteType('i2')];

const tripPage = (items: readonly Trip[]) => page(items);

/** Every call of the trip repository the planner makes; each a mock with a plain answer. */
export class FakeTripRepository {
  tripBus = new TripEventBus();
  getAllTrips = vi.fn(
    async (_page: number, _status: unknown, _size?: number): Promise<PaginatedResponse<Trip>> =>
      tripPage([]),
  );
  getTripById = vi.fn(async (tripId: string) => trip(tripId));
  /**
   * Gives the same single header whatever page is asked for; a test about paging has to set its
   * own answers.
   */
  getTripSegments = vi.fn(
    async (_tripId: string, _page: number): Promise<PaginatedResponse<TripSegment>> =>
      page([header('h1')]),
  );
  getTripRoute = vi.fn(async (_tripId: string) => new TripRoute(['abc'], []));
  createTrip = vi.fn(async (name: string) => trip('new', name));
  cloneTrip = vi.fn(async (_tripId: string, name: string) => trip('copy', name));
  /**
   * A null or undefined name falls back to "Trip " and the id, while an empty string is kept,
   * since ?? replaces only null and undefined.
   */
  updateTrip = vi.fn(async (tripId: string, name: string | null | undefined) =>
    trip(tripId, name ?? `Trip ${tripId}`),
  );
  /**
   * Built afresh from the id on each call: the fake remembers nothing, so a name given to
   * updateTrip earlier is not in this answer.
   */
  archiveTrip = vi.fn(async (tripId: string, archived: boolean) =>
    withFlags(trip(tripId), { archived }),
  );
  shareTrip = vi.fn(async (tripId: string, shared: boolean) =>
    withFlags(trip(tripId), { isPublic: shared }),
  );
  deleteTrip = vi.fn(async (_tripId: string) => undefined);
  /**
   * Answers with a copy under the id "created", as if the server had named it. Two segments added
   * in one test get the same id unless the test changes the mock.
   */
  addTripSegment = vi.fn(async (_tripId: string, segment: TripSegment) =>
    segment.copyWith({ id: () => 'created' }),
  );
  updateTripSegment = vi.fn(async (segment: TripSegment) => segment);
  deleteTripSegment = vi.fn(async (_segmentId: string) => undefined);
  /**
   * Resolves without reordering anything; a test reads the order that was sent from the mock's
   * calls.
   */
  orderTripSegments = vi.fn(
    async (_tripId: string, _segments: readonly TripSegment[]) => undefined,
  );
  setGoToSearchPage = vi.fn(async () => undefined);

  /**
   * The cast skips the type check, so a repository method the planner newly calls has to be added
   * to this class by hand.
   */
  get asRepository(): ITripPlannerRepository {
    return this as unknown as ITripPlannerRepository;
  }
}

/** A copy of a trip with its archived or public flag set. */
export function withFlags(
  source: Trip,
  flags: { archived?: boolean; isPublic?: boolean; name?: string },
): Trip {
  // Later keys win, so a flag that is left out keeps the source's value, while one passed
  // explicitly as undefined overwrites it.
  return new Trip({ ...source, ...flags });
}

/** A planner over fakes. The offline mode says nothing unless a test sends a value. */
/** A smart-insert calculator that always answers position 1. */
export const fakeSmartInsert = () => ({
  calc: vi.fn(
    (_segments: readonly TripSegment[], _segment: TripSegment, _date: DateTime | null) => 1,
  ),
});

/**
 * Wires the planner to fakes and returns them along with it, so a test can change an answer, send
 * a value or read what was recorded. The caller closes the planner.
 */
export function plannerFixture(
  options: { initialState?: TripPlannerState; placeIcons?: readonly SiteType[] | null } = {},
) {
  const trips = new FakeTripRepository();
  const device = {
    hasHiddenReorderTooltip: vi.fn(async () => false),
    setReorderTooltipStatus: vi.fn(async (_hidden: boolean) => undefined),
  };
  // A plain Subject holds no current value, so the planner hears nothing until a test calls next,
  // and a value sent before anyone subscribes is lost.
  const offlineMode = new Subject<boolean>();
  const { snackbarEventBus, notices } = collectedNotices();
  const tooltipEventBus = new TooltipEventBus();
  const tooltips: TooltipEvent[] = [];
  // Subscribed before the planner is built, so that even an event sent during its construction is
  // recorded.
  tooltipEventBus.on((event) => tooltips.push(event));
  const authentication = fakeAuthentication();
  const smartInsert = fakeSmartInsert();
  // Leaving placeIcons out gives the two default icons, while an explicit null stays null, which
  // ?? would not allow. The planner and the test hold this same object.
  const globalState = {
    placeIcons: options.placeIcons === undefined ? placeIcons : options.placeIcons,
  };
  const bloc = new TripPlannerBloc(
    authentication,
    trips.asRepository,
    device,
    { state: globalState },
    { offlineModeStream: offlineMode.asObservable() } as Pick<
      IOfflineRepository,
      'offlineModeStream'
    >,
    snackbarEventBus,
    tooltipEventBus,
    { smartInsert, initialState: options.initialState },
  );
  const states: TripPlannerState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  // A function, so the count is taken when the test asks. Other kinds of tooltip event are
  // collected but left out of the count.
  const shownTooltips = () =>
    tooltips.filter((event) => event instanceof ShowReorderTripSegmentsTooltipEvent).length;
  return {
    bloc,
    trips,
    device,
    offlineMode,
    notices,
    states,
    authentication,
    smartInsert,
    globalState,
    shownTooltips,
  };
}
