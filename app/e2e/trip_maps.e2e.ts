import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import {
  expectAccessible,
  openPage,
  openPersistentPage,
  seriousViolations,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { markerPoints } from './map_pixels';
import {
  contentRow,
  contentSubtitle,
  openOfflineContentPage,
  startRegionDownload,
} from './offline_region';
import { signInAs } from './session';
import { dismissReorderHint, screenshot } from './trip_steps';

// The first sample account's trips are only read here (a download stays on the device).
const seedAccount = readSeedAccounts()[0]!;
const tripName = 'Sydney to Brisbane by the coast';
const placesOfTrip = 5;

const tripMap = (page: Page) =>
  page.getByRole('region', { name: 'Trip map' }).and(page.locator('[data-map-ready="true"]'));

/** From the Plan tab: the trip's details, then its map (on phones behind "Map view"). */
async function openTripMap(page: Page, small: boolean): Promise<Locator> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  await page.waitForURL((url) => url.pathname === '/plan');
  const plan = page.locator('[data-page="plan"]');
  await plan.getByText(tripName).first().click();
  await page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname), {
    timeout: 30_000,
  });
  await dismissReorderHint(page);
  if (small) await page.getByRole('button', { name: 'Map view' }).click();
  const map = tripMap(page);
  await expect
    .poll(async () => Number(await map.getAttribute('data-markers')), { timeout: 30_000 })
    .toBe(placesOfTrip);
  await tripMapIdle(page);
  return map;
}

/**
 * axe's serious and critical findings within the elements `selector` finds (the map and its
 * sheets; the list beside the map on tablets has tests of its own).
 */
async function expectAccessibleWithin(page: Page, selector: string, what: string) {
  await settled(page);
  await seriousViolations(page);
  const found = await page.evaluate(async (at) => {
    const axe = (
      window as unknown as {
        axe: {
          run(
            context: unknown,
          ): Promise<{ violations: { id: string; impact: string | null; help: string }[] }>;
        };
      }
    ).axe;
    const { violations } = await axe.run({ include: [...document.querySelectorAll(at)] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help}`);
  }, selector);
  expect(found, `axe findings on ${what}`).toEqual([]);
}

const mapPanel = '[data-testid="online-trip-map"], [data-testid="offline-trip-map"]';
const sheet = '[role="dialog"]';

/** Waits until every tile of the trip map in view is drawn. */
const tripMapIdle = (page: Page) =>
  tripMap(page).and(page.locator('[data-map-idle="true"]')).waitFor({ timeout: 30_000 });

/** The trip map's settings button (the explore tab's map has one of its own). */
const tripButtons = (page: Page) => page.getByTestId('online-trip-map').getByTestId('map-settings');

const lineIds = async (map: Locator) =>
  ((await map.getAttribute('data-line-ids')) ?? '').split(' ');

/** The pager's page that fills its box: its segment id. */
async function shownPage(page: Page): Promise<string | null> {
  const pager = page.getByRole('region', { name: 'Trip places' });
  const box = (await pager.boundingBox())!;
  for (const card of await pager.locator('[data-segment-id]').all()) {
    const at = await card.boundingBox();
    if (at && Math.abs(at.x - box.x) < 2) return card.getAttribute('data-segment-id');
  }
  return null;
}

/** Taps the head of a marker clear of the map's buttons; answers its id. */
async function tapAMarker(page: Page, map: Locator): Promise<string> {
  const box = (await map.boundingBox())!;
  const clear = async () =>
    (await markerPoints(map)).find(
      (p) => p.y > 60 && p.y < box.height - 260 && p.x > 40 && p.x < box.width - 90,
    );
  await expect.poll(clear, { timeout: 15_000 }).toBeDefined();
  const target = (await clear())!;
  await page.mouse.click(box.x + target.x, box.y + target.y - 18);
  return target.id;
}

describe('trip maps', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'on a %s: markers and route online, a marker pages the summary, satellite and back',
    { timeout: 120_000 },
    async (viewport) => {
      const { page, context } = await openPage(`trip-map-${viewport}`, viewport);
      try {
        await signInAs(page, seedAccount);
        const map = await openTripMap(page, viewport === 'phone');
        const lines = await lineIds(map);
        expect(lines.filter((id) => id.startsWith('before-')).length).toBeGreaterThan(0);
        expect(lines.filter((id) => id.startsWith('after-')).length).toBeGreaterThan(0);
        expect(await map.getAttribute('data-map-style')).toBe('normal');
        await settled(page);
        await screenshot(page, `trip-map-${viewport}`);
        await expectAccessibleWithin(page, mapPanel, 'the trip map');
        if (viewport === 'phone') await expectAccessible(page, 'the trip map page');

        // a marker tap opens the pager on its card, in place of the buttons
        const tapped = await tapAMarker(page, map);
        await page.getByRole('region', { name: 'Trip places' }).waitFor();
        await expect.poll(() => shownPage(page), { timeout: 5000 }).toBe(tapped);
        expect(await tripButtons(page).count()).toBe(0);
        await settled(page);
        await screenshot(page, `trip-map-summary-${viewport}`);
        await expectAccessibleWithin(page, mapPanel, 'the summary pager');

        // a tap away from the markers brings the buttons back
        const box = (await map.boundingBox())!;
        const points = await markerPoints(map);
        const far = [
          { x: 30, y: 30 },
          { x: box.width - 30, y: 30 },
          { x: 30, y: box.height / 3 },
        ].find((spot) => points.every((p) => Math.hypot(p.x - spot.x, p.y - spot.y) > 60))!;
        await page.mouse.click(box.x + far.x, box.y + far.y);
        await tripButtons(page).waitFor();

        // the settings sheet: satellite, then normal again
        for (const [display, style] of [
          ['Satellite', 'satellite'],
          ['Normal', 'normal'],
        ] as const) {
          await tripButtons(page).click();
          const save = page.getByTestId('map_settings_save_button');
          await save.waitFor();
          expect(await save.isDisabled()).toBe(true);
          await page.getByRole('button', { name: `${display} map` }).click();
          if (display === 'Satellite') {
            await settled(page);
            await screenshot(page, `trip-map-settings-${viewport}`);
            await expectAccessibleWithin(page, sheet, 'the map settings');
          }
          await save.click();
          await save.waitFor({ state: 'detached' });
          await expect.poll(() => map.getAttribute('data-map-style')).toBe(style);
          if (display === 'Satellite') {
            await tripMapIdle(page);
            await screenshot(page, `trip-map-satellite-${viewport}`);
          }
        }
      } finally {
        await context.close();
      }
    },
  );

  it(
    'a downloaded trip shows the same markers and route on the offline map, on both sizes',
    { timeout: 300_000 },
    async () => {
      const { page, context } = await openPersistentPage('trip-map-offline', 'phone');
      try {
        await signInAs(page, seedAccount);
        const online = await openTripMap(page, true);
        const onlineLines = await lineIds(online);
        const onlineMarkers = await online.getAttribute('data-marker-ids');

        await page
          .getByRole('navigation', { name: 'Tabs' })
          .getByRole('button', { name: 'Explore' })
          .click();
        await openOfflineContentPage(page);
        await expect
          .poll(() => contentSubtitle(page, 'Australia'), { timeout: 20_000 })
          .toMatch(/^Not downloaded/);
        await startRegionDownload(page);
        await expect
          .poll(() => contentSubtitle(page, 'Australia'), { timeout: 240_000, interval: 500 })
          .toBe('Last updated: Today');
        await contentRow(page, tripName)
          .getByRole('button', { name: `Download ${tripName}` })
          .click();
        await expect
          .poll(() => contentSubtitle(page, tripName), { timeout: 20_000 })
          .toBe('Last updated: Today');
        await page.goBack();
        const offlineSwitch = page.getByRole('switch', { name: 'Offline mode' });
        await expect.poll(() => offlineSwitch.isEnabled(), { timeout: 20_000 }).toBe(true);
        await offlineSwitch.click();
        await page.getByRole('status').filter({ hasText: 'Using offline mode.' }).waitFor();

        for (const viewport of ['phone', 'tablet'] as const) {
          await page.setViewportSize(viewports[viewport]);
          const map = await openTripMap(page, viewport === 'phone');
          expect(await map.getAttribute('data-map-style')).toBe('offline');
          expect(await map.getAttribute('data-marker-ids')).toBe(onlineMarkers);
          expect(await lineIds(map)).toEqual(onlineLines);
          await settled(page);
          await screenshot(page, `trip-map-offline-${viewport}`);
          await expectAccessibleWithin(page, mapPanel, 'the offline trip map');
          await page.goBack();
          await page.waitForURL((url) => url.pathname === '/plan');
        }
      } finally {
        await context.close();
      }
    },
  );
});
