/*
 * Checks the collection and directions actions by clicking through a real card inside the rendered
 * explore page scope. renderCard builds the state, stubs the repository's answer and spies on the
 * bloc, so a test can assert both the event sent and what the card shows afterwards. Views are
 * collected in a shared list and closed after each test.
 */
import { CollectionTypeResponse, DateTime } from '@kimbora/domain';
import type { FakePlatform } from '@kimbora/platform';
import { CollectionResponse, SiteUser } from '@kimbora/site_repository';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appPlatform } from '../../../global/helpers/platform';
import { SharedViewsScope } from '../../../global/widgets/shared_views_scope';
import { DeleteCollectionEvent, SetCollectionEvent } from '../bloc/explore_event';
import { ExploreState, ViewType } from '../bloc/explore_state';
import { site as fakeSite } from '../testing/explore_fakes';
import { renderExplore } from '../testing/render_explore';
import { ExploreSiteSummaryActions } from './explore_site_summary_actions';
import { SiteSummaryDetails } from './site_list/site_summary_details';

const liked = new CollectionTypeResponse({ id: 'ct-liked', name: 'Liked', icon: '' });
const visited = new CollectionTypeResponse({ id: 'ct-visited', name: 'Visited', icon: '' });

const site = fakeSite('s1', 'Lake Hume Foreshore');

/**
 * Builds a collection entry for site s1, used both as a starting state and as the repository's
 * answer; only the type varies.
 */
const entry = (type: CollectionTypeResponse) =>
  new CollectionResponse(
    's1',
    type,
    new SiteUser('u', 'U', ''),
    DateTime.parse('2025-01-01T00:00:00Z'),
  );

const opened: { close: () => Promise<void> }[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its views, so a view is not closed again after
  // the next test.
  for (const view of opened.splice(0)) await view.close();
});

/**
 * Without an argument the site starts in no collection.
 */
async function renderCard(siteCollection: CollectionResponse | null = null) {
  const view = await renderExplore(
    <ExploreSiteSummaryActions>
      <SiteSummaryDetails site={site} />
    </ExploreSiteSummaryActions>,
    {
      state: ExploreState.initial().copyWith({
        viewType: ViewType.map,
        siteCollection: () => siteCollection,
      }),
      outer: (ui) => (
        <SharedViewsScope value={{ collectionTypes: [liked, visited] }}>{ui}</SharedViewsScope>
      ),
    },
  );
  opened.push(view);
  // Answers with the type that was asked for, so the bookmark can follow the save; any id other
  // than ct-visited yields Liked.
  view.sites.upsertCollection.mockImplementation(async (_siteId, typeId) =>
    entry(typeId === visited.id ? visited : liked),
  );
  // The spy still calls the real add, so events reach the bloc and change its state. It works
  // although installed after rendering, because the actions look up bloc.add when clicked.
  const sent = vi.spyOn(view.bloc, 'add');
  return { view, sent };
}

/**
 * A function, so the dialog is looked up afresh at each use; getByRole throws if it is not open.
 */
const sheet = () => screen.getByRole('dialog', { name: 'Add to collection' });

describe("the explore card's collection and directions buttons", () => {
  // Each row gives the title, the starting entry, the step in the sheet ('clear' or a radio's
  // name) and the event expected on save.
  it.each([
    [
      'in no collection, saves the chosen type',
      null,
      'Visited',
      new SetCollectionEvent('s1', 'ct-visited'),
    ],
    ['in Liked, clears it', entry(liked), 'clear', new DeleteCollectionEvent('s1')],
  ] as const)('a site %s through the explore state holder', async (_, entry, step, expected) => {
    // Here entry is the row's starting value and hides the helper of the same name.
    const user = userEvent.setup();
    const { sent } = await renderCard(entry);
    await user.click(screen.getByTestId('collection_button_s1'));
    // The only non-null starting entry is Liked, so that radio must be checked exactly when there
    // is an entry.
    expect(within(sheet()).getByRole('radio', { name: 'Liked' })).toHaveProperty(
      'checked',
      entry !== null,
    );
    await user.click(
      step === 'clear'
        ? within(sheet()).getByTestId('clear-all')
        : within(sheet()).getByRole('radio', { name: step }),
    );
    // Choosing or clearing is followed by a save in both rows; the event is asserted only after
    // it.
    await user.click(within(sheet()).getByTestId('save-collection'));
    expect(sent).toHaveBeenCalledWith(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // the card follows the state holder's answer
    const added = expected instanceof SetCollectionEvent ? 'true' : null;
    // A saved type must mark the bookmark "true"; after a delete the data-added attribute must be
    // absent, which getAttribute reports as null.
    await waitFor(() =>
      expect(screen.getByTestId('collection_bookmark_s1').getAttribute('data-added')).toBe(added),
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'directions with the location permission granted (%s) open the directions sheet: %s',
    async (granted, shown) => {
      const user = userEvent.setup();
      const { view } = await renderCard();
      const platform = appPlatform() as FakePlatform;
      // Set after rendering and before the click, since the permission matters only once the
      // button is pressed.
      platform.permissions.locationGranted = granted;
      await user.click(screen.getByRole('button', { name: 'Directions to Lake Hume Foreshore' }));
      if (shown) {
        expect(await screen.findByRole('dialog', { name: 'Directions' })).toBeInTheDocument();
      } else {
        // refused: the permission instructions, never the directions
        await waitFor(() => expect(platform.permissions.requested).toEqual(['location']));
        // Checked only after the permission request has been seen; right after the click, the
        // absence of the dialog would prove nothing.
        expect(screen.queryByRole('dialog', { name: 'Directions' })).toBeNull();
      }
      // Holds in both rows: neither outcome pushes a named route.
      expect(view.router.pushNamed).not.toHaveBeenCalled();
    },
  );
});
