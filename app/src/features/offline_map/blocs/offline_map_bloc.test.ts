import type { IKBOfflineContentManager } from '@kimbora/downloader';
import { JournalKey } from '@kimbora/downloader';
import { describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { OfflineMapBloc } from './offline_map_bloc';
import { InitOfflineMapEvent } from './offline_map_event';
import { OfflineMapState } from './offline_map_state';

function managerFinding(find: () => Promise<string>) {
  // Wrapped in a mock so that a test can also check which key was asked for.
  const getContentFileFor = vi.fn(find);
  // Only this one method exists on the object, hence the cast through unknown; a bloc that called
  // another manager method would fail here.
  return {
    manager: { getContentFileFor } as unknown as IKBOfflineContentManager,
    getContentFileFor,
  };
}

async function statesOf(bloc: OfflineMapBloc): Promise<OfflineMapState[]> {
  const states: OfflineMapState[] = [];
  // Subscribing before the event is added makes sure the Loading state is recorded too.
  const subscription = bloc.stream.subscribe((state) => states.push(state));
  bloc.add(new InitOfflineMapEvent());
  // Retries until the newest state is loaded or error. Before the first state arrives, at(-1)
  // gives undefined, which simply counts as not settled.
  await vi.waitFor(() => expect(['loaded', 'error']).toContain(states.at(-1)?.status.kind));
  subscription.unsubscribe();
  await bloc.close();
  return states;
}

describe('OfflineMapBloc', () => {
  it('starts without a path and finds the map archive through the manager', async () => {
    const { manager, getContentFileFor } = managerFinding(async () => 'offline/maps.pmtiles');
    const bloc = new OfflineMapBloc(manager);
    // The starting state is checked on the bloc itself because the list from statesOf holds only
    // states emitted after subscribing.
    expect(bloc.state).toEqual(new OfflineMapState(UiState.Initial, null));
    expect(await statesOf(bloc)).toEqual([
      new OfflineMapState(UiState.Loading, null),
      new OfflineMapState(UiState.Loaded, 'offline/maps.pmtiles'),
    ]);
    expect(getContentFileFor).toHaveBeenCalledWith(JournalKey.mapsDatabase);
  });

  it('ends on "Map file not found" when the manager has no archive', async () => {
    // The manager's own message differs from the expected one, which shows that the bloc replaces
    // it with its fixed text.
    const { manager } = managerFinding(() => Promise.reject(new Error('File not found')));
    expect(await statesOf(new OfflineMapBloc(manager))).toEqual([
      new OfflineMapState(UiState.Loading, null),
      new OfflineMapState(UiState.Error('Map file not found'), null),
    ]);
  });

  it('keeps the path when a status is set without one', () => {
    const loaded = new OfflineMapState(UiState.Loaded, 'a.pmtiles');
    // The bloc relies on this when it changes the status alone.
    expect(loaded.copyWith({ status: UiState.Loading })).toEqual(
      new OfflineMapState(UiState.Loading, 'a.pmtiles'),
    );
    // Errors compare by message, so two separately made ones with the same text are equal.
    expect(UiState.Error('x').equals(UiState.Error('x'))).toBe(true);
    expect(UiState.Error('x').equals(UiState.Error('y'))).toBe(false);
  });
});
