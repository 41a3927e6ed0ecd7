// Slot: the directions sheet that offers the navigation apps. This small version offers the
// device's map address; the full sheet replaces it.
import { ButtonType, PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import { openContentUrl } from '../../../global/helpers/url_opener';
import { coordinatesText } from './site_details_texts';

/** A position as the directions sheet takes it. */
export class LatLong {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

export function SiteDirectionsSheet({
  latLong,
  onClose,
}: {
  latLong: LatLong;
  onClose: () => void;
}) {
  const destination = coordinatesText(latLong).replace(' ', '');
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography variant="titleLarge" component="h2">
        Directions
      </Typography>
      <Typography variant="bodyMedium">{coordinatesText(latLong)}</Typography>
      <PrimaryButton
        label="Open in maps"
        onPressed={() => {
          void openContentUrl(
            `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destination)}`,
          );
          onClose();
        }}
      />
      <PrimaryButton label="Close" type={ButtonType.outlined} onPressed={onClose} />
    </Box>
  );
}

export function showSiteDirections(context: BuildContext, latLong: LatLong): Promise<void> {
  return context
    .showBottomSheet<void>(
      (sheet) => <SiteDirectionsSheet latLong={latLong} onClose={() => sheet.pop()} />,
      true,
      { maxWidth: 435, ariaLabel: 'Directions' },
    )
    .then(() => undefined);
}
