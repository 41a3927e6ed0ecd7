/*
 * Turns page events into states for the offline content page: one region row, a notes row, a
 * collections row and a trip list. Region actions call the download manager and emit no state
 * themselves; their outcome arrives through the journal stream, which rebuilds the row. Trip,
 * notes and collections actions emit their own row changes around repository calls. Handlers can
 * overlap, so state is read again after an await instead of being kept in a local. Journal
 * listening starts once InitOfflineContentManagerEvent has succeeded, and tripsState serves as the
 * lock between trip loads.
 */
import { Bloc, concurrent, debounceRestartable, sequential, type Emit } from '@kimbora/bloc';
import type { IConnectivityService } from '@kimbora/connectivity';
import { DateTime, TripStatus, type Trip, type TripSegment } from '@kimbora/domain';
import {
  JournalKey,
  KBTaskStatus,
  OfflineUpdateState,
  type IKBOfflineContentManager,
  type Journal,
} from '@kimbora/downloader';
import type { BusSubscription } from '@kimbora/event_bus';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import type { ISiteRepository } from '@kimbora/site_repository';
import {
  TripListUpdatedEvent,
  TripSegmentsUpdatedEvent,
  type ITripPlannerRepository,
} from '@kimbora/trip_planner_repository';
import type { IUser } from '@kimbora/account_repository';
import type { Subscription } from 'rxjs';
import { UiState } from '../../../global/blocs/ui_state';
import {
  OfflineContentDownloadUnsuccessfulSnackbarEvent,
  OfflineContentDownloadedSuccessfullySnackbarEvent,
  OfflineContentNoUpdateAvailableSnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  CancelOneDownloadEvent,
  CheckOfflineContentExistenceEvent,
  ConnectivityChangeEvent,
  GetNextTripPageEvent,
  InitOfflineContentManagerEvent,
  InitTripsContentEvent,
  InitialisePersonalContentEvent,
  ListenForOfflineContentSnapshotsEvent,
  PollOfflineContentExistenceEvent,
  RemoveOneOfflineContentEvent,
  UpdateForOneEvent,
  type OfflineContentEvent,
} from './offline_content_event';
import { OfflineContentState } from './offline_content_state';
import {
  DownloadInfoViewModel,
  OfflineContentType,
  OfflineContentViewModel,
  regionRowName,
} from './offline_content_view_model';

type E = Emit<OfflineContentState>;

/**
 * A catch can receive any value, not just an Error; a thrown string such as 'offline' is shown as
 * it is.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export interface OfflineContentCollaborators {
  readonly connectivityService: IConnectivityService;
  readonly offlineContentManager: IKBOfflineContentManager;
  readonly offlineRepository: IOfflineRepository;
  readonly tripPlannerRepository: ITripPlannerRepository;
  readonly user: IUser;
  readonly snackbarEventBus: SnackbarEventBus;
  readonly siteRepository: ISiteRepository;
  /** The clock of the last-updated times (tests replace it). */
  readonly now?: () => DateTime;
}

/** The region row of a journal: its three entries folded, in the journal's order, by `and`. */
export function regionRowOf(
  journal: Journal,
  keys: readonly JournalKey[],
): OfflineContentViewModel {
  // The keys only select entries. Their own order has no effect on the fold, because filtering
  // keeps the order in which the journal yields its entries.
  const rows = [...journal.entries.values()]
    .filter((entry) => keys.includes(entry.key))
    .map(
      (entry) =>
        new OfflineContentViewModel({
          name: regionRowName,
          type: OfflineContentType.australia,
          status: entry.status,
          lastUpdated: entry.lastUpdated,
          downloadInfo: DownloadInfoViewModel.fromJournalEntry(entry),
        }),
    );
  const [first, ...rest] = rows;
  // No matching entry, as with an empty journal, still gives a row, with status initial and
  // neither a date nor download info.
  if (!first) {
    return new OfflineContentViewModel({
      name: regionRowName,
      type: OfflineContentType.australia,
      status: OfflineUpdateState.initial,
    });
  }
  // Entries a, b and c become a.and(b).and(c). With a single entry the fold has nothing to join
  // and that row is returned unchanged.
  return rest.reduce((joined, row) => joined.and(row), first);
}

/**
 * The offline content page's state: the region row from the journal, the notes and
 * collections copies, and the trips stored on the device or on offer from the server.
 */
export class OfflineContentBloc extends Bloc<OfflineContentEvent, OfflineContentState> {
  /** The region row's kinds, in the order its actions run. */
  static readonly regionKeys: readonly JournalKey[] = [
    JournalKey.iconsDatabase,
    JournalKey.mapsDatabase,
    JournalKey.siteDatabase,
  ];

  /**
   * Ids of the trips that have been given a row since the last reload. Loads consult it to skip a
   * trip already listed, so it must be cleared whenever the list is rebuilt and lose an id whose
   * row is taken out.
   */
  private readonly listedTripIds = new Set<string>();
  private readonly connectivity: IConnectivityService;
  private readonly manager: IKBOfflineContentManager;
  private readonly offline: IOfflineRepository;
  private readonly tripRepository: ITripPlannerRepository;
  private readonly user: IUser;
  private readonly snackbars: SnackbarEventBus;
  private readonly siteRepository: ISiteRepository;
  private readonly now: () => DateTime;
  /**
   * The three subscriptions are kept only so that close can end them.
   */
  private readonly connectivitySubscription: Subscription;
  private readonly offlineModeSubscription: Subscription;
  private readonly tripBusSubscription: BusSubscription;

  /**
   * Handlers are registered before the streams are subscribed to, since an rxjs stream may emit
   * during subscribe and the event it adds needs its handler in place.
   */
  constructor(collaborators: OfflineContentCollaborators) {
    super(OfflineContentState.initial());
    this.connectivity = collaborators.connectivityService;
    this.manager = collaborators.offlineContentManager;
    this.offline = collaborators.offlineRepository;
    this.tripRepository = collaborators.tripPlannerRepository;
    this.user = collaborators.user;
    this.snackbars = collaborators.snackbarEventBus;
    this.siteRepository = collaborators.siteRepository;
    this.now = collaborators.now ?? DateTime.now;

    // Concurrent handling lets one row's download start while another row's is still running, for
    // example two trips at once.
    this.on(UpdateForOneEvent, (e, emit) => this._updateForOne(e, emit), concurrent());
    this.on(
      CheckOfflineContentExistenceEvent,
      () => this._checkOfflineContentExistence(),
      concurrent(),
    );
    this.on(
      PollOfflineContentExistenceEvent,
      () => this._pollOfflineContentExistence(),
      concurrent(),
    );
    this.on(
      ListenForOfflineContentSnapshotsEvent,
      (_e, emit) => this._listenForOfflineContentSnapshots(emit),
      concurrent(),
    );
    this.on(
      InitOfflineContentManagerEvent,
      (_e, emit) => this._initOfflineContentManager(emit),
      concurrent(),
    );
    this.on(
      RemoveOneOfflineContentEvent,
      (e, emit) => this._removeOneOfflineContent(e, emit),
      concurrent(),
    );
    this.on(CancelOneDownloadEvent, (e) => this._cancelOneDownload(e), concurrent());
    this.on(
      InitialisePersonalContentEvent,
      (_e, emit) => this._initialisePersonalContent(emit),
      concurrent(),
    );
    this.on(InitTripsContentEvent, (_e, emit) => this._onInitTripsContentEvent(emit), concurrent());
    this.on(
      GetNextTripPageEvent,
      (_e, emit) => this._onGetNextTripPage(emit),
      debounceRestartable(1000),
    );
    // Sequential handling applies connectivity results in the order they arrived, so hasWifi ends
    // up reflecting the latest one.
    this.on(
      ConnectivityChangeEvent,
      (e, emit) => this._onConnectivityChangeEvent(e, emit),
      sequential(),
    );

    // Each stream callback checks isClosed first, so a late delivery adds no event to a closed
    // bloc.
    this.connectivitySubscription = this.connectivity.connectivityStream.subscribe((results) => {
      if (!this.isClosed) this.add(new ConnectivityChangeEvent(results));
    });
    // A change of offline mode alters which trips can be listed, so the whole list is loaded
    // again; the emitted value is ignored because the load reads the mode itself.
    this.offlineModeSubscription = this.offline.offlineModeStream.subscribe(() => {
      if (!this.isClosed) this.add(new InitTripsContentEvent());
    });
    this.tripBusSubscription = this.tripRepository.tripBus.on((event) => {
      if (this.isClosed) return;
      // Other events on the trip bus leave the list alone.
      if (event instanceof TripListUpdatedEvent || event instanceof TripSegmentsUpdatedEvent) {
        this.add(new InitTripsContentEvent());
      }
    });
  }

  /**
   * Throws when nobody is signed in. Callers read it before their repository calls, so a missing
   * account stops the work before anything is refreshed or cleared.
   */
  private get accountId(): string {
    const account = this.user.account;
    if (!account) throw new Error('No signed-in account');
    return account.id;
  }

  // --- the region row

  private async _initOfflineContentManager(emit: E): Promise<void> {
    emit(this.state.copyWith({ contentsState: UiState.Loading }));
    try {
      // The returned setting is not used here. The call only has to succeed: if it throws, the
      // page shows the error and neither listening nor polling begins.
      await this.manager.getRequiresWifi();
    } catch (error) {
      emit(this.state.copyWith({ contentsState: UiState.Error(messageOf(error)) }));
      return;
    }
    emit(this.state.copyWith({ contentsState: UiState.Loaded }));
    // Listening is queued before polling so that the journal which the poll re-emits finds a
    // listener.
    this.add(new ListenForOfflineContentSnapshotsEvent());
    this.add(new PollOfflineContentExistenceEvent());
  }

  /**
   * The returned promise belongs to the stream subscription, so this handler stays active while
   * the journal stream is being followed.
   */
  private _listenForOfflineContentSnapshots(emit: E): Promise<void> {
    return emit.onEach(
      this.manager.journalStream(),
      (journal) => {
        // Each journal replaces the whole region list with one freshly folded row, so nothing from
        // the previous row is carried over.
        const row = regionRowOf(journal, OfflineContentBloc.regionKeys);
        emit(this.state.copyWith({ offlineAppContents: [row] }));
      },
      {
        // A stream error changes only contentsState; the last region row stays in the state.
        onError: (error) =>
          emit(this.state.copyWith({ contentsState: UiState.Error(messageOf(error)) })),
      },
    );
  }

  private _pollOfflineContentExistence(): Promise<void> {
    return this.manager.reEmitUpToDateJournal();
  }

  private _checkOfflineContentExistence(): Promise<void> {
    return this.manager.checkOfflineContentExistence();
  }

  /**
   * Trips are the one kind that needs the event's id. The default branch takes whatever is not
   * named above it, so a new content type would be treated as collections until it gets its own
   * case.
   */
  private _updateForOne(event: UpdateForOneEvent, emit: E): Promise<void> {
    switch (event.type) {
      case OfflineContentType.australia:
        return this._updateForAustralia();
      case OfflineContentType.trips:
        return this._updateForTrip(event.id ?? '', emit);
      case OfflineContentType.notes:
        return this._updateForNotes(emit);
      default:
        return this._updateForCollections(emit);
    }
  }

  private async _updateForAustralia(): Promise<void> {
    const keys = OfflineContentBloc.regionKeys;
    // All checks must finish before the journal is read, because the statuses below decide what is
    // downloaded.
    await Promise.all(keys.map((key) => this.manager.checkUpdatesFor(key)));
    const journal = this.manager.journal;
    // If maps is the only one of the three with updateAvailable, just maps is downloaded and no
    // snackbar appears. If none has it, the list is empty, the snackbar is shown and the download
    // step does nothing.
    const available = keys.filter(
      (key) => journal.entries.get(key)?.status === OfflineUpdateState.updateAvailable,
    );
    if (available.length === 0) {
      this.snackbars.add(new OfflineContentNoUpdateAvailableSnackbarEvent());
    }
    await Promise.all(available.map((key) => this.manager.downloadUpdateFor(key)));
  }

  // --- trips

  /** Replaces the trip row with that id; a row gone from the list drops the change. */
  private emitTrip(
    emit: E,
    id: string,
    change: (row: OfflineContentViewModel) => OfflineContentViewModel | null,
  ): void {
    // The row is looked up by id at the time of the change, not by a remembered index, since a
    // reload may have rebuilt or reordered the list during the caller's await.
    const trips = this.state.trips;
    const at = trips.findIndex((row) => row.id === id);
    if (at < 0) return;
    const changed = change(trips[at]!);
    // The change is made on a copy, because the array belongs to a state already emitted. A null
    // from the callback takes the row out.
    const next = [...trips];
    if (changed) next[at] = changed;
    else next.splice(at, 1);
    emit(this.state.copyWith({ trips: next }));
  }

  private async _updateForTrip(id: string, emit: E): Promise<void> {
    this.emitTrip(emit, id, (row) => row.copyWith(OfflineUpdateState.download));
    try {
      // The trip, its route and the first page of segments do not depend on each other, so they
      // are fetched together; one failure sends the whole download to the catch.
      const [trip, firstPage, route] = await Promise.all([
        this.tripRepository.getTripById(id),
        this.tripRepository.getTripSegments(id, 1),
        this.tripRepository.getTripRoute(id),
      ]);
      // A new array is filled, so the pushes below do not alter the first reply.
      const segments: TripSegment[] = [...firstPage.items];
      let page = firstPage;
      // Later pages are fetched one by one, as each reply tells whether another follows. With
      // three pages, page 1 comes from the calls above and the loop asks for 2 and then 3.
      while (page.hasNextPage) {
        page = await this.tripRepository.getTripSegments(id, page.page + 1);
        segments.push(...page.items);
      }
      // Storing waits for the last page, so a failure while fetching leaves the store untouched by
      // this download.
      await this.tripRepository.storeTrip(route, segments, trip);
      const now = this.now();
      // The name is taken from the fetched trip, which may have been renamed since the row was
      // built. If the row has gone meanwhile, the trip is still stored and only this change is
      // dropped.
      this.emitTrip(emit, id, (row) =>
        row.copyWith(OfflineUpdateState.upToDate, { name: trip.name, lastUpdated: () => now }),
      );
      this.snackbars.add(new OfflineContentDownloadedSuccessfullySnackbarEvent());
    } catch (error) {
      console.warn(`Trip download failed: ${messageOf(error)}`);
      this.emitTrip(emit, id, (row) => row.copyWith(OfflineUpdateState.error));
      this.snackbars.add(new OfflineContentDownloadUnsuccessfulSnackbarEvent());
    }
  }

  /**
   * Building a row also records its id in listedTripIds, so rows for the list should be made here
   * and not directly; otherwise a later page could add the same trip again.
   */
  private tripRow(trip: Trip, status: OfflineUpdateState): OfflineContentViewModel {
    this.listedTripIds.add(trip.id);
    return new OfflineContentViewModel({
      id: trip.id,
      name: trip.name,
      status,
      lastUpdated: trip.downloadedDate ?? undefined,
      downloadInfo: DownloadInfoViewModel.empty,
      type: OfflineContentType.trips,
    });
  }

  private async _onInitTripsContentEvent(emit: E): Promise<void> {
    // One trip load runs at a time, and paging shares the lock. There is no await between this
    // check and the Loading emit, so two handlers cannot both get past it.
    if (this.state.tripsState === UiState.Loading) return;
    emit(this.state.copyWith({ tripsState: UiState.Loading, trips: [] }));
    // Must follow the emptying of the list, or trips listed before the reload would be skipped as
    // duplicates.
    this.listedTripIds.clear();
    try {
      // An unset mode counts as online.
      const offline = (await this.offline.getOfflineMode()) ?? false;
      if (offline) {
        const stored = await this.tripRepository.getAllTrips(1, TripStatus.active);
        const rows = stored.items.map((trip) => this.tripRow(trip, OfflineUpdateState.upToDate));
        // Setting hasMoreTrips to false keeps the paging handler from asking the server while
        // offline.
        emit(this.state.copyWith({ tripsState: UiState.Loaded, trips: rows, hasMoreTrips: false }));
        return;
      }
      const { offlineTrips, onlinePage, onlineVersionOfOfflineTrips } =
        await this.tripRepository.getOfflineAndOfflineTrips();
      const rows: OfflineContentViewModel[] = [];
      // Stored trips go in first, so a trip that is also on the online page keeps its stored row
      // and the loop below skips it.
      for (const stored of offlineTrips.items) {
        if (this.listedTripIds.has(stored.id)) continue;
        const online = onlineVersionOfOfflineTrips.items.find((trip) => trip.id === stored.id);
        // A stored trip without an online counterpart is marked error. Otherwise the two are
        // compared with the download date removed from a copy of the stored one, so that local
        // date does not count as a change: equal trips are upToDate, and a differing name, for
        // instance, gives updateAvailable.
        const status = !online
          ? OfflineUpdateState.error
          : stored.copyWith({ downloadedDate: () => null }).equals(online)
            ? OfflineUpdateState.upToDate
            : OfflineUpdateState.updateAvailable;
        rows.push(this.tripRow(stored, status));
      }
      for (const trip of onlinePage.items) {
        if (this.listedTripIds.has(trip.id)) continue;
        rows.push(this.tripRow(trip, OfflineUpdateState.downloadAvailable));
      }
      // When page 1 has a successor, the next page becomes 2. When it has none, spreading false
      // adds nothing and the old number stays, unused because hasMoreTrips is false.
      emit(
        this.state.copyWith({
          tripsState: UiState.Loaded,
          trips: rows,
          hasMoreTrips: onlinePage.hasNextPage,
          ...(onlinePage.hasNextPage && { onlineTripsPage: onlinePage.page + 1 }),
        }),
      );
    } catch (error) {
      // An error, unlike a load left running, lets the next reload or page in.
      emit(this.state.copyWith({ tripsState: UiState.Error(messageOf(error)) }));
    }
  }

  private async _onGetNextTripPage(emit: E): Promise<void> {
    // Nothing is requested during another trip load or after the last page.
    if (this.state.tripsState === UiState.Loading || !this.state.hasMoreTrips) return;
    emit(this.state.copyWith({ tripsState: UiState.Loading }));
    try {
      const reply = await this.tripRepository.getAllTrips(
        this.state.onlineTripsPage,
        TripStatus.active,
      );
      // A stored trip can turn up again on a later online page; its id is already known, so it is
      // left out here.
      const rows = reply.items
        .filter((trip) => !this.listedTripIds.has(trip.id))
        .map((trip) => this.tripRow(trip, OfflineUpdateState.downloadAvailable));
      // The new rows are appended to the list as it is now, which keeps row changes made by other
      // handlers during the request.
      emit(
        this.state.copyWith({
          tripsState: UiState.Loaded,
          trips: [...this.state.trips, ...rows],
          onlineTripsPage: reply.page + 1,
          hasMoreTrips: reply.hasNextPage,
        }),
      );
    } catch (error) {
      // The rows and the page number stay as they were, so the next attempt asks for the same
      // page.
      emit(this.state.copyWith({ tripsState: UiState.Error(messageOf(error)) }));
    }
  }

  // --- notes and collections

  private async _updateForNotes(emit: E): Promise<void> {
    await this.updatePersonal(emit, 'siteNotes', async () => {
      // Read before the refresh, so the date is saved under the account that was signed in at the
      // start. A missing account throws inside updatePersonal's try and shows as the row's error.
      const accountId = this.accountId;
      await this.siteRepository.refreshSiteNotes();
      const now = this.now();
      await this.siteRepository.setLastUpdatedDateOfSiteNotes(now, accountId);
      return now;
    });
  }

  private async _updateForCollections(emit: E): Promise<void> {
    await this.updatePersonal(emit, 'collections', async () => {
      // Follows the same order as the notes: account, refresh, then date.
      const accountId = this.accountId;
      await this.siteRepository.refreshCollections();
      const now = this.now();
      await this.siteRepository.setLastUpdatedDateOfCollections(now, accountId);
      return now;
    });
  }

  /**
   * The copy is replaced in one transaction before its date is set, so a failure keeps the
   * previous copy and its date and shows the row's error.
   */
  private async updatePersonal(
    emit: E,
    field: 'siteNotes' | 'collections',
    refresh: () => Promise<DateTime>,
  ): Promise<void> {
    const running = new DownloadInfoViewModel({ status: KBTaskStatus.running });
    emit(
      this.state.copyWith({
        [field]: this.state[field].copyWith(OfflineUpdateState.download, {
          downloadInfo: running,
        }),
      }),
    );
    try {
      // The refresh callback returns the very time it saved, so the row and the stored date agree.
      const now = await refresh();
      emit(
        this.state.copyWith({
          [field]: this.state[field].copyWith(OfflineUpdateState.upToDate, {
            lastUpdated: () => now,
          }),
        }),
      );
    } catch (error) {
      console.warn(`Personal content update failed: ${messageOf(error)}`);
      emit(this.state.copyWith({ [field]: this.state[field].copyWith(OfflineUpdateState.error) }));
    }
  }

  private async _initialisePersonalContent(emit: E): Promise<void> {
    const accountId = this.accountId;
    const notesDate = await this.siteRepository.getLastUpdatedDateOfSiteNotes(accountId);
    // The notes row is emitted before the collections date is read, so it does not wait for the
    // second lookup.
    emit(this.state.copyWith({ siteNotes: this.personalRow(this.state.siteNotes, notesDate) }));
    const collectionsDate = await this.siteRepository.getLastUpdatedDateOfCollections(accountId);
    emit(
      this.state.copyWith({
        collections: this.personalRow(this.state.collections, collectionsDate),
      }),
    );
  }

  /**
   * The saved date alone decides whether a copy counts as present; a null date gives notPresent.
   */
  private personalRow(row: OfflineContentViewModel, date: DateTime | null) {
    return date
      ? row.copyWith(OfflineUpdateState.upToDate, { lastUpdated: () => date })
      : row.copyWith(OfflineUpdateState.notPresent);
  }

  // --- removals and cancels

  private async _removeOneOfflineContent(
    event: RemoveOneOfflineContentEvent,
    emit: E,
  ): Promise<void> {
    switch (event.type) {
      case OfflineContentType.australia:
        await Promise.all(
          OfflineContentBloc.regionKeys.map((key) => this.manager.removeContentFor(key)),
        );
        return;
      case OfflineContentType.trips: {
        const id = event.id ?? '';
        // The row leaves its downloaded status before the removal starts, then gets its final
        // status once the removal is done.
        this.emitTrip(emit, id, (row) => row.copyWith(OfflineUpdateState.initial));
        await this.tripRepository.removeDownloadedTrip(id);
        const offline = (await this.offline.getOfflineMode()) ?? false;
        // Online, the trip can be downloaded again, so its row stays as downloadAvailable.
        // Offline, it cannot be fetched, so the row goes, and its id is forgotten with it.
        this.emitTrip(emit, id, (row) => {
          if (!offline) return row.copyWith(OfflineUpdateState.downloadAvailable);
          this.listedTripIds.delete(id);
          return null;
        });
        return;
      }
      case OfflineContentType.notes: {
        const accountId = this.accountId;
        // The date is reset only after the clear, so a clear that throws leaves the date in place
        // beside the copy.
        await this.siteRepository.clearSiteNotes();
        await this.siteRepository.setLastUpdatedDateOfSiteNotes(null, accountId);
        emit(
          this.state.copyWith({
            siteNotes: this.state.siteNotes.copyWith(OfflineUpdateState.notPresent),
          }),
        );
        return;
      }
      default: {
        const accountId = this.accountId;
        await this.siteRepository.clearCollections();
        await this.siteRepository.clearCollectionTypes();
        await this.siteRepository.setLastUpdatedDateOfCollections(null, accountId);
        emit(
          this.state.copyWith({
            collections: this.state.collections.copyWith(OfflineUpdateState.notPresent),
          }),
        );
      }
    }
  }

  private async _cancelOneDownload(event: CancelOneDownloadEvent): Promise<void> {
    // Cancelling applies to the region downloads only; for other types the event has no effect.
    if (event.type !== OfflineContentType.australia) return;
    await Promise.all(
      OfflineContentBloc.regionKeys.map((key) => this.manager.cancelDownloadFor(key)),
    );
    // Queued once all three cancels have completed, so the manager checks what is present after
    // them and not midway.
    this.add(new CheckOfflineContentExistenceEvent());
  }

  // --- connectivity

  private async _onConnectivityChangeEvent(event: ConnectivityChangeEvent, emit: E) {
    emit(this.state.copyWith({ hasWifi: this.connectivity.matchWifi(event.results) }));
  }

  /**
   * The sources are cut off before the bloc itself closes, so they cannot feed it events while it
   * shuts down.
   */
  override async close(): Promise<void> {
    this.connectivitySubscription.unsubscribe();
    this.offlineModeSubscription.unsubscribe();
    this.tripBusSubscription.cancel();
    await super.close();
  }
}
