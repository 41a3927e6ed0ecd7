import {
  SearchFilter,
  type MapBounds,
  type MapLocation,
  type Trip,
  type TripRoute,
  type TripSegment,
} from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import type {
  CollectionResponse,
  LocalityRecord,
  MapMarkerSite,
  MapType,
} from '@kimbora/site_repository';
import { ValueObject, copyWith, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** The status of the whole explore page. */
export enum ExploreStatus {
  loaded = 'loaded',
  error = 'error',
  loggedOut = 'loggedOut',
}

/** The explore page's map view or list view. */
export enum ViewType {
  map = 'map',
  list = 'list',
}

/** A one-shot camera move that the explore maps carry out and then clear. */
export class CameraConfig extends ValueObject {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
    readonly zoom: number,
  ) {
    super();
  }
}

/** The numbers under which the persisted state keeps the map type. */
export const mapTypeNumbers: Readonly<Record<MapType, number>> = { normal: 1, satellite: 2 };

/** The map type stored as `number`; the normal type for any number that names none. */
export function mapTypeOfNumber(number: number): MapType {
  const found = (Object.keys(mapTypeNumbers) as MapType[]).find(
    (type) => mapTypeNumbers[type] === number,
  );
  return found ?? 'normal';
}

export interface ExploreStateFields {
  status: ExploreStatus;
  sites: readonly MapMarkerSite[];
  /** The last search reply with its `page` raised by one: the next page to ask for. */
  result: PaginatedResponse<MapMarkerSite> | null;
  /** Progress of the add-to-trip and collection requests; carries most sign-in failures. */
  addSiteButtonStatus: UiState;
  getSiteStatus: UiState;
  mapType: MapType;
  selectedMarker: MapMarkerSite | null;
  selectedLocality: LocalityRecord | null;
  reachedAppBar: boolean;
  viewType: ViewType;
  /** The site-list sheet's height as a fraction of the screen height. */
  currentBottomSheetHeight: number;
  maxBottomSheetHeight: number;
  location: MapLocation | null;
  bounds: MapBounds | null;
  filter: SearchFilter;
  scrollSiteState: UiState;
  cameraConfig: CameraConfig | null;
  /** The user's active trips (first page, at most five). */
  userTrips: readonly Trip[];
  /** The trip whose route the map shows; also the add-to-trip target. */
  selectedTrip: Trip | null;
  selectedTripRoute: TripRoute | null;
  selectedTripSegments: readonly TripSegment[] | null;
  /** The trip whose own segments `selectedTripSegments` holds; none while a trip's load runs or failed. */
  segmentsTripId: string | null;
  insertIndex: number | null;
  isOffline: boolean;
  goToSearch: boolean;
  siteCollection: CollectionResponse | null;
}

/** Everything the explore page shows and changes; compared field by field. */
export class ExploreState extends ValueObject implements ExploreStateFields {
  readonly status: ExploreStatus;
  readonly sites: readonly MapMarkerSite[];
  readonly result: PaginatedResponse<MapMarkerSite> | null;
  readonly addSiteButtonStatus: UiState;
  readonly getSiteStatus: UiState;
  readonly mapType: MapType;
  readonly selectedMarker: MapMarkerSite | null;
  readonly selectedLocality: LocalityRecord | null;
  readonly reachedAppBar: boolean;
  readonly viewType: ViewType;
  readonly currentBottomSheetHeight: number;
  readonly maxBottomSheetHeight: number;
  readonly location: MapLocation | null;
  readonly bounds: MapBounds | null;
  readonly filter: SearchFilter;
  readonly scrollSiteState: UiState;
  readonly cameraConfig: CameraConfig | null;
  readonly userTrips: readonly Trip[];
  readonly selectedTrip: Trip | null;
  readonly selectedTripRoute: TripRoute | null;
  readonly selectedTripSegments: readonly TripSegment[] | null;
  readonly segmentsTripId: string | null;
  readonly insertIndex: number | null;
  readonly isOffline: boolean;
  readonly goToSearch: boolean;
  readonly siteCollection: CollectionResponse | null;

  constructor(fields: Partial<ExploreStateFields> = {}) {
    super();
    this.status = fields.status ?? ExploreStatus.loaded;
    this.sites = fields.sites ?? [];
    this.result = fields.result ?? null;
    this.addSiteButtonStatus = fields.addSiteButtonStatus ?? UiState.Initial;
    this.getSiteStatus = fields.getSiteStatus ?? UiState.Initial;
    this.mapType = fields.mapType ?? 'normal';
    this.selectedMarker = fields.selectedMarker ?? null;
    this.selectedLocality = fields.selectedLocality ?? null;
    this.reachedAppBar = fields.reachedAppBar ?? false;
    this.viewType = fields.viewType ?? ViewType.map;
    this.currentBottomSheetHeight = fields.currentBottomSheetHeight ?? 0.15;
    this.maxBottomSheetHeight = fields.maxBottomSheetHeight ?? 1.0;
    this.location = fields.location ?? null;
    this.bounds = fields.bounds ?? null;
    this.filter = fields.filter ?? SearchFilter.empty;
    this.scrollSiteState = fields.scrollSiteState ?? UiState.Initial;
    this.cameraConfig = fields.cameraConfig ?? null;
    this.userTrips = fields.userTrips ?? [];
    this.selectedTrip = fields.selectedTrip ?? null;
    this.selectedTripRoute = fields.selectedTripRoute ?? null;
    this.selectedTripSegments = fields.selectedTripSegments ?? null;
    this.segmentsTripId = fields.segmentsTripId ?? null;
    this.insertIndex = fields.insertIndex ?? null;
    this.isOffline = fields.isOffline ?? false;
    this.goToSearch = fields.goToSearch ?? false;
    this.siteCollection = fields.siteCollection ?? null;
  }

  /** The state a new explore page starts from, searching under `filter`. */
  static initial(filter: SearchFilter = SearchFilter.empty): ExploreState {
    return new ExploreState({ filter });
  }

  copyWith(patch: CopyWithPatch<ExploreStateFields>): ExploreState {
    return copyWith<ExploreState>(this, patch as CopyWithPatch<ExploreState>);
  }

  /** An add-to-trip or collection request runs. */
  get isLoading(): boolean {
    return this.addSiteButtonStatus.kind === 'loading';
  }

  get isLoggedOut(): boolean {
    return this.addSiteButtonStatus.kind === 'loggedOut' || this.status === ExploreStatus.loggedOut;
  }
}
