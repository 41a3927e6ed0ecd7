// Test support: renders explore views below an explore state holder over fakes, the app-wide
// state holder (with the given site types) and the app's buses.
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { TooltipEventBus } from '@kimbora/device_repository';
import type { SiteType } from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import { FakeKeyValueBox, createFakePlatform } from '@kimbora/platform';
import { setAppPlatform } from '../../../global/helpers/platform';
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import type { IUser } from '@kimbora/account_repository';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { getIt } from '../../../global/ioc/get_it';
import type { Token } from '../../../global/ioc/service_registry';
import {
  IAuthentication,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
} from '../../../global/ioc/tokens';
import { FiltersBloc } from '../../filters/bloc/filters_bloc';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { ListenForOnlineOfflineChangeEvent } from '../../../global/blocs/global_event';
import { EventBusesProvider } from '../../../global/eventbus/event_buses_provider';
import { MapBus } from '../../../global/eventbus/map/map_event_bus';
import { SideDrawerEventBus } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { renderView } from '../../../testing/render_view';
import type { ExploreBloc } from '../bloc/explore_bloc';
import type { ExploreState } from '../bloc/explore_state';
import { exploreFixture } from './explore_fakes';

export interface RenderExploreOptions {
  readonly state?: ExploreState;
  readonly siteTypes?: readonly SiteType[];
  readonly width?: number;
  readonly height?: number;
  /** What the app puts above the kit's provider (scopes that sheets and dialogs read). */
  readonly outer?: (view: ReactElement) => ReactElement;
}

/** Renders `ui` below the holders; call `close` when done. */
export async function renderExplore(
  ui: ReactElement | ((bloc: ExploreBloc) => ReactElement),
  options: RenderExploreOptions = {},
) {
  HydratedBloc.storage = new FakeKeyValueBox();
  setAppPlatform(createFakePlatform());
  const fx = exploreFixture();
  registerExploreFakes(fx);
  const bloc = fx.make(options.state);
  const globals = fakeDependencies({
    getSiteTypes: async () => PaginatedResponse.inOnePage([...(options.siteTypes ?? [])]),
  });
  const globalBloc = new GlobalBloc(globals.deps);
  globalBloc.add(new ListenForOnlineOfflineChangeEvent());
  await act(async () => {
    for (let i = 0; i < 5 && globalBloc.state.siteTypes === null; i++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  });
  const mapBus = new MapBus();
  const filtersBloc = new FiltersBloc(
    fx.sites.asRepository,
    fx.offline.asRepository,
    fx.snackbarEventBus,
    { account: null } as IUser,
  );
  const router = {
    pushNamed: vi.fn(async () => undefined),
    goNamed: vi.fn(async () => undefined),
  };
  const rendered = renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <EventBusesProvider
        snackbarEventBus={fx.snackbarEventBus}
        sideDrawerEventBus={new SideDrawerEventBus()}
        mapBus={mapBus}
        tooltipEventBus={new TooltipEventBus()}
      >
        <BlocProvider value={globalBloc}>
          <BlocProvider value={bloc}>{typeof ui === 'function' ? ui(bloc) : ui}</BlocProvider>
        </BlocProvider>
      </EventBusesProvider>
    </RouterContext.Provider>,
    {
      width: options.width ?? 390,
      height: options.height ?? 844,
      // as in the app, the filter lies above the kit, so that pushed pages reach it too
      outer: (view: ReactElement) => (
        <BlocProvider value={filtersBloc}>
          {options.outer ? options.outer(view) : view}
        </BlocProvider>
      ),
    },
  );
  return {
    ...rendered,
    ...fx,
    bloc,
    globalBloc,
    filtersBloc,
    router,
    mapBus,
    close: async () => {
      rendered.unmount();
      await bloc.close();
      await filtersBloc.close();
      await globalBloc.close();
    },
  };
}

/** Registers the fixture's fakes for the services the explore pages take from the registry. */
export function registerExploreFakes(fx: ReturnType<typeof exploreFixture>): void {
  const register = <T,>(token: Token<T>, fake: unknown) => {
    if (!getIt.isRegistered(token)) getIt.registerSingleton(token, fake as T);
  };
  register(ISiteRepository, fx.sites.asRepository);
  register(ITripPlannerRepository, fx.trips.asRepository);
  register(IAuthentication, fx.authentication);
  register(IOfflineRepository, fx.offline.asRepository);
}

/**
 * What the explore tab takes from the registry and the tree, for tests that show it inside
 * the shell: fakes in the registry (where none is registered) and the buses and filter above.
 */
export function ExploreTestProviders({ children }: { children: ReactNode }) {
  const [value] = useState(() => {
    setAppPlatform(createFakePlatform());
    const fx = exploreFixture();
    registerExploreFakes(fx);
    const filtersBloc = new FiltersBloc(
      getIt.get(ISiteRepository),
      getIt.get(IOfflineRepository),
      fx.snackbarEventBus,
      { account: null } as IUser,
    );
    return { fx, filtersBloc };
  });
  useEffect(() => () => void value.filtersBloc.close(), [value]);
  return (
    <EventBusesProvider
      snackbarEventBus={value.fx.snackbarEventBus}
      sideDrawerEventBus={new SideDrawerEventBus()}
      mapBus={new MapBus()}
      tooltipEventBus={new TooltipEventBus()}
    >
      <BlocProvider value={value.filtersBloc}>{children}</BlocProvider>
    </EventBusesProvider>
  );
}
