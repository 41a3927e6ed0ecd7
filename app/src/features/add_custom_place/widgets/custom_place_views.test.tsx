/*
 * Checks the wizard's footer, insert choice and details step, and the edit page, by rendering each
 * over a state built for the case. Most tests read the events that the view added and don't need
 * the bloc to act on them. The edit page tests, and they alone, pass `handleEvents: true`, because
 * their button depends on the state that results from earlier events.
 */
import type { TripSegment } from '@kimbora/domain';
import { LatLongLookup, RouteType } from '@kimbora/domain';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setTestMapStyles } from '../../../testing/map_styles';
import { UiState } from '../../../global/blocs/ui_state';
import {
  customPlace,
  header,
  place,
  progress,
  trip,
} from '../../trip_planner/testing/trip_planner_fixtures';
import {
  AddCustomPlaceAddDetailsEvent,
  AddCustomPlaceGoBackEvent,
  AddCustomPlacePublishEvent,
  AddCustomPlaceUpdateSiteEvent,
  IncrementProgressEvent,
  SmartInsertSelectedEvent,
} from '../bloc/add_custom_place_event';
import { AddCustomPlaceState } from '../bloc/add_custom_place_state';
import { placeIcons } from '../testing/custom_place_fixtures';
import { closeCustomPlaceViews, renderCustomPlaceView } from '../testing/custom_place_view_harness';
import { AddCustomPlaceDetails } from './add_custom_place_details';
import { AddCustomPlaceFooter } from './add_custom_place_footer';
import { AddCustomPlaceInsertSegment } from './add_custom_place_insert_segment';
import { EditPlaceSegmentBody } from './edit_place_segment_body';

// The map is replaced by a plain labelled image, so these views render without a real map.
vi.mock('../../../global/map', () => ({
  KBMapView: ({ label }: { label: string }) => <div role="img" aria-label={label} />,
}));

setTestMapStyles();

afterEach(async () => {
  // Real timers return before the awaited close, which would stall if it relied on a faked timer
  // that nobody advances.
  vi.useRealTimers();
  await closeCustomPlaceViews();
});

type Fields = Partial<ConstructorParameters<typeof AddCustomPlaceState>[0]>;
/**
 * Later fields win, so a case names only what differs from a plain wizard for trip `t1`.
 */
const wizard = (fields: Fields = {}) => new AddCustomPlaceState({ trip: trip('t1'), ...fields });

/**
 * Gives the buttons in document order with their enabled state, so one comparison covers presence,
 * order and "(off)" together.
 */
const buttons = () =>
  screen
    .getAllByRole('button')
    .map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`);
/**
 * Null stands for no bar at all, which differs from a bar at "0".
 */
const bar = () => screen.queryByRole('progressbar')?.getAttribute('aria-valuenow') ?? null;

describe('the footer', () => {
  const named = { placeName: 'Camp', placeIcon: placeIcons[0]! };
  // Each row gives the state, the expected buttons and the bar in percent. The family emoji is
  // several code points long but still counts as one character, so a check on string length alone
  // would wrongly accept it. The "position held" rows use the second value of the progress table:
  // step 4 reads 100 and not 60.
  it.each<[string, Fields, string[], string | null]>([
    ['how to locate', { progress: 1 }, ['Back'], '20'],
    ['the map', { progress: 2 }, ['Back', 'Continue'], '30'],
    [
      'the map, looking up',
      { progress: 2, submitButtonState: UiState.Loading },
      ['Back', 'Continue (off)'],
      '30',
    ],
    ['an address too short', { progress: 3 }, ['Back', 'Confirm address (off)'], '40'],
    ['an address', { progress: 3, addressValid: true }, ['Back', 'Confirm address'], '40'],
    [
      'a name of one letter',
      { progress: 4, placeName: 'C', placeIcon: placeIcons[0]! },
      ['Back', 'Confirm details (off)'],
      '60',
    ],
    [
      'a name of one emoji',
      { progress: 4, placeName: '👨‍👩‍👧', placeIcon: placeIcons[0]! },
      ['Back', 'Confirm details (off)'],
      '60',
    ],
    [
      'a name, no icon',
      { progress: 4, placeName: 'Camp' },
      ['Back', 'Confirm details (off)'],
      '60',
    ],
    ['name and icon', { progress: 4, ...named }, ['Back', 'Confirm details'], '60'],
    [
      'name and icon, a position held',
      { progress: 4, ...named, insertIndex: 2 },
      ['Back', 'Done'],
      '100',
    ],
    ['the insert choice', { progress: 5 }, ['Back'], '80'],
    ['the manual list, none picked', { progress: 6 }, ['Back', 'Done (off)'], '90'],
    ['the manual list, one picked', { progress: 6, insertIndex: 3 }, ['Back', 'Done'], '90'],
    ['the date', { progress: 7 }, ['Back', 'Done'], '100'],
    [
      'the date, adding',
      { progress: 7, submitButtonState: UiState.Loading },
      ['Back', 'Done (off)'],
      '100',
    ],
    ['held position, step 1', { progress: 1, insertIndex: 2 }, ['Back'], '25'],
    [
      'held position, step 3',
      { progress: 3, insertIndex: 2 },
      ['Back', 'Confirm address (off)'],
      '75',
    ],
    [
      'relocating',
      { progress: 3, segment: customPlace('c'), addressValid: true },
      ['Back', 'Confirm address'],
      null,
    ],
  ])('%s', (_, fields, expected, value) => {
    renderCustomPlaceView(<AddCustomPlaceFooter />, wizard(fields));
    expect(buttons()).toEqual(expected);
    expect(bar()).toBe(value);
  });

  // Step 4 publishes without naming an index, while step 6 passes its pick along. Comparing the
  // whole event list also proves that one click adds one event.
  it.each<[string, Fields, unknown]>([
    ['step 2 goes back', { progress: 2 }, new AddCustomPlaceGoBackEvent()],
    ['step 3 goes on', { progress: 3, addressValid: true }, new IncrementProgressEvent()],
    [
      'step 4 with a position publishes there',
      { progress: 4, ...named, insertIndex: 2 },
      new AddCustomPlacePublishEvent(),
    ],
    [
      'step 6 publishes at the pick',
      { progress: 6, insertIndex: 3 },
      new AddCustomPlacePublishEvent({ insertIndex: 3 }),
    ],
  ])('%s', async (name, fields, event) => {
    const { events } = renderCustomPlaceView(<AddCustomPlaceFooter />, wizard(fields));
    // The row's title decides which button is clicked: a title containing "back" presses "Back",
    // any other the step's action. Renaming a row can therefore change what it tests.
    const label = name.includes('back') ? 'Back' : /^(Confirm address|Done)$/;
    await userEvent.click(screen.getByRole('button', { name: label }));
    expect(events).toEqual([event]);
  });

  it('step 7 publishes with the held date, or none', async () => {
    const { events } = renderCustomPlaceView(<AddCustomPlaceFooter />, wizard({ progress: 7 }));
    await userEvent.click(screen.getByRole('button', { name: 'Done' }));
    // No date was chosen, so the event carries an explicit null and the button must still work.
    expect(events).toEqual([new AddCustomPlacePublishEvent({ arrivalDate: null })]);
  });

  it('"Back" on step 1 closes the page; relocating hands back the position', async () => {
    const first = renderCustomPlaceView(<AddCustomPlaceFooter />, wizard({ progress: 1 }));
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // `close()` without an argument pops the page with no result, which tells its opener that
    // nothing was chosen.
    expect(first.router.pop).toHaveBeenCalledWith(undefined);
    expect(first.events).toEqual([]);
    // The first footer has to go before the second is rendered, or the role queries would find two
    // buttons of the same name and throw.
    first.rendered.unmount();

    const moving = renderCustomPlaceView(
      <AddCustomPlaceFooter />,
      wizard({
        progress: 3,
        segment: customPlace('c'),
        addressValid: true,
        selectedAddress: '9 Bay Rd',
        selectedState: 'Victoria',
        latitude: -38,
        longitude: 145,
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Confirm address' }));
    // The result holds address, state, latitude and longitude in that order, and the empty event
    // list below shows that the bloc was not involved.
    expect(moving.router.pop).toHaveBeenCalledWith(
      new LatLongLookup('9 Bay Rd', 'Victoria', -38, 145),
    );
    expect(moving.events).toEqual([]);
  });
});

describe('the insert choice', () => {
  // The expected indexes count from 0 in the list as it is before the insert. In the first case
  // the bar is at 0 and the header at 1, so both the start and "After progress bar" give 2, behind
  // the header. The end equals the list's length, 3 in all these cases. Null means that the row
  // must be absent.
  it.each<[string, TripSegment[], Record<string, number | null>]>([
    [
      'progress bar first',
      [progress(), header('h'), place('a')],
      { 'Start of trip': 2, 'After progress bar': 2, 'End of trip': 3 },
    ],
    [
      'header first',
      [header('h'), progress(), place('a')],
      { 'Start of trip': 1, 'After progress bar': 2, 'End of trip': 3 },
    ],
    [
      'no progress bar',
      [header('h'), place('a'), place('b')],
      { 'Start of trip': 1, 'After progress bar': null, 'End of trip': 3 },
    ],
  ])('%s', async (_, segments, expected) => {
    // Every label gets a fresh view, so the event list holds only the click under test; the
    // unmount at the end keeps the next query from matching two rows.
    for (const [label, index] of Object.entries(expected)) {
      const { events, rendered } = renderCustomPlaceView(
        <AddCustomPlaceInsertSegment />,
        wizard({ progress: 5, segments }),
      );
      const row = screen.queryByRole('button', { name: label });
      if (index === null) {
        expect(row).toBeNull();
      } else {
        await userEvent.click(row!);
        expect(events).toEqual([new AddCustomPlacePublishEvent({ insertIndex: index })]);
      }
      rendered.unmount();
    }
  });

  it('smart insert and the manual list go to their steps; adding shows placeholders', async () => {
    const { events, rendered: first } = renderCustomPlaceView(
      <AddCustomPlaceInsertSegment />,
      wizard({ progress: 5, segments: [header('h')] }),
    );
    await userEvent.click(screen.getByRole('button', { name: /^Smart insert/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Insert manually' }));
    // The list is compared in click order, and neither choice publishes by itself.
    expect(events).toEqual([new SmartInsertSelectedEvent(), new IncrementProgressEvent()]);
    first.unmount();
    renderCustomPlaceView(
      <AddCustomPlaceInsertSegment />,
      wizard({ progress: 5, segments: [header('h')], submitButtonState: UiState.Loading }),
    );
    expect(screen.getByLabelText('Adding the custom place').getAttribute('aria-busy')).toBe('true');
    // The labels of the placeholders must not remain as buttons, or a position could be chosen
    // while the place is being added.
    expect(screen.queryByRole('button', { name: 'End of trip' })).toBeNull();
  });
});

describe('the name and icon step', () => {
  it('picks the first icon, and sends the name 500 ms after typing stops', async () => {
    // Fake timers must be in place before the render and the typing, so that the debounce is
    // started on the faked clock.
    vi.useFakeTimers();
    const { events } = renderCustomPlaceView(<AddCustomPlaceDetails />, wizard({ progress: 4 }));
    // This event comes from the mount effect, before any typing, so the counts below start at one.
    expect(events).toEqual([new AddCustomPlaceAddDetailsEvent({ placeIcon: placeIcons[0]! })]);
    const field = screen.getByLabelText('Place name');
    fireEvent.change(field, { target: { value: 'Ca' } });
    // 499 ms is one short of the delay, so the list still holds just the icon event. The next
    // single millisecond completes the 500 and releases the name.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(events).toHaveLength(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(events.at(-1)).toEqual(new AddCustomPlaceAddDetailsEvent({ placeName: 'Ca' }));
  });

  // Columns are the typed text, what the field keeps, and the message. Emoji are removed, leaving
  // an empty field; 10,000 characters are cut to 80; a single letter stays in the field and only
  // brings up the message.
  it.each([
    ['emoji only', '🏕️🚐', '', 'Emoji can’t be used in a place name.'],
    [
      'a 10,000-character paste',
      'y'.repeat(10_000),
      'y'.repeat(80),
      /can be at most 80 characters/,
    ],
    ['one letter', 'a', 'a', 'Enter a name of at least 2 characters.'],
  ])('refuses %s with a message', (_, typed, kept, message) => {
    renderCustomPlaceView(<AddCustomPlaceDetails />, wizard({ progress: 4 }));
    const field = screen.getByLabelText<HTMLInputElement>('Place name');
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
    expect(screen.getByRole('alert').textContent).toMatch(message);
  });

  // The footer is rendered beside the step over the same state. With an empty icon list it accepts
  // the name alone, whereas the "a name, no icon" row above keeps the button off because icons
  // exist.
  it('without place icons shows our own flag and lets the step go on', () => {
    renderCustomPlaceView(
      <>
        <AddCustomPlaceDetails />
        <AddCustomPlaceFooter />
      </>,
      wizard({ progress: 4, placeName: 'Camp' }),
      { icons: [] },
    );
    expect(screen.getByText(/Place icons could not be loaded/)).toBeTruthy();
    expect(buttons()).toContain('Confirm details');
  });
});

describe('the edit page', () => {
  // The route type is fixed here so that the tests know which radio is the original value.
  const segment = customPlace('c').copyWith({ routeType: RouteType.followRoads });
  const edit = (s: TripSegment = segment) =>
    AddCustomPlaceState.forEdit(trip('t1'), [header('h'), s], s, placeIcons);
  // A function, so that each call looks up the button as it is now, after any re-render.
  const save = () => screen.getByRole('button', { name: 'Save details' }) as HTMLButtonElement;

  // The last column is checked twice in opposite ways: a custom place has the relocation button
  // and lacks the note about the address, and a plain place has the note and lacks the button.
  // Neither may be saved before a change.
  it.each([
    ['a custom place', segment, 'Custom place location', true],
    ['a place', place('p').copyWith({ routeType: RouteType.skip }), 'Site address', false],
  ])('%s: its heading, and relocation only for a custom place', (_, s, heading, relocates) => {
    renderCustomPlaceView(<EditPlaceSegmentBody />, edit(s), { handleEvents: true });
    expect(screen.getByRole('heading', { name: heading })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Update custom place location' }) !== null).toBe(
      relocates,
    );
    expect(screen.queryByText(/You cannot change this site address here/) === null).toBe(relocates);
    expect(save().disabled).toBe(true);
  });

  it('enables "Save details" for a new route type only, and saves the changed segment', async () => {
    const { events } = renderCustomPlaceView(<EditPlaceSegmentBody />, edit(), {
      handleEvents: true,
    });
    expect(save().disabled).toBe(true);
    await userEvent.click(screen.getByRole('radio', { name: 'Skip in route' }));
    // The bloc handles the event asynchronously, so the button is polled until the new state has
    // been rendered.
    await vi.waitFor(() => expect(save().disabled).toBe(false));
    // Choosing the original value again must disable saving: a change is judged against the
    // original segment, not by whether something was touched.
    await userEvent.click(screen.getByRole('radio', { name: 'Follow roads' }));
    await vi.waitFor(() => expect(save().disabled).toBe(true));
    await userEvent.click(screen.getByRole('radio', { name: 'Straight line' }));
    await vi.waitFor(() => expect(save().disabled).toBe(false));
    await userEvent.click(save());
    // Only the last event is compared, as the route choices added their own events before it. The
    // saved segment may differ from the original in its route type alone.
    await vi.waitFor(() =>
      expect(events.at(-1)).toEqual(
        new AddCustomPlaceUpdateSiteEvent(segment.copyWith({ routeType: RouteType.straightLine })),
      ),
    );
  });

  it('typing the name back disables "Save details" again after the debounce', async () => {
    vi.useFakeTimers();
    renderCustomPlaceView(<EditPlaceSegmentBody />, edit(), { handleEvents: true });
    const field = within(screen.getByTestId('edit_place_segment_details')).getByLabelText(
      'Place name',
    );
    fireEvent.change(field, { target: { value: 'Other' } });
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(save().disabled).toBe(false);
    // Each wait of 600 ms lets the pending name event run. The first name differs from the title
    // and enables the button; the title typed again equals the original and disables it.
    fireEvent.change(field, { target: { value: segment.title } });
    await act(async () => vi.advanceTimersByTimeAsync(600));
    expect(save().disabled).toBe(true);
  });
});
