// `npm run bench:start`: how soon the dashboard paints after a cold start with a cached token,
// in Chromium at 390×844 against the dev stack, 10 runs without and 10 with 4× CPU throttling;
// and the size of the entry bundle (the entry module and the chunks it loads at once), with the
// chunks fetched ahead beside it. Each run also times a floor page of the same build (React, the
// UI kit, theme and fonts, an app bar and a tab bar, no app logic): the dashboard's ratio to it
// tells a slow start from a loaded machine.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext } from 'playwright-core';
import { appRoot, buildLocalApp, startDevStack, freeDevPorts } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';
import { paintReported, reportDashboardPaint, startBrowserArgs } from './paint_report';

const runs = 10;
const targets = { dashboardAt4xMs: 1500, ratioAt4x: 1.75, ratioAt1x: 3, entryGzipKb: 250 };

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!;
};

// A chunk's static imports in the build's output (`import{…}from"./x.js"`, `import"./x.js"`);
// `import(…)` loads later and is left out.
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[^"'`;()]*?from\s*)?"\.\/([^"]+\.js)"/g;

const gzipBytes = (dist: string, files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(dist, file))).length, 0);

/**
 * The entry (the page's module scripts and every chunk they import statically), gzipped; and
 * apart from it, the chunks that the page fetches ahead for the start's first imports, which
 * run only once the entry imports them (the database worker runs on its own thread: in neither).
 */
function entryBundleBytes(dist: string) {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const tags = [...html.matchAll(/<(?:script|link)\b[^>]*>/g)].map((m) => m[0]);
  const fileOf = (tag: string) => /(?:src|href)="\/(assets\/[^"]+\.js)"/.exec(tag)?.[1] ?? [];
  const files = tags.filter((tag) => tag.startsWith('<script')).flatMap(fileOf);
  for (let i = 0; i < files.length; i++) {
    const code = readFileSync(join(dist, files[i]!), 'utf8');
    for (const [, name] of code.matchAll(staticImport)) {
      if (!files.includes(`assets/${name}`)) files.push(`assets/${name}`);
    }
  }
  const ahead = tags
    .filter((tag) => tag.includes('rel="modulepreload"'))
    .flatMap(fileOf)
    .filter((file) => !files.includes(file));
  return { files, gzip: gzipBytes(dist, files), ahead, aheadGzip: gzipBytes(dist, ahead) };
}

async function oneStart(context: BrowserContext, webUrl: string, throttle: number, floor = false) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.addInitScript({ content: reportDashboardPaint });
  const painted = paintReported(page);
  await page.goto(floor ? `${webUrl}/start_floor_harness.html` : webUrl);
  const dashboard = await painted.catch((error: unknown) => {
    throw new Error(`The dashboard did not paint (the page is at ${page.url()}): ${String(error)}`);
  });
  const figures = {
    dashboard,
    firstPaint: await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    ),
  };
  if (!floor && !new URL(page.url()).pathname.startsWith('/explore')) {
    throw new Error(`The start ended on ${page.url()}, not on the dashboard`);
  }
  await page.close();
  return figures;
}

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: startBrowserArgs });
try {
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const first = await context.newPage();
  await signInThroughHarness(first, stack.webUrl);
  await first.close();
  // warm the HTTP cache as a returning user would
  await oneStart(context, stack.webUrl, 1);
  await oneStart(context, stack.webUrl, 1, true);

  const bundle = entryBundleBytes(join(appRoot, 'dist'));
  console.log(
    `\nEntry bundle: ${(bundle.gzip / 1024).toFixed(1)} KB gzipped (${bundle.files.join(', ')}); target < ${targets.entryGzipKb} KB`,
  );
  console.log(
    `Fetched ahead beside it, run when the start imports them: ${(bundle.aheadGzip / 1024).toFixed(1)} KB gzipped (${bundle.ahead.join(', ')})`,
  );
  for (const throttle of [1, 4]) {
    const dashboard: number[] = [];
    const firstPaint: number[] = [];
    const floor: number[] = [];
    // the two pages alternate, so that both meet the same load
    for (let run = 0; run < runs; run++) {
      const figures = await oneStart(context, stack.webUrl, throttle);
      dashboard.push(figures.dashboard);
      firstPaint.push(figures.firstPaint);
      floor.push((await oneStart(context, stack.webUrl, throttle, true)).dashboard);
    }
    const show = (values: number[]) =>
      `median ${quantile(values, 0.5).toFixed(0)} ms, p95 ${quantile(values, 0.95).toFixed(0)} ms`;
    console.log(`CPU ${throttle}×: first paint (the splash) ${show(firstPaint)}`);
    console.log(
      `CPU ${throttle}×: dashboard painted ${show(dashboard)}${throttle === 4 ? `; target median ≤ ${targets.dashboardAt4xMs} ms` : ''}`,
    );
    const ratio = quantile(dashboard, 0.5) / quantile(floor, 0.5);
    const ratioTarget = throttle === 4 ? targets.ratioAt4x : targets.ratioAt1x;
    console.log(
      `CPU ${throttle}×: floor page painted ${show(floor)}; dashboard/floor ${ratio.toFixed(2)}× (target ≤ ${ratioTarget}×)`,
    );
  }
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
