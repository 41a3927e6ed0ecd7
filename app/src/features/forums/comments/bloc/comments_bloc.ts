/*
 * Holds one post with its comments and turns page events into repository calls, state copies and
 * snackbar notices. The first load fetches everything the other handlers rely on: the post, the
 * first page and the preferences that decide the automatic follow. Repository buses feed in
 * changes made elsewhere; their callbacks queue events, so the state still changes only in
 * handlers. Most handlers run concurrently, which is why they read `this.state` again after an
 * await. Errors are sorted in one order throughout: logged out first, then ignored platform
 * errors, then real failures.
 */
import type { IAccountRepository, IUser } from '@kimbora/account_repository';
import { concurrent, debounceDroppable, type Emit } from '@kimbora/bloc';
import {
  CommentAddedEvent,
  CommentUpdatedEvent,
  PostUpdatedEvent,
  type IForumRepository,
} from '@kimbora/forum_repository';
import { ForumBusBloc } from '../../bloc/forum_bus_bloc';
import type { SignOutService } from '../../../../global/blocs/bloc_failures';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  CommentAddedEvent as CommentAddedNotice,
  CommentAlreadyReportedEvent,
  CommentDeletedEvent,
  CommentErrorEvent,
  CommentReportedEvent,
  CommentReportFailedEvent,
  PostAlreadyReportedEvent,
  PostDeletedEvent,
  PostReportedEvent,
  PostReportFailedEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';
import { isAlreadyReported, sortForumFailure } from '../../bloc/forum_failures';
import { forumPageDebounceMs } from '../../bloc/forum_paging';
import { newForumText } from '../../bloc/forum_text';
import { signedInAccount } from '../../bloc/signed_in_account';
import {
  AddCommentInPostEvent,
  DeleteCommentEvent,
  DeletePostEvent,
  FollowPostEvent,
  GetComments,
  InitCommentsEvent,
  ReportCommentEvent,
  ReportPostEvent,
  UpdatedCommentEvent,
  UpdatedPostEvent,
  type CommentsEvent,
} from './comments_event';
import { CommentsState, CommentsStatus } from './comments_state';

type CommentsRepository = Pick<
  IForumRepository,
  | 'postBus'
  | 'commentBus'
  | 'getAllCommentsByPostId'
  | 'getPostById'
  | 'addCommentToPost'
  | 'deleteComment'
  | 'reportComment'
  | 'followPost'
  | 'unfollowPost'
  | 'deletePost'
  | 'reportPost'
>;

/**
 * Passed as one object, so that the five services are given by name and not by position.
 */
export interface CommentsBlocDependencies {
  readonly forumRepository: CommentsRepository;
  readonly accountRepository: Pick<
    IAccountRepository,
    'getUserAccount' | 'getUserAccountPreferences'
  >;
  readonly authentication: SignOutService;
  /**
   * Not only read: `signedInAccount` stores the fetched account in it, so other holders of this
   * object see the account too.
   */
  readonly user: Pick<IUser, 'account'>;
  readonly snackbarEventBus: SnackbarEventBus;
}

/** Which progress value carries the logged-out signal of an action. */
type Signal = 'followButtonState' | 'submitButtonState';

/**
 * One post and its comments, page by page: adding, deleting and reporting comments, and
 * following, deleting and reporting the post. A comment added to this post follows the post
 * when the user's forum preference for it is on. Notices are posted even when the page has
 * gone meanwhile (deleting the post leaves the page at once).
 */
export class CommentsBloc extends ForumBusBloc<CommentsEvent, CommentsState> {
  private readonly forumRepository: CommentsRepository;
  private readonly accountRepository: CommentsBlocDependencies['accountRepository'];
  private readonly authentication: SignOutService;
  private readonly user: Pick<IUser, 'account'>;
  private readonly snackbarEventBus: SnackbarEventBus;

  constructor(deps: CommentsBlocDependencies) {
    super(new CommentsState());
    this.forumRepository = deps.forumRepository;
    this.accountRepository = deps.accountRepository;
    this.authentication = deps.authentication;
    this.user = deps.user;
    this.snackbarEventBus = deps.snackbarEventBus;
    this.on(InitCommentsEvent, (e, emit) => this._onInitCommentsEvent(e, emit), concurrent());
    this.on(AddCommentInPostEvent, (e, emit) => this._onAddCommentToPost(e, emit), concurrent());
    // Dropped while a page loads, since two loads reading the same `currentPage` would append the
    // same comments twice.
    this.on(
      GetComments,
      (_e, emit) => this._onGetCommentsEvent(emit),
      debounceDroppable(forumPageDebounceMs),
    );
    this.on(UpdatedCommentEvent, (e, emit) => this._onUpdatedCommentEvent(e, emit), concurrent());
    this.on(DeleteCommentEvent, (e, emit) => this._onDeleteCommentEvent(e, emit), concurrent());
    this.on(ReportCommentEvent, (e, emit) => this._onReportCommentEvent(e, emit), concurrent());
    // dropped while one runs: a restarted follow would never report its end
    this.on(
      FollowPostEvent,
      (e, emit) => this._onFollowPostEvent(e, emit),
      debounceDroppable(forumPageDebounceMs),
    );
    this.on(DeletePostEvent, (e, emit) => this._onDeletePostEvent(e, emit), concurrent());
    this.on(ReportPostEvent, (e, emit) => this._onReportPostEvent(e, emit), concurrent());
    this.on(UpdatedPostEvent, (e, emit) => this._onUpdatedPostEvent(e, emit), concurrent());
    const comments = this.forumRepository.commentBus;
    // Three sources are followed: changed comments and changed posts become update events, while
    // added comments only serve the automatic follow. Putting an own new comment into the list is
    // left to `_onAddCommentToPost`.
    this.followBuses(
      comments.on(CommentUpdatedEvent, (e) => this.addFromBus(new UpdatedCommentEvent(e.comments))),
      comments.on(CommentAddedEvent, (e) => this.followAfterCommenting(e.comments)),
      this.forumRepository.postBus.on(PostUpdatedEvent, (e) =>
        this.addFromBus(new UpdatedPostEvent(e.posts)),
      ),
    );
  }

  private async _onInitCommentsEvent(event: InitCommentsEvent, emit: Emit<CommentsState>) {
    emit(this.state.copyWith({ status: CommentsStatus.loading, isLoadingPage: false }));
    try {
      // The calls run one after another because the preferences need the account's id. The single
      // emit after the last one means that a failure at any step leaves the earlier post and
      // comments in place.
      const account = await signedInAccount(this.user, this.accountRepository);
      const prefs = await this.accountRepository.getUserAccountPreferences(account.id);
      const page = await this.forumRepository.getAllCommentsByPostId(event.postId, 1);
      const post = await this.forumRepository.getPostById(event.postId);
      emit(
        this.state.copyWith({
          status: CommentsStatus.loaded,
          commentResponse: page.items,
          // The post, the account and the preferences are patched through functions, which lets a
          // patch hold null as a value, as the null fallbacks further down do.
          post: () => post,
          currentPage: 1,
          hasMorePages: page.hasNextPage,
          // The shared user object is read again because its account may have been replaced during
          // the later calls; the fetched one is the fallback.
          userAccount: () => this.user.account ?? account,
          forumPrefs: () => prefs,
        }),
      );
    } catch (error) {
      this.loadFailed(error, emit);
    }
  }

  private async _onGetCommentsEvent(emit: Emit<CommentsState>) {
    const { hasMorePages, isLoadingPage, post } = this.state;
    // Without a post there is no id to ask with, so pages load only after a successful first load.
    if (!hasMorePages || isLoadingPage || !post) return;
    emit(this.state.copyWith({ status: CommentsStatus.loaded, isLoadingPage: true }));
    try {
      // With `currentPage` 1 this asks for page 2. A failure leaves the number alone, so the next
      // attempt asks for page 2 again.
      const page = await this.forumRepository.getAllCommentsByPostId(
        post.id,
        this.state.currentPage + 1,
      );
      // Appends to the list as it is now, so comments deleted or updated while the page was
      // loading keep their change.
      emit(
        this.state.copyWith({
          status: CommentsStatus.loaded,
          commentResponse: [...this.state.commentResponse, ...page.items],
          currentPage: this.state.currentPage + 1,
          hasMorePages: page.hasNextPage,
          isLoadingPage: false,
        }),
      );
    } catch (error) {
      this.loadFailed(error, emit);
    }
  }

  private async _onAddCommentToPost(event: AddCommentInPostEvent, emit: Emit<CommentsState>) {
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      const comment = await this.forumRepository.addCommentToPost(
        event.post,
        newForumText(event.content),
      );
      // Read after the await, because other events may have changed the state meanwhile. Two
      // comments added side by side to a post with 2 thus end at 4; a copy taken before the
      // request would lose one.
      const { post, hasMorePages, commentResponse } = this.state;
      emit(
        this.state.copyWith({
          submitButtonState: UiState.Loaded,
          // with pages still to come, the new comment arrives with them
          commentResponse: hasMorePages
            ? commentResponse
            : [comment, ...commentResponse.filter((listed) => listed.id !== comment.id)],
          // Counted even when the comment is not put into the list. A post that is null stays
          // null.
          post: () => post?.copyWith({ commentCount: post.commentCount + 1 }) ?? null,
        }),
      );
      this.notify(new CommentAddedNotice());
      // `Loaded` lasts only until the notice is posted, then the button returns to its resting
      // state for the next comment.
      emit(this.state.copyWith({ submitButtonState: UiState.Initial }));
    } catch (error) {
      // Checked first, since a logged-out user gets the `LoggedOut` signal instead of the comment
      // error.
      if (this.signedOut(error, 'submitButtonState', emit)) return;
      // the sheet stays open with the text, its button usable again
      emit(this.state.copyWith({ submitButtonState: UiState.Error('') }));
      this.notify(new CommentErrorEvent());
    }
  }

  /** The automatic follow: a comment added to this post, with the preference on. */
  private followAfterCommenting(comments: readonly { postId: string }[]) {
    const { post } = this.state;
    // This runs as a bus callback, outside any handler, so it checks for a closed bloc itself. A
    // post already followed must stop here, because `FollowPostEvent` toggles and would unfollow
    // it.
    if (this.isClosed || !post || post.following || !this.state.followsWhenCommenting) return;
    // The bus carries comments of other posts too; one matching comment is enough, and several
    // still queue a single follow.
    if (!comments.some((comment) => comment.postId === post.id)) return;
    this.add(new FollowPostEvent(post));
  }

  private async _onFollowPostEvent(event: FollowPostEvent, emit: Emit<CommentsState>) {
    if (this.state.followButtonState.kind === 'loading') return;
    const { post } = event;
    emit(this.state.copyWith({ followButtonState: UiState.Loading }));
    try {
      // The direction comes from the post in the event, not from the current state: `following`
      // false sends a follow, true an unfollow.
      if (post.following) await this.forumRepository.unfollowPost(post);
      else await this.forumRepository.followPost(post);
      const current = this.state.post;
      emit(
        this.state.copyWith({
          followButtonState: UiState.Loaded,
          // Only `following` is taken from the event, as the opposite of what it held. The rest
          // comes from the current post, so a comment count that changed during the request is
          // kept.
          post: () => current?.copyWith({ following: !post.following }) ?? null,
        }),
      );
    } catch (error) {
      if (this.signedOut(error, 'followButtonState', emit)) return;
      emit(this.state.copyWith({ followButtonState: UiState.Error('') }));
    }
  }

  private async _onDeleteCommentEvent(event: DeleteCommentEvent, emit: Emit<CommentsState>) {
    try {
      await this.forumRepository.deleteComment(event.comment);
      // Posted before the emit, so that the notice does not depend on the bloc still being open to
      // take a new state.
      this.notify(new CommentDeletedEvent());
      const { commentResponse, post } = this.state;
      const list = commentResponse.filter((comment) => comment.id !== event.comment.id);
      // The count falls by what really left the list: 2 comments with one match give 1, and
      // deleting the same comment again gives 0. A comment that is not in the loaded pages
      // therefore leaves the count unchanged.
      const removed = commentResponse.length - list.length;
      emit(
        this.state.copyWith({
          status: CommentsStatus.loaded,
          commentResponse: list,
          post: () =>
            post?.copyWith({ commentCount: Math.max(0, post.commentCount - removed) }) ?? null,
        }),
      );
    } catch (error) {
      // A failed deletion sets the page's `status` to error instead of posting a notice.
      this.actionFailed(error, 'followButtonState', emit);
    }
  }

  private async _onReportCommentEvent(event: ReportCommentEvent, emit: Emit<CommentsState>) {
    try {
      await this.forumRepository.reportComment(event.comment);
      this.notify(new CommentReportedEvent());
    } catch (error) {
      // The order matters: `signedOut` emits its signal and ends the matter, and only other errors
      // are tested for being ignorable. What remains earns a notice.
      if (this.signedOut(error, 'submitButtonState', emit) || this.isOtherPlatformError(error)) {
        return;
      }
      this.notify(
        isAlreadyReported(error)
          ? new CommentAlreadyReportedEvent()
          : new CommentReportFailedEvent(),
      );
    }
  }

  private async _onDeletePostEvent(event: DeletePostEvent, emit: Emit<CommentsState>) {
    try {
      await this.forumRepository.deletePost(event.post);
      this.notify(new PostDeletedEvent());
      // The post itself stays in the state; leaving the page is not done here.
      emit(this.state.copyWith({ status: CommentsStatus.loaded }));
    } catch (error) {
      this.actionFailed(error, 'followButtonState', emit);
    }
  }

  /**
   * Success changes no state, only a notice is posted; the state is touched here only to signal a
   * logged-out user.
   */
  private async _onReportPostEvent(event: ReportPostEvent, emit: Emit<CommentsState>) {
    try {
      await this.forumRepository.reportPost(event.post);
      this.notify(new PostReportedEvent());
    } catch (error) {
      if (this.signedOut(error, 'submitButtonState', emit) || this.isOtherPlatformError(error)) {
        return;
      }
      this.notify(
        isAlreadyReported(error) ? new PostAlreadyReportedEvent() : new PostReportFailedEvent(),
      );
    }
  }

  private _onUpdatedCommentEvent(event: UpdatedCommentEvent, emit: Emit<CommentsState>) {
    // Nothing is listed yet, so there is nothing to replace and no state worth emitting.
    if (this.state.commentResponse.length === 0) return;
    const copy = [...this.state.commentResponse];
    for (const comment of event.comments) {
      const at = copy.findIndex((listed) => listed.id === comment.id);
      // Replaced where it stands. Comments that are not listed are skipped, so comments of other
      // posts on the bus do not enter this list.
      if (at >= 0) copy[at] = comment;
    }
    emit(this.state.copyWith({ commentResponse: copy }));
  }

  private _onUpdatedPostEvent(event: UpdatedPostEvent, emit: Emit<CommentsState>) {
    const { post } = this.state;
    if (!post) return;
    // The bus reports posts of the whole app; only the one shown here counts, and before the first
    // load there is none.
    const update = event.posts.find((candidate) => candidate.id === post.id);
    // The update replaces the whole post, including its comment count and follow flag.
    if (update) emit(this.state.copyWith({ post: () => update }));
  }

  /** A failed load or page: the page flag is cleared, so that "Try again" or a scroll loads. */
  private loadFailed(error: unknown, emit: Emit<CommentsState>) {
    // `signedOut` sets only the button signal, so the page flag needs its own emit; left set, it
    // would block `_onGetCommentsEvent`.
    if (this.signedOut(error, 'followButtonState', emit)) {
      emit(this.state.copyWith({ isLoadingPage: false }));
      return;
    }
    // An ignored platform error clears the flag but leaves `status` as it was; any other error
    // turns it to error.
    emit(
      this.state.copyWith({
        isLoadingPage: false,
        ...(this.isOtherPlatformError(error) ? {} : { status: CommentsStatus.error }),
      }),
    );
  }

  private actionFailed(error: unknown, signal: Signal, emit: Emit<CommentsState>) {
    // Evaluated left to right, so a logged-out user is signalled before the second test runs, and
    // neither case marks the page as failed.
    if (this.signedOut(error, signal, emit) || this.isOtherPlatformError(error)) return;
    emit(this.state.copyWith({ status: CommentsStatus.error }));
  }

  /** After a refused sign-in: the sign-out started and `LoggedOut` in `signal`. */
  private signedOut(error: unknown, signal: Signal, emit: Emit<CommentsState>): boolean {
    if (sortForumFailure(error, this.authentication) !== 'loggedOut') return false;
    // The computed key writes to whichever of the two button states the caller named, leaving the
    // other one alone.
    emit(this.state.copyWith({ [signal]: UiState.LoggedOut }));
    return true;
  }

  /**
   * Meant to follow a `signedOut` that returned false: the error is sorted a second time here, and
   * by then it is known not to be the logged-out kind.
   */
  private isOtherPlatformError(error: unknown): boolean {
    return sortForumFailure(error, this.authentication) === 'ignored';
  }

  /**
   * Goes straight to the app's snackbar bus and does not touch the bloc's state, which is why it
   * still works after `close`.
   */
  private notify(event: SnackbarEvent) {
    this.snackbarEventBus.add(event);
  }
}
