/*
 * Checks how WorkerHttpClient divides requests between its worker and the page. The fake worker
 * records what is posted and answers only when a test calls reply, while the fallback client
 * answers with the body "page", so a body tells which way a request went. No real thread or
 * network takes part.
 */
import { describe, expect, it, vi } from 'vitest';
import type { HttpClient, HttpRequest } from '@kimbora/gateway';
import { WorkerHttpClient, type IconFetchReply, type IconFetchRequest } from './icon_fetches';

/** A worker whose replies the test gives; what it was sent is kept. */
class FakeWorker {
  readonly sent: IconFetchRequest[] = [];
  onmessage: ((event: MessageEvent<IconFetchReply>) => void) | null = null;
  onerror: (() => void) | null = null;
  terminate = vi.fn();
  /**
   * Nothing is answered here, so a request stays pending until the test replies or breaks the
   * worker.
   */
  postMessage(request: IconFetchRequest) {
    this.sent.push(request);
  }
  /**
   * Runs the handler that the client sets when it starts the worker, at the first plain GET;
   * before that the reply is dropped.
   */
  reply(data: IconFetchReply) {
    this.onmessage?.({ data } as MessageEvent<IconFetchReply>);
  }
}

const get = (url: string, headers = new Headers()): HttpRequest => ({
  method: 'GET',
  url,
  headers,
  body: null,
});
const fromPage = () => ({
  send: vi.fn<HttpClient['send']>(async () => ({
    status: 200,
    headers: new Headers(),
    body: new TextEncoder().encode('page'),
  })),
});
const text = (body: Uint8Array) => new TextDecoder().decode(body);

describe('the icons fetched from a worker', () => {
  it('sends plain GETs from the worker and gives each reply whole, whatever its status', async () => {
    const worker = new FakeWorker();
    const page = fromPage();
    const client = new WorkerHttpClient(() => worker as unknown as Worker, page);
    // send posts to the worker before it returns its promise, so both requests are in `sent`
    // without an await.
    const [one, two] = [client.send(get('https://x/a.svg')), client.send(get('https://x/b.svg'))];
    expect(worker.sent.map((request) => request.url)).toEqual([
      'https://x/a.svg',
      'https://x/b.svg',
    ]);
    // The second request is answered first, because replies are matched by id and not by order. A
    // 404 must still resolve.
    worker.reply({ id: worker.sent[1]!.id, status: 404, headers: [], body: new ArrayBuffer(0) });
    const body = new TextEncoder().encode('<svg/>').buffer;
    worker.reply({
      id: worker.sent[0]!.id,
      status: 200,
      headers: [['content-type', 'image/svg+xml']],
      body,
    });
    const [a, b] = await Promise.all([one, two]);
    expect([a.status, text(a.body), a.headers.get('content-type')]).toEqual([
      200,
      '<svg/>',
      'image/svg+xml',
    ]);
    expect(b.status).toBe(404);
    expect(page.send).not.toHaveBeenCalled();
  });

  it('fails a GET that the worker could not send', async () => {
    const worker = new FakeWorker();
    const client = new WorkerHttpClient(() => worker as unknown as Worker, fromPage());
    const sent = client.send(get('https://x/a.svg'));
    // A reply that carries an error rejects the promise, and the page isn't tried: only a failure
    // of the worker itself causes a resend.
    worker.reply({ id: worker.sent[0]!.id, error: 'Failed to fetch' });
    await expect(sent).rejects.toThrow('Failed to fetch');
  });

  // The worker is told just an id and a url, so headers, another method or a body would be lost on
  // the way.
  it.each<[string, HttpRequest]>([
    ['with headers', get('https://x/a.svg', new Headers({ authorization: 'Bearer t' }))],
    ['of another method', { ...get('https://x/a'), method: 'POST', body: new Uint8Array(1) }],
  ])('leaves a request %s to the page', async (_, request) => {
    const worker = new FakeWorker();
    const page = fromPage();
    const client = new WorkerHttpClient(() => worker as unknown as Worker, page);
    expect(text((await client.send(request)).body)).toBe('page');
    expect(worker.sent).toEqual([]);
  });

  it('sends from the page what a broken worker was sent, and all after it', async () => {
    const worker = new FakeWorker();
    const page = fromPage();
    const client = new WorkerHttpClient(() => worker as unknown as Worker, page);
    const waiting = client.send(get('https://x/a.svg'));
    // The error makes the client end the worker, remember the failure and resend the pending GET
    // through the page.
    worker.onerror?.();
    expect(text((await waiting).body)).toBe('page');
    expect(text((await client.send(get('https://x/b.svg'))).body)).toBe('page');
    expect(worker.terminate).toHaveBeenCalled();
    // Only the first GET reached the worker; the page sent both, the first as a resend.
    expect(worker.sent).toHaveLength(1);
    expect(page.send).toHaveBeenCalledTimes(2);
  });

  it('sends from the page when no worker can be started', async () => {
    const page = fromPage();
    // Thrown at the first plain GET, not in the constructor; the client then falls back instead of
    // rejecting.
    const client = new WorkerHttpClient(() => {
      throw new Error('no workers here');
    }, page);
    expect(text((await client.send(get('https://x/a.svg'))).body)).toBe('page');
  });
});
