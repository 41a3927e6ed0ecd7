// GETs sent off the page's main thread: each request that the page sends itself costs its main
// thread a few milliseconds, and the start sends dozens at once (its API reads and the markers'
// icons) while it is busiest. One worker sends them for every client.
import {
  UnexpectedRedirect,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@kimbora/gateway';
import type { WorkerCalls } from '../worker/worker_calls';

/** What the worker is sent and what it answers. */
export interface WorkerFetchRequest {
  readonly url: string;
  readonly headers: readonly [string, string][];
  readonly redirect: 'follow' | 'manual';
}
export type WorkerFetchReply =
  | {
      readonly status: number;
      readonly headers: readonly [string, string][];
      readonly body: ArrayBuffer;
    }
  /** A redirect not followed, whose reply the platform hides. */
  | { readonly redirected: true }
  | { readonly error: string };

/** The call that a worker answers with a GET. */
export type GetCalls = { readonly get: readonly [WorkerFetchRequest, WorkerFetchReply] };

function responseOf(reply: WorkerFetchReply): HttpResponse {
  if ('error' in reply) throw new TypeError(reply.error);
  if ('redirected' in reply) throw new UnexpectedRedirect(null);
  return {
    status: reply.status,
    headers: new Headers([...reply.headers]),
    body: new Uint8Array(reply.body),
  };
}

/**
 * The GETs of a worker. Once it cannot start or breaks, each request, including those it had
 * been sent, goes to its client's fallback.
 */
export class HttpWorker {
  constructor(private readonly calls: WorkerCalls<GetCalls>) {}

  send(
    request: HttpRequest,
    redirect: WorkerFetchRequest['redirect'],
    fallback: HttpClient,
  ): Promise<HttpResponse> {
    return this.calls.call(
      'get',
      { url: request.url, headers: [...request.headers], redirect },
      responseOf,
      () => fallback.send(request),
    );
  }
}

/**
 * Sends GETs without a body from `worker`, with their headers, and like `FetchHttpClient`
 * follows redirects only when told to (else a redirect fails with `UnexpectedRedirect`). A reply
 * of any status resolves; a GET that could not be sent rejects, as the page's own fetch would.
 * Anything else goes to `fallback`, as does everything once the worker has failed.
 */
export class WorkerHttpClient implements HttpClient {
  constructor(
    private readonly worker: HttpWorker,
    private readonly fallback: HttpClient,
    private readonly options: { followRedirects?: boolean } = {},
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    if (request.method !== 'GET' || request.body !== null) return this.fallback.send(request);
    const redirect = this.options.followRedirects ? 'follow' : 'manual';
    return this.worker.send(request, redirect, this.fallback);
  }
}
