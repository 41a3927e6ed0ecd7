import { TestBrowser, localAuthentication } from '../../dev/identity/test_browser';

/** Signs up a fresh account of the identity stand-in for a benchmark's trips. */
export async function signUpBenchAccount(identityUrl: string, tag: string) {
  const account = { email: `bench.${tag}.${Date.now()}@example.com`, password: 'Tent-pegs-9' };
  const browser = new TestBrowser();
  browser.willEnter({
    email: account.email,
    displayName: `Bench${Date.now().toString(36)}`,
    newPassword: account.password,
    confirmPassword: account.password,
  });
  if ((await localAuthentication(identityUrl, browser).signUp()) === null)
    throw new Error('Could not sign up the benchmark account');
  return account;
}
