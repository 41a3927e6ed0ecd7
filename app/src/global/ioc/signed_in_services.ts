// The start-up and sign-out steps around the services bound to a signed-in user. Apart from
// the registry's configuration, so that the root view needs none of the services' code.
import { getIt } from './get_it';
import type { ServiceRegistry } from './service_registry';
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
  if (registry.isBuilt(IAppAnalytics)) registry.get(IAppAnalytics).resetSession();
  await Promise.all(resets);
  await registry.allReady();
}
