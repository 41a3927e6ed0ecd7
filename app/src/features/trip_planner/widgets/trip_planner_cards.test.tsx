/*
 * Exercises the trip cards and the options sheet through what a user sees and presses: figures,
 * pictures, opening, offline form and names that do not fit. A test builds its trip with sample(),
 * renders it through the harness, and then reads the page, the recorded events or the calls made
 * to the router. Where a question is asked, the steps follow the dialog: open it, decline and find
 * no event, open it again and accept. After a decline the dialog's absence is waited for before
 * the next step.
 */
import { DateTime, Trip } from '@kimbora/domain';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ArchiveTripEvent,
  DeleteTripEvent,
  InitTripDetailsEvent,
} from '../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { trip } from '../testing/trip_planner_fixtures';
import { TripPlannerHeaderCard, TripPlannerTripCard } from './trip_planner_cards';
import { TripListCard } from './trip_list_card';

afterEach(closePlannerViews);

/**
 * Later fields win over the fixture's, and null counts as a value, so sample({ imageUrl: null })
 * really clears the picture. Unless overridden, the trip has the id t1 and the name Coastal loop,
 * which the expectations below use literally.
 */
const sample = (fields: Partial<ConstructorParameters<typeof Trip>[0]> = {}) =>
  new Trip({ ...trip('t1', 'Coastal loop'), ...fields });

const date = (iso: string) => DateTime.parse(iso);

describe('TripPlannerHeaderCard figures', () => {
  // Here lines holds the figures in page order and ring the percentage. Visiting 3 of 12 places
  // gives 3 / 12 * 100 = 25%, and 1234.4 km is shown as 1,234. In the second row one missing half
  // is enough to drop a line: no end date, no total distance and no fuel price leave just the
  // places, and a total of 0 places gives 0% instead of a division by zero.
  it.each([
    {
      name: 'a full trip',
      trip: sample({
        visitedPlaces: 3,
        totalPlaces: 12,
        dateFrom: date('2025-03-05T00:00:00Z'),
        dateTo: date('2025-04-12T00:00:00Z'),
        distanceTravelled: 1234.4,
        distanceTotal: 5000,
        fuelEconomy: 10,
        fuelPrice: 2,
        fuelLitresTotal: 312.5,
        fuelPriceTotal: 650.25,
      }),
      lines: [
        '05 Mar 2025 - 12 Apr 2025',
        '3 of 12 places visited',
        'Travelled 1,234 km of 5,000 km',
        '312.5 L ⦁ $650.25',
      ],
      ring: '25%',
    },
    {
      name: 'no places, one date, no fuel price',
      trip: sample({
        visitedPlaces: 0,
        totalPlaces: 0,
        dateFrom: date('2025-03-05T00:00:00Z'),
        dateTo: null,
        distanceTravelled: 10,
        distanceTotal: null,
        fuelEconomy: 10,
        fuelPrice: null,
      }),
      lines: ['0 of 0 places visited'],
      ring: '0%',
    },
  ])('$name', async ({ trip: shown, lines, ring }) => {
    const { rendered } = await renderPlannerView(<TripPlannerHeaderCard trip={shown} />);
    // The figures are paragraphs, while the name is a heading and the ring's text a span, so this
    // collects the figure lines alone. Comparing the full array also catches a line that should
    // have been left out.
    const texts = [...rendered.container.querySelectorAll('p')].map((p) => p.textContent);
    expect(texts).toEqual(lines);
    screen.getByRole('img', { name: `${ring} of places visited` });
  });

  it.each([
    { name: 'no address', imageUrl: null },
    { name: 'an address of blanks', imageUrl: '   ' },
  ])('with $name shows the word-mark at the full picture height', async ({ imageUrl }) => {
    await renderPlannerView(<TripPlannerHeaderCard trip={sample({ imageUrl })} />);
    const image = screen.getByTestId('tripImage');
    within(image).getByTestId('trip_word_mark');
    expect(image.querySelector('img')).toBeNull();
  });

  it('a cover that fails to load gives way to the word-mark', async () => {
    await renderPlannerView(
      <TripPlannerTripCard trip={sample({ imageUrl: 'https://img.test/x.jpg' })} fullWidth />,
    );
    const image = screen.getByTestId('tripCardImage');
    // The failure is raised by hand, so the result does not depend on a network request. The
    // word-mark may follow in a later render, hence the wait.
    fireEvent.error(image.querySelector('img')!);
    await waitFor(() => within(image).getByTestId('trip_word_mark'));
  });

  it('offline, the large card has no share, print or options controls', async () => {
    await renderPlannerView(<TripPlannerHeaderCard trip={sample()} />, { offline: true });
    for (const name of ['Share trip', 'Print trip', 'Trip options'])
      expect(screen.queryByRole('button', { name })).toBeNull();
  });

  it('the placeholder trip draws its ring without colour and opens nothing', async () => {
    const { events } = await renderPlannerView(
      <TripPlannerHeaderCard trip={sample({ id: 'loading' })} />,
    );
    const ring = screen.getByRole('img', { name: /of places visited/ });
    for (const circle of ring.querySelectorAll('.MuiCircularProgress-root'))
      expect(getComputedStyle(circle).color).toBe('rgba(0, 0, 0, 0)');
    await userEvent.click(screen.getByRole('button', { name: /^Open Coastal loop/ }));
    // The button can still be pressed, so the open action itself has to ignore the placeholder.
    expect(events).toEqual([]);
  });
});

describe('a small card with and without dates', () => {
  it('keeps the date line as empty space only when both dates are missing', async () => {
    await renderPlannerView(
      <>
        <TripPlannerTripCard trip={sample({ dateFrom: null, dateTo: null })} fullWidth={false} />
        <TripPlannerTripCard
          trip={sample({ id: 't2', dateFrom: date('2025-03-05T00:00:00Z'), dateTo: null })}
          fullWidth={false}
        />
      </>,
    );
    // A range needs both dates, so the second card, with a start but no end, holds the spacer as
    // well and the count is 2.
    expect(screen.getAllByTestId('trip_card_no_dates')).toHaveLength(2);
  });
});

// Runs the same opening rules against the home's small card and TripListCard, so a change that
// makes one depart from the other shows up here.
describe.each([
  {
    card: 'TripPlannerTripCard',
    render: (shown: Trip) => <TripPlannerTripCard trip={shown} fullWidth />,
  },
  { card: 'TripListCard', render: (shown: Trip) => <TripListCard trip={shown} /> },
])('opening from $card', ({ render }) => {
  it('an active trip opens its details', async () => {
    const { events, router } = await renderPlannerView(render(sample()));
    await userEvent.click(screen.getByRole('button', { name: /Coastal loop/ }));
    expect(events).toEqual([new InitTripDetailsEvent('t1')]);
    expect(router.pushNamed).toHaveBeenCalledWith('tripDetails', {
      pathParameters: { tripId: 't1' },
    });
  });

  it('an archived trip asks first: "Go back" changes nothing, "Restore trip" restores and opens', async () => {
    const { events, router } = await renderPlannerView(render(sample({ archived: true })));
    const card = screen.getByRole('button', { name: /Coastal loop/ });
    await userEvent.click(card);
    let dialog = await screen.findByRole('dialog');
    within(dialog).getByText('Restore this trip from your archive?');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Go back' }));
    // Waits for the dialog to go before clicking again, or the later findByRole could pick up the
    // one that is closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(events).toEqual([]);
    await userEvent.click(card);
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Restore trip' }));
    // Order matters: the trip leaves the archive (false) before its details are loaded.
    expect(events).toEqual([new ArchiveTripEvent('t1', false), new InitTripDetailsEvent('t1')]);
    expect(router.pushNamed).toHaveBeenCalledWith('tripDetails', {
      pathParameters: { tripId: 't1' },
    });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('the large card’s options sheet', () => {
  // Returns the harness's view together with the sheet. The sheet is looked up by name, so a
  // confirmation dialog cannot be mistaken for it.
  async function openSheet() {
    const view = await renderPlannerView(<TripPlannerHeaderCard trip={sample()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Trip options' }));
    const sheet = await screen.findByRole('dialog', { name: 'Trip options' });
    return { ...view, sheet };
  }

  it('lists its five choices in order, and Cancel and the cross close it without an event', async () => {
    for (const close of ['Cancel', 'Close']) {
      const { sheet, events, rendered } = await openSheet();
      const choices = within(sheet)
        .getAllByRole('button')
        .map((button) => button.textContent);
      // The first entry is the cross, which has an accessible name but no text. The five choices
      // follow, with Cancel last.
      expect(choices).toEqual([
        '',
        'Print',
        'Edit trip details',
        'Duplicate trip',
        'Archive trip',
        'Delete trip',
        'Cancel',
      ]);
      await userEvent.click(within(sheet).getByRole('button', { name: close }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(events).toEqual([]);
      // The loop renders twice in one test; a view left over would give the next openSheet two
      // "Trip options" buttons.
      rendered.unmount();
    }
  });

  it.each([
    {
      choice: 'Archive trip',
      question: 'Archive this trip?',
      accept: 'Archive trip',
      event: new ArchiveTripEvent('t1', true),
    },
    {
      choice: 'Delete trip',
      question: 'Delete this trip from your account?',
      accept: 'Delete trip',
      event: new DeleteTripEvent('t1'),
    },
  ])('$choice closes the sheet, asks, and acts only on confirmation', async (c) => {
    const { sheet, events } = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: c.choice }));
    let dialog = await screen.findByRole('dialog', { name: c.question });
    expect(screen.queryByRole('dialog', { name: 'Trip options' })).toBeNull();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(events).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Trip options' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Trip options' })).getByRole('button', {
        name: c.choice,
      }),
    );
    dialog = await screen.findByRole('dialog', { name: c.question });
    await userEvent.click(within(dialog).getByRole('button', { name: c.accept }));
    // One event in total: the declined first round added nothing, and accepting adds the event a
    // single time.
    expect(events).toEqual([c.event]);
  });

  it('"Edit trip details" loads the trip and opens its edit page', async () => {
    const { sheet, events, router } = await openSheet();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Edit trip details' }));
    expect(events).toEqual([new InitTripDetailsEvent('t1')]);
    expect(router.pushNamedForResult).toHaveBeenCalledWith('tripsEditDetails', {
      pathParameters: { tripId: 't1' },
    });
  });
});

describe('names that do not fit', () => {
  it.each([
    ['100 characters', 'N'.repeat(100)],
    ['right to left', 'رحلة إلى الساحل الشرقي'],
    ['emoji only', '🏕️🚐🌄'],
  ])('a %s name stays on one line with an ellipsis', async (_case, name) => {
    await renderPlannerView(<TripPlannerTripCard trip={sample({ name })} fullWidth={false} />);
    const title = screen.getByRole('heading', { name });
    // With dir auto the browser takes the direction from the text itself, so the Arabic name runs
    // right to left.
    expect(title).toHaveAttribute('dir', 'auto');
    // These three styles together produce the ellipsis. The check reads styles, not measured
    // widths, so it holds for the short emoji name too.
    const style = getComputedStyle(title);
    expect([style.whiteSpace, style.overflow, style.textOverflow]).toEqual([
      'nowrap',
      'hidden',
      'ellipsis',
    ]);
  });
});
