import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import {
  appUrl,
  expectAccessible,
  openPage,
  openPersistentPage,
  type ViewportName,
} from './browser';
import { acceptAllAgreements, downloadRegionAndGoOffline, signInThroughHarness } from './session';

// A sample site with fees and written reviews, in the stand-in and in the sites file alike.
const siteId = '63e190e8-9afd-4106-9680-b4ebf8753bb3';

beforeAll(() => acceptAllAgreements(inject('identityUrl'), inject('apiUrl')));

const pathOf = (page: Page) => new URL(page.url()).pathname;
const shown = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`);
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
const unique = (what: string) => `${what} ${Date.now().toString(36)}`;

async function screenshot(page: Page, name: string) {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Signed in, on the explore tab, then at one of the site's pages by its route. */
async function openSitePage(page: Page, route: 'siteFees' | 'siteReviews') {
  await signInThroughHarness(page, appUrl('/'));
  await page.goto(appUrl('/'));
  await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
  await pushSitePage(page, route);
}

async function pushSitePage(page: Page, route: string) {
  await page.evaluate(
    ([name, id]) =>
      window.kimboraTestHooks!.router.pushNamed(name!, { pathParameters: { siteId: id! } }),
    [route, siteId] as const,
  );
}

const feeCard = (page: Page, description: string) =>
  shown(page, 'siteFees').locator('article').filter({ hasText: description });
const reviewCard = (page: Page, text: string) =>
  shown(page, 'siteReviews').locator('article').filter({ hasText: text });

/** Whether anything drawn inside the card reaches past its right edge. */
const spillsOver = (card: Locator) =>
  card.evaluate((element) => {
    const right = element.getBoundingClientRect().right;
    const inside = [...element.querySelectorAll('p')];
    return inside.some((node) => node.getBoundingClientRect().right > right + 1);
  });

/** A word too long for any line of a card. */
const longWord = 'Unpoweredsitewithwaterandhotshowersnearby';

async function fillFeeForm(page: Page, amount: string, description: string) {
  const form = page.getByRole('dialog');
  await form.getByLabel('Amount').fill(amount);
  await form.getByLabel('Description').fill(description);
  return form;
}

/** The helpful count of a card, and whether the user's own vote is on it. */
async function helpful(card: Locator) {
  const button = card.getByRole('button', { name: /^Helpful - \d+$/ });
  const label = (await button.textContent()) ?? '';
  return {
    count: Number(label.replace(/\D+/g, '')),
    pressed: (await button.getAttribute('aria-pressed')) === 'true',
  };
}

async function voteHelpfulAndBack(card: Locator) {
  const before = await helpful(card);
  await card.getByRole('button', { name: /^Helpful - / }).click();
  await expect
    .poll(() => helpful(card))
    .toEqual({
      count: before.count + (before.pressed ? -1 : 1),
      pressed: !before.pressed,
    });
  await card.getByRole('button', { name: /^Helpful - / }).click();
  await expect.poll(() => helpful(card)).toEqual(before);
}

async function chooseFromMenu(card: Locator, menu: string, entry: string) {
  await card.getByRole('button', { name: menu }).click();
  await card.page().getByRole('menuitem', { name: entry }).waitFor();
  await expectAccessible(card.page(), `the menu "${menu}"`);
  await card.page().getByRole('menuitem', { name: entry }).click();
}

const responses = async (page: Page) =>
  Number(
    (
      (await shown(page, 'siteFees')
        .getByRole('heading', { name: /Responses$/ })
        .textContent()) ?? ''
    ).replace(/\D+/g, ''),
  );

describe.each(['phone', 'tablet'] as const)(
  'fees and reviews on a %s',
  (viewport: ViewportName) => {
    it(
      'a fee is added in the price format, voted on, edited and deleted',
      { timeout: 120_000 },
      async () => {
        const { page, context } = await openPage(`site-fees-${viewport}`, viewport);
        try {
          await openSitePage(page, 'siteFees');
          await shown(page, 'siteFees').getByRole('heading', { name: 'Fees' }).waitFor();
          await shown(page, 'siteFees').getByTestId('site_fees_list').waitFor({ timeout: 20_000 });
          const count = await responses(page);
          expect(count).toBeGreaterThan(0);
          await expectAccessible(page, 'the fees page');
          await screenshot(page, `site-fees-${viewport}`);

          await page.getByTestId('add-fee-fab').click();
          const form = page.getByRole('dialog');
          await form.getByRole('heading', { name: 'Add a site fee' }).waitFor();
          const submit = form.getByTestId('submit-fee-button');
          expect(await submit.isDisabled()).toBe(true);
          // a comma, a sign or an exponent never reaches the field
          await form.getByLabel('Amount').pressSequentially('12,');
          expect(await form.getByLabel('Amount').inputValue()).toBe('12');
          await form.getByText('Enter dollars and cents with a point, such as 12.50').waitFor();
          const description = unique(longWord);
          await fillFeeForm(page, '12.5', description);
          await expectAccessible(page, 'the add-fee dialog');
          await screenshot(page, `site-fee-form-${viewport}`);
          await submit.click();
          await notice(page, 'Fee added successfully.').waitFor();
          const card = feeCard(page, description);
          await card.waitFor();
          expect(await card.getByTestId('fee-price').textContent()).toBe('$12.50');
          expect(await spillsOver(card)).toBe(false);
          await card.scrollIntoViewIfNeeded();
          await screenshot(page, `site-fee-long-word-${viewport}`);
          expect(await responses(page)).toBe(count + 1);

          await voteHelpfulAndBack(card);

          await chooseFromMenu(card, 'Fee options', 'Edit fee');
          await form.getByRole('heading', { name: 'Edit fee' }).waitFor();
          await expectAccessible(page, 'the edit-fee dialog');
          expect(await form.getByLabel('Amount').inputValue()).toBe('12.50');
          expect(await submit.isDisabled()).toBe(true);
          await form.getByLabel('Amount').fill('14');
          await submit.click();
          await notice(page, 'Fee updated successfully.').waitFor();
          await expect.poll(() => card.getByTestId('fee-price').textContent()).toBe('$14');

          await chooseFromMenu(card, 'Fee options', 'Delete fee');
          const confirm = page.getByRole('dialog', { name: 'Delete this fee?' });
          await confirm.getByRole('button', { name: 'Delete fee' }).waitFor();
          await expectAccessible(page, 'the delete-fee confirmation');
          await confirm.getByRole('button', { name: 'Delete fee' }).click();
          await notice(page, 'Fee deleted successfully.').waitFor();
          await card.waitFor({ state: 'detached' });
          expect(await responses(page)).toBe(count);
        } finally {
          await context.close();
        }
      },
    );

    it(
      'a review with stars is written, voted on, edited and deleted',
      { timeout: 120_000 },
      async () => {
        const { page, context } = await openPage(`site-reviews-${viewport}`, viewport);
        try {
          await openSitePage(page, 'siteReviews');
          const reviews = shown(page, 'siteReviews');
          await reviews.getByRole('heading', { name: 'Ratings and Reviews' }).waitFor();
          await reviews.getByTestId('site_reviews_list').waitFor({ timeout: 20_000 });
          await expectAccessible(page, 'the reviews page');
          await screenshot(page, `site-reviews-${viewport}`);

          // somebody else's review: votes change its count, and the same vote takes it back
          await voteHelpfulAndBack(reviews.locator('article').first());

          await page.getByTestId('site_reviews_fab').click();
          const form = shown(page, 'addSiteReview');
          await form.getByRole('heading', { name: 'Rate and review', level: 1 }).waitFor();
          const submit = form.getByTestId('submitSiteReviewButton');
          expect(await submit.isDisabled()).toBe(true);
          await form.getByRole('button', { name: '4 stars' }).click();
          await form.getByText('Very Good').waitFor();
          const text = unique('Shady sites by the creek, quiet at night');
          await form.getByLabel('Your review').fill(text);
          await expectAccessible(page, 'the review form');
          await screenshot(page, `site-review-form-${viewport}`);
          await submit.click();

          await notice(page, 'Review added successfully.').waitFor();
          await expect.poll(() => pathOf(page)).toBe(`/explore/${siteId}/details/reviews`);
          const card = reviewCard(page, text);
          await card.waitFor({ timeout: 20_000 });
          await card.getByRole('img', { name: 'Rated 4 out of 5' }).waitFor();

          await chooseFromMenu(card, 'Review options', 'Edit review');
          const edit = shown(page, 'addSiteReview');
          expect(await edit.getByLabel('Your review').inputValue()).toBe(text);
          expect(await edit.getByTestId('submitSiteReviewButton').isDisabled()).toBe(true);
          const edited = `${text}, and ${longWord.repeat(3)}`;
          await edit.getByLabel('Your review').fill(edited);
          await edit.getByTestId('submitSiteReviewButton').click();
          await notice(page, 'Review updated successfully.').waitFor();
          // the card folds a long text to four lines, where the cut falls by the font's metrics
          const editedCard = reviewCard(page, `${text}, and ${longWord}`);
          await editedCard.waitFor({ timeout: 20_000 });
          expect(await spillsOver(editedCard)).toBe(false);
          await editedCard.scrollIntoViewIfNeeded();
          await screenshot(page, `site-review-long-word-${viewport}`);

          await chooseFromMenu(editedCard, 'Review options', 'Delete review');
          const confirm = page
            .getByRole('dialog', { name: 'Delete this review?' })
            .getByRole('button', { name: 'Delete review' });
          await confirm.waitFor();
          await expectAccessible(page, 'the delete-review confirmation');
          await confirm.click();
          await notice(page, 'Review deleted successfully.').waitFor();
          await editedCard.waitFor({ state: 'detached' });
        } finally {
          await context.close();
        }
      },
    );
  },
);

describe('fees and reviews offline', () => {
  it(
    'a fee and a review go to the device copy and are listed at once',
    { timeout: 300_000 },
    async () => {
      const { page, context } = await openPersistentPage('site-content-offline', 'phone');
      try {
        await signInThroughHarness(page, appUrl('/'));
        await page.goto(appUrl('/'));
        await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
        await downloadRegionAndGoOffline(page);

        await pushSitePage(page, 'siteFees');
        const fees = shown(page, 'siteFees');
        await fees.getByTestId('site_fees_list').waitFor({ timeout: 30_000 });
        // offline: no menus, no votes, no banner
        expect(await fees.getByRole('button', { name: 'Fee options' }).count()).toBe(0);
        expect(
          await fees
            .getByRole('button', { name: /^Helpful/ })
            .first()
            .isDisabled(),
        ).toBe(true);
        const count = await responses(page);
        await page.getByTestId('add-fee-fab').click();
        const description = unique('Unpowered, paid offline');
        await fillFeeForm(page, '7', description);
        await expectAccessible(page, 'the add-fee dialog offline');
        await page.getByRole('dialog').getByTestId('submit-fee-button').click();
        await notice(page, 'Fee added successfully.').waitFor();
        await feeCard(page, description).getByText('$7').waitFor();
        expect(await responses(page)).toBe(count + 1);
        await screenshot(page, 'site-fees-offline-phone');

        await page.goBack();
        await pushSitePage(page, 'siteReviews');
        const reviews = shown(page, 'siteReviews');
        await reviews.getByTestId('site_reviews_list').waitFor({ timeout: 30_000 });
        expect(await reviews.getByRole('button', { name: 'Review options' }).count()).toBe(0);
        expect(await page.getByTestId('kimbora_banner_ad').count()).toBe(0);
        await page.getByTestId('site_reviews_fab').click();
        const form = shown(page, 'addSiteReview');
        await form.getByRole('button', { name: '5 stars' }).click();
        const text = unique('Written with no signal at all');
        await form.getByLabel('Your review').fill(text);
        await form.getByTestId('submitSiteReviewButton').click();
        await notice(page, 'Review added successfully.').waitFor();
        const card = reviewCard(page, text);
        await card.waitFor({ timeout: 20_000 });
        await card.getByRole('img', { name: 'Rated 5 out of 5' }).waitFor();
        await screenshot(page, 'site-reviews-offline-phone');
        await page.setViewportSize({ width: 1024, height: 1366 });
        await screenshot(page, 'site-reviews-offline-tablet');
      } finally {
        await context.close();
      }
    },
  );
});
