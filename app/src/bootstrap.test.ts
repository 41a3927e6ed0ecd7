/*
 * Runs the real `bootstrap` against a fake platform and checks the order of its steps, what it
 * registers and what a refused start leaves behind. `setUp` wraps platform methods, the registry's
 * reset, the engine and the renderer so that they write to one shared log, which makes their order
 * comparable. A test picks its flavour, calls `setUp`, prepares stored data if it needs any, and
 * only then calls `start`. The environment, observer and storage are global statics, so they are
 * put back after each test.
 */
import { Bloc, BlocObserver, HydratedBloc } from '@kimbora/bloc';
import {
  FakeAds,
  FakeDeviceInfo,
  FakeDisplay,
  createFakePlatform,
  type FakePlatform,
  type PlatformName,
  type TrackingStatus,
} from '@kimbora/platform';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootstrap, type StartupEnvironment } from './bootstrap';
import { requiredProductionEnv } from './flavor_env';
import { F, Flavor } from './flavors';
import { PlatformException } from './global/helpers/exception_extensions';
import { resetLazyDependencies } from './global/ioc/dependencies';
import { ServiceRegistry, type ServiceKey } from './global/ioc/service_registry';
import {
  IAccountRepository,
  ISiteRepository,
  IDeviceRepository,
  IForumRepository,
  IOfflineRepository,
  ITripPlannerRepository,
  IUser,
} from './global/ioc/tokens';

/** A registry that writes down what was registered, in order. */
class RecordingRegistry extends ServiceRegistry {
  readonly registered: string[] = [];
  /**
   * Runs before the real registration, so the list gives the order of attempts, even of one that
   * then throws.
   */
  private note(key: ServiceKey<unknown>) {
    this.registered.push(key.name);
  }
  override registerSingleton<T>(key: ServiceKey<T>, instance: T, options = {}) {
    this.note(key);
    return super.registerSingleton(key, instance, options);
  }
  override registerSingletonAsync<T>(key: ServiceKey<T>, factory: () => Promise<T>, options = {}) {
    this.note(key);
    super.registerSingletonAsync(key, factory, options);
  }
  override registerLazySingleton<T>(key: ServiceKey<T>, factory: () => T, options = {}) {
    this.note(key);
    super.registerLazySingleton(key, factory, options);
  }
}

interface Run {
  platform: FakePlatform;
  engine: ReturnType<typeof recordingEngine>;
  registry: RecordingRegistry;
  log: string[];
  env: StartupEnvironment;
  uiErrorRoute: () => (error: unknown) => void;
}

/**
 * A required key `X` gets the value `test-X`; the base API is then set separately because it has
 * to be an absolute URL.
 */
const buildEnv = Object.fromEntries(requiredProductionEnv.map((key) => [key, `test-${key}`]));
buildEnv.KB_BASE_API = 'https://api.kimbora.test/app';

/** Writes down each database file it is asked to open, and opens none. */
function recordingEngine(log: string[]) {
  // Opens and early starts are kept apart: only `startAhead` writes to the shared log, so a
  // database opened in the background can't disturb the order of steps.
  const opened: string[] = [];
  const ahead: [string, string][] = [];
  return {
    opened,
    ahead,
    start: (path: string) => {
      opened.push(path);
      // The path is noted before the rejection, so an attempt to open still counts although no
      // database results.
      return Promise.reject(new Error('no engine in this test'));
    },
    startAhead: (path: string, passPhrase: string) => {
      log.push('database ahead');
      ahead.push([path, passPhrase]);
    },
  };
}

function setUp(name: PlatformName = 'android', overrides: Partial<FakePlatform> = {}): Run {
  F.env = buildEnv;
  const platform = createFakePlatform({ name, ...overrides });
  const log: string[] = [];
  // Logs the label before calling through, so the log shows when calls begin, not when they
  // finish. The result is passed on, which keeps promises awaitable.
  const trace = <A extends unknown[], R>(label: string, fn: (...args: A) => R) =>
    ((...args: A) => {
      log.push(label);
      return fn(...args);
    }) as (...args: A) => R;
  const p = platform as unknown as Record<string, Record<string, (...args: unknown[]) => unknown>>;
  const wrap = (facility: string, method: string, label: string) => {
    const target = p[facility]!;
    // The wrapper calls the method as a bare function, so without `bind` it would lose its `this`.
    target[method] = trace(label, target[method]!.bind(target));
  };
  wrap('crashReports', 'initialise', 'crash reports');
  wrap('uncaughtErrors', 'listen', 'uncaught errors');
  wrap('ads', 'initialise', 'ads');
  wrap('stateBox', 'open', 'state box');
  // The location permission query marks the registry step in the log: it is expected after the
  // state box opens and before the first reset.
  wrap('permissions', 'isLocationGranted', 'registry');
  wrap('orientation', 'lockPortrait', 'portrait');
  const registry = new RecordingRegistry();
  // Adds one entry for each service reset, so a signed-out start shows four.
  registry.resetLazySingleton = trace('reset', registry.resetLazySingleton.bind(registry));
  let onUiError: ((error: unknown) => void) | null = null;
  const engine = recordingEngine(log);
  const env: StartupEnvironment = {
    platform,
    databaseEngine: engine,
    registry,
    // Mounts nothing: it keeps the error route so that a test can play React and report errors
    // through it.
    render: (_root, route) => {
      log.push('view');
      onUiError = route;
    },
  };
  // The route is handed out through a function because it is still null here; it is set only once
  // `bootstrap` has rendered.
  return { platform, engine, registry, log, env, uiErrorRoute: () => onUiError! };
}

const start = (run: Run) => bootstrap(() => createElement('main'), run.env);

describe('bootstrap', () => {
  // Taken while the suite is being collected, before a `setUp` replaces the environment.
  const env = F.env;
  afterEach(() => {
    F.env = env;
    Bloc.observer = new BlocObserver();
    HydratedBloc.storage = null;
  });

  it('runs the steps in order and starts the view last', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    await start(run);
    expect(run.log).toEqual([
      'database ahead',
      'crash reports',
      'uncaught errors',
      'ads',
      'state box',
      'registry',
      // The account, forum, site and trip repositories.
      'reset',
      'reset',
      'reset',
      'reset',
      'portrait',
      'view',
    ]);
    expect(HydratedBloc.storage).toBe(run.platform.stateBox.box);
    // the icons database's engine readies its file and key beside the rest of the start
    expect(run.engine.ahead).toEqual([['offline/icon_database.db', F.offlineDbKey]]);
    expect(Bloc.observer.constructor.name).toBe('AppBlocObserver');
  });

  it('registers the services in their dependency order', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    await start(run);
    // An exact comparison: a service that is added, removed or moved has to change here too.
    expect(run.registry.registered).toEqual([
      'CitiesTownsDB',
      'IconsDB',
      'PersonalContentDB',
      'SitesDB',
      'TripsDB',
      'DBAuTownsDao',
      'DBIconsDao',
      'DBTripDao',
      'DBSiteDao',
      'DBPersonalContentDao',
      'IOfflineRepository',
      'IConnectivityService',
      'InstalledApps',
      'ISecureStorage',
      'ITokenService',
      'DeviceInfo',
      'AppFiles',
      'IAuthentication',
      'IUser',
      'IAccountRepository',
      'IApplicationRepository',
      'IForumRepository',
      'ISiteRepository',
      'IMediaRepository',
      'ITripPlannerRepository',
      'IDeviceRepository',
      'INotificationRepository',
      'IAppAnalytics',
      'IKBDownloadManger',
      'KBSitesDatabaseUpdateChecker',
      'KBMapsUpdateChecker',
      'KBIconsDatabaseUpdateChecker',
      'IKBOfflineContentManager',
    ]);
  });

  it('hands out the offline-mode repository with the stored flag loaded', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    // Stored before the start, because the flag is expected to be loaded by the time `start`
    // resolves.
    await run.platform.preferences.set('OfflineSettingKey.offlineMode', 'true');
    await start(run);
    expect(run.registry.get(IOfflineRepository).currentOfflineMode).toBe(true);
  });

  it('keeps the user-bound services when a token is cached', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    // The access token alone decides: this token has no expiry or ID token and still counts as
    // signed in.
    const token = {
      accessToken: 'a',
      refreshToken: 'r',
      accessTokenExpirationDateTime: null,
      idToken: null,
    };
    await run.platform.secureStore.write('auth_token_response', JSON.stringify(token));
    await start(run);
    expect(run.log).not.toContain('reset');
    // the start of a returning user stores the place icons: their database opens ahead, alone
    await vi.waitFor(() => expect(run.engine.opened).toEqual(['offline/icon_database.db']));
  });

  it.each([
    ['no token', null],
    ['a token without an access token', { accessToken: null, refreshToken: 'r' }],
  ])('resets the user-bound services before the first screen with %s', async (_label, token) => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    if (token) await run.platform.secureStore.write('auth_token_response', JSON.stringify(token));
    await start(run);
    // `indexOf` gives -1 for a missing entry, so a start without a reset fails here and can't slip
    // through the next comparison.
    expect(run.log.indexOf('reset')).toBeGreaterThan(run.log.indexOf('registry'));
    expect(run.log.indexOf('reset')).toBeLessThan(run.log.indexOf('view'));
    // Gives a background open time to happen, otherwise the empty list would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run.engine.opened).toEqual([]);
  });

  it('gives new account, forum, site and trip repositories after a reset and keeps the rest', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    await start(run);
    const account = run.registry.get(IAccountRepository);
    const sites = run.registry.get(ISiteRepository);
    const trips = run.registry.get(ITripPlannerRepository);
    const device = run.registry.get(IDeviceRepository);
    const user = run.registry.get(IUser);
    // Two reads give the same instance before the reset; without this, a registry that built a new
    // one on each read would pass the checks below.
    expect(run.registry.get(IAccountRepository)).toBe(account);
    expect(run.registry.get(ITripPlannerRepository)).toBe(trips);
    // The bus is compared as well, since a new repository that still shared the old bus would pass
    // the identity check alone.
    const busBefore = trips.tripBus;
    const forums = run.registry.get(IForumRepository);
    expect(run.registry.get(IForumRepository)).toBe(forums);
    await resetLazyDependencies(run.registry);
    expect(run.registry.get(IAccountRepository)).not.toBe(account);
    const newForums = run.registry.get(IForumRepository);
    expect(newForums).not.toBe(forums);
    expect(newForums.postBus).not.toBe(forums.postBus);
    expect(run.registry.get(ISiteRepository)).not.toBe(sites);
    expect(run.registry.get(ITripPlannerRepository)).not.toBe(trips);
    expect(run.registry.get(ITripPlannerRepository).tripBus).not.toBe(busBefore);
    expect(run.registry.get(IDeviceRepository)).toBe(device);
    expect(run.registry.get(IUser)).toBe(user);
  });

  it('refuses a browser in production: the error, nothing registered or started and no view', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('web');
    // One run serves both assertions: the same rejected promise can be awaited twice, while a
    // second `start` would repeat the sequence.
    const failure = start(run);
    await expect(failure).rejects.toBeInstanceOf(PlatformException);
    await expect(failure).rejects.toMatchObject({
      code: 'KimboraDeviceSupport',
      message: 'This device is not currently supported',
    });
    // The refusal comes after crash reports, ads and the state box have started, so the log isn't
    // empty; the registry and the early database start are what must stay untouched.
    expect(run.registry.registered).toEqual([]);
    expect(run.engine.ahead).toEqual([]);
    expect(run.log).not.toContain('view');
  });

  it('lets the local flavour run in a browser', async () => {
    F.appFlavor = Flavor.local;
    const run = setUp('web');
    await start(run);
    expect(run.log.at(-1)).toBe('view');
  });

  it('starts a tablet at once with no orientation lock', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android', { display: new FakeDisplay(FakeDisplay.tablet) });
    await start(run);
    expect(run.log).not.toContain('portrait');
    expect(run.log.at(-1)).toBe('view');
  });

  // The first two rows sit on either side of the version limit with the question still open:
  // 14.4.1 starts ads, 14.5 waits. The third is past the limit, but the user has answered, so ads
  // start.
  it.each<[string, TrackingStatus, boolean]>([
    ['14.4.1', 'notDetermined', true],
    ['14.5', 'notDetermined', false],
    ['17.2', 'authorized', true],
  ])(
    'on iOS %s with tracking %s starts ads at start-up: %s',
    async (osVersion, status, started) => {
      F.appFlavor = Flavor.au_production;
      // Keeps the fake's default details and changes only the system and its version.
      const deviceInfo = new FakeDeviceInfo({
        ...new FakeDeviceInfo().details,
        platform: 'ios',
        osVersion,
      });
      const run = setUp('ios', { ads: new FakeAds(status), deviceInfo });
      await start(run);
      expect(run.platform.ads.initialised).toBe(started);
    },
  );

  it('drops token failures on the UI route but reports them when uncaught; never a resize notice', async () => {
    F.appFlavor = Flavor.au_production;
    const run = setUp('android');
    await start(run);
    // The same error object goes through both routes, so a different outcome can only come from
    // the route.
    const tokenFailure = new PlatformException('interaction_required');
    // the browser's resize-observer warnings, as its error event carries them
    const resizeNotices = [
      new Error('ResizeObserver loop completed with undelivered notifications.'),
      new Error('ResizeObserver loop limit exceeded'),
    ];
    run.uiErrorRoute()(tokenFailure);
    run.uiErrorRoute()(new Error('render failed'));
    run.uiErrorRoute()(resizeNotices[0]);
    run.platform.uncaughtErrors.raise(tokenFailure);
    for (const notice of resizeNotices) run.platform.uncaughtErrors.raise(notice);
    // Six errors go in, three by each route, and two come out: the render failure, with its
    // reason, and the uncaught token failure, without one.
    expect(run.platform.crashReports.reports).toEqual([
      { error: new Error('render failed'), fatal: true, reason: 'framework error' },
      { error: tokenFailure, fatal: true },
    ]);
  });
});
