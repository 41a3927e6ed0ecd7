/*
 * Checks the JSON form of a token and how the token service keeps its memory copy and the stored
 * entry in step. Each service test runs the real service and storage wrapper over a fake store,
 * whose recorded calls show whether an answer came from memory or from storage. Failures are
 * played through the same fake, so reads that end in null can be told from writes and deletes that
 * reject.
 */
import { FakeSecureStore } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { AuthenticationToken } from './authentication_token';
import { SecureStorage } from './secure_storage';
import { TokenService } from './token_service';

const key = 'auth_token_response';
const stored = (json: unknown) => new FakeSecureStore({ [key]: JSON.stringify(json) });
const service = (store: FakeSecureStore) => new TokenService(new SecureStorage(store));
/**
 * Counting reads is how the tests tell a memory hit from a trip to storage, since both give an
 * equal token.
 */
const reads = (store: FakeSecureStore) => store.calls.filter((c) => c.operation === 'read').length;

const signedIn = new AuthenticationToken({
  accessToken: 'access',
  refreshToken: 'refresh',
  accessTokenExpirationDateTime: new Date(1_700_000_000_123),
  idToken: 'id',
});

describe('AuthenticationToken', () => {
  // The text is compared as a whole, so reordering the members in `toMap` fails here even though
  // the parsed object would be equal.
  it('writes the four keys in order, the expiry in milliseconds or null', () => {
    expect(signedIn.toJson()).toBe(
      '{"accessToken":"access","refreshToken":"refresh","accessTokenExpirationDateTime":1700000000123,"idToken":"id"}',
    );
    const noExpiry = AuthenticationToken.fromJson(
      '{"accessToken":"a","refreshToken":null,"accessTokenExpirationDateTime":null,"idToken":null}',
    );
    expect(noExpiry.accessTokenExpirationDateTime).toBeNull();
    expect(noExpiry.toMap()).toEqual({
      accessToken: 'a',
      refreshToken: null,
      accessTokenExpirationDateTime: null,
      idToken: null,
    });
  });

  // The cases fail at different points: "token" in `JSON.parse`, the list and the wrong kinds in
  // type checks. 9e15 passes the integer check but exceeds the 8.64e15 milliseconds a Date can
  // hold, so the Date is invalid and a RangeError follows. The error types differ, so only the
  // throwing is checked.
  it.each([
    ['not JSON', 'token'],
    ['a JSON list', '[]'],
    ['a number access token', '{"accessToken":5}'],
    ['a text expiry', '{"accessTokenExpirationDateTime":"2024-01-01"}'],
    ['a fractional expiry', '{"accessTokenExpirationDateTime":1.5}'],
    ['an expiry beyond the range of dates', '{"accessTokenExpirationDateTime":9e15}'],
  ])('refuses %s', (_case, text) => {
    expect(() => AuthenticationToken.fromJson(text)).toThrow();
  });
});

describe('TokenService', () => {
  it('reads the stored token once, then serves the memory copy', async () => {
    const store = stored(signedIn.toMap());
    const tokens = service(store);
    expect((await tokens.getCachedToken())?.refreshToken).toBe('refresh');
    // `toBe` compares identity: later calls hand out the same instance, not a newly parsed one.
    expect(await tokens.getCachedToken()).toBe(await tokens.getCachedToken());
    expect(reads(store)).toBe(1);
  });

  it.each([
    ['there is no entry', new FakeSecureStore()],
    ['the entry is not JSON', new FakeSecureStore({ [key]: 'not json' })],
    ['a member has the wrong kind', stored({ accessToken: 7 })],
  ])('gives nothing when %s, and leaves the entry in place', async (_case, store) => {
    const before = store.values.get(key);
    const tokens = service(store);
    expect(await tokens.getCachedToken()).toBeNull();
    expect(await tokens.getCachedToken()).toBeNull();
    // A null result is not remembered, so the second call goes to storage again and would find an
    // entry written in between.
    expect(reads(store)).toBe(2);
    expect(store.values.get(key)).toBe(before);
  });

  it('gives nothing when the platform storage fails to read', async () => {
    const store = stored(signedIn.toMap());
    store.failWith('read', new Error('keystore locked'));
    expect(await service(store).getCachedToken()).toBeNull();
  });

  // The service does not judge whether a token is usable; members missing from the JSON become
  // null, and the caller has to check for them.
  it('returns a token without an access token as it is', async () => {
    const token = await service(stored({ refreshToken: 'r' })).getCachedToken();
    expect(token?.accessToken).toBeNull();
    expect(token?.refreshToken).toBe('r');
  });

  it('after cacheToken serves the new token without reading; after clearToken reads again', async () => {
    const store = new FakeSecureStore();
    const tokens = service(store);
    await tokens.cacheToken(signedIn);
    expect(await tokens.getCachedToken()).toBe(signedIn);
    // `cacheToken` sets the memory copy itself, so the very instance passed in comes back and
    // storage is not consulted.
    expect(reads(store)).toBe(0);
    expect(store.values.get(key)).toBe(signedIn.toJson());
    await tokens.clearToken();
    expect(await tokens.getCachedToken()).toBeNull();
    expect(reads(store)).toBe(1);
    expect(store.values.has(key)).toBe(false);
  });

  // Both methods change memory before they await storage. After a failed write the new token is
  // therefore still served, though it was not stored and would not survive a restart.
  it('raises a failed write or delete, with the memory copy already changed', async () => {
    const store = new FakeSecureStore();
    const tokens = service(store);
    store.failWith('write', new Error('disk full'));
    await expect(tokens.cacheToken(signedIn)).rejects.toThrow('disk full');
    expect(await tokens.getCachedToken()).toBe(signedIn);
    store.failWith('delete', new Error('locked'));
    await expect(tokens.clearToken()).rejects.toThrow('locked');
    store.failWith('read', new Error('locked'));
    // Memory is empty after the failed clear, so this call does try storage; the read error is
    // swallowed and becomes null.
    expect(await tokens.getCachedToken()).toBeNull();
  });

  it('does not bring back a cleared token from a read that was still under way', async () => {
    const store = stored(signedIn.toMap());
    const tokens = service(store);
    // Left without await on purpose: the call runs up to its storage read, having noted generation
    // 0. `clearToken` then raises it to 1, so when the read resumes, 0 no longer matches 1 and the
    // token it found is not put into memory.
    const reading = tokens.getCachedToken();
    await tokens.clearToken();
    // The overtaken read has to finish before the check, or a token it wrongly restored could go
    // unnoticed.
    await reading;
    expect(await tokens.getCachedToken()).toBeNull();
  });
});
