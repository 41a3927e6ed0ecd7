import { ValueObject } from '@kimbora/value';

export type UiStateKind = 'initial' | 'loading' | 'loaded' | 'loggedOut' | 'error';

/**
 * The progress of a load or a button: `Initial`, `Loading`, `Loaded`, `LoggedOut` (the sign-in
 * has expired), or `Error` with the text a view may show. Compared by value.
 */
export class UiState extends ValueObject {
  private constructor(
    readonly kind: UiStateKind,
    readonly message: string | null,
  ) {
    super();
  }

  static readonly Initial = new UiState('initial', null);
  static readonly Loading = new UiState('loading', null);
  static readonly Loaded = new UiState('loaded', null);
  static readonly LoggedOut = new UiState('loggedOut', null);
  static Error(message: string): UiState {
    return new UiState('error', message);
  }

  get isError(): boolean {
    return this.kind === 'error';
  }
}
