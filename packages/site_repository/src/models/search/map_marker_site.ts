/*
 * Turns one site of a search reply into a typed, read-only value and back. fromJson is strict
 * about identity, status, position and rating, and lenient about the rest, which get defaults when
 * absent. toJson writes the values after defaulting, so its output can hold keys that the reply
 * did not. Equality comes from ValueObject and takes in the order of the features.
 */
import { JsonReader, SiteStatus, textItem } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

export interface MapMarkerSiteFields {
  id: string;
  name: string;
  status: SiteStatus;
  latitude: number;
  longitude: number;
  rating: number;
  ratingCount: number;
  reviewCount: number;
  typeId: string;
  feeCategory: string;
  heroPhotoUrl: string;
  address: string;
  state: string;
  inCollection: boolean;
  features: readonly string[];
}

/** One site as a search returns it: a map marker, a result row, a duplicate candidate. */
export class MapMarkerSite extends ValueObject {
  readonly id: string;
  readonly name: string;
  readonly status: SiteStatus;
  readonly latitude: number;
  readonly longitude: number;
  /** Average rating on the five-star scale. */
  readonly rating: number;
  readonly ratingCount: number;
  readonly reviewCount: number;
  /** The site type (marker icon and colour). */
  readonly typeId: string;
  /** Name of the fee category. */
  readonly feeCategory: string;
  readonly heroPhotoUrl: string;
  readonly address: string;
  readonly state: string;
  /** Whether the site is in one of the user's collections. */
  readonly inCollection: boolean;
  /** Feature ids. */
  readonly features: readonly string[];

  constructor(fields: MapMarkerSiteFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.status = fields.status;
    this.latitude = fields.latitude;
    this.longitude = fields.longitude;
    this.rating = fields.rating;
    this.ratingCount = fields.ratingCount;
    this.reviewCount = fields.reviewCount;
    this.typeId = fields.typeId;
    this.feeCategory = fields.feeCategory;
    this.heroPhotoUrl = fields.heroPhotoUrl;
    this.address = fields.address;
    this.state = fields.state;
    this.inCollection = fields.inCollection;
    // Keeps the given array itself, not a copy, so whoever builds a marker must not change the
    // array afterwards.
    this.features = fields.features;
  }

  /** A status name that matches none gives `open`; optional keys take their defaults. */
  static fromJson(value: unknown, path = 'MapMarkerSite'): MapMarkerSite {
    const json = JsonReader.of(value, path);
    // A missing status throws; only a text that matches no filter name falls back to open. The
    // match is exact, so "temporary closed" gives open while "Temporary Closed" gives
    // temporaryClosed. The defaults cover absent and null keys but not wrong types: a ratingCount
    // of "3" is refused, and one of 3.9 is read as 3.
    return new MapMarkerSite({
      id: json.string('id'),
      name: json.string('name'),
      status: SiteStatus.fromFilterName(json.string('status')) ?? SiteStatus.open,
      latitude: json.number('latitude'),
      longitude: json.number('longitude'),
      rating: json.number('rating'),
      ratingCount: json.optionalInt('ratingCount') ?? 0,
      reviewCount: json.optionalInt('reviewCount') ?? 0,
      typeId: json.optionalString('typeId') ?? '',
      feeCategory: json.optionalString('feeCategory') ?? '',
      heroPhotoUrl: json.optionalString('heroPhotoUrl') ?? '',
      address: json.optionalString('address') ?? '',
      state: json.optionalString('state') ?? '',
      inCollection: json.optionalBool('inCollection') ?? false,
      features: json.optionalList('features', textItem) ?? [],
    });
  }

  /**
   * The status is written as its filter name, the text that fromFilterName reads back. The
   * features are spread into a new array, so changing the output cannot change this marker.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      status: this.status.filterName,
      latitude: this.latitude,
      longitude: this.longitude,
      rating: this.rating,
      ratingCount: this.ratingCount,
      reviewCount: this.reviewCount,
      typeId: this.typeId,
      feeCategory: this.feeCategory,
      heroPhotoUrl: this.heroPhotoUrl,
      address: this.address,
      state: this.state,
      inCollection: this.inCollection,
      features: [...this.features],
    };
  }
}
