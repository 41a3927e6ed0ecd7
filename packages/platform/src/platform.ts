/*
 * Gathers the app's device facilities behind one object, so callers depend on interfaces and not
 * on plugins or browser APIs. `createPlatform` asks Capacitor once where the app runs and then
 * picks an implementation for each facility; some use the same class everywhere, others differ
 * between device and browser, and a few also follow the options. `createFakePlatform` builds the
 * same shape from in-memory fakes, which a test may replace one by one. In both, the downloads are
 * built over the platform's `files` object, so that object must exist first.
 */
import { Capacitor } from '@capacitor/core';
import type { Ads } from './ads';
import { AdMobAds } from './ads.admob';
import { FakeAds } from './ads.fake';
import { NoAdNetwork } from './ads.web';
import type { AppLifecycle } from './app_lifecycle';
import { CapacitorAppLifecycle } from './app_lifecycle.capacitor';
import { FakeAppLifecycle } from './app_lifecycle.fake';
import type { Analytics } from './analytics';
import { FakeAnalytics } from './analytics.fake';
import { ConsoleAnalytics } from './analytics.web';
import { FirebaseScreenAnalytics } from './analytics.firebase';
import type { AuthBrowser } from './auth_browser';
import { FakeAuthBrowser } from './auth_browser.fake';
import { SystemAuthBrowser } from './auth_browser.native';
import { PopupAuthBrowser } from './auth_browser.web';
import type { ConnectivityMonitor } from './connectivity';
import { FakeConnectivityMonitor } from './connectivity.fake';
import { NativeConnectivityMonitor } from './connectivity.native';
import { WebConnectivityMonitor } from './connectivity.web';
import type { CrashReports } from './crash_reports';
import { FakeCrashReports } from './crash_reports.fake';
import { ConsoleCrashReports } from './crash_reports.web';
import { FirebaseCrashReports } from './crash_reports.firebase';
import type { DeviceInfo, PackageInfo } from './device_info';
import type { Downloads } from './downloads';
import { FakeDownloads } from './downloads.fake';
import { FetchDownloads } from './downloads.web';
import type { AppFiles } from './files';
import { FakeFiles } from './files.fake';
import { OpfsFiles } from './files.web';
import { CapacitorDeviceInfo } from './device_info.capacitor';
import { FakeDeviceInfo } from './device_info.fake';
import type { Display } from './display';
import { FakeDisplay } from './display.fake';
import { WebDisplay } from './display.web';
import type { InstalledApps } from './installed_apps';
import { FakeInstalledApps } from './installed_apps.fake';
import { NativeInstalledApps } from './installed_apps.native';
import { WebInstalledApps } from './installed_apps.web';
import type { Location } from './location';
import { CapacitorLocation } from './location.capacitor';
import { FakeLocation } from './location.fake';
import type { Orientation } from './orientation';
import { CapacitorOrientation } from './orientation.capacitor';
import { FakeOrientation } from './orientation.fake';
import type { Permissions } from './permissions';
import { CapacitorPermissions } from './permissions.capacitor';
import { FakePermissions } from './permissions.fake';
import { WebPermissions } from './permissions.web';
import type { PhotoPicker } from './photo_picker';
import { CapacitorPhotoPicker } from './photo_picker.capacitor';
import { FakePhotoPicker } from './photo_picker.fake';
import { WebPhotoPicker } from './photo_picker.web';
import type { Preferences } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { FakePreferences } from './preferences.fake';
import type { StateBoxOpener } from './state_box';
import { FakeStateBoxOpener } from './state_box.fake';
import { IndexedDbStateBoxOpener } from './state_box.web';
import type { UncaughtErrors } from './uncaught_errors';
import { FakeUncaughtErrors } from './uncaught_errors.fake';
import { WebUncaughtErrors } from './uncaught_errors.web';
import type { SecureStore } from './secure_storage';
import { FakeSecureStore } from './secure_storage.fake';
import { NativeSecureStore } from './secure_storage.native';
import { WebSecureStore } from './secure_storage.web';
import type { UrlLauncher } from './url_launcher';
import { FakeUrlLauncher } from './url_launcher.fake';
import { NativeUrlLauncher } from './url_launcher.native';
import { WebUrlLauncher } from './url_launcher.web';
import type { Share } from './share';
import { CapacitorShare } from './share.capacitor';
import { FakeShare } from './share.fake';
import { WebShare } from './share.web';
import type { Clipboard } from './clipboard';
import { CapacitorClipboard } from './clipboard.capacitor';
import { FakeClipboard } from './clipboard.fake';
import { WebClipboard } from './clipboard.web';
import type { WebViews } from './web_view';
import { FakeWebViews } from './web_view.fake';
import { SystemWebViews } from './web_view.native';
import { FrameWebViews, PrintFrameWebViews } from './web_view.web';

/** The platform name as Capacitor reports it. */
export type PlatformName = 'android' | 'ios' | 'web';

/** The device facilities the app uses, one implementation each. */
export interface Platform {
  /**
   * The fake platform says 'android' unless overridden, so code that branches on the name takes
   * its Android path in tests.
   */
  readonly name: PlatformName;
  /**
   * One plugin-backed class on device and in browser alike; its web half is among the modules
   * loaded ahead.
   */
  readonly preferences: Preferences;
  readonly connectivity: ConnectivityMonitor;
  readonly display: Display;
  readonly orientation: Orientation;
  /**
   * Goes to Firebase only on a device without `consoleMonitoring`; `analytics` follows the same
   * rule.
   */
  readonly crashReports: CrashReports;
  readonly analytics: Analytics;
  /**
   * The browser implementation serves on a device as well, where the app's code runs in a web
   * view.
   */
  readonly uncaughtErrors: UncaughtErrors;
  /**
   * The ad network needs both a device and `adNetwork`; in a browser the option has no effect.
   */
  readonly ads: Ads;
  /**
   * Built with `webPackage` on every platform, though the value is meant for the browser.
   */
  readonly deviceInfo: DeviceInfo;
  /**
   * The device class asks through the plugins, the browser class through the browser's own prompt.
   */
  readonly permissions: Permissions;
  readonly photoPicker: PhotoPicker;
  /** The app's own temporary files (edited photos), apart from its documents. */
  readonly temporaryFiles: AppFiles;
  /**
   * The geolocation plugin covers both device and browser, so no choice is made here.
   */
  readonly location: Location;
  /**
   * Kept in IndexedDB on a device too, inside the web view.
   */
  readonly stateBox: StateBoxOpener;
  readonly secureStore: SecureStore;
  readonly authBrowser: AuthBrowser;
  readonly appLifecycle: AppLifecycle;
  readonly urlLauncher: UrlLauncher;
  /**
   * In a browser the answer is false for whatever id is asked.
   */
  readonly installedApps: InstalledApps;
  /**
   * On a device this and `printWebViews` are two instances of one class; in a browser the classes
   * differ.
   */
  readonly webViews: WebViews;
  /** Web views of the app's own printable pages, which can be printed. */
  readonly printWebViews: WebViews;
  /** The app's documents directory. */
  readonly files: AppFiles;
  /**
   * Works on the same object as `files`, not on a store of its own.
   */
  readonly downloads: Downloads;
  readonly share: Share;
  readonly clipboard: Clipboard;
}

/**
 * Choices the app makes at start. A flag left out counts as off. `consoleMonitoring` and
 * `adNetwork` change something only on a device: a browser gets the console classes and no ad
 * network either way.
 */
export interface PlatformOptions {
  /** The package information a browser reports (it has no installed package). */
  readonly webPackage: PackageInfo;
  /** Crash reports and screen views to the console, also on a device (the local flavour). */
  readonly consoleMonitoring?: boolean;
  /** Whether banners come from the ad network (the device in production) or stay empty slots. */
  readonly adNetwork?: boolean;
  /** Downloads over plain http from the loopback address (the local flavour's dev stack). */
  readonly allowLoopbackHttp?: boolean;
}

/** The temporary files' own folder in the origin-private file system. */
const temporaryFolder = async () =>
  (await navigator.storage.getDirectory()).getDirectoryHandle('temporary', { create: true });

/**
 * In a browser the plugins' web implementations load on their first calls, which the start
 * makes one after another; asked for together at once, none of those calls waits for its code.
 */
function loadStartPluginsAhead(): void {
  // The imports are not awaited, so they run side by side and do not hold up the start. A failed
  // load is swallowed, since this is only a head start and an unhandled rejection would otherwise
  // be raised. The paths reach into the packages' built output and must match its layout when a
  // plugin is upgraded.
  void import('@capacitor/preferences/dist/esm/web').catch(() => undefined);
  void import('@capacitor/device/dist/esm/web').catch(() => undefined);
  void import('@capacitor/screen-orientation/dist/esm/web').catch(() => undefined);
}

/** The facilities of the platform the app runs on: the device's plugins, or the browser's. */
export function createPlatform(options: PlatformOptions): Platform {
  // The cast narrows Capacitor's plain string. The name is only passed on; the choices below go by
  // `native`.
  const name = Capacitor.getPlatform() as PlatformName;
  const native = Capacitor.isNativePlatform();
  // Installed apps answer these plugin calls from native code, so only a browser needs the web
  // modules.
  if (!native) loadStartPluginsAhead();
  // The web view's origin-private file system is the app's documents on the device too: the
  // database workers, the downloads and the map reader all see the same files there.
  const files = new OpfsFiles();
  // Monitoring goes to the console when either side of `consoleMonitoring || !native` holds. On a
  // device with the option on, `true || false` picks the console; with it left out, `undefined ||
  // false` picks Firebase; in a browser `!native` is true and settles it. Both file stores are
  // `OpfsFiles`: `files` takes the default root, while `temporaryFiles` gets the `temporaryFolder`
  // function itself, so no folder is opened on this line.
  return {
    name,
    preferences: new CapacitorPreferences(),
    connectivity: native ? new NativeConnectivityMonitor() : new WebConnectivityMonitor(),
    display: new WebDisplay(),
    orientation: new CapacitorOrientation(),
    crashReports:
      options.consoleMonitoring || !native ? new ConsoleCrashReports() : new FirebaseCrashReports(),
    analytics:
      options.consoleMonitoring || !native ? new ConsoleAnalytics() : new FirebaseScreenAnalytics(),
    uncaughtErrors: new WebUncaughtErrors(),
    ads: native && options.adNetwork ? new AdMobAds() : new NoAdNetwork(),
    deviceInfo: new CapacitorDeviceInfo(options.webPackage),
    permissions: native ? new CapacitorPermissions() : new WebPermissions(),
    photoPicker: native ? new CapacitorPhotoPicker() : new WebPhotoPicker(),
    temporaryFiles: new OpfsFiles(temporaryFolder),
    location: new CapacitorLocation(),
    stateBox: new IndexedDbStateBoxOpener(),
    secureStore: native ? new NativeSecureStore() : new WebSecureStore(),
    authBrowser: native ? new SystemAuthBrowser() : new PopupAuthBrowser(),
    appLifecycle: new CapacitorAppLifecycle(),
    urlLauncher: native ? new NativeUrlLauncher() : new WebUrlLauncher(),
    installedApps: native ? new NativeInstalledApps() : new WebInstalledApps(),
    webViews: native ? new SystemWebViews() : new FrameWebViews(),
    printWebViews: native ? new SystemWebViews() : new PrintFrameWebViews(),
    files,
    downloads: new FetchDownloads(files, { allowLoopbackHttp: options.allowLoopbackHttp ?? false }),
    share: native ? new CapacitorShare() : new WebShare(),
    clipboard: native ? new CapacitorClipboard() : new WebClipboard(),
  };
}

/**
 * Narrows the facilities to their fake classes, so a test can set answers and inspect calls
 * without casts, while the object still fits wherever a `Platform` is expected. A facility added
 * to `Platform` needs its line here too, or tests see only the plain interface.
 */
export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly connectivity: FakeConnectivityMonitor;
  readonly display: FakeDisplay;
  readonly orientation: FakeOrientation;
  readonly crashReports: FakeCrashReports;
  readonly analytics: FakeAnalytics;
  readonly uncaughtErrors: FakeUncaughtErrors;
  readonly ads: FakeAds;
  readonly deviceInfo: FakeDeviceInfo;
  readonly permissions: FakePermissions;
  readonly photoPicker: FakePhotoPicker;
  /**
   * A store of its own: what a test writes here does not show up in `files`.
   */
  readonly temporaryFiles: FakeFiles;
  readonly location: FakeLocation;
  readonly stateBox: FakeStateBoxOpener;
  readonly secureStore: FakeSecureStore;
  readonly authBrowser: FakeAuthBrowser;
  readonly appLifecycle: FakeAppLifecycle;
  readonly urlLauncher: FakeUrlLauncher;
  readonly installedApps: FakeInstalledApps;
  readonly webViews: FakeWebViews;
  /**
   * A second instance, apart from `webViews`.
   */
  readonly printWebViews: FakeWebViews;
  readonly files: FakeFiles;
  readonly downloads: FakeDownloads;
  readonly share: FakeShare;
  readonly clipboard: FakeClipboard;
}

/** In-memory facilities for tests. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // Settled before the object is built, because the default `FakeDownloads` needs the same store:
  // with `{ files: mine }`, both `files` and `downloads` work on `mine`.
  const files = overrides.files ?? new FakeFiles();
  // The fakes are made anew on each call, so two platforms share none of these objects unless the
  // caller passes the same override to both. `overrides` is spread last and therefore wins; a
  // default it replaces is still constructed and then dropped. A key given as undefined also
  // replaces its default, so leave the key out to keep the fake.
  return {
    name: 'android',
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivityMonitor(),
    display: new FakeDisplay(),
    orientation: new FakeOrientation(),
    crashReports: new FakeCrashReports(),
    analytics: new FakeAnalytics(),
    uncaughtErrors: new FakeUncaughtErrors(),
    ads: new FakeAds(),
    deviceInfo: new FakeDeviceInfo(),
    permissions: new FakePermissions(),
    photoPicker: new FakePhotoPicker(),
    temporaryFiles: new FakeFiles(),
    location: new FakeLocation(),
    stateBox: new FakeStateBoxOpener(),
    secureStore: new FakeSecureStore(),
    authBrowser: new FakeAuthBrowser(),
    appLifecycle: new FakeAppLifecycle(),
    urlLauncher: new FakeUrlLauncher(),
    installedApps: new FakeInstalledApps(),
    webViews: new FakeWebViews(),
    printWebViews: new FakeWebViews(),
    files,
    downloads: new FakeDownloads(files),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    ...overrides,
  };
}
