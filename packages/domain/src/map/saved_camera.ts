// The camera the explore map saved in the preferences ("mapLocation", "mapBounds"). A value
// that cannot be read (not JSON, not the right object, numbers that are no coordinates) or that
// lies away from the region is dropped from the store, with a log line, and the caller's
// default is used: a damaged preference never keeps the explore page from searching.
import type { Preferences } from '@kimbora/platform';
import { asJsonMap, type JsonMap } from '../common/json';
import type { MapBounds } from '../site/map_bounds';
import type { MapLocation } from '../site/map_location';

/** Zoom levels the maps can show. */
const zoomRange = [0, 24] as const;

const isLatitude = (value: number) => Number.isFinite(value) && Math.abs(value) <= 90;

/** `longitude` moved by whole turns into [-180, 180). */
function wrapped(longitude: number): number {
  return ((((longitude + 180) % 360) + 360) % 360) - 180;
}

/** The region grown on every side by its larger span, as far as a map may be moved from it. */
function nearRegion(region: MapBounds) {
  const margin = Math.max(
    region.northEastLatitude - region.southWestLatitude,
    region.northEastLongitude - region.southWestLongitude,
  );
  return {
    south: region.southWestLatitude - margin,
    north: region.northEastLatitude + margin,
    west: region.southWestLongitude - margin,
    east: region.northEastLongitude + margin,
  };
}

/** Whether `[from, to]` (degrees east, `to` ≥ `from`) meets `[west, east]` on some turn. */
function meetsLongitudes(from: number, to: number, west: number, east: number): boolean {
  const start = wrapped(from);
  const end = start + (to - from);
  return [-360, 0, 360].some((turn) => start + turn <= east && end + turn >= west);
}

/** A camera position of real coordinates whose centre is near the region. */
export function isLocationNearRegion(location: MapLocation, region: MapBounds): boolean {
  const { latitude, longitude, zoom } = location;
  if (!isLatitude(latitude) || !Number.isFinite(longitude) || !Number.isFinite(zoom)) return false;
  if (zoom < zoomRange[0] || zoom > zoomRange[1]) return false;
  const near = nearRegion(region);
  return (
    latitude >= near.south &&
    latitude <= near.north &&
    meetsLongitudes(longitude, longitude, near.west, near.east)
  );
}

/** A rectangle of real coordinates, south below north, that meets the region's surroundings. */
export function isBoundsNearRegion(bounds: MapBounds, region: MapBounds): boolean {
  const south = bounds.southWestLatitude;
  const north = bounds.northEastLatitude;
  const west = bounds.southWestLongitude;
  const east = bounds.northEastLongitude;
  if (!isLatitude(south) || !isLatitude(north) || south > north) return false;
  if (!Number.isFinite(west) || !Number.isFinite(east)) return false;
  const near = nearRegion(region);
  // a rectangle across the antimeridian has its east corner west of its west one
  const span = east >= west ? east - west : east + 360 - west;
  return (
    south <= near.north &&
    north >= near.south &&
    meetsLongitudes(west, west + span, near.west, near.east)
  );
}

/**
 * The value stored under `key`, read by `fromJson`, when `accept` takes it; null when nothing
 * is stored. A value that cannot be read or is refused is removed and `fallback` returned.
 */
export async function readSavedCamera<T>(
  preferences: Preferences,
  key: string,
  fromJson: (json: JsonMap) => T,
  accept: (value: T) => boolean,
  fallback: T,
): Promise<T> {
  const saved = await preferences.get(key);
  if (saved === null) return fallback;
  let value: T;
  try {
    value = fromJson(asJsonMap(JSON.parse(saved) as unknown, key));
  } catch (error) {
    return drop(preferences, key, fallback, `it cannot be read (${String(error)})`);
  }
  if (!accept(value)) return drop(preferences, key, fallback, 'it lies away from the region');
  return value;
}

async function drop<T>(preferences: Preferences, key: string, fallback: T, why: string) {
  console.warn(`The saved "${key}" is dropped: ${why}`);
  await preferences.remove(key);
  return fallback;
}
