// The sheets of a trip's sections: naming a new one (kept in the state holder until it is
// placed), renaming one, where a new one goes, and a section's options.
import {
  ButtonType,
  Icons,
  PrimaryButton,
  showConfirmationDialog,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import { SegmentType, TripSegment } from '@kimbora/domain';
import { Box, CircularProgress, Divider } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useKimboraRouter } from '../../../../app/routes/router_context';
import { graphemeCount } from '../../../../global/helpers/input_filters';
import { useViewHandle } from '../../../../global/helpers/view_handle';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { TripPlannerBloc } from '../../bloc/trip_planner_bloc';
import {
  AddTripSegmentEvent,
  DeleteTripSectionEvent,
  MakeNewSegmentEvent,
  UpdateTripSegmentEvent,
} from '../../bloc/trip_planner_event';
import { sectionStartIndex } from './section_positions';
import {
  FieldSheet,
  openPlannerSheet,
  useOwnSave,
  ChoiceRow,
  ChoicesSheetBody,
  SheetHeader,
  type SheetChoice,
} from './planner_sheet';
import { InsertSectionManuallyPageSubRoute } from '../../view/trip_planner_routes';

export const sectionNameMaxLength = 80;
/** How long the new section's name waits after the last change before it is kept. */
export const sectionNameDebounceMs = 300;
export const sectionNameTooShort = 'A section name must be at least 3 characters long.';

/**
 * The length a section name is judged by: its user-perceived characters without the spaces
 * around it, so that a name of spaces only never passes. The name itself is sent as typed.
 */
const nameLength = (name: string) => graphemeCount(name.trim());

/** A new section's name may be placed with 4 to 80 characters. */
export function canContinueWithSectionName(name: string): boolean {
  return nameLength(name) >= 4 && graphemeCount(name) <= sectionNameMaxLength;
}

/** The rename rule: at least 3 characters. */
export function sectionNameError(name: string): string | null {
  return nameLength(name) >= 3 ? null : sectionNameTooShort;
}

const newHeader = (title: string) => new TripSegment({ segmentType: SegmentType.header, title });

/** "Add a Section": the name of a new section; "Continue" asks where it goes. */
export function AddSectionSheet({
  onClose,
  onContinue,
}: {
  readonly onClose: () => void;
  /** Opens the insert-section sheet (this sheet has closed). */
  readonly onContinue: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const [initial] = useState(() => bloc.state.newSegment?.title ?? '');
  const name = useRef(initial);
  const [canContinue, setCanContinue] = useState(() => canContinueWithSectionName(initial));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancelTimer, []);
  const keep = () => {
    timer.current = null;
    bloc.add(new MakeNewSegmentEvent(newHeader(name.current)));
    const ok = canContinueWithSectionName(name.current);
    setCanContinue(ok);
    return ok;
  };
  const onChanged = (text: string) => {
    name.current = text;
    cancelTimer();
    timer.current = setTimeout(keep, sectionNameDebounceMs);
  };
  const next = () => {
    // a name typed within the last 300 ms is kept now rather than lost
    if (timer.current !== null) {
      cancelTimer();
      if (!keep()) return;
    }
    onClose();
    onContinue();
  };
  return (
    <FieldSheet
      testKey="add_section_sheet"
      title="Add a Section"
      subtitle="Organise your trip by creating a section"
      onClose={onClose}
      actionLabel="Continue"
      busy={false}
      onAction={canContinue ? next : undefined}
    >
      <PrepopulatedField
        name="section_name_field"
        labelText="Section name"
        initialValue={initial}
        autofocus
        maxLength={sectionNameMaxLength}
        onChanged={onChanged}
        onSubmitted={() => (canContinue ? next() : undefined)}
        counterText={`${graphemeCount(name.current)}/${sectionNameMaxLength}`}
      />
    </FieldSheet>
  );
}

/** "Rename section": a new name of at least 3 characters for the header `segment`. */
export function RenameSectionSheet({
  segment,
  onClose,
}: {
  readonly segment: TripSegment;
  readonly onClose: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const current = segment.title ?? '';
  const [candidate, setCandidate] = useState(current);
  const busy = useBlocSelector(bloc, (state) => state.isLoading);
  const save = useOwnSave(bloc, (state) => state.submitButtonState, onClose);
  const valid = sectionNameError(candidate) === null && candidate !== current;
  const done = () =>
    save.send(() =>
      bloc.add(new UpdateTripSegmentEvent(segment.copyWith({ title: candidate }), true)),
    );
  return (
    <FieldSheet
      testKey="rename_section_sheet"
      title="Rename section"
      onClose={onClose}
      actionLabel="Done"
      cancelWidth={93}
      busy={busy || save.sending}
      onAction={valid ? done : undefined}
    >
      <PrepopulatedField
        name="rename_section_field"
        labelText="Section name"
        hintText={current}
        initialValue={current}
        autofocus
        maxLength={sectionNameMaxLength}
        validators={[sectionNameError]}
        onChanged={setCandidate}
        onSubmitted={() => (valid && !busy ? done() : undefined)}
      />
    </FieldSheet>
  );
}

/** "Insert section": the start or the end of the trip, or a place chosen on the manual page. */
export function InsertSectionSheet({
  onClose,
  onBack,
}: {
  readonly onClose: () => void;
  /** Reopens the add-section sheet (this sheet has closed). */
  readonly onBack: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const router = useKimboraRouter();
  const segments = useBlocSelector(bloc, (state) => state.tripSegments);
  const busy = useBlocSelector(bloc, (state) => state.submitButtonState.kind === 'loading');
  const save = useOwnSave(bloc, (state) => state.submitButtonState, onClose);
  const insertAt = (index: number) => save.send(() => bloc.add(new AddTripSegmentEvent(index)));
  const tile = (title: string, icon: ReactNode, onPressed: () => void, testKey: string) => (
    <ChoiceRow key={title} choice={{ title, icon, onPressed, testKey }} />
  );
  return (
    <Box data-testid="insert_section_sheet" sx={{ pb: 2 }}>
      <SheetHeader
        title="Insert section"
        subtitle="Select where to insert the new section"
        onClose={onClose}
      />
      {busy || save.sending ? (
        <Box
          role="status"
          aria-label="Adding the section"
          sx={{ display: 'flex', justifyContent: 'center', pt: 10, pb: 5 }}
        >
          <CircularProgress />
        </Box>
      ) : (
        <Box role="group" aria-label="Where the section goes">
          <Divider />
          {tile(
            'Insert manually',
            <Icons.list_alt />,
            () => {
              onClose();
              void InsertSectionManuallyPageSubRoute.pushInsertSectionManuallyPage(router);
            },
            'insert_section_manually_tile',
          )}
          {tile(
            'Start of trip',
            <Icons.arrow_circle_up_outlined />,
            () => insertAt(sectionStartIndex(segments)),
            'start_tile',
          )}
          {tile(
            'End of trip',
            <Icons.arrow_circle_down_outlined />,
            () => insertAt(segments.length),
            'end_tile',
          )}
        </Box>
      )}
      <Box sx={{ px: 2, pt: 3.5 }}>
        <PrimaryButton
          label="Back"
          type={ButtonType.text}
          onPressed={() => {
            onClose();
            onBack();
          }}
        />
      </Box>
    </Box>
  );
}

export const removeSectionTexts = {
  title: 'Remove this section from your trip?',
  description:
    'This section will be removed from this trip and any places you have added to it will be moved to the previous section.\nThis action cannot be undone.',
  accept: 'Remove section',
} as const;

/** "Section options": rename, and remove unless it is the trip's first section. */
export function SectionOptionsSheet({
  segment,
  isFirstSection,
  onClose,
  onRename,
}: {
  readonly segment: TripSegment;
  readonly isFirstSection: boolean;
  readonly onClose: () => void;
  /** Opens the rename sheet (this sheet has closed). */
  readonly onRename: () => void;
}) {
  const bloc = useBloc(TripPlannerBloc);
  const context = useBuildContext();
  const view = useViewHandle();
  const remove = () =>
    showConfirmationDialog(
      context,
      (dialog) => {
        dialog.pop();
        // an options sheet closed meanwhile removes nothing
        if (!view.mounted() || segment.id === null) return;
        bloc.add(new DeleteTripSectionEvent(segment.id));
        onClose();
      },
      removeSectionTexts.accept,
      removeSectionTexts.description,
      removeSectionTexts.title,
      { secondaryButtonLabel: 'Go back' },
    );
  const choices: SheetChoice[] = [
    {
      title: 'Rename section',
      icon: <Icons.edit_outlined />,
      onPressed: () => {
        onClose();
        onRename();
      },
    },
    ...(isFirstSection
      ? []
      : [{ title: 'Remove section', icon: <Icons.delete_outline />, onPressed: remove }]),
  ];
  return (
    <ChoicesSheetBody
      title="Section options"
      choices={choices}
      onClose={onClose}
      testKey="section_options_sheet"
    />
  );
}

// Openers: each sheet that leads to another closes first and hands on the same state holder.

export function openAddSectionSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <AddSectionSheet
        onClose={close}
        onContinue={() => void openInsertSectionSheet(context, bloc)}
      />
    ),
    { label: 'Add a Section', keyboard: true },
  );
}

export function openInsertSectionSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <InsertSectionSheet onClose={close} onBack={() => void openAddSectionSheet(context, bloc)} />
    ),
    { label: 'Insert section' },
  );
}

export function openRenameSectionSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => <RenameSectionSheet segment={segment} onClose={close} />,
    { label: 'Rename section', keyboard: true },
  );
}

export function openSectionOptionsSheet(
  context: BuildContext,
  bloc: TripPlannerBloc,
  segment: TripSegment,
  isFirstSection: boolean,
): Promise<unknown> {
  return openPlannerSheet(
    context,
    bloc,
    (close) => (
      <SectionOptionsSheet
        segment={segment}
        isFirstSection={isFirstSection}
        onClose={close}
        onRename={() => void openRenameSectionSheet(context, bloc, segment)}
      />
    ),
    { label: 'Section options' },
  );
}
