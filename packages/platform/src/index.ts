export type { ConnectionKind, ConnectivityMonitor, Unsubscribe } from './connectivity';
export { FakeConnectivityMonitor } from './connectivity.fake';
export { NativeConnectivityMonitor } from './connectivity.native';
export { WebConnectivityMonitor } from './connectivity.web';
export { PlatformException } from './platform_exception';
export type { Preferences } from './preferences';
export { CapacitorPreferences } from './preferences.capacitor';
export { FakePreferences } from './preferences.fake';
export {
  createFakePlatform,
  createPlatform,
  type FakePlatform,
  type Platform,
  type PlatformName,
} from './platform';
