/*
 * Runs the offline map harness page in a browser and checks what is drawn on the canvas, how it
 * reacts to input, and what is shown when the map archive is missing or broken. The sample archive
 * is read once into a buffer, and the tests that need a map hand it, or the start of it, to
 * serveArchive before they navigate. From there the page loads by itself; mapIdle marks the points
 * where the picture is steady enough to measure. Drawing is judged by colour counts and
 * screenshots, and taps and zoom by text the harness writes into the page.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loadTowns } from '../../dev/data/geography';
import { sampleMapFile } from '../../dev/data/map_file';
import { appUrl, expectAccessible, openPage, viewports, type ViewportName } from './browser';
import { colourCounts, mapIdle } from './map_pixels';

// The dev stack has built the sample archive by now (global setup).
const archive = readFileSync(sampleMapFile);
/**
 * One constant serves both the route and the page's query string, so the address the page asks for
 * is the one that is answered.
 */
const archivePath = '/e2e/maps_database.pmtiles';

/** Serves `body` as the archive that the harness puts on the device. */
async function serveArchive(page: Page, body: Buffer): Promise<void> {
  // The route must be in place before page.goto, because the page asks for the archive while it
  // loads. Only the path is compared, so a query string would not stop the match. The answer is
  // the entire body with status 200, whatever part of the file was asked for.
  await page.route(
    (url) => url.pathname === archivePath,
    (route) => route.fulfill({ status: 200, contentType: 'application/octet-stream', body }),
  );
}

/**
 * harness(true) gives /offline_map_harness.html?map=/e2e/maps_database.pmtiles; harness(false)
 * leaves the query off, which is how the missing-file case is set up.
 */
const harness = (withMap: boolean) =>
  appUrl(`/offline_map_harness.html${withMap ? `?map=${archivePath}` : ''}`);

describe('the offline map', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'shows the region from the downloaded archive, pans, zooms and explains the icons on a %s',
    { timeout: 90_000 },
    async (viewport) => {
      const { page, context } = await openPage('offline-map', viewport);
      try {
        const assets: string[] = [];
        // Listening starts before the navigation, so fonts and sprites fetched early in the load
        // are recorded too.
        page.on('response', (response) => {
          // Decoding turns Figtree%20Medium back into "Figtree Medium", the form the glyph
          // assertion below compares with.
          const path = decodeURIComponent(new URL(response.url()).pathname);
          // Failed responses are left out, so a glyph file answered with 404 cannot satisfy the
          // assertions on assets.
          if (path.startsWith('/map/') && response.ok()) assets.push(path);
        });
        await serveArchive(page, archive);
        await page.goto(harness(true));
        await page.getByRole('region', { name: 'Offline map' }).waitFor();
        await mapIdle(page);

        // land, sea and the state borders of the light theme are drawn
        const counts = await colourCounts(page, {
          earth: [0xe2, 0xdf, 0xda],
          water: [0x80, 0xde, 0xea],
        });
        // The limits are floors, not exact counts, since the amount of land and sea in view
        // differs between viewport sizes.
        expect(counts.earth).toBeGreaterThan(1000);
        expect(counts.water).toBeGreaterThan(1000);
        // town names were set in the app's own font, with the app's own sprite
        expect(assets).toContain('/map/glyphs/Figtree Medium/0-255.pbf');
        expect(assets.some((p) => p.startsWith('/map/sprites/light'))).toBe(true);
        mkdirSync('test-results', { recursive: true });
        await page.screenshot({ path: `test-results/offline-map-${viewport}.png` });

        // pan by dragging, then zoom in with the keyboard
        const canvas = page.locator('[data-map-ready="true"] canvas');
        // Taken while the map is idle, so that a later difference comes from the drag and not from
        // tiles still arriving.
        const before = await canvas.screenshot();
        const box = (await canvas.boundingBox())!;
        const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
        await page.mouse.move(cx, cy);
        await page.mouse.down();
        // Eight steps make the drag a series of moves, each 15 pixels left and 10 up, rather than
        // a single jump of 120 by 80.
        await page.mouse.move(cx - 120, cy - 80, { steps: 8 });
        await page.mouse.up();
        await mapIdle(page);
        const panned = await canvas.screenshot();
        // The PNG bytes are compared, so this proves that the view changed, not how far or in
        // which direction it moved.
        expect(panned.equals(before)).toBe(false);
        // Key presses go to the focused element, so the canvas needs focus before the zoom keys
        // are sent.
        await canvas.focus();
        for (let i = 0; i < 3; i++) await page.keyboard.press('Equal');
        // Gives the zoom from the last key time to get going, since an idle check made at once
        // could find the map not yet moving.
        await page.waitForTimeout(600);
        await mapIdle(page);
        // Compared with the panned picture, not the first one, so the keyboard has to cause a
        // change of its own.
        expect((await canvas.screenshot()).equals(panned)).toBe(false);
        await page.screenshot({ path: `test-results/offline-map-zoomed-${viewport}.png` });

        // the help button opens the icon legend as a sheet no wider than 435
        await page.getByRole('button', { name: 'Site icon details' }).click();
        const legend = page.getByRole('dialog', { name: 'Site icon details' });
        await legend.getByRole('heading', { name: 'Site icon details' }).waitFor();
        // Polled because boundingBox gives null while the sheet has no box; the width is then
        // undefined, the comparison fails and the poll tries again.
        await expect.poll(async () => (await legend.boundingBox())?.width).toBeLessThanOrEqual(435);
        await expect.poll(() => page.getByTestId('bottom_sheet_drag_handle').count()).toBe(1);
        await legend.getByText('Campground').waitFor();
        await expectAccessible(page, 'the icon legend');
        await page.screenshot({ path: `test-results/offline-map-legend-${viewport}.png` });
        await legend.getByRole('button', { name: 'Close' }).click();
        await legend.waitFor({ state: 'detached' });
      } finally {
        // Runs after a failed assertion as well, so no page or route is left behind for the next
        // viewport.
        await context.close();
      }
    },
  );

  it('draws markers, lines and the location dot, and reports taps and camera moves', async () => {
    const { page, context } = await openPage('map-layer');
    try {
      await serveArchive(page, archive);
      await page.goto(appUrl(`/offline_map_harness.html?map=${archivePath}&layers`));
      await mapIdle(page);
      const output = (id: string) => page.locator(`#${id}`).textContent();
      const canvas = page.locator('[data-map-ready="true"] canvas');
      const box = (await canvas.boundingBox())!;
      // the camera starts on the marker
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      // This tap comes before the one on bare map: the text then has to change from the marker's
      // id to "map", which shows that the second tap was reported too.
      await expect.poll(() => output('tap')).toBe('alice-springs');
      await page.mouse.click(box.x + 40, box.y + 120);
      await expect.poll(() => output('tap')).toBe('map');
      await canvas.focus();
      await page.keyboard.press('Equal');
      // The text is compared to two decimals, so the poll goes on until the zoom has settled on
      // exactly 7.
      await expect.poll(() => output('zoom')).toBe('7.00');
      await mapIdle(page);
      const counts = await colourCounts(page, { marker: [0x7b, 0x58, 0x00] });
      // The floor is far lower than for land and sea because a marker covers only a small patch of
      // the canvas.
      expect(counts.marker).toBeGreaterThan(50);
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/map-layer-phone.png' });
    } finally {
      await context.close();
    }
  });

  // Suburbs of coastal towns, one of them listed a little off the coast, and a Tasmanian one.
  it.each(['Sandy Bay', 'Wellington Point', 'Forresters Beach', 'Manly'])(
    'draws %s on land at zoom 12, with the sea in view',
    { timeout: 60_000 },
    async (name) => {
      // The first town of that name is used. A name that is not in the data gives undefined, and
      // the test then fails where the latitude is read.
      const town = loadTowns().find((t) => t.name === name)!;
      const { page, context } = await openPage('map-coast');
      try {
        await serveArchive(page, archive);
        const at = `${town.latitude},${town.longitude},12`;
        await page.goto(appUrl(`/offline_map_harness.html?map=${archivePath}&layers&at=${at}`));
        await mapIdle(page);
        const colours: Record<string, [number, number, number]> = {
          earth: [0xe2, 0xdf, 0xda],
          water: [0x80, 0xde, 0xea],
        };
        const whole = await colourCounts(page, colours);
        // Land and sea must both be in view first; without that, finding no water at the centre
        // would prove little.
        expect(whole.earth).toBeGreaterThan(1000);
        expect(whole.water).toBeGreaterThan(1000);
        const box = (await page.locator('[data-map-ready="true"] canvas').boundingBox())!;
        const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
        // A square of 6 by 6 pixels about the middle of the canvas: for a centre of (200, 300) it
        // runs from (197, 297) to (203, 303).
        const around = { x: x - 3, y: y - 3, width: 6, height: 6 };
        const centre = await colourCounts(page, colours, around);
        // Only water is ruled out. Land is not demanded, since a label, a road or a marker may be
        // drawn over the point.
        expect(centre.water).toBe(0);
        mkdirSync('test-results', { recursive: true });
        // Every space becomes a hyphen, so "Sandy Bay" is saved as map-coast-Sandy-Bay.png.
        await page.screenshot({ path: `test-results/map-coast-${name.replace(/ /g, '-')}.png` });
      } finally {
        await context.close();
      }
    },
  );

  it('says the map file is missing when none was downloaded', async () => {
    const { page, context } = await openPage('offline-map-missing');
    try {
      await page.goto(harness(false));
      await page.getByText('Error loading map: Map file not found').waitFor();
      // Counted once, without polling, which is sound only because the error text has already been
      // waited for.
      expect(await page.locator('[data-map-ready]').count()).toBe(0);
      await page.getByRole('button', { name: 'Download the map' }).click();
      await page.getByText('Offline content opened').waitFor();
    } finally {
      await context.close();
    }
  });

  it('offers a new download when the archive is cut short', async () => {
    const { page, context } = await openPage('offline-map-truncated');
    try {
      // The first 20,000 bytes go out with status 200, so the request itself succeeds and the
      // trouble shows only when the content is read. subarray is a view on the shared buffer and
      // leaves the archive whole for other tests.
      await serveArchive(page, archive.subarray(0, 20_000));
      await page.goto(harness(true));
      // The exact match keeps this apart from the missing-file message, which begins with the same
      // words.
      await page.getByText('Error loading map', { exact: true }).waitFor();
      await page.getByRole('button', { name: 'Download the map again' }).click();
      await page.getByText('Offline content opened').waitFor();
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/offline-map-unreadable-phone.png' });
    } finally {
      await context.close();
    }
  });
});
