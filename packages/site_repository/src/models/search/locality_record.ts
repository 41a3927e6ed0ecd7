/*
 * Holds one town as a value that can be compared and written as JSON. It has no JSON reader: the
 * code that finds a town fills the fields object, with null for what is not known.
 */
import { ValueObject } from '@kimbora/value';

export interface LocalityRecordFields {
  /**
   * A number, unlike the text ids of sites and reviews.
   */
  id: number;
  suburb: string | null;
  region: string | null;
  regionLongName: string | null;
  postcode: string | null;
  latitude: number | null;
  longitude: number | null;
}

/** One town found by the town search. */
export class LocalityRecord extends ValueObject {
  readonly id: number;
  readonly suburb: string | null;
  /** The state's code. */
  readonly region: string | null;
  /** The state's name. */
  readonly regionLongName: string | null;
  readonly postcode: string | null;
  readonly latitude: number | null;
  readonly longitude: number | null;

  constructor(fields: LocalityRecordFields) {
    super();
    this.id = fields.id;
    this.suburb = fields.suburb;
    this.region = fields.region;
    this.regionLongName = fields.regionLongName;
    this.postcode = fields.postcode;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
  }

  /**
   * Unknown fields are written as null and not left out, so every town has the same seven keys in
   * the same order.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      suburb: this.suburb,
      region: this.region,
      regionLongName: this.regionLongName,
      postcode: this.postcode,
      latitude: this.latitude,
      longitude: this.longitude,
    };
  }
}
