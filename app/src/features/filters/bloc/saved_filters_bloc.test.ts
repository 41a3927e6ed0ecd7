/*
 * Drives the saved-filters state holder with real events over a fake storage box, a fake site
 * repository and a switchable offline mode. Events are added, `settle` lets their handlers finish,
 * and then the state or the stored JSON is checked. A restart is played by building a second
 * instance over the same box, which restores its list while it is constructed.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { SearchFilter } from '@kimbora/domain';
import { FakeKeyValueBox } from '@kimbora/platform';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import {
  FakeFilterSiteRepository,
  FakeOfflineMode,
  sampleFilterOptions,
} from '../testing/filter_fixtures';
import { SavedFiltersBloc } from './saved_filters_bloc';
import {
  AddFilter,
  DeleteFilter,
  InitialiseSavedFilters,
  ListenForOnlineOfflineChangesSavedFilters,
  SetDefaultFilters,
  UpdateFilterName,
} from './saved_filters_event';
import { SavedFiltersState } from './saved_filters_state';

/**
 * Waits for ten zero-delay timers in turn. Promise callbacks run between timers, so the chained
 * awaits of the fakes and handlers get through without a real delay.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

let box: FakeKeyValueBox;
let repository: FakeFilterSiteRepository;
let offline: FakeOfflineMode;
/**
 * Every instance made by `makeBloc` is noted here, so that `afterEach` can close it even when a
 * test fails halfway.
 */
const blocs: SavedFiltersBloc[] = [];

function makeBloc() {
  const bloc = new SavedFiltersBloc(offline.asRepository, repository.asRepository);
  blocs.push(bloc);
  return bloc;
}

/**
 * `fields` is spread first, so the id, the name and `showUnsetFee` given here win over it.
 */
const named = (
  id: string,
  name: string,
  fields: Partial<ConstructorParameters<typeof SearchFilter>[0]> = {},
) => new SearchFilter({ ...fields, id, name, showUnsetFee: true });

/**
 * Keeps an absent list (null) apart from an emptied one ([]), a difference several tests rely on.
 */
const names = (bloc: SavedFiltersBloc) => bloc.state.savedFilters?.map((f) => f.name) ?? null;

beforeEach(() => {
  box = new FakeKeyValueBox();
  // Storage is a static field shared by all hydrated blocs, so it must be in place before a test
  // constructs one.
  HydratedBloc.storage = box;
  repository = new FakeFilterSiteRepository();
  offline = new FakeOfflineMode();
});

afterEach(async () => {
  // `splice(0)` hands over the instances and empties the array in one go, so the next test starts
  // with none. They are closed before the shared storage is taken away.
  for (const bloc of blocs.splice(0)) await bloc.close();
  HydratedBloc.storage = null;
});

describe('SavedFiltersBloc', () => {
  it('adding a filter goes Loading, the new list with Loaded, then Initial', async () => {
    const bloc = makeBloc();
    const seen: SavedFiltersState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new AddFilter(named('a', 'Free camps')));
    bloc.add(new AddFilter(named('b', 'Free camps')));
    await settle();
    // Each addition gives three states, and the second starts only after the first is through: its
    // Loading still shows length 1. The two filters share a name, yet both are kept.
    expect(seen.map((s) => [s.addFilterState, s.savedFilters?.length ?? null])).toEqual([
      [UiState.Loading, null],
      [UiState.Loaded, 1],
      [UiState.Initial, 1],
      [UiState.Loading, 1],
      [UiState.Loaded, 2],
      [UiState.Initial, 2],
    ]);
  });

  it('renames in place and deletes the first equal entry; unknown filters change nothing', async () => {
    const bloc = makeBloc();
    const [a, b, c] = [named('1', 'One'), named('2', 'Two'), named('3', 'Three')];
    bloc.add(new SetDefaultFilters([a, b, c]));
    bloc.add(new UpdateFilterName(c, 'Renamed'));
    await settle();
    // Renaming the third entry leaves it at index 2. Deleting the second then closes the gap, and
    // the two events for id 9 find no equal entry, which leaves One and Renamed.
    expect(bloc.state.savedFilters![2]).toEqual(named('3', 'Renamed'));
    bloc.add(new DeleteFilter(b));
    bloc.add(new DeleteFilter(named('9', 'Nine')));
    bloc.add(new UpdateFilterName(named('9', 'Nine'), 'x'));
    await settle();
    expect(names(bloc)).toEqual(['One', 'Renamed']);
  });

  it('rename and delete while the list is absent leave it absent', async () => {
    const bloc = makeBloc();
    bloc.add(new UpdateFilterName(named('1', 'One'), 'x'));
    bloc.add(new DeleteFilter(named('1', 'One')));
    await settle();
    expect(bloc.state).toEqual(SavedFiltersState.initial());
  });

  it('keeps the list across a restart, an emptied list included', async () => {
    const first = makeBloc();
    expect(first.state.savedFilters).toBeNull();
    first.add(new SetDefaultFilters([named('1', 'One'), named('2', 'Two')]));
    await settle();
    // Only the list is stored; the two progress states are not part of the JSON.
    expect(box.read('SavedFiltersBloc')).toEqual({
      savedFilters: [named('1', 'One').toJson(), named('2', 'Two').toJson()],
    });
    expect(names(makeBloc())).toEqual(['One', 'Two']);
    first.add(new DeleteFilter(named('1', 'One')));
    first.add(new DeleteFilter(named('2', 'Two')));
    await settle();
    expect(makeBloc().state.savedFilters).toEqual([]);
  });

  // The bare 5 cannot be read as a filter and is dropped while its neighbour survives. A value
  // that is no list at all leaves the list absent.
  it.each([
    ['a missing key', {}, null],
    ['null', { savedFilters: null }, null],
    ['a list with an unreadable entry', { savedFilters: [named('1', 'One').toJson(), 5] }, ['One']],
    ['not a list', { savedFilters: 'x' }, null],
  ])('reads %s', (_label, stored, expected) => {
    box.values.set('SavedFiltersBloc', stored);
    expect(names(makeBloc())).toEqual(expected);
  });

  it('rebinds every saved filter to the current options without falling back to all', async () => {
    const options = sampleFilterOptions();
    const [nsw, vic] = options.regions;
    box.values.set('SavedFiltersBloc', {
      savedFilters: [
        named('1', 'Both', { selectedRegions: [nsw!, vic!] }).toJson(),
        named('2', 'Gone', { selectedRegions: [vic!] }).toJson(),
      ],
    });
    // With the second region gone from the options, the first filter keeps one of its two regions
    // and the other filters keep none. An empty selection must not widen to every region.
    repository.options.regions = options.regions.filter((r) => r.id !== vic!.id);
    const bloc = makeBloc();
    bloc.add(new ListenForOnlineOfflineChangesSavedFilters());
    // saved while the options load: kept and rebound with the rest
    bloc.add(new AddFilter(named('3', 'New', { selectedRegions: [vic!] })));
    await settle();
    expect(bloc.state.savedFilters!.map((f) => f.selectedRegions.toArray())).toEqual([
      [nsw],
      [],
      [],
    ]);
    expect(bloc.state.initialiseState).toEqual(UiState.Loaded);
  });

  it('an absent list stays absent after initialisation; a failed load shows an error', async () => {
    const bloc = makeBloc();
    bloc.add(new InitialiseSavedFilters());
    await settle();
    expect(bloc.state.savedFilters).toBeNull();
    bloc.add(new SetDefaultFilters([named('1', 'One')]));
    // The failure is set before the loading event is added, so this load rejects; the list set
    // just before must outlast it.
    repository.failure = new Error('no sites file');
    bloc.add(new InitialiseSavedFilters());
    await settle();
    expect(bloc.state.initialiseState).toEqual(UiState.Error('no sites file'));
    expect(names(bloc)).toEqual(['One']);
  });

  it('initialises again after every switch of the offline mode and stops when closed', async () => {
    const bloc = makeBloc();
    bloc.add(new ListenForOnlineOfflineChangesSavedFilters());
    await settle();
    // The fake mode gives its current value on subscription, so one load has already run here. One
    // switch adds a second load with the same number of requests, hence the doubling.
    const calls = repository.calls;
    offline.mode.next(true);
    await settle();
    expect(repository.calls).toBe(calls * 2);
    await bloc.close();
    expect(offline.mode.observed).toBe(false);
  });
});
