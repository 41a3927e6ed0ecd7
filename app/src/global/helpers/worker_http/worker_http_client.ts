// GETs sent off the page's main thread: each request that the page sends itself costs its main
// thread a few milliseconds, and the start sends dozens at once (its API reads and the markers'
// icons) while it is busiest. One worker sends them for every client.
import {
  UnexpectedRedirect,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '@kimbora/gateway';

/** What the worker is sent and what it answers. */
export interface WorkerFetchRequest {
  readonly id: number;
  readonly url: string;
  readonly headers: readonly [string, string][];
  readonly redirect: 'follow' | 'manual';
}
export type WorkerFetchReply =
  | {
      readonly id: number;
      readonly status: number;
      readonly headers: readonly [string, string][];
      readonly body: ArrayBuffer;
    }
  /** A redirect not followed, whose reply the platform hides. */
  | { readonly id: number; readonly redirected: true }
  | { readonly id: number; readonly error: string };

interface Waiting {
  readonly request: HttpRequest;
  readonly fallback: HttpClient;
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: Error) => void;
}

/**
 * The worker that sends the GETs, started at the first one. Once it cannot start or breaks,
 * each request, including those it had been sent, goes to its client's fallback.
 */
export class HttpWorker {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(private readonly makeWorker: () => Worker) {}

  send(
    request: HttpRequest,
    redirect: WorkerFetchRequest['redirect'],
    fallback: HttpClient,
  ): Promise<HttpResponse> {
    const worker = this.failed ? null : this.started();
    if (!worker) return fallback.send(request);
    const id = this.nextId++;
    return new Promise<HttpResponse>((resolve, reject) => {
      this.waiting.set(id, { request, fallback, resolve, reject });
      worker.postMessage({
        id,
        url: request.url,
        headers: [...request.headers],
        redirect,
      } satisfies WorkerFetchRequest);
    });
  }

  private started(): Worker | null {
    if (this.worker) return this.worker;
    try {
      this.worker = this.makeWorker();
    } catch {
      this.failed = true;
      return null;
    }
    this.worker.onmessage = ({ data }: MessageEvent<WorkerFetchReply>) => this.answer(data);
    this.worker.onerror = () => this.fail();
    return this.worker;
  }

  private answer(reply: WorkerFetchReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if ('error' in reply) {
      waiting.reject(new TypeError(reply.error));
    } else if ('redirected' in reply) {
      waiting.reject(new UnexpectedRedirect(null));
    } else {
      waiting.resolve({
        status: reply.status,
        headers: new Headers([...reply.headers]),
        body: new Uint8Array(reply.body),
      });
    }
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { request, fallback, resolve, reject } of waiting) {
      fallback.send(request).then(resolve, reject);
    }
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
