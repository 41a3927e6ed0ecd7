import { KimboraScaffold } from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { copyWith } from '@kimbora/value';
import { useRef } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { LoadFailedBody, LoadingBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { SitePageBlocProvider } from '../../../global/widgets/site_page_bloc_provider';
import { SiteReviewsBloc } from '../bloc/site_reviews_bloc';
import { InitSiteReviewsEvent } from '../bloc/site_reviews_event';
import { SiteReviewsState, SiteReviewsStatus } from '../bloc/site_reviews_state';
import { AddSiteReviewBody } from '../widgets/add_site_review_body';
import { AddReviewPageArgs } from './add_site_review_route';

/** The review form's route page; opened by address alone, it reads the site by its id. */
export function AddSiteReviewRoutePage({ siteId, extra }: { siteId: string; extra: unknown }) {
  return (
    <AddSiteReviewPage siteId={siteId} args={extra instanceof AddReviewPageArgs ? extra : null} />
  );
}

/** "Rate and review": a new review, or the user's own one to edit. */
export function AddSiteReviewPage({
  siteId,
  args,
  registry = getIt,
}: {
  siteId: string;
  args: AddReviewPageArgs | null;
  registry?: ServiceRegistry;
}) {
  const site = args?.site ?? null;
  return (
    <SitePageBlocProvider
      registry={registry}
      create={(services) =>
        new SiteReviewsBloc({
          ...services,
          initialState: SiteReviewsState.formPage(site?.id ?? siteId, site),
        })
      }
      // opened by address alone: the site is read first
      firstEvent={site ? null : new InitSiteReviewsEvent(null)}
    >
      <KimboraScaffold
        showDivider
        leading={<RouterBackButton />}
        title="Rate and review"
        body={<AddSiteReviewView review={args?.review ?? null} registry={registry} />}
      />
    </SitePageBlocProvider>
  );
}

/**
 * The form once the site is known. Later reloads (review announcements on the site bus) leave
 * the form and what was typed in it as they are.
 */
export function AddSiteReviewView({
  review,
  registry,
}: {
  review: AddReviewPageArgs['review'];
  registry: ServiceRegistry;
}) {
  const router = useKimboraRouter();
  const bloc = useBloc(SiteReviewsBloc);
  const status = useBlocSelector(SiteReviewsBloc, (state) => state.status);
  const site = useBlocSelector(SiteReviewsBloc, (state) => state.site);
  const isLoggedOut = useBlocSelector(SiteReviewsBloc, (state) => state.isLoggedOut);
  const shown = useRef(false);
  useLoggedOutReaction(isLoggedOut, registry);
  if (site && (shown.current || status === SiteReviewsStatus.loaded)) {
    shown.current = true;
    return (
      <BlocListener
        bloc={SiteReviewsBloc}
        listenWhen={(previous, current) =>
          previous.submitButtonStatus.kind !== 'loaded' &&
          current.submitButtonStatus.kind === 'loaded'
        }
        listener={() =>
          // a fresh copy of the site, so that the reviews page opens afresh
          void router.goNamed('siteReviews', {
            pathParameters: { siteId: site.id },
            extra: copyWith(site, {}),
          })
        }
      >
        <AddSiteReviewBody site={site} review={review} />
      </BlocListener>
    );
  }
  if (status === SiteReviewsStatus.error) {
    return (
      <LoadFailedBody
        title="Something went wrong while fetching the site reviews. Please try again in a moment."
        testKey="site_reviews_error_body"
        onRetry={() => bloc.add(new InitSiteReviewsEvent(bloc.state.site))}
      />
    );
  }
  return <LoadingBody title="Loading the site reviews" testKey="site_reviews_loading_body" />;
}
