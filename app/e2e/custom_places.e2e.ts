/*
 * Walks one custom place through its whole life in the browser: created in the wizard, then moved,
 * renamed and given another route type on the edit page. The trip and its two stops are made
 * through the API beforehand, and the same API client reads the segments back after each save, so
 * the checks cover what was stored as well as what is shown. The steps form one long chain: the
 * edit half needs the place the wizard half added, and compares its new coordinates with those
 * stored first.
 */
import { RouteType } from '@kimbora/domain';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectAccessible, openPage, type ViewportName } from './browser';
import { signInAs, signUpFreshAccount } from './session';
import { customPlace, openTripFromHome, settledScreenshot, tripsOf } from './trip_steps';

/**
 * Leaves out a page that carries aria-hidden, so a covered page still in the DOM is not matched in
 * place of the one in front.
 */
const shown = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`);
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** The location permission granted and a fixed position inside the region. */
async function grantPosition(context: BrowserContext, at: { latitude: number; longitude: number }) {
  await context.grantPermissions(['geolocation'], { origin: new URL(appUrl('/')).origin });
  await context.setGeolocation(at);
  // An init script runs in each document loaded from now on, ahead of the page's own scripts, so
  // this has to be called before the app is opened.
  await context.addInitScript((at) => {
    const position = () => ({
      coords: { ...at, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null },
      timestamp: Date.now(),
    });
    // Answers with success after 10 ms, never within the call itself, as the real function does.
    // The error callback is ignored.
    navigator.geolocation.getCurrentPosition = (success) =>
      void setTimeout(() => success(position() as unknown as GeolocationPosition), 10);
  }, at);
}

/** Drags the map under the pin by a few pixels. */
async function dragMap(page: Page, map: Locator, dx: number, dy: number) {
  // boundingBox gives null for an element that is not visible; this wait is what lets the result
  // be used without a null check.
  await map.waitFor({ timeout: 30_000 });
  const box = (await map.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Five moves rather than one jump, so the map sees a continuous drag: for 40 by 25 pixels the
  // pointer goes 8 by 5 at a time. Dragging the map right and down brings a point from the upper
  // left under the pin.
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}

const positions: Record<ViewportName, { latitude: number; longitude: number }> = {
  phone: { latitude: -34.6, longitude: 146.4 },
  tablet: { latitude: -35.4, longitude: 145.6 },
};

describe.each(['phone', 'tablet'] as const)('custom places on a %s', (viewport: ViewportName) => {
  it(
    'adds one at a chosen position with a date and an icon, then relocates and edits it',
    { timeout: 300_000 },
    async () => {
      // The viewport is part of the account name, so the phone and tablet runs each work on a trip
      // of their own.
      const account = await signUpFreshAccount(`customplace${viewport}`);
      const trips = await tripsOf(account);
      const trip = await trips.createTrip('Riverina loop', 10, 2);
      // The order matters: the new place goes between these two, and later checks read it by its
      // index.
      await trips.addTripSegment(trip.id, customPlace('Albury', -36.08, 146.92));
      await trips.addTripSegment(trip.id, customPlace('Dubbo', -32.25, 148.6));
      const icons = (await trips.getPlaceIcons()).items;
      // Needs at least two icons on the server. It is picked by name in the dialog and checked by
      // id in the stored segment.
      const chosenIcon = icons[1]!;

      // A mouse context, as dragMap moves the map with mouse events.
      const { page, context } = await openPage(`custom-place-${viewport}`, viewport, {
        touch: false,
      });
      // Without `what`, a failure names "the page", the default of expectAccessible.
      const shot = async (name: string, what?: string) => {
        await settledScreenshot(page, `custom-place-${name}-${viewport}`);
        await expectAccessible(page, what);
      };
      try {
        // Before signing in, so that the documents loaded from there on get the replaced position
        // function.
        await grantPosition(context, positions[viewport]);
        await signInAs(page, account);
        await openTripFromHome(page, 'Riverina loop');

        // Opens the wizard through the app's router hook instead of the trip page's controls. No
        // insert index is given; the position is picked in the wizard's insert step below.
        await page.evaluate(
          (tripId) =>
            window.kimboraTestHooks!.router.pushNamed('tripsAddCustomPlace', {
              pathParameters: { tripId },
              extra: { insertIndex: null },
            }),
          trip.id,
        );
        const wizard = shown(page, 'tripsAddCustomPlace');
        await wizard.getByRole('heading', { name: 'Set custom place location' }).waitFor();
        await wizard.getByRole('heading', { name: 'Add custom place' }).waitFor();
        await shot('location');

        await wizard.getByTestId('currentLocationListTile').click();
        await wizard.getByRole('heading', { name: 'Confirm location' }).waitFor();
        await dragMap(
          page,
          wizard.getByTestId('add_custom_place_confirm_location_body_container').locator('canvas'),
          40,
          25,
        );
        await shot('map');
        await wizard.getByRole('button', { name: 'Continue' }).click();

        await wizard.getByRole('heading', { name: 'Confirm address' }).waitFor();
        // The address is filled in some time after the heading shows, hence the poll.
        await expect.poll(() => wizard.getByLabel('Address').inputValue()).toMatch(/^Near /);
        await shot('address');
        const confirmAddress = wizard.getByRole('button', { name: 'Confirm address' });
        await expect.poll(() => confirmAddress.isEnabled()).toBe(true);
        await confirmAddress.click();

        await wizard.getByRole('heading', { name: 'Place name' }).waitFor();
        const name = wizard.getByLabel('Place name');
        await name.fill('🏕️🚐');
        await wizard.getByText('Emoji can’t be used in a place name.').waitFor();
        expect(await name.inputValue()).toBe('');
        // Text over the limit is cut, not refused: of 10,000 characters the field keeps 80.
        await name.fill('x'.repeat(10_000));
        await wizard.getByText(/can be at most 80 characters/).waitFor();
        expect((await name.inputValue()).length).toBe(80);
        await name.fill('Wagga Wagga rest');
        await wizard.getByRole('button', { name: 'Change icon' }).click();
        const dialog = page.getByRole('dialog', { name: 'Change icon' });
        await dialog.getByRole('radio', { name: chosenIcon.name }).click();
        await shot('icons', 'the icon dialog');
        await dialog.getByRole('button', { name: 'Confirm' }).click();
        await dialog.waitFor({ state: 'detached' });
        await shot('details');
        const confirmDetails = wizard.getByRole('button', { name: 'Confirm details' });
        await expect.poll(() => confirmDetails.isEnabled()).toBe(true);
        await confirmDetails.click();

        await wizard.getByRole('heading', { name: 'Insert custom place' }).waitFor();
        await shot('insert');
        // Smart insert is followed only as far as its date step, then left with Back for the
        // manual way.
        await wizard.getByRole('button', { name: /^Smart insert/ }).click();
        await wizard.getByRole('heading', { name: 'Add arrival date' }).waitFor();
        const date = wizard.getByTestId('arrival_date_field');
        // Day, month, year: each date lies one day outside the allowed range, the first below it
        // and the second above.
        for (const bad of ['31/12/1899', '02/01/2100']) {
          await date.fill(bad);
          await date.press('Enter');
          await wizard.getByText('Choose a date from 01/01/1900 to 01/01/2100.').waitFor();
        }
        await date.fill('14/03/2027');
        await date.press('Enter');
        await expect.poll(() => date.getAttribute('aria-invalid')).toBe('false');
        await shot('date');
        // The date entered here must outlast the change to manual insertion, since the stored
        // segment is checked for it below.
        await wizard.getByRole('button', { name: 'Back' }).click();
        await wizard.getByRole('heading', { name: 'Insert custom place' }).waitFor();
        await wizard.getByRole('button', { name: 'Insert manually' }).click();
        // Position 3 lies between Albury and Dubbo, which is index 3 in the list read back from
        // the API.
        await wizard.getByRole('button', { name: 'Insert selected site here, position 3' }).click();
        await shot('manual');
        await wizard.getByRole('button', { name: 'Done' }).click();

        await page.getByText('Custom place added successfully.').waitFor();
        await expect.poll(() => pathOf(page)).toBe(`/plan/${trip.id}/details`);
        // Fetches the segments anew on each call, so a poll sees the save once it has arrived.
        const added = async () => (await trips.getTripSegments(trip.id, 1)).items;
        // A segment without a title is shown by its type's name, which gives the leading
        // "progress". The new place is therefore at index 3.
        await expect
          .poll(async () => (await added()).map((s) => s.title ?? s.segmentType!.name))
          .toEqual(['progress', 'Riverina loop', 'Albury', 'Wagga Wagga rest', 'Dubbo']);
        const stored = (await added())[3]!;
        expect(stored.iconId).toBe(chosenIcon.id);
        // Either day is accepted because the time may be stored in UTC: midnight on 14 March at
        // UTC+11 is 13:00 on 13 March.
        expect(stored.arrivalDate?.toIso8601String()).toMatch(/^2027-03-1[34]/);
        expect(stored.address).toMatch(/^Near /);

        // the edit page from the place's options
        const details = shown(page, 'tripDetails');
        await details
          .getByRole('button', { name: 'Custom place options: Wagga Wagga rest' })
          .click();
        await page.getByRole('button', { name: 'Edit custom place' }).click();
        const edit = shown(page, 'tripsEditCustomPlace');
        await edit.getByRole('heading', { name: 'Edit custom place details' }).waitFor();
        await edit
          .getByTestId('edit_place_segment_address')
          .getByText(/^Near /)
          .waitFor();
        await shot('edit');

        const save = edit.getByRole('button', { name: 'Save details' });
        // Nothing has been changed yet, so there is nothing to save; the relocation below is what
        // enables the button.
        expect(await save.isEnabled()).toBe(false);
        await edit.getByRole('button', { name: 'Update custom place location' }).click();
        const relocate = page.locator('[data-route-name="RelocateCustomPlacePage"]');
        await relocate.getByRole('heading', { name: 'Edit custom place' }).waitFor();
        expect(await relocate.getByRole('progressbar').count()).toBe(0);
        await relocate.getByTestId('currentMapListTile').click();
        // Further than the first drag and the other way, so the new centre can be told from the
        // stored position at the end.
        await dragMap(
          page,
          relocate
            .getByTestId('add_custom_place_confirm_location_body_container')
            .locator('canvas'),
          -120,
          -90,
        );
        await shot('relocate-map');
        await relocate.getByRole('button', { name: 'Continue' }).click();
        const relocateConfirm = relocate.getByRole('button', { name: 'Confirm address' });
        await expect.poll(() => relocateConfirm.isEnabled()).toBe(true);
        await relocateConfirm.click();
        await relocate.waitFor({ state: 'detached' });
        await edit.getByRole('heading', { name: 'Edit custom place details' }).waitFor();
        await expect.poll(() => save.isEnabled()).toBe(true);

        // an empty name is refused by the server: its message, and the page stays
        await edit.getByRole('button', { name: 'Clear the name' }).click();
        await save.click();
        await page.getByText('A place needs a name.').waitFor();
        expect(pathOf(page)).toMatch(/^\/edit\/custom-place\//);

        // The refused save must not lose the relocation: the second save has to carry the new
        // position along with this name.
        await edit.getByLabel('Place name').fill('Wagga Beach camp');
        await edit.getByRole('radio', { name: 'Straight line' }).check();
        await edit.getByRole('button', { name: 'About Straight line' }).click();
        await page.getByRole('tooltip', { name: /straight line, ignoring any roads/ }).waitFor();
        await shot('edited');
        await expect.poll(() => save.isEnabled()).toBe(true);
        await save.click();
        await page.getByText('Custom place details updated successfully.').waitFor();
        await expect.poll(() => pathOf(page)).toBe(`/plan/${trip.id}/details`);
        // The options dialog that led to the edit page must not be open again on return.
        expect(await page.getByRole('dialog', { name: 'Custom place options' }).count()).toBe(0);

        // Editing leaves the place where it was in the trip, so index 3 still holds it.
        const saved = (await added())[3]!;
        expect(saved.title).toBe('Wagga Beach camp');
        expect(saved.routeType).toBe(RouteType.straightLine);
        expect(saved.iconId).toBe(chosenIcon.id);
        // moved on the relocation map: the place is saved at the map's new centre
        expect(saved.latitude).not.toBeCloseTo(stored.latitude!, 5);
        expect(saved.longitude).not.toBeCloseTo(stored.longitude!, 5);
        expect((await added()).map((s) => s.title ?? 'progress')).toEqual([
          'progress',
          'Riverina loop',
          'Albury',
          'Wagga Beach camp',
          'Dubbo',
        ]);
        await settledScreenshot(page, `custom-place-trip-${viewport}`);
      } finally {
        await context.close();
      }
    },
  );
});
