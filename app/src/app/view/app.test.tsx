import {
  AuthenticationEventBus,
  UserAuthenticatedEvent,
  UserUnauthenticatedEvent,
  type IAuthentication,
} from '@kimbora/app_authentication';
import { HydratedBloc } from '@kimbora/bloc';
import { FakeKeyValueBox, createFakePlatform } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { account, fakeDependencies } from '../../global/blocs/global_bloc_testing';
import { ServiceRegistry } from '../../global/ioc/service_registry';
import {
  IAccountRepository,
  IAppAnalytics,
  IAuthentication as IAuthenticationToken,
  IDeviceRepository,
  IForumRepository,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
  IUser,
} from '../../global/ioc/tokens';
import { GlobalStatus } from '../../global/blocs/global_state';
import { RouteState } from '../bloc/route_state';
import { AppRootState, startAppRoot } from './app';

function rootWithFakes({ accessToken = 'access' as string | null } = {}) {
  const box = new FakeKeyValueBox();
  HydratedBloc.storage = box;
  const fakes = fakeDependencies();
  const { deps } = fakes;
  const registry = new ServiceRegistry();
  const bus = new AuthenticationEventBus();
  const pageViews: string[] = [];
  registry.registerSingleton(IAuthenticationToken, {
    ...deps.authentication,
    authenticationBus: bus,
    token: async () => ({ accessToken }),
  } as unknown as IAuthentication);
  registry.registerSingleton(IUser, deps.user);
  // the three that a sign-out resets, as the app registers them
  registry.registerLazySingleton(IAccountRepository, () => deps.accountRepository as never);
  registry.registerLazySingleton(IForumRepository, () => ({}) as never);
  registry.registerLazySingleton(ISiteRepository, () => deps.siteRepository as never);
  registry.registerLazySingleton(ITripPlannerRepository, () => deps.tripPlannerRepository as never);
  registry.registerSingleton(IOfflineRepository, deps.offlineRepository as never);
  registry.registerSingleton(IDeviceRepository, deps.deviceRepository as never);
  registry.registerSingleton(IAppAnalytics, {
    trackPageView: async (name: string) => void pageViews.push(name),
    resetSession: () => undefined,
  } as never);
  const platform = createFakePlatform();
  const root = new AppRootState(registry, platform);
  return { root, bus, pageViews, platform, registry, fakes, box };
}

/** A site repository manager answering the reference lists, counting the calls it gets. */
function countingSites() {
  const { deps, calls } = fakeDependencies();
  const sites = { ...deps.siteRepository, getLastUpdatedDateOfCollections: async () => null };
  return { sites: sites as unknown as ISiteRepository, calls };
}

const loaded = (root: AppRootState) =>
  root.globalBloc.state.status === GlobalStatus.loaded &&
  root.filtersBloc.state.initialiseStatus.kind === 'loaded';

describe('AppRootState', () => {
  it('reports every route change as a page view, a screen view and the route state', async () => {
    const { root, pageViews, platform } = rootWithFakes();
    const router = root.routerConfig;
    await router.go('/contact-us');
    await router.go('/explore/4/details');
    expect(pageViews).toEqual(['ContactUs Page', 'SiteDetails Page']);
    expect(platform.analytics.screenViews.at(-1)).toEqual({
      screenClass: 'SiteDetailsPage',
      screenName: 'SiteDetails',
    });
    await expect.poll(() => root.routeBloc.state).toEqual(new RouteState('siteDetails'));
    router.dispose();
    root.dispose();
  });

  it('its app-wide holders reach the site manager of the registry now, after every reset', async () => {
    const { root, registry, fakes } = rootWithFakes();
    const managers = [countingSites(), countingSites()];
    let built = 0;
    await registry.unregister(ISiteRepository);
    registry.registerLazySingleton(ISiteRepository, () => managers[built++]!.sites);
    await expect.poll(() => loaded(root)).toBe(true);
    expect(managers[0]!.calls.getSiteTypes).toBe(2); // the app-wide start and the filters
    // a sign-out replaces the manager; the next loads (here after a switch of the mode) use it
    await registry.resetLazySingleton(ISiteRepository);
    fakes.offlineMode.next(true);
    await expect.poll(() => managers[1]!.calls.getSiteTypes).toBe(2);
    expect(managers[0]!.calls.getSiteTypes).toBe(2);
    root.routerConfig.dispose();
    root.dispose();
  });

  it.each([
    [
      'the token cleared (any sign-out)',
      (r: ReturnType<typeof rootWithFakes>) => void r.bus.add(new UserUnauthenticatedEvent()),
    ],
    [
      'the router finding no token',
      (r: ReturnType<typeof rootWithFakes>) => void r.root.routerConfig.go('/explore'),
    ],
  ])(
    'forgets the account in memory, the box and its cached copy on %s',
    async (_label, signOut) => {
      const r = rootWithFakes({ accessToken: null });
      const { root, fakes, box } = r;
      root.init();
      await expect.poll(() => root.globalBloc.state.userAccount?.id).toBe('user-1');
      fakes.cachedAccount = fakes.user.account;
      signOut(r);
      await expect.poll(() => root.globalBloc.state.userAccount).toBeNull();
      expect(fakes.user.account).toBeNull();
      await expect.poll(() => fakes.cachedAccount).toBeNull();
      expect((box.values.get('GlobalBloc') as { userAccount: unknown }).userAccount).toBeNull();
      root.routerConfig.dispose();
      root.dispose();
    },
  );

  it('loads filter options that failed once the app-wide state knows an account', async () => {
    const { root, registry } = rootWithFakes();
    const failing = countingSites();
    const sites = failing.sites as unknown as Record<string, unknown>;
    const getSiteTypes = sites.getSiteTypes as () => Promise<unknown>;
    let refuse = true;
    sites.getSiteTypes = () =>
      refuse ? Promise.reject(new Error('token_failed')) : getSiteTypes();
    await registry.unregister(ISiteRepository);
    registry.registerSingleton(ISiteRepository, failing.sites);
    void root.filtersBloc;
    await expect.poll(() => root.filtersBloc.state.initialiseStatus.isError).toBe(true);
    refuse = false;
    const known = root.globalBloc.state.copyWith({ userAccount: () => account });
    root.onGlobalState(known.copyWith({ status: GlobalStatus.loaded }));
    await expect.poll(() => root.filtersBloc.state.initialiseStatus.kind).toBe('loaded');
    root.routerConfig.dispose();
    root.dispose();
  });

  it('made ahead of the first render, it has the app-wide state loading already', async () => {
    const { registry, platform, fakes } = rootWithFakes();
    const root = startAppRoot(registry, platform);
    // the account request goes out before anything reads the router or renders
    await expect.poll(() => fakes.calls.getUserAccount).toBe(1);
    expect(root.globalBloc.state.status).not.toBe(GlobalStatus.error);
    await expect.poll(() => root.globalBloc.state.status).toBe(GlobalStatus.loaded);
    expect(fakes.calls.getUserAccount).toBe(1);
    root.routerConfig.dispose();
    root.dispose();
  });

  it('takes the start-up route once per sign-in; a sign-in clears the flag', async () => {
    const { root, bus } = rootWithFakes();
    root.init();
    root.earlyRouteTaken = true;
    bus.add(new UserAuthenticatedEvent());
    await expect.poll(() => root.earlyRouteTaken).toBe(false);
    root.routerConfig.dispose();
    root.dispose();
  });
});
