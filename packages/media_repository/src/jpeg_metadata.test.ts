import { describe, expect, it } from 'vitest';
import { NotAJpeg, exifOrientation, stripJpegMetadata } from './jpeg_metadata';

const text = (value: string) => [...value].map((c) => c.charCodeAt(0));
const segment = (marker: number, content: number[]) => {
  const length = content.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...content];
};
/** Exif of a little-endian TIFF: IFD0 with the camera's make, the orientation and a GPS pointer. */
const exif = (orientation: number) =>
  segment(0xe1, [
    ...text('Exif\0\0'),
    ...[0x49, 0x49, 0x2a, 0, 8, 0, 0, 0],
    ...[3, 0],
    ...[0x0f, 0x01, 2, 0, 10, 0, 0, 0, 50, 0, 0, 0], // Make, 10 characters at 50
    ...[0x12, 0x01, 3, 0, 1, 0, 0, 0, orientation, 0, 0, 0],
    ...[0x25, 0x88, 4, 0, 1, 0, 0, 0, 60, 0, 0, 0], // the GPS directory at 60
    ...[0, 0, 0, 0],
    ...text('SecretCam\0'),
    ...text('-33.8688,151.2093'),
  ]);
const soi = [0xff, 0xd8];
const eoi = [0xff, 0xd9];
const jfif = segment(0xe0, [...text('JFIF\0'), 1, 2, 0, 0, 1, 0, 1, 0, 0]);
const icc = segment(0xe2, [...text('ICC_PROFILE\0'), 1, 1, 7, 7]);
const adobe = segment(0xee, [...text('Adobe'), 0, 100, 0, 0, 0, 0, 1]);
const xmp = segment(0xe1, text('http://ns.adobe.com/xap/1.0/\0<gps>-33.86</gps>'));
const iptc = segment(0xed, text('Photoshop 3.0\0By Kim'));
const comment = segment(0xfe, text('taken at home'));
const tables = segment(0xdb, [0, 1, 2, 3]);
const frame = segment(0xc0, [8, 0, 4, 0, 8, 1, 1, 0x11, 0]);
const scan = [...segment(0xda, [1, 1, 0, 0, 63, 0]), 0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];
/** What an orientation of 6 becomes: a big-endian Exif of that one entry. */
const orientationOnly = segment(0xe1, [
  ...text('Exif\0\0'),
  ...[0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 1],
  ...[0x01, 0x12, 0, 3, 0, 0, 0, 1, 0, 6, 0, 0],
  ...[0, 0, 0, 0],
]);

describe('stripJpegMetadata', () => {
  it.each<[string, number[], number[]]>([
    [
      'a camera photo keeps its orientation, not its make or GPS position',
      [...soi, jfif, exif(6), tables, frame, scan, eoi].flat(),
      [...soi, jfif, orientationOnly, tables, frame, scan, eoi].flat(),
    ],
    [
      'an upright photo keeps no Exif at all',
      [...soi, exif(1), tables, frame, scan, eoi].flat(),
      [...soi, tables, frame, scan, eoi].flat(),
    ],
    [
      'XMP, IPTC and comments go; the colour profile and the Adobe transform stay',
      [...soi, xmp, icc, iptc, adobe, comment, tables, frame, scan, eoi].flat(),
      [...soi, icc, adobe, tables, frame, scan, eoi].flat(),
    ],
    [
      'metadata between the scans of a progressive photo goes too',
      [...soi, tables, frame, scan, comment, scan, eoi].flat(),
      [...soi, tables, frame, scan, scan, eoi].flat(),
    ],
    [
      'a picture appended after the end (with its own Exif) is left out',
      [...soi, tables, frame, scan, eoi, ...soi, exif(3), tables, frame, scan, eoi].flat(),
      [...soi, tables, frame, scan, eoi].flat(),
    ],
  ])('%s', (_case, input, wanted) => {
    const out = stripJpegMetadata(Uint8Array.from(input));
    expect([...out]).toEqual(wanted);
    expect(Buffer.from(out).includes('SecretCam')).toBe(false);
  });

  it('reads the orientation back from what it writes', () => {
    expect(exifOrientation(Uint8Array.from(orientationOnly.slice(4)))).toBe(6);
    expect(exifOrientation(Uint8Array.from(exif(8).slice(4)))).toBe(8);
  });

  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['a photo cut short in a segment', [...soi, ...tables.slice(0, 5)]],
    ['a photo cut short in its scan', [...soi, ...tables, ...frame, ...scan]],
    ['a segment of a length shorter than its own', [...soi, 0xff, 0xdb, 0, 1, ...eoi]],
  ])('refuses %s', (_case, input) => {
    expect(() => stripJpegMetadata(Uint8Array.from(input))).toThrow(NotAJpeg);
  });
});
