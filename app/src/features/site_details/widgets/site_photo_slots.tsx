// Slots: the add-photos flow, the photo viewer and the video player. These small versions open
// the pages by route and play the video outside the app; the full flows replace them.
import { ButtonType, PrimaryButton, type BuildContext } from '@kimbora/app_ui';
import type { PhotoResponse } from '@kimbora/site_repository';
import { Box, Typography } from '@mui/material';
import type { KimboraRouter } from '../../../app/routes/routes';
import { openContentUrl } from '../../../global/helpers/url_opener';

type Router = Pick<KimboraRouter, 'pushNamed'>;

/** Picks photos and edits them before upload; answers whether photos were uploaded. */
export async function addSitePhotos(router: Router, siteId: string): Promise<boolean> {
  await router.pushNamed('editSitePhotos', {
    pathParameters: { siteId },
    extra: { siteId, photos: [] },
  });
  return false;
}

/** The photo viewer at one photo; answers the photo list as the viewer leaves it, if changed. */
export async function pushPhotosPage(
  router: Router,
  args: { index: number; photos: readonly PhotoResponse[]; siteId: string; count: number },
): Promise<readonly PhotoResponse[] | null> {
  await router.pushNamed('siteImages', { pathParameters: { siteId: args.siteId }, extra: args });
  return null;
}

export function showVideoPlayer(context: BuildContext, videoUrl: string): Promise<void> {
  return context
    .showBottomSheet<void>(
      (sheet) => (
        <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="titleLarge" component="h2">
            Site video
          </Typography>
          <PrimaryButton
            label="Watch video"
            onPressed={() => {
              void openContentUrl(videoUrl);
              sheet.pop();
            }}
          />
          <PrimaryButton label="Close" type={ButtonType.outlined} onPressed={() => sheet.pop()} />
        </Box>
      ),
      true,
      { maxWidth: 435, ariaLabel: 'Site video' },
    )
    .then(() => undefined);
}
