import { AppPageView, ResponsiveLayoutBuilder, useBuildContext } from '@kimbora/app_ui';
import type { WebViews } from '@kimbora/platform';
import { useMemo } from 'react';
import errorIllustration from '../../../assets/illustrations/forums_error_state.svg';
import { F } from '../../../flavors';
import { appPlatform } from '../../../global/helpers/platform';
import { AppWebView } from '../../../global/widgets/app_web_view';
import { showableImageUrl } from '../../../global/widgets/custom_network_image';
import { ErrorBody } from '../../../global/widgets/error_body';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import { tabBodySpacing } from '../../../global/widgets/tab_page_scaffold';
import { dealsNavigationRule } from './deals_navigation';

/** The deals web page inside the app; links away from it open outside. */
export function OnlineDealsView({ webViews }: { readonly webViews?: WebViews }) {
  const { theme } = useBuildContext();
  const { allowLoopbackHttpImages } = useSharedViews();
  const dealsUrl = F.dealsUrl;
  const rule = useMemo(() => dealsNavigationRule(dealsUrl), [dealsUrl]);
  const views = webViews ?? appPlatform().webViews;
  // only an https page is loaded (loopback http in the local flavour), and never one that the
  // web views refuse (in a browser, a page of the app's own origin)
  const loadable =
    showableImageUrl(dealsUrl, allowLoopbackHttpImages) !== null && views.canShow(dealsUrl);
  const body = loadable ? (
    <AppWebView
      url={dealsUrl}
      title="Deals"
      onNavigationRequest={rule}
      backgroundColor={theme.colorScheme.surfaceContainer ?? theme.colorScheme.surface}
      webViews={views}
    />
  ) : (
    <ErrorBody
      image={<img src={errorIllustration} alt="" width={200} height={160} />}
      title="The deals page cannot be shown."
    />
  );
  return (
    <AppPageView
      body={
        <ResponsiveLayoutBuilder
          small={tabBodySpacing(0, 0, 0)}
          medium={tabBodySpacing(0, 0, 0)}
          large={tabBodySpacing(0, 16, 40)}
          child={body}
        />
      }
    />
  );
}
