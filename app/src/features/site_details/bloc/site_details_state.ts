import type { Trip, TripSegment } from '@kimbora/domain';
import type {
  CollectionResponse,
  PhotoResponse,
  SiteNotes,
  SiteResponse,
  SiteReviewsSummary,
} from '@kimbora/site_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** Progress of the whole page's load. */
export enum SiteDetailsStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

export interface SiteDetailsStateFields {
  status: SiteDetailsStatus;
  site: SiteResponse | null;
  photos: readonly PhotoResponse[];
  photoCount: number;
  notes: SiteNotes | null;
  featureIds: readonly string[];
  siteReviewsSummary: SiteReviewsSummary | null;
  addNoteButtonState: UiState;
  videoUrlState: UiState;
  videoUrl: string | null;
  reportSiteButtonState: UiState;
  collection: CollectionResponse | null;
  setCollectionState: UiState;
  removeCollectionState: UiState;
  userTrips: readonly Trip[];
  selectedTrip: Trip | null;
  selectedTripSegments: readonly TripSegment[];
  segmentsTripId: string | null;
  insertIndex: number | null;
  addSiteButtonState: UiState;
  isOffline: boolean;
}

/** Everything one site's details page shows, and the progress of each of its actions. */
export class SiteDetailsState extends ValueObject implements SiteDetailsStateFields {
  readonly status: SiteDetailsStatus = SiteDetailsStatus.loading;
  readonly site: SiteResponse | null = null;
  /** The first page of the site's photos, each record once. */
  readonly photos: readonly PhotoResponse[] = [];
  /** All the site's photos, as the server counts them. */
  readonly photoCount: number = 0;
  /** The user's personal note on the site. */
  readonly notes: SiteNotes | null = null;
  readonly featureIds: readonly string[] = [];
  readonly siteReviewsSummary: SiteReviewsSummary | null = null;
  /** A note update; also carries `LoggedOut` after a token failure in a load or a note delete. */
  readonly addNoteButtonState: UiState = UiState.Initial;
  readonly videoUrlState: UiState = UiState.Initial;
  /** A YouTube video id, or a playable file address of a Vimeo video. */
  readonly videoUrl: string | null = null;
  readonly reportSiteButtonState: UiState = UiState.Initial;
  /** The user's collection entry for the site. */
  readonly collection: CollectionResponse | null = null;
  readonly setCollectionState: UiState = UiState.Initial;
  readonly removeCollectionState: UiState = UiState.Initial;
  /** The user's active trips (the first five). */
  readonly userTrips: readonly Trip[] = [];
  /** The trip chosen in the add-to-trip sheet, and its segments in trip order. */
  readonly selectedTrip: Trip | null = null;
  readonly selectedTripSegments: readonly TripSegment[] = [];
  /** The trip whose own segments `selectedTripSegments` holds; none while they load or after a failed load. */
  readonly segmentsTripId: string | null = null;
  /** The position chosen on the manual insert page. */
  readonly insertIndex: number | null = null;
  readonly addSiteButtonState: UiState = UiState.Initial;
  readonly isOffline: boolean = false;

  constructor(fields: Partial<SiteDetailsStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  static initial(): SiteDetailsState {
    return new SiteDetailsState();
  }

  copyWith(patch: CopyWithPatch<SiteDetailsStateFields>): SiteDetailsState {
    return copyWith<SiteDetailsState>(this, patch as CopyWithPatch<SiteDetailsState>);
  }

  /** The four action fields that the report and add-to-trip views read together. */
  private get actionStates(): readonly UiState[] {
    return [
      this.addNoteButtonState,
      this.videoUrlState,
      this.reportSiteButtonState,
      this.addSiteButtonState,
    ];
  }

  get isLoading(): boolean {
    return this.actionStates.some((s) => s.kind === 'loading');
  }

  get isLoaded(): boolean {
    return this.actionStates.some((s) => s.kind === 'loaded');
  }

  get isError(): boolean {
    return this.actionStates.some((s) => s.kind === 'error');
  }

  get isLoggedOut(): boolean {
    return [...this.actionStates, this.setCollectionState, this.removeCollectionState].some(
      (s) => s.kind === 'loggedOut',
    );
  }

  /** Loaded online: the page's server-only controls show. */
  get isReady(): boolean {
    return this.status === SiteDetailsStatus.loaded && !this.isOffline;
  }
}
