// Test support: renders a custom-place view over its state holder in a given state, with an
// app-wide state of fixed regions and place icons and a router whose calls a test reads.
import { HydratedBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import { FakeKeyValueBox } from '@kimbora/platform';
import type { ReactElement } from 'react';
import { vi } from 'vitest';
import { RouterContext } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { fakeDependencies } from '../../../global/blocs/global_bloc_testing';
import { GlobalState } from '../../../global/blocs/global_state';
import { renderView } from '../../../testing/render_view';
import { fakeRouter } from '../../trip_planner/testing/planner_view_harness';
import type { AddCustomPlaceEvent } from '../bloc/add_custom_place_event';
import type { AddCustomPlaceState } from '../bloc/add_custom_place_state';
import { customPlaceFixture, placeIcons, regions } from './custom_place_fixtures';

/**
 * One closing function per rendered view, shared by the whole module until `closeCustomPlaceViews`
 * drains it.
 */
const closers: (() => Promise<void>)[] = [];

/**
 * `splice(0)` empties the list before anything is awaited, so a second call finds nothing left and
 * closes no view twice.
 */
export async function closeCustomPlaceViews(): Promise<void> {
  await Promise.all(closers.splice(0).map((close) => close()));
}

/** Renders `view` over a custom-place state holder; the events it is sent are collected. */
export function renderCustomPlaceView(
  view: ReactElement,
  state: AddCustomPlaceState,
  {
    icons = placeIcons,
    width = 390,
    handleEvents = false,
  }: { icons?: GlobalState['placeIcons']; width?: number; handleEvents?: boolean } = {},
) {
  // The same `icons` go to the custom-place state holder here and to the app-wide state below, so
  // the view and the holder agree on them.
  const fixture = customPlaceFixture(state, { placeIcons: icons });
  const { bloc } = fixture;
  const events: AddCustomPlaceEvent[] = [];
  // Bound before the spy replaces `bloc.add`; calling `bloc.add` inside the mock instead would
  // re-enter the mock without end.
  const add = bloc.add.bind(bloc);
  // By default an event is only recorded and the state stays as given; with `handleEvents` it is
  // recorded first and then really handled.
  vi.spyOn(bloc, 'add').mockImplementation((event: AddCustomPlaceEvent) => {
    events.push(event);
    if (handleEvents) add(event);
  });
  HydratedBloc.storage ??= new FakeKeyValueBox();
  const global = new GlobalBloc(fakeDependencies().deps);
  // The state is built once, so each read of `global.state` returns the same instance.
  vi.spyOn(global, 'state', 'get').mockReturnValue(new GlobalState({ regions, placeIcons: icons }));
  closers.push(async () => {
    await bloc.close();
    await global.close();
  });
  const router = fakeRouter();
  const rendered = renderView(
    <RouterContext.Provider value={router as unknown as KimboraRouter}>
      <BlocProvider value={global}>
        <BlocProvider value={bloc}>{view}</BlocProvider>
      </BlocProvider>
    </RouterContext.Provider>,
    { width },
  );
  // The `globalBloc` that comes with `fixture` is its plain object, not the `global` provided to
  // the view, so changing it doesn't change what the view reads.
  return { ...fixture, events, router, rendered };
}
