import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { SiteDetailsPageSubRoute } from '../../site_details/view/site_details_routes';
import { ExploreBloc } from '../bloc/explore_bloc';
import { openAddSiteToTrip } from './add_to_trip/add_site_to_trip_sheet';
import { SiteSummaryActionsScope } from './site_list/site_summary_scope';

/** Where the explore page's site cards lead: the details page and the add-to-trip sheets. */
export function ExploreSiteSummaryActions({ children }: { children: ReactNode }) {
  const router = useKimboraRouter();
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  return (
    <SiteSummaryActionsScope
      value={{
        pushSiteDetailsPage: (siteId) =>
          void SiteDetailsPageSubRoute.pushSiteDetailsPage(router, siteId),
        openAddToTrip: (site) =>
          void openAddSiteToTrip(context, bloc, site, () => void router.goNamed('createTrip')),
      }}
    >
      {children}
    </SiteSummaryActionsScope>
  );
}
