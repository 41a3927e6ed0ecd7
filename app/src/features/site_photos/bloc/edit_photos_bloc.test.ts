/*
 * Checks photo editing and upload in EditPhotosBloc, and the file handling of WorkerPhotoRotator,
 * without real storage or a worker. setUp joins a bloc to a recording storage fake and a real
 * snackbar bus; a test adds events, waits with settle, then compares the bloc's state, the
 * recorded uploads and the collected notices. The rotator tests pass in their own turning function
 * and an in-memory file store, and look at the files left behind.
 */
import { UserAccount } from '@kimbora/account_repository';
import { ServerError } from '@kimbora/gateway';
import {
  maxPhotoUploadBytes,
  MediaResourceType,
  MediaUploadToken,
  type IMediaRepository,
} from '@kimbora/media_repository';
import { FakeFiles, PlatformException, fakePhotoFile, type PhotoFile } from '@kimbora/platform';
import { describe, expect, it, vi } from 'vitest';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar/snackbar_event_bus';
import {
  SnackbarMessageEvent,
  SitePhotosUploadedEvent,
  SitePhotosUploadingFailedEvent,
  TripPhotoUploadedEvent,
  type SnackbarEvent,
} from '../../../global/eventbus/snackbar/snackbar_event';
import { deferred } from '../testing/photo_fixtures';
import { EditPhotosBloc } from './edit_photos_bloc';
import {
  RemovePhotoEvent,
  RotatePhotoEvent,
  SetPhotosEvent,
  UpdatePhotoEvent,
  UploadPhotosEvent,
} from './edit_photos_event';
import { EditPhotoObject, EditPhotosPageMode, EditPhotosState } from './edit_photos_state';
import { WorkerPhotoRotator, rotatedPhotosFolder, type PhotoRotator } from './photo_rotation';
import { fakeAuthentication } from '../../../testing/bloc_fakes';

/**
 * The id 'user-1' is what the upload tests expect to find as the author of each stored photo.
 */
const account = UserAccount.fromJson({
  id: 'user-1',
  displayName: 'Casey',
  avatar: '',
  emailAddress: 'casey@kimbora.test',
  enabled: true,
  createdDate: '2024-01-01T00:00:00Z',
});

/**
 * A photo's id is its file's path, so picked('a.jpg') is addressed as '/gallery/a.jpg' in the
 * events below.
 */
const picked = (...names: string[]) =>
  names.map((name) => EditPhotoObject.fromFile(fakePhotoFile(name)));

/**
 * One recorded call of the fake uploadImage, whether it was accepted or refused.
 */
interface Upload {
  url: string;
  bytes: number;
  createdBy: string | null;
  metadata: unknown;
}

/**
 * Each option has a default, so a test names only what it changes: three photos for a site, a
 * signed-in user, and a rotator whose rotate gives undefined.
 */
function setUp({
  mode = EditPhotosPageMode.site,
  photos = picked('a.jpg', 'b.jpg', 'c.jpg'),
  signedIn = true,
  rotator = { rotate: vi.fn(), dispose: vi.fn(() => Promise.resolve()) } as PhotoRotator,
} = {}) {
  // Its length at the time of the address request goes into the addresses, which tells attempts
  // apart: the first batch gets 0-0, 0-1 and so on, and a retry after three uploads starts at 3-0.
  const uploads: Upload[] = [];
  // Names are looked up when an upload runs, so a test can add or clear them between two attempts.
  const refuse = new Set<string>();
  const media = {
    getMediaUploadToken: vi.fn((_resource: MediaResourceType, count: number) =>
      Promise.resolve(
        Array.from(
          { length: count },
          (_, i) => new MediaUploadToken(`https://blob/${uploads.length}-${i}`),
        ),
      ),
    ),
    uploadImage: vi.fn(
      async (url: string, file: Blob, createdBy: string | null, metadata?: unknown) => {
        // A plain Blob has no name, only a File has; to be refused, a photo must therefore be made
        // with named() below.
        const name = (file as Blob & { name?: string }).name;
        // Recorded before the refusal is thrown, so refused uploads count in the list too.
        uploads.push({ url, bytes: file.size, createdBy, metadata });
        if (name && refuse.has(name)) throw new ServerError(500, 'refused');
      },
    ),
  } satisfies IMediaRepository;
  const bus = new SnackbarEventBus();
  const notices: SnackbarEvent[] = [];
  bus.on((event) => notices.push(event));
  const authentication = fakeAuthentication();
  // Just one of siteId and tripId is set, following the mode; the other keeps its null default.
  const state = new EditPhotosState({
    ...(mode === EditPhotosPageMode.site ? { siteId: 's1' } : { tripId: 't1' }),
    user: { account: signedIn ? account : null } as EditPhotosState['user'],
    photos,
  });
  const bloc = new EditPhotosBloc(authentication, media, mode, bus, state, rotator);
  return { bloc, media, uploads, refuse, notices, authentication, rotator };
}

/**
 * A timer callback runs after the pending promise callbacks have drained, so handlers that wait
 * only on settled promises have finished by then. A promise still held open by deferred() stays
 * pending.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A file whose blob is named, so that the fake storage can refuse it. */
const named = (name: string): PhotoFile => {
  // A File rather than a Blob, because the fake storage decides on refusal by the name.
  const file = new File([new Uint8Array([0xff, 0xd8, 0xff])], name, { type: 'image/jpeg' });
  return { path: `/gallery/${name}`, name, type: file.type, blob: () => Promise.resolve(file) };
};

describe('EditPhotosBloc editing', () => {
  it('sets, captions and removes photos by id', async () => {
    const { bloc } = setUp({ photos: [] });
    // The three events are added without a wait between them, so each handler has to build on the
    // state the one before it left.
    bloc.add(new SetPhotosEvent(picked('a.jpg', 'b.jpg')));
    bloc.add(new UpdatePhotoEvent('/gallery/b.jpg', 'Sunset'));
    bloc.add(new RemovePhotoEvent('/gallery/a.jpg'));
    await settle();
    expect(bloc.state.photos.map((p) => [p.id, p.description])).toEqual([
      ['/gallery/b.jpg', 'Sunset'],
    ]);
    await bloc.close();
  });

  it('marks a photo while it turns, keeps a caption changed meanwhile, and swaps in the turned file', async () => {
    const turned = fakePhotoFile('turned.jpg');
    // Held open by the test, so that the state in the middle of a turn can be looked at.
    const rotation = deferred<PhotoFile | null>();
    const rotator = {
      rotate: vi.fn(() => rotation.promise),
      dispose: vi.fn(() => Promise.resolve()),
    };
    const { bloc } = setUp({ rotator, photos: picked('a.jpg', 'b.jpg') });
    bloc.add(new RotatePhotoEvent('/gallery/a.jpg'));
    // Arrives while a.jpg is still turning. The caption survives only if the end of the turn
    // builds its list from the current state, not from the one it started with.
    bloc.add(new UpdatePhotoEvent('/gallery/b.jpg', 'Creek'));
    await settle();
    expect(bloc.state.isRotating).toBe(true);
    expect(bloc.state.photos[0]!.isFileRotating).toBe(true);
    rotation.resolve(turned);
    await settle();
    // The id remains '/gallery/a.jpg' although the file is now turned.jpg, so later events still
    // find the photo.
    expect(
      bloc.state.photos.map((p) => [p.id, p.file.name, p.isFileRotating, p.description]),
    ).toEqual([
      ['/gallery/a.jpg', 'turned.jpg', false, ''],
      ['/gallery/b.jpg', 'b.jpg', false, 'Creek'],
    ]);
    await bloc.close();
  });

  it('a photo that cannot be turned says so and leaves the upload; the others stay', async () => {
    const rotator = {
      rotate: vi.fn(() => Promise.resolve(null)),
      dispose: vi.fn(() => Promise.resolve()),
    };
    const { bloc, notices, uploads } = setUp({ rotator, photos: picked('broken.jpg', 'b.jpg') });
    bloc.add(new UpdatePhotoEvent('/gallery/b.jpg', 'Creek'));
    bloc.add(new RotatePhotoEvent('/gallery/broken.jpg'));
    await settle();
    expect(bloc.state.photos.map((p) => [p.id, p.description])).toEqual([
      ['/gallery/b.jpg', 'Creek'],
    ]);
    expect(notices).toEqual([
      new SnackbarMessageEvent(
        '"broken.jpg" could not be turned: it may be damaged or in a format this device cannot read. It was taken off this upload.',
      ),
    ]);
    // With broken.jpg gone from the state, the upload has just b.jpg to send.
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    expect(uploads).toHaveLength(1);
    await bloc.close();
  });
});

describe('EditPhotosBloc upload', () => {
  it('uploads every photo at once with its caption, site and author, then tells the user', async () => {
    const { bloc, media, uploads, notices } = setUp();
    bloc.add(new UpdatePhotoEvent('/gallery/b.jpg', 'Shady'));
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    // One request asks for the addresses of the whole batch.
    expect(media.getMediaUploadToken).toHaveBeenCalledWith(MediaResourceType.sites, 3);
    // Address i belongs to photo i, so the caption 'Shady' of the second photo has to travel with
    // 0-1.
    expect(uploads.map((u) => [u.url, u.createdBy, u.metadata])).toEqual([
      ['https://blob/0-0', 'user-1', { description: '', siteId: 's1' }],
      ['https://blob/0-1', 'user-1', { description: 'Shady', siteId: 's1' }],
      ['https://blob/0-2', 'user-1', { description: '', siteId: 's1' }],
    ]);
    expect(bloc.state.uploadPhotosState.kind).toBe('loaded');
    expect(notices).toEqual([new SitePhotosUploadedEvent()]);
    await bloc.close();
  });

  it('a trip cover goes to the trips resource with the trip id', async () => {
    const { bloc, media, uploads, notices } = setUp({
      mode: EditPhotosPageMode.tripDetails,
      photos: picked('cover.jpg'),
    });
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    expect(media.getMediaUploadToken).toHaveBeenCalledWith(MediaResourceType.trips, 1);
    // Trip metadata carries tripId in place of siteId.
    expect(uploads[0]!.metadata).toEqual({ description: '', tripId: 't1' });
    expect(notices).toEqual([new TripPhotoUploadedEvent()]);
    await bloc.close();
  });

  it('after one of three fails, waits for all, keeps the failed photo, and a retry sends only it', async () => {
    // picked() would not do here: the refusal of b.jpg needs files whose blobs have names.
    const photos = ['a.jpg', 'b.jpg', 'c.jpg'].map((name) => EditPhotoObject.fromFile(named(name)));
    const { bloc, uploads, refuse, notices } = setUp({ photos });
    refuse.add('b.jpg');
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    // All three were attempted: the refusal of b.jpg did not hold back c.jpg.
    expect(uploads).toHaveLength(3);
    expect(bloc.state.uploadPhotosState).toMatchObject({
      kind: 'error',
      message: 'refused (500)',
    });
    // a.jpg and c.jpg are in storage and have left the page; keeping them would send them twice on
    // a retry.
    expect(bloc.state.photos.map((p) => p.file.name)).toEqual(['b.jpg']);
    expect(notices).toEqual([new SitePhotosUploadingFailedEvent()]);
    refuse.clear();
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    // The first three entries belong to the first attempt. The retry asked for addresses when
    // three uploads were recorded and one photo was left, hence 3-0.
    expect(uploads.slice(3).map((u) => u.url)).toEqual(['https://blob/3-0']);
    expect(bloc.state.uploadPhotosState.kind).toBe('loaded');
    await bloc.close();
  });

  // Each row gives a name, a change to the storage fake, and whether an account is signed in. The
  // replies are set for one call, so they affect just this attempt.
  it.each([
    [
      'fewer addresses than photos',
      (m: ReturnType<typeof setUp>['media']) =>
        m.getMediaUploadToken.mockResolvedValueOnce([new MediaUploadToken('https://blob/x')]),
      true,
    ],
    [
      'a refused address request',
      (m: ReturnType<typeof setUp>['media']) =>
        m.getMediaUploadToken.mockRejectedValueOnce(new ServerError(502, 'down')),
      true,
    ],
    [
      'a platform error (Upload now usable again)',
      (m: ReturnType<typeof setUp>['media']) =>
        m.getMediaUploadToken.mockRejectedValueOnce(new PlatformException('network_error')),
      true,
    ],
    ['no signed-in account', () => undefined, false],
  ])('fails without uploading on %s', async (_case, arrange, signedIn) => {
    const { bloc, media, uploads, notices } = setUp({ signedIn });
    arrange(media);
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    expect(uploads).toEqual([]);
    expect(bloc.state.uploadPhotosState.kind).toBe('error');
    // Nothing reached storage, so no photo may leave the page.
    expect(bloc.state.photos).toHaveLength(3);
    expect(notices).toEqual([new SitePhotosUploadingFailedEvent()]);
    await bloc.close();
  });

  it('refuses a photo over the storage limit before asking for any address, and says why', async () => {
    const huge: PhotoFile = {
      path: '/gallery/huge.jpg',
      name: 'huge.jpg',
      type: 'image/jpeg',
      // One byte over the limit is the smallest size that must be refused.
      blob: () => Promise.resolve(new Blob([new Uint8Array(maxPhotoUploadBytes + 1)])),
    };
    const photos = [...picked('a.jpg'), EditPhotoObject.fromFile(huge)];
    const { bloc, media, notices } = setUp({ photos });
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    const text =
      '"huge.jpg" is larger than 20 MB, the most a photo can be. Remove it to upload the others.';
    // One photo that is too large stops the whole batch, a.jpg included.
    expect(media.getMediaUploadToken).not.toHaveBeenCalled();
    expect(bloc.state.uploadPhotosState).toMatchObject({ kind: 'error', message: text });
    expect(bloc.state.photos).toHaveLength(2);
    // The message naming the photo stands alone; the general failure notice is not sent as well.
    expect(notices).toEqual([new SnackbarMessageEvent(text)]);
    await bloc.close();
  });

  it('a refused sign-in signs out and posts nothing', async () => {
    const { bloc, media, notices, authentication } = setUp();
    // The code token_failed marks a failed sign-in; the network_error code in the table above ends
    // as an ordinary upload error instead.
    media.getMediaUploadToken.mockRejectedValueOnce(new PlatformException('token_failed'));
    bloc.add(UploadPhotosEvent.instance);
    await settle();
    expect(bloc.state.isLoggedOut).toBe(true);
    expect(authentication.signOut).toHaveBeenCalled();
    expect(notices).toEqual([]);
    await bloc.close();
  });
});

describe('WorkerPhotoRotator', () => {
  it('keeps each turn as a JPEG under a generated name in the temporary files, and removes them', async () => {
    const files = new FakeFiles();
    const lines: string[] = [];
    // Stands in for the worker: it appends a 9 to the bytes, so the number of turns a file went
    // through can be read from its content.
    const turn = vi.fn(
      async (image: Blob) =>
        new Blob([await image.arrayBuffer(), new Uint8Array([9])], { type: 'image/jpeg' }),
    );
    const rotator = new WorkerPhotoRotator(files, turn, (line) => lines.push(line));
    const once = await rotator.rotate(fakePhotoFile('beach.jpg', [1, 2]));
    expect(once).toMatchObject({ type: 'image/jpeg' });
    // The generated part is 36 hex digits and hyphens, the length of a UUID in text form. The
    // picked name beach.jpg does not come back in the path.
    expect(once!.path).toMatch(new RegExp(`^${rotatedPhotosFolder}/[0-9a-f-]{36}\\.jpg$`));
    // The picked bytes 1, 2 plus one turn.
    expect([...new Uint8Array(await (await once!.blob()).arrayBuffer())]).toEqual([1, 2, 9]);
    // Turning an already turned file writes a new one and drops its source, so repeated turns do
    // not pile up.
    const twice = await rotator.rotate(once!);
    expect(twice!.path).not.toBe(once!.path);
    // the first turn's file went with the second turn
    expect((await files.list(rotatedPhotosFolder)).map((e) => e.name)).toEqual([twice!.name]);
    await rotator.dispose();
    expect(await files.list(rotatedPhotosFolder)).toEqual([]);
    // One line for each turn; dispose logs nothing.
    expect(lines).toEqual(['Rotating image...', 'Rotating image...']);
  });

  it('a turned photo, like a picked one, survives the cloning of page extras', async () => {
    const rotator = new WorkerPhotoRotator(
      new FakeFiles(),
      async (image) => image,
      () => undefined,
    );
    const turned = await rotator.rotate(fakePhotoFile('beach.jpg'));
    const extra = {
      photos: [EditPhotoObject.fromFile(fakePhotoFile('a.jpg')), EditPhotoObject.fromFile(turned!)],
    };
    // structuredClone throws when it meets a function held as an own property, so a photo file
    // must not carry its blob reader that way.
    expect(() => structuredClone(extra)).not.toThrow();
  });

  it('gives nothing for a photo that cannot be turned', async () => {
    const lines: string[] = [];
    const rotator = new WorkerPhotoRotator(
      new FakeFiles(),
      () => Promise.reject(new Error('not an image')),
      (line) => lines.push(line),
    );
    // The failure comes back as null rather than a rejection, and that null is what makes the bloc
    // take the photo off the upload.
    expect(await rotator.rotate(fakePhotoFile('x.jpg'))).toBeNull();
    expect(lines.at(-1)).toBe('Error rotating image: Error: not an image');
  });
});
