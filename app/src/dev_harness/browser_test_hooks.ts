// Local flavour only: what the browser tests drive directly, for the screens that do not
// exist yet (the menu's offline switch, links into a tab's pages), and the explore page's
// area search and the search page's searches as the benchmarks time them.
import { Bloc, BlocObserver, type AnyBloc, type Change } from '@kimbora/bloc';
import { DBAuTownsDao, DBSiteDao, type FilteredSitesQuery } from '@kimbora/database';
import { LocationSearchParams, MapBounds, MapLocation } from '@kimbora/domain';
import { SearchSitesRequest } from '@kimbora/site_repository';
import { firstValueFrom, filter, tap } from 'rxjs';
import type { KimboraRouter } from '../app/routes/routes';
import { ExploreBloc } from '../features/explore/bloc/explore_bloc';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
} from '../features/explore/bloc/explore_event';
import { SearchSitesBloc } from '../features/search/bloc/search_sites_bloc';
import { Search, SetQuery, SetSearchType } from '../features/search/bloc/search_sites_event';
import { SearchType } from '../features/search/bloc/search_sites_state';
import { getIt } from '../global/ioc/get_it';
import { IOfflineRepository, ISiteRepository } from '../global/ioc/tokens';

/** One area search of the explore page: how long it took and what it found. */
export interface AreaSearchTiming {
  readonly ms: number;
  /** The same search straight through the site repository, without the state holder. */
  readonly repositoryMs: number;
  readonly itemsCount: number;
  readonly sites: number;
}

/** One search of the search page, and the same search through the data-access object alone. */
export interface PageSearchTiming {
  /** From the search to its result in the page's state. */
  readonly ms: number;
  /** From the search to the first frame painted with its result. */
  readonly drawnMs: number;
  readonly daoMs: number;
  /** The sites or towns in the page's state. */
  readonly found: number;
}

/** A search of the search page: by site name (with the data-access object's query) or by town. */
export type PageSearch =
  | { readonly towns: false; readonly query: string; readonly daoQuery: FilteredSitesQuery }
  | { readonly towns: true; readonly query: string };

export interface BrowserTestHooks {
  readonly router: KimboraRouter;
  setOfflineMode(offline: boolean): Promise<boolean>;
  /**
   * Moves the explore page's camera to the box (south, west, north, east) and searches it at
   * once, as a search the user asked for, once the page is idle; resolves when the sites are in
   * the explore state. Then times the same search through the site repository alone, again
   * once the page has drawn the new sites.
   */
  searchExploreArea(box: readonly [number, number, number, number]): Promise<AreaSearchTiming>;
  /**
   * Searches on the open search page as its go key does; resolves when the result is in the
   * page's state.
   */
  searchOnSearchPage(search: PageSearch): Promise<PageSearchTiming>;
}

declare global {
  interface Window {
    kimboraTestHooks?: BrowserTestHooks;
  }
}

/**
 * Remembers the explore and search pages' state holders as they handle events, besides the
 * app's observer.
 */
class ExploreTracker extends BlocObserver {
  explore: ExploreBloc | null = null;
  search: SearchSitesBloc | null = null;
  constructor(private readonly inner: BlocObserver) {
    super();
  }
  private seen(bloc: AnyBloc) {
    if (bloc.isClosed) return;
    if (bloc instanceof ExploreBloc) this.explore = bloc;
    if (bloc instanceof SearchSitesBloc) this.search = bloc;
  }
  override onCreate(bloc: AnyBloc) {
    this.seen(bloc);
    this.inner.onCreate(bloc);
  }
  override onEvent(bloc: AnyBloc, event: unknown) {
    this.seen(bloc);
    this.inner.onEvent(bloc, event);
  }
  override onChange(bloc: AnyBloc, change: Change<unknown>) {
    this.seen(bloc);
    this.inner.onChange(bloc, change);
  }
  override onTransition(...args: Parameters<BlocObserver['onTransition']>) {
    this.inner.onTransition(...args);
  }
  override onError(bloc: AnyBloc, error: unknown) {
    this.inner.onError(bloc, error);
  }
  override onClose(bloc: AnyBloc) {
    if (bloc === this.explore) this.explore = null;
    if (bloc === this.search) this.search = null;
    this.inner.onClose(bloc);
  }
}

export function exposeBrowserTestHooks(router: KimboraRouter): void {
  const tracker =
    Bloc.observer instanceof ExploreTracker ? Bloc.observer : new ExploreTracker(Bloc.observer);
  Bloc.observer = tracker;
  window.kimboraTestHooks = {
    router,
    setOfflineMode: (offline) => getIt.get(IOfflineRepository).setOfflineMode(offline),
    async searchExploreArea([south, west, north, east]) {
      const bloc = tracker.explore;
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
      bloc.add(new SaveMapLocationEvent(location));
      bloc.add(new SetBoundsEvent(bounds));
      bloc.add(new GetSitesEvent(true));
      const state = await done;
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
      await getIt
        .get(ISiteRepository)
        .getFilteredSites(1, SearchSitesRequest.createFromFilter(state.filter, params, null));
      return {
        ms,
        repositoryMs: performance.now() - direct,
        itemsCount: state.result?.itemsCount ?? 0,
        sites: state.sites.length,
      };
    },
    searchOnSearchPage: (search) => searchOnSearchPage(tracker.search, search),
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

async function searchOnSearchPage(
  bloc: SearchSitesBloc | null,
  search: PageSearch,
): Promise<PageSearchTiming> {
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
