// The two note sheets: the private note of a place and a note of the trip itself. They share
// one layout and one rule for Save, and differ in what they send.
import { useBuildContext, type BuildContext } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType, TripSegment } from '@kimbora/domain';
import { Box, Divider } from '@mui/material';
import { useState } from 'react';
import { graphemeCount } from '../../../../global/helpers/input_filters';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  AddTripSegmentEvent,
  MakeNewSegmentEvent,
  UpdateTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import { SheetActions, openPlannerSheet, useOwnSave, SheetHeader } from './planner_sheet';

export const noteHeaderMaxLength = 80;
export const noteContentMaxLength = 800;
const noteContentMinLength = 4;

/** Save may be pressed for a content of 4 to 800 user-perceived characters (nothing trimmed). */
export function isSavableNote(content: string): boolean {
  const length = graphemeCount(content);
  return length >= noteContentMinLength && length <= noteContentMaxLength;
}

interface NoteSheetProps {
  readonly initialHeader: string;
  readonly initialContent: string;
  readonly isEdit: boolean;
  /** Sends the save with the texts as typed. */
  readonly onSave: (header: string, content: string) => void;
  readonly onClose: () => void;
}

/** The note sheets' layout: title, the header and content fields, Cancel and Save. */
function NoteSheet({ initialHeader, initialContent, isEdit, onSave, onClose }: NoteSheetProps) {
  const bloc = useBloc(TripPlannerBloc);
  const { theme } = useBuildContext();
  const [header, setHeader] = useState(initialHeader);
  const [content, setContent] = useState(initialContent);
  const [canSave, setCanSave] = useState(false);
  const busy = useBlocSelector(bloc, (state) => state.submitButtonState.kind === 'loading');
  const save = useOwnSave(bloc, (state) => state.submitButtonState, onClose);

  const contentRule = (text: string) => {
    setContent(text);
    setCanSave(isSavableNote(text));
  };
  const headerRule = (text: string) => {
    setHeader(text);
    if (isEdit && text !== initialHeader) setCanSave(isSavableNote(content));
  };
  return (
    <Box data-testid="note_sheet" sx={{ pb: 2 }}>
      <SheetHeader
        title={isEdit ? 'Edit note' : 'Add a note'}
        subtitle="Your notes are private and can only be viewed within your trip."
        onClose={onClose}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, px: 3, pt: 1 }}>
        <PrepopulatedField
          name="place_note_header_field"
          labelText="Note header"
          hintText="Write your note header here"
          initialValue={initialHeader}
          autofocus
          maxLength={noteHeaderMaxLength}
          maxLines={10}
          onChanged={headerRule}
        />
        <PrepopulatedField
          name="place_note_content_field"
          labelText="Note"
          hintText="Write your note here"
          initialValue={initialContent}
          maxLength={noteContentMaxLength}
          maxLines={5}
          counterText={`${graphemeCount(content)}/${noteContentMaxLength}`}
          onChanged={contentRule}
        />
      </Box>
      <Divider sx={{ mt: 2, borderColor: theme.colorScheme.outlineVariant }} />
      <SheetActions
        actionLabel="Save"
        busy={busy || save.sending}
        onCancel={onClose}
        onAction={canSave ? () => save.send(() => onSave(header, content)) : undefined}
      />
    </Box>
  );
}

/** Adds or edits the private note of a place or custom place of the open trip. */
export function AddPlaceNoteSheet({
  segmentId,
  contentHeader,
  content,
  onClose,
}: {
  readonly segmentId: string;
  readonly contentHeader: string | null;
  readonly content: string | null;
  readonly onClose: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const isEdit = (content ?? '') !== '';
  return (
    <NoteSheet
      initialHeader={contentHeader ?? ''}
      initialContent={content ?? ''}
      isEdit={isEdit}
      onClose={onClose}
      onSave={(header, text) => {
        const segment = bloc.state.tripSegments.find((s) => s.id === segmentId);
        if (!segment) return;
        bloc.add(
          new UpdateTripSegmentEvent(
            segment.copyWith({ contentHeader: header, content: text }),
            isEdit,
          ),
        );
      }}
    />
  );
}

/** Adds a note to the trip (at `index` when given) or edits the note `segment`. */
export function AddTripNoteSheet({
  segment,
  index,
  onClose,
}: {
  readonly segment?: TripSegment | null;
  readonly index?: number | null;
  readonly onClose: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  return (
    <NoteSheet
      initialHeader={segment?.title ?? ''}
      initialContent={segment?.content ?? ''}
      isEdit={Boolean(segment)}
      onClose={onClose}
      onSave={(header, text) => {
        if (segment) {
          bloc.add(
            new UpdateTripSegmentEvent(segment.copyWith({ title: header, content: text }), true),
          );
          return;
        }
        bloc.add(
          new MakeNewSegmentEvent(
            new TripSegment({ segmentType: SegmentType.note, title: header, content: text }),
          ),
        );
        bloc.add(new AddTripSegmentEvent(index ?? null));
      }}
    />
  );
}

/** Opens the note sheet of a place of the open trip. */
export function openPlaceNoteSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <AddPlaceNoteSheet
        segmentId={segment.id ?? ''}
        contentHeader={segment.contentHeader}
        content={segment.content}
        onClose={close}
      />
    ),
    { label: segment.content ? 'Edit note' : 'Add a note', keyboard: true },
  );
}

/** Opens the trip note sheet: a new note (at `index` when given) or the note `segment`. */
export function openTripNoteSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  { segment = null, index = null }: { segment?: TripSegment | null; index?: number | null },
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => <AddTripNoteSheet segment={segment} index={index} onClose={close} />,
    { label: segment ? 'Edit note' : 'Add a note', keyboard: true },
  );
}
