import { ValueObject } from '@kimbora/value';
import type { MapBounds } from './map_bounds';
import type { MapLocation } from './map_location';

export const clampLatitude = (latitude: number): number => Math.min(90, Math.max(-90, latitude));

/** A longitude in [-180, 180). */
export function wrapLongitude(longitude: number): number {
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return wrapped === 180 ? -180 : wrapped;
}

/**
 * The west and east edges of a visible box as a search can name them, within [-180, 180]. The
 * maps report edges past 180° once the camera has moved round the world; such a box is moved
 * back, and one that crosses the antimeridian keeps the side that holds its middle. A box as
 * wide as the world takes every longitude.
 */
export function searchLongitudes(west: number, east: number): [number, number] {
  // a map that wraps its edges reports a box across the antimeridian with east below west
  const span = east >= west ? east - west : east - west + 360;
  if (span >= 360) return [-180, 180];
  const from = wrapLongitude(west);
  const to = from + span;
  if (to <= 180) return [from, to];
  return from + span / 2 < 180 ? [from, 180] : [-180, to - 360];
}

/** The camera and the visible rectangle that go with a site search. */
export class LocationSearchParams extends ValueObject {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly zoom: number,
    readonly southwestLatitude: number,
    readonly southwestLongitude: number,
    readonly northeastLatitude: number,
    readonly northeastLongitude: number,
  ) {
    super();
  }

  /** The search of a camera, with the centre and the box brought within valid coordinates. */
  static fromCamera(location: MapLocation, bounds: MapBounds): LocationSearchParams {
    const [west, east] = searchLongitudes(bounds.southWestLongitude, bounds.northEastLongitude);
    return new LocationSearchParams(
      clampLatitude(location.latitude),
      wrapLongitude(location.longitude),
      location.zoom,
      clampLatitude(bounds.southWestLatitude),
      west,
      clampLatitude(bounds.northEastLatitude),
      east,
    );
  }
}
