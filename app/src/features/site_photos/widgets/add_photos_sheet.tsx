import { Icons, PrimaryButton, useBuildContext, type BuildContext } from '@kimbora/app_ui';
import type { PhotoFile } from '@kimbora/platform';
import { Box, Fab, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { AddPhotosDrawerEvent } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import type { ViewHandle } from '../../../global/helpers/view_handle';
import type { EditPhotoObject } from '../bloc/edit_photos_state';
import { maxPhotosPerUpload, maxPhotosText } from '../bloc/picked_photos';
import { checkedWithNotices, PhotoSourceEntries } from './photo_source_entries';

/**
 * What a caller does with the picked photos (at least one, at most ten); it closes the sheet
 * with `sheet.pop()` when it is done with it.
 */
export type AddPhotosAction = (
  sheet: BuildContext,
  photos: EditPhotoObject[],
) => Promise<void> | void;

/** "Add photos": from the gallery (up to ten) or one from the camera. */
export function AddPhotosSheet({
  sheet,
  onPicked,
}: {
  sheet: BuildContext;
  onPicked: (photos: EditPhotoObject[]) => void;
}) {
  const scheme = useTheme().colorScheme;
  const passOn = async (view: ViewHandle, picked: PhotoFile[]) => {
    const photos = await checkedWithNotices(view, picked);
    if (photos.length === 0) return;
    if (photos.length > maxPhotosPerUpload) {
      view.context.showSnackBar(maxPhotosText);
      return;
    }
    onPicked(photos);
  };
  return (
    <Box sx={{ pb: 2 }}>
      <Typography
        variant="titleLarge"
        component="h2"
        sx={{ px: 3, pt: 1, pb: 2, color: scheme.onSurface }}
      >
        Add photos
      </Typography>
      <PhotoSourceEntries
        several
        gallerySubtitle={maxPhotosText}
        onPicked={(view, files) => void passOn(view, files)}
      />
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 3, pt: 2 }}>
        <PrimaryButton label="Go back" onPressed={() => sheet.pop()} />
      </Box>
    </Box>
  );
}

/**
 * Opens the add-photos sheet. The page that takes the photos opens above the app's overlays,
 * so the sheet steps aside while the action runs and comes back unless the action closed it.
 */
export async function addPhotos(context: BuildContext, action: AddPhotosAction): Promise<void> {
  for (;;) {
    const photos = await context.showBottomSheet<EditPhotoObject[]>(
      (sheet) => <AddPhotosSheet sheet={sheet} onPicked={(picked) => sheet.pop(picked)} />,
      false,
      { maxWidth: 435, ariaLabel: 'Add photos' },
    );
    if (!photos) return;
    let closed = false;
    const sheet: BuildContext = Object.create(context, {
      pop: { value: () => void (closed = true) },
    }) as BuildContext;
    await action(sheet, photos);
    if (closed) return;
  }
}

/** "Add photos": asks the gallery, through the side-drawer bus, to open its sheet. */
export function AddPhotosFAB() {
  const { sideDrawerEventBus } = useEventBuses();
  const context = useBuildContext();
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={() => sideDrawerEventBus.add(new AddPhotosDrawerEvent())}
      sx={{ textTransform: 'none', gap: 1, ...context.theme.textTheme.labelLarge }}
    >
      <Icons.add_a_photo_outlined />
      Add photos
    </Fab>
  );
}
