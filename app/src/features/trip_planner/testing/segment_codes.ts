// Test support: a trip's segment list written as letters, P progress bar, H header, N note,
// C custom place and S place; each segment's id is its letter and position ("H0", "S1").
import { SegmentType, TripSegment } from '@kimbora/domain';

const types: Record<string, SegmentType> = {
  P: SegmentType.progress,
  H: SegmentType.header,
  N: SegmentType.note,
  C: SegmentType.customPlace,
  S: SegmentType.place,
};

export function segmentsOf(code: string): TripSegment[] {
  return [...code].map(
    (letter, i) =>
      new TripSegment({
        id: `${letter}${i}`,
        segmentType: types[letter] ?? SegmentType.place,
        title: `${letter}${i}`,
        latitude: -33 - i / 10,
        longitude: 151,
      }),
  );
}

/** The letters-and-positions of a list, to compare orders at a glance. */
export const idsOf = (segments: readonly TripSegment[]) => segments.map((s) => s.id ?? 'new');
