import type { IUser } from '@kimbora/account_repository';
import type { PhotoFile } from '@kimbora/platform';
import { copyWith, ValueObject, valueEquals, type CopyWithPatch } from '@kimbora/value';
import { UiState } from '../../../global/blocs/ui_state';

/** One photo on the edit-photos page. */
export class EditPhotoObject extends ValueObject {
  constructor(
    /** The picked file's path; it stays when the file is replaced by a rotated copy. */
    readonly id: string,
    /** The caption the user typed. */
    readonly description: string,
    /** The photo to upload. */
    readonly file: PhotoFile,
    /** A rotation of this photo is under way. */
    readonly isFileRotating: boolean = false,
  ) {
    super();
  }

  /** A picked file, with no caption yet. */
  static fromFile(file: PhotoFile): EditPhotoObject {
    return new EditPhotoObject(file.path, '', file);
  }

  copyWith(
    patch: Partial<Pick<EditPhotoObject, 'description' | 'file' | 'isFileRotating'>>,
  ): EditPhotoObject {
    return new EditPhotoObject(
      this.id,
      patch.description ?? this.description,
      patch.file ?? this.file,
      patch.isFileRotating ?? this.isFileRotating,
    );
  }
}

/** What the photos are for: a site's gallery, or a trip's cover. */
export enum EditPhotosPageMode {
  site = 'site',
  tripDetails = 'tripDetails',
}

export interface EditPhotosStateFields {
  siteId: string | null;
  tripId: string | null;
  user: IUser;
  photos: readonly EditPhotoObject[];
  uploadPhotosState: UiState;
}

/** The photos of the edit-photos page and the progress of their upload. */
export class EditPhotosState extends ValueObject implements EditPhotosStateFields {
  readonly siteId: string | null = null;
  readonly tripId: string | null = null;
  /** Gives the signed-in account whose id goes with each upload. */
  readonly user: IUser;
  /** In the order picked. */
  readonly photos: readonly EditPhotoObject[] = [];
  readonly uploadPhotosState: UiState = UiState.Initial;

  constructor(fields: Partial<EditPhotosStateFields> & { user: IUser }) {
    super();
    Object.assign(this, fields);
    this.user = fields.user;
  }

  get isLoggedOut(): boolean {
    return this.uploadPhotosState.kind === 'loggedOut';
  }

  get isRotating(): boolean {
    return this.photos.some((photo) => photo.isFileRotating);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof EditPhotosState &&
      valueEquals(this.photos, other.photos) &&
      this.uploadPhotosState.equals(other.uploadPhotosState)
    );
  }

  copyWith(
    patch: CopyWithPatch<Pick<EditPhotosState, 'photos' | 'uploadPhotosState'>>,
  ): EditPhotosState {
    return copyWith<EditPhotosState>(this, patch);
  }
}
