/*
 * Shows the site's photos and leads from them to the viewer, the gallery, the video player and the
 * add-photos flow. The hero chooses between an inviting box and a slider; the slider draws one
 * image component a page and passes taps up to the hero. Changes return through SiteDetailsBloc:
 * photos handed back by the viewer update its images, and a finished upload initialises the site
 * again. Since these flows wait on other pages or dialogs, they ask the view handle whether the
 * view is still mounted before going on.
 */
import { Icons, cssColorWithOpacity, useWidthClass } from '@kimbora/app_ui';
import { useBloc, useBlocSelector } from '@kimbora/bloc/react';
import type { PhotoResponse } from '@kimbora/site_repository';
import { Box, Button, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useRef, useState } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import { presentAdTrackingDialogs } from '../../../global/helpers/ad_tracking';
import { useViewHandle } from '../../../global/helpers/view_handle';
import { OverlayImage } from '../../../global/widgets/photo_overlays';
import { CustomNetworkImage } from '../../../global/widgets/custom_network_image';
import { SiteDetailsBloc } from '../bloc/site_details_bloc';
import {
  GetQualityVideoEvent,
  InitSiteDetailsEvent,
  UpdateImagesEvent,
} from '../bloc/site_details_event';
import {
  EditSitePhotosPageArgs,
  EditSitePhotosPageRoute,
} from '../../site_photos/view/edit_photos_page';
import { PhotoGalleryPageRoute } from '../../site_photos/view/photo_gallery_page';
import { PhotosPageArgs, PhotosPageRoute } from '../../site_photos/view/photos_page';
import { addPhotos } from '../../site_photos/widgets/add_photos_sheet';
import { VideoPlayerDialog } from './video_player';

/** At most this many photos show in the slider; the last of them leads to the gallery. */
export const heroPhotoLimit = 10;

/**
 * Gives back an opener that both the slider's button and its last tile use. The ad tracking
 * dialogs come first, and the gallery is pushed only if the view is still there once they are
 * done.
 */
function useOpenGallery(siteId: string) {
  const router = useKimboraRouter();
  const view = useViewHandle();
  return async () => {
    await presentAdTrackingDialogs(view);
    if (view.mounted()) await PhotoGalleryPageRoute.pushPhotoGalleryPage(router, siteId);
  };
}

/** The add-photos flow; after an upload the page reloads with the new photos. */
export function useAddPhotos(siteId: string) {
  const router = useKimboraRouter();
  const view = useViewHandle();
  const bloc = useBloc(SiteDetailsBloc);
  return () =>
    addPhotos(view.context, async (sheet, photos) => {
      // The sheet is not popped until the edit page has returned its result.
      const uploaded = await EditSitePhotosPageRoute.pushEditSitePhotosPage(
        router,
        new EditSitePhotosPageArgs(siteId, photos),
      );
      // Only an explicit true counts as an upload. Any other result leaves the sheet open and the
      // bloc untouched, so the user can choose again.
      if (uploaded === true && view.mounted()) {
        sheet.pop();
        bloc.add(new InitSiteDetailsEvent(siteId));
      }
    });
}

/** The site's photos, or a box inviting the first ones. */
export function SiteDetailsHero({
  photos,
  photoCount,
  siteId,
}: {
  photos: readonly PhotoResponse[];
  photoCount: number;
  siteId: string;
}) {
  const theme = useTheme();
  const large = useWidthClass() === 'large';
  const router = useKimboraRouter();
  const view = useViewHandle();
  const bloc = useBloc(SiteDetailsBloc);
  const addPhotos = useAddPhotos(siteId);
  // The slider is mounted only when there is a photo: its counter starts from index + 1 and would
  // read 1 even over an empty list.
  if (photos.length > 0) {
    // indexOf compares objects by identity. This works because the slider slices the list without
    // copying its items and hands the tapped object itself back; a copied photo would give -1.
    return (
      <SiteDetailsHeroSlider
        photoCount={photoCount}
        photos={photos}
        siteId={siteId}
        onTap={(photo) => {
          // the viewer hands back its photos, changed or deleted there, when left by its back
          void PhotosPageRoute.pushPhotosPage(
            router,
            new PhotosPageArgs(photos.indexOf(photo), photos, siteId, photoCount),
            siteId,
          ).then((result) => {
            // Without a result the bloc keeps the photos it has. The mounted check covers a
            // details page that went away while the viewer was open.
            if (result && view.mounted()) bloc.add(new UpdateImagesEvent(result.photos));
          });
        }}
      />
    );
  }
  return (
    <Box
      sx={{
        height: large ? 240 : 120,
        borderRadius: '12px',
        border: `1px solid ${theme.colorScheme.outlineVariant}`,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Button
        data-testid="site_details_add_hero_image"
        variant="text"
        startIcon={<Icons.add_photo_alternate_outlined />}
        onClick={() => void addPhotos()}
        sx={{ textTransform: 'none' }}
      >
        Add Photos
      </Button>
    </Box>
  );
}

/** Up to ten photos, one a page, with the counter and the gallery button over them. */
export function SiteDetailsHeroSlider({
  photoCount,
  photos,
  siteId,
  onTap,
}: {
  /**
   * The total named in the counter and the page labels, not the number of pages. With a total of
   * 24 and 24 photos passed in, the slider has 10 pages and counts from "1 / 24" to "10 / 24".
   */
  photoCount: number;
  photos: readonly PhotoResponse[];
  siteId: string;
  onTap: (photo: PhotoResponse) => void;
}) {
  const theme = useTheme();
  // the counter and the button read on any photo, and on the page before it has loaded
  const overlayScrim = cssColorWithOpacity(theme.colorScheme.scrim, 60);
  const large = useWidthClass() === 'large';
  const height = large ? 360 : 240;
  // The page in view, counted from zero. Only the scroll handler sets it, so the counter and the
  // button follow the track's real position.
  const [index, setIndex] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const shown = photos.slice(0, heroPhotoLimit);
  // A single photo stays a normal page that opens the viewer. From two photos on, the last page
  // becomes the gallery tile: page 2 of 2, or page 10 when 12 photos are passed.
  const lastIsTile = shown.length >= 2;
  // On the tile's page the corner button would offer the same action twice, so it is hidden there.
  const onLastTile = lastIsTile && index === shown.length - 1;
  const openGallery = useOpenGallery(siteId);
  // Each page is as wide as the track, so the offset divided by the width gives the page. With a
  // width of 400 and an offset of 790 the quotient is 1.975, which rounds to index 2; the counter
  // thus changes about halfway between two pages.
  const onScroll = () => {
    const element = track.current;
    // A track without a layout has width 0, and dividing by it would put NaN or Infinity into the
    // counter.
    if (!element || element.clientWidth === 0) return;
    setIndex(Math.round(element.scrollLeft / element.clientWidth));
  };
  // The row laid over the photos ignores the pointer, so swipes and taps on it reach the track
  // below. The button turns pointer events back on for itself. On the tile's page it turns them
  // off again, becomes transparent and leaves the tab order, yet it stays mounted, so the counter
  // does not move.
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      aria-label="Site photos"
      sx={{ position: 'relative', height }}
    >
      <Box
        ref={track}
        onScroll={onScroll}
        sx={{
          display: 'flex',
          height: '100%',
          overflowX: 'auto',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {shown.map((photo, i) => (
          <Box
            key={photo.id}
            aria-label={`Photo ${i + 1} of ${photoCount}`}
            role="group"
            sx={{ flex: '0 0 100%', scrollSnapAlign: 'start', px: '2px', boxSizing: 'border-box' }}
          >
            <Box
              sx={{
                position: 'relative',
                height: '100%',
                borderRadius: '12px',
                overflow: 'hidden',
              }}
            >
              <SiteDetailsHeroImage
                photoUrl={photo.photoUrl}
                videoUrl={photo.videoUrl}
                isViewAll={lastIsTile && i === shown.length - 1}
                onTap={() => onTap(photo)}
                onViewAll={() => void openGallery()}
              />
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 16,
          right: 16,
          bottom: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          pointerEvents: 'none',
        }}
      >
        <Typography
          variant="labelLarge"
          aria-live="polite"
          sx={{
            color: theme.colorScheme.onPrimary,
            backgroundColor: overlayScrim,
            borderRadius: '8px',
            px: 1,
            py: 0.25,
          }}
        >
          {`${index + 1} / ${photoCount}`}
        </Typography>
        <Button
          variant="outlined"
          size="small"
          startIcon={<Icons.collections_outlined />}
          tabIndex={onLastTile ? -1 : 0}
          aria-hidden={onLastTile}
          onClick={() => void openGallery()}
          sx={{
            height: 28,
            pointerEvents: onLastTile ? 'none' : 'auto',
            opacity: onLastTile ? 0 : 1,
            color: theme.colorScheme.onPrimary,
            borderColor: theme.colorScheme.onPrimary,
            backgroundColor: overlayScrim,
            '&:hover': { backgroundColor: overlayScrim },
            textTransform: 'none',
          }}
        >
          View all
        </Button>
      </Box>
    </Box>
  );
}

/** One photo page: the photo (or the "View all" tile), with a play button for a video. */
export function SiteDetailsHeroImage({
  photoUrl,
  videoUrl,
  isViewAll,
  onTap,
  onViewAll,
}: {
  photoUrl: string;
  videoUrl: string | null;
  isViewAll: boolean;
  onTap: () => void;
  onViewAll: () => void;
}) {
  const theme = useTheme();
  const bloc = useBloc(SiteDetailsBloc);
  // Every page reads the same pair from the bloc and hands it to its own dialog. The page's
  // videoUrl goes along as the link, and a request from the dialog goes back to the bloc as a
  // GetQualityVideoEvent.
  const video = useBlocSelector(SiteDetailsBloc, (s) => ({
    state: s.videoUrlState,
    url: s.videoUrl,
  }));
  // Kept per page, so pressing play opens the dialog of that photo only.
  const [playing, setPlaying] = useState(false);
  // This return must stay below the hooks. A page can turn from photo into tile when the list
  // changes, and React needs the same hooks in the same order on each render. The tile has no play
  // button, even if its photo has a video.
  if (isViewAll) {
    return (
      <OverlayImage
        imageUrl={photoUrl}
        label="View all"
        icon={<Icons.photo_library_outlined />}
        onTap={onViewAll}
      />
    );
  }
  const fallback = (
    <Box
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'grid',
        placeItems: 'center',
        backgroundColor: theme.colorScheme.surfaceContainerHighest,
      }}
    >
      <Icons.broken_image_outlined htmlColor={theme.colorScheme.onSurfaceVariant} />
    </Box>
  );
  // The play button is a sibling of the photo button, not its child: buttons may not be nested in
  // HTML, and a press on play would otherwise bubble up and open the viewer as well. Coming later
  // in the markup with its own absolute position, it lies above the photo. The gradient stays
  // clear down to 75% of the height and darkens from there to the bottom edge.
  return (
    <>
      <ButtonBase
        aria-label="Open photo"
        onClick={onTap}
        sx={{ position: 'absolute', inset: 0, display: 'block', cursor: 'pointer' }}
      >
        <Box sx={{ position: 'absolute', inset: 0 }}>
          <CustomNetworkImage
            url={photoUrl}
            width="100%"
            height="100%"
            noCacheBuster
            fallback={fallback}
          />
        </Box>
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            background: `linear-gradient(to bottom, ${theme.customColors.clear} 0%, ${theme.customColors.clear} 75%, ${cssColorWithOpacity(theme.colorScheme.scrim, 80)} 100%)`,
          }}
        />
      </ButtonBase>
      {videoUrl ? (
        <IconButton
          aria-label="Play video"
          onClick={() => setPlaying(true)}
          sx={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            color: theme.colorScheme.onPrimary,
          }}
        >
          <Icons.play_circle_outline sx={{ fontSize: 80 }} />
        </IconButton>
      ) : null}
      {videoUrl ? (
        <VideoPlayerDialog
          open={playing}
          link={videoUrl}
          videoUrlState={video.state}
          videoUrl={video.url}
          onGetQualityVideo={(link) => bloc.add(new GetQualityVideoEvent(link))}
          onClose={() => setPlaying(false)}
        />
      ) : null}
    </>
  );
}
