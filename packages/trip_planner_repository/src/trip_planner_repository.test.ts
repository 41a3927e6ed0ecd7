/*
 * Runs the online trip repository against a mock API server and checks the request each call
 * sends, the model it decodes and the events it posts. A test first hands `answer` its replies and
 * gets back the list of recorded requests, then makes a fresh repository and runs the call, often
 * inside `eventsOf`, which collects what the bus delivers. The table of rows drives two tests: one
 * where the server accepts the request and one where it refuses it. Behaviour that needs several
 * replies, a failing reply or a rejected argument has its own tests further down.
 */
import { DateTime, SegmentType, TripSegment, TripStatus } from '@kimbora/domain';
import { NotFound, UnknownError } from '@kimbora/gateway';
import { recordRequests, testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { FakePreferences } from '@kimbora/platform';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  SetGoToSearchInExploreEvent,
  TripListUpdatedEvent,
  TripSegmentsUpdatedEvent,
  type TripBusEvent,
} from './event_bus/trip_event_bus';
import { TripPlannerRepository } from './trip_planner_repository';

const base = 'https://api.kimbora.test/app';
const server = useMockApiServer();

/**
 * Tests spread this reply and change a field or two, as in `archived: true` or the undecodable
 * `name: 42`, so the rest must stay decodable by `Trip.fromJson`.
 */
const tripJson = {
  id: 't-1',
  name: 'Red Centre',
  visitedPlaces: 0,
  totalPlaces: 2,
  fuelEconomy: 11.5,
  fuelPrice: 2.1,
  distanceTravelled: 0,
  distanceTotal: 460.2,
  fuelLitresTotal: 52.9,
  fuelPriceTotal: 111.1,
  shareUrl: null,
  printUrl: null,
  dateFrom: null,
  dateTo: null,
  imageUrl: null,
  archived: false,
  public: false,
  createdDate: '2025-02-01T08:00:00.000Z',
  updatedDate: null,
};
/**
 * Starts from `toJson` so that the reply has the keys the model writes. A key that `toJson`
 * already wrote keeps its place when it is overridden here, which matters because the
 * updateTripSegment row compares the key order.
 */
const segmentJson = {
  ...new TripSegment({
    segmentType: SegmentType.place,
    title: 'Uluru',
    latitude: -25.3444,
    longitude: 131.0369,
  }).toJson(),
  id: 's-1',
  distance: 12.5,
};
/**
 * Says page 1 of 1 whatever page was asked for; the row that requests page 2 checks only the
 * request.
 */
const pageOf = (items: object[]) => ({
  page: 1,
  pageSize: 10,
  totalPages: 1,
  hasNextPage: false,
  hasPreviousPage: false,
  itemsCount: items.length,
  items,
});
const iconJson = {
  id: 'i-1',
  code: 'fuel',
  name: 'Fuel',
  description: 'Fuel stop',
  icon: 'https://cdn.kimbora.test/fuel.svg',
  lightColourCode: '#FFC107',
  lighterColourCode: '#FFECB3',
  darkColourCode: '#FFA000',
  darkerColourCode: '#FF6F00',
};

/**
 * The prefix is the path part of `base`, and expected paths start after it: a request to
 * "/app/plan/trips/trips" is compared as "plan/trips/trips". Several replies are used in turn, one
 * for each request. Call this before the repository call it serves.
 */
const answer = (...replies: (() => Response)[]) => recordRequests(server, '/app/', ...replies);

/**
 * The body is null because a 204 response may not carry one, not even an empty string.
 */
const empty = (status: number) => () => new HttpResponse(null, { status });
/**
 * Gives a function rather than a response, since the body of a response can be read only once and
 * a row's reply has to be made when it is needed.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/**
 * Each call makes a new repository with its own bus, so events of one test cannot show up in
 * another.
 */
function repository() {
  return new TripPlannerRepository(testGatewayValues(base), new FakePreferences());
}

/** The events the repository's bus delivers while `run` runs and just after. */
async function eventsOf(repo: TripPlannerRepository, run: () => Promise<unknown>) {
  const events: TripBusEvent[] = [];
  const sub = repo.tripBus.on((event) => events.push(event));
  try {
    await run();
  } finally {
    // A zero timer runs after the pending microtasks, so an event delivered just after the call
    // still reaches the list before the subscription ends. Being in `finally`, this also runs when
    // `run` throws; the error then goes on to the test, so callers that expect a failure catch it
    // inside `run`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
  }
  return events;
}

/**
 * This one carries the id "s-1"; the next has a null id, as a segment has before the server
 * creates it.
 */
const segment = TripSegment.fromJson(segmentJson);
const noSegmentId = new TripSegment({ segmentType: SegmentType.note, title: 'Buy water' });

describe('TripPlannerRepository requests', () => {
  type Row = {
    call: string;
    run: (r: TripPlannerRepository) => Promise<unknown>;
    reply: () => Response;
    method: string;
    path: string;
    /**
     * Left out, the request must have no query at all.
     */
    query?: string;
    /** The body's keys in the order sent (an array body: its length). */
    keys?: string[] | number;
    /**
     * Left out, the values are not compared, only the keys.
     */
    body?: unknown;
    /**
     * Left out, the call must post nothing, and the row is skipped by the refusal test. The
     * `never[]` parameters let classes with different constructors fit, such as the list event
     * without arguments and the segments event with two.
     */
    event?: new (...args: never[]) => TripBusEvent;
  };
  const rows: Row[] = [
    {
      call: 'getAllTrips with the default page size',
      run: (r) => r.getAllTrips(1, TripStatus.active),
      reply: json(pageOf([tripJson])),
      method: 'GET',
      path: 'plan/trips/trips',
      query: '?page=1&status=active&pagesize=10',
    },
    {
      call: 'getAllTrips of the shared list, 5 a page',
      run: (r) => r.getAllTrips(2, TripStatus.shared, 5),
      reply: json(pageOf([])),
      method: 'GET',
      path: 'plan/trips/trips',
      query: '?page=2&status=shared&pagesize=5',
    },
    {
      call: 'getTripById',
      run: (r) => r.getTripById('t-1'),
      reply: json(tripJson),
      method: 'GET',
      path: 'plan/trips/trip/t-1',
    },
    {
      call: 'getTripById with an id that is not one path segment',
      // `encodeURIComponent` turns "/", "?" and "#" into %2F, %3F and %23 but leaves the dots.
      // With no real slash after them, the dots are not resolved as a step up to the parent path.
      run: (r) => r.getTripById('../route/x?y#z'),
      reply: json(tripJson),
      method: 'GET',
      path: 'plan/trips/trip/..%2Froute%2Fx%3Fy%23z',
    },
    {
      call: 'getTripSegments',
      run: (r) => r.getTripSegments('t-1', 1),
      reply: json(pageOf([segmentJson])),
      method: 'GET',
      path: 'plan/trips/trip/t-1/segments',
      query: '?page=1&pagesize=500',
    },
    {
      call: 'getTripRoute',
      run: (r) => r.getTripRoute('t-1'),
      reply: json({ before: [], after: ['_p~iF~ps|U_ulLnnqC'] }),
      method: 'GET',
      path: 'plan/trips/route/t-1',
    },
    {
      call: 'getPlaceIcons',
      run: (r) => r.getPlaceIcons(),
      reply: json(pageOf([iconJson])),
      method: 'GET',
      path: 'plan/trips/icons',
      query: '?page=1&pagesize=100',
    },
    {
      call: 'createTrip with both fuel figures',
      // The arguments come as economy 11.5, then price 2.1, while the body puts the price first.
      // `toEqual` ignores key order, so `keys` is what pins it.
      run: (r) => r.createTrip('Red Centre', 11.5, 2.1),
      reply: json(tripJson),
      method: 'POST',
      path: 'plan/trips/trips',
      keys: ['tripName', 'fuelPrice', 'fuelEconomy'],
      body: { tripName: 'Red Centre', fuelPrice: 2.1, fuelEconomy: 11.5 },
      event: TripListUpdatedEvent,
    },
    {
      call: 'createTrip with neither fuel figure',
      run: (r) => r.createTrip('Red Centre'),
      reply: json(tripJson),
      method: 'POST',
      path: 'plan/trips/trips',
      keys: ['tripName'],
      event: TripListUpdatedEvent,
    },
    {
      call: 'cloneTrip',
      run: (r) => r.cloneTrip('t-1', 'Red Centre again'),
      reply: json(tripJson),
      method: 'POST',
      path: 'plan/trips/trip/t-1/clone',
      keys: ['tripName'],
      event: TripListUpdatedEvent,
    },
    {
      call: 'updateTrip with a name',
      run: (r) => r.updateTrip('t-1', 'Renamed', 9, 1.9),
      reply: json(tripJson),
      method: 'PATCH',
      path: 'plan/trips/trip/t-1',
      keys: ['tripName', 'fuelPrice', 'fuelEconomy'],
      body: { tripName: 'Renamed', fuelPrice: 1.9, fuelEconomy: 9 },
      event: TripListUpdatedEvent,
    },
    {
      call: 'updateTrip without a name',
      // Only the name may be left out of an update; the fuel figures are sent even when null,
      // unlike in createTrip.
      run: (r) => r.updateTrip('t-1', undefined, 9, 1.9),
      reply: json(tripJson),
      method: 'PATCH',
      path: 'plan/trips/trip/t-1',
      keys: ['fuelPrice', 'fuelEconomy'],
      event: TripListUpdatedEvent,
    },
    {
      call: 'archiveTrip',
      run: (r) => r.archiveTrip('t-1', true),
      reply: json({ ...tripJson, archived: true }),
      method: 'PATCH',
      path: 'plan/trips/trip/t-1',
      keys: ['archived'],
      body: { archived: true },
      event: TripListUpdatedEvent,
    },
    {
      call: 'shareTrip (no event)',
      run: (r) => r.shareTrip('t-1', true),
      reply: json({ ...tripJson, public: true, shareUrl: 'https://kimbora.test/t/1' }),
      method: 'PATCH',
      path: 'plan/trips/trip/t-1',
      keys: ['shared'],
      body: { shared: true },
    },
    {
      call: 'deleteTrip',
      run: (r) => r.deleteTrip('t-1'),
      reply: empty(204),
      method: 'DELETE',
      path: 'plan/trips/trip/t-1',
      event: TripListUpdatedEvent,
    },
    {
      call: 'updateTripSegment',
      run: (r) => r.updateTripSegment(segment),
      reply: json(segmentJson),
      method: 'PATCH',
      path: 'plan/trips/segment/s-1',
      keys: Object.keys(segmentJson),
    },
    {
      call: 'deleteTripSegment',
      run: (r) => r.deleteTripSegment('s-1'),
      reply: empty(204),
      method: 'DELETE',
      path: 'plan/trips/segment/s-1',
    },
    {
      call: 'orderTripSegments',
      // The list may hold segments without an id. Comparing arrays is sensitive to order, so
      // `body` also proves that the order given is the order sent.
      run: (r) => r.orderTripSegments('t-1', [segment, noSegmentId]),
      reply: empty(204),
      method: 'PATCH',
      path: 'plan/trips/trip/t-1/segments',
      keys: 2,
      body: [segment.toJson(), noSegmentId.toJson()],
      event: TripSegmentsUpdatedEvent,
    },
  ];

  it.each(rows)('$call', async ({ run, reply, method, path, query, keys, body, event }) => {
    const seen = answer(reply);
    const repo = repository();
    const events = await eventsOf(repo, () => run(repo));
    // Exactly one request is allowed, which is why addTripSegment, with its second request for the
    // route, is not in the table.
    expect(seen).toHaveLength(1);
    const [sent] = seen;
    expect({ method: sent!.method, path: sent!.path, query: sent!.query }).toEqual({
      method,
      path,
      query: query ?? '',
    });
    // A row without `keys` must send no body, a number is the length of an array body, and a list
    // is the exact key order.
    if (keys === undefined) expect(sent!.body).toBeUndefined();
    else if (typeof keys === 'number') expect(sent!.body).toHaveLength(keys);
    else expect(Object.keys(sent!.body as object)).toEqual(keys);
    if (body !== undefined) expect(sent!.body).toEqual(body);
    // Compares the whole list of classes, so a second event or one of another class fails too.
    expect(events.map((e) => e.constructor)).toEqual(event ? [event] : []);
  });

  it.each(rows.filter((row) => row.event))('$call posts nothing when refused', async (row) => {
    // The row's own reply is not used here. The rejected request skips the line that posts the
    // event, since that line comes after the `await`.
    answer(json({ detail: 'No' }, 409));
    const repo = repository();
    const events = await eventsOf(repo, () => row.run(repo).catch(() => undefined));
    expect(events).toEqual([]);
  });
});

describe('TripPlannerRepository replies', () => {
  it('decodes trips, pages, segments, routes and icons into models', async () => {
    answer(json(pageOf([tripJson])));
    const page = await repository().getAllTrips(1, TripStatus.active);
    expect(page.items[0]!.name).toBe('Red Centre');
    // Compared by value, because the two dates are separate objects.
    expect(page.items[0]!.createdDate.equals(DateTime.parse(tripJson.createdDate))).toBe(true);
    answer(json({ before: null, after: ['abc'] }));
    expect((await repository().getTripRoute('t-1')).after).toEqual(['abc']);
    answer(json(pageOf([iconJson])));
    expect((await repository().getPlaceIcons()).items[0]!.icon).toBe(iconJson.icon);
  });

  it('a segment page leaves out segments of an unknown kind and keeps the others', async () => {
    // Of two segments, "s-2" has a type outside `SegmentType`, so one item is left and one warning
    // covers the page.
    answer(json(pageOf([segmentJson, { ...segmentJson, id: 's-2', segmentType: 'waypoint' }])));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await repository().getTripSegments('t-1', 1);
    expect(page.items.map((s) => s.id)).toEqual(['s-1']);
    expect(warn).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });

  it.each([
    { call: 'createTrip', run: (r: TripPlannerRepository) => r.createTrip('x') },
    { call: 'archiveTrip', run: (r: TripPlannerRepository) => r.archiveTrip('t-1', true) },
  ])(
    '$call: a trip reply that does not decode fails with its error and posts nothing',
    async ({ run }) => {
      // The status is 200, so the failure comes from decoding the reply. It happens before the
      // event is posted, and the error reaches the caller as the decoder threw it.
      answer(json({ ...tripJson, name: 42 }));
      const repo = repository();
      let failure: unknown;
      const events = await eventsOf(repo, () => run(repo).catch((e: unknown) => (failure = e)));
      expect(failure).toBeInstanceOf(TypeError);
      expect(String(failure)).toContain('"name"');
      expect(events).toEqual([]);
    },
  );

  it('deleteTrip answered 200 instead of 204 is an error and posts nothing', async () => {
    answer(empty(200));
    const repo = repository();
    let failure: unknown;
    const events = await eventsOf(repo, () => repo.deleteTrip('t-1').catch((e) => (failure = e)));
    expect(failure).toBeInstanceOf(UnknownError);
    expect(events).toEqual([]);
  });

  it('orderTripSegments hands listeners the very list it was given', async () => {
    answer(empty(204));
    const repo = repository();
    const list = [segment];
    const events = await eventsOf(repo, () => repo.orderTripSegments('t-9', list));
    const [event] = events as TripSegmentsUpdatedEvent[];
    expect(event!.tripId).toBe('t-9');
    // `toBe` checks identity: a copy with equal segments would fail.
    expect(event!.segments).toBe(list);
  });

  it('updateTripSegment without an id fails before any request', async () => {
    // A reply is ready, so the empty list at the end shows that the id was checked before anything
    // was sent.
    const seen = answer(json(segmentJson));
    await expect(repository().updateTripSegment(noSegmentId)).rejects.toThrow('without id');
    expect(seen).toEqual([]);
  });

  it('tripBusToUpdateSegments and setGoToSearchPage post at once, without a request', async () => {
    const seen = answer(json({}));
    const repo = repository();
    const events = await eventsOf(repo, async () => {
      await repo.tripBusToUpdateSegments('t-1', [segment]);
      await repo.setGoToSearchPage();
    });
    expect(events.map((e) => e.constructor)).toEqual([
      TripSegmentsUpdatedEvent,
      SetGoToSearchInExploreEvent,
    ]);
    expect(seen).toEqual([]);
  });
});

describe('TripPlannerRepository.addTripSegment', () => {
  it('posts the segment, then asks for the route, and gives the created segment', async () => {
    // The first reply answers the POST and the second the route request, so their order matters.
    const seen = answer(json(segmentJson), json({ before: [], after: [] }));
    const created = await repository().addTripSegment('t-1', noSegmentId);
    expect(created.id).toBe('s-1');
    expect(created.distance).toBe(12.5);
    expect(seen.map((s) => `${s.method} ${s.path}`)).toEqual([
      'POST plan/trips/trip/t-1/segments',
      'GET plan/trips/route/t-1',
    ]);
    expect(seen[0]!.body).toEqual(noSegmentId.toJson());
  });

  it('a failed route refresh is logged; the created segment is still given', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Here the 404 answers the route request, when the segment already exists; in the next test it
    // answers the creation itself and the call fails.
    answer(json(segmentJson), json({ detail: 'gone' }, 404));
    const created = await repository().addTripSegment('t-1', noSegmentId);
    expect(created.id).toBe('s-1');
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('route of trip t-1'));
    warn.mockRestore();
  });

  it('a refused creation fails with the typed error', async () => {
    answer(json({ detail: 'x' }, 404));
    await expect(repository().addTripSegment('t-1', noSegmentId)).rejects.toBeInstanceOf(NotFound);
  });
});
