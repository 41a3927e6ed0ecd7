/*
 * Turns the events of the wizard and the edit page into new states, repository calls and snackbar
 * notices. Plain step and field changes are answered at once by copying the state. Locating a
 * place goes through the stored map position: using the device position or a searched address
 * saves it and opens the map step, and confirming reads it back to look up the address. Publishing
 * works out a position, then creates and orders the segment; saving an edit replaces the segment
 * in a copied list and announces that list. Failed repository calls are first tested for a refused
 * sign-in, which signs out without a notice.
 */
import { Bloc, concurrent, type Emit, type EventClass } from '@kimbora/bloc';
import {
  InsertPositions,
  MapLocation,
  SegmentType,
  SmartInsertCalculator,
  TripSegment,
} from '@kimbora/domain';
import { ValidationFailed } from '@kimbora/gateway';
import type { ITripPlannerRepository } from '@kimbora/trip_planner_repository';
import { signOutOnTokenFailure, type SignOutService } from '../../../global/blocs/bloc_failures';
import type { GlobalState } from '../../../global/blocs/global_state';
import { UiState } from '../../../global/blocs/ui_state';
import {
  CustomPlaceAddFailedEvent,
  CustomPlaceAddSuccessfulEvent,
  CustomPlaceAddedOrderFailedEvent,
  CustomPlaceOutsideRegionEvent,
  CustomPlaceUpdateSuccessfulEvent,
  CustomPlaceUpdateUnsuccessfulEvent,
  SnackbarMessageEvent,
  TripPlaceUpdateSuccessfulEvent,
  TripPlaceUpdateUnsuccessfulEvent,
  UnableToObtainAddressEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import { OrderNotSavedError, addSegmentAt } from '../../../global/helpers/add_segment_at';
import { insideRegion } from '../../../global/helpers/region_bounds';
import { regionNamed } from '../../add_site/bloc/add_site_bloc';
import {
  AddCustomPlaceAddArrivalDateEvent,
  AddCustomPlaceAddDetailsEvent,
  AddCustomPlaceConfirmLocationEvent,
  AddCustomPlaceGoBackEvent,
  AddCustomPlaceManualInsertIndexEvent,
  AddCustomPlacePublishEvent,
  AddCustomPlaceSelectAddressEvent,
  AddCustomPlaceSetBoundsEvent,
  AddCustomPlaceUpdateSiteEvent,
  AddCustomPlaceUseCurrentLocationEvent,
  AddCustomPlaceUseMapEvent,
  AddCustomPlaceValidateAddressEvent,
  IncrementProgressEvent,
  SmartInsertSelectedEvent,
  type AddCustomPlaceEvent,
} from './add_custom_place_event';
import type { AddCustomPlaceState } from './add_custom_place_state';
import { CustomPlaceStep } from './add_custom_place_state';

/**
 * The narrow slice of the repository used here, which keeps test doubles small. The create and
 * order methods are not called directly in this class; they are needed because the repository is
 * handed on to `addSegmentAt`.
 */
export type CustomPlaceRepository = Pick<
  ITripPlannerRepository,
  | 'addTripSegment'
  | 'orderTripSegments'
  | 'updateTripSegment'
  | 'tripBusToUpdateSegments'
  | 'lookupAddressByLatLong'
  | 'getSavedMapLocation'
  | 'saveMapLocation'
>;

export interface AddCustomPlaceBlocDependencies {
  readonly tripRepository: CustomPlaceRepository;
  readonly authentication: SignOutService;
  readonly snackbarEventBus: SnackbarEventBus;
  /** The app-wide state holder; its regions are read at the moment of use. */
  readonly globalBloc: { readonly state: GlobalState };
  /**
   * Optional: the constructor makes a real calculator when none is given, and tests pass a mock.
   */
  readonly smartInsert?: Pick<SmartInsertCalculator, 'calc'>;
}

/** A position that is not within the region's map rectangle. */
class OutsideRegionError extends Error {}

/** The notices of a failed save, by the kind of segment saved (none for notes and sections). */
const updateNotices = (type: SegmentType | null): [SnackbarEvent | null, SnackbarEvent | null] => {
  // The pair is ordered success first, failure second, and the save handler destructures it in
  // that order.
  if (type === SegmentType.place) {
    return [new TripPlaceUpdateSuccessfulEvent(), new TripPlaceUpdateUnsuccessfulEvent()];
  }
  if (type === SegmentType.customPlace) {
    return [new CustomPlaceUpdateSuccessfulEvent(), new CustomPlaceUpdateUnsuccessfulEvent()];
  }
  // With two nulls a save ends without a general notice. A validation failure still shows the
  // server's message, since `failed` does not need a notice for that.
  return [null, null];
};

/**
 * The state holder of the custom-place wizard and of the edit-place page: the step machine,
 * the place's position with its address and region, publishing a new custom place into the
 * trip at a chosen or smart position, and saving an edited segment. Every event starts at
 * once; a handler that waits applies its result to the state current when the reply arrives.
 */
export class AddCustomPlaceBloc extends Bloc<AddCustomPlaceEvent, AddCustomPlaceState> {
  private readonly tripRepository: CustomPlaceRepository;
  private readonly authentication: SignOutService;
  private readonly snackbarEventBus: SnackbarEventBus;
  private readonly globalBloc: AddCustomPlaceBlocDependencies['globalBloc'];
  private readonly smartInsert: Pick<SmartInsertCalculator, 'calc'>;

  constructor(deps: AddCustomPlaceBlocDependencies, initialState: AddCustomPlaceState) {
    super(initialState);
    this.tripRepository = deps.tripRepository;
    this.authentication = deps.authentication;
    this.snackbarEventBus = deps.snackbarEventBus;
    this.globalBloc = deps.globalBloc;
    this.smartInsert = deps.smartInsert ?? new SmartInsertCalculator();

    // Single place where the concurrency mode is set. Because handlers run side by side, a slow
    // address look-up does not hold back a later event such as going back.
    const handle = <E extends AddCustomPlaceEvent>(
      type: EventClass<E>,
      handler: (event: E, emit: Emit<AddCustomPlaceState>) => void | Promise<void>,
    ) => this.on(type, handler, concurrent());
    // Builds a handler for events that change nothing but the step. The step is computed from the
    // state at the time of the event, so two increments in a row from 3 give 4 and then 5.
    const step =
      (progress: (state: AddCustomPlaceState) => number) =>
      (_: unknown, emit: Emit<AddCustomPlaceState>) =>
        emit(this.state.copyWith({ progress: progress(this.state) }));

    // The arrival date (7) is reached from the insert choice (5) by jumping over the manual list
    // (6). Subtracting one would open a list the user never chose.
    handle(
      AddCustomPlaceGoBackEvent,
      step((s) =>
        s.progress === CustomPlaceStep.arrivalDate ? CustomPlaceStep.insertChoice : s.progress - 1,
      ),
    );
    // From the insert choice this leads to the manual list, 5 to 6; the smart path uses its own
    // event.
    handle(
      IncrementProgressEvent,
      step((s) => s.progress + 1),
    );
    handle(AddCustomPlaceUseCurrentLocationEvent, (e, emit) =>
      this._onAddCustomPlaceUseCurrentLocationEvent(e, emit),
    );
    // Wrapping the value in a function lets null through as "clear the index". After that,
    // publishing falls back to the smart position unless the event brings an index.
    handle(AddCustomPlaceManualInsertIndexEvent, (e, emit) =>
      emit(this.state.copyWith({ insertIndex: () => e.insertIndex })),
    );
    handle(
      SmartInsertSelectedEvent,
      step(() => CustomPlaceStep.arrivalDate),
    );
    handle(AddCustomPlaceAddArrivalDateEvent, (e, emit) =>
      emit(this.state.copyWith({ arrivalDate: () => e.arrivalDate })),
    );
    handle(
      AddCustomPlaceUseMapEvent,
      step(() => CustomPlaceStep.confirmLocation),
    );
    // Changes the state only. The stored map position, which the confirm step reads, is written
    // separately through `saveMapLocation`.
    handle(AddCustomPlaceSetBoundsEvent, (e, emit) =>
      emit(this.state.copyWith({ location: () => e.location, bounds: () => e.bounds })),
    );
    handle(AddCustomPlaceConfirmLocationEvent, (_, emit) =>
      this._onAddCustomPlaceConfirmLocationEvent(emit),
    );
    // A null address or region means "leave as it is", so its key is left out; passing `() =>
    // null` would erase the value instead. The validity flag is replaced each time.
    handle(AddCustomPlaceValidateAddressEvent, (e, emit) =>
      emit(
        this.state.copyWith({
          ...(e.selectedAddress !== null ? { selectedAddress: () => e.selectedAddress } : {}),
          ...(e.selectedState !== null ? { selectedState: () => e.selectedState } : {}),
          addressValid: e.addressValid,
        }),
      ),
    );
    handle(AddCustomPlaceSelectAddressEvent, (e, emit) =>
      this._onAddCustomPlaceSelectAddressEvent(e, emit),
    );
    handle(AddCustomPlaceAddDetailsEvent, (e, emit) =>
      this._onAddCustomPlaceAddDetailsEvent(e, emit),
    );
    handle(AddCustomPlacePublishEvent, (e, emit) => this._onAddCustomPlacePublishEvent(e, emit));
    handle(AddCustomPlaceUpdateSiteEvent, (e, emit) =>
      this._onAddCustomPlaceUpdateSiteEvent(e, emit),
    );
  }

  /** The stored map position ("mapLocation"), shared with the other maps of the app. */
  getSavedMapLocation(): Promise<MapLocation> {
    return this.tripRepository.getSavedMapLocation();
  }

  /**
   * The map has to save the chosen point here before the confirm event is sent, because the
   * confirm handler looks up the stored position and not the one in the state.
   */
  saveMapLocation(location: MapLocation): Promise<void> {
    return this.tripRepository.saveMapLocation(location);
  }

  /** The name of the region a looked-up state names, or the state's current one. */
  private regionName(state: string | null): string | null {
    // Turns a code or name into the region's full name, for instance 'nsw' into 'New South Wales'.
    // Without a match, as for 'Texas', the region already selected stays.
    return regionNamed(this.globalBloc.state.regions, state)?.name ?? this.state.selectedState;
  }

  /**
   * Saves the position first and opens the map step only afterwards. In the other order the map
   * step could be confirmed while an older stored position was still in place.
   */
  private async _onAddCustomPlaceUseCurrentLocationEvent(
    e: AddCustomPlaceUseCurrentLocationEvent,
    emit: Emit<AddCustomPlaceState>,
  ) {
    const { latitude, longitude } = e.location;
    try {
      // The loose comparison catches undefined as well as null, while a coordinate of 0 passes as
      // a real position.
      if (latitude == null || longitude == null) throw new Error('The reading has no position');
      await this.tripRepository.saveMapLocation(new MapLocation(latitude, longitude, 17));
    } catch (error) {
      if (signOutOnTokenFailure(error, this.authentication)) {
        emit(this.state.copyWith({ submitButtonState: UiState.LoggedOut }));
        return;
      }
      this.addError(error);
      this.snackbarEventBus.add(new UnableToObtainAddressEvent());
      // Leaves without a new state, so the step and the button remain as they were and the notice
      // is the only visible sign.
      return;
    }
    emit(
      this.state.copyWith({
        progress: CustomPlaceStep.confirmLocation,
        latitude: () => latitude,
        longitude: () => longitude,
      }),
    );
  }

  private async _onAddCustomPlaceConfirmLocationEvent(emit: Emit<AddCustomPlaceState>) {
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      // The stored position is the source here because the point may have been moved on the map
      // since the step was opened. Address, region and coordinates are then all set from this one
      // reading.
      const saved = await this.tripRepository.getSavedMapLocation();
      // Checked before the look-up, so points outside the region cost no request. The separate
      // error class lets the catch block pick the matching notice.
      if (!insideRegion(saved.latitude, saved.longitude)) throw new OutsideRegionError();
      const lookup = await this.tripRepository.lookupAddressByLatLong(
        saved.latitude,
        saved.longitude,
      );
      emit(
        this.state.copyWith({
          selectedAddress: () => lookup.address,
          selectedState: () => this.regionName(lookup.state),
          latitude: () => saved.latitude,
          longitude: () => saved.longitude,
          progress: CustomPlaceStep.confirmAddress,
          submitButtonState: UiState.Loaded,
        }),
      );
    } catch (error) {
      if (signOutOnTokenFailure(error, this.authentication)) {
        emit(this.state.copyWith({ submitButtonState: UiState.LoggedOut }));
        return;
      }
      this.snackbarEventBus.add(
        error instanceof OutsideRegionError
          ? new CustomPlaceOutsideRegionEvent()
          : new UnableToObtainAddressEvent(),
      );
      // Ends the loading state set at the start while keeping the map step, so another point can
      // be confirmed.
      emit(this.state.copyWith({ submitButtonState: UiState.Error('') }));
    }
  }

  /**
   * Example: '2 Pitt St' with 'VIC', -37 and 145 is saved at zoom 15, gives the region 'Victoria'
   * and opens step 2. The user still confirms there, and that look-up replaces the address set
   * here.
   */
  private async _onAddCustomPlaceSelectAddressEvent(
    e: AddCustomPlaceSelectAddressEvent,
    emit: Emit<AddCustomPlaceState>,
  ) {
    const { lat, lng, address, state } = e.lookup;
    try {
      // Both coordinates are required. The comparison is with null rather than a truth test, so 0
      // remains valid.
      if (lat === null || lng === null) throw new Error('The address has no position');
      await this.tripRepository.saveMapLocation(new MapLocation(lat, lng, 15));
      emit(
        this.state.copyWith({
          selectedAddress: () => address,
          selectedState: () => this.regionName(state),
          latitude: () => lat,
          longitude: () => lng,
          progress: CustomPlaceStep.confirmLocation,
        }),
      );
    } catch (error) {
      if (signOutOnTokenFailure(error, this.authentication)) {
        emit(this.state.copyWith({ submitButtonState: UiState.LoggedOut }));
        return;
      }
      this.snackbarEventBus.add(new UnableToObtainAddressEvent());
      emit(this.state.copyWith({ submitButtonState: UiState.Error('') }));
    }
  }

  private _onAddCustomPlaceAddDetailsEvent(
    e: AddCustomPlaceAddDetailsEvent,
    emit: Emit<AddCustomPlaceState>,
  ) {
    // The chain stops at the first value that is not null: an event with a name and an icon sets
    // the name only. Null stands for "not given", so this event cannot clear a field.
    if (e.placeName !== null) emit(this.state.copyWith({ placeName: () => e.placeName }));
    else if (e.placeIcon !== null) emit(this.state.copyWith({ placeIcon: () => e.placeIcon }));
    else if (e.placeRouteType !== null) {
      emit(this.state.copyWith({ placeRouteType: () => e.placeRouteType }));
    } else if (e.arrivalDate !== null) {
      emit(this.state.copyWith({ arrivalDate: () => e.arrivalDate }));
    }
  }

  /**
   * Creates the custom place and saves the trip's order with it at its position: the event's
   * index, else the state's, else the smart position for the event's arrival date. The position
   * is checked before anything is sent.
   */
  private async _onAddCustomPlacePublishEvent(
    e: AddCustomPlacePublishEvent,
    emit: Emit<AddCustomPlaceState>,
  ) {
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    // One snapshot serves the whole publish, so the segment, the index and the list belong
    // together even if other events arrive during the waits. The closing emits read `this.state`
    // again and so keep such later changes.
    const state = this.state;
    const tripId = state.trip.id;
    const segment = new TripSegment({
      segmentType: SegmentType.customPlace,
      title: state.placeName,
      iconId: state.placeIcon?.id ?? null,
      address: state.selectedAddress,
      arrivalDate: e.arrivalDate ?? state.arrivalDate,
      latitude: state.latitude,
      longitude: state.longitude,
    });
    try {
      // Runs inside the try so that a refused index ends in `failed` with nothing created. For
      // three segments, 1 to 3 are accepted, while 0, 4 and 1.5 are refused. `??` keeps an event
      // index of 0, which is then refused rather than replaced by the state's index. The event's
      // own date is passed, not the segment's, which may come from the state.
      const index = InsertPositions.resolve(
        state.segments,
        e.insertIndex ?? state.insertIndex,
        segment,
        e.arrivalDate,
        this.smartInsert,
      );
      // Two requests in sequence: create, then save the order. `OrderNotSavedError` marks a
      // failure of the second, when the place already exists.
      await addSegmentAt(this.tripRepository, tripId, state.segments, index, segment);
      emit(
        this.state.copyWith({
          progress: CustomPlaceStep.closed,
          submitButtonState: UiState.Loaded,
        }),
      );
      this.snackbarEventBus.add(new CustomPlaceAddSuccessfulEvent());
    } catch (error) {
      // Has to be tested before the general failure path. That path keeps the step open, and
      // publishing again would then create the place a second time.
      if (error instanceof OrderNotSavedError) {
        // The place exists at the end of the trip: the add is done and the trip reloads.
        this.addError(error);
        // A failing announcement is recorded and swallowed here. If it were allowed to throw, the
        // wizard would stay loading and the notice would never be sent.
        await this.tripRepository
          .tripBusToUpdateSegments(tripId, state.segments)
          .catch((announceError: unknown) => this.addError(announceError));
        emit(
          this.state.copyWith({
            progress: CustomPlaceStep.closed,
            submitButtonState: UiState.Loaded,
          }),
        );
        this.snackbarEventBus.add(new CustomPlaceAddedOrderFailedEvent());
        return;
      }
      this.failed(error, emit, new CustomPlaceAddFailedEvent());
    }
  }

  private async _onAddCustomPlaceUpdateSiteEvent(
    e: AddCustomPlaceUpdateSiteEvent,
    emit: Emit<AddCustomPlaceState>,
  ) {
    // Chosen before the request from the segment being saved, so both outcomes have their notice
    // ready.
    const [success, failure] = updateNotices(e.segment.segmentType);
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      const saved = await this.tripRepository.updateTripSegment(e.segment);
      // Copies the list before replacing an entry, because the array belongs to the current state
      // and must not be changed in place.
      const list = this.state.segments.map((segment) => segment);
      // Matches by id and puts in the segment the repository returned. If the id is not found,
      // `at` is -1 and the list is announced unchanged instead of growing.
      const at = list.findIndex((segment) => segment.id === saved.id);
      if (at >= 0) list[at] = saved;
      // The new list reaches the rest of the app through this call; the bloc's own state keeps its
      // segments and changes only the button.
      await this.tripRepository.tripBusToUpdateSegments(this.state.trip.id, list);
      emit(this.state.copyWith({ submitButtonState: UiState.Loaded }));
      if (success) this.snackbarEventBus.add(success);
    } catch (error) {
      this.failed(error, emit, failure);
    }
  }

  /**
   * A failed publish or update: logged out after a refused sign-in; the server's message when
   * it refused the values; otherwise the operation's notice. What was entered stays, and the
   * button is usable again.
   */
  private failed(error: unknown, emit: Emit<AddCustomPlaceState>, notice: SnackbarEvent | null) {
    // Comes first so that an expired sign-in is neither recorded as an error nor shown as a failed
    // save.
    if (signOutOnTokenFailure(error, this.authentication)) {
      emit(this.state.copyWith({ submitButtonState: UiState.LoggedOut }));
      return;
    }
    this.addError(error);
    // Thrown values that are not errors are turned into text, so the state receives a message in
    // either case.
    const message = error instanceof Error ? error.message.trim() : String(error);
    emit(this.state.copyWith({ submitButtonState: UiState.Error(message) }));
    // Only a validation message is meant for the user. For a server error 'boom', the state holds
    // 'boom' while the snackbar shows the operation's general notice, or nothing when there is
    // none.
    if (error instanceof ValidationFailed)
      this.snackbarEventBus.add(new SnackbarMessageEvent(message));
    else if (notice) this.snackbarEventBus.add(notice);
  }
}
