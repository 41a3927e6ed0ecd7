import { InsertPositions, type TripSegment } from '@kimbora/domain';
import type { ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import { errorMessageOf } from '../blocs/bloc_failures';
import { isTokenFailed } from './exception_extensions';

/** The segment was created (the server put it at the end) but the new order was not saved. */
export class OrderNotSavedError extends Error {}

/**
 * Creates `segment` in the trip and saves the trip's order with it at `index` (checked by
 * `InsertPositions.resolve` before this is called). Answers the saved order. A failed order
 * is an `OrderNotSavedError`, apart from a refused sign-in, which stays as it is.
 */
export async function addSegmentAt(
  trips: Pick<ITripPlannerRepository, 'addTripSegment' | 'orderTripSegments'>,
  tripId: string,
  segments: readonly TripSegment[],
  index: number,
  segment: TripSegment,
): Promise<TripSegment[]> {
  const created = await trips.addTripSegment(tripId, segment);
  const ordered = InsertPositions.insert(segments, index, created);
  try {
    await trips.orderTripSegments(tripId, ordered);
  } catch (error) {
    if (isTokenFailed(error)) throw error;
    throw new OrderNotSavedError(errorMessageOf(error), { cause: error });
  }
  return ordered;
}
