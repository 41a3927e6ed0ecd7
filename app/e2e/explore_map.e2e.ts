import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sampleMapFile } from '../../dev/data/map_file';
import { appUrl, openPage, viewports, type ViewportName } from './browser';
import { colourCounts, mapIdle, markerPoints, tapMarker } from './map_pixels';

const archive = readFileSync(sampleMapFile);
const archivePath = '/e2e/explore_maps_database.pmtiles';
const map = (page: Page) => page.locator('[data-map-ready="true"]');

/** A point of the map at least 60 pixels from every marker, away from the buttons. */
async function emptyPoint(page: Page): Promise<{ x: number; y: number }> {
  const points = await markerPoints(map(page));
  const box = (await map(page).boundingBox())!;
  for (let y = 160; y < box.height - 200; y += 40) {
    for (let x = 40; x < box.width - 90; x += 40) {
      if (points.every((p) => Math.hypot(p.x - x, p.y - 16 - y) > 60)) {
        return { x: box.x + x, y: box.y + y };
      }
    }
  }
  throw new Error('no empty point on the map');
}

/** Pixels of the map near a colour. */
const colourCount = async (page: Page, colour: [number, number, number]) =>
  (await colourCounts(page, { colour })).colour!;

/**
 * Presses the compass; answers the needle's turn before, half a second after, and how long it
 * took to point north.
 */
async function resetByCompass(page: Page) {
  return page.evaluate(async () => {
    const button = document.querySelector<HTMLElement>('[data-testid="map-compass"]')!;
    const needle = button.querySelector('g')!;
    const angle = () => Number(/rotate\((-?[\d.e-]+)/.exec(needle.getAttribute('transform')!)![1]);
    const start = angle();
    const t0 = performance.now();
    button.click();
    await new Promise((done) => setTimeout(done, 500));
    const halfway = angle();
    await new Promise<void>((done) => {
      const check = () => (Math.abs(angle()) < 1e-6 ? done() : requestAnimationFrame(check));
      check();
    });
    return { start, halfway, elapsed: performance.now() - t0 };
  });
}

/** The map's bearing or tilt when it last settled, in degrees. */
const angle = async (page: Page, which: 'bearing' | 'tilt') =>
  Number(await map(page).getAttribute(`data-${which}`));

/** Drags with the right button from the map's middle. */
async function rightDrag(page: Page, dx: number, dy: number) {
  const box = (await map(page).boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down({ button: 'right' });
  await page.mouse.move(x + dx, y + dy, { steps: 10 });
  await page.mouse.up({ button: 'right' });
}

/** The site the map's keyboard list points at: its marker's id and its name as read out. */
const activeSite = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('[role="listbox"][aria-label="Sites on the map"]')!;
    const option = document.getElementById(list.getAttribute('aria-activedescendant')!)!;
    const ring = document.querySelector<HTMLElement>('[data-testid="map-marker-ring"]')!;
    return { id: ring.dataset['markerId']!, label: option.textContent };
  });

const searches = async (page: Page) => Number(await page.locator('#searches').textContent());

describe('the explore maps', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'online on a %s: markers, the trip route, selecting, clearing, moving and tilting',
    { timeout: 120_000 },
    async (viewport) => {
      const { page, context } = await openPage('explore-map-online', viewport);
      try {
        await page.goto(appUrl('/explore_map_harness.html?trip&sites=40'));
        await page.getByRole('region', { name: 'Explore map' }).waitFor();
        await expect
          .poll(async () => Number(await map(page).getAttribute('data-markers')), {
            timeout: 30_000,
          })
          .toBeGreaterThan(5);
        await mapIdle(page);
        expect(await map(page).getAttribute('data-map-style')).toBe('normal');
        // the route: legs before the progress in the secondary colour, after it in the tertiary
        await expect.poll(() => colourCount(page, [0x25, 0x6b, 0x34])).toBeGreaterThan(60);
        await expect.poll(() => colourCount(page, [0x7b, 0x58, 0x00])).toBeGreaterThan(60);
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/explore-map-online-${viewport}.png` });

        // a tap on a marker selects its site: its summary shows and the buttons step aside
        await page.getByTestId('get-location').waitFor();
        const id = await tapMarker(page, map(page));
        await page.getByTestId(`marker_${id}`).waitFor();
        await page.getByTestId('get-location').waitFor({ state: 'detached' });
        await mapIdle(page);
        await page.waitForTimeout(300);
        await page.screenshot({ path: `test-results/explore-map-selected-${viewport}.png` });

        // a tap on the empty map clears it and brings the buttons back
        const empty = await emptyPoint(page);
        await page.mouse.click(empty.x, empty.y);
        await page.getByTestId(`marker_${id}`).waitFor({ state: 'detached' });
        await page.getByTestId('get-location').waitFor();

        // moving the map searches the new area
        const before = await searches(page);
        const box = (await map(page).boundingBox())!;
        const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        await page.mouse.move(cx + 150, cy - 120, { steps: 8 });
        await page.mouse.up();
        await expect.poll(() => searches(page), { timeout: 10_000 }).toBeGreaterThan(before);

        // a right drag upwards tilts the map; the compass lays it flat and north again
        await mapIdle(page);
        await rightDrag(page, 60, -80);
        await expect.poll(() => angle(page, 'tilt'), { timeout: 10_000 }).toBeGreaterThan(20);
        await mapIdle(page);
        await page.getByRole('button', { name: 'Turn the map to north' }).click();
        await expect.poll(() => angle(page, 'tilt'), { timeout: 10_000 }).toBe(0);
        expect(await angle(page, 'bearing')).toBe(0);

        // by keyboard: Tab from the map reaches its sites, the arrows move, Enter selects
        await mapIdle(page);
        await map(page).locator('canvas').focus();
        await page.keyboard.press('Tab');
        const sitesList = page.getByRole('listbox', { name: 'Sites on the map' });
        await expect
          .poll(() => sitesList.evaluate((el) => el === document.activeElement))
          .toBe(true);
        const first = await activeSite(page);
        expect(first.label).toMatch(/^.+, .+$/);
        await page.keyboard.press('ArrowRight');
        const next = await activeSite(page);
        expect(next.label).not.toBe(first.label);
        await page.screenshot({ path: `test-results/explore-map-keyboard-${viewport}.png` });
        await page.keyboard.press('Enter');
        await page.getByTestId(`marker_${next.id}`).waitFor();
      } finally {
        await context.close();
      }
    },
  );

  it.each(Object.keys(viewports) as ViewportName[])(
    'offline on a %s: the downloaded map with the sites, a marker tap and the compass',
    { timeout: 120_000 },
    async (viewport) => {
      const { page, context } = await openPage('explore-map-offline', viewport);
      try {
        await page.route(
          (url) => url.pathname === archivePath,
          (route) => route.fulfill({ status: 200, body: archive }),
        );
        await page.goto(appUrl(`/explore_map_harness.html?offline&sites=150&map=${archivePath}`));
        await page.getByRole('region', { name: 'Offline map' }).waitFor();
        await expect
          .poll(async () => Number(await map(page).getAttribute('data-markers')), {
            timeout: 30_000,
          })
          .toBeGreaterThan(5);
        // never more than the first 100 sites
        expect(Number(await map(page).getAttribute('data-markers'))).toBeLessThanOrEqual(100);
        await mapIdle(page);
        expect(await map(page).getAttribute('data-map-style')).toBe('offline');
        await page.getByRole('button', { name: 'Turn the map to north' }).waitFor();
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/explore-map-offline-${viewport}.png` });

        // turned by keyboard, the compass turns it back to north over one second
        await map(page).locator('canvas').focus();
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Shift+ArrowLeft');
          await page.waitForTimeout(350);
        }
        await expect.poll(() => angle(page, 'bearing'), { timeout: 10_000 }).toBeLessThan(-20);
        await mapIdle(page);
        const reset = await resetByCompass(page);
        expect(reset.halfway).toBeGreaterThan(5);
        expect(reset.halfway).toBeLessThan(reset.start);
        expect(reset.elapsed).toBeGreaterThanOrEqual(950);
        await expect.poll(() => angle(page, 'bearing')).toBe(0);

        // the offline map turns but never tilts
        await rightDrag(page, 0, -80);
        await mapIdle(page);
        expect(await angle(page, 'tilt')).toBe(0);

        // a marker tap selects the site and keeps the buttons
        const id = await tapMarker(page, map(page));
        await page.getByTestId(`marker_${id}`).waitFor();
        await page.getByTestId('get-location').waitFor();
        await mapIdle(page);
        await page.waitForTimeout(300);
        await page.screenshot({
          path: `test-results/explore-map-offline-selected-${viewport}.png`,
        });
      } finally {
        await context.close();
      }
    },
  );
});
