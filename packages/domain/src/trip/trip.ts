import { ValueObject } from '@kimbora/value';
import type { DateTime } from '../common/date_time';
import {
  readBool,
  readDate,
  readInt,
  readOptionalDate,
  readOptionalNumber,
  readOptionalString,
  readString,
  type JsonMap,
} from '../common/json';

export interface TripFields {
  id: string;
  name: string;
  visitedPlaces: number;
  totalPlaces: number;
  fuelEconomy: number | null;
  fuelPrice: number | null;
  distanceTravelled: number | null;
  distanceTotal: number | null;
  fuelLitresTotal: number | null;
  fuelPriceTotal: number | null;
  shareUrl: string | null;
  printUrl: string | null;
  dateFrom: DateTime | null;
  dateTo: DateTime | null;
  imageUrl: string | null;
  archived: boolean;
  isPublic: boolean;
  createdDate: DateTime;
  updatedDate: DateTime | null;
  downloadedDate: DateTime | null;
}

/**
 * A user's trip plan as the server returns it. Counts, distances, fuel totals and the first and
 * last arrival dates are the server's; fuel economy and price are the user's settings.
 */
export class Trip extends ValueObject {
  readonly id: string;
  readonly name: string;
  /** Places already travelled. */
  readonly visitedPlaces: number;
  readonly totalPlaces: number;
  /** Litres per 100 km. */
  readonly fuelEconomy: number | null;
  /** Price of one litre. */
  readonly fuelPrice: number | null;
  /** Km already travelled. */
  readonly distanceTravelled: number | null;
  /** Km of the whole trip. */
  readonly distanceTotal: number | null;
  readonly fuelLitresTotal: number | null;
  readonly fuelPriceTotal: number | null;
  /** Address of the shared (public) view. */
  readonly shareUrl: string | null;
  /** Address of the printable view. */
  readonly printUrl: string | null;
  /** First arrival date. */
  readonly dateFrom: DateTime | null;
  /** Last arrival date. */
  readonly dateTo: DateTime | null;
  /** Cover image. */
  readonly imageUrl: string | null;
  readonly archived: boolean;
  /** Shared publicly ("public" in JSON). */
  readonly isPublic: boolean;
  readonly createdDate: DateTime;
  readonly updatedDate: DateTime | null;
  /** When the trip was stored on the device for offline use; never in JSON. */
  readonly downloadedDate: DateTime | null;

  constructor(fields: TripFields) {
    super();
    this.id = fields.id;
    this.name = fields.name;
    this.visitedPlaces = fields.visitedPlaces;
    this.totalPlaces = fields.totalPlaces;
    this.fuelEconomy = fields.fuelEconomy;
    this.fuelPrice = fields.fuelPrice;
    this.distanceTravelled = fields.distanceTravelled;
    this.distanceTotal = fields.distanceTotal;
    this.fuelLitresTotal = fields.fuelLitresTotal;
    this.fuelPriceTotal = fields.fuelPriceTotal;
    this.shareUrl = fields.shareUrl;
    this.printUrl = fields.printUrl;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.imageUrl = fields.imageUrl;
    this.archived = fields.archived;
    this.isPublic = fields.isPublic;
    this.createdDate = fields.createdDate;
    this.updatedDate = fields.updatedDate;
    this.downloadedDate = fields.downloadedDate;
  }

  /** A copy whose `downloadedDate` is the getter's value (a time, or null to clear it). */
  copyWith({ downloadedDate }: { downloadedDate?: () => DateTime | null } = {}): Trip {
    return new Trip({
      ...this,
      downloadedDate: downloadedDate ? downloadedDate() : this.downloadedDate,
    });
  }

  static fromJson(json: JsonMap): Trip {
    return new Trip({
      id: readString(json, 'id'),
      name: readString(json, 'name'),
      visitedPlaces: readInt(json, 'visitedPlaces'),
      totalPlaces: readInt(json, 'totalPlaces'),
      fuelEconomy: readOptionalNumber(json, 'fuelEconomy'),
      fuelPrice: readOptionalNumber(json, 'fuelPrice'),
      distanceTravelled: readOptionalNumber(json, 'distanceTravelled'),
      distanceTotal: readOptionalNumber(json, 'distanceTotal'),
      fuelLitresTotal: readOptionalNumber(json, 'fuelLitresTotal'),
      fuelPriceTotal: readOptionalNumber(json, 'fuelPriceTotal'),
      shareUrl: readOptionalString(json, 'shareUrl'),
      printUrl: readOptionalString(json, 'printUrl'),
      dateFrom: readOptionalDate(json, 'dateFrom'),
      dateTo: readOptionalDate(json, 'dateTo'),
      imageUrl: readOptionalString(json, 'imageUrl'),
      archived: readBool(json, 'archived'),
      isPublic: readBool(json, 'public'),
      createdDate: readDate(json, 'createdDate'),
      updatedDate: readOptionalDate(json, 'updatedDate'),
      downloadedDate: null,
    });
  }

  /** The 19 keys of the wire form; empty fields are null, `downloadedDate` is left out. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      visitedPlaces: this.visitedPlaces,
      totalPlaces: this.totalPlaces,
      fuelEconomy: this.fuelEconomy,
      fuelPrice: this.fuelPrice,
      distanceTravelled: this.distanceTravelled,
      distanceTotal: this.distanceTotal,
      fuelLitresTotal: this.fuelLitresTotal,
      fuelPriceTotal: this.fuelPriceTotal,
      shareUrl: this.shareUrl,
      printUrl: this.printUrl,
      dateFrom: this.dateFrom?.toIso8601String() ?? null,
      dateTo: this.dateTo?.toIso8601String() ?? null,
      imageUrl: this.imageUrl,
      archived: this.archived,
      public: this.isPublic,
      createdDate: this.createdDate.toIso8601String(),
      updatedDate: this.updatedDate?.toIso8601String() ?? null,
    };
  }
}
