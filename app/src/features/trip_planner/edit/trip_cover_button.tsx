import { cssColorWithOpacity, Icons } from '@kimbora/app_ui';
import type { Trip } from '@kimbora/domain';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CustomNetworkImage } from '../../../global/widgets/custom_network_image';

/**
 * The trip's cover on the edit form, 160 high with corners rounded by 12: the photo with
 * "Change trip cover photo" over it, or a tinted box offering "Add trip cover photo". A tap
 * opens the cover photo sheet.
 */
export function TripCoverButton({
  trip,
  onPressed,
}: {
  readonly trip: Trip;
  readonly onPressed: () => void;
}) {
  const scheme = useTheme().colorScheme;
  const url = trip.imageUrl?.trim() ?? '';
  const empty = (
    <Box
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        color: scheme.onSurfaceVariant,
        backgroundColor: cssColorWithOpacity(scheme.onSurfaceVariant, 16),
      }}
    >
      <Icons.add_a_photo_outlined fontSize="large" />
      <Typography variant="labelLarge">Add trip cover photo</Typography>
    </Box>
  );
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={url ? 'Change trip cover photo' : 'Add trip cover photo'}
      data-testid="trip_cover_button"
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: 160,
        borderRadius: '12px',
        overflow: 'hidden',
        '&:focus-visible': { outline: `2px solid ${scheme.primary}`, outlineOffset: 2 },
      }}
    >
      {url ? (
        <>
          <CustomNetworkImage url={url} noCacheBuster fallback={empty} alt="Trip cover photo" />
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
            <Typography variant="labelLarge">Change trip cover photo</Typography>
          </Box>
        </>
      ) : (
        empty
      )}
    </ButtonBase>
  );
}
