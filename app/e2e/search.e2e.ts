import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectAccessible, openPage, viewports, type ViewportName } from './browser';

const harness = (filtered = false) => appUrl(`/search_harness.html${filtered ? '?filtered' : ''}`);

async function shot(page: Page, name: string, viewport: ViewportName) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/search-${name}-${viewport}.png` });
}

describe('the search pages', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'find a site by name with the match in bold, and a town, on a %s',
    { timeout: 60_000 },
    async (viewport) => {
      const { page, context } = await openPage('search', viewport);
      try {
        await page.goto(harness());
        await page.getByRole('button', { name: 'Search for Kimbora sites' }).click();
        const field = page.getByRole('textbox', { name: 'Search for Kimbora sites' });
        await expect.poll(() => field.evaluate((e) => e === document.activeElement)).toBe(true);
        await field.pressSequentially('camp', { delay: 50 });
        const row = page.getByRole('button', { name: 'Camp Creek Reserve Camp Creek Rd, NSW' });
        await row.waitFor();
        expect(await row.locator('b').first().textContent()).toBe('Camp');
        expect(await page.getByText('Search results reflect your applied filters.').count()).toBe(
          0,
        );
        await expectAccessible(page, 'the site results');
        await shot(page, 'sites', viewport);
        await row.click();
        await page.getByText('Site Camp Creek Reserve at zoom 14').waitFor();

        await page.getByRole('button', { name: 'Search for Kimbora sites' }).click();
        await page.getByTestId('cities-towns-chip').click();
        const towns = page.getByRole('textbox', { name: 'Search for cities and towns' });
        await towns.fill('cas');
        await towns.press('Enter');
        const townRow = page.getByRole('button', { name: 'Castlemaine Victoria' });
        await townRow.waitFor();
        await expectAccessible(page, 'the town results');
        await shot(page, 'towns', viewport);
        await townRow.click();
        await page.getByText('Town Castlemaine').waitFor();

        await page.getByRole('button', { name: 'Search for Kimbora sites' }).click();
        await page.getByRole('textbox').fill('zzz');
        await page.getByRole('textbox').press('Enter');
        await page
          .getByText(
            'No results match your search criteria. Please change your filters and try again.',
          )
          .waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it(
    'a type filter shows the filter line, the dot and only that type',
    { timeout: 60_000 },
    async () => {
      const { page, context } = await openPage('search-filtered', 'phone');
      try {
        await page.goto(harness(true));
        await page.getByRole('button', { name: 'Search for Kimbora sites' }).click();
        await page.getByText('Search results reflect your applied filters.').waitFor();
        await page.getByRole('button', { name: 'Change filters' }).waitFor();
        await page.getByRole('button', { name: 'Filters (changed)' }).waitFor();
        await page.getByRole('textbox').fill('ca');
        await page.getByRole('textbox').press('Enter');
        await page.getByRole('button', { name: /Camp Creek Reserve/ }).waitFor();
        expect(await page.getByRole('button', { name: /Cameron Corner/ }).count()).toBe(0);
        await expectAccessible(page, 'the filtered results');
        await shot(page, 'filtered', 'phone');
      } finally {
        await context.close();
      }
    },
  );

  it('finds an address and hands it back; nothing found says so', { timeout: 60_000 }, async () => {
    const { page, context } = await openPage('search-address', 'phone');
    try {
      await page.goto(harness());
      await page.getByRole('button', { name: 'Search an address' }).click();
      const field = page.getByRole('textbox', { name: 'Search an address' });
      await field.pressSequentially('nowhere', { delay: 30 });
      await page.getByText('No results found').waitFor();
      await page.getByTestId('clearSearchButton').click();
      await field.pressSequentially('1 main', { delay: 30 });
      await page.getByRole('button', { name: '1 Main St, Bright VIC' }).waitFor();
      await expectAccessible(page, 'the address results');
      await shot(page, 'address', 'phone');
      await page.getByRole('button', { name: '1 Main St, Bright VIC' }).click();
      await page.getByText('Address 1 Main St, Bright').waitFor();
    } finally {
      await context.close();
    }
  });
});
