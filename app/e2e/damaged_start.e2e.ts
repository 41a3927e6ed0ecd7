// Starts over damaged stored values (the state box, the saved camera), addresses with ids that
// are no path segment, and a map download from a careless server, in Chromium.
import { createHash, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { writeArchive } from '../../dev/data/pmtiles_writer';
import { appUrl, openPage, openPersistentPage, type ViewportName } from './browser';
import { pathOf, screenshot, siteCount, sydney } from './explore_session';
import { signInThroughPopup } from './identity_popup';
import { signInThroughHarness } from './session';

/** Plants damaged values in the app's storage of the origin the page is at. */
type Plant = (page: Page) => Promise<void>;

/**
 * The store is created in the upgrade event, which the browser fires when the box is absent or
 * older than the version asked for. Version 7 gives a box that a later open at version 1 refuses;
 * version 1 with the store 'other' gives one that opens without an upgrade and so never gains
 * 'state'.
 */
const plantStateBox = (version: number, store: string): Plant => {
  return (page) =>
    page.evaluate(
      ([version, store]) =>
        new Promise<void>((resolve, reject) => {
          // This function runs in the browser and sees nothing of the enclosing scope, so both
          // values come in as arguments. They share one array, hence the casts.
          const open = indexedDB.open('kimbora_state', version as number);
          open.onupgradeneeded = () => open.result.createObjectStore(store as string);
          open.onsuccess = () => {
            // The connection is closed before the promise settles, because an open one would block
            // a later upgrade or deletion of the box.
            open.result.close();
            resolve();
          };
          open.onerror = () => reject(open.error);
        }),
      [version, store],
    );
};

/**
 * Both strings are stored exactly as given, with no JSON check, so a row can plant text that does
 * not parse, such as the cut-off '{"latitude":'.
 */
const plantCamera =
  (location: string, bounds: string): Plant =>
  (page) =>
    page.evaluate(
      ([location, bounds]) => {
        localStorage.setItem('CapacitorStorage.mapLocation', location!);
        localStorage.setItem('CapacitorStorage.mapBounds', bounds!);
      },
      [location, bounds],
    );

describe('a start over damaged stored values', () => {
  // The name in each row serves as test title, page name and picture name. In the last row
  // latitude 95 exceeds the limit of 90, and the bounds span 40 to 60 north and -10 to 20 east,
  // far from longitude 133.
  it.each<[string, Plant, ViewportName]>([
    ['a state box of a newer version', plantStateBox(7, 'state'), 'phone'],
    ['a state box without its store', plantStateBox(1, 'other'), 'phone'],
    ['an unreadable saved camera', plantCamera('{"latitude":', 'not json'), 'phone'],
    [
      'a saved camera past the pole, with bounds of another continent',
      plantCamera(
        JSON.stringify({ latitude: 95, longitude: 133, zoom: 10 }),
        JSON.stringify({
          northEastLatitude: 60,
          northEastLongitude: 20,
          southWestLatitude: 40,
          southWestLongitude: -10,
        }),
      ),
      'tablet',
    ],
  ])('reaches the explore page and searches, over %s', async (name, plant, viewport) => {
    const { page, context } = await openPage(`damaged-start-${name}`, viewport);
    try {
      // Storage belongs to an origin, so the page must be at the app before anything is planted.
      // The load after the plant is the start that meets the damage.
      await signInThroughHarness(page, appUrl('/'));
      await plant(page);
      await page.goto(appUrl('/'));
      await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
      // The path alone would not show that the map had a usable camera; a count above zero shows
      // that the search ran and found sites.
      expect(await siteCount(page, viewport)).toBeGreaterThan(0);
      await expect(page.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
      // The name is cut at its first comma and other characters become hyphens, so the last row
      // gives 'damaged-start-a-saved-camera-past-the-pole'.
      await screenshot(page, `damaged-start-${name.split(',')[0]!.replace(/\W+/g, '-')}`);
      // the box is whole again: version 1 with its store
      const boxes = await page.evaluate(() => indexedDB.databases());
      // IndexedDB cannot lower a version, so after the version 7 row this holds only if the box
      // was deleted and made anew. Other databases may be listed beside it.
      expect(boxes).toContainEqual({ name: 'kimbora_state', version: 1 });
    } finally {
      await context.close();
    }
  });

  it('leaves ids that are no path segment for the explore page, signed in', async () => {
    const { page, context } = await openPage('dot-segment-ids', 'phone');
    try {
      await signInThroughHarness(page, appUrl('/'));
      // A saved camera over Sydney gives the explore page an area with sites, which the count at
      // the end relies on.
      await page.evaluate(
        (camera) => localStorage.setItem('CapacitorStorage.mapLocation', camera),
        JSON.stringify(sydney),
      );
      // a fresh load of such an address
      await page.goto(appUrl('/explore/%2E%2E/details'));
      // The URL standard reads %2E%2E as '..', so the browser shortens this address to /details
      // before requesting it. The start must still end on the explore page.
      await expect.poll(() => pathOf(page), { timeout: 30_000 }).toBe('/explore');
      // and such an id opened from inside the app, once the start has routed
      for (const siteId of ['..', '.', '']) {
        // In an address of the form /explore/id/details, '..' would fold to /details, '.' to
        // /explore/details, and an empty id would leave a double slash.
        await page.evaluate(
          (siteId) =>
            window.kimboraTestHooks!.router.pushNamed('siteDetails', {
              pathParameters: { siteId },
            }),
          siteId,
        );
        await expect.poll(() => pathOf(page)).toBe('/explore');
      }
      // The same empty id again, this time pushed as a finished address instead of a named route
      // with parameters.
      await page.evaluate(() => window.kimboraTestHooks!.router.push('/explore//details'));
      await expect.poll(() => pathOf(page)).toBe('/explore');
      expect(await siteCount(page, 'phone')).toBeGreaterThan(0);
    } finally {
      await context.close();
    }
  });
});

// A files server that changes the map archive between the ranges of one download: the first
// reply is cut, the resume is answered with the new file's bytes, which then comes whole,
// trickled, and compressed for any client that accepts it.
const first = new Uint8Array(readFileSync('dev/data/generated/maps_database.pmtiles'));
/**
 * 300 tiles of 8,000 random bytes make about 2.4 MB, well past the cut. Random bytes also differ
 * from the first archive, so a splice would change the digest.
 */
const second = new Uint8Array(
  writeArchive(
    Array.from({ length: 300 }, (_, i) => ({
      z: 8,
      x: 200 + (i % 20),
      y: 140 + Math.floor(i / 20),
      data: new Uint8Array(randomBytes(8_000)),
    })),
    {
      metadata: { name: 'changed', vector_layers: [] },
      tileCompression: 1,
      tileType: 1,
      bounds: [108, -44, 155, -10],
      center: [134, -25, 8],
    },
  ),
);
/**
 * Number of bytes of the first archive sent before the connection breaks. It must stay below the
 * length of the second archive, or the resumed range could lie past its end; the test asserts
 * this.
 */
const cutAt = 1_000_000;
/**
 * Requests in order of arrival. The length before a push selects the reply, so the list is both
 * the server's state and the evidence the test reads; a second download in the same run would
 * start at the third kind of reply.
 */
const seen: { range?: string; ifRange?: string; acceptEncoding?: string }[] = [];
let filesUrl = '';
const server = createServer((req: IncomingMessage, res: ServerResponse) => {
  // The app is served from another origin than this server. Without these headers the browser
  // would refuse the If-Range request and hide ETag and Content-Range from the app's code.
  res.setHeader('Access-Control-Allow-Origin', new URL(appUrl('/')).origin);
  res.setHeader('Access-Control-Allow-Headers', 'Range, If-Range');
  res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, ETag');
  // Preflights are answered before the counter is read, so they never use up one of the staged
  // replies.
  if (req.method === 'OPTIONS') return void res.writeHead(204).end();
  const n = seen.length;
  seen.push({
    range: req.headers.range,
    ifRange: req.headers['if-range'] as string | undefined,
    acceptEncoding: req.headers['accept-encoding'],
  });
  // The full length is announced but 1,000,000 bytes are written, so the client sees a broken
  // transfer and not a short, complete file. The delay gives the bytes time to leave before the
  // socket is destroyed.
  if (n === 0) {
    res.writeHead(200, { 'Content-Length': first.length, ETag: '"first"' });
    res.write(first.subarray(0, cutAt));
    return void setTimeout(() => res.destroy(), 500);
  }
  if (n === 1) {
    // careless: the range of the new file, whatever If-Range said
    const from = Number(/^bytes=(\d+)-$/.exec(req.headers.range ?? '')?.[1] ?? 0);
    // For 'bytes=700000-' this is everything from byte 700,000 of the new file. Content-Range
    // names the last byte inclusively, hence the length minus one below.
    const rest = second.subarray(from);
    res.writeHead(206, {
      'Content-Length': rest.length,
      'Content-Range': `bytes ${from}-${second.length - 1}/${second.length}`,
      ETag: '"second"',
    });
    return void res.end(rest);
  }
  const gzip = /\bgzip\b/.test(req.headers['accept-encoding'] ?? '');
  const body = gzip ? gzipSync(second) : second;
  res.writeHead(200, {
    'Content-Length': body.length,
    ETag: '"second"',
    ...(gzip && { 'Content-Encoding': 'gzip' }),
  });
  let at = 0;
  // Sends 300,000 bytes every 100 ms. The start argument is evaluated before the end argument
  // advances the position, so chunks neither overlap nor leave gaps, and subarray clamps the last
  // one. It stops once the client has gone.
  const step = () => {
    if (res.destroyed) return;
    if (at >= body.length) return void res.end();
    res.write(body.subarray(at, (at += 300_000)));
    setTimeout(step, 100);
  };
  step();
});

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  filesUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('a map download from a server that changes the file between ranges', () => {
  it('installs the new file whole, never a splice of the two', { timeout: 180_000 }, async () => {
    expect(second.length).toBeGreaterThan(cutAt);
    const { page, context } = await openPersistentPage('careless-files-server');
    try {
      // the update check names the careless server
      await page.route(/\/explore\/offline\/maps$/, async (route) => {
        // The real reply is fetched and passed on with three fields replaced. The size is already
        // that of the second archive, although the first reply will serve the other one.
        const response = await route.fetch();
        const json = {
          ...((await response.json()) as object),
          version: '1',
          url: `${filesUrl}/maps_database.pmtiles`,
          sizeBytes: second.length,
        };
        await route.fulfill({ response, json });
      });
      await page.goto(appUrl('/offline_harness.html'));
      await expect.poll(() => page.locator('#status').textContent()).toBe('started');
      await signInThroughPopup(page);
      await expect.poll(() => page.locator('#result').textContent()).toBe('"signed in"');
      await page.getByRole('button', { name: 'Check for updates' }).click();
      await expect.poll(() => page.locator('#result').textContent()).not.toBe('working');
      // An empty journal is read as '{}' and a missing entry gives undefined, so polling goes on
      // instead of failing while the journal fills.
      const maps = async () =>
        (
          JSON.parse((await page.locator('#journal').textContent()) || '{}') as Record<
            string,
            { status: string }
          >
        )['maps_database']?.status;
      await expect.poll(maps).toBe('updateAvailable');
      await page.evaluate(() => document.getElementById('download')!.click());
      await expect.poll(maps, { timeout: 120_000, interval: 250 }).toBe('upToDate');
      // Hashes the installed file inside the page, so that a short hex string crosses to the test
      // instead of the whole archive. Padding keeps two digits per byte: 10 becomes '0a'.
      const digest = await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const folder = await root.getDirectoryHandle('offline');
        const file = await (await folder.getFileHandle('maps_database.pmtiles')).getFile();
        const hash = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
        return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
      });
      expect(digest).toBe(createHash('sha256').update(second).digest('hex'));
      // the resume named the first reply; its answer of other bytes sent the download back to 0
      const resumedAt = Number(/^bytes=(\d+)-$/.exec(seen[1]?.range ?? '')?.[1]);
      // A missing or differently shaped range gives NaN, which fails here too. The exact point is
      // left open, because the client may have kept less than was sent.
      expect(resumedAt).toBeGreaterThan(0);
      expect(seen.map((s) => [s.range, s.ifRange])).toEqual([
        ['bytes=0-', undefined],
        [`bytes=${resumedAt}-`, '"first"'],
        ['bytes=0-', undefined],
      ]);
      // a Range request asks for the identity encoding in the browser too
      expect(seen.every((s) => s.acceptEncoding === 'identity')).toBe(true);
    } finally {
      await context.close();
    }
  });
});
