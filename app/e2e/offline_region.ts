// The offline content page's region download, for the browser tests and benchmarks that need
// the sample region on the device.
import type { Page } from 'playwright-core';

/** Waits until `read` gives a value that `ok` accepts (the benchmarks run outside the tests). */
async function waitFor<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeoutMs: number) {
  const end = Date.now() + timeoutMs;
  let last: T | undefined;
  for (;;) {
    last = await read().catch(() => undefined);
    if (last !== undefined && ok(last)) return last;
    if (Date.now() > end)
      throw new Error(`Still waiting after ${timeoutMs} ms (last: ${String(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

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
  await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
  await page.getByRole('button', { name: /^(Manage|Download) offline content/ }).click();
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
  await waitFor(
    () => contentSubtitle(page, 'Australia'),
    (text) => /^(Not downloaded(\n.*)?|Last updated: Today)$/.test(text),
    20_000,
  );
  if ((await contentSubtitle(page, 'Australia')) !== 'Last updated: Today') {
    await startRegionDownload(page);
    await waitFor(
      () => contentSubtitle(page, 'Australia'),
      (text) => text === 'Last updated: Today',
      240_000,
    );
  }
  // the menu's switch, as a user goes offline (it also keeps the account for offline starts)
  await page.goBack();
  const offlineSwitch = page.getByRole('switch', { name: 'Offline mode' });
  await waitFor(
    () => offlineSwitch.isEnabled(),
    (enabled) => enabled,
    20_000,
  );
  await offlineSwitch.click();
  await page.getByRole('status').filter({ hasText: 'Using offline mode.' }).waitFor();
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Explore' })
    .click();
}
