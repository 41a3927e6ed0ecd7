/*
 * Drives the trip planner bloc with events and checks what comes out: the resulting state, the
 * gateway calls, the notices and the tooltip count. A test typically builds a planner from the
 * fixture, replaces single replies of its mocks, sends events and reads the state once things have
 * settled. Replies are set before the event goes out, because the handlers ask for them as they
 * run. Opening, refreshing, adding, changing, deleting and reordering segments are covered,
 * followed by the selection on the map. Adding takes two events in order, since the first stores
 * the draft that the second sends.
 */
import { DateTime, SegmentType, TripRoute, TripSegment } from '@kimbora/domain';
import { NotFound, ServerError } from '@kimbora/gateway';
import { describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import * as n from '../../../global/eventbus/snackbar';
import {
  customPlace,
  deferred,
  header,
  note,
  page,
  place,
  plannerFixture,
  progress,
  settle,
  tokenFailure,
  trip,
} from '../testing/trip_planner_fixtures';
import {
  AddPlaceInsertIndexEvent,
  AddTripSegmentEvent,
  DeleteTripNoteEvent,
  DeleteTripPlaceEvent,
  DeleteTripSectionEvent,
  InitTripDetailsEvent,
  MakeNewSegmentEvent,
  PrepareForReorderTripSegmentEvent,
  RefreshTripSegmentsEvent,
  ReorderTripSegmentEvent,
  SetSelectedMarkerEvent,
  SetTripSegmentToShowOnMapEvent,
  UpdateTripSegmentEvent,
  type TripPlannerEvent,
} from './trip_planner_event';
import { fallbackPlaceIcon } from './trip_markers';
import { CameraConfig, TripPlannerState, TripPlannerStatus } from './trip_planner_state';

/**
 * The abstract constructor signature accepts abstract and concrete classes alike, so the tables
 * below can hold the notice classes themselves and compare them by identity.
 */
type NoticeClass = abstract new () => n.SnackbarEvent;
/**
 * Reduces notices to their classes, so an equality check covers which notices came, how many and
 * in what order, but not what they carry.
 */
const ofClass = (notices: readonly n.SnackbarEvent[]) => notices.map((e) => e.constructor);
/**
 * Asks for nothing but an id, which lets it serve segments and map markers alike; a null id stays
 * in the result, so positions still match the input.
 */
const idsOf = (segments: readonly { id: string | null }[]) => segments.map((s) => s.id);

/** A planner with trip t1 open on `segments`. */
function opened(segments: readonly TripSegment[], more: Partial<TripPlannerState> = {}) {
  // The extra fields are spread last and therefore win over the defaults above them. Markers are
  // not derived from the segments here, so a test that needs them must pass them in or let an
  // event build them.
  return plannerFixture({
    initialState: new TripPlannerState({
      status: TripPlannerStatus.loaded,
      selectedTrip: trip('t1'),
      tripSegments: segments,
      ...more,
    }),
  });
}

/**
 * Queues the events back to back and settles once at the end. A test that must look at the state
 * between two events has to call this twice.
 */
async function send(f: ReturnType<typeof plannerFixture>, ...events: TripPlannerEvent[]) {
  for (const event of events) f.bloc.add(event);
  await settle();
}

describe('opening a trip', () => {
  it('loads the trip and page 1, then the route, with the markers of its places', async () => {
    // A leftover draft and a chosen index are seeded to show that they are treated differently:
    // opening the trip drops the draft but keeps index 2.
    const f = plannerFixture({
      initialState: new TripPlannerState({ newSegment: note('n'), insertIndex: 2 }),
    });
    // Five segments of mixed kinds, of which just the place and the custom place may turn into
    // markers.
    const segments = [progress(), header('h1'), place('a'), customPlace('c', 'unknown'), note('n')];
    f.trips.getTripSegments.mockResolvedValueOnce(page(segments));
    await send(f, new InitTripDetailsEvent('t1'));
    // The first emitted state is checked separately because the final state can no longer show
    // that loading was announced.
    expect(f.states[0]).toMatchObject({ status: TripPlannerStatus.loading, isLoadingPage: true });
    const state = f.bloc.state;
    // Matches the named fields and ignores the others. No route is set in this test, so the
    // expected one is the fixture's standard reply.
    expect(state).toMatchObject({
      status: TripPlannerStatus.loaded,
      selectedTrip: trip('t1'),
      isLoadingPage: false,
      hasMoreSegmentPages: false,
      newSegment: null,
      insertIndex: 2,
      tripRoute: new TripRoute(['abc'], []),
    });
    expect(idsOf(state.tripSegments)).toEqual(['p', 'h1', 'a', 'c', 'n']);
    expect(state.sites.map((m) => [m.id, m.isCustom, m.icon.id])).toEqual([
      ['a', false, 'i1'],
      ['c', true, 'i1'], // an unknown icon id gets the first place icon
    ]);
  });

  // Rows two and three differ by a single note: one section with two places shows no tooltip,
  // while the same list with a note shows it once. Two bare sections are enough by themselves, and
  // the flag stored on the device overrules the list.
  it.each([
    ['two sections and nothing else', [header('a'), header('b')], false, 1],
    ['one section with two places', [header('a'), place('p1'), place('p2')], false, 0],
    [
      'one section, two places and a note',
      [header('a'), place('p1'), place('p2'), note('n')],
      false,
      1,
    ],
    ['two sections, hidden on this device', [header('a'), header('b')], true, 0],
  ])('reorder tooltip: %s', async (_name, segments, hidden, shown) => {
    const f = plannerFixture();
    // Has to be in place before the event is sent, as the flag is read while the trip opens.
    f.device.hasHiddenReorderTooltip.mockResolvedValue(hidden);
    f.trips.getTripSegments.mockResolvedValueOnce(page(segments));
    await send(f, new InitTripDetailsEvent('t1'));
    expect(f.shownTooltips()).toBe(shown);
    // Without this check, a count of 0 could also come from an opening that failed before it
    // reached the tooltip.
    expect(f.bloc.state.status).toBe(TripPlannerStatus.loaded);
  });

  // Place a is served on pages 1 and 2. The segment list keeps both copies, giving h, a, b, a, c,
  // while the markers are unique by id, giving a, b, c.
  it('appends the further pages in order, with their markers once each', async () => {
    const f = plannerFixture();
    // The last argument of a page says whether more follow: true on pages 1 and 2 leads to another
    // request, false on page 3 ends the loading.
    f.trips.getTripSegments
      .mockResolvedValueOnce(page([header('h'), place('a')], 1, true))
      .mockResolvedValueOnce(page([place('b'), place('a')], 2, true))
      .mockResolvedValueOnce(page([place('c')], 3, false));
    await send(f, new InitTripDetailsEvent('t1'));
    // The second argument of each call is the page number, so this proves both the count and the
    // order of the requests.
    expect(f.trips.getTripSegments.mock.calls.map((c) => c[1])).toEqual([1, 2, 3]);
    expect(idsOf(f.bloc.state.tripSegments)).toEqual(['h', 'a', 'b', 'a', 'c']);
    expect(idsOf(f.bloc.state.sites)).toEqual(['a', 'b', 'c']);
    expect(f.bloc.state.segmentsPage).toBe(3);
  });

  it('a failed further page keeps what was loaded and asks no more', async () => {
    const f = plannerFixture({ initialState: new TripPlannerState({ currentPage: 4 }) });
    // The first page succeeds and any later request is rejected, not just the next one. A retry
    // would therefore fail too and show up as a third call in the count below.
    f.trips.getTripSegments
      .mockResolvedValueOnce(page([header('h')], 1, true))
      .mockRejectedValue(new ServerError(500, null));
    await send(f, new InitTripDetailsEvent('t1'));
    expect(f.trips.getTripSegments).toHaveBeenCalledTimes(2);
    expect(f.bloc.state.tripDetailsButtonState.kind).toBe('error');
    expect(idsOf(f.bloc.state.tripSegments)).toEqual(['h']);
    // the trip list's own counter is left alone
    expect(f.bloc.state.currentPage).toBe(4);
  });

  // The last column counts segment requests. An empty id is turned away before anything is asked,
  // whereas a failing trip lookup does not prevent the request for page 1.
  it.each([
    ['an empty id', '', () => undefined, 0],
    [
      'a trip of another user or gone',
      'x',
      (f: ReturnType<typeof plannerFixture>) =>
        f.trips.getTripById.mockRejectedValue(new NotFound('No such trip')),
      1,
    ],
  ])('%s shows the error state', async (_name, id, fail, requests) => {
    const f = plannerFixture();
    fail(f);
    await send(f, new InitTripDetailsEvent(id));
    expect(f.bloc.state.status).toBe(TripPlannerStatus.error);
    // The loading flag has to fall on the error path too, or the page would go on showing as
    // loading beside the error.
    expect(f.bloc.state.isLoadingPage).toBe(false);
    expect(f.trips.getTripSegments).toHaveBeenCalledTimes(requests);
  });

  it('a refused sign-in signs out and posts the logged-out notice', async () => {
    const f = plannerFixture();
    // A token failure takes a different path from other errors: the status becomes logged out
    // instead of error, with one sign-out and one notice.
    f.trips.getTripById.mockRejectedValue(tokenFailure());
    await send(f, new InitTripDetailsEvent('t1'));
    expect(f.bloc.state.status).toBe(TripPlannerStatus.loggedOut);
    expect(ofClass(f.notices)).toEqual([n.UserLoggedOutEvent]);
    expect(f.authentication.signOut).toHaveBeenCalledTimes(1);
  });

  it('odd replies open with what can be shown: a second progress bar is left out, places without icons or texts get the fallback and empty lines', async () => {
    const f = plannerFixture({ placeIcons: null });
    // Has coordinates but no title or address, so it can still be placed on the map; its marker
    // then carries null for both texts.
    const untitled = new TripSegment({
      id: 'u',
      segmentType: SegmentType.place,
      latitude: -30,
      longitude: 140,
    });
    // Of the two progress bars the first one stays, so the four segments served become three: h,
    // p1 and u.
    f.trips.getTripSegments.mockResolvedValueOnce(
      page([header('h'), progress('p1'), untitled, progress('p2')]),
    );
    await send(f, new InitTripDetailsEvent('t1'));
    expect(f.bloc.state.status).toBe(TripPlannerStatus.loaded);
    expect(idsOf(f.bloc.state.tripSegments)).toEqual(['h', 'p1', 'u']);
    expect(f.bloc.state.sites.map((m) => [m.name, m.address, m.icon])).toEqual([
      [null, null, fallbackPlaceIcon],
    ]);
  });

  it('a reply to an earlier opening is dropped', async () => {
    const f = plannerFixture();
    const slow = deferred<ReturnType<typeof trip>>();
    // The one-time reply is used up by the opening of a, so the opening of b gets the fixture's
    // normal reply and finishes first.
    f.trips.getTripById.mockReturnValueOnce(slow.promise);
    // Added directly, without settling, so that the opening of b is queued while the one of a is
    // still unanswered.
    f.bloc.add(new InitTripDetailsEvent('a'));
    await send(f, new InitTripDetailsEvent('b'));
    slow.resolve(trip('a'));
    // Gives the late reply time to be handled. Without this wait the check below would pass even
    // if the reply for a replaced trip b.
    await settle();
    expect(f.bloc.state.selectedTrip?.id).toBe('b');
  });

  it('a failed route keeps the route shown and marks the details', async () => {
    // An old route is seeded so that keeping it can be told apart from resetting it when the
    // request fails.
    const f = opened([header('h')], { tripRoute: new TripRoute(['old'], []) });
    f.trips.getTripRoute.mockRejectedValue(new ServerError(500, null));
    f.trips.getTripSegments.mockResolvedValueOnce(page([header('h')]));
    await send(f, new InitTripDetailsEvent('t1'));
    expect(f.bloc.state.tripRoute).toEqual(new TripRoute(['old'], []));
    expect(f.bloc.state.tripDetailsButtonState.kind).toBe('error');
    // A route failure is reported through the details button alone; the trip stays usable and no
    // snackbar appears.
    expect(f.notices).toEqual([]);
  });
});

describe('refreshing after a change on the trip bus', () => {
  it('the opened trip loads again and goes to the head of the active trips', async () => {
    // The opened trip starts second in the list, so its move to the head is visible: x, t1 becomes
    // t1, x.
    const f = opened([header('h')], { activeTrips: [trip('x'), trip('t1')] });
    f.trips.getTripSegments.mockResolvedValueOnce(page([header('h'), place('a')]));
    await send(f, new RefreshTripSegmentsEvent('t1', [header('h'), place('a')]));
    expect(f.trips.getTripRoute).toHaveBeenCalledWith('t1');
    expect(idsOf(f.bloc.state.tripSegments)).toEqual(['h', 'a']);
    // No markers were seeded, so finding a here shows that the refresh rebuilds them along with
    // the segments.
    expect(idsOf(f.bloc.state.sites)).toEqual(['a']);
    expect(f.bloc.state.activeTrips.map((t) => t.id)).toEqual(['t1', 'x']);
  });

  it('another trip only has its rows brought up to date', async () => {
    const f = opened([header('h')], { activeTrips: [trip('t1'), trip('t2')] });
    // The new name reaches the row of t2 in place. Unlike the opened trip, it does not move to the
    // head, and neither the selection nor the segments of t1 are touched.
    f.trips.getTripById.mockResolvedValueOnce(trip('t2', 'Renamed'));
    await send(f, new RefreshTripSegmentsEvent('t2', [header('x')]));
    expect(f.trips.getTripSegments).not.toHaveBeenCalled();
    expect(f.bloc.state.selectedTrip?.id).toBe('t1');
    expect(f.bloc.state.activeTrips.map((t) => t.name)).toEqual(['Trip t1', 'Renamed']);
  });

  it('a trip that no list holds asks the server nothing', async () => {
    const f = opened([header('h')]);
    // Trip t9 is neither open nor in a list, so there is no row to update and the refresh stops
    // before any lookup.
    await send(f, new RefreshTripSegmentsEvent('t9', []));
    expect(f.trips.getTripById).not.toHaveBeenCalled();
  });
});

describe('adding a segment', () => {
  // The indexes matter below: progress bar 0, h1 1, a 2, h2 3, b 4. Index 5 equals the length and
  // means appending; the section at 1 has to stay ahead of a new place or note.
  const list = [progress(), header('h1'), place('a'), header('h2'), place('b')];
  // Pairs the index carried by the add event with the one already stored in the state, since the
  // order of precedence between the two is under test.
  const at = (index: number | null, insertIndex: number | null = null) => ({ index, insertIndex });

  // The position is taken from the event, then from the stored index, then from the smart insert
  // for a place, and otherwise from the end. The first row needs a null check: index 0 read as
  // falsy would fall through to the stored 3.
  it.each([
    ['the event index first, also 0 for a section', header('new'), at(0, 3), 0],
    ['the index chosen by hand', place('new'), at(null, 3), 3],
    ['the smart insert for a place', place('new'), at(null), 4],
    ['the end of the trip for a note', note('new'), at(null), 5],
    ['the end of the trip for a section', header('new'), at(null), 5],
    ['the list length appends', customPlace('new'), at(5), 5],
  ])('position: %s', async (_name, segment, chosen, position) => {
    const f = opened(list, { insertIndex: chosen.insertIndex });
    // Set for each row, including those that must not use it: a note or section still landing at 5
    // instead of 4 shows that the smart insert did not decide.
    f.smartInsert.calc.mockReturnValue(4);
    await send(f, new MakeNewSegmentEvent(segment), new AddTripSegmentEvent(chosen.index));
    const [tripId, ordered] = f.trips.orderTripSegments.mock.calls[0]!;
    expect(tripId).toBe('t1');
    // The segment is looked up by the id the server gave it, not by the draft's id, because the
    // order can only be saved with segments that exist on the server.
    expect(ordered.findIndex((s) => s.id === 'created')).toBe(position);
    expect(ordered).toHaveLength(list.length + 1);
    expect(f.bloc.state).toMatchObject({
      submitButtonState: UiState.Loaded,
      insertIndex: null,
      newSegment: null,
    });
  });

  // Notices depend on the segment type, in pairs of success and failure. The cast makes each row a
  // tuple; without it the columns would be typed as one mixed union.
  it.each([
    [customPlace('x'), n.CustomPlaceCopySuccessfulEvent, n.CustomPlaceCopyUnsuccessfulEvent],
    [place('x'), n.TripPlaceCopySuccessfulEvent, n.TripPlaceCopyUnsuccessfulEvent],
    [note('x'), n.TripPlaceNoteAddSuccessfulEvent, n.TripPlaceNoteAddUnsuccessfulEvent],
    [header('x'), n.TripSegmentAddedSuccessfullyEvent, n.TripSegmentAddedUnsuccessfulEvent],
  ] as [TripSegment, NoticeClass, NoticeClass][])(
    'the notices of a %s',
    async (segment, success, failure) => {
      const ok = opened(list);
      // Index 5 appends to the five segments, which is valid for all four types, so no position
      // rule can get in the way of the notice.
      await send(ok, new MakeNewSegmentEvent(segment), new AddTripSegmentEvent(5));
      expect(ofClass(ok.notices)).toEqual([success]);
      const failed = opened(list);
      failed.trips.addTripSegment.mockRejectedValue(new ServerError(500, null));
      await send(failed, new MakeNewSegmentEvent(segment), new AddTripSegmentEvent(5));
      expect(ofClass(failed.notices)).toEqual([failure]);
      expect(failed.bloc.state.submitButtonState.kind).toBe('error');
      // The draft survives a failed create, in contrast to a successful one, which clears it.
      expect(failed.bloc.state.newSegment).toEqual(segment);
    },
  );

  it('the arrival date goes with the segment and to the smart insert', async () => {
    const f = opened(list);
    f.smartInsert.calc.mockReturnValue(4);
    const date = DateTime.utc(2026, 3, 1);
    // A null index sends the place through the smart insert. The date must arrive in two spots: on
    // the segment that is created and as the third argument of the calculation.
    await send(f, new MakeNewSegmentEvent(place('new')), new AddTripSegmentEvent(null, date));
    expect(f.trips.addTripSegment.mock.calls[0]![1].arrivalDate).toEqual(date);
    expect(f.smartInsert.calc.mock.calls[0]![2]).toEqual(date);
  });

  // Against the list above, index 1 would push h1 down to 2 and leave the new place or note ahead
  // of the first section, and 9 lies beyond the length of 5. A section is not bound by this: index
  // 0 is accepted for one in the position table.
  it.each([
    ['a place above the first section', place('new'), 1],
    ['a position past the end', note('new'), 9],
    ['a note between the progress bar and the first section', note('new'), 1],
    ['a note in front of everything', note('new'), 0],
  ])('%s is refused before anything is sent', async (_name, segment, index) => {
    const f = opened(list);
    await send(f, new MakeNewSegmentEvent(segment), new AddTripSegmentEvent(index));
    // Refusing has to come before the create call, otherwise the server would hold a segment that
    // has no valid place in the order.
    expect(f.trips.addTripSegment).not.toHaveBeenCalled();
    expect(f.bloc.state.submitButtonState.kind).toBe('error');
  });

  it('when the smart insert fails nothing is sent', async () => {
    const f = opened([progress()]);
    // The calculation throws synchronously; the handler has to catch that as it does a rejected
    // request, and it ends in the same failure notice as a refused create.
    f.smartInsert.calc.mockImplementation(() => {
      throw new Error('The trip has no section header');
    });
    await send(f, new MakeNewSegmentEvent(place('new')), new AddTripSegmentEvent());
    expect(f.trips.addTripSegment).not.toHaveBeenCalled();
    expect(ofClass(f.notices)).toEqual([n.TripPlaceCopyUnsuccessfulEvent]);
  });

  // Adding is a create followed by a saved order, and the second step can fail after the first has
  // succeeded. The result is then reported as an order problem, not as a failed add.
  it('a failed order after the create says the segment was added and loads the trip again', async () => {
    const f = opened(list);
    f.trips.orderTripSegments.mockRejectedValue(new ServerError(500, null));
    // The reload is what brings the created segment into the list, as the order that held it was
    // never saved.
    f.trips.getTripSegments.mockResolvedValue(page([...list, note('created')]));
    await send(f, new MakeNewSegmentEvent(note('new')), new AddTripSegmentEvent(2));
    expect(ofClass(f.notices)).toEqual([n.TripSegmentOrderFailedSnackbarEvent]);
    expect(f.bloc.state.submitButtonState).toEqual(UiState.Loaded);
    // The draft must go although the order failed: the segment already exists, and sending the
    // draft again would create a second one.
    expect(f.bloc.state.newSegment).toBeNull();
    expect(idsOf(f.bloc.state.tripSegments)).toContain('created');
  });

  it('a refused sign-in leaves nothing loading', async () => {
    const f = opened(list);
    f.trips.addTripSegment.mockRejectedValue(tokenFailure());
    await send(f, new MakeNewSegmentEvent(place('new')), new AddTripSegmentEvent(5));
    expect(f.bloc.state.status).toBe(TripPlannerStatus.loggedOut);
    expect(f.bloc.state.isLoading).toBe(false);
    // The logged-out notice replaces the usual failure notice of the place; the two must not
    // appear together.
    expect(ofClass(f.notices)).toEqual([n.UserLoggedOutEvent]);
  });

  it('the insert index is kept and withdrawn', async () => {
    const f = opened(list);
    await send(f, new AddPlaceInsertIndexEvent(3));
    expect(f.bloc.state.insertIndex).toBe(3);
    // Leaving out the argument withdraws the index, after which an add falls back to the smart
    // insert or the end of the trip.
    await send(f, new AddPlaceInsertIndexEvent());
    expect(f.bloc.state.insertIndex).toBeNull();
  });
});

describe('changing a segment', () => {
  const date = DateTime.utc(2026, 5, 4);
  const withNote = place('a').copyWith({ contentHeader: 'Tip', content: 'Water' });
  const tripNote = note('n', 'Old', 'Text');
  const section = header('h', 'North');

  // Three rows pass false for the edit flag and expect three different notices, so the flag alone
  // cannot decide; the old and the changed segment have to be compared. A trip note gets its own
  // notice when the title changes, but shares the place note's update notice when just the text
  // does.
  it.each([
    [
      'a renamed trip note',
      tripNote,
      tripNote.copyWith({ title: 'New' }),
      true,
      n.TripNoteUpdateSuccessfulEvent,
      n.TripNoteUpdateUnsuccessfulEvent,
    ],
    [
      'a renamed section',
      section,
      section.copyWith({ title: 'South' }),
      true,
      n.TripSegmentRenameSuccessfulEvent,
      n.TripSegmentRenameUnsuccessfulEvent,
    ],
    [
      'a new arrival date',
      place('a'),
      place('a').copyWith({ arrivalDate: date }),
      false,
      n.TripSegmentArrivalDateUpdateSuccessfulEvent,
      n.TripSegmentArrivalDateUpdateUnsuccessfulEvent,
    ],
    [
      'a removed place note',
      withNote,
      withNote.copyWith({ contentHeader: '', content: '' }),
      false,
      n.TripPlaceNoteDeleteSuccessfulEvent,
      n.TripPlaceNoteDeleteUnsuccessfulEvent,
    ],
    [
      'an edited place note',
      withNote,
      withNote.copyWith({ content: 'Tank' }),
      true,
      n.TripPlaceNoteUpdateSuccessfulEvent,
      n.TripPlaceNoteUpdateUnsuccessfulEvent,
    ],
    [
      'a new place note',
      place('a'),
      withNote,
      false,
      n.TripPlaceNoteAddSuccessfulEvent,
      n.TripPlaceNoteAddUnsuccessfulEvent,
    ],
    [
      'a trip note whose text only changed',
      tripNote,
      tripNote.copyWith({ content: 'More' }),
      true,
      n.TripPlaceNoteUpdateSuccessfulEvent,
      n.TripPlaceNoteUpdateUnsuccessfulEvent,
    ],
  ] as [string, TripSegment, TripSegment, boolean, NoticeClass, NoticeClass][])(
    '%s',
    async (_name, old, changed, isEdit, success, failure) => {
      // The section in front puts the changed segment at index 1, so the check also shows that it
      // is replaced where it stood.
      const ok = opened([header('h0'), old]);
      await send(ok, new UpdateTripSegmentEvent(changed, isEdit));
      expect(ok.bloc.state.tripSegments[1]).toEqual(changed);
      expect(ok.bloc.state.submitButtonState).toEqual(UiState.Loaded);
      expect(ofClass(ok.notices)).toEqual([success]);
      const failed = opened([header('h0'), old]);
      failed.trips.updateTripSegment.mockRejectedValue(new ServerError(500, null));
      await send(failed, new UpdateTripSegmentEvent(changed, isEdit));
      // After a failed save the list must hold the old segment, so a change may not remain visible
      // unless the server took it.
      expect(failed.bloc.state.tripSegments[1]).toEqual(old);
      expect(ofClass(failed.notices)).toEqual([failure]);
    },
  );

  it('a new arrival date reaches the marker', async () => {
    const f = opened([header('h'), place('a')]);
    await send(f, new UpdateTripSegmentEvent(place('a').copyWith({ arrivalDate: date }), false));
    // No markers were seeded, so this one comes from the update itself, and it must be built from
    // the changed segment rather than the old one.
    expect(f.bloc.state.sites[0]!.arrivalDate).toEqual(date);
  });
});

describe('deleting a segment', () => {
  const list = [header('h1'), place('a'), header('h2'), place('b'), note('n')];

  // Sections own their places by position alone. Removing h2 leaves b in the list, where it now
  // follows a and so belongs to h1: h1, a, b, n.
  it.each([
    [new DeleteTripSectionEvent('h2'), ['h1', 'a', 'b', 'n'], n.TripSectionDeleteSuccessfulEvent],
    [new DeleteTripPlaceEvent('b'), ['h1', 'a', 'h2', 'n'], n.TripPlaceDeleteSuccessfulEvent],
    [new DeleteTripNoteEvent('n'), ['h1', 'a', 'h2', 'b'], n.TripNoteDeleteSuccessfulEvent],
  ] as const)('%o keeps the rest in order and saves it', async (event, remaining, notice) => {
    const f = opened(list);
    await send(f, event);
    expect(f.trips.deleteTripSegment).toHaveBeenCalledWith(event.segmentId);
    // The remaining order is saved as well as shown, so the server and the screen agree after the
    // delete.
    expect(idsOf(f.trips.orderTripSegments.mock.calls[0]![1])).toEqual(remaining);
    expect(idsOf(f.bloc.state.tripSegments)).toEqual(remaining);
    expect(ofClass(f.notices)).toEqual([notice]);
  });

  it.each([
    [new DeleteTripSectionEvent('h2'), n.TripSectionDeleteUnsuccessfulEvent],
    [new DeleteTripPlaceEvent('b'), n.TripPlaceDeleteUnsuccessfulEvent],
    [new DeleteTripNoteEvent('n'), n.TripNoteDeleteUnsuccessfulEvent],
  ] as const)('a refused delete keeps the list: %o', async (event, notice) => {
    const f = opened(list);
    f.trips.deleteTripSegment.mockRejectedValue(new ServerError(500, null));
    await send(f, event);
    // A refused delete must leave the segment in the list, since it still exists on the server.
    expect(idsOf(f.bloc.state.tripSegments)).toEqual(idsOf(list));
    expect(f.bloc.state.submitButtonState.kind).toBe('error');
    expect(ofClass(f.notices)).toEqual([notice]);
  });
});

describe('reordering', () => {
  // The two sections trade places, each with its own place behind it. The list starts with a
  // section, which saving an order requires.
  const order = [header('h2'), place('b'), header('h1'), place('a')];

  // The moved type decides the notice and nothing else: the same order is saved in all three rows,
  // and moving the progress bar passes silently.
  it.each([
    [SegmentType.header, [n.TripSectionReorderSuccessfulEvent]],
    [SegmentType.place, [n.TripSegmentReorderSuccessfulEvent]],
    [SegmentType.progress, []],
  ] as const)('saves the order moved by %s and reloads the trip', async (movedType, notices) => {
    // The pending order is seeded so that its reset to null after the save can be seen.
    const f = opened([header('h1'), place('a'), header('h2'), place('b')], {
      updatedSegmentOrder: order,
    });
    // The changed name can only reach the state through a fresh lookup, which proves that the trip
    // is read again.
    f.trips.getTripById.mockResolvedValueOnce(trip('t1', 'Reloaded'));
    await send(f, new ReorderTripSegmentEvent(order, movedType));
    expect(f.trips.orderTripSegments).toHaveBeenCalledWith('t1', order);
    expect(f.bloc.state).toMatchObject({
      tripSegments: order,
      updatedSegmentOrder: null,
      submitButtonState: UiState.Loaded,
    });
    expect(f.bloc.state.selectedTrip?.name).toBe('Reloaded');
    expect(ofClass(f.notices)).toEqual(notices);
  });

  it('a list that starts with a place is ignored', async () => {
    const f = opened([header('h1'), place('a')]);
    await send(f, new ReorderTripSegmentEvent([place('a'), header('h1')], SegmentType.place));
    // No state at all is emitted, not even a loading one, so the invalid order is dropped silently
    // instead of ending in an error as a badly placed add does.
    expect(f.states).toEqual([]);
    expect(f.trips.orderTripSegments).not.toHaveBeenCalled();
  });

  it('a failed save keeps the pending order and says so', async () => {
    const f = opened([header('h1')], { updatedSegmentOrder: order });
    f.trips.orderTripSegments.mockRejectedValue(new ServerError(500, null));
    await send(f, new ReorderTripSegmentEvent(order, SegmentType.header));
    // Keeping the pending order means the user's arrangement is not lost and can be saved again.
    expect(f.bloc.state.updatedSegmentOrder).toEqual(order);
    expect(ofClass(f.notices)).toEqual([n.TripSectionReorderUnsuccessfulEvent]);
  });

  it('the pending order is kept and cleared', async () => {
    const f = opened([]);
    await send(f, new PrepareForReorderTripSegmentEvent(order));
    expect(f.bloc.state.updatedSegmentOrder).toEqual(order);
    await send(f, new PrepareForReorderTripSegmentEvent(null));
    expect(f.bloc.state.updatedSegmentOrder).toBeNull();
  });
});

describe('trip map selection', () => {
  it('selecting a marker centres the camera; clearing keeps the camera', async () => {
    // Starts from an unopened planner, because selecting looks up the marker by id and the markers
    // are built when the trip opens.
    const f = plannerFixture();
    f.trips.getTripSegments.mockResolvedValueOnce(page([header('h'), place('a', -31, 141)]));
    await send(f, new InitTripDetailsEvent('t1'));
    await send(f, new SetSelectedMarkerEvent('a', 12));
    expect(f.bloc.state.selectedMarker?.id).toBe('a');
    // The position comes from the marker and the last value from the event: place a at -31, 141
    // selected with 12 gives -31, 141, 12.
    expect(f.bloc.state.cameraConfig).toEqual(new CameraConfig(-31, 141, 12));
    // The 5 sent along with the null id must be ignored; the camera still ends in 12 afterwards.
    await send(f, new SetSelectedMarkerEvent(null, 5));
    expect(f.bloc.state.selectedMarker).toBeNull();
    expect(f.bloc.state.cameraConfig).toEqual(new CameraConfig(-31, 141, 12));
  });

  it('the segment to show on the map is set and cleared', async () => {
    const f = opened([]);
    await send(f, new SetTripSegmentToShowOnMapEvent(place('a')));
    // Compared by value, since each call of the helper builds a new segment.
    expect(f.bloc.state.segmentToShowOnMap).toEqual(place('a'));
    await send(f, new SetTripSegmentToShowOnMapEvent(null));
    expect(f.bloc.state.segmentToShowOnMap).toBeNull();
  });
});
