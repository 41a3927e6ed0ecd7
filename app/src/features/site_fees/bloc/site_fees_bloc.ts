/*
 * Turns fee events into repository calls and writes the replies into one shared state. Loading
 * starts with the listening event: each offline-mode value is stored and then triggers a
 * first-page load, which replaces the list, while later pages are appended. Actions mark their own
 * progress field as loading, wait for the repository, then change the list or go through a common
 * failure path that handles sign-out, error text and notices. Handlers read the state again after
 * each wait, because other handlers may have changed it meanwhile.
 */
import { Bloc, concurrent, restartable, type Emit } from '@kimbora/bloc';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { Conflict } from '@kimbora/gateway';
import type { ISiteRepository, SiteFeeResponse } from '@kimbora/site_repository';
import {
  errorMessageOf,
  signOutOnTokenFailure,
  type SignOutService,
} from '../../../global/blocs/bloc_failures';
import { UiState } from '../../../global/blocs/ui_state';
import {
  SiteFeeAlreadyReported,
  SiteFeeDeleteFailed,
  SiteFeeDeleted,
  SiteFeeReactionFailed,
  SiteFeeReportFailed,
  SiteFeeReported,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  AddSiteFeeEvent,
  GetSiteFeesEvent,
  InitSiteFeesEvent,
  ListenForOnlineOfflineChangeSiteFeesEvent,
  RemoveSiteFeeEvent,
  ReportSiteFeeEvent,
  UpdateSiteFeeEvent,
  VoteSiteFeeEvent,
  type SiteFeesEvent,
} from './site_fees_event';
import { SiteFeesStatus, type SiteFeesState } from './site_fees_state';

/**
 * Naming just the calls used here lets a test supply a small fake instead of a whole site
 * repository.
 */
type FeesRepository = Pick<
  ISiteRepository,
  | 'getAllSiteFees'
  | 'createSiteFee'
  | 'updateSiteFee'
  | 'removeSiteFee'
  | 'createSiteFeeReport'
  | 'upsertFeeReaction'
>;

/**
 * The state fields that the failure path may write through a computed key; each must hold a
 * UiState.
 */
type ProgressField =
  | 'getFeesState'
  | 'addFeeState'
  | 'updateFeeState'
  | 'removeFeeState'
  | 'reportFeeState'
  | 'voteFeeState';

export interface SiteFeesBlocDependencies {
  readonly authentication: SignOutService;
  readonly offlineRepository: Pick<IOfflineRepository, 'offlineModeStream'>;
  readonly siteRepository: FeesRepository;
  readonly snackbarEventBus: SnackbarEventBus;
}

/** The entries of `fees` with the reply's id replaced by the reply; order and length kept. */
function replaced(fees: readonly SiteFeeResponse[], reply: SiteFeeResponse): SiteFeeResponse[] {
  // A reply whose id is no longer listed, for example because the fee was deleted meanwhile, is
  // dropped and not added back.
  return fees.map((fee) => (fee.id === reply.id ? reply : fee));
}

/**
 * One site's fees on the fees page: pages of entries, and adding, editing, deleting, voting on
 * and reporting them. Every event runs at once; each list change starts from the state current
 * when its reply arrives, so overlapping actions keep each other's changes.
 */
export class SiteFeesBloc extends Bloc<SiteFeesEvent, SiteFeesState> {
  private readonly authentication: SignOutService;
  private readonly offlineRepository: SiteFeesBlocDependencies['offlineRepository'];
  private readonly siteRepository: FeesRepository;
  private readonly snackbarEventBus: SnackbarEventBus;

  /**
   * Registers the handlers but adds no event, so a new bloc stays idle until it is told to listen.
   */
  constructor(initialState: SiteFeesState, deps: SiteFeesBlocDependencies) {
    super(initialState);
    this.authentication = deps.authentication;
    this.offlineRepository = deps.offlineRepository;
    this.siteRepository = deps.siteRepository;
    this.snackbarEventBus = deps.snackbarEventBus;
    this.on(
      ListenForOnlineOfflineChangeSiteFeesEvent,
      (e, emit) => this._onListenForOnlineOfflineChangeSiteFeesEvent(e, emit),
      concurrent(),
    );
    // a newer first-page load replaces one still running, so an earlier answer never lands over it
    this.on(InitSiteFeesEvent, (e, emit) => this._onInitSiteFeesEvent(e, emit), restartable());
    // Concurrent handling does not stop duplicate page requests; the check at the top of the
    // handler does.
    this.on(GetSiteFeesEvent, (e, emit) => this._onGetSiteFeesEvent(e, emit), concurrent());
    this.on(AddSiteFeeEvent, (e, emit) => this._onAddSiteFeeEvent(e, emit), concurrent());
    this.on(UpdateSiteFeeEvent, (e, emit) => this._onUpdateSiteFeeEvent(e, emit), concurrent());
    this.on(RemoveSiteFeeEvent, (e, emit) => this._onRemoveSiteFeeEvent(e, emit), concurrent());
    this.on(ReportSiteFeeEvent, (e, emit) => this._onReportSiteFeeEvent(e, emit), concurrent());
    this.on(VoteSiteFeeEvent, (e, emit) => this._onVoteSiteFeeEvent(e, emit), concurrent());
  }

  private async _onListenForOnlineOfflineChangeSiteFeesEvent(
    event: ListenForOnlineOfflineChangeSiteFeesEvent,
    emit: Emit<SiteFeesState>,
  ) {
    // Awaiting the stream keeps this handler running, so its emit stays usable for later mode
    // changes.
    await emit.onEach(this.offlineRepository.offlineModeStream, (isOffline) => {
      if (this.isClosed) return;
      // The mode is stored before the reload is requested, so the state already shows the new mode
      // while the list loads.
      emit(this.state.copyWith({ isOffline }));
      // Going through an event, not a direct call, is what makes the restartable rule apply when
      // the mode changes quickly.
      this.add(new InitSiteFeesEvent(event.siteId));
    });
  }

  private async _onInitSiteFeesEvent(event: InitSiteFeesEvent, emit: Emit<SiteFeesState>) {
    // Only the status changes, so the previous entries stay in the state until the reply replaces
    // them.
    emit(this.state.copyWith({ status: SiteFeesStatus.loading }));
    try {
      // Pages count from 1; the state then keeps the number of the page to ask for next.
      const reply = await this.siteRepository.getAllSiteFees(event.siteId, 1);
      emit(
        this.state.copyWith({
          status: SiteFeesStatus.loaded,
          currentPage: reply.page + 1,
          siteFees: reply.items,
          hasNextPage: reply.hasNextPage,
          totalItemsCount: reply.itemsCount,
        }),
      );
    } catch (error) {
      // This call both signs out, when the error is a refused token, and tells whether it did so.
      const loggedOut = signOutOnTokenFailure(error, this.authentication);
      emit(
        this.state.copyWith({
          status: loggedOut ? SiteFeesStatus.loggedOut : SiteFeesStatus.error,
        }),
      );
    }
  }

  private async _onGetSiteFeesEvent(_event: GetSiteFeesEvent, emit: Emit<SiteFeesState>) {
    // Nothing is awaited between this check and setting the loading flag, so a second request
    // handled meanwhile finds the flag set and returns.
    if (!this.state.hasNextPage || this.state.isLoadingPage) return;
    emit(this.state.copyWith({ getFeesState: UiState.Loading, isLoadingPage: true }));
    try {
      const reply = await this.siteRepository.getAllSiteFees(
        this.state.siteId,
        this.state.currentPage,
      );
      // Appends to the list as it is now. With one entry and a page 2 of two entries, the list
      // grows to three and the next page becomes 3. The total is left as the first page and later
      // actions set it.
      emit(
        this.state.copyWith({
          getFeesState: UiState.Loaded,
          currentPage: reply.page + 1,
          siteFees: [...this.state.siteFees, ...reply.items],
          hasNextPage: reply.hasNextPage,
          isLoadingPage: false,
        }),
      );
    } catch (error) {
      // Without clearing the flag, the check above would block every further page. The page number
      // is untouched, so a retry asks for the same page.
      emit(this.failed(error, 'getFeesState').copyWith({ isLoadingPage: false }));
    }
  }

  private async _onAddSiteFeeEvent(event: AddSiteFeeEvent, emit: Emit<SiteFeesState>) {
    emit(this.state.copyWith({ addFeeState: UiState.Loading }));
    try {
      const fee = await this.siteRepository.createSiteFee(
        this.state.siteId,
        event.description,
        event.amount,
      );
      // The new fee goes to the front and the total is raised locally, as nothing is fetched
      // again.
      emit(
        this.state.copyWith({
          addFeeState: UiState.Loaded,
          siteFees: [fee, ...this.state.siteFees],
          totalItemsCount: this.state.totalItemsCount + 1,
        }),
      );
    } catch (error) {
      // No notice is passed, so the error text in the add field is the only sign of this failure.
      emit(this.failed(error, 'addFeeState'));
    }
  }

  private async _onUpdateSiteFeeEvent(event: UpdateSiteFeeEvent, emit: Emit<SiteFeesState>) {
    emit(this.state.copyWith({ updateFeeState: UiState.Loading }));
    try {
      const fee = await this.siteRepository.updateSiteFee(
        event.feeId,
        event.description,
        event.amount,
      );
      // An edit swaps the entry in place with the repository's version, so neither the order nor
      // the total changes.
      emit(
        this.state.copyWith({
          updateFeeState: UiState.Loaded,
          siteFees: replaced(this.state.siteFees, fee),
        }),
      );
    } catch (error) {
      emit(this.failed(error, 'updateFeeState'));
    }
  }

  private async _onRemoveSiteFeeEvent(event: RemoveSiteFeeEvent, emit: Emit<SiteFeesState>) {
    emit(this.state.copyWith({ removeFeeState: UiState.Loading }));
    try {
      await this.siteRepository.removeSiteFee(event.feeId);
      // The entry is removed only once the repository has confirmed, using the id from the event
      // because the call's result is not used. A total of 3 becomes 2.
      emit(
        this.state.copyWith({
          removeFeeState: UiState.Loaded,
          siteFees: this.state.siteFees.filter((fee) => fee.id !== event.feeId),
          totalItemsCount: this.state.totalItemsCount - 1,
        }),
      );
      // Posted after the state change, so the list no longer holds the fee when the notice goes
      // out.
      this.notify(new SiteFeeDeleted());
    } catch (error) {
      emit(this.failed(error, 'removeFeeState', new SiteFeeDeleteFailed()));
    }
  }

  private async _onReportSiteFeeEvent(event: ReportSiteFeeEvent, emit: Emit<SiteFeesState>) {
    emit(this.state.copyWith({ reportFeeState: UiState.Loading }));
    try {
      await this.siteRepository.createSiteFeeReport(event.feeId);
      emit(this.state.copyWith({ reportFeeState: UiState.Loaded }));
      this.notify(new SiteFeeReported());
    } catch (error) {
      // A conflict means the fee was already reported, which gets its own notice. Either notice is
      // dropped if the failure turns out to be a refused sign-in.
      const notice =
        error instanceof Conflict ? new SiteFeeAlreadyReported() : new SiteFeeReportFailed();
      emit(this.failed(error, 'reportFeeState', notice));
    }
  }

  private async _onVoteSiteFeeEvent(event: VoteSiteFeeEvent, emit: Emit<SiteFeesState>) {
    emit(this.state.copyWith({ voteFeeState: UiState.Loading }));
    try {
      // Both flags are sent as given and no count is worked out here; the vote shows once the
      // returned fee replaces the listed one.
      const fee = await this.siteRepository.upsertFeeReaction(
        event.feeId,
        event.upvote,
        event.downvote,
      );
      emit(
        this.state.copyWith({
          voteFeeState: UiState.Loaded,
          siteFees: replaced(this.state.siteFees, fee),
        }),
      );
    } catch (error) {
      emit(this.failed(error, 'voteFeeState', new SiteFeeReactionFailed()));
    }
  }

  /**
   * The state after a failed action: logged out after a refused sign-in (no notice), else the
   * error with its text and the action's notice, if it has one.
   */
  private failed(error: unknown, field: ProgressField, notice?: SnackbarEvent): SiteFeesState {
    // Must come before the notice, since a refused sign-in returns early and posts none. The page
    // status is not touched, only the action's own field.
    if (signOutOnTokenFailure(error, this.authentication)) {
      return this.state.copyWith({ [field]: UiState.LoggedOut });
    }
    if (notice) this.notify(notice);
    return this.state.copyWith({ [field]: UiState.Error(errorMessageOf(error)) });
  }

  private notify(event: SnackbarEvent): void {
    // A reply can arrive after the page has closed its bloc; its notice is then discarded.
    if (!this.isClosed) this.snackbarEventBus.add(event);
  }
}
