import type { IAccountRepository } from '@kimbora/account_repository';
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, sequential, type Emit } from '@kimbora/bloc';
import { isTokenFailed } from '@kimbora/gateway';
import {
  TermsOfServiceDisagreeSnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  AgreeToTermsEvent,
  InitTermsConditionsPageEvent,
  SignOutEvent,
  type TermsConditionsEvent,
} from './terms_conditions_event';
import { TermsConditionsState, TermsConditionsStatus } from './terms_conditions_state';

export interface TermsConditionsBlocDependencies {
  readonly accountRepository: Pick<
    IAccountRepository,
    'getPendingAccountAgreements' | 'agreeToTerms'
  >;
  readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>;
  readonly snackbarEventBus: SnackbarEventBus;
}

/** Shows the pending agreements one at a time and records each acceptance on the server. */
export class TermsConditionsBloc extends Bloc<TermsConditionsEvent, TermsConditionsState> {
  constructor(private readonly deps: TermsConditionsBlocDependencies) {
    super(TermsConditionsState.initial());
    this.on(InitTermsConditionsPageEvent, (_event, emit) =>
      this._onInitTermsConditionsPageEvent(emit),
    );
    // one acceptance at a time, so a double press cannot skip an agreement
    this.on(AgreeToTermsEvent, (_event, emit) => this._onAgreeToTermsEvent(emit), sequential());
    this.on(SignOutEvent, (_event, emit) => this._onSignOutEvent(emit));
  }

  private async _onInitTermsConditionsPageEvent(emit: Emit<TermsConditionsState>): Promise<void> {
    emit(this.state.copyWith({ status: TermsConditionsStatus.loading }));
    await this.guard(emit, () => this.showPending(emit));
  }

  private async _onAgreeToTermsEvent(emit: Emit<TermsConditionsState>): Promise<void> {
    const { pendingTerms, activeTerm, status } = this.state;
    const agreement = pendingTerms[activeTerm];
    if (status !== TermsConditionsStatus.loaded || !agreement) return;
    await this.guard(emit, async () => {
      await this.deps.accountRepository.agreeToTerms(agreement.id);
      if (activeTerm + 1 < pendingTerms.length) {
        emit(this.state.copyWith({ activeTerm: activeTerm + 1 }));
      } else {
        // the server's list again: one published meanwhile is shown, else the page is done
        await this.showPending(emit);
      }
    });
  }

  private _onSignOutEvent(emit: Emit<TermsConditionsState>): void {
    void this.signOut();
    this.deps.snackbarEventBus.add(new TermsOfServiceDisagreeSnackbarEvent());
    emit(this.state.copyWith({ status: TermsConditionsStatus.loggedOut }));
  }

  /** The pending agreements from the start, or `completed` when there are none. */
  private async showPending(emit: Emit<TermsConditionsState>): Promise<void> {
    const { items } = await this.deps.accountRepository.getPendingAccountAgreements(1);
    emit(
      items.length === 0
        ? this.state.copyWith({ status: TermsConditionsStatus.completed, pendingTerms: [] })
        : this.state.copyWith({
            status: TermsConditionsStatus.loaded,
            pendingTerms: items,
            activeTerm: 0,
          }),
    );
  }

  /** A sign-in failure signs out; any other failure shows the error body. */
  private async guard(emit: Emit<TermsConditionsState>, run: () => Promise<void>) {
    try {
      await run();
    } catch (error) {
      if (isTokenFailed(error)) {
        await this.signOut();
        emit(this.state.copyWith({ status: TermsConditionsStatus.loggedOut }));
      } else {
        console.warn('Agreements failed:', String(error));
        emit(this.state.copyWith({ status: TermsConditionsStatus.error }));
      }
    }
  }

  /** Signs out at the provider; when that fails, the cached token is cleared. */
  private async signOut(): Promise<void> {
    try {
      await this.deps.authentication.signOut();
    } catch (error) {
      console.warn('Sign-out failed; clearing the token:', String(error));
      await this.deps.authentication.clearToken().catch(() => undefined);
    }
  }
}
