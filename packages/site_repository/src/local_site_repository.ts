// The offline side of the site repository. It reads the downloaded sites file (sites, their
// fees and reviews, the lookup lists) and writes the fees and reviews added offline to it; it
// keeps the device copies of the user's notes, collection entries and collection types in the
// personal-content database. Every per-user read and write takes the account signed in at the
// moment of the call, so after a change of account the new user's copies are the ones shown.
import { signedInAccountId, type IUser } from '@kimbora/account_repository';
import type { DBAuTownsDao, DBPersonalContentDao, DBReview, DBSiteDao } from '@kimbora/database';
import {
  NotImplementedError,
  SiteStatus,
  readSavedMapLocation,
  storeMapLocation,
  type CollectionTypeResponse,
  type MapLocation,
  type Region,
  type SiteFee,
  type SiteFeatures,
  type SiteType,
} from '@kimbora/domain';
import { PaginatedResponse } from '@kimbora/gateway';
import type { Preferences } from '@kimbora/platform';
import { SiteEventBus } from './event_bus/site_event_bus';
import type { ISiteSource } from './isite_repository';
import { toDBCollection } from './mappers/collection_response_to_db_collection';
import { toDBCollectionType } from './mappers/collection_type_response_to_db_collection_type';
import { toCollectionResponse } from './mappers/db_collection_to_collection_response';
import { toCollectionTypeResponse } from './mappers/db_collection_type_to_collection_type_response';
import { toFeatureGroups } from './mappers/db_feature_group_to_feature_groups';
import { toSiteFeeResponse } from './mappers/db_fee_to_site_fee_response';
import { toSiteFee } from './mappers/db_fee_type_to_site_fee';
import { toRegion } from './mappers/db_region_to_region';
import { toSiteReview } from './mappers/db_review_to_site_review';
import { toSiteFeatures } from './mappers/db_site_feature_to_site_features';
import { toSiteNotes } from './mappers/db_site_note_to_site_notes';
import { toMarkerSite } from './mappers/db_site_to_marker_site';
import { toSiteResponse } from './mappers/db_site_to_site_response';
import { toSiteType } from './mappers/db_site_type_to_site_type';
import { toDBSiteNote } from './mappers/site_notes_to_db_site_note';
import type { CollectionResponse } from './models/collection/collection_response';
import type { FeatureGroups } from './models/feature/feature_groups';
import type { SiteFeeResponse } from './models/fee/site_fee_response';
import type { SiteNotes } from './models/notes/site_notes';
import type { SiteReview } from './models/review/site_review';
import { RatingBreakdown, SiteReviewsSummary } from './models/review/site_reviews_summary';
import type { LocalityRecord } from './models/search/locality_record';
import type { MapMarkerSite } from './models/search/map_marker_site';
import type { SearchSitesRequest } from './models/search/search_sites_request';
import type { SiteResponse } from './models/site/site_response';
import { searchTowns } from './town_search';

const notImplemented = (): Promise<never> => Promise.reject(new NotImplementedError());

/** The numbers of the statuses whose filter names the request leaves out, in status order. */
function excludedStatusNumbers(filterNames: readonly string[]): number[] {
  const names = new Set(filterNames);
  return SiteStatus.values.filter((s) => names.has(s.filterName)).map((s) => s.value);
}

/** One entry per star value that occurs, highest first; the stored rating is on ten points. */
function breakdownOf(reviews: readonly DBReview[]): RatingBreakdown[] {
  const counts = new Map<number, number>();
  for (const review of reviews) {
    const stars = Math.trunc((review.rating ?? 0) / 2);
    counts.set(stars, (counts.get(stars) ?? 0) + 1);
  }
  return [...counts]
    .sort(([a], [b]) => b - a)
    .map(([stars, count]) => new RatingBreakdown(stars, count));
}

export class LocalSiteRepository implements ISiteSource {
  /** Nothing is ever posted on it: offline changes are not announced. */
  readonly siteBus = new SiteEventBus();

  constructor(
    private readonly towns: DBAuTownsDao,
    private readonly user: Pick<IUser, 'account'>,
    private readonly personalContent: DBPersonalContentDao,
    private readonly sites: DBSiteDao,
    private readonly preferences: Preferences,
  ) {}

  /** The account signed in now. */
  private get userId(): string {
    return signedInAccountId(this.user);
  }

  /** The map search; page and page size are ignored: at most 1001 sites, as one page. */
  async getFilteredSites(
    _page: number,
    request: SearchSitesRequest,
  ): Promise<PaginatedResponse<MapMarkerSite>> {
    const collections =
      request.includeCollections.length > 0
        ? await this.personalContent.getCollections(this.userId)
        : [];
    const rows = await this.sites.getFilteredMarkerSites({
      collections,
      includeCollections: request.includeCollections,
      southwestLatitude: request.southwestLatitude,
      southwestLongitude: request.southwestLongitude,
      northeastLatitude: request.northeastLatitude,
      northeastLongitude: request.northeastLongitude,
      includeTypes: request.includeTypes,
      includeRegions: request.includeRegions.map((region: Region) => region.id),
      includeFeeTypes: request.includeFeeTypes,
      showUnsetFee: request.showUnsetFee,
      excludeStatus: excludedStatusNumbers(request.excludeStatus),
      query: request.query,
      includeFeatures: request.includeFeatures,
      excludeFeatures: request.excludeFeatures,
    });
    return PaginatedResponse.inOnePage(rows.map(toMarkerSite));
  }

  async getSiteDetailsByID(siteId: string): Promise<SiteResponse> {
    return toSiteResponse(await this.sites.getSiteDetailsById(siteId));
  }

  async getAllSiteFees(siteId: string): Promise<PaginatedResponse<SiteFeeResponse>> {
    const fees = await this.sites.getAllSiteFees(siteId);
    return PaginatedResponse.inOnePage(fees.map(toSiteFeeResponse));
  }

  /** The signed-in user's name, stored as the author of what is added on the device. */
  private get authorName(): string | null {
    return this.user.account?.displayName || null;
  }

  /** Adds the fee to the sites file, by the signed-in user, and reads it back. */
  async createSiteFee(siteId: string, comment: string, price: number): Promise<SiteFeeResponse> {
    const fee = await this.sites.addSiteFee(siteId, comment, price, this.authorName);
    if (fee === null) throw new Error('Failed to insert a fee');
    return toSiteFeeResponse(fee);
  }

  async getSiteReviews(siteId: string): Promise<PaginatedResponse<SiteReview>> {
    const reviews = await this.sites.getSiteReviews(siteId);
    return PaginatedResponse.inOnePage(reviews.map(toSiteReview));
  }

  /** Counts and average from the site's row, the breakdown from its review rows. */
  async getSiteReviewsSummary(siteId: string): Promise<SiteReviewsSummary> {
    const { site } = await this.sites.getSiteDetailsById(siteId);
    const reviews = await this.sites.getSiteReviews(siteId);
    const ratingsCount = site.ratingCount ?? 0;
    const average = ratingsCount > 0 ? (site.score ?? 0) / ratingsCount / 2 : 0;
    return new SiteReviewsSummary(
      siteId,
      average,
      ratingsCount,
      site.reviewCount ?? 0,
      breakdownOf(reviews),
    );
  }

  /** Adds the review to the sites file, by the signed-in user, and reads it back; posts nothing. */
  async addSiteReview(
    siteId: string,
    rating: number | null,
    content: string | null,
  ): Promise<SiteReview> {
    const review = await this.sites.addSiteReview(siteId, content ?? '', rating, this.authorName);
    if (review === null) throw new Error('Failed to insert a review');
    return toSiteReview(review);
  }

  async getSiteNotes(siteId: string): Promise<PaginatedResponse<SiteNotes>> {
    const notes = await this.personalContent.getNotesBySiteId(siteId, this.userId);
    return PaginatedResponse.inOnePage(notes.map(toSiteNotes));
  }

  async listAllSiteNotes(): Promise<PaginatedResponse<SiteNotes>> {
    const notes = await this.personalContent.getAllNotes(this.userId);
    return PaginatedResponse.inOnePage(notes.map(toSiteNotes));
  }

  /** The signed-in user's entries only. */
  async listCollections(): Promise<PaginatedResponse<CollectionResponse>> {
    const entries = await this.personalContent.getCollectionsWithCollectionType(this.userId);
    return PaginatedResponse.inOnePage(entries.map(toCollectionResponse));
  }

  async getCollection(siteId: string): Promise<CollectionResponse | null> {
    const entry = await this.personalContent.getCollectionBySiteId(siteId, this.userId);
    return entry === null ? null : toCollectionResponse(entry);
  }

  async getCollectionTypes(): Promise<CollectionTypeResponse[]> {
    return (await this.personalContent.getCollectionTypes()).map(toCollectionTypeResponse);
  }

  async getRegions(): Promise<PaginatedResponse<Region>> {
    return PaginatedResponse.inOnePage((await this.sites.getRegions()).map(toRegion));
  }

  async getSiteTypes(): Promise<PaginatedResponse<SiteType>> {
    return PaginatedResponse.inOnePage((await this.sites.getSiteTypes()).map(toSiteType));
  }

  async getSiteFeeTypes(): Promise<SiteFee[]> {
    return (await this.sites.getFeeTypes()).map(toSiteFee);
  }

  async getAllSiteFeatures(): Promise<PaginatedResponse<SiteFeatures>> {
    return PaginatedResponse.inOnePage((await this.sites.getAllSiteFeatures()).map(toSiteFeatures));
  }

  async getSiteFeatureGroups(): Promise<PaginatedResponse<FeatureGroups>> {
    const groups = await this.sites.getSiteFeatureGroups();
    return PaginatedResponse.inOnePage(groups.map(toFeatureGroups));
  }

  getTowns(request: SearchSitesRequest): Promise<PaginatedResponse<LocalityRecord>> {
    return searchTowns(this.towns, request);
  }

  saveMapLocation(location: MapLocation): Promise<void> {
    return storeMapLocation(this.preferences, location);
  }

  getSavedMapLocation(): Promise<MapLocation> {
    return readSavedMapLocation(this.preferences);
  }

  /** Adds the notes to the device copy; a note without a site fails before anything is written. */
  async storeSiteNotes(notes: readonly SiteNotes[]): Promise<void> {
    await this.personalContent.insertNotes(notes.map(toDBSiteNote));
  }

  async storeCollections(collections: readonly CollectionResponse[]): Promise<void> {
    await this.personalContent.insertCollections(collections.map(toDBCollection));
  }

  async storeCollectionTypes(types: readonly CollectionTypeResponse[]): Promise<void> {
    await this.personalContent.insertCollectionTypes(types.map(toDBCollectionType));
  }

  async clearSiteNotes(): Promise<void> {
    await this.personalContent.clearNotes(this.userId);
  }

  async clearCollections(): Promise<void> {
    await this.personalContent.clearCollections(this.userId);
  }

  async clearCollectionTypes(): Promise<void> {
    await this.personalContent.clearCollectionTypes();
  }

  /** Replaces the user's device copy of notes in one transaction. */
  async replaceSiteNotes(notes: readonly SiteNotes[]): Promise<void> {
    const rows = notes.map(toDBSiteNote);
    await this.personalContent.refreshNotes(this.userId, rows);
  }

  /** Replaces the collection types and the user's entries in one transaction. */
  async replaceCollections(
    types: readonly CollectionTypeResponse[],
    collections: readonly CollectionResponse[],
  ): Promise<void> {
    await this.personalContent.refreshCollections(
      this.userId,
      types.map(toDBCollectionType),
      collections.map(toDBCollection),
    );
  }

  getDuplicateSites = notImplemented;
  createSite = notImplemented;
  updateSite = notImplemented;
  reportSite = notImplemented;
  getSiteHistory = notImplemented;
  getAllSitePhotos = notImplemented;
  updateSitePhoto = notImplemented;
  removeSitePhoto = notImplemented;
  reactToPhoto = notImplemented;
  createSitePhotoReport = notImplemented;
  updateSiteFee = notImplemented;
  removeSiteFee = notImplemented;
  upsertFeeReaction = notImplemented;
  createSiteFeeReport = notImplemented;
  editSiteReview = notImplemented;
  deleteSiteReview = notImplemented;
  reactToReview = notImplemented;
  createSiteReviewReport = notImplemented;
  updateSiteNotes = notImplemented;
  deleteSiteNotes = notImplemented;
  upsertCollection = notImplemented;
  deleteCollection = notImplemented;
  lookupAddressByLatLong = notImplemented;
  lookupLatLongByAddress = notImplemented;
  getVimeoVideoQualityUrl = notImplemented;
}
