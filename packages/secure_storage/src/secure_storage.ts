import type { SecureStore } from '@kimbora/platform';

/** A key-value store of texts in the platform's secure storage. */
export interface ISecureStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Goes straight to the platform's secure storage: on Android values are encrypted with AES-GCM
 * under a key of the Android Keystore; in the browser with AES-GCM under a non-extractable key
 * kept in IndexedDB.
 */
export class SecureStorage implements ISecureStorage {
  constructor(private readonly store: SecureStore) {}

  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }
  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }
  delete(key: string): Promise<void> {
    return this.store.delete(key);
  }
}
