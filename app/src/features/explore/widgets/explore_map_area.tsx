import { useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { MapBounds, MapLocation } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { ExploreBloc } from '../bloc/explore_bloc';
import {
  GetSitesEvent,
  SaveMapLocationEvent,
  SetBoundsEvent,
  SetCameraLocationEvent,
} from '../bloc/explore_event';

/** The pixels of the whole world at zoom 0 (512-pixel tiles). */
const worldPixels = 512;

const mercatorY = (latitude: number) =>
  Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360));
const latitudeOfMercatorY = (y: number) => (360 / Math.PI) * Math.atan(Math.exp(y)) - 90;

/** The rectangle a map of `width` × `height` pixels shows around `location`. */
export function boundsAround(location: MapLocation, width: number, height: number): MapBounds {
  const pixels = worldPixels * 2 ** location.zoom;
  const halfLongitude = (width / 2 / pixels) * 360;
  const centreY = mercatorY(location.latitude);
  const halfY = (height / 2 / pixels) * 2 * Math.PI;
  return new MapBounds(
    latitudeOfMercatorY(centreY + halfY),
    Math.min(180, location.longitude + halfLongitude),
    latitudeOfMercatorY(centreY - halfY),
    Math.max(-180, location.longitude - halfLongitude),
  );
}

/**
 * Until the explore maps are in place: a plain area that reports a settled camera the way the
 * maps do (the saved one when it appears, and each camera request of the state), so that the
 * area search runs.
 */
function MapAreaPlaceholder({ label }: { label: string }) {
  const bloc = useBloc(ExploreBloc);
  const context = useBuildContext();
  const location = useBlocSelector(ExploreBloc, (s) => s.location);
  const cameraConfig = useBlocSelector(ExploreBloc, (s) => s.cameraConfig);
  const area = useRef<HTMLDivElement>(null);
  const reported = useRef(false);

  useEffect(() => {
    const report = (camera: MapLocation) => {
      const element = area.current;
      const width = element?.clientWidth || 1;
      const height = element?.clientHeight || 1;
      bloc.add(new SaveMapLocationEvent(camera));
      bloc.add(new SetBoundsEvent(boundsAround(camera, width, height)));
      bloc.add(new GetSitesEvent(false));
    };
    if (cameraConfig) {
      reported.current = true;
      report(new MapLocation(cameraConfig.latitude, cameraConfig.longitude, cameraConfig.zoom));
      bloc.add(new SetCameraLocationEvent(null));
    } else if (location && !reported.current) {
      reported.current = true;
      report(location);
    }
  }, [bloc, location, cameraConfig]);

  return (
    <Box
      ref={area}
      data-testid="explore_map_area"
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: context.theme.colorScheme.surfaceContainer,
      }}
    >
      <Typography variant="bodyMedium" sx={{ color: context.theme.colorScheme.onSurfaceVariant }}>
        {label}
      </Typography>
    </Box>
  );
}

/** The map of the explore page: the offline map while the app is offline, else the online one. */
export function ExploreMapArea() {
  const isOffline = useBlocSelector(GlobalBloc, (s) => s.isOffline);
  return <MapAreaPlaceholder label={isOffline ? 'Offline map' : 'Map'} />;
}
