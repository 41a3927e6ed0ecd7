import {
  BadRequest,
  Conflict,
  Forbidden,
  InvalidJSON,
  NotFound,
  ServerError,
  UnexpectedRedirect,
  UnknownError,
  UpgradeRequired,
  ValidationFailed,
  tokenFailed,
} from './errors';
import type { HttpResponse } from './http_client';
import { isJsonReply, replyText } from './reply_text';

interface ErrorBody {
  /** null: the reply said nothing (its body was the JSON value null). */
  detail: string | null;
  errors: Record<string, unknown> | null;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The detail and the errors map of an error reply; a body of any other shape says nothing. */
function readErrorBody(reply: HttpResponse): ErrorBody {
  const unreadable: ErrorBody = { detail: '', errors: null };
  if (!isJsonReply(reply)) return unreadable;
  let json: unknown;
  try {
    json = JSON.parse(replyText(reply));
  } catch {
    return unreadable;
  }
  if (json === null) return { detail: null, errors: null };
  if (!isMap(json)) return unreadable;
  const detail = json.detail ?? null;
  const errors = json.errors ?? null;
  if ((detail !== null && typeof detail !== 'string') || (errors !== null && !isMap(errors))) {
    return unreadable;
  }
  return { detail: detail ?? '', errors };
}

/**
 * The first message of a 422's errors map. A field may carry a list of messages; its first text
 * is taken. Anything else counts as no message.
 */
function firstValidationMessage(errors: Record<string, unknown> | null): string | null {
  const [first] = Object.values(errors ?? {});
  if (typeof first === 'string') return first;
  if (Array.isArray(first) && typeof first[0] === 'string') return first[0];
  return null;
}

const invalidJsonDetails = new Set(['Problems parsing JSON', 'Body should be a JSON Hash']);

/** Raises the error of the reply's status; never returns. */
export function handleStatusCode(reply: HttpResponse): never {
  const { detail, errors } = readErrorBody(reply);
  const status = reply.status;
  switch (status) {
    case 400:
      throw detail !== null && invalidJsonDetails.has(detail)
        ? new InvalidJSON(detail)
        : new BadRequest(detail);
    case 401:
      throw tokenFailed();
    case 403:
      throw new Forbidden(detail ?? 'Forbidden');
    case 404:
      throw new NotFound('Requested Resource was Not Found');
    case 409:
      throw new Conflict(detail);
    case 422:
      throw new ValidationFailed(
        `${firstValidationMessage(errors) ?? 'No error message available. Code: 422'}\n`,
      );
    case 426:
      throw new UpgradeRequired('Upgrade Required');
    case 500:
    case 502:
    case 504:
      throw new ServerError(status, detail);
    default:
      if (status >= 300 && status <= 399) throw new UnexpectedRedirect(status);
      throw new UnknownError(detail ?? 'Unknown Error');
  }
}
