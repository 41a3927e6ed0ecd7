import type {
  AddressLookup,
  MapLocation,
  SiteType,
  Trip,
  TripRoute,
  TripSegment,
  TripStatus,
} from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import type { TripEventBus } from './event_bus/trip_event_bus';

/** The page size of a trip list when the caller gives none. */
export const defaultTripsPageSize = 10;

/**
 * The trip operations that both sides answer: the online side over the API, the offline side
 * from the trips stored on the device (where every change to a trip fails as not implemented).
 */
export interface ITripSource {
  /** The bus on which this side announces trip changes. */
  readonly tripBus: TripEventBus;
  getAllTrips(
    page: number,
    status: TripStatus,
    pagesize?: number,
  ): Promise<PaginatedResponse<Trip>>;
  getTripById(tripId: string): Promise<Trip>;
  getTripSegments(tripId: string, page: number): Promise<PaginatedResponse<TripSegment>>;
  getTripRoute(tripId: string): Promise<TripRoute>;
  createTrip(name: string, fuelEconomy?: number | null, fuelPrice?: number | null): Promise<Trip>;
  cloneTrip(tripId: string, name: string): Promise<Trip>;
  /** A name left out (or null) keeps the trip's name; the fuel figures are always sent. */
  updateTrip(
    tripId: string,
    name: string | null | undefined,
    fuelEconomy: number | null,
    fuelPrice: number | null,
  ): Promise<Trip>;
  archiveTrip(tripId: string, archived: boolean): Promise<Trip>;
  shareTrip(tripId: string, shared: boolean): Promise<Trip>;
  deleteTrip(tripId: string): Promise<void>;
  /** The segment as the server created it (with its id and leg distance). */
  addTripSegment(tripId: string, segment: TripSegment): Promise<TripSegment>;
  updateTripSegment(segment: TripSegment): Promise<TripSegment>;
  deleteTripSegment(segmentId: string): Promise<void>;
  /** Saves the trip's whole segment list in the order given. */
  orderTripSegments(tripId: string, segments: readonly TripSegment[]): Promise<void>;
  /** Announces the segment list on this side's bus; saves nothing. */
  tripBusToUpdateSegments(tripId: string, segments: readonly TripSegment[]): Promise<void>;
  setGoToSearchPage(): Promise<void>;
  /** The custom-place icons (page 1 of 100). */
  getPlaceIcons(): Promise<PaginatedResponse<SiteType>>;
  lookupAddressByLatLong(latitude: number, longitude: number): Promise<AddressLookup>;
  getSavedMapLocation(): Promise<MapLocation>;
  saveMapLocation(location: MapLocation): Promise<void>;
}

/** What the offline content page reads to tell which stored trips have changed on the server. */
export interface OfflineAndOnlineTrips {
  /** The stored active trips. */
  readonly offlineTrips: PaginatedResponse<Trip>;
  /** The first page of the user's active trips on the server. */
  readonly onlinePage: PaginatedResponse<Trip>;
  /** The server's version of each stored trip it still has, in the order of `offlineTrips`. */
  readonly onlineVersionOfOfflineTrips: PaginatedResponse<Trip>;
  /** Ids of the stored trips that the server no longer has. */
  readonly tripsNotOnServer: readonly string[];
}

/** The one trip repository of the app: each operation on the side that the offline mode selects. */
export interface ITripPlannerRepository extends ITripSource {
  /** Keeps the icons on the device, in both modes. */
  storePlaceIcons(icons: readonly SiteType[]): Promise<void>;
  /** Stores a trip for offline use, in both modes. */
  storeTrip(route: TripRoute, segments: readonly TripSegment[], trip: Trip): Promise<void>;
  /** Drops the stored copy of a trip, in both modes; a trip never stored is no error. */
  removeDownloadedTrip(tripId: string): Promise<void>;
  getOfflineAndOfflineTrips(): Promise<OfflineAndOnlineTrips>;
  /** Stops following the offline mode (the registry's reset). */
  dispose(): void;
}
