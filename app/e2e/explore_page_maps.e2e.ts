import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import {
  appUrl,
  expectAccessible,
  openPage,
  openPersistentPage,
  viewports,
  type ViewportName,
} from './browser';
import { mapIdle, tapMarker } from './map_pixels';
import { downloadRegionAndGoOffline } from './offline_region';
import { acceptAllAgreements, signInThroughHarness } from './session';

// The shell's account, its terms accepted; the camera starts at Alice Springs.
beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const pathOf = (page: Page) => new URL(page.url()).pathname;
const mapOf = (page: Page, name: string) =>
  page.getByRole('region', { name }).and(page.locator('[data-map-ready="true"]'));
const markerIds = async (page: Page, name: string) =>
  (await mapOf(page, name).getAttribute('data-marker-ids')) ?? '';

async function startAtExplore(page: Page) {
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.mapLocation',
      JSON.stringify({ latitude: -23.7, longitude: 133.87, zoom: 10 }),
    ),
  );
  await signInThroughHarness(page, appUrl('/'));
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
}

/** Waits for the map's markers and answers their ids. */
async function shownMarkers(page: Page, name: string): Promise<string> {
  await expect
    .poll(async () => Number(await mapOf(page, name).getAttribute('data-markers')), {
      timeout: 30_000,
    })
    .toBeGreaterThan(0);
  await mapIdle(page);
  return markerIds(page, name);
}

describe('the explore page’s maps', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'on a %s: the sample sites as markers, a tap shows the summary, the map settings switch the display',
    { timeout: 120_000 },
    async (viewport) => {
      const { page, context } = await openPage(`explore-page-map-${viewport}`, viewport);
      try {
        await startAtExplore(page);
        await shownMarkers(page, 'Explore map');
        expect(await mapOf(page, 'Explore map').getAttribute('data-map-style')).toBe('normal');
        // at rest the markers are drawn as one picture, and taps still find them
        await expect
          .poll(() => mapOf(page, 'Explore map').getAttribute('data-marker-picture'), {
            timeout: 10_000,
          })
          .toBe('true');
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/explore-page-online-${viewport}.png` });

        await tapMarker(page, mapOf(page, 'Explore map'));
        // markers may stand over each other: the summary shows the one the tap found
        await page
          .getByTestId('explore-selected-site')
          .locator('[data-testid^="marker_"]')
          .waitFor();
        await page.waitForTimeout(500);
        await page.screenshot({ path: `test-results/explore-page-selected-${viewport}.png` });
        const close = page.getByRole('button', { name: 'Close site summary' });
        await close.click();
        // the selection is cleared: the card goes (the site list below names the site too)
        await close.waitFor({ state: 'detached' });
        await page.getByTestId('get-location').waitFor();

        await page.getByTestId('map-settings').click();
        await page.getByTestId('display-card-satellite').waitFor();
        await expectAccessible(page, 'the map settings sheet');
        await page.getByTestId('display-card-satellite').click();
        await page.getByTestId('map_settings_save_button').click();
        await expect
          .poll(() => mapOf(page, 'Explore map').getAttribute('data-map-style'), {
            timeout: 20_000,
          })
          .toBe('satellite');
        await shownMarkers(page, 'Explore map');
        await page.screenshot({ path: `test-results/explore-page-satellite-${viewport}.png` });
      } finally {
        await context.close();
      }
    },
  );

  it(
    'offline, with the region downloaded, shows the same sites from the downloaded file',
    { timeout: 300_000 },
    async () => {
      const { page, context } = await openPersistentPage('explore-page-offline', 'phone');
      try {
        await startAtExplore(page);
        const online = await shownMarkers(page, 'Explore map');

        // download the region through the offline content page, then go offline
        await downloadRegionAndGoOffline(page);

        // the same camera, the same sites, now from the downloaded file
        const offline = (await shownMarkers(page, 'Offline map')).split(' ');
        const onlineIds = new Set(online.split(' '));
        const shared = offline.filter((id) => onlineIds.has(id));
        // the two maps' areas differ by the rounding of the saved camera at most
        expect(shared.length).toBeGreaterThanOrEqual(Math.ceil(0.8 * onlineIds.size));
        await page.screenshot({ path: 'test-results/explore-page-offline-phone.png' });
      } finally {
        await context.close();
      }
    },
  );
});
