/**
 * A state holder that turns errors escaping its handlers into events of its own (the
 * observer calls `handleError` for it).
 */
export interface BlocErrorHandlingMixin {
  /** Adds the event that answers `error`, if any; always answers true. */
  handleError(error: unknown): boolean;
}

export function hasErrorHandling(bloc: object): bloc is BlocErrorHandlingMixin {
  return typeof (bloc as Partial<BlocErrorHandlingMixin>).handleError === 'function';
}
