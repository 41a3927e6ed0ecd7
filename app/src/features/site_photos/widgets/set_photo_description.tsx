/*
 * Lets a user change the description of a published photo in a bottom sheet. The hook at the end
 * opens the sheet and hands it the page's PhotoGalleryBloc; "Save" sends an event to that bloc,
 * and the sheet then watches the bloc's state to learn how the save went. The typed text lives in
 * the sheet until then, so cancelling leaves the photo untouched.
 */
import {
  ButtonType,
  Icons,
  PrimaryButton,
  useBuildContext,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { PhotoResponse } from '@kimbora/site_repository';
import { Box, TextField, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useState } from 'react';
import { graphemeCount, type TextLimits } from '../../../global/helpers/input_filters';
import { limitedChange } from '../../../global/widgets/limited_text_field';
import { PhotoGalleryBloc } from '../bloc/photo_gallery_bloc';
import { EditPhotoDescriptionEvent } from '../bloc/photo_gallery_event';

/**
 * Used both for the input limit and for the counter under the field, so the two stay in step.
 */
export const maxDescriptionLength = 90;
/** The API takes a photo description of up to 500 code units. */
const descriptionLimits: TextLimits = { maxGraphemes: maxDescriptionLength, maxCodeUnits: 500 };

/** Whether "Save" may send `text` in place of the photo's description. */
export function canSaveDescription(text: string, description: string, sending: boolean): boolean {
  // Blanks at the ends do not count as a change: " Old bridge " against "Old bridge" cannot be
  // saved. Emptying an existing description can, since "" differs from it.
  return !sending && text.trim() !== description.trim();
}

/** "Edit photo description": the caption of a published photo, up to 90 characters. */
export function SetPhotoDescription({
  photo,
  sheet,
}: {
  photo: PhotoResponse;
  sheet: BuildContext;
}) {
  const bloc = useBloc(PhotoGalleryBloc);
  const theme = useTheme();
  // Starts from the photo's description and is not reset if the `photo` prop changes while the
  // sheet is open.
  const [text, setText] = useState(photo.description);
  // Comes from the bloc, not from a local flag. While it is true neither button has a handler, so
  // a second save cannot be sent from here and "Cancel" cannot close the sheet.
  const sending = useBlocSelector(
    PhotoGalleryBloc,
    (state) => state.editPhotoDescState.kind === 'loading',
  );
  return (
    <BlocListener
      bloc={PhotoGalleryBloc}
      listener={(state, previous) => {
        // Closes on the step into 'loaded', not on the state as such. The bloc outlives the sheet
        // and may still say 'loaded' from an earlier save, and without the look at the previous
        // state an unrelated change would then close the sheet. Any other outcome leaves it open
        // with the typed text.
        if (
          state.editPhotoDescState.kind === 'loaded' &&
          previous.editPhotoDescState.kind !== 'loaded'
        ) {
          sheet.showSnackBar('Photo description updated successfully.');
          sheet.pop();
        }
      }}
    >
      <Box sx={{ px: 3, pt: 1, pb: 4 }}>
        <Typography variant="titleLarge" component="h2" sx={{ color: theme.colorScheme.onSurface }}>
          Edit photo description
        </Typography>
        <TextField
          name="description"
          label="Description"
          value={text}
          autoFocus
          multiline
          maxRows={4}
          fullWidth
          onChange={limitedChange(descriptionLimits, setText)}
          helperText={`${graphemeCount(text)}/${maxDescriptionLength}`}
          sx={{ mt: 3, '& .MuiFormHelperText-root': { textAlign: 'right', mr: 0 } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1, mt: 4 }}>
          <PrimaryButton
            label="Cancel"
            type={ButtonType.text}
            {...(sending ? {} : { onPressed: () => sheet.pop() })}
          />
          <PrimaryButton
            label="Save"
            {...(sending ? { leadingIcon: <Icons.keyboard_control /> } : {})}
            {...(canSaveDescription(text, photo.description, sending)
              ? { onPressed: () => bloc.add(new EditPhotoDescriptionEvent(text, photo.id)) }
              : {})}
          />
        </Box>
      </Box>
    </BlocListener>
  );
}

/** Opens the description sheet for a photo, on the page's own state holder. */
export function useEditDescription(): (photo: PhotoResponse) => void {
  const context = useBuildContext();
  // Read here, under the page's provider, and provided again inside the sheet, so that the form's
  // `useBloc` finds this same instance wherever the sheet is mounted.
  const bloc = useBloc(PhotoGalleryBloc);
  // The returned function keeps its identity while the context and the bloc stay the same, so it
  // can be used in dependency lists.
  return useCallback(
    (photo: PhotoResponse) =>
      void context.showBottomSheet(
        (sheet) => (
          <BlocProvider value={bloc}>
            <SetPhotoDescription photo={photo} sheet={sheet} />
          </BlocProvider>
        ),
        false,
        { maxWidth: 435, ariaLabel: 'Edit photo description' },
      ),
    [context, bloc],
  );
}
