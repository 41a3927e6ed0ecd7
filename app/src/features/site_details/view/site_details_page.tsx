/*
 * Shows one site's details and starts the load that fills them. SiteDetailsPage creates the bloc,
 * attaches the collections introduction and adds the first event; SiteDetailsScaffold then draws
 * the toolbar, the closure banner and the add-to-trip button from the bloc's state. Inside it,
 * SiteDetailsView picks the skeleton, the body or the error according to the status. User actions
 * go back to the bloc as events or on to the router, and the changed state redraws the page.
 */
import {
  CustomSnackbar,
  Icons,
  KimboraScaffold,
  PrimaryButton,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef } from 'react';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { ErrorBody } from '../../../global/widgets/error_body';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { MenuType, ThreeDotMenu } from '../../../global/widgets/three_dot_menu';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import {
  DeleteCollectionEvent,
  InitOfflineSiteDetailsEvent,
  InitSiteDetailsEvent,
  ListenForOnlineOfflineChangeSiteDetailsEvent,
  SetCollectionEvent,
} from '../bloc/site_details_event';
import { SiteDetailsStatus } from '../bloc/site_details_state';
import { AddToTripFAB } from '../widgets/add_site_to_trip/add_to_trip';
import { listenForCollectionsIntro } from '../widgets/collections_intro_offer';
import { SiteDetailsBody, SiteDetailsLoadingBody } from '../widgets/site_details_body';
import { showReportDialog } from '../widgets/site_details_cards';
import { closedSiteText } from '../widgets/site_details_texts';
import { showSetCollectionSheet } from '../widgets/set_collection_sheet';
import { useShareLink } from '../../../global/helpers/share_link';
import { siteDetailsBlocFrom } from './site_details_bloc_factory';
import { EditSitePageArgs, siteDetailsRoutes } from './site_details_routes';

export { SiteDetailsPageSubRoute } from './site_details_routes';

/** One site's details, with the state holder it creates and closes. */
export function SiteDetailsPage({
  siteId,
  registry = getIt,
}: {
  siteId: string;
  registry?: ServiceRegistry;
}) {
  // Hooks can't be called inside the create callback, so the buses and the router are read here
  // and captured by it.
  const buses = useEventBuses();
  const router = useKimboraRouter();
  return (
    <BlocProvider
      create={() => {
        const bloc = siteDetailsBlocFrom(registry, buses);
        // Attached before the first event is added, because an offline load can offer the
        // introduction even before it reaches the loaded state. The route check is passed as a
        // function so that it can be evaluated when an offer arrives, by which time another page
        // may cover this one.
        listenForCollectionsIntro(
          bloc,
          buses.tooltipEventBus,
          () => router.currentName === 'siteDetails',
        );
        // Starts the loading; without this event the page would stay on its skeleton.
        bloc.add(new ListenForOnlineOfflineChangeSiteDetailsEvent(siteId));
        return bloc;
      }}
    >
      <SiteDetailsScaffold siteId={siteId} />
    </BlocProvider>
  );
}

/**
 * Opens the sheet with the site's current collection type, or null when it is in none. The sheet
 * only reports the choice; saving and clearing are events the bloc handles. The returned promise
 * is deliberately not awaited.
 */
function openCollectionSheet(context: BuildContext, bloc: SiteDetailsBloc, siteId: string) {
  void showSetCollectionSheet(context, {
    collectionType: bloc.state.collection?.collectionType ?? null,
    onSave: (type) => bloc.add(new SetCollectionEvent(siteId, type.id)),
    onClear: () => bloc.add(new DeleteCollectionEvent(siteId)),
  });
}

/**
 * Expects a SiteDetailsBloc from a provider above it and never creates one, so it can also be
 * rendered over a bloc that is already prepared.
 */
export function SiteDetailsScaffold({ siteId }: { siteId: string }) {
  const theme = useTheme();
  const context = useBuildContext();
  const router = useKimboraRouter();
  const bloc = useBloc(SiteDetailsBloc);
  const state = useBlocState(SiteDetailsBloc);
  // Handed to the share call as the page's element. It is read at the moment of the click, since
  // it is still null during the first render.
  const pageArea = useRef<HTMLDivElement>(null);
  const share = useShareLink();
  const ready = state.isReady;
  const site = state.site;
  // Each action has its own condition: the bookmark needs a ready state, share needs only a site
  // with a share address, and the menu needs both readiness and a site. Share can therefore stand
  // alone, as it does offline. Actions that don't apply are null and filtered out at the end.
  const actions = [
    ready ? (
      <IconButton
        key="bookmark"
        aria-label={state.collection ? 'In your collections' : 'Add to collections'}
        onClick={() => openCollectionSheet(context, bloc, siteId)}
      >
        {state.collection ? <Icons.bookmark /> : <Icons.bookmark_add_outlined />}
      </IconButton>
    ) : null,
    site?.shareUrl ? (
      <IconButton
        key="share"
        aria-label="Share site"
        onClick={() => void share(site.shareUrl ?? '', pageArea.current)}
      >
        <Icons.share />
      </IconButton>
    ) : null,
    ready && site ? (
      <ThreeDotMenu
        key="menu"
        menuType={MenuType.site}
        firstAction={() =>
          void siteDetailsRoutes.pushEditSitePage(router, site.id, new EditSitePageArgs(site, true))
        }
        secondAction={() => showReportDialog(context, bloc)}
      />
    ) : null,
  ].filter((action) => action !== null);
  // The status is checked as well as the site, so a site still held in the state during a reload
  // or after an error shows no banner. The text can also be null for a loaded site, for example
  // one closed temporarily without an end date.
  const banner = state.status === SiteDetailsStatus.loaded && site ? closedSiteText(site) : null;
  return (
    <>
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        actions={actions}
        floatingActionButton={ready ? <AddToTripFAB bloc={bloc} /> : undefined}
        body={
          <Box
            ref={pageArea}
            component="main"
            aria-label={site?.name ?? 'Site details'}
            sx={{
              position: 'relative',
              height: '100%',
              display: 'flex',
              flexDirection: 'column',
              backgroundColor: theme.colorScheme.surface,
            }}
          >
            {banner ? (
              <Box
                sx={{
                  pt: 2,
                  maxWidth: 1200,
                  mx: 'auto',
                  width: '100%',
                  boxSizing: 'border-box',
                }}
              >
                <CustomSnackbar
                  message={banner}
                  actionLabel="Report"
                  onAction={() => showReportDialog(context, bloc)}
                />
              </Box>
            ) : null}
            <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
              <SiteDetailsView siteId={siteId} />
            </Box>
          </Box>
        }
      />
    </>
  );
}

/** The skeleton while loading, the body when loaded, the error with its way on. */
export function SiteDetailsView({ siteId }: { siteId: string }) {
  // The instance is used to add the retry event, while the state hook below makes the view redraw
  // when the status changes.
  const bloc = useBloc(SiteDetailsBloc);
  const state = useBlocState(SiteDetailsBloc);
  useLoggedOutReaction(state.isLoggedOut);
  let content;
  if (state.status === SiteDetailsStatus.loaded) {
    content = <SiteDetailsBody />;
  } else if (state.status === SiteDetailsStatus.error) {
    // The retry repeats the load in the mode the state is in, so a failed offline load is tried
    // offline again instead of going to the network.
    content = (
      <ErrorBody
        testKey="site_details_error_body"
        image={errorIllustration}
        title="Something went wrong while loading the site details. Please try again in a moment."
        button={
          <PrimaryButton
            label="Try again"
            onPressed={() =>
              bloc.add(
                state.isOffline
                  ? new InitOfflineSiteDetailsEvent(siteId)
                  : new InitSiteDetailsEvent(siteId),
              )
            }
          />
        }
      />
    );
  } else {
    // Covers every status other than loaded and error, including the initial one before any event
    // has been handled.
    content = <SiteDetailsLoadingBody />;
  }
  return content;
}
