/**
 * The persisted-state box: JSON-like values under string keys, kept between launches. Opening
 * loads every value, so reads are synchronous; writes reach the store in the background.
 */
export interface KeyValueBox {
  read(key: string): unknown;
  write(key: string, value: unknown): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

export interface StateBoxOpener {
  open(): Promise<KeyValueBox>;
}
