import { SiteReviewsSummary } from '@kimbora/site_repository';

/** The empty review summary of the site details' loading body. */
export class SiteReviewFactory {
  static generateMockSiteReviewsSummary(): SiteReviewsSummary {
    return new SiteReviewsSummary('0', 0, 0, 0, []);
  }
}
