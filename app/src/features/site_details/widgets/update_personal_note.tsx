// Slot: the personal-note editor; the full editor with its character count replaces it.
import { ButtonType, PrimaryButton } from '@kimbora/app_ui';
import { BlocListener, useBlocSelector } from '@kimbora/bloc/react';
import type { SiteNotes } from '@kimbora/site_repository';
import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import type { SiteDetailsBloc } from '../bloc/site_details_bloc';
import { UpdatePersonalNoteEvent } from '../bloc/site_details_event';

export function UpdatePersonalNote({
  siteId,
  note,
  bloc,
  onClose,
}: {
  siteId: string;
  note: SiteNotes | null;
  bloc: SiteDetailsBloc;
  onClose: () => void;
}) {
  const [text, setText] = useState(note?.notes ?? '');
  const busy = useBlocSelector(bloc, (s) => s.addNoteButtonState.kind === 'loading');
  return (
    <BlocListener
      bloc={bloc}
      listenWhen={(a, b) => a.addNoteButtonState !== b.addNoteButtonState}
      listener={(state) => {
        if (state.addNoteButtonState.kind === 'loaded') onClose();
      }}
    >
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="titleLarge" component="h2">
          Personal note
        </Typography>
        <TextField
          label="Personal note"
          multiline
          minRows={4}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <PrimaryButton
          label="Save"
          onPressed={busy ? undefined : () => bloc.add(new UpdatePersonalNoteEvent(siteId, text))}
        />
        <PrimaryButton label="Cancel" type={ButtonType.outlined} onPressed={onClose} />
      </Box>
    </BlocListener>
  );
}
