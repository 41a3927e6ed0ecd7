/*
 * Builds one mock trip and three mock segments and feeds them to the widgets of the real page,
 * wrapped in a skeleton effect. Because the layout comes from those widgets, a change to the card,
 * jump bar, progress bar or header card shows up here too.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { Box } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useMemo } from 'react';
import { TripPlannerFactory } from '../../../../global/helpers/factory_helpers/trip_planner_factory';
import { TripSegmentFactory } from '../../../../global/helpers/factory_helpers/trip_segment_factory';
import { SkeletonEffect } from '../../../../global/widgets/skeleton_effect';
import { TripDetailsCard } from './trip_details_card';
import { TripDetailsJumpBar } from './trip_details_jump_bar';
import { TripSegmentsProgressBar } from './trip_segments_progress_bar';
import { TripSegmentsHeaderCard } from './trip_segments_header_card';

/** The trip details page while its trip loads: the page's own layout under a skeleton. */
export function TripDetailsLoadingBody() {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  // The empty dependency list builds the mocks once per mount, so later renders pass the same
  // objects on.
  const { trip, segments } = useMemo(
    () => ({
      trip: TripPlannerFactory.generateMockResponse(0),
      segments: [0, 1, 2].map((i) => TripSegmentFactory.generateMockResponse(i)),
    }),
    [],
  );
  // The assertion holds because the list above has three fixed entries.
  const header = segments[0]!;
  // All three segments go to the jump bar as headers, so its chip reads "Section (3)". Its jump
  // callback does nothing, as there is no list to scroll.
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
            <TripDetailsJumpBar trip={trip} headers={segments} onJump={() => undefined} />
            <TripSegmentsProgressBar placeholder />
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
