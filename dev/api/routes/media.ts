// The media area: upload addresses for photos, on the blob stand-in.
import { sendJson } from '../../http_util';
import type { ApiRouter } from '../api_server';
import type { BlobStore } from '../blob_server';
import { Refusal, queryInt, serve } from '../replies';

/**
 * Hands the signed-in user one or more upload addresses from the blob store, after checking the
 * kind of resource and the number asked for.
 */
const resources = new Set(['sites', 'avatar', 'trips']);

export function addMediaRoutes(router: ApiRouter, blobs: BlobStore): ApiRouter {
  return router.add(
    'GET',
    '/operate/media/token',
    serve((req, res) => {
      const resource = req.url.searchParams.get('Resource') ?? '';
      if (!resources.has(resource)) {
        throw new Refusal(400, 'Resource must be one of sites, avatar, trips');
      }
      // One avatar address per request, but up to 20 for sites or trips: Count=20 passes for trips
      // and is out of range for avatar.
      const count = queryInt(req, 'Count', 1, resource === 'avatar' ? 1 : 20);
      const owner = req.user.id;
      const name = req.user.name ?? req.user.email ?? owner;
      const tokens = Array.from({ length: count }, () => ({
        url: blobs.uploadAddress(resource, owner, name),
      }));
      sendJson(res, 200, tokens);
    }),
  );
}
