import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import {
  expectAccessible,
  openPage,
  openPersistentPage,
  settled,
  viewports,
  type ViewportName,
} from './browser';
import { signInAs, signUpFreshAccount, type TestAccount } from './session';
import {
  customPlace,
  downloadTripAndGoOffline,
  openTripFromHome,
  screenshot,
  tripsOf,
} from './trip_steps';

// The first sample account's trips are only read here; a test that changes a trip signs up
// an account of its own.
const seedAccount = readSeedAccounts()[0]!;

const detailsPage = (page: Page) => page.locator('[data-page="tripDetails"]');

/** Signs in, opens the plan tab and the trip named `name` from its home. */
async function openTrip(page: Page, account: TestAccount, name: string) {
  await signInAs(page, account);
  await openTripFromHome(page, name);
}

/** Whether the element lies wholly inside the list's scroll view, below the pinned jump bar. */
async function inView(page: Page, element: Locator): Promise<boolean> {
  const scroller = await detailsPage(page).getByTestId('trip_details_scroll').boundingBox();
  const bar = await detailsPage(page).getByTestId('trip_details_jump_bar').boundingBox();
  const box = await element.boundingBox({ timeout: 2_000 }).catch(() => null);
  if (!scroller || !bar || !box) return false;
  return box.y >= bar.y + bar.height - 1 && box.y + box.height <= scroller.y + scroller.height + 1;
}

const segmentOrder = async (account: TestAccount, tripId: string) =>
  (await (await tripsOf(account)).getTripSegments(tripId, 1)).items.map(
    (segment) => segment.title ?? segment.segmentType!.name,
  );

/** Drags the progress bar with the mouse onto the row of the place named `onto` and drops it. */
async function dragProgressBar(page: Page, onto: string) {
  const details = detailsPage(page);
  const bar = details.locator('[data-reorder-row="progress_bar"]');
  // the bar just under the jump bar, with the rows below it in reach of the mouse and clear of
  // the edge where the list scrolls on by itself
  await details.getByTestId('trip_details_scroll').evaluate((scroller) => {
    const row = scroller.querySelector('[data-reorder-row="progress_bar"]')!;
    const top = row.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    scroller.scrollTop += top - 72;
  });
  await page.waitForTimeout(300);
  const target = details.locator('[data-reorder-row]').filter({ hasText: onto }).first();
  const from = (await bar.boundingBox())!;
  const to = (await target.boundingBox())!;
  const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
  const end = { x: start.x, y: to.y + to.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(start.x, start.y + ((end.y - start.y) * i) / 12);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(200);
  await page.mouse.up();
}

describe('trip details', () => {
  it.each<ViewportName>(['phone', 'tablet'])(
    'a sample trip shows its sections, legs and fuel, and the jump bar scrolls (%s)',
    { timeout: 120_000 },
    async (viewport) => {
      const { page, context } = await openPage(`trip-details-${viewport}`, viewport);
      try {
        await openTrip(page, seedAccount, 'Perth to Adelaide across the Nullarbor');
        const details = detailsPage(page);
        await details.getByText('TRIP SECTION - 01 OF 01').waitFor();
        await details.getByRole('button', { name: 'Trip options' }).waitFor();
        await settled(page);
        await screenshot(page, `trip-details-${viewport}`);
        await expectAccessible(page);
        // the legs further down the list
        await details
          .getByRole('toolbar', { name: 'Jump to' })
          .getByRole('button', { name: 'Bottom' })
          .click();
        // the leg over the Nullarbor, in whole kilometres with grouping
        await expect
          .poll(async () =>
            (await details.getByText(/ km$/).allTextContents()).some((text) =>
              /^\d{1,3}(,\d{3})+ km$/.test(text),
            ),
          )
          .toBe(true);
        expect(
          await details.getByText(/^[\d,]+\.\d{1,2} L ⦁ \$[\d,]+\.\d{1,2}$/).count(),
        ).toBeGreaterThan(0);
        await settled(page);
        await screenshot(page, `trip-details-${viewport}-legs`);

        await page.getByRole('button', { name: 'Back' }).first().click();
        await openTripFromHome(page, 'Around Australia in 120 stops');
        await details.getByText('TRIP SECTION - 01 OF 08').waitFor();
        const jump = details.getByRole('toolbar', { name: 'Jump to' });
        await jump.getByRole('button', { name: 'Bottom' }).click();
        // the list's last row, a place of the last section
        const last = details.locator('[data-reorder-row]').last();
        await expect.poll(() => last.getAttribute('data-reorder-row')).toMatch(/^segment_/);
        await expect.poll(() => inView(page, last)).toBe(true);
        await settled(page);
        await screenshot(page, `trip-details-${viewport}-bottom`);
        await jump.getByRole('button', { name: 'Section (8)' }).click();
        await page.getByRole('menuitem', { name: 'Section (5)' }).click();
        const fifth = details.getByText('TRIP SECTION - 05 OF 08');
        await expect.poll(() => inView(page, fifth)).toBe(true);
        await jump.getByRole('button', { name: 'Section (5)' }).waitFor();
        await jump.getByRole('button', { name: 'Top' }).click();
        await expect
          .poll(() => inView(page, details.getByText('TRIP SECTION - 01 OF 08')))
          .toBe(true);
        await jump.getByRole('button', { name: 'Progress bar' }).click();
        await expect.poll(() => inView(page, details.getByText('Trip progress bar'))).toBe(true);
        await settled(page);
        await screenshot(page, `trip-details-${viewport}-progress`);
        await expectAccessible(page, 'the long trip');
      } finally {
        await context.close();
      }
    },
  );

  it.each<ViewportName>(['phone', 'tablet'])(
    'dragging the progress bar saves the order, and a refused drop keeps it (%s)',
    { timeout: 120_000 },
    async (viewport) => {
      const account = await signUpFreshAccount(`tripdrag${viewport}`);
      const trips = await tripsOf(account);
      const trip = await trips.createTrip('Drag the bar', 10, 2);
      for (const [name, lat, lng] of [
        ['Albury', -36.08, 146.92],
        ['Wagga Wagga', -35.12, 147.37],
        ['Dubbo', -32.25, 148.6],
      ] as const) {
        await trips.addTripSegment(trip.id, customPlace(name, lat, lng));
      }
      expect(await segmentOrder(account, trip.id)).toEqual([
        'progress',
        'Drag the bar',
        'Albury',
        'Wagga Wagga',
        'Dubbo',
      ]);
      const { page, context } = await openPage(`trip-details-drag-${viewport}`, viewport, {
        touch: false,
      });
      try {
        await openTrip(page, account, 'Drag the bar');
        await dragProgressBar(page, 'Albury');
        await expect
          .poll(() => segmentOrder(account, trip.id), { timeout: 15_000 })
          .toEqual(['Drag the bar', 'Albury', 'progress', 'Wagga Wagga', 'Dubbo']);
        await page.reload();
        await page.waitForURL((url) => url.pathname.startsWith('/explore'), { timeout: 30_000 });
        await openTripFromHome(page, 'Drag the bar');
        const rows = detailsPage(page).locator('[data-reorder-row]');
        await expect
          .poll(async () =>
            (
              await rows.evaluateAll((all) =>
                all.map((row) => row.getAttribute('data-reorder-row')),
              )
            ).indexOf('progress_bar'),
          )
          .toBe(2);
        await settled(page);
        await screenshot(page, `trip-details-drag-${viewport}`);

        // a place above the first section: moving the bar below it would leave it outside
        const segments = (await trips.getTripSegments(trip.id, 1)).items;
        const byTitle = (title: string) => segments.find((s) => (s.title ?? 'progress') === title)!;
        const odd = ['progress', 'Albury', 'Drag the bar', 'Wagga Wagga', 'Dubbo'].map(byTitle);
        await trips.orderTripSegments(trip.id, odd);
        await page.getByRole('button', { name: 'Back' }).first().click();
        await openTripFromHome(page, 'Drag the bar');
        await dragProgressBar(page, 'TRIP SECTION');
        await page
          .getByText(
            'Reorder unsuccessful. You must have a section header above all places and notes.',
          )
          .waitFor();
        await settled(page);
        await screenshot(page, `trip-details-refused-${viewport}`);
        expect(await segmentOrder(account, trip.id)).toEqual([
          'progress',
          'Albury',
          'Drag the bar',
          'Wagga Wagga',
          'Dubbo',
        ]);
        await expectAccessible(page, 'the refused drop');
      } finally {
        await context.close();
      }
    },
  );

  it(
    "the rows' buttons tint on hover, ring when reached by keyboard, ripple and open their sheets",
    { timeout: 120_000 },
    async () => {
      const { page, context } = await openPage('trip-details-buttons', 'phone', { touch: false });
      try {
        await openTrip(page, seedAccount, 'Perth to Adelaide across the Nullarbor');
        const details = detailsPage(page);
        const addNote = details.getByRole('button', { name: 'Add note' }).first();
        const options = details.getByRole('button', { name: /options: Perth$/ });
        await addNote.waitFor();
        await settled(page);
        const look = (button: Locator) =>
          button.evaluate((element) => {
            const style = getComputedStyle(element);
            return {
              background: style.backgroundColor,
              ring: `${style.outlineStyle} ${style.outlineWidth}`,
              ripple: (element as HTMLElement).dataset['ripple'] ?? null,
            };
          });
        const resting = await look(addNote);
        await addNote.hover();
        await expect
          .poll(async () => (await look(addNote)).background)
          .not.toBe(resting.background);
        // reached from the keyboard: the theme's ring, and Space presses with a ripple
        await page.keyboard.press('Shift');
        await options.focus();
        expect((await look(options)).ring).toBe('solid 2px');
        expect((await look(addNote)).ring).not.toBe('solid 2px');
        await screenshot(page, 'trip-details-phone-focus');
        await page.keyboard.down(' ');
        expect((await look(options)).ripple).toBe('in');
        await page.keyboard.up(' ');
        await page.getByRole('button', { name: 'Show on map' }).waitFor();
        await page.keyboard.press('Escape');
        await page.getByRole('button', { name: 'Show on map' }).waitFor({ state: 'detached' });
        // pressed with the mouse: the ripple grows from the point pressed while held
        const box = (await addNote.boundingBox())!;
        await page.mouse.move(box.x + 12, box.y + box.height / 2);
        await page.mouse.down();
        expect((await look(addNote)).ripple).toBe('in');
        await page.waitForTimeout(300);
        await screenshot(page, 'trip-details-phone-ripple');
        const pressed = (await addNote.elementHandle())!;
        await page.mouse.up();
        // the sheet opens above the list (which leaves the accessibility tree meanwhile)
        await page.getByRole('dialog').waitFor();
        expect(await pressed.evaluate((element) => element.dataset['ripple'])).toBe('out');
      } finally {
        await context.close();
      }
    },
  );

  it(
    'offline, a downloaded trip shows read-only: no "Add", no drag, no actions',
    { timeout: 300_000 },
    async () => {
      const account = await signUpFreshAccount('tripdetailsoffline');
      const trips = await tripsOf(account);
      const trip = await trips.createTrip('Read on the road', 10, 2);
      await trips.addTripSegment(trip.id, customPlace('Albury', -36.08, 146.92));
      await trips.addTripSegment(trip.id, customPlace('Dubbo', -32.25, 148.6));
      const { page, context } = await openPersistentPage('trip-details-offline', 'phone');
      try {
        await signInAs(page, account);
        await downloadTripAndGoOffline(page, 'Read on the road');
        await openTripFromHome(page, 'Read on the road');
        const details = detailsPage(page);
        await details.getByText('TRIP SECTION - 01 OF 01').waitFor();
        await details.getByText('Dubbo', { exact: true }).first().waitFor();
        await details.getByText('Trip progress bar').waitFor();
        for (const viewport of ['phone', 'tablet'] as const) {
          await page.setViewportSize(viewports[viewport]);
          await settled(page);
          expect(await details.getByRole('button', { name: 'Add' }).count()).toBe(0);
          expect(await details.locator('[aria-roledescription="sortable"]').count()).toBe(0);
          for (const name of ['Reorder trip', 'Share trip', 'Trip options'])
            expect(await page.getByRole('button', { name }).count()).toBe(0);
          await screenshot(page, `trip-details-offline-${viewport}`);
          await expectAccessible(page, `the offline trip (${viewport})`);
        }
      } finally {
        await context.close();
      }
    },
  );
});
