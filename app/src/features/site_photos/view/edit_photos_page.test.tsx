/*
 * Drives the edit-photos view through clicks and typing, with a real bloc over faked media,
 * rotation and routing. Each test renders the view with a list of file names, acts on the buttons
 * by their accessible names, and then checks the screen or the router's pop call. The value handed
 * to pop matters most: true stands for a finished upload, undefined for leaving without one.
 */
import { MediaUploadToken } from '@kimbora/media_repository';
import { BlocProvider } from '@kimbora/bloc/react';
import { fakePhotoFile, type PhotoFile } from '@kimbora/platform';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { EventBusesProvider, type EventBuses } from '../../../global/eventbus/event_buses_provider';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar/snackbar_event_bus';
import { renderView } from '../../../testing/render_view';
import { deferred } from '../testing/photo_fixtures';
import { EditPhotosBloc } from '../bloc/edit_photos_bloc';
import { EditPhotoObject, EditPhotosPageMode, EditPhotosState } from '../bloc/edit_photos_state';
import { EditPhotosView } from './edit_photos_page';

/**
 * Renders EditPhotosView rather than EditPhotosPage, so the bloc can be built here from fakes and
 * handed back to the test. The default rotate answers null; a test that needs a turned photo
 * passes its own.
 */
function renderPage(names: string[], rotate: () => Promise<PhotoFile | null> = async () => null) {
  const router = { pop: vi.fn(() => Promise.resolve()) };
  const media = {
    getMediaUploadToken: vi.fn(async (_r: unknown, count: number) =>
      Array.from({ length: count }, (_, i) => new MediaUploadToken(`https://blob/${i}`)),
    ),
    uploadImage: vi.fn(async () => undefined),
  };
  const bloc = new EditPhotosBloc(
    { signOut: vi.fn(), clearToken: vi.fn() },
    media,
    EditPhotosPageMode.site,
    new SnackbarEventBus(),
    new EditPhotosState({
      siteId: 's1',
      user: { account: { id: 'u1' } } as EditPhotosState['user'],
      photos: names.map((name) => EditPhotoObject.fromFile(fakePhotoFile(name))),
    }),
    { rotate, dispose: vi.fn(async () => undefined) },
  );
  // Only the snackbar bus is filled in and the cast hides that, so a view that reads another bus
  // here gets undefined.
  const buses = { snackbarEventBus: new SnackbarEventBus() } as unknown as EventBuses;
  renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <EventBusesProvider {...buses}>
        <BlocProvider value={bloc}>
          <EditPhotosView />
        </BlocProvider>
      </EventBusesProvider>
    </RouterContext.Provider>,
  );
  return { router, media, bloc };
}

describe('the edit-photos page', () => {
  it('counts the photos and closes with no result when the last one is removed', async () => {
    const { router } = renderPage(['a.jpg', 'b.jpg']);
    // The space before the full stop is part of the plural label from readyToUploadLabel.
    expect(screen.getByText('2 Ready to upload Photos .')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    expect(await screen.findByText('1 Ready to upload Photo.')).toBeInTheDocument();
    expect(router.pop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Remove photo 1' }));
    // An emptied list makes the page call leave() without a result, which reaches the router as
    // pop(undefined).
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(undefined));
  });

  it('disables "Upload now" while a photo turns, then closes with true after the upload', async () => {
    // The turn stays pending until the test resolves it, which holds the page in its rotating
    // state long enough to check the disabled button and the progress bar.
    const turn = deferred<PhotoFile | null>();
    const { router, media } = renderPage(['a.jpg'], () => turn.promise);
    const upload = screen.getByRole('button', { name: 'Upload now' });
    await userEvent.click(screen.getByRole('button', { name: 'Rotate photo 1' }));
    await waitFor(() => expect(upload).toBeDisabled());
    expect(screen.getByRole('progressbar', { name: 'Rotating photo' })).toBeInTheDocument();
    turn.resolve(fakePhotoFile('a_turned.jpg'));
    await waitFor(() => expect(upload).toBeEnabled());
    await userEvent.type(screen.getByRole('textbox', { name: 'Add description' }), 'Creek');
    await userEvent.click(upload);
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(true));
    // One photo asks for one token, so the upload goes to the fake's address number 0.
    expect(media.uploadImage).toHaveBeenCalledWith('https://blob/0', expect.anything(), 'u1', {
      description: 'Creek',
      siteId: 's1',
    });
  });

  it('asks before discarding: "Resume upload" stays, "Discard images" leaves with no result', async () => {
    const { router } = renderPage(['a.jpg']);
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Declared with let because the second opening renders a new dialog, and queries within the
    // first would search a detached element.
    let dialog = await screen.findByRole('dialog');
    expect(
      within(dialog).getByText('Your images have not been uploaded to Kimbora'),
    ).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Resume upload' }));
    // The first dialog has to be gone before "Cancel" is clicked, or the next lookup could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(router.pop).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Discard images' }));
    await waitFor(() => expect(router.pop).toHaveBeenCalledWith(undefined));
  });

  it('a caption cannot be longer than 50 characters', async () => {
    renderPage(['a.jpg']);
    const field = screen.getByRole('textbox', { name: 'Add description' });
    await userEvent.type(field, 'x'.repeat(60));
    // Of the 60 typed characters the first 50 stay and the other 10 are dropped.
    expect(field).toHaveValue('x'.repeat(50));
  });
});
