/*
 * Turns the menu's events into new MenuState copies. The constructor registers a handler for each
 * event and then follows the account bus and the connection, which only add events, so state
 * changes stay inside handlers. Loading and both avatar actions sort failures alike: a failed
 * token goes to _loggedOut, another PlatformException changes nothing more, and the rest show an
 * error. The shared user.account lives beside the state's copy, and handlers that change the
 * account update both. Closing ends the subscriptions.
 */
import {
  AccountUpdatedEvent,
  type IAccountRepository,
  type IUser,
} from '@kimbora/account_repository';
import type { IAppAnalytics } from '@kimbora/app_analytics';
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import type { IConnectivityService } from '@kimbora/connectivity';
import type { DateTime } from '@kimbora/domain';
import {
  JournalKey,
  OfflineUpdateState,
  type IKBOfflineContentManager,
  type Journal,
} from '@kimbora/downloader';
import type { BusSubscription } from '@kimbora/event_bus';
import { MediaResourceType, type IMediaRepository } from '@kimbora/media_repository';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { PlatformException } from '@kimbora/platform';
import type { Subscription } from 'rxjs';
import { UiState } from '../../../global/blocs/ui_state';
import {
  DeletedUserAvatarEvent,
  DeletedUserAvatarFailedEvent,
  UpdatedUserAccountEvent,
  UpdateUserAccountFailedEvent,
  UserLoggedOutEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import { isTokenFailed } from '../../../global/helpers/exception_extensions';
import { startSignOut } from '../../../global/helpers/sign_out';
import {
  ConnectivityChangeEvent,
  DeleteUserAvatarEvent,
  GetUserAccountDetailsEvent,
  ListenForJournalEvent,
  ListenForOfflineModeEvent,
  LogUserOutEvent,
  PollOfflineContentExistenceEvent,
  ToggleOfflineModeEvent,
  UpdatedAccountEvent,
  UpdateUserAvatarEvent,
  type MenuEvent,
} from './menu_event';
import { MenuState, MenuStatus } from './menu_state';

export interface MenuBlocServices {
  readonly user: IUser;
  readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>;
  readonly connectivityService: IConnectivityService;
  readonly mediaRepository: IMediaRepository;
  readonly accountRepository: IAccountRepository;
  readonly offlineRepository: IOfflineRepository;
  readonly appAnalytics: Pick<IAppAnalytics, 'trackEvent'>;
  readonly offlineContentManager: IKBOfflineContentManager;
  readonly snackbarEventBus: SnackbarEventBus;
}

/** The content the app needs to work offline: the sites database and the map archive. */
const offlineKeys = [JournalKey.siteDatabase, JournalKey.mapsDatabase];
/**
 * Both statuses mean that nothing is on the device. Any other one, even a running download, makes
 * the content count as non-empty.
 */
const emptyStates = [OfflineUpdateState.initial, OfflineUpdateState.notPresent];

/** What the menu reads of one journal snapshot. */
export function journalFacts(journal: Journal) {
  const entries = [...journal.entries.values()];
  let lastUpdated: DateTime | null = null;
  for (const entry of entries) {
    // Keeps the latest date and skips entries that have none. Dates of 2 March and 1 March give 2
    // March, and a journal without dates gives null.
    if (entry.lastUpdated && (!lastUpdated || entry.lastUpdated.isAfter(lastUpdated))) {
      lastUpdated = entry.lastUpdated;
    }
  }
  // Readiness looks only at the two offline keys, while emptiness and the date cover all kinds. An
  // entry with an update waiting still counts as ready; one being downloaded does not. Because
  // every() is true for an empty list, readiness relies on the journal holding an entry for both
  // keys, downloaded or not.
  return {
    hasJournalContentForOffline: entries
      .filter((entry) => offlineKeys.includes(entry.key))
      .every(
        (entry) =>
          entry.filename !== '' &&
          entry.version !== 0 &&
          entry.status !== OfflineUpdateState.download,
      ),
    hasEmptyOfflineContent: entries.every((entry) => emptyStates.includes(entry.status)),
    lastUpdated,
  };
}

/**
 * The menu tab's state holder: the signed-in account (from the server online, the cached copy
 * offline), the avatar's upload and removal, sign-out, and the offline switch with what it
 * depends on (the stored mode, the downloaded content, the connection).
 */
export class MenuBloc extends Bloc<MenuEvent, MenuState> {
  private readonly _acccountBusSubscription: BusSubscription;
  private readonly _hasConnectionSubscription: Subscription;

  constructor(private readonly services: MenuBlocServices) {
    // The cached account is in the first state, so it can be shown before any load has finished.
    super(MenuState.initial(services.user.account));
    // The handlers are registered before the subscriptions below, since a source that emits on
    // subscribing adds its event at once. Running them concurrently lets a new event start while
    // an earlier one is still waiting.
    this.on(
      PollOfflineContentExistenceEvent,
      () => this._onPollOfflineContentExistenceEvent(),
      concurrent(),
    );
    this.on(
      GetUserAccountDetailsEvent,
      (_e, emit) => this._onGetUserDetailsEvent(emit),
      concurrent(),
    );
    this.on(LogUserOutEvent, (_e, emit) => this._onLogUserOutEvent(emit), concurrent());
    this.on(
      UpdateUserAvatarEvent,
      (e, emit) => this._onUpdateUserAvatarEvent(e, emit),
      concurrent(),
    );
    this.on(DeleteUserAvatarEvent, (_e, emit) => this._onDeleteUserAvatarEvent(emit), concurrent());
    this.on(UpdatedAccountEvent, (e, emit) => this._onUpdatedAccountEvent(e, emit), concurrent());
    this.on(
      ListenForOfflineModeEvent,
      (_e, emit) => this._onListenForOfflineModeEvent(emit),
      concurrent(),
    );
    this.on(
      ToggleOfflineModeEvent,
      (_e, emit) => this._onToggleOfflineModeEvent(emit),
      concurrent(),
    );
    this.on(ListenForJournalEvent, (_e, emit) => this._onListenForJournalEvent(emit), concurrent());
    this.on(
      ConnectivityChangeEvent,
      (_e, emit) => this._onConnectivityChangeEvent(emit),
      concurrent(),
    );

    this._acccountBusSubscription = services.accountRepository.accountBus.on(
      AccountUpdatedEvent,
      (event) => {
        // The id is read at each announcement, so the match follows whoever is signed in at that
        // moment. Announcements without that account are dropped.
        const id = services.user.account?.id;
        const account = event.accounts.find((candidate) => candidate.id === id);
        // The isClosed check stops a late announcement from adding an event to a closed bloc.
        if (account && !this.isClosed) this.add(new UpdatedAccountEvent(account));
      },
    );
    // The emitted value is ignored. It serves only as a signal, and the handler asks the service
    // for the current answer.
    this._hasConnectionSubscription = services.connectivityService.connectivityStream.subscribe(
      () => {
        if (!this.isClosed) this.add(new ConnectivityChangeEvent());
      },
    );
  }

  /** An expired sign-in: sign out in the background, tell the user, and leave the menu. */
  private _loggedOut(emit: Emit<MenuState>): void {
    startSignOut(this.services.authentication);
    this.services.snackbarEventBus.add(new UserLoggedOutEvent());
    // Only the status changes here, so an avatar action that ends this way keeps the button status
    // it had.
    emit(this.state.copyWith({ status: MenuStatus.loggedOut }));
  }

  private async _onPollOfflineContentExistenceEvent(): Promise<void> {
    // Nothing is emitted here; the fresh snapshot comes back through the journal stream that
    // _onListenForJournalEvent follows.
    await this.services.offlineContentManager.reEmitUpToDateJournal();
  }

  private async _onGetUserDetailsEvent(emit: Emit<MenuState>): Promise<void> {
    const { user, offlineRepository, accountRepository } = this.services;
    emit(this.state.copyWith({ status: MenuStatus.loading }));
    try {
      // A mode that was never stored counts as online, so the account is fetched.
      const offline = (await offlineRepository.getOfflineMode()) ?? false;
      if (!offline) user.account = await accountRepository.getUserAccount();
      // Offline this shows user.account as it stands. If that is null, copyWith throws and the
      // catch below turns it into the error status.
      emit(this.state.copyWith({ userAccount: () => user.account, status: MenuStatus.loaded }));
    } catch (error) {
      // The token check must come first: a failed token is itself a PlatformException and would
      // otherwise be passed over by the next branch.
      if (isTokenFailed(error)) this._loggedOut(emit);
      else if (!(error instanceof PlatformException)) {
        emit(this.state.copyWith({ status: MenuStatus.error }));
      }
    }
  }

  private async _onLogUserOutEvent(emit: Emit<MenuState>): Promise<void> {
    const { authentication, user } = this.services;
    try {
      await authentication.signOut();
      // Runs only after signOut has succeeded; a rejection jumps straight to the catch.
      user.account = null;
    } catch {
      await authentication.clearToken();
    }
    // Reached both after a normal sign-out and after the fallback, so the user leaves the menu
    // even when the provider failed.
    emit(this.state.copyWith({ status: MenuStatus.loggedOut }));
  }

  private async _onUpdateUserAvatarEvent(
    event: UpdateUserAvatarEvent,
    emit: Emit<MenuState>,
  ): Promise<void> {
    const { mediaRepository, snackbarEventBus } = this.services;
    emit(this.state.copyWith({ avatarSaveButtonStatus: UiState.Loading }));
    try {
      // One address is requested and the first is taken. An empty list leaves slot undefined, and
      // the throw below sends that case down the ordinary failure path.
      const [slot] = await mediaRepository.getMediaUploadToken(MediaResourceType.avatar, 1);
      if (!slot) throw new Error('No upload address was handed out');
      const bytes = await event.file.blob();
      await mediaRepository.uploadImage(slot.url, bytes, this.state.userAccount?.id ?? null);
      // The account in the state is left alone, so its avatar address stays the same until a later
      // load or announcement brings a new one.
      emit(this.state.copyWith({ avatarSaveButtonStatus: UiState.Loaded }));
      snackbarEventBus.add(new UpdatedUserAccountEvent());
    } catch (error) {
      if (isTokenFailed(error)) this._loggedOut(emit);
      else if (!(error instanceof PlatformException)) {
        emit(this.state.copyWith({ avatarSaveButtonStatus: UiState.Error('') }));
        snackbarEventBus.add(new UpdateUserAccountFailedEvent());
      }
    }
  }

  private async _onDeleteUserAvatarEvent(emit: Emit<MenuState>): Promise<void> {
    const { user, accountRepository, snackbarEventBus } = this.services;
    emit(this.state.copyWith({ avatarDeleteButtonStatus: UiState.Loading }));
    try {
      const account = user.account;
      if (!account) throw new Error('No account is signed in');
      // The server goes first. If it refuses, neither the state nor user.account has been touched,
      // and the picture stays in both.
      await accountRepository.deleteUserAvatar(account.id);
      const withoutAvatar = account.copyWith({ avatar: '' });
      emit(
        this.state.copyWith({
          avatarDeleteButtonStatus: UiState.Loaded,
          userAccount: () => withoutAvatar,
        }),
      );
      // Keeps the shared account in step with the state, so a later offline load does not bring
      // the removed picture back.
      user.account = withoutAvatar;
      snackbarEventBus.add(new DeletedUserAvatarEvent());
    } catch (error) {
      if (isTokenFailed(error)) this._loggedOut(emit);
      else if (!(error instanceof PlatformException)) {
        emit(this.state.copyWith({ avatarDeleteButtonStatus: UiState.Error('') }));
        snackbarEventBus.add(new DeletedUserAvatarFailedEvent());
      }
    }
  }

  private async _onUpdatedAccountEvent(
    event: UpdatedAccountEvent,
    emit: Emit<MenuState>,
  ): Promise<void> {
    // The cache write is awaited first, so the new account is shown only after that call has
    // finished.
    await this.services.user.updateCachedAccount(event.account);
    emit(this.state.copyWith({ userAccount: () => event.account }));
  }

  private async _onListenForOfflineModeEvent(emit: Emit<MenuState>): Promise<void> {
    // Stays pending while the stream is followed, copying each stored mode into the state until
    // the bloc closes.
    await emit.onEach(this.services.offlineRepository.offlineModeStream, (offlineMode) =>
      emit(this.state.copyWith({ offlineMode })),
    );
  }

  /**
   * Flips the switch at once and stores the new mode; a mode that could not be stored puts the
   * switch back. The change is recorded only once it was stored.
   */
  private async _onToggleOfflineModeEvent(emit: Emit<MenuState>): Promise<void> {
    const { offlineRepository, appAnalytics } = this.services;
    // Read before the first emit, because this.state changes with it. Starting from false, the
    // handler shows true, stores true, and returns to false if storing fails.
    const old = this.state.offlineMode;
    emit(this.state.copyWith({ offlineMode: !old }));
    const stored = await offlineRepository.setOfflineMode(!old);
    // Anything but an explicit true counts as not stored, including a missing answer.
    if (stored !== true) {
      emit(this.state.copyWith({ offlineMode: old }));
      return;
    }
    await appAnalytics.trackEvent({ offline_mode: !old }, 'offline_mode_toggled');
  }

  private async _onListenForJournalEvent(emit: Emit<MenuState>): Promise<void> {
    // The poll runs as an event of its own, so following the stream does not wait for it to
    // finish.
    this.add(new PollOfflineContentExistenceEvent());
    // Facts and journal go into one emit, so they describe the same snapshot. The clone keeps
    // later changes to the manager's journal out of the state.
    await emit.onEach(this.services.offlineContentManager.journalStream(), (journal) =>
      emit(this.state.copyWith({ ...journalFacts(journal), journal: journal.clone() })),
    );
  }

  private async _onConnectivityChangeEvent(emit: Emit<MenuState>): Promise<void> {
    const online = await this.services.connectivityService.isOnline();
    emit(this.state.copyWith({ hasOnlineConnection: online }));
  }

  override async close(): Promise<void> {
    // The outside sources are cut off first, so they add no events while the base class shuts
    // down. super.close() then ends the streams followed through emit.onEach.
    this._hasConnectionSubscription.unsubscribe();
    this._acccountBusSubscription.cancel();
    await super.close();
  }
}
