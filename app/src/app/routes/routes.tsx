import type { OverlayHistory } from '@kimbora/app_ui';
import {
  createBrowserRouter,
  createMemoryRouter,
  generatePath,
  redirect,
  type LoaderFunctionArgs,
  type RouteObject,
} from 'react-router';
import {
  appRouteId,
  shellRouteId,
  bookingNavigatorKey,
  dealsNavigatorKey,
  exploreNavigatorKey,
  fullPatterns,
  routeSpecs,
  menuNavigatorKey,
  planNavigatorKey,
  rootNavigatorKey,
  rootRoutes,
  shellBranches,
  type RouteSpec,
} from './route_table';
import { routeMatches } from './route_matches';
import { RootLayout } from './router_views';
import { AnimatedSplash } from '../widgets/animated_splash';

/** The routes that hide the tab bar (the rail of wider windows stays). */
export const hideBottomNavigationRoutes: readonly string[] = [
  'addSiteReview',
  'sitePhotoGallery',
  'editSitePhotos',
  'siteDetails',
  'siteHistory',
  'siteReviews',
  'tripsAddCustomPlace',
  'siteFees',
  'community',
  'comments',
  'posts',
  'deleteAccount',
  'siteImages',
  'settings',
  'createTrip',
  'insertSectionManually',
  'tripsEditDetails',
];

const unknownRouteId = 'unknown';

const openRoutes = ['/', '/landing', '/contact-us'];

/** Whether a route's full pattern is open without sign-in. */
export function unauthenticatedRoutes(location: string): boolean {
  return openRoutes.includes(location);
}

/** Whether a path parameter stands as one segment of an address (dot segments resolve away). */
function isPathSegment(value: string): boolean {
  return value !== '' && value !== '.' && value !== '..';
}

/** The first screen after a successful start-up load. */
export function getNextEarlyRoute(flags: {
  readonly isOffline: boolean;
  readonly isSignedIn: boolean;
  readonly hasPendingAgreements: boolean;
  readonly hasCompletedOnboarding: boolean;
}): string {
  if (flags.isOffline) return '/explore';
  if (!flags.isSignedIn) return '/landing';
  if (flags.hasPendingAgreements) return '/terms-and-conditions';
  if (!flags.hasCompletedOnboarding) return '/onboarding';
  return '/explore';
}

export interface KimboraRouterDependencies {
  /** The cached token, or nothing (the authentication service's). */
  readonly token: () => Promise<{ readonly accessToken?: string | null } | null>;
  /** Starts the services bound to a signed-in user from scratch. */
  readonly resetLazyDependencies: () => Promise<void>;
  /** A memory router at these locations (tests); the browser's history otherwise. */
  readonly initialEntries?: string[];
  readonly debugLog?: (line: string) => void;
  /** Pages of the local flavour's development tools: above the shell, open without sign-in. */
  readonly devRoutes?: readonly RouteSpec[];
}

export interface NavigationOptions {
  readonly pathParameters?: Readonly<Record<string, string>>;
  readonly extra?: unknown;
}

type Router = ReturnType<typeof createBrowserRouter>;

interface AwaitedResult {
  /** The location the page was opened from, and the page's own. */
  readonly under: string;
  readonly pushed: string;
  readonly resolve: (value: unknown) => void;
}

// The layout draws the pages itself (see RootLayout); the matched routes render nothing.
const drawnByLayout = () => null;

/** How long a step back may take before the next navigation goes ahead anyway. */
const backTimeoutMs = 1500;

interface RouteLocationState {
  readonly extra?: unknown;
  /** The page or sheet above the router whose history entry this is. */
  readonly overlay?: number;
}

interface AtLocation {
  readonly pathname: string;
  readonly search: string;
  readonly state: unknown;
}

const overlayOf = (location: AtLocation): number | undefined =>
  (location.state as RouteLocationState | null)?.overlay;

function toRouteObject(spec: RouteSpec): RouteObject {
  return {
    id: spec.name,
    path: spec.path,
    Component: drawnByLayout,
    ...(spec.children ? { children: spec.children.map(toRouteObject) } : {}),
  };
}

/**
 * The app's one router: every page with its pattern and name, the rule that keeps signed-out
 * users on the open routes, and the stateful shell of the five tabs.
 */
export class KimboraRouter implements OverlayHistory {
  static readonly rootNavigatorKey = rootNavigatorKey;
  static readonly exploreNavigatorKey = exploreNavigatorKey;
  static readonly planNavigatorKey = planNavigatorKey;
  static readonly bookingNavigatorKey = bookingNavigatorKey;
  static readonly dealsNavigatorKey = dealsNavigatorKey;
  static readonly menuNavigatorKey = menuNavigatorKey;

  readonly router: Router;
  /** Every route's full pattern and table entry, by name. */
  readonly patterns: ReadonlyMap<string, string>;
  readonly specs: ReadonlyMap<string, RouteSpec>;
  private readonly devPatterns: ReadonlySet<string>;
  private readonly routes: RouteObject[];
  private readonly listeners = new Set<() => void>();
  private lastLocationKey: string | null = null;
  /** Pages opened with `pushNamedForResult`, each waiting for the location under it again. */
  private readonly awaitedResults: AwaitedResult[] = [];
  /** The value the last `pop` closed its location with. */
  private popped: { readonly key: string; readonly result: unknown } | null = null;
  /** Navigations run one after the other: a step back completes before the next starts. */
  private queue: Promise<unknown> = Promise.resolve();
  private lastLocation: AtLocation | null = null;
  /** Each history entry's place in the history, by location key (this run's entries only). */
  private readonly places = new Map<string, number>();
  private placedKey: string | null = null;
  /** The open pages and sheets above the router that have an entry: how Back closes each. */
  private readonly openOverlays = new Map<number, () => void>();
  /** Those whose entries are in the history, oldest first, with each entry's place. */
  private readonly overlayEntries: { readonly id: number; readonly place: number }[] = [];
  /** Ends the step back under way, if any. */
  private endStepBack: (() => void) | null = null;

  constructor(private readonly deps: KimboraRouterDependencies) {
    const devRoutes = deps.devRoutes ?? [];
    this.patterns = new Map([
      ...fullPatterns(),
      ...devRoutes.map((r) => [r.name, r.path] as const),
    ]);
    this.specs = new Map([...routeSpecs(), ...devRoutes.map((r) => [r.name, r] as const)]);
    this.devPatterns = new Set(devRoutes.map((r) => r.path));
    this.routes = [
      {
        id: appRouteId,
        element: <RootLayout router={this} />,
        hydrateFallbackElement: <AnimatedSplash />,
        loader: (args) => this.redirect(args),
        shouldRevalidate: () => true,
        children: [
          ...rootRoutes.map(toRouteObject),
          ...devRoutes.map(toRouteObject),
          // an address the app does not know: the redirect sends it to the start
          { id: unknownRouteId, path: '*', Component: drawnByLayout },
          {
            id: shellRouteId,
            children: shellBranches.map((branch) => toRouteObject(branch.route)),
          },
        ],
      },
    ];
    this.router = deps.initialEntries
      ? createMemoryRouter(this.routes, { initialEntries: deps.initialEntries })
      : createBrowserRouter(this.routes);
    this.router.subscribe((state) => {
      if (state.navigation.state !== 'idle' || state.location.key === this.lastLocationKey) return;
      const previous = this.lastLocation;
      this.lastLocationKey = state.location.key;
      this.lastLocation = state.location;
      this.placeLocation(state.location.key, state.historyAction);
      if (state.historyAction === 'POP') this.followBack(state.location.key, state.location);
      this.settleAwaitedResults(state.location.key);
      // a page or sheet's own entry is no change of route
      if (previous && this.sameRoute(previous, state.location)) return;
      for (const listener of [...this.listeners]) listener();
    });
  }

  private get exploreLocation(): string {
    return this.patterns.get('explore') ?? '/';
  }

  private sameRoute(a: AtLocation, b: AtLocation): boolean {
    return a.pathname === b.pathname && a.search === b.search && overlayOf(a) !== overlayOf(b);
  }

  /** A pushed entry lies one above the entry it was pushed from; a replacing one in its place. */
  private placeLocation(key: string, action: string): void {
    if (!this.places.has(key)) {
      const current = this.places.get(this.placedKey ?? '') ?? 0;
      this.places.set(key, action === 'PUSH' ? current + 1 : current);
    }
    this.placedKey = key;
  }

  /**
   * Back (or Forward) reached an entry: the pages and sheets whose entries lie above it close;
   * an entry of a page or sheet that is no longer open is passed over.
   */
  private followBack(key: string, location: AtLocation): void {
    const place = this.places.get(key) ?? -1;
    const marker = overlayOf(location);
    for (let i = this.overlayEntries.length - 1; i >= 0; i--) {
      const entry = this.overlayEntries[i]!;
      if (entry.place < place || (entry.place === place && entry.id === marker)) break;
      this.overlayEntries.splice(i, 1);
      const close = this.openOverlays.get(entry.id);
      this.openOverlays.delete(entry.id);
      close?.();
    }
    const live = this.overlayEntries.some((entry) => entry.id === marker);
    if (marker !== undefined && !live) void this.inOrder(() => this.stepBack());
  }

  /** Runs a navigation once those before it (a step back above all) have completed. */
  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    const run = this.queue.then(step, step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** One step back in the history; completes when the location has changed. */
  private stepBack(): Promise<void> {
    const from = this.router.state.location.key;
    return new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        this.endStepBack = null;
        resolve();
      };
      this.endStepBack = done;
      const timer = setTimeout(done, backTimeoutMs);
      const unsubscribe = this.router.subscribe((state) => {
        if (state.navigation.state === 'idle' && state.location.key !== from) done();
      });
      void this.router.navigate(-1);
    });
  }

  /** A page or sheet opened above the router: it gets a history entry at the same location. */
  opened(id: number, back: () => void): void {
    this.openOverlays.set(id, back);
    void this.inOrder(async () => {
      if (!this.openOverlays.has(id)) return;
      const at = this.router.state.location;
      const state: RouteLocationState = { ...(at.state as RouteLocationState | null), overlay: id };
      await this.router.navigate(`${at.pathname}${at.search}${at.hash}`, { replace: false, state });
      const now = this.router.state.location;
      if (overlayOf(now) !== id) return; // sent elsewhere meanwhile (signed out)
      this.overlayEntries.push({ id, place: this.places.get(now.key) ?? 0 });
    });
  }

  /** A page or sheet closed by its own controls: its history entry goes. */
  closed(id: number): void {
    if (!this.openOverlays.delete(id)) return;
    void this.inOrder(async () => {
      const index = this.overlayEntries.findIndex((entry) => entry.id === id);
      if (index < 0) return;
      this.overlayEntries.splice(index, 1);
      // an entry under others, or under a page opened since, is passed over when Back meets it
      if (index === this.overlayEntries.length && overlayOf(this.router.state.location) === id) {
        await this.stepBack();
      }
    });
  }

  /** Whether the page shown is one of the development pages (outside the app's own flow). */
  get isOnDevRoute(): boolean {
    const pattern = this.patterns.get(this.currentName ?? '');
    return pattern !== undefined && this.devPatterns.has(pattern);
  }

  /** Told after every completed change of location. */
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** The full pattern of the deepest route that a path matches. */
  matchedPattern(pathname: string): { name: string; pattern: string } | null {
    const last = routeMatches(this.routes, pathname)?.at(-1);
    const name = last?.route.id;
    const pattern = name ? this.patterns.get(name) : undefined;
    return name && pattern ? { name, pattern } : null;
  }

  private async redirect({ request }: LoaderFunctionArgs): Promise<Response | null> {
    const url = new URL(request.url);
    const target = this.matchedPattern(url.pathname);
    (this.deps.debugLog ?? ((line) => console.debug(line)))(
      `Redirect, Router fullPath: ${target?.pattern ?? ''}, name: ${target?.name ?? ''}, matchedLocation: ${url.pathname}`,
    );
    // An address the app does not know goes to the start, which routes on from there; once
    // the app has started, the start would wait for good, so it goes to the explore page.
    if (!target) return redirect(this.router?.state.initialized ? this.exploreLocation : '/');
    if (unauthenticatedRoutes(target.pattern) || this.devPatterns.has(target.pattern)) return null;
    const token = await this.deps.token();
    if (!token?.accessToken) {
      await this.deps.resetLazyDependencies();
      return redirect('/landing');
    }
    return null;
  }

  /** The name of the route the user sees, or nothing before the first page. */
  get currentName(): string | null {
    const matches = this.router.state.matches;
    const last = matches.at(-1)?.route.id;
    return last && last !== appRouteId && last !== shellRouteId && last !== unknownRouteId
      ? last
      : null;
  }

  get hideBottomNavigation(): boolean {
    const name = this.currentName;
    return name !== null && hideBottomNavigationRoutes.includes(name);
  }

  /**
   * The location of a named route with its path parameters filled in (each encoded as one path
   * segment). A parameter that cannot be one ("", "." and "..", which an address resolves away)
   * gives the first page of the route's section instead.
   */
  locationOf(name: string, pathParameters: Readonly<Record<string, string>> = {}): string {
    const pattern = this.patterns.get(name);
    if (!pattern) throw new Error(`There is no route named "${name}"`);
    const unusable = Object.entries(pathParameters).find(([, value]) => !isPathSegment(value));
    if (unusable) return this.sectionOf(pattern, unusable[0]);
    return generatePath(pattern, pathParameters);
  }

  /** The route above the parameter `key` in `pattern`, or the explore page. */
  private sectionOf(pattern: string, key: string): string {
    const at = pattern.indexOf(`/:${key}`);
    const above = at > 0 ? pattern.slice(0, at) : '';
    const known = [...this.patterns.values()].includes(above) && !above.includes(':');
    return known ? above : this.exploreLocation;
  }

  /** Shows a location in place of the current one. */
  go(location: string, extra?: unknown): Promise<void> {
    return this.inOrder(() => this.router.navigate(location, { replace: true, state: { extra } }));
  }

  /** Shows a location as it was left (a tab's page), in place of the current one. */
  restore(at: AtLocation): Promise<void> {
    const { extra } = (at.state as RouteLocationState | null) ?? {};
    return this.inOrder(() =>
      this.router.navigate(`${at.pathname}${at.search}`, { replace: true, state: { extra } }),
    );
  }

  goNamed(name: string, options: NavigationOptions = {}): Promise<void> {
    return this.go(this.locationOf(name, options.pathParameters), options.extra);
  }

  /** Opens a location above the current one; `pop` comes back. */
  push(location: string, extra?: unknown): Promise<void> {
    return this.inOrder(() => this.router.navigate(location, { state: { extra } }));
  }

  pushNamed(name: string, options: NavigationOptions = {}): Promise<void> {
    return this.push(this.locationOf(name, options.pathParameters), options.extra);
  }

  /**
   * Opens a named page above the current one; completes when the current location shows again,
   * with the value the page was closed with by `pop(result)`, or nothing when it was left in
   * any other way (the system back, another navigation).
   */
  async pushNamedForResult<T>(
    name: string,
    options: NavigationOptions = {},
  ): Promise<T | undefined> {
    await this.queue;
    const under = this.router.state.location.key;
    await this.pushNamed(name, options);
    const pushed = this.router.state.location.key;
    if (pushed === under) return undefined;
    return new Promise<T | undefined>((resolve) =>
      this.awaitedResults.push({ under, pushed, resolve: resolve as (value: unknown) => void }),
    );
  }

  /** Goes back one page; a page opened with `pushNamedForResult` completes with `result`. */
  pop(result?: unknown): Promise<void> {
    return this.inOrder(() => {
      this.popped = { key: this.router.state.location.key, result };
      return this.stepBack();
    });
  }

  private settleAwaitedResults(key: string): void {
    const popped = this.popped;
    this.popped = null;
    for (let i = this.awaitedResults.length - 1; i >= 0; i--) {
      const awaited = this.awaitedResults[i]!;
      if (awaited.under !== key) continue;
      this.awaitedResults.splice(i, 1);
      awaited.resolve(popped?.key === awaited.pushed ? popped.result : undefined);
    }
  }

  dispose(): void {
    this.endStepBack?.();
    this.openOverlays.clear();
    this.listeners.clear();
    for (const awaited of this.awaitedResults.splice(0)) awaited.resolve(undefined);
    this.router.dispose();
  }
}

export const ColdStartPageRoute = {
  goToColdStartPage: (router: KimboraRouter) => router.goNamed('coldStart'),
};

export const ExplorePageRoute = {
  goToExplorePage: (router: Pick<KimboraRouter, 'goNamed'>) => router.goNamed('explore'),
};

export const TripPlannerPageRoute = {
  goToTripPlannerPage: (router: KimboraRouter) => router.goNamed('plan'),
};
