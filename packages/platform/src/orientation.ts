/** Screen orientation lock. */
export interface Orientation {
  /** Allows portrait-up only. Resolves when the lock is applied (or cannot be on this device). */
  lockPortrait(): Promise<void>;
  unlock(): Promise<void>;
}
