import type { PhotoFile } from '@kimbora/platform';
import { AvatarNotSupportedEvent, snackbarTexts } from '../../../global/eventbus/snackbar';
import { checkPickedPhotos } from '../../site_photos/bloc/picked_photos';

/** The largest picture an avatar may be: 10 MB (exactly 10 MB passes). */
export const maxAvatarBytes = 10 * 1024 * 1024;

export const avatarTooLargeText =
  'The file size of that photo is too large. Please try a photo under 10MB.';
export const avatarNotSupportedText = snackbarTexts.get(AvatarNotSupportedEvent)!;

export type CheckedAvatar = { readonly photo: PhotoFile } | { readonly refused: 'format' | 'size' };

/**
 * A picked or taken picture, checked as the site photos are: GIFs, empty files and files that
 * are not images are refused, as are pictures over 10 MB; JPEG, PNG and WebP go on as they
 * are, other formats as JPEGs.
 */
export async function checkAvatarPhoto(
  file: PhotoFile,
  toJpeg?: (image: Blob) => Promise<Blob>,
): Promise<CheckedAvatar> {
  const { photos, tooLarge } = await checkPickedPhotos([file], toJpeg, maxAvatarBytes);
  const [photo] = photos;
  if (photo) return { photo: photo.file };
  return { refused: tooLarge.length > 0 ? 'size' : 'format' };
}
