/*
 * Exercises the explore tab against a running server: listing, filters, map settings, card
 * actions, search, the antimeridian and offline use. Setup makes sure that the shared account has
 * accepted its terms and owns an active trip to choose on the map. The tests start from a given
 * camera, and the count of sites serves both as a result to compare and as the point at which the
 * list has loaded. Phones and larger screens show the list in different places, so several steps
 * branch on the viewport.
 */
import { TripStatus } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { expectAccessible, openPersistentPage, viewports, type ViewportName } from './browser';
import {
  melbourne,
  noResults,
  openExplore,
  openSea,
  pathOf,
  savedCamera,
  controlsNotWhole,
  screenshot,
  setSavedCamera,
  siteCount,
  sydney,
} from './explore_session';
import { downloadRegionAndGoOffline } from './offline_region';
import { acceptAllAgreements, shellAccountGatewayValues } from './session';

// The shell's account, with its terms accepted and one active trip to show on the map.
const tripName = 'Coastal loop';
// The terms are accepted first, then the trip is looked up by name on the first page of active
// trips and created if it is not there. A rerun therefore finds the earlier trip instead of adding
// a second radio button of the same name.
beforeAll(async () => {
  await acceptAllAgreements(inject('identityUrl'), inject('apiUrl'));
  const trips = new TripPlannerRepository(
    await shellAccountGatewayValues(inject('identityUrl'), inject('apiUrl')),
    new FakePreferences(),
  );
  const existing = await trips.getAllTrips(1, TripStatus.active);
  if (!existing.items.some((trip) => trip.name === tripName)) await trips.createTrip(tripName);
});

/**
 * Confirms the filters without touching them, which counts as the user asking for results. The
 * heading has to vanish before the caller looks at the explore page again.
 */
async function applyFiltersUnchanged(page: Page) {
  await page.getByTestId('filter-button').first().click();
  await page.getByRole('heading', { name: 'Site type' }).waitFor();
  await page.getByTestId('show-results').click();
  await page.getByRole('heading', { name: 'Site type' }).waitFor({ state: 'detached' });
}

describe('the explore tab', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'lists the area’s sites, toggles the list, saves map settings and keeps them on a %s',
    { timeout: 150_000 },
    async (viewport) => {
      const { page, context } = await openExplore(`explore-${viewport}`, viewport);
      try {
        // The unfiltered count is kept as the baseline for the filter step further down.
        const everything = await siteCount(page, viewport);
        expect(everything).toBeGreaterThan(0);
        // phones list the sites below the map; larger screens only in list view
        if (viewport === 'phone') await page.locator('[data-testid^="marker_"]').first().waitFor();
        await screenshot(page, `explore-${viewport}`);

        // the list view and back
        await page.getByRole('button', { name: 'List view' }).click();
        // A phone expands the list it already has, which shows in an attribute of its handle;
        // larger screens open a list at the side. The button that leads back also has a different
        // name in each case.
        if (viewport === 'phone') {
          await expect
            .poll(() => page.getByTestId('draggable_list_handle').getAttribute('data-expanded'))
            .toBe('true');
          await page.getByRole('button', { name: 'Map view' }).waitFor();
        } else {
          await page
            .getByTestId('explore-side-list')
            .locator('[data-testid^="marker_"]')
            .first()
            .waitFor();
          await page.getByRole('button', { name: 'Hide list view' }).waitFor();
        }
        await expectAccessible(page, 'the explore list');
        await screenshot(page, `explore-list-${viewport}`);
        await page
          .getByRole('button', { name: viewport === 'phone' ? 'Map view' : 'Hide list view' })
          .click();
        await page.getByRole('button', { name: 'List view' }).waitFor();

        // map settings: satellite and the trip's route
        await page.getByTestId('map-settings').click();
        const sheet = page.getByRole('dialog', { name: 'Map settings' });
        // The trip's radio button is awaited first, so that the Save button is judged once the
        // sheet has its trips. It stays disabled until something is changed.
        await sheet.getByRole('radio', { name: tripName }).waitFor();
        expect(await sheet.getByTestId('map_settings_save_button').isDisabled()).toBe(true);
        await sheet.getByRole('button', { name: 'Satellite map' }).click();
        await sheet.getByRole('radio', { name: tripName }).check();
        expect(await controlsNotWhole(page, '[role="dialog"]')).toEqual([]);
        await expectAccessible(page, 'the map settings sheet');
        await screenshot(page, `explore-map-settings-${viewport}`);
        await sheet.getByTestId('map_settings_save_button').click();
        await sheet.waitFor({ state: 'detached' });

        // one site type only: fewer sites, and the filter button's dot
        await page.getByTestId('filter-button').first().click();
        await page.getByRole('heading', { name: 'Site type' }).waitFor();
        // Rows are elements with a test id that contain a checkbox, taken from the section with
        // this heading so that other filter groups stay untouched.
        const rows = page
          .locator('section')
          .filter({ has: page.getByRole('heading', { name: 'Site type' }) })
          .locator('[data-testid]:has(input[type="checkbox"])');
        const count = await rows.count();
        // Starts at the third row and leaves the first two alone: of 14 rows, those with index 2
        // to 13 would be clicked.
        for (let i = 2; i < count; i++) await rows.nth(i).click();
        await page.getByTestId('show-results').click();
        await page.getByRole('heading', { name: 'Site type' }).waitFor({ state: 'detached' });
        // The old count can still be on screen just after the filters close, so the drop is polled
        // for before the new count is stored.
        await expect
          .poll(() => siteCount(page, viewport), { timeout: 30_000 })
          .toBeLessThan(everything);
        const oneType = await siteCount(page, viewport);
        await page.getByTestId('filter-dot').waitFor();

        // a reload keeps the map type and the filter
        await page.reload();
        await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
        // The count must equal the filtered one exactly; a lost filter would bring back the larger
        // baseline.
        expect(await siteCount(page, viewport)).toBe(oneType);
        await page.getByTestId('filter-dot').waitFor();
        await page.getByTestId('map-settings').click();
        const again = page.getByRole('dialog', { name: 'Map settings' });
        await expect
          .poll(() => again.getByTestId('display-card-satellite').getAttribute('data-selected'))
          .toBe('true');
        // Leaves the sheet without saving, since it was opened just to read the chosen map type.
        await again.getByRole('button', { name: 'Cancel' }).click();
        await again.waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    },
  );

  it.each(Object.keys(viewports) as ViewportName[])(
    'an empty area says so when the user asks for results on a %s',
    { timeout: 90_000 },
    async (viewport) => {
      const { page, context } = await openExplore(`explore-empty-${viewport}`, viewport, openSea);
      try {
        // The count comes first, because the check for the absent message looks once and would
        // pass too early on a page still loading. An empty area stays silent until results are
        // asked for.
        expect(await siteCount(page, viewport)).toBe(0);
        expect(await page.getByText(noResults).count()).toBe(0);
        await applyFiltersUnchanged(page);
        await page.getByText(noResults).waitFor();
        await screenshot(page, `explore-empty-${viewport}`);
      } finally {
        await context.close();
      }
    },
  );

  it.each(Object.keys(viewports) as ViewportName[])(
    "a card's collection button files its site and its directions button lists the apps on a %s",
    { timeout: 90_000 },
    async (viewport) => {
      const { page, context } = await openExplore(`explore-card-actions-${viewport}`, viewport);
      try {
        // Granted for the app's own origin, taken from the page's present address.
        await context.grantPermissions(['geolocation'], { origin: new URL(page.url()).origin });
        await siteCount(page, viewport);
        // larger screens show the cards in list view
        if (viewport !== 'phone') await page.getByRole('button', { name: 'List view' }).click();
        const button = page.locator('[data-testid^="collection_button_"]').first();
        // The id is what follows the prefix: 'collection_button_12' gives '12'. With it the
        // bookmark and the card are found as those of the same site, whatever order the list has
        // later.
        const siteId = (await button.getAttribute('data-testid'))!.replace(
          'collection_button_',
          '',
        );
        const bookmark = page.getByTestId(`collection_bookmark_${siteId}`);
        const sheet = page.getByRole('dialog', { name: 'Add to collection' });

        await button.click();
        await sheet.getByRole('radio', { name: 'Visited' }).check();
        await expectAccessible(page, 'the collection sheet');
        await screenshot(page, `explore-card-collection-${viewport}`);
        await sheet.getByRole('button', { name: 'Save' }).click();
        await sheet.waitFor({ state: 'detached' });
        // Polled because the mark on the card may follow the closing of the sheet.
        await expect.poll(() => bookmark.getAttribute('data-added')).toBe('true');

        // The second opening differs by layout. On a phone the saved choice is ticked, then
        // cleared and saved again; in list view nothing is ticked, and the sheet is closed without
        // saving.
        await button.click();
        if (viewport === 'phone') {
          expect(await sheet.getByRole('radio', { name: 'Visited' }).isChecked()).toBe(true);
          await sheet.getByTestId('clear-all').click();
          await sheet.getByRole('button', { name: 'Save' }).click();
          await sheet.waitFor({ state: 'detached' });
          // A site in no collection has no such attribute at all, so null is expected and not
          // 'false'.
          await expect.poll(() => bookmark.getAttribute('data-added')).toBeNull();
        } else {
          // in list view the sheet starts from no collection
          expect(await sheet.getByRole('radio', { checked: true }).count()).toBe(0);
          await sheet.getByRole('button', { name: 'Close' }).first().click();
          await sheet.waitFor({ state: 'detached' });
        }

        const card = page.getByTestId(`marker_${siteId}`);
        // The button's name goes on with text that depends on the site, so just its beginning is
        // matched.
        await card.getByRole('button', { name: /^Directions to / }).click();
        const directions = page.getByRole('dialog', { name: 'Directions' });
        await directions.getByRole('button', { name: 'Close' }).waitFor();
        await expectAccessible(page, 'the directions sheet');
        await screenshot(page, `explore-card-directions-${viewport}`);
        await directions.getByRole('button', { name: 'Close' }).click();
        await directions.waitFor({ state: 'detached' });
        // Opening and closing the directions must leave the user on the explore page.
        await expect.poll(() => pathOf(page)).toBe('/explore');
      } finally {
        await context.close();
      }
    },
  );

  /** Finds the first listed site through the search bar; the explore page shows it at zoom 14. */
  /** With `rowIcons`, the rows are checked for their types' icons (fetched online). */
  async function searchFirstListedSite(page: Page, name: string, rowIcons = false) {
    // The list has to be loaded before its first heading is read as the name to search for.
    await siteCount(page, 'phone');
    const siteName = (await page
      .locator('[data-testid^="site_name_details_"] h3')
      .first()
      .textContent())!;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search for Kimbora sites' });
    await field.fill(siteName);
    await field.press('Enter');
    // each row carries its type's marker with the type's icon
    const rows = page.locator('[data-testid="search-results"] li');
    await rows.first().waitFor();
    // The icon check is optional because the offline search cannot fetch them.
    if (rowIcons) {
      await expect.poll(() => rows.first().locator('[data-svg-url]').count()).toBe(1);
    }
    await screenshot(page, 'explore-search-rows-phone');
    // Characters with a meaning in patterns get a backslash, so 'Camp (North)' becomes 'Camp
    // \(North\)'. The space added after the name below keeps 'Bay' from matching 'Bayside'.
    const escaped = siteName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    await page
      .getByRole('button', { name: new RegExp(`^${escaped} `) })
      .first()
      .waitFor();
    await expectAccessible(page, 'the search results');
    await page
      .getByRole('button', { name: new RegExp(`^${escaped} `) })
      .first()
      .click();
    const card = page.getByTestId('explore-selected-site');
    await card.getByRole('heading', { name: siteName }).waitFor();
    // The camera is stored some time after the map moves, so it is polled; while nothing is saved
    // the zoom is undefined and polling goes on.
    await expect.poll(async () => (await savedCamera(page))?.zoom).toBe(14);
    // The search page may linger while it closes, and would otherwise show in the picture.
    await page.locator('[data-route-name="SearchSitesPage"]').waitFor({ state: 'detached' });
    await screenshot(page, name);
    // Closing the summary brings back the list's handle, which leaves the page as the search found
    // it.
    await card.getByRole('button', { name: 'Close site summary' }).click();
    await page.getByTestId('draggable_list_handle').waitFor();
  }

  it(
    'a camera past 180° east keeps the map and searches the area on a tablet',
    { timeout: 90_000 },
    async () => {
      // at zoom 4 the tablet's map reaches about 22° either side of its centre: past 180° east
      const pastTheAntimeridian = { latitude: -33, longitude: 170, zoom: 4 };
      // With 22° on either side, the area runs from about 148° to 192° east, and 192° is the same
      // meridian as -168°. Its eastern edge can thus have the smaller number.
      const { page, context } = await openExplore(
        'explore-antimeridian',
        'tablet',
        pastTheAntimeridian,
      );
      try {
        // Sydney's sites lie within the west half of the area
        expect(await siteCount(page, 'tablet')).toBeGreaterThan(0);
        // Looks for the error body after the count has come in, so a failed search has had time to
        // show.
        expect(await page.getByTestId('explore_error_body').count()).toBe(0);
        await screenshot(page, 'explore-antimeridian-tablet');
      } finally {
        await context.close();
      }
    },
  );

  it('the search bar finds a site and returns to it at zoom 14', { timeout: 90_000 }, async () => {
    const { page, context } = await openExplore('explore-search', 'phone');
    try {
      // The legend is opened after the sites have loaded, and its icons are polled for because
      // they arrive separately.
      await siteCount(page, 'phone');
      // the legend explains the map: each type's marker with its icon
      await page.getByTestId('open-site-feature-details').click();
      const legend = page.getByRole('dialog');
      await legend.getByRole('heading', { name: 'Site icon details' }).waitFor();
      await expect.poll(() => legend.locator('li [data-svg-url]').count()).toBeGreaterThan(3);
      await expectAccessible(page, 'the icon legend');
      await screenshot(page, 'explore-legend-phone');
      await legend.getByRole('button', { name: 'Close' }).click();
      await legend.waitFor({ state: 'detached' });

      await searchFirstListedSite(page, 'explore-search-result-phone', true);
    } finally {
      await context.close();
    }
  });

  it(
    'offline, lists the downloaded sites and finds one through the search bar',
    { timeout: 300_000 },
    async () => {
      // The last argument replaces the way the browser is opened: this test downloads a region and
      // needs it again after a reload.
      const { page, context } = await openExplore(
        'explore-offline',
        'phone',
        sydney,
        openPersistentPage,
      );
      try {
        await siteCount(page, 'phone');
        await downloadRegionAndGoOffline(page);
        await page.getByRole('region', { name: 'Offline map' }).waitFor();
        // started again offline over Melbourne, the sites come from the downloaded file
        const searches: string[] = [];
        // Attached before the reload, so requests from the new start are caught from its
        // beginning. Any address with '/search/sites' in it would mean that the app asked the
        // server instead of the downloaded file.
        page.on('request', (request) => {
          if (request.url().includes('/search/sites')) searches.push(request.url());
        });
        // The camera is stored before the reload because the start reads it from there. Moving
        // from Sydney to Melbourne means the list cannot be left over from the earlier view.
        await setSavedCamera(page, melbourne);
        await page.reload();
        await page.getByRole('region', { name: 'Offline map' }).waitFor();
        // The lookbehind rejects a doubled state: 'Geelong VIC' passes, while 'Geelong VIC, VIC'
        // fails because the last VIC follows 'VIC, '. A VIC ending also proves that the list is
        // Melbourne's.
        await expect
          .poll(
            () => page.locator('[data-testid^="site_address_details_"]').first().textContent(),
            { timeout: 30_000 },
          )
          // the file's addresses end with the town and its state: the state shows once
          .toMatch(/(^|\s)(?<!VIC, )VIC$/);
        expect(await siteCount(page, 'phone')).toBeGreaterThan(0);
        // Checked after the count, when the list has been filled, so an empty array means that the
        // sites came without a server search.
        expect(searches).toEqual([]);
        expect(await page.getByRole('button', { name: 'Add a site' }).count()).toBe(0);
        await expectAccessible(page, 'the offline explore list');
        await screenshot(page, 'explore-offline-phone');
        // Called without the icon check, as the rows' icons are fetched online.
        await searchFirstListedSite(page, 'explore-offline-search-result-phone');
      } finally {
        await context.close();
      }
    },
  );
});
