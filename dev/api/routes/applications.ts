// The application area: the version check and the contact form. The contact form is taken
// from signed-out users too; the store notes whether the request carried a sign-in, and
// "/dev/support-requests" lists what arrived, for the browser tests.
import { sendJson } from '../../http_util';
import type { ApiRouter } from '../api_server';
import { Refusal, readJsonObject, sendEmpty, serve } from '../replies';
import type { ApiStore } from '../store';

/**
 * Checked in this order, and the first one that is missing or blank is the one reported.
 */
const textFields = ['email', 'fullName', 'message'] as const;

/** The contact form's message bound, in user-perceived characters. */
export const supportMessageMaxLength = 5000;

/**
 * Splits text into what a reader sees as single characters. A family emoji of three people is one
 * here, although its length in JavaScript is 8.
 */
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const characterCount = (text: string) => [...graphemes.segment(text)].length;

/**
 * Routes added with addOpen also answer users without a sign-in; the version check, added with
 * add, needs one.
 */
export function addApplicationRoutes(router: ApiRouter, store: ApiStore): ApiRouter {
  return router
    .add(
      'GET',
      '/operate/applications/versions',
      serve((_req, res) => sendJson(res, 200, store.versions)),
    )
    .addOpen(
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
        // The cast holds because the loop above has already refused a message that is not text.
        // Exactly 5000 characters pass; 5001 do not.
        if (characterCount(body.message as string) > supportMessageMaxLength) {
          throw new Refusal(422, 'Invalid support request', {
            message: `message must have at most ${supportMessageMaxLength} characters.`,
          });
        }
        const debugInfo = body.debugInfo;
        // True only for a plain object whose values are all texts; an empty object passes. A
        // request that leaves debugInfo out is refused below, since undefined is neither null nor
        // an object.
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
        // Keeps the body as it was sent. Whether a header came and who was signed in are noted
        // separately, so the tests can tell a request without the header from one with it.
        store.addSupportRequest({
          request: body,
          signedInAs: req.user?.id ?? null,
          withAuthorization: req.raw.headers.authorization !== undefined,
        });
        await store.commit();
        sendEmpty(res, 200);
      }),
    )
    .addOpen(
      'GET',
      '/dev/support-requests',
      serve((_req, res) => sendJson(res, 200, store.supportRequestsReceived)),
    );
}
