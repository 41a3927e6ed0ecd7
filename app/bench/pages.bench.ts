// `npm run bench:pages`: how soon each page after the start is drawn after the tap that opens
// it, in Chromium at 390×844 against the dev stack, online and then offline over the downloaded
// sample region: a site's details from the explore list, its fees, description history and photo
// gallery, and the map again from the list. Each is opened 5 times (after one untimed opening);
// the long tasks between the tap and the page drawn are reported with it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Locator, type Page } from 'playwright-core';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { percentile } from '../../dev/bench_timing';
import { chromiumPath } from '../e2e/browser_path';
import { downloadRegionAndGoOffline } from '../e2e/offline_region';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';

const runs = 5;
const targets = { pageMs: 400, longTaskMs: 100 };
// sample sites: one with earlier descriptions, one with fees
const historySiteId = '88c2780a-dc7a-4412-86be-b9aa2efa14b0';
const feesSiteId = '63e190e8-9afd-4106-9680-b4ebf8753bb3';

// In the page: the time of every tap, and the long tasks. A string, so that no helper of the
// script's compiler ends up in the page.
const recorder = `
  window.__bench = { taps: [], longTasks: [] };
  addEventListener('click', (event) => window.__bench.taps.push(event.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) window.__bench.longTasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

interface Bench {
  taps: number[];
  longTasks: [number, number][];
}

/** Resolves, in the page, with the time of the first frame in which `drawn` (an expression) holds. */
const drawnAt = (page: Page, drawn: string) =>
  // a string for the same reason as the recorder
  page.evaluate<number>(`new Promise((resolve, reject) => {
    const timeout = setTimeout(() => reject(new Error(${JSON.stringify(`not drawn: ${drawn}`)})), 30000);
    const taps = window.__bench.taps.length;
    const check = () => {
      if (window.__bench.taps.length === taps || !(${drawn})) return requestAnimationFrame(check);
      // the frame that shows it is painted once this one's work is done
      requestAnimationFrame(() => setTimeout(() => {
        clearTimeout(timeout);
        resolve(performance.now());
      }));
    };
    check();
  })`);

interface Timed {
  readonly ms: number;
  readonly longest: number;
}

/** Taps `target` and times it until `selector` is drawn. */
async function timeTap(page: Page, target: Locator, selector: string): Promise<Timed> {
  await target.waitFor({ timeout: 30_000 });
  const drawn = drawnAt(page, selector);
  await target.click();
  const end = await drawn;
  const bench = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench);
  const tap = bench.taps.at(-1)!;
  const during = bench.longTasks.filter(
    ([start, duration]) => start + duration > tap && start < end,
  );
  return { ms: end - tap, longest: Math.max(0, ...during.map(([, duration]) => duration)) };
}

const shown = (name: string) => `[data-page="${name}"]:not([aria-hidden])`;
/** An expression that holds once `selector` matches. */
const matches = (selector: string) => `document.querySelector(${JSON.stringify(selector)})`;
/** An expression that holds once a button reading `text` shows. */
const buttonShown = (text: string) =>
  `[...document.querySelectorAll('button')].some((b) => b.textContent.trim() === ${JSON.stringify(text)} && b.checkVisibility({ opacityProperty: true, visibilityProperty: true }))`;
/** An expression that holds once a heading reading `text` is in the shown page `name`. */
const headingIn = (name: string, text: string) =>
  `[...document.querySelectorAll(${JSON.stringify(`${shown(name)} :is(h1, h2, h3, h4, h5, h6)`)})].some((h) => h.textContent === ${JSON.stringify(text)})`;

interface PageCase {
  readonly name: string;
  /** Brings the app to where the tap is made. */
  readonly before: (page: Page) => Promise<void>;
  readonly tap: (page: Page) => Locator;
  readonly drawn: string;
  readonly after: (page: Page) => Promise<void>;
}

async function goBack(page: Page, expected: RegExp) {
  await page.goBack();
  await page.waitForFunction(
    (source) => new RegExp(source).test(location.pathname),
    expected.source,
  );
}

async function toListView(page: Page) {
  if (new URL(page.url()).pathname !== '/explore') {
    await page.evaluate(() =>
      (
        window as unknown as { kimboraTestHooks: { router: { goNamed(n: string): void } } }
      ).kimboraTestHooks.router.goNamed('explore'),
    );
  }
  await page.waitForFunction(() => location.pathname === '/explore');
  const list = page.getByRole('button', { name: 'List view' });
  await list.or(page.getByRole('button', { name: 'Map view' })).waitFor({ timeout: 30_000 });
  if (await list.isVisible()) await list.click();
  await page.getByRole('button', { name: 'Map view' }).waitFor({ timeout: 30_000 });
  await page
    .getByTestId('draggable_site_list')
    .locator('[data-testid^="marker_"]')
    .first()
    .waitFor({ timeout: 30_000 });
}

const toSite = (siteId: string) => async (page: Page) => {
  if (new URL(page.url()).pathname === `/explore/${siteId}/details`) return;
  await page.evaluate(
    (siteId) =>
      (
        window as unknown as {
          kimboraTestHooks: { router: { pushNamed(n: string, o: unknown): void } };
        }
      ).kimboraTestHooks.router.pushNamed('siteDetails', { pathParameters: { siteId } }),
    siteId,
  );
  await page
    .locator(`${shown('siteDetails')} h1`)
    .first()
    .waitFor({ timeout: 30_000 });
  await dismissIntro(page);
};

async function dismissIntro(page: Page) {
  const gotIt = page.getByRole('button', { name: 'Got it' });
  if (await gotIt.isVisible().catch(() => false)) await gotIt.click();
}

const siteDetailsCase: PageCase = {
  name: 'site details (from the list)',
  before: toListView,
  tap: (page) =>
    page
      .getByTestId('draggable_site_list')
      .locator('[data-testid^="marker_"]')
      .first()
      .getByRole('button', { name: /^Open / }),
  drawn: headingIn('siteDetails', 'Location'),
  after: async (page) => {
    await dismissIntro(page);
    await goBack(page, /^\/explore$/);
  },
};

const onlineCases: PageCase[] = [
  siteDetailsCase,
  {
    name: 'fees',
    before: toSite(feesSiteId),
    tap: (page) => page.locator(shown('siteDetails')).getByRole('button', { name: 'View fees' }),
    drawn: matches(`${shown('siteFees')} [data-testid="site_fees_list"] article`),
    after: (page) => goBack(page, /\/details$/),
  },
  {
    name: 'description history',
    before: toSite(historySiteId),
    tap: (page) =>
      page
        .locator(`${shown('siteDetails')} [data-testid="siteDetailsHeader_typeContainer"]`)
        .locator('xpath=..')
        .getByRole('button')
        .last(),
    drawn: matches(`${shown('siteHistory')} article`),
    after: (page) => goBack(page, /\/details$/),
  },
  {
    name: 'photo gallery',
    before: toSite(historySiteId),
    tap: (page) =>
      page
        .locator(shown('siteDetails'))
        .getByRole('region', { name: 'Site photos' })
        .getByRole('button', { name: 'View all', exact: true })
        .last(),
    drawn: matches(`${shown('sitePhotoGallery')} img`),
    after: (page) => goBack(page, /\/details$/),
  },
  {
    name: 'map from the list',
    before: toListView,
    tap: (page) => page.getByRole('button', { name: 'Map view' }),
    drawn: buttonShown('List view'),
    after: async () => undefined,
  },
];

const offlineCases: PageCase[] = [
  siteDetailsCase,
  {
    name: 'map from the list',
    before: toListView,
    tap: (page) => page.getByRole('button', { name: 'Map view' }),
    drawn: buttonShown('List view'),
    after: async () => undefined,
  },
];

async function runCases(page: Page, mode: string, cases: readonly PageCase[]) {
  const failures: string[] = [];
  for (const entry of cases) {
    const times: number[] = [];
    let longest = 0;
    for (let run = 0; run <= runs; run++) {
      await entry.before(page);
      const timed = await timeTap(page, entry.tap(page), entry.drawn);
      await entry.after(page);
      if (run === 0) continue; // the first opening also loads the page's code
      times.push(timed.ms);
      longest = Math.max(longest, timed.longest);
    }
    times.sort((a, b) => a - b);
    const median = percentile(times, 50);
    console.log(
      `${mode}, ${entry.name}: median ${median.toFixed(0)} ms, p95 ${percentile(times, 95).toFixed(0)} ms; longest task ${longest.toFixed(0)} ms`,
    );
    if (median > targets.pageMs || longest > targets.longTaskMs)
      failures.push(`${mode}, ${entry.name}`);
  }
  return failures;
}

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const profile = mkdtempSync(path.join(os.tmpdir(), 'kimbora-pages-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: chromiumPath(),
  viewport: { width: 390, height: 844 },
});
try {
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript({ content: recorder });
  await signInThroughHarness(page, stack.webUrl);
  await page.goto(stack.webUrl);
  await page.waitForURL(/\/explore$/, { timeout: 60_000 });
  console.log(
    `Targets: each page within ${targets.pageMs} ms, no task over ${targets.longTaskMs} ms`,
  );
  const failures = await runCases(page, 'online', onlineCases);
  console.log('Downloading the sample region and going offline…');
  await downloadRegionAndGoOffline(page);
  await page.getByRole('region', { name: 'Offline map' }).waitFor({ timeout: 60_000 });
  failures.push(...(await runCases(page, 'offline', offlineCases)));
  console.log(failures.length ? `Over target: ${failures.join('; ')}` : 'Every page within target');
} finally {
  await context.close();
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  await stack.close();
}
