/*
 * Passes each preference call straight to the Capacitor plugin and unwraps the result objects, so
 * callers get a plain string, null or array. It keeps no state and catches nothing: a rejection
 * from the plugin reaches the caller unchanged.
 */
import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
import type { Preferences } from './preferences';

/** The preferences plugin: the app's shared preferences on Android, localStorage on the web. */
export class CapacitorPreferences implements Preferences {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferencesPlugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferencesPlugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferencesPlugin.remove({ key });
  }
  async keys(): Promise<string[]> {
    return (await CapacitorPreferencesPlugin.keys()).keys;
  }
  async clear(): Promise<void> {
    await CapacitorPreferencesPlugin.clear();
  }
}
