import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { MapDisplay } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { F } from '../../../flavors';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { KBMapView, type MapCamera, type MapCameraChange, type MapTap } from '../../../global/map';
import {
  MapSettingsIcon,
  MyLocationButton,
  useDeviceLocation,
} from '../../explore/widgets/explore_map_parts';
import { MapHeroButton } from '../../explore/widgets/map_hero_button';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import {
  SetMapDisplayTypeEvent,
  SetSelectedMarkerEvent,
  SetTripSegmentToShowOnMapEvent,
} from '../bloc/trip_planner_event';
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
  initialTripTarget,
  initialTripZoom,
  isOnGlobe,
  locatedSegments,
  tripMapPadding,
  tripRouteLines,
} from './trip_map_rules';
import { setMapSettings } from './trip_map_settings';

const noTypes: never[] = [];
const compassInset = { top: 16, right: 16 };

/**
 * The trip details page's map while online: the trip's places as markers, its route before
 * and after the progress bar, the location dot, the selected place's summary pager, and the
 * legend, settings, location, add and list buttons. Needs a `TripPlannerBloc` above it.
 */
export function OnlineTripMap({
  tripSegments,
  onToggleView,
  segmentToShow = null,
  addButton,
}: {
  tripSegments: readonly TripSegment[];
  onToggleView: () => void;
  segmentToShow?: TripSegment | null;
  /** The page's add button, placed at the bottom right. */
  addButton?: ReactNode;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const view = useViewHandle();
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const sites = useBlocSelector(TripPlannerBloc, (s) => s.sites);
  const selected = useBlocSelector(TripPlannerBloc, (s) => s.selectedMarker);
  const route = useBlocSelector(TripPlannerBloc, (s) => s.tripRoute);
  const mapType = useBlocSelector(TripPlannerBloc, (s) => s.mapType);
  const shownSegment = useBlocSelector(TripPlannerBloc, (s) => s.segmentToShowOnMap);
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? noTypes;

  const markers = useTripMarkers(sites, selected, {});
  const polylines = useMemo(
    () => tripRouteLines(route, { secondary: scheme.secondary, tertiary: scheme.tertiary }),
    [route, scheme.secondary, scheme.tertiary],
  );
  const device = useDeviceLocation();
  useInitialLocation(view, device);
  const { move, moveTo } = useCameraMoves();

  // the first camera, kept for the life of the map
  const [start] = useState<MapCamera>(() => ({
    ...initialTripTarget(tripSegments),
    zoom: initialTripZoom(tripSegments),
    bearing: 0,
    tilt: 0,
  }));
  const zoom = useRef(start.zoom);
  const created = useRef(false);

  const setSelectedMarker = useCallback(
    (id: string | null) => {
      if (view.mounted()) bloc.add(new SetSelectedMarkerEvent(id, zoom.current));
    },
    [bloc, view],
  );
  const jumpTo = useCallback(
    (segment: TripSegment, animate = false) => {
      if (!isOnGlobe(segment.latitude, segment.longitude)) return;
      moveTo(
        { latitude: segment.latitude!, longitude: segment.longitude!, zoom: zoom.current },
        animate,
      );
    },
    [moveTo],
  );
  const showSegment = useCallback(
    (segment: TripSegment | null) => {
      if (!segment) return;
      if (view.mounted()) bloc.add(new SetTripSegmentToShowOnMapEvent(segment));
      setSelectedMarker(segment.id);
      jumpTo(segment);
    },
    [bloc, view, setSelectedMarker, jumpTo],
  );

  const onMapCreated = useCallback(() => {
    if (created.current) return;
    created.current = true;
    if (segmentToShow) {
      setSelectedMarker(segmentToShow.id);
      jumpTo(segmentToShow);
      return;
    }
    setSelectedMarker(null);
    const target = arrivalTarget(tripSegments);
    if (target.segment) jumpTo(target.segment);
  }, [segmentToShow, tripSegments, setSelectedMarker, jumpTo]);

  // "Show on map" while the map is on screen; a request made before the map exists waits
  const lastShown = useRef(shownSegment);
  useEffect(() => {
    if (!created.current || shownSegment === lastShown.current) return;
    lastShown.current = shownSegment;
    showSegment(shownSegment);
  }, [shownSegment, showSegment]);

  const onCameraChanged = useCallback((change: MapCameraChange) => {
    zoom.current = change.camera.zoom;
  }, []);

  const onTap = useCallback(
    (tap: MapTap) => {
      const site = tap.markerId ? sites.find((s) => s.id === tap.markerId) : undefined;
      if (site) {
        setSelectedMarker(site.id);
        // the map's own answer to a marker tap: it centres on the marker
        if (isOnGlobe(site.latitude, site.longitude)) {
          moveTo({ latitude: site.latitude, longitude: site.longitude, zoom: zoom.current }, true);
        }
        return;
      }
      setSelectedMarker(null);
    },
    [sites, setSelectedMarker, moveTo],
  );

  const onSummaryScroll = useCallback(
    (index: number) => {
      const segment = locatedSegments(tripSegments)[index];
      if (!segment) return;
      setSelectedMarker(segment.id);
      jumpTo(segment, true);
    },
    [tripSegments, setSelectedMarker, jumpTo],
  );

  const onLocationPressed = useLocationButton(view, device, moveTo);
  const onSettingsPressed = () =>
    void setMapSettings(context, MapDisplay.ofMapType(mapType), (sheet, display) => {
      sheet.pop();
      bloc.add(new SetMapDisplayTypeEvent(display));
    });

  return (
    <Box sx={{ position: 'absolute', inset: 0 }} data-testid="online-trip-map">
      <KBMapView
        online={F.onlineMapStyles[mapType]}
        camera={move?.camera ?? start}
        cameraRequest={move?.request ?? 0}
        animateCamera={move?.animate ?? false}
        onCameraChanged={onCameraChanged}
        onReady={onMapCreated}
        onTap={onTap}
        markers={markers}
        polylines={polylines}
        padding={tripMapPadding(selected !== null)}
        userLocation={device.location}
        showCompass
        compassInset={compassInset}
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
          <RightButton bottom={132}>
            <MapHeroButton
              label="Map settings"
              testKey="map-settings"
              onPressed={onSettingsPressed}
            >
              <MapSettingsIcon />
            </MapHeroButton>
          </RightButton>
          <RightButton bottom={80}>
            <MyLocationButton onPressed={onLocationPressed} />
          </RightButton>
          {addButton ? <RightButton bottom={16}>{addButton}</RightButton> : null}
          <ListToggleButton onToggleView={onToggleView} smallBottom={12} />
        </>
      )}
    </Box>
  );
}
