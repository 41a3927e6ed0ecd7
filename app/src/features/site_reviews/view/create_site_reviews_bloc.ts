/*
 * Builds a `SiteReviewsBloc` by looking up authentication, offline and site services in the
 * registry. The snackbar bus and the starting state come from the caller, which also has to close
 * the bloc, since nothing here keeps it.
 */
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, IOfflineRepository, ISiteRepository } from '../../../global/ioc/tokens';
import type { SnackbarEventBus } from '../../../global/eventbus/snackbar';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import type { SiteReviewsState } from '../bloc/site_reviews_state';

/** A reviews page's own state holder, over the registry's services. */
export function createSiteReviewsBloc(
  registry: ServiceRegistry,
  snackbarEventBus: SnackbarEventBus,
  initialState: SiteReviewsState,
): SiteReviewsBloc {
  return new SiteReviewsBloc({
    authentication: registry.get(IAuthentication),
    initialState,
    offlineRepository: registry.get(IOfflineRepository),
    siteRepository: registry.get(ISiteRepository),
    snackbarEventBus,
  });
}
