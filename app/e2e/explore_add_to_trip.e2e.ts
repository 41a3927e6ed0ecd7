/*
 * Runs the add-to-trip flow in a browser once per viewport, from a fresh account to the stored
 * result. The trip is created through a repository signed in as the same account as the page, and
 * that repository reads the segments back at the end. The final checks therefore rest on what the
 * API returns, not on what the page displays.
 */
import { SegmentType } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { describe, expect, inject, it } from 'vitest';
import { added, continueWithChosenTrip, noDialog, pickToday } from './add_to_trip_steps';
import {
  appUrl,
  expectAccessible,
  openPage,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { pathOf, screenshot, setSavedCamera, siteCount, sydney } from './explore_session';
import { accountGatewayValues, signInThroughHarness, signUpFreshAccount } from './session';

describe('adding a site to a trip from the explore page', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'a new account adds a listed site to its trip by smart insert with a date on a %s',
    { timeout: 180_000 },
    async (viewport) => {
      const account = await signUpFreshAccount(`exploretrip${viewport}`);
      const trips = new TripPlannerRepository(
        await accountGatewayValues(account, inject('identityUrl'), inject('apiUrl')),
        new FakePreferences(),
      );
      const tripName = 'Harbour weekend';
      // a new trip starts with its progress bar and a first section
      const trip = await trips.createTrip(tripName);
      const { page, context } = await openPage(`explore-add-to-trip-${viewport}`, viewport);
      try {
        await signInThroughHarness(page, appUrl('/'), account);
        // The camera is kept in localStorage, which belongs to an origin, so this runs once
        // sign-in has brought the page to the app and before the load that starts the map.
        await setSavedCamera(page, sydney);
        await page.goto(appUrl('/'));
        await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
        // The count is read only after the area's search has ended, so a card exists for `first()`
        // to find below.
        expect(await siteCount(page, viewport)).toBeGreaterThan(0);
        // larger screens show the site cards in list view
        if (viewport !== 'phone') await page.getByRole('button', { name: 'List view' }).click();
        const card = page.locator('[data-testid^="marker_"]').first();
        await card.waitFor();
        // The test id is the prefix plus the site's id: `marker_abc` gives `abc`, compared with
        // the saved segment at the end.
        const siteId = (await card.getAttribute('data-testid'))!.replace('marker_', '');
        await card.getByRole('button', { name: /^Add .* to a trip$/ }).click();

        const insert = await continueWithChosenTrip(page, tripName);
        const smart = insert.getByRole('button', { name: 'Smart insert' });
        await smart.waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'the insert sheet');
        await smart.click();
        const dateSheet = page.getByRole('dialog', { name: 'Add arrival date' });
        await dateSheet.getByText('Add arrival date').first().waitFor();
        // The picked day is kept for the last check, so a run that passes midnight still compares
        // with it.
        const today = await pickToday(page);
        await settled(page);
        await screenshot(page, `explore-add-to-trip-date-${viewport}`);
        await dateSheet.getByRole('button', { name: 'Done' }).click();
        await added(page);
        await noDialog(page);
        // the page behind keeps its map and cards
        await card.waitFor();
        await screenshot(page, `explore-add-to-trip-added-${viewport}`);

        // after a reload the stand-in still holds the site where smart insert put it
        await page.reload();
        await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
        const saved = await trips.getTripSegments(trip.id, 1);
        // Length and order both count here: a second insert, or a place ahead of the header, fails
        // before index 2 is read.
        expect(saved.items.map((s) => s.segmentType)).toEqual([
          SegmentType.progress,
          SegmentType.header,
          SegmentType.place,
        ]);
        expect(saved.items[2]!.siteId).toBe(siteId);
        // Only the local day of the month is compared; a missing date gives undefined and fails.
        expect(saved.items[2]!.arrivalDate?.toLocal().day).toBe(today.getDate());
      } catch (error) {
        // Taken here because the page is gone once `finally` closes its context.
        await screenshot(page, `explore-add-to-trip-failed-${viewport}`);
        throw error;
      } finally {
        await context.close();
      }
    },
  );
});
