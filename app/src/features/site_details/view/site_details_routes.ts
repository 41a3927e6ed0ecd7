// The site details page's route, and the edit-site page it opens.
import type { SiteResponse } from '@kimbora/site_repository';
import type { KimboraRouter } from '../../../app/routes/routes';

type Router = Pick<KimboraRouter, 'pushNamed'>;
const withSite = (siteId: string) => ({ pathParameters: { siteId } });

export const SiteDetailsPageSubRoute = {
  /** Opens a site's details above the current page; done when the push is. */
  pushSiteDetailsPage: (router: Router, siteId: string) =>
    router.pushNamed('siteDetails', withSite(siteId)),
};

/**
 * The edit page's arguments: the site and whether the page was opened from the site's details
 * (false after a publication). Kept in this order, site first.
 */
export class EditSitePageArgs {
  constructor(
    readonly site: SiteResponse,
    readonly fromSiteDetails: boolean,
  ) {}
}

export const siteDetailsRoutes = {
  pushEditSitePage: (router: Router, siteId: string, args: EditSitePageArgs) =>
    router.pushNamed('editSite', { ...withSite(siteId), extra: args }),
};
