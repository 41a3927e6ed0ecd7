/** Kinds of network connection a device can report. */
export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'none' | 'vpn' | 'other';

export type Unsubscribe = () => void;

/** Reports the device's connection kinds now and on every change. */
export interface ConnectivityMonitor {
  check(): Promise<ConnectionKind[]>;
  /** Calls `listener` with the kinds after every change; the current kinds come first. */
  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe;
}
