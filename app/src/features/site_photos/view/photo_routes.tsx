/*
 * Turns route arguments into the site photo pages. The gallery needs just the site id from the
 * path, while the viewer and the editor also need an args object in `extra`; an `instanceof` test
 * on it decides between the page and a redirect to the gallery.
 */
import { useEffect } from 'react';
import { useKimboraRouter } from '../../../app/routes/router_context';
import type { PageArgs } from '../../../app/routes/route_table';
import { EditPhotosPage, EditSitePhotosPageArgs } from './edit_photos_page';
import { PhotoGalleryPage } from './photo_gallery_page';
import { PhotosPage, PhotosPageArgs } from './photos_page';

/** A page opened without the photos it needs (a reload keeps no photos): back to the gallery. */
function BackToGallery({ siteId }: { siteId: string }) {
  const router = useKimboraRouter();
  // Navigation changes the router, so it has to wait until the render is done.
  useEffect(() => {
    void router.goNamed('sitePhotoGallery', { pathParameters: { siteId } });
  }, [router, siteId]);
  return null;
}

export const photoGalleryRoutePage = ({ params }: PageArgs) => (
  <PhotoGalleryPage siteId={params.siteId ?? ''} />
);

export const photosRoutePage = ({ params, extra }: PageArgs) =>
  extra instanceof PhotosPageArgs ? (
    <PhotosPage args={extra} />
  ) : (
    <BackToGallery siteId={params.siteId ?? ''} />
  );

export const editPhotosRoutePage = ({ params, extra }: PageArgs) =>
  extra instanceof EditSitePhotosPageArgs ? (
    <EditPhotosPage args={extra} />
  ) : (
    <BackToGallery siteId={params.siteId ?? ''} />
  );
