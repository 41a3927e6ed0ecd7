/*
 * Drives the explore state holder with events against faked repositories and checks the state it
 * reaches, the calls it sends and the notices it posts. The clock is faked throughout, so a test
 * adds events, flushes or advances time, and then reads the outcome. A new storage box and fixture
 * are put in the shared variables before each test, and the holders built through make are closed
 * after it. Searches, trips and collections report to separate status fields, and many tests check
 * that a failure in one leaves the page's own status alone.
 */
import { HydratedBloc } from '@kimbora/bloc';
import {
  DateTime,
  MapBounds,
  MapLocation,
  SearchFilter,
  SegmentType,
  SiteStatus,
  TripRoute,
  TripSegment,
} from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { FakeKeyValueBox, PlatformException } from '@kimbora/platform';
import { MapDisplay, SiteAddedEvent, type CollectionResponse } from '@kimbora/site_repository';
import {
  SetGoToSearchInExploreEvent,
  TripListUpdatedEvent,
} from '@kimbora/trip_planner_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  FilterSitesNoResultsSnackbarEvent,
  NoRouteAvailableSnackbarEvent,
  SiteAddedToTripFailedSnackbarEvent,
  SiteAddedToTripOrderFailedSnackbarEvent,
  SiteAddedToTripSuccessfullySnackbarEvent,
  SiteCollectionAddingFailed,
  SiteCollectionDeleted,
} from '../../../global/eventbus/snackbar';
import {
  deferred,
  exploreFixture,
  page,
  savedBounds,
  savedLocation,
  site,
  trip,
} from '../testing/explore_fakes';
import { sampleCollection } from '../../site_details/testing/site_details_fixtures';
import type { ExploreBloc } from './explore_bloc';
import {
  AddSiteToTripEvent,
  DeleteCollectionEvent,
  ExploreAddInsertIndexEvent,
  GetSitesEvent,
  GetTripSegmentsEvent,
  InitExplorePageEvent,
  ListenForOfflineModeChangeEvent,
  SaveMapLocationEvent,
  ScrollSitesEvent,
  SetBoundsEvent,
  SetCollectionEvent,
  SetFiltersEvent,
  SetMapDisplayTypeEvent,
  SetReachedAppBarEvent,
  SetSelectedSiteEvent,
  SetSelectedTripEvent,
} from './explore_event';
import { ExploreState, ExploreStatus, ViewType } from './explore_state';

/**
 * The storage that holders persist into. It is kept here so that a test can read what was written,
 * or plant a stored value before it builds a holder.
 */
let box: FakeKeyValueBox;
let fx: ReturnType<typeof exploreFixture>;
/**
 * Holders built by the running test. afterEach closes and removes them, so their subscriptions and
 * timers do not reach into the next test.
 */
const blocs: ExploreBloc[] = [];

/**
 * Advancing by 0 ms runs what is already due and lets settled promises deliver, but does not reach
 * the 200 ms wait of a camera-driven search. Tests rely on that to tell an immediate search from a
 * delayed one.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * The code is what counts: token_failed leads to the logged-out statuses and a sign-out, while the
 * same exception class with the code network ends as an ordinary error.
 */
const tokenFailure = () => new PlatformException('token_failed');

/**
 * Use this rather than fx.make directly, because only holders registered here are closed by
 * afterEach. A test may build several; they share the fixture and the storage box.
 */
function make(initial?: ExploreState) {
  const bloc = fx.make(initial);
  blocs.push(bloc);
  return bloc;
}

/** A state holder that knows the saved camera, as after the page's start. */
async function started() {
  // The camera goes straight into the initial state, so no page-start event is needed. Without a
  // camera a next-page request does nothing, as the paging tests show.
  const bloc = make(
    ExploreState.initial().copyWith({
      location: () => savedLocation,
      bounds: () => savedBounds,
    }),
  );
  await flush();
  return bloc;
}

/**
 * The abstract constructor type accepts a class whatever its constructor arguments are, since it
 * is used only for instanceof. Instances of subclasses count too.
 */
const noticesOf = (type: abstract new () => object) =>
  fx.notices.filter((notice) => notice instanceof type).length;

beforeEach(() => {
  // Timers are faked before the fixture and the holders exist, so a delay they start runs on the
  // test's clock.
  vi.useFakeTimers();
  box = new FakeKeyValueBox();
  // The storage has to be in place before a holder is built, because a new holder takes its
  // persisted map type and filter from it.
  HydratedBloc.storage = box;
  fx = exploreFixture();
});

afterEach(async () => {
  // splice(0) empties the list while handing over its holders, so none is closed again after the
  // next test. Closing is awaited while the faked clock and the storage are still in place.
  for (const bloc of blocs.splice(0)) await bloc.close();
  vi.useRealTimers();
  HydratedBloc.storage = null;
});

describe('ExploreBloc area search', () => {
  // The events fall at 0, 100 and 200 ms and the loop ends at 300 ms. The last one restarts the
  // wait, so the search is due at 400 ms: nothing has been sent at 399 ms, and one request goes
  // out 1 ms later.
  it('runs one search 200 ms after the last of a burst of camera events, with the camera of then', async () => {
    const bloc = await started();
    const later = new MapLocation(-30, 150, 12);
    for (let i = 0; i < 3; i++) {
      bloc.add(new GetSitesEvent(false));
      await vi.advanceTimersByTimeAsync(100);
    }
    // The camera moves after the last search event but before the search runs. The request must
    // carry this later position, which shows that the camera is read when the wait ends and not
    // when the event is added.
    bloc.add(new SaveMapLocationEvent(later));
    await vi.advanceTimersByTimeAsync(99);
    expect(fx.sites.getFilteredSites).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fx.sites.getFilteredSites).toHaveBeenCalledTimes(1);
    const [pageNo, request] = fx.sites.getFilteredSites.mock.calls[0]!;
    expect(pageNo).toBe(1);
    expect(request.latitude).toBe(-30);
    expect(request.zoom).toBe(12);
    // Only the location was changed, so the bounds in the request are still the saved ones.
    expect(request.northeastLatitude).toBe(savedBounds.northEastLatitude);
    await flush();
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['a', 'b']);
    // The held result names the page to ask for next, not the one received: after the reply to
    // page 1 it says 2.
    expect(bloc.state.result?.page).toBe(2);
    expect(bloc.state.getSiteStatus).toEqual(UiState.Loaded);
    expect(bloc.state.location).toEqual(later);
  });

  // The flag separates a search the user asked for from one the camera caused. With true it runs
  // at once and an empty reply posts a notice; with false it waits 200 ms and an empty reply stays
  // silent.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the flag %s an empty area posts %i no-results notices', async (flag, count) => {
    fx.sites.getFilteredSites.mockResolvedValue(PaginatedResponse.inOnePage([]));
    const bloc = await started();
    bloc.add(new GetSitesEvent(flag));
    await vi.advanceTimersByTimeAsync(flag ? 0 : 200);
    await flush();
    expect(bloc.state.getSiteStatus).toEqual(UiState.Loaded);
    expect(noticesOf(FilterSitesNoResultsSnackbarEvent)).toBe(count);
  });

  // The first request hangs while the second is answered. The late reply is empty on purpose: if
  // it were let through, it would both clear the list and post a no-results notice, so the two
  // last checks would catch it.
  it('lets the newest search win: a slow older reply and its notice are dropped', async () => {
    const older = deferred<PaginatedResponse<ReturnType<typeof site>>>();
    fx.sites.getFilteredSites
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce(PaginatedResponse.inOnePage([site('new')]));
    const bloc = await started();
    bloc.add(new GetSitesEvent(true));
    await flush();
    bloc.add(new GetSitesEvent(true));
    await flush();
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['new']);
    older.resolve(PaginatedResponse.inOnePage([]));
    await flush();
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['new']);
    expect(noticesOf(FilterSitesNoResultsSnackbarEvent)).toBe(0);
  });

  it('applies a filter: clears the selection and runs a silent camera-driven search', async () => {
    const bloc = await started();
    bloc.add(new SetSelectedSiteEvent(site('a')));
    await flush();
    const filter = SearchFilter.empty.copyWith({ excludedStatusTypes: [SiteStatus.pending] });
    bloc.add(new SetFiltersEvent(filter));
    await flush();
    expect(bloc.state.selectedMarker).toBeNull();
    expect(bloc.state.filter).toEqual(filter);
    // A filter change takes the delayed path. A flush is not enough to send the request; it goes
    // out only once the 200 ms have passed.
    expect(fx.sites.getFilteredSites).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(fx.sites.getFilteredSites.mock.calls[0]![1].excludeStatus).toEqual(['Pending']);
  });

  // The first two replies are equal in content but are different arrays; the third swaps b for c.
  it('keeps the list shown when a search finds the same sites, and takes a changed one', async () => {
    fx.sites.getFilteredSites
      .mockResolvedValueOnce(PaginatedResponse.inOnePage([site('a'), site('b')]))
      .mockResolvedValueOnce(PaginatedResponse.inOnePage([site('a'), site('b')]))
      .mockResolvedValueOnce(PaginatedResponse.inOnePage([site('a'), site('c')]));
    const bloc = await started();
    bloc.add(new GetSitesEvent(true));
    await flush();
    const shown = bloc.state.sites;
    bloc.add(new GetSitesEvent(true));
    await flush();
    // toBe compares identity: an equal reply must leave the very same array in the state, so that
    // a reader comparing references sees no change. toEqual would also accept a copy.
    expect(bloc.state.sites).toBe(shown);
    expect(bloc.state.getSiteStatus).toEqual(UiState.Loaded);
    bloc.add(new GetSitesEvent(true));
    await flush();
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['a', 'c']);
  });

  // The event comes over the repository's bus and not through add, so the holder must have
  // subscribed by itself. The clock moves 200 ms to give a delayed search time to run.
  it('searches again when a site was added', async () => {
    await started();
    fx.sites.siteBus.add(new SiteAddedEvent());
    await vi.advanceTimersByTimeAsync(200);
    expect(fx.sites.getFilteredSites).toHaveBeenCalledTimes(1);
  });
});

describe('ExploreBloc next pages', () => {
  // The first reply is page 1 with more to come, so the scroll asks for page 2 and appends b to a.
  // That reply says there is no further page.
  it('asks for the page after the last reply and stops at the last page', async () => {
    fx.sites.getFilteredSites.mockResolvedValueOnce(page([site('a')], 1, true));
    const bloc = await started();
    bloc.add(new GetSitesEvent(true));
    await flush();
    expect(bloc.state.result?.page).toBe(2);
    fx.sites.getFilteredSites.mockResolvedValueOnce(page([site('b')], 2, false));
    bloc.add(new ScrollSitesEvent());
    await flush();
    expect(fx.sites.getFilteredSites.mock.calls[1]![0]).toBe(2);
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['a', 'b']);
    expect(bloc.state.scrollSiteState).toEqual(UiState.Loaded);
    // With no next page left, this scroll must send nothing, so the count stays at the search plus
    // one page.
    bloc.add(new ScrollSitesEvent());
    await flush();
    expect(fx.sites.getFilteredSites).toHaveBeenCalledTimes(2);
  });

  // A holder without a camera must not change at all, not even to a loading status, hence the
  // comparison with the whole initial state.
  it('does nothing before the camera is known or while a page loads', async () => {
    const fresh = make();
    fresh.add(new ScrollSitesEvent());
    await flush();
    expect(fresh.state).toEqual(ExploreState.initial());

    const slow = deferred<PaginatedResponse<ReturnType<typeof site>>>();
    fx.sites.getFilteredSites.mockReturnValueOnce(slow.promise);
    const bloc = await started();
    // Both scrolls are added before the first reply. The second must be ignored while the first
    // loads, or the same page would be fetched and appended twice. As no search has run yet, the
    // page asked for is 1.
    bloc.add(new ScrollSitesEvent());
    bloc.add(new ScrollSitesEvent());
    await flush();
    expect(fx.sites.getFilteredSites).toHaveBeenCalledTimes(1);
    expect(fx.sites.getFilteredSites.mock.calls[0]![0]).toBe(1);
    slow.resolve(PaginatedResponse.inOnePage([site('a')]));
    await flush();
    expect(bloc.state.scrollSiteState).toEqual(UiState.Loaded);
  });
});

type SitesPage = PaginatedResponse<ReturnType<typeof site>>;

/** A first search of `ids` whose reply says a further page exists. */
async function searchedWithMore(ids: string[]) {
  // The reply is queued for one call only, so each test can queue its own answers for the requests
  // that follow.
  fx.sites.getFilteredSites.mockResolvedValueOnce(
    page(
      ids.map((id) => site(id)),
      1,
      true,
    ),
  );
  const bloc = await started();
  bloc.add(new GetSitesEvent(true));
  await flush();
  return bloc;
}

describe('ExploreBloc keeps one map area in the list', () => {
  it.each<[string, () => Promise<void>]>([
    [
      'a next page of an older area that arrives after a newer search is dropped',
      async () => {
        // Page 2 of the first area hangs while a new search answers with n. When the old page
        // arrives it must change neither the list nor the paging data: merging it would mix two
        // areas and wrongly claim that a further page exists.
        const bloc = await searchedWithMore(['a']);
        const late = deferred<SitesPage>();
        fx.sites.getFilteredSites.mockReturnValueOnce(late.promise);
        bloc.add(new ScrollSitesEvent());
        await flush();
        fx.sites.getFilteredSites.mockResolvedValueOnce(page([site('n')], 1, false));
        bloc.add(new GetSitesEvent(true));
        await flush();
        late.resolve(page([site('old')], 2, true));
        await flush();
        expect(bloc.state.sites.map((s) => s.id)).toEqual(['n']);
        expect(bloc.state.result?.hasNextPage).toBe(false);
        // Dropping the reply must also end the loading status. Scrolls are ignored while a page
        // loads, so a status left at loading would block paging for the new area.
        expect(bloc.state.scrollSiteState.kind).not.toBe('loading');
      },
    ],
    [
      'a next page asked after the map moved is of the shown area, and the new camera stays',
      async () => {
        // Page 2 only makes sense for the query that gave page 1. The request therefore repeats
        // the bounds of that search, although the state already holds the moved ones.
        const bloc = await searchedWithMore(['a']);
        const moved = new MapBounds(-20, 140, -21, 139);
        bloc.add(new SetBoundsEvent(moved));
        bloc.add(new ScrollSitesEvent());
        await flush();
        const [pageNo, request] = fx.sites.getFilteredSites.mock.calls[1]!;
        expect(pageNo).toBe(2);
        expect(request.northeastLatitude).toBe(savedBounds.northEastLatitude);
        expect(bloc.state.bounds).toEqual(moved);
      },
    ],
    [
      'a failed area search keeps the map and the sites shown, and trying again searches',
      async () => {
        // A failed search reports through getSiteStatus alone. The page status stays loaded and
        // the earlier sites stay listed, so the user keeps a working map and can try again.
        const bloc = await searchedWithMore(['a']);
        fx.sites.getFilteredSites.mockRejectedValueOnce(new Error('Validation failed'));
        bloc.add(new GetSitesEvent(false));
        await vi.advanceTimersByTimeAsync(200);
        expect(bloc.state.status).toBe(ExploreStatus.loaded);
        expect(bloc.state.getSiteStatus).toEqual(UiState.Error('Validation failed'));
        expect(bloc.state.sites.map((s) => s.id)).toEqual(['a']);
        bloc.add(new GetSitesEvent(true));
        await flush();
        expect(bloc.state.getSiteStatus).toEqual(UiState.Loaded);
      },
    ],
    [
      'a camera past 180° east searches within valid longitudes',
      async () => {
        // Longitudes beyond 180 wrap by 360: the centre 185 becomes -175 and the east edge 200
        // becomes -160. The area from 170 to 200 crosses the 180° line and is asked for as -180 to
        // -160, which holds the centre and keeps west below east. Latitudes pass through
        // unchanged.
        const bloc = await started();
        bloc.add(new SaveMapLocationEvent(new MapLocation(-30, 185, 5)));
        bloc.add(new SetBoundsEvent(new MapBounds(-20, 200, -40, 170)));
        bloc.add(new GetSitesEvent(true));
        await flush();
        const request = fx.sites.getFilteredSites.mock.calls[0]![1];
        expect([request.longitude, request.southwestLongitude, request.northeastLongitude]).toEqual(
          [-175, -180, -160],
        );
        expect([request.southwestLatitude, request.northeastLatitude]).toEqual([-40, -20]);
      },
    ],
  ])('%s', async (_name, run) => run());
});

describe('ExploreBloc failures', () => {
  it.each([
    ['a refused sign-in', tokenFailure(), 'loggedOut'],
    ['a platform error', new PlatformException('network', 'The network is down'), 'error'],
    ['a server error', new Error('Internal Server Error'), 'error'],
  ])(
    'an area search that meets %s ends in a state that takes the next search',
    async (_n, error, kind) => {
      // Only the first call is rejected. The search at the end of the test gets the fixture's
      // normal reply, which shows that the failure did not stop the holder from handling events.
      fx.sites.getFilteredSites.mockRejectedValueOnce(error);
      const bloc = await started();
      bloc.add(new GetSitesEvent(true));
      await flush();
      // A refused sign-in marks both the search and the add button as logged out and signs out
      // exactly once. Other errors must not touch the session.
      if (kind === 'loggedOut') {
        expect(bloc.state.getSiteStatus).toEqual(UiState.LoggedOut);
        expect(bloc.state.addSiteButtonStatus).toEqual(UiState.LoggedOut);
        expect(bloc.state.isLoggedOut).toBe(true);
        expect(fx.authentication.signOut).toHaveBeenCalledTimes(1);
      } else {
        // the map stays: the page offers to try again from the search's own status
        expect(bloc.state.status).toBe(ExploreStatus.loaded);
        expect(bloc.state.getSiteStatus).toEqual(UiState.Error((error as Error).message));
        expect(fx.authentication.signOut).not.toHaveBeenCalled();
      }
      bloc.add(new GetSitesEvent(true));
      await flush();
      expect(bloc.state.getSiteStatus).toEqual(UiState.Loaded);
    },
  );

  // Signing out can itself fail. The holder then falls back to clearing the token, and still
  // reports the logged-out status instead of passing on the second error.
  it('clears the token when signing out fails', async () => {
    fx.authentication.signOut.mockRejectedValueOnce(new Error('offline'));
    fx.trips.getAllTrips.mockRejectedValueOnce(tokenFailure());
    const bloc = make();
    bloc.add(new InitExplorePageEvent());
    await flush();
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.LoggedOut);
    expect(fx.authentication.clearToken).toHaveBeenCalledTimes(1);
  });

  // The same event serves as page start and as retry. Adding it again after a failure must load
  // the trips anew, even though the first one was already handled.
  it('a failed page start shows the error state; trying again starts the page again', async () => {
    fx.trips.getAllTrips.mockRejectedValueOnce(new Error('Bad Gateway'));
    const bloc = make();
    bloc.add(new ListenForOfflineModeChangeEvent());
    await flush();
    expect(bloc.state.status).toBe(ExploreStatus.error);
    bloc.add(new ListenForOfflineModeChangeEvent());
    await flush();
    expect(bloc.state.status).toBe(ExploreStatus.loaded);
    expect(bloc.state.userTrips.map((t) => t.id)).toEqual(['t1', 't2']);
  });

  // Unlike an area search, a next page reports the refused sign-in only in its scroll status. The
  // session is ended, but isLoggedOut stays false, so the sites remain on screen.
  it('a token failure of a next page signs out without leaving the page', async () => {
    fx.sites.getFilteredSites.mockRejectedValueOnce(tokenFailure());
    const bloc = await started();
    bloc.add(new ScrollSitesEvent());
    await flush();
    expect(bloc.state.scrollSiteState).toEqual(UiState.LoggedOut);
    expect(bloc.state.isLoggedOut).toBe(false);
    expect(fx.authentication.signOut).toHaveBeenCalledTimes(1);
  });
});

describe('ExploreBloc page start and trips', () => {
  it('follows the offline mode and reads the saved camera and the active trips', async () => {
    const bloc = make();
    bloc.add(new ListenForOfflineModeChangeEvent());
    await flush();
    expect(bloc.state.location).toEqual(savedLocation);
    expect(bloc.state.bounds).toEqual(savedBounds);
    expect(fx.trips.getAllTrips).toHaveBeenCalledWith(1, expect.anything(), 5);
    // A change of mode must update the flag and also load the trips again, which is why the count
    // goes from one to two.
    fx.offline.mode.next(true);
    await flush();
    expect(bloc.state.isOffline).toBe(true);
    expect(fx.trips.getAllTrips).toHaveBeenCalledTimes(2);
  });

  // Choosing t1 asks for its route once. If t1 is in the reloaded list, the route is fetched
  // again, giving two calls. If only t2 is left, the selection and its route are cleared together
  // and no further call is made.
  it.each([
    ['still active', [trip('t1'), trip('t2')], 't1', 2],
    ['no longer active', [trip('t2')], null, 1],
  ])(
    'after a trip list update a selected trip %s keeps or loses its route',
    async (_n, trips, kept, routeCalls) => {
      const bloc = make();
      bloc.add(new InitExplorePageEvent());
      await flush();
      bloc.add(new SetSelectedTripEvent(trip('t1')));
      await flush();
      // This reply is meant for the reload that the bus event below triggers; the page start has
      // already used the fixture's own list.
      fx.trips.getAllTrips.mockResolvedValueOnce(page(trips));
      fx.trips.tripBus.add(new TripListUpdatedEvent());
      await flush();
      expect(bloc.state.selectedTrip?.id ?? null).toBe(kept);
      expect(bloc.state.selectedTripRoute === null).toBe(kept === null);
      expect(fx.trips.getTripRoute).toHaveBeenCalledTimes(routeCalls);
    },
  );

  it('posts the no-route notice for a route without legs and still shows the trip', async () => {
    const empty = new TripRoute([''], ['']);
    fx.trips.getTripRoute.mockResolvedValueOnce(empty);
    const bloc = make();
    bloc.add(new SetSelectedTripEvent(trip('t1')));
    await flush();
    expect(noticesOf(NoRouteAvailableSnackbarEvent)).toBe(1);
    expect(bloc.state.selectedTripRoute).toEqual(empty);
    // Choosing null clears the trip and its route together and asks for no route, so the call
    // count stays at one.
    bloc.add(new SetSelectedTripEvent(null));
    await flush();
    expect(bloc.state.selectedTrip).toBeNull();
    expect(bloc.state.selectedTripRoute).toBeNull();
    expect(fx.trips.getTripRoute).toHaveBeenCalledTimes(1);
  });

  // The holder is built but given no event: it must listen to the trip bus from its construction
  // on.
  it('opens the search when the trip planner asks for it', async () => {
    const bloc = make();
    fx.trips.tripBus.add(new SetGoToSearchInExploreEvent());
    await flush();
    expect(bloc.state.goToSearch).toBe(true);
  });
});

describe('ExploreBloc add to trip', () => {
  // Positions in this group count over the whole list, headers included: h is 0, p1 is 1 and p2 is
  // 2.
  const header = new TripSegment({ id: 'h', segmentType: SegmentType.header, title: 'Day 1' });
  const place = (id: string) =>
    new TripSegment({ id, segmentType: SegmentType.place, latitude: -33, longitude: 151 });
  const segments = [header, place('p1'), place('p2')];

  async function withSegments() {
    fx.trips.getTripSegments.mockResolvedValue(page(segments));
    // The fake echoes the sent segment under the id new, so the order sent afterwards shows where
    // the site was put.
    fx.trips.addTripSegment.mockImplementation(async (_id, segment) =>
      segment.copyWith({ id: () => 'new' }),
    );
    const bloc = make();
    bloc.add(new GetTripSegmentsEvent(trip('t1')));
    await flush();
    return bloc;
  }

  // Reads the ids from the first ordering call of the test, so it suits only tests in which a
  // single add gets as far as ordering.
  const orderSent = () => fx.trips.orderTripSegments.mock.calls[0]![1].map((s) => s.id);

  // The index is the place the new segment takes in the list. With three segments held, 3 equals
  // the length and appends, 1 lands right after the header, and 2 pushes p2 back.
  it.each([
    ['the end', 3, ['h', 'p1', 'p2', 'new']],
    ['the head of the first section', 1, ['h', 'new', 'p1', 'p2']],
    ['the middle', 2, ['h', 'p1', 'new', 'p2']],
  ])('puts the site at %s when given position %i', async (_n, index, order) => {
    const bloc = await withSegments();
    bloc.add(new AddSiteToTripEvent('t1', site('s'), index));
    await flush();
    expect(orderSent()).toEqual(order);
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.Loaded);
    expect(noticesOf(SiteAddedToTripSuccessfullySnackbarEvent)).toBe(1);
  });

  // With null as position the holder picks a place itself. The test pins down the content of the
  // segment and that all four segments are in the order sent, not which place was chosen.
  it('builds a place segment of the site and lets the smart insert choose without a position', async () => {
    const bloc = await withSegments();
    const date = DateTime.utc(2026, 3, 1);
    bloc.add(new AddSiteToTripEvent('t1', site('s', 'Creek Camp', -30, 140), null, date));
    await flush();
    const sent = fx.trips.addTripSegment.mock.calls[0]![1];
    expect(sent.segmentType).toBe(SegmentType.place);
    expect([sent.siteId, sent.title, sent.iconId, sent.latitude, sent.longitude]).toEqual([
      's',
      'Creek Camp',
      '1',
      -30,
      140,
    ]);
    expect(sent.arrivalDate).toEqual(date);
    expect(orderSent()).toHaveLength(4);
  });

  // For three held segments the valid positions are 1 to 3. Here 0 would put a place above the
  // first header and 4 would leave a gap after the end. The check must come before the add call,
  // otherwise the trip would gain a segment that cannot be placed.
  it.each([
    ['above the first header', 0],
    ['past the end', 4],
  ])('refuses a position %s before anything is sent', async (_n, index) => {
    const bloc = await withSegments();
    bloc.add(new AddSiteToTripEvent('t1', site('s'), index));
    await flush();
    expect(fx.trips.addTripSegment).not.toHaveBeenCalled();
    expect(bloc.state.addSiteButtonStatus.isError).toBe(true);
    expect(noticesOf(SiteAddedToTripFailedSnackbarEvent)).toBe(1);
  });

  // Neither the event nor the selection supplies a site, so there is nothing to send. The error
  // belongs to the button status; putting it in the page status would replace the map.
  it('without a site and no selection: the failure stays on the button, the page keeps its map', async () => {
    const bloc = await withSegments();
    bloc.add(new AddSiteToTripEvent('t1'));
    await flush();
    expect(bloc.state.status).toBe(ExploreStatus.loaded);
    expect(bloc.state.addSiteButtonStatus.isError).toBe(true);
    expect(noticesOf(SiteAddedToTripFailedSnackbarEvent)).toBe(1);
    expect(fx.trips.addTripSegment).not.toHaveBeenCalled();
  });

  // Position 1 is valid, so the failure comes from the server. The held list must still equal the
  // one loaded before: the site may not be shown in it until the add succeeded.
  it('a failed add (server refuses) leaves the page and the held list, with the notice', async () => {
    const bloc = await withSegments();
    fx.trips.addTripSegment.mockRejectedValueOnce(new Error('Internal Server Error'));
    bloc.add(new AddSiteToTripEvent('t1', site('s'), 1));
    await flush();
    expect(bloc.state.status).toBe(ExploreStatus.loaded);
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.Error('Internal Server Error'));
    expect(bloc.state.selectedTripSegments).toEqual(segments);
    expect(noticesOf(SiteAddedToTripFailedSnackbarEvent)).toBe(1);
  });

  // Adding takes two calls, first the segment and then the new order. When only the second fails,
  // the site is already in the trip, so calling it a failed add would invite the user to add it
  // twice.
  it('when only the order is not saved: says so, reloads the segments, and ends as an add', async () => {
    const bloc = await withSegments();
    bloc.add(new ExploreAddInsertIndexEvent(1));
    fx.trips.orderTripSegments.mockRejectedValueOnce(new Error('Conflict'));
    const reloaded = [...segments, place('new')];
    // Queued ahead of the standing reply of withSegments, this answers the reload after the failed
    // ordering. The held list must come from the server, since the local order was not accepted.
    fx.trips.getTripSegments.mockResolvedValueOnce(page(reloaded));
    bloc.add(new AddSiteToTripEvent('t1', site('s'), 1));
    await flush();
    // Exactly one of the three notices may appear; the success notice would hide that the order
    // was not saved.
    expect(noticesOf(SiteAddedToTripOrderFailedSnackbarEvent)).toBe(1);
    expect(noticesOf(SiteAddedToTripSuccessfullySnackbarEvent)).toBe(0);
    expect(noticesOf(SiteAddedToTripFailedSnackbarEvent)).toBe(0);
    expect(bloc.state.status).toBe(ExploreStatus.loaded);
    // the sheets close as after a success: no "could not be added" beside the notice
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.Loaded);
    expect(bloc.state.selectedTripSegments).toEqual(reloaded);
    expect(bloc.state.insertIndex).toBeNull();
  });

  // A picked index refers to one particular list. After an add or a change of trip the list
  // differs, and an old index would point to another place.
  it('clears the hand-picked index after a success and when a trip is chosen again', async () => {
    const bloc = await withSegments();
    bloc.add(new ExploreAddInsertIndexEvent(2));
    await flush();
    expect(bloc.state.insertIndex).toBe(2);
    bloc.add(new AddSiteToTripEvent('t1', site('s'), 2));
    await flush();
    expect(bloc.state.insertIndex).toBeNull();
    bloc.add(new ExploreAddInsertIndexEvent(3));
    bloc.add(new GetTripSegmentsEvent(trip('t2')));
    expect(bloc.state.insertIndex).toBeNull();
    bloc.add(new ExploreAddInsertIndexEvent(1));
    // The event without an argument takes back the index picked just before it.
    bloc.add(new ExploreAddInsertIndexEvent());
    await flush();
    expect(bloc.state.insertIndex).toBeNull();
  });

  // Two fields work together here: selectedTripSegments is the list shown, and segmentsTripId says
  // which trip it belongs to. While B loads, the list of A stays but the id is null, so an add
  // cannot take it for B's list.
  it("choosing trip B after A: A's list stays held but nothing is added until B's own arrive", async () => {
    const bloc = await withSegments();
    const slow = deferred<PaginatedResponse<TripSegment>>();
    fx.trips.getTripSegments.mockReturnValueOnce(slow.promise);
    bloc.add(new GetTripSegmentsEvent(trip('t2')));
    await flush();
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.Initial);
    expect(bloc.state.selectedTripSegments).toEqual(segments);
    expect(bloc.state.segmentsTripId).toBeNull();
    // an add for B now would order B with A's list: refused before anything is sent
    bloc.add(new AddSiteToTripEvent('t2', site('s'), 1));
    await flush();
    expect(fx.trips.addTripSegment).not.toHaveBeenCalled();
    // B holds just a header, so position 1 is its end. The order sent must be h and new, without
    // p1 or p2 from A.
    slow.resolve(page([header]));
    await flush();
    bloc.add(new AddSiteToTripEvent('t2', site('s'), 1));
    await flush();
    expect(fx.trips.addTripSegment).toHaveBeenCalledWith('t2', expect.anything());
    expect(orderSent()).toEqual(['h', 'new']);
  });

  // Both trips are chosen before either reply is handled, and the answers arrive in reverse order.
  // The reply for t1 must be ignored, or its segments would be held under the selection of t2.
  it('drops the late reply of a trip chosen earlier', async () => {
    const first = deferred<PaginatedResponse<TripSegment>>();
    fx.trips.getTripSegments.mockReturnValueOnce(first.promise);
    fx.trips.getTripSegments.mockResolvedValueOnce(page([header]));
    const bloc = make();
    bloc.add(new GetTripSegmentsEvent(trip('t1')));
    bloc.add(new GetTripSegmentsEvent(trip('t2')));
    await flush();
    first.resolve(page(segments));
    await flush();
    expect(bloc.state.selectedTrip?.id).toBe('t2');
    expect(bloc.state.segmentsTripId).toBe('t2');
    expect(bloc.state.selectedTripSegments).toEqual([header]);
  });

  // After a failed load segmentsTripId stays null, the same mark that makes an add be refused
  // while a list is loading. The page itself stays loaded in both cases.
  it.each([
    ['a server error', new Error('Bad Gateway'), UiState.Error('Bad Gateway')],
    ['a refused sign-in', tokenFailure(), UiState.LoggedOut],
  ])('a segment load that meets %s keeps the page and holds no segments', async (_n, error, ui) => {
    fx.trips.getTripSegments.mockRejectedValueOnce(error);
    const bloc = make();
    bloc.add(new GetTripSegmentsEvent(trip('t1')));
    await flush();
    expect(bloc.state.status).toBe(ExploreStatus.loaded);
    expect(bloc.state.addSiteButtonStatus).toEqual(ui);
    expect(bloc.state.segmentsTripId).toBeNull();
  });
});

describe('ExploreBloc selection and collections', () => {
  it.each([
    ['another site', site('b'), sampleCollection('b')],
    ['no site', null, null],
  ])(
    'a late collection reply of an earlier site never overwrites that of %s',
    async (_n, next, kept) => {
      // The request for site a hangs while the selection moves on. If its answer were taken, the
      // collection of a would show beside site b, or with no site selected at all.
      const slow = deferred<CollectionResponse | null>();
      fx.sites.getCollection.mockReturnValueOnce(slow.promise);
      fx.sites.getCollection.mockResolvedValueOnce(kept);
      const bloc = make();
      bloc.add(new SetSelectedSiteEvent(site('a')));
      await flush();
      bloc.add(new SetSelectedSiteEvent(next));
      await flush();
      slow.resolve(sampleCollection('a'));
      await flush();
      expect(bloc.state.selectedMarker).toEqual(next);
      expect(bloc.state.siteCollection).toEqual(kept);
      expect(fx.sites.getCollection).toHaveBeenCalledWith('a');
    },
  );

  // Collection changes share the button status with adding to a trip. A later successful change
  // must therefore replace the earlier error with Loaded.
  it('reports collection changes and their failures on the button', async () => {
    const bloc = make();
    fx.sites.upsertCollection.mockRejectedValueOnce(new Error('Server Error'));
    bloc.add(new SetCollectionEvent('a', 'c1'));
    await flush();
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.Error('Server Error'));
    expect(noticesOf(SiteCollectionAddingFailed)).toBe(1);
    bloc.add(new DeleteCollectionEvent('a'));
    await flush();
    expect(bloc.state.addSiteButtonStatus).toEqual(UiState.Loaded);
    expect(noticesOf(SiteCollectionDeleted)).toBe(1);
  });
});

describe('ExploreBloc simple changes', () => {
  // The rows give the sheet's current height, its maximum and its snap height. At the snap height,
  // 0.15, the map is in view; above it the list is. The app bar counts as reached only at the
  // maximum: 0.8 of 0.8 does, 0.5 does not.
  it.each([
    [0.15, 0.8, 0.15, ViewType.map, false],
    [0.8, 0.8, 0.15, ViewType.list, true],
    [0.5, 0.8, 0.15, ViewType.list, false],
  ])(
    'sheet at %f of max %f (snap %f) gives %s, reached %s',
    async (current, max, snap, view, reached) => {
      const bloc = make();
      bloc.add(new SetReachedAppBarEvent(current, max, snap));
      await flush();
      expect(bloc.state.viewType).toBe(view);
      expect(bloc.state.reachedAppBar).toBe(reached);
      expect(bloc.state.currentBottomSheetHeight).toBe(current);
    },
  );

  // Location and bounds arrive as two events and are saved by two calls, so each has to be checked
  // by itself.
  it('saves the camera through the repository', async () => {
    const bloc = make();
    bloc.add(new SaveMapLocationEvent(savedLocation));
    bloc.add(new SetBoundsEvent(savedBounds));
    await flush();
    expect(fx.sites.saveMapLocation).toHaveBeenCalledWith(savedLocation);
    expect(fx.sites.saveCameraBounds).toHaveBeenCalledWith(savedBounds);
    expect(bloc.state.location).toEqual(savedLocation);
  });
});

describe('ExploreBloc persisted state', () => {
  const filter = SearchFilter.empty.copyWith({ showDisliked: true });

  // Only the map type, as a number, and the filter are stored. The second holder reads the same
  // box and must prefer the stored filter to the one passed in; its other fields stay at their
  // initial values.
  it('writes the map type and filter, and a new holder restores them over the page’s filter', async () => {
    const bloc = make();
    bloc.add(new SetMapDisplayTypeEvent(MapDisplay.satellite));
    bloc.add(new SetFiltersEvent(filter));
    await flush();
    expect(box.read('ExploreBloc')).toEqual({ mapType: 2, filter: filter.toJson() });
    const restored = make(ExploreState.initial(SearchFilter.empty));
    expect(restored.state).toEqual(ExploreState.initial(filter).copyWith({ mapType: 'satellite' }));
  });

  // A stored value is taken whole or not at all. In the first row the map type alone would be
  // valid, yet it must not be applied, so the state equals the given one in every field.
  it.each([
    ['without "filter"', { mapType: 2 }],
    ['with a filter that is not an object', { mapType: 2, filter: 'x' }],
    ['with a "mapType" that is not an integer', { mapType: 1.5, filter: filter.toJson() }],
    ['that is no object', 'corrupt'],
  ])('ignores a stored value %s', async (_n, stored) => {
    // The cast lets the test plant shapes that the box's type would refuse.
    await box.write('ExploreBloc', stored as never);
    const initial = ExploreState.initial(SearchFilter.empty.copyWith({ showUnsetFee: false }));
    expect(make(initial).state).toEqual(initial);
  });

  // The value 3 is an integer, so the stored object passes the shape check, unlike 1.5 above. It
  // matches no known map type and falls back to normal.
  it('restores an unknown map type as the normal one', async () => {
    await box.write('ExploreBloc', { mapType: 3, filter: filter.toJson() });
    expect(make().state.mapType).toBe('normal');
  });
});

describe('ExploreBloc closing', () => {
  // afterEach closes this holder a second time, so close also has to bear being repeated.
  it('leaves no subscription: buses and the offline mode are let go', async () => {
    const bloc = make();
    bloc.add(new ListenForOfflineModeChangeEvent());
    await flush();
    // Checked before closing, because the later false only means something if the holder was
    // subscribed at first.
    expect(fx.offline.mode.observed).toBe(true);
    const errors = vi.fn();
    // Replaces the error hook on this instance, so that an event handled after closing would show
    // up as a recorded error.
    (bloc as unknown as { onError: (e: unknown) => void }).onError = errors;
    await bloc.close();
    expect(fx.offline.mode.observed).toBe(false);
    fx.trips.tripBus.add(new TripListUpdatedEvent());
    fx.sites.siteBus.add(new SiteAddedEvent());
    fx.offline.mode.next(true);
    // Waiting 500 ms goes well past the 200 ms search delay, so a search started by the site event
    // would have had time to run and fail visibly.
    await vi.advanceTimersByTimeAsync(500);
    expect(errors).not.toHaveBeenCalled();
    // The one call is the page start. A second would mean that the trip bus or the mode still
    // reached the closed holder.
    expect(fx.trips.getAllTrips).toHaveBeenCalledTimes(1);
  });
});
