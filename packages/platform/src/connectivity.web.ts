/*
 * Derives a single connection kind from the browser's online flag and, where present, its
 * connection type. `check` and the subscription both read through `current`, so they agree. The
 * events serve only as a signal: their content is ignored and the state is read afresh.
 */
import type { ConnectionKind, ConnectivityMonitor, Unsubscribe } from './connectivity';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

const webTypes: Record<string, ConnectionKind> = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  ethernet: 'ethernet',
  wifi: 'wifi',
  wimax: 'other',
  other: 'other',
  none: 'none',
};

/**
 * The browser's view: the online/offline events, and the Network Information API where the
 * browser has it. A browser that is online but does not say how counts as wifi.
 */
export class WebConnectivityMonitor implements ConnectivityMonitor {
  constructor(private readonly win: Window = window) {}

  private get connection(): NetworkInformationLike | undefined {
    return (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  }

  private current(): ConnectionKind[] {
    if (!this.win.navigator.onLine) return ['none'];
    const type = this.connection?.type;
    // An unlisted type finds no entry and a missing one is never looked up; both end as "wifi".
    // For example, "cellular" gives "mobile" and "unknown" gives "wifi".
    return [(type && webTypes[type]) || 'wifi'];
  }

  async check(): Promise<ConnectionKind[]> {
    return this.current();
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    // One function serves all the events, because removing a listener needs the same reference
    // that was added.
    const report = () => listener(this.current());
    // Kept so that the unsubscribe acts on the very object that was subscribed to.
    const connection = this.connection;
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    connection?.addEventListener('change', report);
    // Deferred so that the caller already holds the unsubscribe function when the first report
    // arrives.
    queueMicrotask(report);
    return () => {
      this.win.removeEventListener('online', report);
      this.win.removeEventListener('offline', report);
      connection?.removeEventListener('change', report);
    };
  }
}
