import type { IAccountRepository, IUser } from '@kimbora/account_repository';
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import { UiState } from '../../../../global/blocs/ui_state';
import type { SnackbarEventBus } from '../../../../global/eventbus/snackbar';
import { failureText } from '../../../../global/helpers/sign_out';
import { DeleteAccountEvent, type SettingsEvent } from './settings_event';
import { SettingsState } from './settings_state';

export interface SettingsBlocServices {
  readonly accountRepository: Pick<IAccountRepository, 'deleteAccount'>;
  readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>;
  readonly snackbarEventBus: SnackbarEventBus;
  readonly user: Pick<IUser, 'account'>;
}

/** The account's settings; so far the deletion of the account. */
export class SettingsBloc extends Bloc<SettingsEvent, SettingsState> {
  constructor(private readonly services: SettingsBlocServices) {
    super(SettingsState.initial(services.user.account));
    this.on(DeleteAccountEvent, (_e, emit) => this._onDeleteAccountEvent(emit), concurrent());
  }

  /**
   * Deletes the account on the server, then signs out. Once the server has deleted it, the
   * sign-in is over whatever the identity provider answers: a failed sign-out there clears the
   * cached token, and the deletion still counts as done.
   */
  private async _onDeleteAccountEvent(emit: Emit<SettingsState>): Promise<void> {
    const { accountRepository, authentication } = this.services;
    emit(this.state.copyWith({ deleteAccountState: UiState.Loading }));
    try {
      const id = this.state.account?.id;
      if (!id) throw new Error('No account is signed in');
      await accountRepository.deleteAccount(id);
    } catch (error) {
      emit(this.state.copyWith({ deleteAccountState: UiState.Error(failureText(error)) }));
      return;
    }
    try {
      await authentication.signOut();
    } catch {
      await authentication.clearToken().catch(() => undefined);
    }
    emit(this.state.copyWith({ deleteAccountState: UiState.Loaded }));
  }
}
