import { UserAuthenticatedEvent, UserUnauthenticatedEvent } from '@kimbora/app_authentication';
import { AnimatedFadeIn, KimboraTheme, KimboraUiProvider } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBlocSelector } from '@kimbora/bloc/react';
import { TooltipEventBus } from '@kimbora/device_repository';
import type { BusSubscription } from '@kimbora/event_bus';
import type { Platform } from '@kimbora/platform';
import { Box } from '@mui/material';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { F, Flavor } from '../../flavors';
import { GlobalBloc, type MarkerIconPrerenderer } from '../../global/blocs/global_bloc';
import {
  ForgetAccountEvent,
  ListenForOnlineOfflineChangeEvent,
} from '../../global/blocs/global_event';
import { GlobalStatus, type GlobalState } from '../../global/blocs/global_state';
import { EventBusesProvider, type EventBuses } from '../../global/eventbus/event_buses_provider';
import { MapBus } from '../../global/eventbus/map/map_event_bus';
import { SideDrawerEventBus } from '../../global/eventbus/side_drawer/side_drawer_event_bus';
import { SnackbarEventBus } from '../../global/eventbus/snackbar';
import { appPlatform } from '../../global/helpers/platform';
import {
  SharedViewsScope,
  type SharedViewsNavigation,
} from '../../global/widgets/shared_views_scope';
import {
  AddReviewPageArgs,
  AddSiteReviewPageSubRoute,
  SiteReviewsPageSubRoute,
} from '../../features/site_reviews/view/add_site_review_route';
import { SnackbarListener } from '../../global/widgets/snackbar_listener';
import { lookedUpAtEachUse, resetLazyDependenciesOrLog } from '../../global/ioc/signed_in_services';
import { getIt } from '../../global/ioc/get_it';
import type { ServiceRegistry } from '../../global/ioc/service_registry';
import {
  IAccountRepository,
  IAppAnalytics,
  IAuthentication,
  IDeviceRepository,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
  IUser,
} from '../../global/ioc/tokens';
import { AppLocalizationsScope } from '../../l10n/app_localizations';
import { FiltersBloc } from '../../features/filters/bloc/filters_bloc';
import {
  InitialiseFilters,
  ListenForOfflineModeChangesFilters,
} from '../../features/filters/bloc/filters_event';
import {
  TripPlannerScope,
  TripPlannerScopeProvider,
} from '../../features/trip_planner/view/trip_planner_scope';
import { RouteBloc } from '../bloc/route_bloc';
import { RouteChangedEvent } from '../bloc/route_event';
import { RouterContext } from '../routes/router_context';
import type { RouteSpec } from '../routes/route_table';
import { KimboraRouter } from '../routes/routes';
import { displayNameOf, startupRoute } from './startup_route';

const fadeInMs = 500;

// The marker drawing code is not in the app's first script: it loads while the start's
// requests run, and a start that cannot load it goes on without the markers drawn ahead.
const markerBuilder = () => import('../../global/helpers/marker_builder');
const markerIcons: MarkerIconPrerenderer = {
  buildAllSiteIcons: async (siteTypes, placeIcons) => {
    const { MarkerBuilder } = await markerBuilder();
    await MarkerBuilder.instance.buildAllSiteIcons(siteTypes, placeIcons);
  },
};

export interface AppProps {
  readonly registry?: ServiceRegistry;
  readonly platform?: Platform;
  /** Told of the router once it exists (the local flavour's browser tests drive it). */
  readonly onRouter?: (router: KimboraRouter) => void;
  /** The local flavour's development pages. */
  readonly devRoutes?: readonly RouteSpec[];
  /** The root's state, made ahead of the first render (`startAppRoot`); made here otherwise. */
  readonly root?: AppRootState;
}

/**
 * The root view: fades the app in over half a second, above the splash's first frame that
 * the page drew before any script ran, and then removes that frame.
 */
export function App(props: AppProps) {
  useEffect(() => {
    const timer = setTimeout(() => document.getElementById('boot-splash')?.remove(), fadeInMs);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Box sx={{ minHeight: '100dvh' }}>
      <AnimatedFadeIn visible duration={fadeInMs}>
        <AppRoot {...props} />
      </AnimatedFadeIn>
    </Box>
  );
}

/**
 * What the root keeps for the life of the process: the buses, the route and app-wide state
 * holders, the router and the early-route flag.
 */
export class AppRootState {
  earlyRouteTaken = false;
  readonly routeBloc = new RouteBloc();
  readonly snackbarEventBus = new SnackbarEventBus();
  /** The planner's one state holder, shared by its pages; emptied at sign-out. */
  readonly tripPlannerScope = new TripPlannerScope();
  readonly buses: EventBuses;
  private _globalBloc: GlobalBloc | null = null;
  private _filtersBloc: FiltersBloc | null = null;
  private _router: KimboraRouter | null = null;
  private authSubscription: BusSubscription | null = null;
  private plannerSignOutSubscription: BusSubscription | null = null;

  constructor(
    private readonly registry: ServiceRegistry,
    private readonly platform: Platform,
    private readonly devRoutes: readonly RouteSpec[] = [],
  ) {
    this.buses = {
      snackbarEventBus: this.snackbarEventBus,
      sideDrawerEventBus: new SideDrawerEventBus(),
      mapBus: new MapBus(),
      tooltipEventBus: new TooltipEventBus(),
    };
  }

  get globalBloc(): GlobalBloc {
    if (!this._globalBloc) {
      const r = this.registry;
      this._globalBloc = new GlobalBloc({
        user: r.get(IUser),
        authentication: r.get(IAuthentication),
        // the repositories are replaced at every sign-in and sign-out: each call reaches today's
        accountRepository: lookedUpAtEachUse(r, IAccountRepository),
        siteRepository: lookedUpAtEachUse(r, ISiteRepository),
        tripPlannerRepository: lookedUpAtEachUse(r, ITripPlannerRepository),
        offlineRepository: r.get(IOfflineRepository),
        deviceRepository: r.get(IDeviceRepository),
        markerIcons,
      });
      void markerBuilder().catch(() => undefined);
      this._globalBloc.add(new ListenForOnlineOfflineChangeEvent());
    }
    return this._globalBloc;
  }

  /** The app-wide explore filter, made when first read. */
  get filtersBloc(): FiltersBloc {
    if (!this._filtersBloc) {
      const r = this.registry;
      this._filtersBloc = new FiltersBloc(
        lookedUpAtEachUse(r, ISiteRepository),
        r.get(IOfflineRepository),
        this.snackbarEventBus,
        r.get(IUser),
      );
      this._filtersBloc.add(new ListenForOfflineModeChangesFilters());
    }
    return this._filtersBloc;
  }

  /** A newly signed-in account loads the filter options that it may use. */
  readonly onAccountChanged = (): void => {
    this.filtersBloc.add(new InitialiseFilters());
  };

  /** Reading it first makes the app-wide state holder, then the router. */
  get routerConfig(): KimboraRouter {
    if (!this._router) {
      void this.globalBloc;
      const authentication = this.registry.get(IAuthentication);
      this._router = new KimboraRouter({
        token: () => authentication.token(),
        resetLazyDependencies: this.resetSignedOut,
        devRoutes: this.devRoutes,
      });
      this._router.addListener(this.onRouteChanged);
    }
    return this._router;
  }

  /** The router's reset when no token is cached: nobody is signed in, so no account is kept. */
  readonly resetSignedOut = async (): Promise<void> => {
    // the landing page all the same when the reset fails; the next sign-in resets again
    await resetLazyDependenciesOrLog(this.registry);
    if (this.globalBloc.state.userAccount !== null || this.registry.get(IUser).account !== null) {
      this.globalBloc.add(new ForgetAccountEvent());
    }
  };

  init(): void {
    if (this.authSubscription) return;
    const authenticationBus = this.registry.get(IAuthentication).authenticationBus;
    this.plannerSignOutSubscription = this.tripPlannerScope.followSignOut(authenticationBus);
    this.authSubscription = authenticationBus.on((event) => {
      if (event instanceof UserAuthenticatedEvent || event instanceof UserUnauthenticatedEvent) {
        this.earlyRouteTaken = false;
      }
      // every sign-out (the menu's, the terms declined, a refused sign-in) forgets the account
      if (event instanceof UserUnauthenticatedEvent) this.globalBloc.add(new ForgetAccountEvent());
    });
  }

  /** The start-up route decision, when the app-wide state leaves loading. */
  readonly onGlobalState = (state: GlobalState): void => {
    // an account is known: filter options that did not load (or never started) load now
    const filters = this.filtersBloc.state.initialiseStatus;
    if (state.userAccount !== null && (filters.isError || filters.kind === 'initial')) {
      this.filtersBloc.add(new InitialiseFilters());
    }
    // a development page of the local flavour is left where it is
    if (this.routerConfig.isOnDevRoute) return;
    const decision = startupRoute(state, this.earlyRouteTaken);
    this.earlyRouteTaken = decision.earlyRouteTaken;
    if (decision.route !== null) void this.routerConfig.go(decision.route);
  };

  /** Every route change: a page view, a screen view and the route state. */
  readonly onRouteChanged = (): void => {
    const name = this._router?.currentName;
    if (!name) return;
    const display = displayNameOf(name);
    if (this.registry.isRegistered(IAppAnalytics)) {
      void this.registry.get(IAppAnalytics).trackPageView(`${display} Page`);
    }
    void this.platform.analytics
      .logScreenView({ screenClass: `${display}Page`, screenName: display })
      .catch((error: unknown) => console.warn(`Screen view not logged: ${String(error)}`));
    this.routeBloc.add(new RouteChangedEvent(name));
  };

  dispose(): void {
    this.authSubscription?.cancel();
    this.authSubscription = null;
    this.plannerSignOutSubscription?.cancel();
    this.plannerSignOutSubscription = null;
    this.tripPlannerScope.clear();
    this._router?.removeListener(this.onRouteChanged);
    void this.routeBloc.close();
  }
}

/**
 * The root's state made before the first render, with the app-wide state already loading: the
 * start's requests go out ahead of the render's work instead of after it.
 */
export function startAppRoot(
  registry: ServiceRegistry,
  platform: Platform,
  devRoutes?: readonly RouteSpec[],
): AppRootState {
  const root = new AppRootState(registry, platform, devRoutes);
  void root.globalBloc;
  return root;
}

const accountChanged = (previous: GlobalState, current: GlobalState) =>
  current.userAccount !== null && previous.userAccount?.id !== current.userAccount.id;

const leftLoading = (previous: GlobalState, current: GlobalState) =>
  previous.status === GlobalStatus.loading && current.status !== GlobalStatus.loading;

/**
 * The shared views follow the app-wide offline flag and collection types and open the reviews
 * pages through the router; loopback images only in the local flavour.
 */
function AppSharedViewsScope({ router, children }: { router: KimboraRouter; children: ReactNode }) {
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const collectionTypes = useBlocSelector(GlobalBloc, (state) => state.collectionTypes);
  const navigation = useMemo<SharedViewsNavigation>(
    () => ({
      pushSiteReviewsPage: (site) => SiteReviewsPageSubRoute.pushSiteReviewsPage(router, site),
      pushAddSiteReviewPage: (site) =>
        AddSiteReviewPageSubRoute.pushAddSiteReviewPage(router, new AddReviewPageArgs(site)),
    }),
    [router],
  );
  return (
    <SharedViewsScope
      value={{
        isOffline,
        navigation,
        collectionTypes,
        allowLoopbackHttpImages: F.appFlavor === Flavor.local,
      }}
    >
      {children}
    </SharedViewsScope>
  );
}

function AppRoot({ registry = getIt, platform, onRouter, devRoutes, root: started }: AppProps) {
  const [root] = useState(
    () => started ?? new AppRootState(registry, platform ?? appPlatform(), devRoutes),
  );
  // made once: a new theme object would restyle every view below
  const [theme] = useState(() => KimboraTheme.standardLight);
  const router = root.routerConfig;
  const display = (platform ?? appPlatform()).display;
  useEffect(() => {
    root.init();
    onRouter?.(router);
    document.title = F.appName;
    return () => root.dispose();
  }, [root, router, onRouter]);
  return (
    <EventBusesProvider {...root.buses}>
      <BlocProvider value={root.routeBloc}>
        <BlocProvider value={root.globalBloc}>
          {/* the texts, the router, the planner's scope and the shared views' scope lie above the
              kit's provider, so that its sheets and dialogs reach them too */}
          <AppLocalizationsScope preferredLanguages={display.preferredLanguages()}>
            <RouterContext.Provider value={router}>
              <TripPlannerScopeProvider scope={root.tripPlannerScope}>
                <BlocProvider value={root.filtersBloc}>
                  <AppSharedViewsScope router={router}>
                    <KimboraUiProvider display={display} theme={theme} history={router}>
                      <SnackbarListener snackbarEventBus={root.snackbarEventBus}>
                        <BlocListener
                          bloc={GlobalBloc}
                          listenWhen={leftLoading}
                          listener={root.onGlobalState}
                        >
                          <BlocListener
                            bloc={GlobalBloc}
                            listenWhen={accountChanged}
                            listener={root.onAccountChanged}
                          >
                            <RouterProvider router={router.router} />
                          </BlocListener>
                        </BlocListener>
                      </SnackbarListener>
                    </KimboraUiProvider>
                  </AppSharedViewsScope>
                </BlocProvider>
              </TripPlannerScopeProvider>
            </RouterContext.Provider>
          </AppLocalizationsScope>
        </BlocProvider>
      </BlocProvider>
    </EventBusesProvider>
  );
}
