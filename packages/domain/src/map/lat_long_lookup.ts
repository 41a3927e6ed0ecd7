/*
 * Carries one geocoding candidate between JSON and a value object. Each of the four fields may be
 * null, so an empty object still reads as a candidate, and callers must check lat and lng before
 * using them as a position.
 */
import { ValueObject } from '@kimbora/value';
import { readOptionalNumber, readOptionalString, type JsonMap } from '../common/json';

/** One candidate position for an address. */
export class LatLongLookup extends ValueObject {
  constructor(
    readonly address: string | null,
    readonly state: string | null,
    readonly lat: number | null,
    readonly lng: number | null,
  ) {
    super();
  }

  static fromJson(json: JsonMap): LatLongLookup {
    return new LatLongLookup(
      readOptionalString(json, 'address'),
      readOptionalString(json, 'state'),
      readOptionalNumber(json, 'lat'),
      readOptionalNumber(json, 'lng'),
    );
  }

  toJson(): Record<string, unknown> {
    return { address: this.address, state: this.state, lat: this.lat, lng: this.lng };
  }
}
