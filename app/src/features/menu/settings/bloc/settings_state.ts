import type { UserAccount } from '@kimbora/account_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';

export interface SettingsStateFields {
  account: UserAccount | null;
  deleteAccountState: UiState;
}

/** The account as the settings know it, with the progress of each account action. */
export class SettingsState extends ValueObject implements SettingsStateFields {
  readonly account: UserAccount | null = null;
  readonly deleteAccountState: UiState = UiState.Initial;

  constructor(fields: Partial<SettingsStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  static initial(account: UserAccount | null): SettingsState {
    return new SettingsState({ account });
  }

  copyWith(patch: CopyWithPatch<SettingsStateFields>): SettingsState {
    return copyWith<SettingsState>(this, patch);
  }
}
