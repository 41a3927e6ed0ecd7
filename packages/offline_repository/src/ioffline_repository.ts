import type { IOfflineModeSource } from '@kimbora/domain';
import type { Observable } from 'rxjs';
import type { OfflineSettingKey } from './offline_settings_key';

export type OfflineSettings = ReadonlyMap<OfflineSettingKey, unknown>;

/** The user's choice of online or offline mode, kept across restarts and published as a stream. */
export interface IOfflineRepository extends IOfflineModeSource {
  /** Loads the stored settings; publishes nothing. */
  init(): Promise<void>;
  /** A new listener first gets the current settings, then every later change. */
  readonly settingsStream: Observable<OfflineSettings>;
  /**
   * A new stream on every access: first the current flag (false when never set), then one value
   * per successful `setOfflineMode`, equal values included. Delivery is asynchronous.
   */
  readonly offlineModeStream: Observable<boolean>;
  /** The flag as published now; false when never set. */
  readonly currentOfflineMode: boolean;
  /** The stored flag, read from the store; null when it was never written. */
  getOfflineMode(): Promise<boolean | null>;
  /** Stores the flag and publishes it once the store accepted it; gives whether it did. */
  setOfflineMode(offlineMode: boolean): Promise<boolean>;
}
