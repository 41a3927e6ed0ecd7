/*
 * Turns wizard events into new states: the constructor binds each event class to a handler, and
 * the handlers emit copies of the current state. Plain navigation goes through one small step
 * factory, while handlers that need the repository wait for its reply before moving on. The
 * location steps share the saved map camera: the map, a device position or a chosen address writes
 * it, and confirming the location reads it back for the address look-up. Publishing builds a full
 * `Site` from the state, updating builds one by comparison with the stored site, and both end in
 * the same failure handling.
 */
import { Bloc, concurrent, type Emit, type EventClass } from '@kimbora/bloc';
import { MapLocation, type Region } from '@kimbora/domain';
import { Forbidden, ValidationFailed } from '@kimbora/gateway';
import { Site, type ISiteRepository, type SiteResponse } from '@kimbora/site_repository';
import { signOutOnTokenFailure, type SignOutService } from '../../../global/blocs/bloc_failures';
import type { GlobalState } from '../../../global/blocs/global_state';
import { UiState } from '../../../global/blocs/ui_state';
import {
  SiteAddedFailedEvent,
  SiteUpdateFailedEvent,
  SnackbarMessageEvent,
  UnableToObtainAddressEvent,
  type SnackbarEvent,
  type SnackbarEventBus,
} from '../../../global/eventbus/snackbar';
import {
  AddSiteAddDetailsEvent,
  AddSiteConfirmLocationEvent,
  AddSiteConfirmTypeEvent,
  AddSiteGetStartedEvent,
  AddSiteGoBackEvent,
  AddSiteGoToFeaturesEvent,
  AddSiteGoToFeesEvent,
  AddSiteGoToStartEvent,
  AddSiteGoToTypeEvent,
  AddSitePublishEvent,
  AddSiteSelectAddressEvent,
  AddSiteSelectFeaturesEvent,
  AddSiteSelectFeeTypeEvent,
  AddSiteSelectTypeEvent,
  AddSiteSetBoundsEvent,
  AddSiteUpdateSiteEvent,
  AddSiteUseCurrentLocationEvent,
  AddSiteUseMapEvent,
  AddSiteValidateAddressEvent,
  EditSiteGoToDescriptionEvent,
  EditSiteGoToDetailsEvent,
  EditSiteGoToLocationEvent,
  EditSiteGoToSocialsEvent,
  EditSiteInitEvent,
  EditSiteLoadEvent,
  EditSiteSocialsEvent,
  EditSiteUpdateDescriptionEvent,
  IncrementProgressEvent,
  SiteListedEvent,
  SiteNotListedEvent,
  type AddSiteEvent,
} from './add_site_event';
import { AddSiteState, AddSiteStep } from './add_site_state';

/**
 * Narrowed to the calls this bloc makes, so a test double needs to supply these six and not the
 * whole repository.
 */
export type AddSiteRepository = Pick<
  ISiteRepository,
  | 'createSite'
  | 'updateSite'
  | 'lookupAddressByLatLong'
  | 'saveMapLocation'
  | 'getSavedMapLocation'
  | 'getSiteDetailsByID'
>;

export interface AddSiteBlocDependencies {
  readonly siteRepository: AddSiteRepository;
  /**
   * Handed to `signOutOnTokenFailure` whenever a repository call made by a handler that reports
   * its errors fails.
   */
  readonly authentication: SignOutService;
  /** The app-wide state holder; its reference lists are read at the moment of use. */
  readonly globalBloc: { readonly state: GlobalState };
  readonly snackbarEventBus: SnackbarEventBus;
}

/**
 * The region a state text names: its name or its code equals the text, ignoring case (address
 * look-ups answer codes such as "NSW"). An empty or blank text names none.
 */
export function regionNamed(
  regions: readonly Region[] | null,
  state: string | null | undefined,
): Region | null {
  // A missing text becomes empty here, so one test below covers null, undefined and blank. Only
  // the wanted text is trimmed; region names and codes are compared as they are.
  const wanted = state?.trim().toLowerCase() ?? '';
  if (wanted === '' || regions === null) return null;
  // The first match wins. With a region named "New South Wales" and coded "NSW", both " nsw" and
  // "new south wales" find it. Matching names as well as codes lets the name kept in
  // `selectedState` be resolved again to an id when the site is sent.
  return (
    regions.find(
      (region) => region.name.toLowerCase() === wanted || region.code.toLowerCase() === wanted,
    ) ?? null
  );
}

/** `current` with each incoming entry replacing the first of its type, or appended. */
export function mergedByType<T extends { readonly type: string }>(
  current: readonly T[],
  incoming: readonly T[],
): T[] {
  // Works on a copy, so the list held by an earlier state is never altered. The result is a new
  // array even when nothing is incoming, which `changes` takes as an edited list.
  const merged = [...current];
  for (const entry of incoming) {
    // Searches the merged list, not `current`, so of two incoming entries with one type the later
    // wins. For example, phone1 and booking merged with a new booking and an email give phone1,
    // the new booking, email.
    const at = merged.findIndex((existing) => existing.type === entry.type);
    if (at === -1) merged.push(entry);
    else merged[at] = entry;
  }
  return merged;
}

/** The two lists hold the same ids, in any order. */
export const sameIds = (a: readonly string[], b: readonly string[]) => {
  // Sets make repeats irrelevant: a, a, b counts as the same as b, a.
  const left = new Set(a);
  const right = new Set(b);
  // With equal sizes, checking one direction is enough. For a, b against b, c the sizes agree, but
  // a is missing on the right, so the result is false.
  return left.size === right.size && [...left].every((id) => right.has(id));
};

/** A value to send only when it is set and differs from the site's. */
const changed = <T>(value: T | null, stored: T | null): T | null =>
  value !== null && value !== stored ? value : null;

/**
 * The state holder of both site wizards: the step machine, the values entered, the place of the
 * site with its address and region, publishing a new site and sending the changed fields of an
 * existing one. Every event starts at once; a handler that waits applies its result to the state
 * current when the reply arrives.
 */
export class AddSiteBloc extends Bloc<AddSiteEvent, AddSiteState> {
  private readonly siteRepository: AddSiteRepository;
  private readonly authentication: SignOutService;
  private readonly globalBloc: AddSiteBlocDependencies['globalBloc'];
  private readonly snackbarEventBus: SnackbarEventBus;

  /**
   * `initialState` lets a caller start the wizard from a prepared state instead of the empty one.
   */
  constructor(deps: AddSiteBlocDependencies, initialState: AddSiteState = AddSiteState.initial()) {
    super(initialState);
    this.siteRepository = deps.siteRepository;
    this.authentication = deps.authentication;
    this.globalBloc = deps.globalBloc;
    this.snackbarEventBus = deps.snackbarEventBus;

    // Registers every handler with the same concurrent transformer, so a slow look-up does not
    // hold back the events after it. The price is that state may change during an await, hence
    // handlers read `this.state` again when they emit.
    const handle = <E extends AddSiteEvent>(
      type: EventClass<E>,
      handler: (event: E, emit: Emit<AddSiteState>) => void | Promise<void>,
    ) => this.on(type, handler, concurrent());
    // Builds a handler that only changes the step. The step is computed from the state at the time
    // of the event, and `copyWith` carries every entered value along, so moving back and forth
    // loses nothing.
    const step =
      (progress: (state: AddSiteState) => number) => (_: unknown, emit: Emit<AddSiteState>) =>
        emit(this.state.copyWith({ progress: progress(this.state) }));

    handle(EditSiteInitEvent, (e, emit) => this._onEditSiteInitEvent(e, emit));
    handle(EditSiteLoadEvent, (e, emit) => this._onEditSiteLoadEvent(e, emit));
    // Kept in a constant because the edit hub's location entry opens the same first location step.
    const onGetStarted = step(() => AddSiteStep.locationMethod);
    handle(AddSiteGetStartedEvent, onGetStarted);
    // One step back, except that 6 goes to 4: in the add wizard this passes over the duplicate
    // check at 5. From the start, 0 - 1 gives -1, which is `AddSiteStep.closed`.
    handle(
      AddSiteGoBackEvent,
      step((s) => (s.progress === AddSiteStep.addDetails ? s.progress - 2 : s.progress - 1)),
    );
    const onIncrement = step((s) => s.progress + 1);
    handle(IncrementProgressEvent, onIncrement);
    handle(
      AddSiteGoToStartEvent,
      step(() => AddSiteStep.start),
    );
    handle(AddSiteUseCurrentLocationEvent, (e, emit) =>
      this._onAddSiteUseCurrentLocationEvent(e, emit),
    );
    handle(
      AddSiteUseMapEvent,
      step(() => AddSiteStep.confirmLocation),
    );
    handle(EditSiteGoToLocationEvent, onGetStarted);
    handle(AddSiteSetBoundsEvent, (e, emit) =>
      emit(this.state.copyWith({ location: e.location, bounds: e.bounds })),
    );
    handle(AddSiteConfirmLocationEvent, (_, emit) => this._onAddSiteConfirmLocationEvent(emit));
    handle(
      AddSiteGoToTypeEvent,
      step(() => AddSiteStep.siteType),
    );
    // `copyWith` skips only null and undefined, so an `addressValid` of false does replace an
    // earlier true.
    handle(AddSiteValidateAddressEvent, (e, emit) =>
      emit(
        this.state.copyWith({
          selectedAddress: e.selectedAddress,
          selectedState: e.selectedState,
          addressValid: e.addressValid,
        }),
      ),
    );
    handle(AddSiteSelectAddressEvent, (e, emit) => this._onAddSiteSelectAddressEvent(e, emit));
    handle(AddSiteSelectTypeEvent, (e, emit) => this._onAddSiteSelectTypeEvent(e, emit));
    // Step 5 is the duplicate check in the add wizard and the name and contacts in the edit
    // wizard, so both events can share this handler.
    const onConfirmType = step(() => AddSiteStep.addDuplicates);
    handle(AddSiteConfirmTypeEvent, onConfirmType);
    // Starts from a fresh state and not from `copyWith`, which could not empty the fields already
    // filled in.
    handle(SiteListedEvent, (_, emit) => emit(AddSiteState.closing()));
    // Sent from the duplicate check, this moves from 5 to 6, the name and contacts.
    handle(SiteNotListedEvent, onIncrement);
    handle(
      EditSiteGoToSocialsEvent,
      step(() => AddSiteStep.editSocials),
    );
    // Only the link types in the event are touched; links of other types stay as they were.
    handle(EditSiteSocialsEvent, (e, emit) =>
      emit(this.state.copyWith({ siteSocials: mergedByType(this.state.siteSocials, e.socials) })),
    );
    handle(EditSiteGoToDetailsEvent, onConfirmType);
    handle(AddSiteAddDetailsEvent, (e, emit) => this._onAddSiteAddDetailsEvent(e, emit));
    handle(
      AddSiteGoToFeesEvent,
      step(() => AddSiteStep.editFees),
    );
    handle(AddSiteSelectFeeTypeEvent, (e, emit) =>
      emit(this.state.copyWith({ feeType: e.feeType })),
    );
    handle(
      AddSiteGoToFeaturesEvent,
      step(() => AddSiteStep.editFeatures),
    );
    // Replaces the whole selection. The copy keeps the state independent of the array the sender
    // holds.
    handle(AddSiteSelectFeaturesEvent, (e, emit) =>
      emit(this.state.copyWith({ selectedFeatures: [...e.selectedFeatures] })),
    );
    handle(
      EditSiteGoToDescriptionEvent,
      step(() => AddSiteStep.editDescription),
    );
    handle(EditSiteUpdateDescriptionEvent, (e, emit) =>
      emit(this.state.copyWith({ siteDescription: e.description })),
    );
    handle(AddSitePublishEvent, (_, emit) => this._onAddSitePublishEvent(emit));
    handle(AddSiteUpdateSiteEvent, (_, emit) => this._onAddSiteUpdateSiteEvent(emit));
  }

  /** Stores the map camera (the map step saves every move). */
  saveMapLocation(location: MapLocation): Promise<void> {
    // Bypasses the event flow: no state is emitted, yet the value matters later, because
    // confirming the location looks up the address of whatever was saved last.
    return this.siteRepository.saveMapLocation(location);
  }

  /** The last saved map camera, or the repository's default. */
  getSavedMapLocation(): Promise<MapLocation> {
    return this.siteRepository.getSavedMapLocation();
  }

  /**
   * Read through a getter and never cached, so lists that arrive after this bloc was built are
   * still seen.
   */
  private get global(): GlobalState {
    return this.globalBloc.state;
  }

  /** Without the site: `submitButtonState` `Error` (the page goes back to the details). */
  private async _onEditSiteLoadEvent(event: EditSiteLoadEvent, emit: Emit<AddSiteState>) {
    try {
      const site = await this.siteRepository.getSiteDetailsByID(event.siteId);
      // Calls the handler directly with the same `emit` instead of adding a second event. An error
      // thrown while filling the state therefore also reaches the catch below.
      this._onEditSiteInitEvent(new EditSiteInitEvent(site), emit);
    } catch (error) {
      const loggedOut = signOutOnTokenFailure(error, this.authentication);
      emit(
        this.state.copyWith({
          submitButtonState: loggedOut ? UiState.LoggedOut : UiState.Error(String(error)),
        }),
      );
    }
  }

  private _onEditSiteInitEvent(event: EditSiteInitEvent, emit: Emit<AddSiteState>) {
    const site = event.site;
    // a site whose fee category is not in the list opens with none chosen
    const feeType = this.global.siteFeeTypes?.find((fee) => fee.name === site.feeCategory) ?? null;
    // The site carries feature ids while the state holds feature objects, so they are looked up in
    // the groups. The result follows the order of the groups, not of the site, which is why
    // `changes` compares ids regardless of order.
    const ids = new Set(site.features);
    const selectedFeatures = (this.global.featureGroups ?? []).flatMap((group) =>
      group.features.filter((feature) => ids.has(feature.id)),
    );
    // Contacts and links are the site's own arrays, not copies: `changes` recognises an untouched
    // list by that identity. Resetting the submit button clears the error of an earlier failed
    // load.
    emit(
      this.state.copyWith({
        progress: AddSiteStep.start,
        site,
        siteId: site.id,
        siteName: site.name,
        siteContacts: site.contact,
        siteSocials: site.social,
        siteTypeId: site.typeId,
        siteDescription: site.description,
        feeType,
        selectedFeatures,
        submitButtonState: UiState.Initial,
      }),
    );
  }

  private async _onAddSiteUseCurrentLocationEvent(
    event: AddSiteUseCurrentLocationEvent,
    emit: Emit<AddSiteState>,
  ) {
    const { latitude, longitude } = event.location;
    // A reading without both coordinates leaves the wizard on its step. Testing for null and
    // undefined, not for falsiness, keeps 0 a valid coordinate.
    if (latitude === null || latitude === undefined) return;
    if (longitude === null || longitude === undefined) return;
    try {
      // The save must succeed before the step changes, since confirming reads the saved camera and
      // not the coordinates in the state. If it fails, the handler ends with no state change and
      // no notice.
      await this.siteRepository.saveMapLocation(new MapLocation(latitude, longitude, 17));
    } catch {
      return;
    }
    emit(this.state.copyWith({ progress: AddSiteStep.confirmLocation, latitude, longitude }));
  }

  private async _onAddSiteSelectAddressEvent(
    event: AddSiteSelectAddressEvent,
    emit: Emit<AddSiteState>,
  ) {
    try {
      const { lat, lng, address, state } = event.lookup;
      // Thrown to share the catch below with a failed save: the user gets the notice and the step
      // does not change.
      if (lat === null || lng === null) throw new Error('The address has no position');
      const location = new MapLocation(lat, lng, 15);
      await this.siteRepository.saveMapLocation(location);
      emit(
        this.state.copyWith({
          selectedAddress: address,
          selectedState: regionNamed(this.global.regions, state)?.name,
          latitude: lat,
          longitude: lng,
          location,
          progress: AddSiteStep.confirmLocation,
        }),
      );
    } catch {
      this.notify(new UnableToObtainAddressEvent());
      emit(this.state.copyWith({ submitButtonState: UiState.Error('') }));
    }
  }

  /**
   * Looks up the address for the last saved camera, so moves of the map count even if no event
   * reported them. The confirm button has its own state, separate from the submit button, and goes
   * from loading to loaded, logged out or error.
   */
  private async _onAddSiteConfirmLocationEvent(emit: Emit<AddSiteState>) {
    emit(this.state.copyWith({ confirmButtonState: UiState.Loading }));
    try {
      const saved = await this.siteRepository.getSavedMapLocation();
      const lookup = await this.siteRepository.lookupAddressByLatLong(
        saved.latitude,
        saved.longitude,
      );
      emit(
        this.state.copyWith({
          selectedAddress: lookup.address,
          selectedState: regionNamed(this.global.regions, lookup.state)?.name,
          latitude: saved.latitude,
          longitude: saved.longitude,
          progress: AddSiteStep.confirmAddress,
          confirmButtonState: UiState.Loaded,
        }),
      );
    } catch (error) {
      // A token failure ends here without the address notice, as the look-up itself is not what
      // went wrong.
      if (signOutOnTokenFailure(error, this.authentication)) {
        emit(this.state.copyWith({ confirmButtonState: UiState.LoggedOut }));
        return;
      }
      this.notify(new UnableToObtainAddressEvent());
      emit(this.state.copyWith({ confirmButtonState: UiState.Error('') }));
    }
  }

  /** A new type rules out the fee category it negates: that choice is cleared. */
  private _onAddSiteSelectTypeEvent(event: AddSiteSelectTypeEvent, emit: Emit<AddSiteState>) {
    const next = this.state.copyWith({ siteTypeId: event.siteTypeId });
    // With a fee that negates "paid", choosing "paid" clears the fee, while choosing "park" keeps
    // it. No fee chosen counts as not negated.
    const negated = next.feeType?.typeNegations.includes(event.siteTypeId) ?? false;
    // `withoutFeeType` is needed because `copyWith` ignores null. It is called on `next`, so the
    // new type is kept.
    emit(negated ? next.withoutFeeType() : next);
  }

  private _onAddSiteAddDetailsEvent(event: AddSiteAddDetailsEvent, emit: Emit<AddSiteState>) {
    // Null, not an empty list, marks a name change.
    if (event.contacts === null) {
      emit(this.state.copyWith({ siteName: event.siteName }));
      return;
    }
    emit(
      this.state.copyWith({ siteContacts: mergedByType(this.state.siteContacts, event.contacts) }),
    );
  }

  private async _onAddSitePublishEvent(emit: Emit<AddSiteState>) {
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      // One snapshot feeds the whole request. Values entered while the server works are not sent,
      // but they survive, because the reply is applied to `this.state`.
      const state = this.state;
      // Raised inside the try so that it is reported like a server failure, and no request is
      // made.
      if (state.feeType === null) throw new Error('No fee category chosen');
      // Social links are sent empty because the add wizard has no step for them. The region is
      // sent as an id, or null when the stored name matches no region.
      const site = new Site({
        name: state.siteName,
        typeId: state.siteTypeId,
        address: state.selectedAddress,
        regionId: regionNamed(this.global.regions, state.selectedState)?.id ?? null,
        latitude: state.latitude,
        longitude: state.longitude,
        feeCategoryId: state.feeType.id,
        contact: state.siteContacts,
        social: [],
        features: state.selectedFeatures.map((feature) => feature.id),
      });
      const created = await this.siteRepository.createSite(site);
      emit(this.state.copyWith({ site: created, submitButtonState: UiState.Loaded }));
    } catch (error) {
      this.failed(error, emit, new SiteAddedFailedEvent());
    }
  }

  private async _onAddSiteUpdateSiteEvent(emit: Emit<AddSiteState>) {
    emit(this.state.copyWith({ submitButtonState: UiState.Loading }));
    try {
      const state = this.state;
      const stored = state.site;
      // Both are set when editing starts; without them there is nothing to compare with and no id
      // to address.
      if (stored === null || state.siteId === null) throw new Error('No site to update');
      const updated = await this.siteRepository.updateSite(this.changes(state, stored));
      // The returned site becomes the baseline for the next comparison, and the wizard goes back
      // to the hub.
      emit(
        this.state.copyWith({
          progress: AddSiteStep.start,
          site: updated,
          submitButtonState: UiState.Loaded,
        }),
      );
    } catch (error) {
      this.failed(error, emit, new SiteUpdateFailedEvent());
    }
  }

  /** The site's id and every value that differs from the stored site; the rest empty. */
  private changes(state: AddSiteState, stored: SiteResponse): Site {
    const feeType = state.feeType;
    const features = state.selectedFeatures.map((feature) => feature.id);
    // Null means "unchanged" here. Address and coordinates stay null until a location step fills
    // them, so editing only the name sends none of them. The region is not compared: it goes along
    // whenever `selectedState` names one. Contacts and links are compared by identity, so any
    // merge sends the full list, even with equal entries.
    return new Site({
      id: state.siteId,
      name: changed(state.siteName, stored.name),
      description: changed(state.siteDescription, stored.description),
      typeId: changed(state.siteTypeId, stored.typeId),
      address: changed(state.selectedAddress, stored.address),
      latitude: changed(state.latitude, stored.latitude),
      longitude: changed(state.longitude, stored.longitude),
      regionId: regionNamed(this.global.regions, state.selectedState)?.id ?? null,
      feeCategoryId: feeType !== null && feeType.name !== stored.feeCategory ? feeType.id : null,
      features: sameIds(features, stored.features) ? null : features,
      contact: state.siteContacts === stored.contact ? null : state.siteContacts,
      social: state.siteSocials === stored.social ? null : state.siteSocials,
    });
  }

  /**
   * A failed publish or update: logged out after a refused sign-in; otherwise the error state
   * with the server's message (invalid fields, a refused change) or the operation's notice.
   * What was entered stays, and the button is usable again.
   */
  private failed(error: unknown, emit: Emit<AddSiteState>, notice: SnackbarEvent) {
    // Checked first, so a sign-out shows neither an error state nor a snackbar.
    if (signOutOnTokenFailure(error, this.authentication)) {
      emit(this.state.copyWith({ submitButtonState: UiState.LoggedOut }));
      return;
    }
    emit(this.state.copyWith({ submitButtonState: UiState.Error(String(error)) }));
    // Only these two error types supply text for the user. A missing or blank detail falls back to
    // the operation's own notice.
    const detail =
      error instanceof ValidationFailed || error instanceof Forbidden
        ? (error.detail ?? '').trim()
        : '';
    this.notify(detail !== '' ? new SnackbarMessageEvent(detail) : notice);
  }

  private notify(event: SnackbarEvent): void {
    // A handler may still be waiting when the bloc is closed; its late notice is then dropped.
    if (!this.isClosed) this.snackbarEventBus.add(event);
  }
}
