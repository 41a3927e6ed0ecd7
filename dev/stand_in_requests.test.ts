// Hostile or careless requests against the API and blob stand-ins: each gets its own 4xx, and
// the connection it came on stays usable for the next request.
import { Agent, request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInRouter, startApiServer, type RunningServer } from './api/api_server';
import { BlobStore, startBlobServer } from './api/blob_server';
import { readJsonObject, serve } from './api/replies';
import { sendJson } from './http_util';

/**
 * Both servers are set only in beforeAll, so nothing may read their url while the tests are being
 * collected.
 */
let api: RunningServer;
let blob: RunningServer;
/**
 * The running blob server and the tests share this store: the tests take upload addresses from it
 * and look in it for what was kept.
 */
const blobs = new BlobStore();

beforeAll(async () => {
  const router = standInRouter()
    .add(
      'POST',
      '/echo',
      serve(async (req, res) => sendJson(res, 200, await readJsonObject(req))),
    )
    .add('GET', '/things/:id', (req, res) => sendJson(res, 200, req.params));
  // Port 0 lets the system pick a free port; the requests then take the address from the server's
  // url.
  api = await startApiServer({
    port: 0,
    allowedOrigins: [],
    // Accepts every token and makes it the user's id, so "Bearer u1" signs in as u1, the id that
    // whoami must give back.
    verifyBearer: async (token) => ({ id: token, email: `${token}@example.com`, name: token }),
    router,
  });
  blob = await startBlobServer({ port: 0, allowedOrigins: [], store: blobs });
});
afterAll(async () => {
  await api.close();
  await blob.close();
});

interface Sent {
  method: string;
  url: string;
  headers?: Record<string, string | number>;
  body?: Buffer;
  /** Send the body chunked, without a Content-Length. */
  chunked?: boolean;
}

/** Sends the requests one after the other through one kept-alive connection at most. */
async function inTurn(requests: Sent[]): Promise<{ status: number; body: string }[]> {
  // With one socket at most, the next request has to wait for the connection or, if the server
  // closed it, for a new one.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const replies: { status: number; body: string }[] = [];
  try {
    // Each reply is awaited before the next request goes out, so the replies stand in the order of
    // the requests.
    for (const sent of requests) {
      replies.push(
        await new Promise((resolve, reject) => {
          // The API takes "u1"'s token; the blob store refuses any.
          const bearer = sent.url.startsWith(api.url) ? { Authorization: 'Bearer u1' } : {};
          // The request's own headers come last and so win over the default bearer.
          const headers = { ...bearer, ...sent.headers };
          const req = request(sent.url, { method: sent.method, agent, headers }, (res) => {
            const chunks: Buffer[] = [];
            // Reading the data is needed even for a refusal: an unread response never ends, and
            // its socket would not go back to the agent.
            res.on('data', (chunk: Buffer) => chunks.push(chunk));
            res.on('end', () =>
              resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
            );
            res.on('error', reject);
          });
          req.on('error', reject);
          // Must come before the first write, which sends the headers; without a length Node sends
          // a written body chunked.
          if (sent.body && !sent.chunked) req.setHeader('Content-Length', sent.body.length);
          // Chunked: the body goes out in pieces, so the stand-in meets the limit mid-stream.
          const body = sent.body ?? Buffer.alloc(0);
          // A body of 1 MiB + 1 byte takes 17 writes, the last of a single byte; an empty body
          // takes none and goes straight to end.
          for (let at = 0; at < body.length; at += 64 * 1024) {
            req.write(body.subarray(at, at + 64 * 1024));
          }
          req.end();
        }),
      );
    }
  } finally {
    // Runs after a failed request too, since the agent would otherwise keep its idle socket open.
    agent.destroy();
  }
  return replies;
}

/**
 * The wrapping {"a":""} is 8 bytes, so the result is exactly size bytes long: json(mib + 1) is one
 * byte over 1 MiB. A size under 8 would make repeat throw.
 */
const json = (size: number) => Buffer.from(`{"a":"${'x'.repeat(size - 8)}"}`);
const mib = 1024 * 1024;

describe('API stand-in', () => {
  const whoami = () => ({ method: 'GET', url: `${api.url}/dev/whoami` });

  // The table is built before beforeAll runs, so each request is a function, called only inside
  // its test once the urls exist. The bad escapes are "%A" with one hex digit and "%" with none.
  it.each<[string, number, () => Sent]>([
    [
      'a JSON body over 1 MiB',
      413,
      () => ({ method: 'POST', url: `${api.url}/echo`, body: json(mib + 1) }),
    ],
    [
      'a chunked JSON body over 1 MiB',
      413,
      () => ({ method: 'POST', url: `${api.url}/echo`, body: json(2 * mib), chunked: true }),
    ],
    [
      'a malformed percent-escape',
      400,
      () => ({ method: 'GET', url: `${api.url}/things/%E0%A4%A` }),
    ],
    ['a stray percent sign', 400, () => ({ method: 'GET', url: `${api.url}/things/100%` })],
  ])('answers %s with %i and then the next request', async (_case, status, sent) => {
    const [refused, next] = await inTurn([sent(), whoami()]);
    expect(refused?.status).toBe(status);
    // The refusal must also be JSON that repeats the status, not just a bare status line.
    expect(JSON.parse(refused!.body)).toMatchObject({ status });
    expect(next).toMatchObject({ status: 200 });
    expect(JSON.parse(next!.body)).toMatchObject({ id: 'u1' });
  });

  it('still takes a body within the limit and decodes escaped path segments', async () => {
    // 16 bytes under 1 MiB, so a limit set too low would show here.
    const [echoed, thing] = await inTurn([
      { method: 'POST', url: `${api.url}/echo`, body: json(mib - 16) },
      { method: 'GET', url: `${api.url}/things/a%20b` },
    ]);
    expect(echoed?.status).toBe(200);
    expect(JSON.parse(thing!.body)).toEqual({ id: 'a b' });
  });
});

describe('blob stand-in', () => {
  const photoHeaders = { 'x-ms-blob-type': 'BlockBlob', 'Content-Type': 'image/jpeg' };
  // A photo that was never stored: its 404 shows that the server still answers after the refusal.
  const missing = () => ({ method: 'GET', url: `${blob.url}/sites/none.jpg` });

  // One photo is a single byte over the limit with its length declared; the other is 1 MiB over
  // without one, so its size shows only as it arrives.
  it.each<[string, number, () => Sent]>([
    [
      'a photo over 20 MiB',
      413,
      () => ({
        method: 'PUT',
        url: blobs.uploadAddress('sites', 'u1'),
        headers: photoHeaders,
        body: Buffer.alloc(20 * mib + 1, 1),
      }),
    ],
    [
      'a chunked photo over 20 MiB',
      413,
      () => ({
        method: 'PUT',
        url: blobs.uploadAddress('sites', 'u1'),
        headers: photoHeaders,
        body: Buffer.alloc(21 * mib, 1),
        chunked: true,
      }),
    ],
    [
      'a malformed percent-escape',
      400,
      () => ({ method: 'GET', url: `${blob.url}/sites/%zz.jpg` }),
    ],
  ])('answers %s with %i and then the next request', async (_case, status, sent) => {
    const [refused, next] = await inTurn([sent(), missing()]);
    expect(refused?.status).toBe(status);
    expect(next?.status).toBe(404);
    // A refused upload must leave nothing behind, not even a part. The store is shared, so this
    // holds only while no case here uploads successfully.
    expect(blobs.blobs.size).toBe(0);
  });
});
