// For tests of the API repositories: gateway values with a fixed token, no refresh and plain
// fetch, and a recorder of the requests that reach a mock server.
import { AuthenticationToken } from '@kimbora/app_authentication';
import type { GatewayValues } from './gateway';
import { FetchHttpClient } from './http_client';
import { http } from 'msw';
import type { SetupServer } from 'msw/node';

export function testGatewayValues(
  baseUrl: string,
  options: { accessToken?: string; allowLoopbackHttp?: boolean } = {},
): GatewayValues {
  return {
    baseUrl,
    httpClient: new FetchHttpClient(),
    authentication: {
      token: async () => new AuthenticationToken({ accessToken: options.accessToken ?? 'access' }),
      refresh: async () => null,
    },
    apiVersion: '1.0',
    appVersion: '6.0.2',
    allowLoopbackHttp: options.allowLoopbackHttp,
  };
}

/** One request as a repository test's server saw it. */
export interface RecordedRequest {
  readonly method: string;
  /** The path with `strip` taken off its start. */
  readonly path: string;
  /** "?…", or "" without a query. */
  readonly query: string;
  /** The decoded JSON body; undefined without one. */
  readonly body: unknown;
  readonly headers: Headers;
}

/**
 * Makes `server` answer every request in turn with `replies` (the last one repeats) and gives
 * the list of requests as they arrive.
 */
export function recordRequests(
  server: Pick<SetupServer, 'use'>,
  strip: string,
  ...replies: (() => Response)[]
): RecordedRequest[] {
  const seen: RecordedRequest[] = [];
  server.use(
    http.all('*', async ({ request }) => {
      const url = new URL(request.url);
      const text = await request.text();
      seen.push({
        method: request.method,
        path: url.pathname.startsWith(strip) ? url.pathname.slice(strip.length) : url.pathname,
        query: url.search,
        body: text === '' ? undefined : JSON.parse(text),
        headers: request.headers,
      });
      return replies[Math.min(seen.length, replies.length) - 1]!();
    }),
  );
  return seen;
}
