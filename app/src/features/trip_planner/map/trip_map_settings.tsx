import {
  ButtonType,
  PrimaryButton,
  showWidgetDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { MapDisplay } from '@kimbora/site_repository';
import { Box, Divider, Typography } from '@mui/material';
import { useState } from 'react';
import { MapDisplayCard } from '../../../global/widgets/map_display_card';

/** What the sheet hands back on "Save": its context, to close it, and the chosen display. */
export type TripMapSettingsSave = (context: BuildContext, display: MapDisplay) => void;

export const tripMapSettingsSheetWidth = 435;

/**
 * The trip map's settings, the map display only: a dialog on large screens, else a sheet.
 * Nothing changes until "Save", whose caller closes the sheet and applies the choice.
 */
export function setMapSettings(
  context: BuildContext,
  displayType: MapDisplay,
  onSave: TripMapSettingsSave,
): Promise<unknown> {
  const content = <MapSettings displayType={displayType} onSave={onSave} />;
  if (context.isScreenLarge) return showWidgetDialog(context, content);
  return context.showBottomSheet(content, true, {
    maxWidth: tripMapSettingsSheetWidth,
    ariaLabel: 'Map settings',
  });
}

/** The sheet's content: the two display cards, Cancel, and Save once the choice differs. */
export function MapSettings({
  displayType: given,
  onSave,
}: {
  displayType: MapDisplay;
  onSave: TripMapSettingsSave;
}) {
  const context = useBuildContext();
  const [displayType, setDisplayType] = useState(given);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {context.isScreenSmall ? null : <Box sx={{ height: 16 }} />}
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ lineHeight: 1.27, px: 3, pt: 1, pb: 2 }}
      >
        Map settings
      </Typography>
      <Divider />
      <Box sx={{ px: 3, py: 2 }}>
        <Typography variant="titleSmall" component="h3" sx={{ mb: 1.5 }}>
          Map display
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {MapDisplayCard.normal(setDisplayType, displayType === MapDisplay.normal)}
          {MapDisplayCard.satellite(setDisplayType, displayType === MapDisplay.satellite)}
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 2 }}>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        <PrimaryButton
          label="Save"
          testKey="map_settings_save_button"
          {...(displayType !== given ? { onPressed: () => onSave(context, displayType) } : {})}
        />
      </Box>
    </Box>
  );
}
