import type { DateTime, TripSegment } from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';

export interface TripAnalysisFields {
  progressIndex: number;
  isNextSegmentProgress: boolean;
  headerIndex: number;
  isHeaderEmpty: boolean;
  isNextSegmentHeader: boolean;
  headers: readonly TripSegment[];
  places: readonly TripSegment[];
  travelledPlaces: readonly TripSegment[];
  distance: number;
  travelledDistance: number;
  dateFrom: DateTime | null;
  dateTo: DateTime | null;
  fuelUsed: number | null;
  fuelCost: number | null;
}

/**
 * What the section cards show of one section of a trip, made whole by
 * `TripSegmentHelper.analyzeHeader`. Figures are unrounded: the cards format them.
 */
export class TripAnalysis extends ValueObject implements TripAnalysisFields {
  /** List index of the progress bar, -1 when the trip has none. */
  readonly progressIndex: number;
  /** The bar directly follows the header. */
  readonly isNextSegmentProgress: boolean;
  /** Position of the header among all headers, -1 for the segments above the first one. */
  readonly headerIndex: number;
  /** No place, custom place or note in the section. */
  readonly isHeaderEmpty: boolean;
  /** The next segment, skipping a bar right after the header, is another header. */
  readonly isNextSegmentHeader: boolean;
  readonly headers: readonly TripSegment[];
  readonly places: readonly TripSegment[];
  /** The places above the progress bar. */
  readonly travelledPlaces: readonly TripSegment[];
  /** Km of the legs to the section's places. */
  readonly distance: number;
  readonly travelledDistance: number;
  /** Earliest and latest arrival among all places, travelled or not. */
  readonly dateFrom: DateTime | null;
  readonly dateTo: DateTime | null;
  /** Litres for the travelled km; absent without a fuel economy. */
  readonly fuelUsed: number | null;
  /** Cost of that fuel; absent without both fuel economy and price. */
  readonly fuelCost: number | null;

  constructor(fields: TripAnalysisFields) {
    super();
    this.progressIndex = fields.progressIndex;
    this.isNextSegmentProgress = fields.isNextSegmentProgress;
    this.headerIndex = fields.headerIndex;
    this.isHeaderEmpty = fields.isHeaderEmpty;
    this.isNextSegmentHeader = fields.isNextSegmentHeader;
    this.headers = fields.headers;
    this.places = fields.places;
    this.travelledPlaces = fields.travelledPlaces;
    this.distance = fields.distance;
    this.travelledDistance = fields.travelledDistance;
    this.dateFrom = fields.dateFrom;
    this.dateTo = fields.dateTo;
    this.fuelUsed = fields.fuelUsed;
    this.fuelCost = fields.fuelCost;
  }
}
