// The application area: the version check and the contact form.
import { sendJson } from '../../http_util';
import type { ApiRouter } from '../api_server';
import { Refusal, readJsonObject, sendEmpty, serve } from '../replies';
import type { ApiStore } from '../store';

const textFields = ['email', 'fullName', 'message'] as const;

export function addApplicationRoutes(router: ApiRouter, store: ApiStore): ApiRouter {
  return router
    .add(
      'GET',
      '/operate/applications/versions',
      serve((_req, res) => sendJson(res, 200, store.versions)),
    )
    .add(
      'PUT',
      '/operate/applications/supportRequests',
      serve(async (req, res) => {
        const body = await readJsonObject(req);
        for (const field of textFields) {
          const value = body[field];
          if (typeof value !== 'string' || value.trim() === '') {
            throw new Refusal(422, 'Invalid support request', { [field]: `${field} is required.` });
          }
        }
        const debugInfo = body.debugInfo;
        const plainTexts =
          typeof debugInfo === 'object' &&
          debugInfo !== null &&
          !Array.isArray(debugInfo) &&
          Object.values(debugInfo).every((value) => typeof value === 'string');
        if (debugInfo !== null && !plainTexts) {
          throw new Refusal(422, 'Invalid support request', {
            debugInfo: 'debugInfo must be null or an object of texts.',
          });
        }
        store.addSupportRequest(body);
        await store.commit();
        sendEmpty(res, 200);
      }),
    );
}
