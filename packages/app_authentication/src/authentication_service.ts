import { withoutAddressQueries, type AuthBrowser } from '@kimbora/platform';
import { AuthenticationToken, type ITokenService } from '@kimbora/secure_storage';
import { AuthenticationEventBus } from './authentication_event_bus';
import { UserAuthenticatedEvent, UserUnauthenticatedEvent } from './authentication_events';
import type { B2CConfiguration } from './b2c_configuration';
import type { IAuthentication } from './i_authentication';
import { AadOAuthHelper, type IdentityResult } from './oauth_helper';

interface LoginOperation {
  policy: string;
  appBar: string;
  withExpiry: boolean;
  announce: boolean;
}

/**
 * Signs users in and up, resets passwords, changes sign-in e-mails and signs out at the tenant,
 * and owns the cached token: each success is cached before its event is posted.
 */
export class AuthenticationService implements IAuthentication {
  readonly authenticationBus = new AuthenticationEventBus();
  private readonly browser: AuthBrowser;
  private readonly tokenService: ITokenService;
  private readonly configuration: B2CConfiguration;

  constructor(options: {
    /** Where the provider's pages open: a popup, or the system browser. */
    browser: AuthBrowser;
    tokenService: ITokenService;
    configuration: B2CConfiguration;
  }) {
    this.browser = options.browser;
    this.tokenService = options.tokenService;
    this.configuration = options.configuration;
  }

  token(): Promise<AuthenticationToken | null> {
    return this.tokenService.getCachedToken();
  }

  signIn(): Promise<AuthenticationToken | null> {
    const policy = this.configuration.signInPolicy;
    return this.login({ policy, appBar: 'Sign In', withExpiry: true, announce: true });
  }

  signUp(): Promise<AuthenticationToken | null> {
    const policy = this.configuration.signUpPolicy;
    return this.login({ policy, appBar: 'Sign Up', withExpiry: false, announce: true });
  }

  changePassword(): Promise<AuthenticationToken | null> {
    const policy = this.configuration.passwordResetPolicy;
    return this.login({ policy, appBar: 'Reset Password', withExpiry: true, announce: false });
  }

  changeEmail(): Promise<AuthenticationToken | null> {
    const policy = this.configuration.changeSignInNamePolicy;
    return this.login({ policy, appBar: 'Change Email', withExpiry: true, announce: false });
  }

  /** A new token from the cached refresh token, or nothing when the provider refuses. */
  async refresh(): Promise<AuthenticationToken | null> {
    const current = await this.tokenService.getCachedToken();
    if (!current?.refreshToken) return null;
    const client = AadOAuthHelper.buildConfig(
      this.configuration,
      this.browser,
      this.configuration.signInPolicy,
    );
    const result = await client.refresh(current.refreshToken, current.idToken);
    if (!result.ok) return null;
    // A provider that does not rotate refresh tokens sends none back: the old one stays good.
    return this.cache(result, { withExpiry: false, refreshToken: current.refreshToken });
  }

  /**
   * Ends the session at the provider, then clears the token. The token is cleared and the event
   * posted even when the provider's logout fails; that failure is only logged.
   */
  async signOut(): Promise<void> {
    try {
      const client = AadOAuthHelper.buildConfig(
        this.configuration,
        this.browser,
        this.configuration.signInPolicy,
        { appBar: 'Sign Out' },
      );
      await client.logout(this.token().then((token) => token?.idToken ?? null));
    } catch (error) {
      // The logout address carries the ID token in its query: never log it.
      console.warn(
        'Sign-out at the identity provider failed:',
        withoutAddressQueries(error instanceof Error ? error.message : String(error)),
      );
    }
    await this.clearToken();
  }

  async clearToken(): Promise<void> {
    await this.tokenService.clearToken();
    this.authenticationBus.add(new UserUnauthenticatedEvent());
  }

  // The client opens its window before anything is awaited, within the user's gesture.
  private async login(operation: LoginOperation): Promise<AuthenticationToken | null> {
    const client = AadOAuthHelper.buildConfig(this.configuration, this.browser, operation.policy, {
      prompt: 'login',
      appBar: operation.appBar,
    });
    const result = await client.login();
    if (!result.ok) return null;
    const token = await this.cache(result, { withExpiry: operation.withExpiry });
    if (operation.announce) this.authenticationBus.add(new UserAuthenticatedEvent());
    return token;
  }

  private async cache(
    result: IdentityResult & { ok: true },
    { withExpiry, refreshToken = null }: { withExpiry: boolean; refreshToken?: string | null },
  ): Promise<AuthenticationToken> {
    const token = new AuthenticationToken({
      accessToken: result.token.accessToken,
      refreshToken: result.token.refreshToken ?? refreshToken,
      idToken: result.token.idToken,
      accessTokenExpirationDateTime: withExpiry ? result.token.expiresAt : null,
    });
    await this.tokenService.cacheToken(token);
    return token;
  }
}
