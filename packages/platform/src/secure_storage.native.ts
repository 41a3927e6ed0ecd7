import { SecureStorage as KeystoreStorage } from '@aparajita/capacitor-secure-storage';
import { PlatformException } from './platform_exception';
import type { SecureStore } from './secure_storage';

async function guarded<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    throw new PlatformException(
      `secure_storage_${typeof code === 'string' ? code : 'error'}`,
      error instanceof Error ? error.message : String(error),
    );
  }
}

/**
 * The device's secure storage plugin: on Android each value is encrypted with AES-GCM under a key
 * held by the Android Keystore; on iOS it is a keychain item readable while the device is unlocked.
 */
export class NativeSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return guarded(() => KeystoreStorage.getItem(key));
  }
  write(key: string, value: string): Promise<void> {
    return guarded(() => KeystoreStorage.setItem(key, value));
  }
  delete(key: string): Promise<void> {
    return guarded(() => KeystoreStorage.removeItem(key));
  }
}
