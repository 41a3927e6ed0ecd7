/*
 * Drives the explore page through what a user sees and checks both the screen and the state holder
 * behind it. Each test renders the page over controllable fakes, starting from a fresh state or
 * from one that looks like a finished search, then clicks, adds events to the holder or posts on a
 * bus. Results arrive asynchronously, so most checks wait for the state or the text to change.
 * Pages opened above are closed by hand with the value a user would have picked. The groups cover
 * phone width, a larger screen, and a window that changes between the two.
 */
import { PaginatedResponse } from '@kimbora/gateway';
import { FakeDisplay, PlatformException } from '@kimbora/platform';
import { SetGoToSearchInExploreEvent } from '@kimbora/trip_planner_repository';
import {
  GetSitesEvent,
  InitExplorePageEvent,
  ListenForOfflineModeChangeEvent,
  SetReachedAppBarEvent,
} from '../bloc/explore_event';
import { LocalityRecord } from '@kimbora/site_repository';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { ListViewEvent, type MapEvent } from '../../../global/eventbus/map/map_event_bus';
import { SearchSitesResultArgs } from '../../search/view/search_sites_page';
import { CameraConfig, ExploreState, ExploreStatus, ViewType } from '../bloc/explore_state';
import { page, savedBounds, savedLocation, site } from '../testing/explore_fakes';
import { renderExplore } from '../testing/render_explore';
import { loggedOutText } from '../../../global/widgets/logged_out_reaction';
import { ExplorePage, areaSearchFailedText, exploreErrorText } from './explore_page';

// The page is under test, not the explore maps (their engine needs a real browser).
vi.mock('../widgets/explore_map_area', () => ({
  // Vitest moves this mock above the imports, so the page picks up the stub although it is
  // imported earlier in the text. The stub reports no camera moves, which leaves the tests in
  // charge of when the area is searched.
  ExploreMapArea: () => <div data-testid="explore_map_area" />,
}));

const opened: { close: () => Promise<void> }[] = [];
type View = Awaited<ReturnType<typeof renderExplore>>;
const openedCount = (view: View) => view.overlays.getSnapshot().entries.length;
/**
 * Closes the topmost overlay with `value`, which is what the page that opened it receives as the
 * result. With nothing open the lookup fails, so wait until `openedCount` is 1 before calling it.
 */
const closeTop = (view: View, value: unknown) =>
  view.overlays.close(view.overlays.getSnapshot().entries.at(-1)!.id, value);
// `splice(0)` empties the list while handing over its views, so no view is closed a second time
// after a later test.
afterEach(async () => {
  for (const view of opened.splice(0)) await view.close();
});

/**
 * `count` is the total that the result claims and is independent of the list, which holds sites a
 * and b whatever the count. That lets a test show "1000+ sites" without making a thousand of them.
 */
const searched = (count: number) =>
  ExploreState.initial().copyWith({
    location: () => savedLocation,
    bounds: () => savedBounds,
    result: () => new PaginatedResponse(2, 100, 11, true, false, [site('a'), site('b')], count),
    sites: [site('a'), site('b')],
  });

/**
 * The page gets the fixture's own holder through `create`, so events added to `view.bloc` reach
 * the very state the page shows. Height follows from width: 390 gives a window of 390 by 844, and
 * 1024 one of 1024 by 1366.
 */
async function renderPage(state = ExploreState.initial(), width = 390) {
  const view = await renderExplore((bloc) => <ExplorePage create={() => bloc} />, {
    state,
    width,
    height: width > 805 ? 1366 : 844,
  });
  opened.push(view);
  return view;
}

describe('ExplorePage on a phone', () => {
  it('before a search: no toggle, no app bar, "Add a site" online only', async () => {
    const view = await renderPage();
    expect(screen.queryByTestId('explore-list-toggle')).toBeNull();
    expect(screen.queryByTestId('explore-count-line')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add a site' })).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Add a site' }));
    expect(view.router.pushNamed).toHaveBeenCalledWith('addSite');
    act(() => view.bloc.add(new ListenForOfflineModeChangeEvent()));
    // Offline mode is switched at its source, not in the state, so this also covers the holder's
    // listening.
    view.offline.mode.next(true);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Add a site' })).toBeNull());
  });

  it('"List view" asks for the list and the label becomes "Map view"', async () => {
    // The toggle appears only when the state has a result, hence the finished search as a starting
    // point.
    const view = await renderPage(searched(2));
    // Collecting starts before the click, because the toggle posts its map event during the click
    // itself.
    const events: MapEvent[] = [];
    view.mapBus.on((event) => events.push(event));
    await userEvent.setup().click(screen.getByRole('button', { name: 'List view' }));
    await waitFor(() => expect(view.bloc.state.viewType).toBe(ViewType.list));
    expect(events.some((event) => event instanceof ListViewEvent)).toBe(true);
    // the raised list brings the row back, with the other label
    await waitFor(() => expect(view.bloc.state.reachedAppBar).toBe(true), { timeout: 2000 });
    await waitFor(() =>
      expect(screen.getByTestId('explore-list-toggle')).toHaveTextContent('Map view'),
    );
  });

  it('a selected site replaces the list with its card; closing it searches again quietly', async () => {
    const view = await renderPage(searched(2).copyWith({ selectedMarker: () => site('a') }));
    expect(screen.queryByTestId('draggable_site_list')).toBeNull();
    // the map area is stubbed here: no camera of its own, so no search before the close
    const before = view.sites.getFilteredSites.mock.calls.length;
    const card = screen.getByTestId('explore-selected-site');
    await userEvent.setup().click(within(card).getByRole('button', { name: 'Close site summary' }));
    await waitFor(() => expect(view.bloc.state.selectedMarker).toBeNull());
    expect(screen.getByTestId('draggable_site_list')).toBeInTheDocument();
    // Counted from `before`, so searches made while the page started don't matter: the close has
    // to add exactly one.
    await waitFor(() => expect(view.sites.getFilteredSites).toHaveBeenCalledTimes(before + 1), {
      timeout: 1000,
    });
    expect(view.notices).toEqual([]);
  });

  it('shows the error view; "Try again" starts the page again', async () => {
    const view = await renderPage(ExploreState.initial().copyWith({ status: ExploreStatus.error }));
    expect(screen.getByTestId('explore_error_body')).toHaveTextContent(exploreErrorText);
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(view.bloc.state.status).toBe(ExploreStatus.loaded));
    expect(screen.queryByTestId('explore_error_body')).toBeNull();
  });

  it('a failed area search keeps the map and offers the search again', async () => {
    const view = await renderPage(searched(2));
    // Only the next search fails. The one behind "Try again" falls back to the fake's default
    // answer, which is why sites a and b are expected at the end.
    view.sites.getFilteredSites.mockRejectedValueOnce(new Error('Validation failed'));
    act(() => view.bloc.add(new GetSitesEvent(true)));
    const notice = await screen.findByText(areaSearchFailedText);
    expect(screen.queryByTestId('explore_error_body')).toBeNull();
    expect(screen.getByTestId('explore_map_area')).toBeInTheDocument();
    expect(notice).toBeVisible();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(view.bloc.state.getSiteStatus).toEqual(UiState.Loaded));
    expect(view.bloc.state.sites.map((s) => s.id)).toEqual(['a', 'b']);
  });

  it('a lost sign-in shows the notice and goes to the landing page', async () => {
    const view = await renderPage();
    // Unlike a one-time rejection this one stays, so loading the trips fails however often it is
    // tried.
    view.trips.getAllTrips.mockRejectedValue(new PlatformException('token_failed'));
    act(() => view.bloc.add(new InitExplorePageEvent()));
    expect(await screen.findByText(loggedOutText)).toBeVisible();
    await waitFor(() => expect(view.router.goNamed).toHaveBeenCalledWith('landing'));
  });

  it('opens the search once when the trip planner asks, and applies a town at zoom 14', async () => {
    const view = await renderPage();
    view.trips.tripBus.add(new SetGoToSearchInExploreEvent());
    await waitFor(() => expect(openedCount(view)).toBe(1));
    // The page clears the request as soon as it has opened the search. If the flag stayed true, a
    // later request from the trip planner would not count as a change and would open nothing.
    expect(view.bloc.state.goToSearch).toBe(false);
    const town = new LocalityRecord({
      id: 1,
      suburb: 'Bright',
      region: 'VIC',
      regionLongName: 'Victoria',
      postcode: '3741',
      latitude: -36.73,
      longitude: 146.96,
    });
    // Closing with a town stands for picking it in the search page; its latitude and longitude
    // become the camera's target.
    act(() => closeTop(view, SearchSitesResultArgs.town(town)));
    // the camera request for the map (the maps' own tests carry it out)
    await waitFor(() =>
      expect(view.bloc.state.cameraConfig).toEqual(new CameraConfig(-36.73, 146.96, 14)),
    );
    expect(view.bloc.state.selectedLocality).toEqual(town);
  });
});

describe('ExplorePage on a larger screen', () => {
  // The cases sit on the edges of the wording: 1 takes the singular, 1000 is still shown exactly,
  // and 1001 is the first count to read "1000+".
  it.each([
    [1, '1 site in map area'],
    [1000, '1000 sites in map area'],
    [1001, '1000+ sites in map area'],
  ])('a result of %i reads "%s" on the count line', async (count, text) => {
    await renderPage(searched(count), 1024);
    expect(screen.getByTestId('explore-count-line')).toHaveTextContent(text);
  });

  it('"List view" shows the side list and reads "Hide list view"', async () => {
    const view = await renderPage(searched(2), 1024);
    expect(screen.queryByTestId('explore-side-list')).toBeNull();
    await userEvent.setup().click(screen.getByRole('button', { name: 'List view' }));
    await waitFor(() => expect(screen.getByTestId('explore-side-list')).toBeInTheDocument());
    expect(screen.getByTestId('explore-list-toggle')).toHaveTextContent('Hide list view');
    // The pattern matches one marker row for each site in the list, so the two sites of `searched`
    // give two rows.
    expect(within(screen.getByTestId('explore-side-list')).getAllByTestId(/^marker_/)).toHaveLength(
      2,
    );
    expect(view.bloc.state.addSiteButtonStatus).toEqual(UiState.Initial);
  });

  it('a filter from the filters page applies at once and reports an empty area', async () => {
    const view = await renderPage(searched(2), 1024);
    // The empty answer is set before the filters open, so the search that follows the new filter
    // finds nothing and posts the one notice expected below.
    view.sites.getFilteredSites.mockResolvedValue(page([]));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Filters' }));
    await waitFor(() => expect(openedCount(view)).toBe(1));
    // The filter handed back equals the current one. That is enough, as the page searches again
    // for any filter it receives and does nothing only when it receives none.
    act(() => closeTop(view, view.filtersBloc.state.filter));
    await waitFor(() => expect(view.sites.getFilteredSites).toHaveBeenCalled());
    await waitFor(() => expect(view.notices).toHaveLength(1));
    vi.clearAllMocks();
  });
});

describe('ExplorePage after the window is resized', () => {
  const phone = 390;
  const tablet = 1024;
  const windowOf = (width: number) => FakeDisplay.logical(width, width > 805 ? 1366 : 844);
  // The label reveals the view type after the resize: "Hide list view" is the list on a larger
  // screen, while "List view" means the map at either width.
  it.each([
    // the phone's list sheet half raised, then the window widened: no sheet any more
    { from: phone, to: tablet, sheet: 0.5, label: 'Hide list view' },
    { from: phone, to: tablet, sheet: 0.8, label: 'Hide list view' },
    // a list sheet state left over from before, then narrowed: the new sheet starts collapsed
    { from: tablet, to: phone, sheet: 0.5, label: 'List view' },
  ])('$from → $to with the sheet at $sheet shows $label', async (c) => {
    const view = await renderPage(searched(2), c.from);
    // the sheet's own first report lands a frame after it shows
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    // The first argument is the sheet height that the state takes over, as the next line checks.
    // Sent before the sheet's own first report, it would be overwritten by that report.
    act(() => view.bloc.add(new SetReachedAppBarEvent(c.sheet, 0.8, 0.15)));
    await waitFor(() => expect(view.bloc.state.currentBottomSheetHeight).toBe(c.sheet));
    act(() => view.display.change(windowOf(c.to)));
    await waitFor(() =>
      expect(screen.getByTestId('explore-list-toggle')).toHaveTextContent(c.label),
    );
    expect(screen.getByRole('button', { name: 'Add a site' })).toBeVisible();
  });

  it('keeps the row hidden on a larger screen while a site is selected', async () => {
    const view = await renderPage(searched(2).copyWith({ selectedMarker: () => site('a') }));
    // A fully raised sheet would show the row on a phone even with a site selected. After
    // widening, that report is disregarded and the selection alone decides, so the row must go.
    act(() => view.bloc.add(new SetReachedAppBarEvent(0.8, 0.8, 0.15)));
    await waitFor(() => expect(view.bloc.state.reachedAppBar).toBe(true));
    act(() => view.display.change(windowOf(tablet)));
    // Waiting for the count line proves that the wide layout is on screen; without it the check
    // for a missing row could run against the old one.
    await waitFor(() => expect(screen.getByTestId('explore-count-line')).toBeInTheDocument());
    expect(screen.queryByTestId('explore-floating-controls')).toBeNull();
  });
});
