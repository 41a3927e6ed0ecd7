/*
 * Requests to the saved-filters state holder, one class for each kind so that a handler can be
 * registered by class, with the data in readonly fields.
 */
import type { SearchFilter } from '@kimbora/domain';

export abstract class SavedFiltersEvent {}

export class AddFilter extends SavedFiltersEvent {
  constructor(readonly filter: SearchFilter) {
    super();
  }
}

/**
 * `filter` is the entry before the rename, since it is looked up in the list by equality.
 */
export class UpdateFilterName extends SavedFiltersEvent {
  constructor(
    readonly filter: SearchFilter,
    readonly name: string,
  ) {
    super();
  }
}

export class DeleteFilter extends SavedFiltersEvent {
  constructor(readonly filter: SearchFilter) {
    super();
  }
}

export class SetDefaultFilters extends SavedFiltersEvent {
  constructor(readonly filters: readonly SearchFilter[]) {
    super();
  }
}

export class ListenForOnlineOfflineChangesSavedFilters extends SavedFiltersEvent {}

export class InitialiseSavedFilters extends SavedFiltersEvent {}
