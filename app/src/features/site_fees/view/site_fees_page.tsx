/*
 * Shows one site's fees: it creates the bloc, turns its state into a loading, error or list body,
 * and adds the surrounding bar, ad and add button. `SiteFeesPage` puts the site id in a context
 * and provides the bloc, whose first event follows the offline mode and thereby starts the first
 * load. Below it, the scaffold and the view each select just the part of the state they need, and
 * a retry goes back to the same bloc as an event.
 */
import {
  KimboraScaffold,
  ResponsiveLayoutBuilder,
  largePagePadding,
  mediumPagePadding,
  smallPagePadding,
  useBuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box, Fab } from '@mui/material';
import { createContext, useContext, type ReactNode } from 'react';
import type { KimboraRouter } from '../../../app/routes/routes';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { LoadFailedBody, LoadingBody } from '../../../global/widgets/error_body';
import { PageWithBannerAd } from '../../../global/widgets/kimbora_banner_ad';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { SitePageBlocProvider } from '../../../global/widgets/site_page_bloc_provider';
import { SiteFeesBloc } from '../bloc/site_fees_bloc';
import {
  InitSiteFeesEvent,
  ListenForOnlineOfflineChangeSiteFeesEvent,
} from '../bloc/site_fees_event';
import { SiteFeesState, SiteFeesStatus } from '../bloc/site_fees_state';
import { AddFeeIcon, SiteFeesBody, useOpenAddFee } from '../widgets/site_fees_body';

/** Opens a site's fees above its details. */
export const SiteFeesPageSubRoute = {
  pushSiteFeesPage: (router: KimboraRouter, siteId: string) =>
    router.pushNamed('siteFees', { pathParameters: { siteId } }),
};

/** The site whose fees the views below the page show. */
export const SiteFeesPageIW = createContext<string>('');
/**
 * Without a provider above, this returns the context's default instead of throwing, so call it
 * only below `SiteFeesPage`.
 */
export const useSiteFeesPageSiteId = () => useContext(SiteFeesPageIW);

/** "Fees": what travellers paid at one site. */
export function SiteFeesPage({
  siteId,
  registry = getIt,
}: {
  /**
   * Goes into the context, the bloc's initial state and the first event alike, so that a retry,
   * which reads the context, asks for the site that was loaded first.
   */
  siteId: string;
  /**
   * The app-wide registry unless the caller passes its own, as the page tests do to supply fakes.
   */
  registry?: ServiceRegistry;
}) {
  return (
    <SiteFeesPageIW.Provider value={siteId}>
      <SitePageBlocProvider
        registry={registry}
        create={(services) => new SiteFeesBloc(SiteFeesState.initial(siteId), services)}
        firstEvent={new ListenForOnlineOfflineChangeSiteFeesEvent(siteId)}
      >
        <SiteFeesScaffold registry={registry} />
      </SitePageBlocProvider>
    </SiteFeesPageIW.Provider>
  );
}

/**
 * An expired sign-in can show up in two places: the first page reports it in `status`, the actions
 * in their own states, so both are checked. The add button needs a loaded list with at least one
 * fee; with 0 fees it stays hidden even though the status is `loaded`.
 */
const selectPage = (state: SiteFeesState) => ({
  loggedOut: state.status === SiteFeesStatus.loggedOut || state.isLoggedOut,
  isOffline: state.isOffline,
  showAddButton: state.status === SiteFeesStatus.loaded && state.siteFees.length > 0,
});

/**
 * A component of its own because the bloc can be read only below the provider that `SiteFeesPage`
 * renders.
 */
function SiteFeesScaffold({ registry }: { registry: ServiceRegistry }) {
  const context = useBuildContext();
  const { loggedOut, isOffline, showAddButton } = useBlocSelector(SiteFeesBloc, selectPage);
  const openAddFee = useOpenAddFee();
  // The logged-out message and the move to the landing page hang on this flag; the body meanwhile
  // falls back to the loading view.
  useLoggedOutReaction(loggedOut, registry);
  return (
    <PageWithBannerAd showAd={!isOffline}>
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        title="Fees"
        body={<SiteFeesView />}
        {...(showAddButton
          ? {
              floatingActionButton: (
                <Fab
                  variant="extended"
                  color="primary"
                  onClick={openAddFee}
                  data-testid="add-fee-fab"
                  sx={{
                    textTransform: 'none',
                    gap: 1,
                    ...context.theme.textTheme.labelLarge,
                  }}
                >
                  <AddFeeIcon color={context.theme.colorScheme.onPrimary} />
                  Add fee
                </Fab>
              ),
            }
          : {})}
      />
    </PageWithBannerAd>
  );
}

/** Loading, the failure with "Try again", or the list. */
export function SiteFeesView() {
  const bloc = useBloc(SiteFeesBloc);
  const siteId = useSiteFeesPageSiteId();
  // An action that finds the sign-in expired overrides the list's own status: `loaded` with a
  // logged-out `voteFeeState` gives `loggedOut`, so the list disappears while the page is being
  // left.
  const status = useBlocSelector(SiteFeesBloc, (state) =>
    state.isLoggedOut ? SiteFeesStatus.loggedOut : state.status,
  );
  // Handed down as a function rather than applied here, so `SiteFeesBody` chooses which of its
  // parts get the page padding.
  const padding = (child: ReactNode) => (
    <ResponsiveLayoutBuilder
      small={smallPagePadding}
      medium={mediumPagePadding}
      large={largePagePadding}
      child={child}
    />
  );
  switch (status) {
    // Retry sends the plain load event, not the page's first event, because the offline mode is
    // already being followed and only the list has to be fetched again.
    case SiteFeesStatus.error:
      return (
        <LoadFailedBody
          title="Something went wrong while loading the site details. Please try again in a moment."
          testKey="site_fees_error"
          onRetry={() => bloc.add(new InitSiteFeesEvent(siteId))}
        />
      );
    case SiteFeesStatus.loaded:
      return (
        <Box sx={{ height: '100%' }}>
          <SiteFeesBody padding={padding} />
        </Box>
      );
    default:
      // loading, and a refused sign-in while the page leaves for the landing page
      return <LoadingBody title="Loading the site details" testKey="site_fees_loading" />;
  }
}
