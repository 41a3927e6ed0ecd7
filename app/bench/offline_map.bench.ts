// `npm run bench:map`: builds the local app and measures, in headless Chromium, how long the
// offline map takes from the view opening to its first drawn tiles (the engine's "load") and
// until every tile in view is drawn, over the sample region archive; and checks that the start
// page's bundle leaves the map engine out (it is fetched only when a map first shows).
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../e2e/browser_path';
import { ensureMapFile } from '../../dev/data/map_file';
import { appDist, buildLocalApp, freeDevPorts } from '../../dev/stack';
import { startStaticServer } from '../../dev/static_server';

const runs = 7;
const targetMs = 1500;
const archivePath = '/bench/maps_database.pmtiles';

/** The scripts the start page loads at once: its entry and the modules it preloads. */
function entryScripts(): string[] {
  const html = fs.readFileSync(path.join(appDist, 'index.html'), 'utf8');
  const found = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  return [...new Set(found)];
}

const archive = fs.readFileSync(ensureMapFile());
await buildLocalApp(await freeDevPorts());

const scripts = entryScripts();
const entryBytes = scripts.reduce(
  (sum, file) => sum + fs.statSync(path.join(appDist, file)).size,
  0,
);
const engineInEntry = scripts.some((file) =>
  fs.readFileSync(path.join(appDist, file), 'utf8').includes('maplibre'),
);
const engineChunks = fs
  .readdirSync(path.join(appDist, 'assets'))
  .filter((name) => name.endsWith('.js'))
  .filter((name) =>
    fs.readFileSync(path.join(appDist, 'assets', name), 'utf8').includes('maplibre'),
  );
console.log(`start page scripts: ${scripts.length}, ${(entryBytes / 1024).toFixed(0)} KiB`);
console.log(`map engine in the start page's scripts: ${engineInEntry ? 'YES' : 'no'}`);
console.log(`map engine chunks fetched later: ${engineChunks.join(', ')}`);

const server = await startStaticServer({ root: appDist, port: 0 });
const browser = await chromium.launch({ executablePath: chromiumPath() });
const loaded: number[] = [];
const idle: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.route(
      (url) => url.pathname === archivePath,
      (route) => route.fulfill({ status: 200, body: archive }),
    );
    await page.goto(`${server.url}/offline_map_harness.html?map=${archivePath}`);
    await page.locator('[data-map-idle="true"]').waitFor({ timeout: 30_000 });
    const [toLoad, toIdle] = await page.evaluate(() => {
      const opened = performance.getEntriesByName('offline-map-opened')[0]!.startTime;
      const first = performance.getEntriesByName('map-loaded')[0]!.startTime;
      return [first - opened, performance.now() - opened];
    });
    loaded.push(toLoad);
    idle.push(toIdle);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
console.log(
  `first tiles drawn after the view opens: median ${median(loaded).toFixed(0)} ms, ` +
    `slowest ${Math.max(...loaded).toFixed(0)} ms (target ${targetMs} ms, ${runs} cold runs)`,
);
console.log(`every tile in view drawn (upper bound): median ${median(idle).toFixed(0)} ms`);
if (engineInEntry || median(loaded) > targetMs) process.exitCode = 1;
