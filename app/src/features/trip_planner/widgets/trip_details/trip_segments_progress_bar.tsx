import { Icons } from '@kimbora/app_ui';
import { useBlocSelector } from '@kimbora/bloc/react';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import progressBarIllustration from '../../../../assets/illustrations/progress_bar.svg';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';

export const progressBarTitle = 'Trip progress bar';
export const progressBarHint =
  'At each destination, hold and drag this bar down to mark your trip progress';

/**
 * The row of the progress bar segment: what lies above it is travelled. The list drags it; the
 * strip itself has no actions. The placeholder form (skeletons) has no colour and no picture.
 */
export function TripSegmentsProgressBar({
  placeholder = false,
}: {
  readonly placeholder?: boolean;
}) {
  const { colorScheme: s, customColors } = useTheme();
  const isOffline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  return (
    <Box
      data-testid="trip_segments_progress_bar"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        p: 2,
        backgroundColor: placeholder ? customColors.clear : (s.primaryContainer ?? s.primary),
        color: s.onPrimaryContainer,
      }}
    >
      {placeholder ? (
        <Box sx={{ width: 50, height: 50, flex: 'none' }} />
      ) : (
        <Box
          component="img"
          src={progressBarIllustration}
          alt=""
          sx={{ width: 50, height: 50, flex: 'none' }}
        />
      )}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="titleMedium" component="p" sx={{ fontWeight: 700 }}>
          {progressBarTitle}
        </Typography>
        <Typography
          variant="bodySmall"
          component="p"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {progressBarHint}
        </Typography>
      </Box>
      {!isOffline && (
        <Box aria-hidden sx={{ display: 'flex', flex: 'none' }}>
          <Icons.drag_indicator />
        </Box>
      )}
    </Box>
  );
}
