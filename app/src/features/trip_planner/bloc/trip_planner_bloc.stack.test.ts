// The planner's state holder against the running stand-ins, through the app's own trip
// repository: a camper signs up, creates a trip, adds three places, reorders and deletes one.
import { TooltipEventBus } from '@kimbora/device_repository';
import { SegmentType, TripSegment } from '@kimbora/domain';
import { FetchHttpClient } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { Subject } from 'rxjs';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { TestBrowser, localAuthentication } from '../../../../../dev/identity/test_browser';
import { startDevStack, type DevStack } from '../../../../../dev/stack';
import { collectedNotices } from '../../../testing/bloc_fakes';
import * as n from '../../../global/eventbus/snackbar';
import { TripPlannerBloc } from './trip_planner_bloc';
import {
  AddTripSegmentEvent,
  CreateTripEvent,
  DeleteTripPlaceEvent,
  MakeNewSegmentEvent,
  ReorderTripSegmentEvent,
} from './trip_planner_event';
import { TripPlannerStatus } from './trip_planner_state';

let stack: DevStack;
beforeAll(async () => {
  stack = await startDevStack({ web: 0, api: 0, identity: 0, pages: 0 });
});
afterAll(async () => {
  // The stack is still undefined if its start threw; the optional call keeps this hook from adding
  // a second error.
  await stack?.close();
});

/**
 * Builds a place without an id. The deletion further down takes the id from the segment the bloc
 * holds after adding it.
 */
const place = (title: string, latitude: number, longitude: number) =>
  new TripSegment({
    segmentType: SegmentType.customPlace,
    title,
    iconId: '1',
    latitude,
    longitude,
  });

// Each step waits for the bloc to settle, because the next one builds on the segments and ids it
// left. Reordering and deleting are checked twice: in the bloc's state, and by reading the trip
// again through the repository.
it('creates a trip, adds three places, reorders and deletes one', async () => {
  const browser = new TestBrowser();
  const authentication = localAuthentication(stack.identityUrl, browser);
  const password = 'Swag-and-billy-4';
  // The entries are handed over before signUp runs. The time in the email keeps repeated runs from
  // signing up the same address.
  browser.willEnter({
    email: `planner.${Date.now()}@example.com`,
    password,
    displayName: 'PlannerBloc',
    newPassword: password,
    confirmPassword: password,
  });
  expect(await authentication.signUp()).not.toBeNull();
  const trips = new TripPlannerRepository(
    {
      baseUrl: stack.apiUrl,
      httpClient: new FetchHttpClient(),
      authentication,
      apiVersion: '1.0',
      appVersion: '6.0.2',
      allowLoopbackHttp: true,
    },
    new FakePreferences(),
  );
  const { snackbarEventBus, notices } = collectedNotices();
  // The tooltip store and the app-wide state are small stubs. The offline stream never emits, so
  // it triggers no reload of the home lists during the test.
  const bloc = new TripPlannerBloc(
    authentication,
    trips,
    { hasHiddenReorderTooltip: async () => true, setReorderTooltipStatus: async () => undefined },
    { state: { placeIcons: null } },
    { offlineModeStream: new Subject<boolean>() },
    snackbarEventBus,
    new TooltipEventBus(),
  );
  const settled = (check: () => boolean) =>
    vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 20 });
  // The loaded status alone is not enough: a button's request can still be running, which
  // isLoading reports.
  const idle = () => !bloc.state.isLoading && bloc.state.status === TripPlannerStatus.loaded;
  const titles = () => bloc.state.tripSegments.map((s) => s.title);

  bloc.add(new CreateTripEvent('Pacific Highway', 2.1, 11));
  await settled(() => idle() && bloc.state.tripSegments.length > 0);
  const tripId = bloc.state.selectedTrip!.id;
  expect(bloc.state.activeTrips[0]!.id).toBe(tripId);
  // Adds a header only if the new trip has none, so the test works whichever way a trip starts
  // out.
  if (!bloc.state.tripSegments.some((s) => s.segmentType === SegmentType.header)) {
    bloc.add(
      new MakeNewSegmentEvent(new TripSegment({ segmentType: SegmentType.header, title: 'North' })),
    );
    bloc.add(new AddTripSegmentEvent());
    await settled(() => idle() && titles().includes('North'));
  }

  // Everything before this index was there before the places. With two such segments, Sydney lands
  // at index 2 and slice(2) gives just the three places.
  const start = bloc.state.tripSegments.length;
  for (const [title, lat, lng] of [
    ['Sydney', -33.8688, 151.2093],
    ['Brisbane', -27.4698, 153.0251],
    ['Newcastle', -32.9283, 151.7817],
  ] as const) {
    bloc.add(new MakeNewSegmentEvent(place(title, lat, lng)));
    // The event before this one sets the segment to add; this one stores it. An index equal to the
    // current length appends, which gives the order checked below.
    bloc.add(new AddTripSegmentEvent(bloc.state.tripSegments.length));
    await settled(() => idle() && titles().includes(title));
  }
  expect(titles().slice(start)).toEqual(['Sydney', 'Brisbane', 'Newcastle']);
  expect(bloc.state.sites.map((m) => m.name)).toEqual(['Sydney', 'Brisbane', 'Newcastle']);

  // Newcastle before Brisbane
  const [sydney, brisbane, newcastle] = bloc.state.tripSegments.slice(start);
  // The event takes the whole list, so the segments in front of the places are passed along
  // unchanged.
  const order = [...bloc.state.tripSegments.slice(0, start), sydney!, newcastle!, brisbane!];
  bloc.add(new ReorderTripSegmentEvent(order, SegmentType.place));
  // Newcastle was last until now, so Brisbane in last place shows that the new order has arrived.
  await settled(() => idle() && titles().at(-1) === 'Brisbane');
  const stored = (await trips.getTripSegments(tripId, 1)).items.map((s) => s.title);
  expect(stored.slice(start)).toEqual(['Sydney', 'Newcastle', 'Brisbane']);

  bloc.add(new DeleteTripPlaceEvent(newcastle!.id!));
  await settled(() => idle() && !titles().includes('Newcastle'));
  const left = (await trips.getTripSegments(tripId, 1)).items.map((s) => s.title);
  expect(left.slice(start)).toEqual(['Sydney', 'Brisbane']);
  expect((await trips.getTripById(tripId)).totalPlaces).toBe(2);

  // arrayContaining accepts any order and further notices, so failure notices need the separate
  // check by class name below.
  expect(notices.map((e) => e.constructor)).toEqual(
    expect.arrayContaining([
      n.CreateTripSuccessfulSnackbarEvent,
      n.CustomPlaceCopySuccessfulEvent,
      n.TripSegmentReorderSuccessfulEvent,
      n.TripPlaceDeleteSuccessfulEvent,
    ]),
  );
  expect(notices.some((e) => e.constructor.name.includes('Unsuccessful'))).toBe(false);
  await bloc.close();
});
