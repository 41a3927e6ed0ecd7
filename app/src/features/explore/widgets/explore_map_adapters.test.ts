/*
 * Checks the pure functions that turn explore state into what the maps draw: camera centres and
 * zooms, insets, route lines and site markers. Most cases sit in tables whose rows pair inputs
 * with hand-computed results, so changing a constant in the adapters means changing rows here.
 * Marker building is asynchronous and takes its renderer as an argument, which lets a mock replace
 * the drawing and expose which type and selection each pin was asked for.
 */
import { MapBounds, MapLocation, SiteType, TripRoute } from '@kimbora/domain';
import { MapMarkerSite } from '@kimbora/site_repository';
import { describe, expect, it, vi } from 'vitest';
import { markerSite } from '../../search/testing/search_fixtures';
import {
  boundsCentre,
  buildSiteMarkers,
  clampOfflineZoom,
  decodePolyline,
  mapBoundsOf,
  mapButtonsBottom,
  markerSites,
  offlineMapLocation,
  onlineMapLocation,
  onlineMapPadding,
  tripRoutePolylines,
  wrapLongitude,
  type SiteMarkerRenderer,
} from './explore_map_adapters';

/**
 * Both pairs are [latitude, longitude], the north-east corner first.
 */
const corners = (ne: [number, number], sw: [number, number]) => ({
  northeast: { latitude: ne[0], longitude: ne[1] },
  southwest: { latitude: sw[0], longitude: sw[1] },
});

describe('camera maths', () => {
  // The range includes -180 but not 180, so the antimeridian has one spelling: 540 is 180 after
  // one turn, hence -180, and -725 plus two turns is -5.
  it.each([
    [0, 0],
    [179.5, 179.5],
    [180, -180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, -180],
    [-725, -5],
  ])('wraps longitude %d to %d', (input, wrapped) => {
    expect(wrapLongitude(input)).toBeCloseTo(wrapped, 9);
  });

  // Averaging comes before clamping or wrapping. Latitudes 95 and 89 average to 92, then clamp to
  // 90; longitudes 200 and 190 average to 195, then wrap to -165. Wrapping the corners first would
  // put the centre of 190 and 170 on the far side of the globe, at 0.
  it.each([
    ['a plain area', corners([-30, 140], [-34, 136]), -32, 138],
    ['latitudes past the pole are clamped', corners([95, 10], [89, 0]), 90, 5],
    ['an area across the antimeridian wraps', corners([-10, 190], [-20, 170]), -15, -180],
    ['longitudes beyond 180 on both sides', corners([0, 200], [0, 190]), 0, -165],
  ])('centres %s', (_name, bounds, latitude, longitude) => {
    const centre = boundsCentre(bounds);
    expect(centre.latitude).toBeCloseTo(latitude, 9);
    expect(centre.longitude).toBeCloseTo(longitude, 9);
  });

  it('reports the online camera at the centre of the visible area and the corners as read', () => {
    const change = {
      camera: { latitude: -31, longitude: 137, zoom: 7.5 },
      bounds: corners([-30, 140], [-34, 136]),
      byUser: true,
    };
    // the centre comes from the area, not from the camera (insets move the camera's centre)
    expect(onlineMapLocation(change).equals(new MapLocation(-32, 138, 7.5))).toBe(true);
    expect(mapBoundsOf(change.bounds).equals(new MapBounds(-30, 140, -34, 136))).toBe(true);
    expect(offlineMapLocation(change).equals(new MapLocation(-31, 137, 7.5))).toBe(true);
  });

  // NaN needs its own row because Math.min and Math.max would pass it through; the function
  // answers it with the maximum, 18.
  it.each([
    [2, 4],
    [4, 4],
    [11.5, 11.5],
    [18, 18],
    [20, 18],
    [Number.NaN, 18],
  ])('clamps an offline zoom of %d to %d', (zoom, clamped) => {
    expect(clampOfflineZoom(zoom)).toBe(clamped);
  });
});

describe('the button column', () => {
  // The 60 pixels for the row are added on small screens only (144 + 60 = 204); wider screens stay
  // at 100 whatever the flag says.
  it.each([
    [true, false, 144],
    [false, false, 100],
    [true, true, 204],
    [false, true, 100],
  ])('small %s, clearing the add-site row %s: %d from the bottom', (small, clear, bottom) => {
    expect(mapButtonsBottom(small, clear)).toBe(bottom);
  });
});

describe('online map padding', () => {
  it.each([
    [true, false, 134],
    [false, false, 80],
    [true, true, 348],
    [false, true, 250],
  ])('small %s, selected %s: bottom %d', (small, selected, bottom) => {
    expect(onlineMapPadding(small, selected)).toEqual({ left: 12, top: 112, right: 14, bottom });
  });
});

describe('trip route lines', () => {
  // two well-known encodings: (38.5,-120.2) (40.7,-120.95) (43.252,-126.453), and (0,0) (0.00001,0)
  const legA = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  // Each character is a value plus 63, so "?" is 0 and "A" is 2, which zig-zag decoding halves to
  // 1, or 0.00001 degrees.
  const legB = '??A?';
  const colours = { secondary: '#secondary', tertiary: '#tertiary' };

  it('decodes encoded polylines', () => {
    expect(decodePolyline(legA)).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
    // Values after the first point are differences from the previous one. The cut text below holds
    // ten characters of a whole point and two of the next latitude, which are dropped.
    expect(decodePolyline(legB)).toEqual([
      { latitude: 0, longitude: 0 },
      { latitude: 0.00001, longitude: 0 },
    ]);
    // a cut-short text keeps its whole points
    expect(decodePolyline(legA.slice(0, 12))).toHaveLength(1);
    expect(decodePolyline('')).toEqual([]);
  });

  // Numbering starts at 1 in each list, and a list whose first entry is empty yields no line at
  // all.
  it.each([
    ['no route', null, []],
    ['both lists', new TripRoute([legA, legB], [legB]), ['before-1', 'before-2', 'after-1']],
    ['a before list of [""]', new TripRoute([''], [legA]), ['after-1']],
    ['empty and missing lists', new TripRoute([], null), []],
  ])('%s', (_name, route, ids) => {
    const lines = tripRoutePolylines(route, colours);
    expect(lines.map((l) => l.id)).toEqual(ids);
    for (const line of lines) {
      expect(line.width).toBe(5);
      expect(line.color).toBe(line.id.startsWith('before') ? '#secondary' : '#tertiary');
    }
  });

  it('draws the after legs in the secondary colour when the theme has no tertiary one', () => {
    const [line] = tripRoutePolylines(new TripRoute(null, [legB]), {
      secondary: '#s',
      tertiary: '',
    });
    // The tertiary colour is an empty string here, not undefined, so the fallback has to treat
    // both as absent.
    expect(line!.color).toBe('#s');
  });
});

describe('the sites that get markers', () => {
  const a = markerSite('a');
  const b = markerSite('b');

  // The frozen array would throw on an in-place push. When nothing is added, the very same array
  // must come back, which toBe checks; membership goes by equals, not by reference.
  it('appends the selected site when the list does not hold it, leaving the list alone', () => {
    const sites = Object.freeze([a]);
    const searched = markerSite('c');
    expect(markerSites(sites, searched)).toEqual([a, searched]);
    expect(sites).toEqual([a]);
    expect(markerSites(sites, markerSite('a'))).toBe(sites);
    expect(markerSites(sites, null)).toBe(sites);
  });

  const type = (id: string) =>
    new SiteType({
      id,
      code: null,
      name: `Type ${id}`,
      description: null,
      icon: `https://icons.test/${id}.svg`,
      lightColourCode: '#a0c0a0',
      lighterColourCode: '#c0e0c0',
      darkColourCode: '#206020',
      darkerColourCode: '#104010',
    });

  // A new mock for each test keeps its call list separate. The key spells out the type and
  // selection received, so the bitmap shows what was requested.
  const renderer = () =>
    vi.fn<SiteMarkerRenderer>(async (siteType, isSelected) => ({
      key: `${siteType?.id ?? 'default'}_${isSelected ? 'selected' : 'unselected'}`,
      image: { width: 1, height: 1, data: new Uint8ClampedArray(4) },
      pixelRatio: 2,
    }));

  it('draws the selected site larger and above the others, and an unknown type with the default pin', async () => {
    const render = renderer();
    const odd = markerSite('x', 'Odd one', 'unknown');
    // Keeps the type and name of the first site but lies outside the valid ranges: -95 clamps to
    // -90 and 200 wraps to -160.
    const far = new MapMarkerSite({ ...a, id: 'far', latitude: -95, longitude: 200 });
    const markers = await buildSiteMarkers([a, b, odd, far], [type('1')], b, render);
    expect(markers.map((m) => [m.id, m.bitmap.key, m.order, m.anchor, m.label])).toEqual([
      ['a', '1_unselected', 0, 'bottom', `${a.name}, Type 1`],
      ['b', '1_selected', 1, 'bottom', `${b.name}, Type 1`],
      // named by the site alone when its type is unknown
      ['x', 'default_unselected', 0, 'bottom', 'Odd one'],
      ['far', '1_unselected', 0, 'bottom', `${a.name}, Type 1`],
    ]);
    expect(markers[3]!.position).toEqual({ latitude: -90, longitude: -160 });
  });

  it('takes the first type of an id', async () => {
    const render = renderer();
    const first = type('1');
    await buildSiteMarkers([a], [first, type('1')], null, render);
    // Both types carry equal fields, so only an identity check can tell which one was kept.
    expect(render.mock.calls[0]![0]).toBe(first);
  });
});
