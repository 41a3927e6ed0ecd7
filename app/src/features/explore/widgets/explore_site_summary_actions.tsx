/*
 * Supplies the site cards beneath it with their actions through SiteSummaryActionsScope, so the
 * cards need to know neither the router nor ExploreBloc. Navigation uses the router, sheets use
 * this component's build context, and collection choices become bloc events.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { TripPlannerPageRoute } from '../../../app/routes/routes';
import { appPlatform } from '../../../global/helpers/platform';
import { SiteDetailsPageSubRoute } from '../../site_details/view/site_details_routes';
import { openSiteDirections } from '../../site_details/widgets/directions_step';
import { showSetCollectionSheet } from '../../site_details/widgets/set_collection_sheet';
import { ExploreBloc } from '../bloc/explore_bloc';
import { DeleteCollectionEvent, SetCollectionEvent } from '../bloc/explore_event';
import { openAddSiteToTrip } from './add_site_to_trip/add_site_to_trip_sheet';
import { SiteSummaryActionsScope } from './site_list/site_summary_scope';

/**
 * Where the explore page's site cards lead: the details page, the add-to-trip sheets, the
 * collection sheet (its choice goes to the explore state holder) and the directions sheet.
 */
export function ExploreSiteSummaryActions({ children }: { children: ReactNode }) {
  const router = useKimboraRouter();
  const context = useBuildContext();
  const bloc = useBloc(ExploreBloc);
  return (
    <SiteSummaryActionsScope
      value={{
        // The actions return nothing to the card; void marks the promises as deliberately not
        // awaited.
        pushSiteDetailsPage: (siteId) =>
          void SiteDetailsPageSubRoute.pushSiteDetailsPage(router, siteId),
        // The last argument runs later, if the sheet flow calls it, and leads to the trip planner.
        openAddToTrip: (site) =>
          void openAddSiteToTrip(
            context,
            bloc,
            site,
            () => void TripPlannerPageRoute.goToTripPlannerPage(router),
          ),
        // current is the type the sheet starts with. Saving sends the site and type ids, clearing
        // only the site id.
        openCollection: (site, current) =>
          void showSetCollectionSheet(context, {
            collectionType: current,
            onSave: (type) => bloc.add(new SetCollectionEvent(site.id, type.id)),
            onClear: () => bloc.add(new DeleteCollectionEvent(site.id)),
          }),
        // Opens from the card's own context rather than this component's, and reads the platform
        // at press time.
        openDirections: (site, card) => void openSiteDirections(card, site, appPlatform(), true),
      }}
    >
      {children}
    </SiteSummaryActionsScope>
  );
}
