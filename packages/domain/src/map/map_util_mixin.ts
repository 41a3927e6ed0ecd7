import type { Preferences } from '@kimbora/platform';
import { asJsonList, asJsonMap } from '../common/json';
import { MapBounds } from '../site/map_bounds';
import { MapLocation } from '../site/map_location';
import { AddressLookup } from './address_lookup';
import { Endpoints } from './endpoints';
import { LatLongLookup } from './lat_long_lookup';
import { isLocationNearRegion, readSavedCamera } from './saved_camera';

/** Query values of a request; the gateway turns them into the query string. */
export type QueryParams = Readonly<Record<string, unknown>>;

/**
 * The part of the gateway the map utilities use: a GET that expects 200 and hands the decoded
 * JSON reply to `convert`.
 */
export interface JsonGetter {
  getJSON<T>(
    path: string,
    convert: (json: unknown) => T,
    options?: { params?: QueryParams },
  ): Promise<T>;
}

/** The map operations a repository gains from `MapUtilMixin`. */
export interface MapUtil {
  lookupAddressByLatLong(latitude: number, longitude: number): Promise<AddressLookup>;
  lookupLatLongByAddress(address: string): Promise<LatLongLookup[]>;
  saveMapLocation(location: MapLocation): Promise<void>;
  getSavedMapLocation(): Promise<MapLocation>;
}

/** Preference key of the camera position last saved by the explore map. */
export const mapLocationKey = 'mapLocation';

/** The camera position when none is saved: the middle of the country. */
export const defaultMapLocation = new MapLocation(-23.699927757365558, 133.88086087531187, 10.0);

/** Writes the camera position under "mapLocation". */
export async function storeMapLocation(
  preferences: Preferences,
  location: MapLocation,
): Promise<void> {
  await preferences.set(mapLocationKey, JSON.stringify(location.toJson()));
}

const wholeWorld = new MapBounds(90, 180, -90, -180);

/**
 * The camera position saved under "mapLocation", or the middle of the country when none is
 * saved, or when the saved one cannot be read or lies away from `region` (it is dropped).
 */
export function readSavedMapLocation(
  preferences: Preferences,
  region: MapBounds = wholeWorld,
): Promise<MapLocation> {
  return readSavedCamera(
    preferences,
    mapLocationKey,
    (json) => MapLocation.fromJson(json),
    (location) => isLocationNearRegion(location, region),
    defaultMapLocation,
  );
}

/** A real as decimal text that keeps ".0" on a whole number ("151.0", "-33.5"). */
export function decimalText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

// A mixin's base constructor must take any arguments.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AbstractConstructor<T> = abstract new (...args: any[]) => T;

/**
 * Adds the address and geocode look-ups and the saved camera position to a gateway class.
 * The class provides the preference store that keeps the camera position.
 */
export function MapUtilMixin<TBase extends AbstractConstructor<JsonGetter>>(Base: TBase) {
  abstract class WithMapUtil extends Base implements MapUtil {
    protected abstract readonly preferences: Preferences;

    lookupAddressByLatLong(latitude: number, longitude: number): Promise<AddressLookup> {
      return this.getJSON(
        Endpoints.lookupAddressByLatLong,
        (json) => AddressLookup.fromJson(asJsonMap(json, 'address lookup')),
        { params: { lat: decimalText(latitude), lng: decimalText(longitude) } },
      );
    }

    lookupLatLongByAddress(address: string): Promise<LatLongLookup[]> {
      return this.getJSON(
        Endpoints.lookupLatLongByAddress,
        (json) =>
          asJsonList(json, 'geocode lookup').map((item, i) =>
            LatLongLookup.fromJson(asJsonMap(item, `geocode lookup[${i}]`)),
          ),
        { params: { address } },
      );
    }

    saveMapLocation(location: MapLocation): Promise<void> {
      return storeMapLocation(this.preferences, location);
    }

    getSavedMapLocation(): Promise<MapLocation> {
      return readSavedMapLocation(this.preferences);
    }
  }
  return WithMapUtil;
}
