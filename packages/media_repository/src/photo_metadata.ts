// What an uploaded photo keeps of its file's metadata, whatever its type: JPEGs go through
// `stripJpegMetadata`; PNG and WebP files lose their Exif, XMP and text chunks (where, when and
// with what a photo was taken) and keep every chunk that draws the picture. Nothing is
// re-encoded.
import { isJpeg, stripJpegMetadata } from './jpeg_metadata';

/** The photo types blob storage takes. */
export type PhotoContentType = 'image/jpeg' | 'image/png' | 'image/webp';

/** The bytes are of no type storage takes (the app re-encodes those to JPEG first). */
export class UnsupportedPhotoType extends Error {
  constructor() {
    super('The photo is not a JPEG, PNG or WebP image');
    this.name = 'UnsupportedPhotoType';
  }
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const isPng = (bytes: Uint8Array) => pngSignature.every((byte, i) => bytes[i] === byte);
const isWebp = (bytes: Uint8Array) =>
  bytes.length >= 12 && ascii(bytes, 0, 'RIFF') && ascii(bytes, 8, 'WEBP');

/** The PNG chunks that say something about the photo rather than draw it. */
const pngMetadataChunks = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPngMetadata(bytes: Uint8Array): Uint8Array {
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  let ended = false;
  while (!ended && at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) throw new UnsupportedPhotoType();
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    if (!pngMetadataChunks.has(type)) kept.push(bytes.subarray(at, end));
    at = end;
    ended = type === 'IEND';
  }
  // a file cut short would be stored broken
  if (!ended) throw new UnsupportedPhotoType();
  return concat(kept);
}

/** The WebP chunks of metadata, and the flags of the extended header that announce them. */
const webpMetadataChunks = new Map([
  ['EXIF', 0x08],
  ['XMP ', 0x04],
]);

function stripWebpMetadata(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const riffEnd = Math.min(bytes.length, 8 + view.getUint32(4, true));
  const kept: Uint8Array[] = [];
  let dropped = 0;
  let at = 12;
  while (at + 8 <= riffEnd) {
    const fourcc = String.fromCharCode(...bytes.subarray(at, at + 4));
    const size = view.getUint32(at + 4, true);
    const end = at + 8 + size + (size % 2);
    if (at + 8 + size > riffEnd) throw new UnsupportedPhotoType();
    const flag = webpMetadataChunks.get(fourcc);
    if (flag === undefined) kept.push(bytes.slice(at, Math.min(end, riffEnd)));
    else dropped |= flag;
    at = end;
  }
  const header = kept.find((chunk) => ascii(chunk, 0, 'VP8X'));
  if (header && header.length > 8) header[8] = header[8]! & ~dropped;
  const body = concat(kept);
  const out = new Uint8Array(12 + body.length);
  out.set(bytes.subarray(0, 12));
  new DataView(out.buffer).setUint32(4, 4 + body.length, true);
  out.set(body, 12);
  return out;
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** The type of a photo told by its first bytes, or null for one storage does not take. */
export function photoContentTypeOf(bytes: Uint8Array): PhotoContentType | null {
  if (isJpeg(bytes)) return 'image/jpeg';
  if (isPng(bytes)) return 'image/png';
  if (isWebp(bytes)) return 'image/webp';
  return null;
}

/** The photo as it is uploaded: without its personal metadata, with its real content type. */
export function photoForUpload(bytes: Uint8Array): {
  bytes: Uint8Array;
  contentType: PhotoContentType;
} {
  switch (photoContentTypeOf(bytes)) {
    case 'image/jpeg':
      return { bytes: stripJpegMetadata(bytes), contentType: 'image/jpeg' };
    case 'image/png':
      return { bytes: stripPngMetadata(bytes), contentType: 'image/png' };
    case 'image/webp':
      return { bytes: stripWebpMetadata(bytes), contentType: 'image/webp' };
    default:
      throw new UnsupportedPhotoType();
  }
}
