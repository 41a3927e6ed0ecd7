import type { AccountPreferences } from '@kimbora/account_repository';

/** What the settings page, its editors and the delete-account page ask of `SettingsBloc`. */
export abstract class SettingsEvent {}

/** Loads the account (when none is cached), the two catalogues and the user's values. */
export class InitSettingsEvent extends SettingsEvent {}

/** The first names of an account that has none yet. */
export class AddNameEvent extends SettingsEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {
    super();
  }
}

export class UpdateNameEvent extends SettingsEvent {
  constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {
    super();
  }
}

export class SetDisplayNameEvent extends SettingsEvent {
  constructor(readonly displayName: string) {
    super();
  }
}

/** Ends a display-name refusal. */
export class ResetDisplayNameErrorEvent extends SettingsEvent {}

/** The whole forum preference list, one entry per catalogue entry. */
export class UpdateAccountPreferencesEvent extends SettingsEvent {
  constructor(readonly preferences: readonly AccountPreferences[]) {
    super();
  }
}

/** The whole forum notification list, one entry per catalogue entry. */
export class UpdateNotificationPreferencesEvent extends SettingsEvent {
  constructor(readonly preferences: readonly AccountPreferences[]) {
    super();
  }
}

export class ChangeEmailEvent extends SettingsEvent {}

export class ResetPasswordEvent extends SettingsEvent {}

export class DeleteAccountEvent extends SettingsEvent {}
