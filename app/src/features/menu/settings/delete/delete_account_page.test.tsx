/*
 * Tests the typed confirmation of `DeleteAccount` with a real `SettingsBloc` over a mocked
 * repository and authentication. `setUp` wires the form to the bloc, so a keystroke travels as an
 * event to the `deleteAccount` mock, and the outcome comes back as state that locks the form,
 * frees it or reports done.
 */
import { UserAccount } from '@kimbora/account_repository';
import { BlocProvider } from '@kimbora/bloc/react';
import { DateTime } from '@kimbora/domain';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SnackbarEventBus } from '../../../../global/eventbus/snackbar';
import { renderView } from '../../../../testing/render_view';
import { SettingsBloc } from '../bloc/settings_bloc';
import { authenticationFake, settingsRepositoryFake } from '../bloc/settings_fixtures';
import { DeleteAccountEvent } from '../bloc/settings_event';
import { DeleteAccount } from './delete_account_page';

/**
 * The id `u1` differs from the fixtures' `acc-1`, so the assertion on it shows that the deletion
 * uses the account given to the bloc.
 */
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

function setUp(deleteAccount = vi.fn(async (_id: string) => undefined)) {
  // The spread comes first so that the given mock replaces the fixture's `deleteAccount`; the test
  // then inspects the same function the bloc calls.
  const repository = { ...settingsRepositoryFake(), deleteAccount };
  const bloc = new SettingsBloc(
    repository,
    authenticationFake(),
    { account },
    new SnackbarEventBus(),
  );
  const onDone = vi.fn();
  const onCancel = vi.fn();
  renderView(
    <BlocProvider value={bloc}>
      <DeleteAccount
        onDelete={() => bloc.add(new DeleteAccountEvent())}
        onCancel={onCancel}
        onDone={onDone}
      />
    </BlocProvider>,
  );
  const field = screen.getByLabelText('Type "delete"to proceed');
  const button = screen.getByRole('button', { name: 'Permanently delete account' });
  return { bloc, deleteAccount, onDone, onCancel, field, button };
}

describe('the typed confirmation', () => {
  it.each(['Delete', ' delete', 'delete ', 'delet', 'DELETE'])(
    '"%s" leaves the button disabled and Enter does nothing',
    async (typed) => {
      const t = setUp();
      // Enter is tried along with the button because the field has a submit handler of its own.
      await userEvent.type(t.field, `${typed}{Enter}`);
      expect(t.button).toBeDisabled();
      expect(t.deleteAccount).not.toHaveBeenCalled();
    },
  );

  it('"delete" enables the button, which deletes the account and reports done', async () => {
    const t = setUp();
    expect(t.field).toHaveFocus();
    await userEvent.type(t.field, 'delete');
    expect(t.button).toBeEnabled();
    await userEvent.click(t.button);
    await vi.waitFor(() => expect(t.onDone).toHaveBeenCalledOnce());
    expect(t.deleteAccount).toHaveBeenCalledWith('u1');
  });

  it('locks the form while the deletion runs, and frees it after a failure', async () => {
    // `fail` does nothing until the mock is called, since only then does the promise executor
    // store its `reject`. Waiting for the locked field below guarantees that this has happened.
    let fail: (error: Error) => void = () => undefined;
    const t = setUp(vi.fn(() => new Promise<undefined>((_, reject) => (fail = reject))));
    await userEvent.type(t.field, 'delete{Enter}');
    await vi.waitFor(() => expect(t.field).toBeDisabled());
    expect(t.button).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fail(new Error('Server Error (500)'));
    // The field still holds `delete`, so the end of the lock alone is enough to enable the button
    // again.
    await vi.waitFor(() => expect(t.button).toBeEnabled());
    expect(t.field).toBeEnabled();
    expect(t.onDone).not.toHaveBeenCalled();
  });
});
