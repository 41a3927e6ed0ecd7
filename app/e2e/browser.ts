import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, inject, onTestFailed } from 'vitest';
import { chromiumPath } from './chromium_path';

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
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  onTestFailed(async () => {
    mkdirSync('test-results', { recursive: true });
    const file = `test-results/${name.replace(/[^\w.-]+/g, '_')}-${viewport}.png`;
    await page.screenshot({ path: file, fullPage: true }).catch(() => undefined);
    if (errors.length) console.error(`page errors in ${name}:`, errors);
  });
  return { page, context };
}
