/*
 * Checks that the browser's Back takes down whatever lies above the explore page one layer at a
 * time: the search page, the filters page with a feature sheet over it, and the map settings
 * sheet. A step opens a layer through its own control, goes back, and waits for that layer to
 * leave the DOM. All steps share one page and one history, so each has to end on the bare explore
 * page before the next can start.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { expectAccessible, viewports, type ViewportName } from './browser';
import { openExplore, pathOf, screenshot, siteCount } from './explore_session';
import { acceptAllAgreements } from './session';

beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const pushedPage = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`);

/** The explore page answers: its filter button opens the filters page. */
async function exploreAnswers(page: Page) {
  // Playwright clicks once the button would really receive the click, so a leftover page covering
  // explore makes this time out. The filters page stays open afterwards, and both callers go on
  // from there.
  await page.getByTestId('filter-button').first().click();
  await pushedPage(page, 'FiltersPage').getByRole('heading', { name: 'Site type' }).waitFor();
}

describe("the browser's Back above the router", () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'closes the search page, the filters page and a sheet, top first, on a %s',
    async (viewport) => {
      const { page, context } = await openExplore(`back-${viewport}`, viewport);
      try {
        await siteCount(page, viewport);

        // the search page: Back closes it and the explore page answers again
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByRole('textbox', { name: 'Search for Kimbora sites' }).waitFor();
        await page.goBack();
        await pushedPage(page, 'SearchSitesPage').waitFor({ state: 'detached' });
        expect(pathOf(page)).toBe('/explore');

        // the filters page, and a feature sheet above it: the sheet first, then the page
        await exploreAnswers(page);
        await page
          .getByRole('button', { name: /^Select/ })
          .first()
          .click();
        // Found by its Done button rather than a title, since whichever Select button comes first
        // decides which feature sheet opens.
        const sheet = page
          .getByRole('dialog')
          .filter({ has: page.getByRole('button', { name: 'Done' }) });
        await sheet.waitFor();
        await expectAccessible(page, 'the feature sheet');
        await screenshot(page, `back-feature-sheet-${viewport}`);
        await page.goBack();
        await sheet.waitFor({ state: 'detached' });
        // One Back may take one layer only, so the filters page must still be there once the sheet
        // has gone.
        expect(await pushedPage(page, 'FiltersPage').isVisible()).toBe(true);
        await page.goBack();
        await pushedPage(page, 'FiltersPage').waitFor({ state: 'detached' });

        // a sheet of the explore page itself
        await page.getByTestId('map-settings').click();
        const settings = page.getByRole('dialog', { name: 'Map settings' });
        await settings.waitFor();
        await expectAccessible(page, 'the map settings sheet');
        await page.goBack();
        await settings.waitFor({ state: 'detached' });
        expect(pathOf(page)).toBe('/explore');

        // closed by its own controls, a page leaves no entry of its own behind
        await exploreAnswers(page);
        await page.getByRole('button', { name: 'Show results' }).click();
        await pushedPage(page, 'FiltersPage').waitFor({ state: 'detached' });
        // The current history entry must carry no overlay number; one left behind would use up the
        // user's next Back. Polled, because history can settle after the page has left the DOM.
        await expect
          .poll(() =>
            page.evaluate(
              () => (history.state as { usr?: { overlay?: number } } | null)?.usr?.overlay ?? null,
            ),
          )
          .toBeNull();
        await screenshot(page, `back-explore-${viewport}`);
      } finally {
        await context.close();
      }
    },
  );
});
