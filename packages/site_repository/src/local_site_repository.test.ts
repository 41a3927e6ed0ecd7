/*
 * Checks the offline repository against real sites and personal-content files filled from
 * fixtures, with only the towns database and the preferences faked. The files, the signed-in
 * account and the repository are shared by the tests and set up once, so rows one test writes are
 * still there for the next, and a test that changes the account has to put `ann` back. The groups
 * go from the map search through site content, personal content and towns to the operations that
 * must be refused without reaching storage.
 */
import {
  DBAuTown,
  DBCollection,
  DBCollectionType,
  DBSiteNote,
  type DBAuTownsDao,
} from '@kimbora/database';
import { NotImplementedError, Region } from '@kimbora/domain';
import { FakePreferences } from '@kimbora/platform';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureSite } from '../../../dev/data/fixture_sites';
import type { SampleReview } from '../../../dev/data/sample_types';
import { LocalSiteRepository } from './local_site_repository';
import { RatingBreakdown } from './models/review/site_reviews_summary';
import type { SearchSitesRequestFields } from './models/search/search_sites_request';
import { searchRequest } from './testing/search_request';
import { openSiteFiles, testUser, type SiteFiles } from './testing/site_files';

/**
 * Ratings are on ten points, as stored. The digits of the id set the day of the update, so `v3` is
 * updated on 3 January 2024; an id without digits falls back to day 1.
 */
const review = (id: string, siteId: string, rating: number | null): SampleReview => ({
  id,
  siteId,
  comment: `Review ${id}`,
  createdBy: 'kim',
  createdDate: Date.UTC(2024, 0, 1),
  updatedBy: null,
  updatedDate: Date.UTC(2024, 0, Number(id.replace(/\D/g, '')) || 1),
  ups: null,
  downs: null,
  rating,
});

// Around (-33, 151): sites that differ in one column each, scored so the order is fixed.
const sites = [
  fixtureSite('best', { score: 90, ratingCount: 10, featureIds: ['toilets', 'water'] }),
  fixtureSite('lake', { siteName: 'Lake Shore', score: 80, featureIds: ['toilets'] }),
  fixtureSite('paid', { feeCategory: 'Paid', score: 70 }),
  fixtureSite('unset', { feeCategory: 'Unknown', score: 60 }),
  fixtureSite('park', { siteTypeId: 'park', score: 50, featureIds: ['dogs'] }),
  fixtureSite('north', { regionId: 'r2', latitude: -32, longitude: 152, score: 40 }),
  fixtureSite('closed', { siteStatusId: 6, score: 30 }),
  fixtureSite('edge', { latitude: -34, longitude: 150, score: 20 }),
  fixtureSite('outside', { latitude: -35, score: 100 }),
  fixtureSite('unrated', {
    reviewCount: 4,
    reviews: [
      review('v1', 'unrated', 10),
      review('v2', 'unrated', 9),
      review('v3', 'unrated', 8),
      review('v4', 'unrated', null),
    ],
  }),
];
/**
 * Expected ids in score order, from `best` with 90 down to `edge` with 20, then `unrated`, which
 * is given no score. `outside` has the highest score, 100, but its latitude of -35 is beyond the
 * box, so it must be missing.
 */
const inBox = ['best', 'lake', 'paid', 'unset', 'park', 'north', 'closed', 'edge', 'unrated'];

const request = searchRequest;

/**
 * The code differs from the id on purpose: the map search filters by id (`r2`) and the towns
 * search by code (`R1`), so mixing them up fails a test.
 */
const region = (id: string) =>
  new Region({
    id,
    name: id,
    code: id.toUpperCase(),
    centerLatitude: 0,
    centerLongitude: 0,
    centerZoom: 5,
  });

const written = new Date(2024, 2, 5, 10, 15, 30);
const entry = (siteId: string, typeId: string, user: string) =>
  new DBCollection({
    id: 0,
    siteId,
    collectionTypeId: typeId,
    createdBy: user,
    createdDate: written,
  });

/** A towns DAO that answers from a list and records what it was asked. */
function fakeTowns(rows: DBAuTown[]) {
  // Calls are kept in order, with `all` marking the unfiltered read. Comparing the whole list
  // therefore also shows that the other method was not called.
  const asked: unknown[][] = [];
  const dao = {
    getAll: async () => {
      asked.push(['all']);
      return rows;
    },
    getTownsBy: async (query: string, regions: readonly string[]) => {
      asked.push([query, regions]);
      return rows;
    },
  } as unknown as DBAuTownsDao;
  return { dao, asked };
}

let files: SiteFiles;
/**
 * The repository keeps this same user object, so a later `signIn` takes effect without building a
 * new repository.
 */
const account = testUser('ann');
let repo: LocalSiteRepository;

beforeAll(async () => {
  files = await openSiteFiles(sites);
  repo = new LocalSiteRepository(
    fakeTowns([]).dao,
    account.user,
    files.personalContentDao,
    files.siteDao,
    new FakePreferences(),
  );
  await files.personalContentDao.insertCollectionTypes([
    new DBCollectionType({ id: 'liked', name: 'Like', icon: '' }),
    new DBCollectionType({ id: 'visited', name: 'Visited', icon: 'flag' }),
  ]);
  // The entry of `ben` has the same type as one of `ann`'s, so a read that forgot the user would
  // return `paid` as well.
  await files.personalContentDao.insertCollections([
    entry('park', 'liked', 'ann'),
    entry('lake', 'visited', 'ann'),
    entry('paid', 'liked', 'ben'),
  ]);
});
afterAll(() => files.close());

/**
 * Keeps the order of the result, so the comparisons below check the ranking as well as the
 * selection.
 */
const ids = async (fields: Partial<SearchSitesRequestFields>) =>
  (await repo.getFilteredSites(1, request(fields))).items.map((site) => site.id);

describe('LocalSiteRepository map search', () => {
  // Each row overrides only the fields it names; the rest come from `searchRequest`. Expected ids
  // stay in score order: for both collection types `lake` (80) comes before `park` (50), although
  // `park` was inserted first.
  it.each<[string, Partial<SearchSitesRequestFields>, string[]]>([
    ['the box, edges included, best score first, unscored last', {}, inBox],
    ['a site type', { includeTypes: ['park'] }, ['park']],
    ['a region', { includeRegions: [region('r2')] }, ['north']],
    ['a fee type', { includeFeeTypes: ['paid'] }, ['paid']],
    [
      'a fee type or an unset fee',
      { includeFeeTypes: ['paid'], showUnsetFee: true },
      ['paid', 'unset'],
    ],
    ['no fee type with unset fees: no restriction', { showUnsetFee: true }, inBox],
    [
      'statuses left out',
      { excludeStatus: ['Permanently Closed', 'Deleted'] },
      inBox.filter((id) => id !== 'closed'),
    ],
    ['a name in any case', { query: 'lAKE sh' }, ['lake']],
    ['every included feature', { includeFeatures: ['toilets', 'water'] }, ['best']],
    [
      'none of the excluded features',
      { excludeFeatures: ['toilets', 'dogs'] },
      inBox.filter((id) => !['best', 'lake', 'park'].includes(id)),
    ],
    ["the user's own collections of a type", { includeCollections: ['liked'] }, ['park']],
    ['collections of both types', { includeCollections: ['liked', 'visited'] }, ['lake', 'park']],
    ['a collection type the user has no entry of', { includeCollections: ['wishlist'] }, []],
  ])('keeps %s', async (_what, fields, expected) => {
    expect(await ids(fields)).toEqual(expected);
  });

  it('ignores the page, the camera, the zoom and the disliked flag', async () => {
    const first = await repo.getFilteredSites(1, request());
    // Page 3 and a camera at (10, 10), far from the sites, must change nothing: the corners of the
    // box alone set the area.
    const other = await repo.getFilteredSites(
      3,
      request({ latitude: 10, longitude: 10, zoom: 3, showDisliked: true }),
    );
    expect(other).toEqual(first);
    expect(other).toMatchObject({
      page: 1,
      totalPages: 1,
      hasNextPage: false,
      itemsCount: inBox.length,
    });
  });

  it('gives markers in stars, with their features', async () => {
    // 90 points over 10 ratings are 9 out of ten, which is 4.5 stars.
    const [best] = (await repo.getFilteredSites(1, request({ query: 'best' }))).items;
    expect(best).toMatchObject({
      id: 'best',
      rating: 4.5,
      ratingCount: 10,
      features: ['toilets', 'water'],
    });
  });

  it('reads the collections of whoever is signed in at the call', async () => {
    account.signIn('ben');
    try {
      expect(await ids({ includeCollections: ['liked'] })).toEqual(['paid']);
    } finally {
      // Runs even when the expectation fails; otherwise the following tests would read as `ben`.
      account.signIn('ann');
    }
  });
});

describe('LocalSiteRepository site content', () => {
  it('summarises the reviews: counts from the site, the breakdown from its reviews', async () => {
    const summary = await repo.getSiteReviewsSummary('unrated');
    expect(summary.reviewsCount).toBe(4);
    // The site's row has no rating count, so the average stays 0 instead of dividing by zero, even
    // though three of its review rows carry a rating.
    expect(summary.ratingsCount).toBe(0);
    expect(summary.average).toBe(0);
    // Halved and cut to whole stars, 10 gives 5, both 9 and 8 give 4, and a missing rating counts
    // as 0. Star values that do not occur get no entry.
    expect(summary.breakdown).toEqual([
      new RatingBreakdown(5, 1),
      new RatingBreakdown(4, 2),
      new RatingBreakdown(0, 1),
    ]);
    expect((await repo.getSiteReviewsSummary('best')).average).toBe(4.5);
  });

  it('adds a review and a fee offline, by the signed-in user, and reads them back', async () => {
    const signedIn = account.user.account;
    // The spread makes a new object, so the account held in `signedIn` is unchanged and can be put
    // back. The author's name is read when the review is added, so the change only has to last for
    // that call.
    account.user.account = { ...signedIn, displayName: 'Ann Camper' } as typeof signedIn;
    const rated = await repo.addSiteReview('lake', 4, 'Quiet');
    account.user.account = signedIn;
    expect(rated).toMatchObject({ rating: 4, content: 'Quiet' });
    expect(rated.createdBy.displayName).toBe('Ann Camper');
    // A review without a rating reads back as 0, not as null.
    expect((await repo.addSiteReview('lake', null, null)).rating).toBe(0);
    const reviews = await repo.getSiteReviews('lake');
    // Checks only that the review is present, since the unrated one added above is in the list
    // too.
    expect(reviews.items.map((r) => r.id)).toEqual(expect.arrayContaining([rated.id]));
    const fee = await repo.createSiteFee('lake', 'Per night', 12.5);
    expect(fee).toMatchObject({ comment: 'Per night', price: 12.5 });
    expect((await repo.getAllSiteFees('lake')).items).toContainEqual(fee);
  });

  it('fails for a site that is not in the file', async () => {
    await expect(repo.getSiteDetailsByID('nowhere')).rejects.toThrow('No site has the id');
    // The summary reads the site's row before its reviews, so an unknown id fails instead of
    // giving an empty summary.
    await expect(repo.getSiteReviewsSummary('nowhere')).rejects.toThrow('No site has the id');
  });

  it('reads the lookup lists of the file', async () => {
    expect((await repo.getSiteTypes()).items.map((t) => t.id)).toEqual(['camp', 'park']);
    expect((await repo.getSiteFeeTypes()).map((t) => t.name)).toEqual(['Free', 'Paid']);
    expect((await repo.getRegions()).itemsCount).toBe(2);
    expect((await repo.getAllSiteFeatures()).itemsCount).toBe(3);
    expect((await repo.getSiteFeatureGroups()).items[0]?.features).toHaveLength(3);
  });
});

describe('LocalSiteRepository personal content', () => {
  it("lists only the signed-in user's collection entries and finds only theirs", async () => {
    const listed = await repo.listCollections();
    expect(listed.items.map((c) => c.siteId)).toEqual(['park', 'lake']);
    // `paid` does have an entry, but it belongs to `ben`, so for `ann` the answer is null.
    expect(await repo.getCollection('paid')).toBeNull();
    expect((await repo.getCollection('lake'))?.collectionType.id).toBe('visited');
    expect((await repo.getCollectionTypes()).map((t) => [t.id, t.icon])).toEqual([
      ['liked', ''],
      ['visited', 'flag'],
    ]);
  });

  it('shows the notes of the account signed in now, not of the one before', async () => {
    // Both notes are on the same site and share a date, so only the author can decide which one is
    // returned.
    await files.personalContentDao.insertNotes([
      new DBSiteNote({
        id: 'n-ann',
        siteId: 'lake',
        notes: 'Ann',
        createdBy: 'ann',
        createdDate: written,
      }),
      new DBSiteNote({
        id: 'n-ben',
        siteId: 'lake',
        notes: 'Ben',
        createdBy: 'ben',
        createdDate: written,
      }),
    ]);
    expect((await repo.getSiteNotes('lake')).items.map((n) => n.notes)).toEqual(['Ann']);
    account.signIn('ben');
    try {
      expect((await repo.listAllSiteNotes()).items.map((n) => n.notes)).toEqual(['Ben']);
      // Without an account the read must fail, not fall back to an earlier user's notes or an
      // empty list.
      account.signIn(null);
      await expect(repo.listAllSiteNotes()).rejects.toThrow('No account is signed in');
    } finally {
      account.signIn('ann');
    }
  });

  it('replaces the copy of notes in one go, and keeps it when the new one cannot be stored', async () => {
    // Needs the note of `ann` stored by the test before; on an empty list `notes[0]` would be
    // undefined.
    const notes = (await repo.listAllSiteNotes()).items;
    const note = notes[0]!;
    // Passing the same note twice makes the store fail. The list must then equal the one read
    // before, which shows that the old rows survive a failed replacement.
    await expect(repo.replaceSiteNotes([note, note])).rejects.toThrow();
    expect((await repo.listAllSiteNotes()).items).toEqual(notes);
  });
});

describe('LocalSiteRepository towns', () => {
  // Every column that may be empty is null, to show how missing values come out: texts as '' and
  // coordinates as 0.
  const town = new DBAuTown({
    id: 7,
    name: 'Bega',
    urbanArea: null,
    stateCode: null,
    state: null,
    postcode: null,
    type: null,
    latitude: null,
    longitude: null,
    elevation: null,
    population: null,
    medianIncome: null,
    areaSqKm: null,
    localGovernmentArea: null,
    region: null,
    timeZone: null,
  });

  it.each([
    ['text searches within the region codes', 'beg', [['beg', ['R1']]]],
    ['no text lists every town, whatever the regions', '', [['all']]],
  ])('%s', async (_what, query, asked) => {
    // A new fake for each case keeps its record of calls apart from the others.
    const towns = fakeTowns([town]);
    const local = new LocalSiteRepository(
      towns.dao,
      account.user,
      files.personalContentDao,
      files.siteDao,
      new FakePreferences(),
    );
    const found = await local.getTowns(request({ query, includeRegions: [region('r1')] }));
    expect(towns.asked).toEqual(asked);
    expect(found.items[0]?.toJson()).toEqual({
      id: 7,
      suburb: 'Bega',
      region: '',
      regionLongName: '',
      postcode: '',
      latitude: 0,
      longitude: 0,
    });
  });
});

describe('LocalSiteRepository server-only operations', () => {
  const untouchable = new Proxy(
    {},
    {
      // Any property read throws, so even looking up a DAO method would surface as this error and
      // not as `NotImplementedError`. The constructor only stores its arguments, so building the
      // repository does not set it off.
      get: () => {
        throw new Error('touched a database');
      },
    },
  );
  const offline = new LocalSiteRepository(
    untouchable as never,
    account.user,
    untouchable as never,
    untouchable as never,
    untouchable as never,
  );
  // `as const` keeps the names as literal types, so a misspelt or removed method fails type
  // checking at `offline[call]`. A newly refused operation has to be added here by hand.
  const calls = [
    'createSite',
    'updateSite',
    'reportSite',
    'getDuplicateSites',
    'getSiteHistory',
    'getAllSitePhotos',
    'updateSitePhoto',
    'removeSitePhoto',
    'reactToPhoto',
    'createSitePhotoReport',
    'updateSiteFee',
    'removeSiteFee',
    'upsertFeeReaction',
    'createSiteFeeReport',
    'editSiteReview',
    'deleteSiteReview',
    'reactToReview',
    'createSiteReviewReport',
    'updateSiteNotes',
    'deleteSiteNotes',
    'upsertCollection',
    'deleteCollection',
    'lookupAddressByLatLong',
    'lookupLatLongByAddress',
    'getVimeoVideoQualityUrl',
  ] as const;

  it.each(calls)('%s fails as not implemented without touching storage', async (call) => {
    // The cast gives the differing signatures one shape, so each can be called without arguments;
    // the refusal depends on none.
    const run = offline[call] as () => Promise<unknown>;
    // One call, whose rejected promise is checked twice below.
    const failure = run.call(offline);
    await expect(failure).rejects.toBeInstanceOf(NotImplementedError);
    await expect(failure).rejects.toHaveProperty('message', '');
  });
});
