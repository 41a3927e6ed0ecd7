import type { ApiRouter } from '../api_server';
import type { BlobStore } from '../blob_server';
import type { ApiStore } from '../store';
import { addAccountRoutes } from './accounts';
import { addApplicationRoutes } from './applications';
import { addMediaRoutes } from './media';

/** The endpoints of the account, application and media areas, over one store. */
export function addAccountAreaRoutes(
  router: ApiRouter,
  {
    store,
    blobs,
    onAccountDeleted = () => undefined,
  }: {
    store: ApiStore;
    blobs: BlobStore;
    /** What the other areas drop of a deleted account, before the change is committed. */
    onAccountDeleted?: (id: string) => void;
  },
): ApiRouter {
  // An uploaded avatar becomes the picture of whoever asked for its address.
  blobs.onUpload = (blob) => {
    if (blob.resource === 'avatar') {
      void store.setAvatar(blob.owner, `${blobs.baseUrl}/${blob.resource}/${blob.name}`);
    }
  };
  addAccountRoutes(router, store, onAccountDeleted);
  addApplicationRoutes(router, store);
  return addMediaRoutes(router, blobs);
}
