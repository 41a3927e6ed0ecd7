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
export { PlatformException } from './platform_exception';
export type { Preferences } from './preferences';
export { CapacitorPreferences } from './preferences.capacitor';
export { FakePreferences } from './preferences.fake';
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
} from './platform';
