// Part of `npm run bench:map`: in headless Chromium at 390×844, the online map pans without a
// stop for 5 s over the sample region, once with 1,001 site markers on screen and once with
// none, in the same run (three turns each); prints the median and p95 frame times of both and
// their ratios (target: at most 1.3), whether the markers were drawn as one picture while
// panning, then how long a marker tap takes to show the site selected (target: within one frame
// of the tap's event).
import { chromium } from 'playwright-core';
import { ensureMapFile } from '../../dev/data/map_file';
import { onlineMapArchivePath } from '../../dev/local_flavor';
import { appDist, buildLocalApp, freeDevPorts } from '../../dev/stack';
import { startStaticServer } from '../../dev/static_server';
import { chromiumPath } from '../e2e/browser_path';

const markerCount = 1001;
const panMs = 5000;
const ratioTarget = 1.3;
const rounds = 3;

const ports = await freeDevPorts();
await buildLocalApp(ports);
const server = await startStaticServer({
  root: appDist,
  port: ports.web,
  files: { [onlineMapArchivePath]: ensureMapFile() },
});
const browser = await chromium.launch({ executablePath: chromiumPath() });

interface Run {
  frames: number[];
  selectMs: number | null;
  /** Whether the markers were drawn as one picture when the pan began. */
  picture?: boolean;
}

async function measure(count: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(`${server.url}/explore_map_harness.html?bench&sites=${count}`);
    await page.locator('[data-map-idle="true"]').waitFor({ timeout: 60_000 });
    await page.waitForFunction(() => window.kbMapBench?.ready === true || false, undefined, {
      timeout: 60_000,
      polling: 100,
    });
    await page.locator('[data-map-idle="true"]').waitFor({ timeout: 60_000 });
    // a warm-up pan, so both runs start with the tiles of the path loaded
    await page.evaluate((ms) => window.kbMapBench!.pan(ms), panMs);
    await page.locator('[data-map-idle="true"]').waitFor({ timeout: 60_000 });
    const picture =
      (await page.locator('[data-map-ready="true"]').getAttribute('data-marker-picture')) ===
      'true';
    const frames = await page.evaluate((ms) => window.kbMapBench!.pan(ms), panMs);
    let selectMs: number | null = null;
    if (count > 0) {
      await page.locator('[data-map-idle="true"]').waitFor({ timeout: 60_000 });
      const map = page.locator('[data-map-ready="true"]');
      const points = JSON.parse((await map.getAttribute('data-marker-points')) ?? '[]') as {
        x: number;
        y: number;
      }[];
      const box = (await map.boundingBox())!;
      const target = points.find((p) => p.y > 60 && p.x > 30 && p.x < box.width - 30);
      if (target) {
        await page.mouse.click(box.x + target.x, box.y + target.y - 14);
        await page.waitForFunction(() => window.kbMapBench!.lastSelectMs !== null, undefined, {
          timeout: 10_000,
        });
        selectMs = await page.evaluate(() => window.kbMapBench!.lastSelectMs);
      }
    }
    return { frames, selectMs, picture };
  } finally {
    await context.close();
  }
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
};

try {
  // the two maps take turns, so that a busy moment of the machine falls on both alike
  const bare: Run = { frames: [], selectMs: null };
  const full: Run = { frames: [], selectMs: null };
  const taps: number[] = [];
  const pictures: boolean[] = [];
  for (let round = 0; round < rounds; round++) {
    bare.frames.push(...(await measure(0)).frames);
    const run = await measure(markerCount);
    full.frames.push(...run.frames);
    pictures.push(run.picture ?? false);
    if (run.selectMs !== null) taps.push(run.selectMs);
  }
  const stats = (run: Run) => ({
    median: quantile(run.frames, 0.5),
    p95: quantile(run.frames, 0.95),
  });
  const a = stats(bare);
  const b = stats(full);
  const medianRatio = b.median / a.median;
  const p95Ratio = b.p95 / a.p95;
  console.log(
    `panning 5 s × ${rounds}, no markers: median ${a.median.toFixed(1)} ms, ` +
      `p95 ${a.p95.toFixed(1)} ms (${bare.frames.length} frames)`,
  );
  console.log(
    `panning 5 s × ${rounds}, ${markerCount} markers: median ${b.median.toFixed(1)} ms, ` +
      `p95 ${b.p95.toFixed(1)} ms (${full.frames.length} frames)`,
  );
  console.log(
    `markers drawn as one picture while panning: ${pictures.filter(Boolean).length} of ` +
      `${pictures.length} runs`,
  );
  console.log(
    `ratios with/without markers: median ${medianRatio.toFixed(2)}, p95 ${p95Ratio.toFixed(2)} ` +
      `(target at most ${ratioTarget})`,
  );
  if (taps.length === 0) {
    console.log('marker tap: no marker found to tap');
    process.exitCode = 1;
  } else {
    // a frame of the run with markers
    const frame = b.median;
    const tap = quantile(taps, 0.5);
    console.log(
      `marker tap to the selected marker drawn: median ${tap.toFixed(1)} ms of ${taps.length} ` +
        `taps, ${(tap / frame).toFixed(2)} frames (target: the next frame after the tap)`,
    );
    if (tap > frame * 1.5) process.exitCode = 1;
  }
  if (medianRatio > ratioTarget || p95Ratio > ratioTarget) process.exitCode = 1;
} finally {
  await browser.close();
  await server.close();
}
