// `npm run bench:trip-reorder`: the reorder screen over the 120-place sample trip, in Chromium at
// 390×844 against the dev stack, at normal CPU speed: the frame times while a place is carried
// across 40 rows of "Reorder places" (target: every frame under 50 ms), and how soon after the
// server's reply to Save the order is shown as saved (target: within 500 ms).
import { SegmentType, TripSegment } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { sampleTrips } from '../../dev/data/sample_trips';
import { signUpBenchAccount } from './bench_account';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { accountGatewayValues, acceptAllAgreements, signInThroughHarness } from '../e2e/session';
import { startCpuProfile } from './cpu_profile';

const targets = { frameMs: 50, saveMs: 500 };
const rowsCarried = 40;

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const account = await signUpBenchAccount(stack.identityUrl, 'reorder');
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl, account);
  const values = await accountGatewayValues(account, stack.identityUrl, stack.apiUrl);
  const trips = new TripPlannerRepository(values, new FakePreferences());
  const sample = sampleTrips().at(-1)!;
  const trip = await trips.createTrip(sample.name, sample.fuelEconomy, sample.fuelPrice);
  console.log(`Adding the ${sample.segments.length} entries of "${sample.name}"…`);
  // the new trip's own first header stands in for the sample's first
  for (const fields of sample.segments.slice(1)) {
    // The bar's entry is a plain string, not fields that a `TripSegment` could be made from. Each
    // call is awaited, so the entries are sent in the sample's order.
    if (fields === 'progress') continue;
    await trips.addTripSegment(trip.id, TripSegment.fromJson({ ...fields }));
  }
  const places = sample.segments.filter(
    (s) => s !== 'progress' && SegmentType.fromName(s.segmentType).isPlace,
  ).length;

  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInThroughHarness(page, stack.webUrl, account);
  await page.goto(new URL('/', stack.webUrl).toString());
  await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  await page
    .getByRole('button', { name: new RegExp(`^Open ${sample.name}`) })
    .first()
    .click();
  await page.waitForURL((url) => /\/details$/.test(url.pathname));
  const hint = page.getByRole('dialog', { name: 'Reorder your trip' });
  await hint.getByRole('button', { name: 'Got it' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Reorder trip', exact: true }).click();
  const reorder = page.locator('[data-route-name="reorderTripPage"]');
  const list = reorder.getByRole('list', { name: 'Trip places in order' });
  await list.getByRole('listitem').nth(3).waitFor({ timeout: 30_000 });
  // Lets the opening of the screen finish, so its slow frames stay out of the recording that
  // starts next.
  await page.waitForTimeout(1000);

  // as text: the bundler's helpers are not defined in the page
  await page.evaluate(`(() => {
    const times = [];
    let last = performance.now();
    window.benchSlow = [];
    const tick = (now) => {
      if (now - last >= 50) window.benchSlow.push([Math.round(now), Math.round(now - last)]);
      times.push(now - last);
      last = now;
      window.benchFrames = times;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  // the first place of the first section, carried down row by row from the keyboard
  const handle = list.getByRole('button', { name: /^Reorder / }).nth(1);
  await handle.focus();
  // Reads the page's clock, which the timestamps in `benchSlow` also come from, so the two can be
  // subtracted: a slow frame at 5950 after a lift at 5200 is reported at 750. Node's own clock has
  // another origin.
  const mark = () => page.evaluate(() => Math.round(performance.now()));
  // Started before the lift is timed, so that setting up the profiler doesn't count towards the
  // times after the lift.
  const profile = await startCpuProfile(await page.context().newCDPSession(page), 'carry');
  const pickedAt = await mark();
  await page.keyboard.press('Space');
  // The pause lets the page draw between two key presses; the carry therefore takes at least 40 ×
  // 60 ms = 2.4 s.
  for (let i = 0; i < rowsCarried; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(60);
  }
  const droppedAt = await mark();
  await page.keyboard.press('Space');
  // Keeps the recording going over the frames that follow the drop.
  await page.waitForTimeout(500);
  await profile.stop();
  const slowFrames = (await page.evaluate('window.benchSlow')) as [number, number][];
  // The first entry is dropped because it runs from the start of the script to its first tick, not
  // from one frame to the next.
  const frames = await page.evaluate(() =>
    (window as unknown as { benchFrames: number[] }).benchFrames.slice(1),
  );

  const save = reorder.getByRole('button', { name: 'Save' });
  await save.waitFor();
  // Without a changed order there is nothing to save, and the click on a disabled Save would end
  // in a timeout with a less telling message.
  if (await save.isDisabled()) throw new Error('The carried place made no pending order');
  const replied = page.waitForResponse(
    (response) => response.request().method() === 'PATCH' && response.url().endsWith('/segments'),
  );
  // The wait for the reply is already set up at this point; set up after the click, it could miss
  // a quick reply.
  await save.click();
  // Start and end of `saveMs` are both read from Node's clock, not the page's. The time therefore
  // includes what Playwright needs to notice the message and the disabled button.
  const repliedAt = await replied.then(() => performance.now());
  await page.getByText('Places reordered successfully.').first().waitFor();
  // A missing button gives undefined, which is not true, so the wait ends once the Save button is
  // there and disabled.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="reorder_trip_save"]')?.hasAttribute('disabled') ===
      true,
  );
  const saveMs = performance.now() - repliedAt;

  const sorted = [...frames].sort((a, b) => a - b);
  // Index floor(q × n), held to the last one: with 200 frames, p95 is index 190.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
  // Same limit as the 50 written out in the page script; if one changes, the other has to follow,
  // or this count and the list of slow frames disagree.
  const slow = frames.filter((ms) => ms >= targets.frameMs).length;
  console.log(`\n${places} places; uptime: ${execSync('uptime').toString().trim()}`);
  console.log(
    `carrying a place across ${rowsCarried} rows: ${frames.length} frames, median ` +
      `${at(0.5).toFixed(1)} ms, p95 ${at(0.95).toFixed(1)} ms, worst ${sorted.at(-1)!.toFixed(1)} ms, ` +
      `${slow} at ${targets.frameMs} ms or more (target: none)`,
  );
  if (slowFrames.length > 0) {
    console.log(
      `slow frames (ms after the lift: length): ${slowFrames
        .map(([at, ms]) => `${at - pickedAt}: ${ms}`)
        .join(', ')}; the drop came ${droppedAt - pickedAt} ms after the lift`,
    );
  }
  console.log(
    `Save: order shown as saved ${saveMs.toFixed(0)} ms after the server's reply ` +
      `(target: under ${targets.saveMs} ms)`,
  );
} finally {
  await browser.close();
  await stack.close();
}
