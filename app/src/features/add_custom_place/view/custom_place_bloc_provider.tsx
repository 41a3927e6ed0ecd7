/*
 * Puts a custom-place state holder in reach of the widgets below it, for the add wizard and the
 * edit page alike. The buses and the app-wide holder come from hooks during render, while the
 * service lookups and the first state wait inside `create`.
 */
import { BlocProvider, useBloc } from '@kimbora/bloc/react';
import type { ReactNode } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ITripPlannerRepository } from '../../../global/ioc/tokens';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import type { AddCustomPlaceState } from '../bloc/add_custom_place_state';

/**
 * Provides an `AddCustomPlaceBloc` over the registry's services, the app-wide state and the
 * buses, starting at the state `initial` makes from the app-wide state holder.
 */
export function CustomPlaceBlocProvider({
  registry,
  initial,
  children,
}: {
  readonly registry: ServiceRegistry;
  /**
   * Receives the app-wide holder because the edit page needs its place icons to build the first
   * state; the wizard ignores the argument.
   */
  readonly initial: (globalBloc: GlobalBloc) => AddCustomPlaceState;
  readonly children: ReactNode;
}) {
  // Hooks must run in the component body, so both values are read here and captured by `create`.
  const buses = useEventBuses();
  const globalBloc = useBloc(GlobalBloc);
  return (
    <BlocProvider
      create={() =>
        new AddCustomPlaceBloc(
          {
            tripRepository: registry.get(ITripPlannerRepository),
            authentication: registry.get(IAuthentication),
            snackbarEventBus: buses.snackbarEventBus,
            globalBloc,
          },
          initial(globalBloc),
        )
      }
    >
      {children}
    </BlocProvider>
  );
}
