import type { DateTime, MapBounds, MapLocation, SearchFilter, Trip } from '@kimbora/domain';
import type { LocalityRecord, MapDisplay, MapMarkerSite } from '@kimbora/site_repository';
import { ValueObject } from '@kimbora/value';
import type { CameraConfig, ViewType } from './explore_state';

export abstract class ExploreEvent extends ValueObject {}

/** Follows the offline mode for the state holder's life; each value starts the page again. */
export class ListenForOfflineModeChangeEvent extends ExploreEvent {}

/** Reads the saved camera and the user's active trips. */
export class InitExplorePageEvent extends ExploreEvent {}

export class SaveMapLocationEvent extends ExploreEvent {
  constructor(readonly location: MapLocation) {
    super();
  }
}

export class SetBoundsEvent extends ExploreEvent {
  constructor(readonly bounds: MapBounds) {
    super();
  }
}

/**
 * Searches the visible area. A camera-driven search (`reportEmpty` false) waits 200 ms for the
 * camera to settle; one the user asked for runs at once and reports an empty area.
 */
export class GetSitesEvent extends ExploreEvent {
  constructor(readonly reportEmpty: boolean) {
    super();
  }
}

/** Loads the next page of the area search. */
export class ScrollSitesEvent extends ExploreEvent {}

export class SetFiltersEvent extends ExploreEvent {
  constructor(readonly filter: SearchFilter) {
    super();
  }
}

export class SetSelectedSiteEvent extends ExploreEvent {
  constructor(readonly site: MapMarkerSite | null) {
    super();
  }
}

export class SetSelectedLocalityEvent extends ExploreEvent {
  constructor(readonly locality: LocalityRecord | null) {
    super();
  }
}

/** Asks the maps for a camera move; none once the move is done. */
export class SetCameraLocationEvent extends ExploreEvent {
  constructor(readonly cameraConfig: CameraConfig | null) {
    super();
  }
}

/** The site-list sheet moved: its heights and the snap threshold, as fractions of the screen. */
export class SetReachedAppBarEvent extends ExploreEvent {
  constructor(
    readonly currentHeight: number,
    readonly maxHeight: number,
    readonly threshold: number,
  ) {
    super();
  }
}

export class SetViewTypeEvent extends ExploreEvent {
  constructor(readonly viewType: ViewType) {
    super();
  }
}

export class SetMapDisplayTypeEvent extends ExploreEvent {
  constructor(readonly display: MapDisplay) {
    super();
  }
}

/** Shows a trip's route on the map, or none. */
export class SetSelectedTripEvent extends ExploreEvent {
  constructor(readonly trip: Trip | null) {
    super();
  }
}

/** Loads the segments of the trip a site is being added to. */
export class GetTripSegmentsEvent extends ExploreEvent {
  constructor(readonly trip: Trip) {
    super();
  }
}

/** The position chosen by hand; none withdraws the choice. */
export class ExploreAddInsertIndexEvent extends ExploreEvent {
  constructor(readonly index: number | null = null) {
    super();
  }
}

/**
 * Adds a site to a trip: at `index`, or where the smart insert puts it when none is given
 * (with the arrival date, if any). Without a site the selected one is added.
 */
export class AddSiteToTripEvent extends ExploreEvent {
  constructor(
    readonly tripId: string,
    readonly site: MapMarkerSite | null = null,
    readonly index: number | null = null,
    readonly arrivalDate: DateTime | null = null,
  ) {
    super();
  }
}

export class SetCollectionEvent extends ExploreEvent {
  constructor(
    readonly siteId: string,
    readonly collectionTypeId: string,
  ) {
    super();
  }
}

export class DeleteCollectionEvent extends ExploreEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** The trip planner asked for the site search. */
export class SetGoToSearchEvent extends ExploreEvent {}

/** The page has opened the site search. */
export class ClearGoToSearchEvent extends ExploreEvent {}
