/*
 * Runs the forum search: it turns a query into a list of hits, adds further pages, and applies
 * follows, reports and deletes to that list. One post can appear in several hits, by itself and
 * once per matching comment, so changes are matched by id over all hits and not by position. The
 * query field is shared between searching and paging: a new search sets it first, and a page
 * request compares its own query with it before and after waiting. Failures pass through one
 * sorting step, which handles a lost sign-in itself and leaves the callers to show the rest. Bus
 * notices become events and are handled like those from the UI.
 */
import type { IAccountRepository, IUser } from '@kimbora/account_repository';
import { concurrent, debounceDroppable, restartable, type Emit } from '@kimbora/bloc';
import {
  CommentUpdatedEvent,
  PostRemovedEvent,
  PostUpdatedEvent,
  type IForumRepository,
  type SearchItems,
  type SearchResponse,
} from '@kimbora/forum_repository';
import { ForumBusBloc } from '../../bloc/forum_bus_bloc';
import type { SignOutService } from '../../../../global/blocs/bloc_failures';
import { UiState } from '../../../../global/blocs/ui_state';
import {
  CommentAlreadyReportedEvent,
  CommentDeletedEvent,
  CommentReportedEvent,
  CommentReportFailedEvent,
  PostAlreadyReportedEvent,
  PostDeletedEvent,
  PostReportedEvent,
  PostReportFailedEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../../global/eventbus/snackbar';
import { isAlreadyReported, sortForumFailure, type ForumFailure } from '../../bloc/forum_failures';
import { forumPageDebounceMs } from '../../bloc/forum_paging';
import { signedInAccount } from '../../bloc/signed_in_account';
import {
  DeleteCommentEvent,
  DeletedPostEvent,
  DeletePostEvent,
  ForumsSearchContentEvent,
  InitForumsSearchEvent,
  ReportCommentEvent,
  ReportPostEvent,
  SearchFollowPostEvent,
  UpdatedCommentEvent,
  UpdatedPostEvent,
  type ForumsSearchEvent,
} from './forums_search_event';
import { emptySearchResponse, ForumsSearchState, ForumsSearchStatus } from './forums_search_state';

/**
 * Only the repository members the search uses, so that a fake has to supply no others.
 */
type SearchRepository = Pick<
  IForumRepository,
  | 'postBus'
  | 'commentBus'
  | 'searchPostsAndComments'
  | 'followPost'
  | 'unfollowPost'
  | 'deletePost'
  | 'deleteComment'
  | 'reportPost'
  | 'reportComment'
>;

export interface ForumsSearchBlocDependencies {
  readonly forumRepository: SearchRepository;
  readonly user: Pick<IUser, 'account'>;
  readonly accountRepository: Pick<IAccountRepository, 'getUserAccount'>;
  readonly authentication: SignOutService;
  readonly snackbarEventBus: SnackbarEventBus;
}

/** The result with the hits `keep` accepts; the count drops by the number taken out. */
function filtered(result: SearchResponse, keep: (hit: SearchItems) => boolean): SearchResponse {
  const items = result.items.filter(keep);
  // Counts the hits really taken out. With 4 hits held of 149, dropping 3 leaves 1 of 146; when
  // nothing matches, the count is unchanged.
  const removed = result.items.length - items.length;
  return result.copyWith({ items, itemsCount: Math.max(0, result.itemsCount - removed) });
}

/**
 * The forum search: the posts and comments matching a query, page by page, and the actions on
 * them. A post or comment changed or deleted anywhere updates or removes every hit of it. A new
 * query supersedes the search still running for an older one.
 */
export class ForumsSearchBloc extends ForumBusBloc<ForumsSearchEvent, ForumsSearchState> {
  private readonly forumRepository: SearchRepository;
  private readonly user: Pick<IUser, 'account'>;
  private readonly accountRepository: ForumsSearchBlocDependencies['accountRepository'];
  private readonly authentication: SignOutService;
  private readonly snackbarEventBus: SnackbarEventBus;
  /** The query the hits are of; pages of another query are not appended. */
  private query = '';

  constructor(deps: ForumsSearchBlocDependencies) {
    super(new ForumsSearchState());
    this.forumRepository = deps.forumRepository;
    this.user = deps.user;
    this.accountRepository = deps.accountRepository;
    this.authentication = deps.authentication;
    this.snackbarEventBus = deps.snackbarEventBus;
    // Restartable, since only the latest query matters: a new search takes over from the one still
    // running.
    this.on(
      InitForumsSearchEvent,
      (e, emit) => this._onInitForumsSearchEvent(e, emit),
      restartable(),
    );
    this.on(
      ForumsSearchContentEvent,
      (e, emit) => this._onForumsSearchContentEvent(e, emit),
      debounceDroppable(forumPageDebounceMs),
    );
    // dropped while one runs: a restarted follow would never report its end
    this.on(
      SearchFollowPostEvent,
      (e, emit) => this._onSearchFollowPostEvent(e, emit),
      debounceDroppable(forumPageDebounceMs),
    );
    this.on(UpdatedPostEvent, (e, emit) => this._onPostUpdatedEvent(e, emit), concurrent());
    this.on(ReportPostEvent, (e, emit) => this._onReportPostEvent(e, emit), concurrent());
    this.on(ReportCommentEvent, (e, emit) => this._onReportCommentEvent(e, emit), concurrent());
    this.on(UpdatedCommentEvent, (e, emit) => this._onUpdatedCommentEvent(e, emit), concurrent());
    this.on(DeletePostEvent, (e, emit) => this._onDeletePostEvent(e, emit), concurrent());
    this.on(DeleteCommentEvent, (e, emit) => this._onDeleteCommentEvent(e, emit), concurrent());
    this.on(DeletedPostEvent, (e, emit) => this._onPostDeletedEvent(e, emit), concurrent());
    const posts = this.forumRepository.postBus;
    // The notices are re-added as events, so that the handlers above remain the place where hits
    // change. Both a removal from the bus and a delete made here may name the same post; the
    // second finds no hits left.
    this.followBuses(
      posts.on(PostUpdatedEvent, (e) => this.addFromBus(new UpdatedPostEvent(e.posts))),
      posts.on(PostRemovedEvent, (e) => this.addFromBus(new DeletedPostEvent(e.posts))),
      this.forumRepository.commentBus.on(CommentUpdatedEvent, (e) =>
        this.addFromBus(new UpdatedCommentEvent(e.comments)),
      ),
    );
  }

  /** The query of the hits held. */
  get searchedQuery(): string {
    return this.query;
  }

  private async _onInitForumsSearchEvent(
    event: InitForumsSearchEvent,
    emit: Emit<ForumsSearchState>,
  ) {
    // Set before the first wait, so that a page still on its way for the older query no longer
    // matches and is dropped.
    this.query = event.query;
    // The empty query is answered at once with the empty result, without a sign-in check or a
    // request. No further pages are allowed, and the page flag is cleared because a search that
    // was cut short may have left it set.
    if (event.query === '') {
      emit(
        this.state.copyWith({
          status: ForumsSearchStatus.loaded,
          searchResponse: () => emptySearchResponse,
          currentPage: 1,
          hasMorePages: false,
          isLoadingPage: false,
        }),
      );
      return;
    }
    // The page flag is raised for the first page as well, which makes the paging handler ignore
    // scrolling until this search ends.
    emit(this.state.copyWith({ status: ForumsSearchStatus.loading, isLoadingPage: true }));
    try {
      // Awaited for its failure, not its value: without an account the search stops here and goes
      // to the failure handling.
      await signedInAccount(this.user, this.accountRepository);
      const reply = await this.forumRepository.searchPostsAndComments(event.query, 1);
      // The reply replaces all earlier hits, and paging restarts at 1.
      emit(
        this.state.copyWith({
          status: ForumsSearchStatus.loaded,
          searchResponse: () => reply,
          currentPage: 1,
          hasMorePages: reply.hasNextPage,
          isLoadingPage: false,
          userAccount: () => this.user.account,
        }),
      );
    } catch (error) {
      this.pageFailed(error, emit);
    }
  }

  private async _onForumsSearchContentEvent(
    event: ForumsSearchContentEvent,
    emit: Emit<ForumsSearchState>,
  ) {
    const { hasMorePages, isLoadingPage } = this.state;
    // A page is fetched only if there is one, none is loading and the event belongs to the query
    // now shown.
    if (!hasMorePages || isLoadingPage || event.query !== this.query) return;
    emit(this.state.copyWith({ status: ForumsSearchStatus.loaded, isLoadingPage: true }));
    try {
      const reply = await this.forumRepository.searchPostsAndComments(
        event.query,
        this.state.currentPage + 1,
      );
      // The query may have changed during the wait. The page flag is left alone here, because the
      // newer search sets and clears it itself.
      if (event.query !== this.query) return;
      // Read after the wait, so that hits removed or changed in the meantime are not brought back
      // by the append.
      const loaded = this.state.searchResponse;
      emit(
        this.state.copyWith({
          status: ForumsSearchStatus.loaded,
          // Built on the new reply, so its count wins over the earlier one; only the items are
          // joined. After a first page counting 150 and a second counting 149, the result says
          // 149.
          searchResponse: () =>
            loaded ? reply.copyWith({ items: [...loaded.items, ...reply.items] }) : reply,
          currentPage: this.state.currentPage + 1,
          hasMorePages: reply.hasNextPage,
          isLoadingPage: false,
        }),
      );
    } catch (error) {
      this.pageFailed(error, emit);
    }
  }

  private async _onSearchFollowPostEvent(
    event: SearchFollowPostEvent,
    emit: Emit<ForumsSearchState>,
  ) {
    // One follow at a time: the single button state could not tell two of them apart.
    if (this.state.followButtonState.kind === 'loading') return;
    const { post } = event;
    emit(this.state.copyWith({ followButtonState: UiState.Loading }));
    try {
      if (post.following) await this.forumRepository.unfollowPost(post);
      else await this.forumRepository.followPost(post);
      // Marks each hit of the post, comment hits included, with the opposite of the flag on the
      // event's post. The flag is set on the post each hit holds now, so an edit that arrived
      // during the request is kept.
      emit(
        this.withHits((hit) =>
          hit.post.id === post.id
            ? hit.copyWith({ post: hit.post.copyWith({ following: !post.following }) })
            : hit,
        ).copyWith({ status: ForumsSearchStatus.loaded, followButtonState: UiState.Loaded }),
      );
    } catch (error) {
      const failure = this.failure(error, emit);
      // `LoggedOut` has been emitted already and must not be overwritten by the error state below.
      if (failure === 'loggedOut') return;
      // The button leaves `loading` for each remaining kind of failure, so the post can be
      // followed again. The status turns to `error` only for a failure sorted as such.
      emit(
        this.state.copyWith({
          followButtonState: UiState.Error(''),
          ...(failure === 'error' ? { status: ForumsSearchStatus.error } : {}),
        }),
      );
    }
  }

  private async _onDeletePostEvent(event: DeletePostEvent, emit: Emit<ForumsSearchState>) {
    try {
      await this.forumRepository.deletePost(event.post);
      this.notify(new PostDeletedEvent());
      // Lowers the count by the hits still present, so it is not lowered twice if the bus notice
      // was handled first.
      emit(this.without((hit) => hit.post.id === event.post.id));
    } catch (error) {
      // Other kinds of failure leave the hits and the status as they are.
      if (this.failure(error, emit) === 'error') {
        emit(this.state.copyWith({ status: ForumsSearchStatus.error }));
      }
    }
  }

  private async _onDeleteCommentEvent(event: DeleteCommentEvent, emit: Emit<ForumsSearchState>) {
    try {
      await this.forumRepository.deleteComment(event.comment);
      this.notify(new CommentDeletedEvent());
      // Removes the hits on this comment only; hits on its post or on other comments of it stay. A
      // hit without a comment gives `undefined` here and does not match.
      emit(this.without((hit) => hit.comment?.id === event.comment.id));
    } catch (error) {
      if (this.failure(error, emit) === 'error') {
        emit(this.state.copyWith({ status: ForumsSearchStatus.error }));
      }
    }
  }

  private async _onReportPostEvent(event: ReportPostEvent, emit: Emit<ForumsSearchState>) {
    try {
      await this.forumRepository.reportPost(event.post);
      this.notify(new PostReportedEvent());
    } catch (error) {
      // Only plain errors lead to a report message; the sorting step has dealt with a lost sign-in
      // by then.
      if (this.failure(error, emit) !== 'error') return;
      this.notify(
        isAlreadyReported(error) ? new PostAlreadyReportedEvent() : new PostReportFailedEvent(),
      );
    }
  }

  private async _onReportCommentEvent(event: ReportCommentEvent, emit: Emit<ForumsSearchState>) {
    try {
      await this.forumRepository.reportComment(event.comment);
      this.notify(new CommentReportedEvent());
    } catch (error) {
      if (this.failure(error, emit) !== 'error') return;
      this.notify(
        isAlreadyReported(error)
          ? new CommentAlreadyReportedEvent()
          : new CommentReportFailedEvent(),
      );
    }
  }

  private _onPostUpdatedEvent(event: UpdatedPostEvent, emit: Emit<ForumsSearchState>) {
    // Covers both no result yet and a result without hits; neither has anything to update.
    if (!this.state.searchResponse?.items.length) return;
    emit(
      this.withHits((hit) => {
        // An updated post replaces the old one in each hit that refers to it, while the hit's
        // comment is kept. Posts that are not among the hits are ignored, not added.
        const update = event.posts.find((post) => post.id === hit.post.id);
        return update ? hit.copyWith({ post: update }) : hit;
      }),
    );
  }

  private _onUpdatedCommentEvent(event: UpdatedCommentEvent, emit: Emit<ForumsSearchState>) {
    if (!this.state.searchResponse?.items.length) return;
    emit(
      this.withHits((hit) => {
        // Hits on a post itself have no comment and pass through unchanged.
        const update = hit.comment && event.comments.find((c) => c.id === hit.comment!.id);
        return update ? hit.copyWith({ comment: update }) : hit;
      }),
    );
  }

  private _onPostDeletedEvent(event: DeletedPostEvent, emit: Emit<ForumsSearchState>) {
    // Without this check a notice arriving before any result would set the status to `loaded` with
    // nothing to show.
    if (!this.state.searchResponse) return;
    // The ids are collected once, so each hit needs one lookup instead of a scan of the removed
    // posts.
    const ids = new Set(event.posts.map((post) => post.id));
    emit(this.without((hit) => ids.has(hit.post.id)));
  }

  /** The state with every hit mapped. */
  private withHits(map: (hit: SearchItems) => SearchItems): ForumsSearchState {
    const result = this.state.searchResponse;
    // Returns the current state as it is, so callers can go on to patch it without checking for a
    // result.
    if (!result) return this.state;
    return this.state.copyWith({
      searchResponse: () => result.copyWith({ items: result.items.map(map) }),
    });
  }

  /** The state without the hits `drop` names, loaded. */
  private without(drop: (hit: SearchItems) => boolean): ForumsSearchState {
    const result = this.state.searchResponse;
    // With no result held, just the status changes and the field is left out of the patch.
    return this.state.copyWith({
      status: ForumsSearchStatus.loaded,
      ...(result ? { searchResponse: () => filtered(result, (hit) => !drop(hit)) } : {}),
    });
  }

  /** Sorts a failure; a refused sign-in has set `LoggedOut` already. */
  private failure(error: unknown, emit: Emit<ForumsSearchState>): ForumFailure {
    const failure = sortForumFailure(error, this.authentication);
    // Emitted here so that every caller gets it. Callers that emit afterwards have to build on the
    // new `this.state` and leave the button state alone, or they would undo it.
    if (failure === 'loggedOut') {
      emit(this.state.copyWith({ followButtonState: UiState.LoggedOut }));
    }
    return failure;
  }

  /** A failed search or page clears the page flag, so that "Try again" or a scroll loads. */
  private pageFailed(error: unknown, emit: Emit<ForumsSearchState>) {
    // Sorted first, because this may emit `LoggedOut`; the state read below then already holds it,
    // and clearing the page flag does not lose it.
    const failure = this.failure(error, emit);
    emit(
      this.state.copyWith({
        isLoadingPage: false,
        ...(failure === 'error' ? { status: ForumsSearchStatus.error } : {}),
      }),
    );
  }

  private notify(event: SnackbarEvent) {
    this.snackbarEventBus.add(event);
  }
}
