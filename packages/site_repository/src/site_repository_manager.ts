import type { IUser } from '@kimbora/account_repository';
import type { DBAuTownsDao, DBPersonalContentDao, DBSiteDao } from '@kimbora/database';
import {
  BaseRepositoryManager,
  DateTime,
  MapBounds,
  isBoundsNearRegion,
  readSavedCamera,
  readSavedMapLocation,
  type CollectionTypeResponse,
  type IOfflineModeSource,
  type MapLocation,
} from '@kimbora/domain';
import type { GatewayValues, PaginatedResponse } from '@kimbora/gateway';
import type { Preferences } from '@kimbora/platform';
import type { SiteEventBus } from './event_bus/site_event_bus';
import type { ISiteRepository, ISiteSource } from './isite_repository';
import { LocalSiteRepository } from './local_site_repository';
import type { CollectionResponse } from './models/collection/collection_response';
import type { SiteNotes } from './models/notes/site_notes';
import type { SearchDuplicateSitesRequest } from './models/search/search_duplicate_sites_request';
import type { SearchSitesRequest } from './models/search/search_sites_request';
import type { Site } from './models/site/site';
import type { SiteReport } from './models/site/site_report';
import { SiteRepository, type VideoService } from './site_repository';

/** Preference key of the explore map's last visible bounds. */
export const mapBoundsKey = 'mapBounds';
/** Preference keys of the last update of the device copies, per user. */
export const lastUpdatedDateOfSiteNotesKey = (userId: string) =>
  `lastUpdatedDateOfSiteNotes_${userId}`;
export const lastUpdatedDateOfCollectionsKey = (userId: string) =>
  `lastUpdatedDateOfCollections_${userId}`;

/** A server that keeps saying "next page" is not followed further than this. */
const maxCopyPages = 1000;

export interface SiteRepositoryManagerDependencies {
  /** The five values of the online side. */
  readonly gateway: GatewayValues;
  /** Map camera, bounds and the copies' last-update dates. */
  readonly preferences: Preferences;
  readonly offlineRepository: IOfflineModeSource;
  readonly townsDao: DBAuTownsDao;
  readonly siteDao: DBSiteDao;
  readonly personalContentDao: DBPersonalContentDao;
  /** Whose notes and collections the offline side reads: the account signed in at each call. */
  readonly user: Pick<IUser, 'account'>;
  /** The region's box: the camera bounds when none are saved. */
  readonly regionBounds: MapBounds;
  readonly video?: VideoService;
}

/** Reads pages 1, 2, … until the server says there is no next page. */
async function allPages<T>(read: (page: number) => Promise<PaginatedResponse<T>>): Promise<T[]> {
  const items: T[] = [];
  for (let page = 1; page <= maxCopyPages; page++) {
    const reply = await read(page);
    items.push(...reply.items);
    if (!reply.hasNextPage) return items;
  }
  throw new RangeError(`The server still had more after ${maxCopyPages} pages`);
}

/**
 * The one site repository: each operation runs on the online or the offline side, as the offline
 * mode says when the call starts; no connectivity test is made. Camera bounds, the device copies
 * of notes and collections and their dates take no notice of the mode. Errors of either side
 * reach the caller unchanged.
 */
export class SiteRepositoryManager extends BaseRepositoryManager implements ISiteRepository {
  private builtOnline: SiteRepository | null = null;
  private builtOffline: LocalSiteRepository | null = null;

  constructor(private readonly deps: SiteRepositoryManagerDependencies) {
    super();
    this.bind(deps.offlineRepository);
  }

  get onlineRepository(): SiteRepository {
    this.builtOnline ??= new SiteRepository(
      this.deps.gateway,
      this.deps.preferences,
      this.deps.townsDao,
      this.deps.video,
    );
    return this.builtOnline;
  }

  get offlineRepository(): LocalSiteRepository {
    this.builtOffline ??= new LocalSiteRepository(
      this.deps.townsDao,
      this.deps.user,
      this.deps.personalContentDao,
      this.deps.siteDao,
      this.deps.preferences,
    );
    return this.builtOffline;
  }

  /** The bus of the side selected now; a listener keeps the bus it took. */
  get siteBus(): SiteEventBus {
    return this.side((s) => s.siteBus);
  }

  private side<T>(run: (side: ISiteSource) => T): T {
    return this.onlineOfflineOperation(
      () => run(this.offlineRepository),
      () => run(this.onlineRepository),
    );
  }

  getFilteredSites(page: number, request: SearchSitesRequest, pageSize?: number) {
    return this.side((s) => s.getFilteredSites(page, request, pageSize));
  }
  getDuplicateSites(request: SearchDuplicateSitesRequest, page: number, pageSize?: number) {
    return this.side((s) => s.getDuplicateSites(request, page, pageSize));
  }
  getSiteDetailsByID(siteId: string) {
    return this.side((s) => s.getSiteDetailsByID(siteId));
  }
  createSite(site: Site) {
    return this.side((s) => s.createSite(site));
  }
  updateSite(site: Site) {
    return this.side((s) => s.updateSite(site));
  }
  reportSite(siteId: string, report: SiteReport) {
    return this.side((s) => s.reportSite(siteId, report));
  }
  getSiteHistory(siteId: string, page: number) {
    return this.side((s) => s.getSiteHistory(siteId, page));
  }
  getAllSitePhotos(siteId: string, page: number) {
    return this.side((s) => s.getAllSitePhotos(siteId, page));
  }
  updateSitePhoto(siteId: string, photoId: string, description: string) {
    return this.side((s) => s.updateSitePhoto(siteId, photoId, description));
  }
  removeSitePhoto(siteId: string, photoId: string) {
    return this.side((s) => s.removeSitePhoto(siteId, photoId));
  }
  reactToPhoto(siteId: string, photoId: string, up: boolean, down: boolean) {
    return this.side((s) => s.reactToPhoto(siteId, photoId, up, down));
  }
  createSitePhotoReport(siteId: string, photoId: string) {
    return this.side((s) => s.createSitePhotoReport(siteId, photoId));
  }
  getAllSiteFees(siteId: string, page: number) {
    return this.side((s) => s.getAllSiteFees(siteId, page));
  }
  createSiteFee(siteId: string, comment: string, price: number) {
    return this.side((s) => s.createSiteFee(siteId, comment, price));
  }
  updateSiteFee(feeId: string, comment: string, price: number) {
    return this.side((s) => s.updateSiteFee(feeId, comment, price));
  }
  removeSiteFee(feeId: string) {
    return this.side((s) => s.removeSiteFee(feeId));
  }
  upsertFeeReaction(feeId: string, up: boolean, down: boolean) {
    return this.side((s) => s.upsertFeeReaction(feeId, up, down));
  }
  createSiteFeeReport(feeId: string) {
    return this.side((s) => s.createSiteFeeReport(feeId));
  }
  getSiteReviews(siteId: string, page: number) {
    return this.side((s) => s.getSiteReviews(siteId, page));
  }
  getSiteReviewsSummary(siteId: string) {
    return this.side((s) => s.getSiteReviewsSummary(siteId));
  }
  addSiteReview(siteId: string, rating: number | null, content: string | null) {
    return this.side((s) => s.addSiteReview(siteId, rating, content));
  }
  editSiteReview(reviewId: string, rating: number | null, content: string | null) {
    return this.side((s) => s.editSiteReview(reviewId, rating, content));
  }
  deleteSiteReview(reviewId: string, siteId: string) {
    return this.side((s) => s.deleteSiteReview(reviewId, siteId));
  }
  reactToReview(reviewId: string, up: boolean, down: boolean) {
    return this.side((s) => s.reactToReview(reviewId, up, down));
  }
  createSiteReviewReport(reviewId: string) {
    return this.side((s) => s.createSiteReviewReport(reviewId));
  }
  getSiteNotes(siteId: string) {
    return this.side((s) => s.getSiteNotes(siteId));
  }
  listAllSiteNotes(page?: number) {
    return this.side((s) => s.listAllSiteNotes(page));
  }
  updateSiteNotes(siteId: string, note: string) {
    return this.side((s) => s.updateSiteNotes(siteId, note));
  }
  deleteSiteNotes(siteId: string, noteId: string) {
    return this.side((s) => s.deleteSiteNotes(siteId, noteId));
  }
  listCollections(page?: number) {
    return this.side((s) => s.listCollections(page));
  }
  getCollection(siteId: string) {
    return this.side((s) => s.getCollection(siteId));
  }
  upsertCollection(siteId: string, collectionTypeId: string) {
    return this.side((s) => s.upsertCollection(siteId, collectionTypeId));
  }
  deleteCollection(siteId: string) {
    return this.side((s) => s.deleteCollection(siteId));
  }
  getCollectionTypes() {
    return this.side((s) => s.getCollectionTypes());
  }
  getRegions() {
    return this.side((s) => s.getRegions());
  }
  getSiteTypes() {
    return this.side((s) => s.getSiteTypes());
  }
  getSiteFeeTypes() {
    return this.side((s) => s.getSiteFeeTypes());
  }
  getAllSiteFeatures() {
    return this.side((s) => s.getAllSiteFeatures());
  }
  getSiteFeatureGroups() {
    return this.side((s) => s.getSiteFeatureGroups());
  }
  getTowns(request: SearchSitesRequest) {
    return this.side((s) => s.getTowns(request));
  }
  lookupAddressByLatLong(latitude: number, longitude: number) {
    return this.side((s) => s.lookupAddressByLatLong(latitude, longitude));
  }
  lookupLatLongByAddress(address: string) {
    return this.side((s) => s.lookupLatLongByAddress(address));
  }
  getVimeoVideoQualityUrl(videoId: string) {
    return this.side((s) => s.getVimeoVideoQualityUrl(videoId));
  }
  saveMapLocation(location: MapLocation) {
    return this.side((s) => s.saveMapLocation(location));
  }
  /** The same preference on both sides, read here to hold it to the region. */
  getSavedMapLocation(): Promise<MapLocation> {
    return readSavedMapLocation(this.deps.preferences, this.deps.regionBounds);
  }

  async saveCameraBounds(bounds: MapBounds): Promise<void> {
    await this.deps.preferences.set(mapBoundsKey, JSON.stringify(bounds.toJson()));
  }

  /** The saved visible rectangle; the region's when none is saved or it is dropped. */
  getCameraBounds(): Promise<MapBounds> {
    const region = this.deps.regionBounds;
    return readSavedCamera(
      this.deps.preferences,
      mapBoundsKey,
      (json) => MapBounds.fromJson(json),
      (bounds) => isBoundsNearRegion(bounds, region),
      region,
    );
  }

  storeSiteNotes(notes: readonly SiteNotes[]): Promise<void> {
    return this.offlineRepository.storeSiteNotes(notes);
  }
  storeCollections(collections: readonly CollectionResponse[]): Promise<void> {
    return this.offlineRepository.storeCollections(collections);
  }
  storeCollectionTypes(types: readonly CollectionTypeResponse[]): Promise<void> {
    return this.offlineRepository.storeCollectionTypes(types);
  }
  clearSiteNotes(): Promise<void> {
    return this.offlineRepository.clearSiteNotes();
  }
  clearCollections(): Promise<void> {
    return this.offlineRepository.clearCollections();
  }
  clearCollectionTypes(): Promise<void> {
    return this.offlineRepository.clearCollectionTypes();
  }

  /**
   * Online: every page of the server's notes, then one replacement of the device copy.
   * Offline the server cannot be asked: the device copy is kept as it is and answered.
   */
  async refreshSiteNotes(): Promise<SiteNotes[]> {
    if (this.isOfflineNow) return [...(await this.offlineRepository.listAllSiteNotes()).items];
    const online = this.onlineRepository;
    const notes = await allPages((page) => online.listAllSiteNotes(page));
    await this.offlineRepository.replaceSiteNotes(notes);
    return notes;
  }

  /**
   * Online: the types and every page of the entries, then one replacement of the copy.
   * Offline, as for the notes, the device copy is kept and answered.
   */
  async refreshCollections(): Promise<CollectionResponse[]> {
    if (this.isOfflineNow) return [...(await this.offlineRepository.listCollections()).items];
    const online = this.onlineRepository;
    const collections = await allPages((page) => online.listCollections(page));
    const types = await online.getCollectionTypes();
    await this.offlineRepository.replaceCollections(types, collections);
    return collections;
  }

  private get isOfflineNow(): boolean {
    return this.onlineOfflineOperation(
      () => true,
      () => false,
    );
  }

  getLastUpdatedDateOfSiteNotes(userId: string): Promise<DateTime | null> {
    return this.readDate(lastUpdatedDateOfSiteNotesKey(userId));
  }
  setLastUpdatedDateOfSiteNotes(date: DateTime | null, userId: string): Promise<void> {
    return this.writeDate(lastUpdatedDateOfSiteNotesKey(userId), date);
  }
  getLastUpdatedDateOfCollections(userId: string): Promise<DateTime | null> {
    return this.readDate(lastUpdatedDateOfCollectionsKey(userId));
  }
  setLastUpdatedDateOfCollections(date: DateTime | null, userId: string): Promise<void> {
    return this.writeDate(lastUpdatedDateOfCollectionsKey(userId), date);
  }

  private async readDate(key: string): Promise<DateTime | null> {
    const text = await this.deps.preferences.get(key);
    return text === null ? null : DateTime.parse(text);
  }

  /** The date as UTC ISO-8601 text; nothing removes the key. */
  private async writeDate(key: string, date: DateTime | null): Promise<void> {
    if (date === null) await this.deps.preferences.remove(key);
    else await this.deps.preferences.set(key, date.toUtc().toIso8601String());
  }
}
