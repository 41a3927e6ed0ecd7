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

export class OnSiteTypeChanged extends FiltersEvent {
  constructor(readonly siteTypes: readonly SiteType[]) {
    super();
  }
}

export class OnIncludedFeaturesChanged extends FiltersEvent {
  constructor(readonly features: readonly SiteFeatures[]) {
    super();
  }
}

export class OnExcludedFeaturesChanged extends FiltersEvent {
  constructor(readonly features: readonly SiteFeatures[]) {
    super();
  }
}

export class OnRegionFilterChanged extends FiltersEvent {
  constructor(readonly regions: readonly Region[]) {
    super();
  }
}

export class OnStatusFilterChanged extends FiltersEvent {
  constructor(readonly statuses: readonly SiteStatus[]) {
    super();
  }
}

export class ResetFilters extends FiltersEvent {}

export class SetFilters extends FiltersEvent {
  constructor(readonly filter: SearchFilter) {
    super();
  }
}

export class InitialiseFilters extends FiltersEvent {}

export class ListenForOfflineModeChangesFilters extends FiltersEvent {}
