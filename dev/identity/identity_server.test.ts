import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devIdentity } from '../local_flavor';
import { AccountStore, readSeedAccounts } from './accounts';
import { startIdentityServer, type RunningIdentityServer } from './identity_server';
import { PageError, TestBrowser, localAuthentication } from './test_browser';

const [alex] = readSeedAccounts();
let identity: RunningIdentityServer;

beforeAll(async () => {
  identity = await startIdentityServer({
    ...devIdentity,
    port: 0,
    webOrigin: 'http://127.0.0.1:5999',
    accounts: new AccountStore(readSeedAccounts()),
  });
});
afterAll(() => identity.close());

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
    const claims = decodeJwt(token!.accessToken!);
    expect(claims).toMatchObject({
      sub: alex!.id,
      aud: devIdentity.apiAudience,
      iss: identity.issuer,
    });
    expect(String(claims.scope)).toContain(
      `https://kimboralocal.onmicrosoft.com/${devIdentity.apiName}/access_as_user`,
    );
    expect(token?.refreshToken).toBeTruthy();
    expect(decodeJwt(token!.idToken!).aud).toBe(devIdentity.clientId);
  });

  it('refreshes without a page, and signs out at the provider', async () => {
    const { browser, service } = signedOut();
    browser.willEnter({ email: alex!.email, password: alex!.password });
    const first = await service.signIn();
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
    browser.cancelOnError = true;
    browser.willEnter({ email: alex!.email, password: 'wrong' });
    expect(await service.signIn()).toBeNull();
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
    expect(decodeJwt(token!.accessToken!).emails).toEqual(['new.camper@example.com']);
    browser.willEnter({ email: 'new.camper@example.com', password: 'Tent-pegs-9' });
    expect(decodeJwt((await service.signIn())!.accessToken!).sub).toBe(
      decodeJwt(token!.accessToken!).sub,
    );
    browser.willEnter(fields);
    await expect(service.signUp()).rejects.toThrow(/already exists/);
  });

  it('resets a password and changes the sign-in name', async () => {
    const { browser, service } = signedOut();
    const [, sam] = readSeedAccounts();
    browser.willEnter({
      email: sam!.email,
      newPassword: 'Fresh-start-1',
      confirmPassword: 'Fresh-start-1',
    });
    await service.changePassword();
    browser.willEnter({ email: sam!.email, password: sam!.password });
    await expect(service.signIn()).rejects.toThrow(PageError);
    browser.willEnter({
      email: sam!.email,
      password: 'Fresh-start-1',
      newEmail: 'sam.moved@example.com',
    });
    await service.changeEmail();
    browser.willEnter({ email: 'sam.moved@example.com', password: 'Fresh-start-1' });
    expect(decodeJwt((await service.signIn())!.accessToken!).sub).toBe(sam!.id);
  });
});
