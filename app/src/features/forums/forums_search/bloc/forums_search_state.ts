import type { UserAccount } from '@kimbora/account_repository';
import { SearchResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';

export enum ForumsSearchStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface ForumsSearchStateFields {
  status: ForumsSearchStatus;
  searchResponse: SearchResponse | null;
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
  followButtonState: UiState;
  userAccount: UserAccount | null;
}

/** The result of an empty query. */
export const emptySearchResponse = new SearchResponse({
  itemsCount: 0,
  page: 1,
  pageSize: 100,
  totalPages: 1,
  hasNextPage: false,
  hasPreviousPage: false,
  items: [],
});

/** The hits of one forum search, page by page. */
export class ForumsSearchState extends ValueObject implements ForumsSearchStateFields {
  readonly status: ForumsSearchStatus = ForumsSearchStatus.loading;
  /** The hits loaded so far, with the paging data of the last page. */
  readonly searchResponse: SearchResponse | null = null;
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;
  /** Following a found post; `LoggedOut` after a refused sign-in. */
  readonly followButtonState: UiState = UiState.Initial;
  readonly userAccount: UserAccount | null = null;

  constructor(fields: Partial<ForumsSearchStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get isLoggedOut(): boolean {
    return this.followButtonState.kind === 'loggedOut';
  }

  copyWith(patch: CopyWithPatch<ForumsSearchState>): ForumsSearchState {
    return copyWith<ForumsSearchState>(this, patch);
  }
}
