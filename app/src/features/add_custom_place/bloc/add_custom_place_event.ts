import type {
  DateTime,
  LatLongLookup,
  MapBounds,
  MapLocation,
  RouteType,
  SiteType,
  TripSegment,
} from '@kimbora/domain';
import { ValueObject } from '@kimbora/value';
import type { LocationReading } from '../../add_site/bloc/add_site_event';

/** What the custom-place wizard, its steps and the edit-place page ask of `AddCustomPlaceBloc`. */
export abstract class AddCustomPlaceEvent extends ValueObject {}

/** Step 7 goes back to the insert choice (5); any other step one back. */
export class AddCustomPlaceGoBackEvent extends AddCustomPlaceEvent {}

export class IncrementProgressEvent extends AddCustomPlaceEvent {}

export class AddCustomPlaceUseCurrentLocationEvent extends AddCustomPlaceEvent {
  constructor(readonly location: LocationReading) {
    super();
  }
}

/** The position picked on the manual list, or none when the choice is withdrawn. */
export class AddCustomPlaceManualInsertIndexEvent extends AddCustomPlaceEvent {
  constructor(readonly insertIndex: number | null) {
    super();
  }
}

export class SmartInsertSelectedEvent extends AddCustomPlaceEvent {}

export class AddCustomPlaceAddArrivalDateEvent extends AddCustomPlaceEvent {
  constructor(readonly arrivalDate: DateTime) {
    super();
  }
}

export class AddCustomPlaceUseMapEvent extends AddCustomPlaceEvent {}

export class AddCustomPlaceSetBoundsEvent extends AddCustomPlaceEvent {
  constructor(
    readonly location: MapLocation,
    readonly bounds: MapBounds,
  ) {
    super();
  }
}

/** Looks up the address of the stored map position and goes on to the address step. */
export class AddCustomPlaceConfirmLocationEvent extends AddCustomPlaceEvent {}

export class AddCustomPlaceValidateAddressEvent extends AddCustomPlaceEvent {
  constructor(
    readonly selectedAddress: string | null,
    readonly selectedState: string | null,
    readonly addressValid: boolean,
  ) {
    super();
  }
}

/** An address found by the search, or the position chosen in the relocation wizard. */
export class AddCustomPlaceSelectAddressEvent extends AddCustomPlaceEvent {
  constructor(readonly lookup: LatLongLookup) {
    super();
  }
}

/** One value at a time: the first given of name, icon, route type and arrival date is set. */
export class AddCustomPlaceAddDetailsEvent extends AddCustomPlaceEvent {
  readonly placeName: string | null;
  readonly placeIcon: SiteType | null;
  readonly placeRouteType: RouteType | null;
  readonly arrivalDate: DateTime | null;

  constructor(
    fields: {
      placeName?: string | null;
      placeIcon?: SiteType | null;
      placeRouteType?: RouteType | null;
      arrivalDate?: DateTime | null;
    } = {},
  ) {
    super();
    this.placeName = fields.placeName ?? null;
    this.placeIcon = fields.placeIcon ?? null;
    this.placeRouteType = fields.placeRouteType ?? null;
    this.arrivalDate = fields.arrivalDate ?? null;
  }
}

/** Adds the custom place to the trip: at `insertIndex`, the state's index, or by smart insert. */
export class AddCustomPlacePublishEvent extends AddCustomPlaceEvent {
  readonly insertIndex: number | null;
  readonly arrivalDate: DateTime | null;

  constructor(fields: { insertIndex?: number | null; arrivalDate?: DateTime | null } = {}) {
    super();
    this.insertIndex = fields.insertIndex ?? null;
    this.arrivalDate = fields.arrivalDate ?? null;
  }
}

/** Saves the edited segment. */
export class AddCustomPlaceUpdateSiteEvent extends AddCustomPlaceEvent {
  constructor(readonly segment: TripSegment) {
    super();
  }
}
