import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { MapMarkerSite } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { F } from '../../../flavors';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import {
  PermissionType,
  requestLocationPermissions,
  showPermissionInstructions,
} from '../../../global/helpers/permission_helper';
import { appPlatform } from '../../../global/helpers/platform';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { KBMapView, type MapCamera, type MapCameraChange } from '../../../global/map';
import { ExploreBloc } from '../bloc/explore_bloc';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
  SetCameraLocationEvent,
  SetSelectedSiteEvent,
} from '../bloc/explore_event';
import type { CameraConfig } from '../bloc/explore_state';
import {
  mapBoundsOf,
  markerSites,
  onlineInitialCamera,
  onlineLocationZoom,
  onlineMapLocation,
  onlineMapPadding,
  tripRoutePolylines,
} from './explore_map_adapters';
import {
  MapButtonColumn,
  MapSettingsIcon,
  MyLocationButton,
  useDeviceLocation,
  useMapTap,
  useSiteMarkers,
} from './explore_map_parts';
import { MapHeroButton } from './map_hero_button';
import { openExploreMapSettings } from './map_settings/open_explore_map_settings';

const noSiteTypes: never[] = [];
/** The insets move the map's own compass in, clear of the search bar. */
const onlineCompassInset = { top: 112, right: 14 };

/** A camera move the view asks of the map; each request moves it once. */
interface CameraMove {
  readonly camera: MapCamera;
  readonly request: number;
  readonly animate: boolean;
}

/**
 * The explore page's map while online: the sites of the explore state as markers, the selected
 * trip's route, the location dot, and the legend, map settings and my-location buttons. Needs an
 * `ExploreBloc` and a `GlobalBloc` above it.
 */
export function OnlineMapView() {
  const bloc = useBloc(ExploreBloc);
  const view = useViewHandle();
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const sites = useBlocSelector(ExploreBloc, (s) => s.sites);
  const selected = useBlocSelector(ExploreBloc, (s) => s.selectedMarker);
  const mapType = useBlocSelector(ExploreBloc, (s) => s.mapType);
  const route = useBlocSelector(ExploreBloc, (s) => s.selectedTripRoute);
  const cameraConfig = useBlocSelector(ExploreBloc, (s) => s.cameraConfig);
  const location = useBlocSelector(ExploreBloc, (s) => s.location);
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? noSiteTypes;

  const shownSites = useMemo(() => markerSites(sites, selected), [sites, selected]);
  const markers = useSiteMarkers(shownSites, siteTypes, selected);
  const polylines = useMemo(
    () => tripRoutePolylines(route, { secondary: scheme.secondary, tertiary: scheme.tertiary }),
    [route, scheme.secondary, scheme.tertiary],
  );
  const device = useDeviceLocation();

  const [move, setMove] = useState<CameraMove | null>(null);
  const requests = useRef(0);
  const moveTo = useCallback((camera: MapCamera, animate: boolean) => {
    requests.current += 1;
    setMove({ camera: { bearing: 0, tilt: 0, ...camera }, request: requests.current, animate });
  }, []);
  const [ready, setReady] = useState(false);
  /** The camera at its last stop. */
  const shown = useRef<MapCamera>(onlineInitialCamera);

  // Created: with the permission already granted, the location dot shows (nothing is asked).
  useEffect(() => {
    void appPlatform()
      .permissions.status('location')
      .then((status) => {
        if (status === 'granted' && view.mounted()) void device.locate();
      });
    // once, when the view is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The map exists: it moves to the saved camera (once known), then the area is searched.
  const movedToSaved = useRef(false);
  useEffect(() => {
    if (!ready || movedToSaved.current || !location) return;
    movedToSaved.current = true;
    // the saved camera is the middle of the area the map showed
    moveTo({ ...location, centreOfView: true }, false);
    bloc.add(new GetSitesEvent(false));
  }, [ready, location, bloc, moveTo]);

  // A camera request is cleared at once and carried out when the map exists; one that arrives
  // earlier waits for the map.
  const pending = useRef<CameraConfig | null>(null);
  useEffect(() => {
    if (!cameraConfig) return;
    bloc.add(new SetCameraLocationEvent(null));
    pending.current = cameraConfig;
  }, [cameraConfig, bloc]);
  useEffect(() => {
    const request = pending.current;
    if (!ready || !request) return;
    pending.current = null;
    movedToSaved.current = true;
    moveTo(request, false);
  });

  const onCameraChanged = useCallback(
    (change: MapCameraChange) => {
      // before the map has moved to the saved camera it reports nothing (its padding moves it)
      if (!view.mounted() || !movedToSaved.current) return;
      shown.current = change.camera;
      bloc.add(new SaveMapLocationEvent(onlineMapLocation(change)));
      bloc.add(new SetBoundsEvent(mapBoundsOf(change.bounds)));
      bloc.add(new GetSitesEvent(false));
    },
    [bloc, view],
  );

  const onTap = useMapTap(
    bloc,
    shownSites,
    useCallback(
      (site: MapMarkerSite) => {
        bloc.add(new SetSelectedSiteEvent(site));
        // like a tap on a map marker: the camera centres on it, turned and tilted as it was
        const { zoom, bearing, tilt } = shown.current;
        moveTo({ latitude: site.latitude, longitude: site.longitude, zoom, bearing, tilt }, true);
      },
      [bloc, moveTo],
    ),
  );

  const goToCurrentLocation = useCallback(async () => {
    const position = await device.locate();
    if (position && view.mounted()) moveTo({ ...position, zoom: onlineLocationZoom }, true);
  }, [device, view, moveTo]);

  const onLocationPressed = useCallback(async () => {
    const status = await requestLocationPermissions();
    if (!view.mounted()) return;
    if (status === 'denied' || status === 'permanentlyDenied') {
      await showPermissionInstructions(
        view.context,
        (sheet) => {
          void device.locate().then(() => {
            sheet.pop();
            void goToCurrentLocation();
          });
        },
        { type: PermissionType.location, useRootNavigator: true },
      );
    } else if (status === 'granted') {
      await goToCurrentLocation();
    }
  }, [view, device, goToCurrentLocation]);

  const onSettingsPressed = useCallback(
    () => void openExploreMapSettings(context, bloc),
    [bloc, context],
  );

  const start = useMemo(() => ({ ...onlineInitialCamera, bearing: 0 }), []);
  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <KBMapView
        online={F.onlineMapStyles[mapType]}
        camera={move?.camera ?? start}
        cameraRequest={move?.request ?? 0}
        animateCamera={move?.animate ?? false}
        onCameraChanged={onCameraChanged}
        onReady={() => setReady(true)}
        onTap={onTap}
        markers={markers}
        polylines={polylines}
        padding={onlineMapPadding(context.isScreenSmall, selected !== null)}
        userLocation={device.location}
        showCompass
        compassInset={onlineCompassInset}
        tilt
        label="Explore map"
      />
      {selected === null && (
        <MapButtonColumn siteTypes={siteTypes} clearAddSiteRow>
          <MapHeroButton label="Map settings" testKey="map-settings" onPressed={onSettingsPressed}>
            <MapSettingsIcon />
          </MapHeroButton>
          <MyLocationButton onPressed={onLocationPressed} />
        </MapButtonColumn>
      )}
    </Box>
  );
}
