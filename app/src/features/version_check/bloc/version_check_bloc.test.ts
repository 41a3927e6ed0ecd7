/*
 * Runs VersionCheckBloc against small in-memory dependencies and checks the state it reaches and
 * the writes it makes. Each test gets a fresh bloc from versionCheck, adds the init event, waits
 * for the status to settle because the handlers are asynchronous, and closes the bloc at the end.
 */
import type { UserAccount } from '@kimbora/account_repository';
import { KimboraVersion } from '@kimbora/application_repository';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VersionCheckBloc } from './version_check_bloc';
import { InitVersionCheckPageEvent, VersionCheckGoOfflineEvent } from './version_check_event';
import { VersionCheckStatus } from './version_check_state';

// Takes the console.warn spy off again, so that no test inherits the silenced console of another.
afterEach(() => vi.restoreAllMocks());

const record = new KimboraVersion('7.0.0', null, 'Time to update', 'Please update.');

function versionCheck({
  account = { id: 'u-1' } as UserAccount | null,
  canGoOffline = true as boolean | null,
  versionFails = false,
} = {}) {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const writes: string[] = [];
  const bloc = new VersionCheckBloc({
    applicationRepository: {
      getVersions: () =>
        versionFails ? Promise.reject(new Error('500')) : Promise.resolve(record),
    },
    offlineRepository: {
      setOfflineMode: async (on) => {
        writes.push(`offline=${on}`);
        return true;
      },
    },
    offlineContentManager: canGoOffline === null ? null : { canGoOffline: () => canGoOffline },
    user: {
      account,
      updateCachedAccount: async (a) => {
        writes.push(`cached=${a?.id}`);
        return true;
      },
    },
  });
  return { bloc, writes };
}

describe('VersionCheckBloc', () => {
  // A null answer builds the bloc without a content manager, and the bloc turns that absence into
  // false rather than null.
  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])('loads the record; the content manager says %s: canGoOffline %s', async (answer, can) => {
    const { bloc } = versionCheck({ canGoOffline: answer });
    bloc.add(new InitVersionCheckPageEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(VersionCheckStatus.loaded));
    expect([bloc.state.version, bloc.state.canGoOffline]).toEqual([record, can]);
    await bloc.close();
  });

  it('a failed record shows the error state', async () => {
    const { bloc } = versionCheck({ versionFails: true });
    bloc.add(new InitVersionCheckPageEvent());
    await vi.waitFor(() => expect(bloc.state.status).toBe(VersionCheckStatus.error));
    await bloc.close();
  });

  it.each([
    [
      'an account and complete content',
      { id: 'u-1' } as UserAccount,
      true,
      ['cached=u-1', 'offline=true'],
    ],
    ['no account', null, true, []],
    ['incomplete content', { id: 'u-1' } as UserAccount, false, []],
  ])('going offline with %s', async (_name, account, canGoOffline, writes) => {
    const { bloc, writes: done } = versionCheck({ account, canGoOffline });
    bloc.add(new InitVersionCheckPageEvent());
    // The offline handler reads canGoOffline from the state, which stays false until the load
    // ends; an earlier event would write nothing.
    await vi.waitFor(() => expect(bloc.state.status).toBe(VersionCheckStatus.loaded));
    bloc.add(new VersionCheckGoOfflineEvent());
    // Going offline emits no state to wait for, so a zero timeout lets the pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Both writes start together and their order is no promise of the bloc, hence the sorting.
    expect(done.sort()).toEqual(writes);
    await bloc.close();
  });
});
