/*
 * Walks through the UI kit page once per viewport: fonts, dialogs, a bottom sheet and folding
 * text, with accessibility checks and pictures along the way. It is one long test on one page, so
 * the order matters: each dialog or sheet is closed before the next is opened, because an open one
 * would cover the buttons behind it. The picture helper changes the page's layout for a moment and
 * then puts it back, so that later steps meet the normal page.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, openPage, expectAccessible, viewports, type ViewportName } from './browser';

/**
 * Saves the whole page: the scaffold scrolls inside the window, so its frame is let grow to
 * its content for the picture.
 */
async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  // A full-page picture covers the height of the document, which stays at the window's height
  // while the content scrolls in an inner frame. Without a main element nothing is changed, and
  // false skips the step that undoes it.
  const grown = await page.evaluate(() => {
    const main = document.querySelector('main');
    const frame = main?.parentElement;
    if (!main || !frame) return false;
    frame.style.height = 'auto';
    main.style.overflow = 'visible';
    return true;
  });
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
  if (grown) {
    await page.evaluate(() => {
      const main = document.querySelector('main') as HTMLElement;
      // An empty string removes the inline value and lets the stylesheet apply again; a value set
      // inline before the picture would not come back.
      (main.parentElement as HTMLElement).style.height = '';
      main.style.overflow = '';
    });
  }
}

describe('the UI kit development page', () => {
  it.each(Object.keys(viewports) as ViewportName[])(
    'works and passes axe on a %s',
    async (viewport) => {
      const { page, context } = await openPage('dev-ui', viewport);
      try {
        await page.goto(appUrl('/dev/ui'));
        await page.getByRole('heading', { name: 'Kimbora UI kit' }).waitFor();

        // The text is drawn in the bundled Figtree, in each weight the app uses.
        const fonts = await page.evaluate(async () => {
          // Faces still loading would be missing from the list below, so pending loads are awaited
          // first.
          await document.fonts.ready;
          const loaded = [...document.fonts]
            .filter(
              (face) => face.family.replace(/"/g, '') === 'Figtree' && face.status === 'loaded',
            )
            .map((face) => String(face.weight));
          // The check can also be true for a family without any declared face, so the list of
          // loaded weights is needed beside it.
          return {
            check: [400, 500, 600, 700].map((w) => document.fonts.check(`${w} 16px Figtree`)),
            loaded: [...new Set(loaded)].sort(),
            heading: getComputedStyle(document.querySelector('h1') as HTMLElement).fontFamily,
          };
        });
        expect(fonts.check).toEqual([true, true, true, true]);
        // Extra weights are allowed in the list; 400, 500 and 600 must be there.
        expect(fonts.loaded).toEqual(expect.arrayContaining(['400', '500', '600']));
        expect(fonts.heading).toContain('Figtree');

        await expectAccessible(page);
        await screenshot(page, `dev-ui-${viewport}`);

        // A confirmation dialog: named by its title, focus kept inside, accept closes it and
        // the notice follows.
        await page.getByRole('button', { name: 'Confirmation dialog' }).click();
        const confirmation = page.getByRole('dialog', { name: 'Delete this trip?' });
        await confirmation.waitFor();
        await expectAccessible(page, 'the confirmation dialog');
        await screenshot(page, `dev-ui-dialog-${viewport}`);
        // Containment is checked after each press, so focus that leaves the dialog and comes back
        // would still be noticed.
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab');
          expect(
            await confirmation.evaluate((dialog) => dialog.contains(document.activeElement)),
          ).toBe(true);
        }
        // a focused control shows its ring
        const ring = await page.evaluate(() => {
          // Looks at whichever control the Tab presses left focused. Browsers may show the ring
          // for keyboard focus alone, so this has to follow the loop.
          const style = getComputedStyle(document.activeElement as HTMLElement);
          return style.outlineStyle !== 'none' && style.outlineWidth !== '0px';
        });
        expect(ring).toBe(true);
        await page.getByTestId('confirmation_dialog_accept_button').click();
        await confirmation.waitFor({ state: 'detached' });
        await page.getByRole('status').filter({ hasText: 'Trip deleted' }).waitFor();

        // Escape closes a dialog the barrier closes, but not the basic dialog.
        await page.getByRole('button', { name: 'Confirmation dialog' }).click();
        await confirmation.waitFor();
        await page.keyboard.press('Escape');
        await confirmation.waitFor({ state: 'detached' });
        await page.getByRole('button', { name: 'Basic dialog' }).click();
        const basic = page.getByRole('dialog', { name: 'Set the location' });
        await basic.waitFor();
        await expectAccessible(page, 'the basic dialog');
        await page.keyboard.press('Escape');
        // A point near the window's corner, outside the dialog, so the click falls on the barrier.
        // The dialog must survive both this and Escape.
        await page.mouse.click(5, 5);
        expect(await basic.isVisible()).toBe(true);
        await basic.getByRole('button', { name: 'Got it' }).click();
        await basic.waitFor({ state: 'detached' });

        // A bottom sheet closes with its choice.
        await page.getByRole('button', { name: 'Bottom sheet' }).click();
        await page.getByRole('button', { name: 'Allow' }).waitFor();
        await expectAccessible(page, 'the bottom sheet');
        await page.getByRole('button', { name: 'Allow' }).click();
        await page.getByRole('status').filter({ hasText: 'Location allowed' }).waitFor();

        // Folding text: four lines with the link right after the cut, then the whole text.
        const folded = page.getByTestId('expandable_text');
        const link = folded.getByRole('button', { name: '...View more' });
        await link.waitFor();
        // Lines are the paragraph's height divided by its line height: 96 px at 24 px gives 4. A
        // line height of 'normal' does not parse and falls back to 16, and rounding absorbs
        // fractions of a pixel.
        const lines = await folded.evaluate((box) => {
          const paragraph = box.querySelector('p') as HTMLElement;
          const lineHeight = parseFloat(getComputedStyle(paragraph).lineHeight) || 16;
          return Math.round(paragraph.getBoundingClientRect().height / lineHeight);
        });
        expect(lines).toBeLessThanOrEqual(4);
        await link.click();
        await folded.getByRole('button', { name: '...View less' }).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
