// The user's named filters, on this device only: the list is kept as SearchFilter JSON under
// "savedFilters" in the persisted-state box ("SavedFiltersBloc"), null until it first exists.
import { HydratedBloc, concurrent, type Emit } from '@kimbora/bloc';
import type { SearchFilter } from '@kimbora/domain';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import type { ISiteRepository } from '@kimbora/site_repository';
import { UiState } from '../../../global/blocs/ui_state';
import { FilterUtils, messageOf, readStoredFilter } from './filter_utils';

import type { SavedFiltersEvent } from './saved_filters_event';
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
 * Handlers read the current state, build a new list and emit a copy; the base class persists what
 * `toJson` returns. The stored filters may refer to options that have changed since, so each
 * initialisation loads the option sets and rebinds the list to them. The listening event has to be
 * added once to tie that to the offline mode; without it, initialisation runs only when asked for.
 */
export class SavedFiltersBloc extends HydratedBloc<SavedFiltersEvent, SavedFiltersState> {
  constructor(
    private readonly offlineRepository: IOfflineRepository,
    private readonly siteRepository: ISiteRepository,
  ) {
    super(SavedFiltersState.initial());
    this.on(AddFilter, (event, emit) => this._onAddFilter(event, emit));
    this.on(UpdateFilterName, (event, emit) => this._onUpdateFilterName(event, emit));
    this.on(DeleteFilter, (event, emit) => this._onDeleteFilter(event, emit));
    this.on(SetDefaultFilters, (event, emit) => this._onSetDefaultFilters(event, emit));
    // This handler stays pending while it listens to the stream, so it must not hold up other
    // events.
    this.on(
      ListenForOnlineOfflineChangesSavedFilters,
      (event, emit) => this._onListenForOnlineOfflineChangesSavedFilters(event, emit),
      concurrent(),
    );
    // Loads may overlap, for example when the mode is switched twice quickly. Each one rebinds the
    // list as it stands when that load ends.
    this.on(
      InitialiseSavedFilters,
      (event, emit) => this._onInitialiseSavedFilters(event, emit),
      concurrent(),
    );
  }

  protected get storagePrefix(): string {
    return 'SavedFiltersBloc';
  }

  fromJson(json: Record<string, unknown>): SavedFiltersState | null {
    const list = json.savedFilters;
    // Nothing stored yet is a normal start with an absent list; a value of the wrong kind gives
    // null instead, meaning there is no state to restore.
    if (list === undefined || list === null) return SavedFiltersState.initial();
    if (!Array.isArray(list)) return null;
    // one unreadable entry is dropped, not the whole list
    const filters = list.flatMap((item: unknown) => {
      try {
        return [readStoredFilter(item)];
      } catch {
        return [];
      }
    });
    return new SavedFiltersState({ savedFilters: filters });
  }

  /**
   * The progress states are left out on purpose of storage, so after a restart both begin as
   * Initial again.
   */
  toJson(state: SavedFiltersState): Record<string, unknown> {
    return { savedFilters: state.savedFilters?.map((filter) => filter.toJson()) ?? null };
  }

  /**
   * The three emits run without an await between them. Each copy starts from `this.state` anew, so
   * the last one still contains the list added by the second.
   */
  private _onAddFilter(event: AddFilter, emit: Emit<SavedFiltersState>) {
    emit(this.state.copyWith({ addFilterState: UiState.Loading }));
    const list = [...(this.state.savedFilters ?? []), event.filter];
    emit(this.state.copyWith({ savedFilters: () => list, addFilterState: UiState.Loaded }));
    emit(this.state.copyWith({ addFilterState: UiState.Initial }));
  }

  /** The first entry equal to `filter` replaced by `replace(entry)`; nothing when there is none. */
  private replaceFirst(
    filter: SearchFilter,
    replace: (entry: SearchFilter) => SearchFilter[],
  ): SearchFilter[] | null {
    const list = this.state.savedFilters;
    // An absent list and a list without an equal entry both end as -1. For [One, Two, Three] and
    // Two the index is 1: the slices give [One] and [Three], and `replace` supplies what stands
    // between, one entry for a rename or none for a deletion.
    const at = list?.findIndex((entry) => entry.equals(filter)) ?? -1;
    if (!list || at < 0) return null;
    return [...list.slice(0, at), ...replace(list[at]!), ...list.slice(at + 1)];
  }

  /**
   * The event must carry the entry as it is now in the list; a copy that no longer equals it
   * changes nothing.
   */
  private _onUpdateFilterName(event: UpdateFilterName, emit: Emit<SavedFiltersState>) {
    const list = this.replaceFirst(event.filter, (entry) => [entry.copyWith({ name: event.name })]);
    if (list) emit(this.state.copyWith({ savedFilters: () => list }));
  }

  private _onDeleteFilter(event: DeleteFilter, emit: Emit<SavedFiltersState>) {
    const list = this.replaceFirst(event.filter, () => []);
    if (list) emit(this.state.copyWith({ savedFilters: () => list }));
  }

  private _onSetDefaultFilters(event: SetDefaultFilters, emit: Emit<SavedFiltersState>) {
    // Replaces any existing list. The copy keeps the state from sharing the event's array.
    emit(this.state.copyWith({ savedFilters: () => [...event.filters] }));
  }

  private async _onListenForOnlineOfflineChangesSavedFilters(
    _event: ListenForOnlineOfflineChangesSavedFilters,
    emit: Emit<SavedFiltersState>,
  ) {
    await emit.onEach(this.offlineRepository.offlineModeStream, () => {
      if (!this.isClosed) this.add(new InitialiseSavedFilters());
    });
  }

  private async _onInitialiseSavedFilters(
    _event: InitialiseSavedFilters,
    emit: Emit<SavedFiltersState>,
  ) {
    emit(this.state.copyWith({ initialiseState: UiState.Loading }));
    let all;
    try {
      all = await FilterUtils.fetchAllFilters(this.siteRepository);
    } catch (error) {
      // The saved list stays as it was, so a failed load costs no filters.
      emit(this.state.copyWith({ initialiseState: UiState.Error(messageOf(error)) }));
      this.addError(error);
      return;
    }
    // Read after the await, not before: filters added, renamed or deleted while the options were
    // loading would otherwise be overwritten by the older list.
    const saved = this.state.savedFilters;
    const rebound = saved?.map((filter) => FilterUtils.transformFilter(all, filter));
    // With an absent list the key is left out of the patch, so null stays null and does not turn
    // into an empty list.
    emit(
      this.state.copyWith({
        ...(rebound ? { savedFilters: () => rebound } : {}),
        initialiseState: UiState.Loaded,
      }),
    );
  }
}
