/*
 * Defines the messages that drive EditPhotosBloc. Each kind is its own class because the bloc
 * picks the handler by class, and photos are addressed by id, so an event stays valid when the
 * list changes.
 */
import type { EditPhotoObject } from './edit_photos_state';

export abstract class EditPhotosEvent {}

/**
 * Replaces the whole list, captions included.
 */
export class SetPhotosEvent extends EditPhotosEvent {
  constructor(readonly photos: readonly EditPhotoObject[]) {
    super();
  }
}

/** A card's caption changed. */
export class UpdatePhotoEvent extends EditPhotosEvent {
  constructor(
    readonly photoId: string,
    readonly description: string,
  ) {
    super();
  }
}

export class RemovePhotoEvent extends EditPhotosEvent {
  constructor(readonly photoId: string) {
    super();
  }
}

export class RotatePhotoEvent extends EditPhotosEvent {
  constructor(readonly photoId: string) {
    super();
  }
}

/** Carries nothing: send `UploadPhotosEvent.instance`. */
export class UploadPhotosEvent extends EditPhotosEvent {
  static readonly instance = new UploadPhotosEvent();
}
