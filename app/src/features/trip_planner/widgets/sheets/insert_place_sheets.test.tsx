/*
 * Checks where a copied place ends up, both from the insert sheet's choices and from the manual
 * page, and what the arrival-date sheet sends. The tests start from a state that already holds the
 * pending copy. Those that pass `handleEvents` follow a click through to the mocked `trips` calls
 * and read the saved order; the others stop at the recorded events or the callbacks.
 */
import { useBloc } from '@kimbora/bloc/react';
import { DateTime } from '@kimbora/domain';
import { ServerError } from '@kimbora/gateway';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { AddTripSegmentEvent, UpdateTripSegmentEvent } from '../../bloc/trip_planner_event';
import { InsertPlaceManuallyPage } from '../../view/insert_place_manually_page';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { idsOf, segmentsOf } from '../../testing/segment_codes';
import { place, trip } from '../../testing/trip_planner_fixtures';
import { InsertPlaceInTripSheet, TripSegmentAddArrivalDateSheet } from './insert_place_sheets';

afterEach(closePlannerViews);

const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * A pending copy has no id yet. Once added it appears in the saved order as 'created', which the
 * order checks look for.
 */
const copy = place('copy').copyWith({ id: () => null });
/**
 * Each letter of `code` makes one list entry, whose id is the letter plus its index: 'HSPH' gives
 * H0, S1, P2, H3.
 */
const stateOf = (code: string) => ({
  selectedTrip: trip('t1'),
  tripSegments: segmentsOf(code),
  newSegment: copy,
});
/**
 * Builds fresh mocks on each call, so call counts do not carry over between tests.
 */
const handlers = () => ({
  onClose: vi.fn(),
  onSmartInsert: vi.fn(),
  onInsertManually: vi.fn(),
  onBack: vi.fn(),
});

describe('InsertPlaceInTripSheet: where the copy goes', () => {
  // "Start of trip" means below the first header, not index 0: 'HSPH' inserts at 1 and 'PHS' at 2.
  // "After progress bar" is the index after `P`, so 3 for 'HSPH'; for 'PHS' that would be 1, above
  // the header, and it moves to 2.
  it.each<[string, string, string[] | null]>([
    // list, choice, the saved order (null: the choice is not offered)
    ['HSPH', 'Start of trip', ['H0', 'new', 'S1', 'P2', 'H3']],
    ['HSPH', 'End of trip', ['H0', 'S1', 'P2', 'H3', 'new']],
    ['HSPH', 'After progress bar', ['H0', 'S1', 'P2', 'new', 'H3']],
    ['PHS', 'Start of trip', ['P0', 'H1', 'new', 'S2']],
    // right below the bar would be above the first section: kept at its head
    ['PHS', 'After progress bar', ['P0', 'H1', 'new', 'S2']],
    ['HSS', 'After progress bar', null],
    ['HPS', 'After progress bar', ['H0', 'P1', 'new', 'S2']],
    ['HNS', 'Start of trip', ['H0', 'new', 'N1', 'S2']],
  ])('%s, "%s"', async (code, choice, order) => {
    const { trips } = await renderPlannerView(<InsertPlaceInTripSheet {...handlers()} />, {
      state: stateOf(code),
      handleEvents: true,
    });
    // The button must still be present, since `getByRole` throws otherwise; it is shown but
    // disabled.
    if (order === null) {
      expect(button(choice)).toBeDisabled();
      return;
    }
    await userEvent.click(button(choice));
    await waitFor(() => expect(trips.orderTripSegments).toHaveBeenCalled());
    // Takes the second argument of the first save, the ordered segments, and renames the created
    // id so the table can say 'new'.
    expect(
      idsOf(trips.orderTripSegments.mock.calls[0]![1]).map((id) => (id === 'created' ? 'new' : id)),
    ).toEqual(order);
  });

  it('closes when the copy is added, and stays with its choices after a failure', async () => {
    const h = handlers();
    const { trips } = await renderPlannerView(<InsertPlaceInTripSheet {...h} />, {
      state: stateOf('HSPH'),
      handleEvents: true,
    });
    // Rejects one call only, so the second click on the same choice meets the mock's normal answer
    // and can succeed.
    trips.addTripSegment.mockRejectedValueOnce(new ServerError(500, null));
    await userEvent.click(button('End of trip'));
    await screen.findByText('The copy could not be added. Please try again in a moment.');
    expect(h.onClose).not.toHaveBeenCalled();
    await userEvent.click(button('End of trip'));
    // Exactly one close over both attempts: the failed one must not have added a late close.
    await waitFor(() => expect(h.onClose).toHaveBeenCalledTimes(1));
  });

  // The 'Back' row also relies on a router in the context, because the sheet skips `onBack` when
  // it has none.
  it.each([
    [/^Smart insert/, 'onSmartInsert'],
    ['Insert manually', 'onInsertManually'],
    ['Back', 'onBack'],
  ] as const)('"%s" closes the sheet and goes on', async (choice, handler) => {
    const h = handlers();
    await renderPlannerView(<InsertPlaceInTripSheet {...h} />, { state: stateOf('HS') });
    await userEvent.click(button(choice));
    expect(h.onClose).toHaveBeenCalled();
    expect(h[handler]).toHaveBeenCalled();
  });
});

describe('TripSegmentAddArrivalDateSheet', () => {
  it('insert mode: "Done" with no date sends the smart insert without a date', async () => {
    const { events } = await renderPlannerView(
      <TripSegmentAddArrivalDateSheet
        segment={copy}
        isEdit={false}
        onClose={vi.fn()}
        onBack={vi.fn()}
      />,
      { state: stateOf('HS') },
    );
    expect(screen.getByText(/Smart insert can use your arrival date/)).toBeVisible();
    await userEvent.click(button('Done'));
    // The first null is the missing position, which leaves the place to the smart insert; the
    // second is the missing date.
    expect(events).toEqual([new AddTripSegmentEvent(null, null)]);
  });

  it('edit mode: no step bar and no Back; "Done" with no date sends the place unchanged', async () => {
    const dated = place('a').copyWith({ arrivalDate: DateTime.utc(2026, 5, 1) });
    const { events } = await renderPlannerView(
      <TripSegmentAddArrivalDateSheet segment={dated} isEdit onClose={vi.fn()} />,
      { state: stateOf('HS') },
    );
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText(/Smart insert can use/)).toBeNull();
    await userEvent.click(button('Done'));
    // Expects the same dated place back: finishing without a choice keeps 1 May 2026 rather than
    // clearing it.
    expect(events).toEqual([new UpdateTripSegmentEvent(dated, false)]);
  });
});

/**
 * The page takes its bloc as a prop while the harness supplies it through context, so this wrapper
 * joins the two.
 */
function ManualPage() {
  return <InsertPlaceManuallyPage bloc={useBloc(TripPlannerBloc)} />;
}

describe('InsertPlaceManuallyPage', () => {
  it('"Done" waits for a position, adds the copy there, and a withdrawn chip disables it again', async () => {
    const { events, trips } = await renderPlannerView(<ManualPage />, {
      state: stateOf('HSPHN'),
      handleEvents: true,
    });
    expect(button('Done')).toBeDisabled();
    // The position in the label is the list index: in 'HSPHN', 2 lies between S1 and P2.
    const chip = button('Insert selected site here, position 2');
    await userEvent.click(chip);
    await waitFor(() => expect(button('Done')).toBeEnabled());
    await userEvent.click(chip);
    await waitFor(() => expect(button('Done')).toBeDisabled());
    // The chip toggles, so after choosing and withdrawing, a third click is needed to give "Done"
    // a position to send.
    await userEvent.click(chip);
    await waitFor(() => expect(button('Done')).toBeEnabled());
    await userEvent.click(button('Done'));
    // Looks at the last event only, whatever the chip clicks recorded before it.
    expect(events.at(-1)).toEqual(new AddTripSegmentEvent(2));
    await waitFor(() => expect(trips.orderTripSegments).toHaveBeenCalled());
    // The copy takes index 2, and P2, H3 and N4 each move down by one with their order unchanged.
    expect(idsOf(trips.orderTripSegments.mock.calls[0]![1])).toEqual([
      'H0',
      'S1',
      'created',
      'P2',
      'H3',
      'N4',
    ]);
  });
});
