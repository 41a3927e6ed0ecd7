// `npm run bench:offline [-- --sites N]`: in Chromium with an on-disk profile, against the dev
// stack, the time to download and take in the sample sites file (20,000 sites, then 200,000 or
// N) through the offline content manager, against the time to fetch the same bytes and write
// them to the origin-private file system.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { buildLocalApp, startDevStack, freeDevPorts } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { signInThroughPopup } from '../e2e/identity_popup';
import { benchSiteCounts } from '../../dev/data/sites_file';
import { sitesInstallShare } from '@kimbora/downloader';

/**
 * An odd count, so that the median is a time that was really measured.
 */
const runs = 3;
/** Plain fetches are short and vary with the machine's load: more of them, after a warm-up. */
const plainRuns = 7;

/**
 * Sorts a copy, so the caller's list keeps its run order. Index floor(n / 2) is the middle of an
 * odd count: 1 for three runs, 3 for seven. Needs at least one value.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

/**
 * Clicks a harness button, then polls `#result` every 20 ms until it no longer reads 'working'. A
 * result starting with 'error' is thrown with the button's name, which ends the benchmark.
 */
async function press(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name, exact: true }).click();
  for (;;) {
    const result = await text(page, 'result');
    if (result !== 'working') {
      if (result?.startsWith('error')) throw new Error(`${name}: ${result}`);
      return;
    }
    await page.waitForTimeout(20);
  }
}

/** The sites bar of the last download: its moves past the download's share, its longest pause. */
async function barOf(page: Page, totalMs: number): Promise<{ moves: number; stillMs: number }> {
  // JSON.parse throws on an empty string, so an empty text is read as an object with no entries.
  const values = (JSON.parse((await text(page, 'progress')) || '{}') as Record<string, number[]>)[
    'site_database'
  ];
  const times = (
    JSON.parse((await text(page, 'progress-times')) || '{}') as Record<string, number[]>
  )['site_database'];
  // With nothing recorded, the bar counts as having stood still for the whole run.
  if (!values || !times) return { moves: 0, stillMs: totalMs };
  // The last `sitesInstallShare` of the bar belongs to taking the file in. If that share were
  // 0.25, only values above 0.75 would count as moves.
  const downloaded = 1 - sitesInstallShare;
  const moves = values.filter((value) => value > downloaded).length;
  let stillMs = 0;
  for (let i = 1; i < times.length; i++) stillMs = Math.max(stillMs, times[i]! - times[i - 1]!);
  // The stretch from the last change to the end counts as a pause too. Changes at 100, 400 and 900
  // ms in a 1500 ms run leave gaps of 300 and 500 and a tail of 600, so 600 is returned.
  return { moves, stillMs: Math.max(stillMs, totalMs - (times.at(-1) ?? 0)) };
}

/**
 * Sets up and tears down a stack, browser and profile of its own for each site count, and returns
 * its report lines instead of printing them.
 */
async function benchAt(siteCount: number): Promise<string[]> {
  const ports = await freeDevPorts();
  console.log(
    `Building the app and starting the dev stack (${siteCount.toLocaleString('en')} sites)…`,
  );
  await buildLocalApp(ports);
  const stack = await startDevStack(ports, { siteCount });
  const profile = mkdtempSync(join(tmpdir(), 'kimbora-bench-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${stack.webUrl}/offline_harness.html`);
    await page.locator('#status', { hasText: /started|ready/ }).waitFor();
    await signInThroughPopup(page);

    const { url, sizeBytes } = stack.offline.update('database');
    const plain: number[] = [];
    const full: number[] = [];
    /** Per full run: the bar's changes while the file was taken in, its longest standstill. */
    const bar: { moves: number; stillMs: number }[] = [];
    // Runs inside the page, so the address goes in as an argument: the function is serialised and
    // can't see this script's variables. 'no-store' keeps the HTTP cache out of repeated runs.
    const fetchAndWrite = (address: string) =>
      page.evaluate(async (a) => {
        const began = performance.now();
        const response = await fetch(a, { cache: 'no-store' });
        const root = await navigator.storage.getDirectory();
        const handle = await root.getFileHandle('bench.bin', { create: true });
        // pipeTo closes the writable when the body ends, and closing is what commits the file, so
        // the elapsed time includes that step. The removal comes after the clock is read.
        await response.body!.pipeTo(await handle.createWritable());
        const elapsed = performance.now() - began;
        await root.removeEntry('bench.bin');
        return elapsed;
      }, address);
    await fetchAndWrite(url);
    for (let run = 0; run < plainRuns; run++) plain.push(await fetchAndWrite(url));
    for (let run = 0; run < runs; run++) {
      // Removing comes first, so that each run starts without the sites file the previous one took
      // in.
      await press(page, 'Remove all');
      await press(page, 'Check for updates');
      await press(page, 'Download the sites file');
      for (;;) {
        const timings = JSON.parse((await text(page, 'timings')) || '{}') as Record<string, number>;
        const journal = (await text(page, 'journal')) ?? '';
        // Matched as raw text, so it depends on the journal's exact key order and spacing.
        // Throwing here stops the poll from waiting for a timing after a failure.
        if (journal.includes('"site_database":{"status":"error"')) throw new Error('refused');
        // The previous run's timing can still be on the page, so a value counts as new only if it
        // differs from the last one kept. In the first run `full` is empty and any timing passes.
        if (timings['site_database'] !== undefined && timings['site_database'] !== full.at(-1)) {
          full.push(timings['site_database']);
          bar.push(await barOf(page, timings['site_database']));
          break;
        }
        await page.waitForTimeout(20);
      }
    }
    const mb = (sizeBytes / 1e6).toFixed(1);
    const p = median(plain) / 1000;
    const f = median(full) / 1000;
    // With medians of 2 s plain and 9 s full, for instance, the ratio is 4.5 and the target is
    // met; exactly 5 still meets it.
    return [
      `sites file of ${siteCount.toLocaleString('en')} sites: ${mb} MB; medians of ${plainRuns} plain and ${runs} full runs`,
      `  fetch and write to the private file system: ${p.toFixed(2)} s`,
      `  download and take in (checked, indexed, swapped, reopened): ${f.toFixed(2)} s`,
      `  ratio: ${(f / p).toFixed(1)}× (target at most 5×): ${f / p <= 5 ? 'met' : 'NOT met'}`,
      `  the bar while taking the file in: moved ${median(bar.map((b) => b.moves))} times, ` +
        `stood still at most ${(median(bar.map((b) => b.stillMs)) / 1000).toFixed(2)} s (medians)`,
    ];
  } finally {
    // The browser closes before its profile is deleted, since it holds files open there; the
    // retries allow for files released late.
    await context.close();
    await stack.close();
    rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

const lines: string[] = [];
// One count at a time, so that two stacks never compete for the machine. The report is printed
// after the last, below the progress messages.
for (const siteCount of benchSiteCounts()) lines.push(...(await benchAt(siteCount)));
console.log(`\n${lines.join('\n')}`);
