// `npm run bench:sites [-- --sites N]`: the offline map search on the sample sites file (or one
// of N sites), through the app's data-access object and the engine in Node: the whole region
// with the empty filter, a 1°×1° box with three included features and one in sparse country.
// Prints the median and 95th percentile.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DBSiteDao, SitesDB, openConnection, type FilteredSitesQuery } from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { devOfflineDbKey } from '../local_flavor';
import { boxWithFeaturesSearch, sparseBoxSearch, wholeRegionSearch } from './sample_searches';
import { ensureSitesFile, siteCountArgument } from './sites_file';

const runs = 50;
const warmUp = 5;

const cases: [string, FilteredSitesQuery][] = [
  ['whole region, empty filter', wholeRegionSearch],
  ['1°×1° box (Sydney to the Blue Mountains), three included features', boxWithFeaturesSearch],
  ['1°×1° box in sparse country (the Top End), empty filter', sparseBoxSearch],
];

const file = await ensureSitesFile(siteCountArgument());
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-bench-'));
// taken in as a download is: checked, with the device's table of sites by tier and position
const db = new SitesDB(
  openConnection(path.join(dir, SitesDB.fileName), nodeEngine()),
  devOfflineDbKey,
);
await db.importFile(fs.createReadStream(file, { highWaterMark: 1 << 20 }));
const dao = new DBSiteDao(db);

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;

try {
  console.log(
    `getFilteredSites on ${path.basename(file)}, ${runs} runs after ${warmUp} warm-up runs`,
  );
  for (const [name, query] of cases) {
    let found = 0;
    for (let i = 0; i < warmUp; i++) await dao.getFilteredSites(query);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      const started = performance.now();
      found = (await dao.getFilteredSites(query)).length;
      times.push(performance.now() - started);
    }
    times.sort((a, b) => a - b);
    console.log(
      `${name}: ${found} sites, median ${percentile(times, 50).toFixed(1)} ms, ` +
        `p95 ${percentile(times, 95).toFixed(1)} ms`,
    );
  }
} finally {
  await dao.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
