// Replies of the API stand-in in the API's own forms: JSON problem bodies with "detail", and
// "errors" maps for validation failures (422).
import type { ServerResponse } from 'node:http';
import { BodyTooLarge, readBody, sendJson } from '../http_util';
import type { ApiHandler, ApiRequest, OpenApiHandler } from './api_server';

/** A reply that a handler gives by throwing, when the request cannot be served. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly errors?: Record<string, string>,
  ) {
    super(detail);
  }
}

const titles: Record<number, string> = {
  400: 'Bad Request',
  403: 'Forbidden',
  404: 'Not Found',
  409: 'Conflict',
  413: 'Payload Too Large',
  422: 'Unprocessable Entity',
};

export function sendRefusal(res: ServerResponse, refusal: Refusal): void {
  sendJson(res, refusal.status, {
    title: titles[refusal.status] ?? 'Error',
    status: refusal.status,
    detail: refusal.detail,
    ...(refusal.errors ? { errors: refusal.errors } : {}),
  });
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'Content-Length': '0' }).end();
}

/** How deep the API's bodies may nest; none of its forms comes near. */
export const maxJsonDepth = 32;

/** Whether the JSON text nests arrays and objects deeper than `max` (strings skipped). */
export function nestsDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      if (++depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth--;
  }
  return false;
}

/**
 * The request's JSON body; a body that is not JSON is a 400 "Problems parsing JSON", one over
 * 1 MiB a 413, one that nests deeper than `maxJsonDepth` a 422.
 */
export async function readJson(req: Pick<ApiRequest, 'raw'>): Promise<unknown> {
  const bytes = await readBody(req.raw, 1024 * 1024).catch((error: unknown) => {
    if (error instanceof BodyTooLarge) throw new Refusal(413, error.message);
    throw error;
  });
  const text = bytes.toString('utf8');
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new Refusal(400, 'Problems parsing JSON');
  }
  if (nestsDeeperThan(text, maxJsonDepth)) {
    throw new Refusal(422, `The body nests deeper than ${maxJsonDepth} levels`);
  }
  return body;
}

/** The request's body as a JSON object; anything else is a 400 "Body should be a JSON Hash". */
export async function readJsonObject(
  req: Pick<ApiRequest, 'raw'>,
): Promise<Record<string, unknown>> {
  const body = await readJson(req);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(400, 'Body should be a JSON Hash');
  }
  return body as Record<string, unknown>;
}

/** A whole-number query value within bounds, or a 400. */
export function queryInt(req: ApiRequest, name: string, min: number, max: number): number {
  const text = req.url.searchParams.get(name);
  const value = Number(text);
  if (text === null || !/^\d+$/.test(text) || value < min || value > max) {
    throw new Refusal(400, `"${name}" must be a whole number from ${min} to ${max}`);
  }
  return value;
}

/** A handler whose `Refusal`s become their replies. */
export function serve<H extends ApiHandler | OpenApiHandler>(handler: H): H {
  return (async (req: never, res: ServerResponse) => {
    try {
      await handler(req, res);
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      sendRefusal(res, error);
    }
  }) as H;
}

/** The signed-in user's id, which must be the one the path or body names. */
export function ownId(req: ApiRequest, id: unknown): string {
  if (id !== req.user.id) throw new Refusal(403, 'This account is not yours');
  return req.user.id;
}

/** One page of a list in the API's paged form. */
export function pageOf<T>(items: readonly T[], pageNumber: number, pageSize: number) {
  const totalPages = Math.max(1, Math.ceil(items.length / pageSize));
  return {
    page: pageNumber,
    pageSize,
    totalPages,
    hasNextPage: pageNumber < totalPages,
    hasPreviousPage: pageNumber > 1,
    itemsCount: items.length,
    items: items.slice((pageNumber - 1) * pageSize, pageNumber * pageSize),
  };
}
