/*
 * Checks that SiteRepositoryManager sends each call to the server side or the device side
 * according to the offline mode, and that it handles saved settings and device copies correctly. A
 * mock server stands in for the network, and recordRequests lists what reached it, so an empty
 * list proves that a call stayed on the device. setUp gives each test its own preferences, mode
 * and manager, but the database files are opened once and shared. What one test stores there can
 * therefore be seen by the next, unless it is cleared or replaced. After a change of mode, tests
 * wait with settle before they go on.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  DBAuTownsDao,
  DBSiteDao,
  DatabaseNotDownloadedException,
  SitesDB,
  openConnection,
  type CitiesTownsDB,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import {
  CollectionTypeResponse,
  DateTime,
  MapBounds,
  MapLocation,
  NotImplementedError,
} from '@kimbora/domain';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { OfflineRepository } from '@kimbora/offline_repository';
import { FakePreferences } from '@kimbora/platform';
import { http, HttpResponse } from 'msw';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { fixtureSite } from '../../../dev/data/fixture_sites';
import { devOfflineDbKey } from '../../../dev/local_flavor';
import { SiteAddedEvent, type SiteBusEvent } from './event_bus/site_event_bus';
import { CollectionResponse } from './models/collection/collection_response';
import { SiteNotes } from './models/notes/site_notes';
import { Site } from './models/site/site';
import { SiteUser } from './models/site/site_user';
import { SiteRepositoryManager } from './site_repository_manager';
import { openSiteFiles, testUser, type SiteFiles } from './testing/site_files';

/**
 * The "/app" part is cut off again by recordRequests, so expected requests are written from
 * "share/" onwards.
 */
const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();

/**
 * A timer of zero fires after the promise callbacks already queued, which lets the manager take in
 * a mode change and lets buses deliver events before the next check.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The order is north, east, south, west: latitudes from -43.2 to -10.5 and longitudes from 108.7
 * to 155.
 */
const region = new MapBounds(-10.5, 155, -43.2, 108.7);

const user = { id: 'ann', displayName: 'Ann', avatar: '' };
const created = '2024-05-01T10:00:00.000Z';
/**
 * Has the same id as the site in the file but another name, so the name alone shows which side
 * answered.
 */
const siteJson = {
  id: 'lake',
  createdBy: user,
  createdDate: created,
  name: 'Lake from the server',
  latitude: -33,
  longitude: 151,
  enabled: true,
  locked: false,
  hasHistory: false,
  status: 2,
};
/**
 * Builds a page as the server sends it. Page 2 of 3 has both a next and a previous page;
 * itemsCount equals totalPages because a page holds one item.
 */
const pageOf = (items: object[], page: number, totalPages: number) => ({
  page,
  pageSize: 1,
  totalPages,
  hasNextPage: page < totalPages,
  hasPreviousPage: page > 1,
  itemsCount: totalPages,
  items,
});
const noteJson = (id: string) => ({
  id,
  siteId: 'lake',
  notes: `Note ${id}`,
  createdBy: user,
  createdDate: created,
});

/** Records every request that reaches the network. */
function recordRequests(reply: (url: URL) => unknown = () => siteJson) {
  // The array is returned at once and fills as requests arrive, so a test can keep it and compare
  // it at the end.
  const seen: string[] = [];
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      // An entry reads like "GET share/sites/site/lake", with the query text kept, so page numbers
      // can be checked as well.
      seen.push(`${request.method} ${url.pathname.replace('/app/', '')}${url.search}`);
      return HttpResponse.json(reply(url) as object);
    }),
  );
  return seen;
}

/**
 * Shared by the whole suite, including the DAO for personal notes and collections. Tests that need
 * other contents must set them up themselves.
 */
let files: SiteFiles;
beforeAll(async () => {
  files = await openSiteFiles([fixtureSite('lake', { siteName: 'Lake from the file' })]);
});
afterAll(() => files.close());

/**
 * Built over an empty object, which is enough because no test here looks up towns; one that did
 * would need a real database.
 */
const noTowns = new DBAuTownsDao({} as CitiesTownsDB);

/**
 * The mode is set before the manager is created, so a manager asked for offline starts on the
 * device side and needs no settle. Pass siteDao to replace the shared site file for one test.
 */
async function setUp({ offline = false, siteDao = files.siteDao } = {}) {
  const preferences = new FakePreferences();
  const mode = new OfflineRepository(preferences);
  await mode.init();
  if (offline) await mode.setOfflineMode(true);
  const account = testUser('ann');
  const manager = new SiteRepositoryManager({
    gateway: testGatewayValues(base),
    preferences,
    offlineRepository: mode,
    townsDao: noTowns,
    siteDao,
    personalContentDao: files.personalContentDao,
    user: account.user,
    regionBounds: region,
  });
  return { manager, mode, preferences, account };
}

describe('SiteRepositoryManager modes', () => {
  // Switches from online to offline and back with one manager. Three reads but two recorded
  // requests show that the middle one came from the file.
  it('runs each call on the side the mode selects when the call starts', async () => {
    const seen = recordRequests();
    const { manager, mode } = await setUp();
    expect((await manager.getSiteDetailsByID('lake')).name).toBe('Lake from the server');
    await mode.setOfflineMode(true);
    await settle();
    expect((await manager.getSiteDetailsByID('lake')).name).toBe('Lake from the file');
    await mode.setOfflineMode(false);
    await settle();
    expect((await manager.getSiteDetailsByID('lake')).name).toBe('Lake from the server');
    expect(seen).toEqual(['GET share/sites/site/lake', 'GET share/sites/site/lake']);
    manager.dispose();
  });

  it('hands out the bus of the side selected now; only the online one announces', async () => {
    recordRequests();
    const { manager, mode } = await setUp();
    // Taken before the switch, and still the bus that announces after the manager has gone offline
    // and back. This also checks that the online bus is kept and not made anew.
    const online = manager.siteBus;
    await mode.setOfflineMode(true);
    await settle();
    const offline = manager.siteBus;
    expect(offline).not.toBe(online);
    const heard: SiteBusEvent[] = [];
    const heardOffline: SiteBusEvent[] = [];
    // Both listeners are attached while the manager is offline, so the test also covers a
    // subscriber that holds on to a bus across a change of mode.
    online.on((event) => heard.push(event));
    offline.on((event) => heardOffline.push(event));
    await mode.setOfflineMode(false);
    await settle();
    await manager.createSite(new Site({ name: 'New' }));
    await settle();
    expect(heard).toEqual([new SiteAddedEvent()]);
    expect(heardOffline).toEqual([]);
  });

  // Pairs a name for the test title with the call to run. The arguments cast to never are
  // incomplete on purpose: offline the call must reject without using them, while the online side
  // would fail on the empty request with a different error.
  const serverOnly: [string, (m: SiteRepositoryManager) => Promise<unknown>][] = [
    ['createSite', (m) => m.createSite(new Site({ name: 'x' }))],
    ['updateSite', (m) => m.updateSite(new Site({ id: 'lake' }))],
    ['reportSite', (m) => m.reportSite('lake', { type: 'Not There' } as never)],
    ['getDuplicateSites', (m) => m.getDuplicateSites({} as never, 1)],
    ['getSiteHistory', (m) => m.getSiteHistory('lake', 1)],
    ['getAllSitePhotos', (m) => m.getAllSitePhotos('lake', 1)],
    ['updateSitePhoto', (m) => m.updateSitePhoto('lake', 'p', 'd')],
    ['removeSitePhoto', (m) => m.removeSitePhoto('lake', 'p')],
    ['reactToPhoto', (m) => m.reactToPhoto('lake', 'p', true, false)],
    ['createSitePhotoReport', (m) => m.createSitePhotoReport('lake', 'p')],
    ['updateSiteFee', (m) => m.updateSiteFee('f', 'c', 1)],
    ['removeSiteFee', (m) => m.removeSiteFee('f')],
    ['upsertFeeReaction', (m) => m.upsertFeeReaction('f', true, false)],
    ['createSiteFeeReport', (m) => m.createSiteFeeReport('f')],
    ['editSiteReview', (m) => m.editSiteReview('r', 4, 'c')],
    ['deleteSiteReview', (m) => m.deleteSiteReview('r', 'lake')],
    ['reactToReview', (m) => m.reactToReview('r', true, false)],
    ['createSiteReviewReport', (m) => m.createSiteReviewReport('r')],
    ['updateSiteNotes', (m) => m.updateSiteNotes('lake', 'n')],
    ['deleteSiteNotes', (m) => m.deleteSiteNotes('lake', 'n')],
    ['upsertCollection', (m) => m.upsertCollection('lake', 'liked')],
    ['deleteCollection', (m) => m.deleteCollection('lake')],
    ['lookupAddressByLatLong', (m) => m.lookupAddressByLatLong(-33, 151)],
    ['lookupLatLongByAddress', (m) => m.lookupLatLongByAddress('Bega')],
    ['getVimeoVideoQualityUrl', (m) => m.getVimeoVideoQualityUrl('1')],
  ];

  it.each(serverOnly)('offline, %s fails as not implemented and sends nothing', async (_c, run) => {
    // Installed before the manager exists, so a request sent during set-up would be caught too.
    const seen = recordRequests();
    const { manager } = await setUp({ offline: true });
    await expect(run(manager)).rejects.toBeInstanceOf(NotImplementedError);
    expect(seen).toEqual([]);
  });

  it('offline, a refresh of the notes or collections keeps the device copy and sends nothing', async () => {
    const seen = recordRequests();
    const { manager } = await setUp({ offline: true });
    const liked = new CollectionTypeResponse({ id: 'liked', name: 'Like', icon: '' });
    await manager.storeSiteNotes([SiteNotes.fromJson(noteJson('kept'))]);
    await manager.storeCollectionTypes([liked]);
    await manager.storeCollections([
      new CollectionResponse('lake', liked, new SiteUser('ann', 'ann', ''), DateTime.now()),
    ]);
    // The refresh returns what was stored a few lines above. Had it treated being offline as an
    // empty result, the list would be empty and the copy checked below would be gone.
    expect((await manager.refreshSiteNotes()).map((n) => n.id)).toEqual(['kept']);
    expect((await manager.refreshCollections()).map((c) => c.siteId)).toEqual(['lake']);
    expect((await manager.offlineRepository.listAllSiteNotes()).items).toHaveLength(1);
    expect((await manager.offlineRepository.listCollections()).items).toHaveLength(1);
    expect(seen).toEqual([]);
    // The personal content lives in the shared files, so it is removed here to keep the note and
    // the collection out of later tests.
    await Promise.all([
      manager.clearSiteNotes(),
      manager.clearCollections(),
      manager.clearCollectionTypes(),
    ]);
  });

  it('offline, answers from the file and passes its "not downloaded" error on unchanged', async () => {
    const seen = recordRequests();
    const { manager } = await setUp({ offline: true });
    expect((await manager.getSiteReviewsSummary('lake')).siteId).toBe('lake');
    // A newly made temporary directory is empty, so the file is sure to be missing.
    const missing = path.join(
      fs.mkdtempSync(path.join(os.tmpdir(), 'kimbora-none-')),
      SitesDB.fileName,
    );
    // Creating the DAO on a missing file does not fail; the error comes with the first read, which
    // is what the test awaits.
    const notDownloaded = new DBSiteDao(
      new SitesDB(openConnection(missing, nodeEngine()), devOfflineDbKey),
    );
    const { manager: withoutFile } = await setUp({ offline: true, siteDao: notDownloaded });
    await expect(withoutFile.getSiteDetailsByID('lake')).rejects.toBeInstanceOf(
      DatabaseNotDownloadedException,
    );
    expect(seen).toEqual([]);
    // This DAO is not one of the shared files that afterAll closes, so the test closes it itself.
    await notDownloaded.close();
  });
});

describe('SiteRepositoryManager settings', () => {
  it('gives the region box until bounds are saved, then exactly those', async () => {
    const { manager } = await setUp();
    // With nothing saved, the answer is the regionBounds value that setUp gave the manager.
    expect(await manager.getCameraBounds()).toEqual(region);
    const saved = new MapBounds(-33.1, 151.3, -34.2, 150.4);
    await manager.saveCameraBounds(saved);
    expect(await manager.getCameraBounds()).toEqual(saved);
  });

  it('keeps the map location alike in both modes', async () => {
    const { manager, mode } = await setUp();
    // The location expected when none is saved. The later test of unusable saved values repeats
    // these numbers, so a change of the default has to be made in both places.
    const fallback = new MapLocation(-23.699927757365558, 133.88086087531187, 10);
    expect(await manager.getSavedMapLocation()).toEqual(fallback);
    await manager.saveMapLocation(new MapLocation(-33, 151, 12));
    // Saved online and read offline: the setting has to come from the common preferences and not
    // from either side's own store.
    await mode.setOfflineMode(true);
    await settle();
    expect(await manager.getSavedMapLocation()).toEqual(new MapLocation(-33, 151, 12));
  });

  // A saved camera that cannot be read or lies away from the region is dropped; the default
  // is used. The camera may still be off the coast or across the antimeridian.
  const location = (lat: number, lng: number, zoom = 10) =>
    JSON.stringify({ latitude: lat, longitude: lng, zoom });
  // The order of the keys matters: a kept value is compared as text with what toJson writes, so
  // both must list the corners alike.
  const bounds = (ne: [number, number], sw: [number, number]) =>
    JSON.stringify({
      northEastLatitude: ne[0],
      northEastLongitude: ne[1],
      southWestLatitude: sw[0],
      southWestLongitude: sw[1],
    });
  // Each row gives a title, the preference key, the saved text and whether it survives. The
  // infinite zoom is written by hand because JSON.stringify would turn Infinity into null, whereas
  // parsing 1e999 gives Infinity. The cut-off row keeps ten characters, which end inside the first
  // key. In the antimeridian row east is -170 and west 165, so east below west must not count as
  // an error, while south above north must.
  it.each<[string, 'mapLocation' | 'mapBounds', string, boolean]>([
    ['a camera in the region', 'mapLocation', location(-33, 151, 12), true],
    ['a camera over New Zealand', 'mapLocation', location(-41, 174), true],
    ['a camera over the Atlantic', 'mapLocation', location(30, -40), false],
    ['a latitude past the pole', 'mapLocation', location(-95, 133), false],
    [
      'a zoom that reads as infinity',
      'mapLocation',
      '{"latitude":-33,"longitude":151,"zoom":1e999}',
      false,
    ],
    ['a cut-off text', 'mapLocation', location(-33, 151).slice(0, 10), false],
    ['bounds in the region', 'mapBounds', bounds([-33, 152], [-34, 150]), true],
    ['bounds across the antimeridian', 'mapBounds', bounds([-30, -170], [-45, 165]), true],
    ['bounds of another continent', 'mapBounds', bounds([60, 20], [40, -10]), false],
    ['bounds with south above north', 'mapBounds', bounds([-34, 152], [-33, 150]), false],
    ['bounds that are a list', 'mapBounds', '[1,2,3,4]', false],
  ])('%s: kept %s', async (_, key, saved, kept) => {
    // Replaced to keep the output quiet and to count the warnings for a dropped value.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { manager, preferences } = await setUp();
    await preferences.set(key, saved);
    const read =
      key === 'mapLocation' ? await manager.getSavedMapLocation() : await manager.getCameraBounds();
    const fallback =
      key === 'mapLocation' ? new MapLocation(-23.699927757365558, 133.88086087531187, 10) : region;
    if (kept) {
      expect(JSON.stringify(read.toJson())).toBe(saved);
    } else {
      expect(read).toEqual(fallback);
      // Dropping also means deleting: the unusable text is gone from the preferences, so it is not
      // read and reported again the next time.
      expect(await preferences.get(key)).toBeNull();
      expect(warn).toHaveBeenCalledOnce();
    }
    warn.mockRestore();
  });

  it('writes last-update dates in UTC per user and removes them when emptied', async () => {
    const { manager, preferences } = await setUp();
    // Months count from zero in Date.UTC, so 0 is January and the stored text below starts with
    // 2025-01-02.
    const local = DateTime.fromMillisecondsSinceEpoch(Date.UTC(2025, 0, 2, 3, 4, 5));
    await manager.setLastUpdatedDateOfSiteNotes(local, 'ann');
    await manager.setLastUpdatedDateOfCollections(local, 'ben');
    expect(await preferences.get('lastUpdatedDateOfSiteNotes_ann')).toBe(
      '2025-01-02T03:04:05.000Z',
    );
    // Compared as milliseconds, so the check holds whether the value read back is in local time or
    // UTC.
    expect((await manager.getLastUpdatedDateOfSiteNotes('ann'))?.millisecondsSinceEpoch).toBe(
      local.millisecondsSinceEpoch,
    );
    // Only a collections date was saved for this user, so null shows that the two kinds of date
    // have separate keys.
    expect(await manager.getLastUpdatedDateOfSiteNotes('ben')).toBeNull();
    await manager.setLastUpdatedDateOfSiteNotes(null, 'ann');
    expect(await manager.getLastUpdatedDateOfSiteNotes('ann')).toBeNull();
    // Removing one user's notes date must leave the other user's collections date alone.
    expect(await manager.getLastUpdatedDateOfCollections('ben')).not.toBeNull();
  });
});

describe('SiteRepositoryManager device copies', () => {
  it('reads every page of notes before it replaces the copy', async () => {
    // Answers each page number with one note named after it, three pages in all, so the ids also
    // show the order in which the pages were joined.
    const seen = recordRequests((url) => {
      const page = Number(url.searchParams.get('page'));
      return pageOf([noteJson(`n${page}`)], page, 3);
    });
    const { manager } = await setUp();
    await manager.storeSiteNotes([SiteNotes.fromJson(noteJson('old'))]);
    const notes = await manager.refreshSiteNotes();
    expect(notes.map((n) => n.id)).toEqual(['n1', 'n2', 'n3']);
    // The requests ask for 10 items while the replies hold one each. The refresh must therefore
    // follow the paging fields of the reply and not stop at a short page.
    expect(seen).toEqual([1, 2, 3].map((p) => `GET share/sites/site/notes?page=${p}&pagesize=10`));
    // The note stored as "old" is missing here, which shows that the copy is replaced and not
    // added to.
    expect((await manager.offlineRepository.listAllSiteNotes()).items.map((n) => n.id)).toEqual([
      'n1',
      'n2',
      'n3',
    ]);
  });

  it('keeps the old copy of collections when a page fails', async () => {
    const { manager } = await setUp();
    const liked = new CollectionTypeResponse({ id: 'liked', name: 'Like', icon: '' });
    await manager.storeCollectionTypes([liked]);
    await manager.storeCollections([
      new CollectionResponse('lake', liked, new SiteUser('ann', 'ann', ''), DateTime.now()),
    ]);
    // Page 1 succeeds with no items but says there are two pages, and page 2 fails. A refresh that
    // wrote page by page would already have emptied the copy by then.
    server.use(
      http.get('*/share/sites/collections', ({ request }) =>
        new URL(request.url).searchParams.get('page') === '1'
          ? HttpResponse.json(pageOf([], 1, 2))
          : HttpResponse.json({ detail: 'boom' }, { status: 500 }),
      ),
    );
    // The rejection carries the detail text of the failed reply, so the caller learns of the
    // failure although the old copy remains.
    await expect(manager.refreshCollections()).rejects.toThrow('boom');
    const copy = await manager.offlineRepository.listCollections();
    expect(copy.items.map((c) => c.siteId)).toEqual(['lake']);
  });
});
