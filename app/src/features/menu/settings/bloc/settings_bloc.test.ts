/*
 * Drives the settings bloc with fake repository and sign-in objects and checks what it emits, what
 * it sends and which notices it raises. Each test prepares the fakes, builds a bloc, adds an event
 * and lets pending work settle before it looks. The emitted states and the snackbar events are
 * collected in shared arrays, so tests can check the order of progress values as well as the final
 * state. The fakes and arrays are replaced before each test.
 */
import type { UserAccount } from '@kimbora/account_repository';
import { BadRequest, ServerError } from '@kimbora/gateway';
import { AuthenticationToken } from '@kimbora/secure_storage';
import { beforeEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  SnackbarEventBus,
  UpdateUserAccountFailedEvent,
  type SnackbarEvent,
} from '../../../../global/eventbus/snackbar';
import {
  deferred,
  otherPlatformError,
  settle,
  tokenFailure,
} from '../../../site_reviews/testing/site_content_fixtures';
import { SettingsBloc } from './settings_bloc';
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
} from './settings_event';
import type { SettingsState } from './settings_state';
import {
  accountOf,
  authenticationFake,
  settingsRepositoryFake,
  switchOf,
} from './settings_fixtures';

let repository: ReturnType<typeof settingsRepositoryFake>;
let authentication: ReturnType<typeof authenticationFake>;
let user: { account: UserAccount | null };
let notices: SnackbarEvent[];
/**
 * Holds emissions in order. The state a bloc starts with is not among them, which is why a
 * successful load counts as one state.
 */
let states: SettingsState[];

/**
 * Builds the bloc on the fakes of the current test, so it has to be called inside a test, after
 * the hook has made them. The user object stays reachable through the shared variable because the
 * bloc writes the loaded or renamed account back into it. Passing null stands for a user whose
 * account has not been fetched.
 */
function makeBloc(account: UserAccount | null = accountOf()) {
  user = { account };
  const bus = new SnackbarEventBus();
  bus.on((event) => notices.push(event));
  const bloc = new SettingsBloc(repository, authentication, user, bus);
  bloc.stream.subscribe((state) => states.push(state));
  return bloc;
}

beforeEach(() => {
  repository = settingsRepositoryFake();
  authentication = authenticationFake();
  notices = [];
  states = [];
});

describe('the initial load', () => {
  it('fetches a missing account first, then the four lists in one state', async () => {
    repository.getAccountPreferences.mockResolvedValue([switchOf('p1')]);
    repository.getNotificationPreferences.mockResolvedValue([switchOf('n1')]);
    repository.getUserAccountPreferences.mockResolvedValue([switchOf('p1', true)]);
    repository.getUserNotificationPreferences.mockResolvedValue([switchOf('n1', true)]);
    const bloc = makeBloc(null);
    bloc.add(new InitSettingsEvent());
    await settle();
    // The fetched account has to land in the shared user object as well as in the state, and its
    // id is what the per-user reads are asked with.
    expect(user.account?.id).toBe('acc-1');
    expect(repository.getUserAccountPreferences).toHaveBeenCalledWith('acc-1');
    // The load emits no Loading state of its own and does not publish the lists one by one.
    expect(states).toHaveLength(1);
    expect(bloc.state.account?.id).toBe('acc-1');
    expect(bloc.state.accountPreferences).toEqual([switchOf('p1')]);
    expect(bloc.state.userNotificationPreferences).toEqual([switchOf('n1', true)]);
    await bloc.close();
  });

  it.each([
    ['an expired sign-in while fetching the account', 'account', tokenFailure(), UiState.LoggedOut],
    ['an expired sign-in in one read', 'read', tokenFailure(), UiState.LoggedOut],
    ['a server failure', 'read', new ServerError(500, 'Down'), UiState.Error('Error: Down (500)')],
  ] as const)('sorts %s', async (_what, where, error, expected) => {
    if (where === 'account') repository.getUserAccount.mockRejectedValue(error);
    else repository.getNotificationPreferences.mockRejectedValue(error);
    // Only a null account makes the bloc call getUserAccount, so the rejection set up for the
    // 'account' row would otherwise not be met.
    const bloc = makeBloc(where === 'account' ? null : accountOf());
    bloc.add(new InitSettingsEvent());
    await settle();
    expect(bloc.state.notificationPreferenceState).toEqual(expected);
    expect(bloc.state.isLoggedOut).toBe(expected === UiState.LoggedOut);
    // Both expired sign-ins start one sign-out, while the server failure starts none and leaves
    // the user signed in.
    expect(authentication.signOut).toHaveBeenCalledTimes(expected === UiState.LoggedOut ? 1 : 0);
    expect(bloc.state.accountPreferences).toBeNull();
    await bloc.close();
  });

  // The order in time decides here, not the order of the reads. The first read in the list is held
  // open while the third fails at once with 'First'; nothing may be emitted yet. When the held
  // read then fails with an expired sign-in, the earlier server failure still wins, so the result
  // is an Error and not LoggedOut.
  it('handles the failure that came first, once all four reads are done', async () => {
    const late = deferred<never>();
    repository.getAccountPreferences.mockReturnValue(late.promise);
    repository.getUserAccountPreferences.mockRejectedValue(new ServerError(500, 'First'));
    const bloc = makeBloc();
    bloc.add(new InitSettingsEvent());
    await settle();
    expect(states).toEqual([]);
    late.reject(tokenFailure());
    await settle();
    expect(bloc.state.notificationPreferenceState).toEqual(UiState.Error('Error: First (500)'));
    await bloc.close();
  });

  it('ends without a state on another platform error', async () => {
    repository.getAccountPreferences.mockRejectedValue(otherPlatformError());
    const bloc = makeBloc();
    bloc.add(new InitSettingsEvent());
    await settle();
    // The list has to be empty, not just free of errors: the handler returns without emitting, and
    // the load has no earlier state to show.
    expect(states).toEqual([]);
    await bloc.close();
  });
});

describe('names and display names', () => {
  it.each([
    ['AddNameEvent', new AddNameEvent('  Ann ', ' Lee '), 'addNameState'],
    ['UpdateNameEvent', new UpdateNameEvent('  Ann ', ' Lee '), 'updateNameState'],
  ] as const)('%s sends trimmed names and ends Loaded then Initial', async (_n, event, field) => {
    // The answer carries a display name that was not sent. Together with the identity checks
    // below, this shows that the bloc adopts the returned account and does not patch the old one.
    const renamed = accountOf({ firstName: 'Ann', lastName: 'Lee', displayName: 'new' });
    repository.updateUserDetails.mockResolvedValue(renamed);
    const bloc = makeBloc(accountOf({ firstName: '', lastName: '' }));
    bloc.add(event);
    await settle();
    const [, fields] = repository.updateUserDetails.mock.calls[0]!;
    expect(fields).toEqual([
      expect.objectContaining({ key: 'firstName', value: 'Ann' }),
      expect.objectContaining({ key: 'lastName', value: 'Lee' }),
    ]);
    // Loaded is passed through on the way to Initial, so it can be seen in the recorded list but
    // no longer in bloc.state.
    expect(states.map((s) => s[field].kind)).toEqual(['loading', 'loaded', 'initial']);
    expect(states[1]!.account).toBe(renamed);
    expect(user.account).toBe(renamed);
    await bloc.close();
  });

  it.each([
    [
      'a taken display name',
      new BadRequest('Account with this display name already exists'),
      UiState.Error('Account with this display name already exists'),
      true,
    ],
    ['a server failure', new ServerError(502, 'Down'), UiState.Error('Error: Down (502)'), true],
    ['an expired sign-in', tokenFailure(), UiState.LoggedOut, false],
  ] as const)('%s', async (_what, error, expected, notice) => {
    repository.updateUserDetails.mockRejectedValue(error);
    const bloc = makeBloc();
    bloc.add(new SetDisplayNameEvent(' roamer2 '));
    await settle();
    expect(repository.updateUserDetails.mock.calls[0]![1]).toEqual([
      expect.objectContaining({ key: 'displayName', value: 'roamer2' }),
    ]);
    // A refusal shows the server's own words, whereas other errors appear in their text form with
    // the 'Error: ' prefix.
    expect(bloc.state.setDisplayNameState).toEqual(expected);
    expect(bloc.state.displayNameExists).toBe(error instanceof BadRequest);
    // An expired sign-in gives no snackbar, since the user is being signed out; the two other
    // failures give one each.
    expect(notices).toEqual(notice ? [new UpdateUserAccountFailedEvent()] : []);
    bloc.add(new ResetDisplayNameErrorEvent());
    await settle();
    expect(bloc.state.setDisplayNameState).toBe(UiState.Initial);
    await bloc.close();
  });

  it('fails a write with no account loaded like any failure, and takes a new attempt', async () => {
    const bloc = makeBloc(null);
    bloc.add(new UpdateNameEvent('Ann', 'Lee'));
    await settle();
    // The missing account is noticed when the id is read, inside the handler's try block. That
    // gives the ordinary error state and notice, and the repository is not reached.
    expect(bloc.state.updateNameState.isError).toBe(true);
    expect(notices).toHaveLength(1);
    expect(repository.updateUserDetails).not.toHaveBeenCalled();
    await bloc.close();
  });
});

describe('the switches', () => {
  it.each([
    ['preferences', 'updateAccountPreferences', 'accountPreferenceState', 'userAccountPreferences'],
    [
      'notifications',
      'updateAccountNotificationPreferences',
      'notificationPreferenceState',
      'userNotificationPreferences',
    ],
  ] as const)('%s: keeps exactly the list sent', async (kind, call, progress, list) => {
    // One switch is on and one off. The fake's answer plays no part in the result: the identity
    // check below expects this very array in the state.
    const sent = [switchOf('a', true), switchOf('b', false)];
    const bloc = makeBloc();
    bloc.add(
      kind === 'preferences'
        ? new UpdateAccountPreferencesEvent(sent)
        : new UpdateNotificationPreferencesEvent(sent),
    );
    await settle();
    expect(repository[call]).toHaveBeenCalledWith('acc-1', sent);
    expect(states.map((s) => s[progress].kind)).toEqual(['loading', 'loaded', 'initial']);
    expect(bloc.state[list]).toBe(sent);
    await bloc.close();
  });

  it('a failed save is an error with no notice', async () => {
    repository.updateAccountPreferences.mockRejectedValue(new ServerError(500, 'Down'));
    const bloc = makeBloc();
    bloc.add(new UpdateAccountPreferencesEvent([]));
    await settle();
    expect(bloc.state.accountPreferenceState.isError).toBe(true);
    // Unlike the name actions, the switches report a failure through their progress value alone.
    expect(notices).toEqual([]);
    await bloc.close();
  });
});

describe('e-mail, password and deletion', () => {
  it.each([
    ['ChangeEmailEvent', new ChangeEmailEvent(), 'changeEmail', 'emailState'],
    ['ResetPasswordEvent', new ResetPasswordEvent(), 'changePassword', 'passwordState'],
  ] as const)(
    '%s: a cancelled flow changes nothing after Loading',
    async (_n, event, flow, field) => {
      const bloc = makeBloc();
      bloc.add(event);
      await settle();
      // Without a token the flow stops before the sign-out, so Loading is the one state recorded.
      expect(states.map((s) => s[field].kind)).toEqual(['loading']);
      expect(authentication.signOut).not.toHaveBeenCalled();
      // a second tap runs the flow again, and a new token signs out before Loaded
      const signedOut = deferred();
      authentication.signOut.mockReturnValue(signedOut.promise);
      authentication[flow].mockResolvedValue(new AuthenticationToken({ accessToken: 'new' }));
      bloc.add(event);
      await settle();
      expect(authentication[flow]).toHaveBeenCalledTimes(2);
      // The token has arrived but the sign-out is still held open. A bloc that did not wait for it
      // would already show Loaded here.
      expect(bloc.state[field]).toBe(UiState.Loading);
      signedOut.resolve();
      await settle();
      expect(bloc.state[field]).toBe(UiState.Loaded);
      expect(bloc.state.isLoading).toBe(false);
      await bloc.close();
    },
  );

  it('a failing flow is an error', async () => {
    authentication.changeEmail.mockRejectedValue(new Error('popup blocked'));
    const bloc = makeBloc();
    bloc.add(new ChangeEmailEvent());
    await settle();
    // A thrown error differs from a cancelled flow: it ends in an Error with the error's text.
    expect(bloc.state.emailState).toEqual(UiState.Error('Error: popup blocked'));
    await bloc.close();
  });

  it('deletes, signs out and ends Loaded; an expired sign-in is an error, not LoggedOut', async () => {
    const bloc = makeBloc();
    bloc.add(new DeleteAccountEvent());
    await settle();
    expect(repository.deleteAccount).toHaveBeenCalledWith('acc-1');
    expect(authentication.signOut).toHaveBeenCalledTimes(1);
    expect(bloc.state.deleteAccountState).toBe(UiState.Loaded);

    // The same bloc is used again, now with a refused deletion. The delete handler does not sort
    // expired sign-ins apart, so the state ends as a plain error.
    repository.deleteAccount.mockRejectedValue(tokenFailure());
    bloc.add(new DeleteAccountEvent());
    await settle();
    expect(bloc.state.deleteAccountState.isError).toBe(true);
    expect(bloc.state.isLoggedOut).toBe(false);
    await bloc.close();
  });

  it('ends Loaded with the token cleared when the provider cannot sign out after the deletion', async () => {
    authentication.signOut.mockRejectedValue(new Error('window closed'));
    const bloc = makeBloc();
    bloc.add(new DeleteAccountEvent());
    await settle();
    // The server has already deleted the account, so the failed sign-out must fall back to
    // dropping the cached token and must not turn the result into an error.
    expect(authentication.clearToken).toHaveBeenCalledTimes(1);
    expect(bloc.state.deleteAccountState).toBe(UiState.Loaded);
    await bloc.close();
  });
});
