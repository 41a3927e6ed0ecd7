/*
 * Assembles the custom-place state holder outside React: the caller hands over the registry, buses
 * and app-wide holder, and the two services are looked up at the time of the call. Each call makes
 * a new holder, and closing it is left to the caller.
 */
import type { GlobalBloc } from '../../../global/blocs/global_bloc';
import type { EventBuses } from '../../../global/eventbus/event_buses_provider';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ITripPlannerRepository } from '../../../global/ioc/tokens';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import type { AddCustomPlaceState } from '../bloc/add_custom_place_state';

/** An `AddCustomPlaceBloc` over the registry's services, the app-wide state and the buses. */
export function addCustomPlaceBlocFrom(
  registry: ServiceRegistry,
  buses: EventBuses,
  globalBloc: GlobalBloc,
  initialState: AddCustomPlaceState,
): AddCustomPlaceBloc {
  return new AddCustomPlaceBloc(
    {
      tripRepository: registry.get(ITripPlannerRepository),
      authentication: registry.get(IAuthentication),
      snackbarEventBus: buses.snackbarEventBus,
      globalBloc,
    },
    initialState,
  );
}
