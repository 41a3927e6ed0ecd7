// The arguments of the custom-place pages. The router copies route extras into the browser's
// history, so an extra carries only the position and the segment's id; the trip and its
// segments are read from the planner's state holder in the planner scope.
import type { LatLongLookup, Trip, TripSegment } from '@kimbora/domain';
import type { KimboraRouter } from '../../../app/routes/routes';
import type { TripPlannerState } from '../../trip_planner/bloc/trip_planner_state';

type Navigating = Pick<KimboraRouter, 'pushNamedForResult'>;

/** What the add or relocate wizard opens with. */
export interface AddCustomPlacePageArgs {
  readonly trip: Trip;
  readonly segments: readonly TripSegment[];
  /** The custom place to relocate; absent when adding. */
  readonly segment?: TripSegment | null;
  /** The list position chosen before the wizard opened. */
  readonly insertIndex?: number | null;
}

/** What the edit-place page opens with; the segment has an id. */
export interface EditPlaceSegmentPageArgs {
  readonly trip: Trip;
  readonly segment: TripSegment;
  readonly segments: readonly TripSegment[];
}

const record = (extra: unknown): Record<string, unknown> =>
  typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};

/** The opened trip of the planner when it is `tripId`, with its segments. */
function openedTrip(planner: TripPlannerState, tripId: string | undefined) {
  const trip = planner.selectedTrip;
  if (!trip || (tripId !== undefined && trip.id !== tripId)) return null;
  return { trip, segments: planner.tripSegments };
}

const segmentIn = (segments: readonly TripSegment[], id: unknown) =>
  typeof id === 'string' ? (segments.find((segment) => segment.id === id) ?? null) : null;

/** The wizard's arguments from its route, or null when the planner has not that trip open. */
export function addCustomPlaceArgsOf(
  planner: TripPlannerState,
  tripId: string | undefined,
  extra: unknown,
): AddCustomPlacePageArgs | null {
  const opened = openedTrip(planner, tripId);
  if (!opened) return null;
  const { insertIndex, segmentId } = record(extra);
  return {
    ...opened,
    segment: segmentIn(opened.segments, segmentId),
    insertIndex:
      typeof insertIndex === 'number' && Number.isInteger(insertIndex) ? insertIndex : null,
  };
}

/** The edit page's arguments from its route, or null when the planner has not that place. */
export function editPlaceSegmentArgsOf(
  planner: TripPlannerState,
  placeId: string | undefined,
): EditPlaceSegmentPageArgs | null {
  const opened = openedTrip(planner, undefined);
  const segment = opened ? segmentIn(opened.segments, placeId) : null;
  if (!opened || !segment?.segmentType?.isPlace) return null;
  return { ...opened, segment };
}

export const AddCustomPlacePageRoute = {
  /** Completes with the position the relocate wizard was closed with, or nothing. */
  pushAddCustomPlacePage: (router: Navigating, args: AddCustomPlacePageArgs) =>
    router.pushNamedForResult<LatLongLookup>('tripsAddCustomPlace', {
      pathParameters: { tripId: args.trip.id },
      extra: { insertIndex: args.insertIndex ?? null, segmentId: args.segment?.id ?? null },
    }),
};

export const EditPlaceSegmentPageRoute = {
  /** Completes with true after a save, with nothing when the page was left otherwise. */
  pushEditPlaceSegment: (router: Navigating, args: EditPlaceSegmentPageArgs) =>
    router.pushNamedForResult<boolean>('tripsEditCustomPlace', {
      pathParameters: { placeId: args.segment.id ?? '' },
      extra: { tripId: args.trip.id, segmentId: args.segment.id },
    }),
};
