import type { PhotoFile } from '@kimbora/platform';
import { EditPhotoObject } from './edit_photos_state';

export const maxPhotosPerUpload = 10;
export const maxPhotosText = 'You can add a maximum of 10 images per upload.';

/** The image formats a photo may be in, told by the file's first bytes. */
export type ImageKind = 'jpeg' | 'png' | 'gif' | 'webp' | 'heif';

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  prefix.every((byte, i) => bytes[at + i] === byte);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const heifBrands = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1'];

/** The format of an image by its first 12 bytes; null for anything that is not one of them. */
export function imageKindOf(head: Uint8Array): ImageKind | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(head, ascii('GIF8'))) return 'gif';
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(head, ascii('ftyp'), 4) && heifBrands.some((b) => startsWith(head, ascii(b), 8))) {
    return 'heif';
  }
  return null;
}

const gifByName = (file: PhotoFile) =>
  file.name.toLowerCase().endsWith('.gif') || file.type.toLowerCase() === 'image/gif';

async function kindOf(file: PhotoFile): Promise<ImageKind | null> {
  try {
    const head = await (await file.blob()).slice(0, 12).arrayBuffer();
    return imageKindOf(new Uint8Array(head));
  } catch {
    return null;
  }
}

export interface CheckedPhotos {
  /** The photos that may go on, in the order picked. */
  readonly photos: EditPhotoObject[];
  /** The files left out: GIFs (by name, type or content) and files that are not images. */
  readonly refused: PhotoFile[];
}

/** Sorts picked files into photos and refused files, by name, type and content. */
export async function checkPickedPhotos(files: readonly PhotoFile[]): Promise<CheckedPhotos> {
  const kinds = await Promise.all(
    files.map(async (file) => (gifByName(file) ? 'gif' : await kindOf(file))),
  );
  const photos: EditPhotoObject[] = [];
  const refused: PhotoFile[] = [];
  files.forEach((file, i) => {
    const kind = kinds[i];
    if (kind === null || kind === 'gif') refused.push(file);
    else photos.push(EditPhotoObject.fromFile(file));
  });
  return { photos, refused };
}

/** What the user reads about the files left out of a pick. */
export function refusedPhotosText(refused: readonly PhotoFile[]): string {
  return refused.length === 1
    ? `"${refused[0]!.name}" is not a JPEG, PNG, WebP or HEIC photo, so it was not added.`
    : `${refused.length} of the files are not JPEG, PNG, WebP or HEIC photos, so they were not added.`;
}
