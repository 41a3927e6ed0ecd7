// The stand-in answers every call of the trip repository as the repository makes it, keeps each
// user's trips to that user, and refuses bodies that would break a trip. The bearer check is
// replaced by one that takes the token as the user's id.
import { SegmentType, TripSegment, TripStatus } from '@kimbora/domain';
import { BadRequest, NotFound, ValidationFailed } from '@kimbora/gateway';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeIcons } from '../../data/place_icons';
import { sampleTrips } from '../../data/sample_trips';
import { StandInStore } from '../../store/standin_store';
import { standInRouter, startApiServer, type RunningServer } from '../api_server';
import { TripStore } from '../trip_store';
import { addTripRoutes } from './trips';

/**
 * Every test below talks to this one server and its in-memory store, so trips made by one test are
 * still there for the next.
 */
let api: RunningServer;
beforeAll(async () => {
  const trips = new TripStore(StandInStore.inMemory(), 'http://127.0.0.1/trips');
  // Each account is seeded from its own call of sampleTrips(), as a later test requires the two
  // accounts to hold trips of equal names but different ids.
  trips.seed('sampler', sampleTrips());
  trips.seed('sampler2', sampleTrips());
  // Port 0 lets the system choose a free port, so clients have to take the address from api.url
  // once the server runs.
  api = await startApiServer({
    port: 0,
    allowedOrigins: [],
    // With the token as the id, as('bob') acts as bob without any sign-in, and a user exists as
    // soon as a test names one.
    verifyBearer: async (token) => ({ id: token, email: null, name: token }),
    router: addTripRoutes(standInRouter(), trips, { iconBase: 'http://127.0.0.1/icons' }),
  });
});
afterAll(() => api.close());

const as = (userId: string) =>
  new TripPlannerRepository(
    testGatewayValues(api.url, { accessToken: userId, allowLoopbackHttp: true }),
    new FakePreferences(),
  );

/** A request with any body, as a client that does not use the repository might send it. */
const send = (userId: string, method: string, path: string, body: unknown) =>
  fetch(`${api.url}/${path}`, {
    method,
    headers: { Authorization: `Bearer ${userId}`, 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

const place = (title: string, latitude: number, longitude: number) =>
  new TripSegment({
    segmentType: SegmentType.place,
    siteId: `site-${title}`,
    title,
    latitude,
    longitude,
  });

/**
 * Makes a fresh trip on each call, using 12 litres per 100 km and a price of 2.2 per litre. The
 * segments are read back from the server, so they include the two it adds itself: progress marker,
 * header, Alice Springs, Uluru, in that order. Tests pick segments by these positions.
 */
async function tripWithPlaces(userId: string) {
  const trips = as(userId);
  const trip = await trips.createTrip('Outback loop', 12, 2.2);
  await trips.addTripSegment(trip.id, place('Alice Springs', -23.698, 133.8807));
  await trips.addTripSegment(trip.id, place('Uluru', -25.3444, 131.0369));
  return { trips, trip, segments: (await trips.getTripSegments(trip.id, 1)).items };
}

describe('trip endpoints', () => {
  // This test has to run before the others that act as ann: it expects her active list to hold
  // exactly one trip, and each later tripWithPlaces('ann') adds another.
  it('lists each user their own trips by status, and shares with a link', async () => {
    const { trips, trip } = await tripWithPlaces('ann');
    const other = await trips.createTrip('Second');
    await trips.archiveTrip(other.id, true);
    const shared = await trips.shareTrip(trip.id, true);
    expect(shared.shareUrl).toBe(`http://127.0.0.1/trips/${trip.id}`);
    const ids = async (status: TripStatus) =>
      (await trips.getAllTrips(1, status)).items.map((t) => t.id);
    expect(await ids(TripStatus.active)).toEqual([trip.id]);
    expect(await ids(TripStatus.archived)).toEqual([other.id]);
    // Sharing does not move a trip out of the active list, so the same id is expected in both,
    // whereas archiving takes the second trip out of the active one.
    expect(await ids(TripStatus.shared)).toEqual([trip.id]);
    expect((await as('bob').getAllTrips(1, TripStatus.active)).items).toEqual([]);
  });

  it('works out the figures of a trip from its places and fuel settings', async () => {
    const { trips, trip } = await tripWithPlaces('ann');
    const read = await trips.getTripById(trip.id);
    expect([read.totalPlaces, read.visitedPlaces, read.distanceTravelled]).toEqual([2, 0, 0]);
    // A precision of -1 accepts a difference below 5, so 335 to 345 passes. The straight line
    // between the two positions is about 341 km.
    expect(read.distanceTotal).toBeCloseTo(340, -1);
    // For 340 km this is 340 / 100 * 12 = 40.8 litres, and at 2.2 a litre the price below comes to
    // about 89.76.
    expect(read.fuelLitresTotal).toBeCloseTo((read.distanceTotal! / 100) * 12, 1);
    expect(read.fuelPriceTotal).toBeCloseTo(read.fuelLitresTotal! * 2.2, 1);
    // The undefined name stands for "no change", so the old name must come back beside the new
    // economy of 10 and price of 2.
    const updated = await trips.updateTrip(trip.id, undefined, 10, 2);
    expect([updated.name, updated.fuelEconomy, updated.fuelPrice]).toEqual(['Outback loop', 10, 2]);
  });

  it('clones a trip with its segments under new ids', async () => {
    const { trips, trip, segments } = await tripWithPlaces('ann');
    const copy = await trips.cloneTrip(trip.id, 'Outback loop again');
    const copied = (await trips.getTripSegments(copy.id, 1)).items;
    expect(copied.map((s) => s.title)).toEqual(segments.map((s) => s.title));
    // Segment routes carry a segment id and no trip id, so an id shared by the copy and the
    // original would leave it unclear which one is meant.
    expect(copied.some((s) => segments.some((o) => o.id === s.id))).toBe(false);
  });

  it('updates and deletes segments; the progress marker stays', async () => {
    const { trips, trip, segments } = await tripWithPlaces('ann');
    // Skips the header at index 1; index 2 is the first place added.
    const [progress, , alice] = segments;
    // The whole segment is sent with its new title, because the server checks an update like a new
    // segment and would refuse a place without its kind or position.
    const renamed = await trips.updateTripSegment(alice!.copyWith({ title: 'Alice' }));
    expect(renamed.title).toBe('Alice');
    await trips.deleteTripSegment(alice!.id!);
    await expect(trips.deleteTripSegment(progress!.id!)).rejects.toBeInstanceOf(ValidationFailed);
    // The null title is the progress marker, which survived the refused deletion; the header and
    // the second place keep their order around the gap.
    expect((await trips.getTripSegments(trip.id, 1)).items.map((s) => s.title)).toEqual([
      null,
      'Outback loop',
      'Uluru',
    ]);
  });

  it('starts a new trip with its progress marker, then a first section named like the trip', async () => {
    const trips = as('cat');
    const trip = await trips.createTrip('  Gulf run ', 12);
    const segments = (await trips.getTripSegments(trip.id, 1)).items;
    // The name was sent with spaces at both ends, and the header has to carry the trimmed form.
    expect(segments.map((s) => [s.segmentType, s.title])).toEqual([
      [SegmentType.progress, null],
      [SegmentType.header, 'Gulf run'],
    ]);
    // The copy must take over the existing marker and header without gaining a second pair from
    // the steps that set up a new trip.
    const copy = await trips.cloneTrip(trip.id, 'Gulf run again');
    expect((await trips.getTripSegments(copy.id, 1)).items.map((s) => s.segmentType)).toEqual([
      SegmentType.progress,
      SegmentType.header,
    ]);
  });

  it('gives each sample account its own sample trips, part-way travelled', async () => {
    const trips = as('sampler');
    const names = async (status: TripStatus) =>
      (await trips.getAllTrips(1, status)).items.map((t) => t.name);
    // The comparison includes the order, and the fourth position is relied on further down to pick
    // the Sydney trip.
    expect(await names(TripStatus.active)).toEqual([
      'Around Australia in 120 stops',
      'Perth to Adelaide across the Nullarbor',
      'Red Centre loop',
      'Sydney to Brisbane by the coast',
    ]);
    expect(await names(TripStatus.shared)).toEqual(['Red Centre loop']);
    expect(await names(TripStatus.archived)).toEqual(['Great Ocean Road 2024']);
    // a second account's seed is its own, not the first one's
    const second = await as('sampler2').getAllTrips(1, TripStatus.active);
    expect(second.items.map((t) => t.name)).toEqual(await names(TripStatus.active));
    expect(second.items.map((t) => t.id)).not.toContain(
      (await trips.getAllTrips(1, TripStatus.active)).items[0]!.id,
    );

    // Takes the fourth active trip, "Sydney to Brisbane by the coast" in the order checked above.
    const [, , , coast] = (await trips.getAllTrips(1, TripStatus.active)).items;
    expect([coast!.visitedPlaces, coast!.totalPlaces]).toEqual([2, 5]);
    expect(coast!.distanceTravelled).toBeGreaterThan(100);
    // The expected text has no zone suffix, so the wall-clock time must come back unshifted.
    expect(coast!.dateFrom!.toIso8601String()).toBe('2025-09-06T08:00:00.000');
    const route = await trips.getTripRoute(coast!.id);
    // One entry before and three after add up to four, the number of gaps between the trip's five
    // places.
    expect([route.before!.length, route.after!.length]).toEqual([1, 3]);
  });

  it('shapes every sample trip as the trip screens expect', async () => {
    const trips = as('sampler');
    // Shared trips are not fetched separately: the shared sample trip is active too and would be
    // counted twice.
    const all = [
      ...(await trips.getAllTrips(1, TripStatus.active)).items,
      ...(await trips.getAllTrips(1, TripStatus.archived)).items,
    ];
    const segmentsOf = async (id: string) => (await trips.getTripSegments(id, 1)).items;
    for (const trip of all) {
      const types = (await segmentsOf(trip.id!)).map((s) => s.segmentType);
      // On a trip under way the marker may stand further down, so it is stepped over just when it
      // comes first; the next segment must then be a header.
      const top = types[0] === SegmentType.progress ? types[1] : types[0];
      expect(top, trip.name).toBe(SegmentType.header);
      // The trip's name is passed as the message, so a failure inside the loop tells which sample
      // is wrong.
      expect(
        types.filter((t) => t === SegmentType.progress),
        trip.name,
      ).toHaveLength(1);
    }
    const byName = (name: string) => all.find((t) => t.name === name)!;

    const lap = await segmentsOf(byName('Around Australia in 120 stops').id!);
    // With 120 places, 8 headers and one marker, the first page has to hold at least 129 segments
    // for these counts to come out.
    expect(lap.filter((s) => s.segmentType?.isPlace)).toHaveLength(120);
    expect(lap.filter((s) => s.segmentType === SegmentType.header)).toHaveLength(8);

    const nullarbor = byName('Perth to Adelaide across the Nullarbor');
    // Segments without a distance count as 0, since a single undefined would turn the Math.max
    // below into NaN.
    const legs = (await segmentsOf(nullarbor.id!)).map((s) => s.distance ?? 0);
    expect(Math.max(...legs)).toBeGreaterThan(1000);
    expect(nullarbor.distanceTotal).toBeGreaterThan(1000);
  });

  it('serves the place icons of the sample data, with their icons at the icon address', async () => {
    const icons = await as('ann').getPlaceIcons();
    expect(icons.items.map((i) => i.code)).toEqual(placeIcons.map((i) => i.code));
    // The expected address is built from the code alone, which checks both the prefix the route
    // adds and the relative path kept in the data.
    expect(icons.items.map((i) => i.icon)).toEqual(
      placeIcons.map((i) => `http://127.0.0.1/icons/triptypeicons/${i.code}.svg`),
    );
  });

  // Each row is one repository call that takes a trip id. All are run by bob on ann's trip, with
  // otherwise valid input, so ownership is the one reason left to refuse.
  it.each([
    ['getTripById', (r: TripPlannerRepository, id: string) => r.getTripById(id)],
    ['getTripSegments', (r: TripPlannerRepository, id: string) => r.getTripSegments(id, 1)],
    ['getTripRoute', (r: TripPlannerRepository, id: string) => r.getTripRoute(id)],
    ['shareTrip', (r: TripPlannerRepository, id: string) => r.shareTrip(id, true)],
    ['cloneTrip', (r: TripPlannerRepository, id: string) => r.cloneTrip(id, 'Mine now')],
    ['deleteTrip', (r: TripPlannerRepository, id: string) => r.deleteTrip(id)],
    [
      'addTripSegment',
      (r: TripPlannerRepository, id: string) => r.addTripSegment(id, place('x', 0, 0)),
    ],
  ])("%s of another user's trip is not found", async (_, run) => {
    const { trip } = await tripWithPlaces('ann');
    await expect(run(as('bob'), trip.id)).rejects.toBeInstanceOf(NotFound);
    // Reading the trip again as its owner proves that the refused call, deleteTrip above all, left
    // it in place.
    expect((await as('ann').getTripById(trip.id)).id).toBe(trip.id);
  });
});

describe('trip endpoints refuse bad input and change nothing', () => {
  // Each builder gets the trip's four ids in order and returns a broken list. Replacing the first
  // id with 'elsewhere' keeps the length at four, so a check of the count alone would miss it. A
  // body that is no array is a malformed request, hence 400 and not 422.
  it.each([
    ['one segment left out', (ids: string[]) => ids.slice(1), 422],
    ['a segment twice', (ids: string[]) => [...ids, ids[0]!], 422],
    ['a segment of another trip', (ids: string[]) => [...ids.slice(1), 'elsewhere'], 422],
    ['an entry without id', (ids: string[]) => [...ids.slice(1), null], 422],
    ['no list at all', () => ({ order: [] }), 400],
  ])('a new order with %s', async (_, build, status) => {
    const { trips, trip, segments } = await tripWithPlaces('ann');
    const ids = segments.map((s) => s.id!);
    const built = build(ids);
    // A null id becomes an empty object, giving an entry whose id is missing; a result that is no
    // array is sent unchanged.
    const body = Array.isArray(built) ? built.map((id) => (id === null ? {} : { id })) : built;
    const reply = await send('ann', 'PATCH', `plan/trips/trip/${trip.id}/segments`, body);
    expect(reply.status).toBe(status);
    expect((await trips.getTripSegments(trip.id, 1)).items.map((s) => s.id)).toEqual(ids);
  });

  it('a segment order of the repository that is not a permutation fails as a validation', async () => {
    const { trips, trip, segments } = await tripWithPlaces('ann');
    await expect(trips.orderTripSegments(trip.id, segments.slice(1))).rejects.toBeInstanceOf(
      ValidationFailed,
    );
  });

  // The third column is 'trip' or 'segments', both turned into paths of the trip made in the test,
  // or else a full path used as it stands.
  it.each([
    ['a trip without a name', 'POST', 'plan/trips/trips', { tripName: ' ' }],
    ['a negative fuel price', 'POST', 'plan/trips/trips', { tripName: 'x', fuelPrice: -1 }],
    ['a field the trip does not have', 'PATCH', 'trip', { owner: 'bob' }],
    ['archived as text', 'PATCH', 'trip', { archived: 'yes' }],
    ['a second progress marker', 'POST', 'segments', { segmentType: 'progress' }],
    ['a place without a position', 'POST', 'segments', { segmentType: 'place', title: 'x' }],
    ['an unknown kind', 'POST', 'segments', { segmentType: 'waypoint' }],
    [
      'a latitude off the globe',
      'POST',
      'segments',
      { segmentType: 'customPlace', title: 'x', latitude: 91, longitude: 0 },
    ],
    ['a date that is no date', 'POST', 'segments', { segmentType: 'note', arrivalDate: 'soon' }],
  ])('%s is refused with 422', async (_, method, where, body) => {
    const { trips, trip, segments } = await tripWithPlaces('ann');
    // Taken before the bad request, so the comparison at the end covers the trip's name, settings
    // and worked-out figures together.
    const before = await trips.getTripById(trip.id);
    const path =
      where === 'trip'
        ? `plan/trips/trip/${trip.id}`
        : where === 'segments'
          ? `plan/trips/trip/${trip.id}/segments`
          : where;
    const reply = await send('ann', method, path, body);
    expect(reply.status).toBe(422);
    expect(((await reply.json()) as { errors: object }).errors).toBeTruthy();
    expect(await trips.getTripById(trip.id)).toEqual(before);
    expect((await trips.getTripSegments(trip.id, 1)).items).toEqual(segments);
  });

  it('a body that is not JSON is a bad request', async () => {
    const { trip } = await tripWithPlaces('ann');
    // send passes a string on untouched, so the server receives broken JSON; stringified, the same
    // text would have been a valid JSON string.
    const reply = await send('ann', 'PATCH', `plan/trips/trip/${trip.id}`, '{oops');
    expect(reply.status).toBe(400);
    // Page 0 lies below the first page, 1, and must reach the caller as the repository's own error
    // type.
    await expect(as('ann').getAllTrips(0, TripStatus.active)).rejects.toBeInstanceOf(BadRequest);
  });
});
