import { ValueObject } from '@kimbora/value';
import { readNumber, readOptionalString, readString, type JsonMap } from '../common/json';

export interface RegionFields {
  id: string;
  name: string;
  code: string;
  centerLatitude: number;
  centerLongitude: number;
  centerZoom: number;
}

/** A region of the flavour's country, used to filter sites. */
export class Region extends ValueObject {
  readonly id: string;
  readonly name: string;
  readonly code: string;
  readonly centerLatitude: number;
  readonly centerLongitude: number;
  readonly centerZoom: number;

  constructor(fields: RegionFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.code = fields.code;
    this.centerLatitude = fields.centerLatitude;
    this.centerLongitude = fields.centerLongitude;
    this.centerZoom = fields.centerZoom;
  }

  static fromJson(json: JsonMap): Region {
    return new Region({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      code: readOptionalString(json, 'code') ?? '',
      centerLatitude: readNumber(json, 'centerLatitude'),
      centerLongitude: readNumber(json, 'centerLongitude'),
      centerZoom: readNumber(json, 'centerZoom'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      code: this.code,
      centerLatitude: this.centerLatitude,
      centerLongitude: this.centerLongitude,
      centerZoom: this.centerZoom,
    };
  }
}
