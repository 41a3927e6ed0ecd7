/*
 * Drives the collection, introduction and directions sheets through the rendered interface, as a
 * user would. Each test renders a button that opens one sheet, clicks through it, and then checks
 * the callbacks or the links opened. Sheets are found by their dialog name, and closing is awaited
 * because the dialog may leave the page after the click has returned. The directions tests also
 * install a fake platform, which records links instead of opening them.
 */
import { PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { CollectionTypeResponse } from '@kimbora/domain';
import { createFakePlatform } from '@kimbora/platform';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppPlatform } from '../../../global/helpers/platform';
import { SharedViewsScope } from '../../../global/widgets/shared_views_scope';
import { renderView } from '../../../testing/render_view';
import { LatLong } from './direction_options';
import { showIntroCollectionsSheet } from './intro_collections_sheet';
import { showSetCollectionSheet } from './set_collection_sheet';
import { showSiteDirections } from './site_directions';

/**
 * These three types are all the sheet offers, in this order. Tests find the radios by name, so the
 * third is looked up as "Dislike", not "Disliked".
 */
const liked = new CollectionTypeResponse({ id: 'ct-liked', name: 'Liked', icon: '' });
const visited = new CollectionTypeResponse({ id: 'ct-visited', name: 'Visited', icon: '' });
const disliked = new CollectionTypeResponse({ id: 'ct-disliked', name: 'Dislike', icon: '' });

/**
 * The sheets are opened with a build context, which only a hook inside the rendered tree can
 * supply; this button gets one and passes it to the test's open function.
 */
function Opener({ open }: { open: (context: ReturnType<typeof useBuildContext>) => void }) {
  const context = useBuildContext();
  return <PrimaryButton label="Open" onPressed={() => open(context)} />;
}

/**
 * Renders the opener without clicking it, so every test has to press Open before it uses the
 * helpers below. A null current type stands for a site in no collection.
 */
function openCollectionSheet(current: CollectionTypeResponse | null) {
  const onSave = vi.fn();
  const onClear = vi.fn();
  renderView(
    <Opener
      open={(context) =>
        void showSetCollectionSheet(context, { collectionType: current, onSave, onClear })
      }
    />,
    {
      // The collection types reach the sheet through this scope and not as arguments, so it has to
      // wrap the view.
      outer: (view) => (
        <SharedViewsScope value={{ collectionTypes: [liked, visited, disliked] }}>
          {view}
        </SharedViewsScope>
      ),
    },
  );
  return { onSave, onClear };
}

/**
 * Functions and not stored elements: the dialog doesn't exist until Open is pressed, and each call
 * reads the page as it is then. A missing dialog fails the test at the lookup.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Add to collection' });
const save = () => within(sheet()).getByTestId('save-collection');
const clear = () => within(sheet()).getByTestId('clear-all');
const radio = (name: string) => within(sheet()).getByRole('radio', { name });

describe('SetCollectionSheet', () => {
  it('for a site in no collection: nothing chosen until a type is, then Save sends it', async () => {
    const user = userEvent.setup();
    const { onSave, onClear } = openCollectionSheet(null);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    // One false for each type in the scope; adding a type there means adding an entry here.
    expect(screen.getAllByRole('radio').map((r) => (r as HTMLInputElement).checked)).toEqual([
      false,
      false,
      false,
    ]);
    expect(save()).toBeDisabled();
    expect(clear()).toBeDisabled();
    await user.click(radio('Visited'));
    // Choosing a type enables both buttons: there is now a change to save and a choice to clear.
    expect(save()).toBeEnabled();
    expect(clear()).toBeEnabled();
    await user.click(save());
    expect(onSave).toHaveBeenCalledWith(visited);
    expect(onClear).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  // Each row gives the clicks and what Save should then do: null means it stays disabled, "clear"
  // that onClear runs, and "save" that onSave gets the Visited type.
  it.each([
    ['the same type again', ['Liked'], null],
    ['Clear', ['clear'], 'clear'],
    ['another type', ['Visited'], 'save'],
  ] as const)('for a Liked site, choosing %s', async (_, steps, outcome) => {
    const user = userEvent.setup();
    const { onSave, onClear } = openCollectionSheet(liked);
    await user.click(screen.getByRole('button', { name: 'Open' }));
    expect(radio('Liked')).toBeChecked();
    // The current type is checked on opening, yet Save is disabled, because nothing differs from
    // what is already stored.
    expect(save()).toBeDisabled();
    for (const step of steps) await user.click(step === 'clear' ? clear() : radio(step));
    // Picking Liked on a Liked site is no change, so there is nothing to press and the test ends
    // here.
    if (outcome === null) {
      expect(save()).toBeDisabled();
      return;
    }
    // Clear is followed by Save as well, and by then onClear must have run exactly once.
    await user.click(save());
    if (outcome === 'clear') expect(onClear).toHaveBeenCalledOnce();
    else expect(onSave).toHaveBeenCalledWith(visited);
  });

  it.each(['close-button', 'Close'])(
    'closing with %s after a change sends nothing',
    async (way) => {
      const user = userEvent.setup();
      const { onSave, onClear } = openCollectionSheet(liked);
      await user.click(screen.getByRole('button', { name: 'Open' }));
      await user.click(radio('Dislike'));
      // Covers both ways out, one found by test id and one by its accessible name. The name lookup
      // takes the first match, since a single-element query throws when several buttons match.
      const closer =
        way === 'close-button'
          ? within(sheet()).getByTestId('close-button')
          : within(sheet()).getAllByRole('button', { name: 'Close' })[0]!;
      await user.click(closer);
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // Checked after the dialog has gone, so a callback sent during closing would be caught too.
      expect(onSave).not.toHaveBeenCalled();
      expect(onClear).not.toHaveBeenCalled();
    },
  );
});

describe('IntroCollectionsSheet', () => {
  // The number is how often onDontShowAgain must have run: once for the first button and not at
  // all for the second, although both close the sheet.
  it.each([
    ['dontShowAgainButton', 1],
    ['gotItButton', 0],
  ])('%s closes the sheet; "Don\'t show again" is remembered', async (key, calls) => {
    const user = userEvent.setup();
    const onDontShowAgain = vi.fn();
    renderView(
      <Opener open={(context) => void showIntroCollectionsSheet(context, onDontShowAgain)} />,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const intro = screen.getByRole('dialog', { name: 'Introducing Collections' });
    expect(within(intro).getByText('Liked')).toBeInTheDocument();
    await user.click(within(intro).getByTestId(key));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onDontShowAgain).toHaveBeenCalledTimes(calls);
  });
});

describe('SiteDirections', () => {
  // The fake is shared by the whole block, so the links it recorded are removed after each test;
  // splice empties the same array in place.
  const platform = createFakePlatform();
  beforeEach(() => setAppPlatform(platform));
  afterEach(() => platform.urlLauncher.opened.splice(0));

  it('lists the platform options, opens the chosen one and stays open until Close', async () => {
    const user = userEvent.setup();
    // Only Google Maps counts as installed, so the two taps below take different paths: Google
    // Maps opens its link with the place, and Waze opens its store page.
    platform.installedApps.installed.add('com.google.android.apps.maps');
    renderView(
      <Opener open={(context) => void showSiteDirections(context, new LatLong(-33.5, 151))} />,
    );
    await user.click(screen.getByRole('button', { name: 'Open' }));
    const directions = screen.getByRole('dialog', { name: 'Directions' });
    // These are the Android options in list order; iOS would add Apple Maps and Safari, and the
    // web would leave out TomTom GO.
    expect(
      within(directions)
        .getAllByRole('listitem')
        .map((row) => row.textContent),
    ).toEqual(['Google Maps', 'Waze', 'Sygic', 'TomTom GO']);
    await user.click(within(directions).getByRole('button', { name: 'Open in Google Maps' }));
    await user.click(within(directions).getByRole('button', { name: 'Open in Waze' }));
    // A launch awaits the installed-app check and the launcher, so the links can be recorded after
    // the clicks have returned.
    await waitFor(() => expect(platform.urlLauncher.opened).toHaveLength(2));
    // The longitude 151 appears as 151.0 because whole degrees are written with one decimal.
    expect(platform.urlLauncher.opened).toEqual([
      'https://maps.google.com/maps?q=-33.5,151.0',
      'https://play.google.com/store/apps/details?id=com.waze',
    ]);
    expect(screen.getByRole('dialog', { name: 'Directions' })).toBeInTheDocument();
    await user.click(within(directions).getByTestId('directions_close'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
