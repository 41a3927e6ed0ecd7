import { fakePhotoFile } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { checkPickedPhotos, imageKindOf, refusedPhotosText } from './picked_photos';

const bytes = (text: string, prefix: number[] = []) => [
  ...prefix,
  ...[...text].map((c) => c.charCodeAt(0)),
];
const jpeg = [0xff, 0xd8, 0xff, 0xe1, 0, 0];
const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0];

describe('imageKindOf', () => {
  it.each([
    ['JPEG', jpeg, 'jpeg'],
    ['PNG', png, 'png'],
    ['GIF', bytes('GIF89a'), 'gif'],
    ['WebP', bytes('RIFF\u0000\u0000\u0000\u0000WEBP'), 'webp'],
    ['HEIC', bytes('ftypheic', [0, 0, 0, 24]), 'heif'],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['an empty file', [], null],
  ])('%s', (_case, head, kind) => {
    expect(imageKindOf(new Uint8Array(head))).toBe(kind);
  });
});

describe('checkPickedPhotos', () => {
  it('keeps images in pick order and refuses GIFs by name, type or content and non-images by content', async () => {
    const files = [
      fakePhotoFile('beach.jpg', jpeg),
      fakePhotoFile('LOOP.GIF', jpeg),
      fakePhotoFile('anim', jpeg, 'image/gif'),
      fakePhotoFile('renamed.jpg', bytes('GIF89a')),
      fakePhotoFile('notes.jpg', bytes('%PDF-1.7'), 'image/jpeg'),
      fakePhotoFile('river.png', png, 'image/png'),
    ];
    const { photos, refused } = await checkPickedPhotos(files);
    expect(photos.map((p) => [p.id, p.description, p.isFileRotating])).toEqual([
      ['/gallery/beach.jpg', '', false],
      ['/gallery/river.png', '', false],
    ]);
    expect(refused.map((f) => f.name)).toEqual(['LOOP.GIF', 'anim', 'renamed.jpg', 'notes.jpg']);
  });

  it('names one refused file, and counts several', () => {
    expect(refusedPhotosText([fakePhotoFile('notes.pdf')])).toBe(
      '"notes.pdf" is not a JPEG, PNG, WebP or HEIC photo, so it was not added.',
    );
    expect(refusedPhotosText([fakePhotoFile('a'), fakePhotoFile('b')])).toBe(
      '2 of the files are not JPEG, PNG, WebP or HEIC photos, so they were not added.',
    );
  });
});
