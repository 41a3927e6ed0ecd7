/*
 * Checks that a site can be added to a trip from its details page, and that the server stores it
 * in the right place. The account and trip are made directly through the repositories, the browser
 * then signs in with that account, and the same repositories read the saved segments back after
 * each insert. The steps depend on each other: the manual insert goes in front of the copy left by
 * the smart insert, and the failing load comes last because it blocks the requests the earlier
 * steps need.
 */
import { AccountRepository } from '@kimbora/account_repository';
import { SegmentType } from '@kimbora/domain';
import { FetchHttpClient } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sampleSites } from '../../dev/data/sample_sites';
import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';
import {
  appUrl,
  openPage,
  expectAccessible,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { added, continueWithChosenTrip, noDialog, pickToday } from './add_to_trip_steps';
import { signInThroughHarness } from './session';
import { dismissCollectionsIntro, openDetailsFromStart } from './site_details_steps';

// Open sample sites away from the ones the other site details tests use.
const sites = sampleSites()
  .sites.filter((s) => s.siteStatusId === 2 && s.latitude !== null)
  .slice(30, 32);
/**
 * Keyed by viewport name, so each run adds a different site.
 */
const siteFor = { phone: sites[0]!, tablet: sites[1]! };

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * A new account of this test's own, its terms accepted, with one trip: the progress bar and
 * a section header, as a trip looks once its first section is named.
 */
async function accountWithTrip(name: string, tripName: string) {
  // The time in the address makes the account new on every run, so no trip from an earlier run can
  // be in its list.
  const account = { email: `${name}.${Date.now()}@example.com`, password: 'Tent-pegs-9' };
  const browser = new TestBrowser();
  const authentication = localAuthentication(inject('identityUrl'), browser);
  // The form values are handed to the browser before `signUp()` starts, as the sign-up goes
  // through that same browser.
  browser.willEnter({
    email: account.email,
    displayName: name,
    firstName: 'Trip',
    lastName: 'Tester',
    newPassword: account.password,
    confirmPassword: account.password,
  });
  await authentication.signUp();
  // Both repositories share these values, and with them the signed-in account, so the trip belongs
  // to the user who later signs in on the page.
  const values = {
    baseUrl: inject('apiUrl'),
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
  const accounts = new AccountRepository(values);
  for (const agreement of (await accounts.getPendingAccountAgreements(1)).items) {
    await accounts.agreeToTerms(agreement.id);
  }
  const trips = new TripPlannerRepository(values, new FakePreferences());
  // a new trip starts with its progress bar and a first section
  const trip = await trips.createTrip(tripName);
  // The repository is returned too, so the test can read the trip as stored, independently of what
  // the page shows.
  return { account, trips, tripId: trip.id };
}

async function openDetails(page: Page, siteId: string) {
  await openDetailsFromStart(page, siteId);
  await dismissCollectionsIntro(page, {
    whenShown: () => expectAccessible(page, 'the collections introduction'),
  });
}

/**
 * Returns the insert sheet for the chosen trip. Each call opens it anew, so the test assigns
 * `insert` again for every round.
 */
async function continueWithTrip(page: Page, tripName: string) {
  await page.getByRole('button', { name: 'Add to trip' }).click();
  return continueWithChosenTrip(page, tripName);
}

describe('adding a site to a trip from its details', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'a user adds the site by smart insert with a date, then by hand, on a %s',
    { timeout: 240_000 },
    async (viewport) => {
      const site = siteFor[viewport];
      const tripName = 'Weekend away';
      const { account, trips, tripId } = await accountWithTrip(`tripper${viewport}`, tripName);
      const { page, context } = await openPage(`site-details-add-to-trip-${viewport}`, viewport);
      try {
        await signInThroughHarness(page, appUrl('/'), account);
        await openDetails(page, site.id);

        // smart insert with today's date: the trip has no place yet, so the site closes the
        // first section
        let insert = await continueWithTrip(page, tripName);
        const smart = insert.getByRole('button', { name: 'Smart insert' });
        await smart.waitFor({ timeout: 20_000 });
        // `isEnabled()` reads the state once, which is why the smart insert button is awaited
        // first.
        expect(await insert.getByRole('button', { name: 'After progress bar' }).isEnabled()).toBe(
          true,
        );
        await expectAccessible(page, 'the insert sheet');
        await screenshot(page, `site-details-insert-choices-${viewport}`);
        await smart.click();
        const dateSheet = page.getByRole('dialog', { name: 'Add arrival date' });
        await dateSheet.getByText('Add arrival date').first().waitFor();
        await expectAccessible(page, 'the arrival date sheet');
        const today = await pickToday(page);
        await settled(page);
        await screenshot(page, `site-details-arrival-date-${viewport}`);
        await dateSheet.getByRole('button', { name: 'Done' }).click();
        await added(page);
        await noDialog(page);
        let saved = await trips.getTripSegments(tripId, 1);
        // The order matters as much as the content: the place must come after the header, so the
        // new copy sits at index 2.
        expect(saved.items.map((s) => s.segmentType)).toEqual([
          SegmentType.progress,
          SegmentType.header,
          SegmentType.place,
        ]);
        expect(saved.items[2]!.siteId).toBe(site.id);
        // The stored date is converted to local time before its day is compared, as
        // `today.getDate()` is local too. A missing date gives undefined and fails here.
        expect(saved.items[2]!.arrivalDate?.toLocal().day).toBe(today.getDate());

        // by hand: in front of the copy just added
        insert = await continueWithTrip(page, tripName);
        await insert.getByRole('button', { name: 'Insert manually' }).click();
        const manual = page.locator('[data-route-name="site_details_insert_site_manually_page"]');
        await manual.getByRole('heading', { name: 'Select where to insert this place' }).waitFor();
        const done = manual.getByRole('button', { name: 'Done' });
        // Nothing is selected yet, so the page must not let the user finish; choosing a position
        // below enables the button.
        expect(await done.isEnabled()).toBe(false);
        // The `$` ties the match to the end of the name, so "position 2" is found but "position
        // 20" is not.
        await manual.getByRole('button', { name: /position 2$/ }).click();
        await expect.poll(() => done.isEnabled()).toBe(true);
        await expectAccessible(page, 'the manual insert page');
        await screenshot(page, `site-details-insert-manually-${viewport}`);
        await done.click();
        await added(page);
        await expect.poll(() => manual.count()).toBe(0);
        await noDialog(page);
        saved = await trips.getTripSegments(tripId, 1);
        expect(saved.items).toHaveLength(4);
        // Both copies have the same site id, so the date tells them apart. Before, the dated copy
        // was at index 2; now the undated one is there and the dated one has moved to index 3.
        expect(saved.items[2]!.siteId).toBe(site.id);
        expect(saved.items[2]!.arrivalDate).toBeNull();
        expect(saved.items[3]!.arrivalDate).not.toBeNull();

        // the trip's segments fail to load: the choices never come, "Try again" does
        await page.route('**/plan/trips/trip/*/segments*', (route) =>
          route.request().method() === 'GET'
            ? route.fulfill({ status: 500, body: '{}' })
            : route.continue(),
        );
        insert = await continueWithTrip(page, tripName);
        await insert.getByRole('button', { name: 'Try again' }).waitFor({ timeout: 20_000 });
        await expectAccessible(page, 'the insert sheet that failed to load');
        // These counts do not wait, so they come after "Try again" has appeared, when loading has
        // already failed.
        expect(await insert.getByRole('button', { name: 'Start of trip' }).count()).toBe(0);
        expect(await insert.getByRole('button', { name: 'Smart insert' }).count()).toBe(0);
        await screenshot(page, `site-details-insert-load-failed-${viewport}`);
        // The route has to be removed before the retry, otherwise the second load would get the
        // same error and the choices would not come.
        await page.unroute('**/plan/trips/trip/*/segments*');
        await insert.getByRole('button', { name: 'Try again' }).click();
        await insert.getByRole('button', { name: 'Start of trip' }).waitFor({ timeout: 20_000 });
      } catch (error) {
        await screenshot(page, `site-details-add-to-trip-failed-${viewport}`);
        throw error;
      } finally {
        await context.close();
      }
    },
  );
});
