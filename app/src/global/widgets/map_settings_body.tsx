// The frame of the maps' settings: the map display choice, what a map adds below it, and
// "Cancel" and "Save"; shown in a dialog on large screens and in a sheet elsewhere.
import {
  ButtonType,
  PrimaryButton,
  showWidgetDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { MapDisplay } from '@kimbora/site_repository';
import { Box, Divider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { MapDisplayCard } from './map_display_card';

/** The widest the settings may be where they show as a sheet. */
export const mapSettingsSheetWidth = 435;

/** Shows a map's settings: in a dialog on large screens, otherwise in a sheet. */
export function showMapSettings(context: BuildContext, content: ReactNode): Promise<unknown> {
  if (context.isScreenLarge) return showWidgetDialog(context, content);
  return context.showBottomSheet(content, true, {
    maxWidth: mapSettingsSheetWidth,
    ariaLabel: 'Map settings',
  });
}

/**
 * "Map settings": the two display cards and the map's own `children` in a part that scrolls
 * when tall, then "Cancel" (closes) and "Save", pressable only once `canSave`.
 */
export function MapSettingsBody({
  displayType,
  onDisplayType,
  canSave,
  onSave,
  spaceAbove = false,
  children,
}: {
  readonly displayType: MapDisplay;
  readonly onDisplayType: (display: MapDisplay) => void;
  readonly canSave: boolean;
  readonly onSave: (context: BuildContext) => void;
  /** A 16-pixel space over the title on screens that are not small. */
  readonly spaceAbove?: boolean;
  readonly children?: ReactNode;
}) {
  const context = useBuildContext();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', maxHeight: '80dvh' }}>
      {spaceAbove && !context.isScreenSmall ? <Box sx={{ height: 16 }} /> : null}
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ lineHeight: 1.27, px: 3, pt: 1, pb: 2 }}
      >
        Map settings
      </Typography>
      <Divider />
      <Box sx={{ px: 3, py: 2, overflowY: 'auto', minHeight: 0 }}>
        <Typography variant="titleSmall" component="h3" sx={{ mb: 1.5 }}>
          Map display
        </Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          {MapDisplayCard.normal(onDisplayType, displayType === MapDisplay.normal)}
          {MapDisplayCard.satellite(onDisplayType, displayType === MapDisplay.satellite)}
        </Box>
        {children}
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, px: 3, py: 2 }}>
        <PrimaryButton label="Cancel" type={ButtonType.text} onPressed={() => context.pop()} />
        <PrimaryButton
          label="Save"
          testKey="map_settings_save_button"
          {...(canSave ? { onPressed: () => onSave(context) } : {})}
        />
      </Box>
    </Box>
  );
}
