import { DateTime, SegmentType, TripSegment } from '@kimbora/domain';
import { describe, expect, it } from 'vitest';
import {
  openPage,
  openPersistentPage,
  expectAccessible,
  settled,
  type ViewportName,
} from './browser';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { signInAs, signUpFreshAccount, type TestAccount } from './session';
import { downloadTripAndGoOffline, screenshot, tripsOf } from './trip_steps';

// The first sample account's trips are only read here.
const seedAccount = readSeedAccounts()[0]!;

const at = (iso: string) => DateTime.parse(iso);

/**
 * A trip with awkward data: a place whose site no longer exists, dated 1900; a
 * second place on the same spot (a 0 km leg) dated 2200 with a note; a trip note without a
 * title; and an empty second section.
 */
async function awkwardTrip(account: TestAccount) {
  const trips = await tripsOf(account);
  const trip = await trips.createTrip('Card check', 10, 2);
  const add = (fields: ConstructorParameters<typeof TripSegment>[0]) =>
    trips.addTripSegment(trip.id, new TripSegment(fields));
  await add({
    segmentType: SegmentType.place,
    siteId: 'site-removed-long-ago',
    title: 'Gone site',
    address: '1 Gone Rd, Nowhere NSW',
    latitude: -33.7,
    longitude: 150.3,
    arrivalDate: at('1900-01-01T00:00:00Z'),
  });
  await add({
    segmentType: SegmentType.place,
    siteId: 'site-removed-too',
    title: 'Same spot',
    address: '1 Gone Rd, Nowhere NSW',
    latitude: -33.7,
    longitude: 150.3,
    arrivalDate: at('2200-12-31T00:00:00Z'),
    contentHeader: 'Gate code',
    content: 'Ask at the kiosk',
  });
  await add({ segmentType: SegmentType.note, title: null, content: 'Fill the water tanks' });
  await add({ segmentType: SegmentType.header, title: 'Second leg' });
  return trip;
}

/** Opens the trip from the plan tab; its own load is held back long enough to see the skeleton. */
async function openTrip(
  name: string,
  account: TestAccount,
  viewport: ViewportName,
  tripName = 'Card check',
) {
  const opened = await openPage(name, viewport);
  await signInAs(opened.page, account);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await opened.page.route(/\/plan\/trips\/trip\/[^/?]+(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await opened.page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  await opened.page.waitForURL((url) => url.pathname === '/plan');
  await opened.page
    .getByRole('button', { name: new RegExp(`^Open ${tripName}`) })
    .first()
    .click();
  await opened.page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname));
  await opened.page.getByTestId('trip_details_loading').waitFor();
  await settled(opened.page);
  await screenshot(opened.page, `${name}-loading`);
  release();
  await opened.page.getByTestId('trip_details_card').waitFor({ timeout: 30_000 });
  return opened;
}

describe('trip details cards', () => {
  it.each<ViewportName>(['phone', 'tablet'])(
    'draw awkward data whole, and a removed site opens its details page’s failure (%s)',
    async (viewport) => {
      const account = await signUpFreshAccount(`tripcards${viewport}`);
      await awkwardTrip(account);
      const { page, context } = await openTrip(`trip-cards-${viewport}`, account, viewport);
      try {
        const headers = page.getByTestId('trip_section_header');
        await headers.first().getByText('TRIP SECTION - 01 OF 02').waitFor();
        await headers.first().getByText('01 Jan 1900 - 31 Dec 2200').waitFor();
        await headers.first().getByText('Travelled 0 km of 0 km').waitFor();
        await page.getByText('Arrival date: 01 Jan 1900').waitFor();
        await page.getByText('Arrival date: 31 Dec 2200').waitFor();
        await page.getByText('Ask at the kiosk').waitFor();
        await page.getByTestId('trip_details_card').getByText('0 of 2 places visited').waitFor();
        await settled(page);
        await screenshot(page, `trip-cards-${viewport}`);
        await page.getByRole('button', { name: 'Bottom' }).click();
        await page.getByRole('heading', { name: 'Section note' }).waitFor();
        await page.getByText('TRIP SECTION - 02 OF 02').waitFor();
        await page.getByText('Add a site or a custom place').waitFor();
        await settled(page);
        await screenshot(page, `trip-cards-${viewport}-end`);
        await expectAccessible(page);

        await page.getByRole('button', { name: 'Site options: Same spot' }).click();
        const sheet = page.getByRole('dialog', { name: 'Site options' });
        expect(
          (await sheet.getByRole('button').allTextContents()).filter((text) => text !== ''),
        ).toEqual(['Edit details', 'Copy site', 'Remove from trip', 'Show on map', 'Cancel']);
        await settled(page);
        await screenshot(page, `trip-cards-${viewport}-options`);
        await expectAccessible(page, 'the site options sheet');
        await sheet.getByRole('button', { name: 'Cancel' }).click();
        await sheet.waitFor({ state: 'detached' });

        await page.getByRole('button', { name: 'Gone site', exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/explore/site-removed-long-ago/details');
        await page.getByTestId('site_details_error_body').waitFor({ timeout: 30_000 });
        await settled(page);
        await screenshot(page, `trip-cards-${viewport}-removed-site`);
      } finally {
        await context.close();
      }
    },
  );

  it(
    'offline, a downloaded trip reads whole with no way to change it',
    { timeout: 300_000 },
    async () => {
      const account = await signUpFreshAccount('tripcardsoffline');
      await awkwardTrip(account);
      const { page, context } = await openPersistentPage('trip-cards-offline', 'phone');
      try {
        await signInAs(page, account);
        await downloadTripAndGoOffline(page, 'Card check');
        await page
          .getByRole('navigation', { name: 'Tabs' })
          .getByRole('button', { name: 'Plan' })
          .click();
        await page
          .getByRole('button', { name: /^Open Card check/ })
          .first()
          .click({ timeout: 30_000 });
        await page.getByTestId('trip_details_card').waitFor({ timeout: 30_000 });
        await page.getByText('Arrival date: 01 Jan 1900').waitFor();
        await page.getByText('Ask at the kiosk').waitFor();
        // reading, the site links and directions stay
        await page.getByRole('button', { name: 'Gone site', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Directions to Same spot' }).waitFor();
        for (const name of [
          /options:/,
          /^Add note$/,
          /^Edit note$/,
          /^Delete note$/,
          /cover photo/,
        ])
          expect(await page.getByRole('button', { name }).count()).toBe(0);
        expect(await page.getByRole('button', { name: 'Add arrival date' }).count()).toBe(0);
        await settled(page);
        await screenshot(page, 'trip-cards-offline-phone');
        await expectAccessible(page);
      } finally {
        await context.close();
      }
    },
  );

  it.each<ViewportName>(['phone', 'tablet'])(
    'the sample trip of 120 places shows its icons and sections (%s)',
    async (viewport) => {
      const { page, context } = await openTrip(
        `trip-cards-sample-${viewport}`,
        seedAccount,
        viewport,
        'Around Australia in 120 stops',
      );
      try {
        const first = page.getByTestId('trip_section_header').first();
        await first.getByText('TRIP SECTION - 01 OF 08').waitFor();
        await first.getByText(/^\d+ of \d+ places visited$/).waitFor();
        await expect.poll(() => page.getByTestId('trip_place_icon').count()).toBeGreaterThan(0);
        await page.getByTestId('trip_place_card').nth(1).scrollIntoViewIfNeeded();
        await settled(page);
        await screenshot(page, `trip-cards-sample-${viewport}-places`);
        await expectAccessible(page);
      } finally {
        await context.close();
      }
    },
  );
});
