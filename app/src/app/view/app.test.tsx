import {
  AuthenticationEventBus,
  UserAuthenticatedEvent,
  type IAuthentication,
} from '@kimbora/app_authentication';
import { HydratedBloc } from '@kimbora/bloc';
import { FakeKeyValueBox, createFakePlatform } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { fakeDependencies } from '../../global/blocs/global_bloc_testing';
import { ServiceRegistry } from '../../global/ioc/service_registry';
import {
  IAccountRepository,
  IAppAnalytics,
  IAuthentication as IAuthenticationToken,
  IDeviceRepository,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
  IUser,
} from '../../global/ioc/tokens';
import { RouteState } from '../bloc/route_state';
import { AppRootState } from './app';

function rootWithFakes() {
  HydratedBloc.storage = new FakeKeyValueBox();
  const { deps } = fakeDependencies();
  const registry = new ServiceRegistry();
  const bus = new AuthenticationEventBus();
  const pageViews: string[] = [];
  registry.registerSingleton(IAuthenticationToken, {
    ...deps.authentication,
    authenticationBus: bus,
    token: async () => ({ accessToken: 'access' }),
  } as unknown as IAuthentication);
  registry.registerSingleton(IUser, deps.user);
  registry.registerSingleton(IAccountRepository, deps.accountRepository as never);
  registry.registerSingleton(ISiteRepository, deps.siteRepository);
  registry.registerSingleton(ITripPlannerRepository, deps.tripPlannerRepository as never);
  registry.registerSingleton(IOfflineRepository, deps.offlineRepository as never);
  registry.registerSingleton(IDeviceRepository, deps.deviceRepository as never);
  registry.registerSingleton(IAppAnalytics, {
    trackPageView: async (name: string) => void pageViews.push(name),
  } as never);
  const platform = createFakePlatform();
  const root = new AppRootState(registry, platform);
  return { root, bus, pageViews, platform };
}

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
