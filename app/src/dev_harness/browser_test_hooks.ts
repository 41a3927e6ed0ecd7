// Local flavour only: what the browser tests drive directly, for the screens that do not
// exist yet (the menu's offline switch, links into a tab's pages), and the explore page's
// area search and the search page's searches as the benchmarks time them.
import { Bloc, BlocObserver, type AnyBloc, type Change } from '@kimbora/bloc';
import type { FilteredSitesQuery } from '@kimbora/database';
import type { KimboraRouter } from '../app/routes/routes';
import { getIt } from '../global/ioc/get_it';
import { IOfflineRepository } from '../global/ioc/tokens';

/** One area search of the explore page: how long it took and what it found. */
export interface AreaSearchTiming {
  readonly ms: number;
  /** Of `ms`, the state holder's call of the site repository. */
  readonly repositoryMs: number;
  /**
   * The same search again straight through the site repository, with the file's pages it read
   * still in the page cache.
   */
  readonly repeatMs: number;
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
   * the explore state, with the share of the site repository's call in it. Then times the same
   * search through the site repository alone, once the page has drawn the new sites.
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

/** Remembers the open state holders, the one seen last at the end, besides the app's observer. */
class BlocTracker extends BlocObserver {
  readonly live = new Set<AnyBloc>();
  constructor(private readonly inner: BlocObserver) {
    super();
  }
  private seen(bloc: AnyBloc) {
    if (bloc.isClosed) return;
    this.live.delete(bloc);
    this.live.add(bloc);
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
    this.live.delete(bloc);
    this.inner.onClose(bloc);
  }
}

export function exposeBrowserTestHooks(router: KimboraRouter): void {
  const tracker =
    Bloc.observer instanceof BlocTracker ? Bloc.observer : new BlocTracker(Bloc.observer);
  Bloc.observer = tracker;
  const searches = () => import('./bench_searches');
  window.kimboraTestHooks = {
    router,
    setOfflineMode: (offline) => getIt.get(IOfflineRepository).setOfflineMode(offline),
    searchExploreArea: async (box) => (await searches()).searchExploreArea(tracker.live, box),
    searchOnSearchPage: async (search) =>
      (await searches()).searchOnSearchPage(tracker.live, search),
  };
}
