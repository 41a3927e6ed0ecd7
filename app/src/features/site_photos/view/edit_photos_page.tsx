/*
 * Shows the picked photos as cards for captioning, turning and removing, and closes with true once
 * they are uploaded. The page component builds the bloc from the route's arguments and the service
 * registry; the view below it listens to the bloc and decides when to leave; the body turns clicks
 * into bloc events. Leaving goes through one function, whether the photos ran out, the upload
 * finished or the user confirmed discarding them. The opener gets true only for the upload and
 * undefined in the other cases.
 */
import {
  ButtonType,
  Icons,
  KimboraScaffold,
  PrimaryButton,
  showConfirmationDialog,
  useBuildContext,
  useKeyboardVisible,
} from '@kimbora/app_ui';
import { BlocListener, BlocProvider, useBloc, useBlocState } from '@kimbora/bloc/react';
import { Box, IconButton } from '@mui/material';
import { useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { appPlatform } from '../../../global/helpers/platform';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, IMediaRepository, IUser } from '../../../global/ioc/tokens';
import { ResultsCountDisplay } from '../../../global/widgets/small_views';
import { EditPhotosBloc } from '../bloc/edit_photos_bloc';
import {
  RemovePhotoEvent,
  RotatePhotoEvent,
  UpdatePhotoEvent,
  UploadPhotosEvent,
} from '../bloc/edit_photos_event';
import {
  EditPhotosPageMode,
  EditPhotosState,
  type EditPhotoObject,
} from '../bloc/edit_photos_state';
import { WorkerPhotoRotator, type PhotoRotator } from '../bloc/photo_rotation';
import { EditPhotoCard } from '../widgets/edit_photo_card';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';

/** What the edit-photos page opens with: the site and the picked photos. */
export class EditSitePhotosPageArgs {
  /**
   * The photos travel as objects in the route's extra, since only the site id fits in the path.
   */
  constructor(
    readonly siteId: string,
    readonly photos: readonly EditPhotoObject[],
  ) {}
}

/**
 * The site id is passed twice: in the path for the route, and in the arguments from which the page
 * builds its bloc.
 */
export const EditSitePhotosPageRoute = {
  /** Completes with true after a successful upload, else with nothing. */
  pushEditSitePhotosPage: (router: KimboraRouter, args: EditSitePhotosPageArgs) =>
    router.pushNamedForResult<boolean>('editSitePhotos', {
      pathParameters: { siteId: args.siteId },
      extra: args,
    }),
};

/** "Ready to upload Photos .": the count line's label, as the app has always written it. */
export function readyToUploadLabel(count: number): string {
  // Only a count of exactly 1 takes the singular, so 0 reads like 2: "Ready to upload Photos .".
  // The tests match this text with its space, so tidying it here breaks them.
  return `Ready to upload ${count === 1 ? 'Photo' : 'Photos '}.`;
}

/** "Edit photos": captions, quarter turns and removals before "Upload now". */
export function EditPhotosPage({
  args,
  registry = getIt,
  rotator,
}: {
  args: EditSitePhotosPageArgs;
  registry?: ServiceRegistry;
  /**
   * When none is given, a worker-based rotator is made along with the bloc, using the platform's
   * temporary files.
   */
  rotator?: PhotoRotator;
}) {
  // The bloc receives the same snackbar bus that the surrounding app provides, so what it posts
  // there can reach listeners outside this page.
  const { snackbarEventBus } = useEventBuses();
  return (
    <BlocProvider
      create={() =>
        new EditPhotosBloc(
          registry.get(IAuthentication),
          registry.get(IMediaRepository),
          EditPhotosPageMode.site,
          snackbarEventBus,
          new EditPhotosState({
            siteId: args.siteId,
            user: registry.get(IUser),
            photos: args.photos,
          }),
          rotator ?? new WorkerPhotoRotator(appPlatform().temporaryFiles),
        )
      }
    >
      <EditPhotosView registry={registry} />
    </BlocProvider>
  );
}

/** The page frame, and what it does when the photos are gone, uploaded or signed out. */
export function EditPhotosView({ registry = getIt }: { registry?: ServiceRegistry }) {
  const context = useBuildContext();
  const router = useKimboraRouter();
  const isLoggedOut = useBlocState(EditPhotosBloc).isLoggedOut;
  useLoggedOutReaction(isLoggedOut, registry);
  const [left, setLeft] = useState(false);
  // An omitted result is passed on as undefined, which the gallery treats as "nothing uploaded"
  // because it compares with true.
  const leave = (result?: boolean) => {
    if (left) return;
    setLeft(true);
    void router.pop(result);
  };
  // Shared by the back arrow and "Cancel", so both ask before anything is lost. "Resume upload"
  // only closes the dialog, and tapping outside it does not count as an answer.
  const confirmDiscard = () =>
    showConfirmationDialog(
      context,
      (dialog) => dialog.pop(),
      'Resume upload',
      'Your images have not yet been uploaded to Kimbora. Your images and any captions you have entered will be discarded.',
      'Your images have not been uploaded to Kimbora',
      {
        barrierDismissible: false,
        secondaryButtonLabel: 'Discard images',
        // The dialog is closed before the page, so that the page's own pop does not have to deal
        // with a dialog still lying on top.
        onSecondaryButtonPressed: (dialog) => {
          dialog.pop();
          leave();
        },
      },
    );
  return (
    <BlocListener
      bloc={EditPhotosBloc}
      listener={(state, previous) => {
        // An empty list is checked first and leaves without a result. The upload branch compares
        // with the previous state, so it fires on the change to loaded and not again for later
        // states that are still loaded.
        if (state.photos.length === 0) leave();
        else if (
          state.uploadPhotosState.kind === 'loaded' &&
          previous.uploadPhotosState.kind !== 'loaded'
        )
          leave(true);
      }}
    >
      <KimboraScaffold
        showDivider
        leading={
          <IconButton aria-label="Back" onClick={confirmDiscard}>
            <Icons.arrow_back />
          </IconButton>
        }
        title="Edit photos"
        body={
          <Box sx={{ pb: context.isScreenSmall ? 0 : 5 }}>
            <EditPhotosBody onCancel={confirmDiscard} />
          </Box>
        }
      />
    </BlocListener>
  );
}

/** The count, one card per photo, "Upload now" and "Cancel". */
export function EditPhotosBody({ onCancel }: { onCancel: () => void }) {
  const context = useBuildContext();
  const bloc = useBloc(EditPhotosBloc);
  const state = useBlocState(EditPhotosBloc);
  // "Cancel" is taken away while the on-screen keyboard is up, which leaves more room for the
  // caption being typed.
  const keyboard = useKeyboardVisible();
  const uploading = state.uploadPhotosState.kind === 'loading';
  // Two levels of blocking are in play. A running upload disables the cards as well as both
  // buttons, while a turning photo blocks only "Upload now" and "Cancel", so the other cards can
  // still be captioned or removed. The buttons are blocked by leaving out onPressed.
  const busy = uploading || state.isRotating;
  const small = context.isScreenSmall;
  // Cards are keyed by photo id and not by index: removing the first of three shifts the indexes,
  // and index keys would attach a card's local state to the wrong photo.
  return (
    <Box
      sx={{
        maxWidth: 1200,
        mx: 'auto',
        ...(small ? {} : { my: 2, width: 'calc(100% - 32px)', borderRadius: '16px' }),
        backgroundColor: context.theme.colorScheme.surfaceContainerLowest,
        pb: 3,
      }}
    >
      <ResultsCountDisplay
        count={state.photos.length}
        label={readyToUploadLabel(state.photos.length)}
      />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, mt: 2 }}>
        {state.photos.map((photo, index) => (
          <EditPhotoCard
            key={photo.id}
            photo={photo}
            index={index}
            disabled={uploading}
            onCaption={(text) => bloc.add(new UpdatePhotoEvent(photo.id, text))}
            onRotate={() => bloc.add(new RotatePhotoEvent(photo.id))}
            onRemove={() => bloc.add(new RemovePhotoEvent(photo.id))}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', mt: 4, px: 5 }}>
        <Box sx={{ width: '100%', maxWidth: 300, display: 'grid' }}>
          <PrimaryButton
            label="Upload now"
            testKey="upload_photos_button"
            {...(uploading ? { leadingIcon: <Icons.keyboard_control /> } : {})}
            {...(busy ? {} : { onPressed: () => bloc.add(UploadPhotosEvent.instance) })}
          />
        </Box>
      </Box>
      {!keyboard && (
        <Box sx={{ display: 'grid', mt: 2, px: 5 }}>
          <PrimaryButton
            label="Cancel"
            type={ButtonType.text}
            {...(busy ? {} : { onPressed: onCancel })}
          />
        </Box>
      )}
    </Box>
  );
}
