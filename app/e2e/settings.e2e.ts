import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { expectAccessible, openPage, type ViewportName } from './browser';
import { signInAs, signUpFreshAccount } from './session';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/${name}.png`, fullPage: true });

describe.each(['phone', 'tablet'] as ViewportName[])('settings at %s size', (viewport) => {
  it('changes the display name, refuses a taken one, keeps a forum preference and changes the e-mail', async () => {
    const other = await signUpFreshAccount(`taken${viewport}`);
    const account = await signUpFreshAccount(`settings${viewport}`);
    const { page, context } = await openPage(`settings-${viewport}`, viewport);
    try {
      await signInAs(page, account);
      await page.evaluate(() => window.kimboraTestHooks!.router.pushNamed('settings'));
      const displayTile = page.getByTestId('SelectedTile.displayName');
      await expect.poll(() => displayTile.innerText()).toContain(`@${account.displayName}`);
      await shot(page, `settings-${viewport}`);
      await expectAccessible(page, 'the settings page');

      // a taken name is refused under the field, then a free one is saved
      await displayTile.click();
      const field = page.getByRole('textbox', { name: 'Display name' });
      await field.waitFor();
      await expectAccessible(page, 'the display name sheet');
      await field.fill(other.displayName);
      await page.getByTestId('set_display_name_sheet_save_button').click();
      await page.getByRole('alert').filter({ hasText: 'Display name already taken' }).waitFor();
      await shot(page, `settings-display-name-taken-${viewport}`);
      const fresh = `${account.displayName.slice(0, 20)}new`;
      await field.fill(` ${fresh} `);
      await page.getByTestId('set_display_name_sheet_save_button').click();
      await page.getByText('Display name updated successfully.').waitFor();
      await expect.poll(() => displayTile.innerText()).toContain(`@${fresh}`);

      // a forum preference stays switched after a reload
      await page.getByRole('button', { name: 'Preference Forums' }).click();
      const first = page
        .getByRole('region', { name: 'Forum Preferences' })
        .getByRole('switch')
        .first();
      await first.waitFor({ state: 'attached' });
      await expectAccessible(page, 'the forum preferences');
      const before = await first.isChecked();
      await first.click({ force: true });
      await page.getByTestId('forum_preferences_save_button').click();
      await page.getByText('Preferences updated successfully.').waitFor();
      await page.reload();
      // the start goes on to the explore tab; settings are opened from there, as before
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/explore');
      await page.waitForFunction(() => window.kimboraTestHooks?.router !== undefined);
      await page.evaluate(() => window.kimboraTestHooks!.router.pushNamed('settings'));
      await page.getByRole('button', { name: 'Preference Forums' }).click();
      const again = page
        .getByRole('region', { name: 'Forum Preferences' })
        .getByRole('switch')
        .first();
      await again.waitFor({ state: 'attached' });
      await expect.poll(() => again.isChecked()).toBe(!before);
      await page.getByRole('button', { name: 'Cancel' }).click();

      // the e-mail through the provider's page and the mailbox code
      const newEmail = account.email.replace('@', '.moved@');
      const popupOpened = page.waitForEvent('popup');
      await page.getByTestId('SelectedTile.email').click();
      const popup = await popupOpened;
      await popup.getByLabel('Email Address', { exact: true }).fill(account.email);
      await popup.getByLabel('Password').fill(account.password);
      await popup.getByLabel('New Email Address').fill(newEmail);
      await popup.getByRole('button', { name: 'Send verification code' }).click();
      const mailbox = await context.newPage();
      await mailbox.goto(`${inject('identityUrl')}/dev/mailbox`);
      const code =
        (await mailbox
          .getByRole('listitem')
          .filter({ hasText: newEmail })
          .first()
          .locator('code')
          .textContent()) ?? '';
      await mailbox.close();
      await popup.getByLabel('Verification Code').fill(code);
      await popup.getByRole('button', { name: 'Change email' }).click();
      await page
        .getByText('Email updated successfully. Please sign in using your new email')
        .waitFor({ timeout: 30_000 });
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/landing');
    } catch (error) {
      await shot(page, `settings-failed-${viewport}`);
      throw error;
    } finally {
      await context.close();
    }
  });
});

describe.each(['phone', 'tablet'] as ViewportName[])('contact us at %s size', (viewport) => {
  it('is sent signed out from "Need help?", without an Authorization header', async () => {
    const { page, context } = await openPage(`contact-us-${viewport}`, viewport);
    try {
      // the start of a fresh browser ends on the landing page: press only once it is there
      await page.goto(new URL('/', inject('webUrl')).toString());
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 20_000 }).toBe('/landing');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Need help?' }).click();
      await page
        .getByRole('heading', { name: 'Email Us' })
        .or(page.getByText('Email Us'))
        .first()
        .waitFor();
      const tag = `${viewport}-${Date.now()}`;
      await page.getByRole('textbox', { name: 'Email' }).fill(`help.${tag}@studio.photography`);
      await page.getByRole('textbox', { name: 'Full Name' }).fill('Road Tripper');
      await page.getByRole('textbox', { name: 'Add your message here' }).fill(`Need a hand ${tag}`);
      await shot(page, `contact-us-${viewport}`);
      await expectAccessible(page, 'the contact page');
      await page.getByTestId('contact_us_send_button').click();
      await page.getByText('Email sent successfully').waitFor();
      await shot(page, `contact-us-sent-${viewport}`);
      const received = (await (await fetch(`${inject('apiUrl')}/dev/support-requests`)).json()) as {
        request: { message: string };
        signedInAs: string | null;
        withAuthorization: boolean;
      }[];
      const mine = received.filter((r) => r.request.message === `Need a hand ${tag}`);
      expect(mine.map((r) => [r.signedInAs, r.withAuthorization])).toEqual([[null, false]]);
      expect(new URL(page.url()).pathname).toBe('/contact-us');
    } finally {
      await context.close();
    }
  });
});
