/** Text that does not have the expected format (a date, a colour code). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A value outside the set that an argument allows (an unknown enumeration name). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/**
 * What the offline side of a repository throws for an operation that needs the server. It has
 * no message of its own: screens offer such operations only online.
 */
export class NotImplementedError extends Error {
  override readonly name = 'NotImplementedError';
  constructor() {
    super();
  }
}
