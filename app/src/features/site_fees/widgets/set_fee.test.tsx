/*
 * Drives the fee form through typed input against a real `SiteFeesBloc` over a faked repository,
 * so the busy label and the success and error callbacks follow from actual state changes.
 * `renderForm` mounts the form alone for the tests of its fields and outcomes. The second group
 * goes through `setFee` instead, to check which container opens at which width and what it is
 * named.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { renderView } from '../../../testing/render_view';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import {
  deferred,
  feesRepositoryFake,
  makeFee,
} from '../../site_reviews/testing/site_content_fixtures';
import { SiteFeesBloc } from '../bloc/site_fees_bloc';
import { AddSiteFeeEvent, UpdateSiteFeeEvent } from '../bloc/site_fees_event';
import { SiteFeesState } from '../bloc/site_fees_state';
import { SetFee, setFee, type SetFeeActions } from './set_fee';

/**
 * Holds the bloc of the running test; `renderForm` or the test itself assigns it, and `afterEach`
 * closes it.
 */
let bloc: SiteFeesBloc;
/**
 * Shared by every test here, so replies are set with the `Once` variants, which are used up by the
 * call they are meant for.
 */
const repository = feesRepositoryFake();

/**
 * The default `onSubmit` forwards to the bloc as a page would: without a fee it adds, with one it
 * updates the fee with id "a".
 */
function renderForm(actions: Partial<SetFeeActions> = {}) {
  bloc = new SiteFeesBloc(SiteFeesState.initial('site-1'), {
    authentication: { signOut: vi.fn(), clearToken: vi.fn() },
    offlineRepository: new FakeOfflineMode().asRepository,
    siteRepository: repository,
    snackbarEventBus: new SnackbarEventBus(),
  });
  // `actions` is spread last, so a test's own callback, fee or description replaces the default.
  const all = {
    onSubmit: vi.fn((_c, amount: number, description: string) =>
      bloc.add(
        actions.fee === undefined
          ? new AddSiteFeeEvent(amount, description)
          : new UpdateSiteFeeEvent('a', amount, description),
      ),
    ),
    onSuccess: vi.fn(),
    onError: vi.fn(),
    ...actions,
  };
  renderView(
    <BlocProvider value={bloc}>
      <SetFee {...all} />
    </BlocProvider>,
  );
  return all;
}

const submit = () => screen.getByTestId('submit-fee-button');
const amount = () => screen.getByLabelText('Amount');
const description = () => screen.getByLabelText('Description');

// The bloc is still unset if the first test fails before creating one, hence the optional call.
afterEach(() => bloc?.close());

describe('the fee form', () => {
  it('takes only amounts of dollars and cents, and says so when a key is refused', async () => {
    renderForm();
    expect(screen.getByRole('heading', { name: 'Add a site fee' })).toBeInTheDocument();
    // Keys arrive one at a time, so only the fifth digit is refused and "1234" stays.
    await userEvent.type(amount(), '12345');
    expect(amount()).toHaveValue('1234');
    expect(screen.getByText('Enter dollars and cents with a point, such as 12.50')).toBeVisible();
    await userEvent.clear(amount());
    // Key by key: "-", "e" and "," are refused, leaving "135"; then ".50" is accepted and the last
    // "5" is refused as a third decimal.
    await userEvent.type(amount(), '-1e3,5.505');
    expect(amount()).toHaveValue('135.50');
  });

  it('submits a new fee once both fields are filled, busy until it is added', async () => {
    // Holding the reply back keeps the add in progress long enough to see the busy form.
    const reply = deferred<ReturnType<typeof makeFee>>();
    repository.createSiteFee.mockReturnValueOnce(reply.promise);
    const actions = renderForm();
    expect(submit()).toBeDisabled();
    await userEvent.type(amount(), '12.5');
    expect(submit()).toBeDisabled();
    await userEvent.type(description(), 'x'.repeat(60));
    expect(description()).toHaveValue('x'.repeat(50));
    expect(screen.getByText('50/50')).toBeInTheDocument();
    await userEvent.click(submit());
    expect(actions.onSubmit).toHaveBeenCalledWith(expect.anything(), 12.5, 'x'.repeat(50));
    expect(await screen.findByText('Submitting')).toBeInTheDocument();
    expect(amount()).toBeDisabled();
    await act(async () => reply.resolve(makeFee('new')));
    await vi.waitFor(() => expect(actions.onSuccess).toHaveBeenCalledOnce());
    expect(actions.onError).not.toHaveBeenCalled();
  });

  it('an edit opens with the fee and cannot be sent unchanged; a failure calls the error action', async () => {
    repository.updateSiteFee.mockRejectedValueOnce(new Error('down'));
    const actions = renderForm({ fee: 12.5, description: 'Powered site' });
    expect(screen.getByRole('heading', { name: 'Edit fee' })).toBeInTheDocument();
    expect(amount()).toHaveValue('12.50');
    expect(submit()).toBeDisabled();
    // Typing a character and deleting it again leaves the values equal to the opening ones, which
    // shows that Submit compares values and does not merely note that a field was touched.
    await userEvent.type(description(), '!');
    await userEvent.type(description(), '{Backspace}');
    expect(submit()).toBeDisabled();
    await userEvent.clear(amount());
    await userEvent.type(amount(), '14');
    await userEvent.click(submit());
    await vi.waitFor(() => expect(actions.onError).toHaveBeenCalledOnce());
    // Clear can be pressed only when the form is no longer busy, so this also shows that a failed
    // update frees the fields.
    await userEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(amount()).toHaveValue('');
    expect(description()).toHaveValue('');
  });

  it('counts the description in characters and never cuts an emoji in two', async () => {
    renderForm();
    // One visible character made of three emoji and two joiners, 8 code units in all. The pasted
    // text is thus 64 code units long but counts as 48 + 2 = 50 characters.
    const family = '👨‍👩‍👧';
    await userEvent.click(description());
    await userEvent.paste(`${'a'.repeat(48)}${family}${family}`);
    expect(description()).toHaveValue(`${'a'.repeat(48)}${family}${family}`);
    expect(screen.getByText('50/50')).toBeInTheDocument();
    // A 51st character is dropped whole; nothing of it is left at the end of the text.
    await userEvent.paste(family);
    expect(description()).toHaveValue(`${'a'.repeat(48)}${family}${family}`);
  });

  it('an amount of five digits opens as it is, and can be typed over and sent', async () => {
    const actions = renderForm({ fee: 12345, description: 'Whole season' });
    expect(amount()).toHaveValue('12345.00');
    // Passes through "12345.0" and "12345.", both of which the widened filter must accept for the
    // deletion to work.
    await userEvent.type(amount(), '{Backspace}{Backspace}{Backspace}');
    expect(amount()).toHaveValue('12345');
    // "6" would make a sixth digit and is refused, while the point and the "5" after it still fit.
    await userEvent.type(amount(), '6.5');
    expect(amount()).toHaveValue('12345.5'); // no sixth digit
    await userEvent.click(submit());
    expect(actions.onSubmit).toHaveBeenCalledWith(expect.anything(), 12345.5, 'Whole season');
  });
});

describe('the fee form as it opens', () => {
  // `setFee` needs a build context, which only a rendered component can get, so this button
  // supplies one and opens the form when pressed.
  function Opener(actions: Partial<SetFeeActions>) {
    const context = useBuildContext();
    return (
      <PrimaryButton
        label="Open"
        onPressed={() =>
          setFee(context, bloc, {
            onSubmit: vi.fn(),
            onError: vi.fn(),
            onSuccess: vi.fn(),
            ...actions,
          })
        }
      />
    );
  }

  // The first column only labels the test. Width 390 stands for a screen that gets the sheet and
  // 1024 for one that gets the dialog.
  it.each([
    ['a sheet', 390, {}, 'Add a site fee'],
    ['a sheet', 390, { fee: 12, description: 'Powered' }, 'Edit fee'],
    ['a dialog', 1024, {}, 'Add a site fee'],
    ['a dialog', 1024, { fee: 12, description: 'Powered' }, 'Edit fee'],
  ])('is %s at width %i named after its title (%o)', async (_kind, width, actions, name) => {
    bloc = new SiteFeesBloc(SiteFeesState.initial('site-1'), {
      authentication: { signOut: vi.fn(), clearToken: vi.fn() },
      offlineRepository: new FakeOfflineMode().asRepository,
      siteRepository: repository,
      snackbarEventBus: new SnackbarEventBus(),
    });
    renderView(<Opener {...actions} />, { width, height: 1366 });
    await userEvent.click(screen.getByRole('button', { name: 'Open' }));
    // Finding the container by its accessible name proves that the title was passed on as its
    // label, for the sheet as well as the dialog.
    const form = await screen.findByRole('dialog', { name });
    expect(form).toContainElement(screen.getByRole('heading', { name }));
  });
});
