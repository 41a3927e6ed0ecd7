/*
 * Turns settings events into calls on the account repository or the identity provider and reports
 * each through a progress value in the state. A typical handler emits Loading, awaits its call,
 * then emits Loaded with the new data; the name and switch writes then fall back to Initial.
 * Failures go through shared helpers that tell an expired sign-in from other errors, except in the
 * provider flows and the deletion, which report every error as text. The account lives both in the
 * state and in the shared user object, and the load and the name writes update the two together.
 */
import {
  TypicalField,
  type AccountField,
  type AccountPreferences,
  type IAccountRepository,
  type IUser,
  type UserAccount,
} from '@kimbora/account_repository';
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import { BadRequest } from '@kimbora/gateway';
import { UiState } from '../../../../global/blocs/ui_state';
import { PlatformException, isTokenFailed } from '../../../../global/helpers/exception_extensions';
import { startSignOut } from '../../../../global/helpers/sign_out';
import {
  UpdateUserAccountFailedEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';
import {
  AddNameEvent,
  ChangeEmailEvent,
  DeleteAccountEvent,
  InitSettingsEvent,
  ResetDisplayNameErrorEvent,
  ResetPasswordEvent,
  SetDisplayNameEvent,
  UpdateAccountPreferencesEvent,
  UpdateNameEvent,
  UpdateNotificationPreferencesEvent,
  type SettingsEvent,
} from './settings_event';
import { SettingsState } from './settings_state';

/**
 * The part of the repository this bloc calls. A new call needs its name added here, and then the
 * fakes must offer it too.
 */
export type SettingsAccountRepository = Pick<
  IAccountRepository,
  | 'getUserAccount'
  | 'getAccountPreferences'
  | 'getNotificationPreferences'
  | 'getUserAccountPreferences'
  | 'getUserNotificationPreferences'
  | 'updateUserDetails'
  | 'updateAccountPreferences'
  | 'updateAccountNotificationPreferences'
  | 'deleteAccount'
>;

export type SettingsAuthentication = Pick<
  IAuthentication,
  'changeEmail' | 'changePassword' | 'signOut' | 'clearToken'
>;

/**
 * These are field names of SettingsState. The helpers use them as computed keys in copyWith, so
 * one helper can serve several actions.
 */
type NameProgress = 'addNameState' | 'updateNameState' | 'setDisplayNameState';
type SwitchProgress = 'accountPreferenceState' | 'notificationPreferenceState';

/** The text a failure leaves in its progress value: a refusal's own message, else its text form. */
const failureTextOf = (error: unknown) =>
  error instanceof BadRequest ? (error.detail ?? '') : String(error);

/** A platform error that is not an expired sign-in: the handler ends without a word. */
const isOtherPlatformError = (error: unknown) =>
  error instanceof PlatformException && !isTokenFailed(error);

/**
 * The settings of the signed-in account: names, display name, forum switches, e-mail and
 * password through the identity provider, and deleting the account. Each action has its own
 * progress value; all events run at once, each emission starting from the state of its moment.
 */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  /**
   * The first state takes the account from the user object, which may still be null. The object
   * itself is kept, because handlers later assign a fetched or renamed account to it.
   */
  constructor(
    private readonly accountRepository: SettingsAccountRepository,
    private readonly authentication: SettingsAuthentication,
    private readonly user: Pick<IUser, 'account'>,
    private readonly snackbarEventBus: SnackbarEventBus,
  ) {
    super(SettingsState.initial(user.account));
    // Being concurrent, a second event of the same kind starts a second run beside the first; it
    // is neither queued nor dropped. Handlers therefore must read this.state anew for each
    // emission and not hold a copy across an await, or they would undo what another run has
    // changed.
    this.on(InitSettingsEvent, (e, emit) => this._onInitSettingsEvent(e, emit), concurrent());
    this.on(AddNameEvent, (e, emit) => this._onAddNameEvent(e, emit), concurrent());
    this.on(UpdateNameEvent, (e, emit) => this._onUpdateNameEvent(e, emit), concurrent());
    this.on(SetDisplayNameEvent, (e, emit) => this._onSetDisplayNameEvent(e, emit), concurrent());
    this.on(
      ResetDisplayNameErrorEvent,
      (e, emit) => this._onResetDisplayNameErrorEvent(e, emit),
      concurrent(),
    );
    this.on(
      UpdateAccountPreferencesEvent,
      (e, emit) => this._onUpdateAccountPreferencesEvent(e, emit),
      concurrent(),
    );
    this.on(
      UpdateNotificationPreferencesEvent,
      (e, emit) => this._onUpdateNotificationPreferencesEvent(e, emit),
      concurrent(),
    );
    this.on(ChangeEmailEvent, (e, emit) => this._onChangeEmailEvent(e, emit), concurrent());
    this.on(ResetPasswordEvent, (e, emit) => this._onResetPasswordEvent(e, emit), concurrent());
    this.on(DeleteAccountEvent, (e, emit) => this._onDeleteAccountEvent(e, emit), concurrent());
  }

  /**
   * Reads the account of the state, not of the user object, and throws when there is none. Callers
   * read it inside their try block, so a missing account ends as an ordinary failure of that
   * action.
   */
  private get accountId(): string {
    const account = this.state.account;
    if (!account) throw new Error('No account is loaded');
    return account.id;
  }

  /** Signs out without waiting after an expired sign-in; true when `error` was one. */
  private loggedOutBy(error: unknown): boolean {
    if (!isTokenFailed(error)) return false;
    // The sign-out runs on its own; the caller still has to emit LoggedOut for its own progress
    // value.
    startSignOut(this.authentication);
    return true;
  }

  private async _onInitSettingsEvent(_event: InitSettingsEvent, emit: Emit<SettingsState>) {
    try {
      // The account is stored before the lists are read, so a repeated load after a failed read
      // does not fetch it again.
      if (!this.user.account) this.user.account = await this.accountRepository.getUserAccount();
      const id = this.user.account.id;
      let firstFailure: { error: unknown } | null = null;
      // Remembers the rejection that happens first in time, then rethrows so that the read still
      // counts as rejected. The error is wrapped in an object so that even a rejected null or
      // undefined is seen as a failure.
      const noted = <T>(read: Promise<T>) =>
        read.catch((error: unknown) => {
          firstFailure ??= { error };
          throw error;
        });
      // All four requests are started before any is awaited, so they run side by side. Their order
      // must match the destructuring below.
      const reads = [
        noted(this.accountRepository.getAccountPreferences()),
        noted(this.accountRepository.getNotificationPreferences()),
        noted(this.accountRepository.getUserAccountPreferences(id)),
        noted(this.accountRepository.getUserNotificationPreferences(id)),
      ] as const;
      // Waits for every read even when one has failed, so no request is still running when the
      // failure is handled. Promise.all would go on at the first rejection.
      const settled = await Promise.allSettled(reads);
      // The cast is needed because TypeScript does not follow the assignment made inside the
      // callback and takes the variable to be null still.
      if (firstFailure) throw (firstFailure as { error: unknown }).error;
      // Past the throw above every result is fulfilled, so the empty list only satisfies the types
      // and does not hide a failed read.
      const [catalogue, notifications, own, ownNotifications] = settled.map((result) =>
        result.status === 'fulfilled' ? result.value : [],
      ) as AccountPreferences[][];
      emit(
        this.state.copyWith({
          account: this.user.account,
          accountPreferences: catalogue!,
          notificationPreferences: notifications!,
          userAccountPreferences: own!,
          userNotificationPreferences: ownNotifications!,
        }),
      );
    } catch (error) {
      // The load has no progress value of its own; its failures appear in the one for
      // notifications.
      this.failSwitches('notificationPreferenceState', error, emit);
    }
  }

  private _onAddNameEvent(event: AddNameEvent, emit: Emit<SettingsState>) {
    return this.nameFields(event.firstName, event.lastName, 'addNameState', emit);
  }

  private _onUpdateNameEvent(event: UpdateNameEvent, emit: Emit<SettingsState>) {
    return this.nameFields(event.firstName, event.lastName, 'updateNameState', emit);
  }

  // Both name events send the names trimmed, as the checks see them.
  private nameFields(
    first: string,
    last: string,
    progress: NameProgress,
    emit: Emit<SettingsState>,
  ) {
    return this._updateUserDetails(
      [new TypicalField('firstName', first.trim()), new TypicalField('lastName', last.trim())],
      progress,
      emit,
    );
  }

  private _onSetDisplayNameEvent(event: SetDisplayNameEvent, emit: Emit<SettingsState>) {
    return this._updateUserDetails(
      [new TypicalField('displayName', event.displayName.trim())],
      'setDisplayNameState',
      emit,
    );
  }

  /** The one account write of the three name actions. */
  private async _updateUserDetails(
    fields: readonly AccountField[],
    progress: NameProgress,
    emit: Emit<SettingsState>,
  ) {
    emit(this.state.copyWith({ [progress]: UiState.Loading }));
    try {
      const account: UserAccount = await this.accountRepository.updateUserDetails(
        this.accountId,
        fields,
      );
      // The shared user is updated before the emission, so a listener that reacts to Loaded
      // already finds the new account there.
      this.user.account = account;
      emit(this.state.copyWith({ account, [progress]: UiState.Loaded }));
      // Loaded lasts for one emission. Listeners can react to it once, and the action is ready for
      // another attempt; the new account stays, as copyWith is given only the progress value.
      emit(this.state.copyWith({ [progress]: UiState.Initial }));
    } catch (error) {
      // Expired sign-ins are sorted out first, because they would otherwise pass the next check
      // and raise a failure notice.
      if (this.loggedOutBy(error)) {
        emit(this.state.copyWith({ [progress]: UiState.LoggedOut }));
        return;
      }
      if (isOtherPlatformError(error)) return;
      this.snackbarEventBus.add(new UpdateUserAccountFailedEvent());
      // With the detail 'Account with this display name already exists' the text is just that; a
      // server failure 'Down' with code 502 becomes 'Error: Down (502)'.
      emit(this.state.copyWith({ [progress]: UiState.Error(failureTextOf(error)) }));
    }
  }

  private _onResetDisplayNameErrorEvent(
    _event: ResetDisplayNameErrorEvent,
    emit: Emit<SettingsState>,
  ) {
    emit(this.state.copyWith({ setDisplayNameState: UiState.Initial }));
  }

  private async _onUpdateAccountPreferencesEvent(
    event: UpdateAccountPreferencesEvent,
    emit: Emit<SettingsState>,
  ) {
    emit(this.state.copyWith({ accountPreferenceState: UiState.Loading }));
    try {
      await this.accountRepository.updateAccountPreferences(this.accountId, event.preferences);
      // The list that was sent becomes the user's list, without reading it back from the server.
      // This happens after the write succeeds, so a failed save leaves the former list in the
      // state.
      emit(
        this.state.copyWith({
          userAccountPreferences: event.preferences,
          accountPreferenceState: UiState.Loaded,
        }),
      );
      emit(this.state.copyWith({ accountPreferenceState: UiState.Initial }));
    } catch (error) {
      this.failSwitches('accountPreferenceState', error, emit);
    }
  }

  private async _onUpdateNotificationPreferencesEvent(
    event: UpdateNotificationPreferencesEvent,
    emit: Emit<SettingsState>,
  ) {
    // This value may still hold an error from the initial load; a save replaces it.
    emit(this.state.copyWith({ notificationPreferenceState: UiState.Loading }));
    try {
      await this.accountRepository.updateAccountNotificationPreferences(
        this.accountId,
        event.preferences,
      );
      emit(
        this.state.copyWith({
          userNotificationPreferences: event.preferences,
          notificationPreferenceState: UiState.Loaded,
        }),
      );
      emit(this.state.copyWith({ notificationPreferenceState: UiState.Initial }));
    } catch (error) {
      this.failSwitches('notificationPreferenceState', error, emit);
    }
  }

  /**
   * Shared ending for the load and both switch saves. It raises no snackbar notice, and unlike the
   * name actions it uses the error's text form for a refusal too.
   */
  private failSwitches(progress: SwitchProgress, error: unknown, emit: Emit<SettingsState>) {
    if (this.loggedOutBy(error)) {
      emit(this.state.copyWith({ [progress]: UiState.LoggedOut }));
      return;
    }
    if (isOtherPlatformError(error)) return;
    emit(this.state.copyWith({ [progress]: UiState.Error(String(error)) }));
  }

  private _onChangeEmailEvent(_event: ChangeEmailEvent, emit: Emit<SettingsState>) {
    // The call is wrapped so that it runs on the authentication object and starts after Loading
    // has been emitted.
    return this.identityFlow(() => this.authentication.changeEmail(), 'emailState', emit);
  }

  private _onResetPasswordEvent(_event: ResetPasswordEvent, emit: Emit<SettingsState>) {
    return this.identityFlow(() => this.authentication.changePassword(), 'passwordState', emit);
  }

  /** A flow on the provider's own pages; a new token means signing in again with it. */
  private async identityFlow(
    flow: () => Promise<unknown>,
    progress: 'emailState' | 'passwordState',
    emit: Emit<SettingsState>,
  ) {
    emit(this.state.copyWith({ [progress]: UiState.Loading }));
    try {
      const token = await flow();
      // cancelled, or the flow failed on the provider's side: nothing changes
      if (!token) return;
      // Awaited, so Loaded means the old session has ended. If the sign-out throws, the flow ends
      // in Error although a token was received.
      await this.authentication.signOut();
      emit(this.state.copyWith({ [progress]: UiState.Loaded }));
    } catch (error) {
      emit(this.state.copyWith({ [progress]: UiState.Error(String(error)) }));
    }
  }

  /**
   * Deletes the account on the server, then signs out. Once the server has deleted it, the
   * sign-in is over whatever the identity provider answers: a failed sign-out there clears the
   * cached token, and the deletion still ends Loaded.
   */
  private async _onDeleteAccountEvent(_event: DeleteAccountEvent, emit: Emit<SettingsState>) {
    emit(this.state.copyWith({ deleteAccountState: UiState.Loading }));
    try {
      // The deletion has a try block apart from the sign-out. When it fails, the handler returns
      // before the sign-out, so the user stays signed in.
      await this.accountRepository.deleteAccount(this.accountId);
    } catch (error) {
      emit(this.state.copyWith({ deleteAccountState: UiState.Error(String(error)) }));
      return;
    }
    try {
      await this.authentication.signOut();
    } catch {
      // A failure to clear the token is swallowed as well; a rejection here would otherwise skip
      // the final Loaded.
      await this.authentication.clearToken().catch(() => undefined);
    }
    emit(this.state.copyWith({ deleteAccountState: UiState.Loaded }));
  }
}
