import { ValueObject } from '@kimbora/value';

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
}
