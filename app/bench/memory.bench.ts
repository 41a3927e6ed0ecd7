// `npm run bench:memory`: what the page keeps alive after use, in Chromium at 390×844 against the
// dev stack, online: detached elements, documents and event listeners after a forced garbage
// collection, at the start, after each of four rounds of five site details pages opened and
// closed, and after two minutes of panning the explore map (in four rounds of 30 s). Growth past
// the first round is what leaks.
import { execSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildLocalApp, freeDevPorts, startDevStack } from '../../dev/stack';
import { chromiumPath } from '../e2e/browser_path';
import { acceptAllAgreements, signInThroughHarness } from '../e2e/session';

const detailsRounds = 4;
const detailsPerRound = 5;
const panRounds = 4;
const panRoundMs = 30_000;

interface Counts {
  readonly detached: number;
  readonly documents: number;
  readonly nodes: number;
  readonly listeners: number;
  readonly heapMB: number;
}

async function counts(cdp: CDPSession): Promise<Counts> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const dom = (await cdp.send('Memory.getDOMCounters')) as {
    documents: number;
    nodes: number;
    jsEventListeners: number;
  };
  const { detachedNodes } = (await cdp.send('DOM.getDetachedDomNodes')) as {
    detachedNodes: { retainedNodeIds?: number[] }[];
  };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return {
    // each entry is a detached tree's root; the elements it keeps are counted with it
    detached: detachedNodes.reduce((sum, node) => sum + 1 + (node.retainedNodeIds?.length ?? 0), 0),
    documents: dom.documents,
    nodes: dom.nodes,
    listeners: dom.jsEventListeners,
    heapMB: heap.usedSize / 1e6,
  };
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

async function waitForPath(page: Page, expected: RegExp) {
  await page.waitForFunction(
    (source) => new RegExp(source).test(location.pathname),
    expected.source,
    {
      timeout: 30_000,
    },
  );
}

/** Opens the details of the list's `index`-th card and goes back to the map. */
async function openAndCloseDetails(page: Page, index: number) {
  await page.getByRole('button', { name: 'List view' }).click();
  const cards = page.getByTestId('draggable_site_list').locator('[data-testid^="marker_"]');
  await cards.first().waitFor({ timeout: 30_000 });
  const card = cards.nth(index % Math.max(1, Math.min(5, await cards.count())));
  await card.getByRole('button', { name: /^Open / }).click();
  await page.getByTestId('site_details_body_container').waitFor({ timeout: 30_000 });
  const gotIt = page.getByRole('button', { name: 'Got it' });
  if (await gotIt.isVisible().catch(() => false)) await gotIt.click();
  await page.waitForTimeout(1500); // the cards, photos and location map load
  await page.goBack();
  await waitForPath(page, /^\/explore$/);
  await page.getByRole('button', { name: 'Map view' }).click();
  await page.getByRole('button', { name: 'List view' }).waitFor();
}

/** Drags the map back and forth for `ms`, a stroke at a time. */
async function pan(page: Page, ms: number) {
  const map = page.getByRole('region', { name: 'Explore map' });
  const box = (await map.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  const end = Date.now() + ms;
  for (let stroke = 0; Date.now() < end; stroke++) {
    const dx = (stroke % 4 < 2 ? 1 : -1) * 150;
    const dy = (stroke % 2 ? 1 : -1) * 80;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + dx, y + dy, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(250); // the area search of the new camera starts
  }
}

const ports = await freeDevPorts();
console.log('Building the app (local flavour)…');
await buildLocalApp(ports);
const stack = await startDevStack(ports);
const browser = await chromium.launch({ executablePath: chromiumPath() });
const rows: [string, Counts][] = [];
try {
  await acceptAllAgreements(stack.identityUrl, stack.apiUrl);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await signInThroughHarness(page, stack.webUrl);
  await page.evaluate(() =>
    localStorage.setItem(
      'CapacitorStorage.mapLocation',
      JSON.stringify({ latitude: -33.87, longitude: 151.2, zoom: 11 }),
    ),
  );
  await page.goto(stack.webUrl);
  await waitForPath(page, /^\/explore$/);
  await page.locator('[data-map-ready="true"]').first().waitFor({ timeout: 60_000 });
  await page.waitForTimeout(2000);
  const cdp = await page.context().newCDPSession(page);
  rows.push(['start', await counts(cdp)]);
  for (let round = 1; round <= detailsRounds; round++) {
    for (let i = 0; i < detailsPerRound; i++) await openAndCloseDetails(page, i);
    rows.push([`${round * detailsPerRound} details pages`, await counts(cdp)]);
  }
  if (pathOf(page) !== '/explore') throw new Error(`Not on the explore page: ${pathOf(page)}`);
  for (let round = 1; round <= panRounds; round++) {
    await pan(page, panRoundMs);
    await page.waitForTimeout(1000);
    rows.push([`${(round * panRoundMs) / 1000} s of panning`, await counts(cdp)]);
  }
} finally {
  await browser.close();
  await stack.close();
}

const pad = (text: string | number, width: number) => String(text).padEnd(width);
console.log(`\nAfter a forced garbage collection; uptime: ${execSync('uptime').toString().trim()}`);
console.log(
  `${pad('', 22)}${pad('detached', 10)}${pad('documents', 11)}${pad('nodes', 9)}${pad('listeners', 11)}script heap`,
);
for (const [name, c] of rows) {
  console.log(
    `${pad(name, 22)}${pad(c.detached, 10)}${pad(c.documents, 11)}${pad(c.nodes, 9)}${pad(c.listeners, 11)}${c.heapMB.toFixed(1)} MB`,
  );
}
const growth = (from: number, to: number) => rows[to]![1].detached - rows[from]![1].detached;
console.log(
  `\nDetached elements: +${growth(1, detailsRounds)} over details rounds 2–${detailsRounds}, ` +
    `+${growth(detailsRounds + 1, rows.length - 1)} over panning rounds 2–${panRounds} ` +
    `(target: no growth beyond noise after the first round)`,
);
