import {
  AppPageView,
  PrimaryButton,
  ResponsiveLayoutBuilder,
  useBuildContext,
  type LayoutBuilder,
} from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { CircularProgress } from '@mui/material';
import { useRef } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { resetLazyDependencies } from '../../../global/ioc/dependencies';
import { ErrorBody } from '../../../global/widgets/error_body';
import { LandingPageRoute } from '../../landing/view/landing_page';
import { SiteHistoryBloc } from '../bloc/site_history_bloc';
import { InitSiteHistoryEvent } from '../bloc/site_history_event';
import { SiteHistoryStatus, type SiteHistoryState } from '../bloc/site_history_state';
import { SiteHistoryBody } from '../widgets/site_history_body';

/** The list reaches the page's edges at every width; the body centres itself at 1200. */
const fullPage: LayoutBuilder = (_context, child) => child;

const loggedOutText =
  'Your session has been invalidated and you have been logged out. Please sign in again.';

/** The list, its loading and error bodies, and the way out when the sign-in has lapsed. */
export function SiteHistoryView({ siteId }: { readonly siteId: string }) {
  const bloc = useBloc(SiteHistoryBloc);
  const status = useBlocSelector(SiteHistoryBloc, (state) => state.status);
  const context = useBuildContext();
  const router = useKimboraRouter();
  const wasLoggedOut = useRef(false);
  const onState = (state: SiteHistoryState) => {
    if (!state.isLoggedOut || wasLoggedOut.current) return;
    wasLoggedOut.current = true;
    context.showSnackBar(loggedOutText);
    void resetLazyDependencies().then(() => LandingPageRoute.goToLandingPage(router));
  };
  let body;
  if (status === SiteHistoryStatus.loading) {
    body = (
      <ErrorBody
        testKey="site_history_loading_body"
        image={<CircularProgress size={180} aria-label="Loading" />}
        title="Checking for previous descriptions"
      />
    );
  } else if (status === SiteHistoryStatus.error) {
    body = (
      <ErrorBody
        testKey="site_history_error_body"
        image={<img src={errorIllustration} alt="" width={200} height={160} />}
        title="Something went wrong while loading the site history. Please try again in a moment."
        button={
          <PrimaryButton
            label="Try again"
            onPressed={() => bloc.add(new InitSiteHistoryEvent(siteId))}
          />
        }
      />
    );
  } else {
    body = <SiteHistoryBody siteId={siteId} />;
  }
  return (
    <BlocListener bloc={SiteHistoryBloc} listener={onState}>
      <AppPageView
        body={<ResponsiveLayoutBuilder small={fullPage} large={fullPage} child={body} />}
      />
    </BlocListener>
  );
}
