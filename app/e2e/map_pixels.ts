// What the browser tests read of a drawn map: whether it has settled, and its colours.
import type { Page } from 'playwright-core';

/** Waits until every tile in view is drawn. */
export async function mapIdle(page: Page): Promise<void> {
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 30_000 });
}

/** How many pixels of the map are near each colour. */
export async function colourCounts(page: Page, colours: Record<string, [number, number, number]>) {
  const png = await page.locator('[data-map-ready="true"] canvas').screenshot();
  return page.evaluate(
    async ([data, wanted]) => {
      const image = await createImageBitmap(
        new Blob([new Uint8Array(data)], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(image.width, image.height);
      const g = canvas.getContext('2d')!;
      g.drawImage(image, 0, 0);
      const pixels = g.getImageData(0, 0, image.width, image.height).data;
      const counts: Record<string, number> = {};
      for (const [name, [r, gr, b]] of Object.entries(wanted)) {
        let n = 0;
        for (let i = 0; i < pixels.length; i += 4) {
          const d =
            Math.abs(pixels[i]! - r) + Math.abs(pixels[i + 1]! - gr) + Math.abs(pixels[i + 2]! - b);
          if (d < 24) n++;
        }
        counts[name] = n;
      }
      return counts;
    },
    [[...png], colours] as const,
  );
}
