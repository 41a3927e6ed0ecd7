// In-memory collaborators of the offline content state holder, for its tests and the page's.
import type { IUser } from '@kimbora/account_repository';
import { KBConnectivityResult, type IConnectivityService } from '@kimbora/connectivity';
import { DateTime, Trip, TripRoute, type TripSegment } from '@kimbora/domain';
import type { JournalKey } from '@kimbora/downloader';
import {
  Journal,
  OfflineUpdateState,
  type IKBOfflineContentManager,
  type JournalEntryChanges,
} from '@kimbora/downloader';
import { PaginatedResponse } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import type { ISiteRepository } from '@kimbora/site_repository';
import {
  TripEventBus,
  type ITripPlannerRepository,
  type OfflineAndOnlineTrips,
} from '@kimbora/trip_planner_repository';
import { BehaviorSubject, ReplaySubject } from 'rxjs';
import { vi } from 'vitest';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import type { OfflineContentCollaborators } from '../blocs/offline_content_bloc';

/**
 * Wraps one slice as a page. The size is fixed at 10 whatever the slice holds, the next page
 * number stays at `pageNo` when nothing follows, and the last argument counts this slice, not the
 * whole list: `page(items, 3, true)` points on to page 4, `page(items)` stays at 1.
 */
export const page = <T>(items: readonly T[], pageNo = 1, hasNext = false) =>
  new PaginatedResponse(
    pageNo,
    10,
    hasNext ? pageNo + 1 : pageNo,
    hasNext,
    pageNo > 1,
    items,
    items.length,
  );

/**
 * Pass `downloadedDate` for a trip that should carry one; `FakeTrips.storeTrip` keeps a trip as
 * given and sets no date.
 */
export function trip(id: string, name = `Trip ${id}`, downloadedDate: DateTime | null = null) {
  return new Trip({
    id,
    name,
    visitedPlaces: 0,
    totalPlaces: 0,
    fuelEconomy: null,
    fuelPrice: null,
    distanceTravelled: null,
    distanceTotal: null,
    fuelLitresTotal: null,
    fuelPriceTotal: null,
    shareUrl: null,
    printUrl: null,
    dateFrom: null,
    dateTo: null,
    imageUrl: null,
    archived: false,
    isPublic: false,
    createdDate: DateTime.utc(2026, 1, 1),
    updatedDate: null,
    downloadedDate,
  });
}

/** A manager over a journal held in memory; each operation is a spy. */
export class FakeOfflineManager implements IKBOfflineContentManager {
  /**
   * Replays the last journal to late subscribers but holds nothing until the first `publish`, so a
   * follower sees no journal before `init` or another publishing operation has run.
   */
  private readonly subject = new ReplaySubject<Journal>(1);
  journal = Journal.createFile();
  /**
   * A promise rather than a flag, so a test can put a rejected one here; `getRequiresWifi` reads
   * the field when it is called, so the swap has to come before that.
   */
  requiresWifi: Promise<boolean> = Promise.resolve(false);
  /** What the update checks find, by key. */
  serverVersions = new Map<JournalKey, number>();

  init = vi.fn(async () => this.publish());
  dispose = vi.fn();
  journalStream() {
    return this.subject.asObservable();
  }
  /** Whether anyone still follows the journal. */
  get followed(): boolean {
    return this.subject.observed;
  }
  publish(): void {
    // Emits the journal object itself, not a copy, and its entries are replaced in place; a
    // follower that compares references would see no change.
    this.subject.next(this.journal);
  }
  reEmitUpToDateJournal = vi.fn(async () => this.publish());
  checkOfflineContentExistence = vi.fn(async () => this.publish());
  /**
   * A key with no server version, or one not above the entry's, changes and publishes nothing: an
   * entry at version 3 becomes `updateAvailable` for 4 but not for 3.
   */
  checkUpdatesFor = vi.fn(async (key: JournalKey) => {
    const version = this.serverVersions.get(key);
    if (version !== undefined && version > this.journal.entry(key).version) {
      await this.updateJournalFor(key, { status: OfflineUpdateState.updateAvailable });
    }
  });
  checkVersionFor = (key: JournalKey) => this.journal.entry(key).version;
  /**
   * Only moves the entry into the download state. No task update is set and nothing ends the
   * download, so a test plays progress and completion itself through `updateJournalFor`.
   */
  downloadUpdateFor = vi.fn(async (key: JournalKey) => {
    await this.updateJournalFor(key, { status: OfflineUpdateState.download });
  });
  /**
   * With the version back at 0, any positive server version counts as newer at the next
   * `checkUpdatesFor`.
   */
  removeContentFor = vi.fn(async (key: JournalKey) => {
    await this.updateJournalFor(key, {
      status: OfflineUpdateState.notPresent,
      version: 0,
      filename: '',
    });
  });
  cancelDownloadFor = vi.fn(async (_key: JournalKey) => undefined);
  /**
   * The other operations change entries through this spy, so its recorded calls include theirs.
   * The entry is replaced before the publish, so followers already read the new state.
   */
  updateJournalFor = vi.fn(async (key: JournalKey, changes: JournalEntryChanges = {}) => {
    this.journal.entries.set(key, this.journal.entry(key).copyWith(changes));
    this.publish();
  });
  getRequiresWifi = vi.fn(() => this.requiresWifi);
  getContentFileFor = vi.fn(async () => 'offline/maps_database.pmtiles');
  canGoOffline = vi.fn(() => false);
  reset = vi.fn(async () => undefined);
}

/** Trips on the server and on the device; segments come in pages of `segmentsPerPage`. */
export class FakeTrips {
  readonly tripBus = new TripEventBus();
  server: Trip[] = [];
  stored: Trip[] = [];
  segments = new Map<string, TripSegment[]>();
  segmentsPerPage = 2;
  failNext: unknown = null;

  /**
   * Fails a single call: the error is cleared before it is thrown, so a retry succeeds. The
   * callers are async and turn it into a rejection; segments, routes and storing do not consult
   * it.
   */
  private fail(): void {
    if (this.failNext) {
      const error = this.failNext;
      this.failNext = null;
      throw error;
    }
  }

  getAllTrips = vi.fn(async (pageNo: number) => {
    this.fail();
    // Page numbers start at 1. With 23 trips, page 2 holds indexes 10 to 19 and has a next page
    // (23 > 20), while page 3 holds the last three and has none.
    const items = this.server.slice((pageNo - 1) * 10, pageNo * 10);
    return page(items, pageNo, this.server.length > pageNo * 10);
  });
  getOfflineAndOfflineTrips = vi.fn(async (): Promise<OfflineAndOnlineTrips> => {
    this.fail();
    // The server's versions of the stored trips, in stored order. A stored trip whose id the
    // server lacks adds nothing here and is reported in `tripsNotOnServer` instead.
    const online = this.stored.flatMap((s) => this.server.filter((t) => t.id === s.id));
    return {
      offlineTrips: page(this.stored),
      onlinePage: page(this.server.slice(0, 10), 1, this.server.length > 10),
      onlineVersionOfOfflineTrips: page(online),
      tripsNotOnServer: this.stored
        .filter((s) => !online.some((t) => t.id === s.id))
        .map((s) => s.id),
    };
  });
  getTripById = vi.fn(async (id: string) => {
    this.fail();
    const found = this.server.find((t) => t.id === id);
    if (!found) throw new Error('Not found');
    return found;
  });
  /**
   * Three segments at two per page give a full page 1 with a next one (3 > 2) and a page 2 with
   * one segment and no next (3 > 4 fails). An unknown id yields one empty page.
   */
  getTripSegments = vi.fn(async (id: string, pageNo: number) => {
    const all = this.segments.get(id) ?? [];
    const size = this.segmentsPerPage;
    return page(all.slice((pageNo - 1) * size, pageNo * size), pageNo, all.length > pageNo * size);
  });
  getTripRoute = vi.fn(async (_id: string) => TripRoute.fromJson({}));
  /**
   * Replaces a stored trip of the same id and puts it last; the route and segments are dropped.
   * Assigning a new array leaves lists handed out earlier unchanged.
   */
  storeTrip = vi.fn(async (_route: TripRoute, _segments: readonly TripSegment[], t: Trip) => {
    this.stored = [...this.stored.filter((s) => s.id !== t.id), t];
  });
  removeDownloadedTrip = vi.fn(async (id: string) => {
    this.stored = this.stored.filter((s) => s.id !== id);
  });

  /**
   * The cast skips the type check, so a repository method that this class does not define surfaces
   * only at run time, when it is called.
   */
  get repository(): ITripPlannerRepository {
    return this as unknown as ITripPlannerRepository;
  }
}

/** The personal-content side of the site repository, with dates by account. */
export class FakeSites {
  notesDates = new Map<string, DateTime | null>();
  collectionsDates = new Map<string, DateTime | null>();
  /**
   * Unlike `FakeTrips.failNext`, this stays in force for both refreshes until a test sets it back
   * to null.
   */
  refreshFailure: unknown = null;
  refreshSiteNotes = vi.fn(async () => {
    if (this.refreshFailure) throw this.refreshFailure;
    return [];
  });
  refreshCollections = vi.fn(async () => {
    if (this.refreshFailure) throw this.refreshFailure;
    return [];
  });
  clearSiteNotes = vi.fn(async () => undefined);
  clearCollections = vi.fn(async () => undefined);
  clearCollectionTypes = vi.fn(async () => undefined);
  getLastUpdatedDateOfSiteNotes = vi.fn(async (id: string) => this.notesDates.get(id) ?? null);
  setLastUpdatedDateOfSiteNotes = vi.fn(async (date: DateTime | null, id: string) => {
    this.notesDates.set(id, date);
  });
  getLastUpdatedDateOfCollections = vi.fn(
    async (id: string) => this.collectionsDates.get(id) ?? null,
  );
  setLastUpdatedDateOfCollections = vi.fn(async (date: DateTime | null, id: string) => {
    this.collectionsDates.set(id, date);
  });

  get repository(): ISiteRepository {
    return this as unknown as ISiteRepository;
  }
}

export class FakeOfflineMode {
  readonly values = new BehaviorSubject<boolean>(false);
  /**
   * Kept apart from `values`: `getOfflineMode` reads this field and the stream reads `values`.
   * `setOfflineMode` writes both, but a test that assigns one leaves the other as it was.
   */
  stored: boolean | null = null;
  get offlineModeStream() {
    return this.values.asObservable();
  }
  get currentOfflineMode() {
    return this.values.value;
  }
  getOfflineMode = vi.fn(async () => this.stored);
  setOfflineMode = vi.fn(async (value: boolean) => {
    this.stored = value;
    this.values.next(value);
    return true;
  });
  get repository(): IOfflineRepository {
    return this as unknown as IOfflineRepository;
  }
}

export class FakeConnectivityService implements IConnectivityService {
  readonly results = new BehaviorSubject<KBConnectivityResult[]>([KBConnectivityResult.wifi]);
  readonly connectivityStream = this.results.asObservable();
  /**
   * One matching entry is enough, so a list with only mobile is online yet fails `matchWifi`.
   */
  matchOnline = (list: readonly KBConnectivityResult[]) =>
    list.includes(KBConnectivityResult.wifi) || list.includes(KBConnectivityResult.mobile);
  matchWifi = (list: readonly KBConnectivityResult[]) => list.includes(KBConnectivityResult.wifi);
  isOnline = async () => this.matchOnline(this.results.value);
}

export const accountId = 'account-1';

/** Every collaborator, faked; `now` is fixed. */
export function fakeCollaborators() {
  const manager = new FakeOfflineManager();
  const trips = new FakeTrips();
  const sites = new FakeSites();
  const offlineMode = new FakeOfflineMode();
  const connectivity = new FakeConnectivityService();
  const snackbarEventBus = new SnackbarEventBus();
  const snackbars: string[] = [];
  // Keeps only the class name of each event, so tests can check which snackbars came and in what
  // order, but not their contents.
  snackbarEventBus.on((event) => snackbars.push(event.constructor.name));
  const user = { account: { id: accountId } } as unknown as IUser;
  const now = DateTime.utc(2026, 3, 5, 10);
  const collaborators: OfflineContentCollaborators = {
    connectivityService: connectivity,
    offlineContentManager: manager,
    offlineRepository: offlineMode.repository,
    tripPlannerRepository: trips.repository,
    user,
    snackbarEventBus,
    siteRepository: sites.repository,
    now: () => now,
  };
  // The fakes returned here are the same objects that `collaborators` holds, so a change made to
  // them later reaches the state holder.
  return { manager, trips, sites, offlineMode, connectivity, snackbars, user, now, collaborators };
}
