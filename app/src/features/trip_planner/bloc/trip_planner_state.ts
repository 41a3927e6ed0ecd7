import { TripStatus, type Trip, type TripRoute, type TripSegment } from '@kimbora/domain';
import type { MapType } from '@kimbora/site_repository';
import type { TripMarkerSite } from '@kimbora/trip_planner_repository';
import { ValueObject } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';
import { CameraConfig } from '../../explore/bloc/explore_state';

export { CameraConfig };

/** The state of the home lists, of the trip list's paging and of the opened trip. */
export enum TripPlannerStatus {
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
  loggedOut = 'loggedOut',
}

export interface TripPlannerStateFields {
  status: TripPlannerStatus;
  /** Creating a trip. */
  createTripButtonState: UiState;
  /** The first page of the trip list page. */
  tripListButtonState: UiState;
  /** Duplicating a trip; also the route and the further segment pages of the opened trip. */
  tripDetailsButtonState: UiState;
  /** Adding, changing, deleting and reordering segments. */
  submitButtonState: UiState;
  /** Where the trip map centres after a marker was selected; never cleared once set. */
  cameraConfig: CameraConfig | null;
  /** Which list the trip list page shows. */
  selectedTripStatus: TripStatus;
  /** The opened trip. */
  selectedTrip: Trip | null;
  /** The segment being added, kept until it is added. */
  newSegment: TripSegment | null;
  /** The position chosen on the manual insert page. */
  insertIndex: number | null;
  /** The opened trip's segments in trip order. */
  tripSegments: readonly TripSegment[];
  /** The order the reorder screen holds unsaved; null when nothing is pending. */
  updatedSegmentOrder: readonly TripSegment[] | null;
  /** The opened trip's route; kept when a later route load fails. */
  tripRoute: TripRoute | null;
  /** The trip list page's trips loaded so far. */
  trips: readonly Trip[];
  activeTrips: readonly Trip[];
  archivedTrips: readonly Trip[];
  sharedTrips: readonly Trip[];
  /** How many trips the trip list page has, as the server counts them. */
  tripsCount: number;
  /** The trip list page's last page loaded. */
  currentPage: number;
  /** A page of the trip list, or the opened trip, is being loaded. */
  isLoadingPage: boolean;
  /** The trip list's last page had a next page. */
  hasMorePages: boolean;
  /** The opened trip's last segment page loaded (its own counter, apart from the trip list's). */
  segmentsPage: number;
  /** The opened trip's last segment page had a next page. */
  hasMoreSegmentPages: boolean;
  mapType: MapType;
  selectedMarker: TripMarkerSite | null;
  /** One marker for each place and custom place of the opened trip, in trip order. */
  sites: readonly TripMarkerSite[];
  /** The segment the trip map is asked to show. */
  segmentToShowOnMap: TripSegment | null;
  /** Saving a trip's name and fuel figures from the edit page. */
  updateTripDetailsButtonState: UiState;
}

/** The fields that may be emptied: `copyWith` takes them as value producers. */
type Clearable =
  | 'selectedTrip'
  | 'newSegment'
  | 'insertIndex'
  | 'updatedSegmentOrder'
  | 'selectedMarker'
  | 'segmentToShowOnMap';

/**
 * What `copyWith` changes: the clearable fields as producers (`() => null` empties one); for
 * every other field a missing or null value keeps the current one.
 */
export type TripPlannerStatePatch = {
  [K in Clearable]?: () => TripPlannerStateFields[K];
} & {
  [K in Exclude<keyof TripPlannerStateFields, Clearable>]?: TripPlannerStateFields[K] | null;
};

/**
 * Everything the trip planner's pages show: the home lists, the trip list page, the opened trip
 * with its segments, route and markers, and the progress of each operation. Held in memory only.
 */
export class TripPlannerState extends ValueObject implements TripPlannerStateFields {
  readonly status: TripPlannerStatus;
  readonly createTripButtonState: UiState;
  readonly tripListButtonState: UiState;
  readonly tripDetailsButtonState: UiState;
  readonly submitButtonState: UiState;
  readonly cameraConfig: CameraConfig | null;
  readonly selectedTripStatus: TripStatus;
  readonly selectedTrip: Trip | null;
  readonly newSegment: TripSegment | null;
  readonly insertIndex: number | null;
  readonly tripSegments: readonly TripSegment[];
  readonly updatedSegmentOrder: readonly TripSegment[] | null;
  readonly tripRoute: TripRoute | null;
  readonly trips: readonly Trip[];
  readonly activeTrips: readonly Trip[];
  readonly archivedTrips: readonly Trip[];
  readonly sharedTrips: readonly Trip[];
  readonly tripsCount: number;
  readonly currentPage: number;
  readonly isLoadingPage: boolean;
  readonly hasMorePages: boolean;
  readonly segmentsPage: number;
  readonly hasMoreSegmentPages: boolean;
  readonly mapType: MapType;
  readonly selectedMarker: TripMarkerSite | null;
  readonly sites: readonly TripMarkerSite[];
  readonly segmentToShowOnMap: TripSegment | null;
  readonly updateTripDetailsButtonState: UiState;

  constructor(fields: Partial<TripPlannerStateFields> = {}) {
    super();
    this.status = fields.status ?? TripPlannerStatus.loading;
    this.createTripButtonState = fields.createTripButtonState ?? UiState.Initial;
    this.tripListButtonState = fields.tripListButtonState ?? UiState.Initial;
    this.tripDetailsButtonState = fields.tripDetailsButtonState ?? UiState.Initial;
    this.submitButtonState = fields.submitButtonState ?? UiState.Initial;
    this.cameraConfig = fields.cameraConfig ?? null;
    this.selectedTripStatus = fields.selectedTripStatus ?? TripStatus.active;
    this.selectedTrip = fields.selectedTrip ?? null;
    this.newSegment = fields.newSegment ?? null;
    this.insertIndex = fields.insertIndex ?? null;
    this.tripSegments = fields.tripSegments ?? [];
    this.updatedSegmentOrder = fields.updatedSegmentOrder ?? null;
    this.tripRoute = fields.tripRoute ?? null;
    this.trips = fields.trips ?? [];
    this.activeTrips = fields.activeTrips ?? [];
    this.archivedTrips = fields.archivedTrips ?? [];
    this.sharedTrips = fields.sharedTrips ?? [];
    this.tripsCount = fields.tripsCount ?? 0;
    this.currentPage = fields.currentPage ?? 1;
    this.isLoadingPage = fields.isLoadingPage ?? false;
    this.hasMorePages = fields.hasMorePages ?? true;
    this.segmentsPage = fields.segmentsPage ?? 1;
    this.hasMoreSegmentPages = fields.hasMoreSegmentPages ?? true;
    this.mapType = fields.mapType ?? 'normal';
    this.selectedMarker = fields.selectedMarker ?? null;
    this.sites = fields.sites ?? [];
    this.segmentToShowOnMap = fields.segmentToShowOnMap ?? null;
    this.updateTripDetailsButtonState = fields.updateTripDetailsButtonState ?? UiState.Initial;
  }

  static initial(): TripPlannerState {
    return new TripPlannerState();
  }

  copyWith(patch: TripPlannerStatePatch): TripPlannerState {
    const next: Partial<TripPlannerStateFields> = { ...this };
    for (const [key, value] of Object.entries(patch) as [keyof TripPlannerStateFields, unknown][]) {
      if (value === undefined || value === null) continue;
      (next as Record<string, unknown>)[key] =
        typeof value === 'function' ? (value as () => unknown)() : value;
    }
    return new TripPlannerState(next);
  }

  private get buttonStates(): readonly UiState[] {
    return [
      this.createTripButtonState,
      this.tripListButtonState,
      this.tripDetailsButtonState,
      this.submitButtonState,
      this.updateTripDetailsButtonState,
    ];
  }

  /** An operation with a button runs: the trip screens' buttons look busy and refuse taps. */
  get isLoading(): boolean {
    return this.buttonStates.some((state) => state.kind === 'loading');
  }

  /** The sign-in has expired: the trip views leave for the landing page. */
  get isLoggedOut(): boolean {
    return (
      this.status === TripPlannerStatus.loggedOut ||
      this.buttonStates.some((state) => state.kind === 'loggedOut')
    );
  }
}
