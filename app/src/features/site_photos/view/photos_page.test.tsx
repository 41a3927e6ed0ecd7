/*
 * Drives the whole photo viewer through its buttons, with a stubbed repository and router in place
 * of the real ones. The bloc and widgets between them are real, so each test follows a click
 * through the bloc to the repository and back to the screen or the router.
 */
import { NotFound } from '@kimbora/gateway';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ISiteRepository, IUser } from '../../../global/ioc/tokens';
import { renderView } from '../../../testing/render_view';
import { otherUser, ownUser, photo, photoPage } from '../testing/photo_fixtures';
import { PhotosPage, PhotosPageArgs, PhotosPageResultArgs } from './photos_page';

/**
 * The registry is passed as a prop, so the viewer resolves its services here and not from the
 * global one. The stubs are returned because the tests assert on the calls they received.
 */
function renderViewer(args: PhotosPageArgs) {
  const repository = {
    getAllSitePhotos: vi.fn(async () => photoPage([], { page: 2 })),
    reactToPhoto: vi.fn(async (_s: string, id: string) =>
      photo(id, { ups: 1, helpful: true, createdBy: otherUser }),
    ),
    removeSitePhoto: vi.fn(async () => undefined),
    createSitePhotoReport: vi.fn(async () => {
      throw new NotFound('gone');
    }),
    updateSitePhoto: vi.fn(),
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(ISiteRepository, repository as unknown as ISiteRepository);
  registry.registerSingleton(IAuthentication, {} as IAuthentication);
  registry.registerSingleton(IUser, { account: { id: ownUser.id } } as IUser);
  const router = { pop: vi.fn(async () => undefined) };
  renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <PhotosPage args={args} registry={registry} />
    </RouterContext.Provider>,
  );
  return { repository, router };
}

describe('the photo viewer', () => {
  it('opens on the given photo, fetches the further pages, votes, and hands its list back', async () => {
    // Nine photos are handed over out of 57, so the heading 8/57 shows that the position is index
    // 7 plus one and the total comes from the args, not from the list's length.
    const photos = Array.from({ length: 9 }, (_, i) =>
      photo(`p${i}`, { createdBy: otherUser, description: `Photo ${i}` }),
    );
    const { repository, router } = renderViewer(new PhotosPageArgs(7, photos, 's1', 57));
    expect(screen.getByRole('heading', { name: '8/57' })).toBeInTheDocument();
    await waitFor(() => expect(repository.getAllSitePhotos).toHaveBeenCalledWith('s1', 2));
    expect(screen.getByText('Photo 7')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Helpful - 0' }));
    await screen.findByRole('button', { name: 'Helpful - 1' });
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // The stub declares no parameters, hence the cast to read what it was called with. The vote
    // count of 1 shows that the list handed back is the updated one.
    const [result] = router.pop.mock.calls[0] as unknown as [PhotosPageResultArgs];
    expect(result).toBeInstanceOf(PhotosPageResultArgs);
    expect(result.photos[7]).toMatchObject({ id: 'p7', ups: 1 });
  });

  it('deleting the only photo leaves 0/0 with no details and no menu', async () => {
    const { repository } = renderViewer(
      new PhotosPageArgs(0, [photo('a', { createdBy: ownUser, description: 'Mine' })], 's1', 1),
    );
    // The menu is not rendered while the photos are loading, so it must be awaited.
    await userEvent.click(await screen.findByRole('button', { name: 'Photo options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete photo' }));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Delete photo' }),
    );
    // The heading prints the index plus one, so 0/0 means that the selected index has become -1
    // and the count has dropped from 1 to 0.
    await waitFor(() => expect(screen.getByRole('heading', { name: '0/0' })).toBeInTheDocument());
    expect(repository.removeSitePhoto).toHaveBeenCalledWith('s1', 'a');
    expect(screen.queryByText('Mine')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Photo options' })).toBeNull();
  });
});
