/*
 * Runs the cover photo sheet from the opening tap to its closing, with a fake platform supplying
 * the picked files and a mocked media repository standing in for the upload. The tests open the
 * sheet through one helper, which hands back a promise they settle themselves, so the choices, the
 * upload view, the failure view and the closing can be checked one at a time. The fake platform is
 * shared through a module variable and must be filled before the tap that reads it.
 */
import { useBuildContext } from '@kimbora/app_ui';
import {
  MediaResourceType,
  MediaUploadToken,
  maxPhotoUploadBytes,
} from '@kimbora/media_repository';
import { createFakePlatform, type PhotoFile } from '@kimbora/platform';
import { Blob as NodeBlob } from 'node:buffer';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SnackbarEventBus,
  TripPhotoUploadedEvent,
  TripPhotoUploadingFailedEvent,
  type SnackbarEvent,
} from '../../../global/eventbus/snackbar';
import { setAppPlatform } from '../../../global/helpers/platform';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, IMediaRepository, IUser } from '../../../global/ioc/tokens';
import { renderView } from '../../../testing/render_view';
import { deferred } from '../testing/trip_planner_fixtures';
import { addOrUpdatePhoto } from './add_or_update_photo_sheet';

/**
 * The photo check looks at content as well as at the name, so a file meant to be accepted has to
 * begin with these bytes.
 */
const jpeg = [0xff, 0xd8, 0xff, 0xe0, 0, 0];
// Node's blobs read their bytes, which the test DOM's do not
const photo = (name: string, bytes: Uint8Array | number[] = jpeg, type = ''): PhotoFile => ({
  path: `/gallery/${name}`,
  name,
  type,
  blob: async () => new NodeBlob([new Uint8Array(bytes)]) as unknown as Blob,
});

/**
 * Replaced before each test, so that picks, queued photos and permission answers don't carry over.
 * The sheet's code reaches the same object through `setAppPlatform`, which is why tests change
 * this variable's fields and don't build a platform of their own.
 */
let platform = createFakePlatform();
beforeEach(() => {
  platform = createFakePlatform();
  setAppPlatform(platform);
});

/**
 * `useBuildContext` is a hook and can only run inside a component, so this button passes the
 * context on to the function under test.
 */
function Opener({
  open,
}: {
  readonly open: (context: ReturnType<typeof useBuildContext>) => void;
}) {
  const context = useBuildContext();
  return <button onClick={() => open(context)}>Open</button>;
}

/**
 * Renders the opener, taps it and waits for the sheet's heading. `uploadImage` returns the
 * `uploaded` promise, so an upload stays in progress until the test resolves or rejects it.
 */
async function openSheet() {
  const uploaded = deferred<void>();
  const media = {
    getMediaUploadToken: vi.fn(async (_resource: MediaResourceType, count: number) =>
      Array.from({ length: count }, (_, i) => new MediaUploadToken(`https://blob.test/${i}`)),
    ),
    uploadImage: vi.fn((..._args: unknown[]) => uploaded.promise),
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(IAuthentication, {
    signOut: vi.fn(async () => undefined),
    clearToken: vi.fn(async () => undefined),
  } as unknown as IAuthentication);
  registry.registerSingleton(IMediaRepository, media as unknown as IMediaRepository);
  registry.registerSingleton(IUser, { account: { id: 'u1' } } as IUser);
  const bus = new SnackbarEventBus();
  const notices: SnackbarEvent[] = [];
  bus.on((event) => notices.push(event));
  // Passed in so that the default worker-based rotator isn't built, and so that a test can check
  // its disposal.
  const rotator = { rotate: vi.fn(), dispose: vi.fn(async () => undefined) };
  // Holds a resolved promise until the tap on "Open" puts the one from `addOrUpdatePhoto` in its
  // place; the returned `closed` function reads the variable when called.
  let closed: Promise<void> = Promise.resolve();
  renderView(
    <Opener
      open={(context) => {
        closed = addOrUpdatePhoto(context, bus, 't1', { registry, rotator });
      }}
    />,
  );
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  await screen.findByRole('heading', { name: 'Add trip cover photo' });
  return { media, uploaded, notices, rotator, closed: () => closed };
}

/**
 * The heading stands above the choices, the progress and the failure alike, so its absence means
 * the sheet itself is gone and not just that its body changed.
 */
const sheetShown = () => screen.queryByRole('heading', { name: 'Add trip cover photo' }) !== null;

describe('the cover photo sheet', () => {
  it('uploads a photo from the gallery as the trip cover and closes once done', async () => {
    const { media, uploaded, notices, rotator, closed } = await openSheet();
    platform.photoPicker.nextPick = [photo('beach.jpg')];
    await userEvent.click(screen.getByRole('button', { name: 'Select from gallery' }));
    await screen.findByText("We're uploading your trip cover photo");
    expect(media.getMediaUploadToken).toHaveBeenCalledWith(MediaResourceType.trips, 1);
    // One photo asks for one token, and the mock numbers tokens from 0, so the first upload gets
    // the address ending in 0, then the file, the user's id and the trip's data.
    expect(media.uploadImage.mock.calls[0]).toEqual([
      'https://blob.test/0',
      expect.anything(),
      'u1',
      { description: '', tripId: 't1' },
    ]);
    uploaded.resolve();
    await waitFor(() => expect(sheetShown()).toBe(false));
    // Resolves only after the sheet has closed and the bloc's `close` has finished, so the
    // rotator's disposal can be checked without a further wait.
    await closed();
    expect(notices).toEqual([new TripPhotoUploadedEvent()]);
    expect(rotator.dispose).toHaveBeenCalled();
  });

  it('takes a photo with the camera once the camera may be used', async () => {
    const { media, uploaded } = await openSheet();
    platform.permissions.answers.set('camera', 'granted');
    platform.photoPicker.nextPhoto = photo('shot.jpg');
    await userEvent.click(screen.getByRole('button', { name: 'Take a photo' }));
    await waitFor(() => expect(media.uploadImage).toHaveBeenCalledOnce());
    uploaded.resolve();
    await waitFor(() => expect(sheetShown()).toBe(false));
  });

  // Each row gives the picked files and a part of the expected notice, or null where none is due.
  // The GIF rows show that name and type are checked separately and whatever their case;
  // `notes.jpg` shows that a fitting name doesn't make up for other content. The large photo is
  // the 6 header bytes plus the full limit, so it is 6 bytes over.
  it.each<[string, PhotoFile[], string | null]>([
    ['nothing picked', [], null],
    ['a GIF by its upper-case name', [photo('LOOP.GIF')], '"LOOP.GIF" is not a JPEG'],
    ['a GIF by its type', [photo('loop', jpeg, 'image/GIF')], '"loop" is not a JPEG'],
    ['a file that is not an image', [photo('notes.jpg', [0x25, 0x50, 0x44, 0x46])], 'is not a'],
    [
      'a photo over the limit',
      [photo('huge.jpg', [...jpeg, ...new Uint8Array(maxPhotoUploadBytes)])],
      'is larger than 20 MB',
    ],
  ])('uploads nothing for %s and keeps its choices', async (_case, picked, notice) => {
    const { media } = await openSheet();
    platform.photoPicker.nextPick = picked;
    await userEvent.click(screen.getByRole('button', { name: 'Select from gallery' }));
    // An empty pick shows no notice to wait for, so the picker's count is awaited instead;
    // otherwise the check below could pass before the pick had even happened.
    if (notice) await screen.findByText((text) => text.includes(notice));
    else await waitFor(() => expect(platform.photoPicker.picks).toBe(1));
    expect(media.uploadImage).not.toHaveBeenCalled();
    // `getByRole` throws when nothing matches, so this line is itself the check that the choices
    // are still there.
    screen.getByRole('button', { name: 'Select from gallery' });
  });

  it('shows the failure and its notice, and closes from the cross', async () => {
    const { uploaded, notices } = await openSheet();
    platform.photoPicker.nextPick = [photo('beach.jpg')];
    await userEvent.click(screen.getByRole('button', { name: 'Select from gallery' }));
    uploaded.reject(new Error('storage down'));
    await screen.findByText(
      'Something went wrong uploading your photos. Please try again in a moment.',
    );
    expect(notices).toEqual([new TripPhotoUploadingFailedEvent()]);
    // The failure view offers no second pick, so the cross is the way out that this test takes.
    expect(screen.queryByRole('button', { name: 'Select from gallery' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(sheetShown()).toBe(false));
  });

  it('closes from "Cancel" during the upload and shows nothing of it afterwards', async () => {
    const { uploaded, closed } = await openSheet();
    platform.photoPicker.nextPick = [photo('beach.jpg')];
    await userEvent.click(screen.getByRole('button', { name: 'Select from gallery' }));
    await screen.findByText("We're uploading your trip cover photo");
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(sheetShown()).toBe(false));
    await closed();
    uploaded.resolve();
    // Gives the late upload result time to have an effect; checking at once would pass even if
    // that result reopened the sheet.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(sheetShown()).toBe(false);
  });
});
