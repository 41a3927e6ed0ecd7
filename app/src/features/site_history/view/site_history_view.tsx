/*
 * Chooses between the loading, error and list bodies from the bloc's status, and hands a lapsed
 * sign-in to the shared logged-out reaction. Retrying goes back through the bloc, whose new status
 * switches the body again.
 */
import { AppPageView, ResponsiveLayoutBuilder, type LayoutBuilder } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { LoadFailedBody, LoadingBody } from '../../../global/widgets/error_body';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { SiteHistoryBloc } from '../bloc/site_history_bloc';
import { InitSiteHistoryEvent } from '../bloc/site_history_event';
import { SiteHistoryStatus } from '../bloc/site_history_state';
import { SiteHistoryBody } from '../widgets/site_history_body';

/** The list reaches the page's edges at every width; the body centres itself at 1200. */
const fullPage: LayoutBuilder = (_context, child) => child;

/** The list, its loading and error bodies, and the way out when the sign-in has lapsed. */
export function SiteHistoryView({ siteId }: { readonly siteId: string }) {
  const bloc = useBloc(SiteHistoryBloc);
  const status = useBlocSelector(SiteHistoryBloc, (state) => state.status);
  const isLoggedOut = useBlocSelector(SiteHistoryBloc, (state) => state.isLoggedOut);
  // Called before the branches, so the reaction runs whichever body is shown.
  useLoggedOutReaction(isLoggedOut);
  let body;
  if (status === SiteHistoryStatus.loading) {
    body = (
      <LoadingBody testKey="site_history_loading_body" title="Checking for previous descriptions" />
    );
  } else if (status === SiteHistoryStatus.error) {
    // An error on a later page lands here as well and takes the place of the list; the retry then
    // loads from page 1.
    body = (
      <LoadFailedBody
        testKey="site_history_error_body"
        title="Something went wrong while loading the site history. Please try again in a moment."
        onRetry={() => bloc.add(new InitSiteHistoryEvent(siteId))}
      />
    );
  } else {
    // Reached for the loaded status and also for the logged-out one, which has no body of its own.
    body = <SiteHistoryBody siteId={siteId} />;
  }
  return (
    <AppPageView
      body={<ResponsiveLayoutBuilder small={fullPage} large={fullPage} child={body} />}
    />
  );
}
