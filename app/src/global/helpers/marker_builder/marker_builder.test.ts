/*
 * Checks the marker cache keys and the way MarkerBuilder fetches icons, paints them and keeps the
 * bitmaps. Each builder test sets up its own builder around a fake HTTP client, a fake painter and
 * a new cache, then looks at what those recorded: the requests sent, the views painted together or
 * alone, and the keys kept.
 */
import { SiteType } from '@kimbora/domain';
import type { HttpClient, HttpRequest } from '@kimbora/gateway';
import { describe, expect, it, vi } from 'vitest';
import { MarkerBitmapCache, MarkerBuilder } from './marker_builder';
import type { PaintableMarkerView } from './marker_painter';
import { FakeMarkerPainter } from './marker_painter.fake';
import { markerCacheKey } from './marker_view';

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

/**
 * The code doubles as id and name and, unless an icon is given, names the icon's file. The colours
 * are in capitals here, while the painted views are expected to hold them in lower case.
 */
function type(code: string, icon = `http://127.0.0.1:1/icons/sitetypeicons/${code}.svg`): SiteType {
  return new SiteType({
    id: code,
    code,
    name: code,
    description: null,
    icon,
    lightColourCode: '#4CAF50',
    lighterColourCode: '#C8E6C9',
    darkColourCode: '#2E7D32',
    darkerColourCode: '#1B5E20',
  });
}

/** Replies with `reply(url)`: a body and status, or a thrown transport failure. */
function http(reply: (url: string) => { status?: number; body: string }): HttpClient & {
  requests: HttpRequest[];
} {
  const requests: HttpRequest[] = [];
  return {
    requests,
    send(request) {
      // Recorded before the reply is made, so a failing request counts too. A reply that throws
      // makes send itself throw at once, rather than return a rejected promise.
      requests.push(request);
      const { status = 200, body } = reply(request.url);
      return Promise.resolve({
        status,
        headers: new Headers(),
        body: new TextEncoder().encode(body),
      });
    },
  };
}

/**
 * Without arguments, any address answers with the same SVG, and a new painter is made on each
 * call.
 */
function builder(
  reply: (url: string) => { status?: number; body: string } = () => ({ body: svg }),
  painter = new FakeMarkerPainter(),
) {
  const cache = new MarkerBitmapCache();
  let ratio = 3;
  const client = http(reply);
  const markers = new MarkerBuilder({
    http: client,
    painter,
    cache,
    // Read through a function, so a later setRatio reaches a builder that already exists.
    devicePixelRatio: () => ratio,
  });
  return { markers, painter, cache, client, setRatio: (r: number) => (ratio = r) };
}

describe('marker cache keys', () => {
  // Host, query and fragment don't enter the key, so the first and third rows share one. Percent
  // escapes are decoded, and a whole ratio is written with one decimal: 3 becomes 3.0.
  it.each([
    ['http://a.example/icons/camp.svg', {}, 3, 'icons/camp.svg_unselected_3.0'],
    [
      'http://a.example/icons/camp.svg?v=2#x',
      { isSelected: true },
      2.625,
      'icons/camp.svg_selected_2.625',
    ],
    ['https://b.example/icons/camp.svg', {}, 3, 'icons/camp.svg_unselected_3.0'],
    ['assets/icons/defaultMarker', {}, 1, 'assets/icons/defaultMarker_unselected_1.0'],
    [
      'http://a.example/icons/home.svg',
      { isSelected: true, isCustomSite: true },
      3,
      'icons/home.svg_selected_custom_3.0',
    ],
    ['http://a.example/icons/a%20b.svg', {}, 2, 'icons/a b.svg_unselected_2.0'],
  ])('%s %o at %d is %s', (path, flags, ratio, key) => {
    expect(markerCacheKey(path, flags, ratio)).toBe(key);
  });
});

describe('MarkerBuilder', () => {
  it('pre-renders two variants of a site type and four of a place icon', async () => {
    const { markers, cache, client } = builder();
    await markers.buildAllSiteIcons([type('campground')], [type('home')]);
    // one GET per icon address, shared by its variants
    expect(client.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:1/icons/sitetypeicons/campground.svg',
      'http://127.0.0.1:1/icons/sitetypeicons/home.svg',
    ]);
    // A header would keep the GET from the worker, since WorkerHttpClient passes on only requests
    // without any.
    expect(client.requests.every((r) => [...r.headers.keys()].length === 0)).toBe(true);
    // A site type gives a selected and an unselected marker; a place icon gives both again as
    // custom, so 2 + 4 = 6 keys. Sorting frees the check from the order in which they were kept.
    expect(cache.keys().sort()).toEqual([
      'icons/sitetypeicons/campground.svg_selected_3.0',
      'icons/sitetypeicons/campground.svg_unselected_3.0',
      'icons/sitetypeicons/home.svg_selected_3.0',
      'icons/sitetypeicons/home.svg_selected_custom_3.0',
      'icons/sitetypeicons/home.svg_unselected_3.0',
      'icons/sitetypeicons/home.svg_unselected_custom_3.0',
    ]);
  });

  it('paints the fetched markers together, leaving out what is no SVG', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Two ways to fail: one address can't be fetched, the other answers with HTML. Both are left
    // out, but only the first is logged.
    const { markers, painter, cache } = builder((url) => {
      if (url.includes('broken')) throw new TypeError('Failed to fetch');
      return { body: url.includes('page') ? '<html></html>' : svg };
    });
    await markers.buildAllSiteIcons(
      [type('campground'), type('broken'), type('page')],
      [type('home')],
    );
    // One batch holds all six markers, two of campground and four of home; those of broken and
    // page never get there.
    expect(painter.paintedTogether).toHaveLength(1);
    expect(painter.paintedTogether[0]!.map((v) => [v.shape, v.height, v.icon.svg])).toEqual([
      ['standard', 44, svg],
      ['standard', 32, svg],
      ['standard', 44, svg],
      ['standard', 32, svg],
      ['custom', 44, svg],
      ['custom', 32, svg],
    ]);
    // Nothing was left over from the batch to be painted alone.
    expect(painter.painted).toEqual([]);
    expect(cache.size).toBe(6);
    // the icon that could not be fetched is told, each of its two variants
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  // The function tells the fake painter which views it can paint together. Refusing custom shapes
  // leaves home's two custom variants to be painted alone; throwing leaves all six.
  it.each<[string, (view: PaintableMarkerView) => boolean, number]>([
    ['a marker it could not paint together', (view) => view.shape !== 'custom', 2],
    [
      'every marker where painting together failed',
      () => {
        throw new Error('no worker');
      },
      6,
    ],
  ])('paints alone %s', async (_, together, alone) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { markers, painter, cache } = builder(
      () => ({ body: svg }),
      new FakeMarkerPainter(together),
    );
    await markers.buildAllSiteIcons([type('campground')], [type('home')]);
    expect(painter.painted).toHaveLength(alone);
    // However they were painted, all six markers end up in the cache.
    expect(cache.size).toBe(6);
    warn.mockRestore();
  });

  it('paints nothing again that it already keeps', async () => {
    const { markers, painter } = builder();
    await markers.buildAllSiteIcons([type('campground')], []);
    await markers.buildAllSiteIcons([type('campground')], [type('home')]);
    // The second batch holds only home's four variants, because campground's two were already
    // kept.
    expect(painter.paintedTogether.map((views) => views.length)).toEqual([2, 4]);
    expect(painter.painted).toEqual([]);
  });

  it('completes at once with empty lists', async () => {
    const { markers, cache, client } = builder();
    await markers.buildAllSiteIcons([], []);
    expect(client.requests).toHaveLength(0);
    expect(cache.size).toBe(0);
  });

  it('draws the sizes and colours of each variant', async () => {
    const { markers, painter } = builder();
    // Awaited one after the other, so `painted` holds the two views in this order.
    await markers.cacheIconFromUri(type('campground'), { isSelected: true });
    await markers.cacheIconFromUri(type('campground'), { isCustomSite: true });
    const [selected, plain] = painter.painted.map((p) => p.view);
    // A selected marker is 44 high and takes the lighter colour as fill and the darker one as
    // outline; the icon has the outline's colour.
    expect(selected).toMatchObject({
      shape: 'standard',
      height: 44,
      iconTop: 4,
      fillColor: '#c8e6c9',
      outlineColor: '#1b5e20',
      icon: { svg, height: 26, color: '#1b5e20' },
    });
    // An unselected marker takes the light and dark colours instead. isCustomSite changes the
    // shape, while the height of 32 is the same as that of an unselected standard marker.
    expect(plain).toMatchObject({
      shape: 'custom',
      height: 32,
      iconTop: 3,
      fillColor: '#4caf50',
      outlineColor: '#2e7d32',
      icon: { height: 20, color: '#2e7d32' },
    });
  });

  it('gives no bitmap and no error for a reply that is no SVG, whatever the status says', async () => {
    // The body decides, not the status: HTML with the default 200 gives null, while an SVG with
    // 404 is painted and kept.
    const { markers, cache } = builder((url) =>
      url.includes('html') ? { body: '<html>not found</html>' } : { status: 404, body: svg },
    );
    expect(await markers.cacheIconFromUri(type('x', 'http://h/a.html'))).toBeNull();
    expect(await markers.cacheIconFromUri(type('y', 'http://h/y.svg'))).not.toBeNull();
    expect(cache.keys()).toEqual(['y.svg_unselected_3.0']);
  });

  it('logs an icon that cannot be fetched and pre-renders the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { markers, cache } = builder((url) => {
      if (url.includes('broken')) throw new TypeError('Failed to fetch');
      return { body: svg };
    });
    // The failing type stands first, so this also shows that it doesn't stop the one after it.
    await expect(
      markers.buildAllSiteIcons([type('broken'), type('campground')], []),
    ).resolves.toBeUndefined();
    expect(cache.size).toBe(2);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('serves a second request from the cache and renders again for another ratio', async () => {
    const { markers, painter } = builder();
    const view = markers.buildSiteIcon(type('campground'));
    // The path names the bitmap in the cache and need not be the address of the icon on the view.
    const options = { path: 'assets/icons/defaultMarker', pixelRatio: 3 };
    const first = await markers.toBitmapDescriptor(view, options);
    // toBe asks for the very same object, so an equal bitmap painted anew would not pass.
    expect(await markers.toBitmapDescriptor(view, options)).toBe(first);
    expect(painter.painted).toHaveLength(1);
    // Only the ratio in the options changes; the device's stays 3. The key now ends in 2.0, so the
    // cache has no match and the marker is painted again.
    await markers.toBitmapDescriptor(view, { ...options, pixelRatio: 2 });
    expect(painter.painted).toHaveLength(2);
    expect(markers.cached('assets/icons/defaultMarker_unselected_2.0')).toBeDefined();
    expect(markers.cached('assets/icons/defaultMarker_unselected_3.0')).toBe(first);
  });

  it('draws at the device pixel ratio, whatever ratio names the bitmap', async () => {
    const { markers, painter, setRatio } = builder();
    setRatio(2);
    const bitmap = await markers.toBitmapDescriptor(markers.buildSiteIcon(type('campground')), {
      path: 'p',
      pixelRatio: 3,
    });
    // Height 64 is a marker of 32 at the device's ratio 2; the ratio 3 in the options would have
    // given 96.
    expect(bitmap).toMatchObject({ width: 48, height: 64, pixelRatio: 2 });
    expect(painter.painted[0]?.pixelRatio).toBe(2);
  });

  it('puts the type icon on a pin built without one, fetched when it is drawn', async () => {
    const { markers, painter, client } = builder();
    const view = markers.buildSiteIcon(type('campground'), { isSelected: true });
    // Until it is drawn, the view carries the icon's address and no SVG text. The icon is 30 high
    // here, against 26 for the selected marker that cacheIconFromUri paints.
    expect(view.icon).toEqual({
      url: 'http://127.0.0.1:1/icons/sitetypeicons/campground.svg',
      height: 30,
      color: '#1b5e20',
    });
    await markers.toBitmapDescriptor(view, { path: 'x', pixelRatio: 3 });
    expect(client.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:1/icons/sitetypeicons/campground.svg',
    ]);
    // The painter gets the fetched SVG text in place of the address, with height and colour
    // unchanged.
    expect(painter.painted[0]?.view.icon).toEqual({ svg, height: 30, color: '#1b5e20' });
  });
});
