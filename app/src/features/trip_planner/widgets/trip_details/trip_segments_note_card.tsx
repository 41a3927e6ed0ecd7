import { Icons, LightButton, showConfirmationDialog, useBuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { memo } from 'react';
import type { TripSegment } from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';
import { GlobalBloc } from '../../../../global/blocs/global_bloc';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { DeleteTripNoteEvent } from '../../bloc/trip_planner_event';
import { DragHandleIcon, segmentTitle, titleRowStyle } from './segment_card_parts';
import { openAddTripNoteSheet } from './trip_details_openers';

export const deleteTripNoteTexts = {
  title: 'Delete this note from your trip?',
  description: 'This note will be deleted from your trip.\nThis action cannot be undone.',
  accept: 'Delete note',
} as const;

// Drawn for every note that scrolls into a trip's list: plain elements with inline styles from
// the theme, and light buttons.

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
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const offline = useBlocSelector(GlobalBloc, (state) => state.isOffline);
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
    <div
      data-testid="trip_note_card"
      style={{
        backgroundColor: scheme.surfaceContainer,
        borderRadius: 12,
        padding: theme.spacing(2),
        paddingBottom: theme.spacing(readOnly || offline ? 2 : 1),
        minWidth: 0,
      }}
    >
      <div style={{ ...titleRowStyle, gap: theme.spacing(1) }}>
        <h3
          dir="auto"
          style={{
            ...theme.textTheme.bodyLarge,
            ...theme.customTextStyles.titleMediumProminent,
            margin: 0,
            color: scheme.onSurface,
            flex: 1,
            minWidth: 0,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </h3>
        {reorder && <DragHandleIcon />}
      </div>
      {segment.content && (
        <p
          dir="auto"
          style={{
            ...theme.textTheme.bodyMedium,
            margin: `${theme.spacing(0.5)} 0 0`,
            color: scheme.onSurfaceVariant,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {segment.content}
        </p>
      )}
      {!readOnly && !offline && (
        <div
          style={{
            display: 'flex',
            gap: theme.spacing(1),
            margin: `${theme.spacing(1)} 0 0 ${theme.spacing(-1)}`,
          }}
        >
          <LightButton startIcon={Icons.edit_outlined} onClick={edit}>
            Edit note
          </LightButton>
          <LightButton startIcon={Icons.delete_outline} onClick={remove}>
            Delete note
          </LightButton>
        </div>
      )}
    </div>
  );
});
