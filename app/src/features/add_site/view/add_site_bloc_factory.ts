/*
 * Builds the bloc that the add page and the edit page both run on: the repository and the
 * authentication are looked up in the registry at the call, while the global bloc and the snackbar
 * bus come from the caller.
 */
import type { GlobalBloc } from '../../../global/blocs/global_bloc';
import type { EventBuses } from '../../../global/eventbus/event_buses_provider';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ISiteRepository } from '../../../global/ioc/tokens';
import { AddSiteBloc } from '../bloc/add_site_bloc';

/** An `AddSiteBloc` over the registry's services, the app-wide state and the app's buses. */
export function addSiteBlocFrom(
  registry: ServiceRegistry,
  buses: EventBuses,
  globalBloc: GlobalBloc,
): AddSiteBloc {
  return new AddSiteBloc({
    siteRepository: registry.get(ISiteRepository),
    authentication: registry.get(IAuthentication),
    globalBloc,
    snackbarEventBus: buses.snackbarEventBus,
  });
}
