import {
  ArgumentError,
  MapUtilMixin,
  SegmentType,
  SiteType,
  Trip,
  TripRoute,
  TripSegment,
  asJsonMap,
  type TripStatus,
} from '@kimbora/domain';
import { Gateway, PaginatedResponse, emptyReply, type GatewayValues } from '@kimbora/gateway';
import type { Preferences } from '@kimbora/platform';
import { Endpoints } from './endpoints';
import {
  SetGoToSearchInExploreEvent,
  TripEventBus,
  TripListUpdatedEvent,
  TripSegmentsUpdatedEvent,
} from './event_bus/trip_event_bus';
import { defaultTripsPageSize, type ITripSource } from './itrip_planner_repository';

/** Every segment of a trip fits one page. */
const segmentsPageSize = 500;
const placeIconsPage = { page: 1, pagesize: 100 } as const;

const toTrip = (json: unknown) => Trip.fromJson(asJsonMap(json, 'The trip'));
const toTripPage = (json: unknown) => PaginatedResponse.fromJson(json, Trip.fromJson);
const toSegment = (json: unknown) => TripSegment.fromJson(asJsonMap(json, 'The segment'));
const knownSegmentTypes = new Set(SegmentType.values.map((type) => type.name));

/** A segment of a kind this app does not know is left out (and logged), not a failed page. */
function toSegmentPage(json: unknown): PaginatedResponse<TripSegment> {
  const page = PaginatedResponse.fromJson(json, (item) => {
    const type = item.segmentType;
    return typeof type === 'string' && !knownSegmentTypes.has(type)
      ? null
      : TripSegment.fromJson(item);
  });
  const items = page.items.filter((item): item is TripSegment => item !== null);
  if (items.length < page.items.length) {
    console.warn(`${page.items.length - items.length} trip segment(s) of an unknown kind left out`);
  }
  return new PaginatedResponse(
    page.page,
    page.pageSize,
    page.totalPages,
    page.hasNextPage,
    page.hasPreviousPage,
    items,
    page.itemsCount,
  );
}
const toRoute = (json: unknown) => TripRoute.fromJson(asJsonMap(json, 'The route'));
const toIconPage = (json: unknown) => PaginatedResponse.fromJson(json, SiteType.fromJson);

/** The fuel figures in the order the server reads them, each only when given. */
function fuelFields(fuelPrice: number | null | undefined, fuelEconomy: number | null | undefined) {
  return {
    ...(fuelPrice === undefined || fuelPrice === null ? {} : { fuelPrice }),
    ...(fuelEconomy === undefined || fuelEconomy === null ? {} : { fuelEconomy }),
  };
}

/**
 * The online side of the trip repository: the API's trip area under "plan/trips". Changes are
 * announced on its own bus once the server has accepted them.
 */
export class TripPlannerRepository extends MapUtilMixin(Gateway) implements ITripSource {
  readonly tripBus = new TripEventBus();

  constructor(
    values: GatewayValues,
    protected readonly preferences: Preferences,
  ) {
    super(values);
  }

  getAllTrips(
    page: number,
    status: TripStatus,
    pagesize: number = defaultTripsPageSize,
  ): Promise<PaginatedResponse<Trip>> {
    return this.getJSON(Endpoints.getAllTrips, toTripPage, {
      params: { page, status: status.value, pagesize },
    });
  }

  getTripById(tripId: string): Promise<Trip> {
    return this.getJSON(Endpoints.getTripById(tripId), toTrip);
  }

  getTripSegments(tripId: string, page: number): Promise<PaginatedResponse<TripSegment>> {
    return this.getJSON(Endpoints.getTripSegments(tripId), toSegmentPage, {
      params: { page, pagesize: segmentsPageSize },
    });
  }

  getTripRoute(tripId: string): Promise<TripRoute> {
    return this.getJSON(Endpoints.getTripRoute(tripId), toRoute);
  }

  getPlaceIcons(): Promise<PaginatedResponse<SiteType>> {
    return this.getJSON(Endpoints.getPlaceIcons, toIconPage, { params: placeIconsPage });
  }

  async createTrip(name: string, fuelEconomy?: number | null, fuelPrice?: number | null) {
    const body = { tripName: name, ...fuelFields(fuelPrice, fuelEconomy) };
    const trip = await this.postJSON(Endpoints.getAllTrips, { body, convert: toTrip });
    this.tripBus.add(new TripListUpdatedEvent());
    return trip;
  }

  async cloneTrip(tripId: string, name: string): Promise<Trip> {
    const trip = await this.postJSON(Endpoints.cloneTrip(tripId), {
      body: { tripName: name },
      convert: toTrip,
    });
    this.tripBus.add(new TripListUpdatedEvent());
    return trip;
  }

  async updateTrip(
    tripId: string,
    name: string | null | undefined,
    fuelEconomy: number | null,
    fuelPrice: number | null,
  ): Promise<Trip> {
    const body = {
      ...(name === undefined || name === null ? {} : { tripName: name }),
      fuelPrice,
      fuelEconomy,
    };
    const trip = await this.patchJSON(Endpoints.getTripById(tripId), body, 200, {
      convert: toTrip,
    });
    this.tripBus.add(new TripListUpdatedEvent());
    return trip;
  }

  async archiveTrip(tripId: string, archived: boolean): Promise<Trip> {
    const trip = await this.patchJSON(Endpoints.getTripById(tripId), { archived }, 200, {
      convert: toTrip,
    });
    this.tripBus.add(new TripListUpdatedEvent());
    return trip;
  }

  /** Lists that show the public flag are not told: no event. */
  shareTrip(tripId: string, shared: boolean): Promise<Trip> {
    return this.patchJSON(Endpoints.getTripById(tripId), { shared }, 200, { convert: toTrip });
  }

  async deleteTrip(tripId: string): Promise<void> {
    await this.deleteJSON(Endpoints.getTripById(tripId), 204, { convert: emptyReply });
    this.tripBus.add(new TripListUpdatedEvent());
  }

  /**
   * Creates the segment, then asks for the trip's route so that the server brings it up to
   * date. The segment exists once the first request succeeded, so a failed route request is
   * only logged: failing the call would make a retry add the segment twice.
   */
  async addTripSegment(tripId: string, segment: TripSegment): Promise<TripSegment> {
    const created = await this.postJSON(Endpoints.getTripSegments(tripId), {
      body: segment.toJson(),
      convert: toSegment,
    });
    try {
      await this.getTripRoute(tripId);
    } catch (error) {
      console.warn(`The route of trip ${tripId} was not refreshed: ${String(error)}`);
    }
    return created;
  }

  updateTripSegment(segment: TripSegment): Promise<TripSegment> {
    if (segment.id === null) {
      return Promise.reject(new ArgumentError('A segment without id cannot be updated'));
    }
    return this.patchJSON(Endpoints.updateTripSegment(segment.id), segment.toJson(), 200, {
      convert: toSegment,
    });
  }

  async deleteTripSegment(segmentId: string): Promise<void> {
    await this.deleteJSON(Endpoints.updateTripSegment(segmentId), 204, { convert: emptyReply });
  }

  /** Sends the whole list; listeners get the very list that was saved. */
  async orderTripSegments(tripId: string, segments: readonly TripSegment[]): Promise<void> {
    await this.patchJSON(
      Endpoints.getTripSegments(tripId),
      segments.map((segment) => segment.toJson()),
      204,
      { convert: emptyReply },
    );
    this.tripBus.add(new TripSegmentsUpdatedEvent(tripId, segments));
  }

  async tripBusToUpdateSegments(tripId: string, segments: readonly TripSegment[]): Promise<void> {
    this.tripBus.add(new TripSegmentsUpdatedEvent(tripId, segments));
  }

  async setGoToSearchPage(): Promise<void> {
    this.tripBus.add(new SetGoToSearchInExploreEvent());
  }
}
