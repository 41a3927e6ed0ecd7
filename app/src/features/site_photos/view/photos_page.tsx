/*
 * Shows a site's photos full screen as a row of pages that scroll sideways, one photo to a page.
 * The args reach the view through a context and seed a bloc of its own, which then fetches further
 * photos. Scrolling selects a photo in the bloc, and the heading, menu and details follow that
 * selection. Arrow keys move the scroller, and the resulting scroll event makes the selection. The
 * back button pops the route with the bloc's current list, so votes and deletions made here reach
 * the opener.
 */
import { Icons, useBuildContext } from '@kimbora/app_ui';
import {
  BlocListener,
  BlocProvider,
  useBloc,
  useBlocSelector,
  useBlocState,
} from '@kimbora/bloc/react';
import type { PhotoResponse } from '@kimbora/site_repository';
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography } from '@mui/material';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import type { KimboraRouter } from '../../../app/routes/routes';
import { getIt } from '../../../global/ioc/get_it';
import type { ServiceRegistry } from '../../../global/ioc/service_registry';
import { IAuthentication, ISiteRepository } from '../../../global/ioc/tokens';
import { showableImageUrl } from '../../../global/widgets/custom_network_image';
import { formatDayMonthYear } from '../../../global/helpers/date_formatter';
import { UserAvatar } from '../../../global/widgets/photo_overlays';
import { useSharedViews } from '../../../global/widgets/shared_views_scope';
import { PhotoGalleryBloc } from '../bloc/photo_gallery_bloc';
import { GetPhotosEvent, SetSelectedPhotoEvent } from '../bloc/photo_gallery_event';
import { PhotoGalleryState, PhotoGalleryStatus } from '../bloc/photo_gallery_state';
import {
  LabeledPhotoVotes,
  ownedBy,
  PhotoErrorIcon,
  PhotoMenu,
  useAccountId,
} from '../widgets/photo_cards';
import { useLoggedOutReaction } from '../../../global/widgets/logged_out_reaction';
import { voteFailedText } from '../widgets/photo_cards';
import { twoLines } from '../../../global/helpers/two_lines';

/** What the viewer opens on: the photo at `index` of `photos`. */
export class PhotosPageArgs {
  /**
   * `photoCount` is the total shown in the heading and may exceed `photos.length`, as when 9
   * photos of 57 are loaded. The route page tests for an instance of this class, so a plain object
   * with the same fields would be sent back to the gallery.
   */
  constructor(
    readonly index: number,
    readonly photos: readonly PhotoResponse[],
    readonly siteId: string,
    readonly photoCount: number,
  ) {}
}

/** What the viewer hands back when left by its back button. */
export class PhotosPageResultArgs {
  constructor(readonly photos: readonly PhotoResponse[]) {}
}

/**
 * The site id appears twice: the one in the path is what remains for the redirect to the gallery
 * when `extra` is lost, while the one in `args` is used for the viewer's requests. Both must name
 * the same site.
 */
export const PhotosPageRoute = {
  /** Opens the viewer; completes with its photos, or nothing when it was left another way. */
  pushPhotosPage: (router: KimboraRouter, args: PhotosPageArgs, siteId: string) =>
    router.pushNamedForResult<PhotosPageResultArgs>('siteImages', {
      pathParameters: { siteId },
      extra: args,
    }),
};

/** The viewer's own state holder starts from the photos the opening page holds. */
export function viewerInitialState(args: PhotosPageArgs): PhotoGalleryState {
  const seen = new Set<string>();
  // `Set.add` returns the set, which is truthy, so an id passes the first time and is dropped
  // afterwards: a, b, a becomes a, b with the first a kept. The ids must be unique because they
  // serve as React keys for the pages.
  const unique = args.photos.filter((photo) => !seen.has(photo.id) && Boolean(seen.add(photo.id)));
  // Starting as loading keeps the photo menu hidden until that status changes, while the photos
  // themselves can be seen at once.
  return new PhotoGalleryState({
    status: PhotoGalleryStatus.loading,
    photos: unique,
    photoCount: args.photoCount,
    siteId: args.siteId,
    selectedImageIndex: args.index,
  });
}

/**
 * Null stands for no provider. PhotosView reads the value with a non-null assertion, so it must be
 * rendered below PhotosPage.
 */
const PhotosPageIW = createContext<PhotosPageArgs | null>(null);

/** The viewer's colours: light controls on black. */
const onBlack = (theme: Theme): Theme => ({
  ...theme,
  colorScheme: {
    ...theme.colorScheme,
    onSurface: theme.colorScheme.onInverseSurface,
    onSurfaceVariant: theme.colorScheme.onInverseSurface,
    outline: theme.colorScheme.outlineVariant,
    primary: theme.colorScheme.inversePrimary,
    primaryContainer: theme.colorScheme.inverseSurface,
  },
});

/** The full-screen photo viewer. */
export function PhotosPage({
  args,
  registry = getIt,
}: {
  args: PhotosPageArgs;
  registry?: ServiceRegistry;
}) {
  return (
    <PhotosPageIW.Provider value={args}>
      <PhotosView registry={registry} />
    </PhotosPageIW.Provider>
  );
}

export function PhotosView({ registry = getIt }: { registry?: ServiceRegistry }) {
  const args = useContext(PhotosPageIW)!;
  return (
    <BlocProvider
      create={() => {
        // The bloc belongs to this viewer alone. Its changes reach the opening page through the
        // result of the back button, not through shared state.
        const bloc = new PhotoGalleryBloc(
          registry.get(IAuthentication),
          registry.get(ISiteRepository),
          {
            initialState: viewerInitialState(args),
          },
        );
        // Queued together with the bloc's creation, so the request runs while the opening photos
        // are already on screen.
        bloc.add(new GetPhotosEvent(args.siteId));
        return bloc;
      }}
    >
      <ThemeProvider theme={onBlack}>
        <PhotosFrame registry={registry} />
      </ThemeProvider>
    </BlocProvider>
  );
}

/**
 * Reads the whole state, since the heading and the menu depend on the index, count and status. It
 * sits below the provider and the theme because its hooks need both.
 */
function PhotosFrame({ registry }: { registry: ServiceRegistry }) {
  const theme = useTheme();
  const router = useKimboraRouter();
  const bloc = useBloc(PhotoGalleryBloc);
  const state = useBlocState(PhotoGalleryBloc);
  const accountId = useAccountId(registry);
  useLoggedOutReaction(state.isLoggedOut, registry);
  // May be empty, as after the last photo is deleted; the menu is then left out and the heading
  // reads 0/0.
  const shown = state.selectedPhoto;
  return (
    <Box
      data-testid="photos_page"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: theme.colorScheme.scrim,
        color: theme.colorScheme.onSurface,
        pb: 'env(safe-area-inset-bottom)',
      }}
    >
      <AppBar
        position="static"
        sx={{ backgroundColor: theme.colorScheme.scrim, color: theme.colorScheme.onSurface }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <IconButton
            aria-label="Back"
            sx={{ color: 'inherit' }}
            onClick={() => void router.pop(new PhotosPageResultArgs(bloc.state.photos))}
          >
            <Icons.arrow_back />
          </IconButton>
          <Typography
            component="h1"
            variant="titleLarge"
            sx={{ flex: 1, color: 'inherit' }}
            aria-live="polite"
          >
            {state.selectedImageIndex + 1}/{state.photoCount}
          </Typography>
          {state.status !== PhotoGalleryStatus.loading && shown && (
            <PhotoMenu
              photo={shown}
              isOwner={ownedBy(accountId)(shown)}
              color={theme.colorScheme.onSurface}
            />
          )}
        </Toolbar>
      </AppBar>
      <PhotosBody />
    </Box>
  );
}

/** The photos to swipe through, and what the shown one says of itself. */
export function PhotosBody() {
  const context = useBuildContext();
  const theme = useTheme();
  const bloc = useBloc(PhotoGalleryBloc);
  // Selecting just the list and the shown photo spares the row of pages a render when other state,
  // such as a pending vote, changes.
  const photos = useBlocSelector(PhotoGalleryBloc, (state) => state.photos);
  const shown = useBlocSelector(PhotoGalleryBloc, (state) => state.selectedPhoto);
  const pages = useRef<HTMLDivElement>(null);
  // Read once and then frozen. Were it to follow the selection, the effect below would run on each
  // swipe and set the scroll position while the user is still moving.
  const [initialIndex] = useState(() => bloc.state.selectedImageIndex);

  useEffect(() => {
    const element = pages.current;
    // Each page is as wide as the scroller, so index 7 at a width of 400 lies at 2800. It needs
    // the mounted element for its width, and assigning `scrollLeft` jumps there without animation.
    // An index of -1 is treated as 0.
    if (element) element.scrollLeft = Math.max(initialIndex, 0) * element.clientWidth;
  }, [initialIndex]);

  // Moves the scroller only; the selection follows from `onScroll` or from an event the caller
  // adds. An index outside the list is ignored, so callers may step past either end. The optional
  // call covers environments whose elements have no `scrollTo`.
  const goTo = (index: number, smooth = true) => {
    const element = pages.current;
    if (!element || index < 0 || index >= bloc.state.photos.length) return;
    element.scrollTo?.({
      left: index * element.clientWidth,
      behavior: smooth ? 'smooth' : 'instant',
    });
  };
  const onScroll = () => {
    const element = pages.current;
    // A width of zero, as before layout, would make the division below give NaN or Infinity.
    if (!element || element.clientWidth === 0) return;
    // Rounding switches the selection halfway between pages: at a width of 400, an offset of 590
    // gives 1 and 600 gives 2.
    const index = Math.round(element.scrollLeft / element.clientWidth);
    // Scroll events come in bursts, so an event is added only when the index differs from the
    // bloc's current one. Reading `bloc.state` gives the latest value, not the one from the last
    // render.
    if (index !== bloc.state.selectedImageIndex && index < bloc.state.photos.length)
      bloc.add(new SetSelectedPhotoEvent(index));
  };

  // Reacts to transitions, not to states: comparing with the previous state keeps a notice from
  // appearing again when an unrelated change arrives while the kind is still `loaded`.
  const onState = (state: PhotoGalleryState, previous: PhotoGalleryState) => {
    if (state.reportPhotoState.kind === 'loaded' && previous.reportPhotoState.kind !== 'loaded') {
      context.showSnackBar('Photo reported successfully.');
      // A reported photo is left behind by moving to the next one. With five photos, index 2 goes
      // on to 3, while index 4 is the last and stays.
      const next = state.selectedImageIndex + 1;
      if (next < state.photos.length) {
        goTo(next);
        // Selects directly as well, so the heading and details move on even if no scroll event
        // follows.
        bloc.add(new SetSelectedPhotoEvent(next));
      }
    } else if (
      state.deletePhotoState.kind === 'loaded' &&
      previous.deletePhotoState.kind !== 'loaded'
    ) {
      context.showSnackBar('Photo deleted successfully.');
      // The list has already closed the gap, so this jumps to the page of the new selection
      // without animation. When no photo is left the index is out of range and `goTo` does
      // nothing.
      goTo(state.selectedImageIndex, false);
    }
    // Kept apart from the chain above, so a failed vote is still announced when the same change
    // also completes a report or a deletion.
    if (state.votePhotoState.isError && !previous.votePhotoState.isError)
      context.showSnackBar(voteFailedText);
  };

  return (
    <BlocListener bloc={PhotoGalleryBloc} listener={onState}>
      <Box
        ref={pages}
        role="region"
        aria-roledescription="carousel"
        aria-label="Photos"
        tabIndex={0}
        onScroll={onScroll}
        onKeyDown={(event) => {
          const step = { ArrowRight: 1, ArrowLeft: -1 }[event.key];
          // Other keys leave here before `preventDefault`, so Tab and the rest keep their usual
          // effect.
          if (step === undefined) return;
          // the page turns a whole photo, not the browser's arrow-key step
          event.preventDefault();
          // Left on the first photo gives -1 and right on the last gives the list's length; `goTo`
          // ignores both.
          goTo(bloc.state.selectedImageIndex + step);
        }}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&:focus-visible': { outline: `2px solid ${theme.colorScheme.primary}` },
        }}
      >
        {photos.map((photo, index) => (
          <Box
            key={photo.id}
            aria-label={`Photo ${index + 1}`}
            role="group"
            sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'center' }}
          >
            <ZoomablePhoto photo={photo} />
          </Box>
        ))}
      </Box>
      <Box sx={{ px: 2, pb: 2, color: theme.colorScheme.onSurface }}>
        {shown && <ShownPhotoDetails photo={shown} />}
      </Box>
    </BlocListener>
  );
}

/**
 * The description and author rows have fixed heights, even when the description is empty. The
 * pager above takes the remaining space, so rows of varying height would resize the photo on each
 * swipe.
 */
function ShownPhotoDetails({ photo }: { photo: PhotoResponse }) {
  return (
    <>
      <Box sx={{ mt: 2, height: 40, overflow: 'hidden' }}>
        <Typography
          variant="bodyMedium"
          sx={{
            color: 'inherit',
            ...twoLines,
          }}
        >
          {photo.description}
        </Typography>
      </Box>
      <Box sx={{ mt: 2, height: 40, display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <UserAvatar user={photo.createdBy} />
        <Box>
          <Typography variant="labelLarge" component="p" sx={{ color: 'inherit' }}>
            Added by {photo.createdBy?.displayName ?? 'Deleted user'}
          </Typography>
          <Typography variant="labelSmall" component="p" sx={{ color: 'inherit' }}>
            on {formatDayMonthYear(photo.createdDate)}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ mt: 4 }}>
        <LabeledPhotoVotes photo={photo} />
      </Box>
    </>
  );
}

/** The full photo, fitted; a double tap or click doubles it, and the zoomed photo pans by scrolling. */
function ZoomablePhoto({ photo }: { photo: PhotoResponse }) {
  const theme = useTheme();
  const { allowLoopbackHttpImages } = useSharedViews();
  const url = showableImageUrl(photo.photoUrl, allowLoopbackHttpImages);
  // Without a showable address it starts as failed, and no image element is rendered. After an
  // error the element is removed as well, so no later load event can bring it back. Pages are
  // keyed by photo id, so this state and the zoom stay with their photo when others are deleted.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>(url ? 'loading' : 'failed');
  const [zoomed, setZoomed] = useState(false);
  let content: ReactNode = null;
  // While loading, the image is mounted but hidden: it has to be in the page to load, and `onLoad`
  // then reveals it.
  if (url && state !== 'failed') {
    content = (
      <Box
        component="img"
        src={url.href}
        alt={photo.description || 'Site photo'}
        referrerPolicy="no-referrer"
        draggable={false}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        onDoubleClick={() => setZoomed((z) => !z)}
        sx={{
          display: 'block',
          objectFit: 'contain',
          width: zoomed ? '200%' : '100%',
          height: zoomed ? '200%' : '100%',
          maxWidth: 'none',
          visibility: state === 'loaded' ? 'inherit' : 'hidden',
          cursor: zoomed ? 'zoom-out' : 'zoom-in',
        }}
      />
    );
  }
  // Zooming doubles both sides, so a 400 by 600 box holds an 800 by 1200 image, and `overflow:
  // auto` lets it be scrolled. The relative position anchors the spinner and the error icon, which
  // cover the box.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: zoomed ? 'auto' : 'hidden',
      }}
    >
      {content}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress
            aria-label="Loading photo"
            sx={{ color: theme.colorScheme.onSurface }}
          />
        </Box>
      )}
      {state === 'failed' && (
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <PhotoErrorIcon color={theme.colorScheme.onSurface} />
        </Box>
      )}
    </Box>
  );
}
