import type { IAuthentication } from '@kimbora/app_authentication';

/**
 * Starts signing out after a refused sign-in, without waiting for it; when the sign-out itself
 * fails, the cached token is cleared so that the router still sends the user to the landing page.
 */
export function startSignOut(
  authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
): void {
  Promise.resolve()
    .then(() => authentication.signOut())
    .catch(() => authentication.clearToken())
    .catch(() => undefined);
}

/** The text a failure carries for the state that reports it. */
export function failureText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}
