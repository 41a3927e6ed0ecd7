/*
 * Tests the reorder page by touch, keyboard and mouse, including drops that must change nothing.
 * The page prints its current order as text, which order() reads; the tests compare that with the
 * list items on screen, so the data and the display must agree. openReorderPage makes sure that
 * each test starts from initialOrder. Positions are measured from the rendered rows just before a
 * drag, since a move or a scroll would make older ones wrong.
 */
import { mkdirSync } from 'node:fs';
import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, expectAccessible, openPage, settled } from './browser';

/**
 * Has to match the page's starting rows exactly; the expected results below are built from slices
 * of it.
 */
const initialOrder = [
  'Week one',
  'Home',
  'Fuel at Hexham',
  'Port Macquarie lookout',
  'Week two',
  'Swim at Byron Bay',
  'Friends in Brisbane',
];
const refused = 'Reorder unsuccessful. You must have a section header above all places and notes.';

/**
 * The separator includes the spaces around the dot, so titles come out without padding. A title
 * containing the same separator would be split in two.
 */
const order = async (page: Page) =>
  (await page.getByTestId('dev_reorder_order').textContent())!.split(' · ');
/**
 * hasText matches part of the text, so a title contained in another row's text could match both;
 * the first in page order is used.
 */
const row = (page: Page, title: string) =>
  page.getByRole('listitem').filter({ hasText: title }).first();

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

async function centre(locator: Locator) {
  // The box is null for an element that is not visible, so the row must be on screen before it is
  // measured.
  const box = (await locator.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/** A finger on `from`, held for `holdMs`, moved to `to` in small steps, then lifted. */
async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  holdMs: number,
  whileHeld?: () => Promise<void>,
) {
  // A point gives one finger with a fixed id; without a point the list is empty, as touchEnd needs
  // once the finger has been lifted.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', point?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: point ? [{ x: point.x, y: point.y, id: 1 }] : [],
    });
  await touch('touchStart', from);
  // The finger rests here without moving. This pause is what separates a long press (650 ms in the
  // test) from a swipe (0 ms).
  await new Promise((resolve) => setTimeout(resolve, holdMs));
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    });
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  // Runs at the end of the path but before the finger lifts, the only moment when the dragging
  // state can be checked.
  await whileHeld?.();
  await touch('touchEnd');
}

async function openReorderPage(name: string, viewport: 'phone' | 'tablet') {
  const opened = await openPage(name, viewport);
  await opened.page.goto(appUrl('/dev/reorder'));
  await opened.page.getByRole('list', { name: 'Trip rows' }).waitFor();
  // Fails at once if the page does not start in the known order, rather than later with a
  // confusing result.
  expect(await order(opened.page)).toEqual(initialOrder);
  return opened;
}

describe('the reorderable list', () => {
  it('moves a row after a long press on a phone, and a quick swipe moves nothing', async () => {
    const { page, context } = await openReorderPage('reorderable-list-touch', 'phone');
    try {
      const cdp = await context.newCDPSession(page);
      let swim = await centre(row(page, 'Swim at Byron Bay'));
      let brisbane = await centre(row(page, 'Friends in Brisbane'));

      // without the hold the finger lifts no row
      await touchDrag(cdp, brisbane, { x: brisbane.x, y: swim.y - 10 }, 0);
      // A wrongly accepted move might show up late, so the test waits a little before it checks
      // that nothing changed.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await order(page)).toEqual(initialOrder);

      // Measured again because the swipe may have scrolled the page and shifted the rows.
      swim = await centre(row(page, 'Swim at Byron Bay'));
      brisbane = await centre(row(page, 'Friends in Brisbane'));
      // The target is 10 pixels above the middle of the Byron Bay row, which puts the dragged row
      // before it: the last two titles change places and the first five stay.
      await touchDrag(cdp, brisbane, { x: brisbane.x, y: swim.y - 10 }, 650, async () => {
        expect(await row(page, 'Friends in Brisbane').getAttribute('data-dragging')).toBe('true');
        await screenshot(page, 'reorderable-list-dragging-phone');
      });
      await expect
        .poll(() => order(page))
        .toEqual([...initialOrder.slice(0, 5), 'Friends in Brisbane', 'Swim at Byron Bay']);
      // the rows on screen are in the new order too
      const titles = await page.getByRole('listitem').allTextContents();
      // A row's text begins with its kind, run together with the title; removing that prefix
      // leaves the titles to compare with the printed order.
      expect(titles.map((t) => t.replace(/^(TRIP SECTION|PLACE)/, ''))).toEqual(await order(page));
      await settled(page);
      await screenshot(page, 'reorderable-list-phone');
    } finally {
      await context.close();
    }
  });

  it('reorders from the keyboard with announcements, and a refused mouse drop keeps the order', async () => {
    const { page, context } = await openReorderPage('reorderable-list-keyboard', 'tablet');
    try {
      const handle = page.getByRole('button', { name: 'Reorder Home' });
      await handle.focus();
      await page.keyboard.press('Space');
      await expect
        .poll(() => page.getByText(/^Picked up Home, at position 2 of 7\.$/).count())
        .toBe(1);
      // Two presses take Home from position 2 to position 4, past Fuel at Hexham and Port
      // Macquarie lookout. The pause lets the list deal with one step before the next key arrives.
      for (const _ of [1, 2]) {
        await page.keyboard.press('ArrowDown');
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      await page.keyboard.press('Space');
      await expect
        .poll(() => order(page))
        .toEqual([
          'Week one',
          'Fuel at Hexham',
          'Port Macquarie lookout',
          'Home',
          ...initialOrder.slice(4),
        ]);
      await page.getByText('Home was dropped at position 4 of 7.').waitFor();
      // The order after the keyboard move, not initialOrder, is what the refused drop has to leave
      // in place.
      const moved = await order(page);

      // the first section's header dragged below its first place by the mouse: refused
      const weekOne = await centre(page.getByRole('button', { name: 'Reorder Week one' }));
      const target = await centre(row(page, 'Fuel at Hexham'));
      await page.mouse.move(weekOne.x, weekOne.y);
      await page.mouse.down();
      for (let i = 1; i <= 10; i++) {
        // Ten moves straight down, ending 10 pixels below the middle of the target row. If the
        // handle is at y 100 and the target at 190, each move covers 10 pixels and the last one
        // lands at 200.
        await page.mouse.move(weekOne.x, weekOne.y + ((target.y + 10 - weekOne.y) * i) / 10);
      }
      await page.mouse.up();
      await page.getByRole('status').filter({ hasText: refused }).first().waitFor();
      await page.getByText('Week one cannot go there and was put back.').waitFor();
      await settled(page);
      // Read only after the refusal has been announced and the page has settled, so a change made
      // and then undone is not caught halfway.
      expect(await order(page)).toEqual(moved);
      const titles = await page.getByRole('listitem').allTextContents();
      expect(titles.map((t) => t.replace(/^(TRIP SECTION|PLACE)/, ''))).toEqual(moved);

      await expectAccessible(page);
      await screenshot(page, 'reorderable-list-tablet');
    } finally {
      await context.close();
    }
  });
});
