// `npm run bench:explore [-- --sites N]`: the explore page's area search offline on the sample
// sites file of 20,000 sites and on one of 200,000 (or N), side by side, in Chromium against the
// dev stack: from a camera change to the new site list in the explore
// state (the 200 ms debounce excluded), for 1°×1° boxes and for the whole region, with the site
// repository's share of it (and the same call again, warm); and how many
// cards the site list renders while a list of more than 1,000 sites scrolls. Each search starts
// once the page is idle, as it is after the debounce; the machine's load is printed beside.
import { execSync } from 'node:child_process';
import type { Page } from 'playwright-core';
import { regionBounds } from '../../dev/data/geography';
import type { AreaSearchTiming } from '../src/dev_harness/browser_test_hooks';
import { benchSiteCounts } from '../../dev/data/sites_file';
import { openOfflineApp } from './offline_app';

const targets = { boxMedianMs: 40, regionMedianMs: 60 };
const runsPerBox = 3;

/** 1°×1° boxes (south, west, north, east) over towns and over the outback. */
const boxes: [number, number, number, number][] = [
  [-34, 150, -33, 151],
  [-34, 151, -33, 152],
  [-38, 144, -37, 145],
  [-28, 152, -27, 153],
  [-32, 115, -31, 116],
  [-35, 138, -34, 139],
  [-43, 147, -42, 148],
  [-13, 130, -12, 131],
  [-24, 133, -23, 134],
  [-20, 146, -19, 147],
];
const wholeRegion: [number, number, number, number] = [
  regionBounds.southwestLatitude,
  regionBounds.southwestLongitude,
  regionBounds.northeastLatitude,
  regionBounds.northeastLongitude,
];

/** The machine's load, to read the figures by. */
const uptime = () => execSync('uptime', { encoding: 'utf8' }).trim();

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
};

const search = (page: Page, box: [number, number, number, number]) =>
  page.evaluate(
    (b) => window.kimboraTestHooks!.searchExploreArea(b),
    box,
  ) as Promise<AreaSearchTiming>;

/**
 * Scrolls the raised list in 100 stops past its first 1,001 sites, then to its end; the most
 * cards rendered at once.
 */
// A string, so that no helper of the script's compiler ends up in the page.
const scrollListScript = `(async () => {
  const rows = document.querySelector('[data-testid="site_list_rows"]');
  const scroller = rows && rows.parentElement;
  if (!scroller) throw new Error('The site list is not shown');
  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
  const rendered = () =>
    document.querySelectorAll('[data-testid="site_list_rows"] [data-testid^="marker_"]').length;
  let maxRendered = 0;
  let steps = 0;
  // 100 stops spread over the first 1,001 cards (a card with its gap is about 346 high)
  const past1001 = Math.min(scroller.scrollHeight, 1001 * 346);
  for (; steps < 100; steps++) {
    scroller.scrollTop = (past1001 * (steps + 1)) / 100;
    await frame();
    await frame();
    maxRendered = Math.max(maxRendered, rendered());
  }
  scroller.scrollTop = scroller.scrollHeight;
  await frame();
  await frame();
  return { maxRendered: Math.max(maxRendered, rendered()), steps };
})()`;

async function scrollList(page: Page): Promise<{ maxRendered: number; steps: number }> {
  return page.evaluate(scrollListScript) as Promise<{ maxRendered: number; steps: number }>;
}

interface ExploreFigures {
  readonly sites: number;
  readonly boxMedian: number;
  readonly boxRepositoryMedian: number;
  readonly boxPageMedian: number;
  readonly boxRepeatMedian: number;
  readonly boxSites: string;
  readonly regionMedian: number;
  readonly regionRepositoryMedian: number;
  readonly regionPageMedian: number;
  readonly maxRendered: number;
}

async function benchAt(siteCount: number): Promise<ExploreFigures> {
  const app = await openOfflineApp('kimbora-bench-explore-', siteCount);
  try {
    const { page } = app;
    await search(page, boxes[0]!); // the first search opens the sites file
    console.log(`Searching ${siteCount.toLocaleString('en')} sites; uptime: ${uptime()}`);

    const boxTimes: number[] = [];
    const boxRepository: number[] = [];
    const boxPage: number[] = [];
    const boxRepeat: number[] = [];
    const found: number[] = [];
    for (let run = 0; run < runsPerBox; run++) {
      for (const box of boxes) {
        const timing = await search(page, box);
        boxTimes.push(timing.ms);
        boxRepository.push(timing.repositoryMs);
        boxPage.push(timing.ms - timing.repositoryMs);
        boxRepeat.push(timing.repeatMs);
        if (run === 0) found.push(timing.itemsCount);
      }
    }
    const regionTimes: number[] = [];
    const regionRepository: number[] = [];
    const regionPage: number[] = [];
    let regionSites = 0;
    for (let run = 0; run < 10; run++) {
      const timing = await search(page, wholeRegion);
      regionTimes.push(timing.ms);
      regionRepository.push(timing.repositoryMs);
      regionPage.push(timing.ms - timing.repositoryMs);
      regionSites = timing.sites;
    }
    console.log(`Searched; uptime: ${uptime()}`);

    // the whole region's list, raised and scrolled to its end
    await page.getByRole('button', { name: 'List view' }).click();
    await page.getByRole('button', { name: 'Map view' }).waitFor();
    const { maxRendered } = await scrollList(page);
    return {
      sites: siteCount,
      boxMedian: median(boxTimes),
      boxRepositoryMedian: median(boxRepository),
      boxPageMedian: median(boxPage),
      boxRepeatMedian: median(boxRepeat),
      boxSites: `${Math.min(...found)}–${Math.max(...found)} (${regionSites} in the region)`,
      regionMedian: median(regionTimes),
      regionRepositoryMedian: median(regionRepository),
      regionPageMedian: median(regionPage),
      maxRendered,
    };
  } finally {
    await app.close();
  }
}

const results: ExploreFigures[] = [];
for (const count of benchSiteCounts()) results.push(await benchAt(count));

const verdict = (value: number, target: number) => (value < target ? 'met' : 'NOT met');
const ms = (value: number) => `${value.toFixed(1)} ms`;
const column = 28;
console.log(
  `\n${''.padEnd(46)}${results.map((r) => `${r.sites.toLocaleString('en')} sites`.padEnd(column)).join('')}`,
);
const row = (name: string, cell: (r: ExploreFigures) => string) =>
  console.log(`${name.padEnd(46)}${results.map((r) => cell(r).padEnd(column)).join('')}`);
row(
  `1°×1° box, median (target < ${targets.boxMedianMs} ms)`,
  (r) => `${ms(r.boxMedian)} ${verdict(r.boxMedian, targets.boxMedianMs)}`,
);
row('  of which the site repository', (r) => ms(r.boxRepositoryMedian));
row('  of which the page (state holder, copies)', (r) => ms(r.boxPageMedian));
row('  the repository again, its pages cached', (r) => ms(r.boxRepeatMedian));
row('  sites a box', (r) => r.boxSites);
row(
  `whole region, median (target < ${targets.regionMedianMs} ms)`,
  (r) => `${ms(r.regionMedian)} ${verdict(r.regionMedian, targets.regionMedianMs)}`,
);
row('  of which the site repository', (r) => ms(r.regionRepositoryMedian));
row('  of which the page (state holder, copies)', (r) => ms(r.regionPageMedian));
row(
  'list scrolled to its end: most cards at once',
  (r) => `${r.maxRendered} (virtualised: ${r.maxRendered < 20 ? 'yes' : 'NO'})`,
);
