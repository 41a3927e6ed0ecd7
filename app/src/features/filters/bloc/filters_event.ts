/*
 * Messages that ask for a change of the explore filter or for work around it. They extend one
 * abstract base and carry their data, if they have any, in readonly constructor fields. The five
 * list events share a generic base, while those without fields are bare signals.
 */
import type {
  CollectionTypeResponse,
  Region,
  SearchFilter,
  SiteFee,
  SiteFeatures,
  SiteStatus,
  SiteType,
} from '@kimbora/domain';

export abstract class FiltersEvent {}

export class OnCollectionsChanged extends FiltersEvent {
  constructor(
    readonly collectionTypes: readonly CollectionTypeResponse[],
    readonly showDisliked: boolean,
  ) {
    super();
  }
}

export class OnFeeCategoryChanged extends FiltersEvent {
  /** Without `showUnsetFee` the flag stays as it is. */
  constructor(
    readonly feeTypes: readonly SiteFee[],
    readonly showUnsetFee?: boolean,
  ) {
    super();
  }
}

/** A new choice in one of the filter's lists: the whole list as chosen. */
abstract class FilterListChanged<T> extends FiltersEvent {
  constructor(readonly chosen: readonly T[]) {
    super();
  }
}

export class OnSiteTypeChanged extends FilterListChanged<SiteType> {}

export class OnIncludedFeaturesChanged extends FilterListChanged<SiteFeatures> {}

/**
 * Same structure as `OnIncludedFeaturesChanged`, so the compiler accepts one in place of the
 * other; only the class used at run time tells an exclusion from an inclusion.
 */
export class OnExcludedFeaturesChanged extends FilterListChanged<SiteFeatures> {}

export class OnRegionFilterChanged extends FilterListChanged<Region> {}

export class OnStatusFilterChanged extends FilterListChanged<SiteStatus> {}

export class ResetFilters extends FiltersEvent {}

export class SetFilters extends FiltersEvent {
  constructor(readonly filter: SearchFilter) {
    super();
  }
}

export class InitialiseFilters extends FiltersEvent {}

export class ListenForOfflineModeChangesFilters extends FiltersEvent {}
