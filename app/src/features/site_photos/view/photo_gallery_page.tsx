/*
 * Shows a site's photos as one scrolling list with the most helpful photo on top, and links it to
 * the viewer and to the adding of photos. The page creates the bloc and starts the first load, the
 * scaffold adds the frame and the view picks a body for the bloc's status. Only the loaded body
 * subscribes to add-photo requests and handles scrolling and pulling. Screens opened from here
 * report back through their route results: the viewer's list replaces the photos, and a finished
 * upload loads the gallery afresh.
 */
import { KimboraScaffold, useBuildContext } from '@kimbora/app_ui';
import {
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
} from '@kimbora/bloc/react';
import type { PhotoResponse } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { useEventBuses } from '../../../global/eventbus/event_buses_provider';
import { AddPhotosDrawerEvent } from '../../../global/eventbus/side_drawer/side_drawer_event_bus';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ISiteRepository } from '../../../global/ioc/tokens';
import { LoadFailedBody, LoadingBody } from '../../../global/widgets/error_body';
import { RouterBackButton } from '../../../global/widgets/back_button';
import { KimboraBannerAd } from '../../../global/widgets/kimbora_banner_ad';
import { useScrollEndPaging } from '../../../global/widgets/paged_scroll';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import { BottomLoader, ResultsCountDisplay } from '../../../global/widgets/small_views';
import { PhotoGalleryBloc } from '../bloc/photo_gallery_bloc';
import {
  GetSitePhotosEvent,
  InitSitePhotosEvent,
  UpdatePhotosEvent,
} from '../bloc/photo_gallery_event';
import { PhotoGalleryStatus, type PhotoGalleryState } from '../bloc/photo_gallery_state';
import { addPhotos, AddPhotosFAB } from '../widgets/add_photos_sheet';
import {
  ownedBy,
  PhotoGalleryHeroPhoto,
  useAccountId,
  PhotoGalleryPhotoGrid,
  voteFailedText,
} from '../widgets/photo_cards';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { EditSitePhotosPageArgs, EditSitePhotosPageRoute } from './edit_photos_page';
import { PhotosPageArgs, PhotosPageRoute } from './photos_page';

export const PhotoGalleryPageRoute = {
  pushPhotoGalleryPage: (router: KimboraRouter, siteId: string) =>
    router.pushNamed('sitePhotoGallery', { pathParameters: { siteId } }),
};

/** The first photo with the most "helpful" votes; nothing for no photos. */
export function heroPhotoOf(photos: readonly PhotoResponse[]): PhotoResponse | null {
  // The strict comparison keeps the earlier photo on a tie: ups of 2, 5 and 5 give the second one.
  // The null start value is needed because reduce throws on an empty array without one.
  return photos.reduce<PhotoResponse | null>(
    (best, photo) => (!best || photo.ups > best.ups ? photo : best),
    null,
  );
}

/** Tells the user of a finished report or deletion and of a failed vote. */
function notices(context: ReturnType<typeof useBuildContext>) {
  // Each notice depends on a change from the previous state. The bloc's state keeps its loaded or
  // error parts while other parts change, so testing the new state alone would repeat the message
  // on unrelated updates.
  return (state: PhotoGalleryState, previous: PhotoGalleryState) => {
    if (state.reportPhotoState.kind === 'loaded' && previous.reportPhotoState.kind !== 'loaded') {
      context.showSnackBar('Photo reported successfully.');
    } else if (
      state.deletePhotoState.kind === 'loaded' &&
      previous.deletePhotoState.kind !== 'loaded'
    ) {
      context.showSnackBar('Photo deleted successfully.');
    }
    // A separate check and not another else branch, so a failed vote is told even when the same
    // change also finishes a report or a deletion.
    if (state.votePhotoState.isError && !previous.votePhotoState.isError)
      context.showSnackBar(voteFailedText);
  };
}

/** "All photos" of a site: the most helpful photo, a grid of the others, the banner ad. */
export function PhotoGalleryPage({
  siteId,
  registry = getIt,
}: {
  siteId: string;
  registry?: ServiceRegistry;
}) {
  return (
    <BlocProvider
      create={() => {
        const bloc = new PhotoGalleryBloc(
          registry.get(IAuthentication),
          registry.get(ISiteRepository),
        );
        // Added before the bloc is handed over, so loading begins without waiting for the view to
        // mount.
        bloc.add(new InitSitePhotosEvent(siteId));
        return bloc;
      }}
    >
      <PhotoGalleryScaffold siteId={siteId} registry={registry} />
    </BlocProvider>
  );
}

function PhotoGalleryScaffold({ siteId, registry }: { siteId: string; registry: ServiceRegistry }) {
  // This sits in its own component because the selector needs the provider above it, which
  // PhotoGalleryPage renders. Selecting one boolean means that new photos alone do not change the
  // value the frame depends on.
  const loaded = useBlocSelector(
    PhotoGalleryBloc,
    (state) => state.status === PhotoGalleryStatus.loaded,
  );
  const { isOffline } = useSharedViews();
  // The view takes the height the ad leaves. Its minHeight of 0 lets it shrink below its content,
  // so the list scrolls inside it and does not push the ad out. The add button needs both a loaded
  // gallery and a connection.
  return (
    <KimboraScaffold
      showDivider
      leading={<RouterBackButton />}
      title="All photos"
      body={
        <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            <PhotoGalleryView siteId={siteId} registry={registry} />
          </Box>
          <KimboraBannerAd />
        </Box>
      }
      {...(loaded && !isOffline ? { floatingActionButton: <AddPhotosFAB /> } : {})}
    />
  );
}

/** The body for the status, and the way out after a refused sign-in. */
export function PhotoGalleryView({
  siteId,
  registry = getIt,
}: {
  siteId: string;
  registry?: ServiceRegistry;
}) {
  const context = useBuildContext();
  const bloc = useBloc(PhotoGalleryBloc);
  const status = useBlocSelector(PhotoGalleryBloc, (state) => state.status);
  const isLoggedOut = useBlocSelector(PhotoGalleryBloc, (state) => state.isLoggedOut);
  useLoggedOutReaction(isLoggedOut, registry);
  // The table creates an element for each status, but only the chosen one is rendered, so
  // PhotoGalleryBody and its subscription exist only while the status is loaded. A retry sends the
  // same event as the first load and so starts from page 1.
  const body = {
    [PhotoGalleryStatus.loaded]: <PhotoGalleryBody siteId={siteId} registry={registry} />,
    [PhotoGalleryStatus.loading]: (
      <LoadingBody testKey="photo_gallery_loading" title="Loading the site details" />
    ),
    [PhotoGalleryStatus.error]: (
      <LoadFailedBody
        testKey="photo_gallery_error"
        title="Something went wrong while loading the site details. Please try again in a moment."
        onRetry={() => bloc.add(new InitSitePhotosEvent(siteId))}
      />
    ),
  }[status];
  return (
    <BlocListener bloc={PhotoGalleryBloc} listener={notices(context)}>
      <Box sx={{ height: '100%', pb: context.isScreenSmall ? 0 : 5, boxSizing: 'border-box' }}>
        {body}
      </Box>
    </BlocListener>
  );
}

/**
 * Measured in the pixels of clientY, and it must be exceeded: a drag from 100 to 180 does nothing,
 * one to 181 refreshes.
 */
const pullDistance = 80;

/** The count, the hero photo and the grid in one list that pages near its end. */
export function PhotoGalleryBody({
  siteId,
  registry = getIt,
}: {
  siteId: string;
  registry?: ServiceRegistry;
}) {
  const context = useBuildContext();
  const view = useViewHandle();
  const router = useKimboraRouter();
  const bloc = useBloc(PhotoGalleryBloc);
  const state = useBlocState(PhotoGalleryBloc);
  const { sideDrawerEventBus } = useEventBuses();
  const accountId = useAccountId(registry);
  // Holds the finger's starting height during a pull, or null when no pull is under way. It is a
  // ref because changing it need not render anything.
  const pull = useRef<number | null>(null);
  // near the end, and once the photos change (a first page too short to scroll)
  const { ref: list, onScroll } = useScrollEndPaging(
    () => bloc.add(new GetSitePhotosEvent(false)),
    state.photos.length,
  );

  useEffect(() => {
    // The subscription is cancelled on cleanup, so a change of site or an unmounted body does not
    // leave an old handler that would open a second sheet.
    const subscription = sideDrawerEventBus.on(AddPhotosDrawerEvent, () => {
      void addPhotos(view.context, async (sheet, photos) => {
        const uploaded = await EditSitePhotosPageRoute.pushEditSitePhotosPage(
          router,
          new EditSitePhotosPageArgs(siteId, photos),
        );
        // The editor may stay open for long, so the view is checked again after the wait. Only a
        // result of true closes the sheet and reloads the gallery; after a discarded edit this
        // callback leaves the sheet open.
        if (uploaded === true && view.mounted()) {
          sheet.pop();
          bloc.add(new InitSitePhotosEvent(siteId));
        }
      });
    });
    return () => subscription.cancel();
  }, [sideDrawerEventBus, view, router, bloc, siteId]);

  const openViewer = async (photo: PhotoResponse) => {
    // Read from the bloc at the moment of the tap, so the viewer gets the current list and not the
    // one from the last render.
    const { photos, photoCount } = bloc.state;
    // indexOf compares by reference, so the photo must be the very object the bloc holds. The
    // index refers to the full list, hero included.
    const result = await PhotosPageRoute.pushPhotosPage(
      router,
      new PhotosPageArgs(photos.indexOf(photo), photos, siteId, photoCount),
      siteId,
    );
    // Without a result the photos stay as they are. The bloc may have been closed while the viewer
    // was open, and then the list is dropped.
    if (result && !bloc.isClosed) bloc.add(new UpdatePhotosEvent(result.photos));
  };

  const isOwn = ownedBy(accountId);
  // Chosen on each render from the photos loaded so far, so a vote or a further page can put
  // another photo on top.
  const hero = heroPhotoOf(state.photos);
  // The hero is left out by id, so it is not shown twice. With no photos there is no hero and the
  // grid list is empty too.
  const others = state.photos.filter((photo) => photo.id !== hero?.id);
  const small = context.isScreenSmall;
  return (
    <Box
      ref={list}
      data-testid="photo_gallery_list"
      onScroll={onScroll}
      onTouchStart={(event) => {
        // A pull counts only if it starts with the list at its very top; otherwise null is stored,
        // and dragging down from the middle just scrolls.
        pull.current = list.current?.scrollTop === 0 ? (event.touches[0]?.clientY ?? null) : null;
      }}
      onTouchEnd={(event) => {
        const start = pull.current;
        // Cleared before the distance is judged, so the next touch end cannot reuse an old start.
        pull.current = null;
        const end = event.changedTouches[0]?.clientY;
        if (start !== null && end !== undefined && end - start > pullDistance)
          bloc.add(new GetSitePhotosEvent(true));
      }}
      sx={{ height: '100%', overflowY: 'scroll', overscrollBehavior: 'contain' }}
    >
      <Box
        sx={{
          maxWidth: 1200,
          mx: 'auto',
          ...(context.isScreenMedium ? { my: 2, width: 'calc(100% - 32px)' } : {}),
          p: 2,
          boxSizing: 'border-box',
          borderRadius: small ? 0 : '16px',
          backgroundColor: context.theme.colorScheme.surfaceContainerLowest,
        }}
      >
        {state.photoCount > 1 && (
          <Box sx={{ mb: small ? 0 : 2 }}>
            <ResultsCountDisplay count={state.photoCount} label="Photos" />
          </Box>
        )}
        {hero && (
          <PhotoGalleryHeroPhoto
            photo={hero}
            isOwner={isOwn(hero)}
            onTap={() => void openViewer(hero)}
          />
        )}
        <Box sx={{ mt: 3 }}>
          <PhotoGalleryPhotoGrid
            photos={others}
            isOwn={isOwn}
            onTap={(photo) => void openViewer(photo)}
          />
        </Box>
        {state.isLoadingPage && (
          <Box sx={{ mt: 3 }}>
            <BottomLoader />
          </Box>
        )}
        {state.photos.length === 0 && (
          <Typography
            variant="bodyLarge"
            sx={{ textAlign: 'center', color: context.theme.colorScheme.onSurfaceVariant, py: 4 }}
          >
            No photos of this site yet. Add the first one.
          </Typography>
        )}
        <Box sx={{ height: 88 }} />
      </Box>
    </Box>
  );
}
