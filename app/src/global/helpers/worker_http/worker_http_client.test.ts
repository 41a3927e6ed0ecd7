/*
 * Checks which GETs go through the worker and which through the page, and how each outcome reaches
 * the caller. setUp() joins a FakeWorker, a page client and a WorkerHttpClient through real
 * HttpWorker and WorkerCalls objects, so only the two ends are faked. A test sends first and then
 * replies by the position of the call, since the fake worker answers nothing on its own. The page
 * client's body is the word "page", which shows in the result which way a request went.
 */
import { describe, expect, it, vi } from 'vitest';
import { UnexpectedRedirect, type HttpClient, type HttpRequest } from '@kimbora/gateway';
import { WorkerCalls, type WorkerAnswer, type WorkerCall } from '../worker/worker_calls';
import {
  HttpWorker,
  WorkerHttpClient,
  type GetCalls,
  type WorkerFetchReply,
} from './worker_http_client';

/** A worker whose replies the test gives; what it was sent is kept. */
class FakeWorker {
  readonly calls: WorkerCall<GetCalls>[] = [];
  /**
   * Stays null until the worker's owner sets it; a reply given before that is dropped by the
   * optional call in reply().
   */
  onmessage: ((event: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: (() => void) | null = null;
  terminate = vi.fn();
  /**
   * Leaves out the call ids, so expectations do not depend on how calls are numbered.
   */
  get sent() {
    return this.calls.map((call) => call.request);
  }
  postMessage(call: WorkerCall<GetCalls>) {
    this.calls.push(call);
  }
  /** Answers the `index`th call sent, or tells what the worker threw on it. */
  reply(index: number, reply: WorkerFetchReply | { thrown: string }) {
    // The id is read back from the recorded call, so replies can be given in any order and still
    // reach their own request.
    const id = this.calls[index]!.id;
    // A thrown text lands beside the id, as { id, thrown }, while a reply is nested, as { id,
    // reply }. A reply that carries an error is nested too, for the worker did answer that call.
    const data = 'thrown' in reply ? { id, ...reply } : { id, reply };
    this.onmessage?.({ data } as MessageEvent<WorkerAnswer>);
  }
}

/**
 * The null body matters: the client hands a GET with any other body to the page.
 */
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

function setUp(options?: { followRedirects?: boolean }) {
  const worker = new FakeWorker();
  const page = fromPage();
  const http = new HttpWorker(new WorkerCalls(() => worker as unknown as Worker));
  return { worker, page, http, client: new WorkerHttpClient(http, page, options) };
}

describe('the GETs sent from a worker', () => {
  it('sends GETs from the worker with their headers and gives each reply whole, whatever its status', async () => {
    const { worker, page, client } = setUp();
    const [one, two] = [
      client.send(get('https://x/a', new Headers({ authorization: 'Bearer t' }))),
      client.send(get('https://x/b')),
    ];
    expect(worker.sent.map(({ url, headers, redirect }) => [url, headers, redirect])).toEqual([
      ['https://x/a', [['authorization', 'Bearer t']], 'manual'],
      ['https://x/b', [], 'manual'],
    ]);
    // The second call is answered first, so pairing replies with requests by arrival would give
    // the 404 to the wrong one.
    worker.reply(1, { status: 404, headers: [], body: new ArrayBuffer(0) });
    const body = new TextEncoder().encode('{"a":1}').buffer;
    worker.reply(0, {
      status: 200,
      headers: [['content-type', 'application/json']],
      body,
    });
    const [a, b] = await Promise.all([one, two]);
    expect([a.status, text(a.body), a.headers.get('content-type')]).toEqual([
      200,
      '{"a":1}',
      'application/json',
    ]);
    expect(b.status).toBe(404);
    expect(page.send).not.toHaveBeenCalled();
  });

  // The first two replies become exceptions in responseOf(); the third is no reply at all. Falling
  // back to the page would resolve the promise, so these cases also show that a failed GET is not
  // sent twice.
  it.each<[string, WorkerFetchReply | { thrown: string }, unknown]>([
    ['could not send', { error: 'Failed to fetch' }, new TypeError('Failed to fetch')],
    ['was redirected without following', { redirected: true }, UnexpectedRedirect],
    ['threw on', { thrown: 'out of memory' }, new Error('out of memory')],
  ])('fails a GET that the worker %s', async (_, reply, error) => {
    const { worker, client } = setUp();
    const sent = client.send(get('https://x/a'));
    worker.reply(0, reply);
    await expect(sent).rejects.toThrow(error as Error);
  });

  it('asks the worker to follow redirects for a client that follows them', () => {
    const { worker, client } = setUp({ followRedirects: true });
    // No reply is given, so the promise is left pending; the request must have been posted by the
    // time send() returns.
    void client.send(get('https://x/a.svg'));
    expect(worker.sent[0]!.redirect).toBe('follow');
  });

  it.each<[string, HttpRequest]>([
    ['of another method', { ...get('https://x/a'), method: 'POST', body: new Uint8Array(1) }],
    ['with a body', { ...get('https://x/a'), body: new Uint8Array(1) }],
  ])('leaves a request %s to the page', async (_, request) => {
    const { worker, client } = setUp();
    expect(text((await client.send(request)).body)).toBe('page');
    expect(worker.sent).toEqual([]);
  });

  it("sends from each client's page what a broken worker was sent, and all after it", async () => {
    const { worker, page, http, client } = setUp();
    const other = fromPage();
    const icons = new WorkerHttpClient(http, other, { followRedirects: true });
    const waiting = [client.send(get('https://x/a')), icons.send(get('https://x/b.svg'))];
    // Both calls are still unanswered here, so each has to be sent again through its own client's
    // fallback.
    worker.onerror?.();
    expect((await Promise.all(waiting)).map((reply) => text(reply.body))).toEqual(['page', 'page']);
    expect(text((await client.send(get('https://x/c'))).body)).toBe('page');
    expect(worker.terminate).toHaveBeenCalled();
    expect(worker.sent).toHaveLength(2);
    // One page sent /a and /c and the other /b.svg, hence 2 and 1; the worker's count stays at 2
    // because /c was not posted to it.
    expect([page.send.mock.calls.length, other.send.mock.calls.length]).toEqual([2, 1]);
  });

  it('sends from the page when no worker can be started', async () => {
    const page = fromPage();
    const http = new HttpWorker(
      new WorkerCalls(() => {
        throw new Error('no workers here');
      }),
    );
    const client = new WorkerHttpClient(http, page);
    expect(text((await client.send(get('https://x/a'))).body)).toBe('page');
  });
});
