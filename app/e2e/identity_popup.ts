import type { Page } from 'playwright-core';
import { readSeedAccounts } from '../../dev/identity/accounts';

/** Presses the page's sign-in button and signs in an account on the provider's popup. */
export async function signInThroughPopup(
  page: Page,
  account: { email: string; password: string } = readSeedAccounts()[0]!,
  button = 'Sign in',
) {
  const popupOpened = page.waitForEvent('popup');
  await page.getByRole('button', { name: button, exact: true }).click();
  const popup = await popupOpened;
  await popup.getByLabel('Email Address').fill(account.email);
  await popup.getByLabel('Password').fill(account.password);
  await popup.getByRole('button', { name: 'Sign in' }).click();
  await popup.waitForEvent('close');
}
