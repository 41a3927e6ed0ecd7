// The site area: "share/sites/…". The region's sites are the sample sites of dev/data; the
// search keeps the offline search's meaning (box edges included; types, regions, fee
// categories, statuses, name text, features and the user's collections; best score first, then
// id), so the same filter finds the same sites online and offline. What a user writes belongs
// to that user: another account's review, fee, photo or site is refused with 403. Ids in paths
// arrive decoded, one segment each.
import { randomUUID } from 'node:crypto';
import { decodeHTML } from 'entities';
import type { ServerResponse } from 'node:http';
import { SiteStatus } from '@kimbora/domain';
import { sendJson } from '../../http_util';
import type { SampleFee, SampleReview, SampleSitesData } from '../../data/sample_types';
import type { ApiRequest, ApiRouter } from '../api_server';
import { sampleScenesOf } from '../../data/sample_photos';
import { samplePhotoPath, type BlobStore } from '../blob_server';
import { Refusal, pageOf, queryInt, readJsonObject, sendEmpty, serve } from '../replies';
import {
  apiUser,
  collectionTypes,
  storedAuthor,
  type ApiUser,
  type SiteFields,
  type SiteStore,
  type SiteView,
  type UserFee,
  type UserReview,
} from '../site_store';

/**
 * Registers the site endpoints and joins two sources in each reply: the fixed sample data, and
 * what users have written to the SiteStore. Bodies arrive as unchecked JSON and pass through small
 * field readers that throw a 422 naming the field, so handlers work with checked values only.
 * Helpers then find the item of the path, check its owner and shape the JSON. Handlers that change
 * something do so in the store, await its commit and only then reply. Adding the routes also
 * installs hooks on the two stores: one for sample photos, one for finished uploads.
 */
type Body = Record<string, unknown>;

/** Who the sample photos are by. */
const samplePhotographer: ApiUser = {
  id: 'kimbora-sample-photos',
  displayName: 'KimboraCrew',
  avatar: '',
};

/** The list's picture of a site: its first photo's small copy. */
const heroOf = (photo: { photoUrl: string; thumbnailUrl?: string } | undefined) =>
  photo ? (photo.thumbnailUrl ?? photo.photoUrl) : '';

const notFound = () => new Refusal(404, 'Requested Resource was Not Found');
const notYours = (what: string) => new Refusal(403, `This ${what} is not yours`);
const invalid = (field: string, message: string) =>
  new Refusal(422, 'Validation failed', { [field]: message });

/**
 * The default limit for optionalText, measured by string length, that is in UTF-16 units; an emoji
 * can use up two or more.
 */
const maxText = 4000;
/**
 * Used in three places that must agree: the category shown for a site without one, the category
 * stored for a new site, and the name that the search's showUnsetFee looks for.
 */
const unknownFee = 'Unknown';

/**
 * Absent and null both come back as null, meaning "not given". An empty string is a given value
 * and is returned as it is, so callers that need real text must test for blank themselves.
 */
function optionalText(body: Body, key: string, max = maxText): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string' || value.length > max) {
    throw invalid(key, `${key} must be text of at most ${max} characters.`);
  }
  return value;
}

/**
 * The field is required: absent or null is refused like any other non-number, and so is numeric
 * text such as "5". Both bounds are allowed values.
 */
function numberIn(body: Body, key: string, min: number, max: number): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(key, `${key} must be a number from ${min} to ${max}.`);
  }
  return value;
}

/**
 * There is no default: a missing flag is an error. A caller with an optional flag has to test for
 * undefined first, as the search does for showUnsetFee.
 */
function flag(body: Body, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw invalid(key, `${key} must be true or false.`);
  return value;
}

function texts(body: Body, key: string, max = Infinity): string[] {
  // Absent and null both mean an empty list, which the search reads as "no filter".
  const value = body[key] ?? [];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw invalid(key, `${key} must be a list of texts.`);
  }
  // The limit counts entries as sent, repeats included. With 3 options a list of 3 passes, and one
  // of 4 is refused even if it names the same option four times.
  if (value.length > max) throw invalid(key, `${key} names more than the ${max} there are.`);
  return value as string[];
}

function links(body: Body, key: string): { type: string; value: string }[] {
  const value = body[key] ?? [];
  const fine =
    Array.isArray(value) &&
    value.every(
      (item) =>
        typeof item === 'object' &&
        item !== null &&
        typeof (item as Body).type === 'string' &&
        typeof (item as Body).value === 'string' &&
        ((item as Body).value as string).length <= 500,
    );
  if (!fine) throw invalid(key, `${key} must be a list of entries with a type and a value.`);
  // Copied with just these two properties, so whatever else the client put into an entry is not
  // stored.
  return (value as { type: string; value: string }[]).map(({ type, value: v }) => ({
    type,
    value: v,
  }));
}

/** Lower-cases A-Z only, as SQLite's LIKE compares. */
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** Best score first, no score last; equal scores by id. */
function byScoreThenId(a: SiteView, b: SiteView): number {
  // The score is the sum of ratings and not the average: a site with 18 from two ratings comes
  // before one with 10 from a single rating.
  const [x, y] = [a.site.score, b.site.score];
  // Two sites without a score are equal here and fall through to the id, so null is only ever
  // compared with a number below.
  if (x !== y) {
    if (x === null) return 1;
    if (y === null) return -1;
    return y - x;
  }
  // Compares by character code rather than by language rules, so the order does not depend on the
  // machine's locale. Without this tie-break, pages of equal scores would follow the store's
  // order.
  return a.site.id < b.site.id ? -1 : a.site.id > b.site.id ? 1 : 0;
}

export interface SiteAreaOptions {
  /** Where the site-type and feature icons are served, without a trailing "/". */
  readonly iconBase?: string;
}

/**
 * Besides adding routes, this sets sites.samplePhotos and wraps blobs.onUpload. The helpers below
 * are closures over the two stores, and the long chain at the end uses them.
 */
export function addSiteRoutes(
  router: ApiRouter,
  sites: SiteStore,
  blobs: BlobStore,
  { iconBase = '' }: SiteAreaOptions = {},
): ApiRouter {
  // Read at the first request: the sample sites are made then.
  let lookups: {
    featureIds: Set<string>;
    typeIds: Set<string>;
    regionById: Map<string, SampleSitesData['regions'][number]>;
  } | null = null;
  // Builds the look-ups on first use and then keeps them; a later change to the reference data
  // would not show up here.
  const known = () => {
    lookups ??= {
      featureIds: new Set(sites.data.features.map((f) => f.id)),
      typeIds: new Set(sites.data.siteTypes.map((t) => t.id)),
      regionById: new Map(sites.data.regions.map((r) => [r.id, r])),
    };
    return lookups;
  };
  // The app names statuses by filter name and the sites store numbers, so the search translates
  // with this map.
  const statusNumber = new Map(
    SiteStatus.values.map((status) => [status.filterName, status.value]),
  );
  // In id order, as the sites file lists a site's features.
  const featuresOf = (site: SiteView['site']) =>
    site.featureIds.filter((id) => known().featureIds.has(id)).sort();
  // With the default empty base the address begins with "/" and is relative to the server's root.
  const icon = (folder: string, code: string | null) => `${iconBase}/${folder}/${code ?? ''}.svg`;

  // The sample sites' photos, drawn by the blob stand-in.
  sites.samplePhotos = (siteId) =>
    sampleScenesOf(siteId).map((scene, i) => ({
      id: `${siteId}-photo-${i + 1}`,
      siteId,
      owner: samplePhotographer,
      photoUrl: `${blobs.baseUrl}${samplePhotoPath(scene, 'full')}`,
      thumbnailUrl: `${blobs.baseUrl}${samplePhotoPath(scene, 'thumbnail')}`,
      description: '',
      createdDate: new Date(Date.UTC(2025, 2, 1) - i * 86_400_000).toISOString(),
    }));

  // A photo uploaded with a site id in its metadata joins that site's photos.
  const earlierUpload = blobs.onUpload;
  // The hook that was there before is kept and called first. addAccountAreaRoutes assigns this
  // hook outright, so it has to run before addSiteRoutes; in the other order, uploaded photos
  // would no longer join their sites.
  blobs.onUpload = (blob) => {
    earlierUpload(blob);
    // Metadata names are in lower case: the upload header x-ms-meta-siteid arrives as "siteid".
    const siteId = blob.metadata.siteid;
    // An avatar or trip upload, one without a site id and one for an unknown site are left alone
    // here: no site gets a photo from them.
    if (blob.resource !== 'sites' || !siteId || !sites.site(siteId)) return;
    // The id is the blob's name without its ending, so a client can work it out from the upload
    // address. A missing owner name falls back to the owner's id.
    sites.putPhoto({
      id: blob.name.replace(/\.jpg$/, ''),
      siteId,
      owner: { id: blob.owner, displayName: blob.ownerName || blob.owner, avatar: '' },
      photoUrl: `${blobs.baseUrl}/${blob.resource}/${blob.name}`,
      description: blob.metadata.description ?? '',
      createdDate: new Date().toISOString(),
    });
  };

  // Finds the site of the path or answers 404. It does not compare owners; the PATCH handler does
  // that itself.
  const ownSite = (req: ApiRequest): SiteView => {
    const found = sites.site(req.params.siteId ?? '');
    if (!found) throw notFound();
    return found;
  };

  const markerJson = (view: SiteView, userId: string) => {
    const { site } = view;
    // score adds up half-stars, so the rating is divided by the count and then by 2: 18 over 2
    // ratings gives 4.5. Without ratings the result is 0, which avoids dividing by zero.
    const ratingCount = site.ratingCount ?? 0;
    return {
      id: site.id,
      name: site.siteName ?? '',
      status: (SiteStatus.fromValue(site.siteStatusId ?? 0) ?? SiteStatus.open).filterName,
      latitude: site.latitude,
      longitude: site.longitude,
      rating: ratingCount >= 1 ? (site.score ?? 0) / ratingCount / 2 : 0,
      ratingCount,
      reviewCount: site.reviewCount ?? 0,
      typeId: site.siteTypeId,
      feeCategory: site.feeCategory ?? '',
      heroPhotoUrl: heroOf(sites.sitePhotos(site.id)[0]),
      address: site.address ?? '',
      state: site.state ?? '',
      inCollection: sites.collection(userId, site.id) !== null,
      features: featuresOf(site),
    };
  };

  const siteJson = (view: SiteView) => {
    const { site } = view;
    // Turns named columns into the list of entries the app expects. A null column leaves no entry
    // at all, while an empty string would still give one.
    const filled = (pairs: [string, string | null][]) =>
      pairs
        .filter((p): p is [string, string] => p[1] !== null)
        .map(([type, value]) => ({ type, value }));
    // Times are held as epoch milliseconds and sent as ISO text; null means no limit is set and
    // stays null. Unlike the marker, a missing status is reported as "created" here.
    return {
      id: site.id,
      createdBy: view.createdBy,
      createdDate: view.createdDate,
      updatedBy: view.updatedBy,
      updatedDate: view.updatedDate,
      typeId: site.siteTypeId,
      shareUrl: site.shareUrl,
      name: site.siteName ?? '',
      heroPhoto: sites.sitePhotos(site.id)[0]?.photoUrl ?? null,
      address: site.address,
      feeCategory: site.feeCategory ?? unknownFee,
      latitude: site.latitude,
      longitude: site.longitude,
      contact: filled([
        ['phone1', site.phone1],
        ['phone2', site.phone2],
        ['email', site.email],
        ['website', site.website],
        ['booking', site.booking],
      ]),
      description: site.description,
      features: featuresOf(site),
      state: site.state,
      social: filled([
        ['facebook', site.facebook],
        ['x', site.twitterX],
        ['tiktok', site.tiktok],
        ['instagram', site.instagram],
      ]),
      enabled: site.enabled ?? true,
      locked: site.locked ?? false,
      hasHistory: site.hasHistory ?? false,
      status: site.siteStatusId ?? SiteStatus.created.value,
      statusEffectiveFrom:
        site.statusEffectiveFrom === null ? null : new Date(site.statusEffectiveFrom).toISOString(),
      statusEffectiveTo:
        site.statusEffectiveTo === null ? null : new Date(site.statusEffectiveTo).toISOString(),
    };
  };

  // Adds the users' stored votes to the counts an item came with: the sample review's 2 ups plus
  // one user's vote make 3. Items written by users pass 0 for both, as all their votes are in the
  // store. The last two values are the asking user's own vote.
  const votesOf = (userId: string, itemId: string, ups: number | null, downs: number | null) => {
    const votes = sites.votes(itemId);
    const own = sites.reaction(userId, itemId);
    return {
      ups: (ups ?? 0) + votes.ups,
      downs: (downs ?? 0) + votes.downs,
      helpful: own.up,
      unhelpful: own.down,
    };
  };

  // Told apart by the presence of "owner", which user reviews have and sample reviews lack; the
  // two types must keep that difference.
  const isUserReview = (review: UserReview | SampleReview): review is UserReview =>
    'owner' in review;
  const reviewJson = (review: UserReview | SampleReview, userId: string) => {
    // Sample and user reviews differ in three ways that are evened out below. Sample texts are
    // decoded, while a user's "&amp;" stays as typed. Sample dates are numbers and user dates ISO
    // text. Sample ratings are half-stars, so 8 becomes 4 and 7 is cut to 3, while a user's rating
    // is already in stars.
    const own = isUserReview(review);
    return {
      id: review.id,
      // the sample's texts hold HTML character references, as the sites file does
      content: own ? review.content : review.comment === null ? null : decodeHTML(review.comment),
      createdBy: own ? review.owner : storedAuthor(review.createdBy),
      createdDate: own ? review.createdDate : new Date(review.createdDate ?? 0).toISOString(),
      updatedBy: own ? null : review.updatedBy === null ? null : storedAuthor(review.updatedBy),
      updatedDate: own
        ? review.updatedDate
        : review.updatedDate === null
          ? null
          : new Date(review.updatedDate).toISOString(),
      enabled: true,
      locked: false,
      rating: own ? review.rating : review.rating === null ? null : Math.trunc(review.rating / 2),
      ...votesOf(userId, review.id, own ? 0 : review.ups, own ? 0 : review.downs),
    };
  };

  const isUserFee = (fee: UserFee | SampleFee): fee is UserFee => 'owner' in fee;
  // Works like reviewJson for the two kinds of fee. A sample fee's text is its name, and a missing
  // sample price is shown as 0.
  const feeJson = (fee: UserFee | SampleFee, userId: string) => {
    const own = isUserFee(fee);
    return {
      id: fee.id,
      price: own ? fee.price : (fee.price ?? 0),
      comment: own ? fee.comment : decodeHTML(fee.name ?? ''),
      enabled: true,
      locked: false,
      createdBy: own ? fee.owner : storedAuthor(fee.createdBy),
      createdDate: own ? fee.createdDate : new Date(fee.createdDate ?? 0).toISOString(),
      updatedBy: own ? null : fee.updatedBy === null ? null : storedAuthor(fee.updatedBy),
      updatedDate: own
        ? fee.updatedDate
        : fee.updatedDate === null
          ? null
          : new Date(fee.updatedDate).toISOString(),
      ...votesOf(userId, fee.id, own ? 0 : fee.ups, own ? 0 : fee.downs),
    };
  };

  const reviewsOf = (view: SiteView) => {
    // A fresh array, so the sort below does not reorder the sample data itself.
    const all: (UserReview | SampleReview)[] = [
      ...(sites.data.sites.find((s) => s.id === view.site.id)?.reviews ?? []),
      ...sites.siteReviews(view.site.id),
    ];
    // Brings both kinds to milliseconds. A user's review counts from its creation until it is
    // edited, but a sample review without an update gets -Infinity and goes last, whatever its
    // creation date.
    const updated = (r: UserReview | SampleReview) =>
      isUserReview(r) ? Date.parse(r.updatedDate ?? r.createdDate) : (r.updatedDate ?? -Infinity);
    // Two samples that were never updated subtract to NaN, which sort treats as equal, so they
    // keep their order.
    return all.sort((a, b) => updated(b) - updated(a));
  };

  // Photos come without counts of their own, hence the two zeros: their votes are all in the
  // store. An uploaded photo has no small copy, so its full picture also serves as the thumbnail.
  const photoJson = (photo: ReturnType<SiteStore['sitePhotos']>[number], userId: string) => ({
    id: photo.id,
    locked: false,
    enabled: true,
    photoUrl: photo.photoUrl,
    videoUrl: null,
    createdBy: photo.owner,
    createdDate: photo.createdDate,
    description: photo.description,
    thumbnailUrl: photo.thumbnailUrl ?? photo.photoUrl,
    ...votesOf(userId, photo.id, 0, 0),
  });

  // A note can be changed only by the user who wrote it, so the updater is the owner as soon as
  // there is an update date.
  const noteJson = (note: NonNullable<ReturnType<SiteStore['note']>>) => ({
    id: note.id,
    siteId: note.siteId,
    notes: note.notes,
    createdBy: note.owner,
    createdDate: note.createdDate,
    updatedBy: note.updatedDate === null ? null : note.owner,
    updatedDate: note.updatedDate,
  });

  // An entry whose type is no longer in the list is still shown, with its id as the name.
  const collectionJson = (entry: NonNullable<ReturnType<SiteStore['collection']>>) => ({
    siteId: entry.siteId,
    collectionType: collectionTypes.find((t) => t.id === entry.collectionTypeId) ?? {
      id: entry.collectionTypeId,
      name: entry.collectionTypeId,
      icon: '',
    },
    createdBy: entry.owner,
    createdDate: entry.createdDate,
  });

  /** The search as the offline sites file answers it, over every site the stand-in has. */
  const search = (body: Body, userId: string): SiteView[] => {
    // All four corners are required, so a search without a box is refused rather than run over
    // everything.
    const north = numberIn(body, 'northeastLatitude', -90, 90);
    const south = numberIn(body, 'southwestLatitude', -90, 90);
    const east = numberIn(body, 'northeastLongitude', -180, 180);
    const west = numberIn(body, 'southwestLongitude', -180, 180);
    // a list longer than the options it chooses from is refused before any work on it
    const { typeIds, regionById, featureIds } = known();
    const types = texts(body, 'includeTypes', typeIds.size);
    const regions = texts(body, 'includeRegions', regionById.size);
    const feeTypeIds = texts(body, 'includeFeeTypes', sites.data.feeTypes.length);
    const showUnsetFee = body.showUnsetFee === undefined ? false : flag(body, 'showUnsetFee');
    // A name that is no known status becomes undefined. It matches no site but still counts as an
    // exclusion, which matters for sites without a status below.
    const excluded = texts(body, 'excludeStatus', statusNumber.size).map((name) =>
      statusNumber.get(name),
    );
    const query = optionalText(body, 'query', 200);
    // Repeats are dropped so that no feature is tested twice on every site.
    const included = [...new Set(texts(body, 'includeFeatures', featureIds.size))];
    const excludedFeatures = new Set(texts(body, 'excludeFeatures', featureIds.size));
    const chosenCollections = new Set(texts(body, 'includeCollections', collectionTypes.length));
    // Sites store their fee category by name while the request sends ids, so the chosen ids are
    // translated to names first.
    const feeNames = new Set(
      sites.data.feeTypes.filter((t) => feeTypeIds.includes(t.id)).map((t) => t.name),
    );
    // Sites that carry the "Unknown" category then pass too. This only matters next to a chosen
    // fee type, because the fee filter below is skipped when none is chosen.
    if (showUnsetFee) feeNames.add(unknownFee);
    // Gathered once before the loop, so each site costs one look-up in a set. Several chosen
    // collections act as "in any of them".
    const inCollections = new Set(
      sites
        .userCollections(userId)
        .filter((entry) => chosenCollections.has(entry.collectionTypeId))
        .map((entry) => entry.siteId),
    );
    // An empty query is treated like none, so it does not filter by name.
    const pattern = query ? asciiLower(query) : null;

    const found: SiteView[] = [];
    for (const view of sites.allSites()) {
      const { site } = view;
      // From here a site is dropped at the first test it fails. Without a position it cannot lie
      // in the box.
      if (site.latitude === null || site.longitude === null) continue;
      if (site.latitude > north || site.latitude < south) continue;
      if (site.longitude > east || site.longitude < west) continue;
      if (chosenCollections.size > 0 && !inCollections.has(site.id)) continue;
      // The placeholder lets a site without a type run through the same test; it is no id of the
      // list, so such a site drops out once types are chosen. Region and fee below work alike.
      if (types.length > 0 && !types.includes(site.siteTypeId ?? '\0')) continue;
      if (regions.length > 0 && !regions.includes(site.regionId ?? '\0')) continue;
      if (feeTypeIds.length > 0 && !feeNames.has(site.feeCategory ?? '\0')) continue;
      // As soon as any status is excluded, sites without a status go too, just as SQL's NOT IN
      // drops null.
      if (
        excluded.length > 0 &&
        (site.siteStatusId === null || excluded.includes(site.siteStatusId))
      )
        continue;
      // Finds the text anywhere in the name: "ridge" matches "Ridge Rest". Only A-Z are folded, so
      // "É" and "é" stay different.
      if (pattern !== null && !asciiLower(site.siteName ?? '').includes(pattern)) continue;
      // Wanted features must all be present, whereas a single unwanted one is enough to drop the
      // site on the next line.
      if (included.some((id) => !site.featureIds.includes(id))) continue;
      if (site.featureIds.some((id) => excludedFeatures.has(id))) continue;
      found.push(view);
    }
    return found.sort(byScoreThenId);
  };

  /** The fields of a site body (`Site.toJson`); null or absent leaves a field unset. */
  const siteFields = (body: Body): Partial<SiteFields> => {
    // Only fields that were sent become keys. The create handler spreads this over its defaults,
    // and a key holding undefined would wipe out the default.
    const fields: Partial<SiteFields> = {};
    const name = optionalText(body, 'name', 100);
    if (name !== null) {
      // The name is the one text here that may not be blank, and it is stored trimmed. An empty
      // description or address is accepted and so clears the old one, which null cannot do.
      if (name.trim() === '') throw invalid('name', 'A site needs a name.');
      fields.siteName = name.trim();
    }
    const description = optionalText(body, 'description');
    if (description !== null) fields.description = description;
    const typeId = optionalText(body, 'typeId', 100);
    if (typeId !== null) {
      if (!known().typeIds.has(typeId)) throw invalid('typeId', 'Choose a site type.');
      fields.siteTypeId = typeId;
    }
    const address = optionalText(body, 'address', 300);
    if (address !== null) fields.address = address;
    const regionId = optionalText(body, 'regionId', 100);
    // The state is taken from the region's code and never read from the body, so the two cannot
    // disagree.
    if (regionId !== null) {
      const region = known().regionById.get(regionId);
      if (!region) throw invalid('regionId', 'Choose a state.');
      fields.regionId = regionId;
      fields.state = region.code;
    }
    // Tested for absence first, since numberIn refuses a missing value. The test is against
    // undefined and null rather than for falsy, so a latitude of 0 is kept.
    if (body.latitude !== undefined && body.latitude !== null)
      fields.latitude = numberIn(body, 'latitude', -90, 90);
    if (body.longitude !== undefined && body.longitude !== null)
      fields.longitude = numberIn(body, 'longitude', -180, 180);
    const feeCategoryId = optionalText(body, 'feeCategoryId', 100);
    if (feeCategoryId !== null) {
      // The request names the category by id but the site keeps its name, the form in which the
      // search compares it.
      const feeType = sites.data.feeTypes.find((t) => t.id === feeCategoryId);
      if (!feeType) throw invalid('feeCategoryId', 'Choose a fee category.');
      fields.feeCategory = feeType.name ?? unknownFee;
    }
    // A list that is sent replaces the stored one as a whole, so an empty list removes every
    // contact; the same goes for social links and features.
    if (body.contact !== undefined && body.contact !== null)
      fields.contact = links(body, 'contact');
    if (body.social !== undefined && body.social !== null) fields.social = links(body, 'social');
    if (body.features !== undefined && body.features !== null) {
      const features = texts(body, 'features', known().featureIds.size);
      // Refuses the whole body for one unknown feature instead of dropping it quietly.
      if (features.some((id) => !known().featureIds.has(id))) {
        throw invalid('features', 'A chosen feature does not exist.');
      }
      fields.featureIds = [...new Set(features)];
    }
    return fields;
  };

  // Both flags must be sent. Both false is allowed, both true is not, because a user has a single
  // vote per item.
  const reactionOf = async (req: ApiRequest) => {
    const body = await readJsonObject(req);
    const up = flag(body, 'up');
    const down = flag(body, 'down');
    if (up && down) throw invalid('up', 'A vote is helpful or not helpful, not both.');
    return { up, down };
  };
  /** One report per user and item: a second one is a conflict. */
  const reportOnce = (
    kind: 'review' | 'fee' | 'site' | 'photo',
    targetId: string,
    req: ApiRequest,
    body: Record<string, unknown> | null = null,
  ) => {
    // There is no await between this test and the adding below, so two requests that arrive
    // together cannot both get through.
    if (sites.hasReported(kind, targetId, req.user.id)) {
      throw new Refusal(409, `You have already reported this ${kind}`);
    }
    return sites.addReport({ kind, targetId, owner: req.user.id, body });
  };

  const userOf = (req: ApiRequest): ApiUser => apiUser(req.user);
  // The search calls its parameter "pageSize" and the other lists "pagesize". Query names are
  // case-sensitive, so the name has to be passed in.
  const paging = (req: ApiRequest, name = 'pagesize') => ({
    page: queryInt(req, 'page', 1, 1_000_000),
    pageSize: queryInt(req, name, 1, 1000),
  });
  // Takes the full list with its items already in reply form; cutting it here lets pageOf work out
  // the totals from all of them.
  const sendPage = (res: ServerResponse, req: ApiRequest, items: unknown[], name?: string) => {
    const { page, pageSize } = paging(req, name);
    sendJson(res, 200, pageOf(items, page, pageSize));
  };
  // For short reference lists that are sent whole. An empty list still gets a page size of 1
  // instead of 0.
  const allInOnePage = (items: unknown[]) => pageOf(items, 1, Math.max(1, items.length));

  const ownReview = (req: ApiRequest): UserReview => {
    const review = sites.review(req.params.reviewId ?? '');
    if (!review) throw notFound();
    // The order of the two tests matters: a sample review has no owner to read, so the first test
    // must stop it. Sample reviews therefore give 403 to everybody.
    if (!isUserReview(review) || review.owner.id !== req.user.id) throw notYours('review');
    return review;
  };
  const ownFee = (req: ApiRequest): UserFee => {
    const fee = sites.fee(req.params.feeId ?? '');
    if (!fee) throw notFound();
    // The same two steps as for reviews: a sample fee belongs to no user and cannot be changed by
    // one.
    if (!isUserFee(fee) || fee.owner.id !== req.user.id) throw notYours('fee');
    return fee;
  };
  const ownPhoto = (req: ApiRequest) => {
    // Called only for its 404 when the site does not exist.
    ownSite(req);
    const photo = sites.photo(req.params.photoId ?? '');
    // A photo that belongs to another site is treated as not found, so an address works only with
    // the matching site and photo ids.
    if (!photo || photo.siteId !== req.params.siteId) throw notFound();
    if (photo.owner.id !== req.user.id) throw notYours('photo');
    return photo;
  };

  return (
    router
      // Sites, search and look-ups.
      .add(
        'POST',
        '/share/sites/search/sites',
        serve(async (req, res) => {
          // The filter runs over all sites and sorts them before a page is cut, so the totals and
          // the order hold across pages.
          const found = search(await readJsonObject(req), req.user.id);
          const { page, pageSize } = paging(req, 'pageSize');
          // Cut before the markers are made: each marker looks up photos and the user's
          // collection, which is only done for the sites shown.
          const shown = pageOf(found, page, pageSize);
          sendJson(res, 200, {
            ...shown,
            items: shown.items.map((view) => markerJson(view, req.user.id)),
          });
        }),
      )
      .add(
        'POST',
        '/share/sites/search/duplicates',
        serve(async (req, res) => {
          const body = await readJsonObject(req);
          const latitude = numberIn(body, 'latitude', -90, 90);
          const longitude = numberIn(body, 'longitude', -180, 180);
          const types = texts(body, 'types', known().typeIds.size);
          const regions = texts(body, 'regions', known().regionById.size);
          // In degrees, to each side of the point. For latitude that is roughly 1.1 km; for
          // longitude it is less the farther the point lies from the equator.
          const near = 0.01;
          // The squared distance in degrees, good enough for sorting: offsets of 0.003 and 0.004
          // give 0.000025. No square root is taken because only the order counts.
          const distance = (v: SiteView) =>
            ((v.site.latitude ?? 0) - latitude) ** 2 + ((v.site.longitude ?? 0) - longitude) ** 2;
          // Copied into an array first, so the sort works on this request's own list. Sites
          // without a position are dropped by the filter, so the zeros in the distance are never
          // used.
          const found = [...sites.allSites()]
            .filter(
              (v) =>
                v.site.latitude !== null &&
                v.site.longitude !== null &&
                Math.abs(v.site.latitude - latitude) <= near &&
                Math.abs(v.site.longitude - longitude) <= near &&
                (types.length === 0 || types.includes(v.site.siteTypeId ?? '')) &&
                (regions.length === 0 || regions.includes(v.site.regionId ?? '')),
            )
            .sort((a, b) => distance(a) - distance(b))
            .map((view) => markerJson(view, req.user.id));
          sendPage(res, req, found);
        }),
      )
      .add(
        'GET',
        '/share/sites/search/address',
        serve((req, res) => {
          const lat = Number(req.url.searchParams.get('lat'));
          const lng = Number(req.url.searchParams.get('lng'));
          // Number gives NaN for text such as "abc". NaN fails every comparison, so the range
          // tests alone would let it pass.
          if (
            !Number.isFinite(lat) ||
            !Number.isFinite(lng) ||
            Math.abs(lat) > 90 ||
            Math.abs(lng) > 180
          ) {
            throw new Refusal(400, '"lat" and "lng" must be a latitude and a longitude');
          }
          const town = sites.towns.nearest(lat, lng);
          // The address is only "Near" the closest known town, and the state is that town's, so
          // close to a border it can be the neighbouring one.
          sendJson(res, 200, { address: `Near ${town.name}`, state: town.state.code });
        }),
      )
      .add(
        'GET',
        '/share/sites/search/geocode',
        serve((req, res) => {
          const address = req.url.searchParams.get('address') ?? '';
          // A plain list of the first ten matches, without the page wrapper that most lists here
          // have.
          sendJson(
            res,
            200,
            sites
              .townsNamed(address)
              .slice(0, 10)
              .map((town) => ({
                address: town.name,
                state: town.state.code,
                lat: town.latitude,
                lng: town.longitude,
              })),
          );
        }),
      )
      .add(
        'POST',
        '/share/sites/sites',
        serve(async (req, res) => {
          const fields = siteFields(await readJsonObject(req));
          // siteFields accepts a body without these because PATCH shares it, so creating a site
          // has to insist on them itself. All checks come before addSite, so a refused body leaves
          // nothing behind.
          if (fields.siteName === undefined) throw invalid('name', 'A site needs a name.');
          if (fields.siteTypeId === undefined) throw invalid('typeId', 'Choose a site type.');
          if (fields.latitude === undefined || fields.longitude === undefined) {
            throw invalid('latitude', 'A site needs a latitude and a longitude.');
          }
          // The sent fields are spread last and replace the defaults. The cast is needed because
          // the compiler does not see that the checks above fill in the remaining ones.
          const view = sites.addSite(userOf(req), {
            description: null,
            address: null,
            state: null,
            regionId: null,
            feeCategory: unknownFee,
            contact: [],
            social: [],
            featureIds: [],
            ...fields,
          } as SiteFields);
          await sites.commit();
          sendJson(res, 200, siteJson(view));
        }),
      )
      // Before "/share/sites/site/:siteId", which would take "notes" for a site id.
      .add(
        'GET',
        '/share/sites/site/notes',
        serve((req, res) => {
          // The user's notes on all sites together; the notes of one site have their own route
          // further down.
          sendPage(res, req, sites.userNotes(req.user.id).map(noteJson));
        }),
      )
      .add(
        'GET',
        '/share/sites/site/:siteId',
        serve((req, res) => sendJson(res, 200, siteJson(ownSite(req)))),
      )
      .add(
        'PATCH',
        '/share/sites/site/:siteId',
        serve(async (req, res) => {
          const view = ownSite(req);
          // A site without an owner may be changed by any signed-in user; one that a user added
          // may be changed by that user alone.
          if (view.owner !== null && view.owner.id !== req.user.id) throw notYours('site');
          if (view.site.locked) throw new Refusal(403, 'This site is locked against changes');
          // Read after the ownership and lock checks, so a caller without permission gets 403 even
          // with a broken body.
          const fields = siteFields(await readJsonObject(req));
          const updated = sites.updateSite(view, userOf(req), fields);
          await sites.commit();
          sendJson(res, 200, siteJson(updated));
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/reports',
        serve(async (req, res) => {
          const view = ownSite(req);
          const body = await readJsonObject(req);
          const type = optionalText(body, 'type', 100);
          if (!type) throw invalid('type', 'Choose a reason.');
          // The optional fields are read before reportOnce runs, so an overlong description gives
          // 422 even if the user has already reported the site.
          const report = reportOnce('site', view.site.id, req, {
            type,
            description: optionalText(body, 'description'),
            from: optionalText(body, 'from', 40),
            to: optionalText(body, 'to', 40),
          });
          await sites.commit();
          sendJson(res, 200, { id: report.id });
        }),
      )
      .add(
        'GET',
        '/share/sites/site/:siteId/history',
        serve((req, res) => sendPage(res, req, sites.history(ownSite(req)))),
      )
      // Reviews.
      .add(
        'GET',
        '/share/sites/site/:siteId/reviews',
        serve((req, res) => {
          // Every review is turned into JSON before the page is cut, so the work grows with the
          // number of reviews and not with the page size.
          const reviews = reviewsOf(ownSite(req)).map((r) => reviewJson(r, req.user.id));
          sendPage(res, req, reviews);
        }),
      )
      .add(
        'GET',
        '/share/sites/site/:siteId/reviews/summary',
        serve((req, res) => {
          const view = ownSite(req);
          const counts = new Map<number, number>();
          for (const review of reviewsOf(view)) {
            // The same cut to whole stars as in reviewJson, so the rows agree with the reviews
            // listed. A review without a rating is counted in a row for 0 stars.
            const stars = isUserReview(review)
              ? (review.rating ?? 0)
              : Math.trunc((review.rating ?? 0) / 2);
            counts.set(stars, (counts.get(stars) ?? 0) + 1);
          }
          // The average comes from the site's own totals rather than from the reviews counted
          // above, so the rows need not add up to ratingsCount. With a score of 18 and 2 ratings
          // it is 4.5.
          const ratingsCount = view.site.ratingCount ?? 0;
          sendJson(res, 200, {
            siteId: view.site.id,
            average: ratingsCount > 0 ? (view.site.score ?? 0) / ratingsCount / 2 : 0,
            ratingsCount,
            reviewsCount: view.site.reviewCount ?? 0,
            breakdown: [...counts]
              .sort(([a], [b]) => b - a)
              .map(([rating, count]) => ({ rating, count })),
          });
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/reviews',
        serve(async (req, res) => {
          const view = ownSite(req);
          const { rating, content } = reviewFields(await readJsonObject(req));
          // The owner is taken from the bearer's user and never from the body, so nobody can write
          // under another name.
          const review = sites.putReview({
            id: randomUUID(),
            siteId: view.site.id,
            owner: userOf(req),
            content,
            rating,
            createdDate: new Date().toISOString(),
            updatedDate: null,
          });
          await sites.commit();
          sendJson(res, 200, reviewJson(review, req.user.id));
        }),
      )
      .add(
        'PATCH',
        '/share/sites/site/review/:reviewId',
        serve(async (req, res) => {
          const review = ownReview(req);
          const { rating, content } = reviewFields(await readJsonObject(req));
          // Id, site, owner and creation date are kept. Rating and text are both replaced, so
          // leaving one out of the body clears it rather than keeping the old value.
          const updated = sites.putReview({
            ...review,
            rating,
            content,
            updatedDate: new Date().toISOString(),
          });
          await sites.commit();
          sendJson(res, 200, reviewJson(updated, req.user.id));
        }),
      )
      .add(
        'DELETE',
        '/share/sites/site/review/:reviewId',
        serve(async (req, res) => {
          // ownReview throws before the delete is reached if the review is unknown or not the
          // caller's.
          sites.deleteReview(ownReview(req).id);
          await sites.commit();
          sendEmpty(res, 200);
        }),
      )
      .add(
        'POST',
        '/share/sites/site/review/:reviewId/reactions',
        serve(async (req, res) => {
          const review = sites.review(req.params.reviewId ?? '');
          if (!review) throw notFound();
          const { up, down } = await reactionOf(req);
          // Any signed-in user may vote, so this only needs the review to exist. The review object
          // found above can be reused for the reply, because reviewJson reads the votes from the
          // store when it is built.
          sites.react(req.user.id, review.id, up, down);
          await sites.commit();
          sendJson(res, 200, reviewJson(review, req.user.id));
        }),
      )
      .add(
        'POST',
        '/share/sites/site/review/:reviewId/reports',
        serve(async (req, res) => {
          const review = sites.review(req.params.reviewId ?? '');
          if (!review) throw notFound();
          // The body is not read: a review report carries no reason, and null is stored in its
          // place.
          const report = reportOnce('review', review.id, req);
          await sites.commit();
          sendJson(res, 200, {
            id: report.id,
            reviewId: review.id,
            createdBy: userOf(req),
            createdDate: report.createdDate,
            updatedBy: null,
            updatedDate: null,
            adminComment: null,
            reportStatus: 'Pending',
          });
        }),
      )
      // Fees.
      .add(
        'GET',
        '/share/sites/site/:siteId/fees',
        serve((req, res) => {
          const view = ownSite(req);
          const sample = sites.data.sites.find((s) => s.id === view.site.id)?.fees ?? [];
          // Sample fees come first and users' fees after them, in the order the store gives;
          // unlike reviews, they are not sorted by date.
          const fees = [...sample, ...sites.siteFees(view.site.id)];
          sendPage(
            res,
            req,
            fees.map((fee) => feeJson(fee, req.user.id)),
          );
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/fees',
        serve(async (req, res) => {
          const view = ownSite(req);
          const { comment, price } = feeFields(await readJsonObject(req));
          const fee = sites.putFee({
            id: randomUUID(),
            siteId: view.site.id,
            owner: userOf(req),
            comment,
            price,
            createdDate: new Date().toISOString(),
            updatedDate: null,
          });
          await sites.commit();
          sendJson(res, 200, feeJson(fee, req.user.id));
        }),
      )
      .add(
        'PATCH',
        '/share/sites/site/fee/:feeId',
        serve(async (req, res) => {
          const fee = ownFee(req);
          const { comment, price } = feeFields(await readJsonObject(req));
          // Comment and price are both required by feeFields, so an edit always sends the full
          // fee; the rest is carried over.
          const updated = sites.putFee({
            ...fee,
            comment,
            price,
            updatedDate: new Date().toISOString(),
          });
          await sites.commit();
          sendJson(res, 200, feeJson(updated, req.user.id));
        }),
      )
      .add(
        'DELETE',
        '/share/sites/site/fee/:feeId',
        serve(async (req, res) => {
          // As with reviews, the ownership check wraps the look-up and has to pass before anything
          // is removed.
          sites.deleteFee(ownFee(req).id);
          await sites.commit();
          sendEmpty(res, 204);
        }),
      )
      .add(
        'POST',
        '/share/sites/site/fee/:feeId/reactions',
        serve(async (req, res) => {
          const fee = sites.fee(req.params.feeId ?? '');
          if (!fee) throw notFound();
          const { up, down } = await reactionOf(req);
          // Voting is open to everyone, the fee's author included, so the fee is looked up
          // directly instead of through ownFee.
          sites.react(req.user.id, fee.id, up, down);
          await sites.commit();
          sendJson(res, 200, feeJson(fee, req.user.id));
        }),
      )
      .add(
        'POST',
        '/share/sites/site/fee/:feeId/reports',
        serve(async (req, res) => {
          const fee = sites.fee(req.params.feeId ?? '');
          if (!fee) throw notFound();
          const report = reportOnce('fee', fee.id, req);
          await sites.commit();
          sendJson(res, 200, { id: report.id });
        }),
      )
      // Photos.
      .add(
        'GET',
        '/share/sites/site/:siteId/photos',
        serve((req, res) => {
          // ownSite runs first, so an unknown site gives 404 and a known one without photos an
          // empty page.
          const photos = sites.sitePhotos(ownSite(req).site.id);
          sendPage(
            res,
            req,
            photos.map((photo) => photoJson(photo, req.user.id)),
          );
        }),
      )
      .add(
        'PATCH',
        '/share/sites/site/:siteId/photo/:photoId',
        serve(async (req, res) => {
          const photo = ownPhoto(req);
          const body = await readJsonObject(req);
          // Only the description can change. Leaving it out or sending null clears it, unlike a
          // site's fields, where that means "leave as it is".
          const description = optionalText(body, 'description', 500) ?? '';
          const updated = sites.putPhoto({ ...photo, description });
          await sites.commit();
          sendJson(res, 200, photoJson(updated, req.user.id));
        }),
      )
      .add(
        'DELETE',
        '/share/sites/site/:siteId/photo/:photoId',
        serve(async (req, res) => {
          // The sample photos belong to the sample photographer, so ownPhoto refuses to let a user
          // delete one.
          sites.deletePhoto(ownPhoto(req).id);
          await sites.commit();
          sendEmpty(res, 200);
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/photo/:photoId/reactions',
        serve(async (req, res) => {
          ownSite(req);
          const photo = sites.photo(req.params.photoId ?? '');
          // The same site and photo match as in ownPhoto, but without its owner test, since voting
          // on other people's photos is the point here.
          if (!photo || photo.siteId !== req.params.siteId) throw notFound();
          const { up, down } = await reactionOf(req);
          sites.react(req.user.id, photo.id, up, down);
          await sites.commit();
          sendJson(res, 200, photoJson(photo, req.user.id));
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/photo/:photoId/reports',
        serve(async (req, res) => {
          ownSite(req);
          const photo = sites.photo(req.params.photoId ?? '');
          if (!photo || photo.siteId !== req.params.siteId) throw notFound();
          const body = await readJsonObject(req);
          const named = optionalText(body, 'photoId', 100);
          // Naming the photo in the body is optional, but if it is named it must be the one in the
          // path; otherwise the report could be read as being about two photos.
          if (named !== null && named !== photo.id) {
            throw invalid('photoId', 'photoId must be the photo of the address.');
          }
          // Stored with the id from the path rather than the body, so it is there even if the
          // client sent none.
          const report = reportOnce('photo', photo.id, req, { photoId: photo.id });
          await sites.commit();
          sendJson(res, 200, {
            id: report.id,
            photoId: photo.id,
            createdBy: userOf(req),
            createdDate: report.createdDate,
            updatedBy: null,
            updatedDate: null,
            adminComment: null,
            status: 'Pending',
          });
        }),
      )
      // Personal notes and collections: each user's own.
      .add(
        'GET',
        '/share/sites/site/:siteId/notes',
        serve((req, res) => {
          const note = sites.note(req.user.id, ownSite(req).site.id);
          // A list with one entry or none: a site without a note gives an empty page here, not a
          // 404.
          sendPage(res, req, note ? [noteJson(note)] : []);
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/notes',
        serve(async (req, res) => {
          const view = ownSite(req);
          const text = optionalText(await readJsonObject(req), 'note');
          // Spaces alone are refused, but a real note is stored as typed, with the spaces around
          // it.
          if (!text?.trim()) throw invalid('note', 'Write a note.');
          // A user has one note per site, and writing again replaces it. The first note's id and
          // creation date are carried over, and updatedDate stays null until that second write.
          const earlier = sites.note(req.user.id, view.site.id);
          const now = new Date().toISOString();
          const note = sites.putNote({
            id: earlier?.id ?? randomUUID(),
            siteId: view.site.id,
            owner: userOf(req),
            notes: text,
            createdDate: earlier?.createdDate ?? now,
            updatedDate: earlier ? now : null,
          });
          await sites.commit();
          sendJson(res, 200, noteJson(note));
        }),
      )
      .add(
        'DELETE',
        '/share/sites/site/:siteId/note/:noteId',
        serve(async (req, res) => {
          const view = ownSite(req);
          const note = sites.note(req.user.id, view.site.id);
          // The note is found by user and site, and the id in the path only has to agree with it.
          // Another user's note id therefore gives 404, which does not reveal that the note
          // exists.
          if (!note || note.id !== req.params.noteId) throw notFound();
          sites.deleteNote(req.user.id, view.site.id);
          await sites.commit();
          sendEmpty(res, 200);
        }),
      )
      .add(
        'GET',
        '/share/sites/collections',
        serve((req, res) => {
          sendPage(res, req, sites.userCollections(req.user.id).map(collectionJson));
        }),
      )
      .add(
        'GET',
        '/share/sites/site/:siteId/collection',
        serve((req, res) => {
          const entry = sites.collection(req.user.id, ownSite(req).site.id);
          // No entry is a 404 here; the app's repository reads that as "in no collection".
          if (!entry) throw notFound();
          sendJson(res, 200, collectionJson(entry));
        }),
      )
      .add(
        'POST',
        '/share/sites/site/:siteId/collection',
        serve(async (req, res) => {
          const view = ownSite(req);
          const typeId = optionalText(await readJsonObject(req), 'collectionTypeId', 100);
          // A missing type is null at this point and equals no known id, so it is refused here as
          // well. That is why the "!" further down holds.
          if (!collectionTypes.some((t) => t.id === typeId)) {
            throw invalid('collectionTypeId', 'Choose a collection.');
          }
          const entry = sites.putCollection({
            siteId: view.site.id,
            owner: userOf(req),
            collectionTypeId: typeId!,
            createdDate: new Date().toISOString(),
          });
          await sites.commit();
          sendJson(res, 200, collectionJson(entry));
        }),
      )
      .add(
        'DELETE',
        '/share/sites/site/:siteId/collection',
        serve(async (req, res) => {
          // The store reports whether there was something to remove; if not, the refusal comes
          // before any commit.
          if (!sites.deleteCollection(req.user.id, ownSite(req).site.id)) throw notFound();
          await sites.commit();
          sendEmpty(res, 204);
        }),
      )
      .add(
        'GET',
        '/share/sites/collection-types',
        serve((_req, res) => sendJson(res, 200, collectionTypes)),
      )
      // Reference lists.
      .add(
        'GET',
        '/share/sites/regions',
        serve((_req, res) =>
          sendJson(
            res,
            200,
            allInOnePage(
              sites.data.regions.map((r) => ({
                id: r.id,
                name: r.name ?? '',
                code: r.code ?? '',
                centerLatitude: r.centerLatitude ?? 0,
                centerLongitude: r.centerLongitude ?? 0,
                centerZoom: r.centerZoom ?? 0,
              })),
            ),
          ),
        ),
      )
      .add(
        'GET',
        '/share/sites/types',
        serve((_req, res) =>
          sendJson(
            res,
            200,
            allInOnePage(
              sites.data.siteTypes.map((t) => ({
                id: t.id,
                code: t.code,
                name: t.name ?? '',
                description: t.description,
                icon: icon('sitetypeicons', t.code),
                lightColourCode: t.lightColorCode ?? '',
                lighterColourCode: t.lighterColorCode ?? '',
                darkColourCode: t.darkColorCode ?? '',
                darkerColourCode: t.darkerColorCode ?? '',
              })),
            ),
          ),
        ),
      )
      .add(
        'GET',
        '/share/sites/fees/types',
        serve((_req, res) =>
          sendJson(
            res,
            200,
            sites.data.feeTypes.map((t) => ({
              id: t.id,
              icon: icon('featureicons', t.code),
              name: t.name ?? '',
              code: t.code ?? '',
              priority: t.priority ?? 0,
              typeNegations: [],
            })),
          ),
        ),
      )
      .add(
        'GET',
        '/share/sites/features',
        serve((req, res) => sendPage(res, req, sites.data.features.map(featureJson))),
      )
      .add(
        'GET',
        '/share/sites/features/groups',
        serve((req, res) =>
          sendPage(
            res,
            req,
            sites.data.featureGroups.map((g) => ({
              id: g.id,
              name: g.name ?? '',
              description: g.description ?? '',
              icon: icon('featureicons', g.code),
              priority: g.sequenceNumber ?? 0,
              features: sites.data.features
                .filter((f) => f.featureGroupId === g.id)
                .map(featureJson),
            })),
          ),
        ),
      )
  );

  // A function declaration, so it can be used in the chain above although it stands after the
  // return. Both the feature list and the groups use it, which keeps a feature's form the same in
  // the two.
  function featureJson(f: SampleSitesData['features'][number]) {
    return {
      id: f.id,
      icon: icon('featureicons', f.code),
      name: f.name ?? '',
      code: f.code ?? '',
      priority: 0,
      groupId: f.featureGroupId ?? '',
      featureNegations: [],
      typeNegations: [],
    };
  }
}

/** A review body: a rating of 1 to 5 stars or none, text or none, not both none. */
function reviewFields(body: Body): { rating: number | null; content: string | null } {
  const rating = body.rating ?? null;
  // isInteger is false for 4.5 and also for the text "4", so the Number calls after it only please
  // the compiler and convert nothing.
  if (
    rating !== null &&
    !(Number.isInteger(rating) && Number(rating) >= 1 && Number(rating) <= 5)
  ) {
    throw invalid('rating', 'A rating is 1 to 5 stars.');
  }
  const content = optionalText(body, 'content');
  // Text of spaces alone counts as none, but only when there is no rating: 5 stars with blank text
  // are accepted.
  if (rating === null && !content?.trim())
    throw invalid('content', 'Give a rating or write a review.');
  return { rating: rating as number | null, content };
}

/** A fee body: what it is for, and a price in dollars with at most two decimal places. */
function feeFields(body: Body): { comment: string; price: number } {
  const comment = optionalText(body, 'comment', 500);
  // Spaces alone are refused, yet the comment is kept as typed, untrimmed.
  if (!comment?.trim()) throw invalid('comment', 'Say what the fee is for.');
  const price = numberIn(body, 'price', 0, 100_000);
  const cents = price * 100;
  // Decimal prices are rarely exact in binary, so a tiny difference is allowed. 0.1 + 0.2 gives
  // about 30.000000000000004 cents and passes; 12.505 gives 1250.5, is off by 0.5 and is refused.
  if (Math.abs(cents - Math.round(cents)) > 1e-6) {
    throw invalid('price', 'A price has at most two decimal places.');
  }
  // Stores the price rounded to whole cents, so the tiny difference allowed above is not kept.
  return { comment, price: Math.round(cents) / 100 };
}
