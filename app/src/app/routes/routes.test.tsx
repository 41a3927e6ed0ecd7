/*
 * Drives the router over an in-memory history and checks which address, route name and tab bar
 * state each navigation ends in, signed in or out. Most tests get a started router from
 * `routerAt`, with recorders for service resets and log lines; those that need other dependencies
 * build one directly and poll until the first navigation has settled. The `routes` table feeds
 * both the completeness check and the per-route redirect test, so a route added to the app needs a
 * row there. Each test owns its router and disposes of it at the end. The choice of first screen
 * is a pure function and is tested without a router.
 */
import { describe, expect, it } from 'vitest';
import { getNextEarlyRoute, hideBottomNavigationRoutes, KimboraRouter } from './routes';

/** A memory router at a location; resolves once its first navigation has ended. */
async function routerAt(location: string, signedIn: boolean) {
  // An array rather than a flag, so that a second reset in one navigation would show up.
  const resets: number[] = [];
  const logs: string[] = [];
  const router = new KimboraRouter({
    token: async () => (signedIn ? { accessToken: 'access' } : null),
    resetLazyDependencies: async () => void resets.push(1),
    initialEntries: [location],
    debugLog: (line) => logs.push(line),
  });
  await new Promise<void>((resolve) => {
    // A router that has already started may send no further state change, so waiting on the
    // subscription alone could hang.
    if (router.router.state.initialized) resolve();
    else router.router.subscribe((state) => state.initialized && resolve());
  });
  // `path` is a function because the location is read afresh after each later navigation.
  return { router, resets, logs, path: () => router.router.state.location.pathname };
}

// Every route: a location that reaches it, and whether it hides the tab bar.
const routes: [name: string, location: string][] = [
  ['coldStart', '/'],
  ['error', '/error'],
  ['upgrade', '/upgrade'],
  ['landing', '/landing'],
  ['onboarding', '/onboarding'],
  ['termsAndConditions', '/terms-and-conditions'],
  ['contactUs', '/contact-us'],
  ['addSite', '/add/site'],
  ['editSite', '/edit/site/12'],
  ['tripsAddCustomPlace', '/t-3/add_custom_place'],
  ['tripsEditCustomPlace', '/edit/custom-place/p-4'],
  ['explore', '/explore'],
  ['siteDetails', '/explore/12/details'],
  ['siteReviews', '/explore/12/details/reviews'],
  ['addSiteReview', '/explore/12/details/reviews/add'],
  ['siteFees', '/explore/12/details/fees'],
  ['siteHistory', '/explore/12/details/history'],
  ['reportSite', '/explore/12/details/report'],
  ['sitePhotoGallery', '/explore/12/photos'],
  ['editSitePhotos', '/explore/12/photos/edit-photos'],
  ['siteImages', '/explore/12/photos/images'],
  ['plan', '/plan'],
  ['tripsList', '/plan/trips'],
  ['tripDetails', '/plan/t-3/details'],
  ['tripsEditDetails', '/plan/t-3/details/edit'],
  ['createTrip', '/plan/create'],
  ['insertSectionManually', '/plan/insert-manually'],
  ['book', '/book'],
  ['deals', '/deals'],
  ['menu', '/menu'],
  ['settings', '/menu/settings'],
  ['deleteAccount', '/menu/settings/delete-account'],
  ['offlineContent', '/menu/offline-content'],
  ['community', '/menu/community'],
  ['forums', '/menu/community/forums'],
  ['posts', '/menu/community/forums/forums/f-1/posts'],
  ['comments', '/menu/community/forums/forums/f-1/posts/p-2/comments'],
];

/**
 * Names here must match the patterns that `unauthenticatedRoutes` lets through; any other route
 * expects the redirect when signed out.
 */
const open = new Set(['coldStart', 'landing', 'contactUs']);

describe('KimboraRouter', () => {
  it('knows every route of the table, and no other', () => {
    const router = new KimboraRouter({
      token: async () => null,
      resetLazyDependencies: async () => undefined,
      initialEntries: ['/landing'],
    });
    // Both sides are sorted because only the set of names matters, not the order in which routes
    // are registered.
    expect([...router.patterns.keys()].sort()).toEqual(routes.map(([name]) => name).sort());
    expect(router.locationOf('comments', { forumId: 'f', postId: 'p' })).toBe(
      '/menu/community/forums/forums/f/posts/p/comments',
    );
    router.dispose();
  });

  it.each(
    routes.flatMap(([name, location]) => [
      [name, location, true] as const,
      [name, location, false] as const,
    ]),
  )('%s at %s, signed in: %s', async (name, location, signedIn) => {
    const { router, resets, path, logs } = await routerAt(location, signedIn);
    if (signedIn || open.has(name)) {
      expect(path()).toBe(location);
      expect(router.currentName).toBe(name);
      // The expectation comes from the exported list itself, so this checks that the getter
      // follows the current route, not which routes belong in the list.
      expect(router.hideBottomNavigation).toBe(hideBottomNavigationRoutes.includes(name));
      expect(resets).toEqual([]);
    } else {
      // the signed-in services are reset before the landing page shows
      expect(path()).toBe('/landing');
      expect(router.currentName).toBe('landing');
      // Exactly one reset: the redirect runs the loader again for `/landing`, but an open route
      // returns before the token is read.
      expect(resets).toEqual([1]);
    }
    // Only the first line describes the requested address; a signed-out redirect logs another for
    // `/landing`. It holds the pattern and the concrete path, so a row with ids shows both forms.
    expect(logs[0]).toBe(
      `Redirect, Router fullPath: ${router.patterns.get(name)}, name: ${name}, matchedLocation: ${location}`,
    );
    router.dispose();
  });

  it('sends an unknown address to the start', async () => {
    // Signed in, so the missing match alone causes the redirect. The router has not finished
    // starting at this point, which is why the target is `/` and not the explore page.
    const { router, path } = await routerAt('/no/such/page', true);
    expect(path()).toBe('/');
    router.dispose();
  });

  it('opens the development pages without sign-in, above the shell', async () => {
    const router = new KimboraRouter({
      token: async () => null,
      resetLazyDependencies: async () => undefined,
      initialEntries: ['/dev/ui'],
      devRoutes: [{ name: 'devUi', path: '/dev/ui', transition: 'none', page: () => null }],
    });
    // The token is null, yet the page stays, because development patterns are let through before
    // the token is asked for.
    await expect.poll(() => router.currentName).toBe('devUi');
    expect(router.isOnDevRoute).toBe(true);
    expect(router.router.state.location.pathname).toBe('/dev/ui');
    router.dispose();
  });

  it('a token without an access token counts as none', async () => {
    const router = new KimboraRouter({
      // The redirect tests the access token inside the object, so a cached object alone does not
      // open `/explore`.
      token: async () => ({ accessToken: '' }),
      resetLazyDependencies: async () => undefined,
      initialEntries: ['/explore'],
    });
    await expect.poll(() => router.router.state.location.pathname).toBe('/landing');
    router.dispose();
  });

  it('goes by name with parameters and extras, pushes and pops, and tells its listeners', async () => {
    const { router, path } = await routerAt('/explore', true);
    const changes: (string | null)[] = [];
    // Added after the start, so the first page, `explore`, is missing from the changes expected
    // below.
    router.addListener(() => changes.push(router.currentName));
    await router.pushNamed('siteDetails', { pathParameters: { siteId: '9' } });
    await router.pushNamed('siteImages', { pathParameters: { siteId: '9' }, extra: { index: 2 } });
    expect(path()).toBe('/explore/9/photos/images');
    // The extra is wrapped under its own key because the location state can also carry an overlay
    // marker.
    expect(router.router.state.location.state).toEqual({ extra: { index: 2 } });
    await router.pop();
    await expect.poll(path).toBe('/explore/9/details');
    // This replaces the `siteDetails` entry instead of adding one, and still counts as one change
    // for listeners.
    await router.goNamed('tripDetails', { pathParameters: { tripId: 't' } });
    expect(router.hideBottomNavigation).toBe(false);
    expect(changes).toEqual(['siteDetails', 'siteImages', 'siteDetails', 'tripDetails']);
    router.dispose();
  });

  it('a page pushed for a result completes with the value it is popped with, else with nothing', async () => {
    const { router, path } = await routerAt('/explore/9/photos', true);
    // Not awaited here: the promise completes only when the gallery shows again, so awaiting it
    // now would hang.
    const viewer = router.pushNamedForResult<string>('siteImages', {
      pathParameters: { siteId: '9' },
    });
    // The pop must start from the images page; queued before the push, it would step back from the
    // gallery.
    await expect.poll(path).toBe('/explore/9/photos/images');
    await router.pop('photos');
    await expect(viewer).resolves.toBe('photos');
    // a deeper page's value is not the pushed page's
    const edit = router.pushNamedForResult<boolean>('editSitePhotos', {
      pathParameters: { siteId: '9' },
    });
    await expect.poll(path).toBe('/explore/9/photos/edit-photos');
    await router.pushNamed('siteImages', { pathParameters: { siteId: '9' } });
    // The value belongs to the images entry. Going back lands on `edit-photos`, which is not the
    // location `edit` waits for, so the value is dropped and `edit` stays pending.
    await router.pop(true);
    await expect.poll(path).toBe('/explore/9/photos/edit-photos');
    // Stepping back on the inner router records no popped value, as with the system back, so
    // `edit` completes with nothing.
    await router.router.navigate(-1);
    await expect(edit).resolves.toBeUndefined();
    // Disposing also completes waiting pages with nothing, so it has to come after the check on
    // `edit`.
    router.dispose();
  });
});

describe('getNextEarlyRoute', () => {
  // Rows set several flags at once to fix the order of the checks: offline wins over signed out,
  // and pending agreements come before unfinished onboarding.
  it.each([
    [
      {
        isOffline: true,
        isSignedIn: false,
        hasPendingAgreements: true,
        hasCompletedOnboarding: false,
      },
      '/explore',
    ],
    [
      {
        isOffline: false,
        isSignedIn: false,
        hasPendingAgreements: false,
        hasCompletedOnboarding: true,
      },
      '/landing',
    ],
    [
      {
        isOffline: false,
        isSignedIn: true,
        hasPendingAgreements: true,
        hasCompletedOnboarding: false,
      },
      '/terms-and-conditions',
    ],
    [
      {
        isOffline: false,
        isSignedIn: true,
        hasPendingAgreements: false,
        hasCompletedOnboarding: false,
      },
      '/onboarding',
    ],
    [
      {
        isOffline: false,
        isSignedIn: true,
        hasPendingAgreements: false,
        hasCompletedOnboarding: true,
      },
      '/explore',
    ],
  ])('%o → %s', (flags, route) => {
    expect(getNextEarlyRoute(flags)).toBe(route);
  });
});

describe('KimboraRouter with ids that are no path segment', () => {
  // An unusable id cuts the pattern just before its parameter. For `siteDetails` that leaves
  // `/explore`, a known route; for `editSite` it leaves `/edit/site`, which is no route, so the
  // explore page is used. `a/b` is usable once its slash is encoded.
  it.each([
    ['..', 'siteDetails', '/explore'],
    ['.', 'siteDetails', '/explore'],
    ['', 'siteImages', '/explore'],
    ['..', 'tripDetails', '/plan'],
    ['..', 'editSite', '/explore'],
    ['a/b', 'siteDetails', '/explore/a%2Fb/details'],
  ])('a site id of "%s" for %s leads to %s', async (id, name, location) => {
    const { router, path } = await routerAt('/explore', true);
    const key = name === 'tripDetails' ? 'tripId' : 'siteId';
    expect(router.locationOf(name, { [key]: id })).toBe(location);
    await router.pushNamed(name, { pathParameters: { [key]: id } });
    expect(path()).toBe(location);
    // The encoded slash stays within one segment when matched, and the page gets the id back
    // decoded.
    if (id === 'a/b') expect(router.router.state.matches.at(-1)?.params['siteId']).toBe('a/b');
    router.dispose();
  });

  // `/no/such/page` led to `/` at start-up; once the router is initialized, the same address leads
  // to `/explore`.
  it.each(['/explore/../details', '/explore//details', '/no/such/page'])(
    'leaves an address the app does not know, met after the start, for the explore page: %s',
    async (address) => {
      const { router, path } = await routerAt('/explore/12/details', true);
      await router.push(address);
      expect(path()).toBe('/explore');
      router.dispose();
    },
  );
});
