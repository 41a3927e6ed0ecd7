/**
 * A key-value store of texts kept encrypted on the device (the cached sign-in token). Failures
 * of the underlying storage reject with a `PlatformException`.
 */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}
