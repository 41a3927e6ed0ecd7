/*
 * Walks through a password reset as a user would, across three pages of one browser context: the
 * harness page, the popup it opens and the mailbox page. A fresh account supplies the email
 * address, which leads to the right message, and the code in that message goes back into the
 * popup. Once the popup has closed, the harness must report both the result and a signed-in state.
 */
import { describe, expect, inject, it } from 'vitest';
import { appUrl, openPage } from './browser';
import { signUpFreshAccount } from './session';

describe('password reset at the identity stand-in', () => {
  it('takes the code from the dev mailbox, then signs the user in with the new password', async () => {
    // an account of its own: the other tests keep signing in with the sample passwords
    const account = await signUpFreshAccount('reset');
    const { page, context } = await openPage('password-reset');
    try {
      await page.goto(appUrl('/auth_harness.html'));
      await expect.poll(() => page.locator('#status').textContent()).toBe('signed out');

      // The wait is set up before the click; started afterwards, it could miss a popup that opens
      // at once.
      const popupOpened = page.waitForEvent('popup');
      await page.getByRole('button', { name: 'Reset password', exact: true }).click();
      const popup = await popupOpened;
      await popup.getByRole('heading', { name: 'Reset password' }).waitFor();
      await popup.getByLabel('Email Address').fill(account.email);
      await popup.getByRole('button', { name: 'Send verification code' }).click();
      await expect
        .poll(() => popup.getByRole('status').textContent())
        .toContain(`sent to ${account.email}`);

      // The stand-in's mailbox page lists the code it sent.
      const mailbox = await context.newPage();
      await mailbox.goto(`${inject('identityUrl')}/dev/mailbox`);
      // Filtered by address because the mailbox may hold mail for other accounts; the first match
      // is taken.
      const mail = mailbox.getByRole('listitem').filter({ hasText: account.email }).first();
      const code = (await mail.locator('code').textContent()) ?? '';
      // Stops here if the code is missing: the empty fallback does not match six digits.
      expect(code).toMatch(/^\d{6}$/);
      await mailbox.close();

      await popup.getByLabel('Verification Code').fill(code);
      await popup.getByLabel('New Password', { exact: true }).fill('Road-trip-reset-7');
      await popup.getByLabel('Confirm New Password').fill('Road-trip-reset-7');
      await popup.getByRole('button', { name: 'Reset password' }).click();
      await popup.waitForEvent('close');
      // The quotation marks belong to the expected text, which is the result in JSON form.
      await expect.poll(() => page.locator('#result').textContent()).toBe('"password reset"');
      expect(await page.locator('#status').textContent()).toBe('signed in');
    } finally {
      await context.close();
    }
  });
});
