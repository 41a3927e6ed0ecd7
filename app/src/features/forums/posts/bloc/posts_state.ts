import type { UserAccount } from '@kimbora/account_repository';
import type { ForumResponse, PostResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';

export enum PostsStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface PostsStateFields {
  status: PostsStatus;
  forumResponse: ForumResponse | null;
  postResponse: readonly PostResponse[];
  postResponseCount: number;
  userAccount: UserAccount | null;
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
  followButtonState: UiState;
  submitButtonState: UiState;
}

/** One forum's page: the forum, its posts page by page, and the progress of follows and posts. */
export class PostsState extends ValueObject implements PostsStateFields {
  readonly status: PostsStatus = PostsStatus.loading;
  /** Its `postCount` follows the posts added and deleted here. */
  readonly forumResponse: ForumResponse | null = null;
  readonly postResponse: readonly PostResponse[] = [];
  /** The forum's posts as the first page counted them, with those added and deleted since. */
  readonly postResponseCount: number = 0;
  readonly userAccount: UserAccount | null = null;
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;
  /** Follows and unfollows; `LoggedOut` after a refused sign-in. */
  readonly followButtonState: UiState = UiState.Initial;
  /** Publishing a new post (the add-post sheet reads it). */
  readonly submitButtonState: UiState = UiState.Initial;

  constructor(fields: Partial<PostsStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get isLoading(): boolean {
    return this.followButtonState.kind === 'loading' || this.submitButtonState.kind === 'loading';
  }

  get isLoggedOut(): boolean {
    return (
      this.followButtonState.kind === 'loggedOut' || this.submitButtonState.kind === 'loggedOut'
    );
  }

  copyWith(patch: CopyWithPatch<PostsState>): PostsState {
    return copyWith<PostsState>(this, patch);
  }
}
