import { Icons, LightButton, showConfirmationDialog, useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import type { TripSegment } from '@kimbora/domain';
import { useTheme } from '@mui/material/styles';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import { UpdateTripSegmentEvent } from '../../bloc/trip_planner_event';

export const deletePlaceNoteTexts = {
  title: 'Delete the note from this place?',
  description:
    'The note will be deleted from this place in your trip.\nThis action cannot be undone.',
  accept: 'Delete note',
} as const;

/** A place has a note when its text is there; a heading alone is no note. */
export const hasPlaceNote = (segment: TripSegment): boolean => (segment.content ?? '') !== '';

/** Whether the note area under a place shows anything. */
export const placeNoteShows = (segment: TripSegment, readOnly: boolean, offline: boolean) =>
  hasPlaceNote(segment) || (!readOnly && !offline);

/**
 * The private note of a trip place: its heading and text with edit and delete buttons, or the
 * "Add note" strip; read-only or offline, the note alone.
 */
export function TripSegmentsPlaceNote({
  segment,
  readOnly,
  offline,
  onEditNote,
}: {
  readonly segment: TripSegment;
  readonly readOnly: boolean;
  readonly offline: boolean;
  /** Opens the place-note sheet with the segment's id, heading and text. */
  readonly onEditNote: (segment: TripSegment) => void;
}) {
  const context = useBuildContext();
  const bloc = useBloc(TripPlannerBloc);
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const actions = !readOnly && !offline;
  if (!hasPlaceNote(segment)) {
    if (!actions) return null;
    return (
      // plain elements with inline styles: drawn under every place card of a long list
      <div
        style={{
          borderRadius: '0 0 12px 12px',
          backgroundColor: scheme.surfaceContainerLowest,
          border: `1px solid ${scheme.outlineVariant}`,
          borderTop: 'none',
          padding: `${theme.spacing(0.5)} ${theme.spacing(1)}`,
        }}
      >
        <LightButton startIcon={Icons.note_alt_outlined} onClick={() => onEditNote(segment)}>
          Add note
        </LightButton>
      </div>
    );
  }
  const remove = () =>
    showConfirmationDialog(
      context,
      (dialog) => {
        bloc.add(
          new UpdateTripSegmentEvent(segment.copyWith({ content: '', contentHeader: '' }), false),
        );
        dialog.pop();
      },
      deletePlaceNoteTexts.accept,
      deletePlaceNoteTexts.description,
      deletePlaceNoteTexts.title,
      { secondaryButtonLabel: 'Go back' },
    );
  const heading = segment.contentHeader?.trim() ? segment.contentHeader : null;
  return (
    <div
      data-testid="trip_place_note"
      style={{
        backgroundColor: scheme.surfaceContainerLowest,
        border: `1px solid ${scheme.outlineVariant}`,
        borderRadius: '0 0 12px 12px',
        padding: `${theme.spacing(1.5)} ${theme.spacing(2)} ${theme.spacing(actions ? 0.5 : 1.5)}`,
        minWidth: 0,
      }}
    >
      {heading && (
        <h4
          dir="auto"
          style={{
            ...theme.customTextStyles.labelLargeProminent,
            margin: 0,
            color: scheme.onSurface,
            overflowWrap: 'anywhere',
          }}
        >
          {heading}
        </h4>
      )}
      <p
        dir="auto"
        style={{
          ...theme.textTheme.bodyMedium,
          margin: 0,
          color: scheme.onSurfaceVariant,
          whiteSpace: 'pre-line',
          overflowWrap: 'anywhere',
        }}
      >
        {segment.content}
      </p>
      {actions && (
        <div
          style={{
            display: 'flex',
            gap: theme.spacing(1),
            margin: `${theme.spacing(0.5)} 0 0 ${theme.spacing(-1)}`,
          }}
        >
          <LightButton startIcon={Icons.edit_outlined} onClick={() => onEditNote(segment)}>
            Edit note
          </LightButton>
          <LightButton startIcon={Icons.delete_outline} onClick={remove}>
            Delete note
          </LightButton>
        </div>
      )}
    </div>
  );
}
