/*
 * Loads the history page by page and holds the result as one state. The init event fetches page 1
 * and replaces the list, the other event appends the page after the current one, and both send
 * their failures through the same handler. The loading flag in the state is what keeps overlapping
 * next-page events from fetching the same page twice.
 */
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import { isTokenFailed } from '@kimbora/gateway';
import type { ISiteRepository } from '@kimbora/site_repository';
import type { SiteHistoryEvent } from './site_history_event';
import { GetAllSiteHistoryEvent, InitSiteHistoryEvent } from './site_history_event';
import { SiteHistoryState, SiteHistoryStatus } from './site_history_state';

/**
 * Narrowed to the methods used here, so a test can pass small fakes.
 */
export interface SiteHistoryBlocDependencies {
  readonly authenticationService: Pick<IAuthentication, 'signOut' | 'clearToken'>;
  readonly siteRepository: Pick<ISiteRepository, 'getSiteHistory'>;
}

/** A site's earlier descriptions, read from the server page by page (10 a page). */
export class SiteHistoryBloc extends Bloc<SiteHistoryEvent, SiteHistoryState> {
  constructor(private readonly deps: SiteHistoryBlocDependencies) {
    super(SiteHistoryState.initial);
    // handled as they arrive: a second scroll end meets `isLoadingPage` and does nothing
    this.on(
      InitSiteHistoryEvent,
      (event, emit) => this._onInitSiteHistoryEvent(event, emit),
      concurrent(),
    );
    this.on(
      GetAllSiteHistoryEvent,
      (event, emit) => this._onGetAllSiteHistoryEvent(event, emit),
      concurrent(),
    );
  }

  private async _onInitSiteHistoryEvent(
    event: InitSiteHistoryEvent,
    emit: Emit<SiteHistoryState>,
  ): Promise<void> {
    // The old entries stay in the state while page 1 loads; they are replaced when the reply
    // arrives.
    emit(this.state.copyWith({ status: SiteHistoryStatus.loading, isLoadingPage: true }));
    try {
      const reply = await this.deps.siteRepository.getSiteHistory(event.siteId, 1);
      emit(
        this.state.copyWith({
          status: SiteHistoryStatus.loaded,
          siteHistory: reply.items,
          currentPage: reply.page,
          hasMorePages: reply.hasNextPage,
          isLoadingPage: false,
          historyCount: reply.itemsCount,
        }),
      );
    } catch (error) {
      this.failed(error, emit);
    }
  }

  private async _onGetAllSiteHistoryEvent(
    event: GetAllSiteHistoryEvent,
    emit: Emit<SiteHistoryState>,
  ): Promise<void> {
    // No await lies between this check and the emit below, so a second event cannot slip in before
    // the flag is set.
    if (!this.state.hasMorePages || this.state.isLoadingPage) return;
    emit(this.state.copyWith({ isLoadingPage: true }));
    try {
      const reply = await this.deps.siteRepository.getSiteHistory(
        event.siteId,
        this.state.currentPage + 1,
      );
      // The total is left as page 1 reported it.
      emit(
        this.state.copyWith({
          siteHistory: [...this.state.siteHistory, ...reply.items],
          currentPage: reply.page,
          hasMorePages: reply.hasNextPage,
          isLoadingPage: false,
        }),
      );
    } catch (error) {
      this.failed(error, emit);
    }
  }

  /** A refused sign-in signs out; any other failure is the error body with "Try again". */
  private failed(error: unknown, emit: Emit<SiteHistoryState>): void {
    if (isTokenFailed(error)) {
      const auth = this.deps.authenticationService;
      // Not awaited, so the state changes at once. The last catch swallows a failed clearing,
      // which would otherwise surface as an unhandled rejection.
      auth
        .signOut()
        .catch(() => auth.clearToken())
        .catch(() => undefined);
      // The loading flag stays set here, so later next-page events stop at their guard.
      emit(this.state.copyWith({ status: SiteHistoryStatus.loggedOut }));
      return;
    }
    emit(this.state.copyWith({ status: SiteHistoryStatus.error, isLoadingPage: false }));
  }
}
