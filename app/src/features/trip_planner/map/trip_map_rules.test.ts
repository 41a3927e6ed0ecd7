/*
 * Checks the trip map rules without rendering a map: camera choice, padding, pager, route lines
 * and markers. Small fixture segments, shared as constants, are combined into trips whose order
 * matters, since the position of the progress bar decides zoom and target. Route cases feed
 * encoded legs through the real reader, while the marker cases replace the renderer with a stub.
 * The route group also silences `console.warn` and resets the log memory before each case, because
 * that memory lives in the rules module and outlasts a single test.
 */
import { TripRoute, TripSegment, type SiteType } from '@kimbora/domain';
import { TripMarkerSite } from '@kimbora/trip_planner_repository';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { siteType } from '../../../global/blocs/global_bloc_testing';
import type { MapBitmap } from '../../../global/map';
import { customPlace, header, note, place, progress } from '../testing/trip_planner_fixtures';
import {
  arrivalTarget,
  buildTripMarkers,
  forgetLoggedPolylines,
  initialTripTarget,
  initialTripZoom,
  locatedSegments,
  offlineCameraOf,
  offlineMarkerType,
  offlineReadyCamera,
  offlineTripMapFallback,
  onlineTripMapFallback,
  summaryPageOf,
  summaryPageWidth,
  tripMapPadding,
  tripRouteLines,
} from './trip_map_rules';

/**
 * Each place has its own coordinates, so an expected position identifies exactly one of them.
 */
const a = place('a', -30, 140);
const b = place('b', -31, 141);
const c = place('c', -32, 142);
const h = header('h');
const p = progress();
const n = note('n');

describe('trip map camera', () => {
  // Columns are the segments, the starting zoom, the id of the arrival place and whether the bar
  // is last. With the bar at index 2 of `[h, a, p, b, c]` the forward search starts at index 3 and
  // finds `b`. An empty trip counts as bar-last because `findIndex` gives -1, and -1 + 1 equals
  // the length 0.
  it.each([
    ['bar first', [p, h, a, b], 4.5, 'a', false],
    ['bar last', [h, a, b, p], 4.5, 'b', true],
    ['bar in the middle', [h, a, p, b, c], 10, 'b', false],
    ['no bar', [h, n, a, b], 10, 'a', false],
    ['no places', [h, n], 10, null, false],
    ['nothing at all', [], 10, null, true],
    ['only the bar', [p], 4.5, null, true],
    ['no place after the bar', [h, a, p, n], 10, null, false],
  ] as const)('%s', (_name, segments, zoom, target, barIsLast) => {
    expect(initialTripZoom(segments)).toBe(zoom);
    const arrival = arrivalTarget(segments);
    expect(arrival.segment?.id ?? null).toBe(target);
    expect(arrival.barIsLast).toBe(barIsLast);
  });

  it('starts on the first place, or the middle of the country without one', () => {
    // The bar plays no part in the first centre: `b` wins because it precedes `a` in the list.
    expect(initialTripTarget([h, p, b, a])).toEqual({ latitude: -31, longitude: 141 });
    expect(initialTripTarget([h, n])).toEqual(onlineTripMapFallback);
  });

  it.each([
    ['latitude 91', place('x', 91, 140)],
    ['longitude 400', place('x', -30, 400)],
    ['not a number', place('x', Number.NaN, 140)],
    ['no position', new TripSegment({ id: 'x', segmentType: place('x').segmentType! })],
  ])('passes over a place at %s', (_name, bad) => {
    // Without a bar the search runs forward from index 0 and must step over the bad place.
    expect(arrivalTarget([h, bad, a]).segment?.id).toBe('a');
    // With the bar last the search runs backward, so the bad place is met before `a`.
    expect(arrivalTarget([h, a, bad, p]).segment?.id).toBe('a');
    expect(initialTripTarget([bad])).toEqual(onlineTripMapFallback);
    expect(arrivalTarget([bad]).position).toBeNull();
  });

  it.each([
    ['a target at the current zoom', [h, a], 7, { latitude: -30, longitude: 140, zoom: 7 }],
    ['zoom held to 4..18', [h, a], 2, { latitude: -30, longitude: 140, zoom: 4 }],
    ['no place: the fallback at 10', [h, n], 7, offlineTripMapFallback],
  ] as const)('offline, when ready: %s', (_name, segments, zoom, camera) => {
    expect(offlineReadyCamera(arrivalTarget(segments), zoom)).toEqual(camera);
  });

  // The last row gives null because the position is checked before the zoom is considered. A zoom
  // that is not a number ends at the upper limit, 18, rather than passing through to the camera.
  it.each([
    [
      { latitude: -30, longitude: 140, zoom: 25 },
      { latitude: -30, longitude: 140, zoom: 18 },
    ],
    [
      { latitude: -30, longitude: 140, zoom: Number.NaN },
      { latitude: -30, longitude: 140, zoom: 18 },
    ],
    [
      { latitude: -30, longitude: 140, zoom: 1 },
      { latitude: -30, longitude: 140, zoom: 4 },
    ],
    [{ latitude: 91, longitude: 140, zoom: 9 }, null],
  ])('offline camera request %o', (config, camera) => {
    expect(offlineCameraOf(config)).toEqual(camera);
  });

  it('keeps room under the buttons, more under the pager', () => {
    expect(tripMapPadding(false)).toEqual({ left: 12, top: 0, right: 0, bottom: 68 });
    expect(tripMapPadding(true).bottom).toBe(200);
  });
});

describe('summary pager', () => {
  const located = locatedSegments([h, customPlace('x'), n, a, p, b]);

  it('pages through places and custom places only, in trip order', () => {
    expect(located.map((s) => s.id)).toEqual(['x', 'a', 'b']);
  });

  // `n` is a segment of the trip but was filtered out of `located`, so `findIndex` gives -1 and
  // the page is raised to 0, the same as for no selection.
  it.each([
    ['b', 2],
    ['x', 0],
    ['n', 0],
    [null, 0],
  ])('opens the selection %s on page %i', (id, index) => {
    expect(summaryPageOf(located, id)).toBe(index);
  });

  // On a tablet the width is the smaller of the screen less 480 and 380: 800 gives 320, while 1024
  // would give 544 and is held to 380.
  it.each([
    [390, false, 390],
    [1024, true, 380],
    [1200, true, 380],
    [800, true, 320],
  ])('a %i wide screen (tablet %s) has pages %i wide', (width, tablet, page) => {
    expect(summaryPageWidth(width, tablet)).toBe(page);
  });
});

// "_p~iF~ps|U_ulLnnqC_mqNvxq`@" is the format's published example of three points
const legA = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
/**
 * The opening part of `legA`, holding its first point alone; the cases below expect a one-point
 * leg to yield a line too.
 */
const legB = '_p~iF~ps|U';
const colours = { secondary: 'teal', tertiary: 'orange' };

describe('trip route lines', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Each unreadable text is logged once per module lifetime, so without this reset an earlier
    // case could use up the warning a later one counts.
    forgetLoggedPolylines();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  // Ids count separately before and after the bar. In the cut-short case the dropped character
  // ended the last number, so the whole leg is refused instead of being drawn up to its last
  // complete point.
  it.each([
    [
      'two legs before, three after',
      [legA, legB],
      [legB, legA, legB],
      ['before-1', 'before-2', 'after-1', 'after-2', 'after-3'],
    ],
    ['no route after the bar', [legA], null, ['before-1']],
    ['an empty leg list', [''], [], []],
    [
      'an unreadable leg keeps the others numbered',
      [legA, 'not a line!'],
      [legB],
      ['before-1', 'after-1'],
    ],
    ['a cut-short leg', [legA.slice(0, -1)], [legB], ['after-1']],
    ['a leg off the globe', ['_~c`|@_~c`|@'], [], []],
  ] as const)('%s', (_name, before, after, ids) => {
    const lines = tripRouteLines(new TripRoute(before, after), colours);
    expect(lines.map((line) => line.id)).toEqual(ids);
  });

  it('colours the legs before the bar secondary and after it tertiary, or secondary', () => {
    const route = new TripRoute([legA], [legB]);
    expect(tripRouteLines(route, colours).map((l) => l.color)).toEqual(['teal', 'orange']);
    expect(tripRouteLines(route, { secondary: 'teal' }).map((l) => l.color)).toEqual([
      'teal',
      'teal',
    ]);
    // Encoded values are differences from the previous point, so a correct third point shows that
    // the reader adds them up.
    expect(tripRouteLines(route, colours)[0]!.points[2]).toEqual({
      latitude: 43.252,
      longitude: -126.453,
    });
  });

  it('logs an unreadable leg once, however often the route is drawn', () => {
    const route = new TripRoute(['bad leg'], []);
    for (let i = 0; i < 3; i++) tripRouteLines(route, colours);
    expect(warn).toHaveBeenCalledOnce();
  });

  it('draws a route of 20,000 points', () => {
    let encoded = '';
    // Encodes one difference, in units of 0.00001 degrees. The sign moves to the lowest bit, then
    // five-bit groups go out lowest first, with 0x20 marking that more follow. For -10, the
    // shifted -20 inverts to 19, which fits one group and becomes character 82, "R".
    const step = (delta: number) => {
      let value = delta < 0 ? ~(delta << 1) : delta << 1;
      let text = '';
      while (value >= 0x20) {
        text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
        value >>= 5;
      }
      return text + String.fromCharCode(value + 63);
    };
    // The first pair is absolute: latitude -30, longitude 140. The steps after it are small enough
    // to keep all points on the globe.
    encoded += step(-3_000_000) + step(14_000_000);
    for (let i = 1; i < 20_000; i++) encoded += step(-10) + step(15);
    const [line] = tripRouteLines(new TripRoute([encoded], null), colours);
    expect(line!.points).toHaveLength(20_000);
    // 19,999 steps of -0.0001 lower the latitude by 1.9999, from -30 to -31.9999. The comparison
    // is approximate because the values are floating point.
    expect(line!.points.at(-1)!.latitude).toBeCloseTo(-31.9999, 5);
  });
});

describe('trip markers', () => {
  const icon = siteType('i1');
  const marker = (
    id: string,
    fields: Partial<{ latitude: number; isCustom: boolean; icon: SiteType }> = {},
  ) =>
    new TripMarkerSite({
      id,
      name: `Place ${id}`,
      latitude: fields.latitude ?? -30,
      longitude: 140,
      address: null,
      arrivalDate: null,
      isCustom: fields.isCustom ?? false,
      icon: fields.icon ?? icon,
    });
  // The key spells out the arguments received, so the test can read from each finished marker how
  // it was rendered.
  const render = vi.fn(
    async (type: SiteType | null, isSelected: boolean, isCustom?: boolean): Promise<MapBitmap> => ({
      key: `${type?.id}/${isSelected}/${isCustom}`,
      image: { width: 1, height: 1, data: new Uint8Array(4) },
      pixelRatio: 1,
    }),
  );

  it('draws each place, the selected one above, a place off the globe not at all', async () => {
    const sites = [marker('a'), marker('b', { isCustom: true }), marker('c', { latitude: 91 })];
    const markers = await buildTripMarkers(sites, sites[1]!, render);
    // No options are passed, so the anchor falls back to `bottom`. The selected `b` gets order 1,
    // and `c` is filtered out before rendering.
    expect(markers.map((m) => [m.id, m.order, m.anchor, m.bitmap.key])).toEqual([
      ['a', 0, 'bottom', 'i1/false/false'],
      ['b', 1, 'bottom', 'i1/true/true'],
    ]);
  });

  it('offline, looks the type up by the icon id in the list for its kind', () => {
    // All three types share one id, so the `toBe` checks below depend on object identity to tell
    // which list the answer came from.
    const site = siteType('s1');
    const ownIcon = siteType('s1');
    const placeIcon = siteType('s1');
    const typeOf = offlineMarkerType([site], [placeIcon]);
    expect(typeOf(marker('a', { icon: ownIcon }))).toBe(site);
    expect(typeOf(marker('a', { icon: ownIcon, isCustom: true }))).toBe(placeIcon);
    const unknown = siteType('zz');
    // An id found in neither list falls back to the marker's own icon, so the marker still has a
    // type to draw.
    expect(typeOf(marker('a', { icon: unknown }))).toBe(unknown);
  });
});
