import type { AuthenticationToken } from '@kimbora/secure_storage';
import type { AuthenticationEventBus } from './authentication_event_bus';

/**
 * Sign-in, sign-up, sign-out, token refresh, password reset and change of e-mail at the identity
 * provider. Every call that gives nothing left the cached token as it was.
 */
export interface IAuthentication {
  /** Announces `UserAuthenticatedEvent` after a sign-in or sign-up, `UserUnauthenticatedEvent` after the token is cleared. */
  readonly authenticationBus: AuthenticationEventBus;
  /** The cached token, or nothing. */
  token(): Promise<AuthenticationToken | null>;
  signIn(): Promise<AuthenticationToken | null>;
  signUp(): Promise<AuthenticationToken | null>;
  refresh(): Promise<AuthenticationToken | null>;
  changePassword(): Promise<AuthenticationToken | null>;
  changeEmail(): Promise<AuthenticationToken | null>;
  signOut(): Promise<void>;
  clearToken(): Promise<void>;
}
