/*
 * Shows the ratings and reviews page of one site and decides when that page starts afresh. The
 * route component turns the untyped extra into a site or null and picks a React key for it; the
 * page below has its provider create a SiteReviewsBloc, with the online/offline event as the first
 * one. The scaffold and the view read that one bloc through selectors, so both must stay inside
 * the provider. The view chooses between failure, list and loading, while the scaffold decides on
 * the banner ad and the floating button.
 */
import { KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SiteResponse } from '@kimbora/site_repository';
import { Box, Button } from '@mui/material';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { LoadFailedBody, LoadingBody } from '../../../global/widgets/error_body';
import { PageWithBannerAd } from '../../../global/widgets/kimbora_banner_ad';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { SitePageBlocProvider } from '../../../global/widgets/site_page_bloc_provider';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import {
  InitSiteReviewsEvent,
  ListenForOnlineOfflineChangeSiteReviewsEvent,
} from '../bloc/site_reviews_event';
import { SiteReviewsState, SiteReviewsStatus } from '../bloc/site_reviews_state';
import { AddReviewStarIcon, SiteReviewsBody } from '../widgets/site_reviews_body';
import { AddReviewPageArgs, AddSiteReviewPageSubRoute } from './add_site_review_route';

/**
 * Numbers belong to the identity of the site object, not to its id, so two copies of the same site
 * get different ones. The map is weak, so remembering a number does not keep a site in memory.
 */
const extraKeys = new WeakMap<object, number>();
let nextExtraKey = 1;

/**
 * The route's page: a new extra (the review form returns with a fresh copy of the site) makes
 * a freshly opened page that loads the list again, online and offline alike.
 */
export function SiteReviewsRoutePage({ siteId, extra }: { siteId: string; extra: unknown }) {
  // An extra of another type, or none, counts as no site, and the page then works from siteId
  // alone.
  const site = extra instanceof SiteResponse ? extra : null;
  // 0 is the key of a page without a site; sites are numbered from 1, so the two cannot collide.
  let key = 0;
  if (site) {
    // The first site gets 1 and keeps it on later renders, because the counter moves only when no
    // number is found. A fresh copy of that site then gets 2, and the changed key makes React
    // mount a new page instead of updating the old one.
    key = extraKeys.get(site) ?? nextExtraKey++;
    extraKeys.set(site, key);
  }
  return <SiteReviewsPage key={key} siteId={siteId} site={site} />;
}

/** "Ratings and Reviews" of one site; the site is read by its id when the route gave none. */
export function SiteReviewsPage({
  siteId,
  site,
  registry = getIt,
}: {
  siteId: string;
  site: SiteResponse | null;
  registry?: ServiceRegistry;
}) {
  // The id of the given site wins over the one from the route; the bloc's initial state and its
  // first event must both use this same id.
  const id = site?.id ?? siteId;
  return (
    <SitePageBlocProvider
      registry={registry}
      create={(services) =>
        new SiteReviewsBloc({ ...services, initialState: SiteReviewsState.reviewsPage(id, site) })
      }
      firstEvent={new ListenForOnlineOfflineChangeSiteReviewsEvent(id)}
    >
      <SiteReviewsScaffold registry={registry} />
    </SitePageBlocProvider>
  );
}

/**
 * The button needs a loaded list, a known site and at least one rating or review. A missing
 * summary counts as 0 ratings, so with 1 review the sum is 1 and the button shows; with 0 the body
 * shows its invitation instead. SiteReviewsBody tests the same sum, so change both together or the
 * page may offer two buttons or none.
 */
const selectPage = (state: SiteReviewsState) => ({
  isLoggedOut: state.isLoggedOut,
  isOffline: state.isOffline,
  site: state.site,
  // the empty view offers its own button
  showFab:
    state.status === SiteReviewsStatus.loaded &&
    state.site !== null &&
    (state.siteReviewsSummary?.ratingsCount ?? 0) + state.reviewCount > 0,
});

function SiteReviewsScaffold({ registry }: { registry: ServiceRegistry }) {
  const { isLoggedOut, isOffline, site, showFab } = useBlocSelector(SiteReviewsBloc, selectPage);
  useLoggedOutReaction(isLoggedOut, registry);
  return (
    <PageWithBannerAd showAd={!isOffline}>
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        title="Ratings and Reviews"
        body={<SiteReviewsView />}
        {...(showFab && site ? { floatingActionButton: <SiteReviewsFAB site={site} /> } : {})}
      />
    </PageWithBannerAd>
  );
}

/** "Rate and review", floating over the list. */
export function SiteReviewsFAB({ site }: { site: SiteResponse }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const s = context.theme.colorScheme;
  return (
    <Box sx={context.isScreenSmall ? {} : { mr: '24px', mb: '8px' }}>
      <Button
        variant="contained"
        data-testid="site_reviews_fab"
        startIcon={<AddReviewStarIcon color={s.onPrimary} />}
        onClick={() =>
          void AddSiteReviewPageSubRoute.pushAddSiteReviewPage(router, new AddReviewPageArgs(site))
        }
        sx={{
          width: 175,
          height: 56,
          borderRadius: '16px',
          boxShadow: 6,
          textTransform: 'none',
          backgroundColor: s.primary,
          color: s.onPrimary,
          ...context.theme.textTheme.labelLarge,
        }}
      >
        Rate and review
      </Button>
    </Box>
  );
}

/** Loading, the failure with "Try again", or the reviews. */
export function SiteReviewsView() {
  const bloc = useBloc(SiteReviewsBloc);
  const status = useBlocSelector(SiteReviewsBloc, (state) => state.status);
  const site = useBlocSelector(SiteReviewsBloc, (state) => state.site);
  // The failure is tested first, so it replaces a list that was already shown. The retry reads the
  // site from the bloc at the moment of the click, not from this render, and passes it on even
  // when it is null.
  if (status === SiteReviewsStatus.error) {
    return (
      <LoadFailedBody
        title="Something went wrong while fetching the site reviews. Please try again in a moment."
        testKey="site_reviews_error_body"
        onRetry={() => bloc.add(new InitSiteReviewsEvent(bloc.state.site))}
      />
    );
  }
  // A loaded status without a site falls through to the loading view, since the list cannot be
  // drawn without one.
  if (status === SiteReviewsStatus.loaded && site) return <SiteReviewsBody site={site} />;
  return <LoadingBody title="Loading the site reviews" testKey="site_reviews_loading_body" />;
}
