import { SegmentType, TripSegment } from '@kimbora/domain';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import { ExploreState } from '../../bloc/explore_state';
import { page, site, trip } from '../../testing/explore_fakes';
import { renderExplore } from '../../testing/render_explore';
import { InsertSiteInTripSheet } from './add_site_to_trip_sheet';

// A list written as letters: P progress bar, H header, N note, S place.
const types = { P: SegmentType.progress, H: SegmentType.header, N: SegmentType.note };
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
afterEach(async () => {
  for (const view of opened.splice(0)) await view.close();
});

async function renderSheet(code: string) {
  const view = await renderExplore(<InsertSiteInTripSheet site={site('s')} trip={trip('t1')} />, {
    state: ExploreState.initial().copyWith({
      selectedTrip: () => trip('t1'),
      selectedTripSegments: () => listOf(code),
      addSiteButtonStatus: UiState.Loaded,
    }),
  });
  opened.push(view);
  view.trips.addTripSegment.mockImplementation(async (_id, segment) =>
    segment.copyWith({ id: () => 'new' }),
  );
  return view;
}

describe("explore's insert choices", () => {
  it.each([
    ['Start of trip', 'NHS', ['N0', 'H1', 'new', 'S2']], // never in front of the header
    ['Start of trip', 'PHS', ['P0', 'H1', 'new', 'S2']],
    ['End of trip', 'HS', ['H0', 'S1', 'new']],
    ['After progress bar', 'HSPH', ['H0', 'S1', 'P2', 'new', 'H3']],
  ])('"%s" in %s saves the order %j', async (choice, code, order) => {
    const view = await renderSheet(code);
    await userEvent.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(view.trips.orderTripSegments).toHaveBeenCalled());
    const sent = view.trips.orderTripSegments.mock.calls[0]![1];
    expect(sent.map((segment) => segment.id)).toEqual(order);
  });

  it('offers no "After progress bar" in a trip without one', async () => {
    await renderSheet('HS');
    expect(screen.getByRole('button', { name: 'After progress bar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Start of trip' })).toBeEnabled();
  });

  it('after a failed load of the trip offers "Try again", which loads it', async () => {
    const view = await renderExplore(<InsertSiteInTripSheet site={site('s')} trip={trip('t1')} />, {
      state: ExploreState.initial().copyWith({ addSiteButtonStatus: UiState.Error('down') }),
    });
    opened.push(view);
    view.trips.getTripSegments.mockResolvedValue(page(listOf('HS')));
    expect(screen.queryByRole('button', { name: 'Start of trip' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'Start of trip' })).toBeEnabled();
    expect(view.trips.getTripSegments).toHaveBeenCalledWith('t1', 1);
  });
});
