/*
 * Builds the offline content page around one OfflineContentBloc, which gets its services from the
 * registry and the snackbar bus from React context. The bloc receives three start events as soon
 * as it is made, and BlocProvider then hands it to OfflineContentView and the widgets below, which
 * read its state and send further events back to it. The scaffold supplies the title and a back
 * button that pops the router.
 */
import { Icons, KimboraScaffold } from '@kimbora/app_ui';
import { BlocProvider } from '@kimbora/bloc/react';
import { IconButton, Typography } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { useTheme } from '@mui/material/styles';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  IConnectivityService,
  IKBOfflineContentManager,
  IOfflineRepository,
  ISiteRepository,
  ITripPlannerRepository,
  IUser,
} from '../../../global/ioc/tokens';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { OfflineContentBloc } from '../blocs/offline_content_bloc';
import {
  InitOfflineContentManagerEvent,
  InitTripsContentEvent,
  InitialisePersonalContentEvent,
} from '../blocs/offline_content_event';
import { OfflineContentView } from './offline_content_view';

/** Opens the offline content page above the menu; done when it is closed. */
export const OfflineContentPageRoute = {
  // Asks only for a pushNamed method, so any object with one will do. The router's own promise is
  // passed on, including its rejection.
  pushOfflineContentPage: (router: { pushNamed(name: string): Promise<void> }) =>
    router.pushNamed('offlineContent'),
};

/** "Offline Mode": the region content, personal content and trips kept for offline use. */
export function OfflineContentPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  // Read at the top level of the component because React hooks may not be called inside the create
  // callback, which merely closes over the result.
  const { snackbarEventBus } = useEventBuses();
  const texts = useAppLocalizations();
  const theme = useTheme();
  const router = useKimboraRouter();
  return (
    <BlocProvider
      create={() => {
        const bloc = new OfflineContentBloc({
          connectivityService: registry.get(IConnectivityService),
          offlineContentManager: registry.get(IKBOfflineContentManager),
          offlineRepository: registry.get(IOfflineRepository),
          siteRepository: registry.get(ISiteRepository),
          tripPlannerRepository: registry.get(ITripPlannerRepository),
          user: registry.get(IUser),
          snackbarEventBus,
        });
        // The views below send events for single rows and further trip pages only, so the first
        // loading of all three sections has to be requested here.
        bloc.add(new InitOfflineContentManagerEvent());
        bloc.add(new InitTripsContentEvent());
        bloc.add(new InitialisePersonalContentEvent());
        return bloc;
      }}
    >
      <KimboraScaffold
        backgroundColor={theme.palette.common.white}
        showDivider
        leading={
          <IconButton aria-label={texts.text('back')} onClick={() => void router.pop()}>
            <Icons.arrow_back />
          </IconButton>
        }
        title={
          <Typography variant="titleLarge" component="h1">
            {texts.text('offlineContentTitle')}
          </Typography>
        }
        body={<OfflineContentView />}
      />
    </BlocProvider>
  );
}
