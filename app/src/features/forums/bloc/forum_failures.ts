import { Conflict } from '@kimbora/gateway';
import { PlatformException } from '../../../global/helpers/exception_extensions';
import { signOutOnTokenFailure, type SignOutService } from '../../../global/blocs/bloc_failures';

/**
 * How a forum handler ends after a failed call: `loggedOut` after a refused sign-in (the
 * sign-out has been started), `ignored` for another platform error, `error` for the rest.
 */
export type ForumFailure = 'loggedOut' | 'ignored' | 'error';

export function sortForumFailure(error: unknown, authentication: SignOutService): ForumFailure {
  if (signOutOnTokenFailure(error, authentication)) return 'loggedOut';
  if (error instanceof PlatformException) return 'ignored';
  return 'error';
}

/** Whether a refused report was refused because the user had reported the item already. */
export function isAlreadyReported(error: unknown): boolean {
  return error instanceof Conflict;
}
