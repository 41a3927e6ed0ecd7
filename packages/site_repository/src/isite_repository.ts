import type {
  AddressLookup,
  CollectionTypeResponse,
  DateTime,
  LatLongLookup,
  MapBounds,
  MapLocation,
  Region,
  SiteFee,
  SiteFeatures,
  SiteType,
} from '@kimbora/domain';
import type { PaginatedResponse } from '@kimbora/gateway';
import type { SiteEventBus } from './event_bus/site_event_bus';
import type { CollectionResponse } from './models/collection/collection_response';
import type { FeatureGroups } from './models/feature/feature_groups';
import type { SiteFeeResponse } from './models/fee/site_fee_response';
import type { SiteNotes } from './models/notes/site_notes';
import type { PhotoResponse } from './models/photo/photo_response';
import type { SitePhotoReport } from './models/photo/site_photo_report';
import type { SiteReview } from './models/review/site_review';
import type { SiteReviewReport } from './models/review/site_review_report';
import type { SiteReviewsSummary } from './models/review/site_reviews_summary';
import type { LocalityRecord } from './models/search/locality_record';
import type { MapMarkerSite } from './models/search/map_marker_site';
import type { SearchDuplicateSitesRequest } from './models/search/search_duplicate_sites_request';
import type { SearchSitesRequest } from './models/search/search_sites_request';
import type { Site } from './models/site/site';
import type { SiteHistory } from './models/site/site_history';
import type { SiteReport } from './models/site/site_report';
import type { SiteResponse } from './models/site/site_response';

/** Page sizes the app asks for; the map search spells its query "pageSize", the others "pagesize". */
export const sitePageSizes = {
  search: 100,
  duplicates: 100,
  history: 10,
  photos: 100,
  fees: 50,
  reviews: 50,
  notes: 10,
  collections: 100,
  features: 100,
} as const;

/**
 * What each side of the site repository answers: the online side over the API, the offline side
 * from the downloaded sites file and the personal-content database. The offline side refuses the
 * operations that need the server with `NotImplementedError`.
 */
export interface ISiteSource {
  /** Its own bus: only the online side posts on it, after the server accepted a change. */
  readonly siteBus: SiteEventBus;

  getFilteredSites(
    page: number,
    request: SearchSitesRequest,
    pageSize?: number,
  ): Promise<PaginatedResponse<MapMarkerSite>>;
  getDuplicateSites(
    request: SearchDuplicateSitesRequest,
    page: number,
    pageSize?: number,
  ): Promise<PaginatedResponse<MapMarkerSite>>;
  getSiteDetailsByID(siteId: string): Promise<SiteResponse>;
  createSite(site: Site): Promise<SiteResponse>;
  updateSite(site: Site): Promise<SiteResponse>;
  reportSite(siteId: string, report: SiteReport): Promise<void>;
  getSiteHistory(siteId: string, page: number): Promise<PaginatedResponse<SiteHistory>>;

  getAllSitePhotos(siteId: string, page: number): Promise<PaginatedResponse<PhotoResponse>>;
  updateSitePhoto(siteId: string, photoId: string, description: string): Promise<PhotoResponse>;
  removeSitePhoto(siteId: string, photoId: string): Promise<void>;
  reactToPhoto(siteId: string, photoId: string, up: boolean, down: boolean): Promise<PhotoResponse>;
  createSitePhotoReport(siteId: string, photoId: string): Promise<SitePhotoReport>;

  getAllSiteFees(siteId: string, page: number): Promise<PaginatedResponse<SiteFeeResponse>>;
  createSiteFee(siteId: string, comment: string, price: number): Promise<SiteFeeResponse>;
  updateSiteFee(feeId: string, comment: string, price: number): Promise<SiteFeeResponse>;
  removeSiteFee(feeId: string): Promise<void>;
  upsertFeeReaction(feeId: string, up: boolean, down: boolean): Promise<SiteFeeResponse>;
  createSiteFeeReport(feeId: string): Promise<void>;

  getSiteReviews(siteId: string, page: number): Promise<PaginatedResponse<SiteReview>>;
  getSiteReviewsSummary(siteId: string): Promise<SiteReviewsSummary>;
  addSiteReview(siteId: string, rating: number | null, content: string | null): Promise<SiteReview>;
  editSiteReview(
    reviewId: string,
    rating: number | null,
    content: string | null,
  ): Promise<SiteReview>;
  deleteSiteReview(reviewId: string, siteId: string): Promise<void>;
  reactToReview(reviewId: string, up: boolean, down: boolean): Promise<SiteReview>;
  createSiteReviewReport(reviewId: string): Promise<SiteReviewReport>;

  getSiteNotes(siteId: string): Promise<PaginatedResponse<SiteNotes>>;
  /** The user's notes on all sites; offline always the whole list as page 1. */
  listAllSiteNotes(page?: number): Promise<PaginatedResponse<SiteNotes>>;
  updateSiteNotes(siteId: string, note: string): Promise<SiteNotes>;
  deleteSiteNotes(siteId: string, noteId: string): Promise<void>;
  /** The user's collection entries; offline always the whole list as page 1. */
  listCollections(page?: number): Promise<PaginatedResponse<CollectionResponse>>;
  /** The site's entry in the user's collections; nothing when it is in none. */
  getCollection(siteId: string): Promise<CollectionResponse | null>;
  upsertCollection(siteId: string, collectionTypeId: string): Promise<CollectionResponse>;
  deleteCollection(siteId: string): Promise<void>;
  getCollectionTypes(): Promise<CollectionTypeResponse[]>;

  getRegions(): Promise<PaginatedResponse<Region>>;
  getSiteTypes(): Promise<PaginatedResponse<SiteType>>;
  getSiteFeeTypes(): Promise<SiteFee[]>;
  getAllSiteFeatures(): Promise<PaginatedResponse<SiteFeatures>>;
  getSiteFeatureGroups(): Promise<PaginatedResponse<FeatureGroups>>;

  /** Always from the device's towns database, in both modes. */
  getTowns(request: SearchSitesRequest): Promise<PaginatedResponse<LocalityRecord>>;
  lookupAddressByLatLong(latitude: number, longitude: number): Promise<AddressLookup>;
  lookupLatLongByAddress(address: string): Promise<LatLongLookup[]>;
  /** A playable https address of the video; the id must be digits. */
  getVimeoVideoQualityUrl(videoId: string): Promise<string>;
  saveMapLocation(location: MapLocation): Promise<void>;
  getSavedMapLocation(): Promise<MapLocation>;
}

/** The one site repository the screens use: each operation on the side the offline mode selects. */
export interface ISiteRepository extends ISiteSource {
  saveCameraBounds(bounds: MapBounds): Promise<void>;
  /** The saved bounds, or the region's box when none are saved. */
  getCameraBounds(): Promise<MapBounds>;

  /** Device copies of the signed-in user's notes and collections, in either mode. */
  storeSiteNotes(notes: readonly SiteNotes[]): Promise<void>;
  storeCollections(collections: readonly CollectionResponse[]): Promise<void>;
  storeCollectionTypes(types: readonly CollectionTypeResponse[]): Promise<void>;
  clearSiteNotes(): Promise<void>;
  clearCollections(): Promise<void>;
  clearCollectionTypes(): Promise<void>;
  /**
   * Reads every page of the user's notes from the server, then replaces the device copy in one
   * transaction: a failure keeps the previous copy. Needs the server.
   */
  refreshSiteNotes(): Promise<SiteNotes[]>;
  /** As `refreshSiteNotes`, for the collection types and the user's collection entries. */
  refreshCollections(): Promise<CollectionResponse[]>;

  getLastUpdatedDateOfSiteNotes(userId: string): Promise<DateTime | null>;
  setLastUpdatedDateOfSiteNotes(date: DateTime | null, userId: string): Promise<void>;
  getLastUpdatedDateOfCollections(userId: string): Promise<DateTime | null>;
  setLastUpdatedDateOfCollections(date: DateTime | null, userId: string): Promise<void>;

  /** Stops following the offline mode (the registry's reset and dispose). */
  dispose(): void;
}
