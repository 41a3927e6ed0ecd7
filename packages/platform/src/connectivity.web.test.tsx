/*
 * Checks how the browser's online flag and connection type combine into one kind, and in what
 * order a subscriber hears reports. Each test first sets both values through `setConnection`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from './connectivity';
import { WebConnectivityMonitor } from './connectivity.web';

function setConnection(onLine: boolean, type?: string) {
  vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(onLine);
  // `restoreAllMocks` doesn't undo this property. It is configurable so that the next call can
  // define it again.
  Object.defineProperty(window.navigator, 'connection', {
    configurable: true,
    value: type === undefined ? undefined : Object.assign(new EventTarget(), { type }),
  });
}

describe('WebConnectivityMonitor', () => {
  afterEach(() => vi.restoreAllMocks());

  // Offline wins over the type, so "wifi" gives "none"; online, a missing or unlisted type such as
  // "unknown" falls back to "wifi".
  it.each<[boolean, string | undefined, ConnectionKind[]]>([
    [false, 'wifi', ['none']],
    [true, undefined, ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'ethernet', ['ethernet']],
    [true, 'unknown', ['wifi']],
  ])('online=%s with connection type %s reports %j', async (onLine, type, kinds) => {
    setConnection(onLine, type);
    expect(await new WebConnectivityMonitor().check()).toEqual(kinds);
  });

  it('reports the current kinds first, then each online/offline change, until unsubscribed', async () => {
    setConnection(true);
    const seen: ConnectionKind[][] = [];
    const stop = new WebConnectivityMonitor().onChange((kinds) => seen.push(kinds));
    // The first report is queued as a microtask, and this lets it run while the browser still
    // counts as online.
    await Promise.resolve();
    setConnection(false);
    window.dispatchEvent(new Event('offline'));
    stop();
    // Comes after `stop`, so it must add no third entry to `seen`.
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([['wifi'], ['none']]);
  });
});
