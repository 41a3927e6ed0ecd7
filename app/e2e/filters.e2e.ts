/*
 * Drives the explore page's site filters in a real browser. Two tests run once for each viewport,
 * and one walks a new account through sign-up, declined terms and a second sign-in. The filter
 * tests work by comparing numbers: the site count with no filter is the baseline, the narrowed
 * count is remembered, and later steps must bring back one or the other exactly. Opening and
 * leaving the filters page is tracked by its "Site type" heading, so a count is read after that
 * heading has gone. Every test closes its browser context in a finally block, whatever the
 * outcome.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { beforeAll, inject } from 'vitest';
import { appUrl, expectAccessible, openPage, viewports, type ViewportName } from './browser';
import { controlsNotWhole, openExplore, siteCount } from './explore_session';
import { acceptAllAgreements } from './session';

// The hook returns the promise, so Vitest waits for it to settle before the first test starts.
// Both URLs are the ones global_setup.ts provides once the dev stack is up.
beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

/**
 * count() reads the page as it is and does not wait. Callers first wait for the site count to
 * settle, otherwise this could report the dot of the previous state.
 */
const filterDotShown = async (page: Page) => (await page.getByTestId('filter-dot').count()) > 0;

/**
 * Leaves the page with the filters open and ready to use. The first wait returns at once when no
 * filters page exists; with an old one still there, its heading could be taken for the new page's.
 */
async function openFilters(page: Page) {
  // a page that was just closed may still be sliding away
  await page.locator('[data-route-name="FiltersPage"]').waitFor({ state: 'detached' });
  // first() is needed because Playwright refuses to click a locator that matches several elements.
  await page.getByTestId('filter-button').first().click();
  await page.getByRole('heading', { name: 'Site type' }).waitFor();
}

/**
 * A second call with the same name overwrites the picture, so callers put the viewport into the
 * name. The recursive option also keeps mkdirSync from throwing when the folder already exists.
 */
async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

describe('the filters page', () => {
  // One test per viewport key, each with 120 seconds. That limit has to cover three polls that may
  // take 30 seconds each, plus two reloads.
  it.each(Object.keys(viewports) as ViewportName[])(
    'applies, resets, saves and deletes filters on a %s',
    async (viewport) => {
      const { page, context } = await openExplore('filters', viewport);
      const resultCount = (on: Page) => siteCount(on, viewport);
      // Console output and page errors are collected silently and printed only if the test fails.
      // The listeners are attached after openExplore returns, so messages from before that are not
      // in the list.
      const logs: string[] = [];
      page.on('console', (m) => logs.push(`${m.type()}: ${m.text()}`));
      page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
      try {
        // The baseline for the whole test: filtering must go below it and resetting must return to
        // exactly this number.
        const everything = await resultCount(page);
        // larger screens show the cards in list view
        if (viewport !== 'phone') await page.getByRole('button', { name: 'List view' }).click();
        expect(everything).toBeGreaterThan(0);
        expect(await filterDotShown(page)).toBe(false);

        // The cards carry the site's texts.
        const card = page.locator('[data-testid^="marker_"]').first();
        // The non-null assertion holds because the locator selects by this very attribute. A card
        // marked "marker_12" gives "12", which then finds the other parts of the same card.
        const id = (await card.getAttribute('data-testid'))!.slice('marker_'.length);
        // Polled because the text may arrive after the card. The pattern wants at least two digits
        // after the point, so "4.512 Ratings, 3 Reviews" passes and "4.5 Ratings, 3 Reviews" does
        // not.
        await expect
          .poll(() => page.getByTestId(`site_fee_ratings_${id}`).textContent())
          .toMatch(/\d\.\d\d+ Ratings?, \d+ Reviews?$/);
        // The address must end in a code of two or three capitals, and the lookbehind rejects a
        // code that follows another one: "Dubbo, NSW" passes, "Dubbo, NSW, NSW" fails.
        expect(await page.getByTestId(`site_address_details_${id}`).textContent()).toMatch(
          /(^|\s)(?<!\b[A-Z]{2,3}, )[A-Z]{2,3}$/,
        );
        expect(await page.getByTestId(`site_image_details_${id}`).isVisible()).toBe(true);
        await screenshot(page, `filters-cards-${viewport}`);

        // One site type: the rows of the others unchecked one by one.
        await openFilters(page);
        await expectAccessible(page, 'the filters page');
        await screenshot(page, `filters-page-${viewport}`);
        // Picks the elements with a test id that contain a checkbox, inside the section headed
        // "Site type". The locator is evaluated anew on each use, so the clicks by index below
        // rely on the rows keeping their order.
        const rows = page
          .locator('section')
          .filter({ has: page.getByRole('heading', { name: 'Site type' }) })
          .locator('[data-testid]:has(input[type="checkbox"])');
        // With 6 rows, the loop clicks indexes 2 to 5 and leaves 0 and 1 alone.
        const count = await rows.count();
        // the first row is "Show all", the second the type that stays
        for (let i = 2; i < count; i++) await rows.nth(i).click();
        await page.getByTestId('show-results').click();
        await page.getByRole('heading', { name: 'Site type' }).waitFor({ state: 'detached' });
        // The list needs time to load with the new filter, hence a poll with a longer limit than
        // Vitest's default.
        await expect.poll(() => resultCount(page), { timeout: 30_000 }).toBeLessThan(everything);
        // expect.poll hands back no value, so the count is read once more. The saved filter must
        // reproduce this exact number later.
        const oneType = await resultCount(page);
        expect(await filterDotShown(page)).toBe(true);

        // Saved under a name, it survives a reload.
        await openFilters(page);
        await page.getByTestId('save-filters').click();
        await page.getByLabel('Filter name').fill('One type');
        await expectAccessible(page, 'the save-filter sheet');
        await page.getByTestId('save-filter-continue').click();
        await page.getByText('Filters saved successfully').waitFor();

        // The reset comes after saving, so the narrowed count seen later can only come from the
        // saved filter and not from a selection that was still in force.
        await page.getByTestId('reset-filters').click();
        await page.getByText('Filters reset successfully').waitFor();
        await page.getByTestId('show-results').click();
        await expect.poll(() => resultCount(page), { timeout: 30_000 }).toBe(everything);
        expect(await filterDotShown(page)).toBe(false);

        await page.reload();
        // The number is dropped here: what the test checks after the reload is the list of saved
        // filters.
        await resultCount(page);
        await openFilters(page);
        await page.getByTestId('saved_filters_tab').click();
        // This locator is used again after the second reload, which works because it holds a query
        // and not an element.
        const saved = page.locator('[data-testid^="filter: "]');
        // saved before the tab was ever shown: the defaults are never added
        await expect.poll(() => saved.count()).toBe(1);
        await expectAccessible(page, 'the saved filters');
        await screenshot(page, `filters-saved-${viewport}`);
        // A saved row has more than one button. The first applies the filter, while another, named
        // "Delete …", removes it.
        await saved.filter({ hasText: 'One type' }).getByRole('button').first().click();
        await page.getByTestId('show-results').click();
        await expect.poll(() => resultCount(page), { timeout: 30_000 }).toBe(oneType);

        // Every saved filter deleted: none after a reload.
        await openFilters(page);
        await page.getByTestId('saved_filters_tab').click();
        // The count is read again each round and the first row is always the one deleted, so no
        // index can go stale. The loop relies on each confirmed deletion removing its row.
        while ((await saved.count()) > 0) {
          await saved
            .first()
            .getByRole('button', { name: /^Delete / })
            .click();
          await page.getByRole('button', { name: 'Delete filter' }).waitFor();
          await expectAccessible(page, 'the delete-filter confirmation');
          await page.getByRole('button', { name: 'Delete filter' }).click();
          // The next round must not start under the open dialog, which would be in the way of the
          // next row's delete button.
          await page.getByRole('dialog').waitFor({ state: 'detached' });
        }
        await page.reload();
        await resultCount(page);
        await openFilters(page);
        await page.getByTestId('saved_filters_tab').click();
        // count() does not wait, so it would also give 0 before the tab has been drawn. Waiting
        // for the selected tab gives the zero below its meaning.
        await page.getByRole('tab', { name: 'Saved filters', selected: true }).waitFor();
        expect(await saved.count()).toBe(0);
      } catch (error) {
        // The picture and the logs are taken here because the finally block closes the context
        // right afterwards. The error is thrown again, or the test would pass.
        await screenshot(page, `filters-failed-${viewport}`);
        console.error(logs.join('\n'), await page.locator('body').innerText());
        throw error;
      } finally {
        await context.close();
      }
    },
    120_000,
  );

  it('keeps its options after a sign-up, a declined terms page, a new sign-in and a reload', async () => {
    const { page, context } = await openPage('filters-after-decline');
    // Reads the address afresh on each call, so a poll notices route changes that happen without a
    // page load.
    const path = () => new URL(page.url()).pathname;
    // Runs one visit to the provider's popup. The wait for the popup is set up before the click,
    // since a popup that opened earlier than the listener would be missed. The fill callback must
    // end with the step that makes the popup close, or the last wait never finishes.
    const atProvider = async (button: string, fill: (popup: Page) => Promise<void>) => {
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: button, exact: true }).click();
      const popup = await popupOpened;
      await fill(popup);
      await popup.waitForEvent('close');
    };
    // The time in the address makes a new account on each run, so signing up does not meet an
    // existing one.
    const email = `filters.decliner.${Date.now()}@example.com`;
    const password = 'Campfire-Local-7';
    try {
      // Must be registered before goto: an init script runs ahead of the page's own scripts, and
      // again on the later reload.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'),
      );
      await page.goto(appUrl('/'));
      await expect.poll(path, { timeout: 20_000 }).toBe('/landing');
      await atProvider('Sign Up', async (popup) => {
        await popup.getByLabel('Email Address').fill(email);
        await popup.getByLabel('Display Name').fill('FilterDecliner');
        await popup.getByLabel('Given Name').fill('Filter');
        await popup.getByLabel('Surname').fill('Decliner');
        // Labels match by substring, so without exact this would also find "Confirm New Password"
        // and fail on two matches.
        await popup.getByLabel('New Password', { exact: true }).fill(password);
        await popup.getByLabel('Confirm New Password').fill(password);
        await popup.getByRole('button', { name: 'Create' }).click();
      });
      await expect.poll(path, { timeout: 20_000 }).toBe('/terms-and-conditions');
      await page.getByRole('button', { name: 'Decline' }).click();
      await expect.poll(path, { timeout: 20_000 }).toBe('/landing');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      await screenshot(page, 'filters-declined-landing-phone');
      await atProvider('Sign In', async (popup) => {
        await popup.getByLabel('Email Address').fill(email);
        await popup.getByLabel('Password').fill(password);
        await popup.getByRole('button', { name: 'Sign in' }).click();
      });
      // Declining did not settle the matter: the same account is asked for the terms again at its
      // next sign-in.
      await expect.poll(path, { timeout: 20_000 }).toBe('/terms-and-conditions');
      // The accept button has the same name at each step, so the heading inside the numbered frame
      // shows which agreement is up. For i = 1 that is "Agreement 2 of 3" with "Privacy Policy".
      for (const [i, heading] of ['Terms of Use', 'Privacy Policy', 'Disclaimer'].entries()) {
        const frame = page.frameLocator(`iframe[title="Agreement ${i + 1} of 3"]`);
        await frame.getByRole('heading', { name: heading }).waitFor();
        await page.getByRole('button', { name: 'I accept' }).click();
      }
      await expect.poll(path, { timeout: 20_000 }).toBe('/explore');
      await page.reload();
      await expect.poll(path, { timeout: 30_000 }).toBe('/explore');
      await openFilters(page);
      const siteTypes = page
        .locator('section')
        .filter({ has: page.getByRole('heading', { name: 'Site type' }) })
        .locator('[data-testid]:has(input[type="checkbox"])');
      // One row could be just "Show all", so more than one proves that real site types were
      // loaded. The check for the error text follows this wait because it reads the page once.
      await expect.poll(() => siteTypes.count()).toBeGreaterThan(1);
      expect(await page.getByText('The filter options could not be loaded').count()).toBe(0);
      await screenshot(page, 'filters-after-decline-phone');
    } finally {
      await context.close();
    }
  });

  it.each(Object.keys(viewports) as ViewportName[])(
    'shows every control whole, and the search page’s dot follows a filter changed from it, on a %s',
    async (viewport) => {
      const { page, context } = await openExplore('filters-controls', viewport);
      try {
        await siteCount(page, viewport);
        await page.getByTestId('explore-search-field').click();
        // Scopes the button lookups to the search page, as the explore page has a filter button of
        // its own.
        const search = page.locator('[data-route-name="SearchSitesPage"]');
        // Exact, so that it matches the unchanged state: once a filter differs, the button is
        // called "Filters (changed)", which is awaited at the end.
        await search.getByRole('button', { name: 'Filters', exact: true }).click();
        await page.getByRole('heading', { name: 'Site type' }).waitFor();
        // Comparing with an empty list, not a length, makes a failure print the controls
        // concerned.
        expect(await controlsNotWhole(page, '[data-route-name="FiltersPage"]')).toEqual([]);

        // a feature group's sheet: its checkboxes and radio buttons inside its scroll area
        await page
          .getByRole('button', { name: /^Select / })
          .first()
          .click();
        const sheet = page.getByRole('dialog');
        // Without a control on show, the check for cut-off controls below would have nothing to
        // measure and would pass on an empty sheet.
        await sheet.locator('.MuiCheckbox-root, .MuiRadio-root').first().waitFor();
        await expectAccessible(page, 'the feature sheet');
        await screenshot(page, `filters-feature-sheet-${viewport}`);
        expect(await controlsNotWhole(page, '[role="dialog"]')).toEqual([]);
        // Cancelling leaves the feature group as it was, so the changed state expected later comes
        // from the site type row alone.
        await sheet.getByRole('button', { name: 'Cancel' }).click();
        await sheet.waitFor({ state: 'detached' });

        const rows = page
          .locator('section')
          .filter({ has: page.getByRole('heading', { name: 'Site type' }) })
          .locator('[data-testid]:has(input[type="checkbox"])');
        // Index 2 is the second real site type, after "Show all" and the first type.
        await rows.nth(2).click();
        await page.getByTestId('show-results').click();
        await page.getByRole('heading', { name: 'Site type' }).waitFor({ state: 'detached' });
        await search.getByRole('button', { name: 'Filters (changed)' }).waitFor();
        await screenshot(page, `filters-search-dot-${viewport}`);
      } catch (error) {
        await screenshot(page, `filters-controls-failed-${viewport}`);
        throw error;
      } finally {
        await context.close();
      }
    },
    120_000,
  );
});
