import { Icons, cssColorWithOpacity, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { Trip, TripSegment } from '@kimbora/domain';
import { Fab } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { openAddToTripSheet } from './trip_details_openers';

/**
 * "Add": opens the add-to-trip sheet for the open trip as a whole. Its hosts show it only with
 * a loaded trip; pressed without one it does nothing.
 */
export function AddFAB({
  onOpenAddToTrip,
}: {
  /** Opens the add-to-trip sheet (no insert index, not positioned). */
  readonly onOpenAddToTrip?: (trip: Trip, segments: readonly TripSegment[]) => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const scheme = useTheme().colorScheme;
  const press = () => {
    const { selectedTrip, tripSegments } = bloc.state;
    if (!selectedTrip) return;
    if (onOpenAddToTrip) onOpenAddToTrip(selectedTrip, tripSegments);
    else
      openAddToTripSheet(context, bloc, {
        trip: selectedTrip,
        segments: tripSegments,
        insertIndex: null,
        positioned: false,
      });
  };
  return (
    <Fab
      variant="extended"
      onClick={press}
      sx={{
        height: 56,
        borderRadius: '16px',
        gap: 1,
        px: 2.5,
        textTransform: 'none',
        boxShadow: `0 3px 10px ${cssColorWithOpacity(scheme.outline, 16)}`,
        backgroundColor: scheme.primaryContainer,
        color: scheme.onPrimaryContainer,
        '&:hover': { backgroundColor: scheme.primaryContainer },
      }}
    >
      <Icons.add aria-hidden />
      Add
    </Fab>
  );
}
