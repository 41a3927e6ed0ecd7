import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { close, hasMalformedEscape, listen, sendJson } from '../http_util';
import { serveIconFile } from './icon_files';
import { InvalidBearer, bearerOf, type BearerVerifier, type TokenUser } from './bearer';

/** One request as a route handler sees it. */
export interface ApiRequest {
  readonly method: string;
  readonly url: URL;
  /** The path below the API's base ("/app"), without the query. */
  readonly path: string;
  readonly params: Record<string, string>;
  /** Whose access token the request carried. */
  readonly user: TokenUser;
  readonly raw: IncomingMessage;
}

/** A request of a route that needs no sign-in: `user` is nothing when it carried no good token. */
export type OpenApiRequest = Omit<ApiRequest, 'user'> & { readonly user: TokenUser | null };

export type ApiHandler = (req: ApiRequest, res: ServerResponse) => void | Promise<void>;
export type OpenApiHandler = (req: OpenApiRequest, res: ServerResponse) => void | Promise<void>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: ApiHandler | OpenApiHandler;
  open: boolean;
}

type Match =
  | { open: false; handler: ApiHandler; params: Record<string, string> }
  | { open: true; handler: OpenApiHandler; params: Record<string, string> };

/** Routes by method and path; ":name" segments become params. */
export class ApiRouter {
  private readonly routes: Route[] = [];

  add(method: string, path: string, handler: ApiHandler): this {
    return this.addRoute(method, path, handler, false);
  }

  /** A route that answers without a sign-in too. */
  addOpen(method: string, path: string, handler: OpenApiHandler): this {
    return this.addRoute(method, path, handler, true);
  }

  private addRoute(
    method: string,
    path: string,
    handler: ApiHandler | OpenApiHandler,
    open: boolean,
  ): this {
    const names: string[] = [];
    const source = path
      .split('/')
      .map((segment) => {
        if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
        names.push(segment.slice(1));
        return '([^/]+)';
      })
      .join('/');
    this.routes.push({
      method,
      pattern: new RegExp(`^${source}/?$`, 'i'),
      names,
      handler,
      open,
    });
    return this;
  }

  match(method: string, path: string): Match | null {
    for (const route of this.routes) {
      if (route.method !== method) continue;
      const found = route.pattern.exec(path);
      if (!found) continue;
      const params = Object.fromEntries(
        route.names.map((name, i) => [name, decodeURIComponent(found[i + 1] ?? '')]),
      );
      return { open: route.open, handler: route.handler, params } as Match;
    }
    return null;
  }
}

export interface ApiServerOptions {
  port: number;
  /** The origins of the app allowed to call (the dev stack's web server). */
  allowedOrigins: readonly string[];
  /** Checks the bearer token that every request must carry. */
  verifyBearer: BearerVerifier;
  router?: ApiRouter;
  /**
   * The lowest app version served: a request whose "x-kimbora-version" is older gets 426,
   * except the version record itself, which the app reads to explain the upgrade.
   */
  minVersion?: () => string;
  /**
   * Answers requests that need no sign-in outside the API's base (the player host's stand-in);
   * true when it answered. Given the server's own origin.
   */
  openRequests?: (req: IncomingMessage, res: ServerResponse, url: URL, origin: string) => boolean;
}

/** Compares dotted version texts part by part as numbers ("6.0.10" > "6.0.2"). */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) => v.split(/[.+-]/).map((p) => Number.parseInt(p, 10) || 0);
  const [x, y] = [parts(a), parts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return Math.sign(d);
  }
  return 0;
}

const versionRecordPath = '/operate/applications/versions';

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

export const apiBasePath = '/app';

/** The stand-in's routes. */
export function standInRouter(): ApiRouter {
  // Tells a browser test whose token the stand-in saw.
  return new ApiRouter().add('GET', '/dev/whoami', (req, res) => sendJson(res, 200, req.user));
}

/** The stand-in of the REST API, on 127.0.0.1. */
export async function startApiServer(options: ApiServerOptions): Promise<RunningServer> {
  const router = options.router ?? standInRouter();
  const server = createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error('api stand-in:', error);
      if (!res.headersSent) sendJson(res, 500, { title: 'Server Error', status: 500 });
      else res.end();
    });
  });

  async function authenticate(req: IncomingMessage): Promise<TokenUser | null> {
    const token = bearerOf(req.headers.authorization);
    if (!token) return null;
    try {
      return await options.verifyBearer(token);
    } catch (error) {
      if (error instanceof InvalidBearer) return null;
      throw error;
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const origin = req.headers.origin;
    if (origin && options.allowedOrigins.includes(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      // A wildcard does not cover Authorization: it must be named.
      res.setHeader('Access-Control-Allow-Headers', 'Authorization, *');
      res.setHeader('Access-Control-Allow-Methods', 'GET,POST,PUT,PATCH,DELETE,OPTIONS');
      res.setHeader('Access-Control-Expose-Headers', '*');
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const below = url.pathname.startsWith(apiBasePath)
      ? url.pathname.slice(apiBasePath.length)
      : '';
    if (req.method === 'GET' && serveIconFile(below, `${selfUrl()}`, res)) return;
    if (options.openRequests?.(req, res, url, `http://127.0.0.1:${port}`)) return;
    const malformed = hasMalformedEscape(url.pathname);
    const path = url.pathname.startsWith(apiBasePath)
      ? url.pathname.slice(apiBasePath.length) || '/'
      : null;
    const found = path === null || malformed ? null : router.match(req.method ?? 'GET', path);
    const user = await authenticate(req);
    if (!user && !found?.open) {
      res.setHeader('WWW-Authenticate', 'Bearer error="invalid_token"');
      sendJson(res, 401, { title: 'Unauthorized', status: 401 });
      return;
    }
    if (malformed) {
      sendJson(res, 400, {
        title: 'Bad Request',
        status: 400,
        detail: 'The path has a malformed percent-escape',
      });
      return;
    }
    const appVersion = req.headers['x-kimbora-version'];
    const min = options.minVersion?.();
    if (
      min &&
      typeof appVersion === 'string' &&
      path?.toLowerCase() !== versionRecordPath &&
      compareVersions(appVersion, min) < 0
    ) {
      sendJson(res, 426, { title: 'Upgrade Required', status: 426 });
      return;
    }
    if (!found || path === null) {
      sendJson(res, 404, {
        title: 'Not Found',
        status: 404,
        detail: `No route for ${req.method} ${url.pathname}`,
      });
      return;
    }
    const request = { method: req.method ?? 'GET', url, path, params: found.params, raw: req };
    if (found.open) await found.handler({ ...request, user }, res);
    else if (user) await found.handler({ ...request, user }, res);
  }

  const port = await listen(server, options.port);
  const selfUrl = () => `http://127.0.0.1:${port}${apiBasePath}`;
  return { url: selfUrl(), close: () => close(server) };
}
