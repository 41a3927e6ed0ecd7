import type { UserAccount } from '@kimbora/account_repository';
import type { PostResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';

export enum FollowingStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface FollowingStateFields {
  status: FollowingStatus;
  postResponse: readonly PostResponse[];
  postResponseCount: number;
  userAccount: UserAccount | null;
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
  followButtonState: UiState;
  selectedPost: string | null;
}

/** The posts the signed-in user follows, page by page. */
export class FollowingState extends ValueObject implements FollowingStateFields {
  readonly status: FollowingStatus = FollowingStatus.loading;
  /** The followed posts loaded so far, in the server's order. */
  readonly postResponse: readonly PostResponse[] = [];
  /** All followed posts, as the first page counted them, less those deleted here. */
  readonly postResponseCount: number = 0;
  /** Tells the user's own posts. */
  readonly userAccount: UserAccount | null = null;
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;
  /** Progress of the last follow or unfollow. */
  readonly followButtonState: UiState = UiState.Initial;
  /** The id of the post last opened from the tab. */
  readonly selectedPost: string | null = null;

  constructor(fields: Partial<FollowingStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get isLoading(): boolean {
    return this.followButtonState.kind === 'loading';
  }

  copyWith(patch: CopyWithPatch<FollowingState>): FollowingState {
    return copyWith<FollowingState>(this, patch);
  }
}
