/*
 * Runs both search pages with a real search bloc over a mocked repository, pushed as routes above
 * a small host page. Each test types or taps as a user would, moves a fake clock past the
 * debounce, then checks the repository calls, the drawn rows and the value the route's promise
 * gives when the page pops. The app-wide filters bloc is shared between the provider and the test
 * body, so a test can change the filter behind the page's back. Clock, storage and filters bloc
 * are made anew for each test.
 */
import {
  AppPageRoute,
  KimboraUiProvider,
  UiOverlays,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { LatLongLookup, SearchFilter, SiteType } from '@kimbora/domain';
import { FakeDisplay, FakeKeyValueBox } from '@kimbora/platform';
import { HydratedBloc } from '@kimbora/bloc';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import placeMarker from '../../../assets/markers/site_marker.svg?url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '@kimbora/bloc/react';
import type { FiltersBloc } from '../../filters/bloc/filters_bloc';
import { SetFilters } from '../../filters/bloc/filters_event';
import { fakeFiltersBloc } from '../../filters/testing/filter_fixtures';
import { markerSite, pageOf, searchBloc, town } from '../testing/search_fixtures';
import { rowBatch } from '../widgets/search_results';
import { SearchAddressPageView, noAddressResultsText } from './search_address_page';
import {
  SearchSitesPageView,
  noResultsText,
  type SearchSitesPageOptions,
  type SearchSitesResultArgs,
} from './search_sites_page';

/**
 * Filled in when Host renders, so it can be used only after open has been called.
 */
let context: BuildContext;
/** The app-wide filter the search page's filter button follows. */
let filtersBloc: FiltersBloc;
/**
 * Carries the build context out of the React tree, which lets tests push pages and dismiss snack
 * bars from outside a component.
 */
function Host() {
  context = useBuildContext();
  return <p>Explore</p>;
}

/** Opens `page` above a host page and gives the promise of its result. */
function open<T>(page: ReactNode): Promise<T | undefined> {
  // The filters bloc sits above the UI provider because pushed pages are drawn by that provider,
  // not inside Host; placed lower, the search page's filter button would not find it.
  render(
    <BlocProvider value={filtersBloc}>
      <KimboraUiProvider
        display={new FakeDisplay(FakeDisplay.logical(390, 844))}
        overlays={new UiOverlays()}
      >
        <Host />
      </KimboraUiProvider>
    </BlocProvider>,
  );
  // The exclamation mark is needed because the compiler cannot see that act runs its callback
  // before it returns, which is what assigns the promise.
  let result!: Promise<T | undefined>;
  act(() => {
    result = context.push(new AppPageRoute<T>(() => page, { name: 'page' }));
  });
  return result;
}

/**
 * user-event waits on a timer between its steps; under a fake clock those waits end only if it is
 * given a way to move that clock.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

function options(overrides: Partial<SearchSitesPageOptions> = {}): SearchSitesPageOptions {
  return {
    filter: SearchFilter.empty,
    siteTypes: [],
    openFilters: vi.fn(async () => null),
    ...overrides,
  };
}

/**
 * The bloc gets the same filter as the options, as it would from the page's default create. The
 * repository mocks are returned unset, so a test sets its replies after opening but before typing.
 */
function openSearch(opts = options()) {
  const made = searchBloc(opts.filter);
  const result = open<SearchSitesResultArgs>(
    <SearchSitesPageView options={opts} create={() => made.bloc} />,
  );
  return { ...made, result, opts };
}

const field = () => screen.getByRole('textbox');

beforeEach(() => {
  // The fake clock also moves along with real time, so the polling in findBy and waitFor does not
  // stall. Debounce steps are still made by hand with advanceTimersByTime.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // A new box for each test, set before the filters bloc is made, keeps state stored by one test
  // out of the next.
  HydratedBloc.storage = new FakeKeyValueBox();
  filtersBloc = fakeFiltersBloc();
});

afterEach(async () => {
  // Real timers come back first, so that closing the bloc cannot hang on a timer of a stopped
  // clock.
  vi.useRealTimers();
  await filtersBloc.close();
});

// Typing through the page takes a few seconds on a busy machine.
describe('SearchSitesPage', { timeout: 30_000 }, () => {
  it('searches once, 600 ms after the last key, and hands back the chosen site', async () => {
    const { repository, result } = openSearch();
    repository.getFilteredSites.mockResolvedValue(pageOf([markerSite('7', 'Big Camp Bend')]));
    const u = user();
    expect(field()).toHaveFocus();
    await u.type(field(), 'c');
    act(() => {
      vi.advanceTimersByTime(700);
    });
    // The debounce is over by now, 700 ms against 600, so it is the single letter itself that is
    // not searched.
    expect(repository.getFilteredSites).not.toHaveBeenCalled();
    await u.type(field(), 'amp');
    act(() => {
      vi.advanceTimersByTime(599);
    });
    // The count starts again at the last key: 599 ms after it there is still no call, and the 1 ms
    // below completes the 600.
    expect(repository.getFilteredSites).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    await screen.findByRole('button', { name: 'Big Camp Bend 7 Creek Rd, NSW' });
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(1);
    // The second argument of the call is the filter, and the typed text travels in its query.
    expect(repository.getFilteredSites.mock.calls[0]![1].query).toBe('camp');
    // The match ignores case and keeps the title's own letters: the query camp puts Camp in bold.
    const bold = screen.getByText('Camp');
    expect(bold.tagName).toBe('B');
    expect(screen.getByText('7 Creek Rd, NSW')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: /Big Camp Bend/ }));
    expect((await result)?.site?.id).toBe('7');
  });

  it('draws each site with its type’s map marker and each town with the place marker', async () => {
    const camp = new SiteType({
      id: '1',
      code: 'camp',
      name: 'Campground',
      description: null,
      icon: 'https://icons.example/types/campground.svg',
      lightColourCode: '#C8E6C9',
      lighterColourCode: '#E8F5E9',
      darkColourCode: '#2E7D32',
      darkerColourCode: '#1B5E20',
    });
    const { repository } = openSearch(options({ siteTypes: [camp] }));
    // The third argument is the site's type id: 1 is the camp type passed in the options, while 9
    // matches none of them.
    repository.getFilteredSites.mockResolvedValue(
      pageOf([markerSite('1', 'Camp One', '1'), markerSite('2', 'Camp Two', '9')]),
    );
    repository.getTowns.mockResolvedValue(pageOf([town(3, 'Campbelltown')]));
    const u = user();
    await u.type(field(), 'camp{Enter}');
    const known = await screen.findByRole('button', { name: /Camp One/ });
    expect(known.querySelector(`[data-svg-url="${camp.icon}"]`)).not.toBeNull();
    // a type the app does not know: the maps' default pin, no type's icon
    const unknown = screen.getByRole('button', { name: /Camp Two/ });
    expect(unknown.querySelector('[data-svg-url]')).toBeNull();
    // Checks that a pin is drawn at all, since the missing icon url above would also hold for an
    // empty row.
    expect(unknown.querySelector('span[style*="mask"]')).not.toBeNull();
    await u.click(screen.getByTestId('cities-towns-chip'));
    const row = await screen.findByRole('button', { name: /Campbelltown/ });
    expect(row.querySelector('[data-svg-url]')?.getAttribute('data-svg-url')).toBe(placeMarker);
  });

  it('shows the no-results notice after the go key, and not while typing', async () => {
    const { repository } = openSearch();
    const u = user();
    // Enter goes through the go path, which ends editing before it searches; the notice is shown
    // only when an empty result arrives while not editing.
    await u.type(field(), 'zz{Enter}');
    expect(await screen.findByText(noResultsText)).toBeInTheDocument();
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(1);
    // The first notice has to be gone before the second search, or the last check could not tell
    // an old notice from a new one.
    act(() => context.dismissCurrentSnackBar());
    await waitFor(() => expect(screen.queryByText(noResultsText)).toBeNull());
    // This time the search comes from the debounce with editing still on, so the same kind of
    // empty result must bring no notice.
    await u.type(field(), 'z');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    await waitFor(() => expect(repository.getFilteredSites).toHaveBeenCalledTimes(2));
    expect(screen.queryByText(noResultsText)).toBeNull();
  });

  it('the chips search nothing on an empty field, then switch lists and hand back a town', async () => {
    const { bloc, repository, result } = openSearch();
    repository.getFilteredSites.mockResolvedValue(pageOf([markerSite('1', 'Castle Rock')]));
    repository.getTowns.mockResolvedValue(pageOf([town(3, 'Castlemaine')]));
    const u = user();
    await u.click(screen.getByTestId('cities-towns-chip'));
    expect(field()).toHaveAttribute('placeholder', 'Search for cities and towns');
    expect(repository.getTowns).not.toHaveBeenCalled();
    await u.click(screen.getByTestId('site-name-chip'));
    await u.type(field(), 'cas{Enter}');
    // The bold part splits the title into separate elements, so only the rest of Castle Rock after
    // the query can be matched, and not exactly.
    await screen.findByText('Rock', { exact: false });
    await u.click(screen.getByTestId('cities-towns-chip'));
    await screen.findByText('Victoria');
    // Switching to towns keeps the sites already found, so both lists are held side by side in the
    // state.
    expect(bloc.state.sites).toHaveLength(1);
    await u.click(screen.getByRole('button', { name: /Castlemaine/ }));
    expect((await result)?.town?.suburb).toBe('Castlemaine');
  });

  it('loads the next page when the list is scrolled to its end', async () => {
    const { repository } = openSearch();
    // The replies are page 1 of 2 and page 2 of 2; a first reply without a further page would
    // leave the scroll below with nothing to load.
    repository.getFilteredSites
      .mockResolvedValueOnce(pageOf([markerSite('1')], 1, 2))
      .mockResolvedValueOnce(pageOf([markerSite('2')], 2, 2));
    await user().type(field(), 'site{Enter}');
    await screen.findByText('1 Creek Rd, NSW');
    const list = screen.getByTestId('search-results');
    // jsdom does no layout, so the sizes are set by hand: 500 - 100 - 400 leaves 0 below the view,
    // which counts as the end of the list.
    Object.defineProperties(list, {
      scrollHeight: { value: 500 },
      clientHeight: { value: 400 },
      scrollTop: { value: 100, writable: true },
    });
    act(() => {
      list.dispatchEvent(new Event('scroll'));
    });
    await screen.findByText('2 Creek Rd, NSW');
    expect(repository.getFilteredSites.mock.calls.map(([page]) => page)).toEqual([1, 2]);
  });

  it('draws a long result in batches as the list nears the end of the rows drawn', async () => {
    const { repository } = openSearch();
    // With a batch of 40 this makes 85 sites: two full batches and a short third one.
    const sites = Array.from({ length: rowBatch * 2 + 5 }, (_, i) => markerSite(String(i)));
    repository.getFilteredSites.mockResolvedValue(pageOf(sites));
    const u = user();
    await u.type(field(), 'site{Enter}');
    const rows = () => within(screen.getByTestId('search-results')).getAllByRole('button');
    await waitFor(() => expect(rows()).toHaveLength(rowBatch));
    const list = screen.getByTestId('search-results');
    // Places the list so that exactly left pixels remain below the view, by solving the
    // component's own formula for scrollTop. The properties are configurable because each call
    // defines them again.
    const scrollTo = (left: number) => {
      Object.defineProperties(list, {
        scrollHeight: { value: 10_000, configurable: true },
        clientHeight: { value: 400, configurable: true },
        scrollTop: { value: 10_000 - 400 - left, configurable: true },
      });
      act(() => {
        list.dispatchEvent(new Event('scroll'));
      });
    };
    scrollTo(401); // more than a screen left: nothing more
    expect(rows()).toHaveLength(rowBatch);
    // Exactly one view height of 400 left is the boundary and already draws the next batch, from
    // 40 to 80 rows.
    scrollTo(400);
    expect(rows()).toHaveLength(rowBatch * 2);
    // The limit rises to 120 but only 85 sites exist, so the slice ends at 85.
    scrollTo(0);
    expect(rows()).toHaveLength(sites.length);
    scrollTo(0); // every row drawn, and no further page
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(1);
    // a new search starts again from the first batch
    await u.type(field(), 's{Enter}');
    // The repeated search gives the same sites, so a row count back at one batch shows that the
    // limit was reset and not that the result shrank.
    await waitFor(() => expect(repository.getFilteredSites).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(rows()).toHaveLength(rowBatch));
  });

  describe('filters', () => {
    const own = SearchFilter.empty.copyWith({ showDisliked: true });

    it('the default filter shows no filter line and no dot', () => {
      openSearch();
      expect(screen.queryByText(/Search results reflect your applied filters\./)).toBeNull();
      expect(screen.getByRole('button', { name: 'Filters' })).toBeInTheDocument();
    });

    it('another filter shows the line; a filter returned by the filters page searches again', async () => {
      // The first visit to the filters page gives null, as when it is left with Back; the reply
      // for the second visit is queued further down.
      const openFilters = vi.fn<() => Promise<SearchFilter | null>>().mockResolvedValueOnce(null);
      // The page's own filter and the app-wide one are separate sources: the option drives the
      // filter line, this event drives the dot. Both are set so that they agree.
      filtersBloc.add(new SetFilters(own));
      const { bloc, repository } = openSearch(options({ filter: own, openFilters }));
      const u = user();
      expect(screen.getByText(/Search results reflect your applied filters\./)).toBeInTheDocument();
      await u.type(field(), 'ca{Enter}');
      await waitFor(() => expect(repository.getFilteredSites).toHaveBeenCalledTimes(1));
      await u.click(screen.getByRole('button', { name: 'Change filters' }));
      await waitFor(() => expect(openFilters).toHaveBeenCalledTimes(1));
      // A visit that returned no filter must not search again, so the count stays at 1.
      expect(repository.getFilteredSites).toHaveBeenCalledTimes(1);
      const next = own.copyWith({ showUnsetFee: false });
      openFilters.mockResolvedValueOnce(next);
      await u.click(screen.getByRole('button', { name: 'Filters (changed)' }));
      await waitFor(() => expect(repository.getFilteredSites).toHaveBeenCalledTimes(2));
      expect(bloc.state.filter).toEqual(next);
    });

    // The app-wide filter changes in both cases and only the returned value differs. The null case
    // shows that the dot reads the filters bloc and not what openFilters gives back.
    it.each([
      ['changes the filter and shows the results', own],
      ['changes the filter and is left with Back', null],
    ])('the dot follows the app-wide filter when the filters page %s', async (_name, shown) => {
      const openFilters = vi.fn(async () => {
        filtersBloc.add(new SetFilters(own));
        return shown;
      });
      openSearch(options({ openFilters }));
      expect(screen.getByRole('button', { name: 'Filters' })).toBeInTheDocument();
      await user().click(screen.getByRole('button', { name: 'Filters' }));
      expect(await screen.findByRole('button', { name: 'Filters (changed)' })).toBeInTheDocument();
      // With the app-wide filter back at its default the dot goes out, although the filters page
      // was not opened again.
      act(() => filtersBloc.add(new SetFilters(SearchFilter.empty)));
      expect(await screen.findByRole('button', { name: 'Filters' })).toBeInTheDocument();
    });
  });
});

describe('SearchAddressPage', { timeout: 30_000 }, () => {
  const found = [new LatLongLookup('1 Main St, Bright', 'VIC', -36.7, 146.9)];

  function openAddress() {
    const made = searchBloc(SearchFilter.empty);
    const result = open<LatLongLookup>(
      <SearchAddressPageView filter={SearchFilter.empty} create={() => made.bloc} />,
    );
    return { ...made, result };
  }

  it('looks the address up 600 ms after typing and hands back the chosen one', async () => {
    const { repository, result } = openAddress();
    repository.lookupLatLongByAddress.mockResolvedValue(found);
    const u = user();
    await u.type(field(), '1 Main');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    await u.click(await screen.findByRole('button', { name: /1 Main St, Bright/ }));
    expect(repository.lookupLatLongByAddress).toHaveBeenCalledTimes(1);
    expect(repository.lookupLatLongByAddress).toHaveBeenCalledWith('1 Main');
    expect(await result).toEqual(found[0]);
  });

  it('a failed look-up shows "No results found"; clearing removes it; an emptied field looks up ""', async () => {
    const { repository } = openAddress();
    // The page has no error text of its own: a rejected look-up ends as loaded with no addresses
    // and so gives the same notice as an empty reply.
    repository.lookupLatLongByAddress.mockRejectedValueOnce(new Error('offline'));
    const u = user();
    await u.type(field(), 'x');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(await screen.findByText(noAddressResultsText)).toBeInTheDocument();
    await u.click(screen.getByTestId('clearSearchButton'));
    expect(screen.queryByText(noAddressResultsText)).toBeNull();
    // The key y schedules a look-up and Backspace replaces it under the same tag, so what runs
    // after 600 ms carries the empty text. The clear button differs: it cancels and looks up
    // nothing.
    await u.type(field(), 'y{Backspace}');
    act(() => {
      vi.advanceTimersByTime(600);
    });
    await waitFor(() => expect(repository.lookupLatLongByAddress).toHaveBeenLastCalledWith(''));
  });
});
