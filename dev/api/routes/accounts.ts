// The account area: "/users/accounts/…". Every call acts on the signed-in user's own account;
// an id in the path or body that is someone else's is refused.
import type { ServerResponse } from 'node:http';
import { sendJson } from '../../http_util';
import type { ApiRequest, ApiRouter } from '../api_server';
import {
  Refusal,
  ownId,
  pageOf,
  queryInt,
  readJson,
  readJsonObject,
  sendEmpty,
  serve,
} from '../replies';
import type { AccountRecord, ApiStore } from '../store';

/** The name fields a user may change. */
const editableFields = new Set(['displayName', 'firstName', 'lastName']);

/** The signed-in user's account, kept before the reply (it may have just been made). */
async function accountOf(store: ApiStore, req: ApiRequest): Promise<AccountRecord> {
  // The store may make the account here for a user it has not met. It returns nothing for an
  // account that was deleted, and that becomes the 404.
  const account = store.account(req.user);
  if (!account) throw new Refusal(404, 'Requested Resource was Not Found');
  await store.commit();
  return account;
}

/** The body of a switch update: [{ "preferenceId": …, "enabled": … }, …] of known switches. */
async function readSwitchChanges(store: ApiStore, req: ApiRequest) {
  const body = await readJson(req);
  if (!Array.isArray(body)) throw new Refusal(400, 'Body should be a JSON array');
  // One bad entry throws and so refuses the whole list before the caller has written anything. An
  // empty array passes and changes nothing.
  return body.map((entry: unknown, i) => {
    // Null cannot be destructured, so it is replaced by an empty object. Like a bare number or
    // text in the array, it then fails the type check below and gets a 422.
    const { preferenceId, enabled } = (entry ?? {}) as Record<string, unknown>;
    if (typeof preferenceId !== 'string' || typeof enabled !== 'boolean') {
      throw new Refusal(422, 'Invalid preference', {
        [`[${i}]`]: 'Each entry needs a "preferenceId" and an "enabled" flag.',
      });
    }
    // Forum and notification switches both count as known here, as the app sends both through this
    // check. The error key points at the entry, such as "[2].preferenceId" for the third.
    if (!store.isSwitch(preferenceId)) {
      throw new Refusal(422, 'Unknown preference', {
        [`[${i}].preferenceId`]: `There is no preference ${preferenceId}.`,
      });
    }
    return { preferenceId, enabled };
  });
}

/**
 * Checks the whole request before it writes: whose account it is, then each field, then whether
 * the name is taken. A refusal at any of these points leaves the account's details as they were.
 */
async function updateDetails(store: ApiStore, req: ApiRequest, res: ServerResponse) {
  ownId(req, req.params.id);
  const account = await accountOf(store, req);
  const body = await readJsonObject(req);
  const changes: Partial<Record<'displayName' | 'firstName' | 'lastName', string>> = {};
  for (const [key, value] of Object.entries(body)) {
    // A field outside the set refuses the request instead of being ignored, so a caller learns
    // that nothing was changed.
    if (!editableFields.has(key)) {
      throw new Refusal(422, 'Invalid field', { [key]: `${key} cannot be changed here.` });
    }
    // The length is taken before trimming, so surrounding spaces count towards the 100.
    if (typeof value !== 'string' || value.length > 100) {
      throw new Refusal(422, 'Invalid value', {
        [key]: `${key} must be text of at most 100 characters.`,
      });
    }
    // Measured after trimming: " x " has one character left and is refused. First and last names
    // have no minimum, so an empty text is accepted for them.
    if (key === 'displayName' && value.trim().length < 2) {
      throw new Refusal(422, 'Invalid value', {
        displayName: 'Display name must have at least 2 characters.',
      });
    }
    // The cast holds because the set check above lets only these three keys through.
    changes[key as keyof typeof changes] = value.trim();
  }
  // Compares the trimmed name, the form that would be stored. The account's own id goes along so
  // that keeping one's name is not a clash, and a request without a display name skips the check.
  if (
    changes.displayName !== undefined &&
    store.displayNameTaken(changes.displayName, account.id)
  ) {
    throw new Refusal(400, 'Account with this display name already exists');
  }
  const updated = store.updateAccount(account.id, changes);
  await store.commit();
  sendJson(res, 200, updated);
}

/**
 * Returns the router so that calls can be chained. The callback lets the caller act when an
 * account goes; by default nothing happens.
 */
export function addAccountRoutes(
  router: ApiRouter,
  store: ApiStore,
  onAccountDeleted: (id: string) => void = () => undefined,
): ApiRouter {
  return router
    .add(
      'GET',
      '/users/accounts/account',
      serve(async (req, res) => sendJson(res, 200, await accountOf(store, req))),
    )
    .add(
      'DELETE',
      '/users/accounts/account',
      serve(async (req, res) => {
        // The id comes in the body here, not in the path, and must still be the caller's own.
        const id = ownId(req, (await readJsonObject(req)).id);
        // Called for its 404 only: an account that is already gone is not deleted twice.
        await accountOf(store, req);
        store.deleteAccount(id);
        // Runs after the account has left the store but before the commit, and is not awaited. If
        // it throws, the commit and the reply are skipped.
        onAccountDeleted(id);
        await store.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'PATCH',
      '/users/accounts/account/:id',
      serve((req, res) => updateDetails(store, req, res)),
    )
    .add(
      'DELETE',
      '/users/accounts/account/:id/avatar',
      serve(async (req, res) => {
        ownId(req, req.params.id);
        const account = await accountOf(store, req);
        // An empty text stands for having no avatar.
        store.updateAccount(account.id, { avatar: '' });
        await store.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'GET',
      '/users/accounts/agreements',
      serve(async (req, res) => {
        const pageNumber = queryInt(req, 'page', 1, 1_000_000);
        const pageSize = queryInt(req, 'pagesize', 1, 1000);
        const pending = store.pendingAgreements((await accountOf(store, req)).id);
        sendJson(res, 200, pageOf(pending, pageNumber, pageSize));
      }),
    )
    .add(
      'PUT',
      '/users/accounts/agreements',
      serve(async (req, res) => {
        const { id } = await readJsonObject(req);
        const account = await accountOf(store, req);
        // The type check comes first, so accept is only called with a text. A false result means
        // it had no such terms to accept, and the commit below is not reached.
        if (typeof id !== 'string' || !store.accept(account.id, id)) {
          throw new Refusal(404, 'Requested Resource was Not Found');
        }
        await store.commit();
        sendEmpty(res, 204);
      }),
    )
    .add(
      'GET',
      '/users/accounts/preferences',
      serve((_req, res) => sendJson(res, 200, store.forumSwitches)),
    )
    .add(
      'GET',
      '/users/accounts/notification-preferences',
      serve((_req, res) => sendJson(res, 200, store.notificationSwitches)),
    )
    .add(
      'GET',
      '/users/accounts/:id/preferences',
      serve((req, res) => {
        const id = ownId(req, req.params.id);
        sendJson(res, 200, store.settings(id, store.forumSwitches));
      }),
    )
    .add(
      'GET',
      '/users/accounts/:id/notification-preferences',
      serve((req, res) => {
        const id = ownId(req, req.params.id);
        sendJson(res, 200, store.settings(id, store.notificationSwitches));
      }),
    )
    .add(
      // The app sends forum and notification switches alike to this path.
      'PUT',
      '/users/accounts/:id/preferences',
      serve(async (req, res) => {
        const id = ownId(req, req.params.id);
        // The argument is awaited before setSwitches is called, so a refused body leaves the
        // switches untouched.
        store.setSwitches(id, await readSwitchChanges(store, req));
        await store.commit();
        sendEmpty(res, 200);
      }),
    );
}
