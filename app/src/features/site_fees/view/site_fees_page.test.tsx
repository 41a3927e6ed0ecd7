/*
 * Renders the fees page with a faked site repository and a real global bloc, then checks what a
 * user sees after a refused sign-in, after a failed first load, and in the menus of their own and
 * other people's fees. `renderPage` wires the registry, event buses and router, and queues the
 * teardown that `afterEach` runs. Each test passes in the function that answers `getAllSiteFees`,
 * so that reply decides which body the page shows.
 */
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { ServerError } from '@kimbora/gateway';
import { FakeKeyValueBox, createFakePlatform } from '@kimbora/platform';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { setAppPlatform } from '../../../global/helpers/platform';
import { account, fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { InitGlobalEvent } from '../../../global/blocs/global_event';
import { EventBusesProvider } from '../../../global/eventbus/event_buses_provider';
import { MapBus } from '../../../global/eventbus/map/map_event_bus';
import { SideDrawerEventBus } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  IAccountRepository,
  IAuthentication,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
} from '../../../global/ioc/tokens';
import { renderView } from '../../../testing/render_view';
import { TooltipEventBus } from '@kimbora/device_repository';
import { FakeOfflineMode } from '../../filters/testing/filter_fixtures';
import {
  author,
  makeFee,
  pageOf,
  settle,
  tokenFailure,
} from '../../site_reviews/testing/site_content_fixtures';
import { SiteFeesPage } from './site_fees_page';

/**
 * Teardown steps queued by `renderPage`, which run in the order they were pushed: the global bloc
 * closes first, then the view unmounts.
 */
const cleanups: (() => Promise<void>)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its items, so a step queued by one test is not
  // run again after the next one.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

function renderPage(getAllSiteFees: () => Promise<unknown>) {
  // Storage and platform are shared by the whole file, so each render puts in new ones before
  // anything that might read them is built.
  HydratedBloc.storage = new FakeKeyValueBox();
  setAppPlatform(createFakePlatform());
  const registry = new ServiceRegistry();
  // Only the page load is faked; a test that adds, edits or votes would find no method to call and
  // needs one added here.
  const siteRepository = { getAllSiteFees: vi.fn(getAllSiteFees) };
  registry.registerLazySingleton(ISiteRepository, () => siteRepository as never);
  registry.registerLazySingleton(IAccountRepository, () => ({}) as never);
  registry.registerLazySingleton(ITripPlannerRepository, () => ({}) as never);
  registry.registerSingleton(IOfflineRepository, new FakeOfflineMode().asRepository);
  registry.registerSingleton(IAuthentication, {
    signOut: vi.fn(async () => undefined),
    clearToken: vi.fn(async () => undefined),
  } as never);
  const globalBloc = new GlobalBloc(fakeDependencies().deps);
  cleanups.push(() => globalBloc.close());
  const router = { pop: vi.fn(), goNamed: vi.fn(async () => undefined) };
  const view = renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <EventBusesProvider
        snackbarEventBus={new SnackbarEventBus()}
        sideDrawerEventBus={new SideDrawerEventBus()}
        mapBus={new MapBus()}
        tooltipEventBus={new TooltipEventBus()}
      >
        <BlocProvider value={globalBloc}>
          <SiteFeesPage siteId="site-1" registry={registry} />
        </BlocProvider>
      </EventBusesProvider>
    </RouterContext.Provider>,
  );
  cleanups.push(async () => view.unmount());
  return { router, siteRepository, globalBloc };
}

describe('the fees page', () => {
  it('a refused sign-in tells the user and goes to the landing page, not the error body', async () => {
    const { router } = renderPage(async () => {
      throw tokenFailure();
    });
    await act(settle);
    expect(
      await screen.findByText(
        'Your session has been invalidated and you have been logged out. Please sign in again.',
      ),
    ).toBeInTheDocument();
    // Waited for separately, because the message being on screen does not prove that the
    // navigation has happened yet.
    await vi.waitFor(() => expect(router.goNamed).toHaveBeenCalledWith('landing'));
    expect(screen.queryByTestId('site_fees_error')).toBeNull();
  });

  it('a failed load offers "Try again", which loads the list', async () => {
    let calls = 0;
    const { siteRepository } = renderPage(async () => {
      // `calls++` compares the old value: the first load sees 0 and throws, the retry sees 1 and
      // gets the page.
      if (calls++ === 0) throw new ServerError(500, 'down');
      return pageOf([makeFee('a', { price: 12.05 })]);
    });
    const error = await screen.findByTestId('site_fees_error');
    await userEvent.click(error.querySelector('button')!);
    expect(await screen.findByText('$12.05')).toBeInTheDocument();
    expect(screen.getByText('1 Responses')).toBeInTheDocument();
    // One call for the first load and one for the retry; a click that loaded twice would make this
    // three.
    expect(siteRepository.getAllSiteFees).toHaveBeenCalledTimes(2);
  });

  it("only a fee's own author gets its edit and delete menu", async () => {
    const { globalBloc } = renderPage(async () =>
      pageOf([makeFee('mine', { createdBy: author(account.id, 'Me') }), makeFee('theirs')]),
    );
    // The account is not there until this event has been handled. Opening a menu earlier would
    // treat the user's own fee as somebody else's, hence the wait for the id.
    act(() => globalBloc.add(new InitGlobalEvent()));
    await vi.waitFor(() => expect(globalBloc.state.userAccount?.id).toBe(account.id));
    const menuOf = async (id: string) => {
      const card = await screen.findByTestId(`fee ${id}`);
      await userEvent.click(within(card).getByRole('button', { name: 'Fee options' }));
      const entries = screen.getAllByRole('menuitem').map((item) => item.textContent);
      // Closes the menu before the next card is opened, since `getAllByRole` searches the whole
      // screen and would otherwise mix the entries of both.
      await userEvent.keyboard('{Escape}');
      return entries;
    };
    expect(await menuOf('mine')).toEqual(['Edit fee', 'Delete fee']);
    expect(await menuOf('theirs')).toEqual(['Report fee']);
  });
});
