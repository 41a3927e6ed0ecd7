/*
 * Keeps the state of one forum page and changes it only inside event handlers, which the
 * constructor registers. Events come from the view and, translated, from the post and comment
 * buses. A typical handler marks the work as running, awaits the repository and then builds the
 * next state from `this.state` as it is at that moment, so changes that arrived during the wait
 * are kept. Failures are sorted by `sortForumFailure`, and its answer decides between a logged-out
 * state, silence and an error. `InitPostsEvent` comes first, because paging needs the forum it
 * loads.
 */
import type { IAccountRepository, IUser } from '@kimbora/account_repository';
import { concurrent, debounceDroppable, debounceRestartable, type Emit } from '@kimbora/bloc';
import {
  CommentAddedEvent,
  CommentRemovedEvent,
  PostFollowedEvent,
  PostRemovedEvent,
  PostUpdatedEvent,
  type CommentResponse,
  type IForumRepository,
  type PostResponse,
} from '@kimbora/forum_repository';
import { ForumBusBloc } from '../../bloc/forum_bus_bloc';
import type { SignOutService } from '../../../../global/blocs/bloc_failures';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  PostAddedEvent,
  PostAlreadyReportedEvent,
  PostDeletedEvent,
  PostErrorEvent,
  PostReportFailedEvent,
  PostReportedEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';
import { isAlreadyReported, sortForumFailure } from '../../bloc/forum_failures';
import {
  postsWithCommentCount,
  removePosts,
  replacePosts,
  withFollowing,
} from '../../bloc/forum_lists';
import { forumPageDebounceMs } from '../../bloc/forum_paging';
import { newForumText } from '../../bloc/forum_text';
import { signedInAccount } from '../../bloc/signed_in_account';
import {
  AddPostToForum,
  DeletedPostEvent,
  DeletePostEvent,
  FetchPostsInForumEvent,
  FollowPostEvent,
  InitPostsEvent,
  ReportPostEvent,
  UpdatedPostEvent,
  type PostsEvent,
} from './posts_event';
import { PostsState, PostsStatus } from './posts_state';

/**
 * Narrowed to the members the bloc calls, so a fake has to supply no more than these.
 */
type PostsRepository = Pick<
  IForumRepository,
  | 'postBus'
  | 'commentBus'
  | 'getForumPosts'
  | 'getForumById'
  | 'addPostToForum'
  | 'deletePost'
  | 'followPost'
  | 'unfollowPost'
  | 'reportPost'
>;

export interface PostsBlocDependencies {
  readonly forumRepository: PostsRepository;
  readonly user: Pick<IUser, 'account'>;
  readonly snackbarEventBus: SnackbarEventBus;
  /**
   * Used only to hand on to `signedInAccount` before the first load.
   */
  readonly accountRepository: Pick<IAccountRepository, 'getUserAccount'>;
  /**
   * Handed to `sortForumFailure` with each caught error.
   */
  readonly authentication: SignOutService;
}

/**
 * One forum and its posts, page by page, with publishing, following, deleting and reporting.
 * Changes made anywhere arrive through the buses and are applied by id; counts move by what
 * was really added or removed, so a change seen twice (here and on the bus) counts once.
 */
export class PostsBloc extends ForumBusBloc<PostsEvent, PostsState> {
  private readonly forumRepository: PostsRepository;
  private readonly user: Pick<IUser, 'account'>;
  private readonly snackbarEventBus: SnackbarEventBus;
  private readonly accountRepository: PostsBlocDependencies['accountRepository'];
  private readonly authentication: SignOutService;

  constructor(deps: PostsBlocDependencies) {
    super(new PostsState());
    this.forumRepository = deps.forumRepository;
    this.user = deps.user;
    this.snackbarEventBus = deps.snackbarEventBus;
    this.accountRepository = deps.accountRepository;
    this.authentication = deps.authentication;
    // Concurrent handlers may overlap, so each must read `this.state` again after an await and not
    // hold on to a copy from before it.
    this.on(InitPostsEvent, (e, emit) => this._onInitPostsEvent(e, emit), concurrent());
    this.on(
      FetchPostsInForumEvent,
      (_e, emit) => this._onFetchPostsInForum(emit),
      debounceDroppable(forumPageDebounceMs),
    );
    this.on(AddPostToForum, (e, emit) => this._onAddPostToForumEvent(e, emit), concurrent());
    this.on(UpdatedPostEvent, (e, emit) => this._onPostUpdatedEvent(e, emit), concurrent());
    this.on(DeletePostEvent, (e, emit) => this._onDeletePostEvent(e, emit), concurrent());
    // Must be able to run while a `DeletePostEvent` still waits for its reply, since the bus may
    // tell of the same deletion first.
    this.on(DeletedPostEvent, (e, emit) => this._onPostDeletedEvent(e, emit), concurrent());
    // dropped while one runs: a restarted follow would never report its end
    this.on(
      FollowPostEvent,
      (e, emit) => this._onFollowPostEvent(e, emit),
      debounceDroppable(forumPageDebounceMs),
    );
    // Can be restarted without harm to the state, because a report sets no loading flag that an
    // abandoned run would leave behind.
    this.on(
      ReportPostEvent,
      (e, emit) => this._onReportPostEvent(e, emit),
      debounceRestartable(forumPageDebounceMs),
    );
    const posts = this.forumRepository.postBus;
    const comments = this.forumRepository.commentBus;
    // A followed post is treated like an updated one: in both cases the post from the bus replaces
    // the listed one.
    this.followBuses(
      posts.on(PostUpdatedEvent, (e) => this.addFromBus(new UpdatedPostEvent(e.posts))),
      posts.on(PostRemovedEvent, (e) => this.addFromBus(new DeletedPostEvent(e.posts))),
      posts.on(PostFollowedEvent, (e) => this.addFromBus(new UpdatedPostEvent(e.posts))),
    );
    // Comments are not kept here; they matter only for the `commentCount` of the listed posts.
    this.followBuses(
      comments.on(CommentAddedEvent, (e) => this.countComments(e.comments, 1)),
      comments.on(CommentRemovedEvent, (e) => this.countComments(e.comments, -1)),
    );
  }

  private async _onInitPostsEvent(event: InitPostsEvent, emit: Emit<PostsState>) {
    // Clearing `isLoadingPage` matters on a reload: if it stayed set, `_onFetchPostsInForum` would
    // return early for every later page.
    emit(this.state.copyWith({ status: PostsStatus.loading, isLoadingPage: false }));
    try {
      // Comes first so that a failure here stops the load before any posts are requested.
      await signedInAccount(this.user, this.accountRepository);
      const page = await this.forumRepository.getForumPosts(event.forumId, 1);
      const forum = await this.forumRepository.getForumById(event.forumId);
      emit(
        this.state.copyWith({
          status: PostsStatus.loaded,
          postResponse: page.items,
          // Nullable fields are patched through a function, which lets the new value itself be
          // null, as in `withoutPosts`.
          forumResponse: () => forum,
          currentPage: 1,
          hasMorePages: page.hasNextPage,
          postResponseCount: page.itemsCount,
          // Read only now, after `signedInAccount` has finished, and not captured at the start.
          userAccount: () => this.user.account,
        }),
      );
    } catch (error) {
      this.loadFailed(error, emit);
    }
  }

  private async _onFetchPostsInForum(emit: Emit<PostsState>) {
    // The flag is set in the next line, before the first await, so a second request for the same
    // page cannot slip in between.
    if (!this.state.hasMorePages || this.state.isLoadingPage) return;
    emit(this.state.copyWith({ status: PostsStatus.loaded, isLoadingPage: true }));
    try {
      const forum = this.state.forumResponse;
      // Thrown inside the `try` on purpose of order: the flag is already set, and `loadFailed` is
      // what clears it again.
      if (!forum) throw new Error('No forum is loaded to page through');
      // `currentPage` moves only on success. From page 1 this asks for page 2; if that fails,
      // `currentPage` is still 1 and the next attempt asks for page 2 again.
      const page = await this.forumRepository.getForumPosts(forum.id, this.state.currentPage + 1);
      emit(
        this.state.copyWith({
          status: PostsStatus.loaded,
          postResponse: [...this.state.postResponse, ...page.items],
          currentPage: this.state.currentPage + 1,
          isLoadingPage: false,
          hasMorePages: page.hasNextPage,
        }),
      );
    } catch (error) {
      this.loadFailed(error, emit);
    }
  }

  private async _onAddPostToForumEvent(event: AddPostToForum, emit: Emit<PostsState>) {
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      // The text is trimmed and cut by `newForumText` before it is sent: 100,000 letters between
      // spaces go out as 500.
      const post = await this.forumRepository.addPostToForum(
        event.forum,
        newForumText(event.content),
      );
      // The count is raised on the forum held in the state, not on `event.forum`, which may be
      // older than changes made since the sheet was opened.
      const forum = this.state.forumResponse;
      emit(
        this.state.copyWith({
          submitButtonState: UiState.Loaded,
          // Stays null when no forum is loaded. Below, the new post is taken out of the list
          // before it is put in front, so its id cannot be listed twice.
          forumResponse: () => forum?.copyWith({ postCount: forum.postCount + 1 }) ?? null,
          postResponse: [post, ...removePosts(this.state.postResponse, [post])],
          postResponseCount: this.state.postResponseCount + 1,
        }),
      );
      this.notify(new PostAddedEvent());
      // A separate state after `Loaded`: listeners see the success once, and the button is then
      // ready for the next post.
      emit(this.state.copyWith({ submitButtonState: UiState.Initial }));
    } catch (error) {
      // Only the refused sign-in is singled out. A failure that other handlers ignore still ends
      // in the error state here, because the button would otherwise stay on `Loading`.
      if (sortForumFailure(error, this.authentication) === 'loggedOut') {
        emit(this.state.copyWith({ submitButtonState: UiState.LoggedOut }));
        return;
      }
      // the sheet stays open with the text, its button usable again
      emit(this.state.copyWith({ submitButtonState: UiState.Error(String(error)) }));
      this.notify(new PostErrorEvent());
    }
  }

  private _onPostUpdatedEvent(event: UpdatedPostEvent, emit: Emit<PostsState>) {
    // With no posts listed there is nothing to replace, so no state is emitted.
    if (this.state.postResponse.length === 0) return;
    emit(this.state.copyWith({ postResponse: replacePosts(this.state.postResponse, event.posts) }));
  }

  private async _onDeletePostEvent(event: DeletePostEvent, emit: Emit<PostsState>) {
    try {
      // The list is touched only after the repository has confirmed, so a failed deletion leaves
      // the post where it was and needs no undo.
      await this.forumRepository.deletePost(event.post);
      this.notify(new PostDeletedEvent());
      // If the bus has already removed the post, this takes out nothing and the counts stay as
      // they are.
      emit(this.withoutPosts([event.post]).copyWith({ status: PostsStatus.loaded }));
    } catch (error) {
      const failure = sortForumFailure(error, this.authentication);
      if (failure === 'loggedOut') {
        // `followButtonState` carries the refused sign-in for every handler except publishing,
        // which uses `submitButtonState`. An ignored failure emits nothing, as no running state
        // was set that would need clearing.
        emit(this.state.copyWith({ followButtonState: UiState.LoggedOut }));
      } else if (failure === 'error') {
        emit(this.state.copyWith({ status: PostsStatus.error }));
      }
    }
  }

  private _onPostDeletedEvent(event: DeletedPostEvent, emit: Emit<PostsState>) {
    // True before the first load, when there is neither a list nor a forum count to correct.
    if (this.state.postResponse.length === 0 && !this.state.forumResponse) return;
    emit(this.withoutPosts(event.posts));
  }

  private async _onFollowPostEvent(event: FollowPostEvent, emit: Emit<PostsState>) {
    const { post } = event;
    emit(this.state.copyWith({ followButtonState: UiState.Loading }));
    try {
      // The direction comes from the post in the event, and the same value is flipped for the list
      // below. With `following` false this follows the post and then sets true, whatever the list
      // says by then.
      if (post.following) await this.forumRepository.unfollowPost(post);
      else await this.forumRepository.followPost(post);
      // The list is updated from the request alone; the repository's reply is not used.
      emit(
        this.state.copyWith({
          status: PostsStatus.loaded,
          followButtonState: UiState.Loaded,
          postResponse: withFollowing(this.state.postResponse, post.id, !post.following),
        }),
      );
    } catch (error) {
      switch (sortForumFailure(error, this.authentication)) {
        case 'loggedOut':
          emit(this.state.copyWith({ followButtonState: UiState.LoggedOut }));
          return;
        case 'ignored':
          // Nothing is shown for an ignored failure, but `Loading` was emitted above and has to be
          // taken back.
          emit(this.state.copyWith({ followButtonState: UiState.Initial }));
          return;
        case 'error':
          // The posts stay in the state although `status` turns to error, so a later follow that
          // succeeds sets `loaded` and brings the same list back.
          emit(
            this.state.copyWith({
              status: PostsStatus.error,
              followButtonState: UiState.Error(String(error)),
            }),
          );
      }
    }
  }

  private async _onReportPostEvent(event: ReportPostEvent, emit: Emit<PostsState>) {
    try {
      // Success changes no state; the notice is its only effect.
      await this.forumRepository.reportPost(event.post);
      this.notify(new PostReportedEvent());
    } catch (error) {
      const failure = sortForumFailure(error, this.authentication);
      if (failure === 'loggedOut') {
        emit(this.state.copyWith({ followButtonState: UiState.LoggedOut }));
      } else if (failure === 'error') {
        // `Conflict` from the repository counts as already reported, other errors as a failed
        // report. The page keeps its list in both cases, since `status` is not touched.
        this.notify(
          isAlreadyReported(error) ? new PostAlreadyReportedEvent() : new PostReportFailedEvent(),
        );
      }
    }
  }

  /** The state without `posts`; both counts drop by the number really taken out. */
  private withoutPosts(posts: readonly PostResponse[]): PostsState {
    // Taking `p-1` from a list of three leaves two, so `removed` is 1 and 130 becomes 129. Doing
    // it again finds nothing, `removed` is 0 and 129 stays. A post that is on no loaded page
    // therefore lowers neither count.
    const { postResponse, forumResponse, postResponseCount } = this.state;
    const list = removePosts(postResponse, posts);
    const removed = postResponse.length - list.length;
    return this.state.copyWith({
      postResponse: list,
      // Both counts stop at 0, so a total that was already too low cannot turn negative.
      forumResponse: () =>
        forumResponse?.copyWith({ postCount: Math.max(0, forumResponse.postCount - removed) }) ??
        null,
      postResponseCount: Math.max(0, postResponseCount - removed),
    });
  }

  /**
   * `by` is 1 for added and -1 for removed comments, and a post moves by that step once per call,
   * however many of the comments are its own. The result goes out as an `UpdatedPostEvent` because
   * there is no `emit` outside a handler; if no listed post is concerned, no event is added.
   */
  private countComments(comments: readonly CommentResponse[], by: number) {
    const changed = postsWithCommentCount(this.state.postResponse, comments, by);
    if (changed.length > 0) this.addFromBus(new UpdatedPostEvent(changed));
  }

  /** A failed load or page: logged out, nothing, or the error body; the page flag is cleared. */
  private loadFailed(error: unknown, emit: Emit<PostsState>) {
    // Shared by the first load and by paging. All three branches clear `isLoadingPage`, since a
    // flag left set would block the pages after it.
    switch (sortForumFailure(error, this.authentication)) {
      case 'loggedOut':
        emit(this.state.copyWith({ followButtonState: UiState.LoggedOut, isLoadingPage: false }));
        return;
      case 'ignored':
        emit(this.state.copyWith({ isLoadingPage: false }));
        return;
      case 'error':
        emit(this.state.copyWith({ status: PostsStatus.error, isLoadingPage: false }));
    }
  }

  private notify(event: SnackbarEvent) {
    // A request can end after the page has closed the bloc; its notice is then dropped.
    if (!this.isClosed) this.snackbarEventBus.add(event);
  }
}
