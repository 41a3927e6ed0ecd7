import type { PhotoResponse } from '@kimbora/site_repository';
import { ValueObject } from '@kimbora/value';

export abstract class PhotoGalleryEvent extends ValueObject {}

/** The gallery's first load, its "Try again" and its reload after an upload. */
export class InitSitePhotosEvent extends PhotoGalleryEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** The viewer's loader of every page after the first. */
export class GetPhotosEvent extends PhotoGalleryEvent {
  constructor(readonly siteId: string) {
    super();
  }
}

/** `reload`: page 1 again (pull to refresh); otherwise the next page. */
export class GetSitePhotosEvent extends PhotoGalleryEvent {
  constructor(readonly reload: boolean) {
    super();
  }
}

export class SetSelectedPhotoEvent extends PhotoGalleryEvent {
  constructor(readonly index: number) {
    super();
  }
}

export class ReactToPhotoEvent extends PhotoGalleryEvent {
  constructor(
    readonly photoId: string,
    readonly up: boolean,
    readonly down: boolean,
  ) {
    super();
  }
}

/** The list the viewer handed back. */
export class UpdatePhotosEvent extends PhotoGalleryEvent {
  constructor(readonly photos: readonly PhotoResponse[]) {
    super();
  }
}

export class EditPhotoDescriptionEvent extends PhotoGalleryEvent {
  constructor(
    readonly description: string,
    readonly photoId: string,
  ) {
    super();
  }
}

export class DeletePhotoEvent extends PhotoGalleryEvent {
  constructor(readonly photoId: string) {
    super();
  }
}

export class ReportPhotoEvent extends PhotoGalleryEvent {
  constructor(readonly photoId: string) {
    super();
  }
}
