/*
 * Shows the icon that marks a place and opens the dialog to change it. The wizard's details step
 * and the edit page both use the card, each with its own fallback. The dialog gets the caller's
 * bloc, so a choice made there can come back to the card through the `placeIcon` selector and not
 * through the dialog's promise, which the card ignores.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  showBlocProviderDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteType } from '@kimbora/domain';
import { Box, Typography } from '@mui/material';
import { AddCustomPlaceBloc } from '../bloc/add_custom_place_bloc';
import { AddCustomPlaceChangeIcon } from './add_custom_place_change_icon';
import { PlaceIconTile } from './place_icon_tile';

/** Shows the icon dialog over the same state holder. */
export function openChangeIconDialog(
  context: BuildContext,
  bloc: AddCustomPlaceBloc,
  initial: SiteType | null,
): Promise<unknown> {
  // The bloc is provided again inside the dialog so that its content finds this same instance and
  // not another one.
  return showBlocProviderDialog(
    () => (
      <BlocProvider value={bloc}>
        <AddCustomPlaceChangeIcon initial={initial} />
      </BlocProvider>
    ),
    context,
    { ariaLabel: 'Change icon' },
  );
}

/** "Place icon": the chosen icon (or `fallback` while the state has none) and "Change icon". */
export function AddCustomPlaceIconCard({ fallback }: { readonly fallback: SiteType | null }) {
  const context = useBuildContext();
  const s = context.theme.colorScheme;
  const bloc = useBloc(AddCustomPlaceBloc);
  // The state's icon wins over `fallback`. Showing the fallback stores nothing: a caller that
  // needs it in the state has to send it, as the details step does. The dialog starts from
  // whichever icon is shown here.
  const icon = useBlocSelector(AddCustomPlaceBloc, (state) => state.placeIcon) ?? fallback;
  return (
    <Box data-testid="add_custom_place_icon_card">
      <Typography variant="titleMedium" component="h3">
        Place icon
      </Typography>
      <Box sx={{ display: 'flex', gap: '8px', mt: '16px', alignItems: 'center' }}>
        <PlaceIconTile icon={icon} size={80} iconSize={48} />
        <Box
          sx={{ display: 'flex', flexDirection: 'column', gap: '2px', alignItems: 'flex-start' }}
        >
          <Typography variant="bodyMedium" sx={{ color: s.onSurfaceVariant }}>
            Choose how this place will be marked in your trip.
          </Typography>
          <PrimaryButton
            label="Change icon"
            type={ButtonType.text}
            testKey="change_icon_button"
            leadingIcon={<Icons.edit sx={{ fontSize: 16 }} />}
            onPressed={() => void openChangeIconDialog(context, bloc, icon)}
          />
        </Box>
      </Box>
    </Box>
  );
}
