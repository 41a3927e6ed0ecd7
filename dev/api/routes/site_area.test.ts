// The site area's refusals and what it keeps, over a few hand-made sites. The bearer check is
// replaced by one that takes the token as the user's id.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { testGatewayValues } from '@kimbora/gateway/testing';
import { Conflict, NotFound, ValidationFailed, type GatewayValues } from '@kimbora/gateway';
import { FakePreferences } from '@kimbora/platform';
import { SiteRepository } from '@kimbora/site_repository';
import { searchRequest } from '@kimbora/site_repository/testing';
import type { DBAuTownsDao } from '@kimbora/database';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { fixtureSite } from '../../data/fixture_sites';
import {
  featureGroups,
  features,
  feeTypes,
  regions,
  siteStatuses,
  siteTypes,
} from '../../data/reference_data';
import type { SampleSitesData } from '../../data/sample_types';
import { StandInStore } from '../../store/standin_store';
import { standInRouter, startApiServer, type RunningServer } from '../api_server';
import { BlobStore, startBlobServer } from '../blob_server';
import { SiteStore } from '../site_store';
import { addSiteRoutes } from './sites';

/**
 * Runs the site routes behind real HTTP servers on free local ports. Most tests speak through
 * SiteRepository, which turns error replies into typed exceptions; those that need an exact status
 * or an odd body use fetch. Each test calls start for its own servers and store, in memory unless
 * a file is given, and afterEach closes whatever was started. The sample sites below are shared by
 * all tests, so users' changes must land in the store and not in this data.
 */
const camp = siteTypes[0]!.id;
/**
 * Scores are sums of half-stars. Lake Camp has 18 over 2 ratings, which is 18 / 2 / 2 = 4.5 stars;
 * Ridge Rest has 8 over 1, which is 4 stars. The sample review's rating of 8 also stands for 4
 * stars.
 */
const data: SampleSitesData = {
  siteTypes,
  featureGroups,
  features,
  regions,
  feeTypes,
  siteStatuses,
  sites: [
    fixtureSite('lake', { siteName: 'Lake Camp', siteTypeId: camp, score: 18, ratingCount: 2 }),
    fixtureSite('ridge', {
      siteName: 'Ridge Rest',
      siteTypeId: camp,
      score: 8,
      ratingCount: 1,
      reviews: [
        {
          id: 'sample-review',
          siteId: 'ridge',
          comment: 'Windy',
          createdBy: 'Kim',
          createdDate: 0,
          updatedBy: null,
          updatedDate: null,
          ups: 2,
          downs: 0,
          rating: 8,
        },
      ],
    }),
  ],
};

/**
 * Set only by the restart test, and kept out here so that afterAll can remove the folder even when
 * that test fails halfway.
 */
let dir: string | null = null;
/**
 * What afterEach has to close. A test that closes its servers itself must empty this list as it
 * does so.
 */
const running: { api: RunningServer; store: StandInStore | null }[] = [];

/**
 * Each call makes a separate stand: its own store, blob server and API server. Called twice with
 * the same file, it acts as a restart over kept data.
 */
async function start(file: string | null = null) {
  const store = file ? await StandInStore.open(file) : StandInStore.inMemory();
  const blobs = new BlobStore();
  // Port 0 lets the system pick a free port, so stands do not collide.
  const blob = await startBlobServer({ port: 0, allowedOrigins: [], store: blobs });
  const api = await startApiServer({
    port: 0,
    allowedOrigins: [],
    // The bearer token is taken as the user's id and name, so a test becomes another user simply
    // by sending another token.
    verifyBearer: async (token) => ({ id: token, email: null, name: token }),
    router: addSiteRoutes(standInRouter(), new SiteStore(store, () => data), blobs),
  });
  // The store is listed with the API server alone; the blob server's entry has null, so the store
  // is closed once and after the server that uses it.
  running.push({ api, store }, { api: blob, store: null });
  const as = (userId: string): GatewayValues =>
    testGatewayValues(api.url, { accessToken: userId, allowLoopbackHttp: true });
  // The towns DAO is an empty object, so a repository call that needed a town from it would fail.
  // These tests stay with calls answered by the API.
  const sitesOf = (userId: string) =>
    new SiteRepository(as(userId), new FakePreferences(), {} as DBAuTownsDao);
  return { api, blobs, store, sitesOf };
}

afterEach(async () => {
  // splice(0) hands over the entries and empties the list in one step, so no later test closes
  // them again.
  for (const { api, store } of running.splice(0)) {
    await api.close();
    await store?.close();
  }
});
afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

describe('the site area', () => {
  it('refuses what is not there, not valid or not yours', async () => {
    const { sitesOf } = await start();
    const ann = sitesOf('ann');
    const ben = sitesOf('ben');
    await expect(ann.getSiteDetailsByID('nowhere')).rejects.toBeInstanceOf(NotFound);
    // No rating and only spaces as text: the one combination that reviewFields refuses as empty.
    await expect(ann.addSiteReview('lake', null, '  ')).rejects.toThrow(
      'Give a rating or write a review.',
    );
    await expect(ann.addSiteReview('lake', 6, 'Too good')).rejects.toBeInstanceOf(ValidationFailed);
    await expect(ann.createSiteFee('lake', 'Per night', -1)).rejects.toThrow('price must be');
    // The sample review has no owner in the store's sense, so no signed-in user can edit it,
    // whatever the id.
    await expect(ann.editSiteReview('sample-review', 1, 'Mine')).rejects.toThrow('not yours');
    const fee = await ann.createSiteFee('lake', 'Per night', 10);
    // Text and price are valid here, price 0 included, so only the ownership check can be what
    // refuses Ben.
    await expect(ben.updateSiteFee(fee.id, 'Free', 0)).rejects.toThrow('not yours');
    await expect(ann.upsertCollection('lake', 'no-such-type')).rejects.toThrow(
      'Choose a collection.',
    );
    await expect(ann.deleteSiteNotes('lake', 'no-note')).rejects.toBeInstanceOf(NotFound);
    // The server answers 404 when there is no entry; the repository turns that into null rather
    // than an exception.
    await expect(ann.getCollection('lake')).resolves.toBeNull();
  });

  it('answers a search body that is not JSON with 400 and mistyped corners with 422', async () => {
    const { api } = await start();
    // Sends the body text untouched, which the repository could not do for broken JSON.
    const post = (body: string) =>
      fetch(`${api.url}/share/sites/search/sites?page=1&pageSize=100`, {
        method: 'POST',
        headers: { Authorization: 'Bearer ann', 'Content-Type': 'application/json' },
        body,
      });
    expect((await post('{not json')).status).toBe(400);
    // A complete, valid search with one corner replaced, so the error can only be about that
    // field.
    const mistyped = await post(
      JSON.stringify({ ...searchRequest().toJson(), northeastLatitude: 'x' }),
    );
    expect(mistyped.status).toBe(422);
    expect(await mistyped.json()).toMatchObject({
      errors: { northeastLatitude: expect.any(String) },
    });
    // Values in the query string are refused with 400, while fields of a body get 422.
    await expect(
      fetch(`${api.url}/share/sites/site/lake/history?page=0&pagesize=10`, {
        headers: { Authorization: 'Bearer ann' },
      }).then((r) => r.status),
    ).resolves.toBe(400);
  });

  it.each([
    [1, 1, { hasNextPage: true, hasPreviousPage: false, totalPages: 2, itemsCount: 2 }],
    [2, 1, { hasNextPage: false, hasPreviousPage: true, totalPages: 2, itemsCount: 2 }],
    [1, 2, { hasNextPage: false, hasPreviousPage: false, totalPages: 1, itemsCount: 2 }],
    [1, 100, { hasNextPage: false, hasPreviousPage: false, totalPages: 1, itemsCount: 2 }],
  ])(
    'pages a search of two sites: page %i of size %i says whether a next page exists',
    async (pageNo, pageSize, expected) => {
      // Both sample sites must match the default search request, since every row expects an
      // itemsCount of 2.
      const { api } = await start();
      const reply = await fetch(
        `${api.url}/share/sites/search/sites?page=${pageNo}&pageSize=${pageSize}`,
        {
          method: 'POST',
          headers: { Authorization: 'Bearer ann', 'Content-Type': 'application/json' },
          body: JSON.stringify(searchRequest().toJson()),
        },
      );
      expect(reply.status).toBe(200);
      const body = (await reply.json()) as { items: unknown[] };
      expect(body).toMatchObject({ page: pageNo, pageSize, ...expected });
      // What is left from this page on, capped by the page size: page 2 of size 1 gives min(1, 2 -
      // 1) = 1, and page 1 of size 100 gives min(100, 2) = 2.
      expect(body.items).toHaveLength(Math.min(pageSize, 2 - (pageNo - 1) * pageSize));
    },
  );

  it('counts users’ reviews into the figures and keeps them across a restart', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kb-site-area-'));
    const file = path.join(dir, 'store.db');
    const first = await start(file);
    const ann = first.sitesOf('ann');
    await ann.addSiteReview('ridge', 5, 'Calm today');
    const note = await ann.updateSiteNotes('ridge', 'Bring a jacket');
    // The query is in capitals and the name is "Ridge Rest", so this also checks that case does
    // not matter.
    const [ridge] = (await ann.getFilteredSites(1, searchRequest({ query: 'RIDGE' }))).items;
    // The sample's 4 stars and Ann's 5 average 4.5; in half-stars that is (8 + 10) / 2 / 2.
    expect([ridge?.ratingCount, ridge?.reviewCount, ridge?.rating]).toEqual([2, 1, 4.5]);
    // The store must be closed before the same file is opened again below. Emptying the list keeps
    // afterEach from closing these a second time.
    for (const { api, store } of running.splice(0)) {
      await api.close();
      await store?.close();
    }

    const again = (await start(file)).sitesOf('ann');
    const reviews = (await again.getSiteReviews('ridge', 1)).items.map((r) => r.content);
    // Latest change first. The sample review was never updated and so sorts after any user's
    // review.
    expect(reviews).toEqual(['Calm today', 'Windy']);
    expect((await again.listAllSiteNotes()).items.map((n) => n.id)).toEqual([note.id]);
    const summary = await again.getSiteReviewsSummary('ridge');
    // The sample's rating of 8 half-stars is counted in the row of 4 stars.
    expect(summary.breakdown.map((b) => [b.rating, b.count])).toEqual([
      [5, 1],
      [4, 1],
    ]);
  });

  it('keeps one changeable vote per user, one report per user, and prices in cents', async () => {
    const { sitesOf } = await start();
    const ann = sitesOf('ann');
    const ben = sitesOf('ben');
    const fee = await ann.createSiteFee('lake', 'Per night', 12.5);
    // Returns the two totals and then the caller's own vote, so one comparison checks both.
    const votes = async (user: typeof ann, up: boolean, down: boolean) => {
      const reply = await user.upsertFeeReaction(fee.id, up, down);
      return [reply.ups, reply.downs, reply.helpful, reply.unhelpful];
    };
    expect(await votes(ann, true, false)).toEqual([1, 0, true, false]);
    // The totals count both users, while the last two values are Ben's alone.
    expect(await votes(ben, true, false)).toEqual([2, 0, true, false]);
    // changed, then taken back by the same vote again
    expect(await votes(ann, false, true)).toEqual([1, 1, false, true]);
    expect(await votes(ann, false, true)).toEqual([1, 0, false, false]);
    // Both flags at once is refused before anything is stored, so the vote counts stay as they
    // were.
    await expect(ann.upsertFeeReaction(fee.id, true, true)).rejects.toBeInstanceOf(
      ValidationFailed,
    );
    // The 2 ups that come with the sample review plus Ben's one.
    const review = (await ben.reactToReview('sample-review', true, false)).ups;
    expect(review).toBe(3);

    await ben.createSiteFeeReport(fee.id);
    await expect(ben.createSiteFeeReport(fee.id)).rejects.toBeInstanceOf(Conflict);
    // The limit is per user: Ben's report of this fee does not stop Ann's.
    await ann.createSiteFeeReport(fee.id);
    await ben.createSiteReviewReport('sample-review');
    await expect(ben.createSiteReviewReport('sample-review')).rejects.toBeInstanceOf(Conflict);

    // 12.505 dollars are 1250.5 cents, half a cent away from a whole number.
    await expect(ann.createSiteFee('lake', 'Per night', 12.505)).rejects.toThrow(
      'at most two decimal places',
    );
    // In floating point 0.1 + 0.2 is 0.30000000000000004. That is close enough to 30 cents to be
    // accepted, and it is stored rounded as 0.3.
    expect((await ann.updateSiteFee(fee.id, 'Per night', 0.1 + 0.2)).price).toBe(0.3);
  });
});

describe('the site area and blob storage against careless and hostile requests', () => {
  type Stand = Awaited<ReturnType<typeof start>>;
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 0xff, 0xd9]);
  // A string body is sent as it is, so a case can supply its own JSON text; anything else is
  // serialised. With no body, JSON.stringify gives undefined, which leaves a GET without one.
  const call = (stand: Stand, method: string, path: string, body?: unknown) =>
    fetch(`${stand.api.url}${path}`, {
      method,
      headers: { Authorization: 'Bearer ann', 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  // The siteid metadata header is what ties an upload to a site; the upload hook in the site
  // routes reads it.
  const put = (url: string, bytes: Buffer, siteId: string) =>
    fetch(url, {
      method: 'PUT',
      headers: {
        'x-ms-blob-type': 'BlockBlob',
        'Content-Type': 'image/jpeg',
        'Content-Length': String(bytes.length),
        'x-ms-meta-siteid': siteId,
      },
      body: new Uint8Array(bytes),
    });
  /** A photo of ann's on the lake site, and its address. */
  async function photoOfAnn(stand: Stand) {
    const address = stand.blobs.uploadAddress('sites', 'ann');
    expect((await put(address, jpeg, 'lake')).status).toBe(201);
    // The photo's id is the blob's name without ".jpg", the same rule by which the upload hook
    // names it.
    const photoId = new URL(address).pathname.split('/').pop()!.replace('.jpg', '');
    return { address, photoId };
  }
  // Insists that the first request succeeds, so that a 409 from the second can only come from the
  // repetition.
  const twice = async (send: () => Promise<Response>) => {
    expect((await send()).status).toBe(200);
    return send();
  };

  // Each row has a label, the expected status, and a function that prepares what it needs and
  // returns the reply to judge.
  it.each<[string, number, (stand: Stand) => Promise<Response>]>([
    [
      'a site reported twice by one user',
      409,
      (stand) =>
        twice(() => call(stand, 'POST', '/share/sites/site/lake/reports', { type: 'Closed' })),
    ],
    [
      'a photo reported twice by one user',
      409,
      async (stand) => {
        const { photoId } = await photoOfAnn(stand);
        const path = `/share/sites/site/lake/photo/${photoId}/reports`;
        return twice(() => call(stand, 'POST', path, { photoId }));
      },
    ],
    [
      'an upload address used a second time, for another site',
      409,
      async (stand) => {
        const { address, photoId } = await photoOfAnn(stand);
        const again = await put(address, jpeg, 'ridge');
        const listed = async (site: string) => {
          const reply = await call(
            stand,
            'GET',
            `/share/sites/site/${site}/photos?page=1&pagesize=50`,
          );
          return ((await reply.json()) as { items: { id: string }[] }).items.map((p) => p.id);
        };
        // Checked after the second upload: the photo must still be on the lake site and must not
        // have moved to the ridge.
        expect(await listed('lake')).toContain(photoId);
        expect(await listed('ridge')).not.toContain(photoId);
        return again;
      },
    ],
    [
      'bytes declared as JPEG that are not one',
      400,
      (stand) =>
        put(stand.blobs.uploadAddress('sites', 'ann'), Buffer.from('<svg onload=x>'), 'lake'),
    ],
    [
      'a search naming more site types than there are',
      422,
      (stand) =>
        call(stand, 'POST', '/share/sites/search/sites?page=1&pageSize=100', {
          ...searchRequest().toJson(),
          includeTypes: Array.from({ length: 60_000 }, (_, i) => `type-${i}`),
        }),
    ],
    [
      'a photo report nested a hundred thousand levels deep',
      422,
      async (stand) => {
        const { photoId } = await photoOfAnn(stand);
        // Written as text, because JSON.stringify would run out of stack on arrays nested this
        // deep.
        const deep = `{"photoId":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
        return call(stand, 'POST', `/share/sites/site/lake/photo/${photoId}/reports`, deep);
      },
    ],
  ])('answers %s with %i', async (_case, status, send) => {
    const stand = await start();
    const reply = await send(stand);
    expect(reply.status).toBe(status);
    // the stand-in still answers
    expect((await call(stand, 'GET', '/share/sites/site/lake')).status).toBe(200);
  });

  it('serves a stored photo as JPEG only (nosniff)', async () => {
    const stand = await start();
    const { address } = await photoOfAnn(stand);
    // The upload address carries its permission in the query string. Reading needs only the path,
    // so the query is cut off.
    const reply = await fetch(address.split('?')[0]!);
    expect(reply.headers.get('content-type')).toBe('image/jpeg');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await reply.arrayBuffer())).toEqual(jpeg);
  });
});
