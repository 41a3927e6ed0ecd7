// `npm run bench:add-site`: the add-site wizard's map step in Chromium at 390×844 against the
// dev stack. The map is dragged without a stop for about 5 s (three rounds) under the pin fixed
// at its centre; prints the frame times while it moves (median, 95th percentile, worst; target:
// every frame under 50 ms), and how far the saved pin position lies from where the camera comes to
// rest once a drag ends (target: 0 m: the pin's coordinates follow every camera change).
import { execSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';

const rounds = 3;
const dragSteps = 150;
const frameTarget = 50;

/**
 * Records every frame's length into `window.benchFrames` while `window.benchRecording` is on
 * (a string, so that no helper of the script's compiler ends up in the page).
 */
const frameRecorderScript = `(() => {
  window.benchFrames = [];
  window.benchRecording = false;
  let last = performance.now();
  const tick = (now) => {
    if (window.benchRecording) window.benchFrames.push(now - last);
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

interface Saved {
  latitude: number;
  longitude: number;
}

const savedPin = (page: Page) =>
  page.evaluate(() =>
    JSON.parse(localStorage.getItem('CapacitorStorage.mapLocation') ?? 'null'),
  ) as Promise<Saved | null>;

/** Metres between two points (equirectangular: fine at these distances). */
function metres(a: Saved, b: Saved): number {
  const radians = Math.PI / 180;
  const x =
    (b.longitude - a.longitude) * radians * Math.cos(((a.latitude + b.latitude) / 2) * radians);
  const y = (b.latitude - a.latitude) * radians;
  return Math.hypot(x, y) * 6_371_000;
}

const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInThroughHarness(page, stack.webUrl);
  await page.goto(stack.webUrl);
  await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
  await page.getByRole('button', { name: 'Add a site' }).click();
  const wizard = page.locator('[data-page="addSite"]:not([aria-hidden])');
  await wizard.getByRole('button', { name: 'Get started' }).click();
  await wizard.getByTestId('currentMapListTile').click();
  await wizard.getByRole('heading', { name: 'Confirm location' }).waitFor();
  const map = wizard.getByTestId('add_site_confirm_location_body_container').locator('canvas');
  await map.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(2000);

  await page.evaluate(frameRecorderScript);
  const box = (await map.boundingBox())!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  const lags: number[] = [];
  for (let round = 0; round < rounds; round++) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.evaluate(
      () => ((window as unknown as { benchRecording: boolean }).benchRecording = true),
    );
    // a loop around the centre, a radius of a third of the map, one step a frame or so
    for (let step = 1; step <= dragSteps; step++) {
      const angle = (step / dragSteps) * 2 * Math.PI;
      const r = Math.min(box.width, box.height) / 3;
      await page.mouse.move(cx + r * Math.sin(angle), cy + r * (1 - Math.cos(angle)) * 0.5);
      await page.waitForTimeout(16);
    }
    await page.evaluate(
      () => ((window as unknown as { benchRecording: boolean }).benchRecording = false),
    );
    // held still before the release, so that the map has no fling left
    await page.waitForTimeout(300);
    const atStop = await savedPin(page);
    await page.mouse.up();
    await page.waitForTimeout(800);
    const settledPin = await savedPin(page);
    if (atStop && settledPin) lags.push(metres(atStop, settledPin));
  }
  const frames = await page.evaluate(() =>
    (window as unknown as { benchFrames: number[] }).benchFrames.slice(1),
  );
  const sorted = [...frames].sort((a, b) => a - b);
  const slow = frames.filter((ms) => ms >= frameTarget).length;
  console.log(`\nDragging the add-site map; uptime: ${execSync('uptime').toString().trim()}`);
  console.log(
    `frames: ${frames.length}, median ${quantile(sorted, 0.5).toFixed(1)} ms, ` +
      `p95 ${quantile(sorted, 0.95).toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms, ` +
      `${slow} at ${frameTarget} ms or more (target: none)`,
  );
  console.log(
    `saved pin off the camera's resting place when a drag ends: ${lags.map((m) => `${m.toFixed(0)} m`).join(', ')} ` +
      '(target: 0 m)',
  );
} finally {
  await browser.close();
  await stack.close();
}
