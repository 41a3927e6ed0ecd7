import { Icons, showConfirmationDialog, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { memo } from 'react';
import type { TripSegment } from '@kimbora/domain';
import { Box, Button, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { DeleteTripNoteEvent } from '../../bloc/trip_planner_event';
import { DragHandleIcon, segmentTitle } from './segment_card_parts';
import { openAddTripNoteSheet } from './trip_details_openers';

export const deleteTripNoteTexts = {
  title: 'Delete this note from your trip?',
  description: 'This note will be deleted from your trip.\nThis action cannot be undone.',
  accept: 'Delete note',
} as const;

/**
 * A trip note: its title ("Section note" without one) and text; online and not read-only, its
 * edit and delete buttons.
 */
export const TripSegmentsNoteCard = memo(function TripSegmentsNoteCard({
  segment,
  readOnly,
  reorder,
  onEditNote,
}: {
  readonly segment: TripSegment;
  readonly readOnly: boolean;
  readonly reorder: boolean;
  /** Opens the trip-note sheet for this note. */
  readonly onEditNote?: (segment: TripSegment) => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const scheme = useTheme().colorScheme;
  const offline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
  const theme = useTheme();
  const title = segmentTitle(segment, 'Section note');
  const edit = () => {
    if (onEditNote) onEditNote(segment);
    else openAddTripNoteSheet(context, bloc, segment);
  };
  const remove = () =>
    showConfirmationDialog(
      context,
      (dialog) => {
        if (segment.id !== null) bloc.add(new DeleteTripNoteEvent(segment.id));
        dialog.pop();
      },
      deleteTripNoteTexts.accept,
      deleteTripNoteTexts.description,
      deleteTripNoteTexts.title,
      { secondaryButtonLabel: 'Go back' },
    );
  return (
    <Box
      data-testid="trip_note_card"
      sx={{
        backgroundColor: scheme.surfaceContainer,
        borderRadius: '12px',
        p: 2,
        pb: readOnly || offline ? 2 : 1,
        minWidth: 0,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography
          component="h3"
          dir="auto"
          sx={{
            ...theme.customTextStyles.titleMediumProminent,
            color: scheme.onSurface,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
        {reorder && <DragHandleIcon />}
      </Box>
      {segment.content && (
        <Typography
          variant="bodyMedium"
          dir="auto"
          sx={{
            color: scheme.onSurfaceVariant,
            mt: 0.5,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {segment.content}
        </Typography>
      )}
      {!readOnly && !offline && (
        <Box sx={{ display: 'flex', gap: 1, mt: 1, ml: -1 }}>
          <Button startIcon={<Icons.edit_outlined />} onClick={edit}>
            Edit note
          </Button>
          <Button startIcon={<Icons.delete_outline />} onClick={remove}>
            Delete note
          </Button>
        </Box>
      )}
    </Box>
  );
});
