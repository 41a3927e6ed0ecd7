import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import {
  expectAccessible,
  openPersistentPage,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { openExplore, pathOf, screenshot } from './explore_session';
import { mapIdle, markerPoints, tapMarker } from './map_pixels';
import { downloadRegionAndGoOffline } from './offline_region';
import { acceptAllAgreements } from './session';
import { dismissCollectionsIntro } from './site_details_steps';

// The shell's account with its terms accepted, so that its start goes to the explore tab.
beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

type Mode = 'online' | 'offline';
const mapName: Record<Mode, string> = { online: 'Explore map', offline: 'Offline map' };
const mapOf = (page: Page, mode: Mode) =>
  page.getByRole('region', { name: mapName[mode] }).and(page.locator('[data-map-ready="true"]'));

/** The site a card stands for (its key is "marker_" + id) and the name it shows. */
async function siteOf(card: Locator): Promise<{ id: string; name: string }> {
  const id = ((await card.getAttribute('data-testid')) ?? '').replace(/^marker_/, '');
  const name = await card.getByTestId(`site_name_details_${id}`).getByRole('heading').textContent();
  return { id, name: name ?? '' };
}

/** The collections introduction a first visit may bring is put away. */
async function dismissIntro(page: Page) {
  await dismissCollectionsIntro(page, {
    timeout: 3000,
    whenShown: () => expectAccessible(page, 'the collections introduction'),
  });
}

/** The details page of `siteId` is shown with its cards, as the mode has them. */
async function expectDetails(page: Page, siteId: string, name: string, mode: Mode) {
  await page.getByTestId('site_details_body_container').waitFor({ timeout: 30_000 });
  expect(pathOf(page)).toBe(`/explore/${siteId}/details`);
  await dismissIntro(page);
  await page.getByRole('heading', { name, level: 1 }).waitFor();
  await page.getByRole('heading', { name: 'Location', exact: true }).waitFor();
  await page.getByRole('button', { name: 'Copy coordinates' }).waitFor();
  const online = mode === 'online';
  expect(await page.getByTestId('siteDetailsButtonBar').count()).toBe(online ? 1 : 0);
  expect(await page.getByRole('heading', { name: 'Edit Site Information' }).count()).toBe(
    online ? 1 : 0,
  );
  expect(await page.getByRole('button', { name: 'Add to trip' }).count()).toBe(online ? 1 : 0);
  // nothing of the explore page under it shows through (its photos once did)
  const showingThrough = await page.evaluate(() =>
    [...document.querySelectorAll('[data-page][aria-hidden="true"] *')]
      .filter((element) => getComputedStyle(element).visibility === 'visible')
      .map((element) => `${element.tagName} ${element.outerHTML.slice(0, 160)}`),
  );
  expect(showingThrough).toEqual([]);
}

/** Back from the details to the explore tab, its map settled again. */
async function backToExplore(page: Page, mode: Mode) {
  await page.goBack();
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
  await mapOf(page, mode).waitFor({ timeout: 30_000 });
}

/** A site card of the explore list opens its details. */
async function openFromList(page: Page, viewport: ViewportName, mode: Mode) {
  const phone = viewport === 'phone';
  // phones open the sheet below the map in full, larger screens the list beside it
  await page.getByRole('button', { name: 'List view' }).click();
  if (phone) {
    await expect
      .poll(() => page.getByTestId('draggable_list_handle').getAttribute('data-expanded'))
      .toBe('true');
  }
  const list = page.getByTestId(phone ? 'draggable_site_list' : 'explore-side-list');
  const card = list.locator('[data-testid^="marker_"]').first();
  await card.waitFor({ timeout: 30_000 });
  await expectAccessible(page, `the ${mode} site list`);
  const { id, name } = await siteOf(card);
  await screenshot(page, `site-details-open-list-${mode}-${viewport}`);
  await list
    .getByTestId(`marker_${id}`)
    .getByRole('button', { name: `Open ${name}` })
    .click();
  await expectDetails(page, id, name, mode);
  await settled(page);
  await screenshot(page, `site-details-from-list-${mode}-${viewport}`);
  await backToExplore(page, mode);
  await page.getByRole('button', { name: phone ? 'Map view' : 'Hide list view' }).click();
  await page.getByRole('button', { name: 'List view' }).waitFor();
}

/** A marker of the map shows the site's summary, whose tap opens the details. */
async function openFromMap(page: Page, viewport: ViewportName, mode: Mode) {
  const map = mapOf(page, mode);
  await expect
    .poll(async () => (await markerPoints(map)).length, { timeout: 30_000 })
    .toBeGreaterThan(0);
  await mapIdle(page);
  await tapMarker(page, map);
  // markers may stand over each other: the summary names the one the tap found
  const summary = page.getByTestId('explore-selected-site').locator('[data-testid^="marker_"]');
  await summary.waitFor();
  const { id, name } = await siteOf(summary);
  await expectAccessible(page, `the ${mode} site summary`);
  await screenshot(page, `site-details-open-summary-${mode}-${viewport}`);
  await summary.getByRole('button', { name: `Open ${name}` }).click();
  await expectDetails(page, id, name, mode);
  await settled(page);
  await screenshot(page, `site-details-from-map-${mode}-${viewport}`);
  await backToExplore(page, mode);
  // the summary is still there; closing it brings back the list toggle
  await page.getByRole('button', { name: 'Close site summary' }).click();
  await page.getByRole('button', { name: 'List view' }).waitFor();
}

describe('a sample site opens from the explore tab', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'online on a %s: from a card of the list and from a marker’s summary',
    { timeout: 150_000 },
    async (viewport) => {
      const { page, context } = await openExplore(`site-details-open-${viewport}`, viewport);
      try {
        await mapOf(page, 'online').waitFor({ timeout: 30_000 });
        await openFromList(page, viewport, 'online');
        await openFromMap(page, viewport, 'online');
      } finally {
        await context.close();
      }
    },
  );

  it.each(Object.keys(viewports) as ViewportName[])(
    'offline on a %s, with the region downloaded: from the list and from the map',
    { timeout: 300_000 },
    async (viewport) => {
      const { page, context } = await openExplore(
        `site-details-open-offline-${viewport}`,
        viewport,
        undefined,
        openPersistentPage,
      );
      try {
        await downloadRegionAndGoOffline(page);
        await mapOf(page, 'offline').waitFor({ timeout: 30_000 });
        await openFromList(page, viewport, 'offline');
        await openFromMap(page, viewport, 'offline');
      } finally {
        await context.close();
      }
    },
  );
});
