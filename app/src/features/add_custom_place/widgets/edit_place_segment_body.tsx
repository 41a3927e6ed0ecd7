/*
 * Shows the whole edit page for one place of a trip and saves it as a single updated segment. The
 * cards write their changes to the shared `AddCustomPlaceBloc`, and `save` builds the segment from
 * that state through `segmentToSave`. The name arrives there late because of its debounce, so
 * `save` has to bring it in before it reads the state.
 */
import { Icons, PrimaryButton, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { Box } from '@mui/material';
import { GlobalBloc } from '../../../global/blocs/global_bloc';
import { Debouncer } from '../../../global/helpers/debouncer';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceUpdateSiteEvent } from '../bloc/add_custom_place_event';
import type { AddCustomPlaceState } from '../bloc/add_custom_place_state';
import { AddCustomPlaceIconCard } from './add_custom_place_icon_card';
import { EditPlaceSegmentDetails, nameChangedTag } from './edit_place_segment_details';
import { EditPlaceSegmentLocationCard } from './edit_place_segment_location_card';
import { EditPlaceSegmentRouteCard } from './edit_place_segment_route_card';

/** The segment to save: the edited segment with every value the state holds. */
export function segmentToSave(state: AddCustomPlaceState) {
  // The state must hold a segment, as one made for editing does; the wizard for a new place can
  // have none.
  const segment = state.segment!;
  // Turns null into undefined, so `copyWith` isn't handed a null for a value the state lacks. Only
  // null and undefined are replaced: a latitude of 0 or an empty name passes through unchanged.
  const given = <T,>(value: T | null) => value ?? undefined;
  return segment.copyWith({
    address: given(state.selectedAddress),
    latitude: given(state.latitude),
    longitude: given(state.longitude),
    title: given(state.placeName),
    routeType: given(state.placeRouteType),
    arrivalDate: given(state.arrivalDate),
    iconId: given(state.placeIcon?.id ?? null),
  });
}

/** Every field of the place at once, then "Save details". */
export function EditPlaceSegmentBody() {
  const context = useBuildContext();
  const bloc = useBloc(AddCustomPlaceBloc);
  // Saving needs a real change and no work in progress, so a second press can't send the update
  // again while the first is loading.
  const canSave = useBlocSelector(AddCustomPlaceBloc, (s) => s.changesMade && !s.isLoading);
  const isLoading = useBlocSelector(AddCustomPlaceBloc, (s) => s.isLoading);
  const fallbackIcon = useBlocSelector(GlobalBloc, (g) => g.placeIcons?.[0] ?? null);
  const view = useViewHandle();
  const save = async () => {
    // a name still waiting on its debounce is part of what is saved: its event is handled first
    if (Debouncer.isPending(nameChangedTag)) {
      // This matters when another change has already enabled the button while a name is still
      // waiting. Flushing runs the waiting callback now, but the bloc handles the event
      // asynchronously, so the zero timeout lets that happen first. Without the wait, `bloc.state`
      // would still hold the old name and the save would drop the new one.
      Debouncer.flush(nameChangedTag);
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The page can be left during the wait, and then nothing is sent.
      if (!view.mounted()) return;
    }
    // `bloc.state` is read here, after the wait, and not taken from the render, so the flushed
    // name is included.
    bloc.add(new AddCustomPlaceUpdateSiteEvent(segmentToSave(bloc.state)));
  };
  return (
    <Box
      sx={{
        display: 'flex',
        justifyContent: 'center',
        px: context.isScreenSmall ? 0 : '32px',
        pt: context.isScreenSmall ? 0 : '16px',
      }}
    >
      <Box
        data-testid="edit_place_segment_body_container"
        sx={{
          width: '100%',
          maxWidth: 880,
          backgroundColor: context.theme.colorScheme.onPrimary,
          borderRadius: context.isScreenSmall ? 0 : '16px',
          p: '16px',
          boxSizing: 'border-box',
          display: 'flex',
          justifyContent: context.isScreenSmall ? 'center' : 'flex-start',
        }}
      >
        <Box
          sx={{
            width: '100%',
            maxWidth: 435,
            display: 'flex',
            flexDirection: 'column',
            gap: '24px',
          }}
        >
          <EditPlaceSegmentLocationCard />
          <EditPlaceSegmentDetails />
          <EditPlaceSegmentRouteCard />
          <AddCustomPlaceIconCard fallback={fallbackIcon} />
          <Box
            sx={{
              mt: '16px',
              mb: '40px',
              display: 'flex',
              justifyContent: context.isScreenSmall ? 'center' : 'flex-start',
              '& > button': { width: 300, maxWidth: '100%', height: 40 },
            }}
          >
            <PrimaryButton
              label="Save details"
              testKey="edit_place_segment_save_button"
              {...(isLoading ? { leadingIcon: <Icons.keyboard_control /> } : {})}
              {...(canSave ? { onPressed: () => void save() } : {})}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
