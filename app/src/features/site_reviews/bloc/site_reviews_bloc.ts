/*
 * Holds one site's reviews and turns each request from the pages into repository calls, new states
 * and snackbar notices. Reloads start from the offline-mode stream, the site bus or a page, and
 * they meet in one handler that fetches page 1 and the summary together; further pages are
 * appended to that list. Adding and editing report progress through `submitButtonStatus`, while
 * deleting, reporting and reacting touch the state just when there is a result to show. Handlers
 * overlap, so after an await they build on `this.state` as it is then. Failures pass through
 * shared helpers that tell a refused sign-in from other errors.
 */
import { Bloc, concurrent, restartable, type Emit } from '@kimbora/bloc';
import type { BusSubscription } from '@kimbora/event_bus';
import { Conflict } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import {
  ReviewAddedEvent,
  ReviewDeletedEvent,
  ReviewUpdatedEvent,
  type ISiteRepository,
  type SiteResponse,
} from '@kimbora/site_repository';
import { signOutOnTokenFailure, type SignOutService } from '../../../global/blocs/bloc_failures';
import { UiState } from '../../../global/blocs/ui_state';
import {
  ReviewAddedSuccessfullyEvent,
  ReviewAddedUnsuccessfullyEvent,
  ReviewDeletedSuccessfullyEvent,
  ReviewDeletedUnsuccessfullyEvent,
  ReviewReactedUnsuccessfullyEvent,
  ReviewReportFailedEvent,
  ReviewReportedSuccessfullyEvent,
  ReviewReportedUnsuccessfullyEvent,
  ReviewUpdatedSuccessfullyEvent,
  ReviewUpdatedUnsuccessfullyEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  AddSiteReviewEvent,
  DeleteSiteReviewEvent,
  EditSiteReviewEvent,
  GetAllSiteReviewsEvent,
  InitSiteReviewsEvent,
  ListenForOnlineOfflineChangeSiteReviewsEvent,
  ReactToReviewEvent,
  ReportSiteReviewEvent,
  type SiteReviewsEvent,
} from './site_reviews_event';
import { SiteReviewsStatus, type SiteReviewsState } from './site_reviews_state';

/**
 * Narrowed to the calls used here, so a test can hand over an object with just these members.
 */
type ReviewsRepository = Pick<
  ISiteRepository,
  | 'siteBus'
  | 'getSiteDetailsByID'
  | 'getSiteReviews'
  | 'getSiteReviewsSummary'
  | 'addSiteReview'
  | 'editSiteReview'
  | 'deleteSiteReview'
  | 'createSiteReviewReport'
  | 'reactToReview'
>;

export interface SiteReviewsBlocDependencies {
  readonly authentication: SignOutService;
  readonly initialState: SiteReviewsState;
  readonly offlineRepository: Pick<IOfflineRepository, 'offlineModeStream'>;
  readonly siteRepository: ReviewsRepository;
  readonly snackbarEventBus: SnackbarEventBus;
}

/**
 * One site's reviews with its rating summary, page by page, and the user's review actions.
 * Page 1 is loaded again on every offline-mode value and every review announcement of the
 * site bus (whatever site it names); the bus is the one of the side active at creation.
 */
export class SiteReviewsBloc extends Bloc<SiteReviewsEvent, SiteReviewsState> {
  private readonly authentication: SignOutService;
  private readonly offlineRepository: SiteReviewsBlocDependencies['offlineRepository'];
  private readonly siteRepository: ReviewsRepository;
  private readonly snackbarEventBus: SnackbarEventBus;
  /**
   * Kept so that `close` can cancel them; the site bus is handed in and not owned by the bloc.
   */
  private readonly busSubscriptions: BusSubscription[];

  constructor(deps: SiteReviewsBlocDependencies) {
    super(deps.initialState);
    this.authentication = deps.authentication;
    this.offlineRepository = deps.offlineRepository;
    this.siteRepository = deps.siteRepository;
    this.snackbarEventBus = deps.snackbarEventBus;
    // This handler stays pending for as long as it follows the stream, so it must not hold up
    // other events.
    this.on(
      ListenForOnlineOfflineChangeSiteReviewsEvent,
      (e, emit) => this._onListenForOnlineOfflineChangeSiteReviewsEvent(e, emit),
      concurrent(),
    );
    // a newer reload replaces one still running, so an earlier answer never lands over it
    this.on(
      InitSiteReviewsEvent,
      (e, emit) => this._onInitSiteReviewsEvent(e, emit),
      restartable(),
    );
    // Overlap is allowed here because the handler itself turns away a request while
    // `isLoadingPage` is set.
    this.on(
      GetAllSiteReviewsEvent,
      (e, emit) => this._onGetAllSiteReviewsEvent(e, emit),
      concurrent(),
    );
    this.on(AddSiteReviewEvent, (e, emit) => this._onAddSiteReviewEvent(e, emit), concurrent());
    this.on(EditSiteReviewEvent, (e, emit) => this._onEditSiteReviewEvent(e, emit), concurrent());
    this.on(
      DeleteSiteReviewEvent,
      (e, emit) => this._onDeleteSiteReviewEvent(e, emit),
      concurrent(),
    );
    this.on(
      ReportSiteReviewEvent,
      (e, emit) => this._onReportSiteReviewEvent(e, emit),
      concurrent(),
    );
    this.on(ReactToReviewEvent, (e, emit) => this._onReactToReviewEvent(e, emit), concurrent());
    const bus = this.siteRepository.siteBus;
    // Sends the site known at the time of the announcement. It is null if none has been read yet,
    // and the reload then fetches it by id. The closed check covers an announcement that arrives
    // during shutdown.
    const reload = () => {
      if (!this.isClosed) this.add(new InitSiteReviewsEvent(this.state.site));
    };
    this.busSubscriptions = [
      bus.on(ReviewAddedEvent, reload),
      bus.on(ReviewDeletedEvent, reload),
      bus.on(ReviewUpdatedEvent, reload),
    ];
  }

  private async _onListenForOnlineOfflineChangeSiteReviewsEvent(
    _event: ListenForOnlineOfflineChangeSiteReviewsEvent,
    emit: Emit<SiteReviewsState>,
  ) {
    // Awaiting `onEach` keeps the handler, and with it `emit`, alive between stream values;
    // returning earlier would end the handler.
    await emit.onEach(this.offlineRepository.offlineModeStream, (isOffline) => {
      if (this.isClosed) return;
      // The new mode is emitted before the reload is queued, so the loading state that follows
      // already carries it.
      emit(this.state.copyWith({ isOffline }));
      this.add(new InitSiteReviewsEvent(this.state.site));
    });
  }

  private async _onInitSiteReviewsEvent(event: InitSiteReviewsEvent, emit: Emit<SiteReviewsState>) {
    // Old reviews stay in the state until the reply comes. Setting `isLoadingPage` also keeps
    // `GetAllSiteReviewsEvent` from asking for a next page of a list about to be replaced.
    emit(this.state.copyWith({ status: SiteReviewsStatus.loading, isLoadingPage: true }));
    try {
      // The event's site wins, then the one in the state, and just without both is the site
      // fetched by id. The lookup sits inside the `try`, so its failure ends in the error body as
      // well.
      const site: SiteResponse =
        event.site ??
        this.state.site ??
        (await this.siteRepository.getSiteDetailsByID(this.state.siteId));
      // Requested side by side and applied in one state; if either fails, neither result is shown.
      const [page, summary] = await Promise.all([
        this.siteRepository.getSiteReviews(site.id, 1),
        this.siteRepository.getSiteReviewsSummary(site.id),
      ]);
      emit(
        this.state.copyWith({
          status: SiteReviewsStatus.loaded,
          // Nullable fields are patched through a function. A site already in the state stays,
          // even if the event brought another copy, so the pages keep the same object across
          // reloads.
          site: () => this.state.site ?? site,
          siteReviews: page.items,
          currentPage: page.page,
          hasMorePages: page.hasNextPage,
          isLoadingPage: false,
          reviewCount: page.itemsCount,
          siteReviewsSummary: () => summary,
        }),
      );
    } catch (error) {
      emit(this.loadFailed(error));
    }
  }

  private async _onGetAllSiteReviewsEvent(
    _event: GetAllSiteReviewsEvent,
    emit: Emit<SiteReviewsState>,
  ) {
    // Check and flag run without an await between them, so of two quick requests the second finds
    // `isLoadingPage` true and returns. Without a site there is no id to ask with.
    const { hasMorePages, isLoadingPage, site } = this.state;
    if (!hasMorePages || isLoadingPage || !site) return;
    // The status stays `loaded`, which keeps the list on screen while more is fetched.
    emit(this.state.copyWith({ status: SiteReviewsStatus.loaded, isLoadingPage: true }));
    try {
      // With `currentPage` 1 this asks for page 2. The number moves on after a successful reply,
      // so a failed page can be asked for again.
      const page = await this.siteRepository.getSiteReviews(site.id, this.state.currentPage + 1);
      emit(
        this.state.copyWith({
          status: SiteReviewsStatus.loaded,
          siteReviews: [...this.state.siteReviews, ...page.items],
          currentPage: page.page,
          hasMorePages: page.hasNextPage,
          isLoadingPage: false,
        }),
      );
    } catch (error) {
      emit(this.loadFailed(error));
    }
  }

  private async _onAddSiteReviewEvent(event: AddSiteReviewEvent, emit: Emit<SiteReviewsState>) {
    // Leaving `Loaded` matters as well: the form page reacts to the change into it, so a second
    // submit has to pass through `Loading` to be noticed.
    emit(this.state.copyWith({ submitButtonStatus: UiState.Loading }));
    try {
      await this.siteRepository.addSiteReview(event.site.id, event.rating, event.content);
      // The form page navigates away on this state. The list is left alone here; it is read again
      // when a `ReviewAddedEvent` arrives on the site bus.
      emit(this.state.copyWith({ submitButtonStatus: UiState.Loaded }));
      this.notify(new ReviewAddedSuccessfullyEvent());
    } catch (error) {
      emit(this.submitFailed(error, new ReviewAddedUnsuccessfullyEvent()));
    }
  }

  private async _onEditSiteReviewEvent(event: EditSiteReviewEvent, emit: Emit<SiteReviewsState>) {
    emit(this.state.copyWith({ submitButtonStatus: UiState.Loading }));
    try {
      // Needs no site, since the review id identifies what is edited.
      await this.siteRepository.editSiteReview(event.reviewId, event.rating, event.content);
      emit(this.state.copyWith({ submitButtonStatus: UiState.Loaded }));
      this.notify(new ReviewUpdatedSuccessfullyEvent());
    } catch (error) {
      emit(this.submitFailed(error, new ReviewUpdatedUnsuccessfullyEvent()));
    }
  }

  private async _onDeleteSiteReviewEvent(
    event: DeleteSiteReviewEvent,
    emit: Emit<SiteReviewsState>,
  ) {
    try {
      await this.siteRepository.deleteSiteReview(event.reviewId, this.state.siteId);
      // Runs after the server call succeeded, and filters the current list, so pages appended
      // during the wait are kept. A count of 12 becomes 11 without a new request.
      emit(
        this.state.copyWith({
          siteReviews: this.state.siteReviews.filter((review) => review.id !== event.reviewId),
          reviewCount: this.state.reviewCount - 1,
        }),
      );
      this.notify(new ReviewDeletedSuccessfullyEvent());
    } catch (error) {
      this.actionFailed(error, new ReviewDeletedUnsuccessfullyEvent(), emit);
    }
  }

  private async _onReportSiteReviewEvent(
    event: ReportSiteReviewEvent,
    emit: Emit<SiteReviewsState>,
  ) {
    try {
      await this.siteRepository.createSiteReviewReport(event.reviewId);
      this.notify(new ReviewReportedSuccessfullyEvent());
    } catch (error) {
      // A `Conflict` reply gets its own notice, apart from the one for other failures.
      const notice =
        error instanceof Conflict
          ? new ReviewReportedUnsuccessfullyEvent()
          : new ReviewReportFailedEvent();
      this.actionFailed(error, notice, emit);
    }
  }

  private async _onReactToReviewEvent(event: ReactToReviewEvent, emit: Emit<SiteReviewsState>) {
    try {
      const reply = await this.siteRepository.reactToReview(event.reviewId, event.up, event.down);
      // The reply takes the old review's place, so order and count stay the same. If the review
      // has left the list meanwhile, nothing is replaced.
      emit(
        this.state.copyWith({
          siteReviews: this.state.siteReviews.map((review) =>
            review.id === reply.id ? reply : review,
          ),
        }),
      );
    } catch (error) {
      this.actionFailed(error, new ReviewReactedUnsuccessfullyEvent(), emit);
    }
  }

  /** A failed page load: logged out after a refused sign-in, else the error body. */
  private loadFailed(error: unknown): SiteReviewsState {
    // A true result means the failure was about the sign-in. The status is left alone then,
    // because the pages react to `isLoggedOut` rather than to an error body.
    if (signOutOnTokenFailure(error, this.authentication)) {
      return this.state.copyWith({ submitButtonStatus: UiState.LoggedOut, isLoadingPage: false });
    }
    // Loaded reviews and `currentPage` survive the error; releasing `isLoadingPage` lets later
    // page requests through.
    return this.state.copyWith({ status: SiteReviewsStatus.error, isLoadingPage: false });
  }

  /**
   * Returns the state for the caller to emit, and sends the notice itself. A refused sign-in gets
   * no notice, as the logged-out state already tells the page.
   */
  private submitFailed(error: unknown, notice: SnackbarEvent): SiteReviewsState {
    if (signOutOnTokenFailure(error, this.authentication)) {
      return this.state.copyWith({ submitButtonStatus: UiState.LoggedOut });
    }
    this.notify(notice);
    return this.state.copyWith({ submitButtonStatus: UiState.Error('') });
  }

  /** Delete, report and react change nothing on failure but the notice (or the sign-in). */
  private actionFailed(error: unknown, notice: SnackbarEvent, emit: Emit<SiteReviewsState>): void {
    if (signOutOnTokenFailure(error, this.authentication)) {
      emit(this.state.copyWith({ submitButtonStatus: UiState.LoggedOut }));
    } else {
      this.notify(notice);
    }
  }

  /**
   * A repository call may finish after the page has closed the bloc; its notice is dropped then.
   */
  private notify(event: SnackbarEvent): void {
    if (!this.isClosed) this.snackbarEventBus.add(event);
  }

  /**
   * Subscriptions go first, so no announcement asks for a reload while the base class shuts down.
   */
  override async close(): Promise<void> {
    for (const subscription of this.busSubscriptions) subscription.cancel();
    await super.close();
  }
}
