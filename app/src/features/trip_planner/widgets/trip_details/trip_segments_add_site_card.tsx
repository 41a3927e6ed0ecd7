import { Icons, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { TripSegmentHelper } from '../../helpers/trip_segment_helper';
import {
  DashedLinePainter,
  NumberMarker,
  routeColumnWidth,
  useRouteColors,
} from './dashed_line_painter';
import { openAddToTripSheet } from './trip_details_openers';

const helper = new TripSegmentHelper();

export const addSiteCardLabel = 'Add a site or a custom place';

/**
 * Under an empty section's header: a dashed card that adds the section's first entry (insert
 * index = the header's index + 1).
 */
export function TripSegmentsAddSiteCard({
  segments,
  headerIndex,
  travelled,
}: {
  readonly segments: readonly TripSegment[];
  /** The header's position among the headers. */
  readonly headerIndex: number;
  readonly travelled: boolean;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  const s = useTheme().colorScheme;
  const colors = useRouteColors(travelled);
  const header = helper.getAllHeaders(segments)[headerIndex];
  const index = header?.id ? helper.getSegmentIndex(segments, header.id) : -1;
  const open = () => {
    const trip = bloc.state.selectedTrip;
    if (!trip || index < 0) return;
    openAddToTripSheet(context, bloc, {
      trip,
      segments,
      insertIndex: index + 1,
      positioned: true,
    });
  };
  return (
    <Box sx={{ display: 'flex', pt: 1 }}>
      <Box sx={{ position: 'relative', width: routeColumnWidth, flex: 'none' }}>
        <Box sx={{ position: 'absolute', top: 0, height: 48, left: 0, right: 0 }}>
          <DashedLinePainter color={colors.line} />
        </Box>
        <Box sx={{ position: 'relative', pt: 6, pl: '5px' }}>
          <NumberMarker number={1} travelled={travelled} />
        </Box>
      </Box>
      <Box
        sx={{
          flex: 1,
          minWidth: 0,
          borderRadius: '12px',
          border: `2px dashed ${s.primary}`,
          overflow: 'hidden',
        }}
      >
        <ButtonBase
          onClick={open}
          sx={{
            width: '100%',
            height: 120,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
            color: s.primary,
            '&:focus-visible': { outline: `2px solid ${s.primary}`, outlineOffset: -4 },
          }}
        >
          <Icons.add />
          <Typography variant="labelLarge" component="span">
            {addSiteCardLabel}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
