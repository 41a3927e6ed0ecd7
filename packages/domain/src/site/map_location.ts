import { ValueObject } from '@kimbora/value';
import { readNumber, type JsonMap } from '../common/json';

/** A camera position: degrees and a map zoom level. */
export class MapLocation extends ValueObject {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly zoom: number,
  ) {
    super();
  }

  static fromJson(json: JsonMap): MapLocation {
    return new MapLocation(
      readNumber(json, 'latitude'),
      readNumber(json, 'longitude'),
      readNumber(json, 'zoom'),
    );
  }

  toJson(): Record<string, unknown> {
    return { latitude: this.latitude, longitude: this.longitude, zoom: this.zoom };
  }
}
