/*
 * Checks the arrival date sheet when the smart insert cannot find a place: the trip is loaded with
 * a single progress segment, and pressing submit must raise the failure notice without writing to
 * the trip. The sheet must stay open with its button usable again.
 */
import { SegmentType, TripSegment } from '@kimbora/domain';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { SiteAddedToTripFailedSnackbarEvent } from '../../../../global/eventbus/snackbar';
import { GetTripSegmentsEvent } from '../../bloc/explore_event';
import { page, site, trip } from '../../testing/explore_fakes';
import { renderExplore } from '../../testing/render_explore';
import { AddArrivalDateSheet } from './add_site_to_trip_sheet';

let close: (() => Promise<void>) | null = null;
// Closes the view even when an assertion failed midway, then clears the reference so that it is
// not closed twice.
afterEach(async () => {
  await close?.();
  close = null;
});

it('smart insert into a trip without a section header: the failure notice, nothing added, the sheet stays usable', async () => {
  const view = await renderExplore(<AddArrivalDateSheet site={site('s')} trip={trip('t1')} />);
  close = view.close;
  view.trips.getTripSegments.mockResolvedValue(
    page([new TripSegment({ id: 'p', segmentType: SegmentType.progress })]),
  );
  await act(async () => view.bloc.add(new GetTripSegmentsEvent(trip('t1'))));
  // Submitting before the segments arrive would test an unloaded trip, so the state is awaited
  // first.
  await waitFor(() => expect(view.bloc.state.selectedTripSegments).toHaveLength(1));

  const submit = screen.getByTestId('add_arrival_date_submit');
  await userEvent.click(submit);
  await waitFor(() =>
    expect(view.notices.some((n) => n instanceof SiteAddedToTripFailedSnackbarEvent)).toBe(true),
  );
  expect(view.trips.addTripSegment).not.toHaveBeenCalled();
  expect(view.trips.orderTripSegments).not.toHaveBeenCalled();
  expect(screen.getByTestId('add_arrival_date_sheet')).toBeInTheDocument();
  await waitFor(() => expect(submit).toBeEnabled());
});
