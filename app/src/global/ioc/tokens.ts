// The registry's keys, one per interface, each named after the interface it stands for.
// Classes (databases, data-access objects) are keys of their own.
import type * as account from '@kimbora/account_repository';
import type * as analytics from '@kimbora/app_analytics';
import type * as authentication from '@kimbora/app_authentication';
import type * as application from '@kimbora/application_repository';
import type * as connectivity from '@kimbora/connectivity';
import type * as device from '@kimbora/device_repository';
import type * as downloader from '@kimbora/downloader';
import type * as forum from '@kimbora/forum_repository';
import type * as media from '@kimbora/media_repository';
import type * as notification from '@kimbora/notification_repository';
import type * as offline from '@kimbora/offline_repository';
import type * as platform from '@kimbora/platform';
import type * as secure from '@kimbora/secure_storage';
import type * as sites from '@kimbora/site_repository';
import type * as trip from '@kimbora/trip_planner_repository';
import { Token } from './service_registry';

/**
 * Type and key share one name because TypeScript keeps types and values apart, so a single import
 * serves both as annotation and as lookup key. The packages are imported as types only, so loading
 * this module runs none of their code.
 */
export type IOfflineRepository = offline.IOfflineRepository;
export const IOfflineRepository = new Token<IOfflineRepository>('IOfflineRepository');

export type IConnectivityService = connectivity.IConnectivityService;
export const IConnectivityService = new Token<IConnectivityService>('IConnectivityService');

export type ISecureStorage = secure.ISecureStorage;
export const ISecureStorage = new Token<ISecureStorage>('ISecureStorage');

export type ITokenService = secure.ITokenService;
/**
 * `hasCachedAccessToken` looks this key up; a missing token and one with an empty access token
 * both count as not cached.
 */
export const ITokenService = new Token<ITokenService>('ITokenService');

/** The platform's installed-app check, under its own type. */
export type InstalledApps = platform.InstalledApps;
export const InstalledApps = new Token<InstalledApps>('InstalledApps');

/** The app's documents directory (the downloaded region files live there). */
export type AppFiles = platform.AppFiles;
export const AppFiles = new Token<AppFiles>('AppFiles');

/** The platform's device-information service, under its own type. */
export type DeviceInfo = platform.DeviceInfo;
export const DeviceInfo = new Token<DeviceInfo>('DeviceInfo');

export type IAuthentication = authentication.IAuthentication;
export const IAuthentication = new Token<IAuthentication>('IAuthentication');

export type IUser = account.IUser;
/**
 * Not among the four keys that `resetLazyDependencies` resets, although its type comes from the
 * same package as the account repository's.
 */
export const IUser = new Token<IUser>('IUser');

export type IAccountRepository = account.IAccountRepository;
/**
 * Reset through `resetLazySingleton`, so it has to be registered as a lazy singleton; the test
 * uses a ready instance as a registration the reset cannot take apart.
 */
export const IAccountRepository = new Token<IAccountRepository>('IAccountRepository');

export type IApplicationRepository = application.IApplicationRepository;
export const IApplicationRepository = new Token<IApplicationRepository>('IApplicationRepository');

export type IForumRepository = forum.IForumRepository;
export const IForumRepository = new Token<IForumRepository>('IForumRepository');

export type IMediaRepository = media.IMediaRepository;
export const IMediaRepository = new Token<IMediaRepository>('IMediaRepository');

export type ITripPlannerRepository = trip.ITripPlannerRepository;
/**
 * Replaced at every reset, like the site repository. A holder that outlives a sign-in should go
 * through `lookedUpAtEachUse`, since a reference kept from one `get` stays with the old instance.
 */
export const ITripPlannerRepository = new Token<ITripPlannerRepository>('ITripPlannerRepository');

export type IDeviceRepository = device.IDeviceRepository;
export const IDeviceRepository = new Token<IDeviceRepository>('IDeviceRepository');

export type INotificationRepository = notification.INotificationRepository;
export const INotificationRepository = new Token<INotificationRepository>(
  'INotificationRepository',
);

export type IAppAnalytics = analytics.IAppAnalytics;
/**
 * The reset asks `isBuilt` before `get`, so signing out does not build the service just to clear
 * its session. The key itself is not reset, which keeps one instance for the process.
 */
export const IAppAnalytics = new Token<IAppAnalytics>('IAppAnalytics');

export type ISiteRepository = sites.ISiteRepository;
export const ISiteRepository = new Token<ISiteRepository>('ISiteRepository');

/**
 * The alias fixes the task type to `KBDownloadTask`, so code using the key need not repeat the
 * type argument.
 */
export type IKBDownloadManger = downloader.IKBDownloadManger<downloader.KBDownloadTask>;
export const IKBDownloadManger = new Token<IKBDownloadManger>('IKBDownloadManger');

export type IKBOfflineContentManager = downloader.IKBOfflineContentManager;
export const IKBOfflineContentManager = new Token<IKBOfflineContentManager>(
  'IKBOfflineContentManager',
);
