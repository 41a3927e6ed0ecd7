/*
 * Defines the events that the page sends to the search bloc, which registers one handler for each
 * concrete class. Events with a field carry the input; the others are told apart by their class
 * alone and act on what the state already holds.
 */
import type { SearchFilter } from '@kimbora/domain';
import type { SearchDuplicateSitesRequest } from '@kimbora/site_repository';
import { ValueObject } from '@kimbora/value';
import type { SearchType } from './search_sites_state';

export abstract class SearchSitesEvent extends ValueObject {}

export class SetSearchType extends SearchSitesEvent {
  constructor(readonly searchType: SearchType) {
    super();
  }
}

export class SetSearchFilters extends SearchSitesEvent {
  constructor(readonly filter: SearchFilter) {
    super();
  }
}

export class SetQuery extends SearchSitesEvent {
  constructor(readonly query: string) {
    super();
  }
}

/**
 * Runs the search for the stored query, type and filter, so those events must be added before it.
 */
export class Search extends SearchSitesEvent {
  readonly search = true;
}

export class SearchDuplicates extends SearchSitesEvent {
  constructor(readonly request: SearchDuplicateSitesRequest) {
    super();
  }
}

export class ScrollSearchedSites extends SearchSitesEvent {}

export class EditingCompleted extends SearchSitesEvent {}

export class EditingStarted extends SearchSitesEvent {}

export class SearchAddressEvent extends SearchSitesEvent {
  constructor(readonly address: string) {
    super();
  }
}

export class ClearSearchResultsEvent extends SearchSitesEvent {}
