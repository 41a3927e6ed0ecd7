// `npm run bench:trip`: the trip details page of the sample trip of 120 places in 8 sections, in
// Chromium at 390×844 against the dev stack: from a tap on the trip's card on the plan tab's
// home to its segment list drawn (at normal CPU speed and at 4× throttling), the frame times
// while the whole list is scrolled to its end and back, and while the progress bar is dragged
// down over 30 rows (the drag is then put back with Escape, so that every run starts alike). The
// scroll is also timed at 4× throttling, where the rows' cost shows above the machine's noise.
// `BENCH_PROFILE=<file>` writes CPU profiles of the last openings and the scroll;
// `BENCH_TRACE=<file>.json` saves a Chromium trace of the scroll and lists its long tasks.
import { execSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { chromiumPath } from '../e2e/browser_path';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';
import { startCpuProfile } from './cpu_profile';
import { summariseLongTasks, traceCategories } from './trace_summary';

const tripName = 'Around Australia in 120 stops';
const targets = { openMs: 500, openThrottledMs: 1500, frameMs: 50 };
const openings = 10;
const dragRows = 30;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};

/** Starts recording every frame's length (a string, so that no compiler helper reaches the page). */
const startFramesScript = `(() => {
  const lengths = [];
  let last = performance.now();
  let running = true;
  const tick = (now) => {
    lengths.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick); });
  window.__tripFrames = { lengths, stop: () => { running = false; return lengths; } };
})()`;
const stopFramesScript = `window.__tripFrames.stop()`;

/** Scrolls the list to its end and back in 80 stops each way, a frame per stop. */
const scrollScript = `(async () => {
  const scroller = document.querySelector('[data-testid="trip_details_scroll"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  for (let round = 0; round < 2; round++) {
    const end = scroller.scrollHeight - scroller.clientHeight;
    for (let i = 1; i <= 80; i++) { scroller.scrollTop = (end * i) / 80; await frame(); }
  }
  const end = scroller.scrollHeight - scroller.clientHeight;
  for (let i = 79; i >= 0; i--) { scroller.scrollTop = (end * i) / 80; await frame(); }
  return document.querySelectorAll('[data-page="tripDetails"] [data-reorder-row]').length;
})()`;

/** Notes the moment of the next tap on the trip's card. */
const markTapScript = `(() => {
  window.__openedAt = undefined;
  document.addEventListener('click', () => { window.__openedAt = performance.now(); },
    { once: true, capture: true });
})()`;

/** From that tap to the first frame that shows the segment list with its first section. */
const listDrawnScript = `new Promise((resolve) => {
  const look = () => {
    const rows = document.querySelectorAll('[data-page="tripDetails"] [data-testid="trip_section_header"]');
    if (rows.length === 0 || window.__openedAt === undefined) return requestAnimationFrame(look);
    requestAnimationFrame(() => resolve(performance.now() - window.__openedAt));
  };
  look();
})`;

async function toHome(page: Page) {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  await page.waitForURL((url) => url.pathname === '/plan');
  await page
    .locator('[data-page="plan"] [data-testid="trip_planner_body_container"]')
    .waitFor({ timeout: 30_000 });
}

/** From the tap on the trip's card to the first frame that shows its segment list. */
async function openTrip(page: Page): Promise<number> {
  await toHome(page);
  const card = page.locator('[data-page="plan"]').getByRole('button', { name: tripName }).first();
  await page.evaluate(markTapScript);
  const drawn = page.evaluate(listDrawnScript) as Promise<number>;
  await card.click();
  const ms = await drawn;
  await page.waitForTimeout(300);
  return ms;
}

async function back(page: Page) {
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/plan');
}

async function dragFrames(page: Page): Promise<number[]> {
  const bar = page.locator('[data-page="tripDetails"] [data-reorder-row="progress_bar"]');
  await page
    .locator('[data-page="tripDetails"]')
    .getByRole('toolbar', { name: 'Jump to' })
    .getByRole('button', { name: 'Progress bar' })
    .click();
  await page.waitForTimeout(500);
  const box = (await bar.boundingBox())!;
  const rowHeight = 180;
  const x = box.x + box.width / 2;
  let y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.evaluate(startFramesScript);
  // down to the foot of the view, where the list scrolls on under the lifted bar
  const steps = 120;
  const travel = dragRows * rowHeight;
  const bottom = 844 - 40;
  for (let i = 1; i <= steps; i++) {
    y = Math.min(bottom, box.y + box.height / 2 + (travel * i) / steps);
    await page.mouse.move(x, y);
    await page.waitForTimeout(16);
  }
  for (let i = 0; i < 60; i++) {
    await page.mouse.move(x, bottom - (i % 2));
    await page.waitForTimeout(16);
  }
  const lengths = (await page.evaluate(stopFramesScript)) as number[];
  await page.keyboard.press('Escape');
  await page.mouse.up();
  return lengths;
}

/** The page's main-thread time (tasks, script, layout, style) in ms, from Chromium's counters. */
async function mainThreadMs(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const of = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    tasks: of('TaskDuration'),
    script: of('ScriptDuration'),
    layout: of('LayoutDuration'),
    style: of('RecalcStyleDuration'),
  };
}

/** Times one whole scroll: its frames and the main thread's time over it. */
async function scrollOnce(page: Page, cdp: CDPSession) {
  const before = await mainThreadMs(cdp);
  await page.evaluate(startFramesScript);
  const rows = (await page.evaluate(scrollScript)) as number;
  const frames = (await page.evaluate(stopFramesScript)) as number[];
  const after = await mainThreadMs(cdp);
  const work = Object.fromEntries(
    Object.keys(after).map((key) => [key, after[key]! - before[key]!]),
  ) as Record<string, number>;
  return { rows, frames, work };
}

async function throttle(cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const opened: Record<'normal' | 'throttled', number[]> = { normal: [], throttled: [] };
let scrollFrames: number[] = [];
let throttledScrollFrames: number[] = [];
let scrollWork: Record<string, number> = {};
let throttledScrollWork: Record<string, number> = {};
let rowsAtOnce = 0;
let drag: number[] = [];
try {
  const account = readSeedAccounts()[0]!;
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl, account);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await signInThroughHarness(page, stack.webUrl, account);
  await page.goto(new URL('/', stack.webUrl).toString());
  await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
  // a first opening loads the page's code
  await openTrip(page);
  await back(page);
  for (const [kind, rate] of [
    ['normal', 1],
    ['throttled', 4],
  ] as const) {
    await throttle(cdp, rate);
    for (let i = 0; i < openings; i++) {
      // the last opening's profile, from the plan tab's home on
      const profile = i === openings - 1 ? await startCpuProfile(cdp, `open-${rate}x`) : null;
      opened[kind].push(await openTrip(page));
      await profile?.stop();
      await back(page);
    }
  }
  await throttle(cdp, 1);
  await openTrip(page);
  const tracePath = process.env['BENCH_TRACE'];
  if (tracePath) await browser.startTracing(page, { path: tracePath, categories: traceCategories });
  await cdp.send('Performance.enable');
  const profile = await startCpuProfile(cdp, 'scroll');
  ({ rows: rowsAtOnce, frames: scrollFrames, work: scrollWork } = await scrollOnce(page, cdp));
  await profile.stop();
  if (tracePath) {
    await browser.stopTracing();
    summariseLongTasks(tracePath, 25);
  }
  await throttle(cdp, 4);
  ({ frames: throttledScrollFrames, work: throttledScrollWork } = await scrollOnce(page, cdp));
  await throttle(cdp, 1);
  drag = await dragFrames(page);
} finally {
  await browser.close();
  await stack.close();
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const figures = (values: number[]) =>
  `median ${ms(percentile(values, 50))}, 95th percentile ${ms(percentile(values, 95))}, ` +
  `longest ${ms(Math.max(...values))}`;
// a frame over 20 ms missed at least one refresh (16.7 ms at 60 Hz)
const slow = (values: number[]) =>
  `, ${values.filter((value) => value > 20).length} over one refresh, ` +
  `${values.filter((value) => value >= targets.frameMs).length} at ${targets.frameMs} ms or more`;
console.log(`\nUptime: ${execSync('uptime').toString().trim()}`);
console.log(
  `Open "${tripName}", tap → list drawn (${openings} openings): ${figures(opened.normal)} ` +
    `(target median at most ${targets.openMs} ms)`,
);
console.log(
  `  at 4× CPU throttling: ${figures(opened.throttled)} ` +
    `(target median at most ${targets.openThrottledMs} ms)`,
);
console.log(
  `Scroll the whole list down and back (${scrollFrames.length} frames, ${rowsAtOnce} rows ` +
    `rendered at the end): ${figures(scrollFrames)}${slow(scrollFrames)} ` +
    `(target every frame under ${targets.frameMs} ms)`,
);
const work = (values: Record<string, number>) =>
  `main thread ${ms(values['tasks']!)} (script ${ms(values['script']!)}, ` +
  `layout ${ms(values['layout']!)}, style ${ms(values['style']!)}), ` +
  `over ${ms(values['total']!)}`;
console.log(`  ${work({ ...scrollWork, total: scrollFrames.reduce((a, b) => a + b, 0) })}`);
console.log(
  `  at 4× CPU throttling (${throttledScrollFrames.length} frames): ` +
    `${figures(throttledScrollFrames)}${slow(throttledScrollFrames)}`,
);
console.log(
  `  ${work({ ...throttledScrollWork, total: throttledScrollFrames.reduce((a, b) => a + b, 0) })}`,
);
console.log(
  `Drag the progress bar over ${dragRows} rows (${drag.length} frames): ${figures(drag)}` +
    `${slow(drag)} (target every frame under ${targets.frameMs} ms)`,
);
