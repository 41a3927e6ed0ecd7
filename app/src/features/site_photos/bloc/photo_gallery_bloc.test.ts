/*
 * Checks how PhotoGalleryBloc pages through a site's photos, fills the viewer's list and applies
 * votes, deletions, captions and reports. setUp gives the bloc a mocked repository and records
 * each emitted state, so a test can check the passing steps as well as the final state. Tests
 * queue replies, add events, wait with settle and compare; where timing matters, a deferred reply
 * keeps a request open until the test resolves it.
 */
import { NotFound } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import type { PhotoResponse } from '@kimbora/site_repository';
import { describe, expect, it, vi } from 'vitest';
import { UiState } from '../../../global/blocs/ui_state';
import { deferred, photo, photoPage } from '../testing/photo_fixtures';
import { PhotoGalleryBloc } from './photo_gallery_bloc';
import {
  DeletePhotoEvent,
  EditPhotoDescriptionEvent,
  GetPhotosEvent,
  GetSitePhotosEvent,
  InitSitePhotosEvent,
  ReactToPhotoEvent,
  ReportPhotoEvent,
  UpdatePhotosEvent,
} from './photo_gallery_event';
import { PhotoGalleryState, PhotoGalleryStatus } from './photo_gallery_state';
import { fakeAuthentication } from '../../../testing/bloc_fakes';

/**
 * The one kind of failure that has to end in a sign-out; other platform errors are shown as
 * errors.
 */
const tokenFailure = () => new PlatformException('token_failed', 'expired');

/**
 * The mocks have no replies of their own, so each test sets those its events will ask for.
 */
function repository() {
  return {
    getAllSitePhotos:
      vi.fn<(siteId: string, page: number) => Promise<ReturnType<typeof photoPage>>>(),
    reactToPhoto:
      vi.fn<(s: string, p: string, up: boolean, down: boolean) => Promise<PhotoResponse>>(),
    updateSitePhoto: vi.fn<(s: string, p: string, d: string) => Promise<PhotoResponse>>(),
    removeSitePhoto: vi.fn<(s: string, p: string) => Promise<void>>(),
    createSitePhotoReport: vi.fn<(s: string, p: string) => Promise<never>>(),
  };
}

/**
 * Without a state the bloc starts with no site; with one, a test can begin in the middle of a
 * gallery and skip the first load.
 */
function setUp(initialState?: PhotoGalleryState) {
  const repo = repository();
  const authentication = fakeAuthentication();
  const bloc = new PhotoGalleryBloc(authentication, repo, initialState ? { initialState } : {});
  const states: PhotoGalleryState[] = [];
  // Subscribed before any event is added, so states holds what the events cause and not the
  // starting state.
  bloc.stream.subscribe((state) => states.push(state));
  return { bloc, repo, authentication, states };
}

/**
 * Lets the pending promise callbacks run out before the test goes on; a deferred reply remains
 * open.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (photos: readonly PhotoResponse[]) => photos.map((p) => p.id);
/**
 * photoCount defaults to the number of listed photos. Tests that pass their own show that the
 * count is the site's total and not the length of the list.
 */
const loaded = (photos: PhotoResponse[], fields: Partial<PhotoGalleryState> = {}) =>
  new PhotoGalleryState({
    status: PhotoGalleryStatus.loaded,
    siteId: 's1',
    photos,
    photoCount: photos.length,
    hasMorePages: false,
    ...fields,
  });

describe('PhotoGalleryBloc paging', () => {
  it('loads page 1, then further pages merged by id, and a reload keeps only page 1', async () => {
    const { bloc, repo } = setUp();
    // Five replies, used in order: pages 1, 2 and 3, then the reload's page 1, then page 2 again.
    repo.getAllSitePhotos
      .mockResolvedValueOnce(
        photoPage([photo('a'), photo('b')], { hasNextPage: true, itemsCount: 250 }),
      )
      .mockResolvedValueOnce(
        // b's votes changed since page 1: listed once, with its new count
        photoPage([photo('b', { ups: 3 }), photo('c')], {
          page: 2,
          hasNextPage: true,
          itemsCount: 250,
        }),
      )
      .mockResolvedValueOnce(photoPage([photo('d')], { page: 3, itemsCount: 250 }))
      .mockResolvedValueOnce(photoPage([photo('a')], { hasNextPage: true, itemsCount: 251 }))
      .mockResolvedValueOnce(photoPage([photo('b')], { page: 2, hasNextPage: true }));
    bloc.add(new InitSitePhotosEvent('s1'));
    await settle();
    expect(bloc.state).toMatchObject({
      siteId: 's1',
      status: 'loaded',
      photoCount: 250,
      hasMorePages: true,
      currentPage: 1,
    });
    // False asks for the page after the current one, true for a fresh start from page 1.
    bloc.add(new GetSitePhotosEvent(false));
    await settle();
    // Page 2 brought b again. It keeps its place from page 1 and takes the newer data, so its ups
    // are 3.
    expect(ids(bloc.state.photos)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.photos[1]!.ups).toBe(3);
    bloc.add(new GetSitePhotosEvent(false));
    await settle();
    expect(bloc.state).toMatchObject({ currentPage: 3, hasMorePages: false });
    // after the last page only a reload asks again
    bloc.add(new GetSitePhotosEvent(false));
    await settle();
    // The fourth event made no request, since page 3 had said that no page follows.
    expect(repo.getAllSitePhotos).toHaveBeenCalledTimes(3);
    bloc.add(new GetSitePhotosEvent(true));
    await settle();
    // The reload drops b, c and d rather than merging into them; the total moves from 250 to 251
    // with the new reply.
    expect(ids(bloc.state.photos)).toEqual(['a']);
    expect(bloc.state).toMatchObject({ currentPage: 1, photoCount: 251, hasMorePages: true });
    bloc.add(new GetSitePhotosEvent(false));
    await settle();
    // After the reload, counting starts over, so the next page asked for is 2 and not 4.
    expect(repo.getAllSitePhotos.mock.calls.map(([, page]) => page)).toEqual([1, 2, 3, 1, 2]);
    await bloc.close();
  });

  it('a burst of scroll events asks for one page', async () => {
    const { bloc, repo } = setUp(loaded([photo('a')], { hasMorePages: true }));
    // Held open so that all five events fall within the same request.
    const reply = deferred<ReturnType<typeof photoPage>>();
    repo.getAllSitePhotos.mockReturnValue(reply.promise);
    for (let i = 0; i < 5; i++) bloc.add(new GetSitePhotosEvent(false));
    await settle();
    expect(repo.getAllSitePhotos).toHaveBeenCalledTimes(1);
    // Only isLoadingPage shows the running request; the status stays loaded, so the photos already
    // there remain on show.
    expect(bloc.state).toMatchObject({ isLoadingPage: true, status: 'loaded' });
    reply.resolve(photoPage([photo('b')], { page: 2 }));
    await settle();
    expect(ids(bloc.state.photos)).toEqual(['a', 'b']);
    await bloc.close();
  });

  // Each row gives a name, the failure, the fields expected afterwards, and the expected
  // deletePhotoState.
  it.each([
    [
      'a typed failure shows the error body',
      new NotFound('gone'),
      { status: 'error', isLoadingPage: false },
      UiState.Initial,
    ],
    [
      'a refused sign-in signs out and keeps the status',
      tokenFailure(),
      { status: 'loading', isLoadingPage: true },
      UiState.LoggedOut,
    ],
    [
      'another platform error shows the error body too',
      new PlatformException('io', 'x'),
      { status: 'error', isLoadingPage: false },
      UiState.Initial,
    ],
  ])('first load: %s', async (_case, error, expected, deleteState) => {
    const { bloc, repo, authentication } = setUp();
    repo.getAllSitePhotos.mockRejectedValue(error);
    bloc.add(new InitSitePhotosEvent('s1'));
    await settle();
    expect(bloc.state).toMatchObject(expected);
    // A refused sign-in during a page load is announced through deletePhotoState, though nothing
    // was deleted. The other failures leave that value at its start.
    expect(bloc.state.deletePhotoState).toEqual(deleteState);
    expect(authentication.signOut).toHaveBeenCalledTimes(deleteState === UiState.LoggedOut ? 1 : 0);
    await bloc.close();
  });

  it('a failed sign-out clears the cached token', async () => {
    const { bloc, repo, authentication } = setUp();
    // Signing out can itself fail. The token must then be cleared on its own, or the refused one
    // would stay cached.
    authentication.signOut.mockRejectedValue(new Error('offline'));
    repo.getAllSitePhotos.mockRejectedValue(tokenFailure());
    bloc.add(new InitSitePhotosEvent('s1'));
    await settle();
    expect(bloc.state.isLoggedOut).toBe(true);
    expect(authentication.clearToken).toHaveBeenCalledTimes(1);
    await bloc.close();
  });
});

describe("PhotoGalleryBloc's viewer loader", () => {
  // Two photos can be listed while photoCount says 3, which is the viewer's reason to fetch the
  // rest.
  const viewer = (photos: PhotoResponse[]) =>
    new PhotoGalleryState({ siteId: 's1', photos, photoCount: 3, selectedImageIndex: 0 });

  it('fetches every page from 2 on and adds only photos not yet listed', async () => {
    const { bloc, repo } = setUp(viewer([photo('a'), photo('b')]));
    repo.getAllSitePhotos
      .mockResolvedValueOnce(photoPage([photo('b'), photo('c')], { page: 2, hasNextPage: true }))
      .mockResolvedValueOnce(photoPage([photo('a')], { page: 3 }));
    bloc.add(new GetPhotosEvent('s1'));
    await settle();
    // Page 1 is taken as already listed, so the loader starts at 2 and follows hasNextPage until
    // page 3 ends it.
    expect(repo.getAllSitePhotos.mock.calls).toEqual([
      ['s1', 2],
      ['s1', 3],
    ]);
    // b from page 2 and a from page 3 are already listed and skipped, which leaves c as the one
    // addition.
    expect(ids(bloc.state.photos)).toEqual(['a', 'b', 'c']);
    // The loader fetched pages 2 and 3, yet currentPage is still 1: its fetches do not move the
    // gallery's own paging.
    expect(bloc.state).toMatchObject({ status: 'loaded', currentPage: 1, photoCount: 3 });
    await bloc.close();
  });

  it.each([
    ['a typed failure', new NotFound('gone')],
    ['a platform error', new PlatformException('io', 'x')],
  ])('stops at the first failure, %s, in the error state', async (_case, error) => {
    const { bloc, repo } = setUp(viewer([photo('a')]));
    // Rejects on each call, so a loader that went on after the first failure would show up as a
    // second request.
    repo.getAllSitePhotos.mockRejectedValue(error);
    bloc.add(new GetPhotosEvent('s1'));
    await settle();
    expect(repo.getAllSitePhotos).toHaveBeenCalledTimes(1);
    expect(bloc.state).toMatchObject({ status: 'error', isLoadingPage: false });
    await bloc.close();
  });

  it('a platform error on a next page of the gallery leaves paging possible', async () => {
    const { bloc, repo } = setUp(loaded([photo('a')], { hasMorePages: true }));
    repo.getAllSitePhotos.mockRejectedValueOnce(new PlatformException('io', 'x'));
    bloc.add(new GetSitePhotosEvent(false));
    await settle();
    // isLoadingPage has to fall back to false on a failure, because a request still marked as
    // running would block the ones after it.
    expect(bloc.state).toMatchObject({ status: 'error', isLoadingPage: false });
    repo.getAllSitePhotos.mockResolvedValueOnce(photoPage([photo('a')]));
    bloc.add(new GetSitePhotosEvent(true));
    await settle();
    expect(bloc.state).toMatchObject({ status: 'loaded', isLoadingPage: false });
  });

  it('asks for no further page once closed', async () => {
    const { bloc, repo, states } = setUp(viewer([photo('a')]));
    const reply = deferred<ReturnType<typeof photoPage>>();
    repo.getAllSitePhotos.mockReturnValue(reply.promise);
    bloc.add(new GetPhotosEvent('s1'));
    await settle();
    // Closed while page 2 is on its way. The reply says that another page follows, so only the
    // closing can stop the loop.
    await bloc.close();
    reply.resolve(photoPage([photo('b')], { page: 2, hasNextPage: true }));
    await settle();
    expect(repo.getAllSitePhotos).toHaveBeenCalledTimes(1);
    // Empty from the start: the loader emits nothing before its first reply, and nothing once
    // closed.
    expect(states).toEqual([]);
  });
});

describe('PhotoGalleryBloc changes', () => {
  it('a vote reply replaces the photo, and one that lands during a page load survives it', async () => {
    const { bloc, repo } = setUp(loaded([photo('a'), photo('b')], { hasMorePages: true }));
    // The page stays open while the vote is sent and answered, so the vote's reply lands first.
    const page = deferred<ReturnType<typeof photoPage>>();
    repo.getAllSitePhotos.mockReturnValue(page.promise);
    repo.reactToPhoto.mockResolvedValue(photo('b', { ups: 1, helpful: true }));
    bloc.add(new GetSitePhotosEvent(false));
    bloc.add(new ReactToPhotoEvent('b', true, false));
    await settle();
    page.resolve(photoPage([photo('c')], { page: 2 }));
    await settle();
    expect(repo.reactToPhoto).toHaveBeenCalledWith('s1', 'b', true, false);
    // c joins the list that already holds the new b. Merging into the list from before the request
    // would bring back b without its vote.
    expect(ids(bloc.state.photos)).toEqual(['a', 'b', 'c']);
    expect(bloc.state.photos[1]).toMatchObject({ ups: 1, helpful: true });
    await bloc.close();
  });

  it('a failed vote is told once and keeps the list and status', async () => {
    const { bloc, repo, states } = setUp(loaded([photo('a')]));
    repo.reactToPhoto.mockRejectedValue(new NotFound('gone'));
    bloc.add(new ReactToPhotoEvent('a', false, true));
    await settle();
    // The error is emitted and then reset, so a listener meets it once. A vote shows no loading
    // step, unlike deleting or reporting.
    expect(states.map((s) => s.votePhotoState.kind)).toEqual(['error', 'initial']);
    expect(bloc.state.status).toBe('loaded');
    expect(ids(bloc.state.photos)).toEqual(['a']);
    await bloc.close();
  });

  // Each row gives a name, the listed ids, the one removed, the selected index, the ids left and
  // the new index. Removing c at index 2 of three leaves two, so the index drops to 1; removing b
  // at 1 keeps 1, which is now c; removing the only photo gives -1.
  it.each([
    ['the last photo moves the selection back', ['a', 'b', 'c'], 'c', 2, ['a', 'b'], 1],
    ['a middle photo keeps the index on the next one', ['a', 'b', 'c'], 'b', 1, ['a', 'c'], 1],
    ['the only photo leaves none selected', ['a'], 'a', 0, [], -1],
  ])('deleting %s', async (_case, listed, removed, selected, left, index) => {
    const { bloc, repo, states } = setUp(
      loaded(
        listed.map((id) => photo(id)),
        { selectedImageIndex: selected, photoCount: 40 },
      ),
    );
    repo.removeSitePhoto.mockResolvedValue();
    bloc.add(new DeletePhotoEvent(removed));
    await settle();
    expect(repo.removeSitePhoto).toHaveBeenCalledWith('s1', removed);
    // The closing initial makes the success a single event for listeners and readies the value for
    // the next deletion.
    expect(states.map((s) => s.deletePhotoState.kind)).toEqual(['loading', 'loaded', 'initial']);
    expect(ids(bloc.state.photos)).toEqual(left);
    // The count falls from 40 to 39 however few photos are listed, because it is lowered by one
    // and not taken from the list.
    expect(bloc.state).toMatchObject({ selectedImageIndex: index, photoCount: 39 });
    await bloc.close();
  });

  it('a description change replaces the photo; its failure keeps the list', async () => {
    const { bloc, repo, states } = setUp(loaded([photo('a'), photo('b')]));
    repo.updateSitePhoto.mockResolvedValueOnce(photo('b', { description: ' Shade ' }));
    bloc.add(new EditPhotoDescriptionEvent(' Shade ', 'b'));
    await settle();
    // The text goes out with its spaces, just as it was given.
    expect(repo.updateSitePhoto).toHaveBeenCalledWith('s1', 'b', ' Shade ');
    expect(states.map((s) => s.editPhotoDescState.kind)).toEqual(['loading', 'loaded', 'initial']);
    expect(bloc.state.photos[1]!.description).toBe(' Shade ');
    repo.updateSitePhoto.mockRejectedValueOnce(new NotFound('gone'));
    bloc.add(new EditPhotoDescriptionEvent('x', 'b'));
    await settle();
    // Unlike a success, this error is not reset and stays until something else changes the value.
    expect(bloc.state.editPhotoDescState).toEqual(UiState.Error('gone'));
    expect(bloc.state.photos[1]!.description).toBe(' Shade ');
    await bloc.close();
  });

  it('a report leaves the list; a refused sign-in there is reported in its own value', async () => {
    const { bloc, repo, states } = setUp(loaded([photo('a')]));
    // The mock's reply type is never, so undefined needs the cast. The report counts as done
    // without a usable reply.
    repo.createSitePhotoReport.mockResolvedValueOnce(undefined as never);
    bloc.add(new ReportPhotoEvent('a'));
    await settle();
    expect(states.map((s) => s.reportPhotoState.kind)).toEqual(['loading', 'loaded', 'initial']);
    repo.createSitePhotoReport.mockRejectedValueOnce(tokenFailure());
    bloc.add(new ReportPhotoEvent('a'));
    await settle();
    expect(bloc.state.reportPhotoState).toEqual(UiState.LoggedOut);
    // Here the sign-out shows in reportPhotoState alone, whereas a page load announces it through
    // deletePhotoState.
    expect(bloc.state.deletePhotoState).toEqual(UiState.Initial);
    await bloc.close();
  });

  it('the returned list replaces the photos and keeps the count', async () => {
    const { bloc } = setUp(loaded([photo('a'), photo('b')], { photoCount: 7 }));
    bloc.add(new UpdatePhotosEvent([photo('b')]));
    await settle();
    expect(ids(bloc.state.photos)).toEqual(['b']);
    // One photo is listed, but the count keeps the given 7, since the returned list says nothing
    // about the site's total.
    expect(bloc.state.photoCount).toBe(7);
    await bloc.close();
  });

  it('a change before the site is known fails as any other failure', async () => {
    // No starting state and no InitSitePhotosEvent, so there is no site id to delete from.
    const { bloc } = setUp();
    bloc.add(new DeletePhotoEvent('a'));
    await settle();
    // The failure must land in the state like a refused request, rather than escape from the
    // handler.
    expect(bloc.state.deletePhotoState.kind).toBe('error');
    await bloc.close();
  });
});
