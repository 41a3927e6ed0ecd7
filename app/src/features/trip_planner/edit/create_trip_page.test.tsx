/*
 * Exercises the create form through the screen, from the texts typed to the event sent and the
 * page opened afterwards. Tests of the form's own rules stop at the button or at the recorded
 * `events`. Those that pass `handleEvents` go on to the mocked `trips.createTrip`, whose reply or
 * failure drives the button state. A reply has to be queued on the mock before the button is
 * clicked, because the click starts the request.
 */
import { createFakePlatform } from '@kimbora/platform';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setAppPlatform } from '../../../global/helpers/platform';
import { UiState } from '../../../global/blocs/ui_state';
import { CreateTripEvent } from '../bloc/trip_planner_event';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { deferred, trip } from '../testing/trip_planner_fixtures';
import { CreateTripView } from './create_trip_page';

beforeEach(() => setAppPlatform(createFakePlatform()));
afterEach(closePlannerViews);

/**
 * `getByLabelText` throws unless exactly one element matches, so the label passed has to be the
 * full one, " (Optional)" included. The cast is there to read `value`.
 */
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = () => screen.getByTestId('create_trip_button');
/**
 * Replaces the whole text in one change instead of key by key, so a filter meets "12.345" at once,
 * much as it would a pasted text.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });

describe('CreateTripView', () => {
  it.each<[string, boolean, string]>([
    ['two letters', false, 'ab'],
    ['three letters', true, 'abc'],
    ['three blanks', false, '   '],
    ['three accented letters of combining marks', true, 'a\u0301e\u0301i\u0301'],
    ['three emoji, removed as typed', false, '🏕🔥🌲'],
  ])('a name of %s: button enabled %s', async (_case, enabled, name) => {
    // The accented name is six code units that read as three letters. The emoji never stay in the
    // field, so its name is empty by the time the button is judged.
    await renderPlannerView(<CreateTripView />);
    typeInto('Trip name', name);
    expect(button().hasAttribute('disabled')).toBe(!enabled);
    if (name.startsWith('🏕')) expect(field('Trip name').value).toBe('');
  });

  it.each([
    ['1e5', '15'],
    ['-3', '3'],
    ['12.345', '12.34'],
    ['abc12', '12'],
  ])('a fuel field keeps of %j only %j', async (typed, kept) => {
    // Characters that don't fit are dropped and the rest is kept: "1e5" loses its "e" and becomes
    // 15, not 100000. Surplus decimals are cut, not rounded, so 12.345 gives 12.34.
    await renderPlannerView(<CreateTripView />);
    typeInto('L / 100 km (Optional)', typed);
    expect(field('L / 100 km (Optional)').value).toBe(kept);
  });

  it('refuses a lone point until it is a number', async () => {
    await renderPlannerView(<CreateTripView />);
    typeInto('Trip name', 'Coast');
    // A point alone passes the filter, since it may be the start of ".5", but it is not yet a
    // number and so blocks the button.
    typeInto('$ / L (Optional)', '.');
    expect(button().hasAttribute('disabled')).toBe(true);
    screen.getByText('Enter a number, such as 12.5');
    typeInto('$ / L (Optional)', '.5');
    expect(button().hasAttribute('disabled')).toBe(false);
  });

  it('sends the name as typed, and no figure for a field typed in and cleared again', async () => {
    const { events } = await renderPlannerView(<CreateTripView />);
    typeInto('Trip name', ' Coast run ');
    typeInto('L / 100 km (Optional)', '12.5');
    // The name and the fuel economy hold text at this point while the price is empty, so two
    // "Clear" buttons exist and the last one belongs to the fuel economy.
    await userEvent.click(screen.getAllByRole('button', { name: 'Clear' }).at(-1)!);
    typeInto('$ / L (Optional)', '1.9');
    await userEvent.click(button());
    // The event takes the price before the economy. The blanks around the name are kept, and the
    // cleared economy arrives as null, not as 0 or an empty text.
    expect(events).toEqual([new CreateTripEvent(' Coast run ', 1.9, null)]);
  });

  it('shows "Creating trip" while the request runs, then opens the new trip in its place', async () => {
    const { router, trips } = await renderPlannerView(<CreateTripView />, {
      handleEvents: true,
    });
    // A reply that stays open until `resolve` holds the form in its busy state long enough to be
    // checked.
    const reply = deferred<ReturnType<typeof trip>>();
    trips.createTrip.mockReturnValueOnce(reply.promise);
    typeInto('Trip name', 'Coast');
    await userEvent.click(button());
    await waitFor(() => expect(button().textContent).toContain('Creating trip'));
    expect(button().hasAttribute('disabled')).toBe(true);
    reply.resolve(trip('t-9', 'Coast'));
    await waitFor(() =>
      expect(router.goNamed).toHaveBeenCalledWith('tripDetails', {
        pathParameters: { tripId: 't-9' },
      }),
    );
    expect(trips.createTrip).toHaveBeenCalledOnce();
  });

  it('keeps the texts after a failure and may be pressed again', async () => {
    const { router, trips, bloc } = await renderPlannerView(<CreateTripView />, {
      handleEvents: true,
    });
    trips.createTrip.mockRejectedValueOnce(new Error('boom'));
    typeInto('Trip name', 'Coast');
    typeInto('L / 100 km (Optional)', '9');
    await userEvent.click(button());
    // The state has to reach the error first; checked earlier, the button could still be the busy
    // one of the running request.
    await waitFor(() => expect(bloc.state.createTripButtonState).toEqual(UiState.Error('boom')));
    expect(field('Trip name').value).toBe('Coast');
    expect(field('L / 100 km (Optional)').value).toBe('9');
    expect(button().hasAttribute('disabled')).toBe(false);
    expect(router.goNamed).not.toHaveBeenCalled();
  });

  it('explains the fuel figures in a dialog that only "Got it" closes', async () => {
    await renderPlannerView(<CreateTripView />);
    await userEvent.click(screen.getByRole('button', { name: 'About fuel economy' }));
    const dialog = await screen.findByRole('dialog', { name: 'Fuel economy' });
    expect(dialog.textContent).toContain('is not a fuel logbook');
    await userEvent.click(screen.getByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
