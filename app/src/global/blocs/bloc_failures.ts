import type { IAuthentication } from '@kimbora/app_authentication';
import { PlatformException, isTokenFailed } from '../helpers/exception_extensions';

export type SignOutService = Pick<IAuthentication, 'signOut' | 'clearToken'>;

/**
 * After a refused or expired sign-in: signs out without waiting, clearing the cached token
 * when the sign-out itself fails. True when `error` was such a failure.
 */
export function signOutOnTokenFailure(error: unknown, authentication: SignOutService): boolean {
  if (!isTokenFailed(error)) return false;
  authentication
    .signOut()
    .catch(() => authentication.clearToken())
    .catch(() => undefined);
  return true;
}

/** The text an error state carries. */
export function errorMessageOf(error: unknown): string {
  if (error instanceof PlatformException) return error.message || error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}
