/*
 * Tests the sheet that adds photos from the gallery or the camera, against a fake platform. A test
 * sets what the picker, camera or permission will answer, presses a button, then checks which
 * photos reach `onPicked` and which notice is shown. The answers must be set before the click,
 * since the sheet asks for them while handling it.
 */
import type { BuildContext } from '@kimbora/app_ui';
import { createFakePlatform, type PhotoFile } from '@kimbora/platform';
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppPlatform } from '../../../global/helpers/platform';
import { renderView } from '../../../testing/render_view';
import type { EditPhotoObject } from '../bloc/edit_photos_state';
import { AddPhotosSheet } from './add_photos_sheet';

// Node's blobs read their bytes, which the test DOM's do not
const fakePhotoFile = (name: string, bytes: number[] = jpeg): PhotoFile => ({
  path: `/gallery/${name}`,
  name,
  type: '',
  blob: async () => new NodeBlob([new Uint8Array(bytes)]) as unknown as Blob,
});
/**
 * Declared after `fakePhotoFile`, whose default parameter reads it. That works because defaults
 * are evaluated at each call, and the first call comes further down.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0];
const gif = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61];
let platform = createFakePlatform();
// A new fake for each test keeps queued picks, permission answers and counters from leaking into
// the next. The variable and the app's platform must be the same object, or the tests would
// prepare a picker the sheet does not use.
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
});

function openSheet() {
  const onPicked = vi.fn<(photos: EditPhotoObject[]) => void>();
  const sheet = { pop: vi.fn() } as unknown as BuildContext;
  renderView(<AddPhotosSheet sheet={sheet} onPicked={onPicked} />);
  return { onPicked, sheet };
}

/**
 * Numbered names give each file its own path, and building the list again yields the same paths.
 */
const photos = (count: number, bytes = jpeg, name = (i: number) => `p${i}.jpg`) =>
  Array.from({ length: count }, (_, i) => fakePhotoFile(name(i), bytes));

describe('AddPhotosSheet', () => {
  it('passes ten picked photos on', async () => {
    const { onPicked } = openSheet();
    platform.photoPicker.nextPick = photos(10);
    await userEvent.click(screen.getByRole('button', { name: /Select from gallery/ }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    // The ids are the file paths in the order picked, so a second, equal list serves as the
    // expectation.
    expect(onPicked.mock.calls[0]![0].map((p) => p.id)).toEqual(photos(10).map((f) => f.path));
  });

  // One photo over the limit refuses the whole pick; it is not cut down to ten.
  it('refuses eleven with the maximum notice and passes nothing on', async () => {
    const { onPicked } = openSheet();
    platform.photoPicker.nextPick = photos(11);
    await userEvent.click(screen.getByRole('button', { name: /Select from gallery/ }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'You can add a maximum of 10 images per upload.',
      ),
    );
    expect(onPicked).not.toHaveBeenCalled();
  });

  // The last case has a .jpg name but other bytes, so the name alone does not get a file accepted.
  // The mixed case passes two of three, showing that one refused file does not block the others.
  it.each([
    ['only GIFs pass nothing on', [...photos(2, gif, (i) => `a${i}.GIF`)], 0],
    ['a mix passes the other photos', [...photos(1, gif, () => 'loop.gif'), ...photos(2)], 2],
    [
      'a file that is no image is left out',
      [fakePhotoFile('notes.jpg', [0x25, 0x50, 0x44, 0x46]), ...photos(1)],
      1,
    ],
  ])('%s', async (_case, picked, passed) => {
    const { onPicked } = openSheet();
    platform.photoPicker.nextPick = picked;
    await userEvent.click(screen.getByRole('button', { name: /Select from gallery/ }));
    // Waiting for the notice first gives the check for no call its meaning: made right after the
    // click, it could pass before the files had been examined.
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(/so (it was|they were) not added/),
    );
    if (passed === 0) expect(onPicked).not.toHaveBeenCalled();
    else expect(onPicked.mock.calls[0]![0]).toHaveLength(passed);
  });

  it('takes one photo with the camera once allowed, and nothing when cancelled', async () => {
    const { onPicked } = openSheet();
    platform.permissions.answers.set('camera', 'granted');
    platform.photoPicker.nextPhoto = null;
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    // The shot counter shows that the camera was really opened, so the missing call below is due
    // to the cancelled photo and not to a refused permission.
    await waitFor(() => expect(platform.photoPicker.shots).toBe(1));
    expect(onPicked).not.toHaveBeenCalled();
    platform.photoPicker.nextPhoto = fakePhotoFile('shot.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(onPicked).toHaveBeenCalledTimes(1));
    // The cancelled attempt made no call, so the first recorded one belongs to the second shot.
    expect(onPicked.mock.calls[0]![0].map((p) => p.file.name)).toEqual(['shot.jpg']);
    expect(platform.permissions.requested).toContain('camera');
  });

  it('"Go back" closes the sheet', async () => {
    const { sheet } = openSheet();
    await userEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(sheet.pop).toHaveBeenCalled();
  });
});
