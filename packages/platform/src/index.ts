export type { Ads, BannerAd, BannerListener, BannerRequest, TrackingStatus } from './ads';
export { AdMobAds } from './ads.admob';
export { FakeAds } from './ads.fake';
export { NoAdNetwork } from './ads.web';
export type { AppLifecycle } from './app_lifecycle';
export { CapacitorAppLifecycle } from './app_lifecycle.capacitor';
export { FakeAppLifecycle } from './app_lifecycle.fake';
export type { Analytics } from './analytics';
export { FakeAnalytics } from './analytics.fake';
export { ConsoleAnalytics } from './analytics.web';
export { FirebaseScreenAnalytics } from './analytics.firebase';
export {
  authCallbackMessageSource,
  type AuthBrowser,
  type AuthBrowserWindow,
} from './auth_browser';
export { FakeAuthBrowser } from './auth_browser.fake';
export { SystemAuthBrowser } from './auth_browser.native';
export { PopupAuthBrowser, notifyAuthOpener } from './auth_browser.web';
export type { ConnectionKind, ConnectivityMonitor, Unsubscribe } from './connectivity';
export { FakeConnectivityMonitor } from './connectivity.fake';
export { NativeConnectivityMonitor } from './connectivity.native';
export { WebConnectivityMonitor } from './connectivity.web';
export type { CrashReports } from './crash_reports';
export { FakeCrashReports } from './crash_reports.fake';
export { ConsoleCrashReports } from './crash_reports.web';
export {
  defaultDownloadGroup,
  type DownloadError,
  type DownloadProgressReport,
  type DownloadReport,
  type DownloadRequest,
  type DownloadSettings,
  type DownloadStatus,
  type DownloadStatusReport,
  type Downloads,
  type WifiRequirement,
} from './downloads';
export { FakeDownloads } from './downloads.fake';
export { FetchDownloads, type FetchDownloadsOptions } from './downloads.web';
export {
  FilesException,
  parentOf,
  pathParts,
  type AppFiles,
  type FileEntry,
  type FileInfo,
  type FileWriter,
  type FilesErrorCode,
} from './files';
export { FakeFiles } from './files.fake';
export { OpfsFiles } from './files.web';
export { FirebaseCrashReports } from './crash_reports.firebase';
export type { DeviceDetails, DeviceInfo, PackageInfo } from './device_info';
export { CapacitorDeviceInfo } from './device_info.capacitor';
export { FakeDeviceInfo } from './device_info.fake';
export type { Display, WindowMetrics } from './display';
export { FakeDisplay } from './display.fake';
export { WebDisplay } from './display.web';
export type { InstalledApps } from './installed_apps';
export { FakeInstalledApps } from './installed_apps.fake';
export { NativeInstalledApps } from './installed_apps.native';
export { WebInstalledApps } from './installed_apps.web';
export type { Location, Position } from './location';
export { CapacitorLocation } from './location.capacitor';
export { FakeLocation } from './location.fake';
export type { Orientation } from './orientation';
export { CapacitorOrientation } from './orientation.capacitor';
export { FakeOrientation } from './orientation.fake';
export type { PermissionKind, PermissionStatus, Permissions } from './permissions';
export { CapacitorPermissions } from './permissions.capacitor';
export { FakePermissions } from './permissions.fake';
export { WebPermissions } from './permissions.web';
export type { PhotoFile, PhotoPicker } from './photo_picker';
export { CapacitorPhotoPicker } from './photo_picker.capacitor';
export { FakePhotoPicker, fakePhotoFile } from './photo_picker.fake';
export { WebPhotoPicker, browserPhotoFile } from './photo_picker.web';
export { PlatformException } from './platform_exception';
export type { Preferences } from './preferences';
export { CapacitorPreferences } from './preferences.capacitor';
export { FakePreferences } from './preferences.fake';
export type { KeyValueBox, StateBoxOpener } from './state_box';
export { FakeKeyValueBox, FakeStateBoxOpener } from './state_box.fake';
export { IndexedDbStateBoxOpener } from './state_box.web';
export type { UncaughtErrors } from './uncaught_errors';
export { FakeUncaughtErrors } from './uncaught_errors.fake';
export { WebUncaughtErrors } from './uncaught_errors.web';
export type { UrlLauncher } from './url_launcher';
export { FakeUrlLauncher } from './url_launcher.fake';
export { NativeUrlLauncher } from './url_launcher.native';
export { WebUrlLauncher } from './url_launcher.web';
export type { SecureStore } from './secure_storage';
export { FakeSecureStore } from './secure_storage.fake';
export { NativeSecureStore } from './secure_storage.native';
export { WebSecureStore } from './secure_storage.web';
export {
  createFakePlatform,
  createPlatform,
  type FakePlatform,
  type Platform,
  type PlatformName,
  type PlatformOptions,
} from './platform';
export { errorText, withoutAddressQueries } from './address_text';
export type { Share, ShareAnchor, ShareRequest } from './share';
export { CapacitorShare } from './share.capacitor';
export { FakeShare } from './share.fake';
export { WebShare } from './share.web';
export type { Clipboard } from './clipboard';
export { CapacitorClipboard } from './clipboard.capacitor';
export { FakeClipboard } from './clipboard.fake';
export { WebClipboard } from './clipboard.web';
export type { NavigationDecision, WebViewController, WebViewSettings, WebViews } from './web_view';
export { FakeWebView, FakeWebViews } from './web_view.fake';
export { SystemWebViews } from './web_view.native';
export { FrameWebViews, PrintFrameWebViews } from './web_view.web';
