// The dashboard's first paint, told by the page through the console: the first wait for a
// condition in the page would compile the browser driver's own script there, a long task in the
// middle of the start being measured.
import type { Page } from 'playwright-core';

const paintedMessage = 'kimbora-bench: painted at ';

/**
 * An init script that tells the first frame painted with the dashboard's tab bar in it, and keeps
 * its time as `window.dashboardPaint`. A string, so that no helper of the script's compiler ends
 * up in the page.
 */
export const reportDashboardPaint = `
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="menu-button"]')) return;
    observer.disconnect();
    requestAnimationFrame(() =>
      setTimeout(() => {
        window.dashboardPaint = performance.now();
        console.debug(${JSON.stringify(paintedMessage)} + window.dashboardPaint);
      }),
    );
  });
  observer.observe(document, { childList: true, subtree: true });
`;

/** When the page tells its paint, by the page's clock; listen before it loads. */
export function paintReported(page: Page, timeoutMs = 60_000): Promise<number> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no paint within ${timeoutMs / 1000} s`)),
      timeoutMs,
    );
    page.on('console', (message) => {
      const text = message.text();
      if (!text.startsWith(paintedMessage)) return;
      clearTimeout(timer);
      resolve(Number(text.slice(paintedMessage.length)));
    });
  });
}

/**
 * The browser of the start's measurements. The driver keeps the page's inspector on, and with it
 * V8 records a detailed stack for every Error created or thrown (react-dom makes five as it loads)
 * and re-parses every function on that stack, whole modules included, to place its frames: about
 * 150 ms at 4× that a user's browser, with no inspector, never spends. Made with the code instead,
 * source positions cost the start nearly nothing, so both pages are timed as a user would meet them.
 */
export const startBrowserArgs = ['--js-flags=--no-enable-lazy-source-positions'];
