import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, expectAccessible, openPage, settled, type ViewportName } from './browser';
import { acceptAllAgreements, signInThroughHarness } from './session';

// The sample site with three pages of earlier descriptions, and one without any.
const longHistorySite = '88c2780a-dc7a-4412-86be-b9aa2efa14b0';
const noHistorySite = '63e190e8-9afd-4106-9680-b4ebf8753bb3';

beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const pathOf = (page: Page) => new URL(page.url()).pathname;
const tabs = (page: Page) => page.getByRole('navigation', { name: 'Tabs' });

async function startSignedIn(name: string, viewport: ViewportName) {
  const opened = await openPage(name, viewport);
  await signInThroughHarness(opened.page, appUrl('/'));
  await opened.page.goto(appUrl('/'));
  await expect.poll(() => pathOf(opened.page), { timeout: 20_000 }).toBe('/explore');
  return opened;
}

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** The next page the context opens (an address opened outside the app). */
const nextPopup = (context: BrowserContext) => context.waitForEvent('page', { timeout: 10_000 });

describe('description history', () => {
  it.each(['phone', 'tablet'] as const)(
    'pages through a sample site’s earlier descriptions (%s)',
    async (viewport) => {
      const { page, context } = await startSignedIn(`site-history-${viewport}`, viewport);
      try {
        await page.evaluate(
          (siteId) =>
            window.kimboraTestHooks!.router.pushNamed('siteHistory', {
              pathParameters: { siteId },
            }),
          longHistorySite,
        );
        await page.getByRole('heading', { name: 'Description history' }).waitFor();
        expect(pathOf(page)).toBe(`/explore/${longHistorySite}/details/history`);
        const feed = page.getByRole('region', { name: 'Earlier descriptions' });
        const cards = feed.getByRole('article');
        await expect.poll(() => cards.count(), { timeout: 15_000 }).toBeGreaterThanOrEqual(10);
        expect(await cards.first().textContent()).toMatch(/Updated \d+ (months?|years?) ago/);
        await expectAccessible(page, 'the description history');
        await screenshot(page, `site-history-${viewport}`);
        // scrolling to the end asks for the next pages until all 24 are there
        // (a tall window may ask for the next page by itself before the scroll)
        for (const expected of [20, 24]) {
          await feed.evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
          await expect
            .poll(() => cards.count(), { timeout: 15_000 })
            .toBeGreaterThanOrEqual(expected);
        }
        expect(await cards.count()).toBe(24);
        await expect.poll(() => feed.getByRole('progressbar').count(), { timeout: 15_000 }).toBe(0);
      } finally {
        await context.close();
      }
    },
  );

  it('a site without history shows the empty view', async () => {
    const { page, context } = await startSignedIn('site-history-empty', 'phone');
    try {
      await page.evaluate(
        (siteId) =>
          window.kimboraTestHooks!.router.pushNamed('siteHistory', { pathParameters: { siteId } }),
        noHistorySite,
      );
      await page.getByText('No description history to show.').waitFor();
      await page.getByRole('button', { name: 'Edit site' }).waitFor();
      await expectAccessible(page, 'the empty history');
      await screenshot(page, 'site-history-empty-phone');
    } finally {
      await context.close();
    }
  });
});

describe('book and deals tabs', () => {
  it.each(['phone', 'tablet'] as const)(
    'the book tab opens the booking site with its query (%s)',
    async (viewport) => {
      const { page, context } = await startSignedIn(`book-${viewport}`, viewport);
      try {
        await tabs(page).getByRole('button', { name: 'Book' }).click();
        await page.getByRole('heading', { name: 'Book', exact: true }).waitFor();
        await page.getByTestId('booking_body_container').waitFor();
        await expectAccessible(page, 'the book tab');
        await screenshot(page, `book-${viewport}`);
        const popup = nextPopup(context);
        await page.getByRole('button', { name: 'View all bookable sites' }).click();
        const opened = new URL((await popup).url());
        expect(opened.pathname).toBe('/pages/booking.html');
        expect(opened.search).toBe(
          '?utm_source=Kimbora&utm_medium=app&utm_campaign=booking-tab-app-menu',
        );
      } finally {
        await context.close();
      }
    },
  );

  it.each(['phone', 'tablet'] as const)(
    'the deals page of its own origin shows inside the app; its links stay in the frame (%s)',
    async (viewport) => {
      const { page, context } = await startSignedIn(`deals-online-${viewport}`, viewport);
      try {
        await tabs(page).getByRole('button', { name: 'Save' }).click();
        const frame = page.locator('iframe[title="Deals"]');
        expect(new URL((await frame.getAttribute('src'))!).origin).toBe(inject('pagesUrl'));
        const deals = page.frameLocator('iframe[title="Deals"]');
        await deals.getByRole('heading', { name: 'Deals for campers' }).waitFor();
        await screenshot(page, `deals-${viewport}`);
        // a link of another scheme goes nowhere; the deals page is still shown
        await deals.locator('#phone-link').click();
        await deals.getByRole('heading', { name: 'Deals for campers' }).waitFor();
        // a link to the partner opens in the frame; the app stays on its tab, no window opens
        await deals.locator('#partner-link').click();
        await deals.getByRole('heading', { name: /book/i }).first().waitFor();
        expect(pathOf(page)).toBe('/deals');
        expect(context.pages()).toHaveLength(1);
      } finally {
        await context.close();
      }
    },
  );

  it('a hostile page in the deals frame, even one of the app’s origin, reaches nothing of the app', async () => {
    const { page, context } = await startSignedIn('deals-hostile', 'phone');
    try {
      // the deals address sends the frame on to a page of the test fixtures on the app's origin
      const hostile = appUrl('/e2e-fixtures/hostile_deals.html');
      const fixture = fileURLToPath(
        new URL('./fixtures/hostile_pages/deals.html', import.meta.url),
      );
      await context.route(`${inject('pagesUrl')}/pages/deals.html`, (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<script>location.replace(${JSON.stringify(hostile)})</script>`,
        }),
      );
      await context.route(hostile, (route) =>
        route.fulfill({ path: fixture, contentType: 'text/html; charset=utf-8' }),
      );
      const appState = () =>
        page.evaluate(() => ({
          title: document.title,
          marked: 'hostileWasHere' in window,
          storage: Object.keys(localStorage).sort(),
          cookies: document.cookie,
        }));
      const before = await appState();

      await tabs(page).getByRole('button', { name: 'Save' }).click();
      const report = page.frameLocator('iframe[title="Deals"]').locator('#report');
      await expect.poll(() => report.textContent(), { timeout: 15_000 }).not.toBe('');
      expect(await report.textContent()).toBe(
        'window: refused; storage: refused; own storage: refused; databases: refused; cookies: refused',
      );
      expect(await appState()).toEqual(before);
      expect(page.url()).toBe(appUrl('/deals'));
      await tabs(page).getByRole('button', { name: 'Book' }).click();
      await page.getByTestId('booking_body_container').waitFor();
    } finally {
      await context.close();
    }
  });

  it('offline, the deals tab shows the notice and "Go to menu"; the book tab keeps its body', async () => {
    const { page, context } = await startSignedIn('deals-offline', 'phone');
    try {
      await tabs(page).getByRole('button', { name: 'Save' }).click();
      await page.frameLocator('iframe[title="Deals"]').getByRole('heading').first().waitFor();
      await page.evaluate(() => window.kimboraTestHooks!.setOfflineMode(true));
      await page.getByRole('heading', { name: 'You are using offline mode' }).waitFor();
      await expectAccessible(page, 'the offline deals tab');
      expect(await page.locator('iframe[title="Deals"]').count()).toBe(0);
      await screenshot(page, 'deals-offline-phone');
      await tabs(page).getByRole('button', { name: 'Book' }).click();
      await page.getByRole('button', { name: 'View all bookable sites' }).waitFor();
      await tabs(page).getByRole('button', { name: 'Save' }).click();
      await page.getByRole('button', { name: 'Go to menu' }).click();
      await expect.poll(() => pathOf(page)).toBe('/menu');
      // back online the deals page loads again
      await page.evaluate(() => window.kimboraTestHooks!.setOfflineMode(false));
      await tabs(page).getByRole('button', { name: 'Save' }).click();
      await page
        .frameLocator('iframe[title="Deals"]')
        .getByRole('heading', { name: 'Deals for campers' })
        .waitFor();
    } finally {
      await context.close();
    }
  });
});

describe('site video', () => {
  it.each(['phone', 'tablet'] as const)('the sample clip plays (%s)', async (viewport) => {
    const { page, context } = await openPage(`site-video-${viewport}`, viewport);
    try {
      await page.goto(appUrl('/dev/video'));
      await page.getByRole('button', { name: 'Play the sample clip' }).click();
      const play = page.getByRole('button', { name: 'Play video' });
      await play.waitFor({ timeout: 15_000 });
      await screenshot(page, `site-video-${viewport}`);
      await play.click();
      await page.waitForFunction(() => {
        const video = document.querySelector('video');
        return !!video && !video.paused && video.currentTime > 0.2;
      });
      expect(await page.locator('video').getAttribute('src')).toMatch(
        /^http:\/\/127\.0\.0\.1:\d+\/player\/files\/sample_clip\.webm$/,
      );
      // turned to landscape, the player's corners are square
      const corners = () =>
        page
          .getByTestId('video_player_area')
          .evaluate((area) => getComputedStyle(area).borderRadius);
      expect(await corners()).toBe('12px');
      const { width, height } = page.viewportSize()!;
      await page.setViewportSize({ width: height, height: width });
      await expect.poll(corners).toBe('0px');
      await page.getByRole('button', { name: 'Close' }).click();
      await page.getByTestId('video_player').waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
