/*
 * Tests the forum screens in a browser: the long forum list with a view-only forum, and the life
 * of a post from writing to deletion. Signing in and opening the community page come first in both
 * tests, and a forum is then opened from that list. The second test runs two pages side by side,
 * one for the writer and one for another account, to see what each is offered on the same post. A
 * marker in the post's text ties the two together, and the forum's post count is compared before
 * and after.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPage, seriousViolations, settled, type ViewportName } from './browser';
import { screenshot } from './explore_session';
import { shellAccount, signInAs, signUpFreshAccount, type TestAccount } from './session';

// The forum screens against the dev stack's sample forums: a locked announcements forum first,
// and "New South Wales: Free camps" with 130 posts.
const crowdedForum = 'New South Wales: Free camps';

/**
 * Leaves out pages marked aria-hidden, so a lookup does not hit the same control on a page further
 * down the stack.
 */
const shown = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not([aria-hidden])`);
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });
/**
 * The post is looked up by text on each use, so an edited post is still found as long as its new
 * text contains the same words.
 */
const postCard = (page: Page, text: string) =>
  shown(page, 'posts').locator('article').filter({ hasText: text });

/**
 * Returns once the crowded forum's button is in the list, which means the forums have loaded.
 */
async function openCommunity(page: Page, account: TestAccount = shellAccount) {
  await signInAs(page, account);
  await page.evaluate(() => window.kimboraTestHooks!.router.pushNamed('community'));
  await shown(page, 'community')
    .getByRole('button', { name: new RegExp(crowdedForum) })
    .waitFor();
}

/**
 * The title is used as a regular expression without escaping, so it must not contain characters
 * with a special meaning there. The heading shows that the right forum has opened.
 */
async function openForum(page: Page, title: string) {
  await shown(page, 'community')
    .getByRole('button', { name: new RegExp(title) })
    .click();
  await shown(page, 'posts').getByRole('heading', { name: title }).waitFor();
}

/**
 * Reads the number from the forum's count line: "130 Posts" is split at the space and gives 130.
 * The pattern is anchored at both ends, so longer texts that mention posts do not match. An empty
 * text would give 0.
 */
const pinnedCount = async (page: Page) =>
  Number(
    (
      (await shown(page, 'posts')
        .getByText(/^\d+ Posts$/)
        .textContent()) ?? ''
    ).split(' ')[0],
  );

/**
 * The button is searched inside the card, but the entry on the whole page, because the menu need
 * not be drawn within the card. card.page() lets the helper serve either account's page.
 */
async function chooseFromMenu(card: Locator, entry: string) {
  await card.getByRole('button', { name: 'Post options' }).click();
  await card.page().getByRole('menuitem', { name: entry }).click();
}

async function expectNoSeriousViolations(page: Page) {
  await settled(page);
  expect(await seriousViolations(page)).toEqual([]);
}

describe.each<ViewportName>(['phone', 'tablet'])('forums (%s)', (viewport) => {
  it('pages in the forum list, and a locked forum shows its view-only sheet', async () => {
    const { page, context } = await openPage(`forums-list-${viewport}`, viewport);
    try {
      await openCommunity(page);
      const list = shown(page, 'community').getByTestId('forums_list');
      await screenshot(page, `forums-list-${viewport}`);
      await expectNoSeriousViolations(page);
      // 105 forums: page 2 comes in near the end of page 1, and then the loader goes
      const lastForum = list.getByRole('button', {
        name: /^Western Australia: Water and dump points/,
      });
      await expect
        .poll(
          async () => {
            // Scrolls again at each attempt, because the list gets taller when more forums are
            // added and its old end is then no longer the end.
            await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
            return (await lastForum.count()) + (await list.getByLabel('Loading more').count());
          },
          { timeout: 20_000 },
        )
        .toBe(1);

      await list.evaluate((element) => element.scrollTo({ top: 0 }));
      await openForum(page, 'Kimbora announcements');
      // The button exists in a locked forum as well, but opens an explanation and not the editor.
      await shown(page, 'posts').getByRole('button', { name: 'Add post' }).click();
      const sheet = page.getByRole('dialog', { name: 'This forum is view-only.' });
      await sheet
        .getByText(
          'This forum is not open to new posts. You can still read and follow the threads.',
        )
        .waitFor();
      await settled(page);
      await screenshot(page, `forums-read-only-${viewport}`);
      await expectNoSeriousViolations(page);
      await sheet.getByRole('button', { name: 'Got it' }).click();
      await sheet.waitFor({ state: 'detached' });

      await shown(page, 'posts').getByRole('button', { name: 'Back' }).click();
      // This tab is captured in a picture; its content is not asserted.
      await shown(page, 'community').getByRole('tab', { name: 'Followed Posts' }).click();
      await settled(page);
      await screenshot(page, `forums-followed-${viewport}`);
    } finally {
      await context.close();
    }
  });

  it('writes, edits, unfollows, follows and deletes a post, which a second account sees', async () => {
    // the writer follows and unfollows: an account of its own
    const writer = await signUpFreshAccount(`forums${viewport}`);
    const { page, context } = await openPage(`forums-post-${viewport}`, viewport);
    // The second account gets a page and context of its own, so both stay signed in at the same
    // time. The finally block has to close both.
    const other = await openPage(`forums-other-${viewport}`, viewport);
    try {
      await openCommunity(page, writer);
      await openForum(page, crowdedForum);
      await shown(page, 'posts').getByTestId('post_list_card').first().waitFor();
      await screenshot(page, `forums-posts-${viewport}`);
      await expectNoSeriousViolations(page);
      // Compared again after adding and after deleting. The exact numbers hold only if nothing
      // else adds or removes posts in this forum meanwhile.
      const before = await pinnedCount(page);

      const marker = `camp-${viewport}-${Date.now().toString(36)}`;
      await shown(page, 'posts').getByRole('button', { name: 'Add post' }).click();
      const sheet = page.getByRole('dialog').filter({ hasText: `Add post to ${crowdedForum}` });
      const field = sheet.getByLabel('Write your post here (minimum 30 characters).');
      const submit = sheet.getByRole('button', { name: 'Add Post' });
      // 40 blanks are more than the 30 characters asked for, yet the button stays disabled: blanks
      // alone do not count as text.
      await field.fill(' '.repeat(40));
      expect(await submit.isDisabled()).toBe(true);
      // The tag is part of the text on purpose. Finding the whole string on the card below shows
      // that it is displayed as typed and not read as markup.
      const body = `<script>alert(1)</script> Quiet spot by the river ${marker}`;
      await field.fill(body);
      expect(await submit.isEnabled()).toBe(true);
      await settled(page);
      await screenshot(page, `forums-add-post-${viewport}`);
      await submit.click();
      await sheet.waitFor({ state: 'detached' });
      await notice(page, 'Post added successfully.').waitFor();
      const card = postCard(page, marker);
      await card.getByText(body).waitFor();
      await expect.poll(() => pinnedCount(page)).toBe(before + 1);

      await chooseFromMenu(card, 'Edit Post');
      const edit = page.getByRole('dialog').filter({ hasText: 'Edit post' });
      // The new text keeps the marker. Without it the card locator would no longer find the post,
      // and the steps that follow would time out.
      await edit
        .getByLabel('Edit your post here')
        .fill(`Edited: quiet spot by the river ${marker}`);
      await settled(page);
      await screenshot(page, `forums-edit-post-${viewport}`);
      await edit.getByRole('button', { name: 'Save changes' }).click();
      await edit.waitFor({ state: 'detached' });
      await notice(page, 'Post updated successfully.').waitFor();
      await card.getByText(`Edited: quiet spot by the river ${marker}`).waitFor();

      const follow = card.getByTestId('follow_button');
      // The starting state is read, not assumed, and two clicks bring it back. If the post starts
      // followed, the labels go from "Following" to "Follow Post" to "Following". Each label is
      // awaited before the next click, so the clicks cannot overtake each other.
      const following = (await follow.getAttribute('aria-pressed')) === 'true';
      await follow.click();
      await expect.poll(() => follow.textContent()).toBe(following ? 'Follow Post' : 'Following');
      await follow.click();
      await expect.poll(() => follow.textContent()).toBe(following ? 'Following' : 'Follow Post');

      await openCommunity(other.page, shellAccount);
      await openForum(other.page, crowdedForum);
      // Seeing the post on another account's page proves that it was stored and not just added to
      // the writer's own list.
      await postCard(other.page, marker).waitFor();
      // another's post offers only the report
      await postCard(other.page, marker).getByRole('button', { name: 'Post options' }).click();
      // Compares the complete list of entries, so an edit or delete entry offered to someone else
      // would fail here.
      expect(await other.page.getByRole('menuitem').allTextContents()).toEqual(['Report Post']);

      await chooseFromMenu(card, 'Delete Post');
      await page.getByRole('dialog', { name: 'Delete this post?' }).waitFor();
      await page.getByRole('button', { name: 'Delete post' }).click();
      await notice(page, 'Post deleted successfully.').waitFor();
      await card.waitFor({ state: 'detached' });
      // The count must drop back to where it began, which also shows that the edit did not add a
      // post.
      await expect.poll(() => pinnedCount(page)).toBe(before);
    } finally {
      await other.context.close();
      await context.close();
    }
  });
});
