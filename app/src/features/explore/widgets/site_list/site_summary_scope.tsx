import type { SiteType } from '@kimbora/domain';
import type { CollectionResponse, MapMarkerSite } from '@kimbora/site_repository';
import { createContext, useContext, type ReactNode } from 'react';

/** The explore page's map or list view. */
export type SiteListViewType = 'map' | 'list';

/**
 * What the site cards read of the explore page and how they reach on: given by the explore
 * body from its state holder and the app-wide state, so the cards hold no state of their own.
 */
export interface SiteSummaryEnvironment {
  readonly viewType: SiteListViewType;
  readonly isOffline: boolean;
  /** The collection entry of the selected site, or none. */
  readonly siteCollection: CollectionResponse | null;
  /** Whether a collection or add-to-trip request runs. */
  readonly isAddSiteLoading: boolean;
  readonly siteTypes: readonly SiteType[] | null;
  /** Whether http images of the loopback host are shown (the local flavour). */
  readonly allowLoopbackHttpImages: boolean;
  pushSiteDetailsPage(siteId: string): void;
  openAddToTrip(site: MapMarkerSite): void;
  /** Opens the collection sheet for the site with its current collection type id, or none. */
  openCollection(site: MapMarkerSite, currentTypeId: string | null): void;
  /** Opens directions once the location permission allows it. */
  openDirections(site: MapMarkerSite): void;
}

const nothing = () => undefined;

const defaults: SiteSummaryEnvironment = {
  viewType: 'map',
  isOffline: false,
  siteCollection: null,
  isAddSiteLoading: false,
  siteTypes: null,
  allowLoopbackHttpImages: false,
  pushSiteDetailsPage: nothing,
  openAddToTrip: nothing,
  openCollection: nothing,
  openDirections: nothing,
};

const SiteSummaryContext = createContext<SiteSummaryEnvironment>(defaults);

export function SiteSummaryScope({
  value,
  children,
}: {
  value: Partial<SiteSummaryEnvironment>;
  children: ReactNode;
}) {
  const parent = useContext(SiteSummaryContext);
  return (
    <SiteSummaryContext.Provider value={{ ...parent, ...value }}>
      {children}
    </SiteSummaryContext.Provider>
  );
}

export const useSiteSummary = (): SiteSummaryEnvironment => useContext(SiteSummaryContext);
