// The offline side of the trip repository: the trips the user stored for offline use, in the
// trips database, and the custom-place icons, in the icons database. Every read, store and
// removal is keyed by the account signed in at the moment of the call, so two accounts on one
// device never see each other's trips. Offline, trips are read-only.
import { signedInAccountId, type IUser } from '@kimbora/account_repository';
import { DBIcon_, DBTripDao, type DBIconsDao } from '@kimbora/database';
import {
  DateTime,
  FormatError,
  NotImplementedError,
  SiteType,
  offlineIconPath,
  type AddressLookup,
  type MapLocation,
  type Trip,
  type TripRoute,
  type TripSegment,
  type TripStatus,
} from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { TripEventBus, TripSegmentsUpdatedEvent } from './event_bus/trip_event_bus';
import type { ITripSource } from './itrip_planner_repository';

export { NoSignedInAccountError } from '@kimbora/account_repository';

/**
 * The icon's row; its icon is the path, relative to the documents directory, of the file in
 * the unpacked icon pack, whatever address the server sent.
 */
export function siteTypeToDbIcon(siteType: SiteType): DBIcon_ {
  const { code, description } = siteType;
  if (code === null || description === null) {
    throw new FormatError(`The place icon ${siteType.id} has no code or no description`);
  }
  const icon = offlineIconPath('triptypeicons', code);
  if (icon === '') {
    throw new FormatError(`The place icon ${siteType.id} has a code unfit for a file name`);
  }
  return new DBIcon_({
    id: siteType.id,
    name: siteType.name,
    code,
    description,
    icon,
    lightColourCode: siteType.lightColourCode,
    lighterColourCode: siteType.lighterColourCode,
    darkColourCode: siteType.darkColourCode,
    darkerColourCode: siteType.darkerColourCode,
  });
}

function required(row: DBIcon_, field: keyof DBIcon_): string {
  const value = row[field];
  if (typeof value !== 'string') {
    throw new FormatError(`The stored place icon ${row.id} has no ${String(field)}`);
  }
  return value;
}

export function dbIconToSiteType(row: DBIcon_): SiteType {
  return new SiteType({
    id: row.id,
    code: row.code,
    name: required(row, 'name'),
    description: row.description,
    icon: required(row, 'icon'),
    lightColourCode: required(row, 'lightColourCode'),
    lighterColourCode: required(row, 'lighterColourCode'),
    darkColourCode: required(row, 'darkColourCode'),
    darkerColourCode: required(row, 'darkerColourCode'),
  });
}

const notImplemented = (): Promise<never> => Promise.reject(new NotImplementedError());

export class LocalTripPlannerRepository implements ITripSource {
  readonly tripBus = new TripEventBus();

  constructor(
    private readonly tripDao: DBTripDao,
    private readonly iconsDao: DBIconsDao,
    private readonly user: Pick<IUser, 'account'>,
  ) {}

  /** The account signed in now. */
  private get userId(): string {
    return signedInAccountId(this.user);
  }

  /** Page and page size are ignored: the stored trips of that list as one page. */
  async getAllTrips(_page: number, status: TripStatus): Promise<PaginatedResponse<Trip>> {
    const rows = await this.tripDao.getAllTrips(status, this.userId);
    return PaginatedResponse.inOnePage(rows.map(DBTripDao.dbToTrip));
  }

  async getTripById(tripId: string): Promise<Trip> {
    return DBTripDao.dbToTrip(await this.tripDao.getTripById(this.userId, tripId));
  }

  async getTripSegments(tripId: string): Promise<PaginatedResponse<TripSegment>> {
    const rows = await this.tripDao.getTripSegments(this.userId, tripId);
    return PaginatedResponse.inOnePage(rows.map(DBTripDao.dbToSegment));
  }

  async getTripRoute(tripId: string): Promise<TripRoute> {
    return DBTripDao.dbToRoute(await this.tripDao.getTripRoute(this.userId, tripId));
  }

  /** Replaces any stored copy whole and stamps it with the time of storing. */
  async storeTrip(route: TripRoute, segments: readonly TripSegment[], trip: Trip): Promise<void> {
    const stamped = trip.copyWith({ downloadedDate: () => DateTime.now() });
    await this.tripDao.saveTrip(this.userId, stamped, route, segments);
  }

  async removeDownloadedTrip(tripId: string): Promise<void> {
    await this.tripDao.deleteTrip(this.userId, tripId);
  }

  /** Stores the icons in one transaction; a failure stores none. */
  async storePlaceIcons(icons: readonly SiteType[]): Promise<void> {
    function* rows() {
      for (const icon of icons) yield siteTypeToDbIcon(icon);
    }
    await this.iconsDao.storePlaceIcons(rows());
  }

  async getPlaceIcons(): Promise<PaginatedResponse<SiteType>> {
    const rows = await this.iconsDao.getPlaceIcons();
    return PaginatedResponse.inOnePage(rows.map(dbIconToSiteType));
  }

  async tripBusToUpdateSegments(tripId: string, segments: readonly TripSegment[]): Promise<void> {
    this.tripBus.add(new TripSegmentsUpdatedEvent(tripId, segments));
  }

  createTrip = notImplemented;
  cloneTrip = notImplemented;
  updateTrip = notImplemented;
  archiveTrip = notImplemented;
  shareTrip = notImplemented;
  deleteTrip = notImplemented;
  addTripSegment = notImplemented;
  updateTripSegment = notImplemented;
  deleteTripSegment = notImplemented;
  orderTripSegments = notImplemented;
  setGoToSearchPage = notImplemented;
  lookupAddressByLatLong: (latitude: number, longitude: number) => Promise<AddressLookup> =
    notImplemented;
  getSavedMapLocation: () => Promise<MapLocation> = notImplemented;
  saveMapLocation = notImplemented;
}
