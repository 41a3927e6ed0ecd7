/*
 * Runs a real identity server on a local port and plays the user against it. The form entries
 * queued on a TestBrowser answer the provider's pages while the service from localAuthentication
 * drives the sign-in, sign-up, reset and email-change flows, and the tests then read the claims of
 * the resulting tokens. One server, account store and mailbox last for the whole run, so a
 * password or address changed in one test stays changed for those after it. The second group
 * proves that an account changes only once the mailed code has been entered.
 */
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devIdentity } from '../local_flavor';
import { AccountStore, readSeedAccounts } from './accounts';
import { startIdentityServer, type RunningIdentityServer } from './identity_server';
import { PageError, TestBrowser, localAuthentication } from './test_browser';
import { Mailbox } from './verification';

/**
 * Taken by position from the seed. The tests count on these entries keeping the seeded address and
 * password after the server has changed an account, since they sign in with the old values and
 * expect a refusal.
 */
const [alex, sam, jo] = readSeedAccounts();
let identity: RunningIdentityServer;
/**
 * Filled by the line sink given to the Mailbox below, so a test can check what the console would
 * show.
 */
const consoleLines: string[] = [];

// Port 0 lets the system pick a free port, so addresses must be built from identity.url. webOrigin
// supplies the registered callback address and the one origin that clientBasedCORS admits.
beforeAll(async () => {
  identity = await startIdentityServer({
    ...devIdentity,
    port: 0,
    webOrigin: 'http://127.0.0.1:5999',
    accounts: new AccountStore(readSeedAccounts()),
    mailbox: new Mailbox((line) => consoleLines.push(line)),
  });
});
afterAll(() => identity.close());

/**
 * Call this inside a test: identity is assigned in beforeAll, so its url can't be read while the
 * file loads.
 */
function signedOut() {
  const browser = new TestBrowser();
  return { browser, service: localAuthentication(identity.url, browser) };
}

describe('identity stand-in', () => {
  it('signs a seeded account in through the sign-in policy and hands out API tokens', async () => {
    const { browser, service } = signedOut();
    browser.willEnter({ email: alex!.email, password: alex!.password });
    const token = await service.signIn();
    expect(browser.visited[0]).toContain(
      '/kimboralocal.onmicrosoft.com/B2C_1A_SignIn/oauth2/v2.0/authorize',
    );
    // decodeJwt reads the payload without checking the signature, so these assertions cover the
    // claims alone.
    const claims = decodeJwt(token!.accessToken!);
    expect(claims).toMatchObject({
      sub: alex!.id,
      aud: devIdentity.apiAudience,
      iss: identity.issuer,
    });
    // The scope claim is one string of full scope addresses joined by spaces, hence a substring
    // check.
    expect(String(claims.scope)).toContain(
      `https://kimboralocal.onmicrosoft.com/${devIdentity.apiName}/access_as_user`,
    );
    // This depends on rewrite adding "consent" to the prompt and on finish granting
    // offline_access; without them the provider would issue no refresh token.
    expect(token?.refreshToken).toBeTruthy();
    // The ID token is meant for the app, so its audience is the client id, while the access token
    // above names the API.
    expect(decodeJwt(token!.idToken!).aud).toBe(devIdentity.clientId);
  });

  it('refreshes without a page, and signs out at the provider', async () => {
    const { browser, service } = signedOut();
    browser.willEnter({ email: alex!.email, password: alex!.password });
    const first = await service.signIn();
    // Marks where sign-in ended: an unchanged length later shows that the refresh opened no page,
    // and slice(visits) leaves just the sign-out's addresses.
    const visits = browser.visited.length;
    const refreshed = await service.refresh();
    expect(refreshed?.accessToken).not.toBe(first?.accessToken);
    expect(decodeJwt(refreshed!.accessToken!).sub).toBe(alex!.id);
    expect(browser.visited).toHaveLength(visits);
    await service.signOut();
    expect(
      browser.visited
        .slice(visits)
        .some((url) => url.includes('/B2C_1A_SignIn/oauth2/v2.0/logout')),
    ).toBe(true);
    expect(await service.token()).toBeNull();
  });

  it('refuses a wrong password on its page, and gives nothing when the user cancels', async () => {
    const { browser, service } = signedOut();
    browser.willEnter({ email: alex!.email, password: 'wrong' });
    await expect(service.signIn()).rejects.toThrow(new PageError('Invalid username or password.'));
    // The same wrong entry as before, but now signIn resolves to null instead of rejecting.
    browser.cancelOnError = true;
    browser.willEnter({ email: alex!.email, password: 'wrong' });
    expect(await service.signIn()).toBeNull();
  });

  it("gives its pages the app's icon", async () => {
    const html = await (await fetch(`${identity.url}/dev/mailbox`)).text();
    const href = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
    // The icon's href is a path, so it is resolved against the server's origin.
    const icon = await fetch(new URL(href!, identity.url));
    expect(icon.headers.get('content-type')).toBe('image/svg+xml');
    expect(await icon.text()).toContain('<svg');
  });

  it('refuses a form over 64 KiB with 413, and takes the next one', async () => {
    const { browser, service } = signedOut();
    // 70 * 1024 is 71,680 characters, above the 65,536 bytes that interaction lets readBody take.
    browser.willEnter({ email: 'x'.repeat(70 * 1024), password: 'x' });
    await expect(service.signIn()).rejects.toThrow(new PageError('The form is too large.'));
    browser.willEnter({ email: alex!.email, password: alex!.password });
    expect(decodeJwt((await service.signIn())!.accessToken!).sub).toBe(alex!.id);
  });

  it('signs up a new account that can then sign in, and refuses a taken address', async () => {
    const { browser, service } = signedOut();
    const fields = {
      email: 'new.camper@example.com',
      displayName: 'NewCamper',
      firstName: 'New',
      lastName: 'Camper',
      newPassword: 'Tent-pegs-9',
      confirmPassword: 'Tent-pegs-9',
    };
    browser.willEnter(fields);
    const token = await service.signUp();
    expect(browser.visited[0]).toContain('/B2C_1_SignUp/');
    // The emails claim comes from extraTokenClaims, which looks the account up in the store, so it
    // also shows that the sign-up was stored.
    expect(decodeJwt(token!.accessToken!).emails).toEqual(['new.camper@example.com']);
    browser.willEnter({ email: 'new.camper@example.com', password: 'Tent-pegs-9' });
    expect(decodeJwt((await service.signIn())!.accessToken!).sub).toBe(
      decodeJwt(token!.accessToken!).sub,
    );
    browser.willEnter(fields);
    await expect(service.signUp()).rejects.toThrow(/already exists/);
  });
});

describe('identity stand-in: proving control of an address', () => {
  // Returns a function because the code doesn't exist until the first form is posted; the mailbox
  // has to be read when the second page is answered.
  const codeFor = (to: string) => () => ({ code: identity.mailbox.latest(to)?.code ?? '' });
  // Uses a new browser, so the caller's session plays no part. Any rejection of signIn becomes
  // null, but an error thrown while decoding the token still fails the test.
  const canSignIn = async (email: string, password: string) => {
    const { browser, service } = signedOut();
    browser.willEnter({ email, password });
    return service.signIn().then(
      (token) => decodeJwt(token!.accessToken!).sub,
      () => null,
    );
  };

  it("resets a password only with the code sent to the account's address", async () => {
    const { browser, service } = signedOut();
    // The address alone is not enough: the next page asks for the code.
    browser.willEnter({
      email: sam!.email,
      newPassword: 'Taken-over-1',
      confirmPassword: 'Taken-over-1',
    });
    // For a reset, submit reads just the email field, so the new password posted with it has no
    // effect.
    await expect(service.changePassword()).rejects.toThrow(PageError);
    expect(await service.token()).toBeNull();
    expect(await canSignIn(sam!.email, 'Taken-over-1')).toBeNull();

    browser.willEnter({ email: sam!.email }).thenEnter(() => ({
      ...codeFor(sam!.email)(),
      newPassword: 'Fresh-start-1',
      confirmPassword: 'Fresh-start-1',
    }));
    const token = await service.changePassword();
    // Completing the reset also signs the user in, because interaction calls finish for the
    // account that verified returns.
    expect(decodeJwt(token!.accessToken!).sub).toBe(sam!.id);
    expect(await canSignIn(sam!.email, sam!.password)).toBeNull();
    expect(await canSignIn(sam!.email, 'Fresh-start-1')).toBe(sam!.id);

    // Both attempts above sent a code to this address; latest gives the second one, which was
    // used.
    const sent = identity.mailbox.latest(sam!.email)!;
    expect(sent.code).toMatch(/^\d{6}$/);
    expect(consoleLines.some((line) => line.includes(sent.code) && line.includes(sam!.email))).toBe(
      true,
    );
    const mailbox = await (await fetch(`${identity.url}/dev/mailbox`)).text();
    expect(mailbox).toContain(sent.code);
    expect(mailbox).toContain(sam!.email);
  });

  it('refuses a wrong code and leaves the password as it was', async () => {
    const { browser, service } = signedOut();
    browser.willEnter({ email: jo!.email }).thenEnter(() => {
      const right = identity.mailbox.latest(jo!.email)!.code;
      // Picks a code that can't equal the right one: 482913 leads to 000000, and 000000 itself
      // leads to 111111.
      const code = right === '000000' ? '111111' : '000000';
      // The two passwords match and must satisfy checkPassword, since verified runs both checks
      // before it compares the code.
      return { code, newPassword: 'Guess-1234', confirmPassword: 'Guess-1234' };
    });
    await expect(service.changePassword()).rejects.toThrow('The verification code is not right');
    expect(await canSignIn(jo!.email, 'Guess-1234')).toBeNull();
    expect(await canSignIn(jo!.email, jo!.password)).toBe(jo!.id);
  });

  it('changes the sign-in name only with the code sent to the new address', async () => {
    const { browser, service } = signedOut();
    const account = {
      email: alex!.email,
      password: alex!.password,
      newEmail: 'alex.moved@example.com',
    };
    // A code sent to the old address does not prove the new one.
    browser.willEnter(account).thenEnter(codeFor(alex!.email));
    await expect(service.changeEmail()).rejects.toThrow(PageError);
    expect(await canSignIn('alex.moved@example.com', alex!.password)).toBeNull();

    browser.willEnter(account).thenEnter(codeFor('alex.moved@example.com'));
    await service.changeEmail();
    // The same id under the new address shows that the account was renamed, not created anew.
    expect(await canSignIn('alex.moved@example.com', alex!.password)).toBe(alex!.id);
    // From here on alex's seeded address no longer signs in, so a test that needs it has to run
    // before this one.
    expect(await canSignIn(alex!.email, alex!.password)).toBeNull();
  });
});
