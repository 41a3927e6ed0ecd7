import type { Observable, Subscription } from 'rxjs';

/**
 * What a repository manager needs of the offline-mode setting: the flag as it stands now and
 * a stream that gives the current flag first and then every change. `OfflineRepository`
 * implements it.
 */
export interface IOfflineModeSource {
  readonly currentOfflineMode: boolean;
  readonly offlineModeStream: Observable<boolean>;
}

/**
 * Base of the repository managers: follows the user's offline mode and runs each operation on
 * the offline or the online side. The mode alone decides; no connectivity test is made.
 */
export abstract class BaseRepositoryManager {
  private offline: boolean | undefined;
  private modeSubscription: Subscription | null = null;

  /** The current offline mode; undefined until the manager is bound. */
  get isOffline(): boolean | undefined {
    return this.offline;
  }

  /**
   * Takes the source's current flag at once, then follows its stream. A change affects only
   * operations started after it. Binding again replaces the earlier subscription.
   */
  bind(source: IOfflineModeSource): void {
    if (this.modeSubscription !== null) {
      console.warn('Warning: listenForOfflineChanges called multiple times');
      this.modeSubscription.unsubscribe();
    }
    this.offline = source.currentOfflineMode;
    this.modeSubscription = source.offlineModeStream.subscribe((offline) => {
      this.offline = offline;
    });
  }

  /** Stops following the offline mode (the registry's dispose). */
  dispose(): void {
    this.modeSubscription?.unsubscribe();
    this.modeSubscription = null;
  }

  /** Runs `offline` when the mode is offline, else `online`, and returns its result unchanged. */
  onlineOfflineOperation<T>(offline: () => T, online: () => T): T {
    if (this.offline === undefined) throw new Error('isOffline has not been set');
    return this.offline ? offline() : online();
  }
}
