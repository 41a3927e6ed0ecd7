import { DateTime, TripSegment } from '@kimbora/domain';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  DeleteTripNoteEvent,
  DeleteTripPlaceEvent,
  MakeNewSegmentEvent,
  SetTripSegmentToShowOnMapEvent,
} from '../../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { customPlace, header, note, place, trip } from '../../testing/trip_planner_fixtures';
import { TripSegmentsNoteCard } from './trip_segments_note_card';
import { copyOfSegment } from './trip_segments_options_sheet';
import { TripSegmentsPlaceCard } from './trip_segments_place_card';

afterEach(closePlannerViews);

const dated = new TripSegment({
  ...place('a'),
  contentHeader: 'Gate code',
  content: '4412',
  arrivalDate: DateTime.parse('2025-03-05T00:00:00Z'),
  createdDate: DateTime.parse('2025-03-01T00:00:00Z'),
  distance: 42,
});
const segments = [header('h1'), dated, customPlace('c')];
const state = { selectedTrip: trip('t1'), tripSegments: segments };

async function openOptions(segment: TripSegment) {
  const view = await renderPlannerView(
    <TripSegmentsPlaceCard segment={segment} readOnly={false} reorder={false} />,
    { state },
  );
  await userEvent.click(screen.getByRole('button', { name: /options:/ }));
  const sheet = await screen.findByRole('dialog', { name: /options$/ });
  return { ...view, sheet };
}

describe('TripSegmentsOptionsSheet', () => {
  it.each([
    {
      kind: 'a site',
      segment: dated,
      title: 'Site options',
      edit: 'Edit details',
      key: 'trip_segments_options_place_tile',
    },
    {
      kind: 'a custom place',
      segment: customPlace('c'),
      title: 'Custom place options',
      edit: 'Edit custom place',
      key: 'trip_segments_options_custom_tile',
    },
  ])('for $kind reads its heading and options in order', async (c) => {
    const { sheet } = await openOptions(c.segment);
    within(sheet).getByRole('heading', { name: c.title });
    expect(
      within(sheet)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label') ?? button.textContent),
    ).toEqual(['Close', c.edit, 'Copy site', 'Remove from trip', 'Show on map', 'Cancel']);
    within(within(sheet).getByTestId(c.key)).getByText(c.edit);
  });

  it('"Edit" closes the sheet and pushes the place edit page by the segment id', async () => {
    const { sheet, router } = await openOptions(dated);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Edit details' }));
    expect(router.pushNamedForResult).toHaveBeenCalledWith('tripsEditCustomPlace', {
      pathParameters: { placeId: 'a' },
      extra: { tripId: 't1', segmentId: 'a' },
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Site options' })).toBeNull());
  });

  it('"Copy site" keeps the copy without id and creation date, closes, and asks where it goes', async () => {
    const { sheet, events } = await openOptions(dated);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Copy site' }));
    const copy = copyOfSegment(dated);
    expect(events).toEqual([new MakeNewSegmentEvent(copy)]);
    expect([copy.id, copy.createdDate]).toEqual([null, null]);
    // note, arrival date, leg distance, site and coordinates come along
    expect(copy.toJson()).toEqual({ ...dated.toJson(), id: null, createdDate: null });
    await screen.findByRole('dialog', { name: 'Insert site' });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Site options' })).toBeNull());
  });

  it('"Show on map" sends the segment and closes', async () => {
    const { sheet, events } = await openOptions(dated);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Show on map' }));
    expect(events).toEqual([new SetTripSegmentToShowOnMapEvent(dated)]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('"Remove place" removes after confirmation and closes dialog and sheet', async () => {
    const { sheet, events } = await openOptions(dated);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove from trip' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove this place from your trip?' });
    within(dialog).getByText(/This place will be removed from your trip\./);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove place' }));
    expect(events).toEqual([new DeleteTripPlaceEvent('a')]);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('confirming after the options sheet was dismissed removes nothing', async () => {
    const { sheet, events, rendered } = await openOptions(dated);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Remove from trip' }));
    const dialog = await screen.findByRole('dialog', { name: 'Remove this place from your trip?' });
    const options = rendered.overlays
      .getSnapshot()
      .entries.find((entry) => entry.ariaLabel === 'Site options');
    rendered.overlays.close(options!.id);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Site options' })).toBeNull());
    await userEvent.click(within(dialog).getByRole('button', { name: 'Remove place' }));
    expect(events).toEqual([]);
  });
});

describe('TripSegmentsNoteCard', () => {
  it.each([
    { name: 'a note with a title', segment: note('n', 'Fuel stop'), title: 'Fuel stop' },
    { name: 'a note without a title', segment: note('n', ''), title: 'Section note' },
  ])('$name', async ({ segment, title }) => {
    await renderPlannerView(
      <TripSegmentsNoteCard segment={segment} readOnly={false} reorder={false} />,
    );
    screen.getByRole('heading', { name: title });
    screen.getByText('Text');
  });

  it.each([
    { name: 'online', offline: false, readOnly: false, buttons: ['Edit note', 'Delete note'] },
    { name: 'offline', offline: true, readOnly: false, buttons: [] },
    { name: 'read-only', offline: false, readOnly: true, buttons: [] },
  ])('$name shows the buttons $buttons', async (c) => {
    await renderPlannerView(
      <TripSegmentsNoteCard segment={note('n')} readOnly={c.readOnly} reorder={false} />,
      { offline: c.offline },
    );
    expect(screen.queryAllByRole('button').map((button) => button.textContent)).toEqual(c.buttons);
  });

  it('edits through the note sheet and deletes after confirmation', async () => {
    const onEditNote = vi.fn();
    const shown = note('n');
    const { events } = await renderPlannerView(
      <TripSegmentsNoteCard segment={shown} readOnly={false} reorder onEditNote={onEditNote} />,
    );
    screen.getByTestId('drag_handle');
    await userEvent.click(screen.getByRole('button', { name: 'Edit note' }));
    expect(onEditNote).toHaveBeenCalledWith(shown);
    await userEvent.click(screen.getByRole('button', { name: 'Delete note' }));
    const dialog = await screen.findByRole('dialog', { name: 'Delete this note from your trip?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete note' }));
    expect(events).toEqual([new DeleteTripNoteEvent('n')]);
  });
});
