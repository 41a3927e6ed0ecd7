import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, expect, inject, onTestFailed } from 'vitest';
import { chromiumPath } from './browser_path';

export { chromiumPath };

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 1366 },
} as const;
export type ViewportName = keyof typeof viewports;

let browser: Promise<Browser> | null = null;

const launchArgs = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
  return browser;
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = null;
});

/** The dev stack's web address, for paths of the app. */
export function appUrl(path = '/'): string {
  return new URL(path, inject('webUrl')).toString();
}

const contextOptions = (viewport: ViewportName, touch = true) => ({
  viewport: viewports[viewport],
  deviceScaleFactor: 1,
  isMobile: viewport === 'phone',
  hasTouch: touch,
});

/** The context's first page; its screenshot is saved when the calling test fails. */
async function watchedPage(context: BrowserContext, name: string, viewport: ViewportName) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  onTestFailed(async () => {
    mkdirSync('test-results', { recursive: true });
    const file = `test-results/${name.replace(/[^\w.-]+/g, '_')}-${viewport}.png`;
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (errors.length) console.error(`page errors in ${name}:`, errors);
  });
  return page;
}

/**
 * A fresh browser context at a viewport (a touch screen, unless `touch` is false: a mouse).
 * When the calling test fails, the page's screenshot is saved under test-results/. Close the
 * context at the end of the test.
 */
export async function openPage(
  name: string,
  viewport: ViewportName = 'phone',
  { touch = true }: { touch?: boolean } = {},
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (await sharedBrowser()).newContext(contextOptions(viewport, touch));
  return { page: await watchedPage(context, name, viewport), context };
}

/**
 * Like `openPage`, in a browser of its own whose profile is on disk in a temporary folder:
 * the default context keeps the origin-private file system in memory, where file access is
 * over a hundred times slower. Closing the context removes the profile.
 */
export async function openPersistentPage(
  name: string,
  viewport: ViewportName = 'phone',
): Promise<{ page: Page; context: BrowserContext }> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kimbora-e2e-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: launchArgs,
    ...contextOptions(viewport),
  });
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
  };
  return { page: await watchedPage(context, name, viewport), context };
}

const axeSource = createRequire(import.meta.url)('axe-core').source as string;

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; html: string; failureSummary?: string }[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
export async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } })
      .axe;
    return (await axe.run()).violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.id} (${v.impact}): ${v.help} at ${v.nodes
          .map((n) => `${n.target.join(' ')} ${n.html.slice(0, 160)}: ${n.failureSummary ?? ''}`)
          .join('; ')}`,
    );
}

/** Waits until every finite transition has ended (fades blend colours for axe). */
export async function settled(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Fails with axe-core's serious and critical findings once the page has settled. Call it on
 * every page a test shows and again after opening each dialog, sheet, menu or picker, with
 * `what` naming it in the failure.
 */
export async function expectAccessible(page: Page, what = 'the page') {
  await settled(page);
  expect(await seriousViolations(page), `axe findings on ${what}`).toEqual([]);
}
