/*
 * Checks the trip details page as a user meets it: which actions appear in which state, how the
 * list and the map share the screen, and which events reach the planner's state holder. Each test
 * renders the page through the harness with a prepared state and reads the result from the screen
 * or from the recorded events. State changes caused by events need handleEvents; without it a test
 * checks only that an event was sent. The map engine is replaced by a plain region, so no map has
 * to load.
 */
import { useBloc } from '@kimbora/bloc/react';
import { DateTime, SegmentType, TripRoute, TripSegment } from '@kimbora/domain';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Profiler, useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '@kimbora/platform';
import { F, Flavor } from '../../../flavors';
import { setAppPlatform } from '../../../global/helpers/platform';
import type * as MapLayer from '../../../global/map';
import type { KBMapViewProps } from '../../../global/map';
import { UiState } from '../../../global/blocs/ui_state';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import {
  InitTripDetailsEvent,
  PrepareForReorderTripSegmentEvent,
  SetTripSegmentToShowOnMapEvent,
} from '../bloc/trip_planner_event';
import { TripPlannerStatus, type TripPlannerStateFields } from '../bloc/trip_planner_state';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { segmentsOf } from '../testing/segment_layout';
import { trip } from '../testing/trip_planner_fixtures';
import { TripDetailsPage } from './trip_details_page';
import { TripPlannerScope, TripPlannerScopeProvider } from './trip_planner_scope';

// the map panel's map engine stands aside: a region named as the map
vi.mock('../../../global/map', async (importOriginal) => ({
  ...(await importOriginal<typeof MapLayer>()),
  // Only this export is replaced; the rest of the map module stays real, so the code around the
  // map still runs. The label is kept as the region's accessible name.
  KBMapView: (props: KBMapViewProps) => <div role="region" aria-label={props.label} />,
}));

// The platform, flavour and map style addresses are global settings, so they are set again before
// each test and do not depend on what an earlier one left.
beforeEach(() => {
  setAppPlatform(createFakePlatform());
  F.appFlavor = Flavor.local;
  F.env = {
    KB_MAP_STYLE_NORMAL_URL: 'https://maps.test/normal.json',
    KB_MAP_STYLE_SATELLITE_URL: 'https://maps.test/satellite.json',
  };
});

afterEach(closePlannerViews);

/** Puts the harness's state holder in a planner scope, as the planner page does. */
function InScope({ children }: { readonly children: ReactNode }) {
  const bloc = useBloc(TripPlannerBloc);
  // The lazy initializer makes one scope for the component's lifetime. Creating it in the render
  // body would hand the provider a new scope on each render and disturb the test that counts
  // commits.
  const [scope] = useState(() => {
    const held = new TripPlannerScope();
    held.set(bloc);
    return held;
  });
  return <TripPlannerScopeProvider scope={scope}>{children}</TripPlannerScopeProvider>;
}

const opened = trip('t1', 'Coast run');
/**
 * Four segments in order: the progress bar, a header and two places. Tests below rely on these
 * positions, for instance index 2 for the first place.
 */
const loaded: Partial<TripPlannerStateFields> = {
  status: TripPlannerStatus.loaded,
  selectedTrip: opened,
  tripSegments: segmentsOf('p H P P'),
};

async function show(
  state: Partial<TripPlannerStateFields>,
  options: { offline?: boolean; width?: number; handleEvents?: boolean } = {},
) {
  return renderPlannerView(
    <InScope>
      <TripDetailsPage tripId="t1" />
    </InScope>,
    { state, ...options },
  );
}

const actionNames = ['Reorder trip', 'Share trip', 'Trip options'];
const actionsShown = () =>
  actionNames.filter((name) => screen.queryByRole('button', { name }) !== null);

describe('the trip details page', () => {
  // Columns: name, state, offline, the expected app bar actions, and whether the floating Add
  // shows. A running save removes only the Add button, while loading and being offline remove the
  // actions as well.
  it.each([
    ['a loaded trip', loaded, false, actionNames, true],
    ['offline', loaded, true, [], false],
    ['while loading', { ...loaded, status: TripPlannerStatus.loading }, false, [], false],
    ['during a save', { ...loaded, submitButtonState: UiState.Loading }, false, actionNames, false],
  ] as const)(
    '%s: app bar actions and the Add button',
    async (_name, state, offline, actions, add) => {
      await show(state, { offline });
      expect(actionsShown()).toEqual(actions);
      const list = screen.queryByRole('list', { name: 'Trip segments' });
      // Buttons named "Add" inside the segment list are left out, so that only the floating one is
      // counted. With no list on screen nothing is filtered away.
      const floating = screen
        .queryAllByRole('button', { name: 'Add' })
        .filter((button) => !list?.contains(button));
      expect(floating.length).toBe(add ? 1 : 0);
    },
  );

  // Unlike the table above, this also counts the Add buttons within the list. The progress bar
  // text is checked first, so that the missing sortable role cannot pass merely because the bar
  // was not drawn.
  it('offline has no "Add" anywhere and the progress bar cannot be lifted', async () => {
    await show(loaded, { offline: true });
    expect(screen.getByText('Trip progress bar')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: 'Add' })).toEqual([]);
    expect(document.querySelector('[aria-roledescription="sortable"]')).toBeNull();
  });

  it('a failed load offers "Try again", which loads the trip again', async () => {
    const { events } = await show({ status: TripPlannerStatus.error });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    expect(events).toContainEqual(new InitTripDetailsEvent('t1'));
  });

  // The state is loaded but holds a trip with another id, so the page must ask for "t1" itself
  // instead of showing what it finds.
  it('loads the trip when opened over another one', async () => {
    const { events } = await show({ ...loaded, selectedTrip: trip('other') });
    expect(events).toContainEqual(new InitTripDetailsEvent('t1'));
  });

  it('switches between the list and the map on a phone, clearing the segment to show', async () => {
    const { events } = await show(loaded);
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Map view' }));
    expect(screen.queryByRole('list', { name: 'Trip segments' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'List view' }));
    expect(screen.getByRole('list', { name: 'Trip segments' })).toBeTruthy();
    // One clearing event for each of the two switches. The view still changes although the events
    // are not handled here, since the choice of panel is local to the page.
    expect(events.filter((e) => e instanceof SetTripSegmentToShowOnMapEvent)).toEqual([
      new SetTripSegmentToShowOnMapEvent(null),
      new SetTripSegmentToShowOnMapEvent(null),
    ]);
  });

  it('on a wide screen shows both panels; the map hides and brings back the list', async () => {
    await show(loaded, { width: 1024 });
    expect(screen.getByRole('list', { name: 'Trip segments' })).toBeTruthy();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'Hide list view' }));
    expect(screen.queryByRole('list', { name: 'Trip segments' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Show list view' }));
    expect(screen.getByRole('list', { name: 'Trip segments' })).toBeTruthy();
  });

  it('a segment to show on the map hides the list', async () => {
    const { bloc } = await show(loaded, { width: 1024, handleEvents: true });
    // The event has to be handled for this to work: the page reacts to the changed state, not to
    // the event. The width leaves room for both panels, so the list disappears because of the
    // request and not for lack of space.
    bloc.add(new SetTripSegmentToShowOnMapEvent(loaded.tripSegments![2]!));
    await waitFor(() => expect(screen.queryByRole('list', { name: 'Trip segments' })).toBeNull());
  });

  it('builds nothing again for a pending order of the reorder screen above it', async () => {
    let commits = 0;
    const { bloc } = await renderPlannerView(
      <InScope>
        <Profiler id="page" onRender={() => commits++}>
          <TripDetailsPage tripId="t1" />
        </Profiler>
      </InScope>,
      { state: loaded, handleEvents: true },
    );
    await screen.findByRole('list', { name: 'Trip segments' });
    // The count is taken once the list is on screen, so that the commits of the first build are
    // not blamed on the pending order.
    const before = commits;
    const moved = segmentsOf('p H P P');
    // Swaps the last two places, which makes the pending order differ from the shown one.
    bloc.add(new PrepareForReorderTripSegmentEvent([moved[0]!, moved[1]!, moved[3]!, moved[2]!]));
    await waitFor(() => expect(bloc.state.updatedSegmentOrder).not.toBeNull());
    // A render caused by the state change could come slightly after it; the short wait gives it
    // time to be counted before the comparison.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(commits).toBe(before);
    expect(actionsShown()).toEqual(actionNames);
  });

  // A distance of 0 must still print as "0 km" and not be taken for a missing value, and the year
  // 1900 must format like any other date.
  it('draws odd data without failing: no titles, deleted sites, far dates, 0 km legs', async () => {
    const odd = [
      new TripSegment({ id: 'h', segmentType: SegmentType.header }),
      new TripSegment({ id: 'a', segmentType: SegmentType.place, siteId: 'deleted', distance: 0 }),
      new TripSegment({
        id: 'b',
        segmentType: SegmentType.place,
        title: 'Old',
        arrivalDate: DateTime.utc(1900, 1, 1),
      }),
      new TripSegment({
        id: 'c',
        segmentType: SegmentType.customPlace,
        title: 'Far',
        arrivalDate: DateTime.utc(2200, 12, 31),
      }),
    ];
    await show({ ...loaded, tripSegments: odd, tripRoute: new TripRoute(['x'], []) });
    expect(screen.getAllByText('Trip name').length).toBeGreaterThan(0);
    expect(screen.getByText('0 km')).toBeTruthy();
    expect(screen.getAllByText(/01 Jan 1900/).length).toBeGreaterThan(0);
  });

  // The list is one header, one progress bar at index 250 and 498 places. The lower bound matters
  // as much as the upper one: an empty list would otherwise pass as a short one.
  it('renders only the rows in view of a trip of 500 segments', async () => {
    const many = segmentsOf(
      Array.from({ length: 500 }, (_, i) => (i === 0 ? 'H' : i === 250 ? 'p' : 'P')).join(' '),
    );
    await show({ ...loaded, tripSegments: many });
    const rows = document.querySelectorAll('[data-reorder-row]');
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(30);
  });
});
