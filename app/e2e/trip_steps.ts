import type { Page } from 'playwright-core';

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
