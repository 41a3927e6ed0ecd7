/*
 * Checks that the Plan home, in offline mode, shows the one downloaded trip and neither the other
 * trips nor the actions on them. The account gets an active trip that is not downloaded and an
 * archived one beside it, so a home that shows more than the download is caught.
 */
import { describe, expect, it } from 'vitest';
import { openPersistentPage, expectAccessible } from './browser';
import { signInAs, signUpFreshAccount } from './session';
import { downloadTripAndGoOffline, settledScreenshot, tripsOf } from './trip_steps';

describe('trip planner home offline', () => {
  // Five minutes, since sign-up, a trip download and a region download all happen within this one
  // test.
  it('with one downloaded trip shows only that trip', { timeout: 300_000 }, async () => {
    const account = await signUpFreshAccount('planneroffline');
    const trips = await tripsOf(account);
    await trips.createTrip('Stays online');
    const archived = await trips.createTrip('Archived away');
    await trips.archiveTrip(archived.id, true);
    await trips.createTrip('Goes offline');
    const { page, context } = await openPersistentPage('planner-offline', 'phone');
    try {
      await signInAs(page, account);
      await downloadTripAndGoOffline(page, 'Goes offline');

      await page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Plan' })
        .click();
      const home = page.locator('[data-page="plan"]');
      await home.getByTestId('trip_planner_body_container').waitFor({ timeout: 30_000 });
      await home.getByRole('heading', { name: 'Goes offline' }).waitFor();
      // The full list of card titles is compared, so "Stays online" showing up would fail too.
      expect(await home.getByRole('heading', { level: 3 }).allTextContents()).toEqual([
        'Goes offline',
      ]);
      // These zero counts do not wait; they mean something only because the downloaded trip's
      // heading has already been drawn.
      for (const title of ['Archived trips', 'Trips you shared'])
        expect(await home.getByRole('heading', { name: title }).count()).toBe(0);
      for (const name of ['Share trip', 'Print trip', 'Trip options', 'Create a trip'])
        expect(await page.getByRole('button', { name }).count()).toBe(0);
      await settledScreenshot(page, 'planner-offline-phone');
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });
});
