/*
 * Checks the footers of both wizards and the discard question, rendered over a real `AddSiteBloc`
 * with a fake repository. A case gives a state as a patch on the initial one and expects button
 * labels, a step or calls on the fakes. The two large tables hold a row for each state of a
 * footer, so a changed rule shows up as a changed row. The last group renders the details step
 * next to the footer, because it is about a field's text reaching the bloc before the press is
 * decided.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { ContactResponse, SocialMediaResponse } from '@kimbora/site_repository';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { UiState } from '../../../global/blocs/ui_state';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import { renderView } from '../../../testing/render_view';
import { AddSiteBloc } from '../bloc/add_site_bloc';
import { AddSiteState, type AddSiteStatePatch } from '../bloc/add_site_state';
import {
  addSiteRepositoryFake,
  featureGroups,
  fees,
  globalState,
  siteToEdit,
} from '../testing/add_site_fixtures';
import { AddSiteScaffold } from '../view/add_site_page';
import { AddSiteFooter } from './add_site_footer';
import { EditSiteFooter } from './edit_site_footer';
import { AddSiteDetails } from './steps/add_site_details';

/**
 * Shared so that the tests can read the state after a press. The hook closes it after each test,
 * and `?.` covers a first test that fails before a bloc is made.
 */
let bloc: AddSiteBloc;
afterEach(() => bloc?.close());

/**
 * Renders a view over a bloc that starts in the patched state, so a step is reached without
 * walking through those before it. Meant for one call per test: a second call would replace
 * `bloc`, and the hook would close only the later one.
 */
function renderWith(ui: React.ReactElement, patch: AddSiteStatePatch) {
  const siteRepository = addSiteRepositoryFake();
  bloc = new AddSiteBloc(
    {
      siteRepository,
      authentication: { signOut: vi.fn(), clearToken: vi.fn() },
      globalBloc: { state: globalState },
      snackbarEventBus: new SnackbarEventBus(),
    },
    AddSiteState.initial().copyWith(patch),
  );
  // Holds just the router methods these tests get by with, hence the cast below. `pop` is
  // asynchronous because the views treat its result as a promise.
  const router = { pop: vi.fn(async () => undefined), go: vi.fn(), locationOf: vi.fn() };
  const view = renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <BlocProvider value={bloc}>{ui}</BlocProvider>
    </RouterContext.Provider>,
  );
  return { router, siteRepository, ...view };
}

/**
 * Turns the buttons into text in document order, so one `toEqual` checks which are there, their
 * order and whether they are enabled. Step 3 with an invalid address gives `Back` and `Confirm
 * address (off)`.
 */
const buttonNames = () =>
  screen
    .getAllByRole('button')
    .map((b) => `${b.textContent}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`);

/**
 * A site type's id. The fee rows below rest on the fixtures: the first fee rules this type out,
 * the second allows it.
 */
const paid = 'paid';
const [freeFee, lowFee] = fees;

describe('AddSiteFooter', () => {
  // Steps 2 and 8 have rows for loading and for an error: loading turns the button off, and an
  // error has to give it back so that the user can try again. The two name rows sit on either side
  // of the limit: `Camp` counts 4 and is refused, four emoji and a letter count 5 and pass.
  it.each<[string, AddSiteStatePatch, string[]]>([
    ['introduction', { progress: 0 }, ['Get started']],
    ['how to locate', { progress: 1 }, ['Back']],
    ['map, idle', { progress: 2 }, ['Back', 'Confirm location']],
    [
      'map, looking up',
      { progress: 2, confirmButtonState: UiState.Loading },
      ['Back', 'Confirm location (off)'],
    ],
    [
      'map, after a failed look-up',
      { progress: 2, confirmButtonState: UiState.Error('') },
      ['Back', 'Confirm location'],
    ],
    ['address invalid', { progress: 3 }, ['Back', 'Confirm address (off)']],
    ['address valid', { progress: 3, addressValid: true }, ['Back', 'Confirm address']],
    ['no type', { progress: 4 }, ['Back', 'Continue (off)']],
    ['a type', { progress: 4, siteTypeId: 'free' }, ['Back', 'Continue']],
    ['duplicates', { progress: 5 }, ['Back', 'It is listed', 'Not listed']],
    ['a name of 4 letters', { progress: 6, siteName: 'Camp' }, ['Back', 'Continue (off)']],
    ['4 emoji and a letter', { progress: 6, siteName: '🏕️🌲🔥⛺a' }, ['Back', 'Continue']],
    ['no fee', { progress: 7, siteTypeId: paid }, ['Back', 'Continue (off)']],
    [
      'a fee the type rules out',
      { progress: 7, siteTypeId: paid, feeType: freeFee },
      ['Back', 'Continue (off)'],
    ],
    ['an allowed fee', { progress: 7, siteTypeId: paid, feeType: lowFee }, ['Back', 'Continue']],
    [
      'publishing',
      { progress: 8, submitButtonState: UiState.Loading },
      ['Back', 'Publish site (off)'],
    ],
    [
      'ready to publish',
      { progress: 8, submitButtonState: UiState.Error('x') },
      ['Back', 'Publish site'],
    ],
  ])('%s', (_, patch, buttons) => {
    renderWith(<AddSiteFooter />, patch);
    expect(buttonNames()).toEqual(buttons);
  });

  // `aria-valuenow` runs to 100 while `addProgressValue` runs to 1, so the 0.25 of step 5 is
  // expected as 25. Step 4 is the last one with an empty bar.
  it.each([
    [0, 0],
    [4, 0],
    [5, 25],
    [8, 100],
  ])('the bar on step %i is %i %% full', (progress, value) => {
    renderWith(<AddSiteFooter />, { progress });
    expect(screen.getByRole('progressbar')).toHaveAttribute('aria-valuenow', String(value));
  });

  it('"It is listed": tapping beside the dialog keeps step 5, "Got it" ends the wizard', async () => {
    const user = userEvent.setup();
    renderWith(<AddSiteFooter />, { progress: 5, siteName: 'Lake Camp' });
    await user.click(screen.getByRole('button', { name: 'It is listed' }));
    expect(await screen.findByText('Great minds think alike!')).toBeVisible();
    // Escape dismisses the dialog without its button, so no event may reach the bloc and the step
    // has to stay 5.
    await user.keyboard('{Escape}');
    // The dialog has to be gone before the second press of "It is listed"; otherwise that press
    // would meet the page with the old dialog still over it.
    await waitFor(() => expect(screen.queryByText('Great minds think alike!')).toBeNull());
    expect(bloc.state.progress).toBe(5);
    await user.click(screen.getByRole('button', { name: 'It is listed' }));
    await user.click(await screen.findByRole('button', { name: 'Got it' }));
    await waitFor(() => expect(bloc.state.equals(AddSiteState.closing())).toBe(true));
  });
});

describe('EditSiteFooter', () => {
  const site = siteToEdit();
  // A site opened for editing with nothing changed yet: the fields start from the site's own
  // values, and the case's patch is spread last so that it wins. The rows named "own" depend on
  // this, as they expect the button to be off until something differs.
  const editing = (patch: AddSiteStatePatch): AddSiteStatePatch => ({
    site,
    siteId: site.id,
    siteName: site.name,
    siteTypeId: site.typeId,
    feeType: lowFee,
    siteContacts: site.contact,
    siteSocials: site.social,
    siteDescription: site.description,
    selectedFeatures: [featureGroups[0]!.features[0]!, featureGroups[1]!.features[0]!],
    ...patch,
  });
  // Feature `j` of group `i`. `feature(0, 0)` and `feature(1, 0)` are the two that `editing`
  // selects.
  const feature = (i: number, j: number) => featureGroups[i]!.features[j]!;

  // The rows settle what counts as a change. The order of features does not: the same two reversed
  // stay off, and a third turns "Submit" on. On step 6 a new type counts even with the fee
  // unchanged. An emptied description is refused, while a link erased to an empty text may be
  // sent.
  it.each<[string, AddSiteStatePatch, string[]]>([
    ['location method', { progress: 1 }, ['Back']],
    ['own type', { progress: 4 }, ['Back', 'Continue (off)']],
    ['another type', { progress: 4, siteTypeId: 'park' }, ['Back', 'Continue']],
    ['name of 5', { progress: 5, siteName: 'Lakes' }, ['Back', 'Submit']],
    [
      'name while sending',
      { progress: 5, siteName: 'Lakes', submitButtonState: UiState.Loading },
      ['Back', 'Submit (off)'],
    ],
    ['own fee and type', { progress: 6 }, ['Back', 'Submit (off)']],
    ['own fee, new type', { progress: 6, siteTypeId: 'park' }, ['Back', 'Submit']],
    [
      'a fee the type rules out',
      { progress: 6, siteTypeId: paid, feeType: freeFee },
      ['Back', 'Submit (off)'],
    ],
    [
      'own features reordered',
      { progress: 7, selectedFeatures: [feature(1, 0), feature(0, 0)] },
      ['Back', 'Submit (off)'],
    ],
    [
      'a feature more',
      { progress: 7, selectedFeatures: [feature(1, 0), feature(0, 0), feature(0, 1)] },
      ['Back', 'Submit'],
    ],
    ['own description', { progress: 9 }, ['Back', 'Submit (off)']],
    ['emptied description', { progress: 9, siteDescription: '' }, ['Back', 'Submit (off)']],
    ['new description', { progress: 9, siteDescription: 'Shady' }, ['Back', 'Submit']],
    ['own links', { progress: 10 }, ['Back', 'Submit (off)']],
    [
      'a link typed and erased',
      { progress: 10, siteSocials: [new SocialMediaResponse('facebook', '')] },
      ['Back', 'Submit'],
    ],
  ])('%s', (_, patch, buttons) => {
    renderWith(<EditSiteFooter />, editing(patch));
    expect(buttonNames()).toEqual(buttons);
  });

  // Steps 5 and 10 are sections opened from the hub, so "Back" returns to 0. Steps 2 and 3 belong
  // to the location steps and go back by one.
  it.each([
    [5, 0],
    [10, 0],
    [2, 1],
    [3, 2],
  ])('"Back" on step %i leads to step %i', async (progress, to) => {
    renderWith(
      <EditSiteFooter />,
      editing({ progress, siteContacts: [new ContactResponse('x', 'y')] }),
    );
    await userEvent.setup().click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(bloc.state.progress).toBe(to));
    // Going back must not drop what was entered, so the contact given above has to be there still.
    expect(bloc.state.siteContacts).toEqual([new ContactResponse('x', 'y')]);
  });
});

describe('the discard question', () => {
  it('"Resume editing" keeps the wizard where it was, "Discard site" closes the page', async () => {
    const user = userEvent.setup();
    // An empty registry is enough, because `renderWith` supplies the bloc and nobody is logged out
    // in this test.
    const { router } = renderWith(<AddSiteScaffold registry={new ServiceRegistry()} />, {
      progress: 0,
      selectedAddress: '12 Creek Rd',
      siteName: 'Lake Camp',
    });
    await user.click(screen.getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('Your new site has not been saved')).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Resume editing' }));
    await waitFor(() => expect(screen.queryByText('Your new site has not been saved')).toBeNull());
    expect([bloc.state.progress, bloc.state.selectedAddress, bloc.state.siteName]).toEqual([
      0,
      '12 Creek Rd',
      'Lake Camp',
    ]);
    // Checked before the second round, so that the single call counted at the end can only come
    // from "Discard site".
    expect(router.pop).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Close' }));
    await user.click(await screen.findByRole('button', { name: 'Discard site' }));
    // Lets pending promises and the renders they cause finish inside `act`, so that a late second
    // pop would still be counted below.
    await act(async () => undefined);
    expect(router.pop).toHaveBeenCalledTimes(1);
  });
});

describe('a contact typed just before the press', () => {
  // within the fields' 700 ms the state still holds the earlier value: the button is enabled,
  // and the press has to send the field first and decide on what it sent
  const site = siteToEdit();
  // Both tests below run for both wizards. The details step is 6 when adding and 5 when editing,
  // and the button's label differs. The names are long enough in both rows, so the button is
  // enabled before a website is typed.
  const steps: [string, React.ReactElement, AddSiteStatePatch, string][] = [
    ['add', <AddSiteFooter key="f" />, { progress: 6, siteName: 'Lake Camp' }, 'Continue'],
    [
      'edit',
      <EditSiteFooter key="f" />,
      { progress: 5, site, siteId: site.id, siteName: 'Lakes', siteContacts: site.contact },
      'Submit',
    ],
  ];
  // Sets the whole text with one synchronous change event, so the press can follow at once. Typing
  // key by key could use up the fields' delay and hide the case under test.
  const typeWebsite = (text: string) =>
    fireEvent.change(screen.getByLabelText('Website (Optional)'), { target: { value: text } });

  it.each(steps)(
    '%s: a bad website is caught by the press itself',
    async (_, footer, patch, label) => {
      const { siteRepository } = renderWith(
        <>
          <AddSiteDetails />
          {footer}
        </>,
        patch,
      );
      typeWebsite('camp.example');
      const button = screen.getByRole('button', { name: label });
      // Has to be enabled still, or the test would show only that a disabled button does nothing.
      expect(button).toBeEnabled();
      fireEvent.click(button);
      await waitFor(() => expect(screen.getByRole('button', { name: label })).toBeDisabled());
      // The checks that follow are about things that must not happen and would pass at once. The
      // 20 ms give a wrongly sent event time to show.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(bloc.state.progress).toBe(patch.progress);
      expect(siteRepository.updateSite).not.toHaveBeenCalled();
    },
  );

  it.each(steps)('%s: a good website goes with the press', async (_, footer, patch, label) => {
    renderWith(
      <>
        <AddSiteDetails />
        {footer}
      </>,
      patch,
    );
    typeWebsite('https://camp.example');
    fireEvent.click(screen.getByRole('button', { name: label }));
    // Looks for the one contact in the list, since the edited site may bring others of its own.
    await waitFor(() =>
      expect(bloc.state.siteContacts).toContainEqual(
        new ContactResponse('website', 'https://camp.example'),
      ),
    );
    // The press shows in a different place for each wizard: adding moves from step 6 to 7, editing
    // starts a submit. The check is for "no longer `Initial`" and not for one given state, because
    // the submit may already have ended by then.
    if (label === 'Continue') await waitFor(() => expect(bloc.state.progress).toBe(7));
    else await waitFor(() => expect(bloc.state.submitButtonState).not.toBe(UiState.Initial));
  });
});
