import type { IAuthentication } from '@kimbora/app_authentication';
import { PlatformException } from '@kimbora/platform';

/**
 * Signs the user out after a refused or expired sign-in, without waiting: when the sign-out at
 * the identity provider fails, the cached token is cleared all the same.
 */
export function signOutAfterTokenFailure(
  authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
): void {
  authentication
    .signOut()
    .catch(() => authentication.clearToken())
    .catch(() => undefined);
}

/** The text a failure carries into a state's `UiState.Error`. */
export function failureMessage(error: unknown): string {
  if (error instanceof PlatformException) return error.message || error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}
