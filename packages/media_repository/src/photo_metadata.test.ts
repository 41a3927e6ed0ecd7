import { describe, expect, it } from 'vitest';
import { photoForUpload, UnsupportedPhotoType } from './photo_metadata';

const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
const u32be = (n: number) => [(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255];
const u32le = (n: number) => u32be(n).reverse();

/** A PNG chunk with a dummy checksum (nothing here checks it). */
const pngChunk = (type: string, data: number[]) => [
  ...u32be(data.length),
  ...text(type),
  ...data,
  0,
  0,
  0,
  0,
];
const pngOf = (...chunks: number[][]) =>
  Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunks.flat()]);

const riffChunk = (fourcc: string, data: number[]) => [
  ...text(fourcc),
  ...u32le(data.length),
  ...data,
  ...(data.length % 2 ? [0] : []),
];
const webpOf = (...chunks: number[][]) => {
  const body = chunks.flat();
  return Uint8Array.from([...text('RIFF'), ...u32le(4 + body.length), ...text('WEBP'), ...body]);
};

const ihdr = pngChunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 2, 0, 0, 0]);
const idat = pngChunk('IDAT', [1, 2, 3]);
const iend = pngChunk('IEND', []);
// VP8X flags: ICC (0x20), EXIF (0x08), XMP (0x04)
const vp8x = riffChunk('VP8X', [0x2c, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
const iccp = riffChunk('ICCP', [9, 9]);
const vp8 = riffChunk('VP8 ', [5, 6, 7]);

describe('photoForUpload', () => {
  it.each<[string, Uint8Array, Uint8Array, string]>([
    [
      'a PNG loses its Exif, text and time chunks and keeps the picture',
      pngOf(
        ihdr,
        pngChunk('eXIf', [1, 2]),
        pngChunk('tEXt', text('GPS\0-33.8')),
        pngChunk('iCCP', [4]),
        idat,
        pngChunk('tIME', [7, 7, 7, 7, 7, 7, 7]),
        iend,
      ),
      pngOf(ihdr, pngChunk('iCCP', [4]), idat, iend),
      'image/png',
    ],
    [
      'a WebP loses its Exif and XMP chunks and their flags, and its size follows',
      webpOf(vp8x, iccp, vp8, riffChunk('EXIF', [1, 2, 3]), riffChunk('XMP ', [4])),
      webpOf(riffChunk('VP8X', [0x20, 0, 0, 0, 0, 0, 0, 0, 0, 0]), iccp, vp8),
      'image/webp',
    ],
  ])('%s', (_case, input, output, contentType) => {
    const upload = photoForUpload(input);
    expect(upload.contentType).toBe(contentType);
    expect([...upload.bytes]).toEqual([...output]);
  });

  it('sends a JPEG as a JPEG', () => {
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 0xff, 0xd9]);
    expect(photoForUpload(jpeg).contentType).toBe('image/jpeg');
  });

  it.each([
    ['a HEIC photo', Uint8Array.from([0, 0, 0, 24, ...text('ftypheic')])],
    ['a GIF', Uint8Array.from(text('GIF89a'))],
    ['a cut-off PNG', pngOf([...u32be(99), ...text('IDAT'), 1])],
  ])('refuses %s', (_case, bytes) => {
    expect(() => photoForUpload(bytes)).toThrow(UnsupportedPhotoType);
  });
});
