/*
 * Renders the trip list at three depths, from the bare grid body through the view that switches
 * between skeleton and grid to the scaffold that decides whether to load or close. A test seeds
 * the bloc's state, then checks what is on screen, which events were added, or whether the router
 * was popped. Where a case needs the bloc to act on an event, it passes handleEvents, and any
 * repository reply it relies on is set before that event is added.
 */
import { TripStatus } from '@kimbora/domain';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  DeleteTripEvent,
  GetAllTripsEvent,
  InitListTripsEvent,
  SetSelectedTripStatusEvent,
} from '../bloc/trip_planner_event';
import { TripPlannerStatus } from '../bloc/trip_planner_state';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { page, trip } from '../testing/trip_planner_fixtures';
import { TripListBody, TripListScaffold, TripListView } from './trip_list_page';

afterEach(closePlannerViews);

/**
 * Ids run from t0 to t(count - 1), so trips(1) holds just t0, the id that the delete case below
 * names.
 */
const trips = (count: number) => Array.from({ length: count }, (_, i) => trip(`t${i}`));
const loaded = { status: TripPlannerStatus.loaded, tripListButtonState: UiState.Loaded };

describe('TripListBody', () => {
  it.each([
    { loadedCount: 10, total: 10, loader: false },
    { loadedCount: 10, total: 25, loader: true },
    { loadedCount: 25, total: 25, loader: false },
  ])(
    '$loadedCount of $total trips: bottom loader $loader',
    async ({ loadedCount, total, loader }) => {
      // The loader depends on trips.length < tripsCount: 10 of 25 shows it, while 10 of 10 and 25
      // of 25 do not.
      await renderPlannerView(<TripListBody status={TripStatus.active} />, {
        state: { ...loaded, trips: trips(loadedCount), tripsCount: total },
      });
      expect(screen.getAllByTestId('trip_list_card')).toHaveLength(loadedCount);
      expect(screen.queryByRole('progressbar', { name: 'Loading more trips' }) !== null).toBe(
        loader,
      );
    },
  );

  it('asks for the next page after its first frame when the page does not fill the list', async () => {
    const { events } = await renderPlannerView(<TripListBody status={TripStatus.archived} />, {
      state: { ...loaded, trips: trips(2), tripsCount: 12 },
    });
    // Two of twelve trips are loaded and nobody scrolls, so this request comes from the paging
    // hook itself. Comparing the whole array also shows that no other event was added up to that
    // point.
    await waitFor(() => expect(events).toEqual([new GetAllTripsEvent(TripStatus.archived)]));
  });

  it('a refresh reloads the list from its first page', async () => {
    const { events } = await renderPlannerView(<TripListBody status={TripStatus.shared} />, {
      state: { ...loaded, trips: trips(2), tripsCount: 2 },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    // Looks for the event among the others instead of comparing the whole list, so further events
    // beside the reload do not fail the case.
    expect(events).toContainEqual(new InitListTripsEvent(TripStatus.shared));
  });

  it('closes its page once the last trip of its kind is gone, not for an empty first page', async () => {
    const empty = await renderPlannerView(<TripListBody status={TripStatus.active} />, {
      state: { ...loaded, trips: [], tripsCount: 0 },
    });
    // A pop that must not happen cannot be waited for, so the test gives a late one 50 ms to show
    // up before checking.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(empty.router.pop).not.toHaveBeenCalled();
    empty.rendered.unmount();

    // The pop hangs on a new state reaching the listener, so the bloc has to handle the delete for
    // real. Removing t0 takes tripsCount from 1 to 0, and that state arrives while the list is
    // shown, unlike the empty state seeded above.
    const { bloc, router } = await renderPlannerView(<TripListBody status={TripStatus.active} />, {
      state: { ...loaded, trips: trips(1), tripsCount: 1, hasMorePages: false },
      handleEvents: true,
    });
    act(() => bloc.add(new DeleteTripEvent('t0')));
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
  });
});

describe('TripListView', () => {
  it('shows the skeleton while the list loads, then the grid of the selected kind', async () => {
    const { bloc, trips: repository } = await renderPlannerView(<TripListView />, {
      state: { tripListButtonState: UiState.Loading, selectedTripStatus: TripStatus.archived },
      handleEvents: true,
    });
    screen.getByTestId('trip_planner_loading_body_container');
    // Skeleton cards carry the same test id as real ones, so the number tells them apart: 20
    // placeholders here, 3 trips after the load.
    expect(screen.getAllByTestId('trip_list_card')).toHaveLength(20);
    repository.getAllTrips.mockResolvedValue(page(trips(3)));
    act(() => bloc.add(new InitListTripsEvent(TripStatus.archived)));
    await screen.findByTestId('trip_list_body_container');
    expect(screen.getAllByTestId('trip_list_card')).toHaveLength(3);
    expect(screen.queryByTestId('trip_planner_loading_body_container')).toBeNull();
  });
});

describe('TripListScaffold', () => {
  // the pages a list opens (a trip's details) replace its page: when the last trip of its kind
  // went meanwhile, the list closes as soon as it is shown again
  const archivedList = { active: false, archived: true };
  // The list closes only when the selected kind matches its arguments, the list state is Loaded
  // and the count is 0. The first row meets all three, and each later row breaks exactly one of
  // them, so dropping a condition from the check makes a row fail.
  it.each([
    ['its kind emptied while covered: closes', TripStatus.archived, UiState.Loaded, 0, true],
    ['its kind with trips left: loads', TripStatus.archived, UiState.Loaded, 2, false],
    ['another kind emptied: loads', TripStatus.active, UiState.Loaded, 0, false],
    ['no list loaded yet: loads', TripStatus.archived, UiState.Initial, 0, false],
  ])('shown over %s', async (_, selectedTripStatus, tripListButtonState, count, closes) => {
    const { events, router } = await renderPlannerView(<TripListScaffold args={archivedList} />, {
      state: {
        status: TripPlannerStatus.loaded,
        selectedTripStatus,
        tripListButtonState,
        tripsCount: count,
        trips: trips(count),
      },
    });
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(router.pop).toHaveBeenCalledTimes(closes ? 1 : 0);
    // The reload must come before the selection of the kind. Only the first two events are
    // compared, because the body mounted afterwards may add paging requests of its own. In the
    // closing case the empty slice means that no event was added at all.
    expect(events.slice(0, 2)).toEqual(
      closes
        ? []
        : [
            new InitListTripsEvent(TripStatus.archived),
            new SetSelectedTripStatusEvent(TripStatus.archived),
          ],
    );
  });
});
