/*
 * Checks the site search, the lookups and the offline additions on sites files made by the
 * development tools: one from a small fixture whose answers can be worked out by hand, and one
 * with the large sample region. A file is opened either as a plain copy or by importing it, which
 * adds a device table that the search can use. The two kinds are searched by different plans but
 * have to give the same sites in the same order, so many tests run on both. Each opened file gets
 * a temporary folder of its own, noted in `dirs` and removed at the very end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fixtureSite as site } from '../../../../dev/data/fixture_sites';
import type { SampleSitesData } from '../../../../dev/data/sample_types';
import { featureByCode, feeTypeByName, siteTypeByCode } from '../../../../dev/data/reference_data';
import { buildSitesFile, ensureSitesFile } from '../../../../dev/data/sites_file';
import { devOfflineDbKey } from '../../../../dev/local_flavor';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import { SitesDB } from '../sites_db';
import { DBSiteDao, type FilteredSitesQuery } from './db_site_dao';

// The files of a describe block live until all its tests have run.
const dirs: string[] = [];
// Being outside the describe blocks, this runs after their own cleanups, so the databases are
// closed before their folders go.
afterAll(() => {
  for (const dir of dirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Gives a new folder at each call, so two databases opened in one test cannot share a file.
 */
function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-sites-'));
  dirs.push(dir);
  return dir;
}

/**
 * The created date is the same for all reviews, so only the updated date can set them in order.
 */
const review = (id: string, updatedDate: number | null) => ({
  id,
  siteId: 'lake',
  comment: `review ${id}`,
  createdBy: 'Sandy',
  createdDate: 50,
  updatedBy: 'Sandy',
  updatedDate,
  ups: 1,
  downs: 0,
  rating: 8,
});

/**
 * The group id is not checked: "fx" names a group that does not exist, to show what the lists make
 * of such a feature.
 */
const feature = (id: string, featureGroupId: string | null) => ({
  id,
  name: `Feature ${id}`,
  code: `fac_${id}`,
  description: null,
  featureGroupId,
  excluded: false,
});

// The search rectangle is from (-34, 150) to (-32, 152).
const fixture: SampleSitesData = {
  siteTypes: ['camp', 'water'].map((id) => ({
    id,
    name: id,
    code: id,
    shortName: null,
    pluralName: null,
    description: null,
    lightColorCode: '#111111',
    lighterColorCode: null,
    darkColorCode: null,
    darkerColorCode: null,
    isEnabled: true,
  })),
  featureGroups: ['g1', 'gw', 'empty'].map((id, i) => ({
    id,
    name: id === 'gw' ? 'Warnings' : id,
    code: id,
    description: null,
    icon: null,
    enabled: true,
    sequenceNumber: i,
    exclude: id === 'gw',
  })),
  features: [
    feature('fa', 'g1'),
    feature('fb', 'g1'),
    feature('fc', 'g1'),
    feature('fw', 'gw'),
    feature('fx', 'nowhere'),
  ],
  regions: ['r1', 'r2'].map((id) => ({
    id,
    name: id,
    code: id,
    centerLongitude: null,
    centerLatitude: null,
    centerZoom: null,
    countryId: 1,
    icon: null,
    isEnabled: 1,
  })),
  feeTypes: [
    { id: 'free', groupId: null, icon: null, name: 'Free', code: 'free', enabled: 1, priority: 1 },
    { id: 'paid', groupId: null, icon: null, name: 'Paid', code: 'paid', enabled: 1, priority: 2 },
    { id: 'nameless', groupId: null, icon: null, name: null, code: 'x', enabled: 1, priority: 3 },
  ],
  siteStatuses: [{ id: 2, name: 'Open' }],
  sites: [
    site('lake', {
      siteName: 'Lake Camp',
      score: 40,
      featureIds: ['fa', 'fb'],
      fees: [
        {
          id: 'fee1',
          siteId: 'lake',
          name: 'Per night',
          price: 10,
          ups: 2,
          downs: 0,
          createdBy: 'Sandy',
          createdDate: 5,
          updatedBy: null,
          updatedDate: null,
        },
      ],
      reviews: [review('dated', 100), review('undated', null), review('latest', 300)],
    }),
    site('river', {
      siteName: 'River Bend',
      siteTypeId: 'water',
      regionId: 'r2',
      feeCategory: 'Paid',
      siteStatusId: 5,
      score: 10,
      featureIds: ['fa', 'fa'],
    }),
    site('sw-corner', {
      siteName: '100% Aussie Camp',
      latitude: -34,
      longitude: 150,
      feeCategory: 'Unknown',
      siteStatusId: 6,
    }),
    site('ne-corner', {
      siteName: '1000 Aussie Camp',
      latitude: -32,
      longitude: 152,
      feeCategory: null,
      siteStatusId: null,
      score: 20,
      featureIds: ['fa', 'fb', 'fw'],
    }),
    site('no-latitude', { siteName: 'Lost Camp', latitude: null }),
    // a feature row of "gone" is missing from the file
    site('backslash', { siteName: 'Back\\slash Bay', score: 30, featureIds: ['fc', 'gone'] }),
    site('underscore', { siteName: 'Under_score Flat' }),
    site('lookalike', { siteName: 'Mirus Point' }),
    site('outside', { latitude: -20, longitude: 140, score: 50 }),
  ],
};

/**
 * Restricts by the rectangle alone: an empty list or a null text means no filter. Tests spread
 * their changes over it, so a case shows only what it is about.
 */
const emptyQuery: FilteredSitesQuery = {
  collections: [],
  includeCollections: [],
  southwestLatitude: -34,
  southwestLongitude: 150,
  northeastLatitude: -32,
  northeastLongitude: 152,
  includeTypes: [],
  includeRegions: [],
  includeFeeTypes: [],
  showUnsetFee: false,
  excludeStatus: [],
  query: null,
  includeFeatures: [],
  excludeFeatures: [],
};

/** A sites database over a copy of `file`, where the download would put it. */
function openCopy(file: string): DBSiteDao {
  const dir = tempDir();
  const target = path.join(dir, SitesDB.fileName);
  // Copying a file does not create folders, so any folder that is part of the database's file name
  // has to exist first.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.copyFileSync(file, target);
  return new DBSiteDao(new SitesDB(openConnection(target, nodeEngine()), devOfflineDbKey));
}

/** The file taken in as a download is (which adds the device's position index). */
async function openTakenIn(file: string): Promise<DBSiteDao> {
  // The database is set up over a path where no file exists yet; the import below puts it there.
  const db = new SitesDB(
    openConnection(path.join(tempDir(), SitesDB.fileName), nodeEngine()),
    devOfflineDbKey,
  );
  await db.importFile(
    (async function* () {
      // The import takes its bytes as a stream of chunks; here the whole file is one chunk.
      yield new Uint8Array(fs.readFileSync(file));
    })(),
  );
  return new DBSiteDao(db);
}

// A file copied as it came from the server is searched in score order; one taken in has the
// position index, and small rectangles are searched through it: both must find the same.
describe.each([
  ['copied', (file: string) => Promise.resolve(openCopy(file))],
  ['taken in', openTakenIn],
])('DBSiteDao on a file made by the builder (%s)', (_, open) => {
  // Set only when the block's setup runs, which is after the tests have been collected, so tests
  // reach it through functions and not through a value taken early.
  let dao: DBSiteDao;
  const ids = async (changes: Partial<FilteredSitesQuery>) =>
    (await dao.getFilteredSites({ ...emptyQuery, ...changes })).map((s) => s.site.id);

  beforeAll(async () => {
    const built = path.join(tempDir(), 'site_database.db');
    await buildSitesFile(built, fixture);
    dao = await open(built);
  });
  // The "?." covers a setup that failed before `dao` was set: its error is then the only one
  // reported.
  afterAll(() => dao?.close());

  it('finds the sites in the rectangle, edges included, best score first, unscored last by id', async () => {
    const found = await ids({});
    // Scores 40, 30, 20 and 10 come first, then the three unscored sites by id. The two corner
    // sites lie exactly on the rectangle's edges. "outside" has the best score of all, 50, so only
    // its position keeps it out, and "no-latitude" has no position to compare.
    expect(found).toEqual([
      'lake',
      'backslash',
      'ne-corner',
      'river',
      'lookalike',
      'sw-corner',
      'underscore',
    ]);
  });

  // Each case starts from the seven sites found above. Some sites exist to catch a wildcard:
  // "100%" would also find "1000 Aussie Camp", and "r_s" would also find "Mirus Point" through its
  // "rus". A NULL never passes a filter: "ne-corner" has no status, so excluding 2 and 6 drops it
  // too and leaves only "river" with 5. The unset-fee flag adds sites of the category "Unknown",
  // as "sw-corner", but not those of a NULL category.
  it.each<[string, Partial<FilteredSitesQuery>, string[]]>([
    ['chosen collection types without entries', { includeCollections: ['liked'] }, []],
    [
      'the sites of the chosen collection types',
      {
        includeCollections: ['liked'],
        collections: [
          { siteId: 'river', collectionTypeId: 'liked' },
          { siteId: 'lake', collectionTypeId: 'visited' },
          { siteId: 'outside', collectionTypeId: 'liked' },
        ],
      },
      ['river'],
    ],
    ['a rectangle crossing itself', { southwestLongitude: 152, northeastLongitude: 150 }, []],
    ['site types', { includeTypes: ['water'] }, ['river']],
    ['regions', { includeRegions: ['r2'] }, ['river']],
    [
      'fee types (a NULL category never matches)',
      { includeFeeTypes: ['paid', 'free'] },
      ['backslash', 'lake', 'lookalike', 'river', 'underscore'],
    ],
    [
      'fee types with unset fees',
      { includeFeeTypes: ['paid'], showUnsetFee: true },
      ['river', 'sw-corner'],
    ],
    [
      'the unset-fee flag alone filters nothing',
      { showUnsetFee: true },
      ['backslash', 'lake', 'lookalike', 'ne-corner', 'river', 'sw-corner', 'underscore'],
    ],
    ['excluded statuses', { excludeStatus: [2, 6] }, ['river']],
    ['a "%" in the query as itself', { query: '100%' }, ['sw-corner']],
    ['a "_" in the query as itself', { query: 'r_s' }, ['underscore']],
    ['a "\\" in the query as itself', { query: 'k\\s' }, ['backslash']],
    ['ASCII letters in any case', { query: 'aUsSiE' }, ['ne-corner', 'sw-corner']],
    ['a NUL in the query as a NUL, which no name holds', { query: '\0' }, []],
    ['a query with a NUL as the whole of it', { query: 'Lake\0Camp' }, []],
    ['included features, all of them', { includeFeatures: ['fa', 'fb'] }, ['lake', 'ne-corner']],
    [
      'an included feature given twice',
      { includeFeatures: ['fa', 'fa'] },
      ['lake', 'ne-corner', 'river'],
    ],
    [
      'an excluded feature',
      { excludeFeatures: ['fw', 'fc'] },
      ['lake', 'lookalike', 'river', 'sw-corner', 'underscore'],
    ],
    // a feature id without a feature row is still tested on the sites' feature rows
    ['an included feature without a feature row', { includeFeatures: ['gone'] }, ['backslash']],
    [
      'an excluded feature without a feature row',
      { excludeFeatures: ['gone', 'fw'] },
      ['lake', 'lookalike', 'river', 'sw-corner', 'underscore'],
    ],
  ])('filters by %s', async (_, changes, expected) => {
    // Both sides are sorted because the cases are about which sites are found; the test above
    // covers the order.
    expect((await ids(changes)).sort()).toEqual([...expected].sort());
  });

  // Counting feature rows would be wrong here: two rows of fa make 2, the number of features asked
  // for. Each wanted feature has to be found by itself.
  it('never lets a repeated feature row stand in for a missing feature', async () => {
    // "river" has two rows of fa and none of fb.
    expect(await ids({ includeFeatures: ['fa', 'fb'], includeTypes: ['water'] })).toEqual([]);
  });

  it.each([
    ['that finds nothing', ['nameless']],
    ['that finds sites by the other fee types', ['paid', 'nameless']],
  ])('fails a search by a fee type without a name, %s', async (_, includeFeeTypes) => {
    // Sites hold the name of their fee type, not its id, so a search first turns ids into names. A
    // type without one cannot be turned, and the search fails rather than leave it out, even when
    // another type given with it would find sites.
    const query = { ...emptyQuery, includeFeeTypes };
    await expect(dao.getFilteredSites(query)).rejects.toThrow(/"nameless" has no name/);
    await expect(dao.getFilteredMarkerSites(query)).rejects.toThrow(/"nameless" has no name/);
  });

  it('gives each found site its features, and an empty list to a site without', async () => {
    // an id without its feature row is left out
    const found = await dao.getFilteredSites(emptyQuery);
    // Sorted, since this test does not care in which order a site's features come.
    const features = (id: string) =>
      found
        .find((s) => s.site.id === id)
        ?.features.map((f) => f.id)
        .sort();
    expect(features('ne-corner')).toEqual(['fa', 'fb', 'fw']);
    // A feature row stored twice is listed twice: reading the features does not merge repeats.
    expect(features('river')).toEqual(['fa', 'fa']);
    expect(features('sw-corner')).toEqual([]);
    expect(features('backslash')).toEqual(['fc']);
  });

  it("finds the same sites in the same order for markers, with each one's marker columns", async () => {
    // The second query asks for fa only, yet each site found must still carry all its features,
    // not just the one searched for.
    for (const query of [emptyQuery, { ...emptyQuery, includeFeatures: ['fa'] }]) {
      const full = await dao.getFilteredSites(query);
      const markers = await dao.getFilteredMarkerSites(query);
      // The full search is the measure. Each marker has to hold these twelve columns with the same
      // values, and the lists are compared in order.
      expect(markers.map((m) => [m.site, m.features.map((f) => f.id)])).toEqual(
        full.map(({ site, features }) => [
          {
            id: site.id,
            siteName: site.siteName,
            address: site.address,
            state: site.state,
            siteTypeId: site.siteTypeId,
            feeCategory: site.feeCategory,
            latitude: site.latitude,
            longitude: site.longitude,
            siteStatusId: site.siteStatusId,
            score: site.score,
            ratingCount: site.ratingCount,
            reviewCount: site.reviewCount,
          },
          features.map((f) => f.id),
        ]),
      );
    }
  });

  it('reads a site with its features, and fails for an unknown id', async () => {
    const details = await dao.getSiteDetailsById('lake');
    expect([details.site.siteName, details.site.score]).toEqual(['Lake Camp', 40]);
    expect(details.features.map((f) => f.code).sort()).toEqual(['fac_fa', 'fac_fb']);
    // An unknown site is an error here, unlike an unknown fee, for which the DAO gives null.
    await expect(dao.getSiteDetailsById('nowhere')).rejects.toThrow(/No site has the id "nowhere"/);
  });

  it("lists a site's reviews latest first, undated last", async () => {
    // The fixture stores them as dated (100), undated and latest (300), so neither the stored
    // order nor its reverse would pass.
    expect((await dao.getSiteReviews('lake')).map((r) => r.id)).toEqual([
      'latest',
      'dated',
      'undated',
    ]);
  });

  it('lists the lookup tables and the feature groups, an empty group with no features', async () => {
    expect((await dao.getRegions()).map((r) => r.id)).toEqual(['r1', 'r2']);
    // The type without a name is listed like the others, although a search by it fails.
    expect((await dao.getFeeTypes()).map((f) => f.name)).toEqual(['Free', 'Paid', null]);
    expect((await dao.getSiteTypes()).map((t) => t.id)).toEqual(['camp', 'water']);
    // Five features here but four in the groups below: "fx" belongs to a group that is not in the
    // file, so no group lists it.
    expect(await dao.getAllSiteFeatures()).toHaveLength(5);
    const groups = await dao.getSiteFeatureGroups();
    expect(groups.map((g) => [g.group.id, g.features.map((f) => f.id)])).toEqual([
      ['g1', ['fa', 'fb', 'fc']],
      ['gw', ['fw']],
      ['empty', []],
    ]);
  });
});

describe('the search plan of the file open now', () => {
  // A function and not one stream, because a generator can be read only once and the file is taken
  // in twice.
  const bytesOf = (file: string) =>
    (async function* () {
      yield new Uint8Array(fs.readFileSync(file));
    })();

  it('follows each file taken in or removed, also for a search sent while it changes', async () => {
    const built = path.join(tempDir(), 'site_database.db');
    await buildSitesFile(built, fixture);
    // a copy as the server sends it has no device table
    const dao = openCopy(built);
    try {
      // Without the device table, sites can only be searched in score order.
      expect((await dao.explainSearch(emptyQuery)).plan).toBe('score');
      const markers = async () =>
        (await dao.getFilteredMarkerSites(emptyQuery)).map((m) => [
          m.site.id,
          m.features.map((f) => f.id).join(),
        ]);
      // Kept as the yardstick: after each import the other plan has to give this same list.
      const scoreOrder = await markers();
      // Not awaited yet, so that the next search is sent while the import is still under way.
      const takingIn = dao.db.importFile(bytesOf(built));
      const sentMeanwhile = dao.explainSearch(emptyQuery);
      await takingIn;
      // The search sent during the import is answered for the new file: the plan chosen for the
      // old one a moment earlier must not be used again.
      expect((await sentMeanwhile).plan).toBe('box');
      expect(await markers()).toEqual(scoreOrder);

      await dao.db.removeFile();
      // With the file removed, a search fails with a message of its own rather than finding
      // nothing, so callers can tell a missing file from an empty area.
      await expect(dao.getFilteredMarkerSites(emptyQuery)).rejects.toThrow(/not on this device/);
      await dao.db.importFile(bytesOf(built));
      // Removing the file must also drop what was known about it, or this search would go by the
      // state before the import.
      expect((await dao.explainSearch(emptyQuery)).plan).toBe('box');
      expect(await markers()).toEqual(scoreOrder);
    } finally {
      await dao.close();
    }
  });
});

describe('adding fees and reviews offline', () => {
  // One database for the whole block: fees and reviews added by one test are still there in the
  // next.
  let dao: DBSiteDao;
  beforeAll(async () => {
    const file = path.join(tempDir(), 'built.db');
    await buildSitesFile(file, fixture);
    dao = openCopy(file);
  });
  afterAll(() => dao?.close());

  it('adds a fee to "Fee_Edit" and reads it back through its key, listed with the others', async () => {
    // The times before and after the call fence in the stored ones, so the test needs no fixed
    // clock.
    const before = Date.now();
    const fee = await dao.addSiteFee('lake', 'Powered site', 35.5);
    const after = Date.now();
    // Read from the table itself, to see the columns as stored and not as the DAO maps them.
    const [row] = await dao.db.connection.query('SELECT * FROM "Fee_Edit"');
    expect(row).toMatchObject({ SiteId: 'lake', Name: 'Powered site', Price: 35.5 });
    // Lists exactly the columns left empty. The row has both Created and CreatedDate, and an
    // offline fee fills only the first, which is the one read back as `createdDate`.
    expect(
      Object.entries(row!)
        .filter(([, v]) => v === null)
        .map(([k]) => k)
        .sort(),
    ).toEqual(['CreatedBy', 'CreatedDate', 'Downs', 'UpdatedBy', 'UpdatedDate', 'Ups']);
    expect(row!.Created).toBeGreaterThanOrEqual(before);
    // Updated may equal Created but must not be earlier.
    expect(row!.Updated).toBeGreaterThanOrEqual(row!.Created as number);
    expect(row!.Updated).toBeLessThanOrEqual(after);
    expect(fee).toMatchObject({
      id: String(row!.Id),
      name: 'Powered site',
      price: 35.5,
      createdDate: row!.Created,
    });
    const listed = await dao.getAllSiteFees('lake');
    // The fee that came with the file and the one added offline appear in one list, the added one
    // last, with its row number as a text id.
    expect(listed.map((f) => f.id)).toEqual(['fee1', String(row!.Id)]);
    expect(listed[1]!.equals(fee)).toBe(true);
    // The new row has the highest number, so the next one does not exist, and the answer is null
    // and not an error.
    expect(await dao.getSiteFeeByRowId(Number(row!.Id) + 1)).toBeNull();
  });

  it.each([
    [4, 8],
    [null, null],
  ])('adds a review of %s stars, stored as %s, listed first', async (stars, stored) => {
    const added = await dao.addSiteReview('lake', `stars ${stars}`, stars);
    // A version 1 UUID: the third group starts with 1, and the fourth with 8, 9, a or b.
    expect(added?.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    const [row] = await dao.db.connection.query('SELECT * FROM "Review_Edit" WHERE "Id" = ?', [
      added!.id,
    ]);
    // Four stars are stored as 8, and a review without stars as null, not as 0.
    expect(row).toMatchObject({ SiteId: 'lake', Comment: `stars ${stars}`, Rating: stored });
    expect(added).toMatchObject({
      rating: stored,
      createdDate: row!.Created,
      updatedDate: row!.Updated,
    });
    // The current time is far later than the fixture's dates, the latest of which is 300, so the
    // added review leads the list. In the second case it also has to come before the review the
    // first one added.
    expect((await dao.getSiteReviews('lake'))[0]!.equals(added)).toBe(true);
  });
});

describe('the search on the sample region', () => {
  // One degree each way from the south-west corner: box(-34, 150) reaches to -33 and 151. All
  // other filters stay empty.
  const box = (south: number, west: number): FilteredSitesQuery => ({
    ...emptyQuery,
    southwestLatitude: south,
    southwestLongitude: west,
    northeastLatitude: south + 1,
    northeastLongitude: west + 1,
  });
  // Looked up by name or code, so the test does not depend on the ids. A missing entry fails as
  // soon as the block is read.
  const paidFeeTypeId = feeTypeByName.get('Paid')!.id;
  const toilets = featureByCode.get('fac_toilets')!.id;
  const bins = featureByCode.get('fac_bins')!.id;
  const campground = siteTypeByCode.get('campground')!.id;
  // about 7,000 sites
  const southEast: FilteredSitesQuery = {
    ...box(-40, 140),
    northeastLatitude: -30,
    northeastLongitude: 155,
  };
  const region = box(-44, 108);
  // Widens the one-degree box to the whole region, 34 degrees of latitude by 48 of longitude.
  Object.assign(region, { northeastLatitude: -10, northeastLongitude: 156 });

  it(
    "reads a rectangle's cells of the device's table tier by tier, finding what the score order finds",
    { timeout: 120_000 },
    async () => {
      const file = await ensureSitesFile();
      // Both databases come from the same file, so any difference in their answers is due to the
      // way they are searched.
      const [copied, takenIn] = [openCopy(file), await openTakenIn(file)];
      try {
        // Some site known to lie in the region, so that the collection case below has one to find.
        const inCollection = (await copied.getFilteredMarkerSites(box(-34, 150)))[5]!.site.id;
        // outback boxes with a few hundred sites, a town's box, a full rectangle, the region
        const cases: [FilteredSitesQuery, 'box' | 'score-box'][] = [
          [box(-26, 131), 'box'],
          [box(-20, 146), 'box'],
          [box(-34, 150), 'box'],
          [{ ...box(-34, 150), includeFeatures: [toilets] }, 'box'],
          [{ ...box(-26, 131), includeFeeTypes: [paidFeeTypeId], showUnsetFee: true }, 'box'],
          [southEast, 'box'],
          [{ ...southEast, includeFeatures: [toilets, bins] }, 'box'],
          [{ ...southEast, excludeFeatures: [toilets], includeFeeTypes: [paidFeeTypeId] }, 'box'],
          [
            { ...box(-34, 150), includeTypes: [campground], excludeStatus: [2, 3], query: 'a' },
            'box',
          ],
          // a name over a wide rectangle reads the score index, which holds the names
          [{ ...southEast, query: 'creek' }, 'score-box'],
          [{ ...region, includeFeeTypes: [paidFeeTypeId] }, 'box'],
          [{ ...region, query: 'Creek' }, 'score-box'],
          [region, 'box'],
          // an edge on a cell's border, a rectangle past the poles, an empty one
          [{ ...box(-33.5, 150.5), northeastLatitude: -33.2, northeastLongitude: 150.7 }, 'box'],
          [{ ...region, southwestLatitude: -400, northeastLongitude: 999 }, 'box'],
          [{ ...box(-33, 150), northeastLatitude: -34 }, 'box'],
          [
            {
              ...region,
              collections: [{ siteId: inCollection, collectionTypeId: 'fav' }],
              includeCollections: ['fav'],
            },
            'score-box',
          ],
        ];
        for (const [query, plan] of cases) {
          const explained = await takenIn.explainSearch(query);
          // The plan is checked first, because it decides which steps are expected next.
          expect(explained.plan).toBe(plan);
          const steps = explained.steps.join('\n');
          if (plan === 'box') {
            // The device table has to be entered by its key, with a fixed tier and latitude cell
            // and a range of longitude cells. The check after it rules out reading either table
            // from end to end.
            expect(steps).toMatch(
              /SEARCH vw_Sites USING PRIMARY KEY \(Tier=\? AND LatCell=\? AND LonCell>\? AND LonCell<\?\)/,
            );
            expect(steps).not.toMatch(/SCAN (vw_Sites|Site)\b/);
            // a marker's columns and features come from the device's table, never the sites'
            // rows; the feature rows only where features are tested
            expect(steps).not.toMatch(/ Site /);
            // No feature is asked for or excluded in these cases, so reading the feature rows
            // would be needless work.
            if (query.includeFeatures.length + query.excludeFeatures.length === 0) {
              expect(steps).not.toMatch(/SiteFeature/);
            }
          } else {
            // found in score order (or by id), their rows looked up in the device's table by
            // its key
            expect(steps).toMatch(
              /SCAN Site USING COVERING INDEX ix_Site_Search|SEARCH Site USING PRIMARY KEY \(Id=\?\)/,
            );
            // Here the whole key is given, the id included, so each site found costs one lookup of
            // a single row.
            expect(steps).toMatch(
              /SEARCH b USING PRIMARY KEY \(Tier=\? AND LatCell=\? AND LonCell=\? AND Id=\?\)/,
            );
            expect(steps).not.toMatch(/SiteFeature/);
          }
          // Name and score are compared along with the id, since the two databases may read them
          // from different tables.
          const ids = async (dao: DBSiteDao) =>
            (await dao.getFilteredMarkerSites(query)).map((site) => [
              site.site.id,
              site.site.siteName,
              site.site.score,
              site.features.map((f) => f.id).join(),
            ]);
          const found = await ids(takenIn);
          expect(found).toEqual(await ids(copied));
          // Two empty lists would also be equal, so each case has to find something, except the
          // one whose northern edge lies below its southern. The second argument names the query
          // when this fails.
          expect(found.length > 0, JSON.stringify(query)).toBe(
            query.northeastLatitude >= query.southwestLatitude,
          );
          // The full search is compared too: for the same query, both files have to give the same
          // sites with the same features.
          const fullRows = async (dao: DBSiteDao) =>
            (await dao.getFilteredSites(query)).map((site) => [
              site.site.id,
              site.features.map((f) => f.id).join(),
            ]);
          expect(await fullRows(takenIn)).toEqual(await fullRows(copied));
        }
        // The same rectangle that uses the device table above falls back to the score order on the
        // copied file.
        expect((await copied.explainSearch(box(-26, 131))).plan).toBe('score');
        // The rectangle holds about 7,000 sites, so this is the limit at work and not the number
        // of matches.
        expect((await takenIn.getFilteredMarkerSites(southEast)).length).toBe(1001);
      } finally {
        await copied.close();
        await takenIn.close();
      }
    },
  );

  it('returns at most 1001 sites, by score', { timeout: 120_000 }, async () => {
    const dao = openCopy(await ensureSitesFile());
    try {
      const found = await dao.getFilteredSites({
        ...emptyQuery,
        southwestLatitude: -44,
        southwestLongitude: 108,
        northeastLatitude: -10,
        northeastLongitude: 156,
      });
      expect(found).toHaveLength(1001);
      // Sites without a score count as -1, which puts them below any score of 0 or more, as the
      // search lists them last.
      const scores = found.map((s) => s.site.score ?? -1);
      // A copy is sorted because sorting works in place; otherwise the list would be compared with
      // itself and always pass.
      expect(scores).toEqual([...scores].sort((a, b) => b - a));
      const details = await dao.getSiteDetailsById(found[0]!.site.id);
      // Compared unsorted: the search and the read of a single site must list the features in the
      // same order.
      expect(details.features.map((f) => f.id)).toEqual(found[0]!.features.map((f) => f.id));
    } finally {
      // In a finally block, so that a failed check does not leave the file open when its folder is
      // removed.
      await dao.close();
    }
  });
});
