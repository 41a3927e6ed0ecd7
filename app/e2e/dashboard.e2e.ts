/*
 * Drives the app's shell in a browser: where a start leads when signed out, signed in or failing,
 * how the tabs keep and drop their pages, and when the offline notice shows. The agreements are
 * accepted once beforehand, so that a signed-in start goes straight to the explore page. Tests
 * that need that state go through one helper, which signs in, loads the root address and hands
 * back the page with its context; the test then closes the context. Pages of other tabs can stay
 * in the document while hidden, so the locators leave out those marked aria-hidden.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, openPage, expectAccessible, type ViewportName } from './browser';
import { siteCount } from './explore_session';
import { acceptAllAgreements, signInThroughHarness } from './session';

// The shell's account has its terms accepted and onboarding done on the device, so that
// signing in leads to the dashboard.
beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const signIn = (page: Page) => signInThroughHarness(page, appUrl('/'));

/**
 * Drops the origin, query and hash, so comparisons depend on the route alone.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * A page's heading carries the same text as its data-page name, so one name finds both. Without
 * the aria-hidden condition, a page kept behind another tab could match as well.
 */
const shownPage = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`).getByRole('heading', { name });
// a trip's details page of a trip the account does not have: its page, whatever it shows
const shownDetails = (page: Page) => page.locator('[data-page="tripDetails"]:not([aria-hidden])');
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

/**
 * Sign-in comes first and the root address is loaded after it, so the start itself decides the
 * route with the account in place. The caller owns the returned context and has to close it.
 */
async function startSignedIn(name: string, viewport: ViewportName) {
  const opened = await openPage(name, viewport);
  await signIn(opened.page);
  await opened.page.goto(appUrl('/'));
  await expect.poll(() => pathOf(opened.page), { timeout: 20_000 }).toBe('/explore');
  await shownPage(opened.page, 'explore').waitFor();
  return opened;
}

describe('the app shell', () => {
  it('a signed-out start lands on the landing page', async () => {
    const { page, context } = await openPage('signed-out-start');
    try {
      await page.goto(appUrl('/'));
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/landing');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      // a signed-in page without a token goes to the landing page too
      await page.goto(appUrl('/menu/settings'));
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/landing');
    } finally {
      await context.close();
    }
  });

  // The middle column is used in the title alone; the third is the test id that marks the layout.
  it.each([
    ['phone', 'bottom bar', 'menu-button'],
    ['tablet', 'rail', 'nav_rail_transition'],
  ] as const)('signed in on a %s, the dashboard shows the %s', async (viewport, _, testId) => {
    const { page, context } = await startSignedIn(`dashboard-${viewport}`, viewport);
    try {
      await page.getByTestId(testId).waitFor();
      // Texts are read at once, without waiting, which is why the layout's element is awaited
      // first. The comparison also fixes the order of the tabs.
      expect(await tabs(page).getByRole('button').allTextContents()).toEqual([
        'Explore',
        'Plan',
        'Book',
        'Save',
        'Menu',
      ]);
      // Zero matches means that the other layout is not in the document at all, which is stricter
      // than being hidden.
      const other = viewport === 'phone' ? 'nav_rail_transition' : 'bottom_bar_transition';
      expect(await page.getByTestId(other).count()).toBe(0);
      // the explore tab has loaded its area before the picture is taken
      await siteCount(page, viewport);
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: `test-results/dashboard-${viewport}.png` });
      await expectAccessible(page);
    } finally {
      await context.close();
    }
  });

  it('a tab keeps its pages while another shows; tapping the current tab returns to its first page', async () => {
    const { page, context } = await startSignedIn('dashboard-tabs', 'phone');
    try {
      // the planner's pages open over the plan tab's home, which holds their state
      await tabs(page).getByRole('button', { name: 'Plan' }).click();
      await shownPage(page, 'plan').waitFor();
      // Trip 7 is opened by route name and lands on top of the plan tab's first page, giving the
      // tab two pages to keep.
      await page.evaluate(() =>
        window.kimboraTestHooks!.router.pushNamed('tripDetails', {
          pathParameters: { tripId: '7' },
        }),
      );
      await shownDetails(page).waitFor();
      expect(pathOf(page)).toBe('/plan/7/details');

      await tabs(page).getByRole('button', { name: 'Explore' }).click();
      await shownPage(page, 'explore').waitFor();
      expect(pathOf(page)).toBe('/explore');

      // the next tab is reached and chosen by keyboard as well
      const plan = tabs(page).getByRole('button', { name: 'Plan' });
      // Focus is put on Explore so that a single Tab press has a known starting point and must
      // land on Plan.
      await tabs(page).getByRole('button', { name: 'Explore' }).focus();
      await page.keyboard.press('Tab');
      expect(await plan.evaluate((tab) => tab === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      // Coming from another tab, choosing Plan brings back the page that was on top, not the tab's
      // first page.
      await shownDetails(page).waitFor();
      expect(pathOf(page)).toBe('/plan/7/details');

      // Plan is now the current tab, so the same button returns to its first page. The count below
      // shows that the details page was removed, not merely hidden.
      await tabs(page).getByRole('button', { name: 'Plan' }).click();
      await shownPage(page, 'plan').waitFor();
      expect(pathOf(page)).toBe('/plan');
      expect(await page.locator('[data-page="tripDetails"]').count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  it('a failed start shows the error page; "Try again" loads again and goes on', async () => {
    const { page, context } = await openPage('error-page', 'phone');
    try {
      await signIn(page);
      // Kept in a constant because unroute has to be given the same function that route received.
      const failing = (url: URL) => url.pathname.endsWith('/users/accounts/account');
      // Set up after sign-in, so that the failure meets the next start and not the sign-in before
      // it.
      await page.route(failing, (route) => route.fulfill({ status: 500, body: '{}' }));
      await page.goto(appUrl('/'));
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/error');
      await page.getByRole('heading', { name: 'Could not retrieve required data.' }).waitFor();
      await page.locator('#boot-splash').waitFor({ state: 'detached' });
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/error-page-phone.png' });
      // The failure is lifted before the button is pressed, so that the second load can succeed.
      await page.unroute(failing);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(() => pathOf(page), { timeout: 20_000 }).toBe('/explore');
    } finally {
      await context.close();
    }
  });

  it('shows the offline notice while the offline flag is set', async () => {
    const { page, context } = await startSignedIn('dashboard-offline', 'phone');
    try {
      const notice = page.getByRole('status').filter({ hasText: 'Using offline mode.' });
      expect(await notice.count()).toBe(0);
      await page.evaluate(() => window.kimboraTestHooks!.setOfflineMode(true));
      await notice.waitFor();
      // The text is compared exactly, including the space at its end, since textContent does not
      // trim.
      expect(await notice.textContent()).toBe('Using offline mode. ');
      mkdirSync('test-results', { recursive: true });
      await page.screenshot({ path: 'test-results/dashboard-offline-phone.png' });
      await page.evaluate(() => window.kimboraTestHooks!.setOfflineMode(false));
      await notice.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
