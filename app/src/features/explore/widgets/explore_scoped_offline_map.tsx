/*
 * Draws the offline map and keeps it in step with ExploreBloc in both directions. Sites, the
 * selection, the saved location and camera requests come in from the state; once the map is ready,
 * its camera changes go back as bounds, a location to save and a request for sites. Programmed
 * moves all pass through moveCameraIfNeeded, which stores a numbered CameraMove for KBMapView.
 * Moves that come from the state wait for onReady, and refs hold what the callbacks must read
 * without causing a render.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { MapMarkerSite } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { appPlatform } from '../../../global/helpers/platform';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import {
  KBMapView,
  type MapCamera,
  type MapCameraChange,
  type VectorTileSource,
} from '../../../global/map';
import { ExploreBloc } from '../bloc/explore_bloc';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
  SetCameraLocationEvent,
  SetSelectedSiteEvent,
} from '../bloc/explore_event';
import { CameraConfig } from '../bloc/explore_state';
import {
  clampOfflineZoom,
  mapBoundsOf,
  markerSites,
  offlineLocationZoom,
  offlineMapLocation,
  offlineMarkerLimit,
  offlineZoomRange,
} from './explore_map_adapters';
import {
  MapButtonColumn,
  MyLocationButton,
  useDeviceLocation,
  useMapTap,
  useSiteMarkers,
} from './explore_map_parts';

/**
 * One shared array, so the fallback keeps its identity between renders; a literal [] in the
 * selector line would hand useSiteMarkers a new array on each render.
 */
const noSiteTypes: never[] = [];

interface CameraMove {
  readonly camera: MapCamera;
  /**
   * Tells apart two moves to the same camera: pressing my-location twice from one spot gives equal
   * cameras but two different numbers.
   */
  readonly request: number;
}

/**
 * The explore page's map while offline, over the downloaded region archive: the first 100 sites
 * of the explore state, the location dot, the compass, and the legend and my-location buttons.
 * Needs an `ExploreBloc` and a `GlobalBloc` above it.
 */
export function ExploreScopedOfflineMap({ tiles }: { tiles: VectorTileSource }) {
  const bloc = useBloc(ExploreBloc);
  const view = useViewHandle();
  const context = useBuildContext();
  const sites = useBlocSelector(ExploreBloc, (s) => s.sites);
  const selected = useBlocSelector(ExploreBloc, (s) => s.selectedMarker);
  const cameraConfig = useBlocSelector(ExploreBloc, (s) => s.cameraConfig);
  const location = useBlocSelector(ExploreBloc, (s) => s.location);
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? noSiteTypes;

  // The limit cuts the site list before the selection is added, so a selected site beyond the cut
  // still reaches markerSites.
  const shownSites = useMemo(
    () => markerSites(sites.slice(0, offlineMarkerLimit), selected),
    [sites, selected],
  );
  const { readOfflineFile } = useSharedViews();
  const markers = useSiteMarkers(shownSites, siteTypes, selected, readOfflineFile);
  const device = useDeviceLocation();

  const [move, setMove] = useState<CameraMove | null>(null);
  const requests = useRef(0);
  // A ref, so turning true does not run the effects below again; that is why onMapReady itself
  // reads the saved location and the pending request from the bloc.
  const ready = useRef(false);
  // The last zoom the map reported, null until the first camera change after it became ready.
  const zoom = useRef<number | null>(null);

  /** Animates to a request, its zoom within the map's range; the move's end is reported. */
  const moveCameraIfNeeded = useCallback((request: CameraConfig | null) => {
    if (!request) return;
    // Counted in a ref rather than derived from the state, so this callback needs no dependencies
    // and keeps one identity for the effects that list it.
    requests.current += 1;
    setMove({
      camera: {
        latitude: request.latitude,
        longitude: request.longitude,
        zoom: clampOfflineZoom(request.zoom),
        bearing: 0,
      },
      request: requests.current,
    });
  }, []);

  const onMapReady = useCallback(() => {
    ready.current = true;
    // Read from the bloc at call time, not from the rendered values. When both a saved location
    // and a camera request exist, the request wins because its setMove comes last.
    const saved = bloc.state.location;
    if (saved) moveCameraIfNeeded(new CameraConfig(saved.latitude, saved.longitude, saved.zoom));
    // a request made while the map was opening is carried out now
    moveCameraIfNeeded(bloc.state.cameraConfig);
  }, [bloc, moveCameraIfNeeded]);

  // Should the saved camera arrive after the map is ready, the map moves there once.
  const movedToSaved = useRef(false);
  // Any earlier move blocks this one, so a location that arrives late cannot pull the map away
  // from where a request or a tap has sent it.
  useEffect(() => {
    if (!location || movedToSaved.current || !ready.current || move) return;
    movedToSaved.current = true;
    moveCameraIfNeeded(new CameraConfig(location.latitude, location.longitude, location.zoom));
  }, [location, move, moveCameraIfNeeded]);

  // Each new request of the state moves the camera; the request is not cleared here.
  const lastRequest = useRef<CameraConfig | null>(bloc.state.cameraConfig);
  useEffect(() => {
    const previous = lastRequest.current;
    // Recorded before the ready check, so a request seen while the map is opening counts as
    // handled here and is left to onMapReady. An equal request in a new object does not move the
    // map, but the same request after a null does.
    lastRequest.current = cameraConfig;
    if (!ready.current) return;
    if (cameraConfig && !(previous && previous.equals(cameraConfig))) {
      moveCameraIfNeeded(cameraConfig);
    }
  }, [cameraConfig, moveCameraIfNeeded]);

  const onCameraChanged = useCallback(
    (change: MapCameraChange) => {
      // Changes reported before the map is ready are dropped, so the opening camera does not
      // overwrite the saved location.
      if (!view.mounted() || !ready.current) return;
      zoom.current = change.camera.zoom;
      // The bounds go in ahead of GetSitesEvent, which carries no bounds of its own.
      bloc.add(new SetBoundsEvent(mapBoundsOf(change.bounds)));
      bloc.add(new SaveMapLocationEvent(offlineMapLocation(change)));
      bloc.add(new GetSitesEvent(false));
    },
    [bloc, view],
  );

  const onTap = useMapTap(
    bloc,
    shownSites,
    useCallback(
      (site: MapMarkerSite) => {
        // Keeps the zoom the user is at, so a tap only recentres the map; before any reported
        // change it falls back to the lowest zoom of the range.
        const request = new CameraConfig(
          site.latitude,
          site.longitude,
          zoom.current ?? offlineZoomRange.min,
        );
        bloc.add(new SetSelectedSiteEvent(site));
        bloc.add(new SetCameraLocationEvent(request));
        // Called directly as well, because the effect above skips a request equal to the previous
        // one: tapping the same site again after panning away would otherwise not move the map.
        moveCameraIfNeeded(request);
      },
      [bloc, moveCameraIfNeeded],
    ),
  );

  // Never asks for the permission: without it the button does nothing.
  const onLocationPressed = useCallback(async () => {
    const status = await appPlatform().permissions.status('location');
    if (status !== 'granted' || !view.mounted()) return;
    const position = await device.locate();
    // The widget may have been unmounted during either await, so mounted is checked after both;
    // without a position the camera stays where it is.
    if (position && view.mounted()) {
      moveCameraIfNeeded(
        new CameraConfig(position.latitude, position.longitude, offlineLocationZoom),
      );
    }
  }, [view, device, moveCameraIfNeeded]);

  // Until the first move the camera is undefined and the request number 0; real requests count
  // from 1.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <KBMapView
        tiles={tiles}
        camera={move?.camera}
        cameraRequest={move?.request ?? 0}
        animateCamera
        onCameraChanged={onCameraChanged}
        onReady={onMapReady}
        onTap={onTap}
        markers={markers}
        userLocation={device.location}
        showCompass
        compassInset={context.isScreenSmall ? { top: 140, right: 16 } : { top: 0, right: 0 }}
        minZoom={offlineZoomRange.min}
        maxZoom={offlineZoomRange.max}
        label="Offline map"
      />
      <MapButtonColumn siteTypes={siteTypes}>
        <MyLocationButton onPressed={onLocationPressed} />
      </MapButtonColumn>
    </Box>
  );
}
