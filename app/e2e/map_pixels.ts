// What the browser tests read of a drawn map: whether it has settled, its colours and its
// markers.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/** Waits until every tile in view is drawn. */
export async function mapIdle(page: Page): Promise<void> {
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 30_000 });
}

/** How many pixels of the map (or of `clip`, a part of the page) are near each colour. */
export async function colourCounts(
  page: Page,
  colours: Record<string, [number, number, number]>,
  clip?: { x: number; y: number; width: number; height: number },
) {
  const png = clip
    ? await page.screenshot({ clip })
    : await page.locator('[data-map-ready="true"] canvas').screenshot();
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

export interface MarkerPoint {
  readonly id: string;
  readonly x: number;
  readonly y: number;
}

/** The markers' screen points the map publishes when it settles with them. */
export async function markerPoints(map: Locator): Promise<MarkerPoint[]> {
  const text = await map.getAttribute('data-marker-points');
  return text ? (JSON.parse(text) as MarkerPoint[]) : [];
}

/** Taps the first marker clear of the map's bars and buttons; answers its id. */
export async function tapMarker(page: Page, map: Locator): Promise<string> {
  const box = (await map.boundingBox())!;
  const middle = async () =>
    (await markerPoints(map)).find(
      (p) => p.y > 200 && p.y < box.height - 240 && p.x > 40 && p.x < box.width - 90,
    );
  await expect.poll(middle, { timeout: 15_000 }).toBeDefined();
  const target = (await middle())!;
  // the pin stands on its point: tap its head
  await page.mouse.click(box.x + target.x, box.y + target.y - 18);
  return target.id;
}
