import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { MapBounds, MapLocation } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import pinUrl from '../../../../assets/icons/add_location_marker.svg';
import { F } from '../../../../flavors';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { KBMapView, type MapCamera, type MapCameraChange } from '../../../../global/map';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteSetBoundsEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';

/** Whether a point lies within the region's map rectangle. */
export const insideRegion = (latitude: number, longitude: number) =>
  latitude >= F.southwestLatitude &&
  latitude <= F.northeastLatitude &&
  longitude >= F.southwestLongitude &&
  longitude <= F.northeastLongitude;

export const outsideRegionText =
  'This point is outside the area Kimbora covers. Move the map to place the site within it.';

const toBounds = (change: MapCameraChange) =>
  new MapBounds(
    change.bounds.northeast.latitude,
    change.bounds.northeast.longitude,
    change.bounds.southwest.latitude,
    change.bounds.southwest.longitude,
  );

/** Step 2: the map moves under a pin fixed at its centre; every move is saved. */
export function AddSiteConfirmLocation() {
  const { theme } = useBuildContext();
  const view = useViewHandle();
  const bloc = useBloc(AddSiteBloc);
  const [camera, setCamera] = useState<MapCamera | null>(null);
  const [outside, setOutside] = useState(false);
  const moved = useRef(false);
  useEffect(() => {
    void bloc.getSavedMapLocation().then((saved) => {
      if (view.mounted())
        setCamera({ latitude: saved.latitude, longitude: saved.longitude, zoom: saved.zoom });
    });
  }, [bloc, view]);
  const onCameraChanged = (change: MapCameraChange) => {
    if (!view.mounted()) return;
    const { latitude, longitude, zoom } = change.camera;
    const location = new MapLocation(latitude, longitude, zoom);
    setOutside(!insideRegion(latitude, longitude));
    if (!change.byUser && moved.current) return;
    moved.current ||= change.byUser;
    bloc.add(new AddSiteSetBoundsEvent(location, toBounds(change)));
    void bloc.saveMapLocation(location);
  };
  return (
    <AddSiteCard
      testKey="add_site_confirm_location_body_container"
      title="Confirm location"
      text="You can pinch, drag and pull the map to position the new site in the correct location."
      fill
    >
      <Box
        sx={{
          position: 'relative',
          flex: 1,
          minHeight: 240,
          borderRadius: '12px',
          overflow: 'hidden',
          backgroundColor: theme.colorScheme.surfaceContainerHigh,
        }}
      >
        {camera && (
          <KBMapView
            online={F.onlineMapStyles.normal}
            camera={camera}
            onCameraChanged={onCameraChanged}
            showCompass
            label="Map to place the new site"
          />
        )}
        <Box
          component="img"
          src={pinUrl}
          alt=""
          data-testid="add_site_pin"
          sx={{
            position: 'absolute',
            left: '50%',
            top: '50%',
            width: 88,
            height: 88,
            transform: 'translate(-50%, -100%)',
            pointerEvents: 'none',
          }}
        />
      </Box>
      {outside && (
        <Typography
          role="alert"
          sx={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.error, mt: '8px' }}
        >
          {outsideRegionText}
        </Typography>
      )}
    </AddSiteCard>
  );
}
