/*
 * Checks the pure rules behind the photo pages as tables of inputs and results, without rendering
 * anything. Photos come from the shared fixture, and a case sets just the fields its rule depends
 * on.
 */
import { describe, expect, it } from 'vitest';
import { photo } from '../testing/photo_fixtures';
import { canSaveDescription } from '../widgets/set_photo_description';
import { readyToUploadLabel } from './edit_photos_page';
import { heroPhotoOf } from './photo_gallery_page';
import { PhotosPageArgs, viewerInitialState } from './photos_page';

describe('the gallery hero', () => {
  it.each([
    ['no photos: none', [], null],
    ['one photo: that one', [photo('a')], 'a'],
    [
      'the most helpful',
      [photo('a', { ups: 1 }), photo('b', { ups: 4 }), photo('c', { ups: 2 })],
      'b',
    ],
    ['a tie: the first listed', [photo('a', { ups: 3 }), photo('b', { ups: 3 })], 'a'],
  ])('%s', (_case, photos, hero) => {
    // The fallback lets a missing hero match the table's null, whether none is given as null or
    // undefined.
    expect(heroPhotoOf(photos)?.id ?? null).toBe(hero);
  });
});

describe('texts and rules of the photo pages', () => {
  it.each([
    [1, 'Ready to upload Photo.'],
    [3, 'Ready to upload Photos .'],
  ])('%i photos read "%s" after the count', (count, label) => {
    expect(readyToUploadLabel(count)).toBe(label);
  });

  it.each([
    ['the same text with spaces at its ends', ' Shady spot  ', 'Shady spot', false, false],
    ['changed text', 'Shady spot, creek', 'Shady spot', false, true],
    ['changed text while sending', 'Shady spot, creek', 'Shady spot', true, false],
    ['an emptied description', '', 'Shady spot', false, true],
  ])('"Save" for %s', (_case, text, description, sending, enabled) => {
    // Outer spaces do not count as a change, emptying a description does, and a save under way
    // blocks another one.
    expect(canSaveDescription(text, description, sending)).toBe(enabled);
  });

  it('the viewer starts from the opening list without repeats, first kept, on the given photo', () => {
    const first = photo('a', { ups: 1 });
    // The two copies of `a` differ in `ups`, so the 1 expected below proves that the earlier copy
    // survived. With the repeat dropped, index 1 still points at `b`.
    const state = viewerInitialState(
      new PhotosPageArgs(1, [first, photo('b'), photo('a', { ups: 9 })], 's1', 57),
    );
    expect(state.photos.map((p) => [p.id, p.ups])).toEqual([
      ['a', 1],
      ['b', 0],
    ]);
    expect(state).toMatchObject({
      status: 'loading',
      siteId: 's1',
      photoCount: 57,
      selectedImageIndex: 1,
      hasMorePages: true,
    });
  });
});
