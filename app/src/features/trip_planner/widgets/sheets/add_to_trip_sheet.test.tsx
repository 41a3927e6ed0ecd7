/*
 * Exercises three planner widgets through a shared harness that renders them with a planner state
 * and hands back the recorded events and a mocked router. The add and duplicate sheets are driven
 * by clicks and judged by what leaves them: callbacks, bloc events and navigation. The section
 * card is judged by its text alone. Each test renders its own view and must await the harness
 * before it queries the screen.
 */
import { DateTime, Trip } from '@kimbora/domain';
import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import { DuplicateTripEvent, SetExploreGoToSearchEvent } from '../../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { segmentsOf } from '../../testing/segment_codes';
import { header, trip } from '../../testing/trip_planner_fixtures';
import { AddToTripSheet } from './add_to_trip_sheet';
import { DuplicateTripSheet, tripNameTooShort } from './duplicate_trip_sheet';
import { TripSectionSummaryCard, sectionOfLabel } from './trip_section_summary_card';

afterEach(closePlannerViews);

/**
 * `getByRole` throws on no match and on several, so each lookup also asserts that exactly one such
 * button exists.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('AddToTripSheet', () => {
  // Returns the render promise unawaited beside the mocks, so a test has to await `rendered`
  // before it looks for anything.
  const open = (positioned: boolean, insertIndex: number | null = null) => {
    const handlers = { onClose: vi.fn(), onAddSection: vi.fn(), onAddNote: vi.fn() };
    const rendered = renderPlannerView(
      <AddToTripSheet
        trip={trip('t1')}
        segments={segmentsOf('HSS')}
        insertIndex={insertIndex}
        positioned={positioned}
        {...handlers}
      />,
    );
    return { handlers, rendered };
  };
  // Reads the first span of each button, which has to be the choice's title. The 'Add a' filter
  // drops other buttons, such as one that closes the sheet, and document order is kept, so the
  // comparison also checks the order of the choices.
  const titles = () =>
    within(screen.getByTestId('add_to_trip_sheet'))
      .getAllByRole('button')
      .map((b) => b.querySelector('span')?.textContent)
      .filter((t) => t?.startsWith('Add a'));

  // The site and the custom place are offered both ways; a section belongs to the trip as a whole
  // and a note to a position.
  it.each([
    [false, ['Add a Section', 'Add a site from Kimbora', 'Add a custom place']],
    [true, ['Add a site from Kimbora', 'Add a custom place', 'Add a trip note']],
  ])('positioned %s offers %j', async (positioned, expected) => {
    await open(positioned).rendered;
    expect(titles()).toEqual(expected);
  });

  it('a custom place carries the position to the wizard', async () => {
    const { handlers, rendered } = open(true, 2);
    const { router } = await rendered;
    await userEvent.click(button(/^Add a custom place/));
    expect(handlers.onClose).toHaveBeenCalled();
    // The sheet hands the route helper the whole trip, but the navigation carries only its id,
    // along with the index 2 unchanged.
    expect(router.pushNamedForResult).toHaveBeenCalledWith('tripsAddCustomPlace', {
      pathParameters: { tripId: 't1' },
      extra: { insertIndex: 2, segmentId: null },
    });
  });

  it('a site goes to explore’s search, without the position', async () => {
    const { rendered } = open(true, 2);
    const { router, events } = await rendered;
    await userEvent.click(button(/^Add a site from Kimbora/));
    // Comparing the whole event list shows that the search request is the only event sent, and
    // that position 2 is not in it.
    expect(events).toEqual([new SetExploreGoToSearchEvent()]);
    expect(router.goNamed).toHaveBeenCalledWith('explore');
  });

  // `as const` keeps the handler names as literal types, so `handlers[next]` type-checks.
  it.each([
    [false, /^Add a Section/, 'onAddSection'],
    [true, /^Add a trip note/, 'onAddNote'],
  ] as const)('positioned %s: "%s" closes and opens its sheet', async (positioned, name, next) => {
    const { handlers, rendered } = open(positioned, positioned ? 3 : null);
    await rendered;
    await userEvent.click(button(name));
    expect(handlers.onClose).toHaveBeenCalled();
    expect(handlers[next]).toHaveBeenCalled();
  });
});

describe('DuplicateTripSheet', () => {
  const field = () => screen.getByLabelText('Trip name') as HTMLInputElement;
  // Replaces the whole value in one change, which also makes the empty name possible; typing key
  // by key could not produce it.
  const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

  it('opens with the name followed by " - copy"; sends one event and closes at once', async () => {
    const onClose = vi.fn();
    const { events } = await renderPlannerView(
      <DuplicateTripSheet trip={trip('t1', 'Coastal loop')} onClose={onClose} />,
    );
    expect(field().value).toBe('Coastal loop - copy');
    await userEvent.click(button('Duplicate trip'));
    expect(events).toEqual([new DuplicateTripEvent('Coastal loop - copy', 't1')]);
    // No state change is simulated after the click, so this close cannot depend on the copy having
    // finished.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // Lengths 0 and 2 fall below the limit and 3 sits right on it. The disabled button and the
  // message must change together.
  it.each([
    ['', false],
    ['ab', false],
    ['abc', true],
  ])('the name "%s" is accepted: %s', async (name, accepted) => {
    await renderPlannerView(<DuplicateTripSheet trip={trip('t1')} onClose={vi.fn()} />);
    type(name);
    expect(button('Duplicate trip').hasAttribute('disabled')).toBe(!accepted);
    expect(screen.queryByText(tripNameTooShort) !== null).toBe(!accepted);
  });

  // The suffix " - copy" alone is 7 characters, so the starting name is valid and only the loading
  // state can disable the button.
  it('stays disabled while a copy is still being made', async () => {
    await renderPlannerView(<DuplicateTripSheet trip={trip('t1')} onClose={vi.fn()} />, {
      state: { tripDetailsButtonState: UiState.Loading },
    });
    expect(button('Duplicate trip')).toBeDisabled();
  });
});

describe('TripSectionSummaryCard', () => {
  // Numbers are padded to two digits but never cut: 2 becomes 02, while 120 stays 120.
  it.each([
    [2, 5, 'TRIP SECTION - 02 OF 05'],
    [12, 12, 'TRIP SECTION - 12 OF 12'],
    [1, 120, 'TRIP SECTION - 01 OF 120'],
  ])('section %i of %i reads "%s"', (number, count, label) => {
    expect(sectionOfLabel(number, count)).toBe(label);
  });

  it('shows its name, or "Trip name", its dates when dated, and the places visited', async () => {
    // The `P` entry is the progress bar, not a place, so the first section has two places: `s1`
    // above the bar counts as visited and `s3` below it does not. The untitled header ends that
    // section and opens an empty second one.
    const [h0, s1, p2, s3] = segmentsOf('HSPS');
    const dated = s3!.copyWith({ arrivalDate: DateTime.utc(2026, 3, 5) });
    const untitled = header('h4', '');
    const segments = [h0!.copyWith({ title: 'Coast' }), s1!, p2!, dated, untitled];
    const tripOf = new Trip({ ...trip('t1') });
    // Both cards get the same list; the header alone selects the section each one sums up.
    await renderPlannerView(
      <>
        <TripSectionSummaryCard segments={segments} trip={tripOf} header={segments[0]!} />
        <TripSectionSummaryCard segments={segments} trip={tripOf} header={untitled} />
      </>,
    );
    const [first, second] = screen.getAllByTestId('trip_section_summary_card');
    expect(within(first!).getByText('TRIP SECTION - 01 OF 02')).toBeVisible();
    expect(within(first!).getByText('Coast')).toBeVisible();
    expect(within(first!).getByText('1 of 2 places visited')).toBeVisible();
    expect(within(first!).getByTestId('section_dates').textContent).toBe('05 Mar 2026');
    expect(within(second!).getByText('Trip name')).toBeVisible();
    expect(within(second!).queryByTestId('section_dates')).toBeNull();
  });
});
