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

/** A box that lives only as long as the app: what a store that cannot be opened falls back to. */
export class MemoryKeyValueBox implements KeyValueBox {
  readonly values = new Map<string, unknown>();
  read(key: string): unknown {
    return this.values.get(key);
  }
  async write(key: string, value: unknown): Promise<void> {
    this.values.set(key, structuredClone(value));
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
