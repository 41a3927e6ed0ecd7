// The app-wide explore filter. Its "filter" and "initialFilter" are kept as SearchFilter JSON
// in the persisted-state box under "FiltersBloc", so the filter survives restarts; the option
// sets are loaded again at every start and after every switch of the offline mode.
import type { IUser } from '@kimbora/account_repository';
import { HydratedBloc, concurrent, type Emit } from '@kimbora/bloc';
import { SearchFilter, type Region, type SiteFee, type SiteType } from '@kimbora/domain';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import type { ISiteRepository } from '@kimbora/site_repository';
import { UiState } from '../../../global/blocs/ui_state';
import { FilterUtils, messageOf, readStoredFilter } from './filter_utils';
import {
  ResetFiltersSnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';

import type { FiltersEvent } from './filters_event';
import {
  InitialiseFilters,
  ListenForOfflineModeChangesFilters,
  OnCollectionsChanged,
  OnExcludedFeaturesChanged,
  OnFeeCategoryChanged,
  OnIncludedFeaturesChanged,
  OnRegionFilterChanged,
  OnSiteTypeChanged,
  OnStatusFilterChanged,
  ResetFilters,
  SetFilters,
} from './filters_event';
import { FiltersState } from './filters_state';

/** The options whose id a stored selection names, in option order; all of them when none is left. */
function keepChosen<T extends { readonly id: string }>(
  options: Iterable<T>,
  stored: Iterable<T>,
  log: (line: string) => void,
  what: string,
): T[] {
  const all = [...options];
  const storedIds = new Set([...stored].map((entry) => entry.id));
  // Filtering the options rather than the stored entries gives option order and current names.
  // With options A, B, C and stored C, A the result is A, C.
  const kept = all.filter((option) => storedIds.has(option.id));
  if (kept.length > 0) return kept;
  // An empty stored selection counts as no choice, so it selects everything silently. With no
  // options at all there is nothing to select, and the result is empty without a log line.
  if (storedIds.size > 0 && all.length > 0) {
    // `what` has to be a plural ending in "s": 'regions' becomes "region" in the second half.
    log(`None of the chosen ${what} exist any more; every ${what.replace(/s$/, '')} is selected`);
  }
  return all;
}

/**
 * Holds the current filter, the filter a reset returns to and the option sets. Criterion events
 * change only the current filter. `ListenForOfflineModeChangesFilters` starts the subscription
 * whose values trigger `InitialiseFilters`, and that handler alone fills the option sets and
 * `initialFilter`.
 */
export class FiltersBloc extends HydratedBloc<FiltersEvent, FiltersState> {
  constructor(
    private readonly siteRepository: ISiteRepository,
    private readonly offlineRepository: IOfflineRepository,
    private readonly snackbarEventBus: SnackbarEventBus,
    private readonly user: IUser,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    super(FiltersState.initial());
    this.on(OnCollectionsChanged, (event, emit) => this._onCollectionsChanged(event, emit));
    this.on(OnFeeCategoryChanged, (event, emit) => this._onFeeCategoryChanged(event, emit));
    // each list event sets its list of the filter
    this.on(OnSiteTypeChanged, (e, emit) => this.withFilter(emit, { selectedSiteTypes: e.chosen }));
    this.on(OnIncludedFeaturesChanged, (e, emit) =>
      this.withFilter(emit, { includedFeatures: e.chosen }),
    );
    this.on(OnExcludedFeaturesChanged, (e, emit) =>
      this.withFilter(emit, { excludedFeatures: e.chosen }),
    );
    this.on(OnRegionFilterChanged, (e, emit) =>
      this.withFilter(emit, { selectedRegions: e.chosen }),
    );
    this.on(OnStatusFilterChanged, (e, emit) =>
      this.withFilter(emit, { excludedStatusTypes: e.chosen }),
    );
    this.on(ResetFilters, (event, emit) => this._onResetFilters(event, emit));
    this.on(SetFilters, (event, emit) => this._onSetFiltersEvent(event, emit));
    // Loads may overlap, for instance when the offline mode switches twice quickly; the one that
    // finishes last sets the options.
    this.on(
      InitialiseFilters,
      (event, emit) => this._onInitialiseFilters(event, emit),
      concurrent(),
    );
    // This handler stays busy as long as the stream lives. As it is concurrent, a second event
    // would open a second subscription and double the loads, so one per bloc is enough.
    this.on(
      ListenForOfflineModeChangesFilters,
      (event, emit) => this._onListenForOfflineModeChangesFilters(event, emit),
      concurrent(),
    );
  }

  protected get storagePrefix(): string {
    // Changing this key would leave already stored filters unread.
    return 'FiltersBloc';
  }

  fromJson(json: Record<string, unknown>): FiltersState | null {
    // The option sets are not passed and stay empty until a load. `readStoredFilter` throws when
    // either value is no object, and the bloc then starts from its initial state.
    return new FiltersState({
      filter: readStoredFilter(json.filter),
      initialFilter: readStoredFilter(json.initialFilter),
    });
  }

  toJson(state: FiltersState): Record<string, unknown> {
    return { filter: state.filter.toJson(), initialFilter: state.initialFilter.toJson() };
  }

  /**
   * Copies the current filter with `changes`, so its id, name and other criteria stay, as does
   * `initialFilter`.
   */
  private withFilter(emit: Emit<FiltersState>, changes: Parameters<SearchFilter['copyWith']>[0]) {
    emit(this.state.copyWith({ filter: this.state.filter.copyWith(changes) }));
  }

  private _onCollectionsChanged(event: OnCollectionsChanged, emit: Emit<FiltersState>) {
    // The disliked type is carried by the flag alone; any type whose name contains "dislike" is
    // taken out of the list.
    this.withFilter(emit, {
      selectedCollectionTypes: event.collectionTypes.filter(
        (type) => !type.name.toLowerCase().includes('dislike'),
      ),
      showDisliked: event.showDisliked,
    });
  }

  private _onFeeCategoryChanged(event: OnFeeCategoryChanged, emit: Emit<FiltersState>) {
    // An event without `showUnsetFee` passes undefined, which leaves the flag as it was.
    this.withFilter(emit, { selectedFeeTypes: event.feeTypes, showUnsetFee: event.showUnsetFee });
  }

  private _onResetFilters(_event: ResetFilters, _emit: Emit<FiltersState>) {
    // The reset goes through a further event, and the notice does not wait for that to be handled.
    // It is posted even when the filter already was the initial one.
    this.add(new SetFilters(this.state.initialFilter));
    this.snackbarEventBus.add(new ResetFiltersSnackbarEvent());
  }

  private _onSetFiltersEvent(event: SetFilters, emit: Emit<FiltersState>) {
    // Replaces the whole filter, id and name included, without rebinding its selections to the
    // loaded options.
    emit(this.state.copyWith({ filter: event.filter }));
  }

  private async _onInitialiseFilters(_event: InitialiseFilters, emit: Emit<FiltersState>) {
    // The options are the same for everyone: they load without an account too (a load that
    // needs a sign-in fails and shows "Try again"); only the collections' copy is the user's.
    const userId = this.user.account?.id;
    // Only the status changes here, so the previous options stay in the state during a reload.
    emit(this.state.copyWith({ initialiseStatus: UiState.Loading }));
    let loaded;
    try {
      // Both requests run side by side, and if either fails the whole load fails.
      loaded = await Promise.all([
        userId ? this.siteRepository.getLastUpdatedDateOfCollections(userId) : null,
        FilterUtils.fetchAllFilters(this.siteRepository),
      ]);
    } catch (error) {
      // Filter and options are left alone, so a later `InitialiseFilters` can simply try again.
      emit(this.state.copyWith({ initialiseStatus: UiState.Error(messageOf(error)) }));
      this.addError(error);
      return;
    }
    const [collectionsDate, all] = loaded;
    // Read after the wait, not before it, so that a choice made during the load is kept. From here
    // to the last `emit` nothing is awaited, so no other event can come between.
    const stored = this.state.filter;
    const feeTypes: SiteFee[] = keepChosen(
      all.feeTypes,
      stored.selectedFeeTypes,
      this.log,
      'fee types',
    );
    const siteTypes: SiteType[] = keepChosen(
      all.siteTypes,
      stored.selectedSiteTypes,
      this.log,
      'site types',
    );
    const regions: Region[] = keepChosen(all.regions, stored.selectedRegions, this.log, 'regions');
    // The three lists from `keepChosen` must be applied last, because rebinding leaves a list
    // empty when all its options have vanished. For collections and features an empty list is
    // accepted.
    const filter = FilterUtils.transformFilter(all, stored).copyWith({
      selectedFeeTypes: feeTypes,
      selectedSiteTypes: siteTypes,
      selectedRegions: regions,
    });
    // Built from all current options, so a reset also selects options that are new since the last
    // start.
    const initialFilter = SearchFilter.empty.copyWith({
      selectedFeeTypes: all.feeTypes,
      selectedSiteTypes: all.siteTypes,
      selectedRegions: all.regions,
    });
    emit(
      this.state.copyWith({
        filter,
        initialFilter,
        totalCollectionTypes: all.collectionTypes,
        totalFeeTypes: all.feeTypes,
        totalSiteTypes: all.siteTypes,
        totalIncludedFeatureGroups: all.includedFeatureGroups,
        totalExcludedFeatureGroups: all.excludedFeatureGroups,
        totalRegions: all.regions,
        collectionsAvailableOffline: collectionsDate !== null,
        initialiseStatus: UiState.Loaded,
      }),
    );
  }

  private async _onListenForOfflineModeChangesFilters(
    _event: ListenForOfflineModeChangesFilters,
    emit: Emit<FiltersState>,
  ) {
    await emit.onEach(this.offlineRepository.offlineModeStream, (isOffline) => {
      // A value that still arrives after closing is dropped before it can emit or add an event.
      if (this.isClosed) return;
      emit(this.state.copyWith({ isOffline }));
      // The new mode is shown first; the options and `collectionsAvailableOffline` follow when
      // this load is done.
      this.add(new InitialiseFilters());
    });
  }
}
