/*
 * Pins down the index at which `SmartInsertCalculator` puts a new place, first for lists with at
 * most one place, then for places chosen by date, then for places chosen by distance, and last for
 * input it refuses. Small builders turn ids, coordinates and days in May into segments, and the
 * local `calc` hands them to a new calculator together with the arrival date, which travels as its
 * own argument and not on the new segment. Expected numbers count from 0 with headers, notes and
 * the marker included, so going after the item at index 2 reads as 3.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../common/date_time';
import { VincentyConvergenceError } from '../geodesy/vincenty';
import { SegmentType } from './segment_type';
import { SmartInsertCalculator } from './smart_insert_calculator';
import { TripSegment } from './trip_segment';

/**
 * Latitude first, then longitude; the builders below unpack the pair in that order.
 */
type At = readonly [number, number];
const sydney: At = [-33.8688, 151.2093];
const melbourne: At = [-37.8136, 144.9631];
/**
 * Close to Melbourne, so a new place here has Melbourne as its nearest candidate; Gold Coast plays
 * the same part for Brisbane.
 */
const geelong: At = [-38.1499, 144.3617];
const brisbane: At = [-27.4698, 153.0251];
const goldCoast: At = [-28.0167, 153.4];
/** A point `km` east of (0, 0) along the equator. */
const eastOfNullIsland = (km: number): At => [0, ((km * 1000) / 6378137) * (180 / Math.PI)];

/**
 * Days below 1 count back into April: 0 stands for 30 April and -10 for 20 April.
 */
const may = (day: number) => DateTime.local(2024, 5, day);
/**
 * Ids must differ within a list. The calculator takes as second header the first one that is not
 * equal to the first header, and it looks up positions by equality, so two equal headers would
 * count as one.
 */
const header = (id: string) => new TripSegment({ id, segmentType: SegmentType.header, title: id });
const note = (id: string) => new TripSegment({ id, segmentType: SegmentType.note, title: id });
const marker = () => new TripSegment({ id: 'M', segmentType: SegmentType.progress });
/**
 * An id that starts with C makes a custom place. Without further arguments the place lies in
 * Sydney and has no date.
 */
const place = (id: string, at: At = sydney, arrivalDate: DateTime | null = null) =>
  new TripSegment({
    id,
    segmentType: id.startsWith('C') ? SegmentType.customPlace : SegmentType.place,
    title: id,
    arrivalDate,
    latitude: at[0],
    longitude: at[1],
  });
const newPlace = (at: At) =>
  new TripSegment({ segmentType: SegmentType.place, latitude: at[0], longitude: at[1] });

function calc(segments: TripSegment[], at: At, arrivalDate: DateTime | null): number {
  // Frozen, so any change to the caller's list fails the test.
  return new SmartInsertCalculator().calc(Object.freeze(segments), newPlace(at), arrivalDate);
}

describe('SmartInsertCalculator', () => {
  // With one place, only a date on both sides moves the new place next to it: 1 May is before 3
  // May, so index 1 becomes 2, while an equal or later date keeps index 1 and pushes the old place
  // down. A missing date on either side falls back to the end of the first section, which is the
  // index of the second header or the list's length.
  it.each<[string, TripSegment[], DateTime | null, number]>([
    ['H1 H2: last of the first section', [header('H1'), header('H2')], null, 1],
    ['H1 N M: the end', [header('H1'), note('N'), marker()], may(3), 3],
    ['H1 P(1 May), 3 May: after P', [header('H1'), place('P', sydney, may(1))], may(3), 2],
    ['H1 P(1 May), 1 May: before P', [header('H1'), place('P', sydney, may(1))], may(1), 1],
    ['H1 P(1 May), 30 April: before P', [header('H1'), place('P', sydney, may(1))], may(0), 1],
    ['H1 P(1 May), no date: the end', [header('H1'), place('P', sydney, may(1))], null, 2],
    ['H1 P undated, 3 May: the end', [header('H1'), place('P')], may(3), 2],
    ['H1 H2 P, no date: first section', [header('H1'), header('H2'), place('P')], null, 1],
    [
      'H1 C(1 May), 3 May: a custom place counts',
      [header('H1'), place('C', sydney, may(1))],
      may(3),
      2,
    ],
  ])('with no or one place: %s', (_, segments, arrivalDate, expected) => {
    // The coordinates have no effect here: with fewer than two places the calculator returns
    // before it measures a distance.
    expect(calc(segments, melbourne, arrivalDate)).toBe(expected);
  });

  describe('with dated places', () => {
    // P1, P2 and P3 sit at indexes 1, 2 and 3. The new place is on the Gold Coast, nearest to P3,
    // so a choice by distance would give 4 in every row; the rows that expect 3 or 1 prove that
    // the date decides first.
    const trip = [
      header('H1'),
      place('P1', sydney, may(1)),
      place('P2', melbourne, may(5)),
      place('P3', brisbane, may(10)),
    ];
    it.each([
      ['7 May: after the latest earlier date, 5 May', 7, 3],
      ['5 May: after the place of the same date', 5, 3],
      ['20 April: before the earliest', -10, 1],
      ['12 May: after the latest', 12, 4],
    ])('%s', (_, day, expected) => {
      expect(calc(trip, goldCoast, may(day))).toBe(expected);
    });

    // For 7 May the latest earlier date is 5 May, which P1 (index 1) and P2 (index 2) share, so
    // distance decides between those two alone. P3 lies exactly in Brisbane but is dated 9 May;
    // were it a candidate, the second row would give 5 and not 2.
    const twoOnFifth = [
      header('H1'),
      place('P1', sydney, may(5)),
      place('P2', melbourne, may(5)),
      header('H2'),
      place('P3', brisbane, may(9)),
    ];
    it.each([
      ['near Melbourne: after P2', geelong, 3],
      ['in Brisbane: after P1, the nearer 5 May place; P3 is no candidate', brisbane, 2],
    ])('two places on the latest earlier date, new place %s', (_, at, expected) => {
      expect(calc(twoOnFifth, at, may(7))).toBe(expected);
    });

    it('goes before the last of several places on the earliest date', () => {
      // Both dates are later than 1 May. The stable latest-first sort leaves P2 at the tail, and
      // its own index 2 is returned without adding 1, so the new place lands between P1 and P2.
      const segments = [header('H1'), place('P1', sydney, may(10)), place('P2', sydney, may(10))];
      expect(calc(segments, sydney, may(1))).toBe(2);
    });

    it('treats a UTC date at the instant of a local one as a different date', () => {
      const segments = [header('H1'), place('P1', sydney, may(5)), place('P2', sydney, may(10))];
      // Neither the same date nor earlier, so the new place goes before the earliest.
      expect(calc(segments, melbourne, may(5).toUtc())).toBe(1);
      // The local form of the same instant equals P1's date, so the new place goes after index 1.
      expect(calc(segments, melbourne, may(5))).toBe(2);
    });

    it('ignores notes and dated non-places', () => {
      // Dated 8 May, this note would be the latest entry before 9 May and give 3 if it counted.
      // Since only places are kept, P2 at index 3 is the latest, which gives 4.
      const dated = new TripSegment({
        id: 'N',
        segmentType: SegmentType.note,
        arrivalDate: may(8),
      });
      const segments = [
        header('H1'),
        place('P1', sydney, may(1)),
        dated,
        place('P2', sydney, may(3)),
      ];
      expect(calc(segments, sydney, may(9))).toBe(4);
    });
  });

  // These rows reach the distance rule or the last fallback. In the first, a date is given but no
  // place has one, so the answer is the header's index 1 plus 1, although P2 lies on the very
  // spot. Distances are rounded before they are compared: 12.4 and 11.6 both become 12 and the
  // earlier entry stays, whereas 12.6 becomes 13 and loses to 12. Negative kilometres put a place
  // west of the new one.
  it.each<[string, TripSegment[], At, DateTime | null, number]>([
    [
      'undated places with a date: just after the first header',
      [note('N'), header('H1'), place('P1', sydney), place('P2', melbourne)],
      melbourne,
      may(3),
      2,
    ],
    [
      'no date: after the nearest, above the progress marker',
      [header('H1'), place('P1', sydney), marker(), place('P2', melbourne)],
      sydney,
      null,
      2,
    ],
    [
      'no date: after the nearest of all places, in whichever section',
      [header('H1'), place('P1', sydney), header('H2'), place('P2', melbourne), note('N')],
      geelong,
      null,
      4,
    ],
    [
      'a tie in whole kilometres (12.4 and 11.6): the first in list order',
      [header('H1'), place('P1', eastOfNullIsland(12.4)), place('P2', eastOfNullIsland(-11.6))],
      [0, 0],
      null,
      2,
    ],
    [
      'no tie at 12.6 and 11.6 km: the nearer',
      [header('H1'), place('P1', eastOfNullIsland(12.6)), place('P2', eastOfNullIsland(-11.6))],
      [0, 0],
      null,
      3,
    ],
    [
      'a new place on top of a candidate',
      [header('H1'), place('P1', eastOfNullIsland(1.6)), place('P2', eastOfNullIsland(0.4))],
      eastOfNullIsland(0.4),
      null,
      3,
    ],
  ])('places nearest: %s', (_, segments, at, arrivalDate, expected) => {
    expect(calc(segments, at, arrivalDate)).toBe(expected);
  });

  // The constructor type with `never[]` accepts an error class whatever its parameters are. The
  // empty list fails as well, because the header is looked for before the places are counted.
  it.each<[string, TripSegment[], At, DateTime | null, new (...args: never[]) => Error, RegExp]>([
    ['an empty list', [], sydney, null, Error, /no section header/],
    ['places but no header', [place('P1'), place('P2')], sydney, null, Error, /no section header/],
    [
      'a candidate without a position',
      [header('H1'), place('P1'), new TripSegment({ id: 'P2', segmentType: SegmentType.place })],
      sydney,
      null,
      Error,
      /latitude or longitude/,
    ],
    [
      'nearly antipodal places',
      [header('H1'), place('P1', [0.5, 179.7]), place('P2', [0.5, 179.7])],
      [0, 0],
      null,
      VincentyConvergenceError,
      /converge/,
    ],
  ])('fails on %s', (_, segments, at, arrivalDate, error, message) => {
    // `toThrow` checks one thing per call, so the class and the message need a run each. `Error`
    // also matches its subclasses, which leaves the message to tell the failures apart.
    expect(() => calc(segments, at, arrivalDate)).toThrow(error);
    expect(() => calc(segments, at, arrivalDate)).toThrow(message);
  });

  it('fails when the new place has no position and a nearest place is needed', () => {
    const segments = [header('H1'), place('P1'), place('P2')];
    const unplaced = new TripSegment({ segmentType: SegmentType.place });
    const calculator = new SmartInsertCalculator();
    expect(() => calculator.calc(segments, unplaced, null)).toThrow(/latitude or longitude/);
    // Cut down to the header and one place, the same new place succeeds: no date is given, so the
    // end of the section, 2, is returned and its coordinates are never read.
    expect(calculator.calc(segments.slice(0, 2), unplaced, null)).toBe(2);
  });
});
