// A signed-in session for the browser tests and the start-up benchmark: a sample account
// whose terms are accepted, signed in through the harness page so that the token is cached.
import { AccountRepository } from '@kimbora/account_repository';
import { FetchHttpClient, type GatewayValues } from '@kimbora/gateway';
import { randomBytes } from 'node:crypto';
import type { Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { readSeedAccounts } from '../../dev/identity/accounts';
import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';
import { signInThroughPopup } from './identity_popup';

/** An account a browser test signs in with: a sample account or one it signed up. */
export interface TestAccount {
  readonly email: string;
  readonly password: string;
}

/** The third sample account: the one the shell's tests and the benchmark sign in with. */
export const shellAccount = readSeedAccounts()[2]!;

/** The gateway values of a repository signed in as `account`, for test set-ups. */
export async function accountGatewayValues(
  account: TestAccount,
  identityUrl: string,
  apiUrl: string,
) {
  const browser = new TestBrowser();
  const authentication = localAuthentication(identityUrl, browser);
  browser.willEnter({ email: account.email, password: account.password });
  await authentication.signIn();
  return gatewayValues(authentication, apiUrl);
}

function gatewayValues(authentication: GatewayValues['authentication'], apiUrl: string) {
  return {
    baseUrl: apiUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
}

/** The gateway values of a repository signed in as the shell's account, for test set-ups. */
export function shellAccountGatewayValues(identityUrl: string, apiUrl: string) {
  return accountGatewayValues(shellAccount, identityUrl, apiUrl);
}

async function acceptAgreements(values: GatewayValues): Promise<void> {
  const accounts = new AccountRepository(values);
  const pending = await accounts.getPendingAccountAgreements(1);
  for (const agreement of pending.items) await accounts.agreeToTerms(agreement.id);
}

/** Accepts every pending agreement of the account, so that its start goes to the dashboard. */
export async function acceptAllAgreements(
  identityUrl: string,
  apiUrl: string,
  account: TestAccount = shellAccount,
): Promise<void> {
  await acceptAgreements(await accountGatewayValues(account, identityUrl, apiUrl));
}

let signedUp = 0;

/**
 * A new account for one test file, signed up on the identity stand-in's own pages (as the
 * landing page's "Sign up" leads there), with its agreements accepted. A test that changes an
 * account (its trips, names, avatar, deletion) signs up one of these, so that no other test
 * file sees the change. `name` (letters and digits) goes into its e-mail address and names.
 */
export async function signUpFreshAccount(
  name: string,
): Promise<TestAccount & { displayName: string }> {
  const tag = `${name.replace(/[^A-Za-z0-9]/g, '').toLowerCase() || 'test'}${Date.now().toString(36)}${(signedUp++).toString(36)}${randomBytes(2).toString('hex')}`;
  const account = {
    email: `e2e.${tag}@example.com`,
    password: `Swag-${randomBytes(6).toString('hex')}-9`,
    displayName: `E2E${tag}`.slice(0, 30),
  };
  const browser = new TestBrowser();
  const authentication = localAuthentication(inject('identityUrl'), browser);
  browser.willEnter({
    email: account.email,
    displayName: account.displayName,
    newPassword: account.password,
    confirmPassword: account.password,
  });
  if ((await authentication.signUp()) === null)
    throw new Error(`Could not sign up ${account.email}`);
  await acceptAgreements(gatewayValues(authentication, inject('apiUrl')));
  return account;
}

/**
 * Signs the page in as `account` (a sample account or a fresh one), with its agreements
 * accepted and onboarding done, and opens the app's start: the dashboard's explore tab.
 */
export async function signInAs(page: Page, account: TestAccount = shellAccount): Promise<void> {
  await acceptAllAgreements(inject('identityUrl'), inject('apiUrl'), account);
  await signInThroughHarness(page, new URL('/', inject('webUrl')).toString(), account);
  await page.goto(new URL('/', inject('webUrl')).toString());
  await page.waitForURL((url) => url.pathname === '/explore', { timeout: 30_000 });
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
  account: TestAccount = shellAccount,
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
