/*
 * Checks which bitmap siteMarkerRenderer yields for a site type, whether it is cached and where
 * its icon is read from. A real MarkerBuilder runs with a fake painter and a fake HTTP client that
 * records requests, so the key of the returned bitmap tells which drawing was chosen.
 */
import { SiteType } from '@kimbora/domain';
import type { HttpClient } from '@kimbora/gateway';
import { describe, expect, it } from 'vitest';
import { MarkerBitmapCache, MarkerBuilder } from '../../../global/helpers/marker_builder';
import { FakeMarkerPainter } from '../../../global/helpers/marker_builder/marker_painter.fake';
import { siteMarkerRenderer } from './site_marker_renderer';

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

/**
 * Builds a type whose id is also its icon's file name, so an expected key can be read straight
 * from the id.
 */
const type = (id: string) =>
  new SiteType({
    id,
    code: id,
    name: id,
    description: null,
    icon: `http://127.0.0.1:1/icons/${id}.svg`,
    lightColourCode: '#4CAF50',
    lighterColourCode: '#C8E6C9',
    darkColourCode: '#2E7D32',
    darkerColourCode: '#1B5E20',
  });

/**
 * Each call gets its own cache and request list, so no test sees another's bitmaps. The reply is a
 * string for a body or an Error for a failed request.
 */
function setUp(reply: (url: string) => string | Error = () => svg) {
  const requests: string[] = [];
  const http: HttpClient = {
    send: async (request) => {
      requests.push(request.url);
      const body = reply(request.url);
      // A returned Error becomes a rejected send; any string, even HTML, arrives as a successful
      // 200 reply.
      if (body instanceof Error) throw body;
      return { status: 200, headers: new Headers(), body: new TextEncoder().encode(body) };
    },
  };
  const builder = new MarkerBuilder({
    http,
    painter: new FakeMarkerPainter(),
    cache: new MarkerBitmapCache(),
    devicePixelRatio: () => 2,
  });
  const render = siteMarkerRenderer(builder, { fill: '#eeeeee', outline: '#333333' }, () => 2);
  return { render, requests };
}

describe('siteMarkerRenderer', () => {
  it('draws a type once per selection and serves it from the cache afterwards', async () => {
    const { render, requests } = setUp();
    const first = await render(type('camp'), false);
    const again = await render(type('camp'), false);
    const selected = await render(type('camp'), true);
    // The key joins the icon's path, the selection and the pixel ratio, here 2 written as "2.0".
    expect(first.key).toBe('icons/camp.svg_unselected_2.0');
    expect(selected.key).toBe('icons/camp.svg_selected_2.0');
    // Identity, not equality: the second call must hand back the very same cached object.
    expect(again).toBe(first);
    expect(selected.image.height).toBeGreaterThan(first.image.height);
    // Three renders make two requests: one for each selection state, none for the repeat.
    expect(requests).toHaveLength(2);
  });

  // Each fallback has its own key: the bare default pin without a type, and one ending in the
  // type's id when only the icon fails.
  it.each<[string, SiteType | null, () => string | Error, string]>([
    ['an unknown type: the default pin', null, () => svg, 'kimbora/default_site_marker'],
    [
      'an icon that cannot be fetched: the type’s pin with a tent',
      type('gone'),
      () => new Error('offline'),
      'kimbora/default_site_marker/gone',
    ],
    [
      'an icon reply that is no SVG: the type’s pin with a tent',
      type('html'),
      () => '<html></html>',
      'kimbora/default_site_marker/html',
    ],
  ])('draws %s', async (_name, siteType, reply, path) => {
    const { render } = setUp(reply);
    expect((await render(siteType, false)).key).toBe(`${path}_unselected_2.0`);
    expect((await render(siteType, true)).key).toBe(`${path}_selected_2.0`);
  });

  it('reads the icons from the downloaded icon pack offline, fetching nothing', async () => {
    const requests: string[] = [];
    const builder = new MarkerBuilder({
      http: { send: async (r) => (requests.push(r.url), Promise.reject(new Error('offline'))) },
      painter: new FakeMarkerPainter(),
      cache: new MarkerBitmapCache(),
      devicePixelRatio: () => 2,
    });
    const files: Record<string, string> = { 'offline/types/camp.svg': svg };
    // The fourth argument reads icon bytes by path and gives null for a file the pack lacks.
    const render = siteMarkerRenderer(
      builder,
      { fill: '#eee', outline: '#333' },
      () => 2,
      async (path) => (path in files ? new TextEncoder().encode(files[path]) : null),
    );
    const packed = new SiteType({ ...type('camp'), icon: 'offline/types/camp.svg' });
    expect((await render(packed, false)).key).toBe('offline/types/camp.svg_unselected_2.0');
    const missing = new SiteType({ ...type('gone'), icon: 'offline/types/gone.svg' });
    // A missing pack file falls back to the type's pin, just as a failed download does.
    expect((await render(missing, true)).key).toBe('kimbora/default_site_marker/gone_selected_2.0');
    // Even the missing icon must not be tried over the network.
    expect(requests).toEqual([]);
  });
});
