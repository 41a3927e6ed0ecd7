/*
 * Drives the bloc with mocked repository and sign-out calls and checks the states it ends in. A
 * test queues replies on the mocks, adds events, flushes so that the handlers finish, then reads
 * the state and the recorded calls. Replies queued with the Once methods are used up in call
 * order, so their order must match the order of the requests the events cause. Tests about late
 * replies hold a request open with a deferred promise and settle it after a newer event has been
 * handled.
 */
import { LatLongLookup, SearchFilter } from '@kimbora/domain';
import { tokenFailed } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { SearchDuplicateSitesRequest, type MapMarkerSite } from '@kimbora/site_repository';
import { afterEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  deferred,
  markerSite,
  pageOf,
  searchBloc,
  testCorners,
  town,
} from '../testing/search_fixtures';
import type { SearchSitesBloc } from './search_sites_bloc';
import {
  ClearSearchResultsEvent,
  EditingCompleted,
  EditingStarted,
  ScrollSearchedSites,
  Search,
  SearchAddressEvent,
  SearchDuplicates,
  SetQuery,
  SetSearchFilters,
  SetSearchType,
} from './search_sites_event';
import { SearchType } from './search_sites_state';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so handlers awaiting an
 * already settled mock reply are done when this resolves. A deferred reply stays open across it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const filter = SearchFilter.empty;
/**
 * Every bloc a test makes goes in here, and the hook after each test closes them.
 */
const blocs: SearchSitesBloc[] = [];

/**
 * The conditional type drops the filter from the parameters of searchBloc, so callers may pass
 * just a repository and an authentication, or nothing.
 */
function make(...args: Parameters<typeof searchBloc> extends [unknown, ...infer R] ? R : never) {
  const made = searchBloc(filter, ...args);
  blocs.push(made.bloc);
  return made;
}

/**
 * The text must be set first: Search carries no text of its own and the handler reads the query
 * from the state. In the other order it would search for the previous text.
 */
async function searchFor(bloc: SearchSitesBloc, query: string) {
  bloc.add(new SetQuery(query));
  bloc.add(new Search());
  await flush();
}

// splice(0) empties the list while handing over its content, so a bloc is closed once and none is
// carried into the next test.
afterEach(async () => {
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

describe('SearchSitesBloc', () => {
  it('starts empty under the filter it was given', () => {
    const custom = filter.copyWith({ showDisliked: true });
    // Calls the fixture directly because make() always passes the empty filter; the bloc is
    // therefore registered for closing by hand.
    const { bloc } = searchBloc(custom);
    blocs.push(bloc);
    expect(bloc.state.filter).toEqual(custom);
    expect(bloc.state.searchType).toBe(SearchType.siteName);
    expect(bloc.state.query).toBeNull();
    expect(bloc.state.searchState).toEqual(UiState.Initial);
    expect(bloc.state.result.page).toBe(0);
    expect(bloc.state.result.hasNextPage).toBe(false);
  });

  it('searches the whole region by name with the typed text, asking for page 1', async () => {
    const { bloc, repository } = make();
    repository.getFilteredSites.mockResolvedValueOnce(pageOf([markerSite('1', 'Camp Creek')]));
    await searchFor(bloc, 'Ca ');
    const [page, request] = repository.getFilteredSites.mock.calls[0]!;
    expect(page).toBe(1);
    // The trailing space must survive: the text is sent as typed, neither trimmed nor lowercased.
    expect(request.query).toBe('Ca ');
    expect(request).toMatchObject({
      latitude: -23.699927757365558,
      longitude: 133.88086087531187,
      zoom: 10,
      ...testCorners,
    });
    expect(bloc.state.sites.map((s) => s.name)).toEqual(['Camp Creek']);
    // The reply was page 1 of 1. The stored page is raised to 2 even though hasNextPage is false,
    // so it is that flag, not the number, that stops paging.
    expect(bloc.state.result.page).toBe(2);
    expect(bloc.state.searchState).toEqual(UiState.Loaded);
  });

  // Both texts are below minimumQueryLength, which is 2. The first search uses 'ca', whose length
  // is exactly 2, to show that the limit itself is allowed.
  it.each([
    ['empty', ''],
    ['one character', 'c'],
  ])('an %s query searches nothing and keeps the earlier results', async (_, query) => {
    const { bloc, repository } = make();
    repository.getFilteredSites.mockResolvedValueOnce(pageOf([markerSite('1')]));
    await searchFor(bloc, 'ca');
    await searchFor(bloc, query);
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(1);
    // Initial replaces the Loaded of the first search, yet its one site stays in the list.
    expect(bloc.state.searchState).toEqual(UiState.Initial);
    expect(bloc.state.sites).toHaveLength(1);
  });

  // The first request stays open while the second is sent and answered. The second search raises
  // the generation from 1 to 2, so when the reply for 'cam' arrives its handler no longer matches
  // and must not overwrite 'Camping Flat'.
  it('a search while one loads supersedes it: the older reply is dropped', async () => {
    const { bloc, repository } = make();
    const slow = deferred<ReturnType<typeof pageOf<MapMarkerSite>>>();
    repository.getFilteredSites
      .mockReturnValueOnce(slow.promise)
      .mockResolvedValueOnce(pageOf([markerSite('2', 'Camping Flat')]));
    await searchFor(bloc, 'cam');
    await searchFor(bloc, 'camp');
    slow.resolve(pageOf([markerSite('1', 'Cameron Bend')]));
    await flush();
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(2);
    expect(bloc.state.sites.map((s) => s.name)).toEqual(['Camping Flat']);
    expect(bloc.state.query).toBe('camp');
    expect(bloc.state.searchState).toEqual(UiState.Loaded);
  });

  // The search stores next page 2, the first scroll loads it and stores 3, and the second loads
  // page 3 of 3 and stores 4 with no next page. The third scroll then returns without a request,
  // which is why three scrolls give three calls in all, the search included.
  it('pages the name search until the reply says there is no next page', async () => {
    const { bloc, repository } = make();
    repository.getFilteredSites
      .mockResolvedValueOnce(pageOf([markerSite('1')], 1, 3))
      .mockResolvedValueOnce(pageOf([markerSite('2')], 2, 3))
      .mockResolvedValueOnce(pageOf([markerSite('3')], 3, 3));
    await searchFor(bloc, 'site');
    for (let i = 0; i < 3; i++) {
      bloc.add(new ScrollSearchedSites());
      await flush();
    }
    expect(repository.getFilteredSites.mock.calls.map(([page]) => page)).toEqual([1, 2, 3]);
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['1', '2', '3']);
    expect(bloc.state.result.page).toBe(4);
    expect(bloc.state.scrollState).toEqual(UiState.Loaded);
  });

  // The first scroll sets scrollState to Loading, so the second returns at once and the repository
  // has seen two calls. The new search resets scrollState to Initial and raises the generation, so
  // the late page 2 neither joins the new list nor turns scrollState to Loaded.
  it('drops a second scroll while a page loads, and a late page of an older search', async () => {
    const { bloc, repository } = make();
    const late = deferred<ReturnType<typeof pageOf<MapMarkerSite>>>();
    repository.getFilteredSites
      .mockResolvedValueOnce(pageOf([markerSite('1')], 1, 2))
      .mockReturnValueOnce(late.promise)
      .mockResolvedValueOnce(pageOf([markerSite('9', 'New')], 1, 1));
    await searchFor(bloc, 'old');
    bloc.add(new ScrollSearchedSites());
    bloc.add(new ScrollSearchedSites());
    await flush();
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(2);
    await searchFor(bloc, 'new');
    late.resolve(pageOf([markerSite('2')], 2, 2));
    await flush();
    expect(bloc.state.sites.map((s) => s.id)).toEqual(['9']);
    expect(bloc.state.scrollState).toEqual(UiState.Initial);
  });

  // The name search leaves a result with a next page. The town reply is page 1 of 1 and replaces
  // that result, so the scroll finds nothing to load and the sites call count stays at 1. The
  // earlier site stays in its own list.
  it('searches towns into their own list, which never loads a further page', async () => {
    const { bloc, repository } = make();
    repository.getFilteredSites.mockResolvedValueOnce(pageOf([markerSite('1')], 1, 2));
    repository.getTowns.mockResolvedValueOnce(pageOf([town(1, 'Castlemaine')]));
    await searchFor(bloc, 'cas');
    bloc.add(new SetSearchType(SearchType.citiesTowns));
    bloc.add(new Search());
    await flush();
    bloc.add(new ScrollSearchedSites());
    await flush();
    // The query outlives the change of search type; changing the type sends no request until
    // Search is added.
    expect(repository.getTowns.mock.calls[0]![0].query).toBe('cas');
    expect(repository.getFilteredSites).toHaveBeenCalledTimes(1);
    expect(bloc.state.citiesTowns.map((t) => t.suburb)).toEqual(['Castlemaine']);
    expect(bloc.state.sites).toHaveLength(1);
  });

  // Setting filters only stores them. The following search picks them up from the state and puts
  // them in the request, the second argument of getFilteredSites.
  it('searches under a filter set on the page', async () => {
    const { bloc, repository } = make();
    const own = filter.copyWith({ showUnsetFee: false });
    bloc.add(new SetSearchFilters(own));
    await searchFor(bloc, 'camp');
    expect(bloc.state.filter).toEqual(own);
    expect(repository.getFilteredSites.mock.calls[0]![1].showUnsetFee).toBe(false);
  });

  it('sets the editing flag from the field and the go key', async () => {
    const { bloc } = make();
    bloc.add(new EditingStarted());
    await flush();
    expect(bloc.state.editing).toBe(true);
    bloc.add(new EditingCompleted());
    await flush();
    expect(bloc.state.editing).toBe(false);
  });

  describe('failures keep the lists', () => {
    // The last column is the number of sign-outs per failure. A row fails twice, once while paging
    // and once while searching, so a token failure must give 1 * 2 = 2 sign-outs and the other
    // rows 0.
    it.each([
      ['a token failure signs out', tokenFailed(), UiState.LoggedOut, 1],
      [
        'a platform error',
        new PlatformException('network', 'No connection'),
        UiState.Error('No connection'),
        0,
      ],
      ['any other error', new Error('Server error'), UiState.Error('Server error'), 0],
    ])('%s', async (_, error, expected, signOuts) => {
      const { bloc, repository, authentication } = make();
      // Used in order by the search for 'ca', the scroll, the search for 'cam' and the search for
      // 'camp'.
      repository.getFilteredSites
        .mockResolvedValueOnce(pageOf([markerSite('1')], 1, 2))
        .mockRejectedValueOnce(error)
        .mockRejectedValueOnce(error)
        .mockResolvedValueOnce(pageOf([markerSite('5')]));
      await searchFor(bloc, 'ca');
      bloc.add(new ScrollSearchedSites());
      await flush();
      expect(bloc.state.scrollState).toEqual(expected);
      await searchFor(bloc, 'cam');
      expect(bloc.state.searchState).toEqual(expected);
      // Both failures left the list alone; the site is still the one found by 'ca'.
      expect(bloc.state.sites.map((s) => s.id)).toEqual(['1']);
      expect(authentication.signOut).toHaveBeenCalledTimes(signOuts * 2);
      // An error state does not block the bloc: the next search runs and replaces the list.
      await searchFor(bloc, 'camp');
      expect(bloc.state.sites.map((s) => s.id)).toEqual(['5']);
    });

    it('clears the token when signing out fails', async () => {
      const { bloc, repository, authentication } = make();
      authentication.signOut.mockRejectedValueOnce(new Error('offline'));
      repository.getFilteredSites.mockRejectedValueOnce(tokenFailed());
      await searchFor(bloc, 'ca');
      // The bloc emits LoggedOut without waiting for the sign-out, so the rejected signOut gets
      // one more turn to reach clearToken.
      await flush();
      expect(authentication.clearToken).toHaveBeenCalled();
    });
  });

  describe('duplicates', () => {
    const request = new SearchDuplicateSitesRequest(-30, 140, [], ['1'], ['r1']);

    it('lists the duplicates and pages the duplicate request, not the name search', async () => {
      const { bloc, repository } = make();
      repository.getDuplicateSites
        .mockResolvedValueOnce(pageOf([markerSite('1')], 1, 2))
        .mockResolvedValueOnce(pageOf([markerSite('2')], 2, 2));
      bloc.add(new SearchDuplicates(request));
      await flush();
      bloc.add(new ScrollSearchedSites());
      await flush();
      // Checks the argument order as well: the request comes before the page here, while
      // getFilteredSites takes the page first. The very same request is sent again for page 2.
      expect(repository.getDuplicateSites.mock.calls).toEqual([
        [request, 1],
        [request, 2],
      ]);
      expect(repository.getFilteredSites).not.toHaveBeenCalled();
      expect(bloc.state.sites.map((s) => s.id)).toEqual(['1', '2']);
    });

    // The refusal's message becomes the error text, by the same path as a failed name search.
    it('ends offline in an error carrying the refusal', async () => {
      const { bloc, repository } = make();
      repository.getDuplicateSites.mockRejectedValueOnce(new Error('not implemented'));
      bloc.add(new SearchDuplicates(request));
      await flush();
      expect(bloc.state.searchState).toEqual(UiState.Error('not implemented'));
    });
  });

  describe('addresses', () => {
    const found = [new LatLongLookup('1 Main St', 'VIC', -37.8, 144.9)];

    // The minimum length of the name search does not apply to addresses, so the empty text reaches
    // the repository.
    it('looks up any text, even empty, and clears back to Initial', async () => {
      const { bloc, repository } = make();
      repository.lookupLatLongByAddress.mockResolvedValueOnce(found);
      bloc.add(new SearchAddressEvent(''));
      await flush();
      expect(repository.lookupLatLongByAddress).toHaveBeenCalledWith('');
      expect(bloc.state.addressResults).toEqual(found);
      bloc.add(new ClearSearchResultsEvent());
      await flush();
      expect(bloc.state.addressResults).toEqual([]);
      expect(bloc.state.searchState).toEqual(UiState.Initial);
    });

    // Uses a token failure on purpose: even that ends in Loaded with no results, unlike in the
    // other searches.
    it('a failed look-up gives an empty list, Loaded', async () => {
      const { bloc, repository } = make();
      repository.lookupLatLongByAddress.mockRejectedValueOnce(tokenFailed());
      bloc.add(new SearchAddressEvent('1 Main'));
      await flush();
      expect(bloc.state.searchState).toEqual(UiState.Loaded);
      expect(bloc.state.addressResults).toEqual([]);
    });

    // The look-up starts with generation 1 and clearing raises it to 2 before the reply is
    // released, so the found address is ignored and the state stays Initial.
    it('a reply that arrives after the field was cleared is dropped', async () => {
      const { bloc, repository } = make();
      const slow = deferred<LatLongLookup[]>();
      repository.lookupLatLongByAddress.mockReturnValueOnce(slow.promise);
      bloc.add(new SearchAddressEvent('1 Main'));
      bloc.add(new ClearSearchResultsEvent());
      slow.resolve(found);
      await flush();
      expect(bloc.state.addressResults).toEqual([]);
      expect(bloc.state.searchState).toEqual(UiState.Initial);
    });
  });
});
