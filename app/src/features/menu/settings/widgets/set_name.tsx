/*
 * Edits first and last name in one form that serves both adding and changing. The typed texts live
 * here, while validity, progress and the outcome are read from the bloc's state. Save hands both
 * texts to onSave, and the editor closes when either the add or the update turns to loaded. The
 * actions type declared here is shared with the other settings editors.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, useBlocState } from '@kimbora/bloc/react';
import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { SettingsBloc } from '../bloc/settings_bloc';
import { hasInvalidFirstNameLastNameCharacters } from '../bloc/name_rules';
import type { SettingsState } from '../bloc/settings_state';
import { EditorButtons } from './editor_buttons';

export const nameMessage = 'Names must not contain special characters, numbers or emojis.';

/**
 * Takes the previous state first, the reverse of the listener that calls it. Both arguments have
 * the same type, so the compiler would not notice a swap.
 */
const loadedNow = (prev: SettingsState, next: SettingsState) =>
  (next.addNameState.kind === 'loaded' && prev.addNameState.kind !== 'loaded') ||
  (next.updateNameState.kind === 'loaded' && prev.updateNameState.kind !== 'loaded');

/**
 * The two ways out of an editor: onCancel is called by the Cancel button, onClose by the editor
 * itself once the state reports a finished save.
 */
export interface EditorActions {
  readonly onCancel: () => void;
  readonly onClose: () => void;
}

/** Adds or changes the first and last name. */
export function SetName({
  onSave,
  onCancel,
  onClose,
}: EditorActions & { onSave: (first: string, last: string) => void }) {
  const { theme } = useBuildContext();
  const state = useBlocState(SettingsBloc);
  // Chooses between the "Add" and "Update" wording only; both cases save through the same onSave.
  // No account counts as no name.
  const hasName = state.account?.hasName ?? false;
  // Taken from the account once, on the first render, so later states leave the typed names alone.
  // A missing name starts as an empty text.
  const [first, setFirst] = useState(state.account?.firstName ?? '');
  const [last, setLast] = useState(state.account?.lastName ?? '');
  // Either save locks the fields, as the form does not know which of the two onSave will start.
  const busy = state.addNameState.kind === 'loading' || state.updateNameState.kind === 'loading';
  // Trims first, so a space before or after a name raises no message. It checks characters only;
  // whether the pair may be saved is for isNameValid to say.
  const validate = (text: string) =>
    hasInvalidFirstNameLastNameCharacters(text.trim()) ? nameMessage : null;
  return (
    <BlocListener bloc={SettingsBloc} listener={(next, prev) => loadedNow(prev, next) && onClose()}>
      <Box
        component="form"
        aria-labelledby="set_name_sheet_heading"
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 3, display: 'grid', gap: 2 }}
      >
        <Typography
          id="set_name_sheet_heading"
          data-testid="set_name_sheet_heading"
          variant="titleLarge"
          component="h2"
          sx={{ color: theme.colorScheme.onSurface }}
        >
          {hasName ? 'Update Name' : 'Add Name'}
        </Typography>
        <PrepopulatedField
          name="first-name"
          labelText="First Name"
          initialValue={first}
          autofocus
          showClearButton={first !== ''}
          collapseErrorText
          validators={[validate]}
          onChanged={setFirst}
          enabled={!busy}
        />
        <PrepopulatedField
          name="last-name"
          labelText="Last Name"
          initialValue={last}
          showClearButton={last !== ''}
          collapseErrorText
          validators={[validate]}
          onChanged={setLast}
          enabled={!busy}
        />
        <EditorButtons
          busy={busy}
          busyLabel={hasName ? 'Updating' : 'Adding'}
          canSave={state.isNameValid(first, last)}
          saveKey="set_name_sheet_save_button"
          onCancel={onCancel}
          onSave={() => onSave(first, last)}
        />
      </Box>
    </BlocListener>
  );
}

/**
 * The same icon that SetDisplayName puts in front of its field.
 */
export const DisplayNameIcon = Icons.alternate_email;
