import { DateTime, SegmentType, Trip, TripSegment } from '@kimbora/domain';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { header, note, place, progress, trip } from '../../testing/trip_planner_fixtures';
import { TripSegmentsHeaderCard, sectionLabel } from './trip_segments_header_card';

afterEach(closePlannerViews);

const date = (iso: string) => DateTime.parse(iso);
const leg = (id: string, distance: number | null, arrivalDate: DateTime | null = null) =>
  new TripSegment({ ...place(id), distance, arrivalDate });
const withFuel = (fuelEconomy: number | null, fuelPrice: number | null) =>
  new Trip({ ...trip('t1'), fuelEconomy, fuelPrice });

/** The texts of the card's lines, top to bottom. */
const lines = () =>
  [...screen.getByTestId('trip_section_header').querySelectorAll('p, h3')].map(
    (line) => line.textContent,
  );

describe('sectionLabel', () => {
  it.each([
    [0, 3, 'TRIP SECTION - 01 OF 03'],
    [2, 12, 'TRIP SECTION - 03 OF 12'],
    [9, 10, 'TRIP SECTION - 10 OF 10'],
    [4, 120, 'TRIP SECTION - 05 OF 120'],
    [119, 120, 'TRIP SECTION - 120 OF 120'],
  ])('header %i of %i reads %s', (index, count, text) => {
    expect(sectionLabel(index, count)).toBe(text);
  });
});

describe('TripSegmentsHeaderCard lines', () => {
  it.each([
    {
      name: 'the first of two sections, nothing travelled, no fuel economy',
      trip: withFuel(null, null),
      segments: [header('h1', 'Coast'), progress(), leg('a', 120.4), leg('b', 80), header('h2')],
      shown: 'h1',
      expected: [
        'TRIP SECTION - 01 OF 02',
        'Coast',
        '0 of 2 places visited',
        'Travelled 0 km of 200 km',
      ],
    },
    {
      name: 'a header without a title, travelled with fuel economy and price',
      trip: withFuel(10, 2),
      segments: [
        header('h1', ''),
        leg('a', 100, date('2025-03-05T10:00:00Z')),
        leg('b', 50, date('2025-03-01T10:00:00Z')),
        progress(),
        leg('c', 1234.5),
      ],
      shown: 'h1',
      expected: [
        'TRIP SECTION - 01 OF 01',
        'Trip name',
        '01 Mar 2025 - 05 Mar 2025',
        '2 of 3 places visited',
        'Travelled 150 km of 1,385 km',
        '15.0 L ⦁ $30.0',
      ],
    },
    {
      name: 'fuel economy without a price: no fuel row',
      trip: withFuel(10, null),
      segments: [header('h1', 'Inland'), leg('a', 100), progress()],
      shown: 'h1',
      expected: [
        'TRIP SECTION - 01 OF 01',
        'Inland',
        '1 of 1 places visited',
        'Travelled 100 km of 100 km',
      ],
    },
    {
      name: 'places sharing one arrival date in 1900, and a 0 km leg',
      trip: withFuel(null, null),
      segments: [
        header('h0'),
        header('h1', 'Old road'),
        leg('a', 0, date('1900-01-01T00:00:00Z')),
        leg('b', null, date('1900-01-01T00:00:00Z')),
      ],
      shown: 'h1',
      expected: [
        'TRIP SECTION - 02 OF 02',
        'Old road',
        '01 Jan 1900',
        '0 of 2 places visited',
        'Travelled 0 km of 0 km',
      ],
    },
    {
      name: 'a single place dated in 2200',
      trip: withFuel(null, null),
      segments: [header('h1', 'Far'), leg('a', 5, date('2200-12-31T00:00:00Z'))],
      shown: 'h1',
      expected: [
        'TRIP SECTION - 01 OF 01',
        'Far',
        '31 Dec 2200',
        '0 of 1 places visited',
        'Travelled 0 km of 5 km',
      ],
    },
  ])('$name', async ({ trip: shownTrip, segments, shown, expected }) => {
    const headerSegment = segments.find((segment) => segment.id === shown)!;
    await renderPlannerView(
      <TripSegmentsHeaderCard
        trip={shownTrip}
        header={headerSegment}
        segments={segments}
        readOnly={false}
        dragHandle={false}
      />,
    );
    expect(lines()).toEqual(expected);
  });

  it('read-only shows the title, dates and places rows only, and no add-site card', async () => {
    const segments = [
      header('h1', 'Coast'),
      leg('a', 10, date('2025-03-05T00:00:00Z')),
      header('h2'),
    ];
    const addSiteCard = vi.fn(() => <p>Add a site or a custom place</p>);
    await renderPlannerView(
      <>
        <TripSegmentsHeaderCard
          trip={withFuel(10, 2)}
          header={segments[0]!}
          segments={segments}
          readOnly
          dragHandle
        />
        <TripSegmentsHeaderCard
          trip={withFuel(10, 2)}
          header={segments[2]!}
          segments={segments}
          readOnly
          dragHandle={false}
          addSiteCard={addSiteCard}
        />
      </>,
    );
    const [first] = screen.getAllByTestId('trip_section_header');
    expect([...first!.querySelectorAll('p, h3')].map((line) => line.textContent)).toEqual([
      'TRIP SECTION - 01 OF 02',
      'Coast',
      '05 Mar 2025',
      '0 of 1 places visited',
    ]);
    within(first!).getByTestId('drag_handle');
    expect(screen.queryByRole('button', { name: /Section options/ })).toBeNull();
    expect(addSiteCard).not.toHaveBeenCalled();
  });

  it('a title of 300 characters is clamped to two lines', async () => {
    const long = header('h1', 'Long '.repeat(60));
    await renderPlannerView(
      <TripSegmentsHeaderCard
        trip={trip('t1')}
        header={long}
        segments={[long]}
        readOnly={false}
        dragHandle={false}
      />,
    );
    const title = screen.getByRole('heading');
    expect(getComputedStyle(title).webkitLineClamp).toBe('2');
  });

  it('a header never saved (no id) shows its name and does not fail', async () => {
    const unsaved = new TripSegment({ id: null, segmentType: SegmentType.header, title: 'New' });
    await renderPlannerView(
      <TripSegmentsHeaderCard
        trip={trip('t1')}
        header={unsaved}
        segments={[unsaved]}
        readOnly={false}
        dragHandle={false}
      />,
    );
    expect(lines()).toEqual(['New']);
  });
});

describe('TripSegmentsHeaderCard actions', () => {
  it.each([
    { name: 'the first section', shown: 'h1', isFirst: true },
    { name: 'the second section', shown: 'h2', isFirst: false },
  ])('"more" of $name opens the section options with its first-section flag', async (c) => {
    const segments = [header('h1', 'One'), place('a'), header('h2', 'Two'), place('b')];
    const onShowSectionOptions = vi.fn();
    const shown = segments.find((segment) => segment.id === c.shown)!;
    await renderPlannerView(
      <TripSegmentsHeaderCard
        trip={trip('t1')}
        header={shown}
        segments={segments}
        readOnly={false}
        dragHandle={false}
        onShowSectionOptions={onShowSectionOptions}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: /Section options/ }));
    expect(onShowSectionOptions).toHaveBeenCalledWith(shown, c.isFirst);
  });

  it.each([
    {
      name: 'above the progress bar: travelled',
      segments: [header('h1'), header('h2'), place('a'), progress()],
      shown: 'h1',
      travelled: true,
      card: true,
    },
    {
      name: 'below the progress bar: not travelled',
      segments: [header('h1'), place('a'), progress(), header('h2')],
      shown: 'h2',
      travelled: false,
      card: true,
    },
    {
      name: 'no progress bar: not travelled',
      segments: [header('h1')],
      shown: 'h1',
      travelled: false,
      card: true,
    },
    {
      name: 'a section with only a note is not empty',
      segments: [header('h1'), note('n'), progress()],
      shown: 'h1',
      travelled: true,
      card: false,
    },
  ])('an empty section $name', async (c) => {
    const addSiteCard = vi.fn(() => <p>Add a site or a custom place</p>);
    const shown = c.segments.find((segment) => segment.id === c.shown)!;
    await renderPlannerView(
      <TripSegmentsHeaderCard
        trip={trip('t1')}
        header={shown}
        segments={c.segments}
        readOnly={false}
        dragHandle={false}
        addSiteCard={addSiteCard}
      />,
      { offline: true },
    );
    if (c.card) {
      expect(addSiteCard).toHaveBeenCalledWith({
        segments: c.segments,
        headerIndex: c.segments.filter((s) => s.segmentType === SegmentType.header).indexOf(shown),
        travelled: c.travelled,
      });
      screen.getByText('Add a site or a custom place');
    } else {
      expect(addSiteCard).not.toHaveBeenCalled();
    }
    // offline: no options, every row still there
    expect(screen.queryByRole('button', { name: /Section options/ })).toBeNull();
    screen.getByText(/places visited/);
    screen.getByText(/^Travelled/);
  });
});
