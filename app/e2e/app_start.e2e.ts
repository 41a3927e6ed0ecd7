import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrl, openPage, viewports, type ViewportName } from './browser';

describe('the app opens', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'shows the splash from the first frame on a %s, then its first page',
    async (viewport) => {
      const { page, context } = await openPage('app-start', viewport);
      try {
        // hold the script back: what shows then is the page's own first frame
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.route(/\/assets\/main-.*\.js$/, async (route) => {
          await held;
          await route.continue();
        });
        // (module scripts hold DOMContentLoaded back, so only wait for the document to arrive)
        await page.goto(appUrl('/'), { waitUntil: 'commit' });
        await page.locator('#boot-splash img').first().waitFor();
        expect(await page.getByRole('img', { name: 'Loading' }).count()).toBe(1);
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/splash-${viewport}.png` });
        release();
        await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/landing');
        // signed out, it opens at the landing page: the word mark names the app, as does the title
        await page.getByRole('img', { name: 'Kimbora Local' }).waitFor();
        expect(await page.title()).toBe('Kimbora Local');
        // the first frame is gone once the app has faded in
        await page.locator('#boot-splash').waitFor({ state: 'detached' });
        expect(page.viewportSize()).toEqual(viewports[viewport]);
      } finally {
        await context.close();
      }
    },
  );
});
