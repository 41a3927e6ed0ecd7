/*
 * Exercises choosing a place for a new section, from the chip to the saved order. A code such as
 * HSPHS becomes the trip's list, a chip is clicked and confirmed, and the checks follow the event,
 * the list handed to the save and the single close of the page. The harness handles the events, so
 * the save runs asynchronously and its effects are awaited; chips and Confirm are looked up afresh
 * at each use, because their state changes with every click.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AddTripSegmentEvent } from '../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { segmentsOf } from '../testing/segment_codes';
import { header, trip } from '../testing/trip_planner_fixtures';
import { InsertSectionManuallyBody } from './insert_section_manually_page';

afterEach(closePlannerViews);

const chips = () => screen.queryAllByRole('button', { name: /^Insert section here/ });
const confirm = () => screen.getByRole('button', { name: 'Confirm' });
const open = (code: string) =>
  renderPlannerView(<InsertSectionManuallyBody onBack={vi.fn()} />, {
    state: {
      selectedTrip: trip('t1'),
      tripSegments: segmentsOf(code),
      newSegment: header('', 'New section'),
    },
    handleEvents: true,
  });

describe('InsertSectionManuallyBody', () => {
  // Chip positions count headers while list indexes count all segments: HSPHS has headers at 0 and
  // 3, so position 1 gives index 3, and position 2, past the last header, gives the length 5.
  it.each<[string, number, number]>([
    // list, chip position, list index
    ['HSPHS', 0, 0],
    ['HSPHS', 1, 3], // in front of the second header, after the progress bar
    ['HSPHS', 2, 5],
    ['PHS', 0, 1], // below a leading progress bar
    ['SPS', 0, 3], // no section yet: appended
  ])('%s: position %i inserts at %i', async (code, position, index) => {
    const { events, router, trips } = await open(code);
    const headers = [...code].filter((c) => c === 'H').length;
    expect(chips()).toHaveLength(headers + 1);
    expect(screen.queryAllByTestId('trip_section_summary_card')).toHaveLength(headers);
    await userEvent.click(chips()[position]!);
    await userEvent.click(confirm());
    expect(events.at(-1)).toEqual(new AddTripSegmentEvent(index));
    await waitFor(() => expect(trips.orderTripSegments).toHaveBeenCalled());
    // The second argument is the order being saved; the new segment is found in it by the id
    // "created".
    expect(trips.orderTripSegments.mock.calls[0]![1].findIndex((s) => s.id === 'created')).toBe(
      index,
    );
    // back to the trip details once the section is in
    await waitFor(() => expect(router.pop).toHaveBeenCalledTimes(1));
  });

  it('tapping the chosen chip again clears the choice and disables Confirm', async () => {
    await open('HSHS');
    expect(confirm()).toBeDisabled();
    await userEvent.click(chips()[1]!);
    expect(confirm()).toBeEnabled();
    await userEvent.click(chips()[1]!);
    expect(confirm()).toBeDisabled();
  });
});
