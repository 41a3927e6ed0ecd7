/*
 * Renders the history view with a real bloc over the fake server and checks what the user sees in
 * each status. A shared helper mounts the view, starts the first load and registers the bloc for
 * closing after the test. Server replies can be held or made to fail, which lets a test stop at
 * the loading body or walk through a retry.
 */
import { BlocProvider } from '@kimbora/bloc/react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { tokenFailed } from '@kimbora/gateway';
import { renderView } from '../../../testing/render_view';
import { SiteHistoryBloc } from '../bloc/site_history_bloc';
import { InitSiteHistoryEvent } from '../bloc/site_history_event';
import { historyServer } from '../testing/site_history_fixtures';
import { SiteHistoryView } from './site_history_view';

// Vitest hoists this call above the imports, so the view's modules get the stub instead of the
// real dependency setup.
vi.mock('../../../global/ioc/dependencies', () => ({
  resetLazyDependencies: vi.fn(async () => undefined),
}));

const blocs: SiteHistoryBloc[] = [];
afterEach(async () => {
  // The splice empties the array while handing over its blocs, so none is closed again after the
  // next test.
  await Promise.all(blocs.splice(0).map((bloc) => bloc.close()));
});

function show(server: ReturnType<typeof historyServer>) {
  const bloc = new SiteHistoryBloc({
    authenticationService: server.authentication,
    siteRepository: server.repository,
  });
  blocs.push(bloc);
  // The one router method stubbed here is the one the logged-out test inspects; the cast covers
  // the rest.
  const router = { goNamed: vi.fn(async () => undefined) };
  const view = renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <BlocProvider value={bloc}>
        <SiteHistoryView siteId="7" />
      </BlocProvider>
    </RouterContext.Provider>,
  );
  // The page normally adds this event; the view is mounted without it, so the helper does so.
  act(() => bloc.add(new InitSiteHistoryEvent('7')));
  return { ...view, bloc, router };
}

describe('SiteHistoryView', () => {
  it('shows the loading body, then each entry with its author, age and text', async () => {
    const server = historyServer(3);
    // Holding page 1 keeps the loading body on screen long enough to be asserted.
    server.hold(1);
    show(server);
    expect(await screen.findByText('Checking for previous descriptions')).toBeInTheDocument();
    act(() => server.release(1));
    const cards = await screen.findAllByRole('article');
    expect(cards).toHaveLength(3);
    const first = within(cards[0]!);
    expect(first.getByText('Camper 1')).toBeInTheDocument();
    expect(first.getByText(/^Updated (\d+ (months?|years?) ago)$/)).toBeInTheDocument();
    expect(first.getByText(/Description version 1/)).toBeInTheDocument();
    // no picture: the author's letters
    expect(first.getByText('CA')).toBeInTheDocument();
  });

  it('a first page too short to scroll is followed at once by the next page', async () => {
    // 14 entries make pages of 10 and 4. The test never scrolls: jsdom does no layout, so the list
    // measures as having no height and the body asks for page 2 itself.
    const server = historyServer(14);
    show(server);
    await waitFor(() => expect(screen.getAllByRole('article')).toHaveLength(14));
    expect(server.requests).toEqual([1, 2]);
    expect(screen.queryByRole('progressbar', { name: 'Loading more' })).toBeNull();
  });

  it('a site without history shows the empty view with "Edit site"', async () => {
    show(historyServer(0));
    expect(await screen.findByText(/No description history to show\./)).toBeInTheDocument();
    expect(screen.getByTestId('site_history_no_history_button')).toHaveTextContent('Edit site');
  });

  it('a failure shows the error body; "Try again" loads page 1 again', async () => {
    const fail: Record<number, unknown> = { 1: new Error('offline') };
    const server = historyServer(3, fail);
    show(server);
    const retry = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByTestId('site_history_error_body')).toHaveTextContent(
      'Something went wrong while loading the site history. Please try again in a moment.',
    );
    // The server holds this same object, so deleting the key makes the next request for page 1
    // succeed.
    delete fail[1];
    await userEvent.click(retry);
    expect(await screen.findAllByRole('article')).toHaveLength(3);
    expect(server.requests).toEqual([1, 1]);
  });

  it('a lapsed sign-in tells the user, and goes to the landing page', async () => {
    const { overlays, router } = show(historyServer(3, { 1: tokenFailed() }));
    // Navigation happens after the refused reply has passed through the bloc, hence the wait
    // before the notice is read.
    await waitFor(() => expect(router.goNamed).toHaveBeenCalledWith('landing'));
    expect(overlays.currentNotice?.text).toBe(
      'Your session has been invalidated and you have been logged out. Please sign in again.',
    );
  });
});
