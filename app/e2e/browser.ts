import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject, onTestFailed } from 'vitest';
import { chromiumPath } from './browser_path';

export { chromiumPath };

export const viewports = {
  phone: { width: 390, height: 844 },
  tablet: { width: 1024, height: 1366 },
} as const;
export type ViewportName = keyof typeof viewports;

let browser: Promise<Browser> | null = null;

function sharedBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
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

/** Saves the page's screenshot under test-results/ when the calling test fails. */
function screenshotOnFailure(page: Page, name: string, viewport: ViewportName): void {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  onTestFailed(async () => {
    mkdirSync('test-results', { recursive: true });
    const file = `test-results/${name.replace(/[^\w.-]+/g, '_')}-${viewport}.png`;
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (errors.length) console.error(`page errors in ${name}:`, errors);
  });
}

/**
 * A browser with a profile on disk, for tests that use the origin-private file system: the
 * default context keeps those files in memory, where every read is about a hundred times
 * slower. Closing the context deletes the profile.
 */
export async function openPersistentPage(
  name: string,
  viewport: ViewportName = 'phone',
): Promise<{ page: Page; context: BrowserContext }> {
  const profile = mkdtempSync(join(tmpdir(), 'kimbora-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
    viewport: viewports[viewport],
    deviceScaleFactor: 1,
    isMobile: viewport === 'phone',
    hasTouch: true,
  });
  context.on('close', () => {
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      // the browser may still be writing: the folder is left to the system's cleaning
    }
  });
  const page = context.pages()[0] ?? (await context.newPage());
  screenshotOnFailure(page, name, viewport);
  return { page, context };
}

/**
 * A fresh browser context at a viewport. When the calling test fails, the page's screenshot
 * is saved under test-results/. Close the context at the end of the test.
 */
export async function openPage(
  name: string,
  viewport: ViewportName = 'phone',
): Promise<{ page: Page; context: BrowserContext }> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: viewports[viewport],
    deviceScaleFactor: 1,
    isMobile: viewport === 'phone',
    hasTouch: true,
  });
  const page = await context.newPage();
  screenshotOnFailure(page, name, viewport);
  return { page, context };
}
