// `npm run bench:trip-maps`: in headless Chromium at 390×844, the online trip map of the 120-place
// sample trip with its route (legs of 60 points) is panned by mouse drags for 4 s, once with its
// markers and lines and once without, taking turns (three rounds each); prints the median and
// p95 frame times of both and their ratios (target: median at most 1.3×), then how many frames
// a marker tap takes to show the summary pager and the selected marker (target: 2).
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { encodePolyline, type Point } from '../../dev/api/trip_route';
import { placeIcons } from '../../dev/data/place_icons';
import { ensureMapFile } from '../../dev/data/map_file';
import { sampleTrips } from '../../dev/data/sample_trips';
import { onlineMapArchivePath } from '../../dev/local_flavor';
import { appDist, buildLocalApp, freeDevPorts } from '../../dev/stack';
import { startStaticServer } from '../../dev/static_server';
import type { TripMapBenchData } from '../src/dev_harness/trip_map_bench_page';
import { chromiumPath } from '../e2e/browser_path';

const panMs = 4000;
const rounds = 3;
const ratioTarget = 1.3;
const frameTarget = 2;
const pointsPerLeg = 60;

/** The lap's segments with ids, and its legs (straight, split into points) around the bar. */
function benchTrip(iconsUrl: string): Omit<TripMapBenchData, 'content'> {
  const lap = sampleTrips().find((trip) => trip.name.includes('120'))!;
  // Ids come from the position in the list, so they are unique and the same on every run. The
  // 'progress' string becomes an object without a latitude.
  const segments = lap.segments.map((segment, i) =>
    segment === 'progress'
      ? { id: `s${i}`, segmentType: 'progress' }
      : { ...segment, id: `s${i}`, createdDate: '2026-01-01T00:00:00.000' },
  );
  const before: string[] = [];
  const after: string[] = [];
  // If the trip has no bar, this is -1, no index is smaller, and every leg lands in `after`.
  const bar = lap.segments.indexOf('progress');
  let previous: Point | null = null;
  lap.segments.forEach((segment, i) => {
    // Entries without coordinates leave `previous` alone, so a leg spans them: place A, a note and
    // place B give one leg from A to B. With n located places there are n - 1 legs.
    if (segment === 'progress' || segment.latitude === null || segment.longitude === null) return;
    const point = { latitude: segment.latitude, longitude: segment.longitude };
    if (previous) {
      const from = previous;
      const points = Array.from({ length: pointsPerLeg }, (_, k) => {
        // Runs from 0 to 1 inclusive: with 60 points the divisor is 59, so k = 0 gives the start
        // place and k = 59 the end place.
        const t = k / (pointsPerLeg - 1);
        return {
          latitude: from.latitude + (point.latitude - from.latitude) * t,
          longitude: from.longitude + (point.longitude - from.longitude) * t,
        };
      });
      // The index is that of the leg's end place. With the bar at 10 and places at 9 and 11, the
      // leg between them has i = 11 and goes to `after`.
      (i < bar ? before : after).push(encodePolyline(points));
    }
    previous = point;
  });
  // the icons come from the page's server, as the app's come from the API
  const icons = placeIcons.map((icon) => ({ ...icon, icon: `${iconsUrl}/${icon.code}.svg` }));
  return { segments, placeIcons: icons, route: { before, after } };
}

const iconsPath = '/bench-icons/triptypeicons';
/**
 * The keys must match the paths that `benchTrip` puts behind the server's address, `iconsPath`
 * plus the code, or the server has no file for the icons the page asks for.
 */
const iconFiles = Object.fromEntries(
  placeIcons.map((icon) => [
    `${iconsPath}/${icon.code}.svg`,
    fileURLToPath(new URL(`../../dev/data/icons/triptypeicons/${icon.code}.svg`, import.meta.url)),
  ]),
);

const ports = await freeDevPorts();
await buildLocalApp(ports);
const server = await startStaticServer({
  root: appDist,
  port: ports.web,
  files: { [onlineMapArchivePath]: ensureMapFile(), ...iconFiles },
});
const browser = await chromium.launch({ executablePath: chromiumPath() });
const trip = benchTrip(`${server.url}${iconsPath}`);

/**
 * Hands the trip to the harness's hook on `window`, then waits in turn for its ready flag, for
 * markers if there are to be some, and for an idle map, so that loading doesn't run into the
 * measurement.
 */
async function openMap(page: Page, content: boolean) {
  await page.goto(`${server.url}/explore_map_harness.html?tripbench`);
  await page.waitForFunction(() => window.kbTripMapBench !== undefined);
  await page.evaluate((data) => window.kbTripMapBench!.load(data), { ...trip, content });
  await page.waitForFunction(() => window.kbTripMapBench!.ready);
  const map = page.locator('[data-map-ready="true"]');
  if (content) {
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-map-ready="true"]')?.getAttribute('data-markers')) > 0,
      undefined,
      { timeout: 60_000 },
    );
  }
  await page.locator('[data-map-idle="true"]').waitFor({ timeout: 60_000 });
  return map;
}

/** Drags the map left and right for `ms`, answering each frame's duration. */
async function pan(page: Page, ms: number): Promise<number[]> {
  await page.evaluate(() => window.kbTripMapBench!.record());
  await page.mouse.move(195, 420);
  await page.mouse.down();
  const start = Date.now();
  let x = 195;
  let direction = -1;
  // The direction flips one step past a bound: from 195 leftwards x reaches 63, then 51 and turns;
  // going right it turns again at 339. Both lie inside the 390 px viewport. Each move is awaited,
  // so their number depends on how fast the page takes them.
  while (Date.now() - start < ms) {
    x += direction * 12;
    if (x < 60 || x > 330) direction = -direction;
    await page.mouse.move(x, 420);
  }
  await page.mouse.up();
  return page.evaluate(() => window.kbTripMapBench!.stop());
}

async function measure(content: boolean) {
  // A context of its own gives each measurement an empty cache and storage, so a later round
  // doesn't profit from an earlier one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error('page error:', error.message));
  try {
    const map = await openMap(page, content);
    // Warm-up: the frames it returns are dropped.
    await pan(page, 1000);
    const frames = await pan(page, panMs);
    let selection: { pager: number; marker: number } | null = null;
    if (content) {
      await page.locator('[data-map-idle="true"]').waitFor({ timeout: 60_000 });
      const points = JSON.parse((await map.getAttribute('data-marker-points')) ?? '[]') as {
        x: number;
        y: number;
      }[];
      // Takes the first marker well inside the viewport. If there is none, `selection` stays null
      // and the round adds no tap.
      const target = points.find((p) => p.y > 80 && p.y < 600 && p.x > 30 && p.x < 300);
      if (target) {
        await page.evaluate(() => window.kbTripMapBench!.armSelection());
        await page.mouse.click(target.x, target.y - 18);
        selection = await page.evaluate(() => window.kbTripMapBench!.selection);
      }
    }
    return { frames, selection };
  } finally {
    await context.close();
  }
}

/**
 * Sorts a copy and takes the value at floor(q × n), held to the last index: of 3 values the median
 * is index 1, of 4 it is index 2, the upper of the middle two. An empty list gives undefined, so
 * callers need at least one value.
 */
const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

try {
  const bare: number[] = [];
  const full: number[] = [];
  const taps: { pager: number; marker: number }[] = [];
  for (let round = 0; round < rounds; round++) {
    // Bare and full runs alternate, so a machine that slows down over time weighs on both.
    bare.push(...(await measure(false)).frames);
    const run = await measure(true);
    full.push(...run.frames);
    if (run.selection) taps.push(run.selection);
  }
  const a = { median: quantile(bare, 0.5), p95: quantile(bare, 0.95) };
  const b = { median: quantile(full, 0.5), p95: quantile(full, 0.95) };
  const ratio = b.median / a.median;
  const legs = trip.route.before.length + trip.route.after.length;
  console.log(
    `trip map panned ${panMs / 1000} s × ${rounds}, without markers and lines: median ` +
      `${a.median.toFixed(1)} ms, p95 ${a.p95.toFixed(1)} ms (${bare.length} frames)`,
  );
  console.log(
    `with ${trip.segments.filter((s) => s['latitude'] != null).length} markers and ${legs} legs ` +
      `of ${pointsPerLeg} points: median ${b.median.toFixed(1)} ms, p95 ${b.p95.toFixed(1)} ms ` +
      `(${full.length} frames)`,
  );
  console.log(
    `ratio of the medians ${ratio.toFixed(2)} (target at most ${ratioTarget}), ` +
      `of the p95s ${(b.p95 / a.p95).toFixed(2)}`,
  );
  // Setting the exit code instead of exiting lets the tap result still be printed and `finally`
  // still close the browser and the server. The ratio of the p95s decides nothing.
  if (ratio > ratioTarget) process.exitCode = 1;
  if (taps.length === 0) {
    console.log('marker tap: no marker found to tap');
    process.exitCode = 1;
  } else {
    const pager = quantile(
      taps.map((t) => t.pager),
      0.5,
    );
    const marker = quantile(
      taps.map((t) => t.marker),
      0.5,
    );
    console.log(
      `marker tap to shown selected (median of ${taps.length}): the pager in ${pager} frames, ` +
        `the selected marker in ${marker} frames (target at most ${frameTarget})`,
    );
    if (Math.max(pager, marker) > frameTarget) process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
