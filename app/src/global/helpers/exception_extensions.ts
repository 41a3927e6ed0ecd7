/** An error raised by a platform facility, identified by its code. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** A failed or expired sign-in: the code says "token_failed" or "interaction_required". */
export function isTokenFailed(error: unknown): boolean {
  if (error === null || typeof error !== 'object') return false;
  const code = (error as { code?: unknown }).code;
  return (
    typeof code === 'string' &&
    (code.includes('token_failed') || code.includes('interaction_required'))
  );
}
