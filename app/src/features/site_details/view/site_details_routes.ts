// The site details page's route, and the pages it opens that have no route helper of their own
// yet (they show their route's plain page).
import type { SiteResponse } from '@kimbora/site_repository';
import type { KimboraRouter } from '../../../app/routes/routes';

type Router = Pick<KimboraRouter, 'pushNamed'>;
const withSite = (siteId: string) => ({ pathParameters: { siteId } });

export const SiteDetailsPageSubRoute = {
  /** Opens a site's details above the current page; done when the push is. */
  pushSiteDetailsPage: (router: Router, siteId: string) =>
    router.pushNamed('siteDetails', withSite(siteId)),
};

/** The site and the flag that the wizard was opened from the site details. */
export class EditSitePageArgs {
  constructor(
    readonly site: SiteResponse,
    readonly fromSiteDetails: boolean,
  ) {}
}

export const siteDetailsRoutes = {
  pushEditSitePage: (router: Router, siteId: string, args: EditSitePageArgs) =>
    router.pushNamed('editSite', { ...withSite(siteId), extra: args }),
  pushPhotoGalleryPage: (router: Router, siteId: string) =>
    router.pushNamed('sitePhotoGallery', withSite(siteId)),
};
