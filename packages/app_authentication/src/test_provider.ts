// A provider for the unit tests: the tenant's metadata and token endpoints over msw, and its
// pages answered through a FakeAuthBrowser.
import { FakeAuthBrowser, PlatformException } from '@kimbora/platform';
import { http, HttpResponse } from 'msw';
import type { SetupServer } from 'msw/node';
import { B2CConfiguration } from './b2c_configuration';

export const testConfiguration = new B2CConfiguration({
  tenantName: 'kimboratest',
  apiName: 'api',
  clientId: 'client-1',
  redirectUri: 'com.kimbora.app://auth',
  authorityHost: 'https://login.kimbora.test',
});

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
const jwt = (claims: Record<string, unknown>) =>
  `${base64url({ alg: 'none' })}.${base64url(claims)}.sig`;

async function challengeOf(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return Buffer.from(digest).toString('base64url');
}

type PageAnswer = 'code' | 'cancel' | 'access_denied' | 'wrong_state';

export class TestProvider {
  /** How the provider's page answers the next request. */
  answer: PageAnswer = 'code';
  /** The nonce the ID token carries; by default the request's own. */
  idTokenNonce: string | null = null;
  readonly pages: URL[] = [];
  readonly tokenRequests: URLSearchParams[] = [];
  readonly browser = new FakeAuthBrowser((url, callbackUrl) =>
    this.page(new URL(url), callbackUrl),
  );
  private readonly codes = new Map<string, { challenge: string; nonce: string; policy: string }>();
  private readonly refreshTokens = new Set<string>();
  private issued = 0;

  constructor(server: SetupServer) {
    server.use(
      http.get(
        'https://login.kimbora.test/:tenant/:policy/v2.0/.well-known/openid-configuration',
        ({ params }) => {
          const root = `https://login.kimbora.test/${String(params.tenant)}/${String(params.policy)}`;
          return HttpResponse.json({
            issuer: 'https://login.kimbora.test/tenant-id/v2.0/',
            authorization_endpoint: `${root}/oauth2/v2.0/authorize`,
            token_endpoint: `${root}/oauth2/v2.0/token`,
            end_session_endpoint: `${root}/oauth2/v2.0/logout`,
            jwks_uri: `${root}/discovery/v2.0/keys`,
          });
        },
      ),
      http.post(
        'https://login.kimbora.test/:tenant/:policy/oauth2/v2.0/token',
        async ({ request }) => {
          const form = new URLSearchParams(await request.text());
          this.tokenRequests.push(form);
          return this.token(form);
        },
      ),
    );
  }

  /** Tokens that the provider accepts as its own refresh tokens. */
  acceptRefreshToken(token: string): void {
    this.refreshTokens.add(token);
  }

  private page(url: URL, callbackUrl: string): string {
    this.pages.push(url);
    const state = url.searchParams.get('state') ?? '';
    const back = new URL(callbackUrl);
    if (url.pathname.endsWith('/logout')) {
      back.searchParams.set('state', state);
      return back.href;
    }
    switch (this.answer) {
      case 'cancel':
        throw new PlatformException('auth_cancelled', 'The window was closed');
      case 'access_denied':
        back.searchParams.set('error', 'access_denied');
        back.searchParams.set('state', state);
        return back.href;
      default: {
        const code = `code-${this.codes.size + 1}`;
        this.codes.set(code, {
          challenge: url.searchParams.get('code_challenge') ?? '',
          nonce: url.searchParams.get('nonce') ?? '',
          policy: url.pathname.split('/')[2] ?? '',
        });
        back.searchParams.set('code', code);
        back.searchParams.set('state', this.answer === 'wrong_state' ? 'forged' : state);
        return back.href;
      }
    }
  }

  private async token(form: URLSearchParams): Promise<Response> {
    const refused = HttpResponse.json({ error: 'invalid_grant' }, { status: 400 });
    let nonce: string | undefined;
    if (form.get('grant_type') === 'authorization_code') {
      const pending = this.codes.get(form.get('code') ?? '');
      this.codes.delete(form.get('code') ?? '');
      if (!pending || (await challengeOf(form.get('code_verifier') ?? '')) !== pending.challenge) {
        return refused;
      }
      nonce = this.idTokenNonce ?? pending.nonce;
    } else if (!this.refreshTokens.delete(form.get('refresh_token') ?? '')) {
      return refused;
    }
    this.issued += 1;
    const refreshToken = `refresh-${this.issued}`;
    this.refreshTokens.add(refreshToken);
    return HttpResponse.json({
      access_token: `access-${this.issued}`,
      refresh_token: refreshToken,
      id_token: jwt({ sub: 'user-1', nonce }),
      token_type: 'Bearer',
      expires_in: 3600,
    });
  }
}
