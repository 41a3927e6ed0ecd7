/*
 * Holds the connection kinds a test sets and passes them to subscribers. Until some are given,
 * `check` answers "none" and a new subscriber hears nothing.
 */
import type { ConnectionKind, ConnectivityMonitor, Unsubscribe } from './connectivity';

/** A monitor that reports what the test tells it to. */
export class FakeConnectivityMonitor implements ConnectivityMonitor {
  private readonly listeners = new Set<(kinds: ConnectionKind[]) => void>();

  constructor(private kinds: ConnectionKind[] | null = null) {}

  async check(): Promise<ConnectionKind[]> {
    return this.kinds ?? ['none'];
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    this.listeners.add(listener);
    // Unlike the browser and device monitors, this reports the current kinds before `onChange`
    // returns.
    if (this.kinds) listener(this.kinds);
    return () => this.listeners.delete(listener);
  }

  /** Reports a change to every listener. */
  report(kinds: ConnectionKind[]): void {
    // Stored before the listeners run, so a `check` made from inside one already gives the new
    // kinds.
    this.kinds = kinds;
    for (const listener of this.listeners) listener(kinds);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
