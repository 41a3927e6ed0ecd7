/*
 * Feeds connection kinds through a fake monitor and checks what the service makes of them: the
 * online and Wi-Fi answers, and the lists on its stream. Each test builds its own monitor and
 * service, so no report carries over into another test.
 */
import { FakeConnectivityMonitor, type ConnectionKind } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { KBConnectivityService, type KBConnectivityResult } from './connectivity_service';

describe('KBConnectivityService', () => {
  // The service starts from a list holding only `none`, so the answer is a plain false and not a
  // promise waiting for a first report.
  it('is offline before the platform reports anything', async () => {
    const service = new KBConnectivityService(new FakeConnectivityMonitor());
    expect(await service.isOnline()).toBe(false);
  });

  it.each<[ConnectionKind[], boolean, boolean]>([
    [['ethernet'], false, false],
    [['vpn'], false, false],
    [['bluetooth', 'other'], false, false],
    [['none'], false, false],
    [['wifi', 'vpn'], true, true],
    [['mobile'], true, false],
  ])('a report of %j is online=%s, wifi=%s', async (kinds, online, wifi) => {
    const monitor = new FakeConnectivityMonitor();
    const service = new KBConnectivityService(monitor);
    monitor.report(kinds);
    expect(await service.isOnline()).toBe(online);
    // `matchWifi` judges the list passed in, whereas `isOnline` reads the list the service stored
    // from the report.
    expect(service.matchWifi(kinds as KBConnectivityResult[])).toBe(wifi);
  });

  it('merges identical reports in a row and hands the latest list to a new listener', () => {
    const monitor = new FakeConnectivityMonitor();
    const service = new KBConnectivityService(monitor);
    const seen: KBConnectivityResult[][] = [];
    const first = service.connectivityStream.subscribe((list) => seen.push(list));
    monitor.report(['wifi']);
    monitor.report(['wifi']);
    monitor.report(['mobile', 'vpn']);
    first.unsubscribe();
    // Subscribing delivers the starting `none` list at once. The second Wi-Fi report equals the
    // stored list and is not emitted, so three reports add two entries.
    expect(seen).toEqual([['none'], ['wifi'], ['mobile', 'vpn']]);

    const late: KBConnectivityResult[][] = [];
    // The latest list arrives synchronously during `subscribe`, so unsubscribing straight away
    // still leaves one entry.
    service.connectivityStream.subscribe((list) => late.push(list)).unsubscribe();
    expect(late).toEqual([['mobile', 'vpn']]);
  });
});
