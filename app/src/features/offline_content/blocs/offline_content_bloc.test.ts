/*
 * Exercises OfflineContentBloc against fake collaborators: the region row built from three journal
 * entries, the trip rows, the notes and collections rows, and what is left after closing. The
 * region's figures are checked directly through regionRowOf; the other tests mostly add events,
 * poll the state until it fits, and then look at the calls the fakes recorded. Each setUp makes a
 * fresh bloc with fresh fakes and registers it for afterEach to close. Tests about work in
 * progress hold a fake's promise open, because polling could miss a short-lived state.
 */
import { KBConnectivityResult } from '@kimbora/connectivity';
import { DateTime } from '@kimbora/domain';
import {
  Journal,
  JournalKey,
  KBTaskStatus,
  KBTaskUpdate,
  OfflineUpdateState,
  type JournalEntryChanges,
} from '@kimbora/downloader';
import { TripListUpdatedEvent } from '@kimbora/trip_planner_repository';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { accountId, fakeCollaborators, trip } from '../testing/offline_content_fakes';
import { OfflineContentBloc, regionRowOf } from './offline_content_bloc';
import { KBUpdate } from '@kimbora/downloader';
import {
  CancelOneDownloadEvent,
  GetNextTripPageEvent,
  InitOfflineContentManagerEvent,
  InitTripsContentEvent,
  InitialisePersonalContentEvent,
  RemoveOneOfflineContentEvent,
  UpdateForOneEvent,
} from './offline_content_event';
import { OfflineContentType } from './offline_content_view_model';

/**
 * The trips type is renamed because the fakes returned by setUp also carry a member called trips,
 * which the tests destructure.
 */
const { australia, trips: tripsType, notes, collections } = OfflineContentType;
const S = OfflineUpdateState;

/** A journal in the app's order (maps, site, icons) with the given changes per entry. */
function journalOf(...changes: JournalEntryChanges[]): Journal {
  const journal = Journal.createFile();
  [JournalKey.mapsDatabase, JournalKey.siteDatabase, JournalKey.iconsDatabase].forEach((key, i) => {
    // Changes are matched by position, so an empty object skips an entry: a date for maps and
    // icons only is written as change, {}, change. Entries without a change keep the values of a
    // fresh journal.
    journal.entries.set(key, journal.entry(key).copyWith(changes[i] ?? {}));
  });
  return journal;
}

/**
 * The task id plays no part in these tests, so it is filled in here and left out of the accepted
 * fields.
 */
const task = (fields: Omit<ConstructorParameters<typeof KBTaskUpdate>[0], 'taskId'>) =>
  new KBTaskUpdate({ taskId: 't', ...fields });
const region = (journal: Journal) => regionRowOf(journal, OfflineContentBloc.regionKeys);

/**
 * Collects the blocs of the running test, since one test may call setUp twice.
 */
let blocs: OfflineContentBloc[] = [];
function setUp() {
  const fakes = fakeCollaborators();
  const bloc = new OfflineContentBloc(fakes.collaborators);
  blocs.push(bloc);
  // Polls with vi.waitFor and fails when the state does not fit in time. It sees the state only at
  // each poll, so a state that comes and goes between two polls is missed.
  const until = (check: (state: OfflineContentBloc['state']) => boolean) =>
    vi.waitFor(() => expect(check(bloc.state)).toBe(true));
  return { ...fakes, bloc, until };
}

afterEach(async () => {
  // Closing comes first and is awaited, so that no bloc of one test still reacts while the next
  // one runs.
  await Promise.all(blocs.map((bloc) => bloc.close()));
  blocs = [];
  // Restored after each test, so a test that switches to fake timers does not have to undo it,
  // even when it fails halfway.
  vi.useRealTimers();
});

describe('the region row', () => {
  // No entry has a size here, and the expected values are not an even average: maps and sites
  // weigh a quarter each and icons a half. So [0, 1, 1] gives 0.25 + 0.5 = 0.75, where an even
  // average would give two thirds, and [1, 0, 0.5] gives 0.25 + 0.25 = 0.5.
  it.each([
    [[1, 0, 0.5], 0.5],
    [[1, 1, 0], 0.5],
    [[0, 0, 1], 0.5],
    [[0, 1, 1], 0.75],
  ])('progress of %j in journal order is %d', (progress, expected) => {
    // a download at 1 has completed: a sites file's bar counts its taking in too
    const status = (p: number) => (p === 1 ? KBTaskStatus.completed : KBTaskStatus.running);
    const row = region(
      journalOf(...progress.map((p) => ({ taskUpdate: task({ progress: p, status: status(p) }) }))),
    );
    expect(row.downloadInfo?.progress).toBe(expected);
  });

  it('weighs each download by its size, so bar, percentage and time left follow one figure', () => {
    const size = (sizeBytes: number) =>
      new KBUpdate(2, new URL('https://files.test/x'), 'x', sizeBytes);
    // the map (4 MB) and the icons (10 kB) are in, the sites file (56 MB) is half way down,
    // which is three eighths of its bar: taking it in is the last quarter
    const row = region(
      journalOf(
        { status: S.download, update: size(4e6), taskUpdate: task({ progress: 1 }) },
        {
          status: S.download,
          update: size(56e6),
          taskUpdate: task({ progress: 0.5, networkSpeed: 2, timeRemainingMs: 14_000 }),
        },
        { status: S.download, update: size(1e4), taskUpdate: task({ progress: 1 }) },
      ),
    );
    const info = row.downloadInfo!;
    // Received bytes count the plain download: 4,000,000 + 28,000,000 + 10,000 = 32,010,000. The
    // half-finished sites file counts here with its full 0.5.
    expect([info.totalBytes, info.receivedBytes]).toEqual([60_010_000, 32_010_000]);
    // The bar uses 0.5 × 0.75 = 0.375 for the sites file, so it stands at 25.01 / 60.01, about
    // 0.417, which is less than the share of bytes received.
    expect(info.progress).toBeCloseTo((4 + 56 * 0.375 + 0.01) / 60.01, 6);
    // This is the sites task's own figure; the other two tasks carry no remaining time.
    expect(info.timeRemainingMs).toBe(14_000);
    // before the download the row knows what there is to download
    const offered = region(
      journalOf(
        { status: S.updateAvailable, update: size(4e6) },
        { status: S.notPresent, update: size(56e6) },
        { status: S.upToDate, update: size(1e4) },
      ),
    );
    // 4 MB for the update plus 56 MB for the missing file. The 10 kB of the icons are left out,
    // because that entry is up to date and has nothing to fetch.
    expect(offered.downloadInfo?.totalBytes).toBe(60e6);
  });

  // One status has to stand for three entries, and these cases fix which one wins: an available
  // update over up to date and not present, an error over a running download, and checking over
  // not present. The deciding entry stands at a different position from case to case, so its place
  // in the journal does not decide.
  it.each([
    [[S.upToDate, S.updateAvailable, S.notPresent], S.updateAvailable],
    [[S.upToDate, S.download, S.error], S.error],
    [[S.checking, S.notPresent, S.upToDate], S.checking],
    [[S.initial, S.initial, S.initial], S.initial],
  ])('statuses %s give %s', (statuses, expected) => {
    expect(region(journalOf(...statuses.map((status) => ({ status })))).status).toBe(expected);
  });

  it('takes the latest time, none when no entry has one, and sums speeds and times', () => {
    const march = (day: number) => DateTime.local(2026, 3, day);
    // The middle entry has no date, so the search for the latest one has to skip gaps.
    const dated = region(journalOf({ lastUpdated: march(1) }, {}, { lastUpdated: march(3) }));
    expect(dated.lastUpdated).toEqual(march(3));
    expect(region(journalOf()).lastUpdated).toBeUndefined();
    // The speeds add up to 1 + 0.5 = 1.5. Only the first task has a remaining time, so the sum
    // stays at 1000; the third entry has no task at all and must not spoil either figure.
    const speeds = region(
      journalOf(
        { taskUpdate: task({ networkSpeed: 1, timeRemainingMs: 1000 }) },
        { taskUpdate: task({ networkSpeed: 0.5 }) },
      ),
    );
    expect([speeds.downloadInfo?.networkSpeed, speeds.downloadInfo?.timeRemainingMs]).toEqual([
      1.5, 1000,
    ]);
  });

  // Two finished downloads must not make the row look finished while the third still runs.
  it('is running while one download runs and the other two have completed', () => {
    const row = region(
      journalOf(
        { taskUpdate: task({ status: KBTaskStatus.completed }) },
        { taskUpdate: task({ status: KBTaskStatus.running }) },
        { taskUpdate: task({ status: KBTaskStatus.completed }) },
      ),
    );
    expect(row.downloadInfo?.status).toBe(KBTaskStatus.running);
    expect(row.name).toBe('Australia');
  });

  it('follows the journal once the download service answers', async () => {
    const { bloc, manager, until } = setUp();
    // Put in place before the init event, so that the first row already reflects it.
    manager.journal = journalOf(
      { status: S.upToDate },
      { status: S.upToDate },
      { status: S.upToDate },
    );
    bloc.add(new InitOfflineContentManagerEvent());
    await until((s) => s.offlineAppContents[0]?.status === S.upToDate);
    expect(bloc.state.contentsState).toBe(UiState.Loaded);
    // Changes one entry after loading. The row has to follow without another event, and a single
    // available update outweighs the two entries that are up to date.
    await manager.updateJournalFor(JournalKey.iconsDatabase, { status: S.updateAvailable });
    await until((s) => s.offlineAppContents[0]?.status === S.updateAvailable);
  });

  it('ends in an error when the download service does not answer', async () => {
    const { bloc, manager, until } = setUp();
    // The rejected promise plays the part of a service that does not answer. The bloc has to turn
    // it into an error state, and no region row is added.
    manager.requiresWifi = Promise.reject(new Error('no service'));
    bloc.add(new InitOfflineContentManagerEvent());
    await until((s) => s.contentsState.isError);
    expect(bloc.state.offlineAppContents).toEqual([]);
  });

  it('downloads only the kinds with an update, and says so when there is none', async () => {
    const { bloc, manager, snackbars } = setUp();
    bloc.add(new UpdateForOneEvent(australia));
    await vi.waitFor(() =>
      expect(snackbars).toEqual(['OfflineContentNoUpdateAvailableSnackbarEvent']),
    );
    // Each of the three kinds is checked, although a single notice covers them all.
    expect(manager.checkUpdatesFor).toHaveBeenCalledTimes(3);
    expect(manager.downloadUpdateFor).not.toHaveBeenCalled();

    // A server version of 2 for the maps alone leaves one kind to download in the second round.
    manager.serverVersions.set(JournalKey.mapsDatabase, 2);
    bloc.add(new UpdateForOneEvent(australia));
    await vi.waitFor(() => expect(manager.downloadUpdateFor).toHaveBeenCalledTimes(1));
    expect(manager.downloadUpdateFor).toHaveBeenCalledWith(JournalKey.mapsDatabase);
    // Still only the notice of the first round: an update that finds something to download does
    // not add another.
    expect(snackbars).toHaveLength(1);
  });

  it('removes and cancels the three kinds together; the cancel checks the files again', async () => {
    const { bloc, manager } = setUp();
    bloc.add(new RemoveOneOfflineContentEvent(australia));
    bloc.add(new CancelOneDownloadEvent(australia));
    // The removal and the cancel are added back to back. The checks below do not wait any further,
    // so by the time of this call both must have reached the manager for all three kinds.
    await vi.waitFor(() => expect(manager.checkOfflineContentExistence).toHaveBeenCalled());
    expect(manager.removeContentFor).toHaveBeenCalledTimes(3);
    expect(manager.cancelDownloadFor.mock.calls.map(([key]) => key)).toEqual(
      OfflineContentBloc.regionKeys,
    );
  });
});

describe('trip rows', () => {
  // Ids count up from the second argument: ids(3, 11) gives '11', '12' and '13'.
  const ids = (n: number, from = 1) => Array.from({ length: n }, (_, i) => String(i + from));

  it('online: stored trips first by their server copy, then the first server page', async () => {
    const { bloc, trips, until } = setUp();
    const downloaded = DateTime.local(2026, 2, 1);
    trips.server = [...ids(10).map((id) => trip(id)), ...ids(3, 11).map((id) => trip(id))];
    // Index 4 holds the trip with id 5, so its server copy now differs from the stored one in
    // name.
    trips.server[4] = trip('5', 'Renamed on the server');
    trips.stored = [trip('3', 'Trip 3', downloaded), trip('5', 'Trip 5', downloaded), trip('gone')];
    // No event is added: the bloc loads the trips by itself once it is built. The fakes can still
    // be filled after setUp, as long as no await comes in between.
    await until((s) => s.tripsState === UiState.Loaded);
    const rows = bloc.state.trips.map((row) => [row.id, row.status]);
    // Trip 3 matches its server copy, trip 5 was renamed there, and 'gone' is stored but no longer
    // on the server. Trip 1 opens the part that is on the server only.
    expect(rows.slice(0, 4)).toEqual([
      ['3', S.upToDate],
      ['5', S.updateAvailable],
      ['gone', S.error],
      ['1', S.downloadAvailable],
    ]);
    // Three stored trips plus the eight trips of the first page of ten that are not among them.
    // Trips 11 to 13 wait for page 2, which is why the bloc still reports more.
    expect(rows).toHaveLength(11);
    expect(bloc.state.trips[0]!.lastUpdated).toEqual(downloaded);
    expect([bloc.state.onlineTripsPage, bloc.state.hasMoreTrips]).toEqual([2, true]);
  });

  it('offline: the stored trips only, and no next page', async () => {
    const { bloc, trips, offlineMode, until } = setUp();
    offlineMode.stored = true;
    trips.server = [trip('a'), trip('b')];
    await until((s) => s.tripsState === UiState.Loaded);
    expect(bloc.state.trips.map((row) => row.status)).toEqual([S.upToDate, S.upToDate]);
    expect(bloc.state.hasMoreTrips).toBe(false);
    bloc.add(new GetNextTripPageEvent());
    // Longer than the one-second pause before a page request, so a request that was wrongly let
    // through would show up in the count.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // Counted over the whole test, the load included.
    expect(trips.getAllTrips).toHaveBeenCalledTimes(1);
  });

  it('asks for the next page once after a second of quiet and lists each trip once', async () => {
    // Has to come before setUp, so that timers the bloc creates are fake ones from the start.
    vi.useFakeTimers();
    const { bloc, trips } = setUp();
    trips.server = ids(15).map((id) => trip(id));
    trips.stored = [trip('12')];
    await vi.waitFor(() => expect(bloc.state.tripsState).toBe(UiState.Loaded));
    // Five requests 300 ms apart cover 1.5 seconds, but each one restarts the quiet second. After
    // the loop only 300 ms have passed since the last request, so nothing has been fetched.
    for (let i = 0; i < 5; i++) {
      bloc.add(new GetNextTripPageEvent());
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(trips.getAllTrips).not.toHaveBeenCalled();
    // Brings the pause after the last request to 1.3 seconds, which is enough for a single fetch
    // of page 2.
    await vi.advanceTimersByTimeAsync(1000);
    expect(trips.getAllTrips).toHaveBeenCalledTimes(1);
    expect(trips.getAllTrips).toHaveBeenCalledWith(2, expect.anything());
    const listed = bloc.state.trips.map((row) => row.id);
    // The first load shows trips 1 to 10 and the stored trip 12. Page 2 brings 12 again, and it
    // must not get a second row.
    expect(listed).toHaveLength(15);
    expect(new Set(listed).size).toBe(15);
    expect(bloc.state.hasMoreTrips).toBe(false);
  });

  it('a reload asked for during a load is dropped', async () => {
    const { bloc, trips, until } = setUp();
    await until((s) => s.tripsState === UiState.Loaded);
    let release!: () => void;
    // Kept so that the replacement below can still return the usual result. It is read before the
    // once-only replacement is set, and mockClear drops the recorded calls but not the
    // implementation.
    const held = trips.getOfflineAndOfflineTrips.getMockImplementation()!;
    trips.getOfflineAndOfflineTrips.mockClear();
    trips.getOfflineAndOfflineTrips.mockImplementationOnce(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return held();
    });
    bloc.add(new InitTripsContentEvent());
    // The first reload must be under way before the next two are asked for; otherwise there would
    // be no running load for them to run into.
    await until((s) => s.tripsState === UiState.Loading);
    trips.tripBus.add(new TripListUpdatedEvent());
    bloc.add(new InitTripsContentEvent());
    // Gives a wrongly accepted reload time to call the fake while the first one is still held.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    await until((s) => s.tripsState === UiState.Loaded);
    // Counts from mockClear on, so the one call is the held reload. The bus event and the second
    // init event added none, and they were not caught up on afterwards either.
    expect(trips.getOfflineAndOfflineTrips).toHaveBeenCalledTimes(1);
  });

  it('a failed load ends in an error that takes a reload', async () => {
    const { bloc, trips, until } = setUp();
    await until((s) => s.tripsState === UiState.Loaded);
    // Makes the next load fail. The trip list is filled afterwards, so the row seen at the end can
    // only come from the second reload.
    trips.failNext = new Error('offline');
    bloc.add(new InitTripsContentEvent());
    await until((s) => s.tripsState.isError);
    trips.server = [trip('a')];
    bloc.add(new InitTripsContentEvent());
    await until((s) => s.trips.length === 1 && s.tripsState === UiState.Loaded);
  });

  it('downloads a trip with every page of its segments', async () => {
    const { bloc, trips, snackbars, now, until } = setUp();
    trips.server = [trip('a', 'Coast run')];
    trips.segments.set('a', [{ id: 1 }, { id: 2 }, { id: 3 }] as never);
    await until((s) => s.trips.length === 1);
    bloc.add(new UpdateForOneEvent(tripsType, 'a'));
    await until((s) => s.trips[0]?.status === S.upToDate);
    // Three segments take two requests, pages 1 and 2, and all three are stored together in one
    // call.
    expect(trips.getTripSegments.mock.calls.map(([, p]) => p)).toEqual([1, 2]);
    expect(trips.storeTrip.mock.calls[0]![1]).toHaveLength(3);
    expect(bloc.state.trips[0]!.lastUpdated).toEqual(now);
    expect(snackbars).toEqual(['OfflineContentDownloadedSuccessfullySnackbarEvent']);
  });

  it('a failed trip download shows the row error and the failure notice', async () => {
    const { bloc, trips, snackbars, until } = setUp();
    trips.server = [trip('a')];
    await until((s) => s.trips.length === 1);
    // Fails at the last step, after the segments have been fetched, so the error has to come from
    // storing the trip.
    trips.storeTrip.mockRejectedValueOnce(new Error('disk full'));
    bloc.add(new UpdateForOneEvent(tripsType, 'a'));
    await until((s) => s.trips[0]?.status === S.error);
    expect(snackbars).toEqual(['OfflineContentDownloadUnsuccessfulSnackbarEvent']);
  });

  it('removing a trip offers it again online and drops its row offline', async () => {
    const { bloc, trips, offlineMode, until } = setUp();
    trips.server = [trip('a'), trip('b')];
    trips.stored = [trip('a')];
    await until((s) => s.trips.length === 2);
    bloc.add(new RemoveOneOfflineContentEvent(tripsType, 'a'));
    // Online the trip still exists on the server, so the row stays and only its status changes.
    await until((s) => s.trips[0]?.status === S.downloadAvailable);
    expect(trips.removeDownloadedTrip).toHaveBeenCalledWith('a');

    offlineMode.stored = true;
    bloc.add(new RemoveOneOfflineContentEvent(tripsType, 'b'));
    // Offline the row goes altogether, here even for trip b, which was not among the stored ones.
    await until((s) => s.trips.length === 1);
    expect(bloc.state.trips[0]!.id).toBe('a');
  });
});

describe('notes and collections rows', () => {
  // The same steps run for both kinds. The last two columns name the state field with the row and
  // the fake's map of dates by account id.
  it.each([
    ['notes', notes, 'siteNotes', 'notesDates'],
    ['collections', collections, 'collections', 'collectionsDates'],
  ] as const)('%s: start, update, failed update and removal', async (_l, type, field, dates) => {
    const { bloc, sites, now, until } = setUp();
    const earlier = DateTime.local(2026, 1, 2);
    sites[dates].set(accountId, earlier);
    bloc.add(new InitialisePersonalContentEvent());
    await until((s) => s[field].status === S.upToDate);
    expect(bloc.state[field].lastUpdated).toEqual(earlier);

    bloc.add(new UpdateForOneEvent(type));
    // Compares by identity: the row must carry the very time object the fakes supply.
    await until((s) => s[field].lastUpdated === now);
    expect(bloc.state[field].status).toBe(S.upToDate);
    // The row's status tells that the update is over; its downloadInfo still says running at this
    // point.
    expect(bloc.state[field].downloadInfo?.status).toBe(KBTaskStatus.running);

    // a refused refresh keeps the stored copy and its date
    sites.refreshFailure = new Error('server down');
    bloc.add(new UpdateForOneEvent(type));
    await until((s) => s[field].status === S.error);
    expect(sites[dates].get(accountId)).toBe(now);

    bloc.add(new RemoveOneOfflineContentEvent(type));
    await until((s) => s[field].status === S.notPresent);
    // Removal writes null for the account instead of deleting the entry, and a bloc opened later
    // has to read that null as not present.
    expect(sites[dates].get(accountId)).toBeNull();
    // A second bloc with its own fakes stands for the next start of the app, so nothing carries
    // over but the null set below.
    const reopened = setUp();
    reopened.sites[dates].set(accountId, null);
    reopened.bloc.add(new InitialisePersonalContentEvent());
    await reopened.until((s) => s[field].status === S.notPresent);
  });

  it('shows the download state while the copy is being replaced', async () => {
    const { bloc, sites, until } = setUp();
    let release!: () => void;
    // The refresh stays open until release is called, which keeps the download status in place
    // long enough to be seen.
    sites.refreshSiteNotes.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve([]))),
    );
    bloc.add(new UpdateForOneEvent(notes));
    await until((s) => s.siteNotes.status === S.download);
    // The date must not be written before the refresh has succeeded; otherwise a failed refresh
    // would leave a new date on an old copy.
    expect(sites.setLastUpdatedDateOfSiteNotes).not.toHaveBeenCalled();
    release();
    await until((s) => s.siteNotes.status === S.upToDate);
  });

  it('cancelling a trip, notes or collections row changes nothing', async () => {
    const { bloc, manager, until } = setUp();
    // The first load has to be over, or its own state changes would break the comparison below.
    await until((s) => s.tripsState === UiState.Loaded);
    const before = bloc.state;
    for (const type of [tripsType, notes, collections]) bloc.add(new CancelOneDownloadEvent(type));
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Compares by identity: the bloc may not emit even an equal copy of its state.
    expect(bloc.state).toBe(before);
    expect(manager.cancelDownloadFor).not.toHaveBeenCalled();
  });
});

describe('the state holder', () => {
  it('follows the Wi-Fi connection', async () => {
    const { connectivity, until } = setUp();
    // The fake connection starts on Wi-Fi; waiting for that first shows that the later false is a
    // real change.
    await until((s) => s.hasWifi);
    connectivity.results.next([KBConnectivityResult.mobile]);
    await until((s) => !s.hasWifi);
  });

  it('leaves nothing running when closed', async () => {
    const { bloc, manager, trips, connectivity, offlineMode, until } = setUp();
    bloc.add(new InitOfflineContentManagerEvent());
    // Both the journal and the trip list must be in use before closing, or the checks below would
    // pass without proving anything.
    await until((s) => s.offlineAppContents.length === 1 && s.tripsState === UiState.Loaded);
    expect(manager.followed).toBe(true);
    // afterEach closes this bloc again, so a second close has to be harmless.
    await bloc.close();
    expect(manager.followed).toBe(false);
    expect(connectivity.results.observed).toBe(false);
    expect(offlineMode.values.observed).toBe(false);
    // Forgets the calls of the first load, so that only calls made after closing count.
    trips.getOfflineAndOfflineTrips.mockClear();
    trips.tripBus.add(new TripListUpdatedEvent());
    // The trip bus and the mode stream are both poked after closing, and neither may start a load.
    offlineMode.values.next(true);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(trips.getOfflineAndOfflineTrips).not.toHaveBeenCalled();
  });
});
