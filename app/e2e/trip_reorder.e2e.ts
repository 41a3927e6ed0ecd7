import { SegmentType, TripSegment } from '@kimbora/domain';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, openPage, settled, type ViewportName } from './browser';
import { signInAs, signUpFreshAccount, type TestAccount } from './session';
import { screenshot, tripsOf } from './trip_steps';

const refused = 'Reorder unsuccessful. You must have a section header above all places and notes.';

async function centre(locator: Locator) {
  const box = (await locator.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** The mouse presses `from`, moves in small steps to `to` and lets go. */
async function mouseDrag(page: Page, from: Locator, to: { x: number; y: number }) {
  const start = await centre(from);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(start.x, start.y + ((to.y - start.y) * i) / steps);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  await page.mouse.up();
}

/** A trip of two sections: "<name>" with two places, then "Outback" with one. */
async function tripOfTwoSections(account: TestAccount, name: string) {
  const trips = await tripsOf(account);
  const trip = await trips.createTrip(name);
  const add = (segmentType: SegmentType, title: string, latitude = 0, longitude = 0) =>
    trips.addTripSegment(
      trip.id,
      new TripSegment({
        segmentType,
        title,
        ...(segmentType === SegmentType.customPlace ? { latitude, longitude } : {}),
      }),
    );
  await add(SegmentType.customPlace, 'Byron Bay', -28.64, 153.61);
  await add(SegmentType.customPlace, 'Ballina', -28.87, 153.56);
  await add(SegmentType.header, 'Outback');
  await add(SegmentType.customPlace, 'Bourke', -30.09, 145.94);
  return trip;
}

const detailsPage = (page: Page) => page.locator('[data-page="tripDetails"]');
const reorderPage = (page: Page) => page.locator('[data-route-name="reorderTripPage"]');

// a place of each section: the first section bears the trip's name, which the page also shows
// above the list
const sectionPlaces = ['Byron Bay', 'Bourke'];

/** Which of `names` the view shows, in the order it shows them. */
/**
 * The order in which `names` first show in `view`. A details page's list draws only the rows
 * near its view, so it is scrolled from top to bottom and read at each step.
 */
async function orderOf(view: Locator, names: readonly string[]) {
  const scroller = view.getByTestId('trip_details_scroll');
  const steps = (await scroller.count()) > 0 ? 12 : 1;
  const seen: string[] = [];
  for (let step = 0; step < steps; step++) {
    if (steps > 1) {
      await scroller.evaluate(
        (box, at) => box.scrollTo({ top: (box.scrollHeight * at) / 11 }),
        step,
      );
      await view.page().waitForTimeout(100);
    }
    const text = await view.innerText();
    const found = names
      .filter((n) => text.includes(n) && !seen.includes(n))
      .sort((a, b) => text.indexOf(a) - text.indexOf(b));
    seen.push(...found);
  }
  if (steps > 1) await scroller.evaluate((box) => box.scrollTo({ top: 0 }));
  return seen;
}

async function openTrip(page: Page, name: string) {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Plan' })
    .click();
  await page.waitForURL((url) => url.pathname === '/plan');
  await page
    .getByRole('button', { name: new RegExp(`^Open ${name}`) })
    .first()
    .click();
  await page.waitForURL((url) => /^\/plan\/[^/]+\/details$/.test(url.pathname));
  await detailsPage(page)
    .getByRole('list', { name: 'Trip segments' })
    // the first section's header: a phone's list draws only the rows near its view
    .getByText(/^TRIP SECTION - 01 OF/)
    .first()
    .waitFor({ timeout: 30_000 });
}

describe('the reorder screen', () => {
  it.each<ViewportName>(['phone', 'tablet'])(
    'moves a section and saves it, refuses a bad drop, and discards on Cancel (%s)',
    async (viewport) => {
      const account = await signUpFreshAccount(`reorder${viewport}`);
      const name = `Northern rivers ${viewport}`;
      await tripOfTwoSections(account, name);
      const { page, context } = await openPage(`trip-reorder-${viewport}`, viewport);
      try {
        await signInAs(page, account);
        await openTrip(page, name);
        expect(await orderOf(detailsPage(page), sectionPlaces)).toEqual(['Byron Bay', 'Bourke']);

        // the hint points at the reorder action; it is let go for good
        const hint = page.getByRole('dialog', { name: 'Reorder your trip' });
        await hint.waitFor();
        await settled(page);
        await screenshot(page, `trip-reorder-hint-${viewport}`);
        await hint.getByRole('button', { name: "Don't show again" }).click();
        await hint.waitFor({ state: 'detached' });

        const reorder = reorderPage(page);
        await page.getByRole('button', { name: 'Reorder trip', exact: true }).click();
        await reorder.getByRole('heading', { name: 'Reorder places' }).waitFor();
        const save = reorder.getByRole('button', { name: 'Save' });
        expect(await save.isDisabled()).toBe(true);
        const places = reorder.getByRole('list', { name: 'Trip places in order' });
        await places.getByRole('listitem').filter({ hasText: 'Ballina' }).waitFor();
        await settled(page);
        await screenshot(page, `trip-reorder-places-${viewport}`);
        await expectAccessible(page, 'the reorder screen');

        // the first section's header below its first place: refused, nothing pending
        const firstHeader = places.getByRole('listitem').filter({ hasText: name }).first();
        const byron = places.getByRole('listitem').filter({ hasText: 'Byron Bay' }).first();
        const byronBox = (await byron.boundingBox())!;
        await mouseDrag(page, firstHeader, { x: 0, y: byronBox.y + byronBox.height - 10 });
        await page.getByText(refused).first().waitFor();
        await settled(page);
        await screenshot(page, `trip-reorder-refused-${viewport}`);
        expect(await save.isDisabled()).toBe(true);

        // Ballina above Byron Bay: pending; Cancel asks and "Discard changes" keeps the saved order
        const ballina = places.getByRole('listitem').filter({ hasText: 'Ballina' }).first();
        const byronTop = (await byron.boundingBox())!;
        await mouseDrag(page, ballina, { x: 0, y: byronTop.y + 10 });
        await expect.poll(() => save.isEnabled()).toBe(true);
        expect(await orderOf(places, ['Byron Bay', 'Ballina'])).toEqual(['Ballina', 'Byron Bay']);
        await reorder.getByRole('button', { name: 'Cancel' }).click();
        const dialog = page.getByRole('dialog', {
          name: 'Your changes to this trip have not been saved',
        });
        await dialog.getByRole('button', { name: 'Resume editing' }).waitFor();
        await settled(page);
        await screenshot(page, `trip-reorder-cancel-${viewport}`);
        await dialog.getByRole('button', { name: 'Discard changes' }).click();
        await reorder.waitFor({ state: 'detached' });
        expect(await orderOf(detailsPage(page), ['Ballina', 'Byron Bay'])).toEqual([
          'Byron Bay',
          'Ballina',
        ]);

        // "Outback" above the first section, saved
        await page.getByRole('button', { name: 'Reorder trip', exact: true }).click();
        await reorder.getByRole('tab', { name: 'Reorder sections' }).click();
        const sections = reorder.getByRole('list', { name: 'Trip sections' });
        await sections.getByRole('listitem').filter({ hasText: 'Outback' }).waitFor();
        expect(await save.isDisabled()).toBe(true);
        await settled(page);
        await screenshot(page, `trip-reorder-sections-${viewport}`);
        const outback = sections.getByRole('listitem').filter({ hasText: 'Outback' }).first();
        const first = (await sections.getByRole('listitem').first().boundingBox())!;
        await mouseDrag(page, outback, { x: 0, y: first.y + 10 });
        await expect.poll(() => orderOf(sections, [name, 'Outback'])).toEqual(['Outback', name]);
        await save.click();
        await page.getByText('Sections reordered successfully.').first().waitFor();
        await expect.poll(() => save.isDisabled()).toBe(true);
        await settled(page);
        await screenshot(page, `trip-reorder-saved-${viewport}`);
        // nothing pending: Back closes without asking
        await reorder.getByRole('button', { name: 'Back', exact: true }).click();
        await reorder.waitFor({ state: 'detached' });
        expect(await orderOf(detailsPage(page), sectionPlaces)).toEqual(['Bourke', 'Byron Bay']);

        // the saved order after a reload, and the hint does not come back
        await page.reload();
        // the start ends on the explore tab: only then is the plan tab's button taken
        await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
        await openTrip(page, name);
        await expect
          .poll(() => orderOf(detailsPage(page), sectionPlaces))
          .toEqual(['Bourke', 'Byron Bay']);
        await new Promise((resolve) => setTimeout(resolve, 1000));
        expect(await hint.count()).toBe(0);
      } catch (error) {
        await screenshot(page, `trip-reorder-failed-${viewport}`);
        throw error;
      } finally {
        await context.close();
      }
    },
    // a long path through three pages and a reload
    180_000,
  );
});
