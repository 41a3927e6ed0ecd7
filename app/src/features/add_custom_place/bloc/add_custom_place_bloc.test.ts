/*
 * Drives the custom-place bloc through its public events and checks three outputs: the resulting
 * state, the calls made on the mocked repository, and the list of notices put on the snackbar bus.
 * A test builds a start state with `wizard`, hands it to `fixture`, sends events with `run`, and
 * reads the results once the handlers have settled. Failures are staged by making one repository
 * call reject once, so a later call on the same bloc succeeds again. The last group mostly checks
 * the state class directly, without a bloc.
 */
import {
  AddressLookup,
  DateTime,
  LatLongLookup,
  MapLocation,
  RouteType,
  SegmentType,
  TripSegment,
} from '@kimbora/domain';
import { ServerError, ValidationFailed } from '@kimbora/gateway';
import { afterEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  CustomPlaceAddFailedEvent,
  CustomPlaceAddSuccessfulEvent,
  CustomPlaceAddedOrderFailedEvent,
  CustomPlaceOutsideRegionEvent,
  CustomPlaceUpdateSuccessfulEvent,
  CustomPlaceUpdateUnsuccessfulEvent,
  SnackbarMessageEvent,
  TripPlaceUpdateSuccessfulEvent,
  TripPlaceUpdateUnsuccessfulEvent,
  UnableToObtainAddressEvent,
} from '../../../global/eventbus/snackbar';
import {
  customPlace,
  header,
  note,
  otherPlatformError,
  place,
  progress,
  settle,
  tokenFailure,
  trip,
} from '../../trip_planner/testing/trip_planner_fixtures';
import { customPlaceFixture, placeIcons } from '../testing/custom_place_fixtures';
import type { AddCustomPlaceBloc } from './add_custom_place_bloc';
import {
  AddCustomPlaceAddArrivalDateEvent,
  AddCustomPlaceAddDetailsEvent,
  AddCustomPlaceConfirmLocationEvent,
  AddCustomPlaceGoBackEvent,
  AddCustomPlaceManualInsertIndexEvent,
  AddCustomPlacePublishEvent,
  AddCustomPlaceSelectAddressEvent,
  AddCustomPlaceUpdateSiteEvent,
  AddCustomPlaceUseCurrentLocationEvent,
  AddCustomPlaceUseMapEvent,
  IncrementProgressEvent,
  SmartInsertSelectedEvent,
  type AddCustomPlaceEvent,
} from './add_custom_place_event';
import { AddCustomPlaceState } from './add_custom_place_state';

/**
 * Blocs created by the running test. They are collected here so that a test never has to close its
 * own bloc, even when an assertion fails halfway.
 */
const open: AddCustomPlaceBloc[] = [];
/**
 * Stands in for `customPlaceFixture` with the same parameters and registers the bloc for closing.
 * A test calling the imported function directly would leave its bloc open.
 */
const fixture = (...args: Parameters<typeof customPlaceFixture>) => {
  const f = customPlaceFixture(...args);
  open.push(f.bloc);
  return f;
};
afterEach(async () => {
  // `splice(0)` empties the shared array while returning its contents, so the next test starts
  // with no blocs and none is closed twice.
  await Promise.all(open.splice(0).map((bloc) => bloc.close()));
});

/**
 * `fields` is spread last, so a test can override anything, the trip included. Fields left out
 * take the state's own defaults, among them step 1.
 */
const wizard = (fields: Partial<ConstructorParameters<typeof AddCustomPlaceState>[0]> = {}) =>
  new AddCustomPlaceState({ trip: trip('t1'), ...fields });

/**
 * Adds the events back to back without waiting between them, then settles once. A test that needs
 * the first event finished before the second is sent must call `run` twice.
 */
const run = async (bloc: AddCustomPlaceBloc, ...events: AddCustomPlaceEvent[]) => {
  for (const event of events) bloc.add(event);
  await settle();
};

describe('the step machine', () => {
  // Each row gives a title, the start step, the event and the expected step. Steps 6 and 7 are
  // alternatives that both follow step 5, which is why going back from 7 gives 5 and not 6.
  it.each([
    ['back from 7 skips the manual list', 7, new AddCustomPlaceGoBackEvent(), 5],
    ['back from 6', 6, new AddCustomPlaceGoBackEvent(), 5],
    ['back from 2', 2, new AddCustomPlaceGoBackEvent(), 1],
    ['next from 3', 3, new IncrementProgressEvent(), 4],
    ['next from 5 (insert manually)', 5, new IncrementProgressEvent(), 6],
    ['smart insert', 5, new SmartInsertSelectedEvent(), 7],
    ['select on map', 1, new AddCustomPlaceUseMapEvent(), 2],
  ])('%s', async (_, from, event, to) => {
    const { bloc } = fixture(wizard({ progress: from }));
    await run(bloc, event);
    expect(bloc.state.progress).toBe(to);
  });

  // Going back changes the step alone: 6 becomes 5 while index 3, the name and the date survive.
  // The index is dropped only by an explicit event carrying null.
  it('keeps what was chosen when going back', async () => {
    const date = DateTime.local(2026, 5, 1);
    const { bloc } = fixture(wizard({ progress: 6, placeName: 'Camp', arrivalDate: date }));
    await run(bloc, new AddCustomPlaceManualInsertIndexEvent(3), new AddCustomPlaceGoBackEvent());
    expect(bloc.state).toMatchObject({ progress: 5, insertIndex: 3, placeName: 'Camp' });
    expect(bloc.state.arrivalDate).toBe(date);
    await run(bloc, new AddCustomPlaceManualInsertIndexEvent(null));
    expect(bloc.state.insertIndex).toBeNull();
  });

  // The first event carries a name and an icon, yet the icon stays null because the handler stops
  // at the first value present. The last event carries nothing and must leave the state as it was.
  it('sets only the first value a details event carries', async () => {
    const { bloc } = fixture();
    await run(
      bloc,
      new AddCustomPlaceAddDetailsEvent({ placeName: 'Gorge', placeIcon: placeIcons[1]! }),
      new AddCustomPlaceAddDetailsEvent({ placeRouteType: RouteType.skip }),
      new AddCustomPlaceAddDetailsEvent(),
    );
    expect(bloc.state).toMatchObject({ placeName: 'Gorge', placeIcon: null });
    expect(bloc.state.placeRouteType).toBe(RouteType.skip);
  });
});

describe('locating the place', () => {
  it('stores the device position at zoom 17 and opens the map', async () => {
    const { bloc, trips } = fixture();
    await run(bloc, new AddCustomPlaceUseCurrentLocationEvent({ latitude: -30, longitude: 140 }));
    expect(trips.saveMapLocation).toHaveBeenCalledWith(new MapLocation(-30, 140, 17));
    expect(bloc.state).toMatchObject({ progress: 2, latitude: -30, longitude: 140 });
  });

  // The handler stores the position before it touches the state, so a rejected store leaves step 1
  // in place and yields a single notice.
  it('keeps step 1 when the position cannot be stored', async () => {
    const { bloc, trips, notices } = fixture();
    trips.saveMapLocation.mockRejectedValueOnce(new Error('quota'));
    await run(bloc, new AddCustomPlaceUseCurrentLocationEvent({ latitude: -30, longitude: 140 }));
    expect(bloc.state.progress).toBe(1);
    expect(notices).toEqual([new UnableToObtainAddressEvent()]);
  });

  // The start state already holds 'Western Australia'. A look-up that matches no region by its
  // full name or code must keep that value: 'nsw' becomes 'New South Wales', while 'South' is only
  // part of a name and changes nothing.
  it.each([
    ['a region code, in any case', 'nsw', 'New South Wales'],
    ['a region name', 'Victoria', 'Victoria'],
    ['an empty text', '', 'Western Australia'],
    ['a blank text', '  ', 'Western Australia'],
    ['an unknown text', 'Texas', 'Western Australia'],
    ['a part of a name', 'South', 'Western Australia'],
  ])('matches the looked-up state of %s', async (_, looked, expected) => {
    const { bloc, trips } = fixture(wizard({ progress: 2, selectedState: 'Western Australia' }));
    trips.lookupAddressByLatLong.mockResolvedValueOnce(new AddressLookup('1 Main St', looked));
    await run(bloc, new AddCustomPlaceConfirmLocationEvent());
    // The coordinates expected here are those of the fixture's saved map position, as the start
    // state sets none. The handler has to copy them from the repository's answer.
    expect(bloc.state).toMatchObject({
      progress: 3,
      selectedState: expected,
      selectedAddress: '1 Main St',
      latitude: -33.87,
      longitude: 151.21,
      submitButtonState: UiState.Loaded,
    });
  });

  // The second column is a function because the table is built before any fixture exists; each row
  // prepares its own mock once the test has created one.
  it.each([
    [
      'a failed look-up',
      (f: ReturnType<typeof fixture>) =>
        f.trips.lookupAddressByLatLong.mockRejectedValueOnce(new ServerError(500, 'down')),
      new UnableToObtainAddressEvent(),
    ],
    [
      'a point outside the region, never looked up',
      (f: ReturnType<typeof fixture>) =>
        f.trips.getSavedMapLocation.mockResolvedValueOnce(new MapLocation(51.5, -0.1, 10)),
      new CustomPlaceOutsideRegionEvent(),
    ],
  ])('keeps the map step after %s', async (name, arrange, notice) => {
    const f = fixture(wizard({ progress: 2 }));
    arrange(f);
    await run(f.bloc, new AddCustomPlaceConfirmLocationEvent());
    expect(f.bloc.state.progress).toBe(2);
    expect(f.bloc.state.submitButtonState.kind).toBe('error');
    expect(f.notices).toEqual([notice]);
    // The region check comes before the look-up, so a point such as 51.5, -0.1 must not cause a
    // look-up call at all.
    if (name.includes('outside')) expect(f.trips.lookupAddressByLatLong).not.toHaveBeenCalled();
  });

  it('takes a searched address at zoom 15; one without a position is refused', async () => {
    const { bloc, trips, notices } = fixture();
    await run(
      bloc,
      new AddCustomPlaceSelectAddressEvent(new LatLongLookup('2 Pitt St', 'VIC', -37, 145)),
    );
    expect(trips.saveMapLocation).toHaveBeenCalledWith(new MapLocation(-37, 145, 15));
    expect(bloc.state).toMatchObject({
      progress: 2,
      selectedAddress: '2 Pitt St',
      selectedState: 'Victoria',
      latitude: -37,
    });
    // A single missing coordinate is enough to refuse the address. Latitude stays -37 from the
    // first event, which shows that the refused one overwrote nothing.
    await run(bloc, new AddCustomPlaceSelectAddressEvent(new LatLongLookup('x', 'VIC', null, 1)));
    expect(bloc.state.latitude).toBe(-37);
    expect(notices).toEqual([new UnableToObtainAddressEvent()]);
  });
});

describe('publishing', () => {
  const named = {
    placeName: 'Rest stop',
    placeIcon: placeIcons[1]!,
    selectedAddress: 'Hume Hwy',
    latitude: -34.5,
    longitude: 149,
  };
  // Three segments, despite the name. A new place may go to 1, 2 or 3: 0 would lie above the
  // header, and 3 equals the length, which means appending.
  const trips3 = [header('h1'), progress('p'), place('a')];

  // The last two columns are the index held in the state and the position where the place must end
  // up. The order of precedence is event, state, smart insert: with 3 in the event and 1 in the
  // state, the result is 3.
  it.each<[string, readonly TripSegment[], AddCustomPlacePublishEvent, number | null, number]>([
    [
      'appends at the list length',
      trips3,
      new AddCustomPlacePublishEvent({ insertIndex: 3 }),
      null,
      3,
    ],
    [
      'puts it right after the header',
      trips3,
      new AddCustomPlacePublishEvent({ insertIndex: 1 }),
      null,
      1,
    ],
    ['takes the index held in the state', trips3, new AddCustomPlacePublishEvent(), 2, 2],
    ['prefers the event index', trips3, new AddCustomPlacePublishEvent({ insertIndex: 3 }), 1, 3],
    ['asks the smart insert without any index', trips3, new AddCustomPlacePublishEvent(), null, 1],
  ])('%s', async (_, segments, event, held, at) => {
    const { bloc, trips, notices } = fixture(wizard({ ...named, segments, insertIndex: held }));
    await run(bloc, event);
    // The segment is the second argument of the create call. Its `iconId` is 'i2' because only the
    // id of the chosen icon is sent, not the icon object.
    const created = trips.addTripSegment.mock.calls[0]![1];
    expect(created).toEqual(
      new TripSegment({
        segmentType: SegmentType.customPlace,
        title: 'Rest stop',
        iconId: 'i2',
        address: 'Hume Hwy',
        latitude: -34.5,
        longitude: 149,
      }),
    );
    // The saved order must be the old list with the created segment inserted. With `at` = 1,
    // 'created' lands between the header and the progress segment, and the others keep their
    // relative order.
    const order = trips.orderTripSegments.mock.calls[0]![1];
    expect(order.map((s) => s.id)).toEqual(
      [...segments.map((s) => s.id)].toSpliced(at, 0, 'created'),
    );
    // Step -1 is the closed wizard, which the handler sets after a successful publish.
    expect(bloc.state).toMatchObject({ progress: -1, submitButtonState: UiState.Loaded });
    expect(notices).toEqual([new CustomPlaceAddSuccessfulEvent()]);
  });

  // The two uses of the date differ. The segment falls back to the date in the state, but the
  // smart insert sees only the event's date and gets null when the event has none. The second
  // publish passes a date, and both receive that one.
  it('gives the smart insert the event date only, and stores the state date', async () => {
    const held = DateTime.local(2026, 1, 2);
    const given = DateTime.local(2026, 3, 4);
    const { bloc, trips, smartInsert } = fixture(
      wizard({ ...named, segments: trips3, arrivalDate: held }),
    );
    await run(bloc, new AddCustomPlacePublishEvent());
    expect(smartInsert.calc.mock.calls[0]![2]).toBeNull();
    expect(trips.addTripSegment.mock.calls[0]![1].arrivalDate).toBe(held);
    await run(bloc, new AddCustomPlacePublishEvent({ arrivalDate: given }));
    expect(smartInsert.calc.mock.calls[1]![2]).toBe(given);
    expect(trips.addTripSegment.mock.calls[1]![1].arrivalDate).toBe(given);
  });

  // With three segments the accepted range is 1 to 3, so 0 and 4 are the nearest values outside
  // it. The check has to precede the create call; otherwise a refused index would leave a stray
  // place on the trip.
  it.each([
    ['above the first header', 0],
    ['past the end', 4],
    ['not a whole number', 1.5],
  ])('refuses a position %s before creating anything', async (_, index) => {
    const { bloc, trips, notices } = fixture(wizard({ ...named, segments: trips3 }));
    await run(bloc, new AddCustomPlacePublishEvent({ insertIndex: index }));
    expect(trips.addTripSegment).not.toHaveBeenCalled();
    expect(bloc.state).toMatchObject({ progress: 1 });
    expect(bloc.state.submitButtonState.kind).toBe('error');
    expect(notices).toEqual([new CustomPlaceAddFailedEvent()]);
  });

  // Only a validation failure shows the server's own text, trimmed of the surrounding blanks and
  // line break. Other failures give the general notice, and an expired sign-in gives none but
  // signs out once.
  it.each([
    [
      'the server refuses the values',
      new ValidationFailed(' A place needs a name. \n'),
      'error',
      [new SnackbarMessageEvent('A place needs a name.')],
    ],
    ['the server fails', new ServerError(500, 'boom'), 'error', [new CustomPlaceAddFailedEvent()]],
    ['another platform error', otherPlatformError(), 'error', [new CustomPlaceAddFailedEvent()]],
    ['the sign-in expired', tokenFailure(), 'loggedOut', []],
  ])('when %s the step stays', async (_, error, kind, expected) => {
    // Step 4 is neither the default start step nor the closed step, so an accidental reset would
    // show up. The held index 3 keeps the smart insert out of the test.
    const { bloc, trips, notices, authentication } = fixture(
      wizard({ ...named, segments: trips3, progress: 4, insertIndex: 3 }),
    );
    trips.addTripSegment.mockRejectedValueOnce(error);
    await run(bloc, new AddCustomPlacePublishEvent());
    expect(bloc.state.progress).toBe(4);
    expect(bloc.state.submitButtonState.kind).toBe(kind);
    expect(notices).toEqual(expected);
    expect(authentication.signOut).toHaveBeenCalledTimes(kind === 'loggedOut' ? 1 : 0);
    expect(trips.orderTripSegments).not.toHaveBeenCalled();
  });

  // Here the create succeeds and only the ordering fails. Staying on the step would invite a
  // second publish and so a duplicate, hence the wizard closes and the trip is announced with the
  // old list.
  it('closes and reloads the trip when the order is not saved after the create', async () => {
    const { bloc, trips, notices } = fixture(
      wizard({ ...named, segments: trips3, insertIndex: 2 }),
    );
    trips.orderTripSegments.mockRejectedValueOnce(new ServerError(500, 'boom'));
    await run(bloc, new AddCustomPlacePublishEvent());
    expect(trips.tripBusToUpdateSegments).toHaveBeenCalledWith('t1', trips3);
    expect(bloc.state).toMatchObject({ progress: -1, submitButtonState: UiState.Loaded });
    expect(notices).toEqual([new CustomPlaceAddedOrderFailedEvent()]);
  });
});

describe('saving an edited segment', () => {
  const list = [header('h1'), place('a'), customPlace('c')];

  // The last two columns are the notices for success and failure. A note has neither, and its id
  // is not in `list`, so that row also covers a saved segment that replaces nothing.
  it.each([
    [
      'a custom place',
      customPlace('c').copyWith({ title: 'New' }),
      new CustomPlaceUpdateSuccessfulEvent(),
      new CustomPlaceUpdateUnsuccessfulEvent(),
    ],
    [
      'a place',
      place('a').copyWith({ title: 'New' }),
      new TripPlaceUpdateSuccessfulEvent(),
      new TripPlaceUpdateUnsuccessfulEvent(),
    ],
    ['a note', note('n'), null, null],
  ])(
    '%s: the list is announced with the saved segment, and its notices',
    async (_, segment, ok, failed) => {
      const { bloc, trips, notices } = fixture(wizard({ segments: list, segment }));
      await run(bloc, new AddCustomPlaceUpdateSiteEvent(segment));
      const announced = trips.tripBusToUpdateSegments.mock.calls[0]!;
      expect(announced[0]).toBe('t1');
      const expectedList = list.map((s) => (s.id === segment.id ? segment : s));
      expect(announced[1]).toEqual(expectedList);
      expect(bloc.state.submitButtonState).toBe(UiState.Loaded);
      expect(notices).toEqual(ok ? [ok] : []);

      // The same bloc is used again, so `notices` still holds the success from the first save; the
      // expected list is therefore both notices in order.
      trips.updateTripSegment.mockRejectedValueOnce(new ServerError(500, 'boom'));
      await run(bloc, new AddCustomPlaceUpdateSiteEvent(segment));
      expect(bloc.state.submitButtonState.kind).toBe('error');
      expect(notices).toEqual(ok && failed ? [ok, failed] : []);
    },
  );
});

describe('changesMade', () => {
  const segment = customPlace('c').copyWith({ routeType: RouteType.followRoads });
  // Builds a fresh edit state for each row, so that a row's change is measured against the
  // untouched segment.
  const edit = () => AddCustomPlaceState.forEdit(trip('t1'), [segment], segment, placeIcons);

  // What counts is the difference in value, not the act of setting: choosing the same route type
  // again is no change, while one differing field is enough.
  it.each<[string, (s: AddCustomPlaceState) => AddCustomPlaceState, boolean]>([
    ['the segment as it is', (s) => s, false],
    ['a new name', (s) => s.copyWith({ placeName: () => 'Other' }), true],
    [
      'the same route type again',
      (s) => s.copyWith({ placeRouteType: () => RouteType.followRoads }),
      false,
    ],
    ['another route type', (s) => s.copyWith({ placeRouteType: () => RouteType.skip }), true],
    ['only another icon', (s) => s.copyWith({ placeIcon: () => placeIcons[1]! }), true],
    ['a new position', (s) => s.copyWith({ latitude: () => -20 }), true],
    ['an arrival date', (s) => s.copyWith({ arrivalDate: () => DateTime.local(2026, 1, 1) }), true],
  ])('%s', (_, change, expected) => {
    expect(change(edit()).changesMade).toBe(expected);
  });

  // The wizard state holds no segment to compare with, so entered values do not count as changes.
  it('is false without a segment whatever is entered', () => {
    expect(wizard({ placeName: 'x', latitude: 1 }).changesMade).toBe(false);
  });

  // The segment refers to icon id 'gone', which `placeIcons` does not contain. The edit state then
  // falls back to the first icon of the list.
  it('starts the edit page at the first icon when the segment names none listed', () => {
    const state = AddCustomPlaceState.forEdit(trip('t1'), [], customPlace('c', 'gone'), placeIcons);
    expect(state.placeIcon).toBe(placeIcons[0]);
  });

  // Nullable fields go through `copyWith` as functions, so `() => null` clears a field while
  // leaving the key out keeps it.
  it('clears an index through copyWith and keeps the rest on a step change', () => {
    const state = wizard({ insertIndex: 2, placeName: 'x' });
    expect(state.copyWith({ insertIndex: () => null }).insertIndex).toBeNull();
    expect(state.copyWith({ progress: 5 })).toMatchObject({ insertIndex: 2, placeName: 'x' });
  });

  it('a date event sets the date', async () => {
    const { bloc } = fixture();
    const date = DateTime.local(2027, 2, 3);
    await run(bloc, new AddCustomPlaceAddArrivalDateEvent(date));
    expect(bloc.state.arrivalDate).toBe(date);
  });
});
