/*
 * Takes the account menu through its main paths, once in the phone layout and once in the tablet
 * layout: changing the avatar and signing out, deleting the account, and switching offline mode.
 * Each test signs up an account of its own, so one that deletes its account or changes its picture
 * does not disturb the others. Helpers sign in and open the menu, make the upload files and feed
 * them to the file chooser; the tests then wait for the notices and page changes that follow.
 * Screenshots and accessibility checks are taken at the main stops.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';
import { openPage, openPersistentPage, expectAccessible, type ViewportName } from './browser';
import { downloadRegionAndGoOffline } from './offline_region';
import { signInAs, signUpFreshAccount, type TestAccount } from './session';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * Matches a part of the text, and gives a locator, not a result: the caller decides how long to
 * wait.
 */
const notice = (page: Page, text: string) =>
  page.locator('[role="status"]').filter({ hasText: text });
const shot = async (page: Page, name: string) => {
  mkdirSync('test-results', { recursive: true });
  await page.screenshot({ path: `test-results/${name}.png`, fullPage: true });
};

async function openMenu(page: Page) {
  await page
    .getByRole('navigation', { name: 'Tabs' })
    .getByRole('button', { name: 'Menu' })
    .click();
  // The click only starts the change of page; callers count on the menu being shown when this
  // returns.
  await page.getByRole('heading', { name: 'Menu', exact: true }).waitFor();
}

/** A JPEG drawn in the page, and files that are not fit for an avatar. */
async function photoFiles(page: Page) {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(240, 240);
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#23a37d';
    context.fillRect(0, 0, 240, 240);
    context.fillStyle = '#ffbb0c';
    context.beginPath();
    context.arc(120, 100, 50, 0, Math.PI * 2);
    context.fill();
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 })).arrayBuffer(),
    );
    // The result of evaluate is serialized on its way to Node, so the bytes travel as base64 text.
    // Spreading them into one call suits a small picture like this one; a very large array would
    // exceed the limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  });
  const jpeg = Buffer.from(base64, 'base64');
  // 12 MiB (12 * 1024 * 1024 = 12582912 bytes) with the real JPEG at the front and zeros behind
  // it, so that it is refused for its size and not for its format.
  const large = Buffer.alloc(12 * 1024 * 1024);
  jpeg.copy(large);
  // `text` and `empty` carry the name and MIME type of a JPEG, so refusing them takes a look at
  // the bytes; `gif` is honest about its type.
  return {
    jpeg: { name: 'me.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    gif: { name: 'me.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00') },
    text: { name: 'notes.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a photo') },
    empty: { name: 'empty.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
    large: { name: 'big.jpg', mimeType: 'image/jpeg', buffer: large },
  };
}

async function pickPhoto(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Upload picture' }).click();
  await (await chooser).setFiles(file);
}

/** The sheet on a phone, the side panel on a tablet. */
const editor = (page: Page, viewport: ViewportName) =>
  viewport === 'phone'
    ? page.getByRole('dialog', { name: 'Upload profile picture' })
    : page.getByRole('complementary', { name: 'Profile picture' });

/**
 * Hands back the opened page with its context; the caller has to close the context.
 */
async function signedIn(name: string, viewport: ViewportName, account: TestAccount) {
  const opened = await openPage(`menu-${name}`, viewport);
  await signInAs(opened.page, account);
  await openMenu(opened.page);
  return opened;
}

describe.each<ViewportName>(['phone', 'tablet'])('the menu on a %s', (viewport) => {
  it(
    'greets the user, changes and removes the avatar, and signs out',
    { timeout: 180_000 },
    async () => {
      // The viewport is part of the name, which keeps the phone and the tablet run on separate
      // accounts.
      const account = await signUpFreshAccount(`menu${viewport}`);
      const { page, context } = await signedIn('avatar', viewport, account);
      try {
        await page.getByText(`Hi, @${account.displayName}`).waitFor();
        await expectAccessible(page);
        await shot(page, `menu-${viewport}`);

        const files = await photoFiles(page);
        await page.getByRole('button', { name: 'Add profile picture' }).click();
        const panel = editor(page, viewport);
        await panel.getByRole('heading', { name: 'Upload profile picture' }).waitFor();
        const save = panel.getByRole('button', { name: 'Save' });
        // With no photo picked there is nothing to save, and with no avatar yet there is nothing
        // to remove.
        expect(await save.isDisabled()).toBe(true);
        expect(await panel.getByRole('button', { name: 'Remove photo' }).count()).toBe(0);

        // refused files leave nothing to save
        for (const [file, text] of [
          [files.gif, 'Unsupported image format'],
          [files.text, 'Unsupported image format'],
          [files.empty, 'Unsupported image format'],
          [files.large, 'The file size of that photo is too large'],
        ] as const) {
          await pickPhoto(page, file);
          // Several refusals show the same text, and waiting on a locator that matches more than
          // one element is an error, hence first().
          await notice(page, text).first().waitFor();
          expect(await save.isDisabled()).toBe(true);
        }

        // Picked in the same panel after four refusals, which shows that a refused file does not
        // block a good one.
        await pickPhoto(page, files.jpeg);
        await panel.getByRole('img', { name: 'The picked photo' }).waitFor();
        await expectAccessible(page);
        await shot(page, `menu-avatar-picked-${viewport}`);
        await save.click();
        await notice(page, 'Account updated successfully.').waitFor();
        await panel.waitFor({ state: 'hidden' });

        // the next load of the account shows the new picture
        await page.getByRole('button', { name: 'Refresh', exact: true }).focus();
        await page.keyboard.press('Enter');
        const change = page.getByRole('button', { name: 'Change profile picture' });
        await change.waitFor({ timeout: 20_000 });
        await page
          .getByTestId('menu_title_avatar')
          .getByRole('img', { name: 'Your profile picture' })
          .waitFor();
        await shot(page, `menu-with-avatar-${viewport}`);

        await change.click();
        await editor(page, viewport).getByRole('button', { name: 'Remove photo' }).click();
        // On a phone the editor is a dialog too, so the confirmation has to be found by its name.
        const confirm = page.getByRole('dialog', { name: 'Delete your profile photo?' });
        await confirm.getByRole('button', { name: 'Delete photo' }).waitFor();
        await expectAccessible(page, 'the delete-photo confirmation');
        await shot(page, `menu-avatar-remove-${viewport}`);
        await confirm.getByRole('button', { name: 'Delete photo' }).click();
        await notice(page, 'Profile picture deleted successfully.').waitFor();
        // The button is named "Add" again and no longer "Change", which shows that the menu knows
        // of no picture any more.
        await page.getByRole('button', { name: 'Add profile picture' }).waitFor();
        await editor(page, viewport).waitFor({ state: 'hidden' });
        await confirm.waitFor({ state: 'hidden' });

        await page.getByRole('button', { name: 'Sign out' }).click();
        // The button in the dialog has the same name as the one in the menu, so it is looked up
        // inside the dialog.
        const signOut = page
          .getByRole('dialog', { name: 'Sign out of your account?' })
          .getByRole('button', { name: 'Sign out' });
        await signOut.waitFor();
        await expectAccessible(page, 'the sign-out confirmation');
        await signOut.click();
        // Signing out goes on after the click, so the path is polled and not read once.
        await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/landing');
      } finally {
        await context.close();
      }
    },
  );

  it('deletes the account once "delete" is typed', { timeout: 120_000 }, async () => {
    const account = await signUpFreshAccount(`delete${viewport}`);
    const { page, context } = await signedIn('delete', viewport, account);
    try {
      await page.getByText(`Hi, @${account.displayName}`).waitFor();
      await page.getByRole('button', { name: 'Settings' }).click();
      await page.getByRole('button', { name: 'Delete account permanently' }).click();
      await page
        .getByRole('heading', { name: 'Are you sure you want to delete your account?' })
        .waitFor();
      await expectAccessible(page);
      await shot(page, `delete-account-${viewport}`);
      await page.getByRole('button', { name: 'Proceed to delete account' }).click();
      const field = page.getByLabel('Type "delete"to proceed');
      const button = page.getByRole('button', { name: 'Permanently delete account' });
      // A capital letter, a leading space and a missing last letter: the word has to match
      // exactly. Enter is pressed each time to show that the key does not get round the disabled
      // button.
      for (const typed of ['Delete', ' delete', 'delet']) {
        await field.fill(typed);
        await field.press('Enter');
        expect(await button.isDisabled()).toBe(true);
      }
      await field.fill('delete');
      await expectAccessible(page);
      await shot(page, `delete-account-confirm-${viewport}`);
      await button.click();
      await notice(page, 'Account deleted successfully').waitFor({ timeout: 30_000 });
      await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/landing');

      // Signs in afresh, outside the page, with the old email and password. The refusal shows that
      // the account is gone from the identity service and not merely from the app.
      const browser = new TestBrowser();
      browser.willEnter({ email: account.email, password: account.password });
      await expect(localAuthentication(inject('identityUrl'), browser).signIn()).rejects.toThrow(
        'Invalid username or password.',
      );
    } finally {
      await context.close();
    }
  });

  it(
    'turns offline mode on after the region download, and off again',
    { timeout: 300_000 },
    async () => {
      const account = await signUpFreshAccount(`offline${viewport}`);
      // Opened by hand and not through signedIn, which uses openPage: this test keeps its
      // downloads in a persistent profile.
      const { page, context } = await openPersistentPage(`menu-offline`, viewport);
      try {
        await signInAs(page, account);
        await openMenu(page);
        await page.getByRole('button', { name: 'Download offline content' }).waitFor();
        await shot(page, `menu-no-offline-content-${viewport}`);
        await downloadRegionAndGoOffline(page);
        // The menu is opened anew after the download, and its switch has to show offline mode as
        // already on.
        await openMenu(page);
        const offlineSwitch = page.getByRole('switch', { name: 'Offline mode' });
        expect(await offlineSwitch.isChecked()).toBe(true);
        await page.getByText('Last updated: Today').waitFor();
        // count() does not wait, so the two absences are checked only after the "Last updated"
        // line has shown that the offline menu is drawn.
        expect(await page.getByRole('button', { name: 'Sign out' }).count()).toBe(0);
        expect(await page.getByRole('button', { name: 'Settings' }).count()).toBe(0);
        await expectAccessible(page);
        await shot(page, `menu-offline-${viewport}`);

        await offlineSwitch.click();
        // Going online again takes a moment, so the switch is polled; "Sign out" then has to come
        // back.
        await expect.poll(() => offlineSwitch.isChecked(), { timeout: 20_000 }).toBe(false);
        await page.getByRole('button', { name: 'Sign out' }).waitFor();
      } finally {
        await context.close();
      }
    },
  );
});
