import { Bloc, HydratedBloc } from '@kimbora/bloc';
import type { ReactElement } from 'react';
import { createPlatform } from '@kimbora/platform';
import { iconsDatabaseFileName, webWorkerEngine } from '@kimbora/database';
import { createRoot } from 'react-dom/client';
import { F, Flavor, webPackageInfo } from './flavors';
import { AppBlocObserver } from './global/blocs/app_bloc_observer';
import { shouldDeferAdInitialisation, initialiseAds } from './global/helpers/ad_tracking';
import { Device } from './global/helpers/device_type';
import { PlatformException, isTokenFailed } from './global/helpers/exception_extensions';
import { PlatformHelper, setAppPlatform } from './global/helpers/platform';
import type { DependencyEnvironment } from './global/ioc/dependencies';
import { hasCachedAccessToken, resetLazyDependencies } from './global/ioc/signed_in_services';
import { getIt } from './global/ioc/get_it';
import type { ServiceRegistry } from './global/ioc/service_registry';

export type RootBuilder = () => ReactElement | Promise<ReactElement>;

/** Hands the root view to React; `onUiError` receives the errors React reports. */
export type RenderRoot = (root: ReactElement, onUiError: (error: unknown) => void) => void;

export interface StartupEnvironment extends DependencyEnvironment {
  readonly registry: ServiceRegistry;
  readonly render: RenderRoot;
}

export const renderIntoDocument: RenderRoot = (root, onUiError) => {
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    onUncaughtError: (error) => onUiError(error),
    onCaughtError: (error) => onUiError(error),
  }).render(root);
};

// The services' code (repositories, databases, offline content) is not in the app's first
// script: it loads while the first steps of the start-up run.
const registryConfiguration = () => import('./global/ioc/dependencies');

/** Configures the registry and waits until every asynchronous service is ready. */
export async function bootstrapMobile(
  env: DependencyEnvironment,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  const { configureMobileDependencies } = await registryConfiguration();
  await configureMobileDependencies(env, registry);
  await registry.allReady();
}

/**
 * The browser's notice that a resize observer's callback changed the layout it watches (it
 * delivers the rest in the next frame): a warning the browser raises as an error, no crash.
 */
export function isBenignBrowserNotice(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return message.startsWith('ResizeObserver loop');
}

/** Whether this build may run on the platform: devices always, the browser in the local flavour. */
function isSupported(): boolean {
  return PlatformHelper.isMobile || F.appFlavor.allowsWebPlatform;
}

/**
 * A returning user's start stores the place icons (a signed-out one does at its sign-in): their
 * database's worker starts now, before the registry is made, readying its SQLite module, file
 * pool and key (a few hundred milliseconds on its own thread). A missing key is reported where
 * the registry reads it.
 */
function startIconsDatabaseAhead({ databaseEngine }: StartupEnvironment): void {
  try {
    databaseEngine?.startAhead?.(iconsDatabaseFileName, F.offlineDbKey);
  } catch {
    // the registry's configuration fails the start with the reason
  }
}

/**
 * The start-up sequence, each step awaited before the next. A failure leaves this function
 * with no view started; the caller leaves it uncaught, so the route of step 4 reports it.
 */
export async function bootstrap(builder: RootBuilder, env: StartupEnvironment): Promise<void> {
  const { platform, registry } = env;
  void registryConfiguration().catch(() => undefined); // awaited, and its failure met, in step 8
  setAppPlatform(platform);
  if (isSupported()) startIconsDatabaseAhead(env);
  // 1. React needs no binding before platform calls.
  // 2. Crash reports.
  await platform.crashReports.initialise();
  // 3. Errors React reports; token failures are the sign-out path's business, not a crash.
  const onUiError = (error: unknown) => {
    if (isTokenFailed(error) || isBenignBrowserNotice(error)) return;
    void platform.crashReports.recordError(error, { fatal: true, reason: 'framework error' });
  };
  // 4. Uncaught errors and rejections.
  platform.uncaughtErrors.listen((error) => {
    if (isBenignBrowserNotice(error)) return;
    void platform.crashReports.recordError(error, { fatal: true });
  });
  // 5. Ads, unless the tracking question is still open.
  if (!(await shouldDeferAdInitialisation(platform))) await initialiseAds(platform);
  // 6. The persisted-state box, before any service or state holder exists.
  HydratedBloc.storage = await platform.stateBox.open();
  // 7. Only on a device (or, for the local flavour, a browser).
  if (!isSupported()) {
    throw new PlatformException('KimboraDeviceSupport', 'This device is not currently supported');
  }
  // 8. The registry, with every asynchronous service ready.
  await bootstrapMobile(env, registry);
  // 9. Signed out: the user-bound services start from scratch.
  if (!(await hasCachedAccessToken(registry))) await resetLazyDependencies(registry);
  // 10. The observer of every state holder.
  Bloc.observer = new AppBlocObserver();
  // 11. Phones are portrait only; the root view starts once the lock is applied.
  if (Device.get(platform.display).isPhone) await platform.orientation.lockPortrait();
  env.render(await builder(), onUiError);
}

/** The real platform, the app's registry and the document. */
export function defaultStartupEnvironment(): StartupEnvironment {
  return {
    platform: createPlatform({
      webPackage: webPackageInfo(),
      consoleMonitoring: F.appFlavor === Flavor.local,
      // the local flavour shows empty slots where banners go
      adNetwork: F.appFlavor !== Flavor.local,
      allowLoopbackHttp: F.appFlavor === Flavor.local,
    }),
    registry: getIt,
    render: renderIntoDocument,
    databaseEngine: webWorkerEngine(),
  };
}
