/*
 * Holds the photos being edited and turns events into new states: captions, turns, removals and
 * the upload. Handlers run side by side, so after a wait they build on the current state rather
 * than the one they began with. An upload goes through a size check, one request for addresses and
 * parallel uploads; its outcome reaches the page through uploadPhotosState and the user through
 * the snackbar bus. Closing leaves a running upload to end before the rotator's files are removed.
 */
import type { IAuthentication } from '@kimbora/app_authentication';
import { Bloc, concurrent, type Emit } from '@kimbora/bloc';
import { MediaResourceType, type IMediaRepository } from '@kimbora/media_repository';
import { UiState } from '../../../global/blocs/ui_state';
import {
  SnackbarMessageEvent,
  SitePhotosUploadedEvent,
  SitePhotosUploadingFailedEvent,
  TripPhotoUploadedEvent,
  TripPhotoUploadingFailedEvent,
} from '../../../global/eventbus/snackbar/snackbar_event';
import type { SnackbarEventBus } from '../../../global/eventbus/snackbar/snackbar_event_bus';
import { isTokenFailed } from '../../../global/helpers/exception_extensions';
import { failureText, startSignOut } from '../../../global/helpers/sign_out';
import {
  RemovePhotoEvent,
  RotatePhotoEvent,
  SetPhotosEvent,
  UpdatePhotoEvent,
  UploadPhotosEvent,
  type EditPhotosEvent,
} from './edit_photos_event';
import {
  EditPhotosPageMode,
  type EditPhotoObject,
  type EditPhotosState,
} from './edit_photos_state';
import type { PhotoRotator } from './photo_rotation';
import { photoTurnFailedText, photosOverLimit, photosTooLargeText } from './photo_upload_checks';

/** Some of the photos of one upload were refused; the others are in storage. */
class PartialUploadFailure extends Error {
  /**
   * Takes the ids already in storage, which must not be sent again, and the first refusal, which
   * decides between signing out and showing an error.
   */
  constructor(
    readonly uploadedIds: ReadonlySet<string>,
    readonly first: unknown,
  ) {
    super(failureText(first));
  }
}

/**
 * The photos of the edit-photos page (or the trip's cover-photo sheet): captions, quarter
 * turns on a worker, removals, and the upload of them all straight to blob storage, each with
 * its caption, site or trip and author as storage metadata.
 */
export class EditPhotosBloc extends Bloc<EditPhotosEvent, EditPhotosState> {
  /**
   * Settles when the latest upload has ended and never rejects, so close can wait on it whatever
   * the outcome.
   */
  private uploads: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly authentication: Pick<IAuthentication, 'signOut' | 'clearToken'>,
    private readonly mediaRepository: IMediaRepository,
    private readonly mode: EditPhotosPageMode,
    private readonly snackbarEventBus: SnackbarEventBus,
    initialState: EditPhotosState,
    private readonly rotator: PhotoRotator,
  ) {
    super(initialState);
    // Concurrent handling keeps captions and removals working while a turn or an upload is
    // waiting.
    this.on(UpdatePhotoEvent, (e, emit) => this._onUpdatePhotoEvent(e, emit), concurrent());
    this.on(UploadPhotosEvent, (e, emit) => this._onUploadPhotosEvent(e, emit), concurrent());
    this.on(RotatePhotoEvent, (e, emit) => this._onRotatePhotoEvent(e, emit), concurrent());
    this.on(RemovePhotoEvent, (e, emit) => this._onRemovePhotoEvent(e, emit), concurrent());
    this.on(SetPhotosEvent, (e, emit) => this._onSetPhotosEvent(e, emit), concurrent());
  }

  /**
   * Maps over the current list, so an id no longer in it changes nothing: a photo removed during
   * its turn does not come back.
   */
  private withPhoto(id: string, change: (photo: EditPhotoObject) => EditPhotoObject) {
    return this.state.photos.map((photo) => (photo.id === id ? change(photo) : photo));
  }

  private _onSetPhotosEvent(event: SetPhotosEvent, emit: Emit<EditPhotosState>) {
    emit(this.state.copyWith({ photos: event.photos }));
  }

  private _onUpdatePhotoEvent(event: UpdatePhotoEvent, emit: Emit<EditPhotosState>) {
    const photos = this.withPhoto(event.photoId, (photo) =>
      photo.copyWith({ description: event.description }),
    );
    emit(this.state.copyWith({ photos }));
  }

  private _onRemovePhotoEvent(event: RemovePhotoEvent, emit: Emit<EditPhotosState>) {
    emit(this.state.copyWith({ photos: this.state.photos.filter((p) => p.id !== event.photoId) }));
  }

  private async _onRotatePhotoEvent(event: RotatePhotoEvent, emit: Emit<EditPhotosState>) {
    const photo = this.state.photos.find((candidate) => candidate.id === event.photoId);
    // The photo may have been removed before this event was handled; then nothing is emitted.
    if (!photo) return;
    emit(
      this.state.copyWith({
        photos: this.withPhoto(photo.id, () => photo.copyWith({ isFileRotating: true })),
      }),
    );
    // Other events can change the state during this wait, which is why both outcomes below start
    // again from this.state.
    const rotated = await this.rotator.rotate(photo.file);
    if (!rotated) {
      // a photo that cannot be decoded here would be published broken: it leaves the upload
      this.snackbarEventBus.add(new SnackbarMessageEvent(photoTurnFailedText(photo.file.name)));
      emit(this.state.copyWith({ photos: this.state.photos.filter((p) => p.id !== photo.id) }));
      return;
    }
    // The id is kept by copyWith, so the turned file takes the place of the old one under the same
    // id.
    const photos = this.withPhoto(photo.id, () =>
      photo.copyWith({ file: rotated, isFileRotating: false }),
    );
    emit(this.state.copyWith({ photos }));
  }

  private async _onUploadPhotosEvent(_event: UploadPhotosEvent, emit: Emit<EditPhotosState>) {
    emit(this.state.copyWith({ uploadPhotosState: UiState.Loading }));
    // The list as it stands now is what this upload sends; photos set later are not part of it.
    const { photos } = this.state;
    const tooLarge = await photosOverLimit(photos);
    // Checked before any address is requested, and one photo over the limit stops the whole batch.
    if (tooLarge.length > 0) {
      const text = photosTooLargeText(tooLarge);
      this.snackbarEventBus.add(new SnackbarMessageEvent(text));
      emit(this.state.copyWith({ uploadPhotosState: UiState.Error(text) }));
      return;
    }
    const site = this.mode === EditPhotosPageMode.site;
    const upload = this.uploadAll(photos);
    // The stored copy swallows the error, since the failure itself is handled by the await below.
    this.uploads = upload.catch(() => undefined);
    try {
      await upload;
      this.snackbarEventBus.add(
        site ? new SitePhotosUploadedEvent() : new TripPhotoUploadedEvent(),
      );
      emit(this.state.copyWith({ uploadPhotosState: UiState.Loaded }));
    } catch (error) {
      // Unwrapped first, so that an expired sign-in met by a single photo still leads to the
      // sign-out.
      const cause = error instanceof PartialUploadFailure ? error.first : error;
      // The return skips the failure notice: the logged-out state is the whole answer.
      if (isTokenFailed(cause)) {
        startSignOut(this.authentication);
        emit(this.state.copyWith({ uploadPhotosState: UiState.LoggedOut }));
        return;
      }
      this.snackbarEventBus.add(
        site ? new SitePhotosUploadingFailedEvent() : new TripPhotoUploadingFailedEvent(),
      );
      // the photos already in storage leave the page, so that another attempt sends the rest
      const uploaded = error instanceof PartialUploadFailure ? error.uploadedIds : new Set();
      // Filters the current list, not the one sent. With a, b and c sent and b refused, a and c go
      // and b stays; an error before any upload removes nothing.
      emit(
        this.state.copyWith({
          photos: this.state.photos.filter((photo) => !uploaded.has(photo.id)),
          uploadPhotosState: UiState.Error(failureText(cause)),
        }),
      );
    }
  }

  /** Every photo at once, each to its own address; fails after all have ended. */
  private async uploadAll(photos: readonly EditPhotoObject[]): Promise<void> {
    const site = this.mode === EditPhotosPageMode.site;
    const resource = site ? MediaResourceType.sites : MediaResourceType.trips;
    const addresses = await this.mediaRepository.getMediaUploadToken(resource, photos.length);
    // Addresses are matched to photos by position, so a short list fails before the first byte is
    // sent. Extra addresses are ignored.
    if (addresses.length < photos.length) {
      throw new Error(`${addresses.length} upload addresses for ${photos.length} photos`);
    }
    const account = this.state.user.account;
    if (!account) throw new Error('No signed-in account to upload the photos as');
    const { siteId, tripId } = this.state;
    // allSettled waits for each photo even after a refusal, so the set of stored ids below is
    // final. A file that cannot be read counts as a refusal of that photo alone.
    const results = await Promise.allSettled(
      photos.map(async (photo, i) =>
        this.mediaRepository.uploadImage(addresses[i]!.url, await photo.file.blob(), account.id, {
          description: photo.description,
          ...(site ? { siteId } : { tripId }),
        }),
      ),
    );
    // The first in list order, not the first to fail in time.
    const failed = results.find((result) => result.status === 'rejected');
    if (!failed) return;
    const uploadedIds = new Set(
      photos.filter((_, i) => results[i]!.status === 'fulfilled').map((photo) => photo.id),
    );
    throw new PartialUploadFailure(uploadedIds, failed.reason);
  }

  /** The temporary files of turned photos go once any upload still reading them has ended. */
  override async close(): Promise<void> {
    await super.close();
    // Not awaited, so closing does not wait for the upload. Disposing earlier could delete turned
    // files that are still to be read.
    void this.uploads.finally(() => this.rotator.dispose());
  }
}
