import { describe, expect, it } from 'vitest';
import { InsertPositionError, InsertPositions } from './insert_positions';
import { SegmentType } from './segment_type';
import { TripSegment } from './trip_segment';

// A list written as letters: P progress bar, H header, N note, S place.
const types = { P: SegmentType.progress, H: SegmentType.header, N: SegmentType.note };
const listOf = (code: string) =>
  [...code].map(
    (letter, i) =>
      new TripSegment({
        id: `${letter}${i}`,
        segmentType: types[letter as keyof typeof types] ?? SegmentType.place,
        latitude: -33 - i,
        longitude: 151,
      }),
  );
const newPlace = new TripSegment({ segmentType: SegmentType.place, latitude: -30, longitude: 150 });

describe('InsertPositions', () => {
  it.each<[string, number, number, number | null]>([
    // list, start of trip, end of trip, after progress bar
    ['HSPH', 1, 4, 3],
    ['PHS', 2, 3, 2], // below the bar would be above the first header: kept in the section
    ['HPS', 1, 3, 2],
    ['HSS', 1, 3, null], // no progress bar, no choice
    ['NHS', 2, 3, null], // a leading note: never in front of the header
    ['SPHS', 3, 4, 3],
    ['PSS', 1, 3, 1], // no header at all: the head of the list, below a leading bar
    ['', 0, 0, null],
  ])('%s: start %i, end %i, after the bar %s', (code, start, end, afterBar) => {
    const list = listOf(code);
    expect(InsertPositions.startOfTrip(list)).toBe(start);
    expect(InsertPositions.endOfTrip(list)).toBe(end);
    expect(InsertPositions.afterProgressBar(list)).toBe(afterBar);
    for (const index of [start, end, afterBar ?? end]) {
      expect(InsertPositions.isAllowed(list, index)).toBe(true);
    }
  });

  it.each<[string, number]>([
    ['HS', 0], // above the first header
    ['PHS', 1], // between the bar and the first header
    ['NHS', 1],
    ['HS', 3], // past the end
    ['HS', -1],
    ['HS', 1.5],
  ])('%s refuses %s before anything is sent', (code, index) => {
    const list = listOf(code);
    expect(InsertPositions.isAllowed(list, index)).toBe(false);
    expect(() => InsertPositions.resolve(list, index, newPlace, null)).toThrow(InsertPositionError);
  });

  it('resolves a chosen index as given and no index by the smart rule', () => {
    const list = listOf('HSPH');
    expect(InsertPositions.resolve(list, 2, newPlace, null)).toBe(2);
    expect(InsertPositions.resolve(list, null, newPlace, null)).toBe(3); // closes the first section
    expect(() => InsertPositions.resolve(listOf('PSS'), null, newPlace, null)).toThrow(
      'no section header',
    );
  });

  it('inserts into a copy; the length appends', () => {
    const list = Object.freeze(listOf('HS'));
    expect(InsertPositions.insert(list, 1, newPlace).indexOf(newPlace)).toBe(1);
    expect(InsertPositions.insert(list, 2, newPlace).at(-1)).toBe(newPlace);
    expect(list).toHaveLength(2);
  });
});
