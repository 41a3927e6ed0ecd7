// Local flavour only: the explore page's area search and the search page's searches as the
// benchmarks time them. Loaded on first use, so the pages' state holders stay out of the
// app's first script.
import type { AnyBloc } from '@kimbora/bloc';
import { DBAuTownsDao, DBSiteDao } from '@kimbora/database';
import { LocationSearchParams, MapBounds, MapLocation } from '@kimbora/domain';
import { SearchSitesRequest } from '@kimbora/site_repository';
import { firstValueFrom, filter, tap } from 'rxjs';
import { ExploreBloc } from '../features/explore/bloc/explore_bloc';
import type { ExploreState } from '../features/explore/bloc/explore_state';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
} from '../features/explore/bloc/explore_event';
import { SearchSitesBloc } from '../features/search/bloc/search_sites_bloc';
import { Search, SetQuery, SetSearchType } from '../features/search/bloc/search_sites_event';
import { SearchType } from '../features/search/bloc/search_sites_state';
import { getIt } from '../global/ioc/get_it';
import { ISiteRepository } from '../global/ioc/tokens';
import type { AreaSearchTiming, PageSearch, PageSearchTiming } from './browser_test_hooks';

/** The open state holder of that kind seen last. */
function newest<T>(live: Iterable<AnyBloc>, kind: abstract new (...args: never[]) => T): T | null {
  let found: T | null = null;
  for (const bloc of live) if (bloc instanceof kind) found = bloc;
  return found;
}

export async function searchExploreArea(
  live: Iterable<AnyBloc>,
  [south, west, north, east]: readonly [number, number, number, number],
): Promise<AreaSearchTiming> {
  const bloc = newest(live, ExploreBloc);
  if (!bloc) throw new Error('The explore page has not started');
  const location = new MapLocation((south + north) / 2, (west + east) / 2, 9);
  const bounds = new MapBounds(north, east, south, west);
  // the page idle, as it is when a search starts after the map's debounce
  await settled();
  const started = performance.now();
  // the search's own reply: after it went loading, with this camera; timed as it reaches
  // the state, before the page draws it
  let searching = false;
  let ms = 0;
  const done = firstValueFrom(
    bloc.stream.pipe(
      filter((state) => {
        if (state.getSiteStatus.kind === 'loading') searching = true;
        const found =
          searching &&
          state.getSiteStatus.kind !== 'loading' &&
          state.bounds?.equals(bounds) === true;
        if (found) ms = performance.now() - started;
        return found;
      }),
    ),
  );
  // the repository's share of the page's own search, timed as the state holder calls it
  const repository = getIt.get(ISiteRepository);
  const getFilteredSites = repository.getFilteredSites;
  let repositoryMs: number | null = null;
  repository.getFilteredSites = async (...args) => {
    const called = performance.now();
    try {
      return await getFilteredSites.apply(repository, args);
    } finally {
      repositoryMs = performance.now() - called;
    }
  };
  let state: ExploreState;
  try {
    bloc.add(new SaveMapLocationEvent(location));
    bloc.add(new SetBoundsEvent(bounds));
    bloc.add(new GetSitesEvent(true));
    state = await done;
  } finally {
    repository.getFilteredSites = getFilteredSites;
  }
  if (repositoryMs === null) throw new Error('The search did not go through the site repository');
  const params = new LocationSearchParams(
    location.latitude,
    location.longitude,
    location.zoom,
    south,
    west,
    north,
    east,
  );
  await settled();
  const direct = performance.now();
  await repository.getFilteredSites(
    1,
    SearchSitesRequest.createFromFilter(state.filter, params, null),
  );
  return {
    ms,
    repositoryMs,
    repeatMs: performance.now() - direct,
    itemsCount: state.result?.itemsCount ?? 0,
    sites: state.sites.length,
  };
}

/**
 * Resolves once the next frame is painted and the page is idle: what a state change had the
 * page draw is done.
 */
const settled = () =>
  new Promise<void>((resolve) =>
    requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 500 })),
  );

export async function searchOnSearchPage(
  live: Iterable<AnyBloc>,
  search: PageSearch,
): Promise<PageSearchTiming> {
  const bloc = newest(live, SearchSitesBloc);
  if (!bloc) throw new Error('The search page is not open');
  bloc.add(new SetSearchType(search.towns ? SearchType.citiesTowns : SearchType.siteName));
  bloc.add(new SetQuery(search.query));
  // the text and the list in place, as when the go key is pressed
  await settled();
  const started = performance.now();
  // the reply of this search: a newer generation that is no longer loading, timed as it is
  // emitted (the page draws it after)
  const generation = bloc.state.generation;
  let ms = 0;
  const done = firstValueFrom(
    bloc.stream.pipe(
      filter((s) => s.generation > generation && s.searchState.kind !== 'loading'),
      tap(() => (ms = performance.now() - started)),
    ),
  );
  bloc.add(new Search());
  const state = await done;
  if (state.searchState.kind !== 'loaded') {
    throw new Error(`The search ended ${state.searchState.kind}`);
  }
  await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
  const drawnMs = performance.now() - started;
  // the page idle, so that the data-access object has the thread to itself
  await settled();
  const direct = performance.now();
  if (search.towns) await getIt.get(DBAuTownsDao).getTownsBy(search.query, []);
  else
    await getIt.get(DBSiteDao).getFilteredMarkerSites({ ...search.daoQuery, query: search.query });
  return {
    ms,
    drawnMs,
    daoMs: performance.now() - direct,
    found: search.towns ? state.citiesTowns.length : state.sites.length,
  };
}
