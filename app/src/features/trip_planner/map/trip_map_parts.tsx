// What the online and offline trip maps share: the planner's map state, their markers, camera
// requests, the location button's flow, the legend button, the list toggle, the summary pager's
// box and the column of buttons.
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import type { TripMarkerSite } from '@kimbora/trip_planner_repository';
import { Box, Button } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { MarkerBuilder } from '../../../global/helpers/marker_builder';
import {
  PermissionType,
  requestLocationPermissions,
  showPermissionInstructions,
} from '../../../global/helpers/permission_helper';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { appPlatform } from '../../../global/helpers/platform';
import { useViewHandle, type ViewHandle } from '../../../global/helpers/view_handle';
import type { MapCamera, MapCameraChange, MapMarker } from '../../../global/map';
import { MyLocationButton, useDeviceLocation } from '../../explore/widgets/explore_map_parts';
import {
  siteMarkerRenderer,
  type IconFileReader,
} from '../../explore/widgets/site_marker_renderer';
import { SiteFeatureDetailsButton } from '../../offline_map/widgets/site_feature_details_button';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { SetSelectedMarkerEvent } from '../bloc/trip_planner_event';
import { MapSiteSummary } from './map_site_summary';
import {
  buildTripMarkers,
  isOnGlobe,
  locatedSegments,
  tripMapPadding,
  tripMapZoom,
  tripRouteLines,
  type MarkerTypeOf,
} from './trip_map_rules';

const noTypes: never[] = [];

/**
 * The markers of the trip's places, made asynchronously. Until a newer set is complete the
 * previous one stays (none at first); a set overtaken by a newer one is dropped.
 */
export function useTripMarkers(
  sites: readonly TripMarkerSite[],
  selected: TripMarkerSite | null,
  options: { typeOf?: MarkerTypeOf; anchor?: 'bottom' | 'center'; readIcon?: IconFileReader },
): readonly MapMarker[] {
  const scheme = useTheme().colorScheme;
  const { typeOf, anchor, readIcon } = options;
  const render = useMemo(
    () =>
      siteMarkerRenderer(
        MarkerBuilder.instance,
        { fill: scheme.surfaceContainerHighest, outline: scheme.outline },
        () => appPlatform().display.metrics().pixelRatio,
        readIcon,
      ),
    [scheme.surfaceContainerHighest, scheme.outline, readIcon],
  );
  const [markers, setMarkers] = useState<readonly MapMarker[]>([]);
  const latest = useRef(0);
  useEffect(() => {
    const run = ++latest.current;
    buildTripMarkers(sites, selected, render, { typeOf, anchor }).then(
      (made) => {
        if (run === latest.current) setMarkers(made);
      },
      (error: unknown) => console.warn('Trip markers not made:', error),
    );
  }, [sites, selected, render, typeOf, anchor]);
  useEffect(
    () => () => {
      latest.current += 1;
    },
    [],
  );
  return markers;
}

/** A camera move the view asks of the map; each request moves it once. */
export interface CameraMove {
  readonly camera: MapCamera;
  readonly request: number;
  readonly animate: boolean;
}

/** Camera requests for the map view: each call moves the map once, even to the same place. */
export function useCameraMoves() {
  const [move, setMove] = useState<CameraMove | null>(null);
  const requests = useRef(0);
  const moveTo = useCallback((camera: MapCamera, animate: boolean) => {
    requests.current += 1;
    setMove({ camera: { bearing: 0, tilt: 0, ...camera }, request: requests.current, animate });
  }, []);
  return { move, moveTo };
}

/**
 * The location button: asks for the permission; refused, the instructions sheet, which moves
 * the map once it is granted; granted, the map goes to the device at zoom 15.
 */
export function useLocationButton(
  view: ViewHandle,
  device: ReturnType<typeof useDeviceLocation>,
  moveTo: (camera: MapCamera, animate: boolean) => void,
) {
  const goToCurrentLocation = useCallback(async () => {
    const position = await device.locate();
    if (position && view.mounted()) moveTo({ ...position, zoom: tripMapZoom.location }, true);
  }, [device, view, moveTo]);
  return useCallback(async () => {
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
}

/** Reads the device position at start when the permission is already granted (never asks). */
export function useInitialLocation(view: ViewHandle, device: ReturnType<typeof useDeviceLocation>) {
  useEffect(() => {
    void appPlatform()
      .permissions.status('location')
      .then((status) => {
        if (status === 'granted' && view.mounted()) void device.locate();
      });
    // once, when the view starts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** A round button of the map's right column, at its height above the bottom. */
export function RightButton({ bottom, children }: { bottom: number; children: ReactNode }) {
  return <Box sx={{ position: 'absolute', right: 16, bottom }}>{children}</Box>;
}

/**
 * Back to the list: "List view" on small screens; elsewhere "Hide list view" or "Show list
 * view" as the list beside the map shows or not.
 */
export function ListToggleButton({
  onToggleView,
  smallBottom,
  otherBottom = 16,
}: {
  onToggleView: () => void;
  /** The button's distance from the bottom on small screens and on the others. */
  smallBottom: number;
  otherBottom?: number;
}) {
  const context = useBuildContext();
  const scheme = context.theme.colorScheme;
  const [isListViewVisible, setListViewVisible] = useState(true);
  const small = context.isScreenSmall;
  const sx = {
    position: 'absolute',
    left: 16,
    bottom: small ? smallBottom : otherBottom,
    height: 40,
    borderRadius: '50px',
    px: 2,
    textTransform: 'none',
    backgroundColor: scheme.secondaryContainer,
    color: scheme.onSecondaryContainer,
    boxShadow: context.theme.shadows[3],
    '&:hover': { backgroundColor: scheme.secondaryContainer },
  } as const;
  if (small) {
    return (
      <Button sx={sx} startIcon={<Icons.list_alt />} onClick={onToggleView}>
        List view
      </Button>
    );
  }
  return (
    <Button
      sx={sx}
      startIcon={isListViewVisible ? <Icons.chevron_left /> : <Icons.chevron_right />}
      onClick={() => {
        setListViewVisible((shown) => !shown);
        onToggleView();
      }}
    >
      {isListViewVisible ? 'Hide list view' : 'Show list view'}
    </Button>
  );
}

/** The summary pager's box: the full width at the bottom on phones, else 380 at most, centred. */
export function SummaryPagerBox({
  tripSegments,
  selectedMarker,
  onScroll,
}: {
  tripSegments: readonly TripSegment[];
  selectedMarker: TripMarkerSite;
  onScroll: (index: number) => void;
}) {
  const context = useBuildContext();
  const small = context.isScreenSmall;
  const width = small ? context.width : Math.min(context.width - 480, 380);
  return (
    <Box
      sx={{
        position: 'absolute',
        bottom: 0,
        left: small ? 0 : '50%',
        transform: small ? undefined : 'translateX(-50%)',
        width,
        height: small ? 236 : 260,
      }}
    >
      <MapSiteSummary
        tripSegments={tripSegments}
        selectedMarker={selectedMarker}
        onScroll={onScroll}
      />
    </Box>
  );
}

/**
 * What both trip maps hold: the planner's sites, selected marker and route as markers and
 * lines, the device location, camera requests from `start` on, and the zoom the map last
 * reported (the planner keeps it with each marker selection).
 */
export function useTripMap(
  tripSegments: readonly TripSegment[],
  start: MapCamera,
  markerOptions: Parameters<typeof useTripMarkers>[2],
) {
  const bloc = useBloc(TripPlannerBloc);
  const view = useViewHandle();
  const scheme = useTheme().colorScheme;
  const sites = useBlocSelector(TripPlannerBloc, (s) => s.sites);
  const selected = useBlocSelector(TripPlannerBloc, (s) => s.selectedMarker);
  const route = useBlocSelector(TripPlannerBloc, (s) => s.tripRoute);
  const shownSegment = useBlocSelector(TripPlannerBloc, (s) => s.segmentToShowOnMap);
  const siteTypes = useBlocSelector(GlobalBloc, (s) => s.siteTypes) ?? noTypes;

  const markers = useTripMarkers(sites, selected, markerOptions);
  const polylines = useMemo(
    () => tripRouteLines(route, { secondary: scheme.secondary, tertiary: scheme.tertiary }),
    [route, scheme.secondary, scheme.tertiary],
  );
  const device = useDeviceLocation();
  useInitialLocation(view, device);
  const { move, moveTo } = useCameraMoves();
  const zoom = useRef(start.zoom);

  const setSelectedMarker = useCallback(
    (id: string | null) => {
      if (view.mounted()) bloc.add(new SetSelectedMarkerEvent(id, zoom.current));
    },
    [bloc, view],
  );
  /** The map to a segment's place at the current zoom; a place off the globe is left. */
  const moveToSegment = useCallback(
    (segment: TripSegment, animate: boolean) => {
      if (!isOnGlobe(segment.latitude, segment.longitude)) return;
      moveTo(
        { latitude: segment.latitude!, longitude: segment.longitude!, zoom: zoom.current },
        animate,
      );
    },
    [moveTo],
  );
  const onCameraChanged = useCallback((change: MapCameraChange) => {
    zoom.current = change.camera.zoom;
  }, []);
  const onSummaryScroll = useCallback(
    (index: number) => {
      const segment = locatedSegments(tripSegments)[index];
      if (!segment) return;
      setSelectedMarker(segment.id);
      moveToSegment(segment, true);
    },
    [tripSegments, setSelectedMarker, moveToSegment],
  );
  const onLocationPressed = useLocationButton(view, device, moveTo);

  /** The map view's props that both maps set alike. */
  const mapProps = {
    camera: move?.camera ?? start,
    cameraRequest: move?.request ?? 0,
    animateCamera: move?.animate ?? false,
    onCameraChanged,
    markers,
    polylines,
    padding: tripMapPadding(selected !== null),
    showCompass: true,
    label: 'Trip map',
  } as const;

  return {
    bloc,
    view,
    sites,
    selected,
    shownSegment,
    siteTypes,
    device,
    moveTo,
    zoom,
    setSelectedMarker,
    moveToSegment,
    onSummaryScroll,
    onLocationPressed,
    mapProps,
  };
}

/**
 * Over the map: the selected place's summary pager, or else the column of buttons (legend,
 * `settingsButton`, location, `addButton`) and the list toggle.
 */
export function TripMapControls({
  map,
  tripSegments,
  onToggleView,
  listBottom,
  settingsButton,
  addButton,
}: {
  map: ReturnType<typeof useTripMap>;
  tripSegments: readonly TripSegment[];
  onToggleView: () => void;
  /** The list toggle's distance from the bottom on small screens and on the others. */
  listBottom: { small: number; other?: number };
  settingsButton?: ReactNode;
  addButton?: ReactNode;
}) {
  if (map.selected !== null) {
    return (
      <SummaryPagerBox
        tripSegments={tripSegments}
        selectedMarker={map.selected}
        onScroll={map.onSummaryScroll}
      />
    );
  }
  return (
    <>
      <RightButton bottom={184}>
        <SiteFeatureDetailsButton siteTypes={map.siteTypes} />
      </RightButton>
      {settingsButton ? <RightButton bottom={132}>{settingsButton}</RightButton> : null}
      <RightButton bottom={80}>
        <MyLocationButton onPressed={map.onLocationPressed} />
      </RightButton>
      {addButton ? <RightButton bottom={16}>{addButton}</RightButton> : null}
      <ListToggleButton
        onToggleView={onToggleView}
        smallBottom={listBottom.small}
        otherBottom={listBottom.other}
      />
    </>
  );
}
