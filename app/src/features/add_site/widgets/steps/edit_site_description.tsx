/*
 * Edits the description in a multi-line field. Local state starts from the bloc and drives what is
 * shown; each accepted change updates it and is sent to the bloc at once, without a debounce, so
 * nothing is left waiting when the step closes.
 */
import { useBuildContext } from '@kimbora/app_ui';
import { useBloc } from '@kimbora/bloc/react';
import { useState } from 'react';
import { limitedChange } from '../../../../global/widgets/limited_text_field';
import { TextField } from '@mui/material';
import { AddSiteBloc } from '../../bloc/add_site_bloc';
import { EditSiteUpdateDescriptionEvent } from '../../bloc/add_site_event';
import { AddSiteCard } from '../add_site_card';
import { graphemeCount } from '../../../../global/helpers/input_filters';

/**
 * Counted in graphemes: an emoji made of several code units uses one of the 2000.
 */
const maxDescription = 2000;

/** The description, sent with every change; at most 2000 characters. */
export function EditSiteDescription() {
  const context = useBuildContext();
  const bloc = useBloc(AddSiteBloc);
  const [text, setText] = useState(() => bloc.state.siteDescription ?? '');
  // Used as both minimum and maximum rows, so the field keeps its height and longer text scrolls
  // inside it.
  const lines = context.isScreenSmall ? 15 : 10;
  return (
    <AddSiteCard
      testKey="edit_site_description_body_container"
      title="Description"
      text="Add detailed information to help other Kimborans know what to expect."
    >
      <TextField
        label="Description"
        value={text}
        autoFocus
        multiline
        minRows={lines}
        maxRows={lines}
        helperText={`${graphemeCount(text)}/${maxDescription}`}
        onChange={limitedChange({ maxGraphemes: maxDescription }, (value) => {
          setText(value);
          bloc.add(new EditSiteUpdateDescriptionEvent(value));
        })}
      />
    </AddSiteCard>
  );
}
