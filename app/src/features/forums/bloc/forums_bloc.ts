/*
 * Keeps a paged forum list and a welcome panel's counter in one immutable state that handlers
 * replace with changed copies. The first load replaces the list with page 1, and later loads
 * append to it, held back by `hasMorePages` and `isLoadingPage`. Posts added or removed take a
 * second path: the bus callbacks work out the changed forums from the current state and queue them
 * as an `UpdatedForumEvent`, whose handler swaps them in by id. Failures of both loads go through
 * `loadFailed`, and `close` cancels the bus subscriptions before the bloc itself shuts.
 */
import { concurrent, debounceDroppable, HydratedBloc, type Emit } from '@kimbora/bloc';
import type { BusSubscription } from '@kimbora/event_bus';
import {
  PostAddedEvent,
  PostRemovedEvent,
  type ForumResponse,
  type IForumRepository,
  type PostResponse,
} from '@kimbora/forum_repository';
import type { SignOutService } from '../../../global/blocs/bloc_failures';
import { sortForumFailure } from './forum_failures';
import { forumPageDebounceMs } from './forum_paging';
import {
  ForumsWelcomePanelClosedEvent,
  GetForumsEvent,
  InitForumsEvent,
  UpdatedForumEvent,
  type ForumsEvent,
} from './forums_event';
import { ForumsState, ForumsStatus } from './forums_state';

type ForumsRepository = Pick<IForumRepository, 'postBus' | 'getAllForums'>;

/**
 * The forum list, page by page. Post counts follow the posts added and removed anywhere (the
 * post bus). Only `welcomePanelDisplayCounter` is persisted, under "ForumsBloc".
 */
export class ForumsBloc extends HydratedBloc<ForumsEvent, ForumsState> {
  /**
   * Held so that `close` can cancel them; the bus comes from the repository, not from this bloc.
   */
  private readonly subscriptions: BusSubscription[];

  constructor(
    private readonly forumRepository: ForumsRepository,
    private readonly authentication: SignOutService,
  ) {
    super(ForumsState.initial());
    this.on(InitForumsEvent, (_e, emit) => this._onInitForumsEvent(emit), concurrent());
    // Two page loads running together would read the same `currentPage` and append the same page
    // twice, so requests are dropped while one runs. The `isLoadingPage` test in the handler
    // guards the same rule.
    this.on(
      GetForumsEvent,
      (_e, emit) => this._onGetForumsEvent(emit),
      debounceDroppable(forumPageDebounceMs),
    );
    this.on(UpdatedForumEvent, (e, emit) => this._onUpdatedForumEvent(e, emit), concurrent());
    this.on(
      ForumsWelcomePanelClosedEvent,
      (_e, emit) => this._onWelcomePanelClosed(emit),
      concurrent(),
    );
    const bus = forumRepository.postBus;
    // The callbacks queue an event instead of emitting, because state changes belong to the
    // handlers. The forums are counted from the state at the moment the bus event arrives.
    this.subscriptions = [
      bus.on(PostAddedEvent, (event) => this.addFromBus(this.countedForums(event.posts, 1))),
      bus.on(PostRemovedEvent, (event) => this.addFromBus(this.countedForums(event.posts, -1))),
    ];
  }

  protected get storagePrefix(): string {
    return 'ForumsBloc';
  }

  fromJson(json: Record<string, unknown>): ForumsState {
    const counter = json.welcomePanelDisplayCounter;
    // A missing counter, a string such as "3", NaN and 1.5 all end in the throw; only an integer
    // is restored.
    if (typeof counter !== 'number' || !Number.isInteger(counter)) {
      throw new TypeError('The stored forum list has no welcomePanelDisplayCounter');
    }
    // Every other field takes its initial value, so a restored bloc starts with an empty list and
    // still has to load page 1.
    return ForumsState.initial().copyWith({ welcomePanelDisplayCounter: counter });
  }

  toJson(state: ForumsState): Record<string, unknown> {
    return { welcomePanelDisplayCounter: state.welcomePanelDisplayCounter };
  }

  private async _onInitForumsEvent(emit: Emit<ForumsState>) {
    // `response` is left out of the patch, so the forums already listed stay in the state during a
    // refresh.
    emit(this.state.copyWith({ status: ForumsStatus.loading, isLoadingPage: false }));
    try {
      const page = await this.forumRepository.getAllForums(1);
      emit(
        this.state.copyWith({
          status: ForumsStatus.loaded,
          response: page.items,
          currentPage: 1,
          hasMorePages: page.hasNextPage,
          forumCount: page.itemsCount,
        }),
      );
    } catch (error) {
      this.loadFailed(error, emit);
    }
  }

  private async _onGetForumsEvent(emit: Emit<ForumsState>) {
    if (!this.state.hasMorePages || this.state.isLoadingPage) return;
    emit(this.state.copyWith({ status: ForumsStatus.loaded, isLoadingPage: true }));
    try {
      // With `currentPage` 1 this asks for page 2. The number moves on only after a reply, so a
      // retry after a failure asks for the same page again.
      const page = await this.forumRepository.getAllForums(this.state.currentPage + 1);
      emit(
        this.state.copyWith({
          status: ForumsStatus.loaded,
          response: [...this.state.response, ...page.items],
          currentPage: this.state.currentPage + 1,
          hasMorePages: page.hasNextPage,
          isLoadingPage: false,
        }),
      );
    } catch (error) {
      this.loadFailed(error, emit);
    }
  }

  private _onUpdatedForumEvent(event: UpdatedForumEvent, emit: Emit<ForumsState>) {
    // The state's array is readonly, so changes go into a copy. Forums that are not listed are
    // skipped: an update never lengthens or reorders the list.
    const copy = [...this.state.response];
    for (const forum of event.forums) {
      const at = copy.findIndex((listed) => listed.id === forum.id);
      if (at >= 0) copy[at] = forum;
    }
    emit(this.state.copyWith({ response: copy }));
  }

  private _onWelcomePanelClosed(emit: Emit<ForumsState>) {
    emit(
      this.state.copyWith({
        welcomePanelDisplayCounter: this.state.welcomePanelDisplayCounter + 1,
        isShowingWelcomePanel: false,
      }),
    );
  }

  /** The listed forums holding one of `posts`, each counted once by `by` (and dated on adds). */
  private countedForums(posts: readonly PostResponse[], by: 1 | -1): ForumResponse[] {
    // A forum with `postCount` 4 becomes 5 on an add and 3 on a removal, while 0 stays 0 on a
    // removal. Forums without a matching post are left out of the result, and a removal leaves
    // `latestPostDate` as it was.
    return this.state.response.flatMap((forum) => {
      const first = posts.find((post) => post.forumId === forum.id);
      if (!first) return [];
      return [
        forum.copyWith({
          postCount: Math.max(0, forum.postCount + by),
          ...(by > 0 ? { latestPostDate: first.createdDate } : {}),
        }),
      ];
    });
  }

  private addFromBus(forums: ForumResponse[]) {
    // Adding to a closed bloc is avoided, and an empty result queues nothing, so posts of unlisted
    // forums cause no state change.
    if (!this.isClosed && forums.length > 0) this.add(new UpdatedForumEvent(forums));
  }

  /** A failed page clears the page flag, so that "Try again" or the next scroll can load. */
  private loadFailed(error: unknown, emit: Emit<ForumsState>) {
    // Each branch clears `isLoadingPage`; left set, it would make `_onGetForumsEvent` return early
    // from then on. The ignored case changes neither `status` nor `errorMessage`.
    switch (sortForumFailure(error, this.authentication)) {
      case 'loggedOut':
        emit(this.state.copyWith({ status: ForumsStatus.loggedOut, isLoadingPage: false }));
        return;
      case 'ignored':
        emit(this.state.copyWith({ isLoadingPage: false }));
        return;
      case 'error':
        emit(
          this.state.copyWith({
            status: ForumsStatus.error,
            errorMessage: String(error),
            isLoadingPage: false,
          }),
        );
    }
  }

  override async close(): Promise<void> {
    // Cancelled before the base class closes, so that the bus stops calling in while the bloc
    // shuts down.
    for (const subscription of this.subscriptions) subscription.cancel();
    await super.close();
  }
}
