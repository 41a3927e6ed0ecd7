/*
 * Renders the add-to-trip sheets over an `ExploreBloc` with mocked trip calls, then checks what
 * the screen offers and which calls a click causes. Most tests seed the state directly, so a sheet
 * starts with its trip and segments in place; the others load them through the mocked
 * `getTripSegments`. An insert is judged by the id order handed to `orderTripSegments`, where the
 * added site shows up as `new`. Views are closed after each test, through `opened` or
 * `closeDateSheet`.
 */
import { SegmentType, TripSegment } from '@kimbora/domain';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import { SiteAddedToTripFailedSnackbarEvent } from '../../../../global/eventbus/snackbar';
import { GetTripSegmentsEvent } from '../../bloc/explore_event';
import { ExploreState } from '../../bloc/explore_state';
import { page, site, trip } from '../../testing/explore_fakes';
import { renderExplore } from '../../testing/render_explore';
import {
  AddArrivalDateSheet,
  AddSiteToTripSheet,
  ExploreInsertSiteManuallyView,
  InsertSiteInTripSheet,
} from './add_site_to_trip_sheet';

// A list written as letters: P progress bar, H header, N note, S place.
const types = { P: SegmentType.progress, H: SegmentType.header, N: SegmentType.note };
/**
 * Each id is the letter plus its index, so 'NHS' becomes N0, H1, S2 and an expected order can be
 * read straight from the code. A letter missing from `types`, such as S, falls back to a place.
 * All segments share one coordinate, so distance cannot tell them apart.
 */
const listOf = (code: string) =>
  [...code].map(
    (letter, i) =>
      new TripSegment({
        id: `${letter}${i}`,
        segmentType: types[letter as keyof typeof types] ?? SegmentType.place,
        latitude: -33,
        longitude: 151,
      }),
  );

const opened: { close: () => Promise<void> }[] = [];
// `splice(0)` empties the array while handing over its views, so each view is closed once and the
// next test starts with an empty list.
afterEach(async () => {
  for (const view of opened.splice(0)) await view.close();
});

/**
 * Seeds a trip whose segments are already loaded. `segmentsTripId` has to match the sheet's trip
 * `t1`; with another id the sheet shows its loading state instead of the choices.
 */
async function renderSheet(code: string) {
  const view = await renderExplore(<InsertSiteInTripSheet site={site('s')} trip={trip('t1')} />, {
    state: ExploreState.initial().copyWith({
      selectedTrip: () => trip('t1'),
      selectedTripSegments: () => listOf(code),
      segmentsTripId: () => 't1',
      addSiteButtonStatus: UiState.Loaded,
    }),
  });
  opened.push(view);
  // The mocked add answers with the same segment under the id `new`, which lets the order
  // assertions find the inserted site among the letter ids.
  view.trips.addTripSegment.mockImplementation(async (_id, segment) =>
    segment.copyWith({ id: () => 'new' }),
  );
  return view;
}

describe("explore's insert choices", () => {
  // Each row gives the button, the trip before the insert and the ids expected afterwards. In
  // 'HSPH' the progress bar sits at index 2, so the site lands at index 3 and the last header
  // moves to index 4. In 'PHS' the start is index 2, behind both the bar and the header.
  it.each([
    ['Start of trip', 'NHS', ['N0', 'H1', 'new', 'S2']], // never in front of the header
    ['Start of trip', 'PHS', ['P0', 'H1', 'new', 'S2']],
    ['End of trip', 'HS', ['H0', 'S1', 'new']],
    ['After progress bar', 'HSPH', ['H0', 'S1', 'P2', 'new', 'H3']],
  ])('"%s" in %s saves the order %j', async (choice, code, order) => {
    const view = await renderSheet(code);
    await userEvent.click(screen.getByRole('button', { name: choice }));
    // The order is saved asynchronously after the click, so the call has to be awaited before its
    // arguments are read.
    await waitFor(() => expect(view.trips.orderTripSegments).toHaveBeenCalled());
    // The second argument of the first call is the full segment list in its new order.
    const sent = view.trips.orderTripSegments.mock.calls[0]![1];
    expect(sent.map((segment) => segment.id)).toEqual(order);
  });

  it('offers no "After progress bar" in a trip without one', async () => {
    await renderSheet('HS');
    // The choice stays on screen but disabled, so it is looked up with `getByRole` rather than
    // expected to be absent.
    expect(screen.getByRole('button', { name: 'After progress bar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Start of trip' })).toBeEnabled();
  });

  it('after a failed load of the trip offers "Try again", which loads it', async () => {
    // Only the error status is seeded. Without a selected trip or segments, the sheet takes the
    // error as a failed load and offers no insert choices.
    const view = await renderExplore(<InsertSiteInTripSheet site={site('s')} trip={trip('t1')} />, {
      state: ExploreState.initial().copyWith({ addSiteButtonStatus: UiState.Error('down') }),
    });
    opened.push(view);
    // The answer is set before the click, because "Try again" requests the segments at once.
    view.trips.getTripSegments.mockResolvedValue(page(listOf('HS')));
    expect(screen.queryByRole('button', { name: 'Start of trip' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Start of trip' })).toBeEnabled();
    expect(view.trips.getTripSegments).toHaveBeenCalledWith('t1', 1);
  });
});

let closeDateSheet: (() => Promise<void>) | null = null;
// Runs after every test in the file. When no date sheet was opened the variable is null and the
// optional call does nothing; resetting it prevents a second close.
afterEach(async () => {
  await closeDateSheet?.();
  closeDateSheet = null;
});

it('smart insert into a trip without a section header: the failure notice, nothing added, the sheet stays usable', async () => {
  const view = await renderExplore(<AddArrivalDateSheet site={site('s')} trip={trip('t1')} />);
  closeDateSheet = view.close;
  view.trips.getTripSegments.mockResolvedValue(
    page([new TripSegment({ id: 'p', segmentType: SegmentType.progress })]),
  );
  // Loads a trip that holds nothing but a progress bar, so the smart insert finds no header to
  // work from.
  await act(async () => view.bloc.add(new GetTripSegmentsEvent(trip('t1'))));
  // The segments must have reached the state before "Done" is pressed, or the test would exercise
  // an unloaded trip instead of one without a header.
  await waitFor(() => expect(view.bloc.state.selectedTripSegments).toHaveLength(1));

  const submit = screen.getByRole('button', { name: 'Done' });
  await userEvent.click(submit);
  await waitFor(() =>
    expect(view.notices.some((n) => n instanceof SiteAddedToTripFailedSnackbarEvent)).toBe(true),
  );
  // The insert has to give up before its first write, so neither the add nor the reorder may have
  // been called.
  expect(view.trips.addTripSegment).not.toHaveBeenCalled();
  expect(view.trips.orderTripSegments).not.toHaveBeenCalled();
  expect(screen.getByTestId('add_arrival_date_sheet')).toBeInTheDocument();
  // The button becomes usable again after the failure, which is what lets the user retry from the
  // same sheet.
  await waitFor(() => expect(submit).toBeEnabled());
});

describe("explore's trip choice and manual page", () => {
  it('without active trips: the empty state and "Create a trip", which leads to the planner', async () => {
    const goToTripPlanner = vi.fn();
    // No state is passed, so the bloc starts without any user trips and the sheet shows its empty
    // branch.
    const view = await renderExplore(
      <AddSiteToTripSheet site={site('s')} goToTripPlanner={goToTripPlanner} onClose={vi.fn()} />,
    );
    opened.push(view);
    expect(screen.getByText('No active trips')).toBeVisible();
    expect(screen.getByTestId('noTripsIllustration')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Create a trip' }));
    expect(goToTripPlanner).toHaveBeenCalledTimes(1);
  });

  it('one trip: "Recent trip" with it ticked, "All trips" empty; "Continue" loads it', async () => {
    const view = await renderExplore(<AddSiteToTripSheet site={site('s')} onClose={vi.fn()} />, {
      state: ExploreState.initial().copyWith({ userTrips: [trip('t1')] }),
    });
    opened.push(view);
    expect(screen.getByText('Recent trip')).toBeVisible();
    expect(screen.getByText('All trips')).toBeVisible();
    // A single radio proves that the recent trip is not repeated under "All trips", although that
    // heading is still shown.
    expect(screen.getAllByRole('radio')).toHaveLength(1);
    expect(screen.getByRole('radio')).toBeChecked();
    view.trips.getTripSegments.mockResolvedValue(page(listOf('HS')));
    await userEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(view.trips.getTripSegments).toHaveBeenCalledWith('t1', 1);
  });

  it('"Done" waits for a chosen position, withdrawing it disables "Done" again, and it adds there', async () => {
    const view = await renderExplore(<ExploreInsertSiteManuallyView site={site('s')} />, {
      state: ExploreState.initial().copyWith({
        selectedTrip: () => trip('t1'),
        selectedTripSegments: () => listOf('HSS'),
        segmentsTripId: () => 't1',
        addSiteButtonStatus: UiState.Loaded,
      }),
    });
    opened.push(view);
    view.trips.addTripSegment.mockImplementation(async (_id, segment) =>
      segment.copyWith({ id: () => 'new' }),
    );
    const done = screen.getByRole('button', { name: 'Done' });
    expect(done).toBeDisabled();
    // The `$` anchor keeps the pattern from also matching a longer number such as position 20.
    const chip = screen.getByRole('button', { name: /position 2$/ });
    await userEvent.click(chip);
    await waitFor(() => expect(done).toBeEnabled());
    // A second click on the same chip withdraws the choice; the third makes it again, so the
    // insert below also proves that a withdrawn position can be chosen anew.
    await userEvent.click(chip);
    await waitFor(() => expect(done).toBeDisabled());
    await userEvent.click(chip);
    await waitFor(() => expect(done).toBeEnabled());
    await userEvent.click(done);
    await waitFor(() => expect(view.trips.orderTripSegments).toHaveBeenCalled());
    const sent = view.trips.orderTripSegments.mock.calls[0]![1];
    // Position 2 in H0, S1, S2 is the index the site takes, so S1 stays before it and S2 moves to
    // index 3.
    expect(sent.map((segment) => segment.id)).toEqual(['H0', 'S1', 'new', 'S2']);
  });

  it("while the chosen trip's own segments load, the choices shimmer even with another trip's list held", async () => {
    const view = await renderExplore(
      <InsertSiteInTripSheet site={site('s')} trip={trip('t2')} onClose={vi.fn()} />,
      {
        state: ExploreState.initial().copyWith({
          // The held list belongs to `t1` while the sheet is opened for `t2`. The status is
          // already loaded, so only the mismatch of trip ids can make the sheet show its loading
          // state.
          selectedTrip: () => trip('t1'),
          selectedTripSegments: () => listOf('HS'),
          segmentsTripId: () => 't1',
          addSiteButtonStatus: UiState.Loaded,
        }),
      },
    );
    opened.push(view);
    expect(screen.queryByRole('button', { name: 'Start of trip' })).toBeNull();
    expect(screen.getByLabelText('Loading the trip')).toBeInTheDocument();
  });
});
