/*
 * Runs the trip pages and the cover upload hook over real HTTP, with a static web server and a
 * blob server working on one in-memory trip store. The setup makes one shared and one private
 * trip, and the tests reuse both. Accepted uploads replace the shared trip's cover, so the page
 * test, which expects the address given in the setup, has to come before the upload cases.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer } from '../static_server';
import { StandInStore } from '../store/standin_store';
import type { RunningServer } from './api_server';
import { BlobStore, startBlobServer } from './blob_server';
import { attachTripCovers, serveTripPage } from './trip_pages';
import { TripStore, emptySegment, type TripRecord } from './trip_store';

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0, 1]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0]);
const webp = Buffer.from('RIFF\u0004\u0000\u0000\u0000WEBPVP8 ', 'latin1');

describe('shared trip pages and covers', () => {
  const root = mkdtempSync(join(tmpdir(), 'kb-trip-pages-'));
  writeFileSync(join(root, 'index.html'), '<p>app</p>');
  const trips = new TripStore(StandInStore.inMemory(), 'http://127.0.0.1/trips');
  const blobs = new BlobStore();
  let web: RunningServer;
  let blob: RunningServer;
  let shared: TripRecord;
  let hidden: TripRecord;
  beforeAll(async () => {
    // The name holds angle brackets, an ampersand and quotes so that the page test can check their
    // escaping in both the title and the heading.
    const made = trips.create('owner', {
      name: 'Coast <b>&</b> "Hills"',
      fuelEconomy: null,
      fuelPrice: null,
    });
    trips.addSegment(made, {
      ...emptySegment('place'),
      title: 'Lake <script>',
      address: '1 Shore Rd',
      arrivalDate: '2026-03-05T00:00:00Z',
    });
    shared = trips.update(trips.trip('owner', made.id)!, {
      public: true,
      imageUrl: 'https://blobs.test/x.jpg',
    });
    hidden = trips.create('owner', { name: 'Private run', fuelEconomy: null, fuelPrice: null });
    // Wraps the store's `onUpload`, so it has to run before the first upload; a photo sent earlier
    // would not reach a trip.
    attachTripCovers(blobs, trips);
    web = await startStaticServer({
      root,
      port: 0,
      serve: (req, res, path) => serveTripPage(trips, req, res, path),
    });
    blob = await startBlobServer({ port: 0, allowedOrigins: [], store: blobs });
  });
  afterAll(async () => {
    await web.close();
    await blob.close();
  });

  // `web` is assigned in `beforeAll`, so its URL is read at each call and not when this helper is
  // defined.
  const get = (path: string) => fetch(`${web.url}${path}`);

  it('serves a shared trip at its link, and its printable page without photos', async () => {
    const [page, printable] = await Promise.all([
      get(`/trips/${shared.id}`),
      get(`/trips/${shared.id}/printnophotos`),
    ]);
    expect([page.status, printable.status]).toEqual([200, 200]);
    const [pageHtml, printHtml] = await Promise.all([page.text(), printable.text()]);
    const name = 'Coast &#60;b&#62;&#38;&#60;/b&#62; &#34;Hills&#34;';
    expect(printHtml).toContain(`<title>${name}</title>`);
    // the first section is named like the trip
    expect(printHtml).toContain(`<h2>${name}</h2>`);
    expect(printHtml).toContain('Lake &#60;script&#62;');
    expect(printHtml).not.toContain('<script');
    expect(printHtml).toContain('1 Shore Rd');
    // The trip does have a cover at this point, so its absence shows that the printable page
    // leaves it out.
    expect(printHtml).not.toContain('<img');
    expect(pageHtml).toContain('<img src="https://blobs.test/x.jpg"');
    expect(printable.headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  // The paths are functions because this table is built before `beforeAll` has set `shared` and
  // `hidden`. The all-zero id has the 36 characters the path pattern asks for, so its 404 comes
  // from the trip lookup, while `/print` already fails the pattern.
  it.each([
    ['a private trip', () => `/trips/${hidden.id}/printnophotos`],
    ['a private trip page', () => `/trips/${hidden.id}`],
    ['an unknown trip', () => '/trips/00000000-0000-0000-0000-000000000000/printnophotos'],
    ['another page below a trip', () => `/trips/${shared.id}/print`],
  ])('answers %s with 404', async (_case, path) => {
    expect((await get(path())).status).toBe(404);
  });

  // The `x-ms-meta-tripid` header names the trip; the upload hook reads it as `metadata.tripid`.
  const put = (url: string, contentType: string, body: Buffer, tripId: string) =>
    fetch(url, {
      method: 'PUT',
      headers: {
        'x-ms-blob-type': 'BlockBlob',
        'Content-Type': contentType,
        'x-ms-meta-tripid': tripId,
      },
      body: new Uint8Array(body),
    });

  it.each<[string, string, Buffer, number]>([
    ['a JPEG', 'image/jpeg', jpeg, 201],
    ['a PNG', 'image/png', png, 201],
    ['a WebP', 'image/webp', webp, 201],
    ['a PNG sent as a JPEG', 'image/jpeg', png, 400],
    ['a GIF', 'image/gif', Buffer.from('GIF89a'), 400],
  ])('takes %s as a cover (%i) and serves it as its type', async (_case, type, body, status) => {
    const url = blobs.uploadAddress('trips', 'owner');
    const reply = await put(url, type, body, shared.id);
    expect(reply.status).toBe(status);
    const cover = trips.trip('owner', shared.id)!.imageUrl!;
    if (status !== 201) {
      // A refused upload must leave the earlier cover in place: after the PNG sent as a JPEG, that
      // is still the WebP's address.
      expect(cover).not.toBe(url.split('?')[0]);
      return;
    }
    // The stored cover is the upload address without its query string.
    expect(cover).toBe(url.split('?')[0]);
    const served = await fetch(cover);
    expect(served.headers.get('content-type')).toBe(type);
  });

  it("attaches no cover to another owner's trip", async () => {
    const before = trips.trip('owner', hidden.id)!.imageUrl;
    const reply = await put(
      blobs.uploadAddress('trips', 'intruder'),
      'image/jpeg',
      jpeg,
      hidden.id,
    );
    // The upload itself succeeds; ownership only decides about the cover. The hook looks the trip
    // up under `intruder`, finds none and returns before any update.
    expect(reply.status).toBe(201);
    expect(trips.trip('owner', hidden.id)!.imageUrl).toBe(before);
  });
});
