/*
 * Edits one text in a form and lets the bloc's state decide what happens after a save. Typing
 * updates the local text and clears an earlier refusal; saving remembers the text and hands it to
 * onSave, and the outcome comes back as setDisplayNameState. A change to loaded closes the editor,
 * while an error shows a message and blocks saving until the refusal is cleared. Saving also needs
 * a trimmed text that differs from the account's current name.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import { BlocListener, useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, InputAdornment, Typography } from '@mui/material';
import { useState } from 'react';
import { PrepopulatedField } from '../../../../global/widgets/prepopulated_field';
import { SettingsBloc } from '../bloc/settings_bloc';
import { ResetDisplayNameErrorEvent } from '../bloc/settings_event';
import { displayNameMinLength } from '../bloc/settings_state';
import { EditorButtons } from './editor_buttons';
import type { EditorActions } from './set_name';

/** Changes the public display name; explains a refusal under the field. */
export function SetDisplayName({
  onSave,
  onCancel,
  onClose,
}: EditorActions & { onSave: (text: string) => void }) {
  const { theme } = useBuildContext();
  const bloc = useBloc(SettingsBloc);
  const state = useBlocState(SettingsBloc);
  // Read from the account on the first render only, so a later account state does not overwrite
  // what is being typed.
  const [text, setText] = useState(state.account?.displayName ?? '');
  // The text of the last save, or null before the first one; it ties an "already taken" answer to
  // the text that caused it.
  const [submitted, setSubmitted] = useState<string | null>(null);
  const busy = state.setDisplayNameState.kind === 'loading';
  // Also picks the key of the field below. When this flips, React mounts a new field that starts
  // from the current text, with its own state built afresh.
  const refused = state.setDisplayNameState.isError;
  const valid = state.isDisplayNameValid(text);
  const tooShort = text.trim().length < displayNameMinLength;
  // A blank text would fail the length check too, so the blank check stands first and answers with
  // a lone space instead of a sentence.
  const validators = [
    (value: string) => (value.trim() === '' ? ' ' : null),
    (value: string) =>
      value.trim().length < displayNameMinLength
        ? 'Too short - Please choose a longer display name'
        : null,
    (value: string) =>
      state.isDisplayNameValid(value)
        ? null
        : 'Display names must not contain special characters or emojis.',
  ];
  // A valid text gets no icon here because the clear button is shown then. Of the invalid ones, a
  // text that is too short or a name that exists gets the error icon; one that only breaks the
  // character rule gets just the validator's message.
  const suffix = valid ? undefined : tooShort || state.displayNameExists ? (
    <InputAdornment position="end">
      <Icons.error_outline sx={{ color: theme.colorScheme.error }} />
    </InputAdornment>
  ) : undefined;
  // The listener looks at both states so that only the step into loaded closes the editor; a
  // loaded state left from an earlier save does not.
  return (
    <BlocListener
      bloc={SettingsBloc}
      listener={(next, prev) =>
        next.setDisplayNameState.kind === 'loaded' &&
        prev.setDisplayNameState.kind !== 'loaded' &&
        onClose()
      }
    >
      <Box
        component="form"
        aria-labelledby="set_display_name_title"
        onSubmit={(e) => e.preventDefault()}
        sx={{ p: 3, display: 'grid', gap: 2 }}
      >
        <Typography
          id="set_display_name_title"
          data-testid="set_display_name_title"
          variant="titleLarge"
          component="h2"
          sx={{ color: theme.colorScheme.onSurface }}
        >
          Update Display Name
        </Typography>
        <PrepopulatedField
          key={refused ? 'refused' : 'open'}
          name="display-name"
          labelText="Display name"
          initialValue={text}
          autofocus
          emojiFree={false}
          collapseErrorText={text === ''}
          prefixIcon={
            <InputAdornment position="start">
              <Icons.alternate_email />
            </InputAdornment>
          }
          showClearButton={valid}
          {...(suffix ? { suffixIcon: suffix } : {})}
          validators={validators}
          enabled={!busy}
          onChanged={(value) => {
            // Goes before the reset: clearing the refusal changes the field's key, and the new
            // field takes its initial value from this text.
            setText(value);
            bloc.add(new ResetDisplayNameErrorEvent());
          }}
        />
        {/* the refusal stays until the text changes or the sheet closes */}
        {refused && (
          <Typography
            role="alert"
            variant="bodySmall"
            sx={{ color: theme.colorScheme.error, mt: -1 }}
          >
            {state.displayNameExists && text === submitted
              ? 'Display name already taken. Please try a different one.'
              : 'Part of that display name is not permitted. Please try a different one'}
          </Typography>
        )}
        <EditorButtons
          busy={busy}
          canSave={valid && !refused && text.trim() !== (state.account?.displayName ?? '')}
          saveKey="set_display_name_sheet_save_button"
          onCancel={onCancel}
          onSave={() => {
            // Stored exactly as typed, since the message below compares it with the raw text and
            // not with a trimmed one.
            setSubmitted(text);
            onSave(text);
          }}
        />
      </Box>
    </BlocListener>
  );
}
