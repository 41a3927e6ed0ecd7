import { SegmentType, TripSegment } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { settled } from './browser';
import {
  contentRow,
  contentSubtitle,
  downloadRegionAndGoOffline,
  openOfflineContentPage,
} from './offline_region';
import { accountGatewayValues, type TestAccount } from './session';

/** The trips of `account` on the dev stack, through the app's own repository. */
export async function tripsOf(account: TestAccount): Promise<TripPlannerRepository> {
  const values = await accountGatewayValues(account, inject('identityUrl'), inject('apiUrl'));
  return new TripPlannerRepository(values, new FakePreferences());
}

/** A custom place of the home icon at the spot, its address "<title> Rd". */
export const customPlace = (title: string, latitude: number, longitude: number) =>
  new TripSegment({
    segmentType: SegmentType.customPlace,
    title,
    iconId: 'home',
    latitude,
    longitude,
    address: `${title} Rd`,
  });

/** Saves what the page shows as test-results/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: false });
}

/** `screenshot` once the page's running animations have ended. */
export async function settledScreenshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await screenshot(page, name);
}

/**
 * Lets go of the reorder hint a trip's details page shows a new device once (it lies over the
 * top of the list), when it comes within a moment.
 */
export async function dismissReorderHint(page: Page): Promise<void> {
  const hint = page.getByRole('dialog', { name: 'Reorder your trip' });
  const shown = await hint
    .waitFor({ timeout: 3_000 })
    .then(() => true)
    .catch(() => false);
  if (!shown) return;
  await hint.getByRole('button', { name: 'Got it' }).click();
  await hint.waitFor({ state: 'detached' });
}

/**
 * From the Plan tab's home, the trip named `name`: its details page, once the list of its
 * segments is there and the reorder hint has gone.
 */
export async function openTripFromHome(page: Page, name: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  await page.waitForURL((url) => url.pathname === '/plan');
  const home = page.locator('[data-page="plan"]');
  await home.getByTestId('trip_planner_body_container').waitFor({ timeout: 30_000 });
  await home.getByRole('button', { name }).first().click();
  await page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname));
  await page
    .locator('[data-page="tripDetails"]:not([aria-hidden])')
    .getByRole('list', { name: 'Trip segments' })
    .waitFor({ timeout: 30_000 });
  await dismissReorderHint(page);
}

/** Downloads the trip named `name`, then the region, and turns offline mode on. */
export async function downloadTripAndGoOffline(page: Page, name: string): Promise<void> {
  await openOfflineContentPage(page);
  await contentRow(page, name)
    .getByRole('button', { name: `Download ${name}` })
    .click();
  await expect
    .poll(() => contentSubtitle(page, name), { timeout: 30_000 })
    .toBe('Last updated: Today');
  await page.goBack();
  await downloadRegionAndGoOffline(page);
}
