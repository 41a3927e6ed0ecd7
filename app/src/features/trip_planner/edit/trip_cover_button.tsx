/*
 * Draws the cover as one large button whose wording depends on whether the trip has a photo. The
 * image component is rendered in both cases, and the caption strip is laid over it only for an
 * existing photo. That strip is hidden from screen readers because the button's own label already
 * says the same.
 */
import { cssColorWithOpacity, Icons } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { TripDetailsImage } from '../widgets/trip_details/trip_details_image';

/**
 * The trip's cover on the edit form with corners rounded by 12: the photo with "Change trip
 * cover photo" over it, or the prompt to add one. A tap opens the cover photo sheet.
 */
export function TripCoverButton({
  trip,
  onPressed,
}: {
  readonly trip: Trip;
  readonly onPressed: () => void;
}) {
  const scheme = useTheme().colorScheme;
  // A missing address and one of blanks both count as no photo: null becomes "" through `??`, and
  // "  " is trimmed to "". Either way the label asks to add a photo.
  const hasPhoto = (trip.imageUrl?.trim() ?? '') !== '';
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={hasPhoto ? 'Change trip cover photo' : 'Add trip cover photo'}
      data-testid="trip_cover_button"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        borderRadius: '12px',
        overflow: 'hidden',
        '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
      }}
    >
      <TripDetailsImage imageUrl={trip.imageUrl} offline={false} />
      {hasPhoto && (
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            left: 0,
            bottom: 0,
            right: 0,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            p: 1.5,
            color: scheme.onPrimary,
            background: `linear-gradient(transparent, ${cssColorWithOpacity(scheme.scrim, 60)})`,
          }}
        >
          <Icons.edit fontSize="small" />
          <Typography variant="labelLarge" component="span">
            Change trip cover photo
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
