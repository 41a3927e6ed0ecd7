/**
 * Builds the request paths for sites and for the photos, fees, reviews, notes and collection
 * entries that belong to them. Paths without an id are constants; paths with one are static
 * methods that extend one another, so a change to `updateSite` or `fee` carries into the paths
 * built on it. The HTTP method is not part of a path, so one path can serve several operations.
 */
const sites = 'share/sites';
const site = `${sites}/site`;
/** An id as one path segment: a "/", "?" or "#" in it cannot reach another path. */
const segment = (id: string) => encodeURIComponent(id);

/** Paths of the site area, relative to the API's base address. */
export class Endpoints {
  static readonly getFilteredSites = `${sites}/search/sites`;
  static readonly getDuplicateSites = `${sites}/search/duplicates`;
  static readonly createSite = `${sites}/sites`;
  /**
   * Singular root without a site id: `share/sites/site/notes` spans sites, while
   * `getSiteNotes('42')` gives `share/sites/site/42/notes`.
   */
  static readonly listAllSiteNotes = `${site}/notes`;
  static readonly collections = `${sites}/collections`;
  static readonly collectionTypes = `${sites}/collection-types`;
  static readonly regions = `${sites}/regions`;
  static readonly siteTypes = `${sites}/types`;
  static readonly feeTypes = `${sites}/fees/types`;
  static readonly features = `${sites}/features`;
  static readonly featureGroups = `${sites}/features/groups`;

  /**
   * Root of the paths nested under one site; the id `a/b` becomes `share/sites/site/a%2Fb`, still
   * one segment.
   */
  static updateSite(siteId: string): string {
    return `${site}/${segment(siteId)}`;
  }
  static reportSite(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/reports`;
  }
  static getSiteHistory(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/history`;
  }
  static getAllSitePhotos(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/photos`;
  }
  /**
   * One photo sits under the singular `photo`, the list under `photos`.
   */
  static updateSitePhoto(siteId: string, photoId: string): string {
    return `${Endpoints.updateSite(siteId)}/photo/${segment(photoId)}`;
  }
  static reactToPhoto(siteId: string, photoId: string): string {
    return `${Endpoints.updateSitePhoto(siteId, photoId)}/reactions`;
  }
  static createSitePhotoReport(siteId: string, photoId: string): string {
    return `${Endpoints.updateSitePhoto(siteId, photoId)}/reports`;
  }
  static fees(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/fees`;
  }
  /**
   * A fee is addressed by its own id, so callers need no site id for it, its reactions or its
   * reports.
   */
  static fee(feeId: string): string {
    return `${site}/fee/${segment(feeId)}`;
  }
  static feeReaction(feeId: string): string {
    return `${Endpoints.fee(feeId)}/reactions`;
  }
  static feeReport(feeId: string): string {
    return `${Endpoints.fee(feeId)}/reports`;
  }
  static getSiteReviews(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/reviews`;
  }
  static getSiteReviewsSummary(siteId: string): string {
    return `${Endpoints.getSiteReviews(siteId)}/summary`;
  }
  static editSiteReview(reviewId: string): string {
    return `${site}/review/${segment(reviewId)}`;
  }
  static reactToReview(reviewId: string): string {
    return `${Endpoints.editSiteReview(reviewId)}/reactions`;
  }
  static reportSiteReview(reviewId: string): string {
    return `${Endpoints.editSiteReview(reviewId)}/reports`;
  }
  static getSiteNotes(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/notes`;
  }
  /**
   * Unlike a fee or a review, a single note needs both the site's id and its own.
   */
  static deleteSiteNotes(siteId: string, noteId: string): string {
    return `${Endpoints.updateSite(siteId)}/note/${segment(noteId)}`;
  }
  static collection(siteId: string): string {
    return `${Endpoints.updateSite(siteId)}/collection`;
  }
}
