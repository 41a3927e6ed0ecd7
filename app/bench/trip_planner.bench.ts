// `npm run bench:planner`: the plan tab of an account with 60 trips, in Chromium at 390×844
// against the dev stack, at normal CPU speed: how soon after the home's three lists arrive its
// first frame is drawn (5 openings), and the frame times while the trip list of all 60 trips is
// scrolled from top to bottom and back.
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { execSync } from 'node:child_process';
import { chromium, type Page } from 'playwright-core';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { signUpBenchAccount } from './bench_account';
import { chromiumPath } from '../e2e/browser_path';
import { accountGatewayValues, acceptAllAgreements, signInThroughHarness } from '../e2e/session';

const targets = { firstFrameMs: 300, frameMs: 50 };
const tripCount = 60;
const openings = 5;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))]!;
};

/**
 * From the end of the last trips request to the frame that shows the home (a string, so that
 * no helper of the script's compiler ends up in the page).
 */
const firstFrameScript = `new Promise((resolve) => {
  const drawn = () => {
    const shown = document.querySelector('[data-page="plan"] [data-testid="trip_planner_body_container"]');
    if (!shown) return requestAnimationFrame(drawn);
    requestAnimationFrame(() => {
      const frame = performance.now();
      const lists = performance
        .getEntriesByType('resource')
        .filter((entry) => /\\/trips\\?/.test(entry.name))
        .map((entry) => entry.responseEnd);
      resolve(frame - Math.max(...lists));
    });
  };
  drawn();
})`;

/** Every frame's length while the list scrolls down and back in 60 stops each way. */
const scrollFramesScript = `(async () => {
  const scroller = document.querySelector('[data-testid="trip_list_scroll"]');
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const lengths = [];
  let last = await frame();
  const stop = async (top) => {
    scroller.scrollTop = top;
    const now = await frame();
    lengths.push(now - last);
    last = now;
  };
  const end = scroller.scrollHeight - scroller.clientHeight;
  for (let i = 1; i <= 60; i++) await stop((end * i) / 60);
  for (let i = 59; i >= 0; i--) await stop((end * i) / 60);
  return lengths;
})()`;

async function openHome(page: Page, webUrl: string): Promise<number> {
  await page.goto(new URL('/', webUrl).toString());
  await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
  const measured = page.evaluate(firstFrameScript) as Promise<number>;
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  return measured;
}

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const firstFrames: number[] = [];
let frames: number[] = [];
try {
  const account = await signUpBenchAccount(stack.identityUrl, 'planner');
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl, account);
  const values = await accountGatewayValues(account, stack.identityUrl, stack.apiUrl);
  const trips = new TripPlannerRepository(values, new FakePreferences());
  console.log(`Creating ${tripCount} trips…`);
  for (let i = 1; i <= tripCount; i++) {
    const trip = await trips.createTrip(`Benchmark trip ${i} along the coast`);
    if (i % 6 === 0) await trips.archiveTrip(trip.id, true);
    else if (i % 6 === 1) await trips.shareTrip(trip.id, true);
  }
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInThroughHarness(page, stack.webUrl, account);
  for (let i = 0; i < openings; i++) firstFrames.push(await openHome(page, stack.webUrl));

  await page.getByRole('button', { name: 'View all active trips' }).click();
  const list = page.locator('[data-page="tripsList"]');
  const cards = list.getByTestId('trip_list_card');
  const active = tripCount - tripCount / 6;
  for (let tries = 0; (await cards.count()) < active && tries < 100; tries++) {
    await list.getByTestId('trip_list_scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await page.waitForTimeout(200);
  }
  await page.waitForTimeout(500);
  frames = (await page.evaluate(scrollFramesScript)) as number[];
  console.log(`Trip list: ${await cards.count()} cards scrolled`);
} finally {
  await browser.close();
  await stack.close();
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
console.log(`\nUptime: ${execSync('uptime').toString().trim()}`);
console.log(
  `Home with ${tripCount} trips, lists arrived → first frame (${openings} openings): median ` +
    `${ms(percentile(firstFrames, 50))}, worst ${ms(Math.max(...firstFrames))} ` +
    `(target under ${targets.firstFrameMs} ms)`,
);
console.log(
  `Trip list scroll (${frames.length} frames): median ${ms(percentile(frames, 50))}, 95th ` +
    `percentile ${ms(percentile(frames, 95))}, longest ${ms(Math.max(...frames))} ` +
    `(target every frame under ${targets.frameMs} ms)`,
);
