/*
 * Renders the reorder screen, its section list and its tooltip over a planner state holder from
 * the harness, and checks them through roles, labels and test ids. Tests that only look at a given
 * state leave events unhandled. Tests that follow an order from move to save or discard pass
 * handleEvents, so that an event changes the state and the state redraws the view. A move is
 * imitated by sending PrepareForReorderTripSegmentEvent instead of dragging. It has to come after
 * the render, because the view drops a pending order when it mounts.
 */
import {
  ShowCollectionTooltipEvent,
  ShowReorderTripSegmentsTooltipEvent,
} from '@kimbora/device_repository';
import { SegmentType, type TripSegment } from '@kimbora/domain';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { createFakePlatform } from '@kimbora/platform';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { setAppPlatform } from '../../../global/helpers/platform';
import {
  PrepareForReorderTripSegmentEvent,
  ReorderTripSegmentEvent,
} from '../bloc/trip_planner_event';
import { TripPlannerStatus } from '../bloc/trip_planner_state';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { header, note, place, progress, trip } from '../testing/trip_planner_fixtures';
import { ReorderSectionsList } from './reorder_sections_list';
import { listenForReorderTooltip, ReorderTooltip } from './reorder_tooltip';
import { ReorderTripView } from './reorder_trip_page';

// The view picks its back icon from PlatformHelper while it renders, so a platform is set before
// the first test draws anything.
beforeAll(() => setAppPlatform(createFakePlatform()));
afterEach(closePlannerViews);

/**
 * Two sections: "Coast" holds place a and the progress bar, "Ranges" holds one note.
 */
const saved: readonly TripSegment[] = [
  header('h1', 'Coast'),
  place('a'),
  progress(),
  header('h2', 'Ranges'),
  note('n'),
];
/**
 * The second section moved above the first: slice(0, 3) takes h1, a and the progress bar, so the
 * ids run h2, n, h1, a, p.
 */
const moved: readonly TripSegment[] = [header('h2', 'Ranges'), note('n'), ...saved.slice(0, 3)];
/**
 * The selected trip is needed here: both tabs leave their list out while there is no trip.
 */
const opened = {
  status: TripPlannerStatus.loaded,
  selectedTrip: trip('t1'),
  tripSegments: saved,
};

/**
 * A function, so that each check looks the button up again after a redraw.
 */
const save = () => screen.getByTestId('reorder_trip_save');
/**
 * The hidden option also finds tabs under an aria-hidden ancestor, as page content commonly is
 * behind an open modal; one test reads the selected tab while the dialog is up.
 */
const tab = (name: string) => screen.getByRole('tab', { name, hidden: true });
const dialogTitle = 'Your changes to this trip have not been saved';

/** The view over a state holder that handles its events, with a move made on the open tab. */
async function withPendingOrder() {
  const view = await renderPlannerView(<ReorderTripView />, { state: opened, handleEvents: true });
  // Sent after the render, since the null sent on mount would wipe an order given in the starting
  // state. An enabled Save then proves that the order has reached the view.
  act(() => view.bloc.add(new PrepareForReorderTripSegmentEvent(moved)));
  await waitFor(() => expect(save()).toBeEnabled());
  return view;
}

describe('ReorderTripView', () => {
  // Covers both halves of the footer's condition: the order must be non-empty and the submit state
  // must not be Loading. A failed save leaves the order in place, so Save can be pressed again.
  it.each([
    ['nothing pending', null, UiState.Initial, false],
    ['an empty pending order', [], UiState.Initial, false],
    ['a pending order', moved, UiState.Initial, true],
    ['a pending order during a save', moved, UiState.Loading, false],
    ['a pending order after a failed save', moved, UiState.Error('x'), true],
  ] as const)('Save with %s', async (_, pending, submit, enabled) => {
    // Events are left unhandled on purpose: with handleEvents, the null sent on mount would clear
    // the pending order before Save is checked.
    await renderPlannerView(<ReorderTripView />, {
      state: { ...opened, updatedSegmentOrder: pending, submitButtonState: submit },
    });
    if (enabled) expect(save()).toBeEnabled();
    else expect(save()).toBeDisabled();
    expect(screen.getByTestId('reorder_trip_cancel')).toBeEnabled();
    expect(screen.queryByLabelText('Saving') !== null).toBe(submit === UiState.Loading);
  });

  // The first wait covers the null sent on mount. A new order is then set, because without it the
  // check after unmount would pass with nothing left to drop.
  it('drops a pending order when it opens and when it goes away', async () => {
    const { bloc, rendered } = await renderPlannerView(<ReorderTripView />, {
      state: { ...opened, updatedSegmentOrder: moved },
      handleEvents: true,
    });
    await waitFor(() => expect(bloc.state.updatedSegmentOrder).toBeNull());
    act(() => bloc.add(new PrepareForReorderTripSegmentEvent(moved)));
    await waitFor(() => expect(bloc.state.updatedSegmentOrder).toEqual(moved));
    // Unmounting runs the effect's cleanup, which sends the second null. The state holder is still
    // open here, as it is closed in afterEach.
    rendered.unmount();
    await waitFor(() => expect(bloc.state.updatedSegmentOrder).toBeNull());
  });

  it.each([
    ['Reorder places', SegmentType.place, false],
    ['Reorder sections', SegmentType.header, true],
  ])('Save on %s reports what was moved', async (_, movedType, switchTab) => {
    const { events, bloc } = await renderPlannerView(<ReorderTripView />, {
      state: opened,
      handleEvents: true,
    });
    // The tab is changed before the move; with an order pending, the tap would open the dialog
    // instead.
    if (switchTab) await userEvent.click(tab('Reorder sections'));
    act(() => bloc.add(new PrepareForReorderTripSegmentEvent(moved)));
    await waitFor(() => expect(save()).toBeEnabled());
    await userEvent.click(save());
    // Looks for the event among others: the list also holds the null sent on mount and the move
    // itself.
    expect(events).toContainEqual(new ReorderTripSegmentEvent(moved, movedType));
    await waitFor(() => expect(bloc.state.updatedSegmentOrder).toBeNull());
    expect(save()).toBeDisabled();
  });

  it('changes tab at once while nothing is pending', async () => {
    await renderPlannerView(<ReorderTripView />, { state: opened, handleEvents: true });
    await userEvent.click(tab('Reorder sections'));
    expect(tab('Reorder sections')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Reorder sections' })).toBeInTheDocument();
    expect(screen.queryByText(dialogTitle)).toBeNull();
  });

  describe('with a pending order', () => {
    it('a tab tap asks and stays; "Resume editing" keeps the order and the tab', async () => {
      const { bloc } = await withPendingOrder();
      await userEvent.click(tab('Reorder sections'));
      expect(await screen.findByText(dialogTitle)).toBeInTheDocument();
      expect(
        screen.getByText(
          'Your reordered trip has not yet been saved to your account. Any changes you have made for this trip will be discarded.',
        ),
      ).toBeInTheDocument();
      // The index changes only in the dialog's confirm callback, so the first tab stays selected
      // while the question is open.
      expect(tab('Reorder places')).toHaveAttribute('aria-selected', 'true');
      await userEvent.click(screen.getByRole('button', { name: 'Resume editing' }));
      await waitFor(() => expect(screen.queryByText(dialogTitle)).toBeNull());
      expect(tab('Reorder places')).toHaveAttribute('aria-selected', 'true');
      expect(bloc.state.updatedSegmentOrder).toEqual(moved);
    });

    it('"Discard changes" on a tab tap clears the order and opens the tab', async () => {
      const { bloc } = await withPendingOrder();
      await userEvent.click(tab('Reorder sections'));
      await userEvent.click(await screen.findByRole('button', { name: 'Discard changes' }));
      await waitFor(() => expect(bloc.state.updatedSegmentOrder).toBeNull());
      expect(tab('Reorder sections')).toHaveAttribute('aria-selected', 'true');
      expect(save()).toBeDisabled();
      // the sections page starts from the saved order
      const list = await screen.findByRole('list', { name: 'Trip sections' });
      const rows = within(list).getAllByRole('heading');
      // The saved order, h1 before h2. Had the discarded move survived, the headings would read
      // "Ranges", "Coast".
      expect(rows.map((row) => row.textContent)).toEqual(['Coast', 'Ranges']);
    });

    // Both buttons run the same close function, so both must ask while an order is pending.
    it.each([['Back'], ['Cancel']])('%s asks before it discards', async (name) => {
      const { bloc } = await withPendingOrder();
      await userEvent.click(screen.getByRole('button', { name }));
      await userEvent.click(await screen.findByRole('button', { name: 'Discard changes' }));
      await waitFor(() => expect(bloc.state.updatedSegmentOrder).toBeNull());
    });
  });
});

describe('ReorderSectionsList', () => {
  // A lone section has no other to change places with, so no row gets a handle; with two sections
  // both rows do.
  it.each([
    ['one section', [header('h1'), place('a')], 0],
    ['two sections', saved, 2],
  ])('with %s, the draggable rows', async (_, segments, draggable) => {
    await renderPlannerView(<ReorderSectionsList trip={trip('t1')} segments={segments} />, {
      state: opened,
    });
    expect(screen.queryAllByRole('button', { name: /^Reorder / })).toHaveLength(draggable);
  });
});

describe('ReorderTooltip', () => {
  // Uses queryBy, which gives null instead of throwing, so the same helper serves for shown and
  // for absent.
  const hint = () => screen.queryByText('Reorder your trip');

  it('opens only for the reorder hint and closes on "Got it"', async () => {
    const { viewTooltipEventBus } = await renderPlannerView(
      <ReorderTooltip onDontShowAgain={() => undefined}>
        <button>Reorder</button>
      </ReorderTooltip>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Reorder' }));
    // A different tooltip event on the same bus must leave this hint closed. The async act lets
    // pending updates finish before the check.
    await act(async () => viewTooltipEventBus.add(new ShowCollectionTooltipEvent()));
    expect(hint()).toBeNull();
    await act(async () => viewTooltipEventBus.add(new ShowReorderTripSegmentsTooltipEvent()));
    expect(hint()).toBeInTheDocument();
    expect(
      screen.getByText('Tap on the arrow icon to reorder Trip Sections, Sites, Places and Notes'),
    ).toBeInTheDocument();
    // A click elsewhere on the page must not dismiss the hint.
    await userEvent.click(document.body);
    expect(hint()).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(hint()).toBeNull());
  });

  it('shows a hint offered before it was drawn; "Don\'t show again" tells the page', async () => {
    const onDontShowAgain = vi.fn();
    // Keeps the tooltip out of the tree until "Load" is clicked, so the event arrives while no
    // ReorderTooltip is mounted to hear it.
    function Later() {
      const [shown, setShown] = useState(false);
      if (!shown) return <button onClick={() => setShown(true)}>Load</button>;
      return (
        <ReorderTooltip onDontShowAgain={onDontShowAgain}>
          <button>Reorder</button>
        </ReorderTooltip>
      );
    }
    const view = await renderPlannerView(<Later />);
    // Listening has to start before the event is sent, as this listener is what holds the offer
    // until the tooltip is drawn.
    const offer = listenForReorderTooltip(view.bloc, view.viewTooltipEventBus);
    await act(async () => view.viewTooltipEventBus.add(new ShowReorderTripSegmentsTooltipEvent()));
    await userEvent.click(screen.getByRole('button', { name: 'Load' }));
    expect(await screen.findByText('Reorder your trip')).toBeInTheDocument();
    // The offer is used up once the hint has been shown, so taking it again gives false.
    expect(offer.take()).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: "Don't show again" }));
    expect(onDontShowAgain).toHaveBeenCalledOnce();
    await waitFor(() => expect(hint()).toBeNull());
  });
});
