/*
 * Turns the two landing events into one shared sequence: get a token from the provider, load the
 * account, store it on the user object, then raise the flag for sign-in or sign-up. The landing
 * view watches that flag to move the app on. A failure at either request ends in the error status
 * and a snackbar notice.
 */
import type { IAccountRepository, IUser } from '@kimbora/account_repository';
import type { AuthenticationToken, IAuthentication } from '@kimbora/app_authentication';
import { Bloc, type Emit } from '@kimbora/bloc';
import {
  SignInFailedEvent,
  SignUpFailedEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import { SignInEvent, SignUpEvent, type LandingEvent } from './landing_event';
import { LandingState, LandingStatus } from './landing_state';

export interface LandingBlocDependencies {
  readonly authentication: Pick<IAuthentication, 'signIn' | 'signUp'>;
  readonly accountRepository: Pick<IAccountRepository, 'getUserAccount'>;
  readonly user: Pick<IUser, 'account'>;
  readonly snackbarEventBus: SnackbarEventBus;
}

/** Signs the user in or up at the identity provider and loads their account. */
export class LandingBloc extends Bloc<LandingEvent, LandingState> {
  constructor(private readonly deps: LandingBlocDependencies) {
    super(LandingState.initial());
    this.on(SignInEvent, (_event, emit) => this._onSignInEvent(emit));
    this.on(SignUpEvent, (_event, emit) => this._onSignUpEvent(emit));
  }

  private _onSignInEvent(emit: Emit<LandingState>): Promise<void> {
    return this.authenticate(emit, () => this.deps.authentication.signIn(), 'isSignedIn');
  }

  private _onSignUpEvent(emit: Emit<LandingState>): Promise<void> {
    return this.authenticate(emit, () => this.deps.authentication.signUp(), 'isSignedUp');
  }

  /**
   * A token from the provider, then the account. No token (the user closed the provider's
   * page) changes nothing; a failure shows the buttons again with its notice.
   */
  private async authenticate(
    emit: Emit<LandingState>,
    obtain: () => Promise<AuthenticationToken | null>,
    flag: 'isSignedIn' | 'isSignedUp',
  ): Promise<void> {
    try {
      const token = await obtain();
      // Runs before the first emit, so a closed provider page leaves the state untouched and the
      // buttons in place.
      if (!token?.accessToken) return;
      // Emitted only once a token exists, which keeps the page visible while the provider's page
      // is open.
      emit(this.state.copyWith({ status: LandingStatus.loading, [flag]: false }));
      // The account must be stored before the flag goes up, because listeners react to the flag at
      // once.
      this.deps.user.account = await this.deps.accountRepository.getUserAccount();
      // The status stays at loading on purpose of the page: a change here would bring the buttons
      // back while the app moves on.
      emit(this.state.copyWith({ [flag]: true }));
    } catch (error) {
      console.warn(`${flag === 'isSignedIn' ? 'Sign-in' : 'Sign-up'} failed:`, String(error));
      emit(this.state.copyWith({ status: LandingStatus.error, [flag]: false }));
      this.deps.snackbarEventBus.add(
        flag === 'isSignedIn' ? new SignInFailedEvent() : new SignUpFailedEvent(),
      );
    }
  }
}
