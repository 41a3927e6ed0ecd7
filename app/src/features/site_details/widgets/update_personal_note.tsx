/*
 * Lets the user write or change the personal note of a site in a dialog or bottom sheet.
 * `openUpdatePersonalNote` decides the starting text and `showSiteEditor` provides the page's bloc
 * to the editor. Saving adds an event to that bloc, and the editor then follows
 * `addNoteButtonState`: it blocks a second save while loading and closes when the state turns
 * loaded.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteNotes } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { withinLimits } from '../../../global/helpers/input_filters';
import { LimitedTextField } from '../../../global/widgets/limited_text_field';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { UpdatePersonalNoteEvent } from '../bloc/site_details_event';
import { showSiteEditor, useWhenTurnsLoaded } from './site_editor_overlay';

export const noteEditorTitle = 'Add a personal note for this site';
/**
 * Shared by the text field and the check that enables "Save", so both work to the same limit. The
 * check counts graphemes, so an emoji built from several code points counts as one.
 */
export const noteMaxLength = 800;

/** The note editor: new and edited notes alike. Closes once the save has gone through. */
export function UpdatePersonalNote({ siteId, note }: { siteId: string; note: SiteNotes | null }) {
  const context = useBuildContext();
  const scheme = useTheme().colorScheme;
  const bloc = useBloc(SiteDetailsBloc);
  const saveState = useBlocSelector(SiteDetailsBloc, (s) => s.addNoteButtonState);
  // The note is read on the first render only. A later change of the `note` prop does not
  // overwrite what the user has typed.
  const [text, setText] = useState(note?.notes ?? '');
  const canSubmit = withinLimits(text, { maxGraphemes: noteMaxLength });
  const saving = saveState.kind === 'loading';
  // Reacts to the change and not to the value: a state still loaded from an earlier save does not
  // close a newly opened editor. If a save ends in another state, the editor stays open with its
  // text.
  useWhenTurnsLoaded(saveState, () => context.pop());
  // `pb` comes after `py` so that the bottom padding stays 2 on small screens, where `py` is 0.
  // "Save" gets no `onPressed` while saving or when the text is outside the limit.
  return (
    <Box
      sx={{
        px: context.isScreenSmall ? 3 : 2,
        py: context.isScreenSmall ? 0 : 2,
        pb: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography variant="titleLarge" component="h2" sx={{ color: scheme.onSurface }}>
        {noteEditorTitle}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: scheme.onSurfaceVariant, mb: 1 }}>
        Only visible to you
      </Typography>
      <LimitedTextField
        value={text}
        onChanged={setText}
        hintText="Add your personal note here"
        maxLength={noteMaxLength}
        maxLines={6}
        autofocus
        testKey="personal_note_field"
      />
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'flex-end',
          gap: 1,
          mt: context.isScreenSmall ? 3 : 1,
        }}
      >
        <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={() => context.pop()} />
        <PrimaryButton
          label={saving ? 'Saving' : 'Save'}
          testKey="save_personal_note"
          {...(saving ? { leadingIcon: <Icons.keyboard_control /> } : {})}
          {...(!saving && canSubmit
            ? { onPressed: () => bloc.add(new UpdatePersonalNoteEvent(siteId, text)) }
            : {})}
        />
      </Box>
    </Box>
  );
}

/** Opens the note editor for the page's site: the note itself in edit mode, else a new one. */
export function openUpdatePersonalNote(
  context: BuildContext,
  bloc: SiteDetailsBloc,
  siteId: string,
  note: SiteNotes | null,
  { editMode = false } = {},
): Promise<void> {
  // A note passed without edit mode is ignored, and the field starts empty. The saved event
  // carries the site id and the text, the same in both modes.
  const edited = editMode ? note : null;
  return showSiteEditor(
    context,
    bloc,
    () => <UpdatePersonalNote siteId={siteId} note={edited} />,
    noteEditorTitle,
  );
}
