// Test support: renders a planner view over a state holder in a given state, with the app's
// offline flag, the event buses and a router whose calls a test reads.
import { TooltipEventBus } from '@kimbora/device_repository';
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { FakeKeyValueBox } from '@kimbora/platform';
import { waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { expect, vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { ListenForOnlineOfflineChangeEvent } from '../../../global/blocs/global_event';
import { EventBusesProvider } from '../../../global/eventbus/event_buses_provider';
import { MapBus } from '../../../global/eventbus/map/map_event_bus';
import { SideDrawerEventBus } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { renderView } from '../../../testing/render_view';
import type { TripPlannerEvent } from '../bloc/trip_planner_event';
import { TripPlannerState, type TripPlannerStateFields } from '../bloc/trip_planner_state';
import { plannerFixture } from './trip_planner_fixtures';

/**
 * Shared by the whole module: each render adds one closer, and closePlannerViews empties the list,
 * so a test that renders twice has both cleaned up.
 */
const closers: (() => Promise<void>)[] = [];

/** Closes what the renders of a test made. */
export async function closePlannerViews(): Promise<void> {
  // Taking the closers out with splice(0) empties the list before any of them runs, so a later
  // call cannot close the same state holders twice.
  await Promise.all(closers.splice(0).map((close) => close()));
}

/**
 * Made anew for each render, so calls recorded in one test don't show up in another. Each method
 * resolves to undefined.
 */
export function fakeRouter() {
  return {
    pushNamed: vi.fn(async (_name: string, _options?: unknown) => undefined),
    pushNamedForResult: vi.fn(async (_name: string, _options?: unknown) => undefined),
    goNamed: vi.fn(async (_name: string, _options?: unknown) => undefined),
    pop: vi.fn(async () => undefined),
  };
}

/**
 * Renders `view` over a planner state holder that starts in `state`; the events the view
 * sends are collected (and not handled).
 */
export async function renderPlannerView(
  view: ReactElement,
  {
    state = {},
    offline = false,
    width = 390,
    height = 844,
    handleEvents = false,
  }: {
    state?: Partial<TripPlannerStateFields>;
    offline?: boolean;
    width?: number;
    height?: number;
    /** Let the state holder handle the events (over the fixture's fake repository). */
    handleEvents?: boolean;
  } = {},
) {
  const fixture = plannerFixture({ initialState: new TripPlannerState(state) });
  const { bloc } = fixture;
  const events: TripPlannerEvent[] = [];
  // The real method is kept, bound to its state holder, before the spy replaces it. Calling
  // bloc.add inside the mock would call the mock again without end.
  const add = bloc.add.bind(bloc);
  // Set up before the render so that events sent by mount effects are caught too. Events a test
  // adds through the returned bloc pass through here as well, and are recorded whether or not they
  // are handled.
  vi.spyOn(bloc, 'add').mockImplementation((event: TripPlannerEvent) => {
    events.push(event);
    if (handleEvents) add(event);
  });
  // The storage is static: one that is already set is kept, and a box made here is shared by later
  // renders in the same module.
  HydratedBloc.storage ??= new FakeKeyValueBox();
  const globals = fakeDependencies();
  globals.offlineMode.next(offline);
  const global = new GlobalBloc(globals.deps);
  global.add(new ListenForOnlineOfflineChangeEvent());
  // Waits for the global state to agree with the flag, so the view's first draw already sees it.
  await waitFor(() => expect(global.state.isOffline).toBe(offline));
  // Registered before the view is drawn, so both state holders are closed even when the render
  // throws.
  closers.push(async () => {
    await bloc.close();
    await global.close();
  });
  const router = fakeRouter();
  const tooltipEventBus = new TooltipEventBus();
  const rendered = renderView(
    <EventBusesProvider
      snackbarEventBus={new SnackbarEventBus()}
      tooltipEventBus={tooltipEventBus}
      sideDrawerEventBus={new SideDrawerEventBus()}
      mapBus={new MapBus()}
    >
      <RouterContext.Provider value={router as unknown as KimboraRouter}>
        <BlocProvider value={global}>
          <BlocProvider value={bloc}>{view}</BlocProvider>
        </BlocProvider>
      </RouterContext.Provider>
    </EventBusesProvider>,
    { width, height },
  );
  // The view's tooltip bus is not the one inside the fixture. An event sent on viewTooltipEventBus
  // reaches the drawn widgets but is not counted by shownTooltips, which listens to the fixture's
  // own bus.
  return { ...fixture, events, router, rendered, global, viewTooltipEventBus: tooltipEventBus };
}
