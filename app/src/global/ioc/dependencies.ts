/*
 * Builds the app's services and registers them under their tokens or classes.
 * configureMobileDependencies() is the outer step: it runs configureBaseDependencies(), which
 * starts with configureDbAndDaos(), and then adds telemetry and the offline content. Objects that
 * need loading are asynchronous singletons awaited through allReady(), while most repositories are
 * lazy, so their factories may look up services registered after them. That matters for the API
 * repositories, whose gateway values come from the telemetry service, registered only once the
 * base services are ready. The start-up's location answer is the one piece of module state.
 */
import { AccountRepository, User } from '@kimbora/account_repository';
import { AppAnalytics } from '@kimbora/app_analytics';
import { AuthenticationService, B2CConfiguration } from '@kimbora/app_authentication';
import { ApplicationRepository } from '@kimbora/application_repository';
import { KBConnectivityService } from '@kimbora/connectivity';
import {
  CitiesTownsDB,
  DBAuTownsDao,
  DBIconsDao,
  DBPersonalContentDao,
  DBSiteDao,
  DBTripDao,
  IconsDB,
  PersonalContentDB,
  SitesDB,
  TripsDB,
  openConnection,
  webWorkerEngine,
  type DatabaseEngine,
} from '@kimbora/database';
import { DeviceRepository } from '@kimbora/device_repository';
import { MapBounds } from '@kimbora/domain';
import type * as Downloader from '@kimbora/downloader';
import type {
  IKBUpdatesChecker,
  JournalKey as JournalKeyValue,
  KBDownloadManager,
} from '@kimbora/downloader';
import { ForumRepository } from '@kimbora/forum_repository';
import { FetchHttpClient, type GatewayValues } from '@kimbora/gateway';
import { MediaRepository } from '@kimbora/media_repository';
import { NotificationRepository } from '@kimbora/notification_repository';
import { OfflineRepository } from '@kimbora/offline_repository';
import type { Platform } from '@kimbora/platform';
import { SecureStorage, TokenService, authTokenStorageKey } from '@kimbora/secure_storage';
import { SiteRepositoryManager } from '@kimbora/site_repository';
import { TripRepositoryManager } from '@kimbora/trip_planner_repository';
import { F, Flavor } from '../../flavors';
import { appHttpWorker, WorkerHttpClient } from '../helpers/worker_http';
import { getIt } from './get_it';
import type { ServiceRegistry } from './service_registry';
export { hasCachedAccessToken, resetLazyDependencies } from './signed_in_services';
import { hasCachedAccessToken } from './signed_in_services';
import {
  AppFiles,
  DeviceInfo,
  InstalledApps,
  IAccountRepository,
  IAppAnalytics,
  IApplicationRepository,
  IAuthentication,
  IConnectivityService,
  IDeviceRepository,
  IForumRepository,
  IKBDownloadManger,
  IKBOfflineContentManager,
  IMediaRepository,
  INotificationRepository,
  IOfflineRepository,
  ISecureStorage,
  ISiteRepository,
  ITokenService,
  ITripPlannerRepository,
  IUser,
} from './tokens';

/** What the configuration needs besides the registry: the device, and how databases run. */
export interface DependencyEnvironment {
  readonly platform: Platform;
  /** In the app a Web Worker per database; tests give the in-process engine. */
  readonly databaseEngine?: DatabaseEngine;
}

// The location-permission answer of start-up, reused by every later telemetry service.
let locationGrantedAtStartup = false;

/** The flavour's identity settings with the tenant's four policies. */
export function b2cConfiguration(): B2CConfiguration {
  return new B2CConfiguration({
    tenantName: F.b2cTenantName,
    apiName: F.b2cApiName,
    clientId: F.b2cClientId,
    redirectUri: F.b2cRedirectUri,
    authorityHost: F.b2cAuthorityHost,
  });
}

/** The five values every API repository is built with. */
export function gatewayValues(registry: ServiceRegistry = getIt): GatewayValues {
  // The HTTP client belongs to the telemetry service, so calling this builds that service if it is
  // not built yet, and throws while it is not registered. The callers here therefore sit inside
  // lazy factories. Plain HTTP to loopback is allowed for the local flavour alone.
  return {
    baseUrl: F.baseApi,
    httpClient: registry.get(IAppAnalytics).httpClient,
    authentication: registry.get(IAuthentication),
    apiVersion: '1.0',
    appVersion: F.appVersion,
    allowLoopbackHttp: F.appFlavor === Flavor.local,
  };
}

/**
 * Every signed-in start reads or writes the place icons: the icons database opens (its worker,
 * SQLite module, key and schema, a few hundred milliseconds on its own thread) while the start's
 * requests run, not at its first statement. A failure is met by that statement.
 */
export function openIconsDatabaseAhead(registry: ServiceRegistry = getIt): void {
  // Nothing waits for the opening, and the catch keeps its failure from being reported as an
  // unhandled rejection. IconsDB must already be registered: a failed lookup throws straight from
  // this call, before the catch is attached.
  void registry
    .get(IconsDB)
    .open()
    .catch(() => undefined);
}

/**
 * The five databases and their data-access objects. The files live in the origin-private file
 * system (the app's documents); registering opens none of them: each opens on its first query.
 */
export async function configureDbAndDaos(
  env: DependencyEnvironment,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  // One engine and one key serve all five databases; only the file name differs.
  const engine = env.databaseEngine ?? webWorkerEngine();
  const key = F.offlineDbKey;
  const open = (fileName: string) => openConnection(fileName, engine);
  // Fits the databases and the data-access objects alike, as both have close(). The registry
  // disposes in reverse order of registration, so the objects registered below are closed before
  // the databases they read.
  const close = (db: { close(): Promise<void> }) => db.close();
  // The databases are plain singletons: a registry reset() leaves them alone, and dispose() calls
  // close() on each even if it was never queried.
  registry.registerSingleton(CitiesTownsDB, new CitiesTownsDB(open(CitiesTownsDB.fileName), key), {
    dispose: close,
  });
  registry.registerSingleton(IconsDB, new IconsDB(open(IconsDB.fileName), key), { dispose: close });
  registry.registerSingleton(
    PersonalContentDB,
    new PersonalContentDB(open(PersonalContentDB.fileName), key),
    { dispose: close },
  );
  registry.registerSingleton(SitesDB, new SitesDB(open(SitesDB.fileName), key), { dispose: close });
  registry.registerSingleton(TripsDB, new TripsDB(open(TripsDB.fileName), key), { dispose: close });
  // Lazy, unlike its database: after a registry reset() the next lookup builds a new object over
  // the same CitiesTownsDB instance. One that was never looked up is not closed either.
  registry.registerLazySingleton(
    DBAuTownsDao,
    () => new DBAuTownsDao(registry.get(CitiesTownsDB)),
    {
      dispose: close,
    },
  );
  registry.registerLazySingleton(DBIconsDao, () => new DBIconsDao(registry.get(IconsDB)), {
    dispose: close,
  });
  registry.registerLazySingleton(DBTripDao, () => new DBTripDao(registry.get(TripsDB)), {
    dispose: close,
  });
  registry.registerLazySingleton(DBSiteDao, () => new DBSiteDao(registry.get(SitesDB)), {
    dispose: close,
  });
  registry.registerLazySingleton(
    DBPersonalContentDao,
    () => new DBPersonalContentDao(registry.get(PersonalContentDB)),
    { dispose: close },
  );
}

/** The services every platform has, in their dependency order. */
export async function configureBaseDependencies(
  env: DependencyEnvironment,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  const { platform } = env;
  // Comes first so that the databases are the last to be disposed, after the services that use
  // them.
  await configureDbAndDaos(env, registry);
  // The repository can be looked up only once init() has completed; until then get() throws. The
  // site and trip factories below look it up, so they must not run before allReady() has resolved.
  registry.registerSingletonAsync(IOfflineRepository, async () => {
    const offline = new OfflineRepository(platform.preferences);
    await offline.init();
    return offline;
  });
  registry.registerSingleton(
    IConnectivityService,
    new KBConnectivityService(platform.connectivity),
  );
  registry.registerSingleton(InstalledApps, platform.installedApps);
  // registerSingleton() returns the instance it was given, which lets the next services take it
  // directly instead of looking it up.
  const secureStorage = registry.registerSingleton(
    ISecureStorage,
    new SecureStorage(platform.secureStore),
  );
  const tokenService = registry.registerSingleton(
    ITokenService,
    new TokenService(secureStorage, authTokenStorageKey),
  );
  registry.registerSingleton(DeviceInfo, platform.deviceInfo);
  registry.registerSingleton(AppFiles, platform.files);
  // Shares the token service registered above, so signing in and any other reader of ITokenService
  // work on the same object. It must exist before the user, whose factory captures it.
  const authentication = registry.registerSingleton(
    IAuthentication,
    new AuthenticationService({
      browser: platform.authBrowser,
      tokenService,
      configuration: b2cConfiguration(),
    }),
  );
  // The instance is published after loadFromFile(), so whoever looks the user up sees it loaded.
  // If loading fails, allReady() rejects and so does the whole configuration.
  registry.registerSingletonAsync(
    IUser,
    async () => {
      const user = new User(authentication, platform.preferences);
      await user.loadFromFile();
      return user;
    },
    { dispose: (user) => user.dispose() },
  );
  // Has to be lazy: gatewayValues() needs IAppAnalytics, which is registered only after this
  // function has finished. The same holds for the other factories that call it.
  registry.registerLazySingleton(
    IAccountRepository,
    () => new AccountRepository(gatewayValues(registry)),
  );
  registry.registerLazySingleton(
    IApplicationRepository,
    () => new ApplicationRepository(gatewayValues(registry)),
  );
  registry.registerLazySingleton(
    IForumRepository,
    () => new ForumRepository(gatewayValues(registry)),
  );
  // The factory needs the offline repository and the user to be ready, and it builds the three
  // data-access objects it looks up. Video requests get a FetchHttpClient of their own, so they do
  // not pass through the telemetry service's client. On a registry reset() the manager is disposed
  // and the next lookup builds another.
  registry.registerLazySingleton(
    ISiteRepository,
    () =>
      new SiteRepositoryManager({
        gateway: gatewayValues(registry),
        preferences: platform.preferences,
        offlineRepository: registry.get(IOfflineRepository),
        townsDao: registry.get(DBAuTownsDao),
        siteDao: registry.get(DBSiteDao),
        personalContentDao: registry.get(DBPersonalContentDao),
        user: registry.get(IUser),
        regionBounds: new MapBounds(
          F.northeastLatitude,
          F.northeastLongitude,
          F.southwestLatitude,
          F.southwestLongitude,
        ),
        video: {
          playerHost: F.videoPlayerHost,
          httpClient: new FetchHttpClient(),
          allowLoopbackHttp: F.appFlavor === Flavor.local,
        },
      }),
    { dispose: (sites) => sites.dispose() },
  );
  registry.registerLazySingleton(
    IMediaRepository,
    () => new MediaRepository(gatewayValues(registry)),
  );
  registry.registerLazySingleton(
    ITripPlannerRepository,
    () => {
      // Kept in a constant so that the icons database starts opening only after the manager was
      // built without error. The manager is returned at once, whether or not the database has
      // opened.
      const manager = new TripRepositoryManager({
        gateway: gatewayValues(registry),
        preferences: platform.preferences,
        offlineRepository: registry.get(IOfflineRepository),
        tripDao: registry.get(DBTripDao),
        iconsDao: registry.get(DBIconsDao),
        user: registry.get(IUser),
      });
      // a sign-in after a signed-out start: the icons database opens beside its first requests
      openIconsDatabaseAhead(registry);
      return manager;
    },
    { dispose: (manager) => manager.dispose() },
  );
  // Works from the preferences alone, so it can be looked up before telemetry is registered.
  registry.registerLazySingleton(
    IDeviceRepository,
    () => new DeviceRepository(platform.preferences),
  );
  registry.registerLazySingleton(
    INotificationRepository,
    () => new NotificationRepository(gatewayValues(registry)),
  );
  // Waits for the offline repository and the user, the two asynchronous singletons registered
  // above. From here on get() returns them.
  await registry.allReady();
}

/** The whole registry: the base services, then those of the device (telemetry, offline content). */
export async function configureMobileDependencies(
  env: DependencyEnvironment,
  registry: ServiceRegistry = getIt,
): Promise<void> {
  const { platform } = env;
  // The offline content code is not in the app's first script: it loads beside the start-up.
  const downloader = import('@kimbora/downloader');
  // Awaited before the token check below, because opening the icons database ahead needs IconsDB
  // to be registered. The import started above goes on loading meanwhile.
  await configureBaseDependencies(env, registry);
  // a returning user's start: the icons database opens beside the rest of the start-up
  void hasCachedAccessToken(registry)
    .then((signedIn) => signedIn && openIconsDatabaseAhead(registry))
    .catch(() => undefined);
  // Asked once and kept in the module, since the factory below is lazy and may run again after a
  // reset: each telemetry service built later gets this same answer without another permission
  // call.
  locationGrantedAtStartup = await platform.permissions.isLocationGranted();
  // Building it reads IUser, which is ready since the base configuration finished. The worker
  // client is given no options, so redirects are not followed and a redirected read fails with
  // UnexpectedRedirect.
  registry.registerLazySingleton(
    IAppAnalytics,
    () =>
      new AppAnalytics(
        locationGrantedAtStartup,
        registry.get(DeviceInfo),
        F.appFlavor.toString(),
        registry.get(IUser),
        {
          instrumentationKey: F.applicationInsightsKey,
          location: platform.location,
          // the API's reads go out from a worker, off the page's main thread
          createHttpClient: () => new WorkerHttpClient(appHttpWorker, new FetchHttpClient()),
        },
      ),
    { dispose: (analytics) => analytics.dispose() },
  );
  // Must follow the telemetry registration: the offline manager's factory starts by itself soon
  // after this call and looks up the update checkers, whose gateway values need IAppAnalytics.
  // This is also where the import begun at the top is finally awaited.
  configureOfflineContent(env, registry, await downloader);
  // The earlier asynchronous singletons are already settled, so this second wait is in effect for
  // the offline content manager.
  await registry.allReady();
}

/** The download manager, the three update checkers and the offline content manager. */
function configureOfflineContent(
  env: DependencyEnvironment,
  registry: ServiceRegistry,
  {
    JournalKey,
    KBDownloadManager,
    KBIconsDatabaseUpdateChecker,
    KBMapsUpdateChecker,
    KBOfflineManager,
    KBSitesDatabaseUpdateChecker,
    SitesDBFile,
  }: typeof Downloader,
): void {
  // The downloader's classes arrive as a parameter because the imports at the top bring in its
  // types only; a value import there would pull the package into the first script.
  const { platform } = env;
  registry.registerLazySingleton(
    IKBDownloadManger,
    () => new KBDownloadManager(platform.downloads),
    {
      // The cast holds because the factory above is what builds the instance for this token.
      dispose: (manager) => (manager as KBDownloadManager).dispose(),
    },
  );
  // The three checkers are keyed by their own classes instead of tokens.
  registry.registerLazySingleton(
    KBSitesDatabaseUpdateChecker,
    () => new KBSitesDatabaseUpdateChecker(gatewayValues(registry)),
  );
  registry.registerLazySingleton(
    KBMapsUpdateChecker,
    () => new KBMapsUpdateChecker(gatewayValues(registry)),
  );
  registry.registerLazySingleton(
    KBIconsDatabaseUpdateChecker,
    () => new KBIconsDatabaseUpdateChecker(gatewayValues(registry)),
  );
  // The factory runs just after the current synchronous code, not on first lookup. Its lookups
  // build the download manager and the three checkers, and through them the telemetry service, so
  // these lazy services exist by the end of every start.
  registry.registerSingletonAsync(
    IKBOfflineContentManager,
    async () => {
      // Each journal key is paired with the checker for its kind of content. The sites file wraps
      // the registered SitesDB instance, so the manager works on the same database object as the
      // site data-access object.
      const manager = new KBOfflineManager(
        registry.get(IConnectivityService),
        registry.get(IKBDownloadManger),
        new Map<JournalKeyValue, IKBUpdatesChecker>([
          [JournalKey.siteDatabase, registry.get(KBSitesDatabaseUpdateChecker)],
          [JournalKey.mapsDatabase, registry.get(KBMapsUpdateChecker)],
          [JournalKey.iconsDatabase, registry.get(KBIconsDatabaseUpdateChecker)],
        ]),
        { files: platform.files, sitesDatabase: new SitesDBFile(registry.get(SitesDB)) },
      );
      // A failure here makes the final allReady() reject, and with it the start-up's
      // configuration.
      await manager.init();
      return manager;
    },
    { dispose: (manager) => manager.dispose() },
  );
}
