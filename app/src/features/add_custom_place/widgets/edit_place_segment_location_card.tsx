/*
 * Shows where a place lies and, for a custom place, lets the user move it. The bloc's state feeds
 * both the camera and the address line, and the pin is laid over the middle of the map, so the
 * camera's centre is the marked point. Relocating opens another route; its result goes back to the
 * bloc as an address event, and the new state then redraws the card.
 */
import { ButtonType, Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { F } from '../../../flavors';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { KBMapView } from '../../../global/map';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceSelectAddressEvent } from '../bloc/add_custom_place_event';
import { relocateCustomPlaceRoute } from '../view/add_custom_place_page';
import { CentrePin } from '../../add_site/widgets/steps/add_site_confirm_location';

/** Where the preview looks when neither the state nor the segment has a position. */
export const defaultPreviewPosition = {
  latitude: -23.699927757365558,
  longitude: 133.88086087531187,
};

/**
 * Limits to the range of valid latitudes: 95 becomes 90, and -23.7 stays as it is.
 */
const clampLatitude = (latitude: number) => Math.min(90, Math.max(-90, latitude));
/**
 * Brings a longitude into -180 up to, but not including, 180: 190 gives 370 % 360 = 10, then -170.
 * The second "+ 360" is there because % keeps the sign in JavaScript: -190 gives -10, then 350,
 * then 170. Exactly 180 comes out as -180, the same meridian.
 */
const wrapLongitude = (longitude: number) => ((((longitude + 180) % 360) + 360) % 360) - 180;

/** The camera of the preview: the state's point, else the segment's, else the default. */
export function previewCamera(
  state: { latitude: number | null; longitude: number | null },
  segment: { latitude: number | null; longitude: number | null } | null,
) {
  // A source counts only when it has both coordinates, so half a position falls through to the
  // next source and values from two sources are never mixed. The tests are against null because 0
  // is a valid coordinate.
  const from =
    state.latitude !== null && state.longitude !== null
      ? state
      : segment && segment.latitude !== null && segment.longitude !== null
        ? segment
        : defaultPreviewPosition;
  return {
    latitude: clampLatitude(from.latitude!),
    longitude: wrapLongitude(from.longitude!),
    zoom: 15,
  };
}

export const placeAddressNote =
  "You cannot change this site address here. To edit this site's address for all Kimborans, go to its Site Details page.";

/**
 * The place's position on a fixed map preview with its address; a custom place can be moved
 * through the relocate wizard, whose result is taken when the page is still shown.
 */
export function EditPlaceSegmentLocationCard() {
  const { theme } = useBuildContext();
  const s = theme.colorScheme;
  const view = useViewHandle();
  const bloc = useBloc(AddCustomPlaceBloc);
  // Selects the whole state, since the camera, the address and the relocate arguments all come
  // from it.
  const state = useBlocSelector(AddCustomPlaceBloc, (st) => st);
  const segment = state.segment;
  // Without a segment this is false, so the card shows the site wording and no relocate button.
  const custom = segment?.segmentType === SegmentType.customPlace;
  const camera = previewCamera(state, segment);
  const relocate = async () => {
    if (!segment) return;
    const found = await view.context.push(
      relocateCustomPlaceRoute({ trip: state.trip, segments: state.segments, segment }),
    );
    // The user may leave the page while the wizard is open, so the result is used only if this
    // view is still mounted. Closing the wizard without a result changes nothing.
    if (found && view.mounted()) bloc.add(new AddCustomPlaceSelectAddressEvent(found));
  };
  return (
    <Box data-testid="edit_place_segment_location_card">
      <Typography variant="titleMedium" component="h2">
        {custom ? 'Custom place location' : 'Site address'}
      </Typography>
      {custom && (
        <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant, mt: '4px' }}>
          View where your custom place is marked on the map.
        </Typography>
      )}
      <Box
        sx={{
          position: 'relative',
          height: 160,
          mt: '16px',
          borderTopLeftRadius: 16,
          borderTopRightRadius: 16,
          overflow: 'hidden',
          backgroundColor: s.surfaceContainerHigh,
        }}
      >
        <KBMapView
          online={F.onlineMapStyles.normal}
          camera={camera}
          animateCamera
          interactive={false}
          label="Map preview of the place"
        />
        <CentrePin testKey="edit_place_segment_pin" />
      </Box>
      <Box
        sx={{
          border: `1px solid ${s.outlineVariant}`,
          borderTop: 'none',
          borderBottomLeftRadius: 12,
          borderBottomRightRadius: 12,
          p: '12px',
          display: 'flex',
          flexDirection: 'column',
          gap: '8px',
          alignItems: 'flex-start',
        }}
      >
        <Typography variant="bodyLarge" data-testid="edit_place_segment_address">
          {state.selectedAddress ?? ''}
        </Typography>
        {custom ? (
          <PrimaryButton
            label="Update custom place location"
            type={ButtonType.text}
            testKey="edit_place_segment_relocate_button"
            leadingIcon={<Icons.edit sx={{ fontSize: 18 }} />}
            onPressed={() => void relocate()}
          />
        ) : (
          <Typography variant="bodySmall" sx={{ color: s.onSurfaceVariant }}>
            {placeAddressNote}
          </Typography>
        )}
      </Box>
    </Box>
  );
}
