import { PlatformException, type AuthBrowser } from '@kimbora/platform';
import type { IdTokenClaims, OidcClient, SigninResponse } from 'oidc-client-ts';
import type { B2CConfiguration } from './b2c_configuration';

/** What the provider handed out. */
export interface ProviderToken {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  readonly idToken: string | null;
  readonly expiresAt: Date | null;
}

/** A token, or the provider's (or the user's) refusal. */
export type IdentityResult =
  | { readonly ok: true; readonly token: ProviderToken }
  | { readonly ok: false; readonly failure: string };

export interface IdentityClientSettings {
  readonly authority: string;
  readonly policy: string;
  readonly clientId: string;
  /** The app's own-scheme return address; the browser may use another one on its platform. */
  readonly redirectUri: string;
  /** The scopes joined by one blank. */
  readonly scope: string;
  readonly prompt?: string;
  /** The title of the window the provider's pages open in. */
  readonly title?: string;
}

function randomText(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// The OpenID Connect library loads on the first sign-in, refresh or sign-out, not with the app.
const oidcLibrary = () => import('oidc-client-ts');

/** A refusal: the provider answered with an error, or the user closed its page. */
async function failureOf(error: unknown): Promise<string | null> {
  if (error instanceof (await oidcLibrary()).ErrorResponse) return error.error ?? 'error';
  if (error instanceof PlatformException && error.code === 'auth_cancelled') return error.code;
  return null;
}

function tokenOf(response: SigninResponse): IdentityResult {
  if (!response.access_token) return { ok: false, failure: 'no_access_token' };
  return {
    ok: true,
    token: {
      accessToken: response.access_token,
      refreshToken: response.refresh_token ?? null,
      idToken: response.id_token ?? null,
      expiresAt: response.expires_at === undefined ? null : new Date(response.expires_at * 1000),
    },
  };
}

/**
 * An OpenID Connect client for one policy: authorization code with PKCE, with its state and
 * nonce checked. The provider's pages open in the platform's `AuthBrowser`, never inside the
 * app's own page.
 */
export class IdentityClient {
  private oidcClient: Promise<OidcClient> | null = null;
  private readonly callbackUrl: string;

  constructor(
    readonly settings: IdentityClientSettings,
    private readonly browser: AuthBrowser,
  ) {
    this.callbackUrl = browser.callbackUrl(settings.redirectUri);
  }

  private oidc(): Promise<OidcClient> {
    this.oidcClient ??= oidcLibrary().then(
      ({ OidcClient, WebStorageStateStore, InMemoryWebStorage }) =>
        new OidcClient({
          authority: this.settings.authority,
          client_id: this.settings.clientId,
          redirect_uri: this.callbackUrl,
          post_logout_redirect_uri: this.callbackUrl,
          scope: this.settings.scope,
          response_type: 'code',
          loadUserInfo: false,
          // The pending request lives only as long as this client: no verifier is left in storage.
          stateStore: new WebStorageStateStore({ store: new InMemoryWebStorage() }),
        }),
    );
    return this.oidcClient;
  }

  /** Shows the policy's pages. Call it straight from the user's gesture (popup blockers). */
  async login(): Promise<IdentityResult> {
    const page = this.browser.open({ title: this.settings.title });
    try {
      const oidc = await this.oidc();
      const request = await oidc.createSigninRequest({
        prompt: this.settings.prompt,
        nonce: randomText(),
      });
      const returned = await page.navigate(request.url, this.callbackUrl);
      return tokenOf(await oidc.processSigninResponse(returned));
    } catch (error) {
      const failure = await failureOf(error);
      if (failure === null) throw error;
      return { ok: false, failure };
    } finally {
      page.close();
    }
  }

  /** Redeems a refresh token at the policy's token endpoint; no page is shown. */
  async refresh(refreshToken: string, idToken: string | null): Promise<IdentityResult> {
    try {
      const response = await (
        await this.oidc()
      ).useRefreshToken({
        state: {
          refresh_token: refreshToken,
          id_token: idToken ?? undefined,
          session_state: null,
          scope: this.settings.scope,
          // The app reads no claims, so none are carried over.
          profile: {} as IdTokenClaims,
        },
      });
      return tokenOf(response);
    } catch (error) {
      const failure = await failureOf(error);
      if (failure === null) throw error;
      return { ok: false, failure };
    }
  }

  /** Ends the provider's session on its logout page, which returns at once. */
  async logout(idTokenHint: Promise<string | null>): Promise<void> {
    const page = this.browser.open({ title: this.settings.title });
    try {
      const oidc = await this.oidc();
      const request = await oidc.createSignoutRequest({
        id_token_hint: (await idTokenHint) ?? undefined,
        state: this.settings.policy,
      });
      const returned = await page.navigate(request.url, this.callbackUrl);
      await oidc.processSignoutResponse(returned);
    } finally {
      page.close();
    }
  }
}

export const AadOAuthHelper = {
  /** A client for one policy of the tenant, opening its pages in `browser`. */
  buildConfig(
    configuration: B2CConfiguration,
    browser: AuthBrowser,
    policy: string,
    { prompt, appBar }: { prompt?: string; appBar?: string } = {},
  ): IdentityClient {
    return new IdentityClient(
      {
        authority: configuration.authority(policy),
        policy,
        clientId: configuration.clientId,
        redirectUri: configuration.redirectUri,
        scope: configuration.scopes.join(' '),
        prompt,
        title: appBar,
      },
      browser,
    );
  },
};
