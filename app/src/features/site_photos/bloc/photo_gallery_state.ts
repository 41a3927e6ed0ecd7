import type { PhotoResponse } from '@kimbora/site_repository';
import { copyWith, ValueObject, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** Which body the gallery shows: the photos, a loading body or an error body. */
export enum PhotoGalleryStatus {
  loaded = 'loaded',
  loading = 'loading',
  error = 'error',
}

/**
 * `photos` with the photos of `page` merged in by id: a photo listed already is replaced in
 * place by its newer copy (its votes or caption may have changed), any other joins the end.
 */
export function mergePhotos(
  photos: readonly PhotoResponse[],
  page: readonly PhotoResponse[],
): PhotoResponse[] {
  const byId = new Map<string, PhotoResponse>();
  for (const photo of [...photos, ...page]) byId.set(photo.id, photo);
  return [...byId.values()];
}

export interface PhotoGalleryStateFields {
  status: PhotoGalleryStatus;
  photos: readonly PhotoResponse[];
  siteId: string | null;
  photoCount: number;
  selectedImageIndex: number;
  currentPage: number;
  isLoadingPage: boolean;
  hasMorePages: boolean;
  editPhotoDescState: UiState;
  deletePhotoState: UiState;
  reportPhotoState: UiState;
  votePhotoState: UiState;
}

/** The published photos of one site, as the gallery or the viewer holds them. */
export class PhotoGalleryState extends ValueObject implements PhotoGalleryStateFields {
  readonly status: PhotoGalleryStatus = PhotoGalleryStatus.loading;
  /** In the server's order, one entry per photo id. */
  readonly photos: readonly PhotoResponse[] = [];
  readonly siteId: string | null = null;
  /** The site's number of photos as the server last reported it, less the deletions since. */
  readonly photoCount: number = 0;
  /** The photo the viewer shows; -1 for none. */
  readonly selectedImageIndex: number = -1;
  /** The last page the gallery's paging fetched. */
  readonly currentPage: number = 1;
  readonly isLoadingPage: boolean = false;
  readonly hasMorePages: boolean = true;
  readonly editPhotoDescState: UiState = UiState.Initial;
  /** Also carries the signed-out signal of the loads and the votes. */
  readonly deletePhotoState: UiState = UiState.Initial;
  readonly reportPhotoState: UiState = UiState.Initial;
  /** `Error` for one state after a failed vote, so that the page tells the user once. */
  readonly votePhotoState: UiState = UiState.Initial;

  constructor(fields: Partial<PhotoGalleryStateFields> = {}) {
    super();
    Object.assign(this, fields);
  }

  get isLoggedOut(): boolean {
    return [this.editPhotoDescState, this.deletePhotoState, this.reportPhotoState].some(
      (state) => state.kind === 'loggedOut',
    );
  }

  /** The photo at `selectedImageIndex`, or nothing when the index is outside the list. */
  get selectedPhoto(): PhotoResponse | null {
    return this.photos[this.selectedImageIndex] ?? null;
  }

  copyWith(patch: CopyWithPatch<PhotoGalleryState>): PhotoGalleryState {
    return copyWith<PhotoGalleryState>(this, patch);
  }
}
