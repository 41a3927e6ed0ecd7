import { Icons } from '@kimbora/app_ui';
import type { PhotoFile } from '@kimbora/platform';
import { Divider } from '@mui/material';
import { evaluatePermission, PermissionType } from '../../../global/helpers/permission_helper';
import { appPlatform } from '../../../global/helpers/platform';
import { useViewHandle, type ViewHandle } from '../../../global/helpers/view_handle';
import { SheetEntry } from '../../../global/widgets/sheet_entry';
import type { EditPhotoObject } from '../bloc/edit_photos_state';
import { checkPickedPhotos, refusedPhotosText, tooLargePhotosText } from '../bloc/picked_photos';

/**
 * The photos that pass the checks (a GIF, a file that is not an image or one too large is
 * refused), with a notice for each kind refused; none when nothing was picked or the view has
 * gone meanwhile.
 */
export async function checkedWithNotices(
  view: ViewHandle,
  picked: readonly PhotoFile[],
): Promise<EditPhotoObject[]> {
  if (picked.length === 0) return [];
  const { photos, refused, tooLarge } = await checkPickedPhotos(picked);
  if (!view.mounted()) return [];
  if (refused.length > 0) view.context.showSnackBar(refusedPhotosText(refused));
  if (tooLarge.length > 0) view.context.showSnackBar(tooLargePhotosText(tooLarge));
  return photos;
}

/**
 * "Select from gallery" (several photos or one) and "Take a photo", each asking its permission
 * first, between dividers. `onPicked` gets what was picked, possibly nothing.
 */
export function PhotoSourceEntries({
  several,
  gallerySubtitle,
  onPicked,
}: {
  readonly several: boolean;
  readonly gallerySubtitle?: string;
  readonly onPicked: (view: ViewHandle, files: PhotoFile[]) => void;
}) {
  const view = useViewHandle();
  const picker = appPlatform().photoPicker;
  const fromGallery = () =>
    void evaluatePermission(
      view,
      () =>
        void (several ? picker.pickImages() : picker.pickImage().then((f) => (f ? [f] : []))).then(
          (files) => onPicked(view, files),
        ),
      PermissionType.photos,
    );
  const fromCamera = () =>
    void evaluatePermission(
      view,
      () => void picker.takePhoto().then((file) => onPicked(view, file ? [file] : [])),
      PermissionType.camera,
    );
  return (
    <>
      <Divider />
      <SheetEntry
        icon={<Icons.file_upload_outlined />}
        title="Select from gallery"
        {...(gallerySubtitle !== undefined ? { subtitle: gallerySubtitle } : {})}
        onPressed={fromGallery}
      />
      <Divider />
      <SheetEntry
        icon={<Icons.camera_alt_outlined />}
        title="Take a photo"
        onPressed={fromCamera}
      />
      <Divider />
    </>
  );
}
