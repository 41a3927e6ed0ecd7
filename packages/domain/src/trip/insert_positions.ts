import type { DateTime } from '../common/date_time';
import { SegmentType } from './segment_type';
import { SmartInsertCalculator } from './smart_insert_calculator';
import type { TripSegment } from './trip_segment';

/** An insert position that the trip's list does not allow; nothing was sent. */
export class InsertPositionError extends Error {
  override readonly name = 'InsertPositionError';
}

const indexOfType = (segments: readonly TripSegment[], type: SegmentType) =>
  segments.findIndex((segment) => segment.segmentType === type);

/**
 * Where a new place may go in a trip's ordered segment list. An index n puts the place in
 * front of the segment now at n; n equal to the length appends. A place never goes above the
 * first section header: a list that has one allows only the indexes after it.
 */
export const InsertPositions = {
  /** The head of the first section: right after its header (after a leading progress bar when the trip has no header). */
  startOfTrip(segments: readonly TripSegment[]): number {
    const header = indexOfType(segments, SegmentType.header);
    if (header >= 0) return header + 1;
    return segments[0]?.segmentType === SegmentType.progress ? 1 : 0;
  },

  endOfTrip(segments: readonly TripSegment[]): number {
    return segments.length;
  },

  /** Right below the progress bar, kept inside the first section; none without a progress bar. */
  afterProgressBar(segments: readonly TripSegment[]): number | null {
    const progress = indexOfType(segments, SegmentType.progress);
    if (progress < 0) return null;
    const header = indexOfType(segments, SegmentType.header);
    return Math.max(progress + 1, header + 1);
  },

  /** True when `index` is a whole number from after the first header to the list's length. */
  isAllowed(segments: readonly TripSegment[], index: number): boolean {
    const header = indexOfType(segments, SegmentType.header);
    return Number.isInteger(index) && index > header && index <= segments.length;
  },

  /**
   * The position of `newSegment`: the chosen `index`, or the smart position without one.
   * Fails with `InsertPositionError` when the list does not allow it, so that a caller checks
   * before it creates anything at the server.
   */
  resolve(
    segments: readonly TripSegment[],
    index: number | null,
    newSegment: TripSegment,
    arrivalDate: DateTime | null,
    calculator: Pick<SmartInsertCalculator, 'calc'> = new SmartInsertCalculator(),
  ): number {
    const position = index ?? calculator.calc(segments, newSegment, arrivalDate);
    if (!InsertPositions.isAllowed(segments, position)) {
      throw new InsertPositionError(
        `Position ${position} is not allowed in a trip of ${segments.length} segments`,
      );
    }
    return position;
  },

  /** A copy of `segments` with `segment` at `index`. */
  insert(segments: readonly TripSegment[], index: number, segment: TripSegment): TripSegment[] {
    const copy = [...segments];
    copy.splice(index, 0, segment);
    return copy;
  },
};
