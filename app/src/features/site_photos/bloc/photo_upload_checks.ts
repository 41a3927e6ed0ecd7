import { maxPhotoUploadBytes } from '@kimbora/media_repository';
import type { EditPhotoObject } from './edit_photos_state';
import { maxPhotoSizeText } from './picked_photos';

/** What the user reads when a photo could not be turned. */
export const photoTurnFailedText = (name: string) =>
  `"${name}" could not be turned: it may be damaged or in a format this device cannot read. It was taken off this upload.`;

/** The photos whose files are larger than storage takes (a file that cannot be read counts 0). */
export async function photosOverLimit(
  photos: readonly EditPhotoObject[],
): Promise<EditPhotoObject[]> {
  const sizes = await Promise.all(
    photos.map((photo) =>
      photo.file.blob().then(
        (blob) => blob.size,
        () => 0,
      ),
    ),
  );
  return photos.filter((_, i) => sizes[i]! > maxPhotoUploadBytes);
}

/** What the user reads when photos are refused for their size before an upload. */
export function photosTooLargeText(tooLarge: readonly EditPhotoObject[]): string {
  const what =
    tooLarge.length === 1 ? `"${tooLarge[0]!.file.name}" is` : `${tooLarge.length} photos are`;
  return `${what} larger than ${maxPhotoSizeText}, the most a photo can be. Remove ${tooLarge.length === 1 ? 'it' : 'them'} to upload the others.`;
}
