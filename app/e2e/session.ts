// A signed-in session for the browser tests and the start-up benchmark: a sample account
// whose terms are accepted, signed in through the harness page so that the token is cached.
import { AccountRepository } from '@kimbora/account_repository';
import { FetchHttpClient } from '@kimbora/gateway';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';
import { signInThroughPopup } from './identity_popup';

/** The third sample account: the one the shell's tests and the benchmark sign in with. */
export const shellAccount = readSeedAccounts()[2]!;

/** The gateway values of a repository signed in as the shell's account, for test set-ups. */
export async function shellAccountGatewayValues(identityUrl: string, apiUrl: string) {
  const browser = new TestBrowser();
  const authentication = localAuthentication(identityUrl, browser);
  browser.willEnter({ email: shellAccount.email, password: shellAccount.password });
  await authentication.signIn();
  return {
    baseUrl: apiUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
}

/** Accepts every pending agreement of the account, so that its start goes to the dashboard. */
export async function acceptAllAgreements(identityUrl: string, apiUrl: string): Promise<void> {
  const accounts = new AccountRepository(await shellAccountGatewayValues(identityUrl, apiUrl));
  const pending = await accounts.getPendingAccountAgreements(1);
  for (const agreement of pending.items) await accounts.agreeToTerms(agreement.id);
}

async function waitForText(page: Page, selector: string, text: string): Promise<void> {
  await page.waitForFunction(
    ([at, expected]) => document.querySelector(at!)?.textContent === expected,
    [selector, text] as const,
  );
}

/**
 * Marks onboarding as done on the device and signs in at the identity stand-in through the
 * harness page of `webUrl`; the token stays cached for the app's pages.
 */
export async function signInThroughHarness(
  page: Page,
  webUrl: string,
  account = shellAccount,
): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'),
  );
  await page.goto(new URL('/auth_harness.html', webUrl).toString());
  await waitForText(page, '#status', 'signed out');
  await signInThroughPopup(page, account);
  await waitForText(page, '#status', 'signed in');
}

/**
 * Signs in from the app's landing page, as a user does: the app goes on to the explore tab
 * without a reload, with the services it set up before the sign-in.
 */
export async function signInFromLanding(page: Page, webUrl: string): Promise<void> {
  await page.addInitScript(() =>
    localStorage.setItem('CapacitorStorage.has_completed_onboarding', 'true'),
  );
  await page.goto(webUrl);
  await signInThroughPopup(page, shellAccount, 'Sign In');
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 30_000 }).toBe('/explore');
}

/** The offline content page's region download, then offline mode on. */
export async function downloadRegionAndGoOffline(page: Page) {
  await page.evaluate(() => window.kimboraTestHooks!.router.pushNamed('offlineContent'));
  await page.getByRole('heading', { name: 'Offline Mode' }).waitFor();
  const region = page
    .locator('li')
    .filter({ has: page.getByRole('heading', { name: 'Australia', exact: true }) });
  await region.getByRole('button', { name: 'Download Australia' }).click();
  const question = page.getByRole('heading', { name: 'Download using mobile data?' });
  if (
    await question.waitFor({ timeout: 3000 }).then(
      () => true,
      () => false,
    )
  ) {
    await page.getByRole('dialog').getByRole('button', { name: 'Download', exact: true }).click();
  }
  await expect
    .poll(() => region.getByTestId('row-subtitle').innerText(), { timeout: 180_000, interval: 500 })
    .toBe('Last updated: Today');
  expect(await page.evaluate(() => window.kimboraTestHooks!.setOfflineMode(true))).toBe(true);
  await page.getByRole('status').filter({ hasText: 'Using offline mode.' }).waitFor();
}
