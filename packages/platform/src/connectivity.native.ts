/*
 * Translates the network plugin's status into the app's connection kinds, for a single check and
 * for a subscription. A subscriber gets change events and also the result of one `check` made when
 * it subscribes.
 */
import { Network, type ConnectionStatus } from '@capacitor/network';
import type { ConnectionKind, ConnectivityMonitor, Unsubscribe } from './connectivity';

const nativeTypes: Record<ConnectionStatus['connectionType'], ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  none: 'none',
  unknown: 'other',
};

function kinds(status: ConnectionStatus): ConnectionKind[] {
  // A status that isn't connected gives "none" whatever its type says.
  return status.connected ? [nativeTypes[status.connectionType]] : ['none'];
}

/** The network plugin on the device. */
export class NativeConnectivityMonitor implements ConnectivityMonitor {
  async check(): Promise<ConnectionKind[]> {
    return kinds(await Network.getStatus());
  }

  onChange(listener: (kinds: ConnectionKind[]) => void): Unsubscribe {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => listener(kinds(status)));
    void this.check().then((current) => {
      // The check may finish after the unsubscribe; the flag then keeps its result from the
      // listener.
      if (!removed) listener(current);
    });
    return () => {
      removed = true;
      // Registration is asynchronous, so removal waits for the handle even when the unsubscribe
      // comes at once.
      void handle.then((h) => h.remove());
    };
  }
}
