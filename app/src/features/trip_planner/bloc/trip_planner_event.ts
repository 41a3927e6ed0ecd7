import type { DateTime, SegmentType, TripSegment, TripStatus } from '@kimbora/domain';
import type { MapDisplay } from '@kimbora/site_repository';
import { ValueObject } from '@kimbora/value';

export abstract class TripPlannerEvent extends ValueObject {}

/** Loads the three home lists. */
export class InitTripPlannerEvent extends TripPlannerEvent {}

/** The first page of one trip list. */
export class InitListTripsEvent extends TripPlannerEvent {
  constructor(readonly status: TripStatus) {
    super();
  }
}

/** The next page of the trip list. */
export class GetAllTripsEvent extends TripPlannerEvent {
  constructor(readonly status: TripStatus) {
    super();
  }
}

export class SetSelectedTripStatusEvent extends TripPlannerEvent {
  constructor(readonly status: TripStatus) {
    super();
  }
}

/** Creates a trip and opens it; an empty optional figure is null. */
export class CreateTripEvent extends TripPlannerEvent {
  constructor(
    readonly name: string,
    readonly fuelPrice: number | null = null,
    readonly fuelEconomy: number | null = null,
  ) {
    super();
  }
}

/** Copies a trip under the name of the copy. */
export class DuplicateTripEvent extends TripPlannerEvent {
  constructor(
    readonly name: string,
    readonly tripId: string,
  ) {
    super();
  }
}

/** Saves a trip's name and fuel figures; an empty figure is 0. */
export class UpdateTripDetailsEvent extends TripPlannerEvent {
  constructor(
    readonly tripId: string,
    readonly name: string | null,
    readonly fuelPrice: number,
    readonly fuelEconomy: number,
  ) {
    super();
  }
}

/** Archives (true) or restores (false) a trip. */
export class ArchiveTripEvent extends TripPlannerEvent {
  constructor(
    readonly tripId: string,
    readonly archived: boolean,
  ) {
    super();
  }
}

export class ShareTripEvent extends TripPlannerEvent {
  constructor(
    readonly tripId: string,
    readonly shared: boolean,
  ) {
    super();
  }
}

export class DeleteTripEvent extends TripPlannerEvent {
  constructor(readonly tripId: string) {
    super();
  }
}

/** Asks the explore page to open its site search. */
export class SetExploreGoToSearchEvent extends TripPlannerEvent {}

/** Hides the reorder tooltip for good. */
export class SetReorderTooltipStatusEvent extends TripPlannerEvent {
  constructor(readonly hidden = true) {
    super();
  }
}

export class SetMapDisplayTypeEvent extends TripPlannerEvent {
  constructor(readonly displayType: MapDisplay) {
    super();
  }
}

/** Opens a trip: the trip, its first segment page, its route and its markers. */
export class InitTripDetailsEvent extends TripPlannerEvent {
  constructor(readonly tripId: string) {
    super();
  }
}

export class GetTripRouteEvent extends TripPlannerEvent {
  constructor(readonly tripId: string) {
    super();
  }
}

/** Loads the opened trip's further segment pages. */
export class GetTripSegmentsEvent extends TripPlannerEvent {
  constructor(readonly tripId: string) {
    super();
  }
}

/** A trip's segment list changed (announced on the trip bus). */
export class RefreshTripSegmentsEvent extends TripPlannerEvent {
  constructor(
    readonly tripId: string,
    readonly segments: readonly TripSegment[],
  ) {
    super();
  }
}

/** Keeps the segment that the next `AddTripSegmentEvent` adds. */
export class MakeNewSegmentEvent extends TripPlannerEvent {
  constructor(readonly segment: TripSegment) {
    super();
  }
}

/** Keeps the position chosen by hand, or clears it (null). */
export class AddPlaceInsertIndexEvent extends TripPlannerEvent {
  constructor(readonly index: number | null = null) {
    super();
  }
}

/**
 * Adds the kept segment: at `index`, else at the position chosen by hand, else where the smart
 * insert puts a place (a note or a section goes to the end of the trip).
 */
export class AddTripSegmentEvent extends TripPlannerEvent {
  constructor(
    readonly index: number | null = null,
    readonly arrivalDate: DateTime | null = null,
  ) {
    super();
  }
}

/** Saves one changed segment; `isEdit` when an existing note was edited. */
export class UpdateTripSegmentEvent extends TripPlannerEvent {
  constructor(
    readonly segment: TripSegment,
    readonly isEdit: boolean,
  ) {
    super();
  }
}

/** Deletes one segment; always sent as one of its kinds, which picks the notice. */
export abstract class DeleteTripSegmentEvent extends TripPlannerEvent {
  constructor(readonly segmentId: string) {
    super();
  }
}

export class DeleteTripPlaceEvent extends DeleteTripSegmentEvent {}
export class DeleteTripNoteEvent extends DeleteTripSegmentEvent {}
export class DeleteTripSectionEvent extends DeleteTripSegmentEvent {}

/** The reorder screen's pending order, or none. */
export class PrepareForReorderTripSegmentEvent extends TripPlannerEvent {
  constructor(readonly segments: readonly TripSegment[] | null) {
    super();
  }
}

/** Saves a new order; `movedType` says what was moved (and picks the notice). */
export class ReorderTripSegmentEvent extends TripPlannerEvent {
  constructor(
    readonly segments: readonly TripSegment[],
    readonly movedType: SegmentType,
  ) {
    super();
  }
}

/** Selects the marker of that segment id on a trip map, or none. */
export class SetSelectedMarkerEvent extends TripPlannerEvent {
  constructor(
    readonly id: string | null,
    readonly zoom: number,
  ) {
    super();
  }
}

export class SetTripSegmentToShowOnMapEvent extends TripPlannerEvent {
  constructor(readonly segment: TripSegment | null) {
    super();
  }
}
