/*
 * Lets the user replace or remove the profile picture. A photo from the camera or the gallery goes
 * through a permission request and checkAvatarPhoto, is previewed from an object URL, and reaches
 * onUpload only when Save is pressed. The upload and the removal themselves belong to the parent's
 * callbacks; MenuBloc reports their progress in two button statuses, and onState closes the sheet
 * once an action started here has loaded.
 */
import type { UserAccount } from '@kimbora/account_repository';
import {
  ButtonType,
  Icons,
  PrimaryButton,
  showConfirmationDialog,
  type BuildContext,
} from '@kimbora/app_ui';
import { BlocListener, useBlocState } from '@kimbora/bloc/react';
import type { PhotoFile } from '@kimbora/platform';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef, useState } from 'react';
import { UiState } from '../../../global/blocs/ui_state';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { AvatarNotSupportedEvent } from '../../../global/eventbus/snackbar';
import { evaluatePermission, PermissionType } from '../../../global/helpers/permission_helper';
import { appPlatform } from '../../../global/helpers/platform';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { CustomNetworkImage } from '../../../global/widgets/custom_network_image';
import { MenuBloc } from '../bloc/menu_bloc';
import type { MenuState } from '../bloc/menu_state';
import { avatarTooLargeText, checkAvatarPhoto, avatarNotSupportedText } from './avatar_photo';

/**
 * Used for the unsupported-photo notice on small screens only; larger screens send an event on the
 * snackbar bus instead.
 */
const formatNoticeMargin = { left: 15, top: 5, right: 15, bottom: 10 };

/** The picked photo's own picture, or the account icon when it cannot be shown. */
function PickedPhoto({ file, fallback }: { file: PhotoFile; fallback: React.ReactNode }) {
  // Null until the first blob has been read; the spinner fills that gap.
  const [src, setSrc] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    // Both variables belong to this run of the effect, so its cleanup revokes the URL made for its
    // own file and never the one of a newer pick.
    let url: string | null = null;
    let live = true;
    // Without this reset, one unreadable photo would leave the fallback icon up for later picks
    // too.
    setFailed(false);
    void file.blob().then(
      (blob) => {
        // The photo was replaced or the preview removed while the blob was being read. A URL
        // created now would never be revoked, because the cleanup has already run.
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSrc(url);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
      // Still null when the cleanup comes before the blob. Otherwise the URL would keep the blob
      // in memory for as long as the document lives.
      if (url) URL.revokeObjectURL(url);
    };
  }, [file]);
  // Covers two failures: the file could not be read, or it was read but the browser could not draw
  // it, which arrives through onError.
  if (failed) return <>{fallback}</>;
  if (!src) return <CircularProgress aria-label="Loading photo" size={24} />;
  return (
    <Box
      component="img"
      src={src}
      alt="The picked photo"
      onError={() => setFailed(true)}
      sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

const isLoaded = (value: UiState) => value.equals(UiState.Loaded);
const isLoading = (value: UiState) => value.equals(UiState.Loading);

/**
 * "Upload profile picture": take or pick a photo, see it, save it, or remove the current one.
 * It closes (`onClose`) when an upload or removal started here has finished.
 */
export function UpdateAvatarSheet({
  account,
  onUpload,
  onRemove,
  onClose,
}: {
  /** The account as it was when the sheet opened. */
  account: UserAccount | null;
  onUpload: (file: PhotoFile) => void;
  onRemove: () => void;
  onClose: () => void;
}) {
  const view = useViewHandle();
  const { context } = view;
  const { snackbarEventBus } = useEventBuses();
  const scheme = useTheme().colorScheme;
  const { avatarSaveButtonStatus, avatarDeleteButtonStatus } = useBlocState(MenuBloc);
  const [picked, setPicked] = useState<PhotoFile | null>(null);
  // the actions started here: only their own end closes the sheet
  const started = useRef({ save: false, remove: false });
  // On small screens the removal dialog stays open while the removal runs, and is kept here so
  // that onState can pop it. On larger screens it is popped right after onRemove, and this stays
  // null.
  const dialog = useRef<BuildContext | null>(null);
  const picker = appPlatform().photoPicker;

  const take = async (file: PhotoFile | null | undefined) => {
    // The picker returned nothing, so an earlier choice stays as it is.
    if (!file) return;
    const checked = await checkAvatarPhoto(file);
    // The sheet may have been closed during the check; going on would set state and show notices
    // for a view that is gone.
    if (!view.mounted()) return;
    if ('photo' in checked) {
      // Keeps the photo returned by the check, not the file that came in, so the preview and the
      // upload use the same object.
      setPicked(checked.photo);
    } else if (checked.refused === 'size') {
      view.context.showSnackBar(avatarTooLargeText);
    } else if (view.context.isScreenSmall) {
      view.context.showSnackBar(avatarNotSupportedText, { margin: formatNoticeMargin });
    } else {
      snackbarEventBus.add(new AvatarNotSupportedEvent());
    }
  };
  const fromCamera = () =>
    void evaluatePermission(view, () => void picker.takePhoto().then(take), PermissionType.camera);
  // Only the first image counts. An empty result gives undefined, which take ignores.
  const fromGallery = () =>
    void evaluatePermission(
      view,
      () => void picker.pickImages().then((files) => take(files[0])),
      PermissionType.photos,
    );

  const save = () => {
    if (!picked) return;
    // Set before onUpload, so that a state change caused by the call already finds the mark. The
    // removal below keeps the same order.
    started.current.save = true;
    onUpload(picked);
  };
  const confirmRemoval = () =>
    showConfirmationDialog(
      context,
      (dialogContext) => {
        started.current.remove = true;
        onRemove();
        if (context.isScreenSmall) dialog.current = dialogContext;
        else dialogContext.pop();
      },
      'Delete photo',
      [
        'Deleting your profile photo will remove it from your user account.',
        'Deleted photos cannot be recovered.',
        'You can upload another profile photo at any time from the menu.',
      ].join('\n'),
      'Delete your profile photo?',
      { secondaryButtonLabel: 'Go back' },
    );

  // Also hears menu changes that have nothing to do with this sheet. With started at save true and
  // remove false, a loaded save status closes the sheet, while a loaded delete status is ignored.
  // A failed action closes nothing.
  const onState = (state: MenuState) => {
    const saved = started.current.save && isLoaded(state.avatarSaveButtonStatus);
    const removed = started.current.remove && isLoaded(state.avatarDeleteButtonStatus);
    if (!saved && !removed) return;
    // Cleared before onClose, so a further state change while the sheet is on its way out does not
    // close it twice.
    started.current = { save: false, remove: false };
    // The dialog lies above the sheet, so it has to go first.
    dialog.current?.pop();
    dialog.current = null;
    onClose();
  };

  // Once the status is no longer Loading, the ordinary label returns. After a failed upload the
  // photo is still picked, so Save can be pressed again.
  const saving = isLoading(avatarSaveButtonStatus);
  const removing = isLoading(avatarDeleteButtonStatus);
  const accountIcon = (
    <Icons.account_circle_outlined sx={{ fontSize: 120, color: scheme.onSurfaceVariant }} />
  );
  return (
    <BlocListener bloc={MenuBloc} listener={onState}>
      <Box
        component="section"
        aria-labelledby="update-avatar-title"
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          px: 3,
          pt: 1,
          pb: 3,
          minHeight: context.isScreenSmall ? 415 : undefined,
          boxSizing: 'border-box',
        }}
      >
        <Typography
          id="update-avatar-title"
          variant="titleLarge"
          component="h2"
          sx={{ color: scheme.onSurface }}
        >
          Upload profile picture
        </Typography>
        <Box
          data-testid="bottom_sheet_avatar"
          sx={{
            width: 120,
            height: 120,
            borderRadius: '50%',
            overflow: 'hidden',
            display: 'grid',
            placeItems: 'center',
            backgroundColor: scheme.surface,
          }}
        >
          {picked ? (
            <PickedPhoto file={picked} fallback={accountIcon} />
          ) : (
            <CustomNetworkImage
              url={account?.avatar ?? ''}
              alt="Your profile picture"
              fallback={accountIcon}
            />
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          <PrimaryButton
            label="Take a photo"
            type={ButtonType.text}
            leadingIcon={<Icons.camera_alt_outlined />}
            onPressed={fromCamera}
          />
          <PrimaryButton
            label="Upload picture"
            type={ButtonType.text}
            leadingIcon={<Icons.file_upload_outlined />}
            onPressed={fromGallery}
          />
        </Box>
        <Box sx={{ width: 240, '& > button': { width: '100%', height: 40 } }}>
          <PrimaryButton
            label={saving ? 'Saving' : 'Save'}
            {...(saving ? { leadingIcon: <Icons.keyboard_control /> } : {})}
            {...(picked && !saving ? { onPressed: save } : {})}
            testKey="avatar_save_button"
          />
        </Box>
        {account?.avatar ? (
          <Button
            variant="text"
            disabled={removing}
            startIcon={removing ? <Icons.keyboard_control /> : <Icons.delete_outline />}
            onClick={confirmRemoval}
            sx={{ textTransform: 'none' }}
          >
            {removing ? 'Removing' : 'Remove photo'}
          </Button>
        ) : null}
      </Box>
    </BlocListener>
  );
}
