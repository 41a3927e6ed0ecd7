// `npm run bench:site-search [-- --sites N]`: the offline map search as the explore map runs it
// (manager → offline side → data-access object → markers) on the 20,000-site sample file (or
// one of N sites), taken in as a download is, beside the
// data-access object alone, for the whole region and for a 1°×1° box with three features.
// Prints the median and 95th percentile of each.
import path from 'node:path';
import type { FilteredSitesQuery } from '@kimbora/database';
import {
  boxWithFeaturesSearch,
  sparseBoxSearch,
  wholeRegionSearch,
} from '../../../dev/data/sample_searches';
import { openOfflineSiteManager } from '../../../dev/offline_site_manager';
import { searchRequest } from '../src/testing/search_request';
import { timeRuns } from '../../../dev/bench_timing';
import { siteCountArgument } from '../../../dev/data/sites_file';

const runs = 50;
const warmUp = 5;

/** The search request whose offline query is `query`. */
const requestOf = (query: FilteredSitesQuery) =>
  searchRequest({
    southwestLatitude: query.southwestLatitude,
    southwestLongitude: query.southwestLongitude,
    northeastLatitude: query.northeastLatitude,
    northeastLongitude: query.northeastLongitude,
    showUnsetFee: query.showUnsetFee,
    includeFeatures: query.includeFeatures,
  });

const time = (run: () => Promise<number>) => timeRuns(run, { runs, warmUp });

const { file, siteDao, manager, close } = await openOfflineSiteManager(
  'kimbora-site-search-',
  siteCountArgument(),
);

const cases: [string, FilteredSitesQuery, number][] = [
  ['whole region, empty filter', wholeRegionSearch, 45],
  ['1°×1° box (Sydney to the Blue Mountains), three included features', boxWithFeaturesSearch, 20],
  ['1°×1° box in sparse country (the Top End), empty filter', sparseBoxSearch, 20],
];

try {
  console.log(
    `Offline map search on ${path.basename(file)}, ${runs} runs after ${warmUp} warm-up runs`,
  );
  for (const [name, query, target] of cases) {
    const request = requestOf(query);
    const sql = await time(async () => (await siteDao.searchColumns(query)).rowCount);
    const dao = await time(async () => (await siteDao.getFilteredSites(query)).length);
    const markers = await time(
      async () => (await manager.getFilteredSites(1, request)).items.length,
    );
    console.log(`${name}: ${markers.found} sites`);
    console.log(`  SQL alone (marker columns):      ${sql.text}`);
    console.log(`  data-access object, full rows:   ${dao.text}`);
    console.log(`  manager → markers (target ${target} ms): ${markers.text}`);
  }
} finally {
  await close();
}
