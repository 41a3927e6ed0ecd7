/*
 * Checks SiteRepository from the outside: the requests it sends, the values it returns and the
 * events its bus delivers. A table describes the API calls row by row, and one shared test runs
 * each row against a mock server while collecting events. Further groups cover failures, after
 * which no event may appear, the saved camera position, and the video look-up, which uses a
 * hand-written HTTP client instead of the mock server. The JSON objects near the top serve as
 * replies for many tests, so tests that need a variant spread them into a new object.
 */
import { MapLocation, NotImplementedError } from '@kimbora/domain';
import type { DBAuTownsDao } from '@kimbora/database';
import {
  UnknownError,
  ValidationFailed,
  tokenFailedCode,
  type HttpClient,
  type HttpRequest,
} from '@kimbora/gateway';
import { recordRequests, testGatewayValues } from '@kimbora/gateway/testing';
import { useMockApiServer } from '@kimbora/gateway/testing/mock_api_server';
import { FakePreferences } from '@kimbora/platform';
import { HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import {
  ReviewAddedEvent,
  ReviewDeletedEvent,
  ReviewUpdatedEvent,
  SiteAddedEvent,
  SiteUpdatedEvent,
  type SiteBusEvent,
} from './event_bus/site_event_bus';
import { SearchDuplicateSitesRequest } from './models/search/search_duplicate_sites_request';
import { Site } from './models/site/site';
import { SiteReport } from './models/site/site_report';
import { SiteResponse } from './models/site/site_response';
import { SiteRepository, type VideoService } from './site_repository';
import { searchRequest } from './testing/search_request';

const base = 'https://api.kimbora.test/app';
/**
 * The tests that make API requests share this server and set its reply through `answer`.
 */
const server = useMockApiServer();

const user = { id: 'u1', displayName: 'Sandy', avatar: '' };
const created = '2024-05-01T10:00:00.000Z';
const marker = {
  id: 's1',
  name: 'Lake Camp',
  status: 'Open',
  latitude: -33.5,
  longitude: 151,
  rating: 4.5,
};
/**
 * Holds just the required keys of a site, so decoding it also relies on the fallbacks for the
 * optional ones.
 */
const site = {
  id: 's1',
  createdBy: user,
  createdDate: created,
  name: 'Lake Camp',
  latitude: -33.5,
  longitude: 151,
  enabled: true,
  locked: false,
  hasHistory: false,
  status: 2,
};
const history = { id: 'h1', content: 'Old text', createdBy: user, createdDate: created };
const photo = {
  id: 'p1',
  ups: 0,
  downs: 0,
  locked: false,
  enabled: true,
  photoUrl: 'https://photos.test/p1.jpg',
  createdDate: created,
  thumbnailUrl: 'https://photos.test/p1_t.jpg',
};
const photoReport = { id: 'pr1', photoId: 'p1', createdDate: created, status: 'Pending' };
const fee = {
  id: 'fee1',
  price: 12.5,
  comment: 'Per night',
  enabled: true,
  locked: false,
  createdBy: user,
  createdDate: created,
  ups: 0,
  downs: 0,
  helpful: false,
  unhelpful: false,
};
const review = {
  id: 'r1',
  content: 'Lovely',
  createdBy: user,
  createdDate: created,
  enabled: true,
  locked: false,
  rating: 4,
};
const summary = { siteId: 's1', average: 4, ratingsCount: 1, reviewsCount: 1, breakdown: [] };
const reviewReport = {
  id: 'rr1',
  reviewId: 'r1',
  createdBy: user,
  createdDate: created,
  reportStatus: 'Pending',
};
const note = {
  id: 'n1',
  siteId: 's1',
  notes: 'Bring water',
  createdBy: user,
  createdDate: created,
};
const collectionType = { id: 'liked', name: 'Like', icon: 'heart' };
const collection = { siteId: 's1', collectionType, createdBy: user, createdDate: created };
const region = {
  id: '1',
  name: 'New South Wales',
  code: 'NSW',
  centerLatitude: -32,
  centerLongitude: 147,
  centerZoom: 6,
};
const siteType = {
  id: 't1',
  code: 'camp',
  name: 'Camp',
  description: 'Camping',
  icon: 'https://icons.test/camp.svg',
  lightColourCode: '#4CAF50',
  lighterColourCode: '#C8E6C9',
  darkColourCode: '#2E7D32',
  darkerColourCode: '#1B5E20',
};
const feeType = { id: 'ft1', icon: 'free.svg', name: 'Free', code: 'free', priority: 1 };
const feature = {
  id: 'f1',
  icon: 'f.svg',
  name: 'Toilets',
  code: 'toilets',
  priority: 1,
  groupId: 'g1',
};
const group = { id: 'g1', name: 'Facilities', icon: 'g.svg', priority: 1, features: [feature] };
/**
 * Wraps items in the paging envelope. The page and pageSize in it are fixed and do not follow the
 * request, so the query a call sends is checked separately from this reply.
 */
const pageOf = (items: object[], more = false) => ({
  page: 1,
  pageSize: 10,
  totalPages: more ? 2 : 1,
  hasNextPage: more,
  hasPreviousPage: false,
  itemsCount: items.length,
  items,
});

/**
 * Installs the reply for paths under `/app/` and returns the list that fills up as requests
 * arrive. The reply is a function because a Response body can be read only once, and some tests
 * send more than one request.
 */
const answer = (reply: () => Response) => recordRequests(server, '/app/', reply);

/**
 * The body has to be null, since a Response with status 204 may not carry one.
 */
const empty = (status: number) => () => new HttpResponse(null, { status });
/**
 * Returns a function, so that a new response is built for each request. Keys set to undefined
 * vanish when the body is written as JSON.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    HttpResponse.json(body as object, { status });

/**
 * An empty object stands in for the towns table. It serves only calls that never reach that table;
 * using one of its methods would throw a TypeError.
 */
const noTowns = {} as DBAuTownsDao;

/**
 * Each call makes a new repository with its own preferences, so a position saved in one test is
 * not passed to the next.
 */
function repository(video?: VideoService) {
  return new SiteRepository(testGatewayValues(base), new FakePreferences(), noTowns, video);
}

/** The events the repository's bus delivers while `run` runs and just after. */
async function eventsOf(repo: SiteRepository, run: () => Promise<unknown>) {
  const events: SiteBusEvent[] = [];
  // The subscription comes before `run`, so that events sent during the call are collected.
  const sub = repo.siteBus.on((event) => events.push(event));
  try {
    await run();
  } finally {
    // Waits for one timer turn, because an event may be delivered just after the call has settled.
    // Cancelling at once could lose it, and a test expecting no events would then pass wrongly.
    // The `finally` block makes sure the subscription ends even when `run` throws.
    await new Promise((resolve) => setTimeout(resolve, 0));
    sub.cancel();
  }
  return events;
}

const search = searchRequest({ includeTypes: ['t1'], excludeStatus: ['Deleted'], query: 'lake' });
const duplicates = new SearchDuplicateSitesRequest(-33.5, 151, [], ['t1'], ['1']);
/**
 * Its unset fields are sent as null, which the createSite row checks by comparing the body with
 * toJson.
 */
const newSite = new Site({ name: 'Lake Camp', latitude: -33.5, longitude: 151, typeId: 't1' });

describe('SiteRepository requests', () => {
  // One row of the request table. `path` is relative to `/app/`, `query` includes its question
  // mark, and an `event` left out means that the call must announce nothing.
  type Row = {
    call: string;
    run: (r: SiteRepository) => Promise<unknown>;
    reply: () => Response;
    method: string;
    path: string;
    query?: string;
    body?: unknown;
    event?: SiteBusEvent;
  };
  const rows: Row[] = [
    {
      call: 'getFilteredSites',
      // The sites search spells its parameter `pageSize`, while the other paged calls in this
      // table use `pagesize`. The query is compared as exact text, so the two spellings cannot be
      // merged unnoticed.
      run: (r) => r.getFilteredSites(3, search),
      reply: json(pageOf([marker])),
      method: 'POST',
      path: 'share/sites/search/sites',
      query: '?page=3&pageSize=100',
      body: search.toJson(),
    },
    {
      call: 'getDuplicateSites',
      run: (r) => r.getDuplicateSites(duplicates, 1),
      reply: json(pageOf([marker])),
      method: 'POST',
      path: 'share/sites/search/duplicates',
      query: '?page=1&pagesize=100',
      body: duplicates.toJson(),
    },
    {
      call: 'getSiteDetailsByID',
      run: (r) => r.getSiteDetailsByID('s1'),
      reply: json(site),
      method: 'GET',
      path: 'share/sites/site/s1',
    },
    {
      call: 'createSite',
      run: (r) => r.createSite(newSite),
      reply: json(site),
      method: 'POST',
      path: 'share/sites/sites',
      body: newSite.toJson(),
      event: new SiteAddedEvent(),
    },
    {
      call: 'updateSite',
      // The id goes into the path and also stays in the body. The expected event carries the
      // decoded reply, not the Site that was sent.
      run: (r) => r.updateSite(new Site({ id: 's1', name: 'Lake Camp' })),
      reply: json(site),
      method: 'PATCH',
      path: 'share/sites/site/s1',
      body: new Site({ id: 's1', name: 'Lake Camp' }).toJson(),
      event: new SiteUpdatedEvent(SiteResponse.fromJson(site)),
    },
    {
      call: 'reportSite',
      // The type is sent as "notthere": the repository lower-cases it and takes out the spaces,
      // whereas SiteReport.toJson alone would give "Not There".
      run: (r) => r.reportSite('s1', new SiteReport('Not There')),
      reply: json({ id: 'rep1' }),
      method: 'POST',
      path: 'share/sites/site/s1/reports',
      body: { type: 'notthere', description: null, from: null, to: null },
    },
    {
      call: 'getSiteHistory',
      run: (r) => r.getSiteHistory('s1', 2),
      reply: json(pageOf([history])),
      method: 'GET',
      path: 'share/sites/site/s1/history',
      query: '?page=2&pagesize=10',
    },
    {
      call: 'lookupAddressByLatLong',
      // A whole number gets a decimal part in the query, so 151 is written as `151.0`, while -33.5
      // stays as it is.
      run: (r) => r.lookupAddressByLatLong(-33.5, 151),
      reply: json({ address: '1 Lake Rd', state: 'NSW' }),
      method: 'GET',
      path: 'share/sites/search/address',
      query: '?lat=-33.5&lng=151.0',
    },
    {
      call: 'lookupLatLongByAddress',
      // The spaces and the `&` are percent-encoded; a bare `&` would end the address and begin
      // another parameter.
      run: (r) => r.lookupLatLongByAddress('1 Lake Rd & Co'),
      reply: json([{ address: '1 Lake Rd', state: 'NSW', lat: -33.5, lng: 151 }]),
      method: 'GET',
      path: 'share/sites/search/geocode',
      query: '?address=1%20Lake%20Rd%20%26%20Co',
    },
    {
      call: 'getAllSitePhotos',
      run: (r) => r.getAllSitePhotos('s1', 1),
      reply: json(pageOf([photo])),
      method: 'GET',
      path: 'share/sites/site/s1/photos',
      query: '?page=1&pagesize=100',
    },
    {
      call: 'updateSitePhoto',
      // Only the description travels in the body; both ids are in the path.
      run: (r) => r.updateSitePhoto('s1', 'p1', 'Sunset'),
      reply: json(photo),
      method: 'PATCH',
      path: 'share/sites/site/s1/photo/p1',
      body: { description: 'Sunset' },
    },
    {
      call: 'removeSitePhoto',
      run: (r) => r.removeSitePhoto('s1', 'p1'),
      reply: empty(200),
      method: 'DELETE',
      path: 'share/sites/site/s1/photo/p1',
    },
    {
      call: 'reactToPhoto',
      run: (r) => r.reactToPhoto('s1', 'p1', true, false),
      reply: json(photo),
      method: 'POST',
      path: 'share/sites/site/s1/photo/p1/reactions',
      body: { up: true, down: false },
    },
    {
      call: 'createSitePhotoReport',
      run: (r) => r.createSitePhotoReport('s1', 'p1'),
      reply: json(photoReport),
      method: 'POST',
      path: 'share/sites/site/s1/photo/p1/reports',
      body: { photoId: 'p1' },
    },
    {
      call: 'getAllSiteFees',
      // The site id is sent twice, once in the path and once in the query.
      run: (r) => r.getAllSiteFees('s1', 1),
      reply: json(pageOf([fee])),
      method: 'GET',
      path: 'share/sites/site/s1/fees',
      query: '?siteId=s1&page=1&pagesize=50',
    },
    {
      call: 'createSiteFee',
      run: (r) => r.createSiteFee('s1', 'Per night', 12),
      reply: json(fee),
      method: 'POST',
      path: 'share/sites/site/s1/fees',
      body: { comment: 'Per night', price: 12 },
    },
    {
      call: 'updateSiteFee',
      // The fee is addressed by its own id without the site's, and the id is repeated in the body.
      run: (r) => r.updateSiteFee('fee1', 'Per night', 14.5),
      reply: json(fee),
      method: 'PATCH',
      path: 'share/sites/site/fee/fee1',
      body: { id: 'fee1', comment: 'Per night', price: 14.5 },
    },
    {
      call: 'removeSiteFee',
      // Success for this call is 204, while removing a photo, a review or a note expects 200. The
      // failure tests swap these codes.
      run: (r) => r.removeSiteFee('fee1'),
      reply: empty(204),
      method: 'DELETE',
      path: 'share/sites/site/fee/fee1',
    },
    {
      call: 'upsertFeeReaction',
      run: (r) => r.upsertFeeReaction('fee1', false, true),
      reply: json(fee),
      method: 'POST',
      path: 'share/sites/site/fee/fee1/reactions',
      body: { up: false, down: true },
    },
    {
      call: 'createSiteFeeReport',
      // Nothing is sent as the body, since the path already names the fee.
      run: (r) => r.createSiteFeeReport('fee1'),
      reply: json({ id: 'x' }),
      method: 'POST',
      path: 'share/sites/site/fee/fee1/reports',
    },
    {
      call: 'getSiteReviews',
      run: (r) => r.getSiteReviews('s1', 2),
      reply: json(pageOf([review])),
      method: 'GET',
      path: 'share/sites/site/s1/reviews',
      query: '?page=2&pagesize=50',
    },
    {
      call: 'getSiteReviewsSummary',
      run: (r) => r.getSiteReviewsSummary('s1'),
      reply: json(summary),
      method: 'GET',
      path: 'share/sites/site/s1/reviews/summary',
    },
    {
      call: 'addSiteReview',
      // The reply has the review id "r9" but the event carries "s1", which shows that listeners
      // are told the site and not the new review. Missing content is sent as null.
      run: (r) => r.addSiteReview('s1', 4, null),
      reply: json({ ...review, id: 'r9' }),
      method: 'POST',
      path: 'share/sites/site/s1/reviews',
      body: { rating: 4, content: null },
      event: new ReviewAddedEvent('s1'),
    },
    {
      call: 'editSiteReview',
      // The call knows only the review id, so its event names no site. A rating that is not
      // changed goes out as null.
      run: (r) => r.editSiteReview('r1', null, 'Better'),
      reply: json(review),
      method: 'PATCH',
      path: 'share/sites/site/review/r1',
      body: { rating: null, content: 'Better' },
      event: new ReviewUpdatedEvent(),
    },
    {
      call: 'deleteSiteReview',
      // The review id comes first and the site id second. The site id does not appear in the
      // request; it is needed for the event.
      run: (r) => r.deleteSiteReview('r1', 's1'),
      reply: empty(200),
      method: 'DELETE',
      path: 'share/sites/site/review/r1',
      event: new ReviewDeletedEvent('s1'),
    },
    {
      call: 'reactToReview',
      // A reaction returns the changed review but announces no event, unlike adding, editing or
      // deleting one.
      run: (r) => r.reactToReview('r1', true, false),
      reply: json(review),
      method: 'POST',
      path: 'share/sites/site/review/r1/reactions',
      body: { up: true, down: false },
    },
    {
      call: 'createSiteReviewReport',
      run: (r) => r.createSiteReviewReport('r1'),
      reply: json(reviewReport),
      method: 'POST',
      path: 'share/sites/site/review/r1/reports',
    },
    {
      call: 'getSiteNotes',
      // Without a page argument the call asks for the first page of ten.
      run: (r) => r.getSiteNotes('s1'),
      reply: json(pageOf([note])),
      method: 'GET',
      path: 'share/sites/site/s1/notes',
      query: '?page=1&pagesize=10',
    },
    {
      call: 'listAllSiteNotes',
      run: (r) => r.listAllSiteNotes(),
      reply: json(pageOf([note])),
      method: 'GET',
      path: 'share/sites/site/notes',
      query: '?page=1&pagesize=10',
    },
    {
      call: 'updateSiteNotes',
      // The request key is `note`, while the reply holds the text under `notes`.
      run: (r) => r.updateSiteNotes('s1', 'Bring water'),
      reply: json(note),
      method: 'POST',
      path: 'share/sites/site/s1/notes',
      body: { note: 'Bring water' },
    },
    {
      call: 'deleteSiteNotes',
      run: (r) => r.deleteSiteNotes('s1', 'n1'),
      reply: empty(200),
      method: 'DELETE',
      path: 'share/sites/site/s1/note/n1',
    },
    {
      call: 'listCollections',
      run: (r) => r.listCollections(),
      reply: json(pageOf([collection])),
      method: 'GET',
      path: 'share/sites/collections',
      query: '?page=1&pagesize=100',
    },
    {
      call: 'getCollection',
      run: (r) => r.getCollection('s1'),
      reply: json(collection),
      method: 'GET',
      path: 'share/sites/site/s1/collection',
    },
    {
      call: 'upsertCollection',
      run: (r) => r.upsertCollection('s1', 'liked'),
      reply: json(collection),
      method: 'POST',
      path: 'share/sites/site/s1/collection',
      body: { collectionTypeId: 'liked' },
    },
    {
      call: 'deleteCollection',
      run: (r) => r.deleteCollection('s1'),
      reply: empty(204),
      method: 'DELETE',
      path: 'share/sites/site/s1/collection',
    },
    {
      call: 'getCollectionTypes',
      // This reply is a bare list, as is the one for fee types. Regions, site types and features
      // arrive inside the paging envelope instead.
      run: (r) => r.getCollectionTypes(),
      reply: json([collectionType]),
      method: 'GET',
      path: 'share/sites/collection-types',
    },
    {
      call: 'getRegions',
      // The reply is a page, yet the request carries no paging query.
      run: (r) => r.getRegions(),
      reply: json(pageOf([region])),
      method: 'GET',
      path: 'share/sites/regions',
    },
    {
      call: 'getSiteTypes',
      run: (r) => r.getSiteTypes(),
      reply: json(pageOf([siteType])),
      method: 'GET',
      path: 'share/sites/types',
    },
    {
      call: 'getSiteFeeTypes',
      run: (r) => r.getSiteFeeTypes(),
      reply: json([feeType]),
      method: 'GET',
      path: 'share/sites/fees/types',
    },
    {
      call: 'getAllSiteFeatures',
      run: (r) => r.getAllSiteFeatures(),
      reply: json(pageOf([feature])),
      method: 'GET',
      path: 'share/sites/features',
      query: '?page=1&pagesize=100',
    },
    {
      call: 'getSiteFeatureGroups',
      run: (r) => r.getSiteFeatureGroups(),
      reply: json(pageOf([group])),
      method: 'GET',
      path: 'share/sites/features/groups',
      query: '?page=1&pagesize=100',
    },
  ];

  // Runs each row with a new repository. The default empty `query` makes a row without one insist
  // that no query is sent.
  it.each(rows)(
    '$call: $method $path',
    async ({ run, reply, method, path, query = '', body, event }) => {
      const seen = answer(reply);
      const repo = repository();
      // The result of the call itself is not compared here, but a reply that failed to decode
      // would reject and fail the row.
      const events = await eventsOf(repo, () => run(repo));
      // Exactly one request is allowed, so a repeated call or an extra look-up fails the row.
      expect(seen).toHaveLength(1);
      expect(seen[0]).toMatchObject({ method, path, query, body });
      expect(seen[0]!.headers.get('authorization')).toBe('Bearer access');
      // Rows without an event expect an empty list, so a read that starts to announce something is
      // caught too.
      expect(events).toEqual(event ? [event] : []);
    },
  );

  it('a reference list asked for twice on its way is one request; a later ask sends again', async () => {
    const seen = answer(json(pageOf([siteType])));
    const repo = repository();
    // Both calls begin before the reply can arrive, which is what lets the second join the request
    // of the first. Awaiting them one after the other would send two.
    const [first, second] = await Promise.all([repo.getSiteTypes(), repo.getSiteTypes()]);
    expect(seen).toHaveLength(1);
    // toBe asks for the very same list object, so both callers share one decoded result and
    // neither should change it.
    expect(second).toBe(first);
    // Once the first request has finished, nothing is kept: the next call goes to the server again
    // and the count rises to 2.
    await repo.getSiteTypes();
    expect(seen).toHaveLength(2);
  });

  it('a failed reference list fails both askers and is asked for again next time', async () => {
    const seen = answer(json({ message: 'down' }, 500));
    const repo = repository();
    // allSettled waits for both outcomes, where Promise.all would stop at the first rejection. The
    // count of one also shows that a 500 is not sent again by itself.
    const asks = await Promise.allSettled([repo.getRegions(), repo.getRegions()]);
    expect(asks.map((ask) => ask.status)).toEqual(['rejected', 'rejected']);
    expect(seen).toHaveLength(1);
    // The server still answers 500, so the rejection is swallowed; only the second request matters
    // here. It proves that the failed promise is not handed out again.
    await repo.getRegions().catch(() => undefined);
    expect(seen).toHaveLength(2);
  });

  it('announces an update with the site as the server returned it', async () => {
    answer(json({ ...site, name: 'Renamed by the server' }));
    const repo = repository();
    // The Site sent has no name, so the name in the event can only come from the reply.
    const events = await eventsOf(repo, () => repo.updateSite(new Site({ id: 's1' })));
    expect(events).toHaveLength(1);
    expect((events[0] as SiteUpdatedEvent).site.name).toBe('Renamed by the server');
  });

  it('puts every id into the path as one segment', async () => {
    const seen = answer(json(review));
    // The id contains characters with a meaning in a URL. Encoded, `/` becomes %2F, `?` becomes
    // %3F and `#` becomes %23, so the id neither adds path segments nor starts a query or
    // fragment.
    await repository().reactToReview('../../users/accounts?x#y', true, false);
    expect(seen[0]!.path).toBe(
      'share/sites/site/review/..%2F..%2Fusers%2Faccounts%3Fx%23y/reactions',
    );
  });
});

describe('SiteRepository failures', () => {
  // Each delete is answered with the success code of the other kind: calls that expect 204 get
  // 200, and the reverse. The repository must compare with the exact status and not accept the
  // whole 2xx range.
  it.each([
    ['removeSiteFee', (r: SiteRepository) => r.removeSiteFee('fee1'), 200],
    ['deleteCollection', (r: SiteRepository) => r.deleteCollection('s1'), 200],
    ['deleteSiteReview', (r: SiteRepository) => r.deleteSiteReview('r1', 's1'), 204],
    ['deleteSiteNotes', (r: SiteRepository) => r.deleteSiteNotes('s1', 'n1'), 204],
    ['removeSitePhoto', (r: SiteRepository) => r.removeSitePhoto('s1', 'p1'), 204],
  ])('%s fails on a %s, the status it does not expect', async (_call, run, status) => {
    answer(empty(status));
    const repo = repository();
    // The rejection is awaited inside `run`, so eventsOf ends normally and returns what it
    // collected, which must be nothing even for a review deletion.
    const events = await eventsOf(repo, () =>
      expect(run(repo)).rejects.toBeInstanceOf(UnknownError),
    );
    expect(events).toEqual([]);
  });

  it('a refused creation fails with the server message and announces nothing', async () => {
    answer(json({ detail: 'Validation failed', errors: { name: 'A site needs a name.' } }, 422));
    const repo = repository();
    const events = await eventsOf(repo, async () => {
      // The promise is kept and checked twice, for its class and for its message, so the creation
      // is sent only once. The message comes from the `errors` entry for the name and not from the
      // general `detail`.
      const failure = repo.createSite(newSite);
      await expect(failure).rejects.toBeInstanceOf(ValidationFailed);
      await expect(failure).rejects.toThrow('A site needs a name.');
    });
    expect(events).toEqual([]);
  });

  it('a reply that does not decode fails with the model error and announces nothing', async () => {
    // The undefined createdBy disappears when the reply is written as JSON, so the review arrives
    // without a required key. Since the events must stay empty, decoding has to come before the
    // announcement.
    answer(json({ ...review, createdBy: undefined }));
    const repo = repository();
    const events = await eventsOf(repo, () =>
      expect(repo.addSiteReview('s1', 4, 'x')).rejects.toThrow(/SiteReview\.createdBy/),
    );
    expect(events).toEqual([]);
  });

  it('an update of a site without id fails before any request', async () => {
    const seen = answer(json(site));
    // The id is needed to build the path, so a Site whose id is null is refused before anything is
    // sent, as the empty request list confirms.
    await expect(repository().updateSite(new Site({ name: 'x' }))).rejects.toThrow(/needs its id/);
    expect(seen).toEqual([]);
  });

  it('getCollection gives nothing only for a site in no collection', async () => {
    // A 404 is the normal answer for a site in no collection and becomes null. The cases below
    // make sure that other failures are not mistaken for it.
    answer(json({ detail: 'Requested Resource was Not Found' }, 404));
    expect(await repository().getCollection('s1')).toBeNull();

    // This reply takes over from the 404 set above, and the server's `detail` must come through as
    // the error message.
    answer(json({ detail: 'boom' }, 500));
    await expect(repository().getCollection('s1')).rejects.toThrow('boom');

    // The spread keeps the other gateway values and replaces only the authentication. Neither
    // asking for a token nor refreshing gives one, so the 401 cannot be overcome and must surface
    // with tokenFailedCode instead of null.
    const refused = new SiteRepository(
      {
        ...testGatewayValues(base),
        authentication: { token: async () => null, refresh: async () => null },
      },
      new FakePreferences(),
      noTowns,
    );
    answer(json({ title: 'Unauthorized' }, 401));
    await expect(refused.getCollection('s1')).rejects.toMatchObject({ code: tokenFailedCode });
  });

  it('keeps the device copies to the offline side', async () => {
    // In this repository the method rejects with NotImplementedError, so callers have to handle a
    // rejected promise and not a synchronous throw.
    await expect(repository().storeSiteNotes()).rejects.toBeInstanceOf(NotImplementedError);
  });
});

describe('SiteRepository camera position', () => {
  it('reads the saved position, or the middle of the country', async () => {
    const repo = repository();
    // Nothing has been saved yet in these new preferences, so the fixed default with zoom 10 comes
    // back. After the save, the same repository must return the stored position instead.
    expect(await repo.getSavedMapLocation()).toEqual(
      new MapLocation(-23.699927757365558, 133.88086087531187, 10),
    );
    await repo.saveMapLocation(new MapLocation(-33, 151, 12));
    expect(await repo.getSavedMapLocation()).toEqual(new MapLocation(-33, 151, 12));
  });
});

describe('SiteRepository video look-up', () => {
  // Builds a repository whose video look-up talks to a client that returns `config` for any
  // request. The requests are recorded, so tests can check the address and headers, or that
  // nothing was sent.
  function videoClient(config: unknown, allowLoopbackHttp = false) {
    const requests: HttpRequest[] = [];
    const client: HttpClient = {
      send: async (request) => {
        requests.push(request);
        // The client's contract gives the body as bytes, so the config is written as JSON and
        // encoded.
        return {
          status: 200,
          headers: new Headers(),
          body: new TextEncoder().encode(JSON.stringify(config)),
        };
      },
    };
    return {
      requests,
      repo: repository({
        playerHost: 'https://player.test',
        httpClient: client,
        allowLoopbackHttp,
      }),
    };
  }
  // Nests the files as the player's config does, under `request.files`.
  const files = (f: object) => ({ request: { files: f } });

  // The order of preference is progressive files first, then the delivery networks under `hls`,
  // each in the order given. With an empty progressive list the first network wins. A plain http
  // file is skipped, so the 720 file is chosen although the 360 one comes first.
  it.each([
    [
      'the first progressive file',
      files({
        progressive: [{ url: 'https://cdn.test/360.mp4' }, { url: 'https://cdn.test/720.mp4' }],
      }),
      'https://cdn.test/360.mp4',
    ],
    [
      'the first delivery network without progressive files',
      files({
        progressive: [],
        hls: {
          cdns: {
            akfire: { url: 'https://hls.test/a.m3u8' },
            b: { url: 'https://hls.test/b.m3u8' },
          },
        },
      }),
      'https://hls.test/a.m3u8',
    ],
    [
      'an https file past a plain http one',
      files({
        progressive: [{ url: 'http://cdn.test/360.mp4' }, { url: 'https://cdn.test/720.mp4' }],
      }),
      'https://cdn.test/720.mp4',
    ],
  ])('gives %s', async (_what, config, address) => {
    const { repo, requests } = videoClient(config);
    expect(await repo.getVimeoVideoQualityUrl('76979871')).toBe(address);
    expect(requests[0]!.url).toBe('https://player.test/video/76979871/config');
    // No header at all may be sent, so the API's bearer token does not reach the player host.
    expect([...requests[0]!.headers.keys()]).toEqual([]);
  });

  it('plays http files only from the loopback host, and only where that is allowed', async () => {
    const config = files({
      progressive: [{ url: 'http://cdn.test/1.webm' }, { url: 'http://127.0.0.1:5081/1.webm' }],
    });
    expect(await videoClient(config, true).repo.getVimeoVideoQualityUrl('1')).toBe(
      'http://127.0.0.1:5081/1.webm',
    );
    // The failing look-up below logs through console.debug; the mock keeps that out of the test
    // output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await expect(videoClient(config).repo.getVimeoVideoQualityUrl('1')).rejects.toThrow(
      /no playable address/,
    );
  });

  it('fails, after logging, when nothing is playable or the id is not digits', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The only address has a scheme that is neither http nor https, so no file is left to choose.
    const none = videoClient(files({ progressive: [{ url: 'javascript:alert(1)' }] }));
    await expect(none.repo.getVimeoVideoQualityUrl('1')).rejects.toThrow(/no playable address/);
    // This config does hold a playable file, so the rejection can only come from the id.
    const bad = videoClient(files({ progressive: [{ url: 'https://cdn.test/1.mp4' }] }));
    await expect(bad.repo.getVimeoVideoQualityUrl('1/../../x')).rejects.toThrow(/not a video id/);
    // The id is checked before the address is built, so a bad one causes no request.
    expect(bad.requests).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^===== VIMEO API ERROR: /));
    debug.mockRestore();
  });
});
