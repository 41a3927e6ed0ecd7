import { ValueObject } from '@kimbora/value';
import { readNumber, type JsonMap } from '../common/json';

/** The visible rectangle of the map, by its north-east and south-west corners. */
export class MapBounds extends ValueObject {
  constructor(
    readonly northEastLatitude: number,
    readonly northEastLongitude: number,
    readonly southWestLatitude: number,
    readonly southWestLongitude: number,
  ) {
    super();
  }

  static fromJson(json: JsonMap): MapBounds {
    return new MapBounds(
      readNumber(json, 'northEastLatitude'),
      readNumber(json, 'northEastLongitude'),
      readNumber(json, 'southWestLatitude'),
      readNumber(json, 'southWestLongitude'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      northEastLatitude: this.northEastLatitude,
      northEastLongitude: this.northEastLongitude,
      southWestLatitude: this.southWestLatitude,
      southWestLongitude: this.southWestLongitude,
    };
  }
}
