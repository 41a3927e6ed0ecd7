/** Text that does not have the expected format (a date, a colour code). */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}

/** A value outside the set that an argument allows (an unknown enumeration name). */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}
