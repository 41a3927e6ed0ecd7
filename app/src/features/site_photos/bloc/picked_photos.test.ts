/*
 * Tests how picked files are sorted into accepted, refused and too large, and the messages shown
 * for the latter two. The files are fakes whose content is a few leading bytes, which is what the
 * kind check is given to judge by. HEIC conversion is replaced by a mock, so the tests can count
 * its calls without a real decoder.
 */
import { fakePhotoFile } from '@kimbora/platform';
import { describe, expect, it, vi } from 'vitest';
import { maxPhotoUploadBytes } from '@kimbora/media_repository';
import {
  checkPickedPhotos,
  imageKindOf,
  refusedPhotosText,
  tooLargePhotosText,
} from './picked_photos';

/**
 * Gives the prefix followed by one character code per letter, so `bytes('GIF89a')` begins 71, 73,
 * 70. The prefix is for signatures whose text does not start at the first byte.
 */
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
    // Each file to be refused has a single ground: `LOOP.GIF` and `anim` hold JPEG bytes, so only
    // the name, whatever its case, or the type gives them away. `notes.jpg` claims to be a JPEG in
    // both name and type, and its content overrules them.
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

  it('hands a HEIC photo on as a JPEG made once, and leaves out one over the limit', async () => {
    const toJpeg = vi.fn(() =>
      Promise.resolve(new Blob([new Uint8Array(jpeg)], { type: 'image/jpeg' })),
    );
    // Six JPEG bytes plus the full limit make the file 6 bytes too large, while its start still
    // passes as a photo, so size is the sole reason to leave it out.
    const huge = fakePhotoFile('huge.jpg', [...jpeg, ...new Uint8Array(maxPhotoUploadBytes)]);
    const { photos, tooLarge } = await checkPickedPhotos(
      [fakePhotoFile('river.heic', bytes('\u0000\u0000\u0000\u0018ftypheic'), 'image/heic'), huge],
      toJpeg,
    );
    expect(tooLarge).toEqual([huge]);
    expect(tooLargePhotosText(tooLarge)).toBe(
      '"huge.jpg" is larger than 20 MB, the most a photo can be, so it was not added.',
    );
    const river = photos[0]!.file;
    // The picked name is kept although the type is now JPEG.
    expect([photos.length, river.name, river.type]).toEqual([1, 'river.heic', 'image/jpeg']);
    const made = new Uint8Array(await (await river.blob()).arrayBuffer());
    expect(imageKindOf(made)).toBe('jpeg');
    // A second read must reuse the first conversion; converting on every read would make the call
    // count 2.
    await river.blob();
    expect(toJpeg).toHaveBeenCalledOnce();
  });

  it.each([
    ['PNG', 'river.png', png, 'image/png'],
    ['WebP', 'river.webp', bytes('RIFF\u0000\u0000\u0000\u0000WEBP'), 'image/webp'],
  ])('hands a %s photo on as it is', async (_kind, name, content, type) => {
    const toJpeg = vi.fn();
    const picked = fakePhotoFile(name, content, type);
    const { photos } = await checkPickedPhotos([picked], toJpeg);
    // `toBe` compares identity, so even an equal copy or wrapper of the picked file would fail.
    expect(photos[0]!.file).toBe(picked);
    expect(toJpeg).not.toHaveBeenCalled();
  });

  it('names one refused file, and counts several', () => {
    // The fake has no content here, as the message depends on the names and number of files.
    expect(refusedPhotosText([fakePhotoFile('notes.pdf')])).toBe(
      '"notes.pdf" is not a JPEG, PNG, WebP or HEIC photo, so it was not added.',
    );
    expect(refusedPhotosText([fakePhotoFile('a'), fakePhotoFile('b')])).toBe(
      '2 of the files are not JPEG, PNG, WebP or HEIC photos, so they were not added.',
    );
  });
});
