/*
 * Runs the online and offline explore maps against a real explore bloc and a fake platform, with
 * the map component replaced by one that records its props. Tests play the map's part by calling
 * the recorded callbacks, then read either the events sent to the bloc or the props of the latest
 * render. In both views onReady has to come before camera reports count, so nearly every test
 * calls it first. State changes arrive asynchronously, which is why many expectations poll with
 * vi.waitFor.
 */
import { MapBounds, MapLocation } from '@kimbora/domain';
import { createFakePlatform, type FakePlatform } from '@kimbora/platform';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createHarnessExplore,
  harnessSites,
  HarnessExploreProviders,
  type HarnessExplore,
} from '../../../dev_harness/harness_explore';
import { F, Flavor } from '../../../flavors';
import { setAppPlatform } from '../../../global/helpers/platform';
import type * as MapLayer from '../../../global/map';
import type { KBMapViewProps, MapCameraChange, VectorTileSource } from '../../../global/map';
import { renderView } from '../../../testing/render_view';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
  SetCameraLocationEvent,
  SetSelectedSiteEvent,
  type ExploreEvent,
} from '../bloc/explore_event';
import { CameraConfig } from '../bloc/explore_state';
import { ExploreScopedOfflineMap } from './explore_scoped_offline_map';
import { OnlineMapView } from './online_map_view';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses must be hoisted too. It
 * sits inside an object so that it can be replaced between tests.
 */
const drawn = vi.hoisted(() => ({ props: [] as KBMapViewProps[] }));

// Everything else in the map module stays real; only the component that would need a drawing
// surface is replaced.
vi.mock('../../../global/map', async (importOriginal) => ({
  ...(await importOriginal<typeof MapLayer>()),
  KBMapView: (props: KBMapViewProps) => {
    drawn.props.push(props);
    return <div role="region" aria-label={props.label} />;
  },
}));

/**
 * Reads the newest render every time. Props held from an earlier render may carry outdated
 * callbacks, so call this again after each change.
 */
const map = () => drawn.props.at(-1)!;
const sites = harnessSites(3);
/**
 * Only a key, cast to the full type: the mocked map draws no tiles.
 */
const tiles = { key: 'offline/maps_database.pmtiles@1' } as VectorTileSource;

/**
 * The camera lies exactly in the middle of the bounds, so the online map (centre of the area) and
 * the offline map (the camera itself) both report -33, 139.
 */
const change: MapCameraChange = {
  camera: { latitude: -33, longitude: 139, zoom: 9 },
  bounds: {
    northeast: { latitude: -32, longitude: 140 },
    southwest: { latitude: -34, longitude: 138 },
  },
  byUser: true,
};

/** A settled camera over the whole region, so that the search finds every site. */
const wide: MapCameraChange = {
  camera: { latitude: -30, longitude: 140, zoom: 9 },
  bounds: {
    northeast: { latitude: -10, longitude: 160 },
    southwest: { latitude: -45, longitude: 110 },
  },
  byUser: true,
};

/** Reports the wide camera and waits for the area search's sites. */
async function searchEverything() {
  // Has an effect only after onReady, since earlier reports are ignored.
  act(() => map().onCameraChanged!(wide));
  await vi.waitFor(() => expect(blocs.explore.state.sites).toHaveLength(sites.length));
}

let platform: FakePlatform;
let blocs: HarnessExplore;
let sent: ExploreEvent[];

beforeEach(() => {
  // Dropping old renders keeps map() from returning props of the previous test.
  drawn.props = [];
  F.appFlavor = Flavor.local;
  F.env = {
    KB_MAP_STYLE_NORMAL_URL: 'pmtiles://http://127.0.0.1:1/region.pmtiles',
    KB_MAP_STYLE_SATELLITE_URL: 'https://maps.test/satellite.json',
  };
  platform = createFakePlatform();
  setAppPlatform(platform);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // This start is the saved location that the views later move to.
  blocs = createHarnessExplore({ offline: false, sites, start: new MapLocation(-30, 135, 6) });
  sent = [];
  // Taken before the spy is installed; calling blocs.explore.add inside the mock would call the
  // mock itself without end.
  const add = blocs.explore.add.bind(blocs.explore);
  // Events are recorded and still handled, so tests can check both what was sent and the state
  // that follows.
  vi.spyOn(blocs.explore, 'add').mockImplementation((event: ExploreEvent) => {
    sent.push(event);
    add(event);
  });
});

/**
 * The default width of 390 counts as a small screen, which decides the insets expected below.
 */
async function show(view: React.ReactElement, width = 390) {
  const shown = renderView(
    <HarnessExploreProviders blocs={blocs}>{view}</HarnessExploreProviders>,
    {
      width,
    },
  );
  // The saved location loads asynchronously; without this wait, onReady could run before there is
  // a camera to move to.
  await vi.waitFor(() => expect(blocs.explore.state.location).not.toBeNull());
  return shown;
}

const names = (events: readonly ExploreEvent[]) => events.map((e) => e.constructor.name);

describe('OnlineMapView', () => {
  it('moves to the saved camera once the map exists, then searches the area', async () => {
    await show(<OnlineMapView />);
    expect(map().online).toEqual({
      kind: 'archive',
      url: 'http://127.0.0.1:1/region.pmtiles',
      theme: 'normal',
    });
    // Clears what mounting sent, so the next check sees only the events caused by onReady.
    sent = [];
    act(() => map().onReady!());
    await vi.waitFor(() => expect(map().camera).toMatchObject({ latitude: -30, longitude: 135 }));
    // Exactly one event: moving to the saved camera must not save the location again.
    expect(names(sent)).toEqual(['GetSitesEvent']);
  });

  it('reports a settled camera: location, bounds, then a silent search', async () => {
    await show(<OnlineMapView />);
    // nothing is reported before the map has moved to the saved camera
    act(() => map().onCameraChanged!(change));
    expect(names(sent)).not.toContain('SaveMapLocationEvent');
    act(() => map().onReady!());
    sent = [];
    act(() => map().onCameraChanged!(change));
    // The order is part of the check: the search comes last, after the new bounds have been sent.
    expect(sent).toEqual([
      new SaveMapLocationEvent(new MapLocation(-33, 139, 9)),
      new SetBoundsEvent(new MapBounds(-32, 140, -34, 138)),
      new GetSitesEvent(false),
    ]);
  });

  it('keeps a camera request made before the map exists and carries out each request once', async () => {
    await show(<OnlineMapView />);
    act(() => blocs.explore.add(new SetCameraLocationEvent(new CameraConfig(-20, 130, 14))));
    // the request is cleared at once, even with no map yet
    await vi.waitFor(() => expect(blocs.explore.state.cameraConfig).toBeNull());
    // Clearing the request from the state must not lose it: the view holds it until onReady.
    expect(map().camera).not.toMatchObject({ latitude: -20 });
    act(() => map().onReady!());
    await vi.waitFor(() => expect(map().camera).toMatchObject({ latitude: -20, zoom: 14 }));
    // The target alone cannot show a repeated move, because it is the same both times; the growing
    // request number can.
    const first = map().cameraRequest!;
    // the same request again moves the camera again, north up and flat however it stood
    act(() =>
      map().onCameraChanged!({ ...change, camera: { ...change.camera, bearing: 30, tilt: 40 } }),
    );
    act(() => blocs.explore.add(new SetCameraLocationEvent(new CameraConfig(-20, 130, 14))));
    await vi.waitFor(() => expect(map().cameraRequest).toBeGreaterThan(first));
    // The map was just reported at bearing 30 and tilt 40, so zeros here prove the request resets
    // them.
    expect(map().camera).toMatchObject({ latitude: -20, zoom: 14, bearing: 0, tilt: 0 });
  });

  it('selects on a marker tap, hides the buttons and clears on a tap of the empty map', async () => {
    await show(<OnlineMapView />);
    act(() => map().onReady!());
    await searchEverything();
    // Turns and tilts the map so that the marker tap below can be seen to keep both.
    act(() =>
      map().onCameraChanged!({ ...wide, camera: { ...wide.camera, bearing: 30, tilt: 40 } }),
    );
    // Small screen without a selection: 134 leaves room for the buttons. With a site selected it
    // becomes 348, for the summary card.
    expect(map().padding?.bottom).toBe(134);
    expect(screen.getByTestId('map-settings')).toBeTruthy();
    // The site is found by the marker's id alone; the tapped position plays no part.
    act(() => map().onTap!({ position: { latitude: 0, longitude: 0 }, markerId: sites[1]!.id }));
    await vi.waitFor(() => expect(blocs.explore.state.selectedMarker).toEqual(sites[1]));
    expect(map().padding?.bottom).toBe(348);
    expect(screen.queryByTestId('get-location')).toBeNull();
    // the camera centres on the marker, turned and tilted as it was
    expect(map().camera).toMatchObject({
      latitude: sites[1]!.latitude,
      longitude: sites[1]!.longitude,
      zoom: 9,
      bearing: 30,
      tilt: 40,
    });
    sent = [];
    act(() => map().onTap!({ position: { latitude: 0, longitude: 0 }, markerId: null }));
    // The selection is cleared before the area is searched again.
    expect(sent).toEqual([new SetSelectedSiteEvent(null), new GetSitesEvent(false)]);
    await screen.findByTestId('get-location');
  });

  it('uses the wider screens’ insets', async () => {
    await show(<OnlineMapView />, 1024);
    expect(map().padding).toEqual({ left: 12, top: 112, right: 14, bottom: 80 });
  });

  it('shows the permission instructions when the location is refused, and moves nowhere', async () => {
    platform.permissions.answers.set('location', 'permanentlyDenied');
    await show(<OnlineMapView />);
    act(() => map().onReady!());
    // An unchanged request number shows that no move was asked for, even to the same place.
    const before = map().cameraRequest;
    await userEvent.click(screen.getByTestId('get-location'));
    expect(await screen.findByRole('dialog')).toBeTruthy();
    expect(map().cameraRequest).toBe(before);
  });

  it('goes to the user at zoom 15 when the location is granted', async () => {
    platform.permissions.answers.set('location', 'granted');
    platform.location.position = { latitude: -12.46, longitude: 130.84 };
    await show(<OnlineMapView />);
    act(() => map().onReady!());
    await userEvent.click(screen.getByTestId('get-location'));
    await vi.waitFor(() =>
      expect(map().camera).toMatchObject({ latitude: -12.46, longitude: 130.84, zoom: 15 }),
    );
    // The button also starts the location dot, not just the camera move.
    expect(map().userLocation).toEqual({ latitude: -12.46, longitude: 130.84 });
  });
});

describe('ExploreScopedOfflineMap', () => {
  // Here the bounds go before the location, the reverse of the online map; the search is last in
  // both.
  it('reports a settled camera: bounds first, then the camera, then a silent search', async () => {
    await show(<ExploreScopedOfflineMap tiles={tiles} />);
    act(() => map().onCameraChanged!(change));
    expect(names(sent)).not.toContain('SetBoundsEvent');
    act(() => map().onReady!());
    sent = [];
    act(() => map().onCameraChanged!(change));
    expect(sent).toEqual([
      new SetBoundsEvent(new MapBounds(-32, 140, -34, 138)),
      new SaveMapLocationEvent(new MapLocation(-33, 139, 9)),
      new GetSitesEvent(false),
    ]);
  });

  it('selects on a marker tap and centres there at the current zoom, keeping the buttons', async () => {
    await show(<ExploreScopedOfflineMap tiles={tiles} />);
    act(() => map().onReady!());
    await searchEverything();
    sent = [];
    const site = sites[2]!;
    act(() => map().onTap!({ position: { latitude: 0, longitude: 0 }, markerId: site.id }));
    // Only the first two events are compared, as later ones are not this test's concern. Zoom 9 is
    // that of the wide camera reported before the tap.
    expect(sent.slice(0, 2)).toEqual([
      new SetSelectedSiteEvent(site),
      new SetCameraLocationEvent(new CameraConfig(site.latitude, site.longitude, 9)),
    ]);
    await vi.waitFor(() =>
      expect(map().camera).toMatchObject({ latitude: site.latitude, zoom: 9 }),
    );
    // Unlike online, a selection leaves the button column in place.
    expect(screen.getByTestId('get-location')).toBeTruthy();
  });

  // Requests outside the offline range of 4 to 18 still move the map, but stop at the nearest
  // limit.
  it.each([
    [2, 4],
    [20, 18],
  ])('ends a camera request of zoom %d at zoom %d', async (zoom, shown) => {
    await show(<ExploreScopedOfflineMap tiles={tiles} />);
    act(() => map().onReady!());
    act(() => blocs.explore.add(new SetCameraLocationEvent(new CameraConfig(-25, 134, zoom))));
    await vi.waitFor(() => expect(map().camera).toMatchObject({ latitude: -25, zoom: shown }));
  });

  it('does nothing on the my-location button without the permission, and asks nothing', async () => {
    // A position is available, so the lack of permission is the only thing that can prevent the
    // move.
    platform.location.position = { latitude: -12.46, longitude: 130.84 };
    await show(<ExploreScopedOfflineMap tiles={tiles} />);
    act(() => map().onReady!());
    const before = map().cameraRequest;
    await userEvent.click(screen.getByTestId('get-location'));
    // Something that must not happen cannot be polled for, so the test gives the handler 50 ms
    // before checking that no request, move or dialog came.
    await new Promise((r) => setTimeout(r, 50));
    expect(platform.permissions.requested).toEqual([]);
    expect(map().cameraRequest).toBe(before);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
