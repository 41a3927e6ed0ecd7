/*
 * Exercises the filters page as a user would, with real state holders over fake repositories and
 * in-memory storage. `beforeEach` builds the app-wide filter holder and starts its loading;
 * `Opener` then pushes the page as a route and notes what it returns. The tests act on controls
 * found by role or test id and check both the screen and `filtersBloc.state`. The module-level
 * variables are the shared link: a test may change them before the page opens, and the page picks
 * up the values of that moment.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { useBuildContext } from '@kimbora/app_ui';
import type { SearchFilter } from '@kimbora/domain';
import { FakeKeyValueBox } from '@kimbora/platform';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  ResetFiltersSnackbarEvent,
  SnackbarEventBus,
  type SnackbarEvent,
} from '../../../global/eventbus/snackbar';
import { renderView } from '../../../testing/render_view';
import { FiltersBloc } from '../bloc/filters_bloc';
import { InitialiseFilters, ListenForOfflineModeChangesFilters } from '../bloc/filters_event';
import { SavedFiltersBloc } from '../bloc/saved_filters_bloc';
import {
  FakeFilterSiteRepository,
  FakeOfflineMode,
  sampleFilterOptions,
  signedInUser,
} from '../testing/filter_fixtures';
import { FiltersPage } from './filters_page';

let repository: FakeFilterSiteRepository;
let offline: FakeOfflineMode;
let notices: SnackbarEvent[];
let filtersBloc: FiltersBloc;
let results: (SearchFilter | undefined)[];

/**
 * Stands in for a screen that opens the filters page. The push happens in an effect because it
 * needs a mounted context, and the promise settles when the route is left, which adds one entry to
 * `results`. The effect depends on `context`, so a new context object would push the page again.
 */
function Opener() {
  const context = useBuildContext();
  useEffect(() => {
    void context
      .push(
        FiltersPage.route({
          filtersBloc,
          createSavedFiltersBloc: () =>
            new SavedFiltersBloc(offline.asRepository, repository.asRepository),
        }),
      )
      .then((result) => results.push(result));
  }, [context]);
  return null;
}

/**
 * The fee heading appears only once the options have loaded, so after this call the form is ready.
 * The default width is narrow; a test that wants a wide layout passes its own.
 */
async function openPage(width = 390) {
  renderView(<Opener />, { width, height: 844 });
  await screen.findByRole('heading', { name: 'Fee category' });
}

beforeEach(() => {
  HydratedBloc.storage = new FakeKeyValueBox();
  repository = new FakeFilterSiteRepository();
  offline = new FakeOfflineMode();
  notices = [];
  results = [];
  const bus = new SnackbarEventBus();
  bus.on((event) => notices.push(event));
  // Built after the storage is set, because the holder takes its storage from the shared static
  // field.
  filtersBloc = new FiltersBloc(repository.asRepository, offline.asRepository, bus, signedInUser());
  // Without this event the options are not loaded, a situation that a later test brings about on
  // purpose.
  filtersBloc.add(new ListenForOfflineModeChangesFilters());
});

afterEach(async () => {
  await filtersBloc.close();
  HydratedBloc.storage = null;
});

/**
 * A separate copy of the options held by each fake repository, so the tests match entries by id
 * and compare sizes instead of relying on object identity.
 */
const options = sampleFilterOptions();

// a page of many controls: generous time on a busy machine
describe('FiltersPage, apply filters tab', { timeout: 20_000 }, () => {
  it('shows the sections in order and "Show results" returns the filter unchanged', async () => {
    const user = userEvent.setup();
    await openPage();
    const headings = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(headings).toEqual([
      'Your collections',
      'Fee category',
      'Site type',
      'Site Features',
      'Region',
      'Exclude sites that are',
    ]);
    await user.click(screen.getByTestId('show-results'));
    await waitFor(() => expect(results).toHaveLength(1));
    expect(results[0]).toEqual(filtersBloc.state.filter);
  });

  it('a fee chip with every fee selected keeps it alone; pressing it again changes nothing', async () => {
    const user = userEvent.setup();
    await openPage();
    const paid = options.feeTypes.find((f) => f.name === 'Paid')!;
    // All fees are selected at first, so this press narrows the choice to one instead of removing
    // one. The second press would leave nothing selected and is therefore without effect.
    await user.click(screen.getByTestId(paid.id));
    expect(filtersBloc.state.filter.selectedFeeTypes.map((f) => f.id)).toEqual([paid.id]);
    expect(screen.getByTestId(paid.id)).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByTestId('show-all-fees')).toHaveAttribute('aria-checked', 'false');
    await user.click(screen.getByTestId(paid.id));
    expect(filtersBloc.state.filter.selectedFeeTypes.map((f) => f.id)).toEqual([paid.id]);
    await user.click(screen.getByTestId('show-all-fees'));
    expect(filtersBloc.state.filter.selectedFeeTypes.size).toBe(options.feeTypes.length);
  });

  it('refuses to uncheck the last site type with a notice', async () => {
    const user = userEvent.setup();
    await openPage();
    const [first] = options.siteTypes;
    const row = screen.getByTestId(first!.id);
    // with every type selected, a tap on a row unchecks it
    await user.click(row);
    // Site types work differently from fees: from a full selection a tap takes away only the
    // tapped one, so n types become n - 1.
    expect(filtersBloc.state.filter.selectedSiteTypes.size).toBe(options.siteTypes.length - 1);
    await user.click(screen.getByTestId('show-all-site-types'));
    // The full selection was restored first, so unchecking all but the first leaves exactly that
    // one. The taps are awaited in turn, each acting on the selection the last one left.
    for (const type of options.siteTypes.slice(1)) await user.click(screen.getByTestId(type.id));
    expect(filtersBloc.state.filter.selectedSiteTypes.map((t) => t.id)).toEqual([first!.id]);
    await user.click(screen.getByTestId(first!.id));
    expect(await screen.findByText('You must have at least one site type selected')).toBeVisible();
    expect(filtersBloc.state.filter.selectedSiteTypes.size).toBe(1);
  });

  it('chooses features in the group sheet; "Done" sends the group selection', async () => {
    const user = userEvent.setup();
    await openPage();
    // The group is taken from the loaded state, because its name labels the button and the sheet
    // and its id marks the card.
    const facilities = filtersBloc.state.totalIncludedFeatureGroups.toArray()[0]!;
    await user.click(screen.getByRole('button', { name: `Select ${facilities.name}` }));
    const sheet = await screen.findByRole('dialog', { name: facilities.name });
    await user.click(within(sheet).getByRole('checkbox', { name: 'Toilets' }));
    await user.click(within(sheet).getByRole('checkbox', { name: 'Showers' }));
    await user.click(within(sheet).getByRole('button', { name: 'Done' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(filtersBloc.state.filter.includedFeatures.map((f) => f.name)).toEqual([
      'Toilets',
      'Showers',
    ]);
    // The count is looked up inside this group's card, so the same text on another card could not
    // satisfy the check.
    expect(
      within(screen.getByTestId(`feature-card_${facilities.id}`)).getByText('2 Selected'),
    ).toBeVisible();
    const warnings = filtersBloc.state.totalExcludedFeatureGroups.toArray()[0]!;
    await user.click(screen.getByRole('button', { name: `Select ${warnings.name}` }));
    const warningSheet = await screen.findByRole('dialog', { name: warnings.name });
    // In the sheet for exclusions the label carries the word Exclude before the feature's name,
    // which tells it apart from the inclusion sheet.
    expect(
      within(warningSheet).getByRole('checkbox', { name: 'Exclude No dogs' }),
    ).toBeInTheDocument();
  });

  it('reset posts its notice and the status chips exclude closed sites', async () => {
    const user = userEvent.setup();
    await openPage();
    // The chip's test id is a bare number, so the search is limited to the section around this
    // heading.
    const statuses = screen.getByRole('heading', { name: 'Exclude sites that are' }).parentElement!;
    await user.click(within(statuses).getByTestId('6'));
    expect(filtersBloc.state.filter.excludedStatusTypes.map((s) => s.name)).toEqual([
      'permanentlyClosed',
    ]);
    await user.click(screen.getByTestId('reset-filters'));
    // Comparing the whole array also proves that one reset posts a single notice.
    await waitFor(() => expect(notices).toEqual([new ResetFiltersSnackbarEvent()]));
    expect(filtersBloc.state.filter).toEqual(filtersBloc.state.initialFilter);
  });

  it('hides "Your collections" offline until the collections were downloaded', async () => {
    // Switched before the page opens. `openPage` waits for the form, so the absent heading cannot
    // be put down to options still loading.
    offline.mode.next(true);
    await openPage();
    expect(screen.queryByRole('heading', { name: 'Your collections' })).toBeNull();
  });

  // Each case carries a function that brings about the situation and returns the error text to
  // expect, or null when there is no text of its own.
  it.each([
    [
      'a failed load',
      async () => {
        repository.failure = new Error('Sites file missing');
        filtersBloc.add(new InitialiseFilters());
        // Waits until the failure has reached the state, so that the page opens on an ended load
        // and not on a running one.
        await waitFor(() => expect(filtersBloc.state.initialiseStatus.isError).toBe(true));
        return 'Sites file missing';
      },
    ],
    [
      'options that never loaded',
      async () => {
        // a holder that has not loaded its options: no error of its own, yet no form either
        await filtersBloc.close();
        // The replacement gets no loading event and so stays without options. `Opener` reads the
        // variable when its effect runs and thus receives this instance, which `afterEach` closes
        // as well.
        filtersBloc = new FiltersBloc(
          repository.asRepository,
          offline.asRepository,
          new SnackbarEventBus(),
          signedInUser(),
        );
        return null;
      },
    ],
  ])('%s shows the error with "Try again", which loads again', async (_label, arrange) => {
    const user = userEvent.setup();
    const message = await arrange();
    // Rendered directly, since `openPage` would wait for a heading that must not appear here.
    renderView(<Opener />);
    expect(await screen.findByText('The filter options could not be loaded')).toBeVisible();
    if (message) expect(screen.getByText(message)).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Fee category' })).toBeNull();
    // The repository answers again from here on, so the form can only come from the load that the
    // button starts.
    repository.failure = null;
    // The button's name may occur more than once on screen, so the first match is pressed.
    await user.click(screen.getAllByRole('button', { name: 'Try again' })[0]!);
    expect(await screen.findByRole('heading', { name: 'Fee category' })).toBeVisible();
  });
});

describe('FiltersPage, saving and saved filters', { timeout: 30_000 }, () => {
  it('saves a named filter twice, seeds the defaults once and applies a saved filter', async () => {
    const user = userEvent.setup();
    await openPage(1024);
    for (let i = 0; i < 2; i++) {
      await user.click(screen.getByTestId('save-filters'));
      const sheet = await screen.findByRole('dialog', { name: 'Save filter' });
      const continueButton = within(sheet).getByTestId('save-filter-continue');
      // With an empty name the filter cannot be saved; typing enables the button.
      expect(continueButton).toBeDisabled();
      await user.type(within(sheet).getByLabelText('Filter name'), 'Free camps');
      await user.click(continueButton);
      // The sheet has to be gone before the next round, or the search for the dialog could find
      // the old one.
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    }
    // Two saves can leave two notices on screen at once, so a query for a single match could fail.
    expect(await screen.findAllByText('Filters saved successfully')).not.toHaveLength(0);
    await user.click(screen.getByTestId('saved_filters_tab'));
    const rows = await screen.findAllByRole('listitem');
    // Exactly two rows: saving a name twice keeps both entries, and since the list already exists
    // when the tab opens, the defaults are not put in.
    expect(rows.map((r) => r.textContent)).toEqual(['Free camps', 'Free camps']);

    // Choosing a row applies its filter and leads back to the first tab, so the tab change is
    // awaited before the state is read.
    await user.click(rows[1]!.querySelector('button')!);
    await waitFor(() =>
      expect(screen.getByTestId('apply_filters_tab')).toHaveAttribute('aria-selected', 'true'),
    );
    expect(filtersBloc.state.filter.name).toBe('Free camps');
  });

  it('seeds the five defaults; rename shows the name with Continue disabled; delete asks first', async () => {
    const user = userEvent.setup();
    await openPage();
    await user.click(screen.getByTestId('saved_filters_tab'));
    // Once the last default is there the others can be read without waiting.
    await waitFor(() => expect(screen.getByTestId('filter: 5')).toBeInTheDocument());
    const names = ['Free camps', 'Liked sites', 'Dump points', 'Water filling', 'My collections'];
    expect([1, 2, 3, 4, 5].map((id) => screen.getByTestId(`filter: ${id}`).textContent)).toEqual(
      names,
    );

    await user.click(screen.getByRole('button', { name: 'Rename Dump points' }));
    const sheet = await screen.findByRole('dialog', { name: 'Save filter' });
    expect(within(sheet).getByLabelText('Filter name')).toHaveValue('Dump points');
    expect(within(sheet).getByTestId('save-filter-continue')).toBeDisabled();
    // Cleared first because typing appends to the existing text: the result would otherwise be
    // "Dump pointsDumps".
    await user.clear(within(sheet).getByLabelText('Filter name'));
    await user.type(within(sheet).getByLabelText('Filter name'), 'Dumps');
    await user.click(within(sheet).getByTestId('save-filter-continue'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Found by id, which a rename leaves alone; the row's text is what changes.
    expect(screen.getByTestId('filter: 3')).toHaveTextContent('Dumps');

    await user.click(screen.getByRole('button', { name: 'Delete Free camps' }));
    const dialog = await screen.findByRole('dialog', {
      name: 'Delete this saved filter from your device?',
    });
    // Backing out must leave the entry in place. The dialog is awaited out of the way before
    // deletion is asked for again, this time confirmed.
    await user.click(within(dialog).getByRole('button', { name: 'Go back' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('filter: 1')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Delete Free camps' }));
    await user.click(await screen.findByRole('button', { name: 'Delete filter' }));
    await waitFor(() => expect(screen.queryByTestId('filter: 1')).toBeNull());
    // An empty async `act` lets React finish updates still pending from the deletion before the
    // test ends.
    await act(async () => undefined);
  });
});
