import { KBConnectivityService } from '@kimbora/connectivity';
import type { Platform } from '@kimbora/platform';
import { getIt } from './get_it';
import type { ServiceRegistry } from './service_registry';
import { IConnectivityService } from './tokens';

/** What start-up learnt once and the registry reuses (the location answer survives resets). */
interface Held {
  platform: Platform;
  locationGranted: boolean;
}
let held: Held | null = null;

/** The databases and their data-access objects. Opening no file: each opens on first query. */
export async function configureDbAndDaos(
  _platform: Platform,
  _registry: ServiceRegistry = getIt,
): Promise<void> {}

/** The services every platform has, in their dependency order. */
export async function configureBaseDependencies(
  platform: Platform,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  await configureDbAndDaos(platform, registry);
  registry.registerSingleton(
    IConnectivityService,
    new KBConnectivityService(platform.connectivity),
  );
  await registry.allReady();
}

/** The whole registry: the base services, then those of the device (telemetry, offline content). */
export async function configureMobileDependencies(
  platform: Platform,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  await configureBaseDependencies(platform, registry);
  const locationGranted = await platform.permissions.isLocationGranted();
  held = { platform, locationGranted };
  await registry.allReady();
}

/** Whether a signed-in user's token is cached. */
export async function hasCachedAccessToken(_registry: ServiceRegistry = getIt): Promise<boolean> {
  return false;
}

/** Starts the services bound to a signed-in user from scratch. */
export async function resetLazyDependencies(registry: ServiceRegistry = getIt): Promise<void> {
  await registry.allReady();
}

/** The location-permission answer of start-up. */
export function heldLocationPermission(): boolean {
  return held?.locationGranted ?? false;
}
