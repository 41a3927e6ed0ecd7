/*
 * Shows a trip on a downloaded region's tiles and turns planner state into camera moves and marker
 * selection. `useTripMap` supplies the shared map state and actions, which the map view and the
 * controls both use. Nothing follows the planner's camera requests until the map reports ready;
 * that first report places the camera from the trip's segments. After that, camera requests, a
 * newly shown segment and taps each drive the map through the same helpers.
 */
import { useBlocSelector } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { Box } from '@mui/material';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import { KBMapView, type MapCamera, type MapTap, type VectorTileSource } from '../../../global/map';
import { offlineZoomRange } from '../../explore/widgets/explore_map_adapters';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { SetTripSegmentToShowOnMapEvent } from '../bloc/trip_planner_event';
import { TripMapControls, useTripMap } from './trip_map_parts';
import {
  arrivalTarget,
  offlineCameraOf,
  offlineMarkerType,
  offlineReadyCamera,
  tripMapZoom,
} from './trip_map_rules';

/**
 * One shared array, so the fallback keeps its identity between renders and the `typeOf` memo is
 * not rebuilt while the lists are still absent.
 */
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
  const cameraConfig = useBlocSelector(TripPlannerBloc, (s) => s.cameraConfig);
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? noTypes;
  const placeIcons = useBlocSelector(GlobalBloc, (s) => s.placeIcons) ?? noTypes;
  const { readOfflineFile } = useSharedViews();

  const typeOf = useMemo(() => offlineMarkerType(siteTypes, placeIcons), [siteTypes, placeIcons]);
  // Depends on the tile source alone, so other renders hand `useTripMap` the same start object.
  const start = useMemo<MapCamera>(
    () => ({ ...tileProvider.center, zoom: tripMapZoom.offlineStart, bearing: 0 }),
    [tileProvider],
  );
  const map = useTripMap(tripSegments, start, {
    typeOf,
    anchor: 'center',
    readIcon: readOfflineFile,
  });
  const { bloc, view, sites, shownSegment, moveTo, zoom, setSelectedMarker, moveToSegment } = map;
  const ready = useRef(false);

  // With a segment, it is announced to the bloc, its marker selected and the camera moved. With
  // null only the bloc is told; selection and camera stay as they are.
  const showSegment = useCallback(
    (segment: TripSegment | null) => {
      if (!view.mounted()) return;
      bloc.add(new SetTripSegmentToShowOnMapEvent(segment));
      if (!segment) return;
      setSelectedMarker(segment.id);
      moveToSegment(segment, true);
    },
    [bloc, view, setSelectedMarker, moveToSegment],
  );

  // The ref lets this run once, even though a changed segment list creates a new callback.
  // `zoom.current` is read at that moment, not when the callback was made.
  const onMapReady = useCallback(() => {
    if (ready.current) return;
    ready.current = true;
    const target = arrivalTarget(tripSegments);
    if (target.barIsLast) setSelectedMarker(null);
    moveTo(offlineReadyCamera(target, zoom.current), true);
  }, [tripSegments, setSelectedMarker, moveTo, zoom]);

  // each new camera request of the planner animates the map there
  const lastConfig = useRef(cameraConfig);
  // The request is recorded before the checks, so one that arrives before the map is ready is not
  // replayed later. An equal request, or a rerun caused by a new `moveTo`, moves nothing.
  useEffect(() => {
    const previous = lastConfig.current;
    lastConfig.current = cameraConfig;
    if (!ready.current || !cameraConfig || (previous && previous.equals(cameraConfig))) return;
    const camera = offlineCameraOf(cameraConfig);
    if (camera) moveTo(camera, true);
  }, [cameraConfig, moveTo]);

  const lastShown = useRef(shownSegment);
  // Compares by identity, and the value present at mount triggers nothing. Null is recorded too,
  // so showing the same segment again after a clear still moves the camera.
  useEffect(() => {
    if (shownSegment === lastShown.current) return;
    lastShown.current = shownSegment;
    if (shownSegment) showSegment(shownSegment);
  }, [shownSegment, showSegment]);

  // The shown segment is cleared first, which leaves the selection alone, and then the tapped
  // marker is selected. A tap on bare map, or on an id not among the sites, ends with no
  // selection.
  const onTap = useCallback(
    (tap: MapTap) => {
      showSegment(null);
      const site = tap.markerId ? sites.find((s) => s.id === tap.markerId) : undefined;
      setSelectedMarker(site ? site.id : null);
    },
    [sites, showSegment, setSelectedMarker],
  );

  // The shared props are spread first, so the ones written after them win where names coincide.
  return (
    <Box sx={{ position: 'absolute', inset: 0 }} data-testid="offline-trip-map">
      <KBMapView
        {...map.mapProps}
        tiles={tileProvider}
        onReady={onMapReady}
        onTap={onTap}
        minZoom={offlineZoomRange.min}
        maxZoom={offlineZoomRange.max}
        compassInset={view.context.isScreenSmall ? { top: 140, right: 16 } : undefined}
      />
      <TripMapControls
        map={map}
        tripSegments={tripSegments}
        onToggleView={onToggleView}
        listBottom={offlineListBottom}
      />
    </Box>
  );
}
