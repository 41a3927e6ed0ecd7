// The API stand-in's trips, in the stand-ins' store: one record per trip (its owner, the
// user's settings and the order of its segments) and one per segment. What the server computes
// (counts, distances, fuel, dates, the route and each leg's distance) is worked out from them
// when a trip is read, so it always matches the segments.
import { randomUUID } from 'node:crypto';
import type { SampleTrip } from '../data/sample_trips';
import type { StandInStore, StoreArea } from '../store/standin_store';
import { distanceKm, encodePolyline, type Point } from './trip_route';

export interface TripRecord {
  readonly id: string;
  readonly owner: string;
  readonly name: string;
  readonly fuelEconomy: number | null;
  readonly fuelPrice: number | null;
  readonly archived: boolean;
  readonly public: boolean;
  readonly imageUrl: string | null;
  readonly createdDate: string;
  readonly updatedDate: string | null;
  /** The trip's segments in their order. */
  readonly segmentIds: readonly string[];
}

/** A segment's wire fields that the user sets. */
export interface SegmentFields {
  readonly siteId: string | null;
  readonly siteStatus: number | null;
  readonly segmentType: string;
  readonly title: string | null;
  readonly iconId: string | null;
  readonly address: string | null;
  readonly contentHeader: string | null;
  readonly content: string | null;
  readonly arrivalDate: string | null;
  readonly routeType: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A segment of that kind with every other field empty. */
export function emptySegment(segmentType: string): SegmentFields {
  return {
    siteId: null,
    siteStatus: null,
    segmentType,
    title: null,
    iconId: null,
    address: null,
    contentHeader: null,
    content: null,
    arrivalDate: null,
    routeType: null,
    latitude: null,
    longitude: null,
  };
}

export interface SegmentRecord extends SegmentFields {
  readonly id: string;
  readonly tripId: string;
  readonly createdDate: string;
}

export type TripList = 'active' | 'archived' | 'shared';

const isPlace = (segment: SegmentFields) =>
  segment.segmentType === 'place' || segment.segmentType === 'customPlace';
const located = (segment: SegmentFields): segment is SegmentFields & Point =>
  segment.latitude !== null && segment.longitude !== null;
const oneDecimal = (value: number) => Math.round(value * 10) / 10;
const twoDecimals = (value: number) => Math.round(value * 100) / 100;

interface Worked {
  /** Km of the leg to each routed place, by segment id. */
  legKm: Map<string, number>;
  before: string[];
  after: string[];
  travelledKm: number;
  totalKm: number;
  visited: number;
  places: number;
  dates: string[];
}

/**
 * The legs between consecutive routed places: a place whose route type is "skip" is left out
 * of the route and of the distances, as is one without a position. A leg counts as travelled
 * when the place it leads to lies above the progress marker.
 */
function work(segments: readonly SegmentRecord[]): Worked {
  const progressAt = segments.findIndex((s) => s.segmentType === 'progress');
  const travelled = (index: number) => progressAt >= 0 && index < progressAt;
  const worked: Worked = {
    legKm: new Map(),
    before: [],
    after: [],
    travelledKm: 0,
    totalKm: 0,
    visited: 0,
    places: 0,
    dates: [],
  };
  let previous: Point | null = null;
  segments.forEach((segment, index) => {
    if (!isPlace(segment)) return;
    worked.places++;
    if (travelled(index)) worked.visited++;
    if (segment.arrivalDate !== null) worked.dates.push(segment.arrivalDate);
    if (segment.routeType === 'skip' || !located(segment)) return;
    if (previous !== null) {
      const km = distanceKm(previous, segment);
      worked.legKm.set(segment.id, km);
      worked.totalKm += km;
      const line = encodePolyline([previous, segment]);
      if (travelled(index)) {
        worked.travelledKm += km;
        worked.before.push(line);
      } else {
        worked.after.push(line);
      }
    }
    previous = segment;
  });
  return worked;
}

export class TripStore {
  private readonly trips: StoreArea<TripRecord>;
  private readonly segments: StoreArea<SegmentRecord>;

  /** `shareBase`: the address below which shared and printable trips are published. */
  constructor(
    private readonly store: StandInStore,
    private readonly shareBase: string,
  ) {
    this.trips = store.area('plan/trips');
    this.segments = store.area('plan/segments');
  }

  commit(): Promise<void> {
    return this.store.commit();
  }

  /** Removes every trip of the owner with its segments. */
  removeOwner(owner: string): void {
    for (const trip of this.trips.values()) {
      if (trip.owner !== owner) continue;
      for (const id of trip.segmentIds) this.segments.delete(id);
      this.trips.delete(trip.id);
    }
  }

  /** Gives the owner the sample trips, once in the life of the store. */
  seed(owner: string, samples: readonly SampleTrip[]): void {
    this.store.seedOnce(`plan/trips/${owner}`, () => {
      for (const sample of samples) {
        const trip = this.insertTrip(owner, sample);
        const segmentIds = sample.segments.map(
          (segment) =>
            this.putSegment(trip.id, segment === 'progress' ? emptySegment('progress') : segment)
              .id,
        );
        this.trips.put(trip.id, {
          ...trip,
          archived: sample.archived,
          public: sample.public,
          segmentIds,
        });
      }
    });
  }

  /** The user's trip, or nothing when there is none of theirs with that id. */
  trip(owner: string, id: string): TripRecord | undefined {
    const trip = this.trips.get(id);
    return trip?.owner === owner ? trip : undefined;
  }

  /** A trip anyone may see through its share link: shared and not archived. */
  sharedTrip(id: string): TripRecord | undefined {
    const trip = this.trips.get(id);
    return trip?.public && !trip.archived ? trip : undefined;
  }

  /** The user's trips of that list, the most recently changed first. */
  list(owner: string, list: TripList): TripRecord[] {
    const wanted = (trip: TripRecord) =>
      list === 'archived' ? trip.archived : !trip.archived && (list === 'active' || trip.public);
    const changed = (trip: TripRecord) => Date.parse(trip.updatedDate ?? trip.createdDate);
    return this.trips
      .values()
      .filter((trip) => trip.owner === owner && wanted(trip))
      .reverse()
      .sort((a, b) => changed(b) - changed(a));
  }

  segmentsOf(trip: TripRecord): SegmentRecord[] {
    return trip.segmentIds.map((id) => this.segments.get(id)!);
  }

  /** The user's segment, with its trip. */
  segment(owner: string, id: string): { segment: SegmentRecord; trip: TripRecord } | undefined {
    const segment = this.segments.get(id);
    const trip = segment && this.trip(owner, segment.tripId);
    return segment && trip ? { segment, trip } : undefined;
  }

  /** A trip record without segments. */
  private insertTrip(
    owner: string,
    fields: { name: string; fuelEconomy: number | null; fuelPrice: number | null },
  ): TripRecord {
    const id = randomUUID();
    return this.trips.put(id, {
      id,
      owner,
      name: fields.name,
      fuelEconomy: fields.fuelEconomy,
      fuelPrice: fields.fuelPrice,
      archived: false,
      public: false,
      imageUrl: null,
      createdDate: new Date().toISOString(),
      updatedDate: null,
      segmentIds: [],
    });
  }

  /**
   * A new trip as the trip screens expect one: its progress marker at the top (nothing
   * travelled yet), then its first section header, named like the trip.
   */
  create(
    owner: string,
    fields: { name: string; fuelEconomy: number | null; fuelPrice: number | null },
  ): TripRecord {
    const trip = this.insertTrip(owner, fields);
    const progress = this.putSegment(trip.id, emptySegment('progress'));
    const header = this.putSegment(trip.id, { ...emptySegment('header'), title: fields.name });
    return this.trips.put(trip.id, { ...trip, segmentIds: [progress.id, header.id] });
  }

  /** A copy of the trip and its segments under a new name, neither archived nor shared. */
  clone(trip: TripRecord, name: string): TripRecord {
    const copy = this.insertTrip(trip.owner, {
      name,
      fuelEconomy: trip.fuelEconomy,
      fuelPrice: trip.fuelPrice,
    });
    const segmentIds = this.segmentsOf(trip).map(
      ({ id: _id, tripId: _trip, createdDate: _created, ...fields }) =>
        this.putSegment(copy.id, fields).id,
    );
    return this.trips.put(copy.id, { ...copy, imageUrl: trip.imageUrl, segmentIds });
  }

  /** The trip with the changes, stamped with the time of the change. */
  update(
    trip: TripRecord,
    changes: Partial<Omit<TripRecord, 'id' | 'owner' | 'createdDate' | 'updatedDate'>>,
  ): TripRecord {
    return this.trips.put(trip.id, { ...trip, ...changes, updatedDate: new Date().toISOString() });
  }

  delete(trip: TripRecord): void {
    for (const id of trip.segmentIds) this.segments.delete(id);
    this.trips.delete(trip.id);
  }

  private putSegment(tripId: string, fields: SegmentFields): SegmentRecord {
    const id = randomUUID();
    return this.segments.put(id, { ...fields, id, tripId, createdDate: new Date().toISOString() });
  }

  /** A new segment at the end of the trip. */
  addSegment(trip: TripRecord, fields: SegmentFields): SegmentRecord {
    const segment = this.putSegment(trip.id, fields);
    this.update(trip, { segmentIds: [...trip.segmentIds, segment.id] });
    return segment;
  }

  updateSegment(trip: TripRecord, segment: SegmentRecord, fields: SegmentFields): SegmentRecord {
    this.update(trip, {});
    return this.segments.put(segment.id, { ...segment, ...fields });
  }

  deleteSegment(trip: TripRecord, segment: SegmentRecord): void {
    this.segments.delete(segment.id);
    this.update(trip, { segmentIds: trip.segmentIds.filter((id) => id !== segment.id) });
  }

  /** The order given, which must hold each of the trip's segments once. */
  order(trip: TripRecord, segmentIds: readonly string[]): boolean {
    const current = new Set(trip.segmentIds);
    const given = new Set(segmentIds);
    const same =
      given.size === segmentIds.length &&
      given.size === current.size &&
      segmentIds.every((id) => current.has(id));
    if (!same) return false;
    this.update(trip, { segmentIds: [...segmentIds] });
    return true;
  }

  /** The trip in the API's form, with the figures the server computes. */
  tripJson(trip: TripRecord): Record<string, unknown> {
    const worked = work(this.segmentsOf(trip));
    const litres =
      trip.fuelEconomy === null ? null : twoDecimals((worked.totalKm / 100) * trip.fuelEconomy);
    const byTime = [...worked.dates].sort((a, b) => Date.parse(a) - Date.parse(b));
    return {
      id: trip.id,
      name: trip.name,
      visitedPlaces: worked.visited,
      totalPlaces: worked.places,
      fuelEconomy: trip.fuelEconomy,
      fuelPrice: trip.fuelPrice,
      distanceTravelled: oneDecimal(worked.travelledKm),
      distanceTotal: oneDecimal(worked.totalKm),
      fuelLitresTotal: litres,
      fuelPriceTotal:
        litres === null || trip.fuelPrice === null ? null : twoDecimals(litres * trip.fuelPrice),
      shareUrl: trip.public ? `${this.shareBase}/${trip.id}` : null,
      printUrl: `${this.shareBase}/${trip.id}/print`,
      dateFrom: byTime[0] ?? null,
      dateTo: byTime.length > 1 ? byTime[byTime.length - 1]! : null,
      imageUrl: trip.imageUrl,
      archived: trip.archived,
      public: trip.public,
      createdDate: trip.createdDate,
      updatedDate: trip.updatedDate,
    };
  }

  /** Every segment of the trip in the API's form, each place with the km of its leg. */
  segmentsJson(trip: TripRecord): Record<string, unknown>[] {
    const segments = this.segmentsOf(trip);
    const { legKm } = work(segments);
    return segments.map((segment) => this.wireSegment(segment, legKm.get(segment.id)));
  }

  segmentJson(trip: TripRecord, segment: SegmentRecord): Record<string, unknown> {
    const { legKm } = work(this.segmentsOf(trip));
    return this.wireSegment(segment, legKm.get(segment.id));
  }

  private wireSegment(segment: SegmentRecord, km: number | undefined) {
    return {
      id: segment.id,
      siteId: segment.siteId,
      siteStatus: segment.siteStatus,
      segmentType: segment.segmentType,
      title: segment.title,
      iconId: segment.iconId,
      address: segment.address,
      contentHeader: segment.contentHeader,
      content: segment.content,
      arrivalDate: segment.arrivalDate,
      createdDate: segment.createdDate,
      routeType: segment.routeType,
      latitude: segment.latitude,
      longitude: segment.longitude,
      distance: km === undefined ? null : oneDecimal(km),
    };
  }

  routeJson(trip: TripRecord): { before: string[]; after: string[] } {
    const { before, after } = work(this.segmentsOf(trip));
    return { before, after };
  }
}
