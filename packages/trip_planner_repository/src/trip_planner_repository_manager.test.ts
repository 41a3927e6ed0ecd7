/*
 * Runs the manager over two database files in a temporary folder and a mock HTTP server, so that
 * each test can tell which side answered. A test calls setup for a manager with a switchable mode
 * and a replaceable account, and serverWith for the server's answers. It seeds stored trips
 * through storeTrip, which runs on the device in either mode, then switches the mode to read them
 * back. The databases are shared by the tests and emptied after each one, so no test may count on
 * rows from another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { UserAccount } from '@kimbora/account_repository';
import {
  DBIconsDao,
  DBTripDao,
  IconsDB,
  TripNotStoredError,
  TripsDB,
  openConnection,
} from '@kimbora/database';
import { nodeEngine } from '@kimbora/database/node';
import {
  DateTime,
  NotImplementedError,
  SegmentType,
  SiteType,
  Trip,
  TripRoute,
  TripSegment,
  TripStatus,
  type IOfflineModeSource,
} from '@kimbora/domain';
import { PaginatedResponse, ServerError } from '@kimbora/gateway';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { FakePreferences } from '@kimbora/platform';
import { http, HttpResponse } from 'msw';
import { BehaviorSubject } from 'rxjs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TripSegmentsUpdatedEvent, type TripBusEvent } from './event_bus/trip_event_bus';
import { NoSignedInAccountError } from './local_trip_planner_repository';
import { TripRepositoryManager } from './trip_planner_repository_manager';

/**
 * The path /app is the prefix that serverWith strips before it compares routes; the two must
 * change together.
 */
const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();
const passPhrase = 'test-pass-phrase-0123456789abcde';
let dir: string;
let trips: TripsDB;
let icons: IconsDB;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-trips-'));
  trips = new TripsDB(openConnection(path.join(dir, 'trips.db'), nodeEngine()), passPhrase);
  icons = new IconsDB(openConnection(path.join(dir, 'icons.db'), nodeEngine()), passPhrase);
});
// Rows go but the tables stay, because the connections are opened once for the whole run. A table
// that is not cleared here would carry rows into the next test.
afterEach(async () => {
  await trips.connection.script(
    'DELETE FROM "Trip"; DELETE FROM "TripSegment"; DELETE FROM "TripRoute";',
  );
  await icons.connection.script('DELETE FROM "Icons";');
});
afterAll(async () => {
  // The connections close before the folder is removed, since some systems refuse to delete an
  // open file.
  await trips.close();
  await icons.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const account = (id: string) =>
  new UserAccount({
    id,
    displayName: id,
    avatar: '',
    emailAddress: `${id}@example.com`,
    enabled: true,
    createdDate: DateTime.parse('2025-01-01T00:00:00.000Z'),
    updatedDate: null,
    firstName: '',
    lastName: '',
  });

/**
 * The download date is null here, so a date read back later was set by the store. The archived and
 * isPublic flags decide which lists a stored trip appears in.
 */
const trip = (
  id: string,
  fields: Partial<{ archived: boolean; isPublic: boolean; name: string }> = {},
) =>
  new Trip({
    id,
    name: fields.name ?? `Trip ${id}`,
    visitedPlaces: 0,
    totalPlaces: 1,
    fuelEconomy: null,
    fuelPrice: null,
    distanceTravelled: null,
    distanceTotal: null,
    fuelLitresTotal: null,
    fuelPriceTotal: null,
    shareUrl: null,
    printUrl: null,
    dateFrom: null,
    dateTo: null,
    imageUrl: null,
    archived: fields.archived ?? false,
    isPublic: fields.isPublic ?? false,
    createdDate: DateTime.parse('2025-02-01T08:00:00.000Z'),
    updatedDate: null,
    downloadedDate: null,
  });
const route = new TripRoute(['a'], ['b']);
const place = (id: string) =>
  new TripSegment({ id, segmentType: SegmentType.place, title: id, latitude: -30, longitude: 140 });
/**
 * The code may be null because the stored icon path is built from it: 'fuel' reads back as
 * offline/types/triptypeicons/fuel.svg, not as the web address given here.
 */
const icon = (id: string, code: string | null) =>
  new SiteType({
    id,
    code,
    name: `Icon ${id}`,
    description: 'An icon',
    icon: `https://cdn.kimbora.test/${id}.svg`,
    lightColourCode: '#111111',
    lighterColourCode: '#222222',
    darkColourCode: '#333333',
    darkerColourCode: '#444444',
  });

class Mode implements IOfflineModeSource {
  /**
   * Holds the current value as well as the stream, so the getter and the subscribers agree. It
   * starts online.
   */
  readonly subject = new BehaviorSubject(false);
  get currentOfflineMode() {
    return this.subject.value;
  }
  get offlineModeStream() {
    return this.subject.asObservable();
  }
  set(offline: boolean) {
    // The subject emits synchronously, so the tests call the manager right after set without
    // waiting.
    this.subject.next(offline);
  }
}

/**
 * Each call gives a new manager and mode over the same databases. The default applies only to a
 * missing argument, so an explicit null stays null and means nobody is signed in.
 */
function setup(userId: string | null = 'u-1') {
  const mode = new Mode();
  // The manager keeps this object and not the account in it, so a test can switch accounts by
  // assigning user.account.
  const user = { account: userId === null ? null : account(userId) };
  const manager = new TripRepositoryManager({
    gateway: testGatewayValues(base),
    preferences: new FakePreferences(),
    offlineRepository: mode,
    tripDao: new DBTripDao(trips),
    iconsDao: new DBIconsDao(icons),
    user,
  });
  return { manager, mode, user };
}

const page = (items: object[]) => PaginatedResponse.inOnePage(items);
const wireTrip = (t: Trip) => t.toJson();

/** The server of these tests: the given trips by id, list of active trips, delete and archive. */
function serverWith(online: Trip[], { failWith }: { failWith?: number } = {}) {
  const calls: string[] = [];
  // A handler added later takes precedence over earlier ones, so a test can call serverWith again
  // to turn a failing server into a working one. The returned list fills as requests arrive.
  server.use(
    http.all('*', ({ request }) => {
      const url = new URL(request.url);
      const where = url.pathname.replace('/app/', '');
      calls.push(`${request.method} ${where}`);
      // Comes after the log and before the routes, so each request fails with this status but is
      // still recorded.
      if (failWith) return HttpResponse.json({ detail: 'down' }, { status: failWith });
      // The query is not looked at: whatever page or status is asked for, the answer is all the
      // given trips on one page.
      if (where === 'plan/trips/trips') {
        const listed = page(online.map(wireTrip));
        return HttpResponse.json({ ...listed, items: listed.items });
      }
      // The last path segment is taken as the trip id, so a path ending in /t-1 looks up t-1. An
      // id that was not given is answered with 404, which the tests of missing trips rely on.
      const id = decodeURIComponent(where.split('/').pop()!);
      const found = online.find((t) => t.id === id);
      if (!found) return HttpResponse.json({ detail: 'none' }, { status: 404 });
      // A 204 response must not have a body, hence the null.
      if (request.method === 'DELETE') return new HttpResponse(null, { status: 204 });
      // Other methods get the trip as it was given, with no change applied. A test that expects an
      // archived trip back must pass one that is already archived.
      return HttpResponse.json(wireTrip(found));
    }),
  );
  return calls;
}

describe('TripRepositoryManager: the mode chooses the side', () => {
  it('reads from the server online and from the stored copy offline, as the mode is at each call', async () => {
    const { manager, mode } = setup();
    serverWith([trip('t-1', { name: 'On the server' })]);
    // Stored while online. The same id with another name is what shows which side answered.
    await manager.storeTrip(route, [place('s-1')], trip('t-1', { name: 'Stored' }));
    expect((await manager.getTripById('t-1')).name).toBe('On the server');
    mode.set(true);
    expect((await manager.getTripById('t-1')).name).toBe('Stored');
    expect(await manager.getTripRoute('t-1')).toEqual(route);
    expect((await manager.getTripSegments('t-1', 1)).items.map((s) => s.id)).toEqual(['s-1']);
    // Switching back shows that the side is chosen per call and not fixed by the first use.
    mode.set(false);
    expect((await manager.getTripById('t-1')).name).toBe('On the server');
  });

  it.each([
    ['createTrip', (m: TripRepositoryManager) => m.createTrip('x')],
    ['cloneTrip', (m: TripRepositoryManager) => m.cloneTrip('t-1', 'x')],
    ['updateTrip', (m: TripRepositoryManager) => m.updateTrip('t-1', 'x', 1, 1)],
    ['archiveTrip', (m: TripRepositoryManager) => m.archiveTrip('t-1', true)],
    ['shareTrip', (m: TripRepositoryManager) => m.shareTrip('t-1', true)],
    ['deleteTrip', (m: TripRepositoryManager) => m.deleteTrip('t-1')],
    ['addTripSegment', (m: TripRepositoryManager) => m.addTripSegment('t-1', place('s'))],
    ['updateTripSegment', (m: TripRepositoryManager) => m.updateTripSegment(place('s'))],
    ['deleteTripSegment', (m: TripRepositoryManager) => m.deleteTripSegment('s')],
    ['orderTripSegments', (m: TripRepositoryManager) => m.orderTripSegments('t-1', [])],
    ['setGoToSearchPage', (m: TripRepositoryManager) => m.setGoToSearchPage()],
    ['lookupAddressByLatLong', (m: TripRepositoryManager) => m.lookupAddressByLatLong(-30, 140)],
    ['getSavedMapLocation', (m: TripRepositoryManager) => m.getSavedMapLocation()],
  ])(
    'offline, %s fails as not implemented, sends nothing and keeps the stored copy',
    async (_, run) => {
      const { manager, mode } = setup();
      const calls = serverWith([]);
      await manager.storeTrip(route, [place('s-1')], trip('t-1'));
      mode.set(true);
      // The error has to arrive as a rejected promise; a synchronous throw would escape before
      // expect could receive it.
      await expect(run(manager)).rejects.toBeInstanceOf(NotImplementedError);
      expect(calls).toEqual([]);
      // Matters most for archiveTrip and deleteTrip, which drop the stored copy after the side's
      // call: the rejection must stop them before that step.
      expect((await manager.getTripById('t-1')).id).toBe('t-1');
    },
  );

  it.each([
    ['archiveTrip', (m: TripRepositoryManager) => m.archiveTrip('t-1', true)],
    ['deleteTrip', (m: TripRepositoryManager) => m.deleteTrip('t-1')],
  ])('online, %s removes the stored copy only after the server accepted', async (_, run) => {
    const { manager, mode } = setup();
    await manager.storeTrip(route, [place('s-1')], trip('t-1'));
    // The refused call rejects inside the manager before dropStoredCopy is reached, so the copy
    // must survive.
    serverWith([], { failWith: 500 });
    await expect(run(manager)).rejects.toBeInstanceOf(ServerError);
    // The copy can be read through getTripById only while offline; online the same call would go
    // to the server.
    mode.set(true);
    expect((await manager.getTripById('t-1')).id).toBe('t-1');
    mode.set(false);
    serverWith([trip('t-1')]);
    await run(manager);
    mode.set(true);
    // A missing trip or route is an error, while missing segments read as an empty page.
    await expect(manager.getTripById('t-1')).rejects.toBeInstanceOf(TripNotStoredError);
    await expect(manager.getTripRoute('t-1')).rejects.toBeInstanceOf(TripNotStoredError);
    expect((await manager.getTripSegments('t-1', 1)).items).toEqual([]);
  });

  it.each([
    ['archiveTrip', (m: TripRepositoryManager) => m.archiveTrip('t-1', true)],
    ['deleteTrip', (m: TripRepositoryManager) => m.deleteTrip('t-1')],
  ])(
    'online, %s that the server accepted succeeds when the copy cannot be removed',
    async (_, run) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { manager, user } = setup();
      serverWith([trip('t-1')]);
      // Makes the removal fail, since the local side needs an account. The online side is built
      // without the user, so the server call still goes through.
      user.account = null;
      await run(manager);
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('stored copy of trip t-1'));
      warn.mockRestore();
    },
  );

  it('online, archiving a trip that was never downloaded succeeds', async () => {
    const { manager } = setup();
    // Nothing is stored, so there is no copy to remove. The result is the server's trip, archived
    // already in the fixture.
    serverWith([trip('t-1', { archived: true })]);
    expect((await manager.archiveTrip('t-1', true)).archived).toBe(true);
  });

  it('once disposed it no longer follows the offline mode', async () => {
    const { manager, mode } = setup();
    manager.dispose();
    mode.set(true);
    // The mode was online when the manager was disposed, so that value stays although the source
    // has moved on.
    expect(manager.isOffline).toBe(false);
  });

  it('tripBus is the bus of the side selected when it is read', async () => {
    const { manager, mode } = setup();
    // The getter picks the bus at the moment it is read, so both are kept in variables to listen
    // on each side.
    const onlineBus = manager.tripBus;
    mode.set(true);
    const offlineBus = manager.tripBus;
    expect(offlineBus).not.toBe(onlineBus);
    const online: TripBusEvent[] = [];
    const offline: TripBusEvent[] = [];
    onlineBus.on((e) => online.push(e));
    offlineBus.on((e) => offline.push(e));
    await manager.tripBusToUpdateSegments('t-1', [place('s-1')]);
    // Lets pending deliveries finish first; without the wait, an empty online list could just mean
    // that an event had not arrived yet.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(online).toEqual([]);
    expect(offline).toHaveLength(1);
    expect(offline[0]).toBeInstanceOf(TripSegmentsUpdatedEvent);
  });

  it('stores and reads place icons on the device in both modes, with the icon pack path', async () => {
    const { manager, mode } = setup();
    // Stored while online, but getPlaceIcons follows the mode, so the test goes offline to read
    // them.
    await manager.storePlaceIcons([icon('i-1', 'fuel'), icon('i-2', 'water_tap')]);
    mode.set(true);
    const stored = (await manager.getPlaceIcons()).items;
    expect(stored.map((i) => i.icon)).toEqual([
      'offline/types/triptypeicons/fuel.svg',
      'offline/types/triptypeicons/water_tap.svg',
    ]);
    expect(stored[0]!.name).toBe('Icon i-1');
  });

  it.each([
    ['no code', null],
    ['a code that would leave the icon folder', '../../x'],
  ])('an icon with %s fails the store, which keeps none of the icons', async (_, code) => {
    const { manager, mode } = setup();
    await expect(
      manager.storePlaceIcons([icon('i-1', 'fuel'), icon('i-2', code), icon('i-3', 'food')]),
    ).rejects.toThrow('i-2');
    mode.set(true);
    expect((await manager.getPlaceIcons()).items.map((i) => i.id)).toEqual([]);
  });
});

describe('TripRepositoryManager.getOfflineAndOfflineTrips', () => {
  it('with nothing stored: an empty stored page, the server page, no versions', async () => {
    const { manager } = setup();
    serverWith([trip('t-9')]);
    const result = await manager.getOfflineAndOfflineTrips();
    expect(result.offlineTrips.items).toEqual([]);
    expect(result.onlinePage.items.map((t) => t.id)).toEqual(['t-9']);
    // No stored trips means no lookups, and an empty list still makes page 1 of 1.
    expect(result.onlineVersionOfOfflineTrips).toMatchObject({ page: 1, totalPages: 1, items: [] });
  });

  it('a stored trip the server no longer has is reported alone; the others load', async () => {
    const { manager } = setup();
    for (const id of ['t-1', 't-2', 't-3']) await manager.storeTrip(route, [], trip(id));
    // The lookup of t-2 gets a 404, which becomes null at index 1 of the versions. That index
    // picks t-2 from the stored list, while t-1 and t-3 keep their stored order.
    serverWith([trip('t-1', { name: 'new' }), trip('t-3')]);
    const result = await manager.getOfflineAndOfflineTrips();
    expect(result.offlineTrips.items.map((t) => t.id)).toEqual(['t-1', 't-2', 't-3']);
    expect(result.onlineVersionOfOfflineTrips.items.map((t) => t.id)).toEqual(['t-1', 't-3']);
    expect(result.onlineVersionOfOfflineTrips.items[0]!.name).toBe('new');
    expect(result.tripsNotOnServer).toEqual(['t-2']);
  });

  it('any other failure fails the call', async () => {
    const { manager } = setup();
    await manager.storeTrip(route, [], trip('t-1'));
    // The server's list request fails too, so the call rejects at its first step, before any
    // stored trip is looked up.
    serverWith([], { failWith: 500 });
    await expect(manager.getOfflineAndOfflineTrips()).rejects.toBeInstanceOf(ServerError);
  });
});

describe('LocalTripPlannerRepository through the manager, offline', () => {
  // A public trip is listed as active and as shared, but once archived it appears in the archived
  // list alone.
  it.each([
    [TripStatus.active, ['active', 'public']],
    [TripStatus.archived, ['archived', 'archived and public']],
    [TripStatus.shared, ['public']],
  ])('the %s list, as one page whatever page and size say', async (status, names) => {
    const { manager, mode } = setup();
    await manager.storeTrip(route, [], trip('a', { name: 'active' }));
    await manager.storeTrip(route, [], trip('b', { name: 'archived', archived: true }));
    await manager.storeTrip(route, [], trip('c', { name: 'public', isPublic: true }));
    await manager.storeTrip(
      route,
      [],
      trip('d', { name: 'archived and public', archived: true, isPublic: true }),
    );
    mode.set(true);
    for (const [pageNumber, size] of [
      [1, 10],
      [2, 1],
    ] as const) {
      // Page 2 with size 1 must give the same full list, reported as page 1 of 1.
      const listed = await manager.getAllTrips(pageNumber, status, size);
      expect(listed.items.map((t) => t.name)).toEqual(names);
      expect(listed).toMatchObject({ page: 1, totalPages: 1, hasNextPage: false });
    }
  });

  it('storing stamps the download time; storing again replaces the whole trip', async () => {
    const { manager, mode } = setup();
    // Lower bound for the stamp; the store may run within the same millisecond, hence greater than
    // or equal below.
    const before = Date.now();
    await manager.storeTrip(route, [place('s-1'), place('s-2'), place('s-3')], trip('t-1'));
    // Keeps only s-2 of the three segments and empties the route, so anything left over from the
    // first store would show up in the reads below.
    await manager.storeTrip(
      new TripRoute([], null),
      [place('s-2')],
      trip('t-1', { name: 'again' }),
    );
    mode.set(true);
    const stored = await manager.getTripById('t-1');
    expect(stored.name).toBe('again');
    expect(stored.downloadedDate!.millisecondsSinceEpoch).toBeGreaterThanOrEqual(before);
    expect(stored.downloadedDate!.isUtc).toBe(false);
    expect((await manager.getTripSegments('t-1', 1)).items.map((s) => s.id)).toEqual(['s-2']);
    expect(await manager.getTripRoute('t-1')).toEqual(new TripRoute([], null));
  });

  it('two accounts on one device see only their own trips; the account is read at each call', async () => {
    const { manager, mode, user } = setup('alex');
    await manager.storeTrip(route, [place('s-1')], trip('t-1', { name: "Alex's" }));
    user.account = account('sam');
    // Uses the same trip id on purpose: the stored rows must be told apart by account as well as
    // by trip, or this would overwrite the first one.
    await manager.storeTrip(route, [place('s-9')], trip('t-1', { name: "Sam's" }));
    mode.set(true);
    expect((await manager.getTripById('t-1')).name).toBe("Sam's");
    // Removes the copy of the current account only; the reads below check that the other account
    // still has its trip and segments.
    await manager.removeDownloadedTrip('t-1');
    user.account = account('alex');
    expect((await manager.getAllTrips(1, TripStatus.active)).items.map((t) => t.name)).toEqual([
      "Alex's",
    ]);
    expect((await manager.getTripSegments('t-1', 1)).items.map((s) => s.id)).toEqual(['s-1']);
  });

  it('without a signed-in account each local call fails', async () => {
    const { manager, mode } = setup(null);
    // Fails even while online, because storing runs on the device. The list needs the offline mode
    // to reach the local side.
    await expect(manager.storeTrip(route, [], trip('t-1'))).rejects.toBeInstanceOf(
      NoSignedInAccountError,
    );
    mode.set(true);
    await expect(manager.getAllTrips(1, TripStatus.active)).rejects.toBeInstanceOf(
      NoSignedInAccountError,
    );
  });
});
