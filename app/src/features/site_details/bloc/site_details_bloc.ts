/*
 * Turns the events of a site's page into repository calls and emits the results as copies of one
 * shared state. The listening event starts everything: each value of the offline mode adds a load
 * event for that side, and the online load adds another for the user trips. Bus messages are
 * turned into events too, so state changes only inside handlers. An action typically emits
 * loading, awaits its call, then emits the outcome and posts a notice. A token failure signs the
 * user out instead. Adding a site to a trip requires that trip's segments to have been loaded
 * first.
 */
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import { ShowCollectionTooltipEvent, type IDeviceRepository } from '@kimbora/device_repository';
import type { TooltipEventBus } from '@kimbora/device_repository';
import {
  InsertPositions,
  SegmentType,
  TripSegment,
  TripStatus,
  type DateTime,
} from '@kimbora/domain';
import type { BusSubscription } from '@kimbora/event_bus';
import { Conflict } from '@kimbora/gateway';
import type { IOfflineRepository } from '@kimbora/offline_repository';
import {
  ReviewAddedEvent,
  ReviewDeletedEvent,
  SiteUpdatedEvent,
  type ISiteRepository,
  type PhotoResponse,
  type SiteResponse,
} from '@kimbora/site_repository';
import type { ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import { TripListUpdatedEvent, TripSegmentsUpdatedEvent } from '@kimbora/trip_planner_repository';
import { UiState } from '../../../global/blocs/ui_state';
import {
  NoteDeletedSuccessfullyEvent,
  NoteDeletedUnsuccessfullyEvent,
  NoteUpdatedSuccessfullyEvent,
  NoteUpdatedUnsuccessfullyEvent,
  SiteAddedToTripFailedSnackbarEvent,
  SiteAddedToTripOrderFailedSnackbarEvent,
  SiteAddedToTripSuccessfullySnackbarEvent,
  SiteCollectionAdded,
  SiteCollectionAddingFailed,
  SiteCollectionDeleted,
  SiteCollectionDeletingFailed,
  SiteReportedSuccessfullyEvent,
  SiteReportedUnsuccessfullyEvent,
  SiteReportFailedEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  errorMessageOf,
  signOutOnTokenFailure,
  type SignOutService,
} from '../../../global/blocs/bloc_failures';
import { OrderNotSavedError, addSegmentAt } from '../../../global/helpers/add_segment_at';
import { resolveVideoLink } from '../../../global/helpers/video_links';
import {
  DeleteCollectionEvent,
  DeletePersonalNoteEvent,
  GetQualityVideoEvent,
  InitOfflineSiteDetailsEvent,
  InitSiteDetailsEvent,
  ListenForOnlineOfflineChangeSiteDetailsEvent,
  RefreshSiteDetailsEvent,
  RefreshSiteReviewSummary,
  ReportSiteEvent,
  SetCollectionEvent,
  SetCollectionsStatusEvent,
  SiteDetailsAddInsertIndexEvent,
  SiteDetailsAddSiteToTripEvent,
  SiteDetailsGetTripSegmentsEvent,
  SiteDetailsGetUserTripsEvent,
  UpdateImagesEvent,
  UpdatePersonalNoteEvent,
  type SiteDetailsEvent,
} from './site_details_event';
import { SiteDetailsState, SiteDetailsStatus } from './site_details_state';

/** The user's active trips that the add-to-trip sheet offers. */
const userTripsPageSize = 5;

/** What the page's state holder reads and changes of the site repository. */
export type SiteDetailsSiteRepository = Pick<
  ISiteRepository,
  | 'siteBus'
  | 'getSiteDetailsByID'
  | 'getAllSitePhotos'
  | 'getSiteNotes'
  | 'getSiteReviewsSummary'
  | 'getCollection'
  | 'upsertCollection'
  | 'deleteCollection'
  | 'updateSiteNotes'
  | 'deleteSiteNotes'
  | 'reportSite'
  | 'getVimeoVideoQualityUrl'
>;

/** What it reads and changes of the trip repository. */
export type SiteDetailsTripRepository = Pick<
  ITripPlannerRepository,
  'tripBus' | 'getAllTrips' | 'getTripSegments' | 'addTripSegment' | 'orderTripSegments'
>;

/**
 * Fields that may be null are passed as functions: `notes: () => null` empties the note, while
 * leaving notes out keeps it.
 */
type Fields = Parameters<SiteDetailsState['copyWith']>[0];
/**
 * The fields that loggedOut may mark. Each must hold a UiState, since LoggedOut is written
 * straight into it.
 */
type ActionField =
  | 'addNoteButtonState'
  | 'reportSiteButtonState'
  | 'setCollectionState'
  | 'removeCollectionState'
  | 'addSiteButtonState';

/**
 * The state holder of one site's details page: loads the site online or offline as the mode
 * says, follows the site and trip buses for this site, and carries out the page's actions
 * (note, collection, report, video, add to trip). Handlers run as events arrive, side by side;
 * each emission starts from the state of that moment.
 */
export class SiteDetailsBloc extends Bloc<SiteDetailsEvent, SiteDetailsState> {
  /**
   * Kept so that close() can cancel them; the buses belong to the repositories and are not closed
   * here.
   */
  private readonly siteBusSubscriptions: BusSubscription[] = [];
  private readonly tripBusSubscriptions: BusSubscription[] = [];
  /** The page's site, known from the first load event on; bus events of other sites are ignored. */
  private siteId: string | null = null;
  /** Counts the segment loads; only the latest one may fill the list. */
  private segmentsLoads = 0;

  constructor(
    private readonly authentication: SignOutService,
    private readonly deviceRepository: Pick<
      IDeviceRepository,
      'hasHiddenCollectionsIntro' | 'setCollectionsIntroStatus'
    >,
    private readonly offlineRepository: Pick<IOfflineRepository, 'offlineModeStream'>,
    private readonly siteRepository: SiteDetailsSiteRepository,
    private readonly snackbarEventBus: SnackbarEventBus,
    private readonly tooltipEventBus: TooltipEventBus,
    private readonly tripRepository: SiteDetailsTripRepository,
  ) {
    super(SiteDetailsState.initial());
    // Nothing is queued or cancelled between events, so a handler that must not overlap with
    // itself has to see to that. Segment loads do it by number, adding a site by its loading
    // state.
    const c = concurrent;
    this.on(
      ListenForOnlineOfflineChangeSiteDetailsEvent,
      (e, emit) => this._onListenForOnlineOfflineChangeSiteDetailsEvent(e, emit),
      c(),
    );
    this.on(InitSiteDetailsEvent, (e, emit) => this._onInitSiteDetailsEvent(e, emit), c());
    this.on(
      InitOfflineSiteDetailsEvent,
      (e, emit) => this._onInitOfflineSiteDetailsEvent(e, emit),
      c(),
    );
    this.on(RefreshSiteDetailsEvent, (e, emit) => this._onRefreshSiteDetailsEvent(e, emit), c());
    this.on(RefreshSiteReviewSummary, (e, emit) => this._onRefreshSiteReviewSummary(e, emit), c());
    this.on(UpdateImagesEvent, (e, emit) => this._onUpdateImagesEvent(e, emit), c());
    this.on(UpdatePersonalNoteEvent, (e, emit) => this._onUpdatePersonalNoteEvent(e, emit), c());
    this.on(DeletePersonalNoteEvent, (e, emit) => this._onDeletePersonalNoteEvent(e, emit), c());
    this.on(GetQualityVideoEvent, (e, emit) => this._onGetQualityVideoEvent(e, emit), c());
    this.on(ReportSiteEvent, (e, emit) => this._onReportSiteEvent(e, emit), c());
    this.on(SetCollectionEvent, (e, emit) => this._onSetCollectionEvent(e, emit), c());
    this.on(DeleteCollectionEvent, (e, emit) => this._onDeleteCollectionEvent(e, emit), c());
    this.on(SetCollectionsStatusEvent, (e) => this._onSetCollectionsStatusEvent(e), c());
    this.on(
      SiteDetailsGetUserTripsEvent,
      (e, emit) => this._onSiteDetailsGetUserTripsEvent(e, emit),
      c(),
    );
    this.on(
      SiteDetailsGetTripSegmentsEvent,
      (e, emit) => this._onSiteDetailsGetTripSegmentsEvent(e, emit),
      c(),
    );
    this.on(
      SiteDetailsAddInsertIndexEvent,
      (e, emit) => this._onSiteDetailsAddInsertIndexEvent(e, emit),
      c(),
    );
    this.on(
      SiteDetailsAddSiteToTripEvent,
      (e, emit) => this._onSiteDetailsAddSiteToTripEvent(e, emit),
      c(),
    );

    // Each bus is the one of the side active now; only the online side posts on it.
    const siteBus = siteRepository.siteBus;
    // A review event brings only the site's id here, so the summary is read again rather than
    // adjusted.
    const refreshSummary = (event: ReviewAddedEvent | ReviewDeletedEvent) => {
      if (this.isOwnSite(event.siteId)) this.add(new RefreshSiteReviewSummary(event.siteId));
    };
    this.siteBusSubscriptions.push(
      siteBus.on(ReviewAddedEvent, refreshSummary),
      siteBus.on(ReviewDeletedEvent, refreshSummary),
      siteBus.on(SiteUpdatedEvent, (event) => {
        // The event carries the whole site, which saves a read.
        if (this.isOwnSite(event.site.id)) this.add(new RefreshSiteDetailsEvent(event.site));
      }),
    );
    const tripBus = tripRepository.tripBus;
    // Trip events are not filtered, as a change to any trip may alter the list offered.
    const reloadTrips = () => this.add(SiteDetailsGetUserTripsEvent.instance);
    this.tripBusSubscriptions.push(
      tripBus.on(TripSegmentsUpdatedEvent, reloadTrips),
      tripBus.on(TripListUpdatedEvent, reloadTrips),
    );
  }

  private isOwnSite(siteId: string): boolean {
    // Stops a late bus message from adding an event to a closed bloc.
    if (this.isClosed) return false;
    // The loaded site decides. Until there is one, the id from the load event does, so a message
    // that arrives during the first load is not lost. With neither known, nothing matches.
    const own = this.state.site?.id ?? this.siteId;
    return own !== null && own === siteId;
  }

  override async close(): Promise<void> {
    // Cancelled before the bloc itself closes, so the buses cannot add events while it shuts down.
    for (const subscription of [...this.tripBusSubscriptions, ...this.siteBusSubscriptions]) {
      subscription.cancel();
    }
    // Emptied so that a second close() finds nothing left to cancel.
    this.tripBusSubscriptions.length = 0;
    this.siteBusSubscriptions.length = 0;
    await super.close();
  }

  /**
   * Reads the state at the moment of emission. Handlers overlap, so a copy prepared before an
   * await and emitted after it would undo what another handler changed in between.
   */
  private patch(emit: Emit<SiteDetailsState>, fields: Fields): void {
    emit(this.state.copyWith(fields));
  }

  private async _onListenForOnlineOfflineChangeSiteDetailsEvent(
    event: ListenForOnlineOfflineChangeSiteDetailsEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    this.siteId = event.siteId;
    // This handler runs for as long as the stream does. The loads are added as events of their
    // own, so a slow load does not hold up the next change of mode.
    await emit.onEach(this.offlineRepository.offlineModeStream, (isOffline) => {
      if (this.isClosed) return;
      // Emitted before the load, so the page knows its mode while the data is still on its way.
      this.patch(emit, { isOffline });
      this.add(
        isOffline
          ? new InitOfflineSiteDetailsEvent(event.siteId)
          : new InitSiteDetailsEvent(event.siteId),
      );
    });
  }

  private async _onInitSiteDetailsEvent(event: InitSiteDetailsEvent, emit: Emit<SiteDetailsState>) {
    this.siteId = event.siteId;
    // Only the status changes; a site loaded earlier stays in the state during a reload.
    this.patch(emit, { status: SiteDetailsStatus.loading });
    try {
      // Read alone and first: when the site itself cannot be read, the four requests below are not
      // sent.
      const site = await this.siteRepository.getSiteDetailsByID(event.siteId);
      // These do not depend on each other and run together. The first one to fail ends the load
      // with its error.
      const [photoPage, notesPage, summary, collection] = await Promise.all([
        this.siteRepository.getAllSitePhotos(event.siteId, 1),
        this.siteRepository.getSiteNotes(event.siteId),
        this.siteRepository.getSiteReviewsSummary(event.siteId),
        this.siteRepository.getCollection(event.siteId),
      ]);
      // The trips load beside the page, so it need not wait for them, and their failure does not
      // turn the loaded page into an error.
      this.add(SiteDetailsGetUserTripsEvent.instance);
      // One emission for everything, so the page does not show a new site with the old note or
      // summary. The photos lose their repeats but the count is taken as given: p1, p2, p1 with a
      // count of 7 becomes two photos and 7.
      this.patch(emit, {
        status: SiteDetailsStatus.loaded,
        site: () => site,
        photos: withoutRepeats(photoPage.items),
        photoCount: photoPage.itemsCount,
        // The page shows a single note, the first one; an empty list means there is none.
        notes: () => notesPage.items[0] ?? null,
        featureIds: site.features,
        siteReviewsSummary: () => summary,
        collection: () => collection,
      });
    } catch (error) {
      // Any other failure, a platform one included, offers "Try again".
      if (!this.loggedOut(error, emit, 'addNoteButtonState')) {
        // Not reached after a token failure. In that case the status stays loading and the
        // logged-out mark tells the page what happened.
        this.patch(emit, { status: SiteDetailsStatus.error });
      }
    }
  }

  private async _onInitOfflineSiteDetailsEvent(
    event: InitOfflineSiteDetailsEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    this.siteId = event.siteId;
    this.patch(emit, { status: SiteDetailsStatus.loading });
    try {
      // The repository serves the side that is active, so the same calls are used as online.
      // Photos and trips are not asked for here.
      const site = await this.siteRepository.getSiteDetailsByID(event.siteId);
      // Unlike Promise.all this waits for all three even when one fails, so no read is still
      // running when the error is shown.
      const [summary, notesPage, collection] = await allSettledOrThrow([
        this.siteRepository.getSiteReviewsSummary(event.siteId),
        this.siteRepository.getSiteNotes(event.siteId),
        this.siteRepository.getCollection(event.siteId),
      ] as const);
      // Done here because the online side checks it after loading the trips, which does not happen
      // offline. It is awaited inside the try, so a failure of the device read ends in the error
      // state too.
      await this.checkCollectionsIntro();
      // The patch leaves out photos and user trips, so what an earlier online load brought stays
      // in the state.
      this.patch(emit, {
        status: SiteDetailsStatus.loaded,
        site: () => site,
        siteReviewsSummary: () => summary,
        notes: () => notesPage.items[0] ?? null,
        featureIds: site.features,
        collection: () => collection,
      });
    } catch {
      // The error is not examined: offline, even a token failure shows the error state and does
      // not sign the user out.
      this.patch(emit, { status: SiteDetailsStatus.error });
    }
  }

  private _onRefreshSiteDetailsEvent(event: RefreshSiteDetailsEvent, emit: Emit<SiteDetailsState>) {
    // The status becomes loaded without a read, also after an earlier error. Photos, note and
    // summary are left alone; featureIds is a copy from the site and must change along with it.
    this.patch(emit, {
      status: SiteDetailsStatus.loaded,
      site: () => event.site,
      featureIds: event.site.features,
    });
  }

  private async _onRefreshSiteReviewSummary(
    event: RefreshSiteReviewSummary,
    emit: Emit<SiteDetailsState>,
  ) {
    try {
      const summary = await this.siteRepository.getSiteReviewsSummary(event.siteId);
      this.patch(emit, { siteReviewsSummary: () => summary });
    } catch (error) {
      // The summary on screen stays; only a refused sign-in matters here.
      this.loggedOut(error, emit, 'addNoteButtonState');
    }
  }

  private _onUpdateImagesEvent(event: UpdateImagesEvent, emit: Emit<SiteDetailsState>) {
    // The list is taken as it comes, and photoCount keeps its figure from the load.
    this.patch(emit, { photos: event.photos });
  }

  private async _onUpdatePersonalNoteEvent(
    event: UpdatePersonalNoteEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    this.patch(emit, { addNoteButtonState: UiState.Loading });
    try {
      const note = await this.siteRepository.updateSiteNotes(event.siteId, event.note);
      // Note and button state change in one emission, so a page that closes the editor on Loaded
      // already has the new text.
      this.patch(emit, { addNoteButtonState: UiState.Loaded, notes: () => note });
      this.snackbarEventBus.add(new NoteUpdatedSuccessfullyEvent());
    } catch (error) {
      // loggedOut has moved the button on from loading, so returning here leaves nothing waiting.
      // No failure notice is posted on top of the sign-out.
      if (this.loggedOut(error, emit, 'addNoteButtonState')) return;
      // The editor stays open with what was typed.
      this.patch(emit, { addNoteButtonState: UiState.Error(errorMessageOf(error)) });
      this.snackbarEventBus.add(new NoteUpdatedUnsuccessfullyEvent());
    }
  }

  private async _onDeletePersonalNoteEvent(
    event: DeletePersonalNoteEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    try {
      await this.siteRepository.deleteSiteNotes(event.siteId, event.noteId);
      // Only after the repository has confirmed it; on a failure the note is still in the state
      // and needs no restoring.
      this.patch(emit, { notes: () => null });
      this.snackbarEventBus.add(new NoteDeletedSuccessfullyEvent());
    } catch (error) {
      if (this.loggedOut(error, emit, 'addNoteButtonState')) return;
      this.snackbarEventBus.add(new NoteDeletedUnsuccessfullyEvent());
    }
  }

  private async _onGetQualityVideoEvent(event: GetQualityVideoEvent, emit: Emit<SiteDetailsState>) {
    this.patch(emit, { videoUrlState: UiState.Loading });
    try {
      // The repository is handed over for links whose playable address has to be looked up. A link
      // that cannot be resolved throws and ends in the catch below.
      const videoUrl = await resolveVideoLink(event.url, this.siteRepository);
      this.patch(emit, { videoUrlState: UiState.Loaded, videoUrl: () => videoUrl });
    } catch (error) {
      this.patch(emit, {
        videoUrlState: UiState.Error(errorMessageOf(error)),
        // Removes the address of a video resolved earlier, which would otherwise stand beside the
        // error.
        videoUrl: () => null,
      });
    }
  }

  private async _onReportSiteEvent(event: ReportSiteEvent, emit: Emit<SiteDetailsState>) {
    this.patch(emit, { reportSiteButtonState: UiState.Loading });
    try {
      // The site named by the event comes first, then the loaded one, then the id of the load
      // event, which allows a report even when the site could not be loaded.
      const siteId = event.siteId ?? this.state.site?.id ?? this.siteId;
      // Thrown inside the try, so a missing site ends as an error state and a notice like any
      // other failure.
      if (siteId === null) throw new Error('No site to report');
      await this.siteRepository.reportSite(siteId, event.report);
      this.patch(emit, { reportSiteButtonState: UiState.Loaded });
      this.snackbarEventBus.add(new SiteReportedSuccessfullyEvent());
    } catch (error) {
      // Checked before the conflict, because a sign-out must not be followed by a notice about the
      // report.
      if (this.loggedOut(error, emit, 'reportSiteButtonState')) return;
      if (error instanceof Conflict) {
        // Already reported: the dialog closes, nothing more to send.
        this.patch(emit, { reportSiteButtonState: UiState.Loaded });
        this.snackbarEventBus.add(new SiteReportedUnsuccessfullyEvent());
      } else {
        // The dialog stays open with what was typed, to try again.
        this.patch(emit, { reportSiteButtonState: UiState.Error(errorMessageOf(error)) });
        this.snackbarEventBus.add(new SiteReportFailedEvent());
      }
    }
  }

  private async _onSetCollectionEvent(event: SetCollectionEvent, emit: Emit<SiteDetailsState>) {
    this.patch(emit, { setCollectionState: UiState.Loading });
    try {
      // The call returns the stored record, which goes into the state as it is.
      const collection = await this.siteRepository.upsertCollection(
        event.siteId,
        event.collectionTypeId,
      );
      this.patch(emit, { collection: () => collection, setCollectionState: UiState.Loaded });
      this.snackbarEventBus.add(new SiteCollectionAdded());
    } catch (error) {
      if (this.loggedOut(error, emit, 'setCollectionState')) return;
      // The collection is not touched, so the page keeps showing the one it had.
      this.patch(emit, { setCollectionState: UiState.Error(errorMessageOf(error)) });
      this.snackbarEventBus.add(new SiteCollectionAddingFailed());
    }
  }

  private async _onDeleteCollectionEvent(
    event: DeleteCollectionEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    this.patch(emit, { removeCollectionState: UiState.Loading });
    try {
      await this.siteRepository.deleteCollection(event.siteId);
      // The site leaves the collection on the page only once the call has succeeded.
      this.patch(emit, { collection: () => null, removeCollectionState: UiState.Loaded });
      this.snackbarEventBus.add(new SiteCollectionDeleted());
    } catch (error) {
      if (this.loggedOut(error, emit, 'removeCollectionState')) return;
      this.patch(emit, { removeCollectionState: UiState.Error(errorMessageOf(error)) });
      this.snackbarEventBus.add(new SiteCollectionDeletingFailed());
    }
  }

  private async _onSetCollectionsStatusEvent(_event: SetCollectionsStatusEvent) {
    await this.deviceRepository.setCollectionsIntroStatus(true);
  }

  /** Failures are not caught: the trips on screen stay and the error is reported as uncaught. */
  private async _onSiteDetailsGetUserTripsEvent(
    _event: SiteDetailsGetUserTripsEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    const trips = await this.tripRepository.getAllTrips(1, TripStatus.active, userTripsPageSize);
    // The page of trips replaces the old list as a whole, so a trip that is no longer active
    // disappears from it.
    this.patch(emit, { userTrips: trips.items });
    // Follows the emission, so the trips do not wait for the device. It runs after each successful
    // reload, including those started by the trip bus.
    await this.checkCollectionsIntro();
  }

  /**
   * The chosen trip is shown at once with no segments: the insert choices wait for its own
   * list, and a reply for a trip chosen earlier is dropped.
   */
  private async _onSiteDetailsGetTripSegmentsEvent(
    event: SiteDetailsGetTripSegmentsEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    // Takes a number for this load. If trip A gets 1 and trip B gets 2 before A has answered, A's
    // reply compares 1 with 2 and is dropped.
    const load = ++this.segmentsLoads;
    this.patch(emit, {
      selectedTrip: () => event.trip,
      selectedTripSegments: [],
      // Blocks adding until the new list is here: the add compares this id with the trip it is
      // meant for.
      segmentsTripId: () => null,
      // An index picked by hand refers to the list of the trip chosen before and would mean
      // another place in this one.
      insertIndex: () => null,
      addSiteButtonState: UiState.Initial,
    });
    try {
      // Inside the try, so a trip without an id ends as an error on the button.
      const tripId = requiredTripId(event.trip.id);
      const segments = await this.tripRepository.getTripSegments(tripId, 1);
      // Checked after the await, since another trip may have been chosen in the meantime.
      if (load !== this.segmentsLoads) return;
      this.patch(emit, {
        selectedTripSegments: segments.items,
        // Set together with the list, as the two must agree: this id says whose segments are being
        // held.
        segmentsTripId: () => tripId,
        addSiteButtonState: UiState.Loaded,
      });
    } catch (error) {
      // A late failure is dropped as well, or it would put an error on the trip chosen since.
      if (load !== this.segmentsLoads) return;
      if (this.loggedOut(error, emit, 'addSiteButtonState')) return;
      // segmentsTripId stays null, so an add is refused until a load succeeds.
      this.patch(emit, { addSiteButtonState: UiState.Error(errorMessageOf(error)) });
    }
  }

  private _onSiteDetailsAddInsertIndexEvent(
    event: SiteDetailsAddInsertIndexEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    // A null index withdraws the choice and leaves the place to the smart position.
    this.patch(emit, { insertIndex: () => event.index });
  }

  private async _onSiteDetailsAddSiteToTripEvent(
    event: SiteDetailsAddSiteToTripEvent,
    emit: Emit<SiteDetailsState>,
  ) {
    // a second tap while the add runs sends nothing more
    if (this.state.addSiteButtonState.kind === 'loading') return;
    // Emitted before the first await, so a second event finds it already set.
    this.patch(emit, { addSiteButtonState: UiState.Loading });
    try {
      const site = this.state.site;
      if (site === null) throw new Error('No site to add');
      // Only the trip's own segments can place the site in it.
      if (this.state.segmentsTripId !== event.tripId) {
        // For example, an add for trip-1 while the segments of trip-2 are held. Its index would
        // have been applied to the wrong list.
        throw new Error("The trip's segments have not been loaded");
      }
      // Taken once: the position is worked out for this list and the new order is built from the
      // same one, whatever the state becomes during the requests.
      const segments = this.state.selectedTripSegments;
      const newSegment = placeSegmentOf(site, event.arrivalDate);
      // Checks a given index or, without one, finds a place. It throws when there is none, and
      // since nothing has been sent by then, the trip stays as it was.
      const position = InsertPositions.resolve(
        segments,
        event.index,
        newSegment,
        event.arrivalDate,
      );
      // Adds the segment, then saves the order, and returns the list in that order: p, h, a with
      // position 2 becomes p, h, created, a. A failure of the second step alone arrives as
      // OrderNotSavedError.
      const ordered = await addSegmentAt(
        this.tripRepository,
        event.tripId,
        segments,
        position,
        newSegment,
      );
      this.patch(emit, {
        selectedTripSegments: ordered,
        insertIndex: () => null,
        addSiteButtonState: UiState.Loaded,
      });
      // Both requests have succeeded by now, so the notice does not promise a place that was not
      // saved.
      this.snackbarEventBus.add(new SiteAddedToTripSuccessfullySnackbarEvent());
    } catch (error) {
      if (this.loggedOut(error, emit, 'addSiteButtonState')) return;
      if (error instanceof OrderNotSavedError) {
        // Kept apart from the other failures because the segment exists already; an error on the
        // button would invite another try.
        await this.orderNotSaved(event.tripId, error, emit);
        return;
      }
      this.patch(emit, { addSiteButtonState: UiState.Error(errorMessageOf(error)) });
      this.snackbarEventBus.add(new SiteAddedToTripFailedSnackbarEvent());
    }
  }

  /**
   * The site is in the trip (the server put it at the end) but its place was not saved: say
   * so, and hold the trip's segments as the server now has them. The add itself happened, so
   * the sheets close and a retry cannot add a second copy.
   */
  private async orderNotSaved(
    tripId: string,
    error: OrderNotSavedError,
    emit: Emit<SiteDetailsState>,
  ) {
    // The button will end as Loaded, so the error is passed on here to keep it from vanishing.
    this.addError(error);
    // Posted before the reload, so the user hears of it even when that is slow or fails.
    this.snackbarEventBus.add(new SiteAddedToTripOrderFailedSnackbarEvent());
    try {
      const page = await this.tripRepository.getTripSegments(tripId, 1);
      // Asked again after the await: when another trip has been chosen meanwhile, its list must
      // not be replaced by this one.
      if (this.state.segmentsTripId === tripId) {
        this.patch(emit, { selectedTripSegments: page.items });
      }
    } catch (refreshError) {
      // Returns before the last patch, which would otherwise overwrite the logged-out mark with
      // Loaded.
      if (this.loggedOut(refreshError, emit, 'addSiteButtonState')) return;
      // The held list no longer matches the trip: it must be chosen again before another add.
      if (this.state.segmentsTripId === tripId) this.patch(emit, { segmentsTripId: () => null });
    }
    // Reached whether or not the reload worked.
    this.patch(emit, { insertIndex: () => null, addSiteButtonState: UiState.Loaded });
  }

  /** Offers the collections introduction unless the user hid it or saw it within a day. */
  private async checkCollectionsIntro(): Promise<void> {
    const hidden = await this.deviceRepository.hasHiddenCollectionsIntro();
    // Anything but a plain true counts as not hidden. The bloc may have closed during the device
    // read, and then no tooltip should appear for a page that is gone.
    if (hidden !== true && !this.isClosed) {
      this.tooltipEventBus.add(new ShowCollectionTooltipEvent());
    }
  }

  /** After a refused sign-in: signs out and marks `field` logged out. True when it was one. */
  private loggedOut(error: unknown, emit: Emit<SiteDetailsState>, field: ActionField): boolean {
    // The answer comes at once and the sign-out is not awaited, so the caller can stop straight
    // away.
    if (!signOutOnTokenFailure(error, this.authentication)) return false;
    // Only this field and no other leaves its loading state, so callers name the one their action
    // has set.
    this.patch(emit, { [field]: UiState.LoggedOut });
    return true;
  }
}

/** The photos in their order, each equal record once (the first kept). */
function withoutRepeats(photos: readonly PhotoResponse[]): PhotoResponse[] {
  const kept: PhotoResponse[] = [];
  for (const photo of photos) {
    // Whole records are compared, not ids, so two photos that differ in any way that equals takes
    // into account both stay. Each photo is checked against all those kept, which suits a single
    // page.
    if (!kept.some((other) => other.equals(photo))) kept.push(photo);
  }
  return kept;
}

/** Runs every read to its end, then fails with the first failure if any. */
async function allSettledOrThrow<T extends readonly unknown[]>(reads: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<T> {
  // The results keep the order of the reads, whichever finished first, and this lets them be
  // returned as the matching tuple.
  const results = await Promise.allSettled(reads);
  // The first by position in the list, not by time: if the summary and the note both fail, the
  // summary's error is thrown.
  const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
  // No result is rejected at this point, so each one has a value; the casts say what the filter
  // above has established.
  return results.map((r) => (r as PromiseFulfilledResult<unknown>).value) as unknown as T;
}

function requiredTripId(id: string | null | undefined): string {
  // An empty id is refused like a missing one, before it can go into a request.
  if (!id) throw new Error('The trip has no id');
  return id;
}

/** The place segment of the shown site; the server assigns its id and distance. */
export function placeSegmentOf(site: SiteResponse, arrivalDate: DateTime | null): TripSegment {
  // Copies the site's details as they are now. The icon is taken from the site's type, and a null
  // arrivalDate means that no day was chosen.
  return new TripSegment({
    title: site.name,
    segmentType: SegmentType.place,
    siteId: site.id,
    siteStatus: site.status,
    iconId: site.typeId,
    address: site.address,
    arrivalDate,
    latitude: site.latitude,
    longitude: site.longitude,
  });
}
