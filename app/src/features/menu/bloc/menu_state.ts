import type { UserAccount } from '@kimbora/account_repository';
import type { DateTime } from '@kimbora/domain';
import type { Journal } from '@kimbora/downloader';
import { copyWith, ValueObject } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** How far loading the menu's account has come. */
export enum MenuStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  loggedOut = 'loggedOut',
}

export interface MenuStateFields {
  status: MenuStatus;
  userAccount: UserAccount | null;
  avatarSaveButtonStatus: UiState;
  avatarDeleteButtonStatus: UiState;
  offlineMode: boolean;
  /** The sites database and the map archive are on the device and not being replaced. */
  hasJournalContentForOffline: boolean;
  hasOnlineConnection: boolean;
  /** Nothing of the region content has been downloaded. */
  hasEmptyOfflineContent: boolean;
  journal: Journal | null;
  /** The latest update of any kind of offline content. */
  lastUpdated: DateTime | null;
}

/** What a copy may change: the account only through a callback that must give one. */
export type MenuStatePatch = Partial<
  Omit<MenuStateFields, 'userAccount' | 'journal' | 'lastUpdated'>
> & {
  userAccount?: () => UserAccount | null;
  journal?: Journal;
  lastUpdated?: DateTime | null;
};

/** The menu tab: the account, the avatar actions' progress and the offline switch's sources. */
export class MenuState extends ValueObject implements MenuStateFields {
  readonly status: MenuStatus = MenuStatus.loading;
  readonly userAccount: UserAccount | null = null;
  readonly avatarSaveButtonStatus: UiState = UiState.Initial;
  readonly avatarDeleteButtonStatus: UiState = UiState.Initial;
  readonly offlineMode: boolean = false;
  readonly hasJournalContentForOffline: boolean = false;
  readonly hasOnlineConnection: boolean = false;
  readonly hasEmptyOfflineContent: boolean = true;
  readonly journal: Journal | null = null;
  readonly lastUpdated: DateTime | null = null;

  constructor(fields: Partial<MenuStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  static initial(userAccount: UserAccount | null): MenuState {
    return new MenuState({ userAccount });
  }

  /** A copy with the given fields; a callback for the account that gives none throws. */
  copyWith({ userAccount, journal, lastUpdated, ...rest }: MenuStatePatch): MenuState {
    const next = copyWith<MenuState>(this, rest);
    const changes: Partial<MenuStateFields> = {};
    if (userAccount) {
      const account = userAccount();
      if (!account) throw new Error('The menu has no account to show');
      changes.userAccount = account;
    }
    if (journal) changes.journal = journal;
    if (lastUpdated !== undefined) changes.lastUpdated = lastUpdated;
    return Object.assign(next, changes);
  }
}
