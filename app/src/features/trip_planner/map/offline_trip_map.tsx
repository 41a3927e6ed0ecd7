import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import {
  KBMapView,
  type MapCamera,
  type MapCameraChange,
  type MapTap,
  type VectorTileSource,
} from '../../../global/map';
import { MyLocationButton, useDeviceLocation } from '../../explore/widgets/explore_map_parts';
import { offlineZoomRange } from '../../explore/widgets/explore_map_adapters';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { SetSelectedMarkerEvent, SetTripSegmentToShowOnMapEvent } from '../bloc/trip_planner_event';
import {
  ListToggleButton,
  RightButton,
  SiteIconDetailsButton,
  SummaryPagerBox,
  useCameraMoves,
  useInitialLocation,
  useLocationButton,
  useTripMarkers,
} from './trip_map_parts';
import {
  arrivalTarget,
  isOnGlobe,
  locatedSegments,
  offlineCameraOf,
  offlineMarkerType,
  offlineReadyCamera,
  tripMapPadding,
  tripMapZoom,
  tripRouteLines,
} from './trip_map_rules';

const noTypes: never[] = [];
/** The list button stands clear of the downloaded map's credits line at the bottom. */
const offlineListBottom = { small: 76, other: 60 };

/**
 * The trip details page's map while offline, on the downloaded region map: the trip's places,
 * its route, the compass, the selected place's summary pager and the legend, location and list
 * buttons. The camera follows the planner's camera requests. Needs a `TripPlannerBloc` above it.
 */
export function OfflineTripMap({
  tripSegments,
  onToggleView,
  tileProvider,
}: {
  tripSegments: readonly TripSegment[];
  onToggleView: () => void;
  tileProvider: VectorTileSource;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const view = useViewHandle();
  const scheme = useTheme().colorScheme;
  const sites = useBlocSelector(TripPlannerBloc, (s) => s.sites);
  const selected = useBlocSelector(TripPlannerBloc, (s) => s.selectedMarker);
  const route = useBlocSelector(TripPlannerBloc, (s) => s.tripRoute);
  const cameraConfig = useBlocSelector(TripPlannerBloc, (s) => s.cameraConfig);
  const shownSegment = useBlocSelector(TripPlannerBloc, (s) => s.segmentToShowOnMap);
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? noTypes;
  const placeIcons = useBlocSelector(GlobalBloc, (s) => s.placeIcons) ?? noTypes;
  const { readOfflineFile } = useSharedViews();

  const typeOf = useMemo(() => offlineMarkerType(siteTypes, placeIcons), [siteTypes, placeIcons]);
  const markers = useTripMarkers(sites, selected, {
    typeOf,
    anchor: 'center',
    readIcon: readOfflineFile,
  });
  const polylines = useMemo(
    () => tripRouteLines(route, { secondary: scheme.secondary, tertiary: scheme.tertiary }),
    [route, scheme.secondary, scheme.tertiary],
  );
  const device = useDeviceLocation();
  useInitialLocation(view, device);
  const { move, moveTo } = useCameraMoves();
  const zoom = useRef(tripMapZoom.offlineStart);
  const ready = useRef(false);

  const start = useMemo<MapCamera>(
    () => ({ ...tileProvider.center, zoom: tripMapZoom.offlineStart, bearing: 0 }),
    [tileProvider],
  );

  const setSelectedMarker = useCallback(
    (id: string | null) => {
      if (view.mounted()) bloc.add(new SetSelectedMarkerEvent(id, zoom.current));
    },
    [bloc, view],
  );
  const animateTo = useCallback(
    (segment: TripSegment) => {
      if (!isOnGlobe(segment.latitude, segment.longitude)) return;
      moveTo(
        { latitude: segment.latitude!, longitude: segment.longitude!, zoom: zoom.current },
        true,
      );
    },
    [moveTo],
  );
  const showSegment = useCallback(
    (segment: TripSegment | null) => {
      if (!view.mounted()) return;
      bloc.add(new SetTripSegmentToShowOnMapEvent(segment));
      if (!segment) return;
      setSelectedMarker(segment.id);
      animateTo(segment);
    },
    [bloc, view, setSelectedMarker, animateTo],
  );

  const onMapReady = useCallback(() => {
    if (ready.current) return;
    ready.current = true;
    const target = arrivalTarget(tripSegments);
    if (target.barIsLast) setSelectedMarker(null);
    moveTo(offlineReadyCamera(target, zoom.current), true);
  }, [tripSegments, setSelectedMarker, moveTo]);

  // each new camera request of the planner animates the map there
  const lastConfig = useRef(cameraConfig);
  useEffect(() => {
    const previous = lastConfig.current;
    lastConfig.current = cameraConfig;
    if (!ready.current || !cameraConfig || (previous && previous.equals(cameraConfig))) return;
    const camera = offlineCameraOf(cameraConfig);
    if (camera) moveTo(camera, true);
  }, [cameraConfig, moveTo]);

  const lastShown = useRef(shownSegment);
  useEffect(() => {
    if (shownSegment === lastShown.current) return;
    lastShown.current = shownSegment;
    if (shownSegment) showSegment(shownSegment);
  }, [shownSegment, showSegment]);

  const onCameraChanged = useCallback((change: MapCameraChange) => {
    zoom.current = change.camera.zoom;
  }, []);

  const onTap = useCallback(
    (tap: MapTap) => {
      showSegment(null);
      const site = tap.markerId ? sites.find((s) => s.id === tap.markerId) : undefined;
      setSelectedMarker(site ? site.id : null);
    },
    [sites, showSegment, setSelectedMarker],
  );

  const onSummaryScroll = useCallback(
    (index: number) => {
      const segment = locatedSegments(tripSegments)[index];
      if (!segment) return;
      setSelectedMarker(segment.id);
      animateTo(segment);
    },
    [tripSegments, setSelectedMarker, animateTo],
  );

  const onLocationPressed = useLocationButton(view, device, moveTo);

  return (
    <Box sx={{ position: 'absolute', inset: 0 }} data-testid="offline-trip-map">
      <KBMapView
        tiles={tileProvider}
        camera={move?.camera ?? start}
        cameraRequest={move?.request ?? 0}
        animateCamera={move?.animate ?? false}
        onCameraChanged={onCameraChanged}
        onReady={onMapReady}
        onTap={onTap}
        markers={markers}
        polylines={polylines}
        padding={tripMapPadding(selected !== null)}
        minZoom={offlineZoomRange.min}
        maxZoom={offlineZoomRange.max}
        showCompass
        compassInset={view.context.isScreenSmall ? { top: 140, right: 16 } : undefined}
        label="Trip map"
      />
      {selected !== null ? (
        <SummaryPagerBox
          tripSegments={tripSegments}
          selectedMarker={selected}
          onScroll={onSummaryScroll}
        />
      ) : (
        <>
          <RightButton bottom={184}>
            <SiteIconDetailsButton siteTypes={siteTypes} />
          </RightButton>
          <RightButton bottom={80}>
            <MyLocationButton onPressed={onLocationPressed} />
          </RightButton>
          <ListToggleButton
            onToggleView={onToggleView}
            smallBottom={offlineListBottom.small}
            otherBottom={offlineListBottom.other}
          />
        </>
      )}
    </Box>
  );
}
