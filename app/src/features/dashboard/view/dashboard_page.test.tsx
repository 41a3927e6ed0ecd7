/*
 * Renders the real router and the dashboard frame at a chosen window width, with stub pages for
 * the heavy ones, and checks tabs, page stacks, full-screen and slide-up pages and the offline
 * notice. renderShell builds the app and registers its teardown; the cases then drive it by tab
 * clicks or named pushes and wait with shown for a page's heading. Two offline sources are in
 * play: the module's offlineMode reaches the dashboard through the registry and lasts across
 * cases, while the one in fakes belongs to the GlobalBloc's dependencies.
 */
import { KimboraUiProvider } from '@kimbora/app_ui';
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { FakeDisplay, FakeKeyValueBox } from '@kimbora/platform';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { RouterProvider } from 'react-router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { KimboraRouter } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { ListenForOnlineOfflineChangeEvent } from '../../../global/blocs/global_event';
import { getIt } from '../../../global/ioc/get_it';
import { IOfflineRepository } from '../../../global/ioc/tokens';
import { ExploreTestProviders } from '../../explore/testing/render_explore';

// The shell is under test, not the explore maps (their engine needs a real browser).
vi.mock('../../explore/widgets/explore_map_area', () => ({
  // Vitest hoists vi.mock calls above the imports, so the route table already loads with these
  // stubs although the calls stand below the import lines.
  ExploreMapArea: () => <div data-testid="explore_map_area" />,
}));

// Nor the plan tab's pages (they need the app root's planner scope and the trip services):
// each stands as a page with its route's name.
vi.mock('../../trip_planner/view/trip_planner_page', () => ({
  TripPlannerPage: () => <h1>plan</h1>,
}));
vi.mock('../../trip_planner/view/trip_list_page', () => ({
  TripListPage: () => <h1>tripsList</h1>,
}));
vi.mock('../../trip_planner/view/trip_details_page', () => ({
  TripDetailsPage: () => <h1>tripDetails</h1>,
}));
vi.mock('../../trip_planner/edit/create_trip_page', () => ({
  CreateTripPage: () => <h1>createTrip</h1>,
}));
// The add-site wizard too (it needs the site services): the page that slides up.
vi.mock('../../add_site/view/add_site_page', () => ({
  AddSitePage: () => <h1>addSite</h1>,
}));

// The dashboard follows the registry's offline-mode stream.
const offlineMode = new BehaviorSubject(false);
beforeAll(() => {
  // The registry is shared by the whole module, so an existing registration is left alone. The
  // object supplies just the stream the dashboard subscribes to, which is why it needs the cast.
  if (!getIt.isRegistered(IOfflineRepository)) {
    getIt.registerSingleton(IOfflineRepository, {
      offlineModeStream: offlineMode.asObservable(),
    } as unknown as IOfflineRepository);
  }
});

const cleanups: (() => Promise<void>)[] = [];
// splice(0) empties the list as it hands the cleanups over, so a later case does not dispose the
// same router or close the same bloc again.
afterEach(async () => {
  await Promise.all(cleanups.splice(0).map((cleanup) => cleanup()));
});

/**
 * Starts the app at the location and resolves once its page is shown. The first path segment is
 * the heading waited for, so '/explore' waits for "explore"; a start path has to lead to a page
 * with that heading.
 */
async function renderShell(width: number, location = '/explore') {
  HydratedBloc.storage = new FakeKeyValueBox();
  const fakes = fakeDependencies();
  const globalBloc = new GlobalBloc(fakes.deps);
  const display = new FakeDisplay(FakeDisplay.logical(width, 1000));
  const router = new KimboraRouter({
    token: async () => ({ accessToken: 'access' }),
    resetLazyDependencies: async () => undefined,
    initialEntries: [location],
  });
  cleanups.push(async () => {
    router.dispose();
    await globalBloc.close();
  });
  render(
    <ExploreTestProviders>
      <BlocProvider value={globalBloc}>
        <KimboraUiProvider display={display}>
          <RouterProvider router={router.router} />
        </KimboraUiProvider>
      </BlocProvider>
    </ExploreTestProviders>,
  );
  await shown(location.split('/')[1]!);
  return { router, display, fakes, globalBloc };
}

/**
 * The bar and the rail both label their nav "Tabs", so this finds whichever is mounted. It throws
 * while both are, as in the middle of a layout run.
 */
const tabs = () => screen.getByRole('navigation', { name: 'Tabs' });
const tab = (name: string) => within(tabs()).getByRole('button', { name });
// generous waits: the router's guard and the page layers render over a few ticks
const pageHeading = (name: string) => new RegExp(`^${name}$`, 'i');
const shown = (name: string) =>
  screen.findByRole('heading', { name: pageHeading(name) }, { timeout: 5000 });

// Each case clicks through several pages; give them room on a busy machine.
describe('DashboardPage', { timeout: 30_000 }, () => {
  // The layout switches between 805 and 806. The first layout takes its end value without a run,
  // so the absent view can be checked right after the first render.
  it.each([
    [390, 'bottom_bar_transition', 'nav_rail_transition'],
    [805, 'bottom_bar_transition', 'nav_rail_transition'],
    [806, 'nav_rail_transition', 'bottom_bar_transition'],
    [1024, 'nav_rail_transition', 'bottom_bar_transition'],
  ])('at %i wide shows %s at once and no %s', async (width, present, absent) => {
    await renderShell(width);
    expect(screen.getByTestId(present)).toBeInTheDocument();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(
      within(tabs())
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Explore', 'Plan', 'Book', 'Save', 'Menu']);
  });

  it('keeps a tab’s pages while another shows; the current tab’s button returns it to its first page', async () => {
    const user = userEvent.setup();
    const { router } = await renderShell(390);
    await act(() => router.pushNamed('tripDetails', { pathParameters: { tripId: '3' } }));
    await shown('tripDetails');
    await user.click(tab('Explore'));
    await shown('explore');
    expect(screen.queryByRole('heading', { name: 'tripDetails' })).toBeNull(); // hidden, kept
    await user.click(tab('Plan'));
    await shown('tripDetails');
    expect(router.router.state.location.pathname).toBe('/plan/3/details');
    // Plan is already the current tab, so this click asks for its initial location and
    // /plan/3/details gives way to /plan.
    await user.click(tab('Plan'));
    await shown('plan');
    expect(router.router.state.location.pathname).toBe('/plan');
  });

  // The bar is left out while the router hides the bottom navigation; the rail has no such
  // condition and stays.
  it.each([
    [390, 'bottom_bar_transition', false],
    [1024, 'nav_rail_transition', true],
  ])('at %i wide, a full-screen page leaves %s shown: %s', async (width, testId, stays) => {
    const { router } = await renderShell(width);
    await act(() => router.pushNamed('createTrip'));
    await shown('createTrip');
    expect(screen.queryByTestId(testId) !== null).toBe(stays);
  });

  it('keeps the shell under a page that slides up, and slides that page out when it closes', async () => {
    const { router } = await renderShell(390);
    await act(() => router.pushNamed('tripDetails', { pathParameters: { tripId: '3' } }));
    await shown('tripDetails');
    await act(() => router.pushNamed('addSite'));
    await shown('addSite');
    expect(screen.queryByRole('heading', { name: 'tripDetails' })).toBeNull();
    let slidOut = false;
    // The leaving page is in the document just while it slides, so a query after the pop could
    // miss it. The observer starts before the pop and latches slidOut at the first sighting.
    const watcher = new MutationObserver(() => {
      slidOut ||= document.querySelector('[data-leaving-page="addSite"]') !== null;
    });
    watcher.observe(document.body, { childList: true, subtree: true });
    await act(() => router.pop());
    await shown('tripDetails'); // the tab's page is the one left under it
    watcher.disconnect();
    expect(slidOut).toBe(true);
    await expect
      .poll(() => document.querySelector('[data-leaving-page="addSite"]'), { timeout: 2000 })
      .toBeNull();
  });

  it('opens the plan tab at its first page on the first switch after the offline mode changed', async () => {
    const user = userEvent.setup();
    const { router } = await renderShell(390);
    // A BehaviorSubject replays its value to a new subscriber, so the flag is set from mount. This
    // click uses it up before pages are pushed.
    await user.click(tab('Plan')); // the stream's first value counts as a change
    await act(() => router.pushNamed('tripsList'));
    await shown('tripsList');
    await user.click(tab('Explore'));
    await shown('explore');
    await user.click(tab('Plan'));
    await shown('tripsList'); // flag cleared: the tab keeps its pages
    await user.click(tab('Explore'));
    await shown('explore');
    // Emitted while Explore shows, so the change is still pending at the next click on Plan, and
    // the kept tripsList gives way to the first page.
    act(() => offlineMode.next(true));
    await user.click(tab('Plan'));
    await shown('plan');
    // The subject outlives the case, so it goes back to false for whatever runs after it.
    act(() => offlineMode.next(false));
  });

  it('shows "Using offline mode. " only while the app-wide state is offline', async () => {
    const { globalBloc, fakes } = await renderShell(390);
    expect(screen.queryByRole('status')).toBeNull();
    // The notice reads the GlobalBloc's state, so this case drives the stream in fakes and not the
    // registry's offlineMode.
    globalBloc.add(new ListenForOnlineOfflineChangeEvent());
    act(() => fakes.offlineMode.next(true));
    // Compared through textContent because the trailing space counts; toHaveTextContent would
    // normalise it away.
    expect((await screen.findByRole('status')).textContent).toBe('Using offline mode. ');
    act(() => fakes.offlineMode.next(false));
    await expect.poll(() => screen.queryByRole('status')).toBeNull();
  });
});
