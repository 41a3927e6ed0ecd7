// The start-up and sign-out steps around the services bound to a signed-in user. Apart from
// the registry's configuration, so that the root view needs none of the services' code.
import { getIt } from './get_it';
import type { ServiceRegistry, Token } from './service_registry';
import {
  IAccountRepository,
  IAppAnalytics,
  IForumRepository,
  ISiteRepository,
  ITokenService,
  ITripPlannerRepository,
} from './tokens';

/** Whether a signed-in user's access token is cached. */
export async function hasCachedAccessToken(registry: ServiceRegistry = getIt): Promise<boolean> {
  const token = await registry.get(ITokenService).getCachedToken();
  return Boolean(token?.accessToken);
}

/**
 * Starts the services bound to a signed-in user from scratch: new account and forum
 * repositories with new buses, and new site and trip repositories, whose buses and online sides
 * belong to the next user. The one telemetry service stays for the process; it only forgets
 * the user and starts a new session, so repositories built earlier keep reporting.
 */
export async function resetLazyDependencies(registry: ServiceRegistry = getIt): Promise<void> {
  const resets = [
    registry.resetLazySingleton(IAccountRepository),
    registry.resetLazySingleton(IForumRepository),
    registry.resetLazySingleton(ISiteRepository),
    registry.resetLazySingleton(ITripPlannerRepository),
  ];
  try {
    if (registry.isBuilt(IAppAnalytics)) registry.get(IAppAnalytics).resetSession();
  } finally {
    await Promise.all(resets);
  }
  await registry.allReady();
}

/**
 * `resetLazyDependencies` for the pages that go on once it ends (the landing page, the terms,
 * a sign-out): a failure is logged, never passed on, so the page always goes on.
 */
export async function resetLazyDependenciesOrLog(registry: ServiceRegistry = getIt): Promise<void> {
  try {
    await resetLazyDependencies(registry);
  } catch (error) {
    console.error('Resetting the signed-in services failed', error);
  }
}

/**
 * A service that is looked up in the registry at each use. State holders that live as long as
 * the app root take the site and trip managers this way: every sign-in and sign-out replaces
 * those managers (and disposes the old ones, which then no longer follow the offline mode).
 */
export function lookedUpAtEachUse<T extends object>(registry: ServiceRegistry, key: Token<T>): T {
  return new Proxy({} as T, {
    get(_target, property) {
      const service = registry.get(key);
      const value: unknown = Reflect.get(service, property, service);
      return typeof value === 'function'
        ? (value as (...args: unknown[]) => unknown).bind(service)
        : value;
    },
  });
}
