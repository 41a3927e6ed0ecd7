// Local flavour only: what the browser tests drive directly, for the screens that do not
// exist yet (the menu's offline switch, links into a tab's pages), and the explore page's
// area search as the benchmark times it.
import { Bloc, BlocObserver, type AnyBloc, type Change } from '@kimbora/bloc';
import { LocationSearchParams, MapBounds, MapLocation } from '@kimbora/domain';
import { SearchSitesRequest } from '@kimbora/site_repository';
import { firstValueFrom, filter } from 'rxjs';
import type { KimboraRouter } from '../app/routes/routes';
import { ExploreBloc } from '../features/explore/bloc/explore_bloc';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
} from '../features/explore/bloc/explore_event';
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
}

declare global {
  interface Window {
    kimboraTestHooks?: BrowserTestHooks;
  }
}

/**
 * Resolves once the page has drawn what it was drawing and is idle, as it is when a search
 * starts after the map's debounce.
 */
function settled(): Promise<void> {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  return frame()
    .then(frame)
    .then(() => new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout: 500 })));
}

/** Remembers the explore page's state holder as it handles events, besides the app's observer. */
class ExploreTracker extends BlocObserver {
  explore: ExploreBloc | null = null;
  constructor(private readonly inner: BlocObserver) {
    super();
  }
  private seen(bloc: AnyBloc) {
    if (bloc instanceof ExploreBloc && !bloc.isClosed) this.explore = bloc;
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
  };
}
