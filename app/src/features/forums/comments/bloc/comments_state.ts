import type { AccountPreferences, UserAccount } from '@kimbora/account_repository';
import type { CommentResponse, PostResponse } from '@kimbora/forum_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../../global/blocs/ui_state';

export enum CommentsStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface CommentsStateFields {
  status: CommentsStatus;
  post: PostResponse | null;
  commentResponse: readonly CommentResponse[];
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
  userAccount: UserAccount | null;
  forumPrefs: readonly AccountPreferences[] | null;
  followButtonState: UiState;
  submitButtonState: UiState;
}

/** One post with its comments, page by page, and the progress of follows and new comments. */
export class CommentsState extends ValueObject implements CommentsStateFields {
  readonly status: CommentsStatus = CommentsStatus.loading;
  /** The post as last loaded or changed. */
  readonly post: PostResponse | null = null;
  /** The comments loaded so far, in the order of the pages. */
  readonly commentResponse: readonly CommentResponse[] = [];
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;
  readonly userAccount: UserAccount | null = null;
  /** The user's forum preference switches. */
  readonly forumPrefs: readonly AccountPreferences[] | null = null;
  /** Following the post; `LoggedOut` after a refused sign-in of most actions. */
  readonly followButtonState: UiState = UiState.Initial;
  /** Adding a comment; `LoggedOut` after a refused sign-in of adding or reporting. */
  readonly submitButtonState: UiState = UiState.Initial;

  constructor(fields: Partial<CommentsStateFields> = {}) {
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

  /** Whether the user asked to follow the posts they comment on. */
  get followsWhenCommenting(): boolean {
    return this.forumPrefs?.find((pref) => pref.name.includes('Comment'))?.enabled ?? false;
  }

  copyWith(patch: CopyWithPatch<CommentsState>): CommentsState {
    return copyWith<CommentsState>(this, patch);
  }
}
