import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useLocation, useMatches, type Location, type RouteObject } from 'react-router';
import { DashboardPage } from '../../features/dashboard/view/dashboard_page';
import {
  routeSpecs,
  shellBranches,
  shellRouteId,
  type PageArgs,
  type RouteSpec,
} from './route_table';
import { PageCoveredContext } from './page_covered';
import { routeMatches } from './route_matches';
import { RouterContext, type StatefulNavigationShell } from './router_context';
import type { KimboraRouter } from './routes';

let specsByName: ReturnType<typeof routeSpecs> | null = null;
const specOf = (name: string) => (specsByName ??= routeSpecs()).get(name);

const slideUp = keyframes({ from: { transform: 'translateY(100%)' }, to: { transform: 'none' } });
const slideDown = keyframes({ from: { transform: 'none' }, to: { transform: 'translateY(100%)' } });
const slideMs = 300;

interface ShownPage {
  readonly key: string;
  readonly spec: RouteSpec;
  readonly args: PageArgs;
}

/**
 * The page that just left the top of a navigator, for as long as it slides back down (pages
 * that slid up leave the same way); null otherwise.
 */
function useLeavingPage(top: ShownPage | null): ShownPage | null {
  const [leaving, setLeaving] = useState<ShownPage | null>(null);
  const last = useRef<ShownPage | null>(top);
  const topKey = top?.key;
  useEffect(() => {
    const before = last.current;
    last.current = top;
    if (!before || before.key === topKey || before.spec.transition !== 'slideUp') return;
    setLeaving(before);
    const timer = setTimeout(() => setLeaving(null), slideMs);
    return () => clearTimeout(timer);
    // runs when the top page changes, not for each new args object of the same page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [topKey]);
  return leaving;
}

/** A page sliding out: drawn above the others, out of reach. */
function LeavingLayer({ page }: { readonly page: ShownPage }) {
  return (
    <Box
      data-leaving-page={page.spec.name}
      inert
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        pointerEvents: 'none',
        animation: `${slideDown} ${slideMs}ms ease forwards`,
      }}
    >
      {page.spec.page(page.args)}
    </Box>
  );
}

function extraOf(location: Location): unknown {
  return (location.state as { extra?: unknown } | null)?.extra;
}

/** One page of a navigator: fills it, scrolls on its own, hidden and inert while covered. */
const PageLayer = memo(function PageLayer({
  spec,
  args,
  covered,
  animate,
}: {
  readonly spec: RouteSpec;
  readonly args: PageArgs;
  readonly covered: boolean;
  readonly animate: boolean;
}) {
  return (
    <Box
      data-page={spec.name}
      inert={covered}
      aria-hidden={covered || undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        // 'inherit', not 'visible': a hidden tab or a covered shell must hide its pages too
        visibility: covered ? 'hidden' : 'inherit',
        ...(animate && spec.transition === 'slideUp'
          ? { animation: `${slideUp} ${slideMs}ms ease` }
          : {}),
      }}
    >
      <PageCoveredContext.Provider value={covered}>{spec.page(args)}</PageCoveredContext.Provider>
    </Box>
  );
});

/**
 * The pages of one navigator at a location: every matched route is a page, the deepest on
 * top, the ones under it kept alive (each with the arguments it was first opened with).
 */
function Navigator({
  routes,
  location,
  active,
}: {
  readonly routes: RouteObject[];
  readonly location: Location;
  readonly active: boolean;
}) {
  const args = useRef(new Map<string, PageArgs>());
  const matches = routeMatches(routes, location.pathname) ?? [];
  const layers = matches.map((match, index) => {
    const key = `${match.route.id}:${match.pathname}`;
    const top = index === matches.length - 1;
    let pageArgs = args.current.get(key);
    if (!pageArgs || top) {
      const fresh: PageArgs = { params: match.params, extra: top ? extraOf(location) : undefined };
      if (!pageArgs || pageArgs.extra !== fresh.extra) args.current.set(key, fresh);
      pageArgs = args.current.get(key)!;
    }
    return { key, spec: specOf(match.route.id!)!, args: pageArgs, top };
  });
  // forget the arguments of pages that left the stack
  const kept = new Set(layers.map((layer) => layer.key));
  for (const key of args.current.keys()) if (!kept.has(key)) args.current.delete(key);
  const leaving = useLeavingPage(layers.at(-1) ?? null);
  return (
    <>
      {layers.map((layer) => (
        <PageLayer
          key={layer.key}
          spec={layer.spec}
          args={layer.args}
          covered={!active || !layer.top}
          animate={layer.top}
        />
      ))}
      {leaving && !kept.has(leaving.key) && <LeavingLayer key={leaving.key} page={leaving} />}
    </>
  );
}

function branchRouteObjects(spec: RouteSpec): RouteObject {
  return {
    id: spec.name,
    path: spec.path,
    ...(spec.children ? { children: spec.children.map(branchRouteObjects) } : {}),
  };
}

let branchRouteTable: RouteObject[][] | null = null;
const branchRoutes = () =>
  (branchRouteTable ??= shellBranches.map((branch) => [branchRouteObjects(branch.route)]));

function branchIndexOf(location: Location): number {
  return branchRoutes().findIndex(
    (routes) => (routeMatches(routes, location.pathname)?.length ?? 0) > 0,
  );
}

/** The dashboard with the five tab navigators side by side; each keeps its pages. */
function StatefulShell({
  router,
  visible,
}: {
  readonly router: KimboraRouter;
  readonly visible: boolean;
}) {
  const location = useLocation();
  const [left, setLeft] = useState<readonly (Location | null)[]>(() =>
    shellBranches.map(() => null),
  );
  const current = branchIndexOf(location);
  // The tab being shown is where the location is; the others stay where they were left.
  const lastShown = useRef(0);
  if (current >= 0) lastShown.current = current;
  const shown = lastShown.current;
  const locations = left.map((at, index) => (index === current ? location : at));
  if (current >= 0 && left[current] !== location) {
    setLeft(locations);
  }
  const locationsRef = useRef(locations);
  locationsRef.current = locations;
  const goBranch = useCallback(
    (index: number, options?: { readonly initialLocation?: boolean }) => {
      const branch = shellBranches[index]!;
      const at = locationsRef.current[index];
      if (options?.initialLocation || !at) void router.go(branch.route.path);
      else void router.restore(at);
    },
    [router],
  );
  const shell = useMemo<StatefulNavigationShell>(
    () => ({
      currentIndex: shown,
      branches: shellBranches.map((branch) => ({
        navigatorKey: branch.navigatorKey,
        initialLocation: branch.route.path,
      })),
      goBranch,
    }),
    [shown, goBranch],
  );
  return (
    <Box
      inert={!visible}
      sx={{ position: 'absolute', inset: 0, visibility: visible ? 'inherit' : 'hidden' }}
    >
      <DashboardPage shell={shell}>
        {branchRoutes().map((routes, index) => {
          const at = locations[index];
          return at ? (
            <Box
              key={index}
              data-branch={shellBranches[index]!.route.name}
              inert={index !== shown}
              sx={{
                position: 'absolute',
                inset: 0,
                visibility: index === shown ? 'inherit' : 'hidden',
              }}
            >
              <Navigator routes={routes} location={at} active={index === shown} />
            </Box>
          ) : null;
        })}
      </DashboardPage>
    </Box>
  );
}

/**
 * The app's navigator: the page of a route above the shell, or the shell. The shell stays
 * under a page that slides up above it and is dropped when a page replaces it.
 */
export function RootLayout({ router }: { readonly router: KimboraRouter }): ReactNode {
  const location = useLocation();
  const matches = useMatches();
  const inShell = matches.some((match) => match.id === shellRouteId);
  const leaf = matches.at(-1);
  const keepShell = useRef(false);
  const lastKey = useRef<string | null>(null);
  if (lastKey.current !== location.key) {
    lastKey.current = location.key;
    keepShell.current =
      inShell || (keepShell.current && router.specs.get(leaf?.id ?? '')?.transition === 'slideUp');
  }
  const rootSpec = !inShell && leaf ? router.specs.get(leaf.id) : undefined;
  const rootArgs = useMemo<PageArgs>(
    () => ({ params: leaf?.params ?? {}, extra: extraOf(location) }),
    [leaf?.params, location],
  );
  const rootKey = rootSpec ? `${rootSpec.name}:${location.pathname}` : null;
  const leaving = useLeavingPage(
    rootSpec && rootKey ? { key: rootKey, spec: rootSpec, args: rootArgs } : null,
  );
  return (
    <RouterContext.Provider value={router}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {keepShell.current && <StatefulShell router={router} visible={inShell} />}
        {rootSpec && (
          <PageLayer key={rootKey} spec={rootSpec} args={rootArgs} covered={false} animate />
        )}
        {leaving && <LeavingLayer key={leaving.key} page={leaving} />}
      </Box>
    </RouterContext.Provider>
  );
}
