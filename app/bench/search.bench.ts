// `npm run bench:search [-- --sites N]`: the search page's two searches offline on the sample
// sites file (20,000 sites, then 200,000 or N) and
// the seeded towns database, in Chromium against the dev stack: from the go key's search to
// the result in the page's state and to the first frame drawn with it, beside the same search
// straight through the data-access object. The site-name search covers the whole region.
// Prints the median and 95th percentile of each.
import type { Page } from 'playwright-core';
import { wholeRegionSearch } from '../../dev/data/sample_searches';
import { percentile } from '../../dev/bench_timing';
import type { PageSearch, PageSearchTiming } from '../src/dev_harness/browser_test_hooks';
import { benchSiteCounts } from '../../dev/data/sites_file';
import { openOfflineApp } from './offline_app';

const runs = 50;
const warmUp = 5;
const targets = { siteNameMs: 60, townMs: 20 };
const siteSearch: PageSearch = { towns: false, query: 'creek', daoQuery: wholeRegionSearch };
const townSearch: PageSearch = { towns: true, query: 'cas' };

const searchOnce = (page: Page, search: PageSearch) =>
  page.evaluate(
    (s) => window.kimboraTestHooks!.searchOnSearchPage(s),
    search,
  ) as Promise<PageSearchTiming>;

const figures = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
};
const show = ({ median, p95 }: { median: number; p95: number }) =>
  `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms`;

/** Warm-up runs, then timed runs; prints the page's and the data-access object's figures. */
async function timeSearch(page: Page, search: PageSearch, title: string, targetMs: number) {
  for (let run = 0; run < warmUp; run++) await searchOnce(page, search);
  const pageTimes: number[] = [];
  const drawnTimes: number[] = [];
  const daoTimes: number[] = [];
  let found = 0;
  for (let run = 0; run < runs; run++) {
    const timing = await searchOnce(page, search);
    pageTimes.push(timing.ms);
    drawnTimes.push(timing.drawnMs);
    daoTimes.push(timing.daoMs);
    found = timing.found;
  }
  const onPage = figures(pageTimes);
  const met = onPage.median < targetMs;
  console.log(`${title}: ${found} found`);
  console.log(
    `  search page (target median < ${targetMs} ms): ${show(onPage)}: ${met ? 'met' : 'NOT met'}`,
  );
  console.log(`  search page, result drawn:         ${show(figures(drawnTimes))}`);
  console.log(`  data-access object alone:          ${show(figures(daoTimes))}`);
  return met;
}

for (const siteCount of benchSiteCounts()) {
  const app = await openOfflineApp('kimbora-bench-search-', siteCount);
  try {
    const { page } = app;
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('textbox', { name: 'Search for Kimbora sites' }).waitFor();
    console.log(
      `\nSearch page searches offline over ${siteCount.toLocaleString('en')} sites, ${runs} runs after ${warmUp} warm-up`,
    );
    const sitesMet = await timeSearch(
      page,
      siteSearch,
      `site name "${siteSearch.query}", whole region`,
      targets.siteNameMs,
    );
    const townsMet = await timeSearch(
      page,
      townSearch,
      `town "${townSearch.query}"`,
      targets.townMs,
    );
    if (!sitesMet || !townsMet) process.exitCode = 1;
  } finally {
    await app.close();
  }
}
