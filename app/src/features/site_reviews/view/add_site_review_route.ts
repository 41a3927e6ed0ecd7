import type { SiteResponse, SiteReview } from '@kimbora/site_repository';
import type { KimboraRouter } from '../../../app/routes/routes';

/** What the review form opens with: the site, and the user's own review when editing it. */
export class AddReviewPageArgs {
  constructor(
    readonly site: SiteResponse,
    readonly review: SiteReview | null = null,
  ) {}
}

/** Opens a site's ratings and reviews above its details. */
export const SiteReviewsPageSubRoute = {
  pushSiteReviewsPage: (router: KimboraRouter, site: SiteResponse) =>
    router.pushNamed('siteReviews', { pathParameters: { siteId: site.id }, extra: site }),
};

/** Opens the review form above a site's reviews. */
export const AddSiteReviewPageSubRoute = {
  pushAddSiteReviewPage: (router: KimboraRouter, args: AddReviewPageArgs) =>
    router.pushNamed('addSiteReview', { pathParameters: { siteId: args.site.id }, extra: args }),
};
