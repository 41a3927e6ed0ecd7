import type { DateTime } from '../common/date_time';
import { vincentyDistance } from '../geodesy/vincenty';
import { SegmentType } from './segment_type';
import type { TripSegment } from './trip_segment';

interface DatedPlace {
  segment: TripSegment;
  date: DateTime;
}

/** Whole kilometres, halves away from zero; a distance that is not finite counts as 0. */
function wholeKilometres(metres: number): number {
  if (!Number.isFinite(metres)) return 0;
  const km = metres / 1000;
  return Math.sign(km) * Math.round(Math.abs(km));
}

function coordinates(segment: TripSegment, what: string): [number, number] {
  if (segment.latitude === null || segment.longitude === null) {
    throw new Error(`Cannot find the nearest place: ${what} has no latitude or longitude`);
  }
  return [segment.latitude, segment.longitude];
}

/**
 * Chooses where a new place goes in a trip when the user does not choose: at the end of the
 * first section when the trip has no places, next to the place with the same or the nearest
 * earlier arrival date, or next to the place that lies nearest on the ground.
 */
export class SmartInsertCalculator {
  /**
   * The index, 0 to `segments.length`, at which `newSegment` is to be inserted into
   * `segments`. Fails when the list has no header, when a nearest place is needed and a
   * position is missing, or when a distance cannot be computed.
   */
  calc(
    segments: readonly TripSegment[],
    newSegment: TripSegment,
    arrivalDate: DateTime | null,
  ): number {
    const places = segments.filter((segment) => segment.segmentType?.isPlace === true);
    const datedPlaces: DatedPlace[] = [];
    for (const segment of places) {
      if (segment.arrivalDate !== null) datedPlaces.push({ segment, date: segment.arrivalDate });
    }
    const firstHeader = segments.find((segment) => segment.segmentType === SegmentType.header);
    if (firstHeader === undefined) throw new Error('The trip has no section header');
    const secondHeader = segments.find(
      (segment) => segment.segmentType === SegmentType.header && !segment.equals(firstHeader),
    );

    // Without places (or without dates to compare) the new place closes the first section.
    const endOfFirstSection = () =>
      secondHeader === undefined ? segments.length : this.positionOf(segments, secondHeader);

    if (places.length === 0) return endOfFirstSection();

    if (places.length === 1) {
      const [place] = places as [TripSegment];
      if (arrivalDate === null || place.arrivalDate === null) return endOfFirstSection();
      const position = this.positionOf(segments, place);
      return place.arrivalDate.isBefore(arrivalDate) ? position + 1 : position;
    }

    if (arrivalDate === null) {
      return this.positionOf(segments, this._calcForClosestSegment(places, newSegment)) + 1;
    }

    // Latest first; Array.prototype.sort is stable, so equal instants keep their list order.
    const sorted = [...datedPlaces].sort((a, b) => b.date.compareTo(a.date));
    const sameDateAs = (date: DateTime) =>
      sorted.filter((place) => place.date.equals(date)).map((place) => place.segment);

    const sameDate = sameDateAs(arrivalDate);
    if (sameDate.length > 0) {
      return this.positionOf(segments, this._calcForClosestSegment(sameDate, newSegment)) + 1;
    }

    const latestEarlier = sorted.find((place) => place.date.isBefore(arrivalDate));
    if (latestEarlier !== undefined) {
      const candidates = sameDateAs(latestEarlier.date);
      return this.positionOf(segments, this._calcForClosestSegment(candidates, newSegment)) + 1;
    }

    // Every dated place is later: go just before the earliest, the last of them in list order.
    const earliest = sorted.at(-1);
    if (earliest !== undefined) return this.positionOf(segments, earliest.segment);

    return segments.findIndex((segment) => segment.id === firstHeader.id) + 1;
  }

  /** The index of the first segment equal to `segment`. */
  private positionOf(segments: readonly TripSegment[], segment: TripSegment): number {
    return segments.findIndex((candidate) => candidate === segment || candidate.equals(segment));
  }

  /** The candidate nearest to `newSegment` in whole kilometres; the first one wins a tie. */
  private _calcForClosestSegment(
    candidates: readonly TripSegment[],
    newSegment: TripSegment,
  ): TripSegment {
    const [latitude, longitude] = coordinates(newSegment, 'the new place');
    let nearest: TripSegment | undefined;
    let nearestKm = Infinity;
    for (const candidate of candidates) {
      const [candidateLatitude, candidateLongitude] = coordinates(candidate, 'a place of the trip');
      const km = wholeKilometres(
        vincentyDistance(latitude, longitude, candidateLatitude, candidateLongitude),
      );
      if (km < nearestKm) {
        nearest = candidate;
        nearestKm = km;
      }
    }
    if (nearest === undefined) throw new Error('Cannot find the nearest place: no candidates');
    return nearest;
  }
}
