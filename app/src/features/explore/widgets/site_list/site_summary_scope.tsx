import { useBlocSelector } from '@kimbora/bloc/react';
import type { CollectionTypeResponse } from '@kimbora/domain';
import type { CollectionResponse, MapMarkerSite } from '@kimbora/site_repository';
import { createContext, useContext, type ReactNode } from 'react';
import type { ViewHandle } from '../../../../global/helpers/view_handle';
import { ExploreBloc } from '../../bloc/explore_bloc';
import type { ViewType } from '../../bloc/explore_state';

/** Where the site cards lead: given by the explore body, which knows the router and sheets. */
export interface SiteSummaryActions {
  pushSiteDetailsPage(siteId: string): void;
  openAddToTrip(site: MapMarkerSite): void;
  /** Opens the collection sheet for the site with its current collection type, or none. */
  openCollection(site: MapMarkerSite, current: CollectionTypeResponse | null): void;
  /** Opens directions once the location permission allows it, while `card` is still shown. */
  openDirections(site: MapMarkerSite, card: ViewHandle): void;
}

const nothing = () => undefined;

const SiteSummaryActionsContext = createContext<SiteSummaryActions>({
  pushSiteDetailsPage: nothing,
  openAddToTrip: nothing,
  openCollection: nothing,
  openDirections: nothing,
});

export function SiteSummaryActionsScope({
  value,
  children,
}: {
  value: Partial<SiteSummaryActions>;
  children: ReactNode;
}) {
  const parent = useContext(SiteSummaryActionsContext);
  return (
    <SiteSummaryActionsContext.Provider value={{ ...parent, ...value }}>
      {children}
    </SiteSummaryActionsContext.Provider>
  );
}

/** What a card reads of the explore page's state, and its actions. */
export interface SiteSummaryEnvironment extends SiteSummaryActions {
  readonly viewType: ViewType;
  readonly isOffline: boolean;
  /** The collection entry of the selected site, or none. */
  readonly siteCollection: CollectionResponse | null;
  /** Whether a collection or add-to-trip request runs. */
  readonly isAddSiteLoading: boolean;
}

/** The explore state the cards follow, from the page's `ExploreBloc`, with the actions. */
export function useSiteSummary(): SiteSummaryEnvironment {
  const actions = useContext(SiteSummaryActionsContext);
  const state = useBlocSelector(ExploreBloc, (s) => ({
    viewType: s.viewType,
    isOffline: s.isOffline,
    siteCollection: s.siteCollection,
    isAddSiteLoading: s.isLoading,
  }));
  return { ...actions, ...state };
}
