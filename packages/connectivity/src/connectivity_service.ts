import type { ConnectionKind, ConnectivityMonitor } from '@kimbora/platform';
import { BehaviorSubject, type Observable } from 'rxjs';

export const KBConnectivityResult = {
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  ethernet: 'ethernet',
  mobile: 'mobile',
  none: 'none',
  vpn: 'vpn',
  other: 'other',
} as const satisfies Record<ConnectionKind, ConnectionKind>;
export type KBConnectivityResult = (typeof KBConnectivityResult)[keyof typeof KBConnectivityResult];

export interface IConnectivityService {
  /** Holds the latest list of connection kinds; a new listener gets it first. */
  readonly connectivityStream: Observable<KBConnectivityResult[]>;
  isOnline(): Promise<boolean>;
  matchOnline(list: readonly KBConnectivityResult[]): boolean;
  matchWifi(list: readonly KBConnectivityResult[]): boolean;
}

const sameKinds = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((kind, i) => kind === b[i]);

/** Whether the device has a usable connection, and every change of its connection kinds. */
export class KBConnectivityService implements IConnectivityService {
  private readonly results = new BehaviorSubject<KBConnectivityResult[]>([
    KBConnectivityResult.none,
  ]);

  readonly connectivityStream: Observable<KBConnectivityResult[]> = this.results.asObservable();

  constructor(monitor: ConnectivityMonitor) {
    // Lives as long as the app; the platform subscription is never cancelled.
    monitor.onChange((kinds) => {
      const next = kinds.map((kind) => KBConnectivityResult[kind]);
      if (!sameKinds(next, this.results.value)) this.results.next(next);
    });
  }

  private get _result(): KBConnectivityResult[] {
    return this.results.value;
  }

  async isOnline(): Promise<boolean> {
    return this.matchOnline(this._result);
  }

  matchOnline(list: readonly KBConnectivityResult[]): boolean {
    return list.includes(KBConnectivityResult.wifi) || list.includes(KBConnectivityResult.mobile);
  }

  matchWifi(list: readonly KBConnectivityResult[]): boolean {
    return list.includes(KBConnectivityResult.wifi);
  }
}
