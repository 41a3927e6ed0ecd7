/*
 * Tests the offline switch's bloc against a fake mode store and a fake content manager. The setup
 * wires both fakes and a stub user into a bloc, starts its listener and publishes once, so that
 * the manager's answer can reach the state. The bloc is also kept at module level, where the hook
 * after each test closes it.
 */
import type { IUser } from '@kimbora/account_repository';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FakeOfflineManager,
  FakeOfflineMode,
} from '../../offline_content/testing/offline_content_fakes';
import {
  ListenForOfflineSwitchEvent,
  OfflineSwitchBloc,
  SetOfflineModeEvent,
} from './offline_switch_bloc';

let bloc: OfflineSwitchBloc | null = null;
afterEach(async () => {
  await bloc?.close();
});

function setUp(canGoOffline: boolean) {
  const mode = new FakeOfflineMode();
  const manager = new FakeOfflineManager();
  manager.canGoOffline.mockReturnValue(canGoOffline);
  const account = { id: 'a' };
  const user = { account, updateCachedAccount: vi.fn(async () => true) } as unknown as IUser;
  bloc = new OfflineSwitchBloc(mode.repository, manager, user);
  bloc.add(new ListenForOfflineSwitchEvent());
  manager.publish();
  return { mode, manager, user, bloc };
}

describe('the offline switch', () => {
  it('stays off without the region content on the device', async () => {
    const { bloc, mode } = setUp(false);
    bloc.add(new SetOfflineModeEvent(true));
    // A refused request leaves no state change to wait for, so a fixed pause gives the handler
    // time to make a wrong call before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(bloc.state.canGoOffline).toBe(false);
    expect(mode.setOfflineMode).not.toHaveBeenCalled();
  });

  it('caches the account and turns offline mode on, then off again', async () => {
    const { bloc, mode, user } = setUp(true);
    await vi.waitFor(() => expect(bloc.state.canGoOffline).toBe(true));
    bloc.add(new SetOfflineModeEvent(true));
    await vi.waitFor(() => expect(bloc.state.offlineMode).toBe(true));
    expect(user.updateCachedAccount).toHaveBeenCalledWith(user.account);
    bloc.add(new SetOfflineModeEvent(false));
    await vi.waitFor(() => expect(bloc.state.offlineMode).toBe(false));
    // Comparing the whole call list also rules out a repeated write.
    expect(mode.setOfflineMode.mock.calls).toEqual([[true], [false]]);
  });
});
