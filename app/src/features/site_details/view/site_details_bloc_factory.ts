/*
 * Builds a SiteDetailsBloc in one place, so that the details page and the report page wire it
 * identically.
 */
import type { EventBuses } from '../../../global/eventbus/event_buses_provider';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  IAuthentication,
  IDeviceRepository,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
} from '../../../global/ioc/tokens';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';

/** A `SiteDetailsBloc` over the registry's services and the app's buses. */
export function siteDetailsBlocFrom(registry: ServiceRegistry, buses: EventBuses): SiteDetailsBloc {
  // The arguments are positional: the two buses sit between the site repository and the trip
  // planner repository, so keep this order.
  return new SiteDetailsBloc(
    registry.get(IAuthentication),
    registry.get(IDeviceRepository),
    registry.get(IOfflineRepository),
    registry.get(ISiteRepository),
    buses.snackbarEventBus,
    buses.tooltipEventBus,
    registry.get(ITripPlannerRepository),
  );
}
