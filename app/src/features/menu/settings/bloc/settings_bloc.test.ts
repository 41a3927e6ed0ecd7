import { DateTime } from '@kimbora/domain';
import { UserAccount } from '@kimbora/account_repository';
import { PlatformException } from '@kimbora/platform';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../../global/blocs/ui_state';
import { SnackbarEventBus } from '../../../../global/eventbus/snackbar';
import { SettingsBloc } from './settings_bloc';
import { DeleteAccountEvent } from './settings_event';
import type { SettingsState } from './settings_state';

const account = new UserAccount({
  id: 'u1',
  displayName: 'roamer',
  avatar: '',
  emailAddress: 'r@example.com',
  enabled: true,
  createdDate: DateTime.utc(2026, 1, 1),
  updatedDate: null,
  firstName: '',
  lastName: '',
});

let bloc: SettingsBloc | null = null;
afterEach(async () => {
  await bloc?.close();
});

function setUp(cached: UserAccount | null = account) {
  const accountRepository = { deleteAccount: vi.fn(async (_id: string) => undefined) };
  const authentication = {
    signOut: vi.fn(async () => undefined),
    clearToken: vi.fn(async () => undefined),
  };
  bloc = new SettingsBloc({
    accountRepository,
    authentication,
    snackbarEventBus: new SnackbarEventBus(),
    user: { account: cached },
  });
  const states: SettingsState[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new DeleteAccountEvent());
  const kinds = () => states.map((state) => state.deleteAccountState.kind);
  return { accountRepository, authentication, kinds };
}

describe('deleting the account', () => {
  it('deletes it on the server by its id, then signs out', async () => {
    const t = setUp();
    await vi.waitFor(() => expect(t.kinds()).toEqual(['loading', 'loaded']));
    expect(t.accountRepository.deleteAccount).toHaveBeenCalledWith('u1');
    expect(t.authentication.signOut).toHaveBeenCalledOnce();
    expect(t.authentication.clearToken).not.toHaveBeenCalled();
  });

  it('still ends the sign-in when the identity provider cannot sign out', async () => {
    const t = setUp();
    t.authentication.signOut.mockRejectedValueOnce(new Error('window closed'));
    await vi.waitFor(() => expect(t.kinds()).toEqual(['loading', 'loaded']));
    expect(t.authentication.clearToken).toHaveBeenCalledOnce();
  });

  it.each([
    ['the server refuses', new Error('Server Error (500)')],
    ['the sign-in has expired', new PlatformException('token_failed', 'expired')],
  ])('is an error, and signs nobody out, when %s', async (_name, error) => {
    const deleteAccount = vi.fn(async () => Promise.reject(error));
    const signOut = vi.fn();
    bloc = new SettingsBloc({
      accountRepository: { deleteAccount },
      authentication: { signOut, clearToken: vi.fn() },
      snackbarEventBus: new SnackbarEventBus(),
      user: { account },
    });
    bloc.add(new DeleteAccountEvent());
    await vi.waitFor(() => expect(bloc!.state.deleteAccountState.isError).toBe(true));
    expect(signOut).not.toHaveBeenCalled();
  });

  it('fails at once without a cached account', async () => {
    const t = setUp(null);
    await vi.waitFor(() =>
      expect(bloc!.state.deleteAccountState).toEqual(UiState.Error('No account is signed in')),
    );
    expect(t.accountRepository.deleteAccount).not.toHaveBeenCalled();
  });
});
