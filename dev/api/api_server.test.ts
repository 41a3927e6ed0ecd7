import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AccountStore, readSeedAccounts } from '../identity/accounts';
import { startIdentityServer, type RunningIdentityServer } from '../identity/identity_server';
import { TestBrowser, localAuthentication } from '../identity/test_browser';
import { devIdentity } from '../local_flavor';
import { startApiServer, type RunningServer } from './api_server';
import { createBearerVerifier } from './bearer';

const webOrigin = 'http://127.0.0.1:5999';
const [alex] = readSeedAccounts();
let identity: RunningIdentityServer;
let api: RunningServer;
let lateApi: RunningServer;
let accessToken: string;
let idToken: string;

beforeAll(async () => {
  // The identity server starts first because the verifiers need its key address and issuer, which
  // depend on the port it was given.
  identity = await startIdentityServer({
    ...devIdentity,
    port: 0,
    webOrigin,
    accounts: new AccountStore(readSeedAccounts()),
  });
  // Without a clock the verifier falls back to the current time.
  const verifier = (clock?: () => Date) =>
    createBearerVerifier({
      jwksUrl: identity.jwksUrl,
      issuer: identity.issuer,
      audience: devIdentity.apiAudience,
      clock,
    });
  api = await startApiServer({ port: 0, allowedOrigins: [webOrigin], verifyBearer: verifier() });
  // The same stand-in two hours later: the access tokens of now have expired.
  const later = () => new Date(Date.now() + 2 * 3600 * 1000);
  lateApi = await startApiServer({ port: 0, allowedOrigins: [], verifyBearer: verifier(later) });

  const browser = new TestBrowser().willEnter({ email: alex!.email, password: alex!.password });
  const service = localAuthentication(identity.url, browser);
  const token = await service.signIn();
  accessToken = token!.accessToken!;
  idToken = token!.idToken!;
});
afterAll(async () => {
  await Promise.all([api.close(), lateApi.close(), identity.close()]);
});

/**
 * With no value given the header is left out altogether, not sent empty.
 */
const get = (base: string, path: string, authorization?: string) =>
  fetch(`${base}${path}`, { headers: authorization ? { Authorization: authorization } : {} });

/**
 * Issuer, audience, algorithm and expiry are all acceptable here and only the signing key is
 * foreign, so a refusal cannot come from a wrong claim.
 */
async function forgedToken(): Promise<string> {
  const { privateKey } = await generateKeyPair('RS256');
  return new SignJWT({ sub: alex!.id })
    .setProtectedHeader({ alg: 'RS256', kid: 'dev-1' })
    .setIssuer(identity.issuer)
    .setAudience(devIdentity.apiAudience)
    .setExpirationTime('1h')
    .sign(privateKey);
}

describe('API stand-in bearer check', () => {
  it("answers a valid token's requests and knows whose token it is", async () => {
    const reply = await get(api.url, '/dev/whoami', `Bearer ${accessToken}`);
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({
      id: alex!.id,
      email: alex!.email,
      name: alex!.displayName,
    });
    // A missing route shows as 404 only to a signed-in caller; without a good token the same path
    // gives 401.
    expect((await get(api.url, '/nowhere', `Bearer ${accessToken}`)).status).toBe(404);
  });

  // The headers are functions because this table is built before `beforeAll` has run, when the
  // tokens are still unset.
  it.each<[string, () => Promise<string | undefined>]>([
    ['no Authorization header', async () => undefined],
    ['another scheme', async () => `Basic ${accessToken}`],
    ['a token that is not a JWT', async () => 'Bearer not-a-token'],
    ['an ID token (another audience)', async () => `Bearer ${idToken}`],
    ['a token signed by another key', async () => `Bearer ${await forgedToken()}`],
  ])('answers 401 to %s', async (_case, authorization) => {
    const reply = await get(api.url, '/dev/whoami', await authorization());
    expect(reply.status).toBe(401);
    // Each case gets the same challenge, so the reply does not tell why a token was refused.
    expect(reply.headers.get('www-authenticate')).toBe('Bearer error="invalid_token"');
  });

  it('answers 401 to an expired token', async () => {
    // This is the token the first test sees accepted; only the server's clock differs.
    expect((await get(lateApi.url, '/dev/whoami', `Bearer ${accessToken}`)).status).toBe(401);
  });

  it('lets the app preflight a request that carries the token', async () => {
    // A preflight names the headers to come but carries no token itself, so it has to be answered
    // before the bearer check.
    const reply = await fetch(`${api.url}/dev/whoami`, {
      method: 'OPTIONS',
      headers: {
        Origin: webOrigin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,x-ms-version',
      },
    });
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-headers')).toMatch(/^Authorization\b/);
  });
});
