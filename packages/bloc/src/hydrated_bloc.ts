import type { KeyValueBox } from '@kimbora/platform';
import { Bloc, restoreState, type Change } from './bloc';

/** The persisted-state box the platform opens at start-up. */
export type HydratedStorage = KeyValueBox;

/**
 * A state holder whose state survives restarts: every new state is written as JSON under
 * `storageKey`, and the constructor starts from the stored value. A stored value that cannot
 * be read back is ignored and the initial state is used.
 */
export abstract class HydratedBloc<E extends object, S> extends Bloc<E, S> {
  /** The box; set once at start-up, before any hydrated state holder is made. */
  static storage: HydratedStorage | null = null;

  constructor(initialState: S) {
    super(initialState);
    const restored = this.restore();
    if (restored !== null) this[restoreState](restored);
  }

  /** The class's name, written out: class names do not survive minification. */
  protected abstract get storagePrefix(): string;

  /** Tells apart several instances of one class; empty by default. */
  protected get id(): string {
    return '';
  }

  get storageKey(): string {
    return `${this.storagePrefix}${this.id}`;
  }

  abstract fromJson(json: Record<string, unknown>): S | null;
  abstract toJson(state: S): Record<string, unknown> | null;

  private static requireStorage(): HydratedStorage {
    if (!HydratedBloc.storage) {
      throw new Error('HydratedBloc.storage must be set before a hydrated state holder is made');
    }
    return HydratedBloc.storage;
  }

  private restore(): S | null {
    try {
      const stored = HydratedBloc.requireStorage().read(this.storageKey);
      if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
      return this.fromJson(stored as Record<string, unknown>);
    } catch (error) {
      if (error instanceof Error && error.message.startsWith('HydratedBloc.storage')) throw error;
      this.onError(error);
      return null;
    }
  }

  /** Forgets the stored state (the current state stays). */
  async clear(): Promise<void> {
    await HydratedBloc.requireStorage().delete(this.storageKey);
  }

  protected override onChange(change: Change<S>): void {
    super.onChange(change);
    let json: Record<string, unknown> | null;
    try {
      json = this.toJson(change.nextState);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (json === null) return;
    HydratedBloc.requireStorage()
      .write(this.storageKey, json)
      .catch((error: unknown) => this.onError(error));
  }
}
