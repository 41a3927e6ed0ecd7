import { useBuildContext } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { MapDisplay } from '@kimbora/site_repository';
import { Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { F } from '../../../flavors';
import { KBMapView, type MapCamera, type MapTap } from '../../../global/map';
import { MapSettingsIcon } from '../../explore/widgets/explore_map_parts';
import { MapHeroButton } from '../../explore/widgets/map_hero_button';
import { TripPlannerBloc } from '../bloc/trip_planner_bloc';
import { SetMapDisplayTypeEvent, SetTripSegmentToShowOnMapEvent } from '../bloc/trip_planner_event';
import { TripMapControls, useTripMap } from './trip_map_parts';
import { arrivalTarget, initialTripTarget, initialTripZoom, isOnGlobe } from './trip_map_rules';
import { setMapSettings } from './trip_map_settings';

const compassInset = { top: 16, right: 16 };
const listBottom = { small: 12 };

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
  const context = useBuildContext();
  const mapType = useBlocSelector(TripPlannerBloc, (s) => s.mapType);

  // the first camera, kept for the life of the map
  const [start] = useState<MapCamera>(() => ({
    ...initialTripTarget(tripSegments),
    zoom: initialTripZoom(tripSegments),
    bearing: 0,
    tilt: 0,
  }));
  const map = useTripMap(tripSegments, start, {});
  const { bloc, view, sites, shownSegment, moveTo, zoom, setSelectedMarker, moveToSegment } = map;
  const created = useRef(false);

  const showSegment = useCallback(
    (segment: TripSegment | null) => {
      if (!segment) return;
      if (view.mounted()) bloc.add(new SetTripSegmentToShowOnMapEvent(segment));
      setSelectedMarker(segment.id);
      moveToSegment(segment, false);
    },
    [bloc, view, setSelectedMarker, moveToSegment],
  );

  const onMapCreated = useCallback(() => {
    if (created.current) return;
    created.current = true;
    if (segmentToShow) {
      setSelectedMarker(segmentToShow.id);
      moveToSegment(segmentToShow, false);
      return;
    }
    setSelectedMarker(null);
    const target = arrivalTarget(tripSegments);
    if (target.segment) moveToSegment(target.segment, false);
  }, [segmentToShow, tripSegments, setSelectedMarker, moveToSegment]);

  // "Show on map" while the map is on screen; a request made before the map exists waits
  const lastShown = useRef(shownSegment);
  useEffect(() => {
    if (!created.current || shownSegment === lastShown.current) return;
    lastShown.current = shownSegment;
    showSegment(shownSegment);
  }, [shownSegment, showSegment]);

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
    [sites, setSelectedMarker, moveTo, zoom],
  );

  const onSettingsPressed = () =>
    void setMapSettings(context, MapDisplay.ofMapType(mapType), (sheet, display) => {
      sheet.pop();
      bloc.add(new SetMapDisplayTypeEvent(display));
    });

  return (
    <Box sx={{ position: 'absolute', inset: 0 }} data-testid="online-trip-map">
      <KBMapView
        {...map.mapProps}
        online={F.onlineMapStyles[mapType]}
        onReady={onMapCreated}
        onTap={onTap}
        userLocation={map.device.location}
        compassInset={compassInset}
      />
      <TripMapControls
        map={map}
        tripSegments={tripSegments}
        onToggleView={onToggleView}
        listBottom={listBottom}
        settingsButton={
          <MapHeroButton label="Map settings" testKey="map-settings" onPressed={onSettingsPressed}>
            <MapSettingsIcon />
          </MapHeroButton>
        }
        addButton={addButton}
      />
    </Box>
  );
}
