/*
 * Runs the gallery view with a real bloc over a fake repository and a fake router. A test queues
 * the pages the repository will answer with, optionally sets the viewer's result, the vote's error
 * and the signed-in account, and then works the screen by role and label. The checks cover both
 * ends: what the user sees, and which arguments reach the repository or the router. The queue is
 * used up in order, so the number of pages given also decides when a load fails.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { NotFound } from '@kimbora/gateway';
import { PlatformException } from '@kimbora/platform';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { EventBusesProvider, type EventBuses } from '../../../global/eventbus/event_buses_provider';
import { SideDrawerEventBus } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IUser } from '../../../global/ioc/tokens';
import { renderView } from '../../../testing/render_view';
import { PhotoGalleryBloc } from '../bloc/photo_gallery_bloc';
import { InitSitePhotosEvent } from '../bloc/photo_gallery_event';
import { otherUser, ownUser, photo, photoPage } from '../testing/photo_fixtures';
import type { PhotosPageArgs } from './photos_page';
import { PhotosPageResultArgs } from './photos_page';
import { PhotoGalleryView } from './photo_gallery_page';

/**
 * The arguments are positional, and passing undefined picks the default, so a test can skip
 * viewerResult and voteFailure to reach signedInAs. Without an account id no user is registered,
 * which is the signed-out case.
 */
function renderGallery(
  pages: ReturnType<typeof photoPage>[],
  viewerResult?: PhotosPageResultArgs,
  voteFailure: unknown = new NotFound('gone'),
  signedInAs: string | null = null,
) {
  const repository = {
    getAllSitePhotos: vi.fn(async () => {
      // Each load takes the next page off the array the test passed in, and a load after the last
      // one fails with NotFound. The page number asked for is not looked at here, so tests check
      // it on the mock.
      const next = pages.shift();
      if (!next) throw new NotFound('gone');
      return next;
    }),
    reactToPhoto: vi.fn(async () => {
      // Votes fail in all of these tests. The mock still records its arguments first, which is
      // enough for checking what was sent.
      throw voteFailure;
    }),
    updateSitePhoto: vi.fn(async (_site: string, id: string, description: string) =>
      photo(id, { description, createdBy: ownUser }),
    ),
    removeSitePhoto: vi.fn(async () => undefined),
    createSitePhotoReport: vi.fn(),
  };
  const bloc = new PhotoGalleryBloc({ signOut: vi.fn(), clearToken: vi.fn() }, repository);
  // The view does not start loading by itself; in the app PhotoGalleryPage adds this event when it
  // creates the bloc, so the helper does the same.
  bloc.add(new InitSitePhotosEvent('s1'));
  const router = {
    pushNamedForResult: vi.fn(async () => viewerResult),
    pop: vi.fn(),
    goNamed: vi.fn(async () => undefined),
  };
  const registry = new ServiceRegistry();
  if (signedInAs) registry.registerSingleton(IUser, { account: { id: signedInAs } } as IUser);
  // The gallery body subscribes to the side drawer bus when it mounts, so this bus must be real
  // even though the tests send nothing on it.
  const buses = { sideDrawerEventBus: new SideDrawerEventBus() } as unknown as EventBuses;
  renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <EventBusesProvider {...buses}>
        <BlocProvider value={bloc}>
          <PhotoGalleryView siteId="s1" registry={registry} />
        </BlocProvider>
      </EventBusesProvider>
    </RouterContext.Provider>,
  );
  return { bloc, repository, router };
}

describe('the photo gallery', () => {
  it('one photo: the hero, no count line and an empty grid', async () => {
    renderGallery([photoPage([photo('a', { createdBy: ownUser })])]);
    await screen.findByTestId('photo_gallery_hero');
    // The count line appears only above one photo, so a single photo must leave no text ending in
    // "Photos".
    expect(screen.queryByText(/Photos$/)).toBeNull();
    expect(screen.queryAllByTestId('photo_gallery_grid_photo')).toHaveLength(0);
    expect(screen.getByText(/Added by Casey Camper on 05 Mar 2024/)).toBeInTheDocument();
  });

  it('the most helpful photo is the hero and the others fill the grid in list order', async () => {
    renderGallery([
      photoPage([
        photo('a', { ups: 1, description: 'A' }),
        photo('b', { ups: 5, description: 'B' }),
        photo('c', { description: 'C' }),
      ]),
    ]);
    // With 1, 5 and 0 ups, photo b wins although it is second in the list.
    const hero = await screen.findByTestId('photo_gallery_hero');
    expect(within(hero).getByRole('button', { name: 'Helpful - 5' })).toBeInTheDocument();
    // The count includes the hero, so it says 3 while the grid holds 2 cards.
    expect(screen.getByText('3 Photos')).toBeInTheDocument();
    // The first button of a card is the one that opens the photo, and its label carries the
    // description, which makes the order readable.
    const grid = screen.getAllByTestId('photo_gallery_grid_photo');
    expect(
      grid.map((card) => within(card).getAllByRole('button')[0]!.getAttribute('aria-label')),
    ).toEqual(['Open photo: A', 'Open photo: C']);
  });

  it('a failed load shows the error body, and "Try again" loads page 1 again', async () => {
    // With no pages queued the first load fails, and so does the retry. The test therefore counts
    // calls and does not wait for photos.
    const { repository } = renderGallery([]);
    await screen.findByText(/Something went wrong while loading the site details/);
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(repository.getAllSitePhotos).toHaveBeenCalledTimes(2));
    expect(repository.getAllSitePhotos).toHaveBeenLastCalledWith('s1', 1);
  });

  // The columns are the place, the button's label, the photo id, and the up and down flags
  // expected in the call.
  it.each([
    ['the top photo', 'Not helpful', 'a', false, true],
    ['the top photo', 'Helpful - 5', 'a', true, false],
    ['a grid photo', 'Vote down', 'b', false, true],
    ['a grid photo', '0, vote up', 'b', true, false],
  ])('"%s": %s sends its own vote', async (where, button, id, up, down) => {
    // Photo a with 5 ups becomes the hero and b is left as the only grid card, so looking up a
    // single grid card by test id is unambiguous.
    const { repository } = renderGallery([photoPage([photo('a', { ups: 5 }), photo('b')])]);
    const hero = await screen.findByTestId('photo_gallery_hero');
    const card = where === 'the top photo' ? hero : screen.getByTestId('photo_gallery_grid_photo');
    await userEvent.click(within(card).getByRole('button', { name: button }));
    await waitFor(() => expect(repository.reactToPhoto).toHaveBeenCalledWith('s1', id, up, down));
  });

  it('a failed vote is told and the photos stay', async () => {
    renderGallery([photoPage([photo('a')])]);
    const hero = await screen.findByTestId('photo_gallery_hero');
    await userEvent.click(within(hero).getByRole('button', { name: 'Helpful - 0' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Something went wrong with your vote.'),
    );
    // A failed vote must not switch the page to its error body, which would take the loaded photos
    // away.
    expect(screen.getByTestId('photo_gallery_hero')).toBeInTheDocument();
  });

  it('the viewer opens on the tapped photo and its returned list replaces the photos', async () => {
    // Photo a has more ups, so it is the hero and b is the one in the grid.
    const listed = [photo('a', { ups: 2 }), photo('b', { description: 'B', createdBy: otherUser })];
    const { router } = renderGallery(
      [photoPage(listed)],
      new PhotosPageResultArgs([photo('a', { ups: 7 })]),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Open photo: B' }));
    const [name, options] = router.pushNamedForResult.mock.calls[0] as unknown as [
      string,
      { extra: PhotosPageArgs },
    ];
    expect(name).toBe('siteImages');
    // The index counts in the full list and not in the grid: b is the first grid card but sits at
    // position 1 of the two photos.
    expect(options.extra).toMatchObject({ index: 1, siteId: 's1', photoCount: 2 });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Helpful - 7' })).toBeInTheDocument(),
    );
    // The viewer returned only photo a, now with 7 ups, so the hero shows the new count and b is
    // gone from the grid.
    expect(screen.queryAllByTestId('photo_gallery_grid_photo')).toHaveLength(0);
  });

  it('asks for the next page at once when the first does not fill the list', async () => {
    // Nothing scrolls in this test. The second request comes from the paging hook, which also
    // reacts when the number of photos changes. The second page has no successor, so the calls
    // stop at two.
    const { repository } = renderGallery([
      photoPage([photo('a')], { hasNextPage: true }),
      photoPage([photo('b')], { page: 2 }),
    ]);
    await waitFor(() => expect(repository.getAllSitePhotos).toHaveBeenCalledTimes(2));
    expect(repository.getAllSitePhotos).toHaveBeenLastCalledWith('s1', 2);
  });

  it('a refused sign-in during a vote tells the user and goes to the landing page', async () => {
    // the test's registry has none of the services to start afresh
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { router } = renderGallery(
      [photoPage([photo('a')])],
      undefined,
      new PlatformException('token_failed'),
    );
    // The same vote path as an ordinary failure, but this error signs the user out and does not
    // merely report a failed vote.
    const hero = await screen.findByTestId('photo_gallery_hero');
    await userEvent.click(within(hero).getByRole('button', { name: 'Not helpful' }));
    await waitFor(() => expect(router.goNamed).toHaveBeenCalledWith('landing'));
    expect(screen.getByRole('status')).toHaveTextContent('Your session has been invalidated');
  });

  it("changes the caption of the user's own photo in the description sheet", async () => {
    const own = photo('a', { createdBy: ownUser, description: 'Shady spot' });
    // The fourth argument registers the photo's creator as the signed-in user, which is what makes
    // the editing entry appear in the menu.
    const { repository } = renderGallery([photoPage([own])], undefined, undefined, ownUser.id);
    const hero = await screen.findByTestId('photo_gallery_hero');
    await userEvent.click(within(hero).getByRole('button', { name: 'Photo options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Edit description' }));
    const field = await screen.findByRole('textbox', { name: 'Description' });
    const save = screen.getByRole('button', { name: 'Save' });
    // "Shady spot" has 10 characters and two spaces make 12, hence 12/90. Added blanks alone do
    // not count as a change worth saving, so the button stays disabled.
    await userEvent.type(field, '  ');
    expect(save).toBeDisabled();
    expect(screen.getByText('12/90')).toBeInTheDocument();
    await userEvent.type(field, 'by the creek');
    await userEvent.click(save);
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Photo description updated successfully.',
      ),
    );
    // The two blanks typed earlier are now inside the text and are sent as they are.
    expect(repository.updateSitePhoto).toHaveBeenCalledWith('s1', 'a', 'Shady spot  by the creek');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: 'Description' })).toBeNull());
  });

  it('deletes an own photo after its confirmation, and offers others only a report', async () => {
    // Own photo a has the single vote and becomes the hero; b belongs to another user and lands in
    // the grid.
    const listed = [photo('a', { createdBy: ownUser, ups: 1 }), photo('b', { description: 'B' })];
    const { repository } = renderGallery([photoPage(listed)], undefined, undefined, ownUser.id);
    const card = (await screen.findAllByTestId('photo_gallery_grid_photo'))[0]!;
    await userEvent.click(within(card).getByRole('button', { name: 'Photo options' }));
    expect((await screen.findAllByRole('menuitem')).map((item) => item.textContent)).toEqual([
      'Report photo',
    ]);
    // Closes the grid card's menu before the hero's is opened, so the next lookup sees one menu.
    await userEvent.keyboard('{Escape}');
    const hero = screen.getByTestId('photo_gallery_hero');
    await userEvent.click(within(hero).getByRole('button', { name: 'Photo options' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Delete photo' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Delete this photo?')).toBeInTheDocument();
    // The menu entry and the dialog's button share the label "Delete photo", so the button is
    // looked up within the dialog.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete photo' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Photo deleted successfully.'),
    );
    expect(repository.removeSitePhoto).toHaveBeenCalledWith('s1', 'a');
    // With a gone, b is the best remaining photo and moves up to hero with its 0 votes.
    expect(
      within(screen.getByTestId('photo_gallery_hero')).getByRole('button', { name: 'Helpful - 0' }),
    ).toBeInTheDocument();
  });
});
