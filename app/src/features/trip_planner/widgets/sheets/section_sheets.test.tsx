/*
 * Checks where a new section goes in the trip's list and how the sheets that add, insert, rename
 * and remove sections behave. The position functions are called directly on short coded lists; the
 * sheets are rendered in a planner view and judged by their buttons, the events they send and
 * their callbacks. Adding a section first keeps its name in the state as `newSegment`, and
 * inserting then sends only an index for it. Tests with `handleEvents: true` let the events run on
 * to the mocked `trips` calls, so that success and failure can be told apart. Timers are faked
 * only in some tests and only after the render.
 */
import { SegmentType } from '@kimbora/domain';
import { ServerError } from '@kimbora/gateway';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AddTripSegmentEvent,
  DeleteTripSectionEvent,
  UpdateTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import type { MakeNewSegmentEvent } from '../../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { segmentsOf } from '../../testing/segment_codes';
import { header, trip } from '../../testing/trip_planner_fixtures';
import { sectionInsertIndex, sectionStartIndex } from './section_positions';
import {
  AddSectionSheet,
  InsertSectionSheet,
  RenameSectionSheet,
  SectionOptionsSheet,
  sectionNameTooShort,
} from './section_sheets';

// Real timers return first, because a wait during the closing would hang on a faked `setTimeout`.
// The result is returned so that the test runner can wait for it.
afterEach(() => {
  vi.useRealTimers();
  return closePlannerViews();
});

const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });
/**
 * A string name must match the whole accessible name, and the query throws when no button or more
 * than one fits.
 */
const button = (name: string) => screen.getByRole('button', { name });
// after the render, which waits on real timers
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

describe('section positions', () => {
  // In HSPHS the headers stand at 0 and 3. Position 0 gives 0, position 1 gives 3, and position 2
  // has no next header, so it gives the list's length, 5.
  it.each<[string, number, number[]]>([
    // list, start of trip, list index of each manual position 0..headers
    ['HSPHS', 0, [0, 3, 5]], // position 1 goes in front of header B, after the bar
    ['PHS', 1, [1, 3]], // below a leading progress bar
    ['SPS', 0, [3]], // no header: the one position appends
    ['', 0, [0]],
  ])('%s: start %i, positions %j', (code, start, indexes) => {
    const list = segmentsOf(code);
    expect(sectionStartIndex(list)).toBe(start);
    // The array index is the position and the value is the expected list index, so one comparison
    // covers every position of the row.
    expect(indexes.map((_, p) => sectionInsertIndex(list, p))).toEqual(indexes);
    // A list with n headers has n + 1 positions, so `indexes.length` is the first one out of
    // range: for HSPHS position 3 is more than 2 headers and throws.
    expect(() => sectionInsertIndex(list, indexes.length)).toThrow(RangeError);
  });
});

describe('AddSectionSheet', () => {
  const open = (state = {}) =>
    renderPlannerView(<AddSectionSheet onClose={vi.fn()} onContinue={vi.fn()} />, { state });
  const field = () => screen.getByLabelText('Section name');

  it('keeps the name 300 ms after the last change; Continue needs 4 characters', async () => {
    const { events } = await open();
    fakeTimers();
    type(field(), 'Abc');
    // Stopping at 299 ms and then going 1 ms further pins the delay to exactly 300 ms. `act` lets
    // React apply the updates that the timers cause.
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(events).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(events).toHaveLength(1);
    const kept = (events[0] as MakeNewSegmentEvent).segment;
    expect([kept.segmentType, kept.title]).toEqual([SegmentType.header, 'Abc']);
    // Keeping the name and going on have separate rules: "Abc" is kept in the state although it is
    // too short for Continue.
    expect(button('Continue')).toBeDisabled();
    type(field(), 'Abcd');
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(button('Continue')).toBeEnabled();
  });

  // Six spaces would be long enough by plain count, yet they leave Continue disabled. Spaces
  // around a real name do no harm.
  it.each([
    ['spaces only', '      ', false],
    ['a name with spaces around it', '  Day 1 ', true],
    ['81 characters', 'x'.repeat(81), true], // cut to 80 as typed
  ])('%s: Continue %s', async (_name, text, enabled) => {
    await open();
    fakeTimers();
    type(field(), text);
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(button('Continue').hasAttribute('disabled')).toBe(!enabled);
  });

  it('opens with a name kept earlier, and a close drops a change younger than 300 ms', async () => {
    const { events, rendered } = await open({ newSegment: header('x', 'North coast') });
    fakeTimers();
    expect((field() as HTMLInputElement).value).toBe('North coast');
    expect(button('Continue')).toBeEnabled();
    type(field(), 'North coast run');
    // Removing the sheet before the delay is over must drop the waiting change. The 1000 ms that
    // follow are well past 300, so a timer left running would show up as an event.
    rendered.unmount();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(events).toEqual([]);
  });

  it('Continue within 300 ms of typing keeps what was typed before it goes on', async () => {
    const onContinue = vi.fn();
    const onClose = vi.fn();
    const { events } = await renderPlannerView(
      <AddSectionSheet onClose={onClose} onContinue={onContinue} />,
      { state: { newSegment: header('x', 'Day one') } },
    );
    // The timers stay real here, as `userEvent` itself waits on them between its actions. The
    // click follows the change at once, so the typed name must be sent by Continue and not by the
    // delay.
    type(field(), 'Day one and two');
    await userEvent.click(button('Continue'));
    expect((events.at(-1) as MakeNewSegmentEvent).segment.title).toBe('Day one and two');
    expect(onClose).toHaveBeenCalled();
    expect(onContinue).toHaveBeenCalled();
  });
});

describe('RenameSectionSheet', () => {
  const section = header('h2', 'Outback');
  const open = (onClose = vi.fn()) =>
    renderPlannerView(<RenameSectionSheet segment={section} onClose={onClose} />, {
      state: { selectedTrip: trip('t1'), tripSegments: [header('h1'), section] },
      handleEvents: true,
    });
  const field = () => screen.getByLabelText('Section name');

  // Renaming accepts 3 characters, where adding a section needs 4. The unchanged name disables
  // Done without a message, because it is not too short.
  it.each([
    ['the same name', 'Outback', false, false],
    ['2 characters', 'Ou', false, true],
    ['3 spaces', '   ', false, true],
    ['3 characters (enough to rename)', 'Out', true, false],
  ])('%s: Done %s, message %s', async (_name, text, enabled, message) => {
    await open();
    // Another text is entered first because React reports no change when a field is set to the
    // value it already has. Without this the row with the same name would test nothing.
    type(field(), 'Something else');
    type(field(), text);
    expect(button('Done').hasAttribute('disabled')).toBe(!enabled);
    expect(screen.queryByText(sectionNameTooShort) !== null).toBe(message);
  });

  it('sends the header renamed and closes when the rename has gone through', async () => {
    const onClose = vi.fn();
    const { events } = await open(onClose);
    type(field(), 'Red centre');
    await userEvent.click(button('Done'));
    // The whole header is sent as a copy with the new title, so its id stays "h2".
    expect(events[0]).toEqual(
      new UpdateTripSegmentEvent(section.copyWith({ title: 'Red centre' }), true),
    );
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it('a failed rename stays open with the name typed', async () => {
    const onClose = vi.fn();
    const { trips } = await open(onClose);
    trips.updateTripSegment.mockRejectedValueOnce(new ServerError(500, null));
    type(field(), 'Red centre');
    await userEvent.click(button('Done'));
    // Done is disabled while the rename runs, so its return shows that the failure has arrived
    // before the sheet is checked.
    await waitFor(() => expect(button('Done')).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect((field() as HTMLInputElement).value).toBe('Red centre');
  });
});

describe('InsertSectionSheet', () => {
  // The state holds the section to be added as `newSegment`, since the event sent by the sheet
  // names only an index. The default handlers are created anew for each call, so no calls leak
  // between tests.
  const open = (code: string, handlers = { onClose: vi.fn(), onBack: vi.fn() }) =>
    renderPlannerView(<InsertSectionSheet {...handlers} />, {
      state: {
        selectedTrip: trip('t1'),
        tripSegments: segmentsOf(code),
        newSegment: header('', 'New'),
      },
      handleEvents: true,
    });

  // The end of HSPHS is its length, 5. The start of PHS is 1 and not 0, because a leading progress
  // bar stays on top.
  it.each([
    ['HSPHS', 'Start of trip', 0],
    ['HSPHS', 'End of trip', 5],
    ['PHS', 'Start of trip', 1],
  ])('%s: "%s" inserts at %i', async (code, choice, index) => {
    const { events, trips } = await open(code);
    await userEvent.click(button(choice));
    expect(events[0]).toEqual(new AddTripSegmentEvent(index));
    // The new order is sent in a separate call after the click, so the test waits for it before
    // reading its arguments.
    await waitFor(() => expect(trips.orderTripSegments).toHaveBeenCalled());
    // The second argument of the call is the ordered list. The section is looked up by the id
    // "created"; if it were missing, `findIndex` would give -1 and the row would fail.
    const ordered = trips.orderTripSegments.mock.calls[0]![1];
    expect(ordered.findIndex((s) => s.id === 'created')).toBe(index);
  });

  it('closes on a successful addition and shows its choices again after a failed one', async () => {
    const handlers = { onClose: vi.fn(), onBack: vi.fn() };
    const { trips } = await open('HS', handlers);
    trips.addTripSegment.mockRejectedValueOnce(new ServerError(500, null));
    await userEvent.click(button('End of trip'));
    // The choices are hidden while the addition runs, so seeing this button again means that the
    // failure has been handled.
    await waitFor(() => expect(button('End of trip')).toBeVisible());
    expect(handlers.onClose).not.toHaveBeenCalled();
    await userEvent.click(button('End of trip'));
    await waitFor(() => expect(handlers.onClose).toHaveBeenCalledTimes(1));
  });

  it('while the addition runs only the spinner, Back and the close cross show', async () => {
    const { trips } = await open('HS');
    // A promise that never settles holds the addition in its running state for the rest of the
    // test.
    trips.addTripSegment.mockImplementation(() => new Promise(() => undefined));
    await userEvent.click(button('Start of trip'));
    await screen.findByRole('status', { name: 'Adding the section' });
    // `queryByRole` gives null for a missing button, where `getByRole` would throw before the
    // check.
    expect(screen.queryByRole('button', { name: 'End of trip' })).toBeNull();
    expect(button('Back')).toBeEnabled();
    expect(button('Close')).toBeEnabled();
  });

  it('"Insert manually" closes the sheet and pushes the manual page', async () => {
    const handlers = { onClose: vi.fn(), onBack: vi.fn() };
    const { router } = await open('HS', handlers);
    await userEvent.click(button('Insert manually'));
    expect(handlers.onClose).toHaveBeenCalled();
    expect(router.pushNamed).toHaveBeenCalledWith('insertSectionManually');
  });
});

describe('SectionOptionsSheet', () => {
  // No `handleEvents` here: these tests only look at what is offered and which events are sent.
  const open = (isFirstSection: boolean, onClose = vi.fn()) =>
    renderPlannerView(
      <SectionOptionsSheet
        segment={header('h2', 'Outback')}
        isFirstSection={isFirstSection}
        onClose={onClose}
        onRename={vi.fn()}
      />,
    );
  // Filtering on the ending "section" leaves out the sheet's other buttons, such as the one that
  // closes it.
  const choices = () =>
    within(screen.getByTestId('section_options_sheet'))
      .getAllByRole('button')
      .map((b) => b.textContent)
      .filter((t) => t?.endsWith('section'));

  // Removing a section moves its contents to the previous one, as the confirmation says; the first
  // section has none before it, so it offers only the rename.
  it.each([
    [true, ['Rename section']],
    [false, ['Rename section', 'Remove section']],
  ])('first section %s offers %j', async (isFirst, expected) => {
    await open(isFirst);
    expect(choices()).toEqual(expected);
  });

  it.each([
    ['Go back', [], false],
    ['Remove section', [new DeleteTripSectionEvent('h2')], true],
  ])('the confirmation\'s "%s" sends %j, closing the options %s', async (answer, sent, closed) => {
    const onClose = vi.fn();
    const { events } = await open(false, onClose);
    await userEvent.click(button('Remove section'));
    // The dialog is awaited by its accessible name, and the queries below stay within it, so a
    // button of the sheet behind cannot answer them.
    const dialog = await screen.findByRole('dialog', {
      name: 'Remove this section from your trip?',
    });
    // This line is a check in itself, because `getByText` throws when the text is not there.
    within(dialog).getByText(/moved to the previous section\./);
    await userEvent.click(within(dialog).getByRole('button', { name: answer }));
    expect(events).toEqual(sent);
    // Going back must leave the options open with nothing sent, while confirming sends the
    // deletion and closes them. Turning the calls into a boolean lets one line serve both rows.
    expect(onClose.mock.calls.length > 0).toBe(closed);
  });
});
