import { PlatformException } from '@kimbora/platform';

/** Base of the gateway's typed failures; `detail` is what the reply said, when it said anything. */
export class KimboraError extends Error {
  constructor(readonly detail: string | null = null) {
    super(detail ?? '');
    this.name = new.target.name;
  }

  override toString(): string {
    return `Error: ${this.detail ?? ''}`;
  }
}

/** Status 400. */
export class BadRequest extends KimboraError {}

/** Status 400 whose detail says the body was not the JSON the server wanted. */
export class InvalidJSON extends BadRequest {}

/** Status 404. */
export class NotFound extends KimboraError {}

/** Status 409. */
export class Conflict extends KimboraError {}

/** Status 422; the detail is the server's message for the user, followed by a line feed. */
export class ValidationFailed extends KimboraError {}

/** Status 426. */
export class UpgradeRequired extends KimboraError {}

/** Status 500, 502 or 504; the detail ends with the status in brackets. */
export class ServerError extends KimboraError {
  constructor(
    readonly statusCode: number,
    detail: string | null,
  ) {
    super(`${detail ?? 'Server Error'} (${statusCode})`);
  }
}

/** Any other status that is not the expected one. */
export class UnknownError extends KimboraError {}

/** Status 403: the server refuses the user this change (a locked record, another's record). */
export class Forbidden extends UnknownError {}

/**
 * A redirect (3xx) from the API. The gateway follows none, so nothing is sent anywhere but the
 * address asked for; `statusCode` is null where the platform hides the redirect's status.
 */
export class UnexpectedRedirect extends KimboraError {
  constructor(readonly statusCode: number | null) {
    super(`The server redirected the request${statusCode === null ? '' : ` (${statusCode})`}`);
  }
}

/** A success reply whose body is not the JSON asked for; its body is never kept. */
export class UnreadableReply extends KimboraError {
  constructor(
    readonly statusCode: number,
    readonly contentType: string | null,
  ) {
    super(`The reply could not be read (${statusCode}, ${contentType ?? 'no content type'})`);
  }
}

/** The code of the platform error that marks a sign-in the app can no longer use. */
export const tokenFailedCode = 'token_failed';

/** The platform error of a 401 that one refresh could not cure. */
export function tokenFailed(): PlatformException {
  return new PlatformException(tokenFailedCode);
}

/** Whether `error` means that the user must sign in again. */
export function isTokenFailed(error: unknown): boolean {
  return (
    error instanceof PlatformException &&
    (error.code.includes(tokenFailedCode) || error.code.includes('interaction_required'))
  );
}
