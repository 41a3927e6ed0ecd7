import { ValueObject } from '@kimbora/value';

/** The progress of a load or a button: initial, loading, loaded, logged out, or an error. */
export abstract class UiState extends ValueObject {
  static readonly initial: UiState;
  static readonly loading: UiState;
  static readonly loaded: UiState;
  static readonly loggedOut: UiState;
}

export class Initial extends UiState {}
export class Loading extends UiState {}
export class Loaded extends UiState {}
/** The sign-in has expired: the view shows the logged-out notice and returns to landing. */
export class LoggedOut extends UiState {}
export class Error extends UiState {
  constructor(readonly message: string) {
    super();
  }
}

Object.assign(UiState, {
  initial: new Initial(),
  loading: new Loading(),
  loaded: new Loaded(),
  loggedOut: new LoggedOut(),
});
