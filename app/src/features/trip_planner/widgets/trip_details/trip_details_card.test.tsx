import { DateTime, Trip } from '@kimbora/domain';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closePlannerViews, renderPlannerView } from '../../testing/planner_view_harness';
import { header, place, trip } from '../../testing/trip_planner_fixtures';
import { AddFAB } from './add_fab';
import { TripDetailsCard } from './trip_details_card';
import { TripDetailsLoadingBody } from './trip_details_loading_body';

afterEach(closePlannerViews);

const sample = (fields: Partial<ConstructorParameters<typeof Trip>[0]> = {}) =>
  new Trip({ ...trip('t1', 'Coastal loop'), imageUrl: null, ...fields });
const date = (iso: string) => DateTime.parse(iso);

const figureLines = () =>
  [...screen.getByTestId('trip_details_card').querySelectorAll('p')].map((p) => p.textContent);

describe('TripDetailsCard figures', () => {
  it.each([
    {
      name: 'every figure',
      trip: sample({
        visitedPlaces: 20,
        totalPlaces: 25,
        dateFrom: date('2024-03-05T00:00:00Z'),
        dateTo: date('2024-03-19T00:00:00Z'),
        distanceTravelled: 1240,
        distanceTotal: 3980,
        fuelEconomy: 10,
        fuelPrice: 1.9,
        fuelLitresTotal: 412.5,
        fuelPriceTotal: 783.75,
      }),
      ring: '80%',
      lines: [
        '05 Mar 2024 - 19 Mar 2024',
        '20 of 25 places visited',
        'Travelled 1,240 km of 3,980 km',
        '412.5 L ⦁ $783.75',
      ],
    },
    {
      name: 'no places; only a start date; travelled without a total; economy without a price',
      trip: sample({
        visitedPlaces: 0,
        totalPlaces: 0,
        dateFrom: date('2024-03-05T00:00:00Z'),
        dateTo: null,
        distanceTravelled: 10,
        distanceTotal: null,
        fuelEconomy: 10,
        fuelPrice: null,
        fuelLitresTotal: 5,
        fuelPriceTotal: 9,
      }),
      ring: '0%',
      lines: ['0 of 0 places visited'],
    },
    {
      name: 'two of three visited, dates in 1900 and 2200, a 0 km trip',
      trip: sample({
        visitedPlaces: 2,
        totalPlaces: 3,
        dateFrom: date('1900-01-01T00:00:00Z'),
        dateTo: date('2200-12-31T00:00:00Z'),
        distanceTravelled: 0,
        distanceTotal: 0,
        fuelEconomy: 8,
        fuelPrice: 2,
        fuelLitresTotal: 0,
        fuelPriceTotal: 0,
      }),
      ring: '67%',
      lines: [
        '01 Jan 1900 - 31 Dec 2200',
        '2 of 3 places visited',
        'Travelled 0 km of 0 km',
        '0.0 L ⦁ $0.0',
      ],
    },
  ])('$name', async ({ trip: shown, ring, lines }) => {
    await renderPlannerView(<TripDetailsCard trip={shown} />);
    screen.getByRole('heading', { name: 'Coastal loop' });
    expect(figureLines()).toEqual(lines);
    screen.getByRole('img', { name: `${ring} of places visited` });
  });

  it('each line stays on one line with an ellipsis', async () => {
    await renderPlannerView(<TripDetailsCard trip={sample({ name: 'N'.repeat(200) })} />);
    for (const line of [screen.getByRole('heading'), ...screen.getAllByText(/places visited/)])
      expect(getComputedStyle(line).textOverflow).toBe('ellipsis');
  });
});

describe('TripDetailsCard cover', () => {
  it('online without a photo prompts for one, and a tap opens the cover sheet', async () => {
    const onChangeCover = vi.fn();
    await renderPlannerView(<TripDetailsCard trip={sample()} onChangeCover={onChangeCover} />);
    screen.getByText('Add trip cover photo');
    await userEvent.click(screen.getByRole('button', { name: /^Add trip cover photo/ }));
    expect(onChangeCover).toHaveBeenCalledWith('t1');
  });

  it.each([
    { name: 'with a photo', imageUrl: 'https://img.test/cover.jpg', photo: true },
    { name: 'without a photo', imageUrl: null, photo: false },
  ])(
    'offline $name shows it or the word-mark, never the prompt, and a tap does nothing',
    async (c) => {
      const onChangeCover = vi.fn();
      await renderPlannerView(
        <TripDetailsCard trip={sample({ imageUrl: c.imageUrl })} onChangeCover={onChangeCover} />,
        { offline: true },
      );
      expect(screen.queryByText('Add trip cover photo')).toBeNull();
      expect(screen.queryByRole('button', { name: /cover photo/ })).toBeNull();
      if (c.photo) expect(screen.getByTestId('tripImage').querySelector('img')).not.toBeNull();
      else screen.getByTestId('trip_word_mark');
    },
  );

  it('a photo that fails to load gives way to the word-mark; online it can still be changed', async () => {
    await renderPlannerView(
      <TripDetailsCard trip={sample({ imageUrl: 'https://img.test/x.jpg' })} />,
    );
    const image = screen.getByTestId('tripImage');
    fireEvent.error(image.querySelector('img')!);
    await waitFor(() => within(image).getByTestId('trip_word_mark'));
    screen.getByRole('button', { name: /^Change trip cover photo/ });
  });

  it('visited beyond the total keeps the ring full', async () => {
    await renderPlannerView(
      <TripDetailsCard trip={sample({ visitedPlaces: 5, totalPlaces: 4 })} />,
    );
    const ring = screen.getByRole('img', { name: /of places visited/ });
    const values = [...ring.querySelectorAll('[role="progressbar"]')].map((bar) =>
      bar.getAttribute('aria-valuenow'),
    );
    expect(values).toEqual(['100', '100']);
    screen.getByText('125%');
  });
});

describe('TripDetailsLoadingBody', () => {
  it('draws the placeholder trip without a ring colour, inert', async () => {
    const { events } = await renderPlannerView(<TripDetailsLoadingBody />);
    const skeleton = screen.getByTestId('trip_details_loading');
    expect(skeleton).toHaveAttribute('aria-busy', 'true');
    const ring = within(skeleton).getByRole('img', { name: /of places visited/, hidden: true });
    for (const circle of ring.querySelectorAll('.MuiCircularProgress-root'))
      expect(getComputedStyle(circle).color).toBe('rgba(0, 0, 0, 0)');
    within(skeleton).getByText(/^TRIP SECTION - 01 OF 01$/);
    // no photo is fetched for the invented trip, so neither a picture nor the word-mark shows
    expect(skeleton.querySelector('img')).toBeNull();
    expect(within(skeleton).queryByTestId('trip_word_mark')).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('AddFAB', () => {
  it('opens the add-to-trip sheet for the open trip and its segments', async () => {
    const onOpenAddToTrip = vi.fn();
    const segments = [header('h1'), place('a')];
    await renderPlannerView(<AddFAB onOpenAddToTrip={onOpenAddToTrip} />, {
      state: { selectedTrip: trip('t1'), tripSegments: segments },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onOpenAddToTrip).toHaveBeenCalledWith(trip('t1'), segments);
  });

  it('does nothing while no trip is open', async () => {
    const onOpenAddToTrip = vi.fn();
    await renderPlannerView(<AddFAB onOpenAddToTrip={onOpenAddToTrip} />);
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onOpenAddToTrip).not.toHaveBeenCalled();
  });
});
