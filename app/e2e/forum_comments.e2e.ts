/*
 * Checks in a browser how commenting on a post affects following it, and how the forum search
 * finds and loses posts. One fresh account is shared by all tests here; its preferences are
 * changed through the account repository, while posts and comments are made through the pages.
 * Each test writes its own post with a text unique to the run, so it can find it among the sample
 * posts. The helpers build on each other: open the forum, write a post, open its comments, then
 * comment. Tests set the preference they need before opening a page, since the account keeps it
 * from one test to the next.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, inject, it } from 'vitest';
import { AccountPreferences, AccountRepository } from '@kimbora/account_repository';
import { openPage, seriousViolations, settled, type ViewportName } from './browser';
import { screenshot } from './explore_session';
import { accountGatewayValues, signInAs, signUpFreshAccount, type TestAccount } from './session';

// A post's comments with the follow-on-comment preference on and off, and the forum search,
// against the dev stack's sample forums ("New South Wales: Free camps" and its 130 posts).
const crowdedForum = 'New South Wales: Free camps';

// the tests change the account's forum preferences and follows: an account of their own
let camper: TestAccount;
let accounts: AccountRepository;
let accountId: string;

// The order matters: the repository needs the account's credentials, and the account id needs the
// repository. The id is kept because both preference calls take it.
beforeAll(async () => {
  camper = await signUpFreshAccount('forumcomments');
  accounts = new AccountRepository(
    await accountGatewayValues(camper, inject('identityUrl'), inject('apiUrl')),
  );
  accountId = (await accounts.getUserAccount()).id;
});

/** Turns the account's "follow what I comment on" switch on or off. */
async function setFollowOnComment(enabled: boolean) {
  // Sends the whole list back, with a changed copy of each preference whose name contains
  // "Comment" and the others as they were read. The match is case-sensitive.
  const prefs = await accounts.getUserAccountPreferences(accountId);
  await accounts.updateAccountPreferences(
    accountId,
    prefs.map((pref) =>
      pref.name.includes('Comment')
        ? new AccountPreferences(pref.id, pref.name, pref.description, enabled)
        : pref,
    ),
  );
}

/**
 * Finds a page by name unless it carries aria-hidden, whatever the value. Pages lower in the stack
 * may stay in the document, and their buttons would otherwise match too.
 */
const shown = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`);
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * Adds the current milliseconds in base 36, which keeps texts from earlier runs from matching the
 * same locator.
 */
const unique = (what: string) => `${what} ${Date.now().toString(36)}`;

/**
 * Ends when the first post card is there, so callers can work on the list at once. The forum
 * button is matched by a pattern because its accessible name may hold more than the title.
 */
async function openForum(page: Page) {
  await signInAs(page, camper);
  await page.evaluate(() => window.kimboraTestHooks!.router.pushNamed('community'));
  await shown(page, 'community')
    .getByRole('button', { name: new RegExp(crowdedForum) })
    .click();
  await shown(page, 'posts').getByTestId('post_list_card').first().waitFor();
}

/** Publishes a post of its own on the forum's page, so that nobody follows it yet. */
async function writePost(page: Page, text: string) {
  // Returns a locator that looks the post up by its text on each use, not a fixed element. The
  // text must therefore be unique, and the card is found only while the posts page is the one
  // shown.
  await shown(page, 'posts').getByRole('button', { name: 'Add post' }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Add post to' });
  await sheet.getByRole('textbox').fill(text);
  await sheet.getByRole('button', { name: 'Add Post' }).click();
  await sheet.waitFor({ state: 'detached' });
  return shown(page, 'posts').locator('article').filter({ hasText: text });
}

async function comment(page: Page, text: string) {
  // Expects the comments page to be open. The exact name is needed because "Comment" alone would
  // also match longer button names.
  await shown(page, 'comments').getByRole('button', { name: 'Comment', exact: true }).click();
  const sheet = page.getByRole('dialog').filter({ hasText: 'Add comment' });
  await sheet.getByLabel('Write your comment here (minimum 2 characters).').fill(text);
  await sheet.getByRole('button', { name: 'Add Comment' }).click();
  await sheet.waitFor({ state: 'detached' });
  await notice(page, 'Comment added successfully.').waitFor();
}

async function expectNoSeriousViolations(page: Page) {
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
}

describe.each<ViewportName>(['phone', 'tablet'])('forum comments and search (%s)', (viewport) => {
  // Together with the two viewports this makes four tests. The label is what the follow button
  // must say after the comment.
  it.each([
    [true, 'Following'],
    [false, 'Follow Post'],
  ])('with follow-on-comment %s, a comment leaves the post "%s"', async (enabled, label) => {
    // Set before the page is opened, so the app starts with the preference already in place.
    await setFollowOnComment(enabled);
    const { page, context } = await openPage(`forum-comments-${enabled}-${viewport}`, viewport);
    try {
      await openForum(page);
      const card = await writePost(page, unique(`A post to comment on (${viewport})`));
      // a new post of one's own comes followed: unfollow it first
      const cardFollow = card.getByTestId('follow_button');
      // If the post stayed followed, the button would read "Following" after the comment even with
      // the preference off, and the test could not tell the two cases apart.
      if ((await cardFollow.getAttribute('aria-pressed')) === 'true') {
        await cardFollow.click();
        await expect.poll(() => cardFollow.textContent()).toBe('Follow Post');
      }
      await card.getByRole('button', { name: /0 Comments/ }).click();
      const header = shown(page, 'comments').getByTestId('comment_list_header');
      await header.waitFor();
      await shown(page, 'comments').getByText('0 Comments').waitFor();
      const text = unique('Went there last week, all good');
      await comment(page, text);
      const follow = header.getByTestId('follow_button');
      // With the preference on, the follow arrives some time after the comment, hence the poll.
      // With it off, the label is already right and the poll passes at once, so the pause and
      // second reading below carry that case.
      await expect.poll(() => follow.textContent(), { timeout: 5_000 }).toBe(label);
      // stays so: no late follow arrives
      await page.waitForTimeout(400);
      expect(await follow.textContent()).toBe(label);
      await shown(page, 'comments').getByText(text).waitFor();
      // The count went from "0 Comments" to "1 Comments"; the page uses the plural for one as
      // well.
      await shown(page, 'comments').getByText('1 Comments').waitFor();
      // The picture's name holds the viewport but not the preference, so a second one would
      // overwrite the first.
      if (enabled) {
        await settled(page);
        await screenshot(page, `forum-comments-${viewport}`);
        await expectNoSeriousViolations(page);
      }
    } finally {
      await context.close();
    }
  });

  it('finds a comment, opens its post, and drops the post from the hits once it is deleted', async () => {
    const { page, context } = await openPage(`forum-search-${viewport}`, viewport);
    try {
      await openForum(page);
      // The marker goes into both the post and its comment, which is why the search must report
      // exactly 2 matches. The viewport at the end keeps the two runs of this test apart.
      const marker = `zq${Date.now().toString(36)}${viewport}`;
      const card = await writePost(page, `Search target post about the ${marker} river`);
      await card.getByRole('button', { name: /0 Comments/ }).click();
      await shown(page, 'comments').getByTestId('comment_list_header').waitFor();
      await comment(page, `A comment that mentions ${marker} too`);
      await shown(page, 'comments').getByRole('button', { name: 'Back' }).click();
      // The card in the list must have taken up the new comment as well, not just the comments
      // page.
      await card.getByRole('button', { name: /1 Comments/ }).waitFor();

      await shown(page, 'posts').getByRole('button', { name: 'Search the forums' }).click();
      const search = page.locator('[data-route-name="ForumsSearch"]');
      const field = search.getByLabel('Search for Posts and Comments');
      // Two characters are one short of the minimum, so the search answers with a notice.
      await field.fill('zq');
      await field.press('Enter');
      await notice(page, 'Please enter at least 3 characters.').waitFor();
      await field.fill(marker);
      await field.press('Enter');
      await search.getByText('2 Matches found in Posts and Comments').waitFor();
      await settled(page);
      await screenshot(page, `forum-search-${viewport}`);
      await expectNoSeriousViolations(page);
      // Percent signs, underscores and backslashes have a meaning in SQL patterns, and the last
      // entry is 300 letters long. Each must end in a match line and no error; the number of
      // matches is left open.
      for (const literal of ['%%%', '___', '\\\\\\', 'x'.repeat(300)]) {
        await field.fill(literal);
        await field.press('Enter');
        await search.getByText(/\d+ Matches found in Posts and Comments/).waitFor();
        expect(await search.getByTestId('forums_search_error').count()).toBe(0);
      }
      // Brings the two hits back, since the loop above replaced them.
      await field.fill(marker);
      await field.press('Enter');
      await search.getByText('2 Matches found in Posts and Comments').waitFor();

      // the comment hit opens the comments of its post; Back brings the search again
      await search.getByRole('article', { name: /^Comment by/ }).click();
      await search.waitFor({ state: 'detached' });
      const comments = shown(page, 'comments');
      await comments.getByText(`A comment that mentions ${marker} too`).waitFor();
      await comments.getByRole('button', { name: 'Post options' }).click();
      await page.getByRole('menuitem', { name: 'Delete Post' }).click();
      await page.getByRole('button', { name: 'Delete post' }).click();
      await notice(page, 'Post deleted successfully.').waitFor();
      // Deleting the post returns to the search, where both hits are gone: the comment disappears
      // along with its post.
      await search.getByText('0 Matches found in Posts and Comments').waitFor();
      await search.getByText('Search in Posts and Comments').waitFor();
      await search.getByRole('button', { name: 'Back' }).click();
      await search.waitFor({ state: 'detached' });
      // The posts list under the search must have dropped the card too.
      await card.waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
