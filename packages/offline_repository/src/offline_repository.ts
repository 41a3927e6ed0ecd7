// The offline-mode flag lives in the plain preference store under "OfflineSettingKey.offlineMode"
// as "true" or "false" (absent: online). The settings map in memory follows the store: it
// changes only after the store has taken a write, and every change is published again.
import type { Preferences } from '@kimbora/platform';
import { BehaviorSubject, asapScheduler, map, observeOn, type Observable } from 'rxjs';
import type { IOfflineRepository, OfflineSettings } from './ioffline_repository';
import { OfflineSettingKey } from './offline_settings_key';

const offlineKey = OfflineSettingKey.offlineMode;

function decodeStored(text: string | null): unknown {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return text;
}

function offlineModeOf(settings: OfflineSettings): boolean {
  return settings.get(offlineKey) === true;
}

// Delivery is asynchronous, so each listener gets a copy of the map taken when it was published:
// a later change cannot alter a value that is still on its way.
const snapshot = (settings: OfflineSettings): OfflineSettings => new Map(settings);

export class OfflineRepository implements IOfflineRepository {
  // One map for the repository's life, changed in place and published again.
  private readonly settings = new Map<OfflineSettingKey, unknown>();
  private readonly subject = new BehaviorSubject<OfflineSettings>(this.settings);

  constructor(private readonly preferences: Preferences) {}

  async init(): Promise<void> {
    for (const key of OfflineSettingKey.values) {
      const stored = decodeStored(await this.preferences.get(key.preferenceKey));
      if (stored === null) this.settings.delete(key);
      else this.settings.set(key, stored);
    }
    if (this.settings.has(offlineKey) && typeof this.settings.get(offlineKey) !== 'boolean') {
      console.warn(`"${offlineKey.preferenceKey}" holds no truth value; the app starts online`);
    }
  }

  get settingsStream(): Observable<OfflineSettings> {
    return this.subject.pipe(map(snapshot), observeOn(asapScheduler));
  }

  get offlineModeStream(): Observable<boolean> {
    return this.subject.pipe(map(offlineModeOf), observeOn(asapScheduler));
  }

  get currentOfflineMode(): boolean {
    return offlineModeOf(this.settings);
  }

  async getOfflineMode(): Promise<boolean | null> {
    const stored = decodeStored(await this.preferences.get(offlineKey.preferenceKey));
    if (stored === null || typeof stored === 'boolean') return stored;
    console.warn(`"${offlineKey.preferenceKey}" holds no truth value; taken as never set`);
    return null;
  }

  async setOfflineMode(offlineMode: boolean): Promise<boolean> {
    try {
      await this.preferences.set(offlineKey.preferenceKey, String(offlineMode));
    } catch (error) {
      console.warn(`The offline mode could not be stored: ${String(error)}`);
      return false;
    }
    this.settings.set(offlineKey, offlineMode);
    this.subject.next(this.settings);
    return true;
  }
}
