import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleScenesOf } from '../../dev/data/sample_photos';
import { sampleSites } from '../../dev/data/sample_sites';
import type { SampleSite } from '../../dev/data/sample_types';
import { siteTypeByCode } from '../../dev/data/reference_data';
import {
  appUrl,
  openPage,
  openPersistentPage,
  expectAccessible,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { downloadRegionAndGoOffline, signInFromLanding, signInThroughHarness } from './session';

const temporaryClosed = 5;
const open = 2;

/** A sample site of the stand-in that shows every part of the page. */
function sampleSite(where: (site: SampleSite) => boolean): SampleSite {
  const found = sampleSites().sites.find(
    (site) =>
      where(site) &&
      site.address !== null &&
      site.description !== null &&
      site.featureIds.length > 0 &&
      site.shareUrl !== null &&
      sampleScenesOf(site.id).length >= 3,
  );
  if (!found) throw new Error('No sample site fits');
  return found;
}

const openSite = sampleSite(
  (s) => s.siteStatusId === open && (s.phone1 !== null || s.website !== null),
);
const dayUseSite = sampleSite(
  (s) => s.siteStatusId === open && s.siteTypeId === siteTypeByCode.get('day_use_area')!.id,
);
const closedSite = sampleSite(
  (s) => s.siteStatusId === temporaryClosed && s.statusEffectiveTo !== null,
);

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: false });
}

/** Records what the page hands to the browser's share sheet. */
async function recordShares(page: Page) {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    Object.assign(window, { sharedData: shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

/** From the explore tab, where the app starts, into a site's details. */
async function openDetails(page: Page, siteId: string) {
  if (!pathOf(page).startsWith('/explore')) {
    await page.goto(appUrl('/'));
    await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
  }
  await page.evaluate(
    (id) =>
      window.kimboraTestHooks!.router.pushNamed('siteDetails', { pathParameters: { siteId: id } }),
    siteId,
  );
  await page.getByTestId('site_details_body_container').waitFor({ timeout: 30_000 });
}

/** The collections introduction may show on a first visit; it is put away here. */
async function dismissIntro(page: Page) {
  const intro = page.getByRole('dialog', { name: 'Collections' });
  if (
    await intro.waitFor({ timeout: 5_000 }).then(
      () => true,
      () => false,
    )
  ) {
    await expectAccessible(page, 'the collections introduction');
    await intro.getByRole('button', { name: 'Got it' }).click();
    await intro.waitFor({ state: 'detached' });
  }
}

const coordinates = (site: SampleSite) =>
  `${site.latitude!.toFixed(7)}, ${site.longitude!.toFixed(7)}`;

describe('the site details page', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'shows a sample site with its cards, copies, shares and passes axe on a %s',
    async (viewport) => {
      const { page, context } = await openPage(`site-details-${viewport}`, viewport);
      try {
        await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
          origin: new URL(appUrl('/')).origin,
        });
        await recordShares(page);
        await signInThroughHarness(page, appUrl('/'));
        await openDetails(page, openSite.id);
        await dismissIntro(page);
        await page.getByTestId('siteDetailsHeader_typeContainer').waitFor();

        await page.getByRole('heading', { name: openSite.siteName!, level: 1 }).waitFor();
        for (const card of ['Location', 'Ratings and Reviews', 'Edit Site Information']) {
          await page.getByRole('heading', { name: card }).waitFor();
        }
        await page.getByRole('region', { name: 'Site photos' }).waitFor();
        await page.getByTestId('siteDetailsButtonBar').waitFor();
        await page.getByRole('button', { name: 'Add to trip' }).waitFor();
        const photoCount = sampleScenesOf(openSite.id).length;
        await page.getByText(`1 / ${photoCount}`).waitFor();
        // the first photo has loaded from the blob stand-in
        await expect
          .poll(() =>
            page
              .getByRole('region', { name: 'Site photos' })
              .locator('img')
              .first()
              .evaluate((img) => (img as HTMLImageElement).naturalWidth),
          )
          .toBeGreaterThan(0);
        expect(await page.getByText('Site temporarily closed until').count()).toBe(0);
        await settled(page);
        await screenshot(page, `site-details-top-${viewport}`);

        await page.getByRole('button', { name: 'Copy coordinates' }).click();
        await page.getByText('Copied to clipboard').waitFor();
        expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
          coordinates(openSite),
        );

        await page.getByRole('button', { name: 'Share site' }).click();
        await expect
          .poll(() =>
            page.evaluate(() => (window as unknown as { sharedData: ShareData[] }).sharedData),
          )
          .toEqual([{ text: openSite.shareUrl }]);

        await expectAccessible(page);
        await page.getByRole('heading', { name: 'Location', exact: true }).scrollIntoViewIfNeeded();
        // the location card draws the online map's style
        const location = page.getByTestId('site_details_location_card');
        await location
          .locator('[data-map-idle="true"]:not([data-map-style="offline"])')
          .waitFor({ timeout: 20_000 });
        await screenshot(page, `site-details-location-${viewport}`);
      } catch (error) {
        await screenshot(page, `site-details-failed-${viewport}`);
        throw error;
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it('shows the closed-site banner of a temporarily closed site, with its report action', async () => {
    const { page, context } = await openPage('site-details-closed', 'phone');
    try {
      await signInThroughHarness(page, appUrl('/'));
      // the site's record comes late: the skeleton shows meanwhile
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(
        (url) => url.pathname.endsWith(`/share/sites/site/${closedSite.id}`),
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await page.goto(appUrl('/'));
      await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
      await page.evaluate(
        (id) =>
          void window.kimboraTestHooks!.router.pushNamed('siteDetails', {
            pathParameters: { siteId: id },
          }),
        closedSite.id,
      );
      await page.getByTestId('site_details_loading_body_container').waitFor();
      await settled(page);
      await screenshot(page, 'site-details-loading-phone');
      release();
      await page.getByTestId('site_details_body_container').waitFor({ timeout: 30_000 });
      await dismissIntro(page);
      const banner = page.getByText(/^Site temporarily closed until \d\d\/\d\d\/\d\d\./);
      await banner.waitFor();
      await expectAccessible(page, 'the closed-site banner');
      await screenshot(page, 'site-details-closed-phone');
      await page.getByRole('button', { name: 'Report', exact: true }).click();
      await page
        .getByRole('heading', { name: 'Select your reason for reporting this site:' })
        .waitFor();
      await expectAccessible(page, 'the report reasons sheet');
    } finally {
      await context.close();
    }
  }, 90_000);

  it.each(Object.keys(viewports) as ViewportName[])(
    'a day-use area’s pale chip and its features sheet pass axe, and the sheet scrolls by keyboard on a %s',
    async (viewport) => {
      const { page, context } = await openPage(`site-details-day-use-${viewport}`, viewport);
      try {
        await signInThroughHarness(page, appUrl('/'));
        await openDetails(page, dayUseSite.id);
        await dismissIntro(page);
        const chip = page.getByTestId('siteDetailsHeader_typeContainer');
        await chip.getByText('Day Use Area').waitFor();
        await expectAccessible(page, 'the details of a day-use area');
        await chip.screenshot({ path: `test-results/site-details-day-use-chip-${viewport}.png` });

        await page
          .getByRole('button', { name: /^View (feature details|all \d+ features)$/ })
          .click();
        const list = page.getByRole('dialog').getByRole('region', { name: 'Site Features' });
        await list.waitFor();
        await expectAccessible(page, 'the features sheet');
        await screenshot(page, `site-details-features-${viewport}`);
        // the list takes the focus by Tab and scrolls with the keys when it overflows
        const overflows = await list.evaluate((box) => box.scrollHeight > box.clientHeight);
        await list.focus();
        expect(await list.evaluate((box) => box === document.activeElement)).toBe(true);
        if (overflows) {
          await page.keyboard.press('End');
          await expect.poll(() => list.evaluate((box) => box.scrollTop)).toBeGreaterThan(0);
        }
      } finally {
        await context.close();
      }
    },
    90_000,
  );

  it(
    'in offline mode shows the downloaded copy without photos or server-only actions, at both sizes',
    { timeout: 300_000 },
    async () => {
      const { page, context } = await openPersistentPage('site-details-offline', 'phone');
      try {
        // signed in from the landing page, so the app goes offline without a reload
        await signInFromLanding(page, appUrl('/'));
        await downloadRegionAndGoOffline(page);
        await page.evaluate(() => window.kimboraTestHooks!.router.goNamed('explore'));
        await openDetails(page, openSite.id);
        // offline the introduction is offered before the body is drawn: it shows all the same
        await dismissIntro(page);

        await page.getByRole('heading', { name: openSite.siteName!, level: 1 }).waitFor();
        await page.getByRole('heading', { name: 'Location', exact: true }).waitFor();
        expect(await page.getByRole('region', { name: 'Site photos' }).count()).toBe(0);
        expect(await page.getByTestId('siteDetailsButtonBar').count()).toBe(0);
        expect(await page.getByRole('heading', { name: 'Edit Site Information' }).count()).toBe(0);
        expect(await page.getByRole('button', { name: 'Add to trip' }).count()).toBe(0);
        expect(await page.getByRole('button', { name: 'Add to collections' }).count()).toBe(0);
        await page.getByRole('button', { name: 'Share site' }).waitFor();
        // the type's and every feature's icon, read from the downloaded icon pack
        const drawn = '[data-svg-url^="blob:"]';
        await page.getByTestId('siteDetailsHeader_typeContainer').locator(drawn).waitFor();
        const featureIcons = page
          .getByRole('list', { name: 'Site features' })
          .getByRole('listitem');
        await expect
          .poll(() => featureIcons.locator(drawn).count())
          .toBe(await featureIcons.count());
        expect(await featureIcons.count()).toBeGreaterThan(0);
        await settled(page);
        await screenshot(page, 'site-details-offline-phone');
        // the location card draws the downloaded region map
        const location = page.getByTestId('site_details_location_card');
        await location.scrollIntoViewIfNeeded();
        await location.locator('[data-map-idle="true"]').waitFor({ timeout: 20_000 });
        await location.screenshot({ path: 'test-results/site-details-offline-location-phone.png' });
        await expectAccessible(page);
        await page.setViewportSize(viewports.tablet);
        await settled(page);
        await screenshot(page, 'site-details-offline-tablet');
      } catch (error) {
        await screenshot(page, 'site-details-offline-failed');
        throw error;
      } finally {
        await context.close();
      }
    },
  );
});
