// The update checks of the offline content, and the dev endpoint that raises their versions.
import { sendJson } from '../../http_util';
import type { ApiRouter } from '../api_server';
import { offlineKinds, type OfflineContent, type OfflineKind } from '../offline_content';
import { Refusal, readJsonObject, serve } from '../replies';

/**
 * Answers the update checks for database, maps and icons from one shared OfflineContent, whose
 * versions the POST route raises. A raise is therefore seen by the next check of that kind. The
 * database check alone insists on a schema version.
 */
export function addOfflineRoutes(router: ApiRouter, content: OfflineContent): ApiRouter {
  return router
    .add(
      'GET',
      '/explore/offline/database',
      serve((req, res) => {
        if (req.url.searchParams.get('SchemaVersion') !== '1') {
          throw new Refusal(400, 'Unknown schema version');
        }
        sendJson(res, 200, content.update('database'));
      }),
    )
    .add(
      'GET',
      '/explore/offline/maps',
      serve((_req, res) => sendJson(res, 200, content.update('maps'))),
    )
    .add(
      'GET',
      '/explore/offline/icons',
      serve((_req, res) => sendJson(res, 200, content.update('icons'))),
    )
    .add(
      'POST',
      '/dev/offline/versions',
      serve(async (req, res) => {
        // { "maps": true } raises by one; { "maps": 5 } raises to 5
        const body = await readJsonObject(req);
        for (const [kind, value] of Object.entries(body)) {
          // Tested at run time because the casts below only satisfy the compiler.
          if (!offlineKinds.includes(kind as OfflineKind))
            throw new Refusal(400, `Unknown kind ${kind}`);
          // Only the literal true means "by one"; false, "5" and 2.5 match neither branch and get
          // 400. An empty body raises nothing and just returns the versions.
          if (value === true) content.raise(kind as OfflineKind);
          else if (typeof value === 'number' && Number.isInteger(value))
            content.raise(kind as OfflineKind, value);
          else throw new Refusal(400, `Not a version: ${JSON.stringify(value)}`);
        }
        sendJson(res, 200, content.versions);
      }),
    );
}
