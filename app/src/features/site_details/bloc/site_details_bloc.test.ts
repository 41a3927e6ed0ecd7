/*
 * Drives the state holder of the site page through its events and checks the emitted state, the
 * calls on the mocked repositories and the notices posted. Most groups start from a helper that
 * creates a harness, sends the event that follows the offline mode and waits for the first load to
 * end. A test then programs a mock for the case at hand, adds an event and waits for the state to
 * change. Each bloc created goes into a shared list that is emptied and closed after the test, so
 * bus subscriptions do not reach into the next one.
 */
import { NotImplementedError, type TripSegment } from '@kimbora/domain';
import { Conflict, ServerError, tokenFailed } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import {
  ReviewAddedEvent,
  ReviewDeletedEvent,
  SiteReport,
  SiteUpdatedEvent,
} from '@kimbora/site_repository';
import { TripListUpdatedEvent, TripSegmentsUpdatedEvent } from '@kimbora/trip_planner_repository';
import { copyWith } from '@kimbora/value';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors';
import { UiState } from '../../../global/blocs/ui_state';
import * as notices from '../../../global/eventbus/snackbar';
import { deferred } from '../../../testing/deferred';
import {
  pageOf,
  sampleCollection,
  sampleNote,
  samplePhoto,
  sampleSegments,
  sampleSite,
  sampleSummary,
  sampleTrip,
  siteDetailsHarness,
} from '../testing/site_details_fixtures';
import type { SiteDetailsBloc } from './site_details_bloc';
import {
  DeleteCollectionEvent,
  DeletePersonalNoteEvent,
  GetQualityVideoEvent,
  InitSiteDetailsEvent,
  ListenForOnlineOfflineChangeSiteDetailsEvent,
  ReportSiteEvent,
  SetCollectionEvent,
  SetCollectionsStatusEvent,
  SiteDetailsAddInsertIndexEvent,
  SiteDetailsAddSiteToTripEvent,
  SiteDetailsGetTripSegmentsEvent,
  UpdateImagesEvent,
  UpdatePersonalNoteEvent,
} from './site_details_event';
import { SiteDetailsStatus } from './site_details_state';

// video links are told apart by the production flavour's hosts
beforeAll(() => {
  F.appFlavor = Flavor.au_production;
});

/**
 * A test that calls create() itself has to push its bloc here, or nothing closes it.
 */
const blocs: SiteDetailsBloc[] = [];
afterEach(async () => {
  // splice(0) hands over the blocs and empties the list in one step, so a bloc is closed by this
  // hook once and the next test starts with none.
  await Promise.all(blocs.splice(0).map((b) => b.close()));
});

type Harness = ReturnType<typeof siteDetailsHarness>;

/** A state holder that has followed the offline mode and finished its first load. */
async function opened(options: Parameters<typeof siteDetailsHarness>[0] = {}) {
  // The harness is returned with the bloc, so a test can reprogram its mocks after the first load
  // has used the defaults.
  const h = siteDetailsHarness(options);
  const bloc = h.create();
  blocs.push(bloc);
  bloc.add(new ListenForOnlineOfflineChangeSiteDetailsEvent('site-1'));
  // Waits for the end of the load, whether loaded or failed. The user trips come from a separate
  // event and may still be on their way when this returns.
  await vi.waitFor(() => expect(bloc.state.status).not.toBe(SiteDetailsStatus.loading));
  return { h, bloc };
}

/**
 * A zero timer fires after the promise callbacks already queued, so short chains of mocked calls
 * have run by then. It is mainly used before asserting that something did not happen, where there
 * is no change to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Compares notices by class name and in posting order, so an extra or misplaced notice fails the
 * test as well.
 */
const noticeNames = (h: Harness) => h.notices.map((n) => n.constructor.name);

describe('SiteDetailsBloc loads', () => {
  it('online: the site, its photos once each, note, summary, collection and the user trips', async () => {
    const h = siteDetailsHarness();
    const p1 = samplePhoto('p1');
    // The page repeats p1 and gives a total of 7, which sets the two figures apart: three records
    // become the photos p1 and p2, while photoCount stays the 7 given with the page.
    h.sites.getAllSitePhotos.mockResolvedValue(pageOf([p1, samplePhoto('p2'), p1], 7));
    h.sites.getSiteNotes.mockResolvedValue(pageOf([sampleNote()]));
    h.sites.getCollection.mockResolvedValue(sampleCollection());
    const bloc = h.create();
    blocs.push(bloc);
    expect(bloc.state.status).toBe(SiteDetailsStatus.loading);
    bloc.add(new ListenForOnlineOfflineChangeSiteDetailsEvent('site-1'));
    // The trips arrive last, through an event of their own, so their presence means that the rest
    // of the load has been emitted too.
    await vi.waitFor(() => expect(bloc.state.userTrips).toHaveLength(1));
    const s = bloc.state;
    expect(s.status).toBe(SiteDetailsStatus.loaded);
    expect(s.site).toEqual(sampleSite());
    expect(s.photos.map((p) => p.id)).toEqual(['p1', 'p2']);
    expect(s.photoCount).toBe(7);
    expect(s.notes?.notes).toBe('Gate code 1234');
    expect(s.featureIds).toEqual(['f-toilets', 'f-water']);
    expect(s.siteReviewsSummary).toEqual(sampleSummary());
    expect(s.collection).toEqual(sampleCollection());
    expect(s.isOffline).toBe(false);
    // First page, five trips at most; the status argument is left open here.
    expect(h.trips.getAllTrips).toHaveBeenCalledWith(1, expect.anything(), 5);
  });

  it('offline: no photos and no trips; every failure is the error state without sign-out', async () => {
    const { h, bloc } = await opened({ offline: true });
    expect(bloc.state).toMatchObject({ status: SiteDetailsStatus.loaded, isOffline: true });
    expect(bloc.state.photos).toEqual([]);
    expect(h.sites.getAllSitePhotos).not.toHaveBeenCalled();
    expect(h.trips.getAllTrips).not.toHaveBeenCalled();

    for (const failure of [tokenFailed(), new PlatformException('db'), new Error('gone')]) {
      // Rejects a single call, so each round of the loop brings its own failure and the mock then
      // returns to its default.
      h.sites.getSiteNotes.mockRejectedValueOnce(failure);
      // The mode is offline already. Sending the same value again still starts a load, because the
      // listener does not compare it with the one before.
      h.offlineMode.next(true);
      await vi.waitFor(() => expect(bloc.state.status).toBe(SiteDetailsStatus.error));
      // the other reads run to their end even when one fails
      expect(h.sites.getCollection).toHaveBeenCalledTimes(h.sites.getSiteNotes.mock.calls.length);
    }
    expect(h.authentication.signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['a token failure signs out and marks logged out', tokenFailed(), 'loading', true],
    ['another platform error offers "Try again"', new PlatformException('io'), 'error', false],
    ['a server error offers "Try again"', new ServerError(500, null), 'error', false],
  ])('online: %s', async (_name, failure, status, loggedOut) => {
    const h = siteDetailsHarness();
    h.sites.getSiteReviewsSummary.mockRejectedValue(failure);
    const bloc = h.create();
    blocs.push(bloc);
    bloc.add(new InitSiteDetailsEvent('site-1'));
    // The state starts as loading, which is also the expected status of the token case. Without
    // this turn the wait below would pass before the load had failed.
    await settle();
    await vi.waitFor(() => expect(bloc.state.status).toBe(status));
    expect(bloc.state.isLoggedOut).toBe(loggedOut);
    // Zero calls matter as much as one: an ordinary error must not cost the user the session.
    expect(h.authentication.signOut).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  it('a failed sign-out clears the token instead', async () => {
    const h = siteDetailsHarness();
    h.authentication.signOut.mockRejectedValue(new Error('offline'));
    // The first read of the load fails, which is enough to reach the sign-out; the other reads are
    // not started.
    h.sites.getSiteDetailsByID.mockRejectedValue(tokenFailed());
    const bloc = h.create();
    blocs.push(bloc);
    bloc.add(new InitSiteDetailsEvent('site-1'));
    await vi.waitFor(() => expect(h.authentication.clearToken).toHaveBeenCalled());
  });

  it('a switch of the offline mode reloads from the other side; a value after close is ignored', async () => {
    const { h, bloc } = await opened();
    h.offlineMode.next(true);
    // The mode is emitted before the reload starts, so the test waits for it first and then for
    // the loaded status.
    await vi.waitFor(() => expect(bloc.state.isOffline).toBe(true));
    await vi.waitFor(() => expect(bloc.state.status).toBe(SiteDetailsStatus.loaded));
    // One read for the online load and one for the offline load.
    expect(h.sites.getSiteDetailsByID).toHaveBeenCalledTimes(2);
    await bloc.close();
    h.offlineMode.next(false);
    await settle();
    // The last value sent was false, so true shows that the closed bloc did not take it.
    expect(bloc.state.isOffline).toBe(true);
    expect(h.sites.getSiteDetailsByID).toHaveBeenCalledTimes(2);
  });
});

describe('SiteDetailsBloc follows the buses of its own site', () => {
  it('refreshes the site and the summary for its site only', async () => {
    const { h, bloc } = await opened();
    const renamed = sampleSite({ name: 'Wattle Creek Reserve', features: ['f-water'] });
    h.sites.siteBus.add(new SiteUpdatedEvent(sampleSite({ id: 'other', name: 'Elsewhere' })));
    h.sites.siteBus.add(new ReviewAddedEvent('other'));
    // Nothing should change for a foreign site, so there is no state to wait for, only a turn to
    // let a wrong reaction show itself.
    await settle();
    expect(bloc.state.site?.name).toBe('Wattle Creek Camp');
    // The single call is the one from the first load.
    expect(h.sites.getSiteReviewsSummary).toHaveBeenCalledTimes(1);

    // The new figures let the test tell a fresh read from the summary already held.
    h.sites.getSiteReviewsSummary.mockResolvedValue(sampleSummary('site-1', 9, 9));
    h.sites.siteBus.add(new SiteUpdatedEvent(renamed));
    h.sites.siteBus.add(new ReviewDeletedEvent('site-1'));
    // The site travels inside its event, but the summary needs another read. Once the 9 is there,
    // the site event posted before it has been handled as well.
    await vi.waitFor(() => expect(bloc.state.siteReviewsSummary?.ratingsCount).toBe(9));
    expect(bloc.state.site).toEqual(renamed);
    expect(bloc.state.featureIds).toEqual(['f-water']);
  });

  it('reloads the user trips on trip-bus events and stops listening on close', async () => {
    const { h, bloc } = await opened();
    // The first load asks for the trips by a separate event. Waiting for that call fixes the
    // starting count at 1, so the two bus events below must bring it to exactly 3.
    await vi.waitFor(() => expect(h.trips.getAllTrips).toHaveBeenCalledTimes(1));
    h.trips.tripBus.add(new TripListUpdatedEvent());
    h.trips.tripBus.add(new TripSegmentsUpdatedEvent('trip-1', []));
    await vi.waitFor(() => expect(h.trips.getAllTrips).toHaveBeenCalledTimes(3));
    await bloc.close();
    h.trips.tripBus.add(new TripListUpdatedEvent());
    h.sites.siteBus.add(new ReviewAddedEvent('site-1'));
    await settle();
    // Still 3 and 1: neither bus leads to a read after the close.
    expect(h.trips.getAllTrips).toHaveBeenCalledTimes(3);
    expect(h.sites.getSiteReviewsSummary).toHaveBeenCalledTimes(1);
  });
});

describe('SiteDetailsBloc collections intro', () => {
  // The intro is offered once per opening, online and offline alike, unless it was hidden. Online
  // the check follows the load of the user trips; offline it is part of the load itself, since no
  // trips are read there.
  it.each([
    [false, false, 1],
    [true, false, 0],
    [false, true, 1],
  ])('hidden=%s offline=%s posts %i intro event(s)', async (hiddenIntro, offline, expected) => {
    const { h } = await opened({ hiddenIntro, offline });
    // The tooltip is posted only after the device has answered, so the question is awaited first
    // and the answer gets one more turn.
    await vi.waitFor(() => expect(h.device.hasHiddenCollectionsIntro).toHaveBeenCalled());
    await settle();
    expect(h.tooltips).toHaveLength(expected);
  });

  it('"Don\'t show again" stores the choice', async () => {
    const { h, bloc } = await opened();
    bloc.add(new SetCollectionsStatusEvent(true));
    await vi.waitFor(() => expect(h.device.setCollectionsIntroStatus).toHaveBeenCalledWith(true));
  });
});

describe('SiteDetailsBloc personal note', () => {
  it('an update shows the note; a delete empties it', async () => {
    const { h, bloc } = await opened();
    bloc.add(new UpdatePersonalNoteEvent('site-1', 'Bring firewood'));
    await vi.waitFor(() => expect(bloc.state.addNoteButtonState).toEqual(UiState.Loaded));
    expect(bloc.state.notes?.notes).toBe('Bring firewood');
    bloc.add(new DeletePersonalNoteEvent('site-1', bloc.state.notes!.id));
    await vi.waitFor(() => expect(bloc.state.notes).toBeNull());
    // The delete notice is posted after the state is emitted, so it gets a turn before the list is
    // read.
    await settle();
    expect(noticeNames(h)).toEqual([
      'NoteUpdatedSuccessfullyEvent',
      'NoteDeletedSuccessfullyEvent',
    ]);
  });

  it('a failed update keeps the editor open (Error, not Loaded) with the failure notice', async () => {
    const { h, bloc } = await opened();
    h.sites.updateSiteNotes.mockRejectedValue(new ServerError(500, null));
    bloc.add(new UpdatePersonalNoteEvent('site-1', 'Bring firewood'));
    // The wait looks at the kind alone, since the error state also carries a message.
    await vi.waitFor(() => expect(bloc.state.addNoteButtonState.kind).toBe('error'));
    await settle();
    // There was no note before, and the typed text must not appear as if it had been saved.
    expect(bloc.state.notes).toBeNull();
    expect(h.notices[0]).toBeInstanceOf(notices.NoteUpdatedUnsuccessfullyEvent);
  });

  it('a failed delete keeps the note; a token failure logs out', async () => {
    const { h, bloc } = await opened();
    bloc.add(new UpdatePersonalNoteEvent('site-1', 'Keep me'));
    await vi.waitFor(() => expect(bloc.state.notes).not.toBeNull());
    // An error that is not a token failure, so it takes the ordinary path: a notice and no
    // sign-out.
    h.sites.deleteSiteNotes.mockRejectedValueOnce(new NotImplementedError());
    bloc.add(new DeletePersonalNoteEvent('site-1', 'n'));
    await vi.waitFor(() =>
      expect(h.notices.at(-1)).toBeInstanceOf(notices.NoteDeletedUnsuccessfullyEvent),
    );
    // The state drops the note only after the repository has confirmed the delete.
    expect(bloc.state.notes?.notes).toBe('Keep me');
    h.sites.deleteSiteNotes.mockRejectedValueOnce(tokenFailed());
    bloc.add(new DeletePersonalNoteEvent('site-1', 'n'));
    // A delete has no button state of its own; its token failure is marked on the note button's
    // field.
    await vi.waitFor(() => expect(bloc.state.addNoteButtonState).toEqual(UiState.LoggedOut));
    expect(bloc.state.isLoggedOut).toBe(true);
  });
});

describe('SiteDetailsBloc report', () => {
  const report = new SiteReport('Not There', 'No camp here any more');

  // Each row gives the failure, the resulting button state and the notice. The 409 row ends as
  // Loaded like a success, because the site is reported already and sending again would gain
  // nothing, yet it posts a different notice. The last two rows end as errors, which leaves the
  // dialog open for another try.
  it.each([
    ['success', null, UiState.Loaded, notices.SiteReportedSuccessfullyEvent],
    [
      'already reported (409)',
      new Conflict('409'),
      UiState.Loaded,
      notices.SiteReportedUnsuccessfullyEvent,
    ],
    [
      'another failure',
      new ServerError(500, null),
      UiState.Error('500'),
      notices.SiteReportFailedEvent,
    ],
    [
      'a platform error',
      new PlatformException('io', 'io'),
      UiState.Error('io'),
      notices.SiteReportFailedEvent,
    ],
  ])('%s', async (_name, failure, state, notice) => {
    const { h, bloc } = await opened();
    if (failure) h.sites.reportSite.mockRejectedValue(failure);
    bloc.add(new ReportSiteEvent(report));
    await vi.waitFor(() => expect(bloc.state.reportSiteButtonState.kind).toBe(state.kind));
    await settle();
    // The event names no site, so the id of the loaded one is used.
    expect(h.sites.reportSite).toHaveBeenCalledWith('site-1', report);
    expect(h.notices).toHaveLength(1);
    expect(h.notices[0]).toBeInstanceOf(notice);
  });

  it('reports the given site when the event names one', async () => {
    const { h, bloc } = await opened();
    // The loaded site is site-1, so site-9 in the call shows that the id in the event takes
    // precedence.
    bloc.add(new ReportSiteEvent(report, 'site-9'));
    await vi.waitFor(() => expect(h.sites.reportSite).toHaveBeenCalledWith('site-9', report));
  });
});

describe('SiteDetailsBloc collections', () => {
  it('adds and removes the site, with their notices', async () => {
    const { h, bloc } = await opened();
    bloc.add(new SetCollectionEvent('site-1', 'ct-liked'));
    await vi.waitFor(() => expect(bloc.state.setCollectionState).toEqual(UiState.Loaded));
    expect(h.sites.upsertCollection).toHaveBeenCalledWith('site-1', 'ct-liked');
    // The state holds the record returned by the upsert; no second read of the collection is
    // needed.
    expect(bloc.state.collection).toEqual(sampleCollection());
    bloc.add(new DeleteCollectionEvent('site-1'));
    await vi.waitFor(() => expect(bloc.state.removeCollectionState).toEqual(UiState.Loaded));
    expect(bloc.state.collection).toBeNull();
    await settle();
    expect(noticeNames(h)).toEqual(['SiteCollectionAdded', 'SiteCollectionDeleted']);
  });

  it('failures carry their text and notice; a token failure logs out', async () => {
    const { h, bloc } = await opened();
    h.sites.upsertCollection.mockRejectedValue(new ServerError(503, 'down'));
    h.sites.deleteCollection.mockRejectedValue(tokenFailed());
    bloc.add(new SetCollectionEvent('site-1', 'ct-liked'));
    // Both actions are sent without waiting in between. Each reports through its own field, so one
    // failure does not overwrite the other.
    bloc.add(new DeleteCollectionEvent('site-1'));
    await vi.waitFor(() => expect(bloc.state.removeCollectionState).toEqual(UiState.LoggedOut));
    // The text comes from the ServerError built above and reaches the state through the error
    // message.
    await vi.waitFor(() => expect(bloc.state.setCollectionState.message).toContain('down'));
    await settle();
    // Only the failed add posts a notice. The token failure returns before the delete notice would
    // be posted.
    expect(noticeNames(h)).toEqual(['SiteCollectionAddingFailed']);
    expect(bloc.state.isLoggedOut).toBe(true);
  });
});

describe('SiteDetailsBloc video', () => {
  // A YouTube link ends loaded with what its v parameter holds, even when that is missing, and the
  // Vimeo link ends loaded with the address of a playable file. A host that is not recognised, or
  // text that is no address at all, ends as an error with no video.
  it.each([
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ', 'loaded'],
    ['https://www.youtube.com/watch', '', 'loaded'],
    ['https://vimeo.com/76979871', 'https://player.example/76979871.mp4', 'loaded'],
    ['https://video.example/76979871', null, 'error'],
    ['not an address', null, 'error'],
  ])('%s', async (url, videoUrl, kind) => {
    const { bloc } = await opened();
    bloc.add(new GetQualityVideoEvent(url));
    await vi.waitFor(() => expect(bloc.state.videoUrlState.kind).toBe(kind));
    expect(bloc.state.videoUrl).toBe(videoUrl);
  });
});

describe('SiteDetailsBloc add to trip', () => {
  async function withSegments() {
    const opened_ = await opened();
    opened_.bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip()));
    // The sample list has the ids p, h and a: the progress bar, a section header and one further
    // segment. The positions used in this group count from 0 in that list.
    await vi.waitFor(() => expect(opened_.bloc.state.selectedTripSegments).toHaveLength(3));
    return opened_;
  }

  it('loads the chosen trip segments and keeps the manual index', async () => {
    const { h, bloc } = await withSegments();
    expect(h.trips.getTripSegments).toHaveBeenCalledWith('trip-1', 1);
    expect(bloc.state.selectedTrip).toEqual(sampleTrip());
    expect(bloc.state.addSiteButtonState).toEqual(UiState.Loaded);
    bloc.add(new SiteDetailsAddInsertIndexEvent(2));
    await vi.waitFor(() => expect(bloc.state.insertIndex).toBe(2));
  });

  // With p, h, a loaded, index 3 gives p, h, a, created and index 2 gives p, h, created, a.
  // Without an index the position is worked out from the list, which here comes to 3 as well.
  it.each([
    ['an index equal to the length appends', 3, 3],
    ['a given index inserts there', 2, 2],
    ['no index takes the smart position', null, 3],
  ])('%s', async (_name, index, expectedAt) => {
    const { h, bloc } = await withSegments();
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', index));
    await vi.waitFor(() => expect(h.trips.orderTripSegments).toHaveBeenCalled());
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState).toEqual(UiState.Loaded));
    // The second argument is the new segment. Its id is null because it does not exist on the
    // server yet.
    const added = h.trips.addTripSegment.mock.calls[0]![1];
    expect(added).toMatchObject({
      title: 'Wattle Creek Camp',
      siteId: 'site-1',
      iconId: 'type-camp',
      latitude: -33.86,
      longitude: 151.2,
      id: null,
    });
    // The second argument is the whole trip in its new order. The added segment appears there
    // under the id created, which the mocked add gave it.
    const order = (h.trips.orderTripSegments.mock.calls[0] as unknown[])[1] as TripSegment[];
    expect(order.map((s) => s.id).indexOf('created')).toBe(expectedAt);
    expect(order).toHaveLength(4);
    await settle();
    expect(h.notices.at(-1)).toBeInstanceOf(notices.SiteAddedToTripSuccessfullySnackbarEvent);
  });

  it('without a section header the smart position fails before anything is sent', async () => {
    const { h, bloc } = await opened();
    // Keeps only the progress bar, so there is no section in which a position could be found.
    h.trips.getTripSegments.mockResolvedValue(pageOf([sampleSegments()[0]!]));
    bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip()));
    await vi.waitFor(() => expect(bloc.state.selectedTripSegments).toHaveLength(1));
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1'));
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState.isError).toBe(true));
    await settle();
    // The position is worked out before the first request, so a refusal leaves the trip on the
    // server untouched.
    expect(h.trips.addTripSegment).not.toHaveBeenCalled();
    expect(h.notices.at(-1)).toBeInstanceOf(notices.SiteAddedToTripFailedSnackbarEvent);
  });

  // In the list p, h, a the index 0 lies before the progress bar, 1 lies between it and the
  // header, and 4 exceeds the length of 3. The valid indices are therefore 2 and 3.
  it.each([
    ['above the first header', 0],
    ['between the progress bar and the first header', 1],
    ['past the end', 4],
  ])('refuses a position %s before anything is sent', async (_name, index) => {
    const { h, bloc } = await withSegments();
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', index));
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState.isError).toBe(true));
    await settle();
    expect(h.trips.addTripSegment).not.toHaveBeenCalled();
    expect(noticeNames(h)).toEqual(['SiteAddedToTripFailedSnackbarEvent']);
  });

  it('after a failed load of trip B, never orders B with the segments of trip A', async () => {
    const { h, bloc } = await withSegments();
    // Only the next load fails, so the segments of trip-1 are in the state when trip-2 is chosen.
    h.trips.getTripSegments.mockRejectedValueOnce(new ServerError(500, 'down'));
    bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip('trip-2', 'Inland')));
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState.isError).toBe(true));
    // The new trip stays chosen even though its load failed, and the old list is gone.
    expect(bloc.state.selectedTrip?.id).toBe('trip-2');
    expect(bloc.state.selectedTripSegments).toEqual([]);
    // Tries both ways of placing the site, by hand and by the smart position; each must stop
    // because no segments are held for trip-2.
    for (const index of [2, null]) bloc.add(new SiteDetailsAddSiteToTripEvent('trip-2', index));
    await settle();
    expect(h.trips.addTripSegment).not.toHaveBeenCalled();
  });

  it('drops the late segments of a trip chosen earlier', async () => {
    const { h, bloc } = await opened();
    // A promise the test resolves by hand, so the reply for the first trip can be made to arrive
    // after the second.
    const slow = deferred<ReturnType<typeof pageOf<TripSegment>>>();
    h.trips.getTripSegments.mockReturnValueOnce(slow.promise);
    bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip('trip-1')));
    // Lets the first load take the slow promise before the mock is given its next answer.
    await settle();
    h.trips.getTripSegments.mockResolvedValueOnce(pageOf(sampleSegments().slice(0, 2)));
    bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip('trip-2')));
    await vi.waitFor(() => expect(bloc.state.selectedTripSegments).toHaveLength(2));
    // The late reply carries three segments, the current list has two. The length of 2 checked
    // below therefore tells which reply was kept.
    slow.resolve(pageOf(sampleSegments()));
    await settle();
    expect(bloc.state.selectedTrip?.id).toBe('trip-2');
    expect(bloc.state.selectedTripSegments).toHaveLength(2);
    // The list held belongs to trip-2, so an add for trip-1 is refused even though index 2 would
    // fit that list.
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', 2));
    await settle();
    expect(h.trips.addTripSegment).not.toHaveBeenCalled();
  });

  it('posts its success only once the order was saved', async () => {
    const { h, bloc } = await withSegments();
    const saving = deferred();
    // Holds back the second of the two requests: the segment has been added, but its place is not
    // saved yet.
    h.trips.orderTripSegments.mockReturnValueOnce(saving.promise);
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', 3));
    await vi.waitFor(() => expect(h.trips.orderTripSegments).toHaveBeenCalled());
    await settle();
    // A success shown at this point would be wrong if saving the order then failed.
    expect(h.notices).toEqual([]);
    expect(bloc.state.addSiteButtonState).toEqual(UiState.Loading);
    saving.resolve();
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState).toEqual(UiState.Loaded));
    await settle();
    expect(noticeNames(h)).toEqual(['SiteAddedToTripSuccessfullySnackbarEvent']);
    // The state takes over the list that was saved, so the new segment shows without another load.
    expect(bloc.state.selectedTripSegments.map((s) => s.id)).toEqual(['p', 'h', 'a', 'created']);
  });

  it('when only the order fails: says the site is at the end, reloads the trip, no retry', async () => {
    const { h, bloc } = await withSegments();
    h.trips.orderTripSegments.mockRejectedValueOnce(new ServerError(503, 'busy'));
    // What the server holds after a failed order: the new segment at the end, although index 2 was
    // asked for. The copy of a with a new id stands for it.
    const reloaded = [...sampleSegments(), copyWith(sampleSegments()[2]!, { id: () => 'created' })];
    h.trips.getTripSegments.mockResolvedValueOnce(pageOf(reloaded));
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', 2));
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState).toEqual(UiState.Loaded));
    await settle();
    expect(noticeNames(h)).toEqual(['SiteAddedToTripOrderFailedSnackbarEvent']);
    // The reloaded list is shown, not the order that could not be saved.
    expect(bloc.state.selectedTripSegments).toEqual(reloaded);
    expect(h.trips.addTripSegment).toHaveBeenCalledTimes(1);
  });

  it('clears the hand-picked index after a success and when a trip is chosen; none withdraws it', async () => {
    const { h, bloc } = await withSegments();
    bloc.add(new SiteDetailsAddInsertIndexEvent(2));
    // An event without an index takes back the 2 sent just before.
    bloc.add(new SiteDetailsAddInsertIndexEvent());
    await settle();
    expect(bloc.state.insertIndex).toBeNull();
    bloc.add(new SiteDetailsAddInsertIndexEvent(2));
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', 2));
    await vi.waitFor(() => expect(h.trips.orderTripSegments).toHaveBeenCalled());
    await settle();
    expect(bloc.state.insertIndex).toBeNull();
    // Picked for trip-1; in the list of trip-2 the same number would point at a different place.
    bloc.add(new SiteDetailsAddInsertIndexEvent(3));
    bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip('trip-2', 'Inland')));
    await settle();
    expect(bloc.state.insertIndex).toBeNull();
  });

  it('a second add sent while the first runs is dropped: one copy only', async () => {
    const { h, bloc } = await withSegments();
    // Both events are sent before the first has finished. The second handler finds the button
    // state loading and returns without a request.
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', null));
    bloc.add(new SiteDetailsAddSiteToTripEvent('trip-1', null));
    await vi.waitFor(() => expect(h.trips.orderTripSegments).toHaveBeenCalled());
    await settle();
    // Counted after the first add has run to its end, so a second one that was merely delayed
    // would show up too.
    expect(h.trips.addTripSegment).toHaveBeenCalledTimes(1);
  });

  it('a token failure while loading segments logs out', async () => {
    const { h, bloc } = await opened();
    h.trips.getTripSegments.mockRejectedValue(tokenFailed());
    bloc.add(new SiteDetailsGetTripSegmentsEvent(sampleTrip()));
    await vi.waitFor(() => expect(bloc.state.addSiteButtonState).toEqual(UiState.LoggedOut));
  });
});

describe('SiteDetailsBloc photos', () => {
  it('takes the photo list back from the viewer, the count unchanged', async () => {
    const { bloc } = await opened();
    bloc.add(new UpdateImagesEvent([samplePhoto('p2')]));
    await vi.waitFor(() => expect(bloc.state.photos.map((p) => p.id)).toEqual(['p2']));
    // The count was taken over at the load and is not derived from the list, so one photo and a
    // count of 2 can stand side by side.
    expect(bloc.state.photoCount).toBe(2);
  });
});
