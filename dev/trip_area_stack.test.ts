// The trip area end to end against the running stand-ins, kept in a store file: a camper signs
// up at the identity stand-in, plans a trip through the app's trip repository, and after the
// stack restarts signs in again and finds the account and the trip where they were.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SegmentType, TripSegment, TripStatus } from '@kimbora/domain';
import { FetchHttpClient, type GatewayValues } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { TripPlannerRepository } from '@kimbora/trip_planner_repository';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { readSeedAccounts } from './identity/accounts';
import { TestBrowser, localAuthentication } from './identity/test_browser';
import { startDevStack, type DevStack } from './stack';

let dir: string;
/**
 * Holds the running stack, or null between two runs, so that afterAll closes just what is still
 * open.
 */
let stack: DevStack | null = null;
const start = async () => {
  // Both runs name the same store file, which is what carries the account and the trip over. The
  // addresses are read from the returned stack, as no port is fixed here.
  stack = await startDevStack(
    { web: 0, api: 0, identity: 0, pages: 0 },
    { storeFile: path.join(dir, 's.db') },
  );
  return stack;
};

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-stack-'));
});
afterAll(async () => {
  await stack?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Used for signing up in the first run and for signing in after the restart, so the second run
 * works only if the account was kept.
 */
const camper = { email: 'trip.planner@example.com', password: 'Swag-and-billy-3' };

/**
 * Builds the app's side for one person: authentication tied to the given browser, and a repository
 * that uses it. The caller signs up or in through the returned authentication before asking for
 * trips.
 */
function tripsAs(running: DevStack, browser: TestBrowser) {
  const authentication = localAuthentication(running.identityUrl, browser);
  const values: GatewayValues = {
    baseUrl: running.apiUrl,
    httpClient: new FetchHttpClient(),
    authentication,
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: true,
  };
  // Each call gets new preferences, so the trips seen after the restart cannot come from
  // preferences filled before it.
  return { authentication, trips: new TripPlannerRepository(values, new FakePreferences()) };
}

const place = (title: string, latitude: number, longitude: number) =>
  new TripSegment({ segmentType: SegmentType.customPlace, title, latitude, longitude });

it('plans, reorders, routes, archives and deletes trips, and keeps them across a restart', async () => {
  let running = await start();
  let browser = new TestBrowser();
  let { authentication, trips } = tripsAs(running, browser);
  // signUp takes no arguments; what the camper types is handed to the browser beforehand.
  browser.willEnter({
    ...camper,
    displayName: 'TripPlanner',
    newPassword: camper.password,
    confirmPassword: camper.password,
  });
  expect(await authentication.signUp()).not.toBeNull();

  // This trip is left alone until the restart; its 10 is read back at the end as fuelEconomy.
  const kept = await trips.createTrip('Kept across restarts', 10, 2);
  const trip = await trips.createTrip('East coast');
  const added = [];
  for (const [title, lat, lng] of [
    ['Sydney', -33.8688, 151.2093],
    ['Newcastle', -32.9283, 151.7817],
    ['Brisbane', -27.4698, 153.0251],
  ] as const) {
    // Each place is awaited before the next is added, so the stored order is known and the list
    // can be taken apart by position below.
    added.push(await trips.addTripSegment(trip.id, place(title, lat, lng)));
  }
  expect(added.every((s) => s.id !== null)).toBe(true);

  const listed = (await trips.getTripSegments(trip.id, 1)).items;
  // a new trip starts with its progress marker and its first section, named like the trip
  expect(listed.map((s) => s.segmentType)).toEqual([
    SegmentType.progress,
    SegmentType.header,
    SegmentType.customPlace,
    SegmentType.customPlace,
    SegmentType.customPlace,
  ]);
  expect(listed[1]!.title).toBe('East coast');
  // Brisbane, Sydney, Newcastle; the progress marker after Brisbane.
  const [progress, section, sydney, newcastle, brisbane] = listed;
  // Passes all five segments in their new order, not just the moved ones.
  await trips.orderTripSegments(trip.id, [section!, brisbane!, progress!, sydney!, newcastle!]);
  const reordered = (await trips.getTripSegments(trip.id, 1)).items;
  // The null is the title of the progress marker, now in third place.
  expect(reordered.map((s) => s.title)).toEqual([
    'East coast',
    'Brisbane',
    null,
    'Sydney',
    'Newcastle',
  ]);
  expect(reordered[1]!.distance).toBeNull();
  // Brisbane is the first place and has no distance. Sydney is measured from Brisbane across the
  // marker between them, about 730 km. The precision of -1 accepts a difference of less than 5.
  expect(reordered[3]!.distance).toBeCloseTo(730, -1);

  const route = await trips.getTripRoute(trip.id);
  // Brisbane alone lies before the marker, and one place gives no route; Sydney and Newcastle lie
  // after it.
  expect(route.before).toEqual([]);
  expect(route.after).toHaveLength(2);
  const planned = await trips.getTripById(trip.id);
  // Three places in all, of which only Brisbane stands before the marker and counts as visited.
  expect([planned.totalPlaces, planned.visitedPlaces]).toEqual([3, 1]);
  // Brisbane to Sydney plus Sydney to Newcastle, 847 in all, again within 5.
  expect(planned.distanceTotal).toBeCloseTo(730 + 117, -1);

  const archived = await trips.archiveTrip(trip.id, true);
  expect(archived.archived).toBe(true);
  // The other trip was never archived, so this list holds exactly one id.
  expect((await trips.getAllTrips(1, TripStatus.archived)).items.map((t) => t.id)).toEqual([
    trip.id,
  ]);
  await trips.deleteTrip(trip.id);
  expect((await trips.getAllTrips(1, TripStatus.archived)).items).toEqual([]);

  await running.close();
  // Cleared before the next start, so that afterAll would not close the first stack a second time
  // if that start failed.
  stack = null;
  running = await start();
  // A new browser carries over no session, so signing in depends on the kept account.
  browser = new TestBrowser();
  ({ authentication, trips } = tripsAs(running, browser));
  browser.willEnter(camper);
  expect(await authentication.signIn()).not.toBeNull();
  const after = (await trips.getAllTrips(1, TripStatus.active)).items;
  // The exact list shows two things: the kept trip has the same id, name and fuel economy as
  // before, and the deleted one has not come back.
  expect(after.map((t) => [t.id, t.name, t.fuelEconomy])).toEqual([[kept.id, kept.name, 10]]);

  // each of the first three sample accounts has sample trips of its own
  for (const account of readSeedAccounts().slice(0, 3)) {
    // One browser per account keeps the sign-ins apart. These accounts are checked on the second
    // run, so their sample trips must be there after a restart too.
    const seeded = new TestBrowser();
    const signedIn = tripsAs(running, seeded);
    seeded.willEnter({ email: account.email, password: account.password });
    await signedIn.authentication.signIn();
    const names = (await signedIn.trips.getAllTrips(1, TripStatus.active)).items.map((t) => t.name);
    expect(names).toContain('Around Australia in 120 stops');
  }
});
