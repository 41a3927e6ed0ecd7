// Steps into a site's details page that several browser tests share.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl } from './browser';

/**
 * Puts away the collections introduction that a first visit to a site's details may bring,
 * once it has had `timeout` ms to show; `whenShown` runs on it first. Says whether it showed.
 */
export async function dismissCollectionsIntro(
  page: Page,
  { timeout = 8000, whenShown }: { timeout?: number; whenShown?: () => Promise<void> } = {},
): Promise<boolean> {
  const gotIt = page
    .getByRole('dialog', { name: 'Introducing Collections' })
    .getByRole('button', { name: 'Got it' });
  const shown = await gotIt.waitFor({ timeout }).then(
    () => true,
    () => false,
  );
  if (!shown) return false;
  await whenShown?.();
  await gotIt.click();
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  return true;
}

/** The site's details, opened inside the app once its start-up has gone to the first route. */
export async function openDetailsFromStart(page: Page, siteId: string): Promise<void> {
  await page.goto(appUrl('/'));
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/explore');
  await page.evaluate((path) => {
    history.pushState(null, '', path);
    dispatchEvent(new PopStateEvent('popstate'));
  }, `/explore/${siteId}/details`);
  await page.getByTestId('site_details_body_container').waitFor({ timeout: 30_000 });
}
