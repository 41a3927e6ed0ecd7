/*
 * Holds the chosen explore filter next to the option sets it is chosen from, as value objects with
 * readonly fields. A change goes through `copyWith`, which gives a new state from the old one and
 * a patch. The option sets sit in the state as separate fields and are gathered into one
 * `AllFilters` when a filter has to be matched against them. `filter` and `initialFilter` work as
 * a pair: their difference decides whether the user counts as filtering.
 */
import type { CollectionTypeResponse, Region, SiteFee, SiteType } from '@kimbora/domain';
import { SearchFilter, ValueSet } from '@kimbora/domain';
import type { FeatureGroups } from '@kimbora/site_repository';
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** The option sets of the filters page, as `FilterUtils.fetchAllFilters` loads them. */
export class AllFilters extends ValueObject {
  readonly collectionTypes: ValueSet<CollectionTypeResponse>;
  readonly feeTypes: ValueSet<SiteFee>;
  readonly siteTypes: ValueSet<SiteType>;
  readonly includedFeatureGroups: ValueSet<FeatureGroups>;
  readonly excludedFeatureGroups: ValueSet<FeatureGroups>;
  readonly regions: ValueSet<Region>;

  /**
   * Each argument may be any iterable and is put into a new `ValueSet`, so the caller's own
   * collection is not kept as the field. An argument left out gives an empty set.
   */
  constructor(
    collectionTypes: Iterable<CollectionTypeResponse> = [],
    feeTypes: Iterable<SiteFee> = [],
    siteTypes: Iterable<SiteType> = [],
    includedFeatureGroups: Iterable<FeatureGroups> = [],
    excludedFeatureGroups: Iterable<FeatureGroups> = [],
    regions: Iterable<Region> = [],
  ) {
    super();
    this.collectionTypes = new ValueSet(collectionTypes);
    this.feeTypes = new ValueSet(feeTypes);
    this.siteTypes = new ValueSet(siteTypes);
    this.includedFeatureGroups = new ValueSet(includedFeatureGroups);
    this.excludedFeatureGroups = new ValueSet(excludedFeatureGroups);
    this.regions = new ValueSet(regions);
  }
}

export interface FiltersStateFields {
  filter: SearchFilter;
  /**
   * The neutral filter that `isFiltered` compares with; it starts as `SearchFilter.empty` but can
   * be replaced by another one.
   */
  initialFilter: SearchFilter;
  totalCollectionTypes: ValueSet<CollectionTypeResponse>;
  totalFeeTypes: ValueSet<SiteFee>;
  totalSiteTypes: ValueSet<SiteType>;
  totalIncludedFeatureGroups: ValueSet<FeatureGroups>;
  totalExcludedFeatureGroups: ValueSet<FeatureGroups>;
  totalRegions: ValueSet<Region>;
  isOffline: boolean;
  collectionsAvailableOffline: boolean;
  /** Progress of the last loading of the option sets; an error shows on the filters page. */
  initialiseStatus: UiState;
}

/**
 * The app-wide explore filter and the options the filters page offers. Only `filter` and
 * `initialFilter` are kept across restarts (see `FiltersBloc`).
 */
export class FiltersState extends ValueObject implements FiltersStateFields {
  readonly filter: SearchFilter;
  readonly initialFilter: SearchFilter;
  readonly totalCollectionTypes: ValueSet<CollectionTypeResponse>;
  readonly totalFeeTypes: ValueSet<SiteFee>;
  readonly totalSiteTypes: ValueSet<SiteType>;
  readonly totalIncludedFeatureGroups: ValueSet<FeatureGroups>;
  readonly totalExcludedFeatureGroups: ValueSet<FeatureGroups>;
  readonly totalRegions: ValueSet<Region>;
  readonly isOffline: boolean;
  readonly collectionsAvailableOffline: boolean;
  readonly initialiseStatus: UiState;

  /**
   * Gaps are filled with `??`, so an explicit `false` stays while undefined takes the default.
   * With no fields at all both filters are the same `SearchFilter.empty`, and `isFiltered` is
   * therefore false.
   */
  constructor(fields: Partial<FiltersStateFields> = {}) {
    super();
    this.filter = fields.filter ?? SearchFilter.empty;
    this.initialFilter = fields.initialFilter ?? SearchFilter.empty;
    this.totalCollectionTypes = fields.totalCollectionTypes ?? new ValueSet();
    this.totalFeeTypes = fields.totalFeeTypes ?? new ValueSet();
    this.totalSiteTypes = fields.totalSiteTypes ?? new ValueSet();
    this.totalIncludedFeatureGroups = fields.totalIncludedFeatureGroups ?? new ValueSet();
    this.totalExcludedFeatureGroups = fields.totalExcludedFeatureGroups ?? new ValueSet();
    this.totalRegions = fields.totalRegions ?? new ValueSet();
    this.isOffline = fields.isOffline ?? false;
    this.collectionsAvailableOffline = fields.collectionsAvailableOffline ?? false;
    this.initialiseStatus = fields.initialiseStatus ?? UiState.Initial;
  }

  static initial(): FiltersState {
    return new FiltersState();
  }

  copyWith(patch: CopyWithPatch<FiltersStateFields>): FiltersState {
    // The patch is typed by the stored fields only, which keeps getters such as `isFiltered` out
    // of it; the cast just fits it to the helper's type parameter.
    return copyWith<FiltersState>(this, patch as CopyWithPatch<FiltersState>);
  }

  /** The option sets as one value, for `transformFilter`. */
  get allFilters(): AllFilters {
    // The arguments go by position. The included and excluded groups have the same type, so
    // swapping them would still compile. Each read builds a new object, so compare results by
    // value and not by identity.
    return new AllFilters(
      this.totalCollectionTypes,
      this.totalFeeTypes,
      this.totalSiteTypes,
      this.totalIncludedFeatureGroups,
      this.totalExcludedFeatureGroups,
      this.totalRegions,
    );
  }

  /** Whether the explore filter narrows anything beyond the neutral one. */
  get isFiltered(): boolean {
    return !this.filter.equals(this.initialFilter);
  }
}
