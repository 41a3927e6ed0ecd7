/*
 * Builds the menu tab: it creates the menu's bloc from registered services, starts its work and
 * draws a scaffold around the view. The view picks a spinner, an error with a retry or the menu
 * body by the load's status. A listener beside it handles the one-off reactions: leaving for the
 * landing page on logout and showing a notice when a download ends. That notice comes from folding
 * each journal into a single status and comparing the one before with the one after.
 */
import { Icons, KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { OfflineUpdateState, type Journal } from '@kimbora/downloader';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import loadFailedIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import {
  IAccountRepository,
  IAppAnalytics,
  IAuthentication,
  IConnectivityService,
  IKBOfflineContentManager,
  IMediaRepository,
  IOfflineRepository,
  IUser,
} from '../../../global/ioc/tokens';
import { ErrorBody } from '../../../global/widgets/error_body';
import { PrimaryButton } from '@kimbora/app_ui';
import { LandingPageRoute } from '../../landing/view/landing_page';
import { MenuBloc } from '../bloc/menu_bloc';
import {
  ConnectivityChangeEvent,
  GetUserAccountDetailsEvent,
  ListenForJournalEvent,
  ListenForOfflineModeEvent,
} from '../bloc/menu_event';
import { MenuStatus, type MenuState } from '../bloc/menu_state';
import { MenuBody } from '../widgets/menu_body';

/** The states of the three kinds of content, folded into the one that matters most. */
const order = [
  OfflineUpdateState.error,
  OfflineUpdateState.download,
  OfflineUpdateState.downloadAvailable,
  OfflineUpdateState.updateAvailable,
  OfflineUpdateState.checking,
  OfflineUpdateState.notPresent,
  OfflineUpdateState.upToDate,
  OfflineUpdateState.initial,
];
/**
 * An entry with error and another with download fold to error, since index 0 beats index 1;
 * upToDate with download folds to download. A status absent from the order list would get index -1
 * and beat all others, so a new status needs a place in that list.
 */
export function reducedJournalStatus(journal: Journal): OfflineUpdateState {
  // The last in the order, so any other listed status replaces it; a journal without entries stays
  // at initial.
  let status = OfflineUpdateState.initial;
  for (const entry of journal.entries.values()) {
    if (order.indexOf(entry.status) < order.indexOf(status)) status = entry.status;
  }
  return status;
}

/** The menu's notice when a download ended while it was open, or null. */
export function downloadNotice(previous: MenuState, next: MenuState): string | null {
  // The first journal to arrive has nothing to be compared with, so it gives no notice.
  if (!previous.journal || !next.journal) return null;
  // Only a menu that was downloading as a whole can finish. If another entry already had an error,
  // the fold was error and not download, and no notice follows.
  if (reducedJournalStatus(previous.journal) !== OfflineUpdateState.download) return null;
  // Folding again means completion waits for all entries: with sites upToDate and maps still in
  // download the result is download, which falls through to null.
  const now = reducedJournalStatus(next.journal);
  if (now === OfflineUpdateState.upToDate) return 'Download completed';
  if (now === OfflineUpdateState.error) return 'Download error';
  return null;
}

/** The body by the status of the load, with the menu's reactions to new states. */
export function MenuView() {
  const bloc = useBloc(MenuBloc);
  const context = useBuildContext();
  const router = useKimboraRouter();
  const status = useBlocSelector(MenuBloc, (state) => state.status);
  // Compares the new state with the one before it, so that each reaction fires on a change and is
  // not repeated by later states that merely carry the same values.
  const onState = (state: MenuState, previous: MenuState) => {
    // Without the check on the previous status, every further state after logout would start the
    // navigation again.
    if (state.status === MenuStatus.loggedOut && previous.status !== MenuStatus.loggedOut) {
      void LandingPageRoute.goToLandingPage(router);
    }
    // Runs for any state change, whatever the status, so a download can end with a notice while
    // the body shows the spinner or the error.
    const notice = downloadNotice(previous, state);
    if (notice) context.showSnackBar(notice);
  };
  let body;
  if (status === MenuStatus.loading) {
    body = (
      <ErrorBody image={<CircularProgress aria-label="Loading" />} title="Loading your menu" />
    );
  } else if (status === MenuStatus.error) {
    body = (
      <ErrorBody
        testKey="menu_error_body"
        image={loadFailedIllustration}
        title="Something went wrong while loading the menu. Please try again in a moment."
        button={
          <PrimaryButton
            label="Try again"
            onPressed={() => bloc.add(new GetUserAccountDetailsEvent())}
          />
        }
      />
    );
  } else {
    // Every status but loading and error ends here, loggedOut included, so the menu stays drawn
    // while the listener navigates away.
    body = <MenuBody />;
  }
  return (
    <BlocListener bloc={MenuBloc} listener={onState}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, height: '100%' }}>{body}</Box>
    </BlocListener>
  );
}

/** The menu tab: the account, the offline switch, shortcuts, help and sign-out. */
export function MenuPage({ registry = getIt }: { readonly registry?: ServiceRegistry }) {
  const { snackbarEventBus } = useEventBuses();
  const router = useKimboraRouter();
  const scheme = useTheme().colorScheme;
  // Comes from the app-wide bloc, not from the menu's own, which is only provided further down.
  // Offline the settings button is left out, and MenuBody hides its online-only parts by the same
  // flag.
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <BlocProvider
      create={() => {
        // Services are looked up when the bloc is created, so they must be in the registry by
        // then. Passing another registry to MenuPage swaps them all.
        const bloc = new MenuBloc({
          user: registry.get(IUser),
          authentication: registry.get(IAuthentication),
          connectivityService: registry.get(IConnectivityService),
          mediaRepository: registry.get(IMediaRepository),
          accountRepository: registry.get(IAccountRepository),
          offlineRepository: registry.get(IOfflineRepository),
          appAnalytics: registry.get(IAppAnalytics),
          offlineContentManager: registry.get(IKBOfflineContentManager),
          snackbarEventBus,
        });
        // Asks for the account first; the retry button and pull to refresh send this same event
        // again. The three events after it are sent only here, when the bloc is created.
        bloc.add(new GetUserAccountDetailsEvent());
        bloc.add(new ListenForOfflineModeEvent());
        bloc.add(new ListenForJournalEvent());
        bloc.add(new ConnectivityChangeEvent());
        return bloc;
      }}
    >
      <KimboraScaffold
        backgroundColor={scheme.surface}
        showDivider
        title={
          <Typography variant="titleLarge" component="h1">
            Menu
          </Typography>
        }
        actions={
          isOffline
            ? []
            : [
                <IconButton
                  key="settings"
                  data-testid="menu_settings_button"
                  aria-label="Settings"
                  onClick={() => void router.pushNamed('settings')}
                >
                  <Icons.settings_outlined />
                </IconButton>,
              ]
        }
        body={
          <Box data-page="menu" sx={{ position: 'relative', height: '100%' }}>
            <MenuView />
          </Box>
        }
      />
    </BlocProvider>
  );
}

/** The menu tab's first page, in place of the current one. */
export const MenuPageRoute = {
  // Asks only for an object with goNamed, so a caller need not hold the full router.
  goToMenuPage: (router: { goNamed(name: string): Promise<void> }) => router.goNamed('menu'),
};
