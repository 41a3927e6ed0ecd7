import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrl, openPage, expectAccessible, viewports, type ViewportName } from './browser';

describe('the shared views on the development page', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'show notices in order, keep icon scripts inert and explain permissions on a %s',
    async (viewport) => {
      const { page, context } = await openPage('shared-views', viewport);
      try {
        await page.goto(appUrl('/dev/ui'));
        const panel = page.getByRole('heading', { name: 'Notice events' });
        await panel.waitFor();
        // the marker gallery above grows once its markers are drawn, moving the panel down: a
        // press that begins before then can end on the gallery and never reach the button
        await page
          .getByRole('progressbar', { name: 'Drawing markers' })
          .waitFor({ state: 'detached', timeout: 20_000 });

        // every notice the page shows, in the order it appeared
        await page.evaluate(() => {
          const seen: string[] = [];
          const w = window as unknown as { seenNotices: string[]; mostAtOnce: number };
          w.seenNotices = seen;
          w.mostAtOnce = 0;
          new MutationObserver(() => {
            const shown = document.querySelectorAll('[role="status"]');
            w.mostAtOnce = Math.max(w.mostAtOnce, shown.length);
            for (const status of shown) {
              const text = status.textContent ?? '';
              if (text && seen.at(-1) !== text) seen.push(text);
            }
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        });
        await page.getByRole('button', { name: 'Post two notices' }).click();
        const first = 'Something went wrong removing this place. Please try again in a moment.';
        const second =
          'Your session has been invalidated and you have been logged out. Please sign in again.';
        // either may come and go while a loaded machine is slow to look: the page's own record
        // of what it showed is what is waited on
        const shown = await page
          .waitForFunction(
            (text) => (window as unknown as { seenNotices: string[] }).seenNotices.includes(text),
            second,
            { timeout: 40_000 },
          )
          .then(() => true)
          .catch(() => false);
        const { seen, mostAtOnce } = await page.evaluate(() => {
          const w = window as unknown as { seenNotices: string[]; mostAtOnce: number };
          return { seen: w.seenNotices, mostAtOnce: w.mostAtOnce };
        });
        expect(seen, shown ? 'the notices shown' : 'the notices shown in 40 s').toEqual([
          first,
          second,
        ]);
        expect(mostAtOnce).toBe(1);

        // the downloaded icon is drawn, and nothing inside it ran
        const icon = page.locator('[data-svg-url^="blob:"]');
        await icon.waitFor();
        expect(
          await page.evaluate(() => ({
            ran: (window as unknown as { __iconScriptRan?: boolean }).__iconScriptRan ?? false,
            markup: document.querySelectorAll('svg[onload], svg script').length,
          })),
        ).toEqual({ ran: false, markup: 0 });

        mkdirSync('test-results', { recursive: true });
        for (const title of [
          'Ratings, votes and menus',
          'Site reviews summary',
          'Error and empty states',
        ]) {
          const section = page.getByRole('heading', { name: title }).locator('xpath=../..');
          await section.scrollIntoViewIfNeeded();
          await section.screenshot({
            path: `test-results/shared-views-${title.split(' ')[0]!.toLowerCase()}-${viewport}.png`,
          });
        }

        // the location steps open as a sheet and close with Cancel
        await page.getByRole('button', { name: 'Location steps' }).click();
        const sheet = page.getByRole('dialog');
        await sheet.getByRole('heading', { name: 'Allow location' }).waitFor();
        // a browser is not Android: no step for the app's entry in the settings
        expect(await sheet.getByText('Tap on').count()).toBe(0);
        await sheet.getByText('“Allow only while using the app”').waitFor();
        await expectAccessible(page);
        await page.screenshot({ path: `test-results/shared-views-permission-${viewport}.png` });
        await sheet.getByRole('button', { name: 'Cancel' }).click();
        await sheet.waitFor({ state: 'detached' });
      } finally {
        await context.close();
      }
    },
  );
});
