/*
 * Turns the events of the trip planner pages into repository calls, and their replies into patches
 * of one immutable state plus notices on the snackbar bus. Most handlers follow the same path:
 * mark something as loading, await the repository, patch the state as it is by then, and hand a
 * failure to `fail`. Opening a trip loads the trip and its first segment page, then queues further
 * events for the route and the remaining pages. Because handlers overlap, the `openings` counter
 * and the selected trip's id decide whether a late reply about the opened trip still counts.
 * Segment changes work on the opened trip, and adding needs a segment prepared by an earlier
 * event.
 */
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import {
  ShowReorderTripSegmentsTooltipEvent,
  type IDeviceRepository,
  type TooltipEventBus,
} from '@kimbora/device_repository';
import {
  ArgumentError,
  InsertPositionError,
  InsertPositions,
  SegmentType,
  SmartInsertCalculator,
  TripStatus,
  type SiteType,
  type Trip,
  type TripSegment,
} from '@kimbora/domain';
import type { BusSubscription } from '@kimbora/event_bus';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import { TripSegmentsUpdatedEvent, type ITripSource } from '@kimbora/trip_planner_repository';
import { valueEquals } from '@kimbora/value';
import type { Subscription } from 'rxjs';
import { errorMessageOf, signOutOnTokenFailure } from '../../../global/blocs/bloc_failures';
import { UiState } from '../../../global/blocs/ui_state';
import * as notices from '../../../global/eventbus/snackbar';
import { OrderNotSavedError, addSegmentAt } from '../../../global/helpers/add_segment_at';
import { isTokenFailed } from '../../../global/helpers/exception_extensions';
import {
  AddPlaceInsertIndexEvent,
  AddTripSegmentEvent,
  ArchiveTripEvent,
  CreateTripEvent,
  DeleteTripEvent,
  DeleteTripNoteEvent,
  DeleteTripSectionEvent,
  DeleteTripSegmentEvent,
  DuplicateTripEvent,
  GetAllTripsEvent,
  GetTripRouteEvent,
  GetTripSegmentsEvent,
  InitListTripsEvent,
  InitTripDetailsEvent,
  InitTripPlannerEvent,
  MakeNewSegmentEvent,
  PrepareForReorderTripSegmentEvent,
  RefreshTripSegmentsEvent,
  ReorderTripSegmentEvent,
  SetExploreGoToSearchEvent,
  SetMapDisplayTypeEvent,
  SetReorderTooltipStatusEvent,
  SetSelectedMarkerEvent,
  SetSelectedTripStatusEvent,
  SetTripSegmentToShowOnMapEvent,
  ShareTripEvent,
  UpdateTripDetailsEvent,
  UpdateTripSegmentEvent,
  type TripPlannerEvent,
} from './trip_planner_event';
import {
  CameraConfig,
  TripPlannerState,
  TripPlannerStatus,
  type TripPlannerStatePatch,
} from './trip_planner_state';
import { offersReorderTooltip, showableSegments, tripMarkersOf } from './trip_markers';

/** Page sizes of the home sections: the header card and five active trips, five of the others. */
export const homePageSizes = { active: 6, archived: 5, shared: 5 } as const;

/** Notices of an outcome: the success and the failure notice of one kind of change. */
type NoticePair = readonly [success: notices.SnackbarEvent, failure: notices.SnackbarEvent];

/** What the state holder reads of the app-wide state: the trip place icons. */
export interface PlaceIconsSource {
  /**
   * May be null; it is handed to `tripMarkersOf` as it is. The value is read each time markers are
   * built, so icons that change later show up at the next rebuild, not before.
   */
  readonly state: { readonly placeIcons: readonly SiteType[] | null };
}

/**
 * Both options may be left out: the constructor then uses a `SmartInsertCalculator` of its own and
 * the initial state.
 */
export interface TripPlannerBlocOptions {
  /** Where a new place goes in a trip when the user does not choose. */
  readonly smartInsert?: Pick<SmartInsertCalculator, 'calc'>;
  /** The state to start from (tests); the initial state otherwise. */
  readonly initialState?: TripPlannerState;
}

/**
 * Gives a new array and leaves the given one alone, which matters because the lists belong to the
 * current state. An id that is not in the list gives an equal copy.
 */
const without = (trips: readonly Trip[], id: string) => trips.filter((trip) => trip.id !== id);

/** The notices of adding a segment of that kind. */
function addNotices(type: SegmentType | null): NoticePair {
  // Both notices are built before the outcome is known. Null, which stands for no prepared
  // segment, ends in `default` together with the kinds not named here.
  switch (type) {
    case SegmentType.customPlace:
      return [
        new notices.CustomPlaceCopySuccessfulEvent(),
        new notices.CustomPlaceCopyUnsuccessfulEvent(),
      ];
    case SegmentType.place:
      return [
        new notices.TripPlaceCopySuccessfulEvent(),
        new notices.TripPlaceCopyUnsuccessfulEvent(),
      ];
    case SegmentType.note:
      return [
        new notices.TripPlaceNoteAddSuccessfulEvent(),
        new notices.TripPlaceNoteAddUnsuccessfulEvent(),
      ];
    default:
      return [
        new notices.TripSegmentAddedSuccessfullyEvent(),
        new notices.TripSegmentAddedUnsuccessfulEvent(),
      ];
  }
}

/** The notices of saving `changed` over `old` (the copy in the list, if any). */
function updateNotices(
  old: TripSegment | undefined,
  changed: TripSegment,
  isEdit: boolean,
): NoticePair {
  // The checks run from most to least specific and the first hit wins, so one save gives one
  // notice. If the title goes from "Lunch" to "Dinner" and the arrival date changes too, the user
  // reads about the rename alone.
  if (old !== undefined && old.title !== changed.title) {
    return old.segmentType === SegmentType.note
      ? [new notices.TripNoteUpdateSuccessfulEvent(), new notices.TripNoteUpdateUnsuccessfulEvent()]
      : [
          new notices.TripSegmentRenameSuccessfulEvent(),
          new notices.TripSegmentRenameUnsuccessfulEvent(),
        ];
  }
  // Without an old copy there is nothing to compare with, so any title that is not null counts as
  // a rename. A null title goes on to the checks below.
  if (old === undefined && changed.title !== null) {
    return [
      new notices.TripSegmentRenameSuccessfulEvent(),
      new notices.TripSegmentRenameUnsuccessfulEvent(),
    ];
  }
  // Compared by value, since the saved segment is a new object whose date need not be the same
  // instance. An absent old copy counts as having no arrival date.
  if (!valueEquals(old?.arrivalDate ?? null, changed.arrivalDate)) {
    return [
      new notices.TripSegmentArrivalDateUpdateSuccessfulEvent(),
      new notices.TripSegmentArrivalDateUpdateUnsuccessfulEvent(),
    ];
  }
  // Reached when neither title nor arrival date explains the save, so the text must be what
  // changed. Null and empty content both count as a deleted note.
  if (!changed.content) {
    return [
      new notices.TripPlaceNoteDeleteSuccessfulEvent(),
      new notices.TripPlaceNoteDeleteUnsuccessfulEvent(),
    ];
  }
  // Content alone cannot tell a first note from a changed one here, so the flag carried by the
  // event decides.
  return isEdit
    ? [
        new notices.TripPlaceNoteUpdateSuccessfulEvent(),
        new notices.TripPlaceNoteUpdateUnsuccessfulEvent(),
      ]
    : [
        new notices.TripPlaceNoteAddSuccessfulEvent(),
        new notices.TripPlaceNoteAddUnsuccessfulEvent(),
      ];
}

/**
 * The class of the event, not the segment in the list, picks the wording; an event of neither
 * special class is reported as a deleted place.
 */
function deleteNotices(event: DeleteTripSegmentEvent): NoticePair {
  if (event instanceof DeleteTripNoteEvent) {
    return [
      new notices.TripNoteDeleteSuccessfulEvent(),
      new notices.TripNoteDeleteUnsuccessfulEvent(),
    ];
  }
  if (event instanceof DeleteTripSectionEvent) {
    return [
      new notices.TripSectionDeleteSuccessfulEvent(),
      new notices.TripSectionDeleteUnsuccessfulEvent(),
    ];
  }
  return [
    new notices.TripPlaceDeleteSuccessfulEvent(),
    new notices.TripPlaceDeleteUnsuccessfulEvent(),
  ];
}

/**
 * Null means that the move is saved without a word: a moved note, for example, gives neither a
 * success nor a failure notice. The caller has to allow for that.
 */
function reorderNotices(movedType: SegmentType): NoticePair | null {
  if (movedType === SegmentType.header) {
    return [
      new notices.TripSectionReorderSuccessfulEvent(),
      new notices.TripSectionReorderUnsuccessfulEvent(),
    ];
  }
  if (movedType === SegmentType.place) {
    return [
      new notices.TripSegmentReorderSuccessfulEvent(),
      new notices.TripSegmentReorderUnsuccessfulEvent(),
    ];
  }
  return null;
}

/** The first page of segments is what opening or refreshing a trip shows. */
const firstSegmentPage = 1;

/**
 * The one state holder of the trip planner's pages: the home lists, the trip list page, the
 * trips' own operations, and the opened trip with its segments, route and map markers.
 * Handlers run concurrently; each reads the current state again after every reply. A refused
 * sign-in signs out (not awaited), posts `UserLoggedOutEvent` and moves to a logged-out state;
 * any other failure ends in the handler's error state with its notice.
 */
export class TripPlannerBloc extends Bloc<TripPlannerEvent, TripPlannerState> {
  /**
   * Held so that `close` can cancel them; without that the bus would go on calling into a closed
   * holder.
   */
  private readonly tripBusSubscriptions: BusSubscription[];
  private readonly offlineModeSubscription: Subscription;
  /**
   * Used by `positionOf` for places; narrowed to `calc` so that a test can pass a small
   * substitute.
   */
  private readonly smartInsert: Pick<SmartInsertCalculator, 'calc'>;
  /** Counts the openings of a trip: a reply to an earlier one is dropped. */
  private openings = 0;

  constructor(
    private readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
    /** The app's trip repository (`ITripPlannerRepository`); only its trip calls are used. */
    private readonly tripRepository: ITripSource,
    private readonly deviceRepository: Pick<
      IDeviceRepository,
      'hasHiddenReorderTooltip' | 'setReorderTooltipStatus'
    >,
    private readonly globalBloc: PlaceIconsSource,
    offlineRepository: Pick<IOfflineRepository, 'offlineModeStream'>,
    private readonly snackbarEventBus: notices.SnackbarEventBus,
    private readonly tooltipEventBus: TooltipEventBus,
    options: TripPlannerBlocOptions = {},
  ) {
    super(options.initialState ?? TripPlannerState.initial());
    this.smartInsert = options.smartInsert ?? new SmartInsertCalculator();
    // Each registration gets its own transformer. With `concurrent`, a second event does not wait
    // for the first, even one of the same type, so handlers guard themselves with `openings`,
    // `isLoadingPage` or the selected trip's id instead of relying on a queue.
    const handle = concurrent;
    this.on(InitTripPlannerEvent, (e, emit) => this._onInitTripPlannerEvent(e, emit), handle());
    this.on(InitListTripsEvent, (e, emit) => this._onInitListTripsEvent(e, emit), handle());
    this.on(GetAllTripsEvent, (e, emit) => this._onGetAllTripsEvent(e, emit), handle());
    this.on(
      SetSelectedTripStatusEvent,
      (e, emit) => this._onSetSelectedTripStatusEvent(e, emit),
      handle(),
    );
    this.on(CreateTripEvent, (e, emit) => this._onCreateTripEvent(e, emit), handle());
    this.on(DuplicateTripEvent, (e, emit) => this._onDuplicateTripEvent(e, emit), handle());
    this.on(UpdateTripDetailsEvent, (e, emit) => this._onUpdateTripDetailsEvent(e, emit), handle());
    this.on(ArchiveTripEvent, (e, emit) => this._onArchiveTripEvent(e, emit), handle());
    this.on(ShareTripEvent, (e, emit) => this._onShareTripEvent(e, emit), handle());
    this.on(DeleteTripEvent, (e, emit) => this._onDeleteTripEvent(e, emit), handle());
    this.on(SetExploreGoToSearchEvent, () => this._onSetExploreGoToSearchEvent(), handle());
    this.on(SetReorderTooltipStatusEvent, () => this._onSetReorderTooltipStatusEvent(), handle());
    this.on(SetMapDisplayTypeEvent, (e, emit) => this._onSetMapDisplayTypeEvent(e, emit), handle());
    this.on(InitTripDetailsEvent, (e, emit) => this._onInitTripDetailsEvent(e, emit), handle());
    this.on(GetTripRouteEvent, (e, emit) => this._onGetTripRouteEvent(e, emit), handle());
    this.on(GetTripSegmentsEvent, (e, emit) => this._onGetTripSegmentsEvent(e, emit), handle());
    this.on(RefreshTripSegmentsEvent, (e, emit) => this._onRefreshTripSegments(e, emit), handle());
    this.on(MakeNewSegmentEvent, (e, emit) => this._onMakeNewSegmentEvent(e, emit), handle());
    this.on(
      AddPlaceInsertIndexEvent,
      (e, emit) => this._onAddPlaceInsertIndexEvent(e, emit),
      handle(),
    );
    this.on(AddTripSegmentEvent, (e, emit) => this._onAddTripSegmentEvent(e, emit), handle());
    this.on(UpdateTripSegmentEvent, (e, emit) => this._onUpdateTripSegmentEvent(e, emit), handle());
    this.on(DeleteTripSegmentEvent, (e, emit) => this._onDeleteTripSegmentEvent(e, emit), handle());
    this.on(
      PrepareForReorderTripSegmentEvent,
      (e, emit) => this._onPrepareForReorderTripSegmentEvent(e, emit),
      handle(),
    );
    this.on(
      ReorderTripSegmentEvent,
      (e, emit) => this._onReorderTripSegmentEvent(e, emit),
      handle(),
    );
    this.on(SetSelectedMarkerEvent, (e, emit) => this._onSetSelectedMarkerEvent(e, emit), handle());
    this.on(
      SetTripSegmentToShowOnMapEvent,
      (e, emit) => this._onSetTripSegmentToShowOnMapEvent(e, emit),
      handle(),
    );

    // The bus of the mode in force now stays this holder's bus; a mode change reloads the home.
    this.tripBusSubscriptions = [
      tripRepository.tripBus.on(TripSegmentsUpdatedEvent, (event) =>
        this.addUnlessClosed(new RefreshTripSegmentsEvent(event.tripId, event.segments)),
      ),
    ];
    // The home load also clears the selected trip, so a change of mode closes the opened trip as
    // well as reloading the lists.
    this.offlineModeSubscription = offlineRepository.offlineModeStream.subscribe(() =>
      this.addUnlessClosed(new InitTripPlannerEvent()),
    );
  }

  /**
   * The sources are cut off before the holder itself closes, so they stop feeding it events first.
   * The async callback accepts a `cancel` that returns a promise or nothing, and turns a throw
   * into a rejection of the joined promise.
   */
  override async close(): Promise<void> {
    this.offlineModeSubscription.unsubscribe();
    await Promise.all(this.tripBusSubscriptions.map(async (subscription) => subscription.cancel()));
    await super.close();
  }

  /**
   * For events that come from outside, from the bus or the offline stream, which may still arrive
   * while or after the holder closes.
   */
  private addUnlessClosed(event: TripPlannerEvent): void {
    if (!this.isClosed) this.add(event);
  }

  /**
   * Copies the state of this very moment, not the one a handler started with, so what other
   * handlers changed during an await survives unless the patch names the same field. Nullable
   * fields such as `selectedTrip` travel as functions, which lets a patch carry null as a value.
   */
  private patch(emit: Emit<TripPlannerState>, patch: TripPlannerStatePatch): void {
    emit(this.state.copyWith(patch));
  }

  /**
   * A failed call: a refused sign-in signs out, posts `UserLoggedOutEvent` and emits
   * `loggedOut`; any other failure is logged and emits `other` with the failure notice, if any.
   */
  private fail(
    emit: Emit<TripPlannerState>,
    error: unknown,
    loggedOut: TripPlannerStatePatch,
    other: TripPlannerStatePatch,
    notice: notices.SnackbarEvent | null = null,
  ): void {
    // A true result ends the matter here: the caller's own notice is left out, so the user reads
    // about the sign-out and not also about, say, a trip that could not be created.
    if (signOutOnTokenFailure(error, this.authentication)) {
      this.snackbarEventBus.add(new notices.UserLoggedOutEvent());
      this.patch(emit, loggedOut);
      return;
    }
    this.addError(error);
    this.patch(emit, other);
    if (notice) this.snackbarEventBus.add(notice);
  }

  /**
   * Keeps the icon lookup in one place. Call it with the same segments that go into the patch,
   * otherwise map and list disagree.
   */
  private markersOf(segments: readonly TripSegment[]) {
    return tripMarkersOf(segments, this.globalBloc.state.placeIcons);
  }

  /** Offers the reorder tooltip for a page that has enough to reorder; a failed check is logged. */
  private async offerReorderTooltip(segments: readonly TripSegment[]): Promise<void> {
    // Settled from the segments first, so a trip with too little to reorder costs no read from the
    // device.
    if (!offersReorderTooltip(segments)) return;
    // Both callers await this before they show the trip. An error that escaped would stop a loaded
    // trip from appearing because of a mere hint.
    try {
      if (!(await this.deviceRepository.hasHiddenReorderTooltip())) {
        this.tooltipEventBus.add(new ShowReorderTripSegmentsTooltipEvent());
      }
    } catch (error) {
      this.addError(error);
    }
  }

  /** The opened trip's id; a change to a segment needs one. */
  private openedTripId(): string {
    // An empty id is refused just like no trip at all. Callers run this inside their `try`, so the
    // throw ends as an ordinary failed segment change before any request is sent.
    const id = this.state.selectedTrip?.id;
    if (!id) throw new ArgumentError('No trip is open');
    return id;
  }

  // Home lists and the trip list page

  private async _onInitTripPlannerEvent(_e: InitTripPlannerEvent, emit: Emit<TripPlannerState>) {
    // Clearing the trip first also stops the segment paging loop, which compares the selected id
    // with its own before and after each page.
    this.patch(emit, { selectedTrip: () => null, status: TripPlannerStatus.loading });
    try {
      // The three requests run side by side and stand or fall together: if one is refused, none of
      // the three lists is replaced and the old rows stay in the state.
      const [active, archived, shared] = await Promise.all([
        this.tripRepository.getAllTrips(1, TripStatus.active, homePageSizes.active),
        this.tripRepository.getAllTrips(1, TripStatus.archived, homePageSizes.archived),
        this.tripRepository.getAllTrips(1, TripStatus.shared, homePageSizes.shared),
      ]);
      this.patch(emit, {
        status: TripPlannerStatus.loaded,
        activeTrips: active.items,
        archivedTrips: archived.items,
        sharedTrips: shared.items,
      });
    } catch (error) {
      this.fail(
        emit,
        error,
        { status: TripPlannerStatus.loggedOut },
        { status: TripPlannerStatus.error },
      );
    }
  }

  private async _onInitListTripsEvent(e: InitListTripsEvent, emit: Emit<TripPlannerState>) {
    // `isLoadingPage` also holds back `_onGetAllTripsEvent`, so no next page is asked for while
    // the first one is on its way.
    this.patch(emit, { tripListButtonState: UiState.Loading, isLoadingPage: true });
    try {
      // No page size is given, unlike on the home page, so the repository's own default applies.
      // The reply replaces the rows and sets the page back to 1.
      const reply = await this.tripRepository.getAllTrips(1, e.status);
      this.patch(emit, {
        tripListButtonState: UiState.Loaded,
        trips: reply.items,
        tripsCount: reply.itemsCount,
        currentPage: 1,
        isLoadingPage: false,
        hasMorePages: reply.hasNextPage,
      });
    } catch (error) {
      this.fail(
        emit,
        error,
        { tripListButtonState: UiState.LoggedOut, isLoadingPage: false },
        { tripListButtonState: UiState.Error(errorMessageOf(error)), isLoadingPage: false },
      );
    }
  }

  private async _onGetAllTripsEvent(e: GetAllTripsEvent, emit: Emit<TripPlannerState>) {
    // Check and flag are set in one go, with no await between them. Two scroll events in quick
    // succession therefore load one page: the second finds `isLoadingPage` true and ends. Opening
    // a trip raises the same flag.
    if (!this.state.hasMorePages || this.state.isLoadingPage) return;
    this.patch(emit, { isLoadingPage: true });
    try {
      // With page 1 loaded this asks for page 2, and the state moves to 2 only with the reply.
      // After a failure `currentPage` is still 1, so the next attempt asks for page 2 again.
      const reply = await this.tripRepository.getAllTrips(this.state.currentPage + 1, e.status);
      this.patch(emit, {
        status: TripPlannerStatus.loaded,
        trips: [...this.state.trips, ...reply.items],
        tripsCount: reply.itemsCount,
        currentPage: this.state.currentPage + 1,
        isLoadingPage: false,
        hasMorePages: reply.hasNextPage,
      });
    } catch (error) {
      this.fail(
        emit,
        error,
        { status: TripPlannerStatus.loggedOut, isLoadingPage: false },
        { status: TripPlannerStatus.error, isLoadingPage: false },
      );
    }
  }

  private _onSetSelectedTripStatusEvent(
    e: SetSelectedTripStatusEvent,
    emit: Emit<TripPlannerState>,
  ) {
    // Records the choice and loads nothing; the rows change through `InitListTripsEvent`.
    this.patch(emit, { selectedTripStatus: e.status });
  }

  // Whole trips

  private async _onCreateTripEvent(e: CreateTripEvent, emit: Emit<TripPlannerState>) {
    this.patch(emit, { createTripButtonState: UiState.Loading });
    try {
      const trip = await this.tripRepository.createTrip(e.name, e.fuelEconomy, e.fuelPrice);
      // The opening fetches the trip again by its id together with its segments and route. The
      // reply of the creation serves the lists and the selection until then.
      this.add(new InitTripDetailsEvent(trip.id));
      // Five old rows after the new one keep the home section at six, the size in
      // `homePageSizes.active`. With a to f listed, a new trip n gives n, a, b, c, d, e, and f
      // drops out.
      this.patch(emit, {
        createTripButtonState: UiState.Loaded,
        selectedTrip: () => trip,
        activeTrips: [trip, ...without(this.state.activeTrips, trip.id).slice(0, 5)],
      });
      this.snackbarEventBus.add(new notices.CreateTripSuccessfulSnackbarEvent());
    } catch (error) {
      this.fail(
        emit,
        error,
        { createTripButtonState: UiState.LoggedOut },
        { createTripButtonState: UiState.Error(errorMessageOf(error)) },
        new notices.CreateTripUnsuccessfulSnackbarEvent(),
      );
    }
  }

  private async _onDuplicateTripEvent(e: DuplicateTripEvent, emit: Emit<TripPlannerState>) {
    this.patch(emit, { tripDetailsButtonState: UiState.Loading });
    try {
      const copy = await this.tripRepository.cloneTrip(e.tripId, e.name);
      // The copy is treated like a new trip: it goes to the head of the active list, which is cut
      // to six rows. Any row with the same id is taken out first, so it cannot appear twice.
      this.patch(emit, {
        tripDetailsButtonState: UiState.Loaded,
        selectedTrip: () => copy,
        activeTrips: [copy, ...without(this.state.activeTrips, copy.id).slice(0, 5)],
      });
      this.snackbarEventBus.add(new notices.DuplicateTripSuccessfulSnackbarEvent());
    } catch (error) {
      this.fail(
        emit,
        error,
        { tripDetailsButtonState: UiState.LoggedOut },
        { tripDetailsButtonState: UiState.Error(errorMessageOf(error)) },
        new notices.DuplicateTripUnsuccessfulSnackbarEvent(),
      );
    }
  }

  /** The lists with `trip` at the head of the active ones, and of the shared ones when public. */
  private withTripAtHead(trip: Trip): TripPlannerStatePatch {
    // Reads the lists when called, so call it after the await and not before. With active trips a,
    // b, c and a changed b the result is b, a, c; nothing is cut off at the end. A trip that is no
    // longer public leaves the shared list, where it may have been.
    const shared = without(this.state.sharedTrips, trip.id);
    return {
      activeTrips: [trip, ...without(this.state.activeTrips, trip.id)],
      sharedTrips: trip.isPublic ? [trip, ...shared] : shared,
    };
  }

  /**
   * The edit page stays open until this ends: it closes on `Loaded` and keeps what was typed on
   * `Error`, so a failure leaves the loaded trip (and the page's status) as it was.
   */
  private async _onUpdateTripDetailsEvent(e: UpdateTripDetailsEvent, emit: Emit<TripPlannerState>) {
    this.patch(emit, { updateTripDetailsButtonState: UiState.Loading });
    try {
      // The lists and the selection take the trip as the repository returned it, not the typed
      // values, so whatever was adjusted while saving is what the pages show.
      const trip = await this.tripRepository.updateTrip(
        e.tripId,
        e.name,
        e.fuelEconomy,
        e.fuelPrice,
      );
      this.patch(emit, {
        updateTripDetailsButtonState: UiState.Loaded,
        selectedTrip: () => trip,
        ...this.withTripAtHead(trip),
      });
      this.snackbarEventBus.add(new notices.UpdateTripSuccessfulSnackbarEvent());
    } catch (error) {
      this.fail(
        emit,
        error,
        { updateTripDetailsButtonState: UiState.LoggedOut },
        { updateTripDetailsButtonState: UiState.Error(errorMessageOf(error)) },
        new notices.UpdateTripUnsuccessfulSnackbarEvent(),
      );
    }
  }

  /** The trip list without that trip; its count falls only when the trip was listed. */
  private withoutListed(tripId: string): TripPlannerStatePatch {
    // `tripsCount` comes from the reply and can exceed the number of loaded rows, so it cannot be
    // recomputed from `trips`. With a count of 12, removing a listed trip gives 11 and an unlisted
    // one leaves 12; the floor keeps the count from going below zero.
    const { trips, tripsCount } = this.state;
    const listed = trips.some((trip) => trip.id === tripId);
    return {
      trips: without(trips, tripId),
      tripsCount: listed ? Math.max(0, tripsCount - 1) : tripsCount,
    };
  }

  private async _onArchiveTripEvent(e: ArchiveTripEvent, emit: Emit<TripPlannerState>) {
    try {
      const trip = await this.tripRepository.archiveTrip(e.tripId, e.archived);
      // Read after the await, so a change made to the lists in the meantime is kept.
      const { activeTrips, archivedTrips } = this.state;
      // Besides the trip itself, this drops rows whose own flag no longer fits the list. The same
      // is done for the archived list below, the other way round.
      const active = activeTrips.filter((t) => !t.archived && t.id !== e.tripId);
      const archived = archivedTrips.filter((t) => t.archived && t.id !== e.tripId);
      // Archiving b out of active a, b leaves a there and puts b at the head of the archived
      // trips; unarchiving moves it to the head of the active ones. Either way it leaves `trips`,
      // the rows of the trip list page, and the count follows.
      this.patch(emit, {
        ...this.withoutListed(e.tripId),
        activeTrips: e.archived ? active : [trip, ...active],
        archivedTrips: e.archived ? [trip, ...without(archivedTrips, e.tripId)] : archived,
        selectedTrip: () => trip,
      });
      this.snackbarEventBus.add(
        e.archived
          ? new notices.ArchiveTripSuccessfulSnackbarEvent()
          : new notices.UnarchiveTripSuccessfulSnackbarEvent(),
      );
    } catch (error) {
      this.fail(
        emit,
        error,
        { status: TripPlannerStatus.loggedOut },
        { status: TripPlannerStatus.error },
        e.archived
          ? new notices.ArchiveTripUnsuccessfulSnackbarEvent()
          : new notices.UnarchiveTripUnsuccessfulSnackbarEvent(),
      );
    }
  }

  private async _onShareTripEvent(e: ShareTripEvent, emit: Emit<TripPlannerState>) {
    try {
      const trip = await this.tripRepository.shareTrip(e.tripId, e.shared);
      const { activeTrips, sharedTrips } = this.state;
      // Sharing and unsharing both move the trip to the head of the active list. Unsharing also
      // filters the shared list by `isPublic`, so other rows that are no longer public go with it.
      this.patch(emit, {
        selectedTrip: () => trip,
        activeTrips: [trip, ...without(activeTrips, e.tripId)],
        sharedTrips: e.shared
          ? [trip, ...without(sharedTrips, e.tripId)]
          : sharedTrips.filter((t) => t.isPublic && t.id !== e.tripId),
      });
    } catch (error) {
      // No notice is passed, so a failed share shows in the status alone.
      this.fail(
        emit,
        error,
        { status: TripPlannerStatus.loggedOut },
        { status: TripPlannerStatus.error },
      );
    }
  }

  private async _onDeleteTripEvent(e: DeleteTripEvent, emit: Emit<TripPlannerState>) {
    try {
      // The rows go after the repository has confirmed, so a refused delete leaves every list as
      // it was and needs no undoing.
      await this.tripRepository.deleteTrip(e.tripId);
      this.patch(emit, {
        ...this.withoutListed(e.tripId),
        activeTrips: without(this.state.activeTrips, e.tripId),
        sharedTrips: without(this.state.sharedTrips, e.tripId),
      });
      this.snackbarEventBus.add(new notices.DeleteTripSuccessfulSnackbarEvent());
    } catch (error) {
      this.fail(
        emit,
        error,
        { status: TripPlannerStatus.loggedOut },
        { status: TripPlannerStatus.error },
        new notices.DeleteTripUnsuccessfulSnackbarEvent(),
      );
    }
  }

  /**
   * Not awaited, so the handler ends at once and nothing on screen waits for the reply; a failure
   * is logged and leaves the state alone.
   */
  private _onSetExploreGoToSearchEvent() {
    // Offline the repository refuses; the add sheet offers this only online.
    this.tripRepository.setGoToSearchPage().catch((error: unknown) => this.addError(error));
  }

  /**
   * Emits no state: `offerReorderTooltip` asks the device afresh each time, so the written value
   * counts from the next check on.
   */
  private async _onSetReorderTooltipStatusEvent() {
    await this.deviceRepository.setReorderTooltipStatus(true);
  }

  private _onSetMapDisplayTypeEvent(e: SetMapDisplayTypeEvent, emit: Emit<TripPlannerState>) {
    this.patch(emit, { mapType: e.displayType.mapType });
  }

  // The opened trip

  private async _onInitTripDetailsEvent(e: InitTripDetailsEvent, emit: Emit<TripPlannerState>) {
    // Opening A gives 1 and then B gives 2; when the reply for A arrives, its 1 no longer equals 2
    // and it is dropped. Raise the counter before the first await, or two openings could share a
    // number.
    const opening = ++this.openings;
    this.patch(emit, { status: TripPlannerStatus.loading, isLoadingPage: true });
    try {
      // Thrown inside the `try` after the loading patch, so a blank id ends in the error status
      // without a request and the page does not stay loading.
      if (e.tripId.trim() === '') throw new ArgumentError('The trip id is empty');
      const [trip, page] = await Promise.all([
        this.tripRepository.getTripById(e.tripId),
        this.tripRepository.getTripSegments(e.tripId, firstSegmentPage),
      ]);
      if (opening !== this.openings) return;
      // Runs as an event of its own: the trip shows without waiting for its route, and a failed
      // route does not fail the opening. It is queued after the check above, so an overtaken
      // opening asks for no route.
      this.add(new GetTripRouteEvent(e.tripId));
      const segments = showableSegments(page.items);
      await this.offerReorderTooltip(segments);
      // The tooltip check awaited the device, long enough for another trip to be opened, so the
      // number has to be compared once more before the state is touched.
      if (opening !== this.openings) return;
      // Trip, segments, paging and markers change in one patch, so no listener sees the segments
      // of one trip under the name of another. A marker or prepared segment left from before is
      // cleared with them.
      this.patch(emit, {
        status: TripPlannerStatus.loaded,
        selectedTrip: () => trip,
        tripSegments: segments,
        segmentsPage: firstSegmentPage,
        hasMoreSegmentPages: page.hasNextPage,
        isLoadingPage: false,
        sites: this.markersOf(segments),
        selectedMarker: () => null,
        newSegment: () => null,
      });
      // Must follow the patch: the paging loop takes the selected trip, the last page and whether
      // more pages exist from the state, and would stop at once or start from old values.
      if (page.hasNextPage) this.add(new GetTripSegmentsEvent(e.tripId));
    } catch (error) {
      // An overtaken opening may not fail aloud either, or the error of trip A would cover the
      // page of trip B.
      if (opening !== this.openings) return;
      this.fail(
        emit,
        error,
        { status: TripPlannerStatus.loggedOut, isLoadingPage: false },
        { status: TripPlannerStatus.error, isLoadingPage: false },
      );
    }
  }

  private async _onGetTripSegmentsEvent(e: GetTripSegmentsEvent, emit: Emit<TripPlannerState>) {
    // Remembered for the whole loop, so that opening the same trip again also ends it, which the
    // id alone would not reveal.
    const opening = this.openings;
    // Stops when the pages end, the trip is closed or opened again, or a page fails.
    while (
      this.state.hasMoreSegmentPages &&
      opening === this.openings &&
      this.state.selectedTrip?.id === e.tripId
    ) {
      try {
        // After the opening `segmentsPage` is 1, so the first round asks for page 2, and the patch
        // stores 2 for the next round to ask for 3. The loop ends once a reply says that there is
        // no next page.
        const next = this.state.segmentsPage + 1;
        const page = await this.tripRepository.getTripSegments(e.tripId, next);
        // The loop condition was tested before the request; during the wait the trip may have been
        // closed or opened again, and the page must not be appended to another trip's segments.
        if (opening !== this.openings || this.state.selectedTrip?.id !== e.tripId) return;
        // The filter runs over old and new segments together rather than over the new page alone,
        // so the result is judged as one list.
        const segments = showableSegments([...this.state.tripSegments, ...page.items]);
        const known = this.state.sites;
        // Markers are built from the new page alone and compared by value with those already
        // shown, so a place that comes twice across pages does not get a second marker.
        const added = this.markersOf(page.items).filter(
          (marker) => !known.some((site) => site.equals(marker)),
        );
        this.patch(emit, {
          tripSegments: segments,
          segmentsPage: next,
          isLoadingPage: false,
          hasMoreSegmentPages: page.hasNextPage,
          sites: [...known, ...added],
        });
      } catch (error) {
        // Pages loaded so far stay visible. `segmentsPage` has not moved, so another
        // `GetTripSegmentsEvent` goes on with the page that failed.
        this.fail(
          emit,
          error,
          { tripDetailsButtonState: UiState.LoggedOut, isLoadingPage: false },
          { tripDetailsButtonState: UiState.Error(errorMessageOf(error)), isLoadingPage: false },
        );
        return;
      }
    }
  }

  private async _onGetTripRouteEvent(e: GetTripRouteEvent, emit: Emit<TripPlannerState>) {
    try {
      const route = await this.tripRepository.getTripRoute(e.tripId);
      const opened = this.state.selectedTrip?.id;
      // An undefined id is let through on purpose: during an opening the route may arrive before
      // the patch that selects the trip. A route for a trip other than the selected one is
      // dropped.
      if (opened !== undefined && opened !== e.tripId) return;
      this.patch(emit, { tripRoute: route });
    } catch (error) {
      // Does not go through `fail`: the error is logged and marks `tripDetailsButtonState`, while
      // the status and the trip on screen stay as they are and no notice appears.
      this.addError(error);
      this.patch(emit, { tripDetailsButtonState: UiState.Error(errorMessageOf(error)) });
    }
  }

  /**
   * A trip's segments changed. The opened trip loads again (route, trip and first page); any
   * other trip only has its rows in the lists brought up to date.
   */
  private async _onRefreshTripSegments(e: RefreshTripSegmentsEvent, emit: Emit<TripPlannerState>) {
    if (this.state.selectedTrip?.id !== e.tripId) {
      await this.refreshListedTrip(e.tripId, emit);
      return;
    }
    // Called directly instead of being queued, so the route is settled before the trip is fetched.
    // That handler catches its own errors, so a failed route does not stop the refresh.
    await this._onGetTripRouteEvent(new GetTripRouteEvent(e.tripId), emit);
    // A refresh reads the counter without raising it: it gives way to an opening that starts while
    // the two requests below are under way, and cancels none itself.
    const opening = this.openings;
    const [trip, page] = await Promise.all([
      this.tripRepository.getTripById(e.tripId),
      this.tripRepository.getTripSegments(e.tripId, firstSegmentPage),
    ]);
    if (opening !== this.openings || this.state.selectedTrip?.id !== e.tripId) return;
    const segments = showableSegments(page.items);
    await this.offerReorderTooltip(segments);
    // Sets the list back to its first page, as an opening does, but leaves `newSegment` alone, so
    // a segment being prepared survives a refresh. The trip also moves to the head of the home
    // lists.
    this.patch(emit, {
      selectedTrip: () => trip,
      tripSegments: segments,
      segmentsPage: firstSegmentPage,
      hasMoreSegmentPages: page.hasNextPage,
      sites: this.markersOf(segments),
      selectedMarker: () => null,
      ...this.withTripAtHead(trip),
    });
    // The patch above dropped the later pages, so they are fetched again, starting from page 2.
    if (page.hasNextPage) this.add(new GetTripSegmentsEvent(e.tripId));
  }

  /** Replaces the rows of a trip that is listed but not open; a trip not listed asks nothing. */
  private async refreshListedTrip(tripId: string, emit: Emit<TripPlannerState>) {
    const lists = ['trips', 'activeTrips', 'archivedTrips', 'sharedTrips'] as const;
    const listed = (state: TripPlannerState) =>
      lists.some((list) => state[list].some((trip) => trip.id === tripId));
    // Tested before the request, so a change to a trip that no list shows costs no call.
    if (!listed(this.state)) return;
    const trip = await this.tripRepository.getTripById(tripId);
    // Keeps length and order, so no row jumps. The lists are read again after the await; if the
    // trip has left a list by then, that list keeps its content and the trip is not put back.
    const replace = (trips: readonly Trip[]) => trips.map((t) => (t.id === tripId ? trip : t));
    this.patch(emit, {
      trips: replace(this.state.trips),
      activeTrips: replace(this.state.activeTrips),
      archivedTrips: replace(this.state.archivedTrips),
      sharedTrips: replace(this.state.sharedTrips),
    });
  }

  // Segments

  private _onMakeNewSegmentEvent(e: MakeNewSegmentEvent, emit: Emit<TripPlannerState>) {
    // Kept until `AddTripSegmentEvent` picks it up; that event carries an index and a date but not
    // the segment itself.
    this.patch(emit, { newSegment: () => e.segment });
  }

  private _onAddPlaceInsertIndexEvent(e: AddPlaceInsertIndexEvent, emit: Emit<TripPlannerState>) {
    // Stays in force through a failed add, so a second try lands in the same place, and is cleared
    // once the segment has been added.
    this.patch(emit, { insertIndex: () => e.index });
  }

  /**
   * Where `segment` goes: the given index, else the one chosen by hand, else the smart
   * position for a place and the end of the trip for a note or a section. A place or a note
   * never goes above the first section header. Checked before anything is sent.
   */
  private positionOf(segment: TripSegment, e: AddTripSegmentEvent): number {
    const segments = this.state.tripSegments;
    // `??` and not `||`, because 0 is a valid choice. An event index of 0 wins over a stored 3;
    // without an event index the stored 3 is used.
    const chosen = e.index ?? this.state.insertIndex;
    // For a place even an absent choice is passed on, since `resolve` also receives the smart
    // calculator and the arrival date it may need to find a position.
    if (segment.segmentType?.isPlace === true) {
      return InsertPositions.resolve(segments, chosen, segment, e.arrivalDate, this.smartInsert);
    }
    const position = chosen ?? InsertPositions.endOfTrip(segments);
    // a note, like a place, belongs to a section; a section may go anywhere
    const allowed =
      segment.segmentType === SegmentType.note
        ? InsertPositions.isAllowed(segments, position)
        : Number.isInteger(position) && position >= 0 && position <= segments.length;
    // In a trip of 5 segments a section may go to 0 through 5, where 5 means after the last one;
    // -1, 6 and 2.5 throw. A note must pass `InsertPositions.isAllowed` instead.
    if (!allowed) {
      throw new InsertPositionError(
        `Position ${position} is not allowed in a trip of ${segments.length} segments`,
      );
    }
    return position;
  }

  private async _onAddTripSegmentEvent(e: AddTripSegmentEvent, emit: Emit<TripPlannerState>) {
    // Taken once at the start, so the segment sent is the one that was prepared when the event was
    // handled, even if another is prepared during the wait. The notices are chosen here because
    // the failure branch needs them too.
    const kept = this.state.newSegment;
    const [success, failure] = addNotices(kept?.segmentType ?? null);
    this.patch(emit, { submitButtonState: UiState.Loading });
    // Declared outside the `try` so that the `catch` can reopen the trip the segment was added to.
    let tripId: string | null = null;
    try {
      if (kept === null) throw new ArgumentError('No segment was prepared to add');
      tripId = this.openedTripId();
      // A date on the event wins over the one on the prepared segment; without one the segment
      // keeps its own.
      const segment = e.arrivalDate ? kept.copyWith({ arrivalDate: e.arrivalDate }) : kept;
      const position = this.positionOf(segment, e);
      await addSegmentAt(this.tripRepository, tripId, this.state.tripSegments, position, segment);
      // Segment and index are cleared on success and not after an ordinary failure, so the user
      // can submit the same thing again. The segment list itself is not patched here.
      this.patch(emit, {
        submitButtonState: UiState.Loaded,
        insertIndex: () => null,
        newSegment: () => null,
      });
      this.snackbarEventBus.add(success);
    } catch (error) {
      // Must come before the general failure: the segment already exists, and leaving it prepared
      // would invite a second submit that adds it twice.
      if (error instanceof OrderNotSavedError && tripId !== null) {
        // The segment exists (at the end of the trip): the add is done, the trip shows anew.
        this.addError(error);
        this.patch(emit, {
          submitButtonState: UiState.Loaded,
          insertIndex: () => null,
          newSegment: () => null,
        });
        this.snackbarEventBus.add(new notices.TripSegmentOrderFailedSnackbarEvent());
        this.add(new InitTripDetailsEvent(tripId));
        return;
      }
      this.segmentFailed(emit, error, failure);
    }
  }

  /** A failed change of a segment; nothing stays loading. */
  private segmentFailed(
    emit: Emit<TripPlannerState>,
    error: unknown,
    notice: notices.SnackbarEvent | null,
  ): void {
    // On a sign-out the page status and the button both change. Any other failure touches the
    // button alone, so the trip stays on screen.
    this.fail(
      emit,
      error,
      { status: TripPlannerStatus.loggedOut, submitButtonState: UiState.LoggedOut },
      { submitButtonState: UiState.Error(errorMessageOf(error)) },
      notice,
    );
  }

  private async _onUpdateTripSegmentEvent(e: UpdateTripSegmentEvent, emit: Emit<TripPlannerState>) {
    this.patch(emit, { submitButtonState: UiState.Loading });
    // Looked up before the request, because by the time of the reply the list may already hold the
    // new copy and the change would no longer show. Null ids are excluded so that two segments
    // without an id do not match each other.
    const old = this.state.tripSegments.find((s) => s.id !== null && s.id === e.segment.id);
    try {
      const saved = await this.tripRepository.updateTripSegment(e.segment);
      // Replaces in place, so the order stays. If the segment has left the list during the wait,
      // nothing matches and it is not added back.
      const segments = this.state.tripSegments.map((s) =>
        s.id !== null && s.id === saved.id ? saved : s,
      );
      this.patch(emit, {
        tripSegments: segments,
        sites: this.markersOf(segments),
        submitButtonState: UiState.Loaded,
      });
      // Success compares the old copy with what the repository returned; the failure below has no
      // such reply and compares it with what was sent.
      this.snackbarEventBus.add(updateNotices(old, saved, e.isEdit)[0]);
    } catch (error) {
      this.segmentFailed(emit, error, updateNotices(old, e.segment, e.isEdit)[1]);
    }
  }

  private async _onDeleteTripSegmentEvent(e: DeleteTripSegmentEvent, emit: Emit<TripPlannerState>) {
    const [success, failure] = deleteNotices(e);
    this.patch(emit, { submitButtonState: UiState.Loading });
    let tripId: string | null = null;
    try {
      tripId = this.openedTripId();
      // Deletes first and saves the order afterwards, since the order sent must be that of the
      // segments that remain.
      await this.tripRepository.deleteTripSegment(e.segmentId);
      // Only that segment goes: a section's places then belong to the section above.
      const remaining = this.state.tripSegments.filter((s) => s.id !== e.segmentId);
      // Shown before the order is saved: the segment is gone from here on, whatever becomes of the
      // second request.
      this.patch(emit, { tripSegments: remaining, sites: this.markersOf(remaining) });
      try {
        await this.tripRepository.orderTripSegments(tripId, remaining);
      } catch (error) {
        // A refused sign-in has to keep its own type. Wrapped as an unsaved order it would be
        // taken for a finished delete below and would never reach the sign-out in `fail`.
        if (isTokenFailed(error)) throw error;
        throw new OrderNotSavedError(errorMessageOf(error), { cause: error });
      }
      this.patch(emit, { submitButtonState: UiState.Loaded });
      this.snackbarEventBus.add(success);
    } catch (error) {
      // Unlike a failed delete this still posts the success notice, because the segment was
      // deleted. Reopening the trip replaces the local order, which was not saved.
      if (error instanceof OrderNotSavedError && tripId !== null) {
        // The segment is gone; the order the server keeps is shown.
        this.addError(error);
        this.patch(emit, { submitButtonState: UiState.Loaded });
        this.snackbarEventBus.add(success);
        this.add(new InitTripDetailsEvent(tripId));
        return;
      }
      this.segmentFailed(emit, error, failure);
    }
  }

  private _onPrepareForReorderTripSegmentEvent(
    e: PrepareForReorderTripSegmentEvent,
    emit: Emit<TripPlannerState>,
  ) {
    // Holds the proposed order beside `tripSegments`, which stays as it is until the reorder has
    // been saved.
    this.patch(emit, { updatedSegmentOrder: () => e.segments });
  }

  private async _onReorderTripSegmentEvent(
    e: ReorderTripSegmentEvent,
    emit: Emit<TripPlannerState>,
  ) {
    // An order that starts with, say, a place is ignored without a request or a notice, since
    // places and notes belong below a header. An empty list gives undefined here and is ignored
    // too.
    const first = e.segments[0]?.segmentType;
    if (first !== SegmentType.header && first !== SegmentType.progress) return;
    const outcome = reorderNotices(e.movedType);
    this.patch(emit, { submitButtonState: UiState.Loading });
    try {
      const tripId = this.openedTripId();
      await this.tripRepository.orderTripSegments(tripId, e.segments);
      // Fetched again after the order is saved, and the new order enters `tripSegments` only once
      // both calls have succeeded; until then the list keeps the old order.
      const trip = await this.tripRepository.getTripById(tripId);
      this.patch(emit, {
        selectedTrip: () => trip,
        tripSegments: e.segments,
        sites: this.markersOf(e.segments),
        updatedSegmentOrder: () => null,
        submitButtonState: UiState.Loaded,
      });
      if (outcome) this.snackbarEventBus.add(outcome[0]);
    } catch (error) {
      // For a moved kind without notices, such as a note, the button still goes to its error
      // state, just without a snackbar.
      this.segmentFailed(emit, error, outcome?.[1] ?? null);
    }
  }

  // Trip maps

  private _onSetSelectedMarkerEvent(e: SetSelectedMarkerEvent, emit: Emit<TripPlannerState>) {
    // Deselecting leaves the camera alone, so the map does not jump when a marker is closed.
    if (e.id === null) {
      this.patch(emit, { selectedMarker: () => null });
      return;
    }
    const marker = this.state.sites.find((site) => site.id === e.id);
    // The id may belong to a marker that a reload has replaced; the earlier selection and camera
    // then stay.
    if (!marker) return;
    // Marker and camera change in one patch, so the map centres on the marker at the zoom the
    // event asks for in the same update that selects it.
    this.patch(emit, {
      selectedMarker: () => marker,
      cameraConfig: new CameraConfig(marker.latitude, marker.longitude, e.zoom),
    });
  }

  private _onSetTripSegmentToShowOnMapEvent(
    e: SetTripSegmentToShowOnMapEvent,
    emit: Emit<TripPlannerState>,
  ) {
    // Stores the segment itself rather than its id, so it stays available even if the list is
    // reloaded.
    this.patch(emit, { segmentToShowOnMap: () => e.segment });
  }
}
