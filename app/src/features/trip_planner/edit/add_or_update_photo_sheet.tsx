/*
 * Shows a bottom sheet that takes one photo and uploads it as a trip's cover. `addOrUpdatePhoto`
 * creates the bloc, provides it to the sheet and closes it afterwards. A picked file is checked,
 * stored in the bloc and then uploaded; the bloc's upload state decides which body is shown and,
 * once loaded, closes the sheet. The bodies share that bloc through the provider, so they must be
 * rendered below it.
 */
import { Icons, PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { PhotoFile } from '@kimbora/platform';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import loadFailedIllustration from '../../../assets/illustrations/forums_error_state.svg';
import type { SnackbarEventBus } from '../../../global/eventbus/snackbar/snackbar_event_bus';
import { appPlatform } from '../../../global/helpers/platform';
import type { ViewHandle } from '../../../global/helpers/view_handle';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, IMediaRepository, IUser } from '../../../global/ioc/tokens';
import { ErrorBody } from '../../../global/widgets/error_body';
import { EditPhotosBloc } from '../../site_photos/bloc/edit_photos_bloc';
import { SetPhotosEvent, UploadPhotosEvent } from '../../site_photos/bloc/edit_photos_event';
import { EditPhotosPageMode, EditPhotosState } from '../../site_photos/bloc/edit_photos_state';
import { WorkerPhotoRotator, type PhotoRotator } from '../../site_photos/bloc/photo_rotation';
import {
  checkedWithNotices,
  PhotoSourceEntries,
} from '../../site_photos/widgets/photo_source_entries';

/**
 * Shown as the title of the failure body, both for a failed upload and for an expired sign-in.
 */
export const uploadFailedText =
  'Something went wrong uploading your photos. Please try again in a moment.';

/**
 * Sends the picked photo to upload, unless it was refused (the photo flow's notices say why) or
 * the sheet has gone meanwhile.
 */
async function uploadPicked(view: ViewHandle, bloc: EditPhotosBloc, files: PhotoFile[]) {
  // Only the first file counts: of three picked files, the second and third are dropped before the
  // check and so raise no notices. An empty pick gives an empty list and ends at the next line.
  const photos = await checkedWithNotices(view, files.slice(0, 1));
  if (photos.length === 0) return;
  // The order matters: the upload event is a shared instance that carries no photos, so they have
  // to be in the bloc's state before it is handled.
  bloc.add(new SetPhotosEvent(photos));
  bloc.add(UploadPhotosEvent.instance);
}

/** The choices: one photo from the gallery or the camera, and "Cancel". */
export function AddOrUpdatePhotoSheetBody({ onClose }: { readonly onClose: () => void }) {
  // Taken during render because it is a hook; the pick handler below then uses this bloc after its
  // asynchronous check.
  const bloc = useBloc(EditPhotosBloc);
  return (
    <Box>
      <PhotoSourceEntries
        several={false}
        onPicked={(view, files) => void uploadPicked(view, bloc, files)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', pt: 2 }}>
        <PrimaryButton label="Cancel" onPressed={onClose} />
      </Box>
    </Box>
  );
}

/**
 * Replaces the choices while the upload runs, so no second photo can be picked meanwhile. "Cancel"
 * sends no event to the bloc: it closes the sheet, and `addOrUpdatePhoto` then closes the bloc.
 */
export function AddOrUpdatePhotoSheetLoadingBody({ onClose }: { readonly onClose: () => void }) {
  const scheme = useTheme().colorScheme;
  return (
    <Box
      role="status"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, pt: 2 }}
    >
      <CircularProgress size={48} aria-label="Uploading" />
      <Typography variant="bodyLarge" sx={{ textAlign: 'center', color: scheme.onSurface }}>
        We&apos;re uploading your trip cover photo
      </Typography>
      <Box sx={{ alignSelf: 'flex-end' }}>
        <PrimaryButton label="Cancel" onPressed={onClose} />
      </Box>
    </Box>
  );
}

/** "Add trip cover photo": the choices, the upload, or its failure; closes once uploaded. */
export function AddOrUpdatePhotoSheet({ onClose }: { readonly onClose: () => void }) {
  const bloc = useBloc(EditPhotosBloc);
  const scheme = useTheme().colorScheme;
  // Selects just the kind of the upload state, which is all the choice of body depends on.
  const progress = useBlocSelector(bloc, (s) => s.uploadPhotosState.kind);
  let body;
  // The last branch takes the remaining kinds, including the state before any upload and `loaded`,
  // where the choices may be rendered while the listener below closes the sheet.
  if (progress === 'loading') body = <AddOrUpdatePhotoSheetLoadingBody onClose={onClose} />;
  else if (progress === 'error' || progress === 'loggedOut')
    body = (
      <Box sx={{ height: 260 }}>
        <ErrorBody image={loadFailedIllustration} title={uploadFailedText} height={260} />
      </Box>
    );
  else body = <AddOrUpdatePhotoSheetBody onClose={onClose} />;
  // Closing is a side effect, so it is done in a listener and not while rendering.
  return (
    <BlocListener
      bloc={bloc}
      listener={(state) => {
        // Only `loaded` closes the sheet by itself. After `error` or `loggedOut` it stays open so
        // that the message can be read, and the user leaves by the cross.
        if (state.uploadPhotosState.kind === 'loaded') onClose();
      }}
    >
      <Box sx={{ px: 3, pb: 3 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', py: 1.5 }}>
          <Typography variant="titleLarge" component="h2" sx={{ flex: 1, color: scheme.onSurface }}>
            Add trip cover photo
          </Typography>
          <IconButton aria-label="Close" onClick={onClose}>
            <Icons.close />
          </IconButton>
        </Box>
        {body}
      </Box>
    </BlocListener>
  );
}

/**
 * Opens the cover photo sheet of a trip over a photo state holder of its own (trip mode),
 * closed with the sheet; completes when the sheet has closed.
 */
export async function addOrUpdatePhoto(
  context: BuildContext,
  snackbarEventBus: SnackbarEventBus,
  tripId: string,
  {
    registry = getIt,
    rotator = new WorkerPhotoRotator(appPlatform().temporaryFiles),
  }: { readonly registry?: ServiceRegistry; readonly rotator?: PhotoRotator } = {},
): Promise<void> {
  // Built anew for each opening, so a photo or failure from an earlier sheet doesn't show up
  // again. The trip's id and the user go in with the initial state, and the notices go to the
  // caller's bus.
  const bloc = new EditPhotosBloc(
    registry.get(IAuthentication),
    registry.get(IMediaRepository),
    EditPhotosPageMode.tripDetails,
    snackbarEventBus,
    new EditPhotosState({ tripId, user: registry.get(IUser) }),
    rotator,
  );
  // The sheet's promise settles when it is popped, whether by a finished upload, "Cancel" or the
  // cross, so these ways out all reach the `finally` block.
  try {
    await context.showBottomSheet(
      (sheet) => (
        <BlocProvider value={bloc}>
          <AddOrUpdatePhotoSheet onClose={() => sheet.pop()} />
        </BlocProvider>
      ),
      true,
      { maxWidth: 435, ariaLabel: 'Add trip cover photo' },
    );
  } finally {
    // Awaited so that the caller's promise completes only after the bloc has shut down; this also
    // runs when showing the sheet throws.
    await bloc.close();
  }
}
