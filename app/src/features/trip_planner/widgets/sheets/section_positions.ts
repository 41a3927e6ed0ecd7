import { SegmentType, type TripSegment } from '@kimbora/domain';

const isHeader = (segment: TripSegment) => segment.segmentType === SegmentType.header;

/** A new section at the start of the trip: in front of everything, below a leading progress bar. */
export function sectionStartIndex(segments: readonly TripSegment[]): number {
  return segments[0]?.segmentType === SegmentType.progress ? 1 : 0;
}

/**
 * The list index of section position `position` of the manual page: 0 is in front of the
 * first section, k (k ≥ 1) after the k-th section, that is, in front of the next header; after
 * the last section the new one is appended.
 */
export function sectionInsertIndex(segments: readonly TripSegment[], position: number): number {
  const headers = segments.filter(isHeader);
  const next = headers[position];
  if (position < 0 || !Number.isInteger(position) || position > headers.length) {
    throw new RangeError(`Section position ${position} of ${headers.length} sections`);
  }
  if (!next) return segments.length;
  return segments.indexOf(next);
}
