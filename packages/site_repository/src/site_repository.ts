/*
 * Turns calls about sites, photos, fees, reviews, notes and collections into requests sent through
 * the JSON helpers of Gateway, and pairs them with the module-level decoders that build models
 * from the replies. Writes to sites and reviews wait for the decoded reply and then put an event
 * on siteBus, so a failed call leaves listeners undisturbed. Reference lists pass through
 * sharedList, which joins calls that overlap under the same key. Two look-ups leave that path:
 * towns come from the local towns DAO, and a video address is fetched with the separate client in
 * VideoService and chosen by playableAddresses.
 */
import type { DBAuTownsDao } from '@kimbora/database';
import {
  ArgumentError,
  CollectionTypeResponse,
  MapUtilMixin,
  NotImplementedError,
  SharedRequests,
  Region,
  SiteFee,
  SiteFeatures,
  SiteType,
  asJsonList,
  asJsonMap,
  objectItem,
  type JsonMap,
} from '@kimbora/domain';
import {
  FetchHttpClient,
  Gateway,
  NotFound,
  PaginatedResponse,
  emptyReply,
  type GatewayValues,
  type HttpClient,
} from '@kimbora/gateway';
import type { Preferences } from '@kimbora/platform';
import { Endpoints } from './endpoints';
import {
  ReviewAddedEvent,
  ReviewDeletedEvent,
  ReviewUpdatedEvent,
  SiteAddedEvent,
  SiteEventBus,
  SiteUpdatedEvent,
} from './event_bus/site_event_bus';
import { sitePageSizes, type ISiteSource } from './isite_repository';
import { CollectionResponse } from './models/collection/collection_response';
import { FeatureGroups } from './models/feature/feature_groups';
import { SiteFeeResponse } from './models/fee/site_fee_response';
import { SiteNotes } from './models/notes/site_notes';
import { PhotoResponse } from './models/photo/photo_response';
import { SitePhotoReport } from './models/photo/site_photo_report';
import { SiteReview } from './models/review/site_review';
import { SiteReviewReport } from './models/review/site_review_report';
import { SiteReviewsSummary } from './models/review/site_reviews_summary';
import type { LocalityRecord } from './models/search/locality_record';
import { MapMarkerSite } from './models/search/map_marker_site';
import type { SearchDuplicateSitesRequest } from './models/search/search_duplicate_sites_request';
import type { SearchSitesRequest } from './models/search/search_sites_request';
import type { Site } from './models/site/site';
import { SiteHistory } from './models/site/site_history';
import type { SiteReport } from './models/site/site_report';
import { SiteResponse } from './models/site/site_response';
import { searchTowns } from './town_search';

type Decoder<T> = (value: unknown, path?: string) => T;

/**
 * Builds a decoder for one page of items. The inner arrow hands on the item alone, so a decoder
 * with an optional path parameter keeps its own default for it.
 */
const pageOf =
  <T>(decode: Decoder<T>) =>
  (json: unknown) =>
    PaginatedResponse.fromJson(json, (item) => decode(item));
/**
 * For replies that are a bare JSON array instead of a page object. Each item is decoded under an
 * indexed label, so the second entry of the fee types is known as "SiteFee[1]" when something
 * about it has to be reported.
 */
const listOf =
  <T>(decode: (json: JsonMap) => T, what: string) =>
  (json: unknown) =>
    asJsonList(json, what).map((item, i) => objectItem(decode)(item, `${what}[${i}]`));

/**
 * The decoders are built once, when the module loads, and shared by the methods below. Static
 * fromJson functions are passed here without their class, so they must not depend on "this"; the
 * arrow forms call them on the class and do not have that limit.
 */
const toMarkerPage = pageOf(MapMarkerSite.fromJson);
const toSite = (json: unknown) => SiteResponse.fromJson(json);
const toHistoryPage = pageOf(SiteHistory.fromJson);
const toPhoto = (json: unknown) => PhotoResponse.fromJson(json);
const toPhotoPage = pageOf(PhotoResponse.fromJson);
const toPhotoReport = (json: unknown) => SitePhotoReport.fromJson(json);
const toFee = (json: unknown) => SiteFeeResponse.fromJson(json);
const toFeePage = pageOf(SiteFeeResponse.fromJson);
const toReview = (json: unknown) => SiteReview.fromJson(json);
const toReviewPage = pageOf(SiteReview.fromJson);
const toReviewSummary = (json: unknown) => SiteReviewsSummary.fromJson(json);
const toReviewReport = (json: unknown) => SiteReviewReport.fromJson(json);
const toNote = (json: unknown) => SiteNotes.fromJson(json);
const toNotePage = pageOf(SiteNotes.fromJson);
const toCollection = (json: unknown) => CollectionResponse.fromJson(json);
const toCollectionPage = pageOf(CollectionResponse.fromJson);
const toCollectionTypes = listOf(CollectionTypeResponse.fromJson, 'CollectionTypeResponse');
/**
 * Here the item decoder is given to PaginatedResponse directly, not through pageOf, so it receives
 * whatever arguments PaginatedResponse passes for an item.
 */
const toRegionPage = (json: unknown) => PaginatedResponse.fromJson(json, Region.fromJson);
const toSiteTypePage = (json: unknown) => PaginatedResponse.fromJson(json, SiteType.fromJson);
const toFeeTypes = listOf(SiteFee.fromJson, 'SiteFee');
const toFeaturePage = (json: unknown) => PaginatedResponse.fromJson(json, SiteFeatures.fromJson);
const toFeatureGroupPage = pageOf(FeatureGroups.fromJson);
/** A reply whose body the app does not use. */
const ignoreReply = (): void => undefined;

/** A report's type as the server takes it: no blanks, lower case ("temporarilyclosed"). */
const reportType = (type: string) => type.replace(/\s/g, '').toLowerCase();

/**
 * Anchored at both ends, so the whole id must be digits: "76979871" passes, while "76979871/x",
 * "-1" and an empty text do not.
 */
const videoId = /^\d+$/;

/** The video service's player host and the plain client the video look-up uses. */
export interface VideoService {
  /** "https://…", without a trailing "/". */
  readonly playerHost: string;
  /** No API headers, no telemetry, no retry. */
  readonly httpClient: HttpClient;
  /** Whether http files on the loopback host play too (the local flavour's stand-in). */
  readonly allowLoopbackHttp?: boolean;
}

/**
 * Compared with URL.hostname, which leaves out the port and keeps the square brackets of an IPv6
 * host. That is why the last entry is written with brackets.
 */
const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Leaves allowLoopbackHttp unset, which playableAddresses reads as false, so with this default an
 * http address is dropped even on the loopback host.
 */
export const defaultVideoService: VideoService = {
  playerHost: 'https://player.vimeo.com',
  httpClient: new FetchHttpClient(),
};

/** The https addresses of the player configuration: progressive files first, else the first CDN. */
function playableAddresses(config: unknown, allowLoopbackHttp = false): string[] {
  const files = asJsonMap(asJsonMap(asJsonMap(config, 'config').request, 'request').files, 'files');
  // Anything but an array counts as no progressive files, which leaves the way open for the CDN
  // fallback.
  const progressive = Array.isArray(files.progressive) ? files.progressive : [];
  // Entries whose url is missing or not a string are dropped, and the order of the rest is kept,
  // because the caller takes the first address that survives.
  const addresses = progressive
    .map((entry: unknown) => asJsonMap(entry, 'progressive file').url)
    .filter((url): url is string => typeof url === 'string');
  // The fallback depends on whether any url was collected, not on whether it is playable: the
  // protocol filter runs afterwards, on whichever list was built here.
  if (addresses.length === 0 && files.hls) {
    const cdns = asJsonMap(asJsonMap(files.hls, 'hls').cdns, 'cdns');
    // "First" means the first key of the cdns object as JavaScript orders keys. An empty object
    // gives undefined, and then no address is added.
    const first = Object.values(cdns)[0];
    const url = first === undefined ? undefined : asJsonMap(first, 'cdn').url;
    if (typeof url === 'string') addresses.push(url);
  }
  // Judges each address by itself. An https address passes; an http one passes when the flag is
  // set and its host is in loopbackHosts, on whatever port; other schemes fail.
  return addresses.filter((url) => {
    try {
      const parsed = new URL(url);
      if (parsed.protocol === 'https:') return true;
      return allowLoopbackHttp && parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname);
    } catch {
      // new URL throws on a relative or malformed address. Catching it per entry drops that one
      // address and keeps the others.
      return false;
    }
  });
}

/**
 * Hands back a rejected promise instead of throwing, so callers meet the failure where they await
 * or catch, as with a failed request. Each call makes a new error.
 */
const notImplemented = (): Promise<never> => Promise.reject(new NotImplementedError());

/**
 * The online side of the site repository: the API's site area under "share/sites". Changes of
 * sites and reviews are announced on its own bus once the server has accepted them and the
 * reply has been read.
 */
export class SiteRepository extends MapUtilMixin(Gateway) implements ISiteSource {
  readonly siteBus = new SiteEventBus();
  // reference lists asked for again while the same request is on its way (the start's holders
  // ask at once) share its answer
  private readonly lists = new SharedRequests<unknown>();

  /**
   * The values go to the Gateway base. The towns DAO serves getTowns and the video service serves
   * getVimeoVideoQualityUrl; neither takes part in the API calls.
   */
  constructor(
    values: GatewayValues,
    protected readonly preferences: Preferences,
    private readonly towns: DBAuTownsDao,
    private readonly video: VideoService = defaultVideoService,
  ) {
    super(values);
  }

  /**
   * The filter travels as a POST body while page and size go in the query. The size key is spelled
   * pageSize here and pagesize in the other paged calls, so do not unify them without knowing that
   * the server takes both.
   */
  getFilteredSites(
    page: number,
    request: SearchSitesRequest,
    pageSize: number = sitePageSizes.search,
  ): Promise<PaginatedResponse<MapMarkerSite>> {
    return this.postJSON(Endpoints.getFilteredSites, {
      body: request.toJson(),
      convert: toMarkerPage,
      params: { page, pageSize },
    });
  }

  getDuplicateSites(
    request: SearchDuplicateSitesRequest,
    page: number,
    pageSize: number = sitePageSizes.duplicates,
  ): Promise<PaginatedResponse<MapMarkerSite>> {
    return this.postJSON(Endpoints.getDuplicateSites, {
      body: request.toJson(),
      convert: toMarkerPage,
      params: { page, pagesize: pageSize },
    });
  }

  getSiteDetailsByID(siteId: string): Promise<SiteResponse> {
    // Reading and updating a site share one address and differ in the HTTP method, hence the
    // endpoint named after the update.
    return this.getJSON(Endpoints.updateSite(siteId), toSite);
  }

  async createSite(site: Site): Promise<SiteResponse> {
    const created = await this.postJSON(Endpoints.createSite, {
      body: site.toJson(),
      convert: toSite,
    });
    // Placed after the await, so a rejected request or an unreadable reply skips it. The event
    // carries no site; a listener that needs the new one has to load it.
    this.siteBus.add(new SiteAddedEvent());
    return created;
  }

  async updateSite(site: Site): Promise<SiteResponse> {
    // Also refuses an empty id. As the method is async, the error arrives as a rejection, and no
    // request has been sent by then.
    if (!site.id) throw new ArgumentError('A site to update needs its id');
    const updated = await this.patchJSON(Endpoints.updateSite(site.id), site.toJson(), 200, {
      convert: toSite,
    });
    // Announces the site as the server returned it, not the one passed in, so listeners see values
    // the server set.
    this.siteBus.add(new SiteUpdatedEvent(updated));
    return updated;
  }

  async reportSite(siteId: string, report: SiteReport): Promise<void> {
    // The type is normalised first, so "Not There" is sent as "notthere". Missing dates become an
    // explicit null, because a key whose value is undefined would vanish from the JSON text.
    const body = {
      type: reportType(report.type),
      description: report.description,
      from: report.from?.toIso8601String() ?? null,
      to: report.to?.toIso8601String() ?? null,
    };
    await this.postJSON(Endpoints.reportSite(siteId), { body, convert: ignoreReply });
  }

  getSiteHistory(siteId: string, page: number): Promise<PaginatedResponse<SiteHistory>> {
    return this.getJSON(Endpoints.getSiteHistory(siteId), toHistoryPage, {
      params: { page, pagesize: sitePageSizes.history },
    });
  }

  getAllSitePhotos(siteId: string, page: number): Promise<PaginatedResponse<PhotoResponse>> {
    return this.getJSON(Endpoints.getAllSitePhotos(siteId), toPhotoPage, {
      params: { page, pagesize: sitePageSizes.photos },
    });
  }

  updateSitePhoto(siteId: string, photoId: string, description: string): Promise<PhotoResponse> {
    return this.patchJSON(Endpoints.updateSitePhoto(siteId, photoId), { description }, 200, {
      convert: toPhoto,
    });
  }

  async removeSitePhoto(siteId: string, photoId: string): Promise<void> {
    await this.deleteJSON(Endpoints.updateSitePhoto(siteId, photoId), 200, {
      convert: ignoreReply,
    });
  }

  reactToPhoto(
    siteId: string,
    photoId: string,
    up: boolean,
    down: boolean,
  ): Promise<PhotoResponse> {
    // Both flags are sent exactly as given; keeping them from contradicting each other is left to
    // the caller.
    return this.postJSON(Endpoints.reactToPhoto(siteId, photoId), {
      body: { up, down },
      convert: toPhoto,
    });
  }

  createSitePhotoReport(siteId: string, photoId: string): Promise<SitePhotoReport> {
    return this.postJSON(Endpoints.createSitePhotoReport(siteId, photoId), {
      body: { photoId },
      convert: toPhotoReport,
    });
  }

  getAllSiteFees(siteId: string, page: number): Promise<PaginatedResponse<SiteFeeResponse>> {
    return this.getJSON(Endpoints.fees(siteId), toFeePage, {
      params: { siteId, page, pagesize: sitePageSizes.fees },
    });
  }

  createSiteFee(siteId: string, comment: string, price: number): Promise<SiteFeeResponse> {
    return this.postJSON(Endpoints.fees(siteId), { body: { comment, price }, convert: toFee });
  }

  updateSiteFee(feeId: string, comment: string, price: number): Promise<SiteFeeResponse> {
    // The fee id goes both into the address and into the body as id, so the two have to stay the
    // same value.
    return this.patchJSON(Endpoints.fee(feeId), { id: feeId, comment, price }, 200, {
      convert: toFee,
    });
  }

  async removeSiteFee(feeId: string): Promise<void> {
    // An HTTP 204 reply has no body, so this is paired with emptyReply; the deletes that pass 200
    // use ignoreReply instead.
    await this.deleteJSON(Endpoints.fee(feeId), 204, { convert: emptyReply });
  }

  upsertFeeReaction(feeId: string, up: boolean, down: boolean): Promise<SiteFeeResponse> {
    return this.postJSON(Endpoints.feeReaction(feeId), { body: { up, down }, convert: toFee });
  }

  async createSiteFeeReport(feeId: string): Promise<void> {
    await this.postJSON(Endpoints.feeReport(feeId), { convert: ignoreReply });
  }

  getSiteReviews(siteId: string, page: number): Promise<PaginatedResponse<SiteReview>> {
    return this.getJSON(Endpoints.getSiteReviews(siteId), toReviewPage, {
      params: { page, pagesize: sitePageSizes.reviews },
    });
  }

  getSiteReviewsSummary(siteId: string): Promise<SiteReviewsSummary> {
    return this.getJSON(Endpoints.getSiteReviewsSummary(siteId), toReviewSummary);
  }

  async addSiteReview(
    siteId: string,
    rating: number | null,
    content: string | null,
  ): Promise<SiteReview> {
    // Adding posts to the same address that getSiteReviews reads from. A null rating or content is
    // sent as null, not left out.
    const review = await this.postJSON(Endpoints.getSiteReviews(siteId), {
      body: { rating, content },
      convert: toReview,
    });
    this.siteBus.add(new ReviewAddedEvent(siteId));
    return review;
  }

  async editSiteReview(
    reviewId: string,
    rating: number | null,
    content: string | null,
  ): Promise<SiteReview> {
    const review = await this.patchJSON(
      Endpoints.editSiteReview(reviewId),
      { rating, content },
      200,
      {
        convert: toReview,
      },
    );
    // Carries no site id, unlike the added and deleted events, so a listener cannot tell from it
    // which site was affected.
    this.siteBus.add(new ReviewUpdatedEvent());
    return review;
  }

  /**
   * The request needs just the review id; siteId is there for the event, so a wrong one deletes
   * the right review but tells listeners about another site.
   */
  async deleteSiteReview(reviewId: string, siteId: string): Promise<void> {
    await this.deleteJSON(Endpoints.editSiteReview(reviewId), 200, { convert: ignoreReply });
    this.siteBus.add(new ReviewDeletedEvent(siteId));
  }

  reactToReview(reviewId: string, up: boolean, down: boolean): Promise<SiteReview> {
    return this.postJSON(Endpoints.reactToReview(reviewId), {
      body: { up, down },
      convert: toReview,
    });
  }

  createSiteReviewReport(reviewId: string): Promise<SiteReviewReport> {
    return this.postJSON(Endpoints.reportSiteReview(reviewId), { convert: toReviewReport });
  }

  getSiteNotes(siteId: string): Promise<PaginatedResponse<SiteNotes>> {
    // Asks for the first page and no more. A caller that must know whether the site has further
    // notes has to look at the paging fields of the result.
    return this.getJSON(Endpoints.getSiteNotes(siteId), toNotePage, {
      params: { page: 1, pagesize: sitePageSizes.notes },
    });
  }

  listAllSiteNotes(page = 1): Promise<PaginatedResponse<SiteNotes>> {
    return this.getJSON(Endpoints.listAllSiteNotes, toNotePage, {
      params: { page, pagesize: sitePageSizes.notes },
    });
  }

  updateSiteNotes(siteId: string, note: string): Promise<SiteNotes> {
    return this.postJSON(Endpoints.getSiteNotes(siteId), { body: { note }, convert: toNote });
  }

  async deleteSiteNotes(siteId: string, noteId: string): Promise<void> {
    await this.deleteJSON(Endpoints.deleteSiteNotes(siteId, noteId), 200, {
      convert: ignoreReply,
    });
  }

  listCollections(page = 1): Promise<PaginatedResponse<CollectionResponse>> {
    return this.getJSON(Endpoints.collections, toCollectionPage, {
      params: { page, pagesize: sitePageSizes.collections },
    });
  }

  /** A site in no collection is a 404: nothing. Every other failure reaches the caller. */
  async getCollection(siteId: string): Promise<CollectionResponse | null> {
    try {
      // The await matters: returning the bare promise would let its rejection pass by this catch,
      // and a 404 would reach the caller as an error instead of null.
      return await this.getJSON(Endpoints.collection(siteId), toCollection);
    } catch (error) {
      if (error instanceof NotFound) return null;
      throw error;
    }
  }

  upsertCollection(siteId: string, collectionTypeId: string): Promise<CollectionResponse> {
    // A collection entry is addressed by its site, so reading, setting and deleting it use the
    // same endpoint and need no id of its own.
    return this.postJSON(Endpoints.collection(siteId), {
      body: { collectionTypeId },
      convert: toCollection,
    });
  }

  async deleteCollection(siteId: string): Promise<void> {
    await this.deleteJSON(Endpoints.collection(siteId), 204, { convert: emptyReply });
  }

  getCollectionTypes(): Promise<CollectionTypeResponse[]> {
    // The endpoint doubles as the sharing key. It must stay unique to this list, since the result
    // type is not checked against the key.
    return this.sharedList(Endpoints.collectionTypes, () =>
      this.getJSON(Endpoints.collectionTypes, toCollectionTypes),
    );
  }

  getRegions(): Promise<PaginatedResponse<Region>> {
    return this.sharedList(Endpoints.regions, () => this.getJSON(Endpoints.regions, toRegionPage));
  }

  getSiteTypes(): Promise<PaginatedResponse<SiteType>> {
    return this.sharedList(Endpoints.siteTypes, () =>
      this.getJSON(Endpoints.siteTypes, toSiteTypePage),
    );
  }

  getSiteFeeTypes(): Promise<SiteFee[]> {
    return this.sharedList(Endpoints.feeTypes, () => this.getJSON(Endpoints.feeTypes, toFeeTypes));
  }

  getAllSiteFeatures(): Promise<PaginatedResponse<SiteFeatures>> {
    // Page and size are not part of the key. That works while they are constants; if page became a
    // parameter, overlapping calls for pages 1 and 2 would share one answer unless the key
    // included it.
    return this.sharedList(Endpoints.features, () =>
      this.getJSON(Endpoints.features, toFeaturePage, {
        params: { page: 1, pagesize: sitePageSizes.features },
      }),
    );
  }

  getSiteFeatureGroups(): Promise<PaginatedResponse<FeatureGroups>> {
    return this.sharedList(Endpoints.featureGroups, () =>
      this.getJSON(Endpoints.featureGroups, toFeatureGroupPage, {
        params: { page: 1, pagesize: sitePageSizes.features },
      }),
    );
  }

  /**
   * One store holds lists of different types as unknown, and the cast restores the type without
   * checking it. Each key must therefore go with one decoder, and callers should treat a shared
   * answer as read-only.
   */
  private sharedList<T>(key: string, load: () => Promise<T>): Promise<T> {
    return this.lists.run(key, load) as Promise<T>;
  }

  getTowns(request: SearchSitesRequest): Promise<PaginatedResponse<LocalityRecord>> {
    return searchTowns(this.towns, request);
  }

  /**
   * The first playable address in the video's player configuration, read over the plain client.
   * Only https addresses count; a video id that is not digits fails before any request.
   */
  async getVimeoVideoQualityUrl(id: string): Promise<string> {
    try {
      // Thrown inside the try so that a bad id is logged like any other failure before it is
      // passed on.
      if (!videoId.test(id)) throw new ArgumentError(`"${id}" is not a video id`);
      // The client gives back raw bytes, and the Gateway decoders are not involved, which is why
      // the body is turned into text and parsed by hand below.
      const reply = await this.video.httpClient.send({
        method: 'GET',
        url: `${this.video.playerHost}/video/${encodeURIComponent(id)}/config`,
        headers: new Headers(),
        body: null,
      });
      const [address] = playableAddresses(
        JSON.parse(new TextDecoder().decode(reply.body)),
        this.video.allowLoopbackHttp,
      );
      // An empty list destructures to undefined, so a configuration with nothing playable ends in
      // an error and not in an undefined address.
      if (address === undefined) throw new RangeError('The video has no playable address');
      return address;
    } catch (error) {
      console.debug(`===== VIMEO API ERROR: ${String(error)} ==========`);
      throw error;
    }
  }

  /** Device copies are kept by the offline side. */
  storeSiteNotes = notImplemented;
  /**
   * These are instance fields that share one function. It ignores its arguments, so it fits the
   * different signatures. Being fields, they would hide prototype methods of the same name in a
   * subclass.
   */
  storeCollections = notImplemented;
  storeCollectionTypes = notImplemented;
  clearSiteNotes = notImplemented;
  clearCollections = notImplemented;
  clearCollectionTypes = notImplemented;
}
