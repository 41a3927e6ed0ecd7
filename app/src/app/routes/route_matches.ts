import { matchRoutes, type RouteMatch, type RouteObject } from 'react-router';

// Matching ranks every route of a table anew on each call; the tables are fixed once made, and
// the shell and the start's redirect match the same few paths on every render and navigation.
const matchesByTable = new WeakMap<readonly RouteObject[], Map<string, RouteMatch[] | null>>();
const mostPathsPerTable = 64;

/** The routes of `routes` that a path matches, as `matchRoutes` gives them; kept per path. */
export function routeMatches(routes: RouteObject[], pathname: string): RouteMatch[] | null {
  let byPath = matchesByTable.get(routes);
  if (!byPath) matchesByTable.set(routes, (byPath = new Map()));
  if (byPath.has(pathname)) return byPath.get(pathname)!;
  if (byPath.size >= mostPathsPerTable) byPath.clear();
  const matches = matchRoutes(routes, pathname);
  byPath.set(pathname, matches);
  return matches;
}
