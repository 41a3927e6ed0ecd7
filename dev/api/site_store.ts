// The API stand-in's site area data. The region's sites, their features, fees, reviews and
// earlier descriptions are the sample sites of dev/data, the same records as the offline sites
// file, read-only and held in memory. What users write (sites, reviews, fees, reactions,
// reports, notes, collection entries) goes to the stand-ins' store, each record under the
// account that wrote it; only that account may change or delete it. Photos stay in memory, as
// the uploaded bytes do.
import { decodeHTML } from 'entities';
import { randomUUID } from 'node:crypto';
import { loadTowns, TownIndex, type Town } from '../data/geography';
import { sampleSites } from '../data/sample_sites';
import type { SampleFee, SampleReview, SampleSite, SampleSitesData } from '../data/sample_types';
import type { StandInStore, StoreArea } from '../store/standin_store';
import type { TokenUser } from './bearer';

/** The author of a piece of content as the API shows it. */
export interface ApiUser {
  readonly id: string;
  readonly displayName: string;
  readonly avatar: string;
}

/** A site a user added, or the changes a user made to a sample site. */
export interface SiteFields {
  siteName: string;
  description: string | null;
  siteTypeId: string;
  address: string | null;
  state: string | null;
  regionId: string | null;
  feeCategory: string;
  latitude: number;
  longitude: number;
  contact: { type: string; value: string }[];
  social: { type: string; value: string }[];
  featureIds: string[];
}

export interface CreatedSite extends SiteFields {
  id: string;
  owner: ApiUser;
  createdDate: string;
  updatedBy: ApiUser | null;
  updatedDate: string | null;
}

/** An edit of a sample site's description or details, kept as its history. */
export interface SiteEdit {
  siteId: string;
  by: ApiUser;
  date: string;
  fields: Partial<SiteFields>;
}

export interface UserReview {
  id: string;
  siteId: string;
  owner: ApiUser;
  content: string | null;
  rating: number | null;
  createdDate: string;
  updatedDate: string | null;
}

export interface UserFee {
  id: string;
  siteId: string;
  owner: ApiUser;
  comment: string;
  price: number;
  createdDate: string;
  updatedDate: string | null;
}

/** A user's vote on a review, fee or photo. */
export interface Reaction {
  userId: string;
  itemId: string;
  up: boolean;
  down: boolean;
}

export interface Note {
  id: string;
  siteId: string;
  owner: ApiUser;
  notes: string;
  createdDate: string;
  updatedDate: string | null;
}

export interface CollectionEntry {
  siteId: string;
  owner: ApiUser;
  collectionTypeId: string;
  createdDate: string;
}

export interface Photo {
  id: string;
  siteId: string;
  owner: ApiUser;
  photoUrl: string;
  /** A smaller copy; the photo itself when absent. */
  thumbnailUrl?: string;
  description: string;
  createdDate: string;
}

export interface Report {
  id: string;
  kind: 'site' | 'review' | 'fee' | 'photo';
  targetId: string;
  owner: string;
  body: unknown;
  createdDate: string;
}

/** The collection types users file sites under. */
export const collectionTypes = [
  { id: 'favourites', name: 'Favourites', icon: 'favorite' },
  { id: 'visited', name: 'Visited', icon: 'flag' },
  { id: 'wishlist', name: 'Want to go', icon: 'bookmark' },
  { id: 'disliked', name: 'Disliked', icon: 'thumb_down' },
] as const;

/** A site as the search and the details read it: sample or user-made, with its edits. */
export interface SiteView {
  readonly site: SampleSite;
  /** The account that added it; null for a sample site. */
  readonly owner: ApiUser | null;
  readonly createdBy: ApiUser;
  readonly createdDate: string;
  readonly updatedBy: ApiUser | null;
  readonly updatedDate: string | null;
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
/** An author the sample data keeps as one text. */
export const storedAuthor = (text: string | null): ApiUser => ({
  id: text ?? '',
  displayName: text ?? '',
  avatar: '',
});

export const apiUser = (user: TokenUser): ApiUser => ({
  id: user.id,
  displayName: user.name ?? user.email ?? user.id,
  avatar: '',
});

/** Keys of the per-user records: one per user and site. */
const userSiteKey = (userId: string, siteId: string) => `${userId}\n${siteId}`;

/** The site's figures with the users' reviews counted in (ratings on ten points). */
function withUserReviews(site: SampleSite, own: readonly UserReview[]): SampleSite {
  if (own.length === 0) return site;
  const rated = own.filter((review) => review.rating !== null);
  return {
    ...site,
    reviewCount: (site.reviewCount ?? 0) + own.length,
    ratingCount: (site.ratingCount ?? 0) + rated.length,
    score:
      rated.length === 0
        ? site.score
        : (site.score ?? 0) + rated.reduce((sum, r) => sum + (r.rating ?? 0) * 2, 0),
  };
}

export class SiteStore {
  private sample: { data: SampleSitesData; byId: Map<string, SampleSite> } | null = null;
  private readonly created: StoreArea<CreatedSite>;
  private readonly edits: StoreArea<SiteEdit[]>;
  private readonly reviews: StoreArea<UserReview>;
  private readonly fees: StoreArea<UserFee>;
  private readonly reactions: StoreArea<Reaction>;
  private readonly notes: StoreArea<Note>;
  private readonly collections: StoreArea<CollectionEntry>;
  /** Photos, like the uploaded bytes they point at, live as long as the process. */
  private readonly photos = new Map<string, Photo>();
  private readonly photoIdsBySite = new Map<string, Set<string>>();
  /** The sample photos of a site, added the first time the site's photos are read. */
  samplePhotos: (siteId: string) => Photo[] = () => [];
  private readonly reports: StoreArea<Report>;
  private townIndex: TownIndex | null = null;

  constructor(
    private readonly store: StandInStore,
    /** The sample sites, made at the first request that needs them (a few seconds). */
    private readonly makeData: () => SampleSitesData = sampleSites,
  ) {
    this.created = store.area('share/sites/sites');
    this.edits = store.area('share/sites/edits');
    this.reviews = store.area('share/sites/reviews');
    this.fees = store.area('share/sites/fees');
    this.reactions = store.area('share/sites/reactions');
    this.notes = store.area('share/sites/notes');
    this.collections = store.area('share/sites/collections');
    this.reports = store.area('share/sites/reports');
  }

  get data(): SampleSitesData {
    return this.sampleSites().data;
  }

  private sampleSites() {
    if (this.sample === null) {
      const data = this.makeData();
      this.sample = { data, byId: new Map(data.sites.map((site) => [site.id, site])) };
    }
    return this.sample;
  }

  commit(): Promise<void> {
    return this.store.commit();
  }

  /** Every site, sample ones first, each with its kept edits applied. */
  *allSites(): Iterable<SiteView> {
    const reviews = this.reviewsBySite();
    for (const site of this.data.sites) yield this.viewOf(site, null, reviews);
    for (const created of this.created.values()) yield this.createdView(created, reviews);
  }

  private reviewsBySite(): Map<string, UserReview[]> {
    const bySite = new Map<string, UserReview[]>();
    for (const review of this.reviews.values()) {
      const list = bySite.get(review.siteId);
      if (list) list.push(review);
      else bySite.set(review.siteId, [review]);
    }
    return bySite;
  }

  site(id: string): SiteView | null {
    const sample = this.sampleSites().byId.get(id);
    if (sample) return this.viewOf(sample, null);
    const created = this.created.get(id);
    return created ? this.createdView(created) : null;
  }

  private viewOf(
    site: SampleSite,
    owner: ApiUser | null,
    reviews = this.reviewsBySite(),
  ): SiteView {
    const edits = this.edits.get(site.id);
    const last = edits?.at(-1);
    let edited = site;
    for (const edit of edits ?? []) edited = { ...edited, ...edit.fields, hasHistory: true };
    return {
      site: withUserReviews(edited, reviews.get(site.id) ?? []),
      owner,
      createdBy: storedAuthor(site.createdBy),
      createdDate: iso(site.createdDate) ?? new Date(0).toISOString(),
      updatedBy: last ? last.by : site.updatedBy === null ? null : storedAuthor(site.updatedBy),
      updatedDate: last ? last.date : iso(site.updatedDate),
    };
  }

  private createdView(created: CreatedSite, reviews = this.reviewsBySite()): SiteView {
    const contact = new Map(created.contact.map((c) => [c.type, c.value]));
    const social = new Map(created.social.map((c) => [c.type, c.value]));
    const site: SampleSite = {
      id: created.id,
      siteName: created.siteName,
      address: created.address,
      state: created.state,
      createdBy: created.owner.id,
      createdDate: Date.parse(created.createdDate),
      updatedBy: created.updatedBy?.id ?? null,
      updatedDate: created.updatedDate === null ? null : Date.parse(created.updatedDate),
      hasHistory: false,
      siteTypeId: created.siteTypeId,
      shareUrl: null,
      regionId: created.regionId,
      feeCategory: created.feeCategory,
      latitude: created.latitude,
      longitude: created.longitude,
      facebook: social.get('facebook') ?? null,
      twitterX: social.get('x') ?? null,
      tiktok: social.get('tiktok') ?? null,
      instagram: social.get('instagram') ?? null,
      phone1: contact.get('phone1') ?? contact.get('phone') ?? null,
      phone2: contact.get('phone2') ?? null,
      email: contact.get('email') ?? null,
      website: contact.get('website') ?? null,
      booking: contact.get('booking') ?? null,
      description: created.description,
      enabled: true,
      locked: false,
      siteStatusId: 1,
      score: null,
      ratingCount: null,
      reviewCount: null,
      statusEffectiveFrom: null,
      statusEffectiveTo: null,
      featureIds: created.featureIds,
      fees: [],
      reviews: [],
      descriptionEdits: [],
    };
    return {
      site: withUserReviews(site, reviews.get(site.id) ?? []),
      owner: created.owner,
      createdBy: created.owner,
      createdDate: created.createdDate,
      updatedBy: created.updatedBy,
      updatedDate: created.updatedDate,
    };
  }

  addSite(owner: ApiUser, fields: SiteFields): SiteView {
    const id = randomUUID();
    const created = this.created.put(id, {
      ...fields,
      id,
      owner,
      createdDate: new Date().toISOString(),
      updatedBy: null,
      updatedDate: null,
    });
    return this.createdView(created);
  }

  /** A user-made site takes the changes in place; a sample site keeps them as an edit. */
  updateSite(view: SiteView, by: ApiUser, fields: Partial<SiteFields>): SiteView {
    const date = new Date().toISOString();
    const created = this.created.get(view.site.id);
    if (created) {
      return this.createdView(
        this.created.put(created.id, { ...created, ...fields, updatedBy: by, updatedDate: date }),
      );
    }
    const edits = this.edits.get(view.site.id) ?? [];
    this.edits.put(view.site.id, [...edits, { siteId: view.site.id, by, date, fields }]);
    return this.site(view.site.id)!;
  }

  /** Earlier descriptions, newest first: the users' edits, then the sample's. */
  history(
    view: SiteView,
  ): { id: string; content: string; createdBy: ApiUser; createdDate: string }[] {
    const sample = this.sampleSites().byId.get(view.site.id);
    const fromSample = (sample?.descriptionEdits ?? []).map((edit) => ({
      id: edit.id,
      // the sample texts carry the sites file's character references; the API's are plain
      content: decodeHTML(edit.description),
      createdBy: storedAuthor(edit.editedBy),
      createdDate: new Date(edit.editedDate).toISOString(),
    }));
    const fromUsers = (this.edits.get(view.site.id) ?? [])
      .filter((edit) => edit.fields.description !== undefined)
      .map((edit, i) => ({
        id: `${view.site.id}-edit-${i + 1}`,
        content: edit.fields.description ?? '',
        createdBy: edit.by,
        createdDate: edit.date,
      }));
    return [...fromSample, ...fromUsers].reverse();
  }

  siteReviews(siteId: string): UserReview[] {
    return this.reviews.values().filter((review) => review.siteId === siteId);
  }

  review(id: string): UserReview | SampleReview | null {
    return this.reviews.get(id) ?? this.sampleReview(id);
  }

  private sampleReview(id: string): SampleReview | null {
    for (const site of this.data.sites) {
      const found = site.reviews.find((review) => review.id === id);
      if (found) return found;
    }
    return null;
  }

  putReview(review: UserReview): UserReview {
    return this.reviews.put(review.id, review);
  }

  deleteReview(id: string): void {
    this.reviews.delete(id);
  }

  siteFees(siteId: string): UserFee[] {
    return this.fees.values().filter((fee) => fee.siteId === siteId);
  }

  fee(id: string): UserFee | SampleFee | null {
    const own = this.fees.get(id);
    if (own) return own;
    for (const site of this.data.sites) {
      const found = site.fees.find((fee) => fee.id === id);
      if (found) return found;
    }
    return null;
  }

  putFee(fee: UserFee): UserFee {
    return this.fees.put(fee.id, fee);
  }

  deleteFee(id: string): void {
    this.fees.delete(id);
  }

  /** The user's own vote on a review, fee or photo. */
  reaction(userId: string, itemId: string): { up: boolean; down: boolean } {
    const kept = this.reactions.get(userSiteKey(userId, itemId));
    return { up: kept?.up ?? false, down: kept?.down ?? false };
  }

  /** Everyone's votes on the item. */
  votes(itemId: string): { ups: number; downs: number } {
    let ups = 0;
    let downs = 0;
    for (const reaction of this.reactions.values()) {
      if (reaction.itemId !== itemId) continue;
      if (reaction.up) ups++;
      if (reaction.down) downs++;
    }
    return { ups, downs };
  }

  /**
   * The user's one vote on the item: a new vote replaces the earlier one, the same vote again
   * takes it back.
   */
  react(userId: string, itemId: string, up: boolean, down: boolean): void {
    const kept = this.reaction(userId, itemId);
    const again = (up && kept.up) || (down && kept.down);
    this.reactions.put(userSiteKey(userId, itemId), {
      userId,
      itemId,
      up: again ? false : up,
      down: again ? false : down,
    });
  }

  note(userId: string, siteId: string): Note | null {
    return this.notes.get(userSiteKey(userId, siteId)) ?? null;
  }

  userNotes(userId: string): Note[] {
    return this.notes.values().filter((note) => note.owner.id === userId);
  }

  putNote(note: Note): Note {
    return this.notes.put(userSiteKey(note.owner.id, note.siteId), note);
  }

  deleteNote(userId: string, siteId: string): void {
    this.notes.delete(userSiteKey(userId, siteId));
  }

  collection(userId: string, siteId: string): CollectionEntry | null {
    return this.collections.get(userSiteKey(userId, siteId)) ?? null;
  }

  userCollections(userId: string): CollectionEntry[] {
    return this.collections.values().filter((entry) => entry.owner.id === userId);
  }

  putCollection(entry: CollectionEntry): CollectionEntry {
    return this.collections.put(userSiteKey(entry.owner.id, entry.siteId), entry);
  }

  deleteCollection(userId: string, siteId: string): boolean {
    return this.collections.delete(userSiteKey(userId, siteId));
  }

  /** Removes the user's personal notes and collections (reviews, fees and photos stay). */
  removePersonalContentOf(userId: string): void {
    for (const note of this.userNotes(userId)) this.deleteNote(userId, note.siteId);
    for (const entry of this.userCollections(userId)) this.deleteCollection(userId, entry.siteId);
  }

  sitePhotos(siteId: string): Photo[] {
    let ids = this.photoIdsBySite.get(siteId);
    if (!ids) {
      ids = new Set();
      this.photoIdsBySite.set(siteId, ids);
      for (const photo of this.samplePhotos(siteId)) this.putPhoto(photo);
    }
    return [...ids].map((id) => this.photos.get(id)!);
  }

  photo(id: string): Photo | null {
    return this.photos.get(id) ?? null;
  }

  putPhoto(photo: Photo): Photo {
    // the site's sample photos come first, before any upload
    if (!this.photoIdsBySite.has(photo.siteId)) this.sitePhotos(photo.siteId);
    this.photos.set(photo.id, photo);
    this.photoIdsBySite.get(photo.siteId)!.add(photo.id);
    return photo;
  }

  deletePhoto(id: string): void {
    const photo = this.photos.get(id);
    if (photo) this.photoIdsBySite.get(photo.siteId)?.delete(id);
    this.photos.delete(id);
  }

  /** Whether the user has already reported the item. */
  hasReported(kind: Report['kind'], targetId: string, owner: string): boolean {
    return this.reports
      .values()
      .some((r) => r.kind === kind && r.targetId === targetId && r.owner === owner);
  }

  addReport(report: Omit<Report, 'id' | 'createdDate'>): Report {
    const id = randomUUID();
    return this.reports.put(id, { ...report, id, createdDate: new Date().toISOString() });
  }

  /** The region's towns of at least 1,000 people. */
  get towns(): TownIndex {
    this.townIndex ??= new TownIndex(loadTowns());
    return this.townIndex;
  }

  townsNamed(text: string): Town[] {
    const wanted = text.trim().toLowerCase();
    if (wanted === '') return [];
    return this.towns.towns.filter((town) => {
      const name = town.name.toLowerCase();
      return name.includes(wanted) || wanted.includes(name);
    });
  }
}
