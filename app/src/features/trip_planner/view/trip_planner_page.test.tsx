/*
 * Checks when the create-trip button shows and how the planner home follows the load status. The
 * button rule is tested as a plain function on a state, without rendering. The view cases seed a
 * state, and those that reload hold the repository's reply open with a deferred promise, so that
 * the skeleton can be observed before the reply is let through. The last case wraps the view in a
 * covered-page context that it can switch off.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { InitTripPlannerEvent } from '../bloc/trip_planner_event';
import { TripPlannerState, TripPlannerStatus } from '../bloc/trip_planner_state';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { deferred, page, trip } from '../testing/trip_planner_fixtures';
import type { Trip } from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import { useState } from 'react';
import { PageCoveredContext } from '../../../app/routes/page_covered';
import { TripPlannerView, showsCreateTripButton } from './trip_planner_page';

afterEach(closePlannerViews);

describe('the create-trip button', () => {
  const one = [trip('t1')];
  it.each([
    {
      name: 'no trips at all',
      state: { status: TripPlannerStatus.loaded },
      offline: false,
      shown: false,
    },
    {
      name: 'only a shared trip',
      state: { status: TripPlannerStatus.loaded, sharedTrips: one },
      offline: false,
      shown: true,
    },
    {
      name: 'only an archived trip',
      state: { status: TripPlannerStatus.loaded, archivedTrips: one },
      offline: false,
      shown: true,
    },
    {
      name: 'while the lists load',
      state: { status: TripPlannerStatus.loading, activeTrips: one },
      offline: false,
      shown: false,
    },
    {
      name: 'offline',
      state: { status: TripPlannerStatus.loaded, activeTrips: one },
      offline: true,
      shown: false,
    },
    {
      name: 'after a failed load',
      state: { status: TripPlannerStatus.error, activeTrips: one },
      offline: false,
      shown: true,
    },
  ])('$name: shown $shown', ({ state, offline, shown }) => {
    // Only the loading status hides the button from a user with trips who is online. A failed load
    // with one active trip therefore still shows it, while the same trip during loading does not.
    expect(showsCreateTripButton(new TripPlannerState(state), offline)).toBe(shown);
  });
});

describe('TripPlannerView', () => {
  it('shows the skeleton while loading', async () => {
    await renderPlannerView(<TripPlannerView />, { state: { status: TripPlannerStatus.loading } });
    screen.getByTestId('trip_planner_loading_body_container');
    expect(screen.queryByTestId('trip_planner_body_container')).toBeNull();
  });

  it('a failed load shows the error body, whose "Try again" reloads the home', async () => {
    const { events } = await renderPlannerView(<TripPlannerView />, {
      state: { status: TripPlannerStatus.error },
    });
    screen.getByText('Something went wrong loading your trips. Please try again in a moment.');
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Comparing the full list also shows that merely displaying the error body adds no event; the
    // single one comes from the click.
    expect(events).toEqual([new InitTripPlannerEvent()]);
  });

  it('pulling the loaded home reloads it and shows the skeleton meanwhile', async () => {
    const { trips, events } = await renderPlannerView(<TripPlannerView />, {
      state: { status: TripPlannerStatus.loaded, activeTrips: [trip('t1')] },
      handleEvents: true,
    });
    // The reply stays pending until the test resolves it; with an immediate reply the skeleton
    // could be gone before it is looked for. The three list requests share this one promise, so a
    // single resolve completes them all.
    const reply = deferred<PaginatedResponse<Trip>>();
    trips.getAllTrips.mockReturnValue(reply.promise);
    screen.getByTestId('trip_planner_body_container');
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(events).toEqual([new InitTripPlannerEvent()]);
    await screen.findByTestId('trip_planner_loading_body_container');
    // the three lists, each from its first page
    expect(trips.getAllTrips.mock.calls.map((call) => call[0])).toEqual([1, 1, 1]);
    await act(async () => reply.resolve(page([trip('t2')])));
    await screen.findByTestId('trip_planner_body_container');
  });

  it('keeps the home it showed while a page lies over it, and follows the status once shown again', async () => {
    // Does nothing until UnderAPage renders and puts its own setter behind it, which lets the test
    // lift the cover from outside the component.
    let uncover = () => {};
    function UnderAPage() {
      const [covered, setCovered] = useState(true);
      uncover = () => setCovered(false);
      return (
        <PageCoveredContext.Provider value={covered}>
          <TripPlannerView />
        </PageCoveredContext.Provider>
      );
    }
    const { bloc, trips } = await renderPlannerView(<UnderAPage />, {
      state: { status: TripPlannerStatus.loaded, activeTrips: [trip('t1')] },
      handleEvents: true,
    });
    const reply = deferred<PaginatedResponse<Trip>>();
    trips.getAllTrips.mockReturnValue(reply.promise);
    // a trip loading above shares the holder's status
    act(() => bloc.add(new InitTripPlannerEvent()));
    // Waits for the bloc itself to be loading first. Without this, the next check could pass
    // simply because the reload had not begun, and would prove nothing about the cover.
    await waitFor(() => expect(bloc.state.status).toBe(TripPlannerStatus.loading));
    screen.getByTestId('trip_planner_body_container');
    act(() => uncover());
    // Looked up without waiting: lifting the cover re-renders the view, and that same render must
    // already take over the loading status held back until now.
    screen.getByTestId('trip_planner_loading_body_container');
    // Finishing the load after the cover is gone shows that the view follows later status changes
    // again, not just the one it missed.
    await act(async () => reply.resolve(page([trip('t2')])));
    await screen.findByTestId('trip_planner_body_container');
  });
});
