// The explore page's state holder. Its map type and filter are kept as JSON in the
// persisted-state box under "ExploreBloc" ({"mapType": 1 or 2, "filter": SearchFilter JSON}),
// so they survive restarts; everything else starts afresh with the page.
import type { IAuthentication } from '@kimbora/app_authentication';
import {
  HydratedBloc,
  concurrent,
  restartable,
  type Emit,
  type EventTransformer,
} from '@kimbora/bloc';
import {
  InsertPositions,
  LocationSearchParams,
  SegmentType,
  SmartInsertCalculator,
  TripSegment,
  TripStatus,
  type MapBounds,
  type MapLocation,
} from '@kimbora/domain';
import type { BusSubscription } from '@kimbora/event_bus';
import type { PaginatedResponse } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import {
  SearchSitesRequest,
  SiteAddedEvent,
  type ISiteRepository,
  type MapMarkerSite,
} from '@kimbora/site_repository';
import {
  SetGoToSearchInExploreEvent,
  TripListUpdatedEvent,
  TripSegmentsUpdatedEvent,
  type ITripPlannerRepository,
} from '@kimbora/trip_planner_repository';
import { debounceTime, filter, merge, switchMap } from 'rxjs';
import { UiState } from '../../../global/blocs/ui_state';
import {
  FilterSitesNoResultsSnackbarEvent,
  NoRouteAvailableSnackbarEvent,
  SiteAddedToTripFailedSnackbarEvent,
  SiteAddedToTripOrderFailedSnackbarEvent,
  SiteAddedToTripSuccessfullySnackbarEvent,
  SiteCollectionAdded,
  SiteCollectionAddingFailed,
  SiteCollectionDeleted,
  SiteCollectionDeletingFailed,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import { OrderNotSavedError, addSegmentAt } from '../../../global/helpers/add_segment_at';
import { PlatformException, isTokenFailed } from '../../../global/helpers/exception_extensions';
import { readStoredFilter } from '../../filters/bloc/filter_utils';
import {
  AddSiteToTripEvent,
  ClearGoToSearchEvent,
  DeleteCollectionEvent,
  ExploreAddInsertIndexEvent,
  GetSitesEvent,
  GetTripSegmentsEvent,
  InitExplorePageEvent,
  ListenForOfflineModeChangeEvent,
  SaveMapLocationEvent,
  ScrollSitesEvent,
  SetBoundsEvent,
  SetCameraLocationEvent,
  SetCollectionEvent,
  SetFiltersEvent,
  SetGoToSearchEvent,
  SetMapDisplayTypeEvent,
  SetReachedAppBarEvent,
  SetSelectedLocalityEvent,
  SetSelectedSiteEvent,
  SetSelectedTripEvent,
  SetViewTypeEvent,
  type ExploreEvent,
} from './explore_event';
import {
  ExploreState,
  ExploreStatus,
  ViewType,
  mapTypeNumbers,
  mapTypeOfNumber,
  type ExploreStateFields,
} from './explore_state';
import { valueEquals, type CopyWithPatch } from '@kimbora/value';

/** How long a camera-driven search waits for the camera to settle. */
export const areaSearchDebounceMs = 200;

/** The user's active trips that the explore page offers (the first page). */
export const exploreTripsPageSize = 5;

type Patch = CopyWithPatch<ExploreStateFields>;

/**
 * Camera-driven searches wait until the camera has been still for `ms`; searches the user
 * asked for go at once. Both kinds form one sequence in which the newest run replaces the one
 * still waiting for the repository (whose later emits are dropped).
 */
export function areaSearchTransformer(ms: number): EventTransformer<GetSitesEvent> {
  return (events, mapper) =>
    merge(
      events.pipe(
        filter((event) => !event.reportEmpty),
        debounceTime(ms),
      ),
      events.pipe(filter((event) => event.reportEmpty)),
    ).pipe(switchMap(mapper));
}

function messageOf(error: unknown): string {
  if (error instanceof PlatformException) return error.message || error.code;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** The reply as the state keeps it: its `page` is the next page to ask for. */
function nextPageOf<T>(reply: PaginatedResponse<T>): PaginatedResponse<T> {
  return reply.copyWith({ page: reply.page + 1 });
}

/** The new trip segment for a site: a place with the site's name, type, address and position. */
function placeSegmentOf(site: MapMarkerSite, arrivalDate: AddSiteToTripEvent['arrivalDate']) {
  return new TripSegment({
    segmentType: SegmentType.place,
    siteId: site.id,
    siteStatus: site.status,
    title: site.name,
    iconId: site.typeId,
    address: site.address,
    arrivalDate,
    latitude: site.latitude,
    longitude: site.longitude,
  });
}

export interface ExploreBlocOptions {
  /** Where a new place goes in a trip when the user does not choose. */
  readonly smartInsert?: Pick<SmartInsertCalculator, 'calc'>;
}

/**
 * The explore page's state: the sites of the visible area under the filter, the selected site
 * and town, the camera, the user's active trips with the route shown, and the add-to-trip and
 * collection requests. Notices go to the snackbar bus.
 */
export class ExploreBloc extends HydratedBloc<ExploreEvent, ExploreState> {
  private readonly subscriptions: BusSubscription[];
  private readonly smartInsert: Pick<SmartInsertCalculator, 'calc'>;
  /** Area searches started so far; a further page is tagged with the count when it is asked. */
  private areaSearches = 0;
  /** The search whose sites are shown, with the camera it searched. */
  private shownSearch: { location: MapLocation; bounds: MapBounds } | null = null;
  /** Counts the segment loads of the add-to-trip flow; only the latest one may fill the list. */
  private segmentsLoads = 0;

  constructor(
    private readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
    private readonly offlineRepository: Pick<IOfflineRepository, 'offlineModeStream'>,
    private readonly siteRepository: ISiteRepository,
    private readonly snackbarEventBus: SnackbarEventBus,
    private readonly tripRepository: ITripPlannerRepository,
    initialState: ExploreState,
    options: ExploreBlocOptions = {},
  ) {
    super(initialState);
    this.smartInsert = options.smartInsert ?? new SmartInsertCalculator();
    const handle = concurrent;
    this.on(
      ListenForOfflineModeChangeEvent,
      (e, emit) => this._onListenForOfflineModeChangeEvent(e, emit),
      handle(),
    );
    this.on(
      InitExplorePageEvent,
      (e, emit) => this._onInitExplorePageEvent(e, emit),
      restartable(),
    );
    this.on(SaveMapLocationEvent, (e, emit) => this._onSaveMapLocationEvent(e, emit), handle());
    this.on(SetBoundsEvent, (e, emit) => this._onSetBoundsEvent(e, emit), handle());
    this.on(
      GetSitesEvent,
      (e, emit) => this._onGetSitesEvent(e, emit),
      areaSearchTransformer(areaSearchDebounceMs),
    );
    this.on(ScrollSitesEvent, (e, emit) => this._onScrollSitesEvent(e, emit), handle());
    this.on(SetFiltersEvent, (e, emit) => this._onSetFiltersEvent(e, emit), handle());
    this.on(SetSelectedSiteEvent, (e, emit) => this._onSetSelectedSiteEvent(e, emit), handle());
    this.on(
      SetSelectedLocalityEvent,
      (e, emit) => this._onSetSelectedLocalityEvent(e, emit),
      handle(),
    );
    this.on(SetCameraLocationEvent, (e, emit) => this._onSetCameraLocationEvent(e, emit), handle());
    this.on(SetReachedAppBarEvent, (e, emit) => this._onSetReachedAppBarEvent(e, emit), handle());
    this.on(SetViewTypeEvent, (e, emit) => this._onSetViewTypeEvent(e, emit), handle());
    this.on(SetMapDisplayTypeEvent, (e, emit) => this._onSetMapDisplayTypeEvent(e, emit), handle());
    this.on(
      SetSelectedTripEvent,
      (e, emit) => this._onSetSelectedTripEvent(e, emit),
      restartable(),
    );
    this.on(GetTripSegmentsEvent, (e, emit) => this._onGetTripSegmentsEvent(e, emit), handle());
    this.on(
      ExploreAddInsertIndexEvent,
      (e, emit) => this._onExploreAddInsertIndexEvent(e, emit),
      handle(),
    );
    this.on(AddSiteToTripEvent, (e, emit) => this._onAddSiteToTripEvent(e, emit), handle());
    this.on(SetCollectionEvent, (e, emit) => this._onSetCollectionEvent(e, emit), handle());
    this.on(DeleteCollectionEvent, (e, emit) => this._onDeleteCollectionEvent(e, emit), handle());
    this.on(SetGoToSearchEvent, (e, emit) => this._onSetGoToSearchEvent(e, emit), handle());
    this.on(ClearGoToSearchEvent, (e, emit) => this._onClearGoToSearchEvent(e, emit), handle());

    // Each bus is taken once: the side (online or offline) active now stays this holder's side.
    const tripBus = tripRepository.tripBus;
    const siteBus = siteRepository.siteBus;
    this.subscriptions = [
      tripBus.on(TripSegmentsUpdatedEvent, () => this.add(new InitExplorePageEvent())),
      tripBus.on(TripListUpdatedEvent, () => this.add(new InitExplorePageEvent())),
      tripBus.on(SetGoToSearchInExploreEvent, () => this.add(new SetGoToSearchEvent())),
      siteBus.on(SiteAddedEvent, () => this.add(new GetSitesEvent(false))),
    ];
  }

  protected get storagePrefix(): string {
    return 'ExploreBloc';
  }

  fromJson(json: Record<string, unknown>): ExploreState | null {
    const { mapType, filter: stored } = json;
    if (typeof mapType !== 'number' || !Number.isInteger(mapType)) return null;
    if (stored === null || typeof stored !== 'object' || Array.isArray(stored)) return null;
    return ExploreState.initial(readStoredFilter(stored)).copyWith({
      mapType: mapTypeOfNumber(mapType),
    });
  }

  toJson(state: ExploreState): Record<string, unknown> {
    return { mapType: mapTypeNumbers[state.mapType], filter: state.filter.toJson() };
  }

  override async close(): Promise<void> {
    await Promise.all(this.subscriptions.map(async (subscription) => subscription.cancel()));
    await super.close();
  }

  private patch(emit: Emit<ExploreState>, patch: Patch): void {
    emit(this.state.copyWith(patch));
  }

  /**
   * A failed repository call: a refused sign-in signs the user out (clearing the token when
   * that fails too) and publishes `loggedOut`; any other failure publishes `other` with the
   * error's text.
   */
  private fail(
    emit: Emit<ExploreState>,
    error: unknown,
    loggedOut: Patch,
    other: (message: string) => Patch,
  ): void {
    if (isTokenFailed(error)) {
      this.authentication
        .signOut()
        .catch(() => this.authentication.clearToken())
        .catch((failure: unknown) => this.addError(failure));
      this.patch(emit, loggedOut);
      return;
    }
    this.addError(error);
    this.patch(emit, other(messageOf(error)));
  }

  private async _onListenForOfflineModeChangeEvent(
    _event: ListenForOfflineModeChangeEvent,
    emit: Emit<ExploreState>,
  ) {
    await emit.onEach(this.offlineRepository.offlineModeStream, (isOffline) => {
      if (this.isClosed) return;
      this.patch(emit, { isOffline });
      this.add(new InitExplorePageEvent());
    });
  }

  private async _onInitExplorePageEvent(_event: InitExplorePageEvent, emit: Emit<ExploreState>) {
    const [location, bounds] = await Promise.all([
      this.siteRepository.getSavedMapLocation(),
      this.siteRepository.getCameraBounds(),
    ]);
    this.patch(emit, { location: () => location, bounds: () => bounds });
    try {
      const page = await this.tripRepository.getAllTrips(
        1,
        TripStatus.active,
        exploreTripsPageSize,
      );
      if (emit.isDone) return;
      const selectedId = this.state.selectedTrip?.id ?? null;
      const selectedTrip = page.items.find((trip) => trip.id === selectedId) ?? null;
      // The route is fetched again only for a trip that is still among the active ones.
      const route =
        selectedTrip && this.state.selectedTripRoute
          ? await this.tripRepository.getTripRoute(selectedTrip.id)
          : null;
      this.patch(emit, {
        status: ExploreStatus.loaded,
        userTrips: page.items,
        selectedTrip: () => selectedTrip,
        selectedTripRoute: () => route,
      });
    } catch (error) {
      this.fail(emit, error, { addSiteButtonStatus: UiState.LoggedOut }, () => ({
        status: ExploreStatus.error,
      }));
    }
  }

  /** The area search of a camera; its box is brought within the coordinates the API takes. */
  private searchRequest(location: MapLocation, bounds: MapBounds): SearchSitesRequest {
    const params = LocationSearchParams.fromCamera(location, bounds);
    return SearchSitesRequest.createFromFilter(this.state.filter, params, null);
  }

  /** The camera the area search needs; both parts must be known. */
  private camera(): { location: MapLocation; bounds: MapBounds } {
    const { location, bounds } = this.state;
    if (!location || !bounds) throw new Error('The map has not reported its camera yet');
    return { location, bounds };
  }

  /**
   * Searches the area of the camera. A failure keeps the map and the sites shown: the page
   * offers to try again from `getSiteStatus`.
   */
  private async _onGetSitesEvent(event: GetSitesEvent, emit: Emit<ExploreState>) {
    try {
      const { location, bounds } = this.camera();
      const request = this.searchRequest(location, bounds);
      // a further page of the previous area no longer loads
      this.areaSearches += 1;
      this.patch(emit, { getSiteStatus: UiState.Loading, scrollSiteState: UiState.Initial });
      const reply = await this.siteRepository.getFilteredSites(1, request);
      // A newer search replaced this one: its reply and its notice are dropped.
      if (emit.isDone) return;
      this.shownSearch = { location, bounds };
      // The same sites again (a small pan of a full area) keep the list shown: the views that
      // follow the list compare it by reference instead of site by site.
      const sites = valueEquals(reply.items, this.state.sites) ? this.state.sites : reply.items;
      this.patch(emit, {
        sites,
        result: () => nextPageOf(reply),
        location: () => location,
        bounds: () => bounds,
        getSiteStatus: UiState.Loaded,
      });
      if (reply.items.length === 0 && event.reportEmpty) {
        this.snackbarEventBus.add(new FilterSitesNoResultsSnackbarEvent());
      }
    } catch (error) {
      if (emit.isDone) return;
      this.fail(
        emit,
        error,
        { addSiteButtonStatus: UiState.LoggedOut, getSiteStatus: UiState.LoggedOut },
        (message) => ({ getSiteStatus: UiState.Error(message) }),
      );
    }
  }

  /**
   * The next page of the sites shown, asked with their search's camera (the map may have moved
   * since, which the camera in the state follows). A page that arrives after a newer area
   * search started belongs to an area no longer shown and is dropped.
   */
  private async _onScrollSitesEvent(_event: ScrollSitesEvent, emit: Emit<ExploreState>) {
    const { result, scrollSiteState } = this.state;
    const shown = this.shownSearch;
    const location = shown ? shown.location : this.state.location;
    const bounds = shown ? shown.bounds : this.state.bounds;
    if (!bounds || (result && !result.hasNextPage) || scrollSiteState.kind === 'loading') return;
    const search = this.areaSearches;
    const isCurrent = () => this.areaSearches === search;
    this.patch(emit, { scrollSiteState: UiState.Loading });
    try {
      if (!location) throw new Error('The map has not reported its camera yet');
      const request = this.searchRequest(location, bounds);
      const reply = await this.siteRepository.getFilteredSites(result?.page ?? 1, request);
      if (!isCurrent()) return;
      this.patch(emit, {
        sites: [...this.state.sites, ...reply.items],
        result: () => nextPageOf(reply),
        scrollSiteState: UiState.Loaded,
      });
    } catch (error) {
      if (!isCurrent()) return;
      this.fail(emit, error, { scrollSiteState: UiState.LoggedOut }, (message) => ({
        scrollSiteState: UiState.Error(message),
      }));
    }
  }

  private async _onSetSelectedTripEvent(event: SetSelectedTripEvent, emit: Emit<ExploreState>) {
    const trip = event.trip;
    // the held segments belong to the add-to-trip target only while it stays the selected trip
    const segmentsTripId = () => (trip?.id === this.state.segmentsTripId ? trip.id : null);
    if (!trip) {
      this.patch(emit, {
        selectedTrip: () => null,
        selectedTripRoute: () => null,
        segmentsTripId: segmentsTripId,
      });
      return;
    }
    try {
      const route = await this.tripRepository.getTripRoute(trip.id);
      if (route.before !== null && route.before[0] === '') {
        this.snackbarEventBus.add(new NoRouteAvailableSnackbarEvent());
      }
      this.patch(emit, {
        selectedTrip: () => trip,
        selectedTripRoute: () => route,
        segmentsTripId: segmentsTripId,
      });
    } catch (error) {
      this.fail(emit, error, { addSiteButtonStatus: UiState.LoggedOut }, () => ({
        status: ExploreStatus.error,
      }));
    }
  }

  /**
   * The trip a site goes into was chosen: its own segments are loaded, and until they have
   * arrived nothing can be inserted (the list held is that of an earlier choice). A reply for
   * a trip chosen earlier is dropped; a failure stays in the sheets, the page keeps its map.
   */
  private async _onGetTripSegmentsEvent(event: GetTripSegmentsEvent, emit: Emit<ExploreState>) {
    const load = ++this.segmentsLoads;
    this.patch(emit, {
      addSiteButtonStatus: UiState.Initial,
      segmentsTripId: () => null,
      insertIndex: () => null,
    });
    try {
      const page = await this.tripRepository.getTripSegments(event.trip.id, 1);
      if (load !== this.segmentsLoads) return;
      this.patch(emit, {
        selectedTrip: () => event.trip,
        selectedTripSegments: () => page.items,
        segmentsTripId: () => event.trip.id,
        addSiteButtonStatus: UiState.Loaded,
      });
    } catch (error) {
      if (load !== this.segmentsLoads) return;
      this.fail(emit, error, { addSiteButtonStatus: UiState.LoggedOut }, (message) => ({
        addSiteButtonStatus: UiState.Error(message),
      }));
    }
  }

  private _onExploreAddInsertIndexEvent(
    event: ExploreAddInsertIndexEvent,
    emit: Emit<ExploreState>,
  ) {
    this.patch(emit, { insertIndex: () => event.index });
  }

  /**
   * Adds the site at the chosen index, or where the smart insert puts it. Only the chosen
   * trip's own segments can place it; a failure leaves the sheets open with the error.
   */
  private async _onAddSiteToTripEvent(event: AddSiteToTripEvent, emit: Emit<ExploreState>) {
    if (this.state.isLoading) return;
    this.patch(emit, { addSiteButtonStatus: UiState.Loading });
    try {
      const site = event.site ?? this.state.selectedMarker;
      if (!site) throw new Error('No site was chosen to add to the trip');
      const segments = this.state.selectedTripSegments;
      if (!segments || this.state.segmentsTripId !== event.tripId) {
        throw new Error("The trip's segments have not been loaded");
      }
      const segment = placeSegmentOf(site, event.arrivalDate);
      const index = InsertPositions.resolve(
        segments,
        event.index,
        segment,
        event.arrivalDate,
        this.smartInsert,
      );
      const ordered = await addSegmentAt(
        this.tripRepository,
        event.tripId,
        segments,
        index,
        segment,
      );
      this.patch(emit, {
        selectedTripSegments: () => ordered,
        insertIndex: () => null,
        addSiteButtonStatus: UiState.Loaded,
      });
      this.snackbarEventBus.add(new SiteAddedToTripSuccessfullySnackbarEvent());
    } catch (error) {
      if (error instanceof OrderNotSavedError) {
        await this.orderNotSaved(event.tripId, error, emit);
        return;
      }
      this.fail(emit, error, { addSiteButtonStatus: UiState.LoggedOut }, (message) => ({
        addSiteButtonStatus: UiState.Error(message),
      }));
      if (!isTokenFailed(error))
        this.snackbarEventBus.add(new SiteAddedToTripFailedSnackbarEvent());
    }
  }

  /**
   * The site is in the trip (the server put it at the end) but its place was not saved: say
   * so, and hold the trip's segments as the server now has them. The add itself happened, so
   * the sheets close as after a success and a retry cannot add a second copy.
   */
  private async orderNotSaved(tripId: string, error: OrderNotSavedError, emit: Emit<ExploreState>) {
    this.addError(error);
    this.snackbarEventBus.add(new SiteAddedToTripOrderFailedSnackbarEvent());
    try {
      const page = await this.tripRepository.getTripSegments(tripId, 1);
      if (this.state.segmentsTripId === tripId) {
        this.patch(emit, { selectedTripSegments: () => page.items });
      }
    } catch (refreshError) {
      if (isTokenFailed(refreshError)) {
        this.fail(emit, refreshError, { addSiteButtonStatus: UiState.LoggedOut }, () => ({}));
        return;
      }
      this.addError(refreshError);
      // the held list no longer matches the trip: it must be chosen again before another add
      if (this.state.segmentsTripId === tripId) this.patch(emit, { segmentsTripId: () => null });
    }
    this.patch(emit, { insertIndex: () => null, addSiteButtonStatus: UiState.Loaded });
  }

  private async _onSetSelectedSiteEvent(event: SetSelectedSiteEvent, emit: Emit<ExploreState>) {
    const site = event.site;
    this.patch(emit, { selectedMarker: () => site });
    if (!site) {
      this.patch(emit, { siteCollection: () => null });
      return;
    }
    const collection = await this.siteRepository.getCollection(site.id);
    // A later selection owns the collection field.
    if (this.state.selectedMarker?.id !== site.id) return;
    this.patch(emit, { siteCollection: () => collection });
  }

  private _onSetSelectedLocalityEvent(event: SetSelectedLocalityEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { selectedLocality: () => event.locality });
  }

  private _onSetCameraLocationEvent(event: SetCameraLocationEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { cameraConfig: () => event.cameraConfig });
  }

  private async _onSetCollectionEvent(event: SetCollectionEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { addSiteButtonStatus: UiState.Loading });
    try {
      const entry = await this.siteRepository.upsertCollection(
        event.siteId,
        event.collectionTypeId,
      );
      this.patch(emit, { siteCollection: () => entry, addSiteButtonStatus: UiState.Loaded });
      this.snackbarEventBus.add(new SiteCollectionAdded());
    } catch (error) {
      this.fail(emit, error, { addSiteButtonStatus: UiState.LoggedOut }, (message) => ({
        addSiteButtonStatus: UiState.Error(message),
      }));
      if (!isTokenFailed(error)) this.snackbarEventBus.add(new SiteCollectionAddingFailed());
    }
  }

  private async _onDeleteCollectionEvent(event: DeleteCollectionEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { addSiteButtonStatus: UiState.Loading });
    try {
      await this.siteRepository.deleteCollection(event.siteId);
      this.patch(emit, { siteCollection: () => null, addSiteButtonStatus: UiState.Loaded });
      this.snackbarEventBus.add(new SiteCollectionDeleted());
    } catch (error) {
      this.fail(emit, error, { addSiteButtonStatus: UiState.LoggedOut }, (message) => ({
        addSiteButtonStatus: UiState.Error(message),
      }));
      if (!isTokenFailed(error)) this.snackbarEventBus.add(new SiteCollectionDeletingFailed());
    }
  }

  private async _onSaveMapLocationEvent(event: SaveMapLocationEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { location: () => event.location });
    await this.siteRepository.saveMapLocation(event.location);
  }

  private async _onSetBoundsEvent(event: SetBoundsEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { bounds: () => event.bounds });
    await this.siteRepository.saveCameraBounds(event.bounds);
  }

  private _onSetFiltersEvent(event: SetFiltersEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { filter: event.filter, selectedMarker: () => null });
    this.add(new GetSitesEvent(false));
  }

  private _onSetMapDisplayTypeEvent(event: SetMapDisplayTypeEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { mapType: event.display.mapType });
  }

  private _onSetViewTypeEvent(event: SetViewTypeEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { viewType: event.viewType });
  }

  private _onSetReachedAppBarEvent(event: SetReachedAppBarEvent, emit: Emit<ExploreState>) {
    this.patch(emit, {
      currentBottomSheetHeight: event.currentHeight,
      maxBottomSheetHeight: event.maxHeight,
      reachedAppBar: event.currentHeight >= event.maxHeight,
      viewType: event.currentHeight <= event.threshold ? ViewType.map : ViewType.list,
    });
  }

  private _onSetGoToSearchEvent(_event: SetGoToSearchEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { goToSearch: true });
  }

  private _onClearGoToSearchEvent(_event: ClearGoToSearchEvent, emit: Emit<ExploreState>) {
    this.patch(emit, { goToSearch: false });
  }
}
