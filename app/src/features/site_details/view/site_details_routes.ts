// The pages the site details open, by their route names. Pages that are not part of the app yet
// show their route's plain page.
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

/** The site the review form is for. */
export class AddReviewPageArgs {
  constructor(readonly site: SiteResponse) {}
}

export const siteDetailsRoutes = {
  pushEditSitePage: (router: Router, siteId: string, args: EditSitePageArgs) =>
    router.pushNamed('editSite', { ...withSite(siteId), extra: args }),
  pushSiteReviewsPage: (router: Router, site: SiteResponse) =>
    router.pushNamed('siteReviews', { ...withSite(site.id), extra: site }),
  pushAddSiteReviewPage: (router: Router, args: AddReviewPageArgs) =>
    router.pushNamed('addSiteReview', { ...withSite(args.site.id), extra: args }),
  pushSiteFeesPage: (router: Router, siteId: string) =>
    router.pushNamed('siteFees', withSite(siteId)),
  pushPhotoGalleryPage: (router: Router, siteId: string) =>
    router.pushNamed('sitePhotoGallery', withSite(siteId)),
};
