import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { MapBounds, MapLocation } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import pinUrl from '../../../../assets/icons/add_location_marker.svg';
import { F } from '../../../../flavors';
import { insideRegion } from '../../../../global/helpers/region_bounds';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { KBMapView, type MapCamera, type MapCameraChange } from '../../../../global/map';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { AddSiteSetBoundsEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';

export const outsideRegionText =
  'This point is outside the area Kimbora covers. Move the map to place the site within it.';

const toBounds = (change: MapCameraChange) =>
  new MapBounds(
    change.bounds.northeast.latitude,
    change.bounds.northeast.longitude,
    change.bounds.southwest.latitude,
    change.bounds.southwest.longitude,
  );

export interface PinMapStepProps {
  readonly testKey: string;
  readonly title: string;
  readonly text: string;
  /** The map's accessible name. */
  readonly label: string;
  readonly pinTestKey: string;
  /** Where the map opens: the stored map position. */
  readonly getSavedMapLocation: () => Promise<MapLocation>;
  /** The camera of the map's first frame, then of every move by the user. */
  readonly onMove: (location: MapLocation, bounds: MapBounds) => void;
  /** Shown while the pin is outside the region. */
  readonly outsideText?: string;
}

/**
 * The map step of both wizards: the map moves under a pin fixed at its centre, opening at the
 * stored map position; a point outside the region is named as such.
 */
export function PinMapStep({
  testKey,
  title,
  text,
  label,
  pinTestKey,
  getSavedMapLocation,
  onMove,
  outsideText = outsideRegionText,
}: PinMapStepProps) {
  const { theme } = useBuildContext();
  const view = useViewHandle();
  const [camera, setCamera] = useState<MapCamera | null>(null);
  const [outside, setOutside] = useState(false);
  const moved = useRef(false);
  useEffect(() => {
    void getSavedMapLocation().then((saved) => {
      if (view.mounted())
        setCamera({ latitude: saved.latitude, longitude: saved.longitude, zoom: saved.zoom });
    });
    // the stored position is read once, when the step opens
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);
  const onCameraChanged = (change: MapCameraChange) => {
    if (!view.mounted()) return;
    const { latitude, longitude, zoom } = change.camera;
    setOutside(!insideRegion(latitude, longitude));
    if (!change.byUser && moved.current) return;
    moved.current ||= change.byUser;
    onMove(new MapLocation(latitude, longitude, zoom), toBounds(change));
  };
  return (
    <AddSiteCard testKey={testKey} title={title} text={text} fill>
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
            label={label}
          />
        )}
        <CentrePin testKey={pinTestKey} />
      </Box>
      {outside && (
        <Typography
          role="alert"
          sx={{ ...theme.textTheme.bodyMedium, color: theme.colorScheme.error, mt: '8px' }}
        >
          {outsideText}
        </Typography>
      )}
    </AddSiteCard>
  );
}

/** Step 2: the map moves under a pin fixed at its centre; every move is saved. */
export function AddSiteConfirmLocation() {
  const bloc = useBloc(AddSiteBloc);
  return (
    <PinMapStep
      testKey="add_site_confirm_location_body_container"
      title="Confirm location"
      text="You can pinch, drag and pull the map to position the new site in the correct location."
      label="Map to place the new site"
      pinTestKey="add_site_pin"
      getSavedMapLocation={() => bloc.getSavedMapLocation()}
      onMove={(location, bounds) => {
        bloc.add(new AddSiteSetBoundsEvent(location, bounds));
        void bloc.saveMapLocation(location);
      }}
    />
  );
}

/** The pin over a map's centre, its tip on the point the map is at. */
export function CentrePin({ testKey }: { readonly testKey: string }) {
  return (
    <Box
      component="img"
      src={pinUrl}
      alt=""
      data-testid={testKey}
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
  );
}
