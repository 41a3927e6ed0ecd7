/*
 * Turns search events into repository calls and the replies into new states. Events that set the
 * type, filter, text or editing flag only store a value; a later Search reads them from the state
 * to build its request. A handler that calls the repository keeps the generation it started with
 * and compares it after the await, so an outdated reply changes nothing. A loaded reply is stored
 * with its page raised by one, and scrolling asks for that page. Failures of searches and pages go
 * through one helper that decides between signing out and an error text.
 */
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, restartable, type Emit } from '@kimbora/bloc';
import { LocationSearchParams } from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import { SearchSitesRequest, type ISiteRepository } from '@kimbora/site_repository';
import { UiState } from '../../../global/blocs/ui_state';
import { errorMessageOf, signOutOnTokenFailure } from '../../../global/blocs/bloc_failures';
import {
  ClearSearchResultsEvent,
  EditingCompleted,
  EditingStarted,
  ScrollSearchedSites,
  Search,
  SearchAddressEvent,
  SearchDuplicates,
  SetQuery,
  SetSearchFilters,
  SetSearchType,
  type SearchSitesEvent,
} from './search_sites_event';
import type { SearchSitesState } from './search_sites_state';
import { SearchType } from './search_sites_state';

/** The region's box; every site search covers all of it, whatever the map shows. */
export interface RegionCorners {
  readonly northeastLatitude: number;
  readonly northeastLongitude: number;
  readonly southwestLatitude: number;
  readonly southwestLongitude: number;
}

/** The centre of the region that a whole-region search sends as its camera. */
const searchCentre = { latitude: -23.699927757365558, longitude: 133.88086087531187, zoom: 10.0 };

/** Fewer UTF-16 code units than this leave the results as they are and search nothing. */
export const minimumQueryLength = 2;

/**
 * Narrowed to the four calls used here, so a test can pass a plain object with four mocks.
 */
type SearchRepository = Pick<
  ISiteRepository,
  'getFilteredSites' | 'getTowns' | 'getDuplicateSites' | 'lookupLatLongByAddress'
>;

/**
 * The site-name, town, duplicate and address searches of one page. The newest search wins: one
 * that starts while another loads replaces it, and a reply or a further page of an older search
 * (an older `generation`) is dropped, so the lists always match the text in the field.
 */
export class SearchSitesBloc extends Bloc<SearchSitesEvent, SearchSitesState> {
  private readonly corners: RegionCorners;

  constructor(
    initialState: SearchSitesState,
    private readonly siteRepository: SearchRepository,
    private readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
    corners: RegionCorners,
  ) {
    super(initialState);
    // Copies the values, so a later change to the object passed in does not move the search box.
    // Number() also turns numeric strings into numbers.
    this.corners = {
      northeastLatitude: Number(corners.northeastLatitude),
      northeastLongitude: Number(corners.northeastLongitude),
      southwestLatitude: Number(corners.southwestLatitude),
      southwestLongitude: Number(corners.southwestLongitude),
    };
    this.on(SetSearchType, (e, emit) => this._onSetSearchType(e, emit));
    this.on(SetSearchFilters, (e, emit) => this._onSetSearchFilters(e, emit));
    this.on(SetQuery, (e, emit) => this._onSetQuery(e, emit));
    this.on(Search, (e, emit) => this._onSearch(e, emit), restartable());
    this.on(SearchDuplicates, (e, emit) => this._onSearchDuplicates(e, emit), concurrent());
    // Must be concurrent: a second scroll is then handled while the first still waits, sees
    // scrollState Loading and returns. Handled one after the other, it would run once the page had
    // arrived and load yet another.
    this.on(ScrollSearchedSites, (e, emit) => this._onScrollSearchedSites(e, emit), concurrent());
    this.on(EditingCompleted, (e, emit) => this._onEditingCompleted(e, emit));
    this.on(EditingStarted, (e, emit) => this._onEditingStarted(e, emit));
    this.on(SearchAddressEvent, (e, emit) => this._onSearchAddressEvent(e, emit), restartable());
    this.on(ClearSearchResultsEvent, (e, emit) => this._onClearSearchResultsEvent(e, emit));
  }

  /** The camera of every site search: the region's centre and its whole box. */
  get searchParams(): LocationSearchParams {
    const c = this.corners;
    // Southwest goes before northeast here, the reverse of RegionCorners. All arguments are plain
    // numbers, so the type checker would not notice a swap.
    return new LocationSearchParams(
      searchCentre.latitude,
      searchCentre.longitude,
      searchCentre.zoom,
      c.southwestLatitude,
      c.southwestLongitude,
      c.northeastLatitude,
      c.northeastLongitude,
    );
  }

  /**
   * Reads the filter and the query at the moment of the call, so handlers call it before their
   * first await.
   */
  private request(): SearchSitesRequest {
    return SearchSitesRequest.createFromFilter(
      this.state.filter,
      this.searchParams,
      this.state.query,
    );
  }

  private _onSetSearchType(event: SetSearchType, emit: Emit<SearchSitesState>) {
    emit(this.state.copyWith({ searchType: event.searchType }));
  }

  private _onSetSearchFilters(event: SetSearchFilters, emit: Emit<SearchSitesState>) {
    emit(this.state.copyWith({ filter: event.filter }));
  }

  /**
   * Nullable fields such as query are patched through a function, which lets a patch set null as a
   * real value.
   */
  private _onSetQuery(event: SetQuery, emit: Emit<SearchSitesState>) {
    emit(this.state.copyWith({ query: () => event.query }));
  }

  private _onEditingStarted(_event: EditingStarted, emit: Emit<SearchSitesState>) {
    emit(this.state.copyWith({ editing: true }));
  }

  private _onEditingCompleted(_event: EditingCompleted, emit: Emit<SearchSitesState>) {
    emit(this.state.copyWith({ editing: false }));
  }

  /** Starts a search: a new generation, and no further page of an older one is loading. */
  private begin(emit: Emit<SearchSitesState>, patch: Parameters<SearchSitesState['copyWith']>[0]) {
    const generation = this.state.generation + 1;
    // The patch is spread first, so it cannot override the generation or the two progress states.
    // Resetting scrollState matters because a page still loading for the older search will be
    // dropped and would never reset it.
    emit(
      this.state.copyWith({
        ...patch,
        generation,
        searchState: UiState.Loading,
        scrollState: UiState.Initial,
      }),
    );
    // The caller keeps this number and compares it with the state's after its await.
    return generation;
  }

  private async _onSearch(_event: Search, emit: Emit<SearchSitesState>) {
    // A query that was never set counts as empty. 'c' has length 1 and stops here, 'ca' goes on; a
    // single emoji stored as two code units passes too.
    if ((this.state.query ?? '').length < minimumQueryLength) {
      // A shorter text also ends a search still loading for an older one.
      emit(
        this.state.copyWith({
          searchState: UiState.Initial,
          generation: this.state.generation + 1,
        }),
      );
      return;
    }
    const request = this.request();
    // Read before the await, so changing the type while the request runs does not send its reply
    // to the other list.
    const towns = this.state.searchType === SearchType.citiesTowns;
    // Forgets an earlier duplicate request; otherwise scrolling would go on paging duplicates
    // beneath the new results.
    const generation = this.begin(emit, { duplicateRequest: () => null });
    try {
      if (towns) {
        const reply = await this.siteRepository.getTowns(request);
        if (this.state.generation !== generation) return;
        // Only the town list is replaced; sites keeps what an earlier name search found.
        emit(
          this.state.copyWith({
            citiesTowns: reply.items,
            result: nextPageOf(reply),
            searchState: UiState.Loaded,
          }),
        );
      } else {
        // A new search starts at page 1 and its reply replaces the list, whereas scrolling
        // appends.
        const reply = await this.siteRepository.getFilteredSites(1, request);
        if (this.state.generation !== generation) return;
        emit(
          this.state.copyWith({
            sites: reply.items,
            result: nextPageOf(reply),
            searchState: UiState.Loaded,
          }),
        );
      }
    } catch (error) {
      // For an outdated search failed() is not even called, so its error is not shown and does not
      // sign out.
      if (this.state.generation === generation) emit(this.failed(error, 'searchState'));
    }
  }

  private async _onSearchDuplicates(event: SearchDuplicates, emit: Emit<SearchSitesState>) {
    // Returns while any search is loading, an address look-up included, since they share
    // searchState.
    if (this.state.searchState.kind === 'loading') return;
    // Keeping the request in the state is what makes later scrolls page the duplicates.
    const generation = this.begin(emit, { duplicateRequest: () => event.request });
    try {
      const reply = await this.siteRepository.getDuplicateSites(event.request, 1);
      if (this.state.generation !== generation) return;
      emit(
        this.state.copyWith({
          sites: reply.items,
          result: nextPageOf(reply),
          searchState: UiState.Loaded,
        }),
      );
    } catch (error) {
      if (this.state.generation === generation) emit(this.failed(error, 'searchState'));
    }
  }

  /** The next page of the list shown: of the duplicate search after one, else of the name search. */
  private async _onScrollSearchedSites(_event: ScrollSearchedSites, emit: Emit<SearchSitesState>) {
    // One snapshot taken before the await: the page to ask for, the kind of list and the
    // generation that the reply must still match.
    const { result, scrollState, generation, duplicateRequest } = this.state;
    if (!result.hasNextPage || scrollState.kind === 'loading') return;
    const request = this.request();
    // Marks the page as loading before the call, which is what turns away a second scroll. The
    // generation stays, because a further page belongs to the same search.
    emit(this.state.copyWith({ scrollState: UiState.Loading }));
    try {
      const reply = duplicateRequest
        ? await this.siteRepository.getDuplicateSites(duplicateRequest, result.page)
        : await this.siteRepository.getFilteredSites(result.page, request);
      if (this.state.generation !== generation) return;
      emit(
        this.state.copyWith({
          sites: [...this.state.sites, ...reply.items],
          result: nextPageOf(reply),
          scrollState: UiState.Loaded,
        }),
      );
    } catch (error) {
      if (this.state.generation === generation) emit(this.failed(error, 'scrollState'));
    }
  }

  private async _onSearchAddressEvent(event: SearchAddressEvent, emit: Emit<SearchSitesState>) {
    const generation = this.state.generation + 1;
    // The old results are emptied at the start, so a failure, which only changes searchState,
    // leaves an empty list.
    emit(this.state.copyWith({ generation, addressResults: [], searchState: UiState.Loading }));
    try {
      const found = await this.siteRepository.lookupLatLongByAddress(event.address);
      if (this.state.generation !== generation) return;
      emit(this.state.copyWith({ addressResults: found, searchState: UiState.Loaded }));
    } catch {
      // A failed look-up reads as nothing found.
      if (this.state.generation === generation) {
        emit(this.state.copyWith({ searchState: UiState.Loaded }));
      }
    }
  }

  private _onClearSearchResultsEvent(
    _event: ClearSearchResultsEvent,
    emit: Emit<SearchSitesState>,
  ) {
    // Raising the generation makes a look-up still under way drop its reply. The query, the site
    // and town lists and result are left alone.
    emit(
      this.state.copyWith({
        generation: this.state.generation + 1,
        addressResults: [],
        searchState: UiState.Initial,
      }),
    );
  }

  /** The state after a failed search or page; the lists and `result` stay as they were. */
  private failed(error: unknown, field: 'searchState' | 'scrollState'): SearchSitesState {
    // Starts the sign-out for a token failure and reports it at once; the result of signing out is
    // not awaited.
    if (signOutOnTokenFailure(error, this.authentication)) {
      return this.state.copyWith({ [field]: UiState.LoggedOut });
    }
    return this.state.copyWith({ [field]: UiState.Error(errorMessageOf(error)) });
  }
}

/**
 * Only the page changes. Page 1 of 3 is stored as 2 with a next page; page 3 of 3 becomes 4 with
 * hasNextPage still false, so page 4 is never requested.
 */
function nextPageOf<T>(reply: PaginatedResponse<T>): PaginatedResponse<T> {
  return reply.copyWith({ page: reply.page + 1 });
}
