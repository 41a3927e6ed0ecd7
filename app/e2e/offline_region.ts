// The offline content page's region download, for the browser tests and benchmarks that need
// the sample region on the device.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

export const contentRow = (page: Page, name: string) =>
  page.locator('li').filter({ has: page.getByRole('heading', { name, exact: true }) });
export const contentSubtitle = (page: Page, name: string) =>
  contentRow(page, name).getByTestId('row-subtitle').innerText();

/** From a signed-in tab: the menu's offline content page. */
export async function openOfflineContentPage(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Menu' })
    .click();
  await page.getByRole('heading', { name: 'Menu' }).waitFor();
  await page.getByRole('button', { name: /Manage offline content/ }).click();
  await page.getByRole('heading', { name: 'Offline Mode' }).waitFor();
}

/** Starts the region's download, answering the mobile-data question when it is asked. */
export async function startRegionDownload(page: Page): Promise<void> {
  await contentRow(page, 'Australia').getByRole('button', { name: 'Download Australia' }).click();
  const question = page.getByRole('heading', { name: 'Download using mobile data?' });
  const asked = await question.waitFor({ timeout: 3000 }).then(
    () => true,
    () => false,
  );
  if (asked) {
    await page.getByRole('dialog').getByRole('button', { name: 'Download', exact: true }).click();
  }
}

/**
 * Downloads the region through the offline content page (the page must be on a disk-backed
 * profile), turns offline mode on with the menu's switch and returns to the explore tab.
 */
export async function downloadRegionAndGoOffline(page: Page): Promise<void> {
  await openOfflineContentPage(page);
  await expect
    .poll(() => contentSubtitle(page, 'Australia'), { timeout: 20_000 })
    .toMatch(/^(Not downloaded|Last updated: Today)$/);
  if ((await contentSubtitle(page, 'Australia')) !== 'Last updated: Today') {
    await startRegionDownload(page);
    await expect
      .poll(() => contentSubtitle(page, 'Australia'), { timeout: 240_000, interval: 500 })
      .toBe('Last updated: Today');
  }
  // the menu's switch, as a user goes offline (it also keeps the account for offline starts)
  await page.goBack();
  const offlineSwitch = page.getByRole('switch', { name: 'Offline mode' });
  await expect.poll(() => offlineSwitch.isEnabled(), { timeout: 20_000 }).toBe(true);
  await offlineSwitch.click();
  await page.getByRole('status').filter({ hasText: 'Using offline mode.' }).waitFor();
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Explore' })
    .click();
}
