/*
 * Keeps one site's photos in a single immutable state and changes it in answer to events, with a
 * repository call behind every change except selecting a photo and taking over a finished list. A
 * handler usually emits a waiting state, awaits the repository, then builds the next state from
 * `this.state` as it is after the await, because handlers overlap and an older snapshot would undo
 * another's result. Errors caught in the handlers meet in `failed`, which either starts a sign-out
 * or emits the state the handler supplies. Votes, edits, deletions, reports and the scrolling
 * loader take the site id from the state, so it has to be there before they can succeed.
 */
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import type { ISiteRepository, PhotoResponse } from '@kimbora/site_repository';
import { UiState } from '../../../global/blocs/ui_state';
import { isTokenFailed } from '../../../global/helpers/exception_extensions';
import { failureText, startSignOut } from '../../../global/helpers/sign_out';
import {
  DeletePhotoEvent,
  EditPhotoDescriptionEvent,
  GetPhotosEvent,
  GetSitePhotosEvent,
  InitSitePhotosEvent,
  ReactToPhotoEvent,
  ReportPhotoEvent,
  SetSelectedPhotoEvent,
  UpdatePhotosEvent,
  type PhotoGalleryEvent,
} from './photo_gallery_event';
import { mergePhotos, PhotoGalleryState, PhotoGalleryStatus } from './photo_gallery_state';

type PhotoRepository = Pick<
  ISiteRepository,
  | 'getAllSitePhotos'
  | 'reactToPhoto'
  | 'updateSitePhoto'
  | 'removeSitePhoto'
  | 'createSitePhotoReport'
>;

/** Which progress value carries a handler's signed-out signal. */
type SignOutField = 'deletePhotoState' | 'editPhotoDescState' | 'reportPhotoState';

/**
 * Swaps in the changed photo at its own position. If its id is no longer listed, for instance
 * after a deletion during the request, the photos stay as they were and nothing is appended,
 * unlike with `mergePhotos`.
 */
const replacing = (photos: readonly PhotoResponse[], changed: PhotoResponse) =>
  photos.map((photo) => (photo.id === changed.id ? changed : photo));

/**
 * The published photos of one site for the gallery (paged as the user scrolls) or the viewer
 * (every further page in one run), with votes, caption changes, deletions and reports. Events
 * are handled as they come; each reply is applied to the state current when it arrives.
 */
export class PhotoGalleryBloc extends Bloc<PhotoGalleryEvent, PhotoGalleryState> {
  constructor(
    private readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
    private readonly siteRepository: PhotoRepository,
    { initialState }: { initialState?: PhotoGalleryState } = {},
  ) {
    // Without an `initialState` the bloc starts with no site id and no photos, and
    // `InitSitePhotosEvent` has to fill both in. A state passed in can already hold the first page
    // and its site.
    super(initialState ?? new PhotoGalleryState());
    // `concurrent()` lets a handler start while earlier ones still await, so a slow page load does
    // not hold up a vote. The price is that no handler may carry list or count values across an
    // await.
    this.on(InitSitePhotosEvent, (e, emit) => this._onInitSitePhotosEvent(e, emit), concurrent());
    this.on(GetPhotosEvent, (e, emit) => this._onGetPhotosEvent(e, emit), concurrent());
    this.on(GetSitePhotosEvent, (e, emit) => this._onGetSitePhotosEvent(e, emit), concurrent());
    this.on(
      SetSelectedPhotoEvent,
      (e, emit) => this._onSetSelectedPhotoEvent(e, emit),
      concurrent(),
    );
    this.on(ReactToPhotoEvent, (e, emit) => this._onReactToPhotoEvent(e, emit), concurrent());
    this.on(UpdatePhotosEvent, (e, emit) => this._onUpdatePhotosEvent(e, emit), concurrent());
    this.on(
      EditPhotoDescriptionEvent,
      (e, emit) => this._onEditPhotoDescriptionEvent(e, emit),
      concurrent(),
    );
    this.on(DeletePhotoEvent, (e, emit) => this._onDeletePhotoEvent(e, emit), concurrent());
    this.on(ReportPhotoEvent, (e, emit) => this._onReportPhotoEvent(e, emit), concurrent());
  }

  private get siteId(): string {
    const { siteId } = this.state;
    // The handlers read this getter inside their `try`, so a missing id ends in `failed` like a
    // refused request and the waiting state they emitted is replaced.
    if (siteId === null) throw new Error('The site of the photos is not known yet');
    return siteId;
  }

  private async _onInitSitePhotosEvent(event: InitSitePhotosEvent, emit: Emit<PhotoGalleryState>) {
    // `isLoadingPage` also makes `_onGetSitePhotosEvent` drop its events while this first load
    // runs, so a scroll cannot append to a list about to be replaced.
    emit(this.state.copyWith({ status: PhotoGalleryStatus.loading, isLoadingPage: true }));
    try {
      const page = await this.siteRepository.getAllSitePhotos(event.siteId, 1);
      // The site id enters the state together with its first page. Merging into an empty list
      // discards the photos held before, and paging starts over from page 1.
      emit(
        this.state.copyWith({
          siteId: () => event.siteId,
          status: PhotoGalleryStatus.loaded,
          photos: mergePhotos([], page.items),
          photoCount: page.itemsCount,
          currentPage: 1,
          isLoadingPage: false,
          hasMorePages: page.hasNextPage,
        }),
      );
    } catch (error) {
      this.failed(error, emit, 'deletePhotoState', () => this.loadFailed());
    }
  }

  private async _onGetSitePhotosEvent(event: GetSitePhotosEvent, emit: Emit<PhotoGalleryState>) {
    const { hasMorePages, isLoadingPage } = this.state;
    // A reload is allowed even after the last page, but not during another load. No await stands
    // between this check and the emit below, so two quick scroll events cannot both pass and fetch
    // the same page.
    if ((!hasMorePages && !event.reload) || isLoadingPage) return;
    emit(
      this.state.copyWith({
        isLoadingPage: true,
        status: event.reload ? PhotoGalleryStatus.loading : PhotoGalleryStatus.loaded,
      }),
    );
    try {
      // With `currentPage` 1 a scroll asks for page 2 and stores 2 once it has arrived; a failed
      // request leaves 1, so the next attempt asks for page 2 again. A reload asks for page 1 and
      // replaces the list.
      const pageNumber = event.reload ? 1 : this.state.currentPage + 1;
      const page = await this.siteRepository.getAllSitePhotos(this.siteId, pageNumber);
      emit(
        this.state.copyWith({
          status: PhotoGalleryStatus.loaded,
          photos: mergePhotos(event.reload ? [] : this.state.photos, page.items),
          currentPage: event.reload ? 1 : this.state.currentPage + 1,
          photoCount: page.itemsCount,
          isLoadingPage: false,
          hasMorePages: page.hasNextPage,
        }),
      );
    } catch (error) {
      this.failed(error, emit, 'deletePhotoState', () => this.loadFailed());
    }
  }

  private async _onGetPhotosEvent(event: GetPhotosEvent, emit: Emit<PhotoGalleryState>) {
    // Starts at 2 because page 1 is expected in the state already. Pages are fetched one after
    // another: if page 3 reports no next page, the loop ends after it, and if `hasMorePages` is
    // false at the start nothing is requested. Closing the bloc stops the run before the next
    // request.
    for (let pageNumber = 2; this.state.hasMorePages && !this.isClosed; pageNumber++) {
      try {
        const page = await this.siteRepository.getAllSitePhotos(event.siteId, pageNumber);
        emit(
          this.state.copyWith({
            photos: mergePhotos(this.state.photos, page.items),
            hasMorePages: page.hasNextPage,
            status: PhotoGalleryStatus.loaded,
          }),
        );
      } catch (error) {
        this.failed(error, emit, 'deletePhotoState', () => this.loadFailed());
        // `hasMorePages` is still true after a failure, so without this return the loop would go
        // on to the following page and leave a gap in the list.
        return;
      }
    }
  }

  private _onSetSelectedPhotoEvent(event: SetSelectedPhotoEvent, emit: Emit<PhotoGalleryState>) {
    // The index is stored unchecked; `selectedPhoto` gives null for one outside the list.
    emit(this.state.copyWith({ selectedImageIndex: event.index }));
  }

  private async _onReactToPhotoEvent(event: ReactToPhotoEvent, emit: Emit<PhotoGalleryState>) {
    try {
      const photo = await this.siteRepository.reactToPhoto(
        this.siteId,
        event.photoId,
        event.up,
        event.down,
      );
      emit(this.state.copyWith({ photos: replacing(this.state.photos, photo) }));
    } catch (error) {
      // one failed vote is told once; the list stays as it is
      this.failed(error, emit, 'deletePhotoState', () => {
        // This emit happens inside the callback, so a refused sign-in skips it. The state returned
        // next is built after it and puts the vote back to `Initial`, which `failed` then emits.
        emit(this.state.copyWith({ votePhotoState: UiState.Error(failureText(error)) }));
        return this.state.copyWith({ votePhotoState: UiState.Initial });
      });
    }
  }

  private _onUpdatePhotosEvent(event: UpdatePhotosEvent, emit: Emit<PhotoGalleryState>) {
    // Replaces the list outright instead of merging, so photos missing from the handed-over list
    // disappear here too.
    emit(this.state.copyWith({ photos: event.photos }));
  }

  private async _onEditPhotoDescriptionEvent(
    event: EditPhotoDescriptionEvent,
    emit: Emit<PhotoGalleryState>,
  ) {
    emit(this.state.copyWith({ editPhotoDescState: UiState.Loading }));
    try {
      const photo = await this.siteRepository.updateSitePhoto(
        this.siteId,
        event.photoId,
        event.description,
      );
      const photos = this.state.photos.map((listed) =>
        listed.id === event.photoId ? photo : listed,
      );
      emit(this.state.copyWith({ editPhotoDescState: UiState.Loaded, photos }));
      // `Loaded` lasts for one state, enough for a listener to react once. An error is not reset
      // this way and stays until a later event replaces it.
      emit(this.state.copyWith({ editPhotoDescState: UiState.Initial }));
    } catch (error) {
      this.failed(error, emit, 'editPhotoDescState', () =>
        this.state.copyWith({ editPhotoDescState: UiState.Error(failureText(error)) }),
      );
    }
  }

  private async _onDeletePhotoEvent(event: DeletePhotoEvent, emit: Emit<PhotoGalleryState>) {
    emit(this.state.copyWith({ deletePhotoState: UiState.Loading }));
    try {
      // The photo leaves the list only after the repository call succeeds, so a failed deletion
      // needs no undoing.
      await this.siteRepository.removeSitePhoto(this.siteId, event.photoId);
      const { photos, photoCount } = this.state;
      // The position must be found before filtering, as it decides the next selection. Of three
      // photos, deleting index 1 leaves two, and 1 < 2 keeps index 1, now the following photo.
      // Deleting index 2 gives 1, the new last one. Deleting a sole photo gives -1, meaning none.
      const index = photos.findIndex((photo) => photo.id === event.photoId);
      const remaining = photos.filter((photo) => photo.id !== event.photoId);
      emit(
        this.state.copyWith({
          deletePhotoState: UiState.Loaded,
          photos: remaining,
          selectedImageIndex: index < remaining.length ? index : index - 1,
          photoCount: photoCount - 1,
        }),
      );
      emit(this.state.copyWith({ deletePhotoState: UiState.Initial }));
    } catch (error) {
      this.failed(error, emit, 'deletePhotoState', () =>
        this.state.copyWith({ deletePhotoState: UiState.Error(failureText(error)) }),
      );
    }
  }

  private async _onReportPhotoEvent(event: ReportPhotoEvent, emit: Emit<PhotoGalleryState>) {
    emit(this.state.copyWith({ reportPhotoState: UiState.Loading }));
    try {
      await this.siteRepository.createSitePhotoReport(this.siteId, event.photoId);
      emit(this.state.copyWith({ reportPhotoState: UiState.Loaded }));
      emit(this.state.copyWith({ reportPhotoState: UiState.Initial }));
    } catch (error) {
      this.failed(error, emit, 'reportPhotoState', () =>
        this.state.copyWith({ reportPhotoState: UiState.Error(failureText(error)) }),
      );
    }
  }

  private loadFailed(): PhotoGalleryState {
    // Photos, `currentPage` and `hasMorePages` are kept, so loading can resume where it stopped.
    // Clearing `isLoadingPage` is essential, since the guard in `_onGetSitePhotosEvent` would
    // otherwise ignore every later request.
    return this.state.copyWith({ status: PhotoGalleryStatus.error, isLoadingPage: false });
  }

  /**
   * The common failure branch: a refused sign-in signs out and reports it in `field`; every
   * other failure, a platform one included, emits what `otherwise` gives, so that no page
   * load or button is left waiting.
   */
  private failed(
    error: unknown,
    emit: Emit<PhotoGalleryState>,
    field: SignOutField,
    otherwise: () => PhotoGalleryState,
  ): void {
    if (isTokenFailed(error)) {
      startSignOut(this.authentication);
      emit(this.state.copyWith({ [field]: UiState.LoggedOut }));
    } else {
      // `otherwise` is a function so that its state is built, and any emit inside it made, only
      // when no sign-out takes place.
      emit(otherwise());
    }
  }
}
