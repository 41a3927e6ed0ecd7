/*
 * Checks the online and offline trip maps, the pager of place cards over them, a single card and
 * the map settings content. The real map view is replaced by a stub that records its props, so a
 * test plays the map by calling the recorded callbacks and then reads the camera, lines and
 * padding of the latest render. Widgets are mounted through the planner harness, which hands back
 * the state holder and the list of events it received. Segments and markers come from shared
 * fixtures, and the setup before each test resets the recorded props and the app-wide flavor,
 * environment and platform.
 */
import { DateTime, SegmentType, SiteStatus, TripRoute, TripSegment } from '@kimbora/domain';
import { createFakePlatform } from '@kimbora/platform';
import { MapDisplay } from '@kimbora/site_repository';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { F, Flavor } from '../../../flavors';
import { InitGlobalEvent } from '../../../global/blocs/global_event';
import { setAppPlatform } from '../../../global/helpers/platform';
import type * as MapLayer from '../../../global/map';
import type { KBMapViewProps, MapCameraChange, VectorTileSource } from '../../../global/map';
import { CameraConfig } from '../bloc/trip_planner_state';
import {
  GetTripRouteEvent,
  SetMapDisplayTypeEvent,
  SetSelectedMarkerEvent,
  SetTripSegmentToShowOnMapEvent,
  type TripPlannerEvent,
} from '../bloc/trip_planner_event';
import { tripMarkersOf } from '../bloc/trip_markers';
import { closePlannerViews, renderPlannerView } from '../testing/planner_view_harness';
import {
  customPlace,
  header,
  note,
  place,
  placeIcons,
  progress,
} from '../testing/trip_planner_fixtures';
import { MapSiteSummary } from './map_site_summary';
import { MapSiteSummaryCard } from './map_site_summary_card';
import { OfflineTripMap } from './offline_trip_map';
import { OnlineTripMap } from './online_trip_map';
import { MapSettings } from './trip_map_settings';

/**
 * Created through `vi.hoisted` because `vi.mock` calls are moved above the imports; a plain
 * constant here would not be initialised yet when the mock factory refers to it.
 */
const drawn = vi.hoisted(() => ({ props: [] as KBMapViewProps[] }));

// The other exports of the map module stay real, so camera, tile and line helpers run as in the
// app. The stub's labelled region is what lets a test find the map on screen.
vi.mock('../../../global/map', async (importOriginal) => ({
  ...(await importOriginal<typeof MapLayer>()),
  KBMapView: (props: KBMapViewProps) => {
    drawn.props.push(props);
    return <div role="region" aria-label={props.label} />;
  },
}));

/**
 * Gives the props of the latest render. Call it again after each `act`, since a kept result still
 * holds the old camera and callbacks. The `!` only quiets the type check: before a map has
 * rendered the result is undefined.
 */
const map = () => drawn.props.at(-1)!;
const tiles = {
  key: 'offline/maps_database.pmtiles@1',
  center: { latitude: -25, longitude: 134, zoom: 5 },
} as VectorTileSource;
/**
 * A camera report as the map would send it after a user's gesture. Only the zoom varies; the
 * bounds reach one degree to each side of the centre.
 */
const settled = (zoom: number): MapCameraChange => ({
  camera: { latitude: -30, longitude: 140, zoom },
  bounds: {
    northeast: { latitude: -29, longitude: 141 },
    southwest: { latitude: -31, longitude: 139 },
  },
  byUser: true,
});

/**
 * The three places lie one degree apart in both directions, so a camera target tells by its
 * coordinates alone which place was chosen.
 */
const a = place('a', -30, 140);
const b = place('b', -31, 141);
const c = place('c', -32, 142);
const h = header('h');
const p = progress();
/**
 * One line shared by the route tests, which compare the ids of the drawn lines and not their
 * points.
 */
const leg = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';

/**
 * Markers are derived from the same segments as the list, so the two agree on ids and positions.
 * `extra` is spread last and can replace either of them.
 */
const stateOf = (segments: readonly TripSegment[], extra: Record<string, unknown> = {}) => ({
  tripSegments: segments,
  sites: tripMarkersOf(segments, placeIcons),
  ...extra,
});

const names = (events: readonly TripPlannerEvent[]) => events.map((e) => e.constructor.name);

// A fresh array is enough to forget earlier renders, because the stub looks up `drawn.props` each
// time it renders. Flavor, environment and platform are set again since they are shared by the
// whole module and a test could leave them changed.
beforeEach(() => {
  drawn.props = [];
  F.appFlavor = Flavor.local;
  F.env = {
    KB_MAP_STYLE_NORMAL_URL: 'https://maps.test/normal.json',
    KB_MAP_STYLE_SATELLITE_URL: 'https://maps.test/satellite.json',
  };
  setAppPlatform(createFakePlatform());
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(closePlannerViews);

/**
 * `options.state` is merged over the default state rather than replacing it, so a test that passes
 * only a route or a map type still gets its segments and markers.
 */
function online(
  segments: readonly TripSegment[],
  options: Parameters<typeof renderPlannerView>[1] = {},
  segmentToShow?: TripSegment,
) {
  return renderPlannerView(
    <OnlineTripMap tripSegments={segments} onToggleView={vi.fn()} segmentToShow={segmentToShow} />,
    { ...options, state: { ...stateOf(segments), ...options.state } },
  );
}

describe('OnlineTripMap camera', () => {
  // The place of the progress bar decides the target. Bar first gives the first place and bar last
  // gives the last one, both at zoom 4.5. With places on both sides the zoom is 10 and the target
  // is the place right after the bar: in h, a, bar, b, c that is b at -31, 141. Without a bar it
  // is the first place, also at 10.
  it.each([
    ['bar first', [p, h, a, b], 4.5, { latitude: -30, longitude: 140 }],
    ['bar last', [h, a, b, p], 4.5, { latitude: -31, longitude: 141 }],
    ['no bar', [h, a, b], 10, { latitude: -30, longitude: 140 }],
    ['bar in the middle', [h, a, p, b, c], 10, { latitude: -31, longitude: 141 }],
  ] as const)(
    '%s: starts at its zoom, then clears the selection and goes to the target',
    async (_n, segments, zoom, target) => {
      const { events } = await online(segments);
      // Before the map is ready only zoom, bearing and tilt are compared; the centre is checked
      // after `onReady`, when the move has been made.
      expect(map().camera).toMatchObject({ zoom, bearing: 0, tilt: 0 });
      act(() => map().onReady!());
      expect(events.at(0)).toEqual(new SetSelectedMarkerEvent(null, zoom));
      expect(map().camera).toEqual({ ...target, zoom, bearing: 0, tilt: 0 });
      expect(map().animateCamera).toBe(false);
    },
  );

  it('a trip with no places looks at the middle of the country and does not move', async () => {
    await online([h, note('n')]);
    const start = map().camera;
    expect(start).toMatchObject({ latitude: -28.895134, longitude: 133.629272, zoom: 10 });
    act(() => map().onReady!());
    // A request count still at 0 proves that no move was asked for, which comparing cameras could
    // not show if the map had moved to the same spot.
    expect(map().cameraRequest).toBe(0);
  });

  it('opened on a segment: selects it and centres on it at the current zoom', async () => {
    const { events } = await online([h, a, b, c], {}, c);
    // The zoom of 8 is reported before the map is ready, so both the selection event and the new
    // camera must take it from the last report and not from the starting zoom.
    act(() => map().onCameraChanged!(settled(8)));
    act(() => map().onReady!());
    expect(events).toEqual([new SetSelectedMarkerEvent('c', 8)]);
    expect(map().camera).toMatchObject({ latitude: -32, longitude: 142, zoom: 8 });
  });

  it('draws the route legs with their ids, and the bad input it is given without failing', async () => {
    // Latitude 91 and longitude 400 lie outside the valid ranges of 90 and 180 degrees; the map
    // must still render with such a place in the trip.
    const bad = place('x', 91, 400);
    const route = new TripRoute([leg, leg], [leg, 'not a line', leg]);
    await online([h, bad, a], { state: { tripRoute: route } });
    // Ids count the position in the route's list, not the lines drawn: the unreadable second leg
    // is skipped and leaves a gap, so the third keeps `after-3`.
    expect(map().polylines!.map((line) => line.id)).toEqual([
      'before-1',
      'before-2',
      'after-1',
      'after-3',
    ]);
    expect(screen.getByRole('region', { name: 'Trip map' })).toBeInTheDocument();
  });
});

describe('OnlineTripMap selection', () => {
  it('a marker tap selects and shows the pager; a map tap brings the buttons back', async () => {
    await online([h, a, b, c], { handleEvents: true });
    act(() => map().onReady!());
    expect(screen.getByTestId('map-settings')).toBeInTheDocument();
    // The bottom padding follows what covers the map: 68 while the buttons show, 200 once the
    // pager is open.
    expect(map().padding!.bottom).toBe(68);
    act(() => map().onTap!({ position: { latitude: -31, longitude: 141 }, markerId: 'b' }));
    const pager = await screen.findByRole('region', { name: 'Trip places' });
    expect(within(pager).getAllByTestId('map-site-summary-card')).toHaveLength(3);
    expect(screen.queryByTestId('map-settings')).toBeNull();
    expect(map().padding!.bottom).toBe(200);
    // The null marker id is what makes this a tap on the bare map and ends the selection.
    act(() => map().onTap!({ position: { latitude: 0, longitude: 0 }, markerId: null }));
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Trip places' })).toBeNull());
    expect(screen.getByTestId('map-settings')).toBeInTheDocument();
  });

  it('"Show on map" while the map is shown selects the segment and moves there', async () => {
    const { bloc, events } = await online([h, a, b, c], { handleEvents: true });
    act(() => map().onReady!());
    // Emptied in place, because the harness goes on adding to this same array; what follows then
    // sees only events sent after the map was ready.
    events.length = 0;
    act(() => bloc.add(new SetTripSegmentToShowOnMapEvent(c)));
    await waitFor(() => expect(names(events)).toContain('SetSelectedMarkerEvent'));
    expect(map().camera).toMatchObject({ latitude: -32, longitude: 142 });
  });

  it("the settings sheet opens on the state's display and saves the other one", async () => {
    const user = userEvent.setup();
    const { events } = await online([h, a], { state: { mapType: 'satellite' } });
    await user.click(screen.getByTestId('map-settings'));
    const save = await screen.findByTestId('map_settings_save_button');
    expect(screen.getByTestId('display-card-satellite')).toHaveAttribute('data-selected', 'true');
    expect(save).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Normal map' }));
    await user.click(save);
    expect(events.at(-1)).toEqual(new SetMapDisplayTypeEvent(MapDisplay.normal));
    // The sheet must be gone as well as the event sent, since closing it is left to the map that
    // opened it.
    await waitFor(() => expect(screen.queryByTestId('map_settings_save_button')).toBeNull());
  });

  it('draws the satellite style when the state says so', async () => {
    await online([h, a], { state: { mapType: 'satellite' } });
    expect(map().online).toMatchObject({ theme: 'satellite' });
  });
});

describe('OfflineTripMap', () => {
  const offline = (segments: readonly TripSegment[], extra: Record<string, unknown> = {}) =>
    renderPlannerView(
      <OfflineTripMap tripSegments={segments} onToggleView={vi.fn()} tileProvider={tiles} />,
      { state: stateOf(segments, extra), offline: true, handleEvents: true },
    );

  // Unlike the online map, this one starts at zoom 13 in each case and animates its move. Only the
  // trip with the bar last clears the selection, and only the trip without places drops to zoom
  // 10.
  it.each([
    [
      'bar last: clears the selection, goes to the last place',
      [h, a, b, p],
      true,
      { latitude: -31, longitude: 141, zoom: 13 },
    ],
    [
      'no bar: the first place at zoom 13',
      [h, a, b],
      false,
      { latitude: -30, longitude: 140, zoom: 13 },
    ],
    [
      'no places: the fallback at 10',
      [h],
      false,
      { latitude: -23.699927757365558, longitude: 133.88086087531187, zoom: 10 },
    ],
  ] as const)('when ready, %s', async (_n, segments, clears, camera) => {
    const { events } = await offline(segments);
    expect(map().camera).toMatchObject({ zoom: 13 });
    act(() => map().onReady!());
    expect(names(events).includes('SetSelectedMarkerEvent')).toBe(clears);
    expect(map().camera).toMatchObject(camera);
    expect(map().animateCamera).toBe(true);
  });

  it("follows the planner's camera requests, zoom held to 4..18", async () => {
    const { bloc } = await offline([h, a, b]);
    act(() => map().onReady!());
    // The reported zoom of 30 is past the limit on purpose. The tap below stores it unchanged in
    // the state's camera request, and the limit applies when the map takes the request over, which
    // turns 30 into 18.
    act(() => map().onCameraChanged!(settled(30)));
    act(() => map().onTap!({ position: { latitude: -31, longitude: 141 }, markerId: 'b' }));
    await waitFor(() => expect(bloc.state.cameraConfig).toEqual(new CameraConfig(-31, 141, 30)));
    await waitFor(() =>
      expect(map().camera).toMatchObject({ latitude: -31, longitude: 141, zoom: 18 }),
    );
    expect(await screen.findByRole('region', { name: 'Trip places' })).toBeInTheDocument();
  });

  it('a marker tap also clears the segment to show', async () => {
    const { events } = await offline([h, a, b], { segmentToShowOnMap: a });
    act(() => map().onReady!());
    events.length = 0;
    act(() => map().onTap!({ position: { latitude: -31, longitude: 141 }, markerId: 'b' }));
    // The segment to show is cleared before the marker is selected, and the order is part of the
    // check. The zoom is 13 because no camera change was reported; later events are left out of
    // the comparison.
    expect(events.slice(0, 2)).toEqual([
      new SetTripSegmentToShowOnMapEvent(null),
      new SetSelectedMarkerEvent('b', 13),
    ]);
  });

  it('has no lines until the route arrives, then draws them', async () => {
    const { bloc, trips } = await offline([h, a, b]);
    expect(map().polylines).toEqual([]);
    // The answer is set after the first render, so the empty list above shows the state before any
    // route, and the event then fetches this one.
    trips.getTripRoute.mockResolvedValue(new TripRoute([leg], [leg]));
    act(() => bloc.add(new GetTripRouteEvent('t1')));
    await waitFor(() =>
      expect(map().polylines!.map((line) => line.id)).toEqual(['before-1', 'after-1']),
    );
  });

  it('offers no map settings and no add button', async () => {
    await offline([h, a]);
    expect(screen.queryByTestId('map-settings')).toBeNull();
    expect(screen.getByTestId('open-site-feature-details')).toBeInTheDocument();
    expect(screen.getByTestId('get-location')).toBeInTheDocument();
  });
});

describe('MapSiteSummary', () => {
  it('opens on the selected card and reports the page a swipe rests on', async () => {
    // `shouldAdvanceTime` keeps the fake clock moving with real time, so waits inside the harness
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const onScroll = vi.fn();
      const segments = [h, a, note('n'), b, c];
      const [, , third] = tripMarkersOf(segments, placeIcons);
      await renderPlannerView(
        <MapSiteSummary tripSegments={segments} selectedMarker={third!} onScroll={onScroll} />,
      );
      const pager = screen.getByRole('region', { name: 'Trip places' });
      // A page is 390 wide here, so the third card opens at 780. The scroll to 234 is 0.6 of a
      // page, nearer to page 1 than to page 0, hence the reported 1.
      expect(pager.scrollLeft).toBe(2 * 390);
      pager.scrollLeft = 390 * 0.6;
      fireEvent.scroll(pager);
      // The page is reported only once the scroll has come to rest, so the clock is moved on
      // before the check.
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(onScroll).toHaveBeenCalledWith(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('MapSiteSummaryCard', () => {
  // Taken once for the whole group. The ages of 23 and 25 hours used below leave an hour on either
  // side of a full day, so the time the tests take to run cannot tip a case over.
  const now = DateTime.now();
  const hoursAgo = (h: number) =>
    DateTime.fromMillisecondsSinceEpoch(now.millisecondsSinceEpoch - h * 3_600_000);

  async function card(segment: TripSegment) {
    const shown = await renderPlannerView(<MapSiteSummaryCard segment={segment} />);
    shown.global.add(new InitGlobalEvent());
    // Waits for the icons to load; otherwise the check that no icon matches could pass merely
    // because none had arrived yet.
    await waitFor(() => expect(shown.global.state.placeIcons?.length).toBeGreaterThan(0));
    return { ...shown, card: screen.getByTestId('map-site-summary-card') };
  }

  // The title is a link only for a place with a directory site id; a custom place or an empty id
  // gives plain text.
  it.each([
    ['a custom place: plain title', customPlace('x', 'p1'), 'Custom x', false],
    [
      'a place without a site id: plain title',
      new TripSegment({ id: 'a', segmentType: SegmentType.place, siteId: '', title: 'Place a' }),
      'Place a',
      false,
    ],
    ['a place of the directory: a link', place('a', -30, 140, 'p1'), 'Place a', true],
    [
      'no title: "Trip name"',
      new TripSegment({ id: 'q', segmentType: SegmentType.place, latitude: 1, longitude: 1 }),
      'Trip name',
      false,
    ],
  ])('%s', async (_n, segment, title, isLink) => {
    const { router } = await card(segment);
    const link = screen.queryByRole('button', { name: title });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(link !== null).toBe(isLink);
    if (link) {
      await userEvent.click(link);
      expect(router.pushNamed).toHaveBeenCalledWith('siteDetails', {
        pathParameters: { siteId: 'site-a' },
      });
    }
  });

  // The top margin makes up for missing badges: 64px with none, 32px with one and 0px with two, so
  // each badge takes the place of 32px.
  it.each([
    ['added 23 hours ago', { createdDate: hoursAgo(23) }, ['Recently added'], '32px'],
    ['added 25 hours ago', { createdDate: hoursAgo(25) }, [], '64px'],
    [
      'closed and added today',
      { createdDate: hoursAgo(1), siteStatus: SiteStatus.permanentlyClosed },
      ['Recently added', 'Permanently Closed'],
      '0px',
    ],
    [
      'temporarily closed',
      { siteStatus: SiteStatus.temporaryClosed },
      ['Temporarily Closed'],
      '32px',
    ],
  ] as const)('%s: its badges and top margin', async (_n, fields, badges, margin) => {
    const segment = new TripSegment({
      id: 'a',
      segmentType: SegmentType.place,
      siteId: 'site-a',
      title: 'Place a',
      latitude: -30,
      longitude: 140,
      ...fields,
    });
    const { card: shown } = await card(segment);
    // Goes through all three badges, so one that should be absent fails the case just as a missing
    // one does.
    for (const badge of ['Recently added', 'Permanently Closed', 'Temporarily Closed']) {
      expect(within(shown).queryByText(badge) !== null).toBe(
        (badges as readonly string[]).includes(badge),
      );
    }
    expect(getComputedStyle(shown).marginTop).toBe(margin);
  });

  it('shows the arrival date and address; no icon when none matches', async () => {
    const segment = place('a', -30, 140, 'nope').copyWith({
      arrivalDate: DateTime.local(2025, 3, 5),
    });
    const { card: shown } = await card(segment);
    expect(shown).toHaveTextContent('Arrival date: 05 Mar 2025');
    expect(shown).toHaveTextContent('a Creek Rd');
    expect(within(shown).queryByTestId('summary-place-icon')).toBeNull();
  });
});

describe('MapSettings', () => {
  it('enables "Save" only while the choice differs from the opening one', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    await renderPlannerView(<MapSettings displayType={MapDisplay.normal} onSave={onSave} />);
    const save = screen.getByTestId('map_settings_save_button');
    expect(save).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Satellite map' }));
    expect(save).toBeEnabled();
    // Going back to the opening choice must disable "Save" again: the comparison is with the
    // opening value, not with whether anything was touched.
    await user.click(screen.getByRole('button', { name: 'Normal map' }));
    expect(save).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Satellite map' }));
    await user.click(save);
    expect(onSave).toHaveBeenCalledWith(expect.anything(), MapDisplay.satellite);
  });
});
