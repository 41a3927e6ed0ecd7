/*
 * Tests the trip lists and trip actions of the planner bloc against fake repositories. Many cases
 * are table rows: runCase builds a fixture from the row's starting fields, prepares the fake's
 * answer, adds the event and waits, and project then cuts the emitted states down to the fields
 * the row names. Success rows compare the sequence of states, while failure rows are crossed with
 * four kinds of error and compare the last state. Both compare the notices sent. Separate tests
 * cover the state class, the subscriptions and requests that emit no state.
 */
import { NotImplementedError, TripStatus, type Trip } from '@kimbora/domain';
import { NotFound, ServerError } from '@kimbora/gateway';
import { MapDisplay } from '@kimbora/site_repository';
import { TripSegmentsUpdatedEvent } from '@kimbora/trip_planner_repository';
import { describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import * as n from '../../../global/eventbus/snackbar';
import {
  header,
  page,
  plannerFixture,
  otherPlatformError,
  settle,
  tokenFailure,
  trip,
  withFlags,
  type FakeTripRepository,
} from '../testing/trip_planner_fixtures';
import {
  ArchiveTripEvent,
  CreateTripEvent,
  DeleteTripEvent,
  DuplicateTripEvent,
  GetAllTripsEvent,
  InitListTripsEvent,
  InitTripPlannerEvent,
  SetExploreGoToSearchEvent,
  SetMapDisplayTypeEvent,
  SetReorderTooltipStatusEvent,
  SetSelectedTripStatusEvent,
  ShareTripEvent,
  UpdateTripDetailsEvent,
  type TripPlannerEvent,
} from './trip_planner_event';
import {
  TripPlannerState,
  TripPlannerStatus,
  type TripPlannerStateFields,
} from './trip_planner_state';

type Fields = Partial<TripPlannerStateFields>;
/**
 * Rows name notice classes without creating them, so the type also admits abstract ones.
 */
type NoticeClass = abstract new () => n.SnackbarEvent;

const ids = (trips: readonly Trip[]) => trips.map((t) => t.id);
/**
 * Compares exact classes: a subclass of the expected notice would not match.
 */
const ofClass = (notices: readonly n.SnackbarEvent[]) => notices.map((e) => e.constructor);

/** The listed fields of each state emitted, trips given by their ids. */
function project(states: readonly TripPlannerState[], expected: readonly Fields[]) {
  // Each state keeps only the keys of the expected entry at the same index, so fields a row does
  // not list go unchecked. A surplus state becomes an empty object: one expected entry and two
  // states give two results, which toEqual rejects.
  return states.map((state, i) => {
    const keys = Object.keys(expected[i] ?? {}) as (keyof TripPlannerStateFields)[];
    return Object.fromEntries(keys.map((key) => [key, state[key]]));
  });
}

interface Case {
  readonly name: string;
  /**
   * Starting fields; those left out take the state's defaults.
   */
  readonly before?: Fields;
  readonly event: TripPlannerEvent;
  /**
   * Prepares the fake repository for this row; without it the fixture's own answers apply.
   */
  readonly answer?: (trips: FakeTripRepository) => void;
  /** The listed fields of every state emitted, in order. */
  readonly states: readonly Fields[];
  /**
   * The exact notices in order; leaving this out asserts that none is sent.
   */
  readonly notices?: readonly NoticeClass[];
  /** Further states follow (of an event the handler adds). */
  readonly andMore?: boolean;
}

async function runCase(c: Case) {
  const f = plannerFixture({ initialState: new TripPlannerState(c.before) });
  // The answer has to be in place before the event is added, since the handler may call the
  // repository as soon as it runs.
  c.answer?.(f.trips);
  f.bloc.add(c.event);
  await settle();
  return f;
}

/**
 * Rows build the same trip anew for input and expectation, which works because toEqual compares
 * content, not identity.
 */
const t = (id: string, flags: { archived?: boolean; isPublic?: boolean } = {}) =>
  withFlags(trip(id), flags);
/**
 * As many active trips as the home list asks for. Creating one more must therefore push out the
 * last: new, a, b, c, d, e remain and f goes.
 */
const six = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => t(id));

describe('TripPlannerState', () => {
  it('starts loading on page 1 with more pages to come', () => {
    const state = TripPlannerState.initial();
    expect([state.status, state.currentPage, state.hasMorePages]).toEqual([
      TripPlannerStatus.loading,
      1,
      true,
    ]);
    // The status is loading here, yet isLoading is false: it follows the button states, not the
    // status.
    expect([state.isLoading, state.isLoggedOut]).toEqual([false, false]);
  });

  // Both places count for isLoggedOut because handlers report a refused sign-in in different
  // fields: the home lists in the status, creating a trip in its button state.
  it.each([
    ['status only', { status: TripPlannerStatus.loggedOut }, false, true],
    ['a button', { submitButtonState: UiState.LoggedOut }, false, true],
    ['a running button', { tripListButtonState: UiState.Loading }, true, false],
  ])('isLoading and isLoggedOut from %s', (_name, fields: Fields, loading, loggedOut) => {
    const state = new TripPlannerState(fields);
    expect([state.isLoading, state.isLoggedOut]).toEqual([loading, loggedOut]);
  });

  it('copyWith clears the six clearable fields by producer and keeps the rest when left out or null', () => {
    const full = new TripPlannerState({
      selectedTrip: trip('a'),
      newSegment: header('h'),
      insertIndex: 0,
      updatedSegmentOrder: [header('h')],
      segmentToShowOnMap: header('h'),
      tripsCount: 4,
    });
    // A function returning null clears a field. A plain null, as given for tripsCount, means the
    // same as leaving the field out, so the count of 4 survives and the result equals a state
    // built from that count alone.
    const cleared = full.copyWith({
      selectedTrip: () => null,
      newSegment: () => null,
      insertIndex: () => null,
      updatedSegmentOrder: () => null,
      segmentToShowOnMap: () => null,
      tripsCount: null,
    });
    expect(cleared.equals(new TripPlannerState({ tripsCount: 4 }))).toBe(true);
    expect(full.copyWith({}).equals(full)).toBe(true);
    expect(full.copyWith({ insertIndex: () => 0 }).insertIndex).toBe(0);
  });
});

describe('TripPlannerBloc: construction and subscriptions', () => {
  it('every offline-mode value reloads the home lists with the page sizes 6, 5 and 5', async () => {
    const f = plannerFixture();
    // The reply's id carries the status asked for, such as "active-1", so the checks below can
    // tell which reply ended up in which list.
    f.trips.getAllTrips.mockImplementation(async (_p, status) =>
      page([t(`${String((status as TripStatus).value)}-1`)]),
    );
    // This value causes one reload and the init event another, hence the two equal rounds of three
    // calls expected below.
    f.offlineMode.next(false);
    f.bloc.add(new InitTripPlannerEvent());
    await settle();
    expect(f.trips.getAllTrips.mock.calls.map((call) => [call[0], call[1], call[2]])).toEqual(
      Array.from({ length: 2 }, () => [
        [1, TripStatus.active, 6],
        [1, TripStatus.archived, 5],
        [1, TripStatus.shared, 5],
      ]).flat(),
    );
    expect(f.bloc.state.status).toBe(TripPlannerStatus.loaded);
    expect(ids(f.bloc.state.activeTrips)).toEqual(['active-1']);
    expect(ids(f.bloc.state.sharedTrips)).toEqual(['shared-1']);
    f.offlineMode.next(true);
    await settle();
    // Six calls came before and this value adds three more; true reloads the lists just as false
    // did.
    expect(f.trips.getAllTrips).toHaveBeenCalledTimes(9);
  });

  it('a segment change on the trip bus refreshes; after close nothing is followed', async () => {
    const f = plannerFixture({ initialState: new TripPlannerState({ selectedTrip: trip('t1') }) });
    // The bus event already carries segments, but the bloc still asks the repository for page 1 of
    // the selected trip.
    f.trips.tripBus.add(new TripSegmentsUpdatedEvent('t1', [header('h1')]));
    await settle();
    expect(f.trips.getTripSegments).toHaveBeenCalledWith('t1', 1);
    await f.bloc.close();
    // An RxJS subject reports observed as false once its last subscriber has left, so this shows
    // that close ended the subscription.
    expect(f.offlineMode.observed).toBe(false);
    f.trips.tripBus.add(new TripSegmentsUpdatedEvent('t1', []));
    f.offlineMode.next(true);
    await settle();
    // The one call dates from before close; the bus event and the offline value sent afterwards
    // must add none.
    expect(f.trips.getTripSegments).toHaveBeenCalledTimes(1);
    expect(f.trips.getAllTrips).not.toHaveBeenCalled();
  });
});

/**
 * Each row gets its own fixture, so rows do not affect each other and can run in any order. The
 * archive rows also pin down how tripsCount moves: it falls by one when the trip was in the loaded
 * list (7 to 6), and stays as it is when the list does not hold the trip (9 stays 9).
 */
const successCases: Case[] = [
  {
    name: 'the home lists',
    before: { selectedTrip: trip('x') },
    event: new InitTripPlannerEvent(),
    // One-time answers are used up in call order, so this row relies on the handler asking for the
    // active, archived and shared trips in that order.
    answer: (r) =>
      r.getAllTrips
        .mockResolvedValueOnce(page([t('a1'), t('a2')]))
        .mockResolvedValueOnce(page([t('r1', { archived: true })]))
        .mockResolvedValueOnce(page([t('s1', { isPublic: true })])),
    states: [
      { selectedTrip: null, status: TripPlannerStatus.loading },
      {
        status: TripPlannerStatus.loaded,
        activeTrips: [t('a1'), t('a2')],
        archivedTrips: [t('r1', { archived: true })],
        sharedTrips: [t('s1', { isPublic: true })],
      },
    ],
  },
  {
    name: 'the first page of a trip list',
    before: { trips: [t('old')], currentPage: 3 },
    event: new InitListTripsEvent(TripStatus.archived),
    // The page holds one trip but the total is 12, so the row fails if tripsCount is taken from
    // the length of the page.
    answer: (r) =>
      r.getAllTrips.mockResolvedValueOnce({ ...page([t('a')], 1, true), itemsCount: 12 } as never),
    states: [
      { tripListButtonState: UiState.Loading, isLoadingPage: true },
      {
        tripListButtonState: UiState.Loaded,
        trips: [t('a')],
        tripsCount: 12,
        currentPage: 1,
        isLoadingPage: false,
        hasMorePages: true,
      },
    ],
  },
  {
    name: 'the next page of a trip list',
    before: { trips: [t('a')], currentPage: 1, hasMorePages: true },
    event: new GetAllTripsEvent(TripStatus.active),
    // The reply is page 2 and the last one: its trip is appended to those already loaded, and
    // hasMorePages turns false, which stops further requests.
    answer: (r) => r.getAllTrips.mockResolvedValueOnce(page([t('b')], 2, false)),
    states: [
      { isLoadingPage: true },
      {
        status: TripPlannerStatus.loaded,
        trips: [t('a'), t('b')],
        currentPage: 2,
        hasMorePages: false,
        isLoadingPage: false,
      },
    ],
  },
  {
    name: 'no next page after the last one',
    before: { hasMorePages: false },
    event: new GetAllTripsEvent(TripStatus.active),
    states: [],
  },
  {
    name: 'no next page while one is loading',
    before: { isLoadingPage: true },
    event: new GetAllTripsEvent(TripStatus.active),
    states: [],
  },
  {
    name: 'the trip list status',
    event: new SetSelectedTripStatusEvent(TripStatus.shared),
    states: [{ selectedTripStatus: TripStatus.shared }],
  },
  {
    name: 'creating a trip keeps six active trips: the new one and the first five',
    before: { activeTrips: six },
    event: new CreateTripEvent('Coast', 1.9, 11),
    states: [
      { createTripButtonState: UiState.Loading },
      {
        createTripButtonState: UiState.Loaded,
        selectedTrip: trip('new', 'Coast'),
        activeTrips: [trip('new', 'Coast'), ...six.slice(0, 5)],
      },
    ],
    notices: [n.CreateTripSuccessfulSnackbarEvent],
    andMore: true,
  },
  {
    name: 'duplicating a trip',
    before: { activeTrips: [t('a')] },
    event: new DuplicateTripEvent('Copy', 'a'),
    states: [
      { tripDetailsButtonState: UiState.Loading },
      {
        tripDetailsButtonState: UiState.Loaded,
        selectedTrip: trip('copy', 'Copy'),
        activeTrips: [trip('copy', 'Copy'), t('a')],
      },
    ],
    notices: [n.DuplicateTripSuccessfulSnackbarEvent],
  },
  {
    name: 'editing a shared trip moves it to the head of both lists',
    before: { activeTrips: [t('a'), t('b')], sharedTrips: [t('s', { isPublic: true }), t('b')] },
    event: new UpdateTripDetailsEvent('b', 'Renamed', 2, 10),
    // The state takes the trip from this reply, not from the event: the expected trip does not
    // carry the name "Renamed". As the reply is public, the trip also goes first in the shared
    // list, replacing the entry for b there instead of doubling it.
    answer: (r) => r.updateTrip.mockResolvedValueOnce(withFlags(trip('b'), { isPublic: true })),
    states: [
      { updateTripDetailsButtonState: UiState.Loading },
      {
        updateTripDetailsButtonState: UiState.Loaded,
        selectedTrip: t('b', { isPublic: true }),
        activeTrips: [t('b', { isPublic: true }), t('a')],
        sharedTrips: [t('b', { isPublic: true }), t('s', { isPublic: true })],
      },
    ],
    notices: [n.UpdateTripSuccessfulSnackbarEvent],
  },
  {
    name: 'editing a trip that is not shared leaves the shared list without it',
    before: { activeTrips: [t('a')], sharedTrips: [t('a')] },
    event: new UpdateTripDetailsEvent('a', null, 0, 0),
    states: [
      { updateTripDetailsButtonState: UiState.Loading },
      { updateTripDetailsButtonState: UiState.Loaded, activeTrips: [t('a')], sharedTrips: [] },
    ],
    notices: [n.UpdateTripSuccessfulSnackbarEvent],
  },
  {
    name: 'archiving takes the trip off the list and puts it first among the archived',
    before: {
      trips: [t('a'), t('b')],
      tripsCount: 7,
      activeTrips: [t('a'), t('b')],
      archivedTrips: [t('r', { archived: true })],
    },
    event: new ArchiveTripEvent('a', true),
    states: [
      {
        trips: [t('b')],
        tripsCount: 6,
        activeTrips: [t('b')],
        archivedTrips: [t('a', { archived: true }), t('r', { archived: true })],
        selectedTrip: t('a', { archived: true }),
      },
    ],
    notices: [n.ArchiveTripSuccessfulSnackbarEvent],
  },
  {
    name: 'restoring puts the trip first among the active and drops unarchived entries',
    before: {
      trips: [t('r', { archived: true })],
      tripsCount: 1,
      activeTrips: [t('a')],
      archivedTrips: [t('r', { archived: true }), t('stale'), t('q', { archived: true })],
    },
    event: new ArchiveTripEvent('r', false),
    states: [
      {
        trips: [],
        tripsCount: 0,
        activeTrips: [t('r'), t('a')],
        archivedTrips: [t('q', { archived: true })],
      },
    ],
    notices: [n.UnarchiveTripSuccessfulSnackbarEvent],
  },
  {
    name: 'archiving a trip that the trip list does not hold leaves its count',
    before: { trips: [t('x')], tripsCount: 9, activeTrips: [t('a')] },
    event: new ArchiveTripEvent('a', true),
    states: [{ trips: [t('x')], tripsCount: 9 }],
    notices: [n.ArchiveTripSuccessfulSnackbarEvent],
  },
  {
    name: 'sharing on puts the trip first among the shared',
    before: { activeTrips: [t('a'), t('b')], sharedTrips: [t('s', { isPublic: true })] },
    event: new ShareTripEvent('b', true),
    states: [
      {
        selectedTrip: t('b', { isPublic: true }),
        activeTrips: [t('b', { isPublic: true }), t('a')],
        sharedTrips: [t('b', { isPublic: true }), t('s', { isPublic: true })],
      },
    ],
  },
  {
    name: 'sharing off drops the trip and every entry that is not public',
    before: { sharedTrips: [t('b', { isPublic: true }), t('old'), t('s', { isPublic: true })] },
    event: new ShareTripEvent('b', false),
    states: [{ sharedTrips: [t('s', { isPublic: true })] }],
  },
  {
    name: 'deleting leaves the archived trips as they were',
    before: {
      trips: [t('a')],
      tripsCount: 3,
      activeTrips: [t('a'), t('b')],
      sharedTrips: [t('a')],
      archivedTrips: [t('a', { archived: true })],
    },
    event: new DeleteTripEvent('a'),
    states: [
      {
        trips: [],
        tripsCount: 2,
        activeTrips: [t('b')],
        sharedTrips: [],
        archivedTrips: [t('a', { archived: true })],
      },
    ],
    notices: [n.DeleteTripSuccessfulSnackbarEvent],
  },
  {
    name: 'the map display',
    event: new SetMapDisplayTypeEvent(MapDisplay.satellite),
    states: [{ mapType: 'satellite' }],
  },
];

describe('TripPlannerBloc: trips', () => {
  it.each(successCases)('$name', async (c) => {
    const f = await runCase(c);
    // Rows marked andMore are cut to the listed states before the length check; in the other rows
    // one extra emission fails the test.
    const states = c.andMore ? f.states.slice(0, c.states.length) : f.states;
    expect(project(states, c.states)).toEqual(c.states);
    expect(states).toHaveLength(c.states.length);
    expect(ofClass(f.notices)).toEqual(c.notices ?? []);
  });

  it('a new trip is opened', async () => {
    const f = plannerFixture();
    f.bloc.add(new CreateTripEvent('Coast'));
    await settle();
    // The two values left out of the event reach the repository as null, not undefined, and this
    // matcher tells them apart.
    expect(f.trips.createTrip).toHaveBeenCalledWith('Coast', null, null);
    // No event for opening the trip is added here, so this call must follow from the creation
    // itself.
    expect(f.trips.getTripById).toHaveBeenCalledWith('new');
    expect(f.bloc.state.status).toBe(TripPlannerStatus.loaded);
  });

  it('the explore search request and the tooltip flag go to their repositories', async () => {
    const f = plannerFixture();
    // The rejection must be absorbed by the bloc: the last check expects no state at all, so not
    // even an error status.
    f.trips.setGoToSearchPage.mockRejectedValueOnce(new NotImplementedError());
    f.bloc.add(new SetExploreGoToSearchEvent());
    f.bloc.add(new SetReorderTooltipStatusEvent());
    await settle();
    expect(f.trips.setGoToSearchPage).toHaveBeenCalledTimes(1);
    expect(f.device.setReorderTooltipStatus).toHaveBeenCalledWith(true);
    expect(f.states).toEqual([]);
  });
});

/**
 * One row describes a handler's failure for both outcomes: loggedOut lists fields of the last
 * state after a refused sign-in, error those after the other kinds.
 */
interface FailureCase {
  readonly name: string;
  readonly event: TripPlannerEvent;
  /**
   * Makes the repository call behind the event reject with the given error.
   */
  readonly fails: (r: FakeTripRepository, error: unknown) => void;
  readonly loggedOut: Fields;
  readonly error: Fields;
  /**
   * Sent only for errors other than a refused sign-in. Left out where such a failure must send no
   * notice, as with the lists and sharing.
   */
  readonly notice?: NoticeClass;
}

/**
 * Rejects each call, not just the next one, because loading the home lists asks for three pages.
 */
const rejectAll = (r: FakeTripRepository, error: unknown) => r.getAllTrips.mockRejectedValue(error);

/**
 * Failures land where the handler reports its progress: in a button state for the trip list,
 * creating, duplicating and updating, and in the status for the rest. "boom" is the message given
 * to the errors below, so those button states also prove that the message is passed on. The two
 * paged rows require isLoadingPage to be false again, since a next page is not requested while it
 * is true.
 */
const failureCases: FailureCase[] = [
  {
    name: 'home lists',
    event: new InitTripPlannerEvent(),
    fails: rejectAll,
    loggedOut: { status: TripPlannerStatus.loggedOut },
    error: { status: TripPlannerStatus.error },
  },
  {
    name: 'trip list',
    event: new InitListTripsEvent(TripStatus.active),
    fails: rejectAll,
    loggedOut: { tripListButtonState: UiState.LoggedOut, isLoadingPage: false },
    error: { tripListButtonState: UiState.Error('boom'), isLoadingPage: false },
  },
  {
    name: 'next trip page',
    event: new GetAllTripsEvent(TripStatus.active),
    fails: rejectAll,
    loggedOut: { status: TripPlannerStatus.loggedOut, isLoadingPage: false },
    error: { status: TripPlannerStatus.error, isLoadingPage: false },
  },
  {
    name: 'create',
    event: new CreateTripEvent('Coast'),
    fails: (r, e) => r.createTrip.mockRejectedValue(e),
    loggedOut: { createTripButtonState: UiState.LoggedOut },
    error: { createTripButtonState: UiState.Error('boom') },
    notice: n.CreateTripUnsuccessfulSnackbarEvent,
  },
  {
    name: 'duplicate',
    event: new DuplicateTripEvent('Copy', 'a'),
    fails: (r, e) => r.cloneTrip.mockRejectedValue(e),
    loggedOut: { tripDetailsButtonState: UiState.LoggedOut },
    error: { tripDetailsButtonState: UiState.Error('boom') },
    notice: n.DuplicateTripUnsuccessfulSnackbarEvent,
  },
  {
    name: 'update',
    event: new UpdateTripDetailsEvent('a', 'X', 0, 0),
    fails: (r, e) => r.updateTrip.mockRejectedValue(e),
    // the loaded trip stays: the edit page keeps what was typed
    loggedOut: { updateTripDetailsButtonState: UiState.LoggedOut },
    error: { updateTripDetailsButtonState: UiState.Error('boom') },
    notice: n.UpdateTripUnsuccessfulSnackbarEvent,
  },
  {
    name: 'archive',
    event: new ArchiveTripEvent('a', true),
    fails: (r, e) => r.archiveTrip.mockRejectedValue(e),
    loggedOut: { status: TripPlannerStatus.loggedOut },
    error: { status: TripPlannerStatus.error },
    notice: n.ArchiveTripUnsuccessfulSnackbarEvent,
  },
  {
    name: 'restore',
    event: new ArchiveTripEvent('a', false),
    // Restoring uses the same repository call as archiving, so only the notice tells the two
    // failures apart.
    fails: (r, e) => r.archiveTrip.mockRejectedValue(e),
    loggedOut: { status: TripPlannerStatus.loggedOut },
    error: { status: TripPlannerStatus.error },
    notice: n.UnarchiveTripUnsuccessfulSnackbarEvent,
  },
  {
    name: 'share',
    event: new ShareTripEvent('a', true),
    // With no notice listed, the row requires that a failed share sends none and shows up in the
    // status alone.
    fails: (r, e) => r.shareTrip.mockRejectedValue(e),
    loggedOut: { status: TripPlannerStatus.loggedOut },
    error: { status: TripPlannerStatus.error },
  },
  {
    name: 'delete',
    event: new DeleteTripEvent('a'),
    fails: (r, e) => r.deleteTrip.mockRejectedValue(e),
    loggedOut: { status: TripPlannerStatus.loggedOut },
    error: { status: TripPlannerStatus.error },
    notice: n.DeleteTripUnsuccessfulSnackbarEvent,
  },
];

describe('TripPlannerBloc: failures of the trip handlers', () => {
  // Factories, so each test gets an error object of its own. Three kinds have their message set to
  // "boom" to match the rows; a refused sign-in needs no message because the loggedOut fields hold
  // none.
  const kinds = [
    ['a refused sign-in', tokenFailure],
    ['a platform error', () => Object.assign(otherPlatformError(), { message: 'boom' })],
    ['a server error', () => Object.assign(new ServerError(500, null), { message: 'boom' })],
    [
      'offline (not implemented)',
      () => Object.assign(new NotImplementedError(), { message: 'boom' }),
    ],
  ] as const;

  // Ten rows times four kinds give 40 tests, each named after its row and kind.
  it.each(failureCases.flatMap((c) => kinds.map(([kind, make]) => ({ ...c, kind, make }))))(
    '$name, $kind',
    async (c) => {
      // Starting from loaded means that an error or loggedOut status at the end was set by the
      // handler and was not there before.
      const f = plannerFixture({
        initialState: new TripPlannerState({ status: TripPlannerStatus.loaded }),
      });
      c.fails(f.trips, c.make());
      f.bloc.add(c.event);
      await settle();
      const token = c.kind === 'a refused sign-in';
      const expected = token ? c.loggedOut : c.error;
      // Only the last state is compared because handlers differ in what comes before it: creating
      // emits a loading state first, archiving does not.
      const last = f.states.at(-1)!;
      expect(project([last], [expected])).toEqual([expected]);
      // Checked separately because the projection sees only the row's own fields; a button left in
      // its loading state would go unnoticed there.
      expect(last.isLoading).toBe(false);
      // Only a refused sign-in ends the session; a server error or being offline must leave the
      // user signed in.
      expect(f.authentication.signOut).toHaveBeenCalledTimes(token ? 1 : 0);
      // The logged-out notice replaces the row's own: a create refused for its sign-in sends
      // UserLoggedOutEvent and not the notice of a failed creation.
      const notices = token ? [n.UserLoggedOutEvent] : c.notice ? [c.notice] : [];
      expect(ofClass(f.notices)).toEqual(notices);
    },
  );

  it('a failed sign-out clears the cached token', async () => {
    const f = plannerFixture();
    // Two failures are chained: the refused list request makes the bloc sign out, and this
    // rejection then makes it fall back to clearing the token.
    f.authentication.signOut.mockRejectedValueOnce(new Error('offline'));
    f.trips.getAllTrips.mockRejectedValue(tokenFailure());
    f.bloc.add(new InitTripPlannerEvent());
    await settle();
    expect(f.authentication.clearToken).toHaveBeenCalledTimes(1);
  });

  it('a trip that is gone is an error, not a crash', async () => {
    const f = plannerFixture();
    // A missing trip gets no special treatment: it ends in the error status like the other
    // failures that are not about the sign-in.
    f.trips.deleteTrip.mockRejectedValue(new NotFound('gone'));
    f.bloc.add(new DeleteTripEvent('a'));
    await settle();
    expect(f.bloc.state.status).toBe(TripPlannerStatus.error);
  });
});
