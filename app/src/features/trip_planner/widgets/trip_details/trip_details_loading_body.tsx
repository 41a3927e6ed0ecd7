import { useBuildContext } from '@kimbora/app_ui';
import { Box, Chip, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { TripPlannerFactory } from '../../../../global/helpers/factory_helpers/trip_planner_factory';
import { TripSegmentFactory } from '../../../../global/helpers/factory_helpers/trip_segment_factory';
import { SkeletonEffect } from '../../../../global/widgets/skeleton_effect';
import { TripDetailsCard } from './trip_details_card';
import { TripSegmentsHeaderCard } from './trip_segments_header_card';

/** The jump bar's shape over the placeholder sections (it jumps nowhere). */
function PlaceholderJumpBar() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 64, overflow: 'hidden' }}>
      <Typography variant="labelLarge" component="span">
        Jump to
      </Typography>
      {['Progress bar', 'Section (3)', 'Top', 'Bottom'].map((label) => (
        <Chip key={label} size="small" label={label} variant="outlined" />
      ))}
    </Box>
  );
}

/** The progress bar's placeholder form: no colour, an empty space for its picture. */
function PlaceholderProgressBar() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
      <Box data-skeleton-block sx={{ width: 50, height: 50, flex: 'none' }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="titleMedium" component="p">
          Trip progress bar
        </Typography>
        <Typography variant="bodySmall" component="p">
          At each destination, hold and drag this bar down to mark your trip progress
        </Typography>
      </Box>
    </Box>
  );
}

/** The trip details page while its trip loads: the page's own layout under a skeleton. */
export function TripDetailsLoadingBody() {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const { trip, segments } = useMemo(
    () => ({
      trip: TripPlannerFactory.generateMockResponse(0),
      segments: [0, 1, 2].map((i) => TripSegmentFactory.generateMockResponse(i)),
    }),
    [],
  );
  const header = segments[0]!;
  return (
    <Box sx={{ height: '100%', overflowY: 'auto' }}>
      <Box
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          borderRadius: context.isScreenSmall ? 0 : '16px',
          overflow: 'hidden',
          backgroundColor: scheme.surfaceContainerLowest,
        }}
      >
        <SkeletonEffect label="Loading trip details" testId="trip_details_loading">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
            <TripDetailsCard trip={trip} />
            <PlaceholderJumpBar />
            <PlaceholderProgressBar />
            <TripSegmentsHeaderCard
              trip={trip}
              header={header}
              segments={segments}
              readOnly={false}
              dragHandle={false}
            />
          </Box>
        </SkeletonEffect>
      </Box>
    </Box>
  );
}
