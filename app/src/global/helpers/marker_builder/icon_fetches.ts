// The markers' icons fetched off the page's main thread: the pre-render at start sends two dozen
// GETs at once, and each one that the page sends itself costs its main thread a few milliseconds
// while the start is busiest. A worker of their own sends them.
import type { HttpClient, HttpRequest, HttpResponse } from '@kimbora/gateway';

/** What the worker is sent and what it answers. */
export interface IconFetchRequest {
  readonly id: number;
  readonly url: string;
}
export type IconFetchReply =
  | {
      readonly id: number;
      readonly status: number;
      readonly headers: readonly [string, string][];
      readonly body: ArrayBuffer;
    }
  | { readonly id: number; readonly error: string };

interface Waiting {
  readonly request: HttpRequest;
  readonly resolve: (response: HttpResponse) => void;
  readonly reject: (error: Error) => void;
}

/**
 * Sends plain GETs (no headers, no body; redirects followed) from a worker, started at the first
 * one; anything else, and everything once the worker has failed, goes to `fallback`. A reply of
 * any status resolves; a GET that could not be sent rejects, as the page's own fetch would.
 */
export class WorkerHttpClient implements HttpClient {
  private worker: Worker | null = null;
  private failed = false;
  private nextId = 0;
  private readonly waiting = new Map<number, Waiting>();

  constructor(
    private readonly makeWorker: () => Worker,
    private readonly fallback: HttpClient,
  ) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    const plain =
      request.method === 'GET' && request.body === null && [...request.headers].length === 0;
    if (!plain || this.failed) return this.fallback.send(request);
    const worker = this.started();
    if (!worker) return this.fallback.send(request);
    const id = this.nextId++;
    return new Promise<HttpResponse>((resolve, reject) => {
      this.waiting.set(id, { request, resolve, reject });
      worker.postMessage({ id, url: request.url } satisfies IconFetchRequest);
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
    this.worker.onmessage = ({ data }: MessageEvent<IconFetchReply>) => this.answer(data);
    // a worker that cannot start or breaks: what it was sent goes out from the page
    this.worker.onerror = () => this.fail();
    return this.worker;
  }

  private answer(reply: IconFetchReply): void {
    const waiting = this.waiting.get(reply.id);
    if (!waiting) return;
    this.waiting.delete(reply.id);
    if ('error' in reply) {
      waiting.reject(new TypeError(reply.error));
      return;
    }
    waiting.resolve({
      status: reply.status,
      headers: new Headers([...reply.headers]),
      body: new Uint8Array(reply.body),
    });
  }

  private fail(): void {
    this.failed = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.waiting.values()];
    this.waiting.clear();
    for (const { request, resolve, reject } of waiting) {
      this.fallback.send(request).then(resolve, reject);
    }
  }
}
