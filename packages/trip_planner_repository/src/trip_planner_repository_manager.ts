import type { IUser } from '@kimbora/account_repository';
import type { DBIconsDao, DBTripDao } from '@kimbora/database';
import {
  BaseRepositoryManager,
  TripStatus,
  type AddressLookup,
  type IOfflineModeSource,
  type MapLocation,
  type SiteType,
  type Trip,
  type TripRoute,
  type TripSegment,
} from '@kimbora/domain';
import { NotFound, PaginatedResponse, type GatewayValues } from '@kimbora/gateway';
import type { Preferences } from '@kimbora/platform';
import type { TripEventBus } from './event_bus/trip_event_bus';
import {
  defaultTripsPageSize,
  type ITripPlannerRepository,
  type OfflineAndOnlineTrips,
} from './itrip_planner_repository';
import { LocalTripPlannerRepository } from './local_trip_planner_repository';
import { TripPlannerRepository } from './trip_planner_repository';

export interface TripRepositoryManagerDependencies {
  /** The five values of the online side. */
  readonly gateway: GatewayValues;
  /** Where the map utilities keep the saved camera position. */
  readonly preferences: Preferences;
  readonly offlineRepository: IOfflineModeSource;
  readonly tripDao: DBTripDao;
  readonly iconsDao: DBIconsDao;
  /** Whose stored trips the offline side reads: the account signed in at each call. */
  readonly user: Pick<IUser, 'account'>;
}

/**
 * The one trip repository: each operation runs on the online side or on the offline side, as
 * the offline mode says when the call starts. Storing and removing downloaded trips and storing
 * place icons always run on the device.
 */
export class TripRepositoryManager extends BaseRepositoryManager implements ITripPlannerRepository {
  private builtOnline: TripPlannerRepository | null = null;
  private builtOffline: LocalTripPlannerRepository | null = null;

  constructor(private readonly deps: TripRepositoryManagerDependencies) {
    super();
    this.bind(deps.offlineRepository);
  }

  get onlineRepository(): TripPlannerRepository {
    this.builtOnline ??= new TripPlannerRepository(this.deps.gateway, this.deps.preferences);
    return this.builtOnline;
  }

  get offlineRepository(): LocalTripPlannerRepository {
    this.builtOffline ??= new LocalTripPlannerRepository(
      this.deps.tripDao,
      this.deps.iconsDao,
      this.deps.user,
    );
    return this.builtOffline;
  }

  /** The bus of the side selected now; a listener keeps the bus it took. */
  get tripBus(): TripEventBus {
    return this.side((s) => s.tripBus);
  }

  private side<T>(run: (side: TripPlannerRepository | LocalTripPlannerRepository) => T): T {
    return this.onlineOfflineOperation(
      () => run(this.offlineRepository),
      () => run(this.onlineRepository),
    );
  }

  getAllTrips(page: number, status: TripStatus, pagesize = defaultTripsPageSize) {
    return this.side((s) => s.getAllTrips(page, status, pagesize));
  }
  getTripById(tripId: string): Promise<Trip> {
    return this.side((s) => s.getTripById(tripId));
  }
  getTripSegments(tripId: string, page: number): Promise<PaginatedResponse<TripSegment>> {
    return this.side((s) => s.getTripSegments(tripId, page));
  }
  getTripRoute(tripId: string): Promise<TripRoute> {
    return this.side((s) => s.getTripRoute(tripId));
  }
  createTrip(name: string, fuelEconomy?: number | null, fuelPrice?: number | null) {
    return this.side((s) => s.createTrip(name, fuelEconomy, fuelPrice));
  }
  cloneTrip(tripId: string, name: string): Promise<Trip> {
    return this.side((s) => s.cloneTrip(tripId, name));
  }
  updateTrip(
    tripId: string,
    name: string | null | undefined,
    fuelEconomy: number | null,
    fuelPrice: number | null,
  ): Promise<Trip> {
    return this.side((s) => s.updateTrip(tripId, name, fuelEconomy, fuelPrice));
  }

  /**
   * The server first; the stored copy goes only once the server has accepted the change, so a
   * refused or failed call leaves the copy as it was. Offline: not implemented, copy untouched.
   */
  async archiveTrip(tripId: string, archived: boolean): Promise<Trip> {
    const trip = await this.side((s) => s.archiveTrip(tripId, archived));
    await this.dropStoredCopy(tripId);
    return trip;
  }

  /**
   * After the server accepted a change the call has succeeded: a copy that cannot be removed
   * is logged, not reported as a failure (the offline content page still offers its removal).
   */
  private async dropStoredCopy(tripId: string): Promise<void> {
    try {
      await this.removeDownloadedTrip(tripId);
    } catch (error) {
      console.warn(`The stored copy of trip ${tripId} was not removed: ${String(error)}`);
    }
  }

  shareTrip(tripId: string, shared: boolean): Promise<Trip> {
    return this.side((s) => s.shareTrip(tripId, shared));
  }

  /** As `archiveTrip`: the server first, then the stored copy. */
  async deleteTrip(tripId: string): Promise<void> {
    await this.side((s) => s.deleteTrip(tripId));
    await this.dropStoredCopy(tripId);
  }

  addTripSegment(tripId: string, segment: TripSegment): Promise<TripSegment> {
    return this.side((s) => s.addTripSegment(tripId, segment));
  }
  updateTripSegment(segment: TripSegment): Promise<TripSegment> {
    return this.side((s) => s.updateTripSegment(segment));
  }
  deleteTripSegment(segmentId: string): Promise<void> {
    return this.side((s) => s.deleteTripSegment(segmentId));
  }
  orderTripSegments(tripId: string, segments: readonly TripSegment[]): Promise<void> {
    return this.side((s) => s.orderTripSegments(tripId, segments));
  }
  tripBusToUpdateSegments(tripId: string, segments: readonly TripSegment[]): Promise<void> {
    return this.side((s) => s.tripBusToUpdateSegments(tripId, segments));
  }
  setGoToSearchPage(): Promise<void> {
    return this.side((s) => s.setGoToSearchPage());
  }
  getPlaceIcons(): Promise<PaginatedResponse<SiteType>> {
    return this.side((s) => s.getPlaceIcons());
  }
  lookupAddressByLatLong(latitude: number, longitude: number): Promise<AddressLookup> {
    return this.side((s) => s.lookupAddressByLatLong(latitude, longitude));
  }
  getSavedMapLocation(): Promise<MapLocation> {
    return this.side((s) => s.getSavedMapLocation());
  }
  saveMapLocation(location: MapLocation): Promise<void> {
    return this.side((s) => s.saveMapLocation(location));
  }

  storePlaceIcons(icons: readonly SiteType[]): Promise<void> {
    return this.offlineRepository.storePlaceIcons(icons);
  }
  storeTrip(route: TripRoute, segments: readonly TripSegment[], trip: Trip): Promise<void> {
    return this.offlineRepository.storeTrip(route, segments, trip);
  }
  removeDownloadedTrip(tripId: string): Promise<void> {
    return this.offlineRepository.removeDownloadedTrip(tripId);
  }

  /**
   * The stored active trips, the server's first page of active trips, and the server's version
   * of each stored trip (read through the current mode). A stored trip that the server no
   * longer has is reported on its own; any other failure fails the call.
   */
  async getOfflineAndOfflineTrips(): Promise<OfflineAndOnlineTrips> {
    const [onlinePage, offlineTrips] = await Promise.all([
      this.onlineRepository.getAllTrips(1, TripStatus.active, defaultTripsPageSize),
      this.offlineRepository.getAllTrips(1, TripStatus.active),
    ]);
    const versions = await Promise.all(
      offlineTrips.items.map((trip) =>
        this.getTripById(trip.id).catch((error: unknown) => {
          if (error instanceof NotFound) return null;
          throw error;
        }),
      ),
    );
    const found = versions.filter((trip): trip is Trip => trip !== null);
    return {
      offlineTrips,
      onlinePage,
      onlineVersionOfOfflineTrips: PaginatedResponse.inOnePage(found),
      tripsNotOnServer: offlineTrips.items
        .filter((_, i) => versions[i] === null)
        .map((trip) => trip.id),
    };
  }
}
