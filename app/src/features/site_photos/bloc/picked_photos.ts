import { maxPhotoUploadBytes } from '@kimbora/media_repository';
import type { PhotoFile } from '@kimbora/platform';
import { EditPhotoObject } from './edit_photos_state';
import { rotateInWorker } from './photo_rotation';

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

async function kindAndSize(file: PhotoFile): Promise<{ kind: ImageKind | null; size: number }> {
  try {
    const blob = await file.blob();
    return {
      kind: imageKindOf(new Uint8Array(await blob.slice(0, 12).arrayBuffer())),
      size: blob.size,
    };
  } catch {
    return { kind: null, size: 0 };
  }
}

/** The formats storage takes as they are; any other photo goes as a JPEG made from it. */
const storedAsIs: ReadonlySet<ImageKind> = new Set(['jpeg', 'png', 'webp']);

/**
 * A picked photo in a format storage does not take (HEIC): handed on as a JPEG made from it
 * (in a worker) when its bytes are first read.
 */
class JpegOfPhotoFile implements PhotoFile {
  readonly type = 'image/jpeg';
  readonly path: string;
  readonly name: string;
  // kept out of the fields, which page extras clone
  readonly #source: PhotoFile;
  readonly #encode: (image: Blob) => Promise<Blob>;
  #encoded: Promise<Blob> | null = null;

  constructor(source: PhotoFile, encode: (image: Blob) => Promise<Blob>) {
    this.path = source.path;
    this.name = source.name;
    this.#source = source;
    this.#encode = encode;
  }

  blob(): Promise<Blob> {
    this.#encoded ??= this.#source
      .blob()
      .then(this.#encode)
      .catch((error: unknown) => {
        this.#encoded = null;
        throw error;
      });
    return this.#encoded;
  }
}

export interface CheckedPhotos {
  /** The photos that may go on, in the order picked. */
  readonly photos: EditPhotoObject[];
  /** The files left out: GIFs (by name, type or content) and files that are not images. */
  readonly refused: PhotoFile[];
  /** The files left out for being larger than storage takes. */
  readonly tooLarge: PhotoFile[];
}

/**
 * Sorts picked files into photos and refused files, by name, type, content and size (more
 * than `maxBytes` is too large). JPEG, PNG and WebP photos go on as they are; others go on as
 * JPEGs made from them by `toJpeg`.
 */
export async function checkPickedPhotos(
  files: readonly PhotoFile[],
  toJpeg: (image: Blob) => Promise<Blob> = (image) => rotateInWorker(image, undefined, 0),
  maxBytes: number = maxPhotoUploadBytes,
): Promise<CheckedPhotos> {
  const found = await Promise.all(
    files.map(async (file) =>
      gifByName(file) ? { kind: 'gif' as const, size: 0 } : await kindAndSize(file),
    ),
  );
  const photos: EditPhotoObject[] = [];
  const refused: PhotoFile[] = [];
  const tooLarge: PhotoFile[] = [];
  files.forEach((file, i) => {
    const { kind, size } = found[i]!;
    if (kind === null || kind === 'gif') refused.push(file);
    else if (size > maxBytes) tooLarge.push(file);
    else
      photos.push(
        EditPhotoObject.fromFile(storedAsIs.has(kind) ? file : new JpegOfPhotoFile(file, toJpeg)),
      );
  });
  return { photos, refused, tooLarge };
}

/** The upload limit as the user reads it. */
export const maxPhotoSizeText = `${maxPhotoUploadBytes / (1024 * 1024)} MB`;

/** What the user reads about the files left out for their size. */
export function tooLargePhotosText(tooLarge: readonly PhotoFile[]): string {
  return tooLarge.length === 1
    ? `"${tooLarge[0]!.name}" is larger than ${maxPhotoSizeText}, the most a photo can be, so it was not added.`
    : `${tooLarge.length} of the photos are larger than ${maxPhotoSizeText}, the most a photo can be, so they were not added.`;
}

/** What the user reads about the files left out of a pick. */
export function refusedPhotosText(refused: readonly PhotoFile[]): string {
  return refused.length === 1
    ? `"${refused[0]!.name}" is not a JPEG, PNG, WebP or HEIC photo, so it was not added.`
    : `${refused.length} of the files are not JPEG, PNG, WebP or HEIC photos, so they were not added.`;
}
