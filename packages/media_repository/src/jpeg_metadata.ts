// What a published photo keeps of its file's metadata: nothing that says where, when, with
// what or by whom it was taken (Exif with its GPS position, XMP, IPTC, comments, maker data,
// further pictures appended after the first), only what draws it right: the Exif orientation,
// the colour profile and the Adobe colour transform. The picture's coded data is kept byte for
// byte, so nothing is re-encoded.

/** The bytes are not a JPEG image this reader can follow. */
export class NotAJpeg extends Error {
  constructor(detail: string) {
    super(`The photo is not a JPEG image: ${detail}`);
    this.name = 'NotAJpeg';
  }
}

const soi = 0xd8;
const eoi = 0xd9;
const sos = 0xda;
const app0 = 0xe0;
const app1 = 0xe1;
const app2 = 0xe2;
const app14 = 0xee;

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** Whether the bytes start as a JPEG does. */
export const isJpeg = (bytes: Uint8Array) =>
  bytes.length > 3 && bytes[0] === 0xff && bytes[1] === soi && bytes[2] === 0xff;

/** The Exif orientation (1 to 8) of an APP1 Exif segment's content, or null. */
export function exifOrientation(content: Uint8Array): number | null {
  if (!ascii(content, 0, 'Exif\0\0')) return null;
  const tiff = content.subarray(6);
  const view = new DataView(tiff.buffer, tiff.byteOffset, tiff.byteLength);
  if (tiff.length < 8) return null;
  const little = ascii(tiff, 0, 'II');
  if (!little && !ascii(tiff, 0, 'MM')) return null;
  const ifd = view.getUint32(4, little);
  if (ifd + 2 > tiff.length) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > tiff.length) return null;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : null;
  }
  return null;
}

/** An APP1 Exif segment that holds the orientation and nothing else. */
function orientationSegment(orientation: number): Uint8Array {
  // "Exif\0\0", a big-endian TIFF header, one IFD of one SHORT entry, no next IFD
  const content = [
    ...[0x45, 0x78, 0x69, 0x66, 0, 0],
    ...[0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8],
    ...[0, 1],
    ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, orientation, 0, 0],
    ...[0, 0, 0, 0],
  ];
  const length = content.length + 2;
  return Uint8Array.from([0xff, app1, length >> 8, length & 0xff, ...content]);
}

/** Whether a segment is kept: the coding tables and frame, JFIF, ICC profile and Adobe. */
function kept(marker: number, content: Uint8Array): boolean {
  if (marker === app0) return ascii(content, 0, 'JFIF\0');
  if (marker === app2) return ascii(content, 0, 'ICC_PROFILE\0');
  if (marker === app14) return ascii(content, 0, 'Adobe');
  // the other application segments (Exif, XMP, IPTC, maker data, MPF) and comments
  if ((marker >= app0 && marker <= 0xef) || marker === 0xfe) return false;
  return true;
}

/** The end of the entropy-coded data that starts at `at`: the index of the next marker. */
function scanEnd(bytes: Uint8Array, at: number): number {
  for (let i = at; i + 1 < bytes.length; i++) {
    if (bytes[i] !== 0xff) continue;
    const next = bytes[i + 1]!;
    // stuffed zero, restart markers and fill bytes belong to the scan
    if (next === 0 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return i;
  }
  throw new NotAJpeg('the image data ends without an end marker');
}

/**
 * The photo without personal metadata: see the file's opening comment. Throws `NotAJpeg`
 * for bytes that are not a whole JPEG image.
 */
export function stripJpegMetadata(bytes: Uint8Array): Uint8Array {
  if (!isJpeg(bytes)) throw new NotAJpeg('it does not start with a JPEG marker');
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  for (;;) {
    if (at + 1 >= bytes.length) throw new NotAJpeg('it ends before its end marker');
    if (bytes[at] !== 0xff) throw new NotAJpeg(`no marker at byte ${at}`);
    const marker = bytes[at + 1]!;
    if (marker === 0xff) {
      at++; // fill byte
      continue;
    }
    if (marker === eoi) {
      // anything after the first picture's end (appended pictures, trailers) is left out
      parts.push(bytes.subarray(at, at + 2));
      break;
    }
    if (at + 4 > bytes.length) throw new NotAJpeg('a segment is cut short');
    const end = at + 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!);
    if (end > bytes.length || end < at + 4) throw new NotAJpeg('a segment is cut short');
    const content = bytes.subarray(at + 4, end);
    if (marker === app1) {
      const orientation = exifOrientation(content);
      if (orientation !== null && orientation !== 1) parts.push(orientationSegment(orientation));
    } else if (kept(marker, content)) {
      parts.push(bytes.subarray(at, end));
    }
    at = end;
    if (marker === sos) {
      const dataEnd = scanEnd(bytes, at);
      parts.push(bytes.subarray(at, dataEnd));
      at = dataEnd;
    }
  }
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
