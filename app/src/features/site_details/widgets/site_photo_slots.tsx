// Slots: the add-photos flow and the photo viewer. These small versions open the pages by
// route; the full flows replace them.
import type { PhotoResponse } from '@kimbora/site_repository';
import type { KimboraRouter } from '../../../app/routes/routes';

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
