// The arguments of the custom-place pages. The router copies route extras into the browser's
// history, so they travel as JSON and are read back from it.
import { Trip, TripSegment, asJsonList, asJsonMap, type LatLongLookup } from '@kimbora/domain';
import type { KimboraRouter } from '../../../app/routes/routes';

type Navigating = Pick<KimboraRouter, 'pushNamedForResult'>;

const segmentsOf = (value: unknown) =>
  asJsonList(value, 'segments').map((item) => TripSegment.fromJson(asJsonMap(item, 'segment')));

/** What the add or relocate wizard opens with. */
export class AddCustomPlacePageArgs {
  constructor(
    readonly trip: Trip,
    readonly segments: readonly TripSegment[],
    readonly segment: TripSegment | null = null,
    readonly insertIndex: number | null = null,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      trip: this.trip.toJson(),
      segments: this.segments.map((segment) => segment.toJson()),
      segment: this.segment?.toJson() ?? null,
      insertIndex: this.insertIndex,
    };
  }

  /** The arguments in a route extra, or null when it holds none (a page opened by address). */
  static fromExtra(extra: unknown): AddCustomPlacePageArgs | null {
    try {
      const json = asJsonMap(extra, 'extra');
      const index = json.insertIndex;
      return new AddCustomPlacePageArgs(
        Trip.fromJson(asJsonMap(json.trip, 'trip')),
        segmentsOf(json.segments),
        json.segment ? TripSegment.fromJson(asJsonMap(json.segment, 'segment')) : null,
        typeof index === 'number' && Number.isInteger(index) ? index : null,
      );
    } catch {
      return null;
    }
  }
}

/** What the edit-place page opens with; the segment has an id. */
export class EditPlaceSegmentPageArgs {
  constructor(
    readonly trip: Trip,
    readonly segment: TripSegment,
    readonly segments: readonly TripSegment[],
  ) {}

  toJson(): Record<string, unknown> {
    return {
      trip: this.trip.toJson(),
      segment: this.segment.toJson(),
      segments: this.segments.map((segment) => segment.toJson()),
    };
  }

  static fromExtra(extra: unknown): EditPlaceSegmentPageArgs | null {
    try {
      const json = asJsonMap(extra, 'extra');
      const segment = TripSegment.fromJson(asJsonMap(json.segment, 'segment'));
      if (!segment.id) return null;
      return new EditPlaceSegmentPageArgs(
        Trip.fromJson(asJsonMap(json.trip, 'trip')),
        segment,
        segmentsOf(json.segments),
      );
    } catch {
      return null;
    }
  }
}

export const AddCustomPlacePageRoute = {
  /** Completes with the position the relocate wizard was closed with, or nothing. */
  pushAddCustomPlacePage: (router: Navigating, args: AddCustomPlacePageArgs) =>
    router.pushNamedForResult<LatLongLookup>('tripsAddCustomPlace', {
      pathParameters: { tripId: args.trip.id },
      extra: args.toJson(),
    }),
};

export const EditPlaceSegmentPageRoute = {
  /** Completes when the page is closed. */
  pushEditPlaceSegment: (router: Navigating, args: EditPlaceSegmentPageArgs) =>
    router.pushNamedForResult<void>('tripsEditCustomPlace', {
      pathParameters: { placeId: args.segment.id ?? '' },
      extra: args.toJson(),
    }),
};
