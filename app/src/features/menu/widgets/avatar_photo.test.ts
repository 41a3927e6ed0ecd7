/*
 * Runs the avatar check on small made-up files and looks at whether each is accepted or refused,
 * and for which reason. A helper builds files from a name, some leading bytes and a size, and the
 * image converter is replaced by a stub.
 */
import type { PhotoFile } from '@kimbora/platform';
import { describe, expect, it } from 'vitest';
import { checkAvatarPhoto, maxAvatarBytes } from './avatar_photo';

const jpegHead = [0xff, 0xd8, 0xff, 0xe0];
const pngHead = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const gifHead = [...'GIF89a'].map((c) => c.charCodeAt(0));

/**
 * Pads the head with zeros up to size, so a large picture needs only its first bytes spelled out.
 * The slice matters when size is smaller than the head, as set throws if the source does not fit.
 */
function file(name: string, head: number[], size = head.length): PhotoFile {
  const bytes = new Uint8Array(size);
  bytes.set(head.slice(0, size));
  return { path: name, name, type: '', blob: async () => new Blob([bytes]) };
}

describe('an avatar picture', () => {
  // The limit is 10 * 1024 * 1024 = 10485760 bytes: that size passes, and 10485761 is refused.
  it.each<[string, PhotoFile, string]>([
    ['a JPEG of exactly 10 MB', file('me.jpg', jpegHead, maxAvatarBytes), 'photo'],
    ['a JPEG one byte over 10 MB', file('me.jpg', jpegHead, maxAvatarBytes + 1), 'size'],
    ['a 12 MB JPEG', file('me.jpg', jpegHead, 12 * 1024 * 1024), 'size'],
    ['a GIF by its name', file('me.gif', jpegHead), 'format'],
    ['a GIF named in capitals, told by its bytes', file('ME.GIF', gifHead), 'format'],
    ['a text file named like a photo', file('notes.jpg', [0x68, 0x69]), 'format'],
    ['an empty file', file('empty.jpg', [], 0), 'format'],
  ])('%s', async (_name, picked, outcome) => {
    const checked = await checkAvatarPhoto(picked, async (blob) => blob);
    // An accepted result has no refused member, so the test tells the two shapes apart by the
    // photo key.
    expect('photo' in checked ? 'photo' : checked.refused).toBe(outcome);
  });

  it('goes on as picked when a PNG, and as a JPEG when a HEIC', async () => {
    const jpeg = new Blob([new Uint8Array(jpegHead)], { type: 'image/jpeg' });
    // Hands back one and the same blob on each call, so comparing identity shows whether the
    // converter's output was used.
    const toJpeg = async () => jpeg;
    const png = await checkAvatarPhoto(file('me.png', pngHead), toJpeg);
    expect('photo' in png && (await png.photo.blob())).not.toBe(jpeg);
    const heicHead = [0, 0, 0, 0x18, ...'ftypheic'].map((c) =>
      typeof c === 'string' ? c.charCodeAt(0) : c,
    );
    const heic = await checkAvatarPhoto(file('me.heic', heicHead), toJpeg);
    // A refused file would make the left side false, so this passes only if the photo was accepted
    // and carries the converted blob.
    expect('photo' in heic && (await heic.photo.blob())).toBe(jpeg);
  });
});
