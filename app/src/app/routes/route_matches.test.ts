import { matchRoutes, type RouteObject } from 'react-router';
import { describe, expect, it } from 'vitest';
import { routeMatches } from './route_matches';

const trips: RouteObject[] = [
  { id: 'trips', path: '/trips', children: [{ id: 'trip', path: ':tripId' }] },
  { id: 'unknown', path: '*' },
];
const sites: RouteObject[] = [{ id: 'site', path: '/sites/:siteId' }];

describe('route matches kept per table and path', () => {
  it.each([
    [trips, '/trips/7'],
    [trips, '/trips'],
    [trips, '/elsewhere'],
    [sites, '/trips/7'],
    [sites, '/sites/a%20b'],
  ])('give what matching gives, again on the next call', (routes, path) => {
    const ids = (matches: ReturnType<typeof matchRoutes>) =>
      matches?.map((m) => [m.route.id, m.params]) ?? null;
    expect(ids(routeMatches(routes, path))).toEqual(ids(matchRoutes(routes, path)));
    expect(routeMatches(routes, path)).toBe(routeMatches(routes, path));
  });
});
