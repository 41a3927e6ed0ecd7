/*
 * Runs the authentication service against a test provider on an msw server, with a fake secure
 * store beneath the token service. setup() builds a fresh set for each test and attaches a
 * listener that records events and the token readable at that moment. A test then runs an
 * operation, lets pending callbacks finish with flush(), and compares the pages opened, the stored
 * JSON and the events.
 */
import { FakeSecureStore } from '@kimbora/platform';
import { AuthenticationToken, SecureStorage, TokenService } from '@kimbora/secure_storage';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
  type AuthenticationBusEvent,
} from './authentication_events';
import { AuthenticationService } from './authentication_service';
import { B2CConfiguration } from './b2c_configuration';
import { TestProvider, testConfiguration } from './test_provider';

const server = setupServer();
// A request that no handler matches fails the test instead of reaching the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
// The server starts without handlers, so this removes whatever a test added and keeps it from
// answering the next one.
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

/**
 * Has to equal the key the token service writes under. With another key, the checks that nothing
 * is stored would pass without proving anything.
 */
const storageKey = 'auth_token_response';
/**
 * A zero timeout fires after the promise callbacks already queued, which gives the listener's
 * token lookup time to fill seenTokens.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setup() {
  const provider = new TestProvider(server);
  const store = new FakeSecureStore();
  const tokenService = new TokenService(new SecureStorage(store));
  const service = new AuthenticationService({
    browser: provider.browser,
    tokenService,
    configuration: testConfiguration,
  });
  const events: AuthenticationBusEvent[] = [];
  // Each listener asks for the token, to show that it is cached before the event.
  const seenTokens: (string | null)[] = [];
  service.authenticationBus.on((event) => {
    events.push(event);
    void service.token().then((token) => seenTokens.push(token?.accessToken ?? null));
  });
  // Parses the store's text anew on each call, so it shows what was persisted rather than the
  // token object held in memory.
  const stored = () => {
    const text = store.values.get(storageKey);
    return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
  };
  return { provider, store, tokenService, service, events, seenTokens, stored };
}

describe('B2CConfiguration', () => {
  it('derives the tenant, the six scopes and one authority per policy', () => {
    const configuration = new B2CConfiguration({
      tenantName: 'kimbora',
      apiName: 'kimbora-api',
      clientId: 'c',
      redirectUri: 'com.kimbora.app://auth',
    });
    expect(configuration.tenant).toBe('kimbora.onmicrosoft.com');
    expect(configuration.scopes).toEqual([
      'openid',
      'profile',
      'offline_access',
      'https://kimbora.onmicrosoft.com/kimbora-api/task.read',
      'https://kimbora.onmicrosoft.com/kimbora-api/access_as_user',
      'https://kimbora.onmicrosoft.com/kimbora-api/tasks.write',
    ]);
    // Scopes travel as one space-separated parameter, so a space inside a scope would raise this
    // count above six.
    expect(configuration.scopes.join(' ').split(' ')).toHaveLength(6);
    expect(configuration.authority(configuration.signInPolicy)).toBe(
      'https://kimbora.b2clogin.com/kimbora.onmicrosoft.com/B2C_1A_SignIn/v2.0',
    );
  });
});

describe('AuthenticationService provider pages', () => {
  // The columns are the method, its policy, whether the expiry is stored, and whether
  // UserAuthenticatedEvent is posted. Sign-up stores no expiry; the password and e-mail changes
  // cache a token but post nothing.
  it.each([
    ['signIn', 'B2C_1A_SignIn', true, true],
    ['signUp', 'B2C_1_SignUp', false, true],
    ['changePassword', 'B2C_1A_PASSWORDRESET', true, false],
    ['changeEmail', 'B2C_1A_CHANGESIGNINNAME', true, false],
  ] as const)(
    '%s runs %s with prompt login and caches the token',
    async (operation, policy, withExpiry, announces) => {
      const { provider, service, events, seenTokens, stored } = setup();
      // Taken before the sign-in, so the expiry can be checked against a lower bound: at least
      // 3,599 seconds after this moment, however long the steps in between take.
      const before = Date.now();
      const token = await service[operation]();
      await flush();

      const [page] = provider.pages;
      expect(page?.pathname).toBe(`/kimboratest.onmicrosoft.com/${policy}/oauth2/v2.0/authorize`);
      expect(Object.fromEntries(page!.searchParams)).toMatchObject({
        client_id: 'client-1',
        redirect_uri: 'com.kimbora.app://auth',
        response_type: 'code',
        prompt: 'login',
        code_challenge_method: 'S256',
        scope: testConfiguration.scopes.join(' '),
      });
      // The nonce differs on each run, so only its form is checked.
      expect(page?.searchParams.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
      expect(token?.accessToken).toBe('access-1');
      expect(stored()).toMatchObject({ accessToken: 'access-1', refreshToken: 'refresh-1' });
      const expiry = stored()?.accessTokenExpirationDateTime;
      if (withExpiry) expect(expiry).toBeGreaterThanOrEqual(before + 3_599_000);
      else expect(expiry).toBeNull();
      expect(events.map((e) => e.constructor)).toEqual(announces ? [UserAuthenticatedEvent] : []);
      // Finding access-1 here shows the order inside login(): the token is cached before the event
      // goes out. Posted the other way round, the listener could read null.
      expect(seenTokens).toEqual(announces ? ['access-1'] : []);
      expect(provider.browser.closed).toBe(1);
    },
  );

  it.each([
    ['the user closes the page', 'cancel'],
    ['the provider refuses', 'access_denied'],
  ] as const)('gives nothing and keeps the previous token when %s', async (_case, answer) => {
    const { provider, service, tokenService, events } = setup();
    const previous = new AuthenticationToken({ accessToken: 'previous' });
    // Caching through the token service directly posts no event, so the empty list below speaks
    // for signIn() alone.
    await tokenService.cacheToken(previous);
    provider.answer = answer;
    expect(await service.signIn()).toBeNull();
    await flush();
    // toBe compares identity: a cancelled or refused login returns before caching, so the very
    // same object must come back.
    expect(await service.token()).toBe(previous);
    expect(events).toEqual([]);
  });

  // A mismatched reply rejects, unlike a cancelled or refused login, which gives null. Each case
  // alters the provider after setup and before the sign-in.
  it.each<[string, (provider: TestProvider) => void, RegExp]>([
    ['a state it did not send', (p) => (p.answer = 'wrong_state'), /state/],
    ['an ID token with another nonce', (p) => (p.idTokenNonce = 'replayed'), /nonce/],
  ])('refuses a reply with %s', async (_case, spoil, message) => {
    const { provider, service, store } = setup();
    spoil(provider);
    await expect(service.signIn()).rejects.toThrow(message);
    expect(store.values.has(storageKey)).toBe(false);
  });
});

describe('AuthenticationService refresh', () => {
  it('replaces the cached token from its refresh token, without an event', async () => {
    const { provider, service, tokenService, events, stored } = setup();
    await tokenService.cacheToken(
      new AuthenticationToken({ accessToken: 'old', refreshToken: 'r0' }),
    );
    provider.acceptRefreshToken('r0');
    const token = await service.refresh();
    await flush();
    expect(token?.accessToken).toBe('access-1');
    // The reply's refresh-1 replaces r0; the old refresh token would be kept only if the reply
    // brought none. The expiry is null because refresh() caches without it.
    expect(stored()).toMatchObject({
      accessToken: 'access-1',
      refreshToken: 'refresh-1',
      accessTokenExpirationDateTime: null,
    });
    expect(provider.tokenRequests[0]?.get('grant_type')).toBe('refresh_token');
    // A refresh opens no page, so it can run without the user.
    expect(provider.pages).toEqual([]);
    expect(events).toEqual([]);
  });

  it('gives nothing when the provider refuses the refresh token, or there is none', async () => {
    const { provider, service, tokenService } = setup();
    // With nothing cached, refresh() returns before contacting the provider, hence no token
    // request.
    expect(await service.refresh()).toBeNull();
    expect(provider.tokenRequests).toHaveLength(0);
    // This token was never registered with acceptRefreshToken(), so the provider refuses it, and
    // the cached token must survive that.
    const old = new AuthenticationToken({ accessToken: 'old', refreshToken: 'revoked' });
    await tokenService.cacheToken(old);
    expect(await service.refresh()).toBeNull();
    expect(await service.token()).toBe(old);
  });
});

describe('AuthenticationService sign-out', () => {
  it('logs out at the provider with the ID token, then clears the token and posts one event', async () => {
    const { provider, service, events, store } = setup();
    await service.signIn();
    await flush();
    // Drops the sign-in's own event. The array is emptied in place because the listener keeps
    // pushing into this same one.
    events.length = 0;
    await service.signOut();
    await flush();
    // Page 0 is the sign-in that supplied the ID token; page 1 is the logout.
    const logout = provider.pages[1];
    expect(logout?.pathname).toMatch(/B2C_1A_SignIn\/oauth2\/v2.0\/logout$/);
    expect(logout?.searchParams.get('id_token_hint')).toMatch(/\.sig$/);
    expect(logout?.searchParams.get('post_logout_redirect_uri')).toBe('com.kimbora.app://auth');
    expect(store.values.has(storageKey)).toBe(false);
    expect(await service.token()).toBeNull();
    expect(events.map((e) => e.constructor)).toEqual([UserUnauthenticatedEvent]);
  });

  it('still clears the token and posts the event when the logout fails, and logs it without the ID token', async () => {
    const { provider, service, tokenService, events } = setup();
    await tokenService.cacheToken(
      new AuthenticationToken({ accessToken: 'a', idToken: 'h.p.sig' }),
    );
    // Throwing here makes the logout fail inside signOut(), which catches the error, logs it and
    // goes on to clear the token. The message carries an ID token in its query, to show that
    // logging cuts it off.
    provider.browser.respond = (url: string) => {
      throw new Error(
        `The browser blocked the sign-in window ${new URL(url).origin}/x?id_token_hint=h.p.sig`,
      );
    };
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await service.signOut();
    await flush();
    expect(await service.token()).toBeNull();
    expect(events.map((e) => e.constructor)).toEqual([UserUnauthenticatedEvent]);
    expect(warn).toHaveBeenCalledTimes(1);
    const [label, message] = warn.mock.calls[0]!.map(String);
    expect(label).toBe('Sign-out at the identity provider failed:');
    // The pattern is anchored at the end, so any query left after /x would fail it.
    expect(message).toMatch(/^The browser blocked the sign-in window https?:\/\/[^ ]+\/x$/);
    warn.mockRestore();
  });

  it('clearToken posts exactly one event after the token is gone', async () => {
    const { service, tokenService, events, seenTokens } = setup();
    await tokenService.cacheToken(new AuthenticationToken({ accessToken: 'a' }));
    await service.clearToken();
    await flush();
    expect(events.map((e) => e.constructor)).toEqual([UserUnauthenticatedEvent]);
    // The listener already reads null, which shows that clearToken() waits for the removal before
    // posting.
    expect(seenTokens).toEqual([null]);
  });
});
