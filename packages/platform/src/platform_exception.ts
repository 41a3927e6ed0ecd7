/** A failure reported by a platform facility: a text code, an optional message and optional details. */
export class PlatformException extends Error {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: unknown,
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return this.message
      ? `PlatformException(${this.code}, ${this.message})`
      : `PlatformException(${this.code})`;
  }
}
