import { describe, expect, it } from 'vitest';
import { appUrl, openPage, viewports, type ViewportName } from './browser';

describe('the app opens', () => {
  it.each(Object.keys(viewports) as ViewportName[])('shows its name on a %s', async (viewport) => {
    const { page, context } = await openPage('app-start', viewport);
    try {
      await page.goto(appUrl('/'));
      // signed out, it opens at the landing page: the word mark names the app, as does the title
      await page.getByRole('img', { name: 'Kimbora Local' }).waitFor();
      expect(await page.title()).toBe('Kimbora Local');
      const size = page.viewportSize();
      expect(size).toEqual(viewports[viewport]);
    } finally {
      await context.close();
    }
  });
});
