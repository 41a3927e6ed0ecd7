// The site area end to end: campers signed in at the identity stand-in use the app's site
// repository over HTTP against the running API stand-in, and the online map search gives the
// same first page as the offline search of the sample sites file.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DBAuTownsDao,
  DBPersonalContentDao,
  DBSiteDao,
  PersonalContentDB,
  SitesDB,
  openConnection,
  type CitiesTownsDB,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import { ArgumentError, Region } from '@kimbora/domain';
import { FetchHttpClient, ValidationFailed, type GatewayValues } from '@kimbora/gateway';
import { MediaRepository, MediaResourceType } from '@kimbora/media_repository';
import { FakePreferences } from '@kimbora/platform';
import {
  LocalSiteRepository,
  SearchDuplicateSitesRequest,
  Site,
  SiteReport,
  SiteRepository,
} from '@kimbora/site_repository';
import { searchRequest } from '@kimbora/site_repository/testing';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSeedAccounts } from './identity/accounts';
import { TestBrowser, localAuthentication } from './identity/test_browser';
import { devOfflineDbKey } from './local_flavor';
import { featureByCode, feeTypes, siteTypes } from './data/reference_data';
import { sampleScenesOf } from './data/sample_photos';
import { sampleSites } from './data/sample_sites';
import { ensureSitesFile } from './data/sites_file';
import { startDevStack, type DevStack } from './stack';

/**
 * One stack serves the whole file and keeps its data in memory, so what a test creates is still
 * there for the tests after it unless it is deleted again.
 */
let stack: DevStack;
let dir: string;
let siteDao: DBSiteDao;
let personalContentDao: DBPersonalContentDao;
/**
 * Fills the towns parameter of the repositories. The object behind it is empty, so there are no
 * towns to read through it.
 */
const noTowns = new DBAuTownsDao({} as CitiesTownsDB);

beforeAll(async () => {
  const file = await ensureSitesFile();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-site-area-'));
  const target = path.join(dir, SitesDB.fileName);
  // The file name may itself contain a folder, which has to exist before the copy. With recursive,
  // an existing folder is no error.
  fs.mkdirSync(path.dirname(target), { recursive: true });
  // The tests open a copy, so the sample file that others use stays as it is.
  fs.copyFileSync(file, target);
  siteDao = new DBSiteDao(new SitesDB(openConnection(target, nodeEngine()), devOfflineDbKey));
  personalContentDao = new DBPersonalContentDao(
    new PersonalContentDB(
      openConnection(path.join(dir, PersonalContentDB.fileName), nodeEngine()),
      devOfflineDbKey,
    ),
  );
  // Port 0 lets the system pick free ports, so the tests take their addresses from the stack's
  // URLs and never from a fixed number.
  stack = await startDevStack({ web: 0, api: 0, identity: 0, pages: 0 });
  // The stand-in makes the sample sites at its first site request: make them now.
  sampleSites();
}, 120_000);
afterAll(async () => {
  // The optional calls let the clean-up run when the set-up failed halfway. The folder goes last,
  // after the databases in it are closed.
  await stack?.close();
  await siteDao?.close();
  await personalContentDao?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The site and media repositories of a sample account, signed in at the stand-in. */
async function signedInAs(index: number) {
  // The stack fills its account store from the same seed list, so this e-mail and password are
  // known to the identity server.
  const account = readSeedAccounts()[index]!;
  const browser = new TestBrowser();
  const authentication = localAuthentication(stack.identityUrl, browser);
  // The values must be in place before signIn, which sends the browser through the provider's
  // pages. They fill one form; a page with an error makes the browser throw a PageError.
  browser.willEnter({ email: account.email, password: account.password });
  expect(await authentication.signIn()).not.toBeNull();
  // Both repositories share these values, so sites and media act as the same account. Loopback
  // HTTP has to be allowed because the API is served on plain http at 127.0.0.1.
  const values: GatewayValues = {
    baseUrl: stack.apiUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
  return {
    id: account.id,
    sites: new SiteRepository(values, new FakePreferences(), noTowns),
    media: new MediaRepository(values),
  };
}

const signedIn = async (index: number) => (await signedInAs(index)).sites;

/** The 1°×1° box from Sydney to the Blue Mountains, unless `fields` say otherwise. */
const request = (fields: Parameters<typeof searchRequest>[0] = {}) =>
  searchRequest({
    latitude: -33.5,
    longitude: 150.5,
    zoom: 9,
    northeastLatitude: -33,
    northeastLongitude: 151,
    ...fields,
  });

/**
 * An unknown code fails here while the test cases are being built, before any test runs.
 */
const feature = (code: string) => featureByCode.get(code)!.id;
const nsw = new Region({
  id: '1',
  name: 'New South Wales',
  code: 'NSW',
  centerLatitude: 0,
  centerLongitude: 0,
  centerZoom: 0,
});

describe('the site area of the running stand-in', () => {
  it.each([
    [
      'the whole region',
      request({
        southwestLatitude: -44,
        southwestLongitude: 108,
        northeastLatitude: -10,
        northeastLongitude: 155,
      }),
    ],
    [
      'a box with two features, no closed sites',
      request({
        includeFeatures: [feature('fac_toilets'), feature('suit_tents')],
        excludeStatus: ['Permanently Closed', 'Temporary Closed'],
      }),
    ],
    [
      'a region, a fee type or unset fees and a name',
      request({
        southwestLatitude: -38,
        northeastLatitude: -28,
        northeastLongitude: 154,
        includeRegions: [nsw],
        includeFeeTypes: [feeTypes[0]!.id],
        showUnsetFee: true,
        query: 'c',
      }),
    ],
  ])(
    'gives the first 100 sites of the offline search for %s, in its order',
    async (_what, search) => {
      const online = await (await signedIn(0)).getFilteredSites(1, search);
      // The offline side has no account and reads the copied sites file, while the online side
      // asks the API with the same search.
      const offline = new LocalSiteRepository(
        noTowns,
        { account: null },
        personalContentDao,
        siteDao,
        new FakePreferences(),
      );
      const local = (await offline.getFilteredSites(1, search)).items;
      // Two empty lists would also be equal, so a search that finds nothing must not pass.
      expect(online.items.length).toBeGreaterThan(0);
      // the sites file carries no photos; the stand-in adds sample photos online
      const withoutPhoto = (site: { toJson(): Record<string, unknown> }) => {
        const { heroPhotoUrl: _photo, ...rest } = site.toJson();
        return rest;
      };
      // The offline search can return more than one online page, so only its first 100 count. The
      // lists are compared place by place, which checks the order too.
      expect(online.items.map(withoutPhoto)).toEqual(local.slice(0, 100).map(withoutPhoto));
      // With 250 offline matches a next page is expected; with exactly 100 it is not.
      expect(online.hasNextPage).toBe(local.length > 100);
    },
  );

  it('takes reviews, fees, notes and collections from their owner only', async () => {
    const alex = await signedIn(0);
    const sam = await signedIn(1);
    // Alex's first search result is the site for all the steps below. Each step removes what it
    // made, which keeps the exact lists checked here and in later tests true.
    const [first] = (await alex.getFilteredSites(1, request({}))).items;
    const siteId = first!.id;

    const details = await alex.getSiteDetailsByID(siteId);
    expect(details.name).toBe(first!.name);

    const review = await alex.addSiteReview(siteId, 5, 'Shady and quiet');
    expect((await alex.getSiteReviews(siteId, 1)).items[0]?.id).toBe(review.id);
    expect((await alex.editSiteReview(review.id, 4, 'Shady')).rating).toBe(4);
    // Sam is refused as an editor but may still react to the same review in the next step.
    await expect(sam.editSiteReview(review.id, 1, 'Mine now')).rejects.toThrow('not yours');
    expect((await sam.reactToReview(review.id, true, false)).ups).toBe(1);
    await alex.deleteSiteReview(review.id, siteId);

    const fee = await alex.createSiteFee(siteId, 'Per night', 12);
    await expect(sam.removeSiteFee(fee.id)).rejects.toThrow('not yours');
    expect((await alex.updateSiteFee(fee.id, 'Per night', 14.5)).price).toBe(14.5);
    await alex.removeSiteFee(fee.id);

    const note = await alex.updateSiteNotes(siteId, 'Bring water');
    // The whole list is compared, so this holds only while Alex has no other note in the store.
    expect((await alex.listAllSiteNotes()).items.map((n) => n.id)).toEqual([note.id]);
    expect((await sam.listAllSiteNotes()).items).toEqual([]);
    await alex.deleteSiteNotes(siteId, note.id);

    const [type] = await alex.getCollectionTypes();
    await alex.upsertCollection(siteId, type!.id);
    expect((await alex.getCollection(siteId))?.collectionType.id).toBe(type!.id);
    expect(await sam.getCollection(siteId)).toBeNull();
    // The site came from this same box, so filtering by the collection type must leave just that
    // one, marked as collected.
    const mine = await alex.getFilteredSites(1, request({ includeCollections: [type!.id] }));
    expect(mine.items.map((s) => [s.id, s.inCollection])).toEqual([[siteId, true]]);
    await alex.deleteCollection(siteId);
    expect((await alex.listCollections()).items).toEqual([]);
  });

  it('adds, edits and reports sites, refusing what does not validate', async () => {
    const alex = await signedIn(0);
    const sam = await signedIn(1);
    // This site is not removed at the end, and the offline copy does not have it. Keep this test
    // after the comparison of online and offline searches.
    const created = await alex.createSite(
      new Site({ name: 'Creek Bend', typeId: siteTypes[0]!.id, latitude: -33.5, longitude: 150.5 }),
    );
    await expect(alex.createSite(new Site({ typeId: siteTypes[0]!.id }))).rejects.toThrow(
      ValidationFailed,
    );
    // Name and position are given here, so the missing type is what gets refused.
    await expect(
      alex.createSite(new Site({ name: 'x', latitude: 0, longitude: 0 })),
    ).rejects.toThrow('Choose a site type.');
    // The edit carries just the id and the new name.
    expect(
      (await alex.updateSite(new Site({ id: created.id, name: 'Creek Bend Camp' }))).name,
    ).toBe('Creek Bend Camp');
    await expect(sam.updateSite(new Site({ id: created.id, name: 'Taken' }))).rejects.toThrow(
      'not yours',
    );
    await sam.reportSite(created.id, new SiteReport('Not There'));
    // The search uses the created site's own position and type. Sample sites may match as well, so
    // the result only has to contain it.
    const duplicates = await sam.getDuplicateSites(
      new SearchDuplicateSitesRequest(-33.5, 150.5, [], [siteTypes[0]!.id], []),
      1,
    );
    expect(duplicates.items.map((s) => s.id)).toContain(created.id);
    // Without an id there is no site to edit. The error arrives as a rejected promise, not as a
    // throw from the call itself.
    await expect(alex.updateSite(new Site({ name: 'no id' }))).rejects.toBeInstanceOf(
      ArgumentError,
    );
  });

  it('adds an uploaded photo to its site, which only its uploader may change', async () => {
    const alex = await signedInAs(0);
    const sam = await signedIn(1);
    // a site without sample photos, so that the upload is its first
    const site = (await sam.getFilteredSites(1, request({}))).items.find(
      (candidate) => sampleScenesOf(candidate.id).length === 0,
    );
    const [token] = await alex.media.getMediaUploadToken(MediaResourceType.sites, 1);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xda, 0, 2, 1, 2, 3, 0xff, 0xd9]);
    // The upload goes to the address in the token, and the site id sent with it ties the photo to
    // the site. No further call is needed before Sam can read it below.
    await alex.media.uploadImage(token!.url, new Blob([jpeg]), alex.id, {
      siteId: site!.id,
      description: 'Morning fog',
    });
    const [photo] = (await sam.getAllSitePhotos(site!.id, 1)).items;
    expect(photo?.description).toBe('Morning fog');
    // The search is repeated because the earlier result was read before the upload. The site had
    // no sample photos, so the new one becomes its main photo.
    const found = (await sam.getFilteredSites(1, request({}))).items;
    expect(found.find((s) => s.id === site!.id)?.heroPhotoUrl).toBe(photo?.photoUrl);
    await expect(sam.removeSitePhoto(site!.id, photo!.id)).rejects.toThrow('not yours');
    expect((await alex.sites.updateSitePhoto(site!.id, photo!.id, 'Fog')).description).toBe('Fog');
    // Reporting is open to others: Sam may not remove the photo but can report it.
    expect((await sam.createSitePhotoReport(site!.id, photo!.id)).photoId).toBe(photo!.id);
    await alex.sites.removeSitePhoto(site!.id, photo!.id);
    // The list is empty again only because the chosen site had no sample photos to begin with.
    expect((await sam.getAllSitePhotos(site!.id, 1)).items).toEqual([]);
  });

  it('serves the reference lists and the look-ups over the towns', async () => {
    const sam = await signedIn(1);
    expect((await sam.getRegions()).items.map((r) => r.code)).toContain('NSW');
    expect((await sam.getSiteTypes()).itemsCount).toBe(siteTypes.length);
    // Comparing the id lists checks the order of the fee types as well as their number.
    expect((await sam.getSiteFeeTypes()).map((f) => f.id)).toEqual(feeTypes.map((f) => f.id));
    expect((await sam.getAllSiteFeatures()).items.length).toBeGreaterThan(10);
    expect((await sam.getSiteFeatureGroups()).items[0]?.features.length).toBeGreaterThan(0);
    // The repository's own towns object is empty, so both look-ups have to be answered by the API.
    expect((await sam.lookupAddressByLatLong(-33.87, 151.21)).address).toMatch(/^Near /);
    const [sydney] = await sam.lookupLatLongByAddress('Sydney');
    expect(sydney?.state).toBe('NSW');
  });
});
