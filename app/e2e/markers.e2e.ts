/*
 * Checks the marker gallery of the development page at phone size, first by the accessible names
 * of its images and then by the pixels of one drawn pin. The names show which markers and variants
 * are there; the canvas shows that a pin was really painted, and its box shows the size. A
 * screenshot is saved at the end.
 */
import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrl, openPage } from './browser';

describe('the marker gallery of the development page', () => {
  it('draws every sample site type in both variants and every place icon in all four', async () => {
    const { page, context } = await openPage('marker-gallery', 'phone');
    try {
      await page.goto(appUrl('/dev/ui'));
      const gallery = page.getByTestId('marker_gallery');
      await gallery.waitFor({ timeout: 20_000 });
      // evaluateAll takes the images present at that moment and does not wait for more, so the
      // gallery has to be visible first.
      const labels = await gallery
        .getByRole('img')
        .evaluateAll((images) => images.map((image) => image.getAttribute('aria-label')));
      expect(labels).toContain('Campground, unselected');
      expect(labels).toContain('Campground, selected');
      expect(labels.filter((l) => l?.endsWith(', selected')).length).toBeGreaterThanOrEqual(12);
      for (const variant of ['unselected', 'selected', 'custom place', 'custom place, selected']) {
        expect(labels).toContain(`Home, ${variant}`);
      }
      // An exact count: adding or removing a place icon means changing this number.
      expect(labels.filter((l) => l?.endsWith(', custom place, selected')).length).toBe(10);
      expect(await gallery.getByText('no icon').count()).toBe(0);

      // Pins are drawn at their logical size: 32 high, 44 when selected; and not blank.
      const drawn = await gallery
        .getByRole('img', { name: 'Campground, selected', exact: true })
        .evaluate((canvas) => {
          const c = canvas as HTMLCanvasElement;
          const pixels = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          let opaque = 0;
          // A pixel takes four bytes, red, green, blue and alpha, so starting at 3 and stepping by
          // 4 reads only the alpha values.
          for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 200) opaque++;
          // The box is measured in CSS pixels, while `c.height` counts the pixels of the canvas's
          // own bitmap, which can differ.
          return { height: c.getBoundingClientRect().height, opaque };
        });
      expect(drawn.height).toBe(44);
      expect(drawn.opaque).toBeGreaterThan(300);
      const plain = await gallery
        .getByRole('img', { name: 'Campground, unselected', exact: true })
        .evaluate((c) => c.getBoundingClientRect().height);
      expect(plain).toBe(32);

      mkdirSync('test-results', { recursive: true });
      await gallery.scrollIntoViewIfNeeded();
      await gallery.screenshot({ path: 'test-results/marker-gallery-phone.png' });
    } finally {
      await context.close();
    }
  });
});
