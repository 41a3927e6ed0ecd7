/*
 * Fills a box of fixed height with one of three contents, tested in order: a photo address wins
 * even offline, then comes the word-mark when offline, then the prompt to add a photo. Nothing
 * here handles a tap; the card around it supplies the button.
 */
import { Icons } from '@kimbora/app_ui';
import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { CustomNetworkImage } from '../../../../global/widgets/custom_network_image';
import { TripWordMark } from '../trip_cover';

/** The cover area's height. */
export const tripDetailsImageHeight = 160;

/**
 * A trip's cover area, full width and 160 high: the photo (the word-mark when it fails); without
 * a photo the word-mark offline, or the prompt to add one online.
 */
export function TripDetailsImage({
  imageUrl,
  offline,
}: {
  readonly imageUrl: string | null;
  readonly offline: boolean;
}) {
  const scheme = useTheme().colorScheme;
  // Blanks alone, such as '  ', trim to an empty string and are treated like null.
  const url = imageUrl?.trim() ?? '';
  let content;
  if (url) {
    content = (
      <Box data-testid="tripImage" sx={{ width: '100%', height: '100%' }}>
        <CustomNetworkImage url={url} noCacheBuster fallback={<TripWordMark margin={24} />} />
      </Box>
    );
  } else if (offline) {
    content = <TripWordMark margin={24} />;
  } else {
    // The prompt's visible text also names the card's button, which adds a hidden label only when
    // there is a photo.
    content = (
      <Box
        data-testid="trip_add_cover"
        sx={{
          width: '100%',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          color: scheme.primary,
          backgroundColor: alpha(scheme.onSurfaceVariant, 0.16),
        }}
      >
        <Icons.add_photo_alternate_outlined aria-hidden />
        <Typography variant="labelLarge" component="span" sx={{ color: scheme.primary }}>
          Add trip cover photo
        </Typography>
      </Box>
    );
  }
  return (
    <Box sx={{ width: '100%', height: tripDetailsImageHeight, overflow: 'hidden' }}>{content}</Box>
  );
}
