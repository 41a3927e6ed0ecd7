import type { AccountPreferences, UserAccount } from '@kimbora/account_repository';
import { ValueObject, valueEquals } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';
import { hasEmoji } from '../../../../global/helpers/emoji_filter';
import { isAllowedDisplayName, isAllowedPersonName } from './name_rules';

/** The server's message for a display name that another account has. */
export const displayNameTakenMessage = 'Account with this display name already exists';

/** The fewest characters of a display name, after trimming. */
export const displayNameMinLength = 4;

/** The settings page's tiles, in list order; `key` is the tile's key. */
export class SelectedTile {
  private constructor(readonly name: string) {}
  static readonly personName = new SelectedTile('personName');
  static readonly displayName = new SelectedTile('displayName');
  static readonly email = new SelectedTile('email');
  static readonly changePassword = new SelectedTile('changePassword');
  static readonly preferenceForums = new SelectedTile('preferenceForums');
  static readonly notificationForums = new SelectedTile('notificationForums');
  static readonly values = [
    SelectedTile.personName,
    SelectedTile.displayName,
    SelectedTile.email,
    SelectedTile.changePassword,
    SelectedTile.preferenceForums,
    SelectedTile.notificationForums,
  ] as const;

  get key(): string {
    return `SelectedTile.${this.name}`;
  }

  toString(): string {
    return this.key;
  }
}

export interface SettingsStateFields {
  account: UserAccount | null;
  addNameState: UiState;
  updateNameState: UiState;
  setDisplayNameState: UiState;
  accountPreferenceState: UiState;
  accountPreferences: readonly AccountPreferences[] | null;
  userAccountPreferences: readonly AccountPreferences[] | null;
  notificationPreferenceState: UiState;
  notificationPreferences: readonly AccountPreferences[] | null;
  userNotificationPreferences: readonly AccountPreferences[] | null;
  emailState: UiState;
  passwordState: UiState;
  deleteAccountState: UiState;
}

export type SettingsPatch = {
  readonly [K in keyof SettingsStateFields]?: NonNullable<SettingsStateFields[K]>;
};

const comparedFields = [
  'account',
  'addNameState',
  'updateNameState',
  'setDisplayNameState',
  'accountPreferenceState',
  'accountPreferences',
  'notificationPreferenceState',
  'notificationPreferences',
  'emailState',
  'passwordState',
  'deleteAccountState',
] as const satisfies readonly (keyof SettingsStateFields)[];

/**
 * The account as the settings know it, the forum switch catalogues with the user's values,
 * and one progress value per action. The two user lists take no part in equality.
 */
export class SettingsState extends ValueObject implements SettingsStateFields {
  readonly account: UserAccount | null = null;
  readonly addNameState: UiState = UiState.Initial;
  readonly updateNameState: UiState = UiState.Initial;
  readonly setDisplayNameState: UiState = UiState.Initial;
  readonly accountPreferenceState: UiState = UiState.Initial;
  readonly accountPreferences: readonly AccountPreferences[] | null = null;
  readonly userAccountPreferences: readonly AccountPreferences[] | null = null;
  readonly notificationPreferenceState: UiState = UiState.Initial;
  readonly notificationPreferences: readonly AccountPreferences[] | null = null;
  readonly userNotificationPreferences: readonly AccountPreferences[] | null = null;
  readonly emailState: UiState = UiState.Initial;
  readonly passwordState: UiState = UiState.Initial;
  readonly deleteAccountState: UiState = UiState.Initial;

  constructor(fields: Partial<SettingsStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  static initial(account: UserAccount | null): SettingsState {
    return new SettingsState({ account });
  }

  /** Equal when every field but the two user lists is equal. */
  override equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof SettingsState)) return false;
    return comparedFields.every((key) => valueEquals(this[key], other[key]));
  }

  /** A field left out keeps its value; none can be emptied again. */
  copyWith(patch: SettingsPatch): SettingsState {
    const next: Partial<SettingsStateFields> = { ...this };
    for (const [key, value] of Object.entries(patch)) {
      if (value !== undefined && value !== null) Object.assign(next, { [key]: value });
    }
    return new SettingsState(next);
  }

  private get progressValues(): readonly UiState[] {
    return [
      this.addNameState,
      this.updateNameState,
      this.setDisplayNameState,
      this.notificationPreferenceState,
      this.accountPreferenceState,
    ];
  }

  get isLoading(): boolean {
    return this.progressValues.some((state) => state.kind === 'loading');
  }

  get isLoggedOut(): boolean {
    return this.progressValues.some((state) => state.kind === 'loggedOut');
  }

  /** The server refused the last display name as taken by another account. */
  get displayNameExists(): boolean {
    return (
      this.setDisplayNameState.isError &&
      (this.setDisplayNameState.message ?? '').includes(displayNameTakenMessage)
    );
  }

  /**
   * Both names acceptable once trimmed, and at least one of them differs from the account's.
   */
  isNameValid(first: string, last: string): boolean {
    const [f, l] = [first.trim(), last.trim()];
    if (!isAllowedPersonName(f) || !isAllowedPersonName(l)) return false;
    if (!this.account) return true;
    return f !== this.account.firstName || l !== this.account.lastName;
  }

  /** At least four characters once trimmed, no emoji, only the allowed characters. */
  isDisplayNameValid(text: string): boolean {
    const trimmed = text.trim();
    return (
      trimmed.length >= displayNameMinLength && !hasEmoji(trimmed) && isAllowedDisplayName(trimmed)
    );
  }
}
