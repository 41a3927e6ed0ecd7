import { Capacitor } from '@capacitor/core';
import type { AuthBrowser } from './auth_browser';
import { FakeAuthBrowser } from './auth_browser.fake';
import { SystemAuthBrowser } from './auth_browser.native';
import { PopupAuthBrowser } from './auth_browser.web';
import type { ConnectivityMonitor } from './connectivity';
import { FakeConnectivityMonitor } from './connectivity.fake';
import { NativeConnectivityMonitor } from './connectivity.native';
import { WebConnectivityMonitor } from './connectivity.web';
import type { Preferences } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { FakePreferences } from './preferences.fake';
import type { SecureStore } from './secure_storage';
import { FakeSecureStore } from './secure_storage.fake';
import { NativeSecureStore } from './secure_storage.native';
import { WebSecureStore } from './secure_storage.web';

/** The platform name as Capacitor reports it. */
export type PlatformName = 'android' | 'ios' | 'web';

/** The device facilities the app uses, one implementation each. */
export interface Platform {
  readonly name: PlatformName;
  readonly preferences: Preferences;
  readonly connectivity: ConnectivityMonitor;
  readonly secureStore: SecureStore;
  readonly authBrowser: AuthBrowser;
}

/** The facilities of the platform the app runs on: the device's plugins, or the browser's. */
export function createPlatform(): Platform {
  const name = Capacitor.getPlatform() as PlatformName;
  const native = Capacitor.isNativePlatform();
  return {
    name,
    preferences: new CapacitorPreferences(),
    connectivity: native ? new NativeConnectivityMonitor() : new WebConnectivityMonitor(),
    secureStore: native ? new NativeSecureStore() : new WebSecureStore(),
    authBrowser: native ? new SystemAuthBrowser() : new PopupAuthBrowser(),
  };
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly connectivity: FakeConnectivityMonitor;
  readonly secureStore: FakeSecureStore;
  readonly authBrowser: FakeAuthBrowser;
}

/** In-memory facilities for tests. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    name: 'android',
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivityMonitor(),
    secureStore: new FakeSecureStore(),
    authBrowser: new FakeAuthBrowser(),
    ...overrides,
  };
}
