import type { SearchFilter } from '@kimbora/domain';
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

export interface SavedFiltersStateFields {
  /** In the order shown; absent until the defaults are set or a first filter is saved. */
  savedFilters: readonly SearchFilter[] | null;
  addFilterState: UiState;
  /** Progress of rebinding the list to the current options; an error shows on the tab. */
  initialiseState: UiState;
}

export class SavedFiltersState extends ValueObject implements SavedFiltersStateFields {
  readonly savedFilters: readonly SearchFilter[] | null;
  readonly addFilterState: UiState;
  readonly initialiseState: UiState;

  constructor(fields: Partial<SavedFiltersStateFields> = {}) {
    super();
    this.savedFilters = fields.savedFilters ?? null;
    this.addFilterState = fields.addFilterState ?? UiState.Initial;
    this.initialiseState = fields.initialiseState ?? UiState.Initial;
  }

  static initial(): SavedFiltersState {
    return new SavedFiltersState();
  }

  /** `savedFilters` takes a function, so that the list can be set back to absent. */
  copyWith(patch: CopyWithPatch<SavedFiltersStateFields>): SavedFiltersState {
    return copyWith<SavedFiltersState>(this, patch as CopyWithPatch<SavedFiltersState>);
  }
}
