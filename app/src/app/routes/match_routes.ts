import { matchRoutes, type RouteObject } from 'react-router';

type Matches = ReturnType<typeof matchRoutes<RouteObject>>;

// React Router flattens and ranks the whole route tree on every match. The app's trees are
// made once and never change, so each tree's matches are kept by path (a bounded number).
const keptPaths = 200;
const matchesByTree = new WeakMap<readonly RouteObject[], Map<string, Matches>>();

/** `matchRoutes(routes, pathname)`, worked out once per tree and path. */
export function matchRoutesOf(routes: RouteObject[], pathname: string): Matches {
  let kept = matchesByTree.get(routes);
  if (!kept) matchesByTree.set(routes, (kept = new Map()));
  if (kept.has(pathname)) return kept.get(pathname)!;
  if (kept.size >= keptPaths) kept.clear();
  const matches = matchRoutes(routes, pathname);
  kept.set(pathname, matches);
  return matches;
}
