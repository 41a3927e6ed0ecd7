/*
 * Exercises the two note sheets inside a rendered planner view, in three groups: when Save can be
 * pressed, which events it sends, and when the sheet closes. The first two groups look at the
 * fields and at the recorded events. The closing group passes `handleEvents: true`, so that a save
 * runs on to the mocked `trips` calls and the submit state moves through Loading to its outcome.
 * Each test renders its own sheet over the state `opened`, and the views are closed after each
 * test.
 */
import { SegmentType, type TripSegment } from '@kimbora/domain';
import { ServerError } from '@kimbora/gateway';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AddPlaceInsertIndexEvent,
  AddTripSegmentEvent,
  MakeNewSegmentEvent,
  UpdateTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import { UiState } from '../../../../global/blocs/ui_state';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { deferred, header, note, place, trip } from '../../testing/trip_planner_fixtures';
import { AddPlaceNoteSheet, AddTripNoteSheet } from './note_sheets';

afterEach(closePlannerViews);

/**
 * The queries are functions, so each use looks at the page as it stands after the latest render.
 */
const content = () => screen.getByPlaceholderText('Write your note here');
const noteHeader = () => screen.getByPlaceholderText('Write your note header here');
const save = () => screen.getByRole('button', { name: 'Save' });
/**
 * One change event replaces the whole value; nothing is appended to the text already there.
 */
const type = (field: HTMLElement, text: string) =>
  fireEvent.change(field, { target: { value: text } });

const noted = place('a').copyWith({ contentHeader: 'Gate', content: 'Code 1234' });
const opened = { selectedTrip: trip('t1'), tripSegments: [header('h1'), noted, place('b')] };

/** The note sheet of place "a", whose note is "Gate" / "Code 1234". */
const renderGateNote = () =>
  renderPlannerView(
    <AddPlaceNoteSheet segmentId="a" contentHeader="Gate" content="Code 1234" onClose={vi.fn()} />,
    { state: opened },
  );

describe('note sheets: Save', () => {
  // The rows sit on both sides of the lower limit and at the upper one: 3 fails, 4 and 800 pass.
  // The emoji row has four user-perceived characters although the string's `length` is larger,
  // because emoji take several UTF-16 units.
  it.each([
    ['3 characters', 'abc', false],
    ['4 characters', 'abcd', true],
    ['four spaces (nothing is trimmed)', '    ', true],
    ['four emoji count as four', '🏕️🏕️🚐🔥', true],
    ['800 characters', 'x'.repeat(800), true],
  ])('a new note of %s: Save %s', async (_name, text, enabled) => {
    await renderPlannerView(
      <AddPlaceNoteSheet segmentId="b" contentHeader={null} content={null} onClose={vi.fn()} />,
      {
        state: opened,
      },
    );
    expect(screen.getByRole('heading', { name: 'Add a note' })).toBeVisible();
    // A sheet starts with Save disabled, and only a change to a field can enable it.
    expect(save()).toBeDisabled();
    type(content(), text);
    expect(save().hasAttribute('disabled')).toBe(!enabled);
  });

  it('a pasted 10,000 characters are cut to 800', async () => {
    await renderPlannerView(<AddTripNoteSheet onClose={vi.fn()} />, { state: opened });
    // The field hands on the cut text: the counter is computed from the sheet's own state and
    // reads 800/800. With all 10,000 characters in that state, the upper limit would keep Save
    // disabled.
    type(content(), 'y'.repeat(10_000));
    expect((content() as HTMLTextAreaElement).value).toHaveLength(800);
    expect(screen.getByText('800/800')).toBeVisible();
    expect(save()).toBeEnabled();
  });

  it('an edited note saves only after a change; a changed header is enough', async () => {
    await renderGateNote();
    expect(screen.getByRole('heading', { name: 'Edit note' })).toBeVisible();
    expect((content() as HTMLTextAreaElement).value).toBe('Code 1234');
    expect(save()).toBeDisabled();
    // In edit mode a changed header checks the untouched content again; "Code 1234" has 9
    // characters, so Save becomes available. For a new note a header alone enables nothing.
    type(noteHeader(), 'Gate B');
    expect(save()).toBeEnabled();
  });
});

describe('note sheets: what Save sends', () => {
  it('a place note updates that place of the trip with both texts', async () => {
    const { events } = await renderGateNote();
    type(content(), 'Code 9999');
    await userEvent.click(save());
    // Comparing the whole list also shows that no second event was sent. The header was not typed
    // here, so "Gate" must come from the sheet's initial value; `true` marks an edit, since the
    // place already had content.
    expect(events).toEqual([
      new UpdateTripSegmentEvent(
        noted.copyWith({ contentHeader: 'Gate', content: 'Code 9999' }),
        true,
      ),
    ]);
  });

  it('a new trip note is made and then added at its position, in one tap', async () => {
    const { events } = await renderPlannerView(<AddTripNoteSheet index={2} onClose={vi.fn()} />, {
      state: opened,
    });
    type(noteHeader(), 'Fuel');
    type(content(), 'Fill up here');
    await userEvent.click(save());
    // The order matters: the first event carries the new segment, while the second carries only
    // the index at which it is to go.
    expect(events.map((e) => e.constructor)).toEqual([MakeNewSegmentEvent, AddTripSegmentEvent]);
    const made = (events[0] as MakeNewSegmentEvent).segment;
    expect([made.segmentType, made.title, made.content, made.id]).toEqual([
      SegmentType.note,
      'Fuel',
      'Fill up here',
      null,
    ]);
    expect((events[1] as AddTripSegmentEvent).index).toBe(2);
  });

  it('an edited trip note keeps its id and sends its new title', async () => {
    const existing = note('n1', 'Old', 'Old text');
    const { events } = await renderPlannerView(
      <AddTripNoteSheet segment={existing} onClose={vi.fn()} />,
      {
        state: opened,
      },
    );
    type(noteHeader(), 'New');
    await userEvent.click(save());
    // The expected copy is made from `existing`, so a lost id or a changed content would fail the
    // comparison.
    expect(events).toEqual([new UpdateTripSegmentEvent(existing.copyWith({ title: 'New' }), true)]);
  });
});

describe('note sheets: closing', () => {
  it('closes when its own save goes through; a double tap sends once', async () => {
    const onClose = vi.fn();
    const { trips, events } = await renderPlannerView(
      <AddPlaceNoteSheet segmentId="b" contentHeader={null} content={null} onClose={onClose} />,
      { state: opened, handleEvents: true },
    );
    // The reply is held back by hand, which keeps the save running while the test looks at the
    // state between sending and closing.
    const reply = deferred<TripSegment>();
    trips.updateTripSegment.mockImplementation(() => reply.promise);
    type(content(), 'Shady spot');
    // Both clicks come before the reply. `send` ignores a call until the outcome of the previous
    // one is known, and the button has no handler while it is busy.
    fireEvent.click(save());
    fireEvent.click(save());
    await waitFor(() => expect(save()).toBeDisabled());
    expect(events.filter((e) => e instanceof UpdateTripSegmentEvent)).toHaveLength(1);
    expect(onClose).not.toHaveBeenCalled();
    reply.resolve(place('b').copyWith({ content: 'Shady spot' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });

  it("a Loaded left from an earlier operation, or another view's save, closes nothing", async () => {
    const onClose = vi.fn();
    const { bloc, trips } = await renderPlannerView(
      <AddPlaceNoteSheet segmentId="b" contentHeader={null} content={null} onClose={onClose} />,
      { state: { ...opened, submitButtonState: UiState.Loaded }, handleEvents: true },
    );
    type(content(), 'Typed and kept');
    // a new state while the old Loaded stands, then another view's save from start to end
    bloc.add(new AddPlaceInsertIndexEvent(2));
    // Waiting for the index proves that a new state went out while the old Loaded was still in it.
    await waitFor(() => expect(bloc.state.insertIndex).toBe(2));
    // This save goes straight to the bloc and not through the sheet's `send`, so the sheet must
    // not take its Loading and Loaded for its own.
    bloc.add(new UpdateTripSegmentEvent(place('a'), false));
    // The state was Loaded from the start, so the wait for Loaded below could pass at once.
    // Waiting for the call first makes sure that the other save has begun.
    await waitFor(() => expect(trips.updateTripSegment).toHaveBeenCalled());
    await waitFor(() => expect(bloc.state.submitButtonState).toEqual(UiState.Loaded));
    expect(onClose).not.toHaveBeenCalled();
    expect((content() as HTMLTextAreaElement).value).toBe('Typed and kept');
  });

  it('a failed save keeps the sheet open with its text and lets the user save again', async () => {
    const onClose = vi.fn();
    const { trips } = await renderPlannerView(
      <AddPlaceNoteSheet segmentId="b" contentHeader={null} content={null} onClose={onClose} />,
      { state: opened, handleEvents: true },
    );
    // Only the first call is rejected; the second Save below gets the mock's usual answer and
    // succeeds.
    trips.updateTripSegment.mockRejectedValueOnce(new ServerError(500, null));
    type(content(), 'Not lost');
    await userEvent.click(save());
    // Save is enabled again only once the failure has ended the sending state, so this wait also
    // marks the point where the outcome is known.
    await waitFor(() => expect(save()).toBeEnabled());
    expect(onClose).not.toHaveBeenCalled();
    expect((content() as HTMLTextAreaElement).value).toBe('Not lost');
    await userEvent.click(save());
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
