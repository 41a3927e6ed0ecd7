// Test support: a trip's segment list written as a string of letters.
import { DateTime, SegmentType, TripSegment } from '@kimbora/domain';

const kinds: Record<string, SegmentType> = {
  H: SegmentType.header,
  P: SegmentType.place,
  C: SegmentType.customPlace,
  N: SegmentType.note,
  p: SegmentType.progress,
};

/**
 * A segment list from a string such as "H P p P N H P": H header, P place, C custom place,
 * N note, p the progress bar. A token may add ":km" (leg distance) and "@day" (arrival on that
 * day of May 2024), as "P:150@3". Each segment's id is its letter and list index ("P1").
 */
export function segmentsOf(layout: string): TripSegment[] {
  return layout
    .split(' ')
    .filter(Boolean)
    .map((token, index) => {
      const [, letter, km, day] = /^([HPCNp])(?::(-?[\d.]+|NaN|Infinity))?(?:@(\d+))?$/.exec(
        token,
      )!;
      return new TripSegment({
        id: `${letter}${index}`,
        segmentType: kinds[letter!],
        title: token,
        distance: km === undefined ? null : Number(km),
        arrivalDate: day === undefined ? null : DateTime.local(2024, 5, Number(day)),
      });
    });
}
