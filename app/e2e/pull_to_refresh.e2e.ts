/*
 * Checks that the site details load again when the user asks for it, by button, by keyboard or by
 * pulling down. openDetails signs in, opens the page and returns a list that grows with each GET
 * the page sends for that site. The tests note the list's length, act, and wait for it to grow, so
 * they observe real requests and not just a change on screen. The touch test sends raw touch
 * events through a DevTools session.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { sampleSites } from '../../dev/data/sample_sites';
import { expectAccessible, openPage, type ViewportName } from './browser';
import { signInAs } from './session';

/**
 * The first sample site with both an address and a description; it is chosen once and shared by
 * all tests here.
 */
const site = sampleSites().sites.find((s) => s.address !== null && s.description !== null)!;

/** Signed in, at the site's details, counting the page's reads of the site. */
async function openDetails(name: string, viewport: ViewportName, touch: boolean) {
  // The touch setting belongs to the browser context, so it has to be chosen when the page is
  // opened.
  const opened = await openPage(name, viewport, { touch });
  const { page } = opened;
  const reads: string[] = [];
  page.on('request', (request) => {
    const url = request.url();
    // Counts only reads of this site from the API: other hosts, other sites and writes are
    // ignored.
    if (url.startsWith(inject('apiUrl')) && url.includes(site.id) && request.method() === 'GET')
      reads.push(url);
  });
  await signInAs(page);
  await page.evaluate(
    (id) =>
      window.kimboraTestHooks!.router.pushNamed('siteDetails', { pathParameters: { siteId: id } }),
    site.id,
  );
  await page.getByTestId('site_details_body_container').waitFor({ timeout: 30_000 });
  // Waits for the first read, so that a caller's starting count is not taken before the page has
  // asked for anything.
  await expect.poll(() => reads.length).toBeGreaterThan(0);
  const intro = page.getByRole('dialog', { name: 'Collections' });
  // The introduction may or may not appear. Waiting up to three seconds turns both outcomes into a
  // boolean, and it is closed if shown so that it cannot cover the page under test.
  const shown = await intro.waitFor({ timeout: 3_000 }).then(
    () => true,
    () => false,
  );
  if (shown) {
    await expectAccessible(page, 'the collections introduction');
    await intro.getByRole('button', { name: 'Got it' }).click();
    await intro.waitFor({ state: 'detached' });
  }
  return { ...opened, reads };
}

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Ten moves, 20 ms apart, bring the finger down by the full distance. With from 300 and by 150 it
 * passes 315, 330 and so on to 450. The id stays 1 so that the events count as one finger.
 */
async function pullDown(cdp: CDPSession, x: number, from: number, by: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y: from, id: 1 }],
  });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: from + (by * i) / 10, id: 1 }],
    });
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('refreshing the site details', () => {
  it('reloads from the refresh button with a mouse and from the keyboard', async () => {
    const { page, context, reads } = await openDetails('refresh-mouse', 'tablet', false);
    try {
      const button = page.getByRole('button', { name: 'Refresh', exact: true });
      expect(await button.isVisible()).toBe(true);
      await screenshot(page, 'site-details-refresh-tablet');
      // Taken just before the action and again before the key press, so that each way of
      // refreshing has to cause its own request.
      let before = reads.length;
      await button.click();
      await expect.poll(() => reads.length).toBeGreaterThan(before);
      await page.getByTestId('site_details_body_container').waitFor();

      before = reads.length;
      await page.getByRole('button', { name: 'Refresh', exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => reads.length).toBeGreaterThan(before);
    } finally {
      await context.close();
    }
  });

  it('reloads when pulled down on a phone, whose refresh button stays out of sight', async () => {
    const { page, context, reads } = await openDetails('refresh-touch', 'phone', true);
    try {
      const button = page.getByRole('button', { name: 'Refresh', exact: true });
      // drawn in a clipped box of 1 pixel until the keyboard reaches it
      expect(await button.evaluate((e) => e.parentElement!.getBoundingClientRect().height)).toBe(1);
      const cdp = await context.newCDPSession(page);
      const before = reads.length;
      // A pull of 20 pixels is too short to refresh. Nothing signals that no request was made, so
      // the test waits half a second and then checks that the count is unchanged.
      await pullDown(cdp, 195, 300, 20);
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(reads.length).toBe(before);
      // The same gesture over 150 pixels must refresh, which shows that distance makes the
      // difference.
      await pullDown(cdp, 195, 300, 150);
      await expect.poll(() => reads.length).toBeGreaterThan(before);
      await page.getByTestId('site_details_body_container').waitFor();
      await screenshot(page, 'site-details-refresh-phone');
    } finally {
      await context.close();
    }
  });
});
