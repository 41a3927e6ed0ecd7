/*
 * Tests the offline content page as a user sees it, with real downloads on a persistent browser
 * profile. The setup works without a page: it signs in a sample account, accepts its terms and
 * creates its trips through the repositories. Each test then signs in through a harness page, goes
 * to the offline content page by way of the menu, and slows the network so that a running download
 * can be watched. The phone test goes on to trips, the trip limit, personal content and offline
 * mode; the tablet test stops a running download.
 */
import { mkdirSync } from 'node:fs';
import { AccountRepository } from '@kimbora/account_repository';
import { TripStatus } from '@kimbora/domain';
import { FetchHttpClient } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';
import { appUrl, expectAccessible, openPersistentPage, type ViewportName } from './browser';
import { signInThroughPopup } from './identity_popup';
import {
  contentRow,
  contentSubtitle,
  openOfflineContentPage,
  startRegionDownload,
} from './offline_region';

// The second sample account, with its terms accepted and four trips of its own.
const account = readSeedAccounts()[1]!;
/**
 * The order matters: the first three are downloaded, and the fourth is the one that meets the
 * limit.
 */
const tripNames = [
  'Nullarbor crossing',
  'Tassie east coast',
  'Kimberley dry season',
  'Cape York run',
];

beforeAll(async () => {
  const browser = new TestBrowser();
  const authentication = localAuthentication(inject('identityUrl'), browser);
  // The credentials are handed over before signIn, which runs the sign-in through this test
  // browser.
  browser.willEnter({ email: account.email, password: account.password });
  await authentication.signIn();
  const values = {
    baseUrl: inject('apiUrl'),
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
  const accounts = new AccountRepository(values);
  const pending = await accounts.getPendingAccountAgreements(1);
  // Accepted one after the other, before the tests open the app with this account.
  for (const agreement of pending.items) await accounts.agreeToTerms(agreement.id);
  const trips = new TripPlannerRepository(values, new FakePreferences());
  const existing = await trips.getAllTrips(1, TripStatus.active);
  for (const name of tripNames) {
    // A trip is created only when its name is not among those fetched, so a second run against the
    // same server does not add it again.
    if (!existing.items.some((trip) => trip.name === name)) await trips.createTrip(name);
  }
});

const pathOf = (page: Page) => new URL(page.url()).pathname;
const row = contentRow;
const subtitle = contentSubtitle;

/** Signed in on an on-disk profile, at the offline content page through the menu. */
async function openOfflineContent(name: string, viewport: ViewportName) {
  // Returned at the end with the page signed in and in place; the caller closes the context.
  const opened = await openPersistentPage(name, viewport);
  const { page } = opened;
  // Has to be registered before the first goto: the script runs ahead of the page's own scripts at
  // every navigation, so the app finds the onboarding marked as done when it starts.
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'),
  );
  // The sign-in takes place on a separate harness page. The app opened afterwards at '/' has to
  // pick up that session, which the redirect to /explore shows.
  await page.goto(appUrl('/auth_harness.html'));
  await expect.poll(() => page.locator('#status').textContent()).toBe('signed out');
  await signInThroughPopup(page, account);
  await expect.poll(() => page.locator('#status').textContent()).toBe('signed in');
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
  await openOfflineContentPage(page);
  expect(pathOf(page)).toBe('/menu/offline-content');
  // the size to download shows before the download
  await expect
    .poll(() => subtitle(page, 'Australia'), { timeout: 20_000 })
    .toMatch(/^Not downloaded\n\d+(\.\d)? MB to download$/);
  await expectAccessible(page, 'the offline content page');
  return opened;
}

/** Slows the app's downloads so that a running one can be seen. */
async function throttle(context: BrowserContext, page: Page, bytesPerSecond: number) {
  // Uses the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await context.newCDPSession(page);
  // Throughput is given in bytes per second, so 8_000_000 means 8 MB/s; -1 sets no limit, and
  // uploads are left at full speed.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: bytesPerSecond,
    uploadThroughput: -1,
  });
  // The caller gets a function that lifts the limit through the same session.
  return () =>
    cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
}

async function startDownloadShowingProgress(page: Page) {
  // The network should be throttled before this, or the download may end before its progress has
  // been seen.
  await startRegionDownload(page);
  await expect
    .poll(() => subtitle(page, 'Australia'), { timeout: 30_000 })
    .toMatch(
      /^Downloading - \d+% \(\d+(\.\d)? MB of \d+(\.\d)? MB\)\n\d+\.\d\d MB\/s - \d\d:\d\d:\d\d$/,
    );
  // the bar and the percentage show one figure
  const bar = page.getByRole('progressbar', { name: 'Australia' });
  await bar.waitFor();
  // The text and the bar are read one after the other, and the download may move on in between, so
  // the comparison is polled until both agree. Before a percentage is shown the left side is
  // undefined and the right side a string or null, which never counts as equal.
  const sameFigure = async () =>
    /Downloading - (\d+)%/.exec(await subtitle(page, 'Australia'))?.[1] ===
    (await bar.getAttribute('aria-valuenow'));
  await expect.poll(sameFigure).toBe(true);
}

describe('the offline content page', () => {
  it(
    'downloads the region and trips up to the limit, removes a trip, updates the personal content and goes offline',
    { timeout: 300_000 },
    async () => {
      const { page, context } = await openOfflineContent('offline-content-page-phone', 'phone');
      try {
        expect(await page.getByRole('switch', { name: 'Offline mode' }).count()).toBe(0);
        const unthrottle = await throttle(context, page, 8_000_000);
        await startDownloadShowingProgress(page);
        await expectAccessible(page, 'a running download');
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({
          path: 'test-results/offline-content-downloading-phone.png',
          fullPage: true,
        });
        // The slow part has been seen; the rest of the region comes down at full speed.
        await unthrottle();
        await expect
          .poll(() => subtitle(page, 'Australia'), { timeout: 180_000, interval: 500 })
          .toBe('Last updated: Today');

        // trips: three go down, the fourth meets the limit
        for (const name of tripNames.slice(0, 3)) {
          await row(page, name)
            .getByRole('button', { name: `Download ${name}` })
            .click();
          // Each trip is finished before the next one starts, so three are in place when the
          // fourth is asked for.
          await expect
            .poll(() => subtitle(page, name), { timeout: 20_000 })
            .toBe('Last updated: Today');
        }
        const fourth = tripNames[3]!;
        await row(page, fourth)
          .getByRole('button', { name: `Download ${fourth}` })
          .click();
        const limit = page.getByRole('dialog');
        await limit.getByRole('heading', { name: 'Offline trip limit reached' }).waitFor();
        await expectAccessible(page, 'the trip limit dialog');
        await limit.getByRole('button', { name: 'Got it' }).click();
        // The dialog has to be gone before the page below it is used again.
        await limit.waitFor({ state: 'detached' });
        // The refused trip has not been started or marked in any way: it is still on offer.
        expect(await subtitle(page, fourth)).toBe('Download available');

        // removing a trip through its sheet offers it again
        const first = tripNames[0]!;
        await row(page, first)
          .getByRole('button', { name: `More options for ${first}` })
          .click();
        const sheet = page.getByRole('dialog', { name: 'Offline content' });
        await sheet.getByRole('button', { name: 'Remove offline content' }).waitFor();
        await expectAccessible(page, 'the offline content sheet');
        await sheet.getByRole('button', { name: 'Remove offline content' }).click();
        await expect.poll(() => subtitle(page, first)).toBe('Download available');

        // personal content
        for (const name of ['Collections', 'Personal Notes']) {
          // These two rows work like the trips, and still download after the trip limit has been
          // reached.
          await row(page, name)
            .getByRole('button', { name: `Download ${name}` })
            .click();
          await expect
            .poll(() => subtitle(page, name), { timeout: 20_000 })
            .toBe('Last updated: Today');
        }
        await expectAccessible(page, 'the downloaded lists');
        await page.screenshot({
          path: 'test-results/offline-content-downloaded-phone.png',
          fullPage: true,
        });

        // the menu's switch is enabled now, and turns offline mode on
        await page.goBack();
        const offlineSwitch = page.getByRole('switch', { name: 'Offline mode' });
        // The switch may be enabled a moment after the menu appears, so this is polled before the
        // click.
        await expect.poll(() => offlineSwitch.isEnabled(), { timeout: 20_000 }).toBe(true);
        await offlineSwitch.click();
        await page.getByRole('status').filter({ hasText: 'Using offline mode.' }).waitFor();
        expect(await offlineSwitch.isChecked()).toBe(true);
        await page.screenshot({ path: 'test-results/offline-content-menu-offline-phone.png' });
      } catch (error) {
        // Taken here because the finally block closes the context; the error is thrown again so
        // that the test still fails.
        await page.screenshot({
          path: 'test-results/offline-content-failed-phone.png',
          fullPage: true,
        });
        throw error;
      } finally {
        await context.close();
      }
    },
  );

  it('on a tablet shows a running region download and stops it', { timeout: 180_000 }, async () => {
    const { page, context } = await openOfflineContent('offline-content-page-tablet', 'tablet');
    try {
      // Half the speed of the phone test, and never lifted, so that the download is still running
      // when Stop is pressed.
      await throttle(context, page, 4_000_000);
      await startDownloadShowingProgress(page);
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/offline-content-downloading-tablet.png' });
      await row(page, 'Australia')
        .getByRole('button', { name: 'Stop downloading Australia' })
        .click();
      // Any text but a running download will do, as the stop may take a moment to show.
      await expect
        .poll(() => subtitle(page, 'Australia'), { timeout: 30_000 })
        .not.toMatch(/^Downloading/);
    } catch (error) {
      await page.screenshot({
        path: 'test-results/offline-content-failed-tablet.png',
        fullPage: true,
      });
      throw error;
    } finally {
      await context.close();
    }
  });
});
