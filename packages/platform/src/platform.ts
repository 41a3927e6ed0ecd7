import { Capacitor } from '@capacitor/core';
import type { ConnectivityMonitor } from './connectivity';
import { FakeConnectivityMonitor } from './connectivity.fake';
import { NativeConnectivityMonitor } from './connectivity.native';
import { WebConnectivityMonitor } from './connectivity.web';
import type { Preferences } from './preferences';
import { CapacitorPreferences } from './preferences.capacitor';
import { FakePreferences } from './preferences.fake';

/** The platform name as Capacitor reports it. */
export type PlatformName = 'android' | 'ios' | 'web';

/** The device facilities the app uses, one implementation each. */
export interface Platform {
  readonly name: PlatformName;
  readonly preferences: Preferences;
  readonly connectivity: ConnectivityMonitor;
}

/** The facilities of the platform the app runs on: the device's plugins, or the browser's. */
export function createPlatform(): Platform {
  const name = Capacitor.getPlatform() as PlatformName;
  const native = Capacitor.isNativePlatform();
  return {
    name,
    preferences: new CapacitorPreferences(),
    connectivity: native ? new NativeConnectivityMonitor() : new WebConnectivityMonitor(),
  };
}

export interface FakePlatform extends Platform {
  readonly preferences: FakePreferences;
  readonly connectivity: FakeConnectivityMonitor;
}

/** In-memory facilities for tests. */
export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    name: 'android',
    preferences: new FakePreferences(),
    connectivity: new FakeConnectivityMonitor(),
    ...overrides,
  };
}
