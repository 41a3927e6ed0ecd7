/*
 * Checks which parts of the trip home appear for a given number of trips, screen width and offline
 * flag, and where its buttons lead. The layout table feeds one parameterised test: a row's counts
 * become the three lists of the planner state, the home is rendered through the harness, and the
 * page is compared with the row's expectation. The navigation tests click the buttons and read the
 * calls recorded by the harness's router. Views are closed after a test, so one that renders twice
 * has to unmount the first view itself.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { trip, withFlags } from '../testing/trip_planner_fixtures';
import { TripPlannerBody } from './trip_planner_body';

afterEach(closePlannerViews);

/**
 * Ids are the prefix plus the index, so trips('a', 2) gives a0 and a1. Different prefixes keep ids
 * distinct between the three lists of one state.
 */
const trips = (prefix: string, count: number, flags: { archived?: boolean } = {}) =>
  Array.from({ length: count }, (_, i) => withFlags(trip(`${prefix}${i}`), flags));

const section = (title: string) => screen.queryByRole('region', { name: title });
/**
 * The section has to be on the page, as the non-null assertion assumes; an absent one is checked
 * with section() and toBeNull.
 */
const cardsIn = (title: string) =>
  within(section(title)!).queryAllByTestId('trip_planner_trip_card');

interface Layout {
  readonly name: string;
  /**
   * The active count includes the trip shown in the large card, so six active trips leave five for
   * the section.
   */
  readonly counts: readonly [active: number, archived: number, shared: number];
  readonly offline?: boolean;
  readonly width?: number;
  /** What shows: the welcome, the offline empty home, or the sections with their cards. */
  readonly expected:
    | 'welcome'
    | 'offlineEmpty'
    | {
        readonly header: boolean;
        /**
         * Null means the section is absent, while 0 means it is drawn without small cards. One
         * active trip gives null here, since the large card takes it.
         */
        readonly active: number | null;
        readonly archived: number | null;
        readonly shared: number | null;
        readonly buttons: readonly string[];
        readonly fullWidth?: boolean;
      };
}

const layouts: readonly Layout[] = [
  { name: 'no trips online', counts: [0, 0, 0], expected: 'welcome' },
  { name: 'no trips offline', counts: [0, 0, 0], offline: true, expected: 'offlineEmpty' },
  {
    name: 'only archived trips',
    counts: [0, 1, 0],
    expected: { header: false, active: null, archived: 1, shared: 0, buttons: [], fullWidth: true },
  },
  {
    name: 'one active trip',
    counts: [1, 0, 0],
    expected: { header: true, active: null, archived: 0, shared: 0, buttons: [] },
  },
  {
    name: 'two active trips on a phone',
    counts: [2, 0, 0],
    expected: { header: true, active: 1, archived: 0, shared: 0, buttons: [], fullWidth: true },
  },
  {
    name: 'two active trips on a tablet',
    counts: [2, 0, 0],
    width: 1024,
    expected: { header: true, active: 1, archived: 0, shared: 0, buttons: [], fullWidth: false },
  },
  {
    name: 'six active, two archived, two shared',
    counts: [6, 2, 2],
    expected: {
      header: true,
      active: 5,
      archived: 2,
      shared: 2,
      buttons: ['View all active trips', 'View all archived trips', 'View all shared trips'],
    },
  },
  {
    name: 'downloaded trips offline',
    counts: [2, 2, 2],
    offline: true,
    expected: { header: true, active: 1, archived: null, shared: null, buttons: [] },
  },
];

describe('TripPlannerBody layouts', () => {
  it.each(layouts)('$name', async ({ counts, offline = false, width = 390, expected }) => {
    await renderPlannerView(<TripPlannerBody />, {
      offline,
      width,
      state: {
        activeTrips: trips('a', counts[0]),
        archivedTrips: trips('r', counts[1], { archived: true }),
        sharedTrips: trips('s', counts[2]),
      },
    });
    if (expected === 'welcome') {
      screen.getByRole('heading', { name: 'Welcome to Trip Planner' });
      expect(screen.getByTestId('addTripButton')).toHaveTextContent('Create a trip');
      return;
    }
    if (expected === 'offlineEmpty') {
      screen.getByRole('heading', { name: 'No offline trips' });
      screen.getByTestId('goToMenuButton');
      return;
    }
    // The large card has a different test id for its row and its column form, so the id has to
    // follow the width: 390 looks for the column, 1024 for the row.
    const header = screen.queryByTestId(
      width > 805 ? 'tripPlannerHeaderCardRow' : 'tripPlannerHeaderCardColumn',
    );
    expect(header !== null).toBe(expected.header);
    for (const [title, count] of [
      ['Active trips', expected.active],
      ['Archived trips', expected.archived],
      ['Trips you shared', expected.shared],
    ] as const) {
      if (count === null) expect(section(title)).toBeNull();
      else expect(cardsIn(title)).toHaveLength(count);
    }
    const viewAll = screen
      .queryAllByRole('button', { name: /^View all/ })
      .map((button) => button.textContent);
    expect(viewAll).toEqual(expected.buttons);
    if (expected.fullWidth !== undefined) {
      // a lone card of a phone's section spans the section; elsewhere cards sit in a row
      const title = counts[0] > 0 ? 'Active trips' : 'Archived trips';
      // A full-width card is drawn outside the list element, so a missing list stands for full
      // width. With two active trips at 390 the section holds one card and no list; at 1024 the
      // same card sits in a list.
      expect(within(section(title)!).queryByRole('list') === null).toBe(expected.fullWidth);
    }
  });

  it('shows the empty texts of the archived and shared sections', async () => {
    await renderPlannerView(<TripPlannerBody />, { state: { activeTrips: trips('a', 1) } });
    within(section('Archived trips')!).getByText(/Trips you archive will appear here/);
    within(section('Trips you shared')!).getByText(/You have not shared any trips yet/);
  });
});

describe('TripPlannerBody navigation', () => {
  it('"View all" opens the full list of its kind with its arguments', async () => {
    const { router } = await renderPlannerView(<TripPlannerBody />, {
      state: {
        activeTrips: trips('a', 3),
        archivedTrips: trips('r', 2, { archived: true }),
        sharedTrips: trips('s', 2),
      },
    });
    for (const name of [
      'View all active trips',
      'View all archived trips',
      'View all shared trips',
    ])
      await userEvent.click(screen.getByRole('button', { name }));
    // The calls must come in click order; both flags false asks for the shared trips.
    expect(router.pushNamedForResult.mock.calls).toEqual([
      ['tripsList', { extra: { active: true, archived: false } }],
      ['tripsList', { extra: { active: false, archived: true } }],
      ['tripsList', { extra: { active: false, archived: false } }],
    ]);
  });

  it('the empty homes lead to the create-trip page and to the menu', async () => {
    const online = await renderPlannerView(<TripPlannerBody />);
    await userEvent.click(screen.getByTestId('addTripButton'));
    expect(online.router.pushNamedForResult).toHaveBeenCalledWith('createTrip');
    // Without this the first view would still be in the document while the second renders, as the
    // shared clean-up runs after the whole test.
    online.rendered.unmount();
    const offline = await renderPlannerView(<TripPlannerBody />, { offline: true });
    await userEvent.click(screen.getByTestId('goToMenuButton'));
    expect(offline.router.goNamed).toHaveBeenCalledWith('menu');
  });
});
