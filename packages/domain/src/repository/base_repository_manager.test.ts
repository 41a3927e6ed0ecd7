/*
 * Checks how a manager picks a side by the offline flag, and what happens before binding, on a
 * change of mode and on a second binding. The fake source gives its flag at once through
 * currentOfflineMode but delivers the stream later, which keeps the two ways a manager learns the
 * mode apart. Tests that change the flag therefore await settle before they look at the manager
 * again.
 */
import { BehaviorSubject, Observable, asapScheduler, observeOn } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseRepositoryManager, type IOfflineModeSource } from './base_repository_manager';

/** The offline-mode setting: the current flag first, then each change, delivered later. */
class FakeOfflineMode implements IOfflineModeSource {
  readonly flag: BehaviorSubject<boolean>;
  activeSubscriptions = 0;

  constructor(offline: boolean) {
    this.flag = new BehaviorSubject(offline);
  }
  get currentOfflineMode(): boolean {
    return this.flag.value;
  }
  get offlineModeStream(): Observable<boolean> {
    // Wrapped in an Observable of its own so that each subscription and its teardown can be
    // counted.
    return new Observable<boolean>((subscriber) => {
      this.activeSubscriptions++;
      // A BehaviorSubject would emit during subscribe; the scheduler delays that, so a manager
      // that ignored currentOfflineMode would still be unset right after binding.
      const inner = this.flag.pipe(observeOn(asapScheduler)).subscribe(subscriber);
      return () => {
        this.activeSubscriptions--;
        inner.unsubscribe();
      };
    });
  }
}

class Manager extends BaseRepositoryManager {
  /**
   * Without a source the manager stays unbound, as the test of the unset mode needs.
   */
  constructor(source?: IOfflineModeSource) {
    super();
    if (source) this.bind(source);
  }
}

/**
 * A zero timer fires after the deliveries queued on asapScheduler, so the manager has seen the
 * change by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function sides() {
  const offline = vi.fn(async () => 'offline');
  const online = vi.fn(async () => 'online');
  return { offline, online };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BaseRepositoryManager', () => {
  it('runs only the side of the current mode, right from construction', async () => {
    const mode = new FakeOfflineMode(true);
    const manager = new Manager(mode);
    const first = sides();
    // No settle before this call: the mode can only come from the flag read inside bind.
    expect(await manager.onlineOfflineOperation(first.offline, first.online)).toBe('offline');
    expect(first.online).not.toHaveBeenCalled();

    mode.flag.next(false);
    await settle();
    const second = sides();
    expect(await manager.onlineOfflineOperation(second.offline, second.online)).toBe('online');
    expect(second.offline).not.toHaveBeenCalled();
    expect(manager.isOffline).toBe(false);
  });

  it("returns the chosen operation's result and failure unchanged", async () => {
    const manager = new Manager(new FakeOfflineMode(false));
    const result = Promise.resolve(42);
    // The very same promise must come back; an async wrapper around the operation would return a
    // new one and fail here.
    expect(
      manager.onlineOfflineOperation(
        () => Promise.resolve(0),
        () => result,
      ),
    ).toBe(result);
    const failure = new Error('Upgrade Required');
    await expect(
      manager.onlineOfflineOperation(
        () => Promise.resolve(0),
        () => Promise.reject(failure),
      ),
    ).rejects.toBe(failure);
  });

  it('leaves an operation in flight on its side when the mode changes', async () => {
    const mode = new FakeOfflineMode(false);
    const manager = new Manager(mode);
    // Replaced as soon as the online side starts, which happens synchronously within the call
    // below.
    let finish: (value: string) => void = () => {};
    const inFlight = manager.onlineOfflineOperation(
      async () => 'offline',
      () => new Promise<string>((resolve) => (finish = resolve)),
    );
    mode.flag.next(true);
    await settle();
    finish('online');
    expect(await inFlight).toBe('online');
    const next = sides();
    expect(await manager.onlineOfflineOperation(next.offline, next.online)).toBe('offline');
  });

  it('fails, running neither side, before it is bound', () => {
    const manager = new Manager();
    const { offline, online } = sides();
    expect(manager.isOffline).toBeUndefined();
    // The error is thrown at the call and not as a rejection, hence the wrapping function.
    expect(() => manager.onlineOfflineOperation(offline, online)).toThrow(
      'isOffline has not been set',
    );
    expect(offline).not.toHaveBeenCalled();
    expect(online).not.toHaveBeenCalled();
  });

  it('warns once and keeps one subscription when bound twice', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const first = new FakeOfflineMode(false);
    const second = new FakeOfflineMode(true);
    const manager = new Manager(first);
    expect(warn).not.toHaveBeenCalled();

    manager.bind(second);
    expect(warn).toHaveBeenCalledOnce();
    expect(warn).toHaveBeenCalledWith('Warning: listenForOfflineChanges called multiple times');
    expect([first.activeSubscriptions, second.activeSubscriptions]).toEqual([0, 1]);

    // Had the first subscription survived, this false would overwrite the true taken from the
    // second source.
    first.flag.next(false);
    await settle();
    expect(manager.isOffline).toBe(true);
  });
});
