/*
 * Checks the segment list from its pure rules up to the drawn rows: item fields and keys, drops,
 * redraws, jumps, dividers and fuel, then the rendered list. Most cases describe a trip as a short
 * layout string, which segmentsOf turns into segments whose ids join the letter and the starting
 * index, so 'H P p' gives H0, P1 and p2. Expected orders are written with those ids, which shows
 * where each item came from after a move.
 */
import { SegmentType, Trip, TripRoute, TripSegment } from '@kimbora/domain';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  PrepareForReorderTripSegmentEvent,
  ReorderTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { segmentsOf } from '../../testing/segment_layout';
import { trip as tripOf } from '../../testing/trip_planner_fixtures';
import { jumpTarget, TripDetailsJumpBar } from './trip_details_jump_bar';
import {
  canDragSegment,
  dropEvent,
  looksTheSame,
  segmentItemAt,
  segmentItemKey,
  TripDetailsSegmentList,
} from './trip_details_segment_list';
import { dividerHasLine, legFuel, showsLeg } from './trip_segment_card_list';

// The tests query the whole document, so a view left over from an earlier one would be counted in
// the next.
afterEach(closePlannerViews);

const ids = (segments: readonly TripSegment[]) => segments.map((s) => s.id).join(' ');

/**
 * Each item as the list builds it: H, p, or a card as its letter (and number for a place)
 * with t travelled, f final in section, b just above the bar, n only notes follow.
 */
function itemsOf(layout: string): string {
  const segments = segmentsOf(layout);
  return segments
    .map((_, index) => {
      const item = segmentItemAt(segments, index);
      if (item.kind === 'progress') return 'p';
      if (item.kind === 'header') return 'H';
      const f = item.fields;
      // Custom places print as P as well, since they share the numbering: 'H P C' gives P1 and P2.
      const letter = f.segment.segmentType === SegmentType.note ? 'N' : `P${f.placeNumber}`;
      const flags =
        (f.isTravelled ? 't' : '') +
        (f.isFinalSegmentInHeader ? 'f' : '') +
        (f.isLastBeforeProgressBar ? 'b' : '') +
        (f.allRemainingSegmentsAreNotes ? 'n' : '');
      return letter + flags;
    })
    .join(' ');
}

describe('the items of the segment list', () => {
  // A last note carries both f and n, while a last place carries f alone. In the first row P2 has
  // no f, because its section goes on with P3 below the bar.
  it.each([
    ['numbered per section, travelled above the bar', 'H P P p P H P', 'H P1t P2tb p P3f H P1f'],
    ['notes are not counted and close a section of notes', 'H N P N', 'H N P1n Nfn'],
    ['the bar at the top: nothing travelled', 'p H P H P', 'p H P1f H P1f'],
    ['a place followed by the bar and a header ends its section', 'H P p H P', 'H P1tfb p H P1f'],
    ['no bar: nothing travelled or above it', 'H P C', 'H P1 P2f'],
  ])('%s: %s', (_name, layout, expected) => {
    expect(itemsOf(layout)).toBe(expected);
  });

  it('keys the items as the scroll controller and the jump bar find them', () => {
    const segments = [
      ...segmentsOf('H p P'),
      new TripSegment({ segmentType: SegmentType.note, content: 'no id' }),
    ];
    // The header key has the form jumpTarget compares with. The bar's key is fixed and ignores its
    // id, and a segment without an id falls back to its index, here #3.
    expect(segments.map(segmentItemKey)).toEqual([
      'header_H0',
      'progress_bar',
      'segment_P2',
      'segment_#3',
    ]);
  });
});

describe('dragging', () => {
  // The target is the index after the item has been taken out: moving 0 to 3 in 'p H P P' puts the
  // bar last. In the rows that expect null, the new order would begin with a place, leaving it
  // outside any section.
  it.each([
    // on the trip details page
    ['the bar down past a place', 'p H P P', 0, 3, false, 'H1 P2 P3 p0'],
    ['the bar up into the first section', 'H P P p', 3, 1, false, 'H0 p3 P1 P2'],
    ['the bar down with a place above the first section', 'p P H P', 0, 3, false, null],
    // on the reorder screen
    ['a place above the first header', 'H P H P', 3, 0, true, null],
    ['a place into the first section', 'H P H P', 3, 1, true, 'H0 P3 P1 H2'],
    ['a place below the bar', 'H P p', 1, 2, true, 'H0 p2 P1'],
    ['the first header below its place', 'H P H P', 0, 1, true, null],
  ])('%s (%s, %i → %i)', (_name, layout, from, to, isReorder, expected) => {
    const event = dropEvent(segmentsOf(layout), from, to, isReorder);
    if (expected === null) {
      expect(event).toBeNull();
      return;
    }
    // The two modes emit different events: the reorder screen prepares an order, the details page
    // reorders at once.
    expect(event).toBeInstanceOf(
      isReorder ? PrepareForReorderTripSegmentEvent : ReorderTripSegmentEvent,
    );
    expect(ids(event!.segments!)).toBe(expected);
    if (event instanceof ReorderTripSegmentEvent) {
      expect(event.movedType).toBe(SegmentType.progress);
    }
  });

  // The two modes are opposites: the details page lifts only the bar, and only online, while
  // reorder mode lifts headers and places but not the bar.
  it.each([
    [SegmentType.progress, false, false, true],
    [SegmentType.progress, false, true, false],
    [SegmentType.header, false, false, false],
    [SegmentType.place, false, false, false],
    [SegmentType.note, false, false, false],
    [SegmentType.progress, true, false, false],
    [SegmentType.header, true, false, true],
    [SegmentType.customPlace, true, false, true],
  ])('a %s (reorder %s, offline %s) can be lifted: %s', (type, isReorder, offline, can) => {
    expect(canDragSegment(new TripSegment({ segmentType: type }), isReorder, offline)).toBe(can);
  });
});

describe('what a drop redraws', () => {
  /** The items of the new order that draw again (by id), when `from` is dropped at `to`. */
  function redrawn(layout: string, from: number, to: number, isReorder: boolean): string {
    const trip = tripOf('t1');
    const before = segmentsOf(layout);
    const after = [...before];
    // The inner splice runs first, so `to` counts in the list already shortened by one, as in the
    // drop cases above.
    after.splice(to, 0, ...after.splice(from, 1));
    return after
      .filter((segment, index) => {
        // The new order holds the same objects as the old one, so indexOf finds each segment's
        // former position by identity.
        const was = { trip, tripRoute: null, segments: before, index: before.indexOf(segment) };
        const now = { trip, tripRoute: null, segments: after, index };
        return !looksTheSame({ ...was, isReorder }, { ...now, isReorder });
      })
      .map((segment) => segment.id)
      .join(' ');
  }

  // In the first row the order becomes H0 P2 P3 P1 P4 H5 P6. P4 keeps number 4 and P6 keeps number
  // 1 in its own section, so neither is drawn again.
  it.each([
    // a place moved down inside its section: it and the places it passed are numbered anew
    ['H P P P P H P', 1, 3, true, 'H0 P2 P3 P1 H5'],
    // the last place moved up: the one that ended the section now draws its line on
    ['H P P P', 3, 1, true, 'H0 P3 P1 P2'],
    // the headers follow every new order (their sections' figures)
    ['H P H P', 1, 3, true, 'H2 P1 H0 P3'],
    // on the trip details page every item follows a new order
    ['H P P p P', 3, 4, false, 'H0 P1 P2 P4 p3'],
  ])('%s: %i to %i (reorder %s) redraws %s', (layout, from, to, isReorder, expected) => {
    // Both sides are sorted, so only the set of redrawn ids counts, not their order.
    expect(redrawn(layout, from, to, isReorder).split(' ').sort()).toEqual(
      expected.split(' ').sort(),
    );
  });

  it('an equal order redraws nothing', () => {
    const trip = tripOf('t1');
    const segments = segmentsOf('H P P');
    const props = { trip, tripRoute: null, segments, index: 1, isReorder: true };
    // The spread makes a new props object, so the result must come from comparing the fields.
    expect(looksTheSame(props, { ...props })).toBe(true);
    expect(looksTheSame(props, { ...props, isReorder: false })).toBe(false);
  });
});

describe('jumping', () => {
  const segments = segmentsOf('H P p H P N');
  // Indices follow the layout: the bar is 2, the second header 3 and the closing note 5. An
  // unknown header falls back to the bar, and `bottom` overrides the key.
  it.each([
    ['header_H3', false, { index: 3, align: 'start' }],
    ['progress_bar', false, { index: 2, align: 'center' }],
    ['header_gone', false, { index: 2, align: 'center' }],
    ['header_H0', true, { index: 5, align: 'end' }],
  ] as const)('%s (bottom %s)', (key, bottom, target) => {
    expect(jumpTarget(segments, key, bottom)).toEqual(target);
  });

  it('goes nowhere without a bar or without segments', () => {
    expect(jumpTarget(segmentsOf('H P'), 'progress_bar')).toBeNull();
    expect(jumpTarget([], '', true)).toBeNull();
  });

  it('shows the number of sections until one is picked, then the one picked', async () => {
    const jumps: [string, boolean][] = [];
    // The host keeps the headers in state so that a fourth one reaches the same mounted jump bar,
    // whose picked section must survive the change.
    function Host() {
      const [headers, setHeaders] = useState(segmentsOf('H H H'));
      return (
        <>
          <button onClick={() => setHeaders(segmentsOf('H H H H'))}>Add a section</button>
          <TripDetailsJumpBar
            trip={tripOf('t1')}
            headers={headers}
            onJump={(key, options) => jumps.push([key, options?.bottom === true])}
          />
        </>
      );
    }
    await renderPlannerView(<Host />);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Section (3)' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Section (1)' }));
    await user.click(screen.getByRole('button', { name: 'Add a section' }));
    expect(screen.getByRole('button', { name: 'Section (1)' })).toBeTruthy();
    await user.click(screen.getByRole('button', { name: 'Top' }));
    await user.click(screen.getByRole('button', { name: 'Bottom' }));
    // The menu pick and "Top" both lead to the first header. "Bottom" names the last header, H3
    // after the addition, and sets the flag.
    expect(jumps).toEqual([
      ['header_H0', false],
      ['header_H0', false],
      ['header_H3', true],
    ]);
  });
});

describe('dividers', () => {
  const route = new TripRoute(['abc'], []);
  // A leg needs a loaded route, a place that is not skipped, and the divider above it rather than
  // the one below.
  it.each([
    ['a place with a route', SegmentType.place, null, route, false, true],
    ['before the route has loaded', SegmentType.place, null, null, false, false],
    ['a skipped leg', SegmentType.place, 'skip', route, false, false],
    ['a note', SegmentType.note, null, route, false, false],
    ['the divider under a place', SegmentType.customPlace, null, route, true, false],
  ] as const)('%s shows its leg: %s', (_name, type, routeType, given, lower, shown) => {
    const segment = TripSegment.fromJson({
      id: 'x',
      segmentType: type.name,
      ...(routeType ? { routeType } : {}),
    });
    expect(showsLeg({ route: given, segment, lowerDivider: lower })).toBe(shown);
  });

  // The flags are, in order: ends its section, only notes follow, just above the bar. Ending a
  // section removes the line for a note but not for a place.
  it.each([
    ['a note ending its section', SegmentType.note, true, false, false, false],
    ['a note with only notes after it', SegmentType.note, false, true, false, false],
    ['above the bar with only notes after', SegmentType.place, false, true, true, false],
    ['a place ending its section', SegmentType.place, true, false, false, true],
    ['a note between places', SegmentType.note, false, false, false, true],
  ] as const)('%s draws the line: %s', (_name, type, final, notes, beforeBar, line) => {
    const segment = new TripSegment({ segmentType: type });
    expect(
      dividerHasLine({
        segment,
        finalInSection: final,
        onlyNotesFollow: notes,
        beforeProgressBar: beforeBar,
      }),
    ).toBe(line);
  });

  // Economy counts litres per 100 km: 12.5 × 1234.5 / 100 = 154.3125 L, and times 2.1 that is
  // $324.05625. A missing distance counts as 0, whereas a missing economy leaves both figures null
  // and a missing price only the cost.
  it.each([
    [12.5, 2.1, 1234.5, 154.3125, 324.05625],
    [12.5, null, 100, 12.5, null],
    [null, 2.1, 100, null, null],
    [10, 2, null, 0, 0],
  ])('economy %s, price %s over %s km: %s L, $%s', (economy, price, km, litres, cost) => {
    const fuel = legFuel({ fuelEconomy: economy, fuelPrice: price }, km);
    // Null is asserted separately because toBeCloseTo accepts numbers only.
    if (litres === null) expect(fuel.litres).toBeNull();
    else expect(fuel.litres).toBeCloseTo(litres);
    if (cost === null) expect(fuel.cost).toBeNull();
    else expect(fuel.cost).toBeCloseTo(cost);
  });
});

/** The rows that can be lifted (each is a sortable handle). */
const liftable = () => [...document.querySelectorAll('[aria-roledescription="sortable"]')];

describe('the segment list drawn', () => {
  const fuelTrip = new Trip({ ...tripOf('t1'), fuelEconomy: 12.5, fuelPrice: 2.1 });
  const route = new TripRoute(['abc'], []);

  async function draw(layout: string, options: { offline?: boolean; isReorder?: boolean } = {}) {
    const segments = segmentsOf(layout);
    // The same segments go to the widget and into the bloc's state, so both describe one trip.
    return renderPlannerView(
      <TripDetailsSegmentList
        trip={fuelTrip}
        tripRoute={route}
        segments={segments}
        isReorder={options.isReorder ?? false}
      />,
      {
        offline: options.offline ?? false,
        state: { selectedTrip: fuelTrip, tripSegments: segments },
      },
    );
  }

  // One combined selector returns the elements in document order, so the tests check the sequence
  // of dividers and section ends too.
  const testIds = () =>
    [
      ...document.querySelectorAll('[data-testid^="divider_"], [data-testid^="trip_section_add_"]'),
    ].map((element) => element.getAttribute('data-testid'));

  // The number in each test id is an insert position. In the first row divider 2 lies between P1
  // and the bar, and the section's "Add" comes after the last place, at 4.
  it.each([
    // a lower divider just above the bar, as the section goes on after it
    ['H P p P', ['divider_1', 'divider_2', 'divider_3', 'trip_section_add_4']],
    // the place before the bar ends its section: its "Add" goes above the bar
    ['H P p H', ['divider_1', 'trip_section_add_2']],
  ])('%s: dividers and section ends at their insert positions', async (layout, expected) => {
    await draw(layout);
    expect(testIds()).toEqual(expected);
  });

  it('shows a leg in whole kilometres with its fuel', async () => {
    await draw('H P:1234.5');
    const divider = screen.getByTestId('divider_1');
    expect(within(divider).getByText('1,235 km')).toBeTruthy();
    // Fuel is worked out from the unrounded 1234.5 km; the rounded 1,235 km would give 154.38 L.
    expect(divider.textContent).toContain('154.31 L ⦁ $324.06');
  });

  it('offline keeps the legs and has no "Add"', async () => {
    await draw('H P:20 p P', { offline: true });
    expect(screen.getByText('20 km')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Add' })).toEqual([]);
    expect(liftable()).toEqual([]);
  });

  it('on the trip details page only the progress bar can be lifted', async () => {
    await draw('H P p P N');
    const lifted = screen.getAllByRole('button', { name: /^Reorder / });
    // Comparing the whole array also proves that no second row has a handle.
    expect(lifted.map((b) => b.closest('li')!.textContent)).toEqual([
      expect.stringContaining('Trip progress bar'),
    ]);
  });

  it('in reorder mode has no dividers, no "Add" and no visible bar', async () => {
    await draw('H P p P', { isReorder: true });
    expect(testIds()).toEqual([]);
    expect(screen.queryByText('Trip progress bar')).toBeNull();
    // Four segments less the bar leave the header and the two places.
    expect(liftable()).toHaveLength(3);
  });
});
