/*
 * Checks that the signed-in account and its cached JSON text stay in step across loading, saving,
 * clearing and sign-out. Each test gets a fresh bus, store and user from setUp, then acts on the
 * user directly or adds an event to the bus. State lives in two places, user.account and the
 * store's value map, and either can change without the other, so the tests look at them
 * separately. After adding an event a test has to await settle before looking.
 */
import {
  AuthenticationEventBus,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
} from '@kimbora/app_authentication';
import { FakePreferences } from '@kimbora/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserAccount } from './models/user_account';
import { User, offlineUserKey } from './user';

/**
 * The nulls are written out because a test compares the stored JSON with this whole object, and
 * toEqual does not accept a missing key in place of null.
 */
const accountJson = {
  id: 'u-1',
  displayName: 'jo.smith',
  avatar: '',
  emailAddress: null,
  enabled: true,
  createdDate: '2024-03-01T10:20:30.123Z',
  updatedDate: null,
  firstName: 'Jo',
  lastName: 'Smith',
};
const account = UserAccount.fromJson(accountJson);

/** Lets the bus deliver and the listener's store calls complete. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The user subscribes to the bus while being constructed but does not read the store, so
 * user.account is null until loadFromFile runs, even when initial holds a cached account.
 */
function setUp(initial: Record<string, string> = {}) {
  const bus = new AuthenticationEventBus();
  const preferences = new FakePreferences(initial);
  const user = new User({ authenticationBus: bus }, preferences);
  return { bus, preferences, user };
}

afterEach(() => vi.restoreAllMocks());

describe('User cache', () => {
  it('caches the account as its JSON text and loads it at the next start', async () => {
    const { preferences, user } = setUp();
    user.account = account;
    expect(await user.updateCachedAccount(account)).toBe(true);
    expect(JSON.parse(preferences.values.get(offlineUserKey) ?? '')).toEqual(accountJson);

    // A second user over the same store acts as the next start; it shares nothing else with the
    // first, so its account can come only from the cached text.
    const next = new User({ authenticationBus: new AuthenticationEventBus() }, preferences);
    await next.loadFromFile();
    expect(next.account).toEqual(account);
  });

  it('changes nothing when loading without a cached account, and after clearCache', async () => {
    const { preferences, user } = setUp({ [offlineUserKey]: JSON.stringify(accountJson) });
    await user.clearCache();
    expect(preferences.values.has(offlineUserKey)).toBe(false);
    user.account = account;
    // With the key gone, loadFromFile returns before assigning, which leaves the very same account
    // object in place.
    await user.loadFromFile();
    expect(user.account).toBe(account);
    const fresh = setUp({}).user;
    await fresh.loadFromFile();
    expect(fresh.account).toBeNull();
  });

  it('succeeds removing from an empty store and leaves it empty', async () => {
    const { preferences, user } = setUp();
    expect(await user.updateCachedAccount(null)).toBe(true);
    expect(preferences.values.size).toBe(0);
  });

  // The first text fails in JSON.parse; the other two parse and fail in the conversion after it.
  it.each([
    ['not JSON', '{"id": "u-1"'],
    ['JSON of another shape', '[1, 2]'],
    ['an account without its required keys', '{"id": "u-1"}'],
  ])('treats a cached value that is %s as absent and removes it', async (_case, text) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { preferences, user } = setUp({ [offlineUserKey]: text });
    await expect(user.loadFromFile()).resolves.toBeUndefined();
    expect(user.account).toBeNull();
    expect(preferences.values.has(offlineUserKey)).toBe(false);
  });

  it("reports the store's failure as false", async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { preferences, user } = setUp();
    vi.spyOn(preferences, 'set').mockRejectedValue(new Error('quota exceeded'));
    expect(await user.updateCachedAccount(account)).toBe(false);
  });
});

describe('User and the authentication bus', () => {
  it('forgets the account and its cached copy on a sign-out, keeps both on a sign-in', async () => {
    const { bus, preferences, user } = setUp({ [offlineUserKey]: JSON.stringify(accountJson) });
    await user.loadFromFile();
    bus.add(new UserAuthenticatedEvent());
    // The bus handler starts clearCache without awaiting it, so the store is checked a timer turn
    // later.
    await settle();
    expect(preferences.values.has(offlineUserKey)).toBe(true);
    expect(user.account?.id).toBe('u-1');

    bus.add(new UserUnauthenticatedEvent());
    await settle();
    expect(preferences.values.has(offlineUserKey)).toBe(false);
    expect(user.account).toBeNull();
  });

  it('hears nothing more after dispose', async () => {
    const { bus, preferences, user } = setUp({ [offlineUserKey]: JSON.stringify(accountJson) });
    await user.dispose();
    bus.add(new UserUnauthenticatedEvent());
    await settle();
    // The surviving cache entry shows that the cancelled handler did not run.
    expect(preferences.values.has(offlineUserKey)).toBe(true);
  });
});
