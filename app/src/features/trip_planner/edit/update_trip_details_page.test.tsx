/*
 * Renders the edit form in the planner harness with a preset bloc state and checks what it shows,
 * which events it adds and when it closes. Most tests go through `shown` and look at the page or
 * the recorded events. The two saving tests set `handleEvents`, so that a click reaches the
 * `updateTrip` mock and its result comes back through the bloc state. Because the form fills its
 * name in an effect after the first render, tests that read or edit it wait for the trip's name
 * first.
 */
import { Trip } from '@kimbora/domain';
import { createFakePlatform } from '@kimbora/platform';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { setAppPlatform } from '../../../global/helpers/platform';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, IMediaRepository, IUser } from '../../../global/ioc/tokens';
import { InitTripDetailsEvent, UpdateTripDetailsEvent } from '../bloc/trip_planner_event';
import { TripPlannerStatus } from '../bloc/trip_planner_state';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import { trip } from '../testing/trip_planner_fixtures';
import { UpdateTripDetailsView } from './update_trip_details_page';

beforeEach(() => setAppPlatform(createFakePlatform()));
afterEach(closePlannerViews);

/**
 * Both fuel figures start as null so that a test names only those it needs; `fields` is spread
 * last and therefore wins.
 */
const sample = (fields: Partial<ConstructorParameters<typeof Trip>[0]> = {}) =>
  new Trip({ ...trip('t1', 'Coastal loop'), fuelEconomy: null, fuelPrice: null, ...fields });

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const button = () => screen.getByTestId('update_trip_details_button');
/**
 * One change event replaces the whole value, so the form never sees the partial texts that key by
 * key typing would give.
 */
const typeInto = (label: string, text: string) =>
  fireEvent.change(field(label), { target: { value: text } });

/** The services the cover photo sheet takes from the registry. */
function photoServices(): ServiceRegistry {
  const registry = new ServiceRegistry();
  // The empty objects only have to be resolvable: the tests open the sheet and go no further, and
  // calling a method on one would throw.
  registry.registerSingleton(IAuthentication, {} as IAuthentication);
  registry.registerSingleton(IMediaRepository, {} as IMediaRepository);
  registry.registerSingleton(IUser, { account: { id: 'u1' } } as IUser);
  return registry;
}

const shown = (selectedTrip: Trip | null, status = TripPlannerStatus.loaded) =>
  renderPlannerView(<UpdateTripDetailsView tripId="t1" registry={photoServices()} />, {
    state: { status, selectedTrip },
  });

describe('UpdateTripDetailsView', () => {
  // Signed out has no body of its own and shares the skeleton with loading.
  it.each([
    ['loading', TripPlannerStatus.loading, 'update_trip_details_loading_body'],
    ['signed out', TripPlannerStatus.loggedOut, 'update_trip_details_loading_body'],
    ['loaded', TripPlannerStatus.loaded, 'update_trip_details_body'],
    ['failed', TripPlannerStatus.error, 'update_trip_details_error_body'],
  ])('while %s shows %s', async (_case, status, testId) => {
    await shown(sample(), status);
    // `getByTestId` throws when nothing matches, so the query is the assertion.
    screen.getByTestId(testId);
  });

  it('loads the trip again from "Try again"', async () => {
    // The selected trip already has the id "t1", so the view adds no load of its own and the one
    // event must come from the button.
    const { events } = await shown(sample(), TripPlannerStatus.error);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(events).toEqual([new InitTripDetailsEvent('t1')]);
  });

  it('loads its own trip when another is selected', async () => {
    // The status is loaded, yet the ids differ: the view has to ask for "t1" and show the
    // skeleton, not the other trip's form.
    const { events } = await shown(sample({ id: 'other' }));
    expect(events).toEqual([new InitTripDetailsEvent('t1')]);
    screen.getByTestId('update_trip_details_loading_body');
  });

  it('fills the form from the trip, its figures with a decimal place', async () => {
    await shown(sample({ fuelEconomy: 12, fuelPrice: 1.899 }));
    await waitFor(() => expect(field('Trip name').value).toBe('Coastal loop'));
    expect(field('L / 100 km').value).toBe('12.0');
    // The fill does not pass through the two-decimal cut for typed text, so a stored price of
    // 1.899 keeps its third decimal.
    expect(field('$ / L').value).toBe('1.899');
  });

  it('sends 0 for the figures of a trip without them, saved unchanged', async () => {
    const { events } = await shown(sample());
    // The button stays disabled until the form has been filled, so its enabling marks the moment a
    // click counts.
    await waitFor(() => expect(button().hasAttribute('disabled')).toBe(false));
    expect([field('L / 100 km').value, field('$ / L').value]).toEqual(['', '']);
    await userEvent.click(button());
    // A missing figure shows as '', reads back as null and is sent as 0.
    expect(events).toEqual([new UpdateTripDetailsEvent('t1', 'Coastal loop', 0, 0)]);
  });

  // Edited names are measured in code units: the accented letter is one visible character but has
  // length 3 and passes, while four blanks trim to nothing and fail.
  it.each<[string, boolean, string]>([
    ['two letters', false, 'ab'],
    ['three letters', true, 'abc'],
    ['one letter with two combining accents (three code units)', true, 'a\u0301\u0302'],
    ['blanks', false, '    '],
  ])('a name of %s: button enabled %s', async (_case, enabled, name) => {
    await shown(sample());
    await waitFor(() => expect(field('Trip name').value).toBe('Coastal loop'));
    typeInto('Trip name', name);
    expect(button().hasAttribute('disabled')).toBe(!enabled);
  });

  it('is disabled once the name is cleared with its clear button', async () => {
    await shown(sample({ fuelEconomy: 9 }));
    await waitFor(() => expect(field('Trip name').value).toBe('Coastal loop'));
    // More than one field can offer a "Clear" button; the name field comes first on the page, so
    // index 0 is its own.
    await userEvent.click(screen.getAllByRole('button', { name: 'Clear' })[0]!);
    expect(field('Trip name').value).toBe('');
    expect(button().hasAttribute('disabled')).toBe(true);
  });

  it('closes once saved with the new name and figure', async () => {
    const { router, trips } = await renderPlannerView(<UpdateTripDetailsView tripId="t1" />, {
      state: { status: TripPlannerStatus.loaded, selectedTrip: sample({ fuelPrice: 2 }) },
      handleEvents: true,
    });
    await waitFor(() => expect(field('Trip name').value).toBe('Coastal loop'));
    typeInto('Trip name', 'Coast and hills');
    typeInto('$ / L', '2.15');
    await userEvent.click(button());
    // The page closes only after the save has come back through the bloc state, so the test has to
    // wait for the pop.
    await waitFor(() => expect(router.pop).toHaveBeenCalledOnce());
    expect(trips.updateTrip).toHaveBeenCalledWith('t1', 'Coast and hills', 0, 2.15);
  });

  it('stays open with what was typed when saving fails', async () => {
    const { router, trips, bloc } = await renderPlannerView(<UpdateTripDetailsView tripId="t1" />, {
      state: { status: TripPlannerStatus.loaded, selectedTrip: sample() },
      handleEvents: true,
    });
    // Only the next `updateTrip` call is rejected, so this must be set before the click.
    trips.updateTrip.mockRejectedValueOnce(new Error('boom'));
    await waitFor(() => expect(field('Trip name').value).toBe('Coastal loop'));
    typeInto('Trip name', 'Renamed');
    typeInto('L / 100 km', '8.5');
    await userEvent.click(button());
    // Waiting for the error state comes first: checked right after the click, "pop was not called"
    // would hold even for a save still under way.
    await waitFor(() =>
      expect(bloc.state.updateTripDetailsButtonState).toEqual(UiState.Error('boom')),
    );
    expect(router.pop).not.toHaveBeenCalled();
    expect([field('Trip name').value, field('L / 100 km').value]).toEqual(['Renamed', '8.5']);
    // An enabled button lets the user retry with the same values.
    expect(button().hasAttribute('disabled')).toBe(false);
  });

  it.each([
    ['with a cover photo', 'https://img.test/cover.jpg', 'Change trip cover photo'],
    ['without one', null, 'Add trip cover photo'],
  ])('offers the cover photo sheet %s', async (_case, imageUrl, label) => {
    await shown(sample({ imageUrl }));
    await userEvent.click(screen.getByRole('button', { name: label }));
    // In the row without a photo the button and the sheet's title share the same words; asking for
    // the heading role tells them apart, and `findByRole` waits for the sheet to open.
    await screen.findByRole('heading', { name: 'Add trip cover photo' });
  });
});
