import { describe, expect, it } from 'vitest';
import { appUrl, openPage, viewports, type ViewportName } from './browser';

describe('the app opens', () => {
  it.each(Object.keys(viewports) as ViewportName[])('shows its name on a %s', async (viewport) => {
    const { page, context } = await openPage('app-start', viewport);
    try {
      await page.goto(appUrl('/'));
      await page.getByRole('heading', { name: 'Kimbora Local' }).waitFor();
      const size = page.viewportSize();
      expect(size).toEqual(viewports[viewport]);
    } finally {
      await context.close();
    }
  });
});
