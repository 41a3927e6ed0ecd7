/*
 * These tests run the trip DAO against a real database file in a temporary directory, through the
 * Node engine. A test opens its own database, stores trips with `saveTrip`, then reads back
 * through the DAO or counts rows with plain SQL. The `trip`, `place`, `progress` and `route`
 * fixtures supply the domain objects, so a test spells out just the fields it is about. The groups
 * cover round trips and re-storing, separation between users, rollback when a statement fails, and
 * the row conversions taken alone.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  DateTime,
  RouteType,
  SegmentType,
  SiteStatus,
  Trip,
  TripRoute,
  TripSegment,
  TripStatus,
} from '@kimbora/domain';
import { nodeEngine } from '../connection/node_engine';
import { openConnection } from '../connection/native';
import { DBTripSegments_ } from '../tables/db_trip_segments_table';
import { DBTripRoutes_ } from '../tables/db_trip_routes_table';
import { DBTrip_ } from '../tables/db_trips_table';
import { testPassPhrase } from '../testing/test_database';
import { useTempDir } from '../testing/temp_dir';
import { TripsDB } from '../trips_db';
import { DBTripDao, TripNotStoredError } from './db_trips_dao';

const tempDir = useTempDir();

/**
 * The database is returned beside the DAO so that a test can run raw SQL on the same connection
 * and close it at the end.
 */
function tripsDao() {
  const db = new TripsDB(
    openConnection(path.join(tempDir(), TripsDB.fileName), nodeEngine()),
    testPassPhrase,
  );
  return { db, dao: new DBTripDao(db) };
}

/**
 * `fields` is spread last, so an override wins even when it is null: `{ dateTo: null }` really
 * gives a trip without an end date. The dates deliberately mix local and UTC values, and two carry
 * microseconds (250 and 901), so the round trip test would notice if the stored text lost
 * precision.
 */
function trip(id: string, fields: Partial<ConstructorParameters<typeof Trip>[0]> = {}): Trip {
  return new Trip({
    id,
    name: `Trip ${id}`,
    visitedPlaces: 1,
    totalPlaces: 3,
    fuelEconomy: 11.5,
    fuelPrice: 2.05,
    distanceTravelled: 120.5,
    distanceTotal: 980.25,
    fuelLitresTotal: 112.7,
    fuelPriceTotal: 231.04,
    shareUrl: `https://example.test/share/${id}`,
    printUrl: null,
    dateFrom: DateTime.local(2024, 5, 1, 8, 30),
    dateTo: DateTime.utc(2024, 5, 20, 9, 30, 0, 0, 250),
    imageUrl: 'https://example.test/cover.jpg',
    archived: false,
    isPublic: false,
    createdDate: DateTime.utc(2024, 4, 2, 3, 4, 5, 678, 901),
    updatedDate: null,
    downloadedDate: DateTime.local(2024, 6, 1, 12),
    ...fields,
  });
}

const place = (id: string | null, title: string) =>
  new TripSegment({
    id,
    segmentType: SegmentType.place,
    siteId: `site-${title}`,
    siteStatus: SiteStatus.temporaryClosed,
    title,
    routeType: RouteType.straightLine,
    latitude: -23.7,
    longitude: 133.87,
    distance: 42.5,
    arrivalDate: DateTime.local(2024, 5, 2),
    createdDate: DateTime.utc(2024, 4, 2),
  });
/**
 * The default id differs from the fixed one the DAO stores, which lets a test see that the id was
 * replaced. Passing null gives a progress segment without an id.
 */
const progress = (id: string | null = 'server-progress-id') =>
  new TripSegment({ id, segmentType: SegmentType.progress });
/**
 * The second text is `de\"f` at run time, holding a backslash and a double quote. Both need
 * escaping in JSON, so the route survives only if it is encoded and decoded properly.
 */
const route = new TripRoute(['abc', 'de\\"f'], ['ghi']);

/**
 * A progress segment has no title and so shows up by its id. That puts 'PROGRESS' among the place
 * titles and lets one list check both content and order.
 */
const titles = async (dao: DBTripDao, user: string, tripId: string) =>
  (await dao.getTripSegments(user, tripId)).map((row) => row.title ?? row.id);

describe('storing and reading a trip', () => {
  it('reads back the trip, its route and its segments as they were stored', async () => {
    const { dao, db } = tripsDao();
    const stored = trip('t1');
    const segments = [place('s1', 'Uluru'), progress(), place('s2', 'Kings Canyon')];
    await dao.saveTrip('u1', stored, route, segments);

    expect(DBTripDao.dbToTrip(await dao.getTripById('u1', 't1')).equals(stored)).toBe(true);
    expect(DBTripDao.dbToRoute(await dao.getTripRoute('u1', 't1')).equals(route)).toBe(true);
    const rows = await dao.getTripSegments('u1', 't1');
    expect(rows.map((row) => row.id)).toEqual(['s1', 'PROGRESS', 's2']);
    // `dbToSegment` can be handed to `map` unbound because it is static and uses no `this`; the
    // extra index argument is ignored.
    const read = rows.map(DBTripDao.dbToSegment);
    expect(read[0]?.equals(segments[0])).toBe(true);
    // The segment went in as 'server-progress-id' and comes back as 'PROGRESS', so it is compared
    // with a fixture carrying the stored id, not with `segments[1]`.
    expect(read[1]?.equals(progress('PROGRESS'))).toBe(true);
    await db.close();
  });

  it('stores a trip again as one trip and one route, with exactly the new segments in order', async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, [place('a', 'A'), place('b', 'B'), progress()]);
    await dao.saveTrip('u1', trip('t2'), route, []);
    // Segment 'a' was first and is now last, while 'b' is dropped. If the old rows were only
    // updated in place, 'a' would keep its early position and 'b' would still be there.
    await dao.saveTrip('u1', trip('t1', { name: 'Renamed' }), new TripRoute(null, null), [
      place('c', 'C'),
      progress(),
      place('a', 'A again'),
    ]);

    // Three saves of two different trips leave two rows in each table: the second save of t1
    // updated its rows instead of adding more.
    expect(await db.connection.query('SELECT count(*) AS n FROM "Trip"')).toEqual([{ n: 2 }]);
    expect(await db.connection.query('SELECT count(*) AS n FROM "TripRoute"')).toEqual([{ n: 2 }]);
    expect(await titles(dao, 'u1', 't1')).toEqual(['C', 'PROGRESS', 'A again']);
    // the first stored trip stays first
    const all = await dao.getAllTrips(TripStatus.active, 'u1');
    expect(all.map((row) => row.name)).toEqual(['Renamed', 'Trip t2']);
    const again = DBTripDao.dbToRoute(await dao.getTripRoute('u1', 't1'));
    // A missing polyline list has to come back as null, not as an empty list, and must overwrite
    // the list stored before.
    expect([again.before, again.after]).toEqual([null, null]);
    await db.close();
  });

  it('clears in the stored copy a value that the trip no longer has', async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, []);
    // The update has to write null columns as well. If it skipped them, the old image and end date
    // would survive the second save.
    await dao.saveTrip('u1', trip('t1', { imageUrl: null, dateTo: null }), route, []);
    const row = await dao.getTripById('u1', 't1');
    expect([row.imageUrl, row.dateTo]).toEqual([null, null]);
    await db.close();
  });

  it('keeps segments without an id as rows of their own and a trip without segments empty', async () => {
    const { dao, db } = tripsDao();
    // Null ids must not count as equal to one another, or the upsert would fold these three places
    // into one row.
    await dao.saveTrip('u1', trip('t1'), route, [
      place(null, 'X'),
      place(null, 'Y'),
      place(null, 'Z'),
    ]);
    await dao.saveTrip('u1', trip('t2'), route, []);
    expect(await titles(dao, 'u1', 't1')).toEqual(['X', 'Y', 'Z']);
    expect(await dao.getTripSegments('u1', 't2')).toEqual([]);
    await db.close();
  });

  it('lists the stored trips of each list', async () => {
    const { dao, db } = tripsDao();
    const trips = [
      trip('active'),
      trip('shared', { isPublic: true }),
      trip('archived', { archived: true }),
      trip('archivedPublic', { archived: true, isPublic: true }),
    ];
    for (const each of trips) await dao.saveTrip('u1', each, route, []);
    const list = async (status: TripStatus) =>
      (await dao.getAllTrips(status, 'u1')).map((row) => row.id);
    // The lists overlap: a shared trip is also an active one. Being archived outranks being
    // public, so 'archivedPublic' is missing from the first two lists.
    expect(await list(TripStatus.active)).toEqual(['active', 'shared']);
    expect(await list(TripStatus.shared)).toEqual(['shared']);
    expect(await list(TripStatus.archived)).toEqual(['archived', 'archivedPublic']);
    await db.close();
  });
});

describe('trips of several users', () => {
  it("keeps each user's copy of the same trip, progress row included, apart", async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, [place('a', 'A'), progress()]);
    await dao.saveTrip('u2', trip('t1', { name: 'Theirs' }), route, [progress(), place('b', 'B')]);
    // Three rows now have the id 'PROGRESS': u1 with t1, u2 with t1, and u1 with t2. They stay
    // apart only if trip and user count as well as the id when a conflict is detected.
    await dao.saveTrip('u1', trip('t2'), route, [progress()]);

    expect(await titles(dao, 'u1', 't1')).toEqual(['A', 'PROGRESS']);
    expect(await titles(dao, 'u2', 't1')).toEqual(['PROGRESS', 'B']);
    expect(await titles(dao, 'u1', 't2')).toEqual(['PROGRESS']);
    expect((await dao.getTripById('u2', 't1')).name).toBe('Theirs');

    await dao.deleteTrip('u1', 't1');
    await expect(dao.getTripById('u1', 't1')).rejects.toThrow(TripNotStoredError);
    // The two neighbours of the deleted copy, the same trip of another user and another trip of
    // the same user, must both be intact.
    expect(await titles(dao, 'u2', 't1')).toEqual(['PROGRESS', 'B']);
    expect(await titles(dao, 'u1', 't2')).toEqual(['PROGRESS']);
    await db.close();
  });

  it("gives one user nothing of another user's trips", async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, [place('a', 'A')]);
    await expect(dao.getTripById('u2', 't1')).rejects.toThrow(TripNotStoredError);
    await expect(dao.getTripRoute('u2', 't1')).rejects.toThrow(TripNotStoredError);
    // Segments and lists come back empty for a stranger, whereas the trip and its route are
    // reported as not stored.
    expect(await dao.getTripSegments('u2', 't1')).toEqual([]);
    expect(await dao.getAllTrips(TripStatus.active, 'u2')).toEqual([]);
    await db.close();
  });

  it('removes nothing when the trip is not stored', async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, [place('a', 'A')]);
    // A delete that matches no rows resolves normally. The two calls each miss on one half of the
    // condition, first the trip and then the user.
    await dao.deleteTrip('u1', 'other');
    await dao.deleteTrip('u2', 't1');
    expect(await titles(dao, 'u1', 't1')).toEqual(['A']);
    await db.close();
  });
});

describe('all or nothing', () => {
  // A trigger stands in for a statement that fails half way.
  const failOn = (db: TripsDB, sql: string) =>
    db.connection.script(
      `CREATE TRIGGER "fail" ${sql} BEGIN SELECT RAISE(ABORT, 'disk full'); END`,
    );

  it('keeps the previous copy when storing a trip fails at a segment', async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, [place('a', 'A'), progress()]);
    // RAISE(ABORT) undoes just the failing statement and leaves the transaction open. When 'Boom'
    // is reached, the trip and route are already updated, the old segments deleted and 'B'
    // inserted, so the old copy returns only if the DAO's transaction rolls back.
    await failOn(db, `BEFORE INSERT ON "TripSegment" WHEN NEW."title" = 'Boom'`);
    await expect(
      dao.saveTrip('u1', trip('t1', { name: 'New' }), new TripRoute(['x'], null), [
        place('b', 'B'),
        place('c', 'Boom'),
      ]),
    ).rejects.toThrow('disk full');

    expect((await dao.getTripById('u1', 't1')).name).toBe('Trip t1');
    expect(DBTripDao.dbToRoute(await dao.getTripRoute('u1', 't1')).equals(route)).toBe(true);
    expect(await titles(dao, 'u1', 't1')).toEqual(['A', 'PROGRESS']);
    await db.close();
  });

  it('keeps the whole trip when one of its deletes fails', async () => {
    const { dao, db } = tripsDao();
    await dao.saveTrip('u1', trip('t1'), route, [place('a', 'A')]);
    // `deleteTrip` reaches the route table last, so the trip and segment rows are already gone
    // inside the transaction when this trigger fires.
    await failOn(db, 'BEFORE DELETE ON "TripRoute"');
    await expect(dao.deleteTrip('u1', 't1')).rejects.toThrow('disk full');
    expect((await dao.getTripById('u1', 't1')).id).toBe('t1');
    expect(await titles(dao, 'u1', 't1')).toEqual(['A']);
    await db.close();
  });
});

describe('converting rows', () => {
  const row = (fields: Partial<ConstructorParameters<typeof DBTripSegments_>[0]>) =>
    new DBTripSegments_({ tripId: 't', createdBy: 'u', ...fields });

  // Names are matched exactly, case included, so 'Progress' is not the member `progress`. The
  // numbers 0 and 10 belong to no site status.
  it.each([
    [{ segmentType: 'Progress' }, 'segmentType'],
    [{ segmentType: 'stop' }, 'segmentType'],
    [{ routeType: 'FollowRoads' }, 'routeType'],
    [{ siteStatus: 0 }, 'siteStatus'],
    [{ siteStatus: 10 }, 'siteStatus'],
  ] as const)('reads %j back as an empty %s', (fields, field) => {
    expect(DBTripDao.dbToSegment(row(fields))[field]).toBeNull();
  });

  it('reads member names and status numbers back as their members', () => {
    const segment = DBTripDao.dbToSegment(
      row({ segmentType: 'customPlace', routeType: 'skip', siteStatus: 6 }),
    );
    expect([segment.segmentType, segment.routeType, segment.siteStatus]).toEqual([
      SegmentType.customPlace,
      RouteType.skip,
      SiteStatus.permanentlyClosed,
    ]);
  });

  it('stores a progress segment under "PROGRESS" whatever its id', () => {
    const { dao } = tripsDao();
    // The conversion only builds a row object, so nothing has to be stored to check it.
    expect(dao.segmentToDb(progress('p-17'), 'u', 't').id).toBe('PROGRESS');
    expect(dao.segmentToDb(progress(null), 'u', 't').id).toBe('PROGRESS');
  });

  it('refuses a trip row without a name and a route text that is not a list of texts', () => {
    const { dao } = tripsDao();
    // Starting from a complete row and blanking the name makes sure the missing name is the only
    // reason for the refusal.
    const nameless = new DBTrip_({ ...dao.tripToDb(trip('t'), 'u'), name: null });
    expect(() => DBTripDao.dbToTrip(nameless)).toThrow('no name');
    // The three texts fail at different points: an object is not an array, `[1, 2]` is an array of
    // the wrong items, and the last fails in `JSON.parse` itself. The error types differ, so no
    // particular message is expected.
    for (const before of ['{"a":1}', '[1, 2]', 'not json']) {
      expect(() =>
        DBTripDao.dbToRoute(new DBTripRoutes_({ before, tripId: 't', createdBy: 'u' })),
      ).toThrow();
    }
  });
});
