import { ArgumentError, DateTime, SegmentType, Trip, TripSegment } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import { segmentsOf } from '../testing/segment_layout';
import { TripSegmentHelper } from './trip_segment_helper';

const ids = (segments: readonly TripSegment[]) => segments.map((segment) => segment.id).join(' ');

/**
 * Only the two fuel inputs matter to these tests; every total the trip could carry itself is null,
 * so the figures checked must come from the segments.
 */
const trip = (fuelEconomy: number | null = null, fuelPrice: number | null = null) =>
  new Trip({
    id: 'trip-1',
    name: 'Around the Gulf',
    visitedPlaces: 0,
    totalPlaces: 0,
    fuelEconomy,
    fuelPrice,
    distanceTravelled: null,
    distanceTotal: null,
    fuelLitresTotal: null,
    fuelPriceTotal: null,
    shareUrl: null,
    printUrl: null,
    dateFrom: null,
    dateTo: null,
    imageUrl: null,
    archived: false,
    isPublic: false,
    createdDate: DateTime.utc(2024, 1, 1),
    updatedDate: null,
    downloadedDate: null,
  });

const helper = new TripSegmentHelper();

describe('TripSegmentHelper list rules', () => {
  it('finds the headers and the first progress bar', () => {
    const segments = segmentsOf('H P p H P');
    expect(ids(helper.getAllHeaders(segments))).toBe('H0 H3');
    expect(helper.getProgressIndex(segments)).toBe(2);
    expect(helper.getProgressIndex(segmentsOf('H P'))).toBe(-1);
  });

  // The bar itself does not count as visited, and with the bar at the very end nothing does.
  // Without a bar the answer is yes for the whole list, headers and notes included.
  it.each([
    // layout, the ids for which hasBeenVisited is true
    ['H P p H P', 'H3 P4'],
    ['p H P', 'H1 P2'],
    ['H P N', 'H0 P1 N2'],
    ['H P p', ''],
  ])('hasBeenVisited holds below the bar, or everywhere without one: %s', (layout, visited) => {
    const segments = segmentsOf(layout);
    const below = segments.filter((segment) => helper.hasBeenVisited(segments, segment.id!));
    expect(ids(below)).toBe(visited);
  });

  // A number is 1 plus the places between the nearest header above and the segment itself. In "H P
  // p C H N P" the places P1 and C3 precede H4, so H4 gets 3 and still points to header 0; N5 and
  // P6 start again at 1. Notes and the bar take a number but do not advance it, and -1 means no
  // header above.
  it.each([
    // layout, numbers of every segment, last header index of every segment
    ['H P N P', [1, 1, 2, 2], [-1, 0, 0, 0]],
    ['H P p C H N P', [1, 1, 2, 2, 3, 1, 1], [-1, 0, 0, 0, 0, 4, 4]],
    ['p H P', [1, 1, 1], [-1, -1, 1]],
    ['P N P', [1, 2, 2], [-1, -1, -1]],
  ])('numbers places inside their section: %s', (layout, numbers, lastHeaders) => {
    const segments = segmentsOf(layout);
    expect(segments.map((s) => helper.getSegmentIndexInsideHeader(segments, s.id!))).toEqual(
      numbers,
    );
    expect(segments.map((s) => helper.getLastHeaderIndex(segments, s.id!))).toEqual(lastHeaders);
  });

  // Character i of each string answers for segment i. A bar just before a header is looked past,
  // so P1 is final in "H P p H"; in "H P p" the bar is the last segment, so p2 is final and P1 is
  // not.
  it.each([
    // layout, isFinalSegmentInHeader, allRemainingSegmentsAreNotes for every segment (1 / 0)
    ['H P p H', '0111', '0000'],
    ['H P p', '001', '010'],
    ['H P N H', '0011', '0110'],
    ['H P H', '011', '000'],
    ['H P N', '001', '011'],
    ['H P N p P', '00001', '00000'],
    ['H N P p N H', '000011', '001110'],
  ])('section ends and trailing notes: %s', (layout, finals, notes) => {
    const segments = segmentsOf(layout);
    const bits = (rule: (id: string) => boolean) =>
      segments.map((segment) => (rule(segment.id!) ? '1' : '0')).join('');
    expect(bits((id) => helper.isFinalSegmentInHeader(segments, id))).toBe(finals);
    expect(bits((id) => helper.allRemainingSegmentsAreNotes(segments, id))).toBe(notes);
  });

  // An unknown id gives false or -1 and does not throw, so callers must not take these answers as
  // proof that the segment exists.
  it('answers no for an id that is not in the list', () => {
    const segments = segmentsOf('H P');
    expect(helper.hasBeenVisited(segments, 'missing')).toBe(false);
    expect(helper.isFinalSegmentInHeader(segments, 'missing')).toBe(false);
    expect(helper.allRemainingSegmentsAreNotes(segments, 'missing')).toBe(false);
    expect(helper.getSegmentIndex(segments, 'missing')).toBe(-1);
  });
});

describe('TripSegmentHelper.shouldBeReorderable', () => {
  // A drag is refused when it would leave something other than a header on top, a leading bar
  // aside. Moving 0 to 3 in "H P H P" gives P H P H and is refused; in "H H P P" it gives H P P H
  // and is allowed.
  it.each([
    ['H P P', 1, 0, false],
    ['H p P', 1, 0, true],
    ['H P H P', 2, 0, true],
    ['H H P P', 0, 3, true],
    ['H P H P', 0, 3, false],
    ['p H P', 0, 2, true],
    ['H p H P', 0, 3, true],
    ['H p H P', 1, 3, true],
    ['p H P H', 1, 3, false],
    ['p H H P', 1, 3, true],
    ['H P P', 2, 1, true],
    ['H H P', 0, 1, true],
    ['H P H', 0, 1, false],
    ['H P H', 2, 1, false],
    ['H P p', 2, 1, true],
    ['H P P N', 3, 2, true],
    // a list the app did not make: no header, so nothing to keep on top
    ['P N P', 2, 0, true],
    ['N P', 0, 1, true],
  ])('%s: moving %i to %i is allowed: %s', (layout, from, to, allowed) => {
    expect(helper.shouldBeReorderable(segmentsOf(layout), from, to)).toBe(allowed);
  });

  // Tries every pair of positions in each layout, carries out the allowed drags and looks at what
  // ends up on top. Refused drags are skipped, so a rule that is too strict would only show in the
  // table above.
  it('never lets an allowed drag leave a place or note above every header', () => {
    for (const layout of ['H P H P', 'p H P N H', 'H p H P C', 'H H N', 'H P N p H C']) {
      const segments = segmentsOf(layout);
      for (let from = 0; from < segments.length; from++) {
        for (let to = 0; to < segments.length; to++) {
          if (!helper.shouldBeReorderable(segments, from, to)) continue;
          const moved = [...segments];
          // The inner splice takes the segment out before the outer one puts it in, so `to` is the
          // index the segment has after the move.
          moved.splice(to, 0, ...moved.splice(from, 1));
          // A bar may stand above the first header, so the check then looks at the segment below
          // it.
          const top = moved[0]!.segmentType === SegmentType.progress ? moved[1] : moved[0];
          expect(top!.segmentType, `${layout}: ${from} to ${to}`).toBe(SegmentType.header);
        }
      }
    }
  });
});

describe('TripSegmentHelper.reorderSegments', () => {
  // A: header and 1 place, B: header and 4 places, C: header and 2 places.
  const sections = 'H P H P P P P H P P';
  // Both numbers are positions among the sections, not list indexes, and the second is where the
  // section ends up. Moving 0 to 2 turns A B C into B C A; swapping neighbours gives the same list
  // from either side.
  it.each([
    [1, 0, 'H2 P3 P4 P5 P6 H0 P1 H7 P8 P9'],
    [0, 1, 'H2 P3 P4 P5 P6 H0 P1 H7 P8 P9'],
    [2, 0, 'H7 P8 P9 H0 P1 H2 P3 P4 P5 P6'],
    [0, 2, 'H2 P3 P4 P5 P6 H7 P8 P9 H0 P1'],
    [1, 1, 'H0 P1 H2 P3 P4 P5 P6 H7 P8 P9'],
    [2, 2, 'H0 P1 H2 P3 P4 P5 P6 H7 P8 P9'],
  ])('moves section %i to position %i', (oldSection, newSection, expected) => {
    const segments = segmentsOf(sections);
    const result = helper.reorderSegments(segments, oldSection, newSection);
    // The list passed in is rearranged and returned, not copied, so a caller that needs the old
    // order has to copy it first.
    expect(result).toBe(segments);
    expect(ids(result)).toBe(expected);
  });

  // Whatever stands above the first header belongs to no section and keeps its place, while a bar
  // inside a section counts as part of it and travels along.
  it.each([
    ['a bar above the first header stays on top', 'p H P H P', 1, 0, 'p0 H3 P4 H1 P2'],
    ['a bar inside a section moves with it', 'H P p H P', 0, 1, 'H3 P4 H0 P1 p2'],
    ['places above every header stay', 'P N H P H', 1, 0, 'P0 N1 H4 H2 P3'],
    ['a list without headers is left alone', 'P p N', 0, 1, 'P0 p1 N2'],
    ['a section that does not exist is left alone', 'H P H', 5, 0, 'H0 P1 H2'],
  ])('%s', (_, layout, oldSection, newSection, expected) => {
    expect(ids(helper.reorderSegments(segmentsOf(layout), oldSection, newSection))).toBe(expected);
  });

  /** A small seeded generator, so a failing list can be rebuilt from the printed seed. */
  function randomFrom(seed: number) {
    let state = seed >>> 0;
    return (below: number) => {
      // `>>> 0` keeps the state between 0 and 2^32 - 1; a negative state would give a negative
      // remainder, which is no use as an index.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state % below;
    };
  }

  it('keeps every segment exactly once, sections whole and in header order, one bar', () => {
    for (let seed = 1; seed <= 400; seed++) {
      const next = randomFrom(seed);
      // Builds 1 to 30 letters; H and P stand twice in the string and so come up twice as often as
      // C and N.
      const letters = Array.from({ length: 1 + next(30) }, () => 'HHPPCN'[next(6)]!);
      // Puts in exactly one bar; `length + 1` makes the position after the last letter possible
      // too.
      letters.splice(next(letters.length + 1), 0, 'p');
      const segments = segmentsOf(letters.join(' '));
      const headers = helper.getAllHeaders(segments).map((h) => h.id!);
      // With no header there is no section to choose, and `next(0)` would give NaN.
      if (headers.length === 0) continue;
      // Gives the ids from one header up to the next header or the end of the list, so a section
      // can be compared before and after the move.
      const section = (list: readonly TripSegment[], id: string) => {
        const start = list.findIndex((s) => s.id === id);
        const end = list.findIndex((s, i) => i > start && s.segmentType === SegmentType.header);
        return ids(list.slice(start, end < 0 ? list.length : end));
      };
      // Needed because the move rearranges `segments` itself; without the copy the list would be
      // compared with itself.
      const before = [...segments];
      const from = next(headers.length);
      const to = next(headers.length);
      const result = helper.reorderSegments(segments, from, to);

      const context = `seed ${seed}: ${ids(before)}, ${from} to ${to}`;
      // Sorted by id, both lists must match, which catches a segment that was lost or doubled
      // whatever its position.
      expect([...result].sort(byId), context).toEqual([...before].sort(byId));
      const above = before.findIndex((s) => s.segmentType === SegmentType.header);
      expect(ids(result.slice(0, above)), context).toBe(ids(before.slice(0, above)));
      expect(
        result.filter((s) => s.segmentType === SegmentType.progress),
        context,
      ).toHaveLength(1);
      const expectedOrder = [...headers];
      // Moves the header id the same way as a section should move: taken out first, then put in at
      // its final position.
      expectedOrder.splice(to, 0, ...expectedOrder.splice(from, 1));
      expect(
        helper.getAllHeaders(result).map((h) => h.id),
        context,
      ).toEqual(expectedOrder);
      for (const id of headers) expect(section(result, id), context).toBe(section(before, id));
    }
  });
});

/**
 * Declared below the tests that use it, which works because their callbacks run only after the
 * whole module has been evaluated.
 */
const byId = (a: TripSegment, b: TripSegment) => a.id!.localeCompare(b.id!);

describe('TripSegmentHelper.analyzeHeader', () => {
  // A null `headerId` asks for the segments above the first header, or the whole list when it has
  // none.
  const analyse = (layout: string, headerId: string | null, forTrip = trip()) => {
    const segments = segmentsOf(layout);
    const header = headerId === null ? null : segments.find((s) => s.id === headerId)!;
    return helper.analyzeHeader(segments, forTrip, header);
  };

  // The bar's index is counted in the whole list, but the header's index among headers only, so H5
  // is header 1. With no bar nothing is travelled here, although `hasBeenVisited` answers yes for
  // such a list.
  it.each([
    // layout, header, places, travelled places, progress index, header index
    ['H P P p P H P', 'H0', 'P1 P2 P4', 'P1 P2', 3, 0],
    ['H P P p P H P', 'H5', 'P6', '', 3, 1],
    ['H P H P p', 'H0', 'P1', 'P1', 4, 0],
    ['H P H P p', 'H2', 'P3', 'P3', 4, 1],
    ['H p P', 'H0', 'P2', '', 1, 0],
    ['H N C P', 'H0', 'C2 P3', '', -1, 0],
    ['p H P', 'H1', 'P2', '', 0, 0],
  ])(
    '%s, section %s: places and travelled places',
    (layout, header, places, travelled, bar, at) => {
      const analysis = analyse(layout, header);
      expect(ids(analysis.places)).toBe(places);
      expect(ids(analysis.travelledPlaces)).toBe(travelled);
      expect(analysis.progressIndex).toBe(bar);
      expect(analysis.headerIndex).toBe(at);
    },
  );

  it('lists every header of the trip in order', () => {
    expect(ids(analyse('H P p P H P', 'H4').headers)).toBe('H0 H4');
  });

  // In "H p H" the bar is looked past, so the next segment counts as a header and the section as
  // empty. A note alone is enough to make a section not empty.
  it.each([
    // layout, header, isHeaderEmpty, isNextSegmentProgress, isNextSegmentHeader
    ['H p P', 'H0', false, true, false],
    ['H p H', 'H0', true, true, true],
    ['H N H', 'H0', false, false, false],
    ['H H', 'H0', true, false, true],
    ['H P H', 'H2', true, false, false],
    ['H p', 'H0', true, true, false],
  ])(
    '%s, section %s: empty %s, bar next %s, header next %s',
    (layout, header, empty, bar, next) => {
      const analysis = analyse(layout, header);
      expect([
        analysis.isHeaderEmpty,
        analysis.isNextSegmentProgress,
        analysis.isNextSegmentHeader,
      ]).toEqual([empty, bar, next]);
    },
  );

  // The first row adds 100 + 50 + 30 = 180, of which the 150 above the bar are travelled. A
  // missing, negative or non-finite distance adds nothing, so one bad leg does not spoil the sum.
  it.each([
    // layout, header, distance, travelled distance
    ['H P:100 P:50 p P:30', 'H0', 180, 150],
    ['H N H', 'H0', 0, 0],
    ['H P:10 P P:5', 'H0', 15, 0],
    ['H P:-40 P:NaN P:Infinity P:12.5 p', 'H0', 12.5, 12.5],
  ])('%s: distances', (layout, header, distance, travelled) => {
    const analysis = analyse(layout, header);
    expect(analysis.distance).toBe(distance);
    expect(analysis.travelledDistance).toBe(travelled);
  });

  // The range follows the dates, not the list order, and spans both sides of the bar: days 9, 2
  // and 20 give 2 to 20. Places of other sections are left out.
  it.each([
    // layout, earliest day, latest day (of May 2024)
    ['H P P', null, null],
    ['H P P@7', 7, 7],
    ['H P@9 p P@2 P@20 N', 2, 20],
    ['H P@5 H P@1', 5, 5],
  ])('%s: arrival dates over all places', (layout, from, to) => {
    const analysis = analyse(layout, 'H0');
    expect(analysis.dateFrom?.day ?? null).toBe(from);
    expect(analysis.dateTo?.day ?? null).toBe(to);
  });

  // With economy 10 and price 2, 150 km take 150 × 10 / 100 = 15 litres and cost 30. Zero and NaN
  // count as missing, so a price of 0 gives no cost, not a cost of 0.
  it.each([
    // economy, price, fuel used, fuel cost; 150 km travelled
    [10, 2, 15, 30],
    [10, null, 15, null],
    [null, 2, null, null],
    [0, 2, null, null],
    [10, 0, 15, null],
    [Number.NaN, 2, null, null],
  ])('fuel for 150 km with economy %s and price %s', (economy, price, used, cost) => {
    const analysis = analyse('H P:100 P:50 p P:500', 'H0', trip(economy, price));
    expect(analysis.fuelUsed).toBe(used);
    expect(analysis.fuelCost).toBe(cost);
  });

  // Null is kept for missing inputs; with both figures known, no distance travelled is a real
  // result of 0.
  it('gives zero fuel, not none, when nothing was travelled', () => {
    const analysis = analyse('p H P:80', 'H1', trip(10, 2));
    expect([analysis.fuelUsed, analysis.fuelCost]).toEqual([0, 0]);
  });

  it('reads a list without headers as one unnamed section', () => {
    const analysis = analyse('P:20 P:30 p N P:5', null, trip(10, 2));
    expect(ids(analysis.places)).toBe('P0 P1 P4');
    expect(ids(analysis.travelledPlaces)).toBe('P0 P1');
    // 20 + 30 + 5 = 55 km in all; the 50 km above the bar take 5 litres, which cost 10. The header
    // index is -1, as no header opens this section.
    expect([analysis.headerIndex, analysis.distance, analysis.fuelUsed, analysis.fuelCost]).toEqual(
      [-1, 55, 5, 10],
    );
    expect(analysis.headers).toEqual([]);
    // the unnamed section ends at the first header
    expect(ids(analyse('P H P', null).places)).toBe('P0');
  });

  // Sections are looked up by the header's id, so a header without one cannot be placed and is
  // refused even when it is in the list.
  it('refuses a header without an id', () => {
    const unsaved = new TripSegment({ segmentType: SegmentType.header, title: 'New section' });
    expect(() => helper.analyzeHeader([unsaved], trip(), unsaved)).toThrow(ArgumentError);
  });

  // Unlike a header without an id, an id that matches no header is no error: a place's id and an
  // unknown id both lead to an empty section.
  it('gives an empty section for an id that is no header', () => {
    const segments = segmentsOf('H P p');
    expect(helper.getAllPlaces(segments, 'P1')).toEqual([]);
    expect(helper.getTravelledPlaces(segments, 'missing')).toEqual([]);
    expect(helper.getHeaderIndex(segments, 'P1')).toBe(-1);
  });
});
