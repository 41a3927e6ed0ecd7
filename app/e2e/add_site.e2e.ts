import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { appUrl, openPage, seriousViolations, settled, type ViewportName } from './browser';
import { acceptAllAgreements, signInThroughHarness } from './session';

// A sample site that the stand-in serves online.
const siteId = '63e190e8-9afd-4106-9680-b4ebf8753bb3';

beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const pathOf = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`);

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

async function expectNoSeriousViolations(page: Page) {
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
}

async function openExplore(page: Page) {
  await signInThroughHarness(page, appUrl('/'));
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
}

describe.each(['phone', 'tablet'] as const)(
  'the site wizards on a %s',
  (viewport: ViewportName) => {
    it(
      'the add page opens from explore, asks before it discards, and closes',
      { timeout: 120_000 },
      async () => {
        const { page, context } = await openPage(`add-site-${viewport}`, viewport);
        try {
          await openExplore(page);
          await page.getByRole('button', { name: 'Add a site' }).click();
          await expect.poll(() => pathOf(page)).toBe('/add/site');
          const wizard = shown(page, 'addSite');
          await wizard.getByRole('heading', { name: 'Adding a site to Kimbora is easy' }).waitFor();
          await screenshot(page, `add-site-intro-${viewport}`);
          await expectNoSeriousViolations(page);

          await wizard.getByRole('button', { name: 'Get started' }).click();
          await wizard.getByRole('heading', { name: 'Location details' }).waitFor();
          await screenshot(page, `add-site-step-${viewport}`);
          await expectNoSeriousViolations(page);

          await wizard.getByRole('button', { name: 'Close' }).click();
          const dialog = page.getByRole('dialog');
          await dialog.getByText('Your new site has not been saved').waitFor();
          await screenshot(page, `add-site-discard-${viewport}`);
          await expectNoSeriousViolations(page);
          await dialog.getByRole('button', { name: 'Resume editing' }).click();
          await dialog.waitFor({ state: 'detached' });
          await wizard.getByRole('heading', { name: 'Location details' }).waitFor();
          expect(pathOf(page)).toBe('/add/site');

          await wizard.getByRole('button', { name: 'Close' }).click();
          await page.getByRole('dialog').getByRole('button', { name: 'Discard site' }).click();
          await expect.poll(() => pathOf(page)).toBe('/explore');
        } finally {
          await context.close();
        }
      },
    );

    it('the edit page opens from a site’s details at its hub', { timeout: 120_000 }, async () => {
      const { page, context } = await openPage(`edit-site-${viewport}`, viewport);
      try {
        await openExplore(page);
        await page.evaluate(
          (id) =>
            window.kimboraTestHooks!.router.pushNamed('siteDetails', {
              pathParameters: { siteId: id },
            }),
          siteId,
        );
        const details = shown(page, 'siteDetails');
        await details.getByRole('button', { name: 'Edit site' }).first().click();
        await expect.poll(() => pathOf(page)).toBe(`/edit/site/${siteId}`);
        const hub = shown(page, 'editSite');
        await hub.getByRole('heading', { name: 'Edit site details' }).waitFor();
        expect(await hub.getByText('Thanks! This site is now live on Kimbora').count()).toBe(0);
        expect(await hub.getByTestId('tile-edit').count()).toBe(7);
        await screenshot(page, `edit-site-hub-${viewport}`);
        await expectNoSeriousViolations(page);

        // back and forward through the history: the page reads its site again
        await page.goBack();
        await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/details`);
        await page.goForward();
        await shown(page, 'editSite').getByRole('heading', { name: 'Edit site details' }).waitFor();

        await shown(page, 'editSite').getByRole('button', { name: 'Close' }).click();
        await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/details`);
      } finally {
        await context.close();
      }
    });
  },
);
