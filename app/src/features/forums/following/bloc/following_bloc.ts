/*
 * Keeps the list of posts the signed-in user follows, loads it page by page and carries out
 * follows, reports and deletes on it. Events reach the bloc from two sides: the UI adds them, and
 * notices from the post and comment buses are turned into events of the same kind. Handlers that
 * wait for the repository build the next state from `this.state` as it is after the wait, so that
 * changes made meanwhile by other handlers are kept. Page 1 has to be loaded first, as it sets the
 * total count that deletes lower and the page number that later pages count on from. Reports leave
 * the state alone and tell their outcome through the snackbar bus.
 */
import type { IAccountRepository, IUser } from '@kimbora/account_repository';
import { concurrent, debounceDroppable, type Emit } from '@kimbora/bloc';
import {
  CommentAddedToPostEvent,
  CommentRemovedEvent,
  PostFollowedEvent,
  PostUpdatedEvent,
  type IForumRepository,
} from '@kimbora/forum_repository';
import { ForumBusBloc } from '../../bloc/forum_bus_bloc';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  PostAlreadyReportedEvent,
  PostDeletedEvent,
  PostReportFailedEvent,
  PostReportedEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';
import { isAlreadyReported } from '../../bloc/forum_failures';
import {
  postsWithCommentCount,
  removePosts,
  replacePosts,
  withFollowing,
} from '../../bloc/forum_lists';
import { forumPageDebounceMs } from '../../bloc/forum_paging';
import { signedInAccount } from '../../bloc/signed_in_account';
import {
  CommentAddedToFollowedPostEvent,
  CommentRemovedFromFollowedPostEvent,
  DeletePostEvent,
  FollowPostEvent,
  GetFollowingEvent,
  InitFollowingEvent,
  ReportPostEvent,
  SelectPostEvent,
  UpdatedFollowingEvent,
  UpdatedPostEvent,
  type FollowingEvent,
} from './following_event';
import { FollowingState, FollowingStatus } from './following_state';

/**
 * Only the repository members used here, so a stand-alone fake needs no more than these.
 */
type FollowingRepository = Pick<
  IForumRepository,
  | 'postBus'
  | 'commentBus'
  | 'getAllFollowing'
  | 'followPost'
  | 'unfollowPost'
  | 'reportPost'
  | 'deletePost'
>;

export interface FollowingBlocDependencies {
  readonly accountRepository: Pick<IAccountRepository, 'getUserAccount'>;
  readonly forumRepository: FollowingRepository;
  readonly snackbarEventBus: SnackbarEventBus;
  readonly user: Pick<IUser, 'account'>;
}

/**
 * The posts the user follows, across all forums. Edits, follows and comment counts made
 * anywhere are applied by id from the buses; a post followed elsewhere shows after a reload.
 * Every failure, a refused sign-in included, ends in the error state.
 */
export class FollowingBloc extends ForumBusBloc<FollowingEvent, FollowingState> {
  private readonly accountRepository: FollowingBlocDependencies['accountRepository'];
  private readonly forumRepository: FollowingRepository;
  private readonly snackbarEventBus: SnackbarEventBus;
  /**
   * Held as the object and not as its account, because the handlers read `account` at the moment
   * they need it.
   */
  private readonly user: Pick<IUser, 'account'>;

  constructor(deps: FollowingBlocDependencies) {
    // The first state has the status `loading` and no posts; nothing is requested until an
    // `InitFollowingEvent` is added.
    super(new FollowingState());
    this.accountRepository = deps.accountRepository;
    this.forumRepository = deps.forumRepository;
    this.snackbarEventBus = deps.snackbarEventBus;
    this.user = deps.user;
    this.on(InitFollowingEvent, (_e, emit) => this._onInitFollowingEvent(emit), concurrent());
    this.on(
      GetFollowingEvent,
      (_e, emit) => this._onGetFollowingEvent(emit),
      debounceDroppable(forumPageDebounceMs),
    );
    // dropped while one runs: a restarted follow would never report its end
    this.on(
      FollowPostEvent,
      (e, emit) => this._onFollowPostEvent(e, emit),
      debounceDroppable(forumPageDebounceMs),
    );
    // Reports and deletes run side by side, so that acting on a second post does not wait for the
    // first reply.
    this.on(ReportPostEvent, (e) => this._onReportPostEvent(e), concurrent());
    this.on(DeletePostEvent, (e, emit) => this._onDeletePostEvent(e, emit), concurrent());
    this.on(SelectPostEvent, (e, emit) => this._onSelectPostEvent(e, emit), concurrent());
    this.on(
      UpdatedFollowingEvent,
      (e, emit) => this._onUpdatedFollowingEvent(e, emit),
      concurrent(),
    );
    this.on(UpdatedPostEvent, (e, emit) => this._onUpdatedPostEvent(e, emit), concurrent());
    this.on(
      CommentAddedToFollowedPostEvent,
      (e, emit) => this._onCommentAdded(e, emit),
      concurrent(),
    );
    this.on(
      CommentRemovedFromFollowedPostEvent,
      (e, emit) => this._onCommentRemoved(e, emit),
      concurrent(),
    );
    const posts = this.forumRepository.postBus;
    const comments = this.forumRepository.commentBus;
    // Each notice is re-added as an event of this bloc instead of changing the state here, so that
    // state changes stay in the handlers registered above.
    this.followBuses(
      posts.on(PostUpdatedEvent, (e) => this.addFromBus(new UpdatedPostEvent(e.posts))),
      posts.on(PostFollowedEvent, (e) => this.addFromBus(new UpdatedFollowingEvent(e.posts))),
      posts.on(CommentAddedToPostEvent, (e) =>
        this.addFromBus(new CommentAddedToFollowedPostEvent(e.post)),
      ),
      // the comment bus says whose comment went, which the post bus's notice does not
      comments.on(CommentRemovedEvent, (e) =>
        this.addFromBus(new CommentRemovedFromFollowedPostEvent(e.comments)),
      ),
    );
  }

  private async _onInitFollowingEvent(emit: Emit<FollowingState>) {
    // The old posts stay in the state during a reload; the tab hides them by the `loading` status.
    // The page flag is reset too, or a flag left set would block paging after the reload.
    emit(this.state.copyWith({ status: FollowingStatus.loading, isLoadingPage: false }));
    try {
      // Inside the `try`, so that a failure to get the account ends in the error state like a
      // failed request.
      const account = await signedInAccount(this.user, this.accountRepository);
      const page = await this.forumRepository.getAllFollowing(account.id, 1);
      // Replaces the list instead of adding to it. After three pages a refresh goes back to the
      // posts of page 1 with `currentPage` 1, so the next request is for page 2.
      emit(
        this.state.copyWith({
          status: FollowingStatus.loaded,
          postResponse: page.items,
          currentPage: 1,
          hasMorePages: page.hasNextPage,
          // Nullable fields go into the patch as functions, here and for `selectedPost`; the other
          // fields go in as plain values.
          userAccount: () => this.user.account,
          postResponseCount: page.itemsCount,
        }),
      );
    } catch {
      emit(this.state.copyWith({ status: FollowingStatus.error }));
    }
  }

  private async _onGetFollowingEvent(emit: Emit<FollowingState>) {
    // Stops at the last page and keeps two requests from fetching the same page number, which
    // would append its posts twice.
    if (!this.state.hasMorePages || this.state.isLoadingPage) return;
    // The status is `loaded` and not `loading` here, since `loading` would make the tab swap the
    // rows for its loading body while the next page is fetched.
    emit(this.state.copyWith({ status: FollowingStatus.loaded, isLoadingPage: true }));
    try {
      const account = this.state.userAccount ?? this.user.account;
      // Thrown within the `try`, so it is caught below: the status becomes `error` and the page
      // flag is cleared.
      if (!account) throw new Error('No signed-in account to list the followed posts of');
      const page = await this.forumRepository.getAllFollowing(
        account.id,
        this.state.currentPage + 1,
      );
      // `currentPage` moves on only after a reply, so a failed request leaves it at the last page
      // held. `postResponseCount` is not touched and stays the count that page 1 gave.
      emit(
        this.state.copyWith({
          status: FollowingStatus.loaded,
          postResponse: [...this.state.postResponse, ...page.items],
          currentPage: this.state.currentPage + 1,
          isLoadingPage: false,
          hasMorePages: page.hasNextPage,
          userAccount: () => this.user.account ?? this.state.userAccount,
        }),
      );
    } catch {
      emit(this.state.copyWith({ status: FollowingStatus.error, isLoadingPage: false }));
    }
  }

  private async _onFollowPostEvent(event: FollowPostEvent, emit: Emit<FollowingState>) {
    // `isLoading` speaks of the follow button, not of the list: it is true while a follow or
    // unfollow is under way.
    if (this.state.isLoading) return;
    emit(this.state.copyWith({ followButtonState: UiState.Loading }));
    const { post } = event;
    try {
      if (post.following) await this.forumRepository.unfollowPost(post);
      else await this.forumRepository.followPost(post);
      // The new flag is the opposite of the one on the event's post, the same flag that chose the
      // request. A post sent with `following` true is unfollowed and then marked false.
      emit(
        this.state.copyWith({
          status: FollowingStatus.loaded,
          followButtonState: UiState.Loaded,
          postResponse: withFollowing(this.state.postResponse, post.id, !post.following),
        }),
      );
    } catch (error) {
      // The button state leaves `loading` here as well, otherwise the check at the top would
      // refuse every later follow. The `error` status makes `FollowingView` show its error body in
      // place of the list.
      emit(
        this.state.copyWith({
          status: FollowingStatus.error,
          followButtonState: UiState.Error(String(error)),
        }),
      );
    }
  }

  private async _onReportPostEvent(event: ReportPostEvent) {
    try {
      await this.forumRepository.reportPost(event.post);
      this.notify(new PostReportedEvent());
    } catch (error) {
      // A report refused because the post was reported before gets its own message; other errors
      // share the general one.
      this.notify(
        isAlreadyReported(error) ? new PostAlreadyReportedEvent() : new PostReportFailedEvent(),
      );
    }
  }

  private async _onDeletePostEvent(event: DeletePostEvent, emit: Emit<FollowingState>) {
    try {
      await this.forumRepository.deletePost(event.post);
      this.notify(new PostDeletedEvent());
      // Taken from the state after the request. The count drops by the number of posts really
      // removed: with 20 posts loaded of 45, deleting one gives 19 of 44, and a post that is not
      // in the list lowers nothing. `Math.max` keeps the count from going below zero.
      const list = removePosts(this.state.postResponse, [event.post]);
      emit(
        this.state.copyWith({
          status: FollowingStatus.loaded,
          postResponse: list,
          postResponseCount: Math.max(
            0,
            this.state.postResponseCount - (this.state.postResponse.length - list.length),
          ),
        }),
      );
    } catch {
      emit(this.state.copyWith({ status: FollowingStatus.error }));
    }
  }

  private _onSelectPostEvent(event: SelectPostEvent, emit: Emit<FollowingState>) {
    emit(this.state.copyWith({ selectedPost: () => event.postId }));
  }

  private _onUpdatedFollowingEvent(event: UpdatedFollowingEvent, emit: Emit<FollowingState>) {
    if (this.state.postResponse.length === 0) return;
    // Works on a copy, because the list in the state is read-only and belongs to the state already
    // emitted.
    const copy = [...this.state.postResponse];
    for (let at = 0; at < copy.length; at++) {
      // Posts are swapped in place, so order and length stay the same. With a, b, c held, an
      // update for b and d changes b only; d is not added.
      const update = event.posts.find((post) => post.id === copy[at]!.id);
      if (update) copy[at] = update;
    }
    emit(this.state.copyWith({ postResponse: copy }));
  }

  private _onUpdatedPostEvent(event: UpdatedPostEvent, emit: Emit<FollowingState>) {
    if (this.state.postResponse.length === 0) return;
    emit(this.state.copyWith({ postResponse: replacePosts(this.state.postResponse, event.posts) }));
  }

  /**
   * Adds one to the count held here and takes nothing but the id from the event's post. A post
   * held with 3 comments shows 4; without a match the posts stay as they are.
   */
  private _onCommentAdded(event: CommentAddedToFollowedPostEvent, emit: Emit<FollowingState>) {
    emit(
      this.state.copyWith({
        postResponse: this.state.postResponse.map((post) =>
          post.id === event.post.id ? post.copyWith({ commentCount: post.commentCount + 1 }) : post,
        ),
      }),
    );
  }

  private _onCommentRemoved(
    event: CommentRemovedFromFollowedPostEvent,
    emit: Emit<FollowingState>,
  ) {
    // Yields just the held posts whose count changes, so comments of posts not in the list cause
    // no new state.
    const changed = postsWithCommentCount(this.state.postResponse, event.comments, -1);
    if (changed.length === 0) return;
    emit(this.state.copyWith({ postResponse: replacePosts(this.state.postResponse, changed) }));
  }

  /**
   * A report or delete can still be waiting for its reply when the bloc is closed; its message is
   * then dropped.
   */
  private notify(event: Parameters<SnackbarEventBus['add']>[0]) {
    if (!this.isClosed) this.snackbarEventBus.add(event);
  }
}
