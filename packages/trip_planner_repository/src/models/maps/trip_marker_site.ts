import { ValueObject } from '@kimbora/value';
import {
  SiteType,
  asJsonMap,
  readBool,
  readNumber,
  readOptionalDate,
  readOptionalString,
  readString,
  type DateTime,
  type JsonMap,
} from '@kimbora/domain';

export interface TripMarkerSiteFields {
  id: string;
  name: string | null;
  latitude: number;
  longitude: number;
  address: string | null;
  arrivalDate: DateTime | null;
  isCustom: boolean;
  icon: SiteType;
}

/** A place or custom place of a trip as a marker on the trip maps. Equal when every field is. */
export class TripMarkerSite extends ValueObject {
  /** The segment's id. */
  readonly id: string;
  /** The segment's title. */
  readonly name: string | null;
  readonly latitude: number;
  readonly longitude: number;
  readonly address: string | null;
  readonly arrivalDate: DateTime | null;
  /** A custom place rather than a site of the directory. */
  readonly isCustom: boolean;
  /** The icon drawn for the marker. */
  readonly icon: SiteType;

  constructor(fields: TripMarkerSiteFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.address = fields.address;
    this.arrivalDate = fields.arrivalDate;
    this.isCustom = fields.isCustom;
    this.icon = fields.icon;
  }

  static fromJson(json: JsonMap): TripMarkerSite {
    return new TripMarkerSite({
      id: readString(json, 'id'),
      name: readOptionalString(json, 'name'),
      latitude: readNumber(json, 'latitude'),
      longitude: readNumber(json, 'longitude'),
      address: readOptionalString(json, 'address'),
      arrivalDate: readOptionalDate(json, 'arrivalDate'),
      isCustom: readBool(json, 'isCustom'),
      icon: SiteType.fromJson(asJsonMap(json.icon, '"icon"')),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      latitude: this.latitude,
      longitude: this.longitude,
      address: this.address,
      arrivalDate: this.arrivalDate?.toIso8601String() ?? null,
      isCustom: this.isCustom,
      icon: this.icon.toJson(),
    };
  }
}
