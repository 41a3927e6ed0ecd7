import type { AnyBloc } from '@kimbora/bloc';
import { BlocProvider } from '@kimbora/bloc/react';
import type { ReactNode } from 'react';
import { useEventBuses } from '../eventbus/event_buses_provider';
import type { SnackbarEventBus } from '../eventbus/snackbar';
import type { ServiceRegistry } from '../ioc/service_registry';
import { IAuthentication, IOfflineRepository, ISiteRepository } from '../ioc/tokens';

/** What the state holder of a site's fees or reviews page is made over. */
export interface SitePageServices {
  readonly authentication: IAuthentication;
  readonly offlineRepository: IOfflineRepository;
  readonly siteRepository: ISiteRepository;
  readonly snackbarEventBus: SnackbarEventBus;
}

/**
 * Gives the page below its own state holder, made over the registry's services and the app's
 * snack bar, and sends it `firstEvent` when there is one.
 */
export function SitePageBlocProvider<B extends AnyBloc>({
  registry,
  create,
  firstEvent,
  children,
}: {
  registry: ServiceRegistry;
  create: (services: SitePageServices) => B;
  firstEvent: Parameters<B['add']>[0] | null;
  children: ReactNode;
}) {
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() => {
        const bloc = create({
          authentication: registry.get(IAuthentication),
          offlineRepository: registry.get(IOfflineRepository),
          siteRepository: registry.get(ISiteRepository),
          snackbarEventBus,
        });
        if (firstEvent) bloc.add(firstEvent);
        return bloc;
      }}
    >
      {children}
    </BlocProvider>
  );
}
