/*
 * Runs FetchDownloads against a real HTTP server on the loopback interface, with the files kept in
 * memory. The server records the range headers of the requests it counts and passes them to the
 * current test's handler, often a call of serve with options that cut, shift or ignore ranges. The
 * download helper enqueues one task and waits for a final status, after which the tests compare
 * stored bytes, statuses and the ranges asked for. Handler and record are shared module state,
 * reset before each test, so the tests must run one after another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DownloadReport, DownloadRequest } from './downloads';
import { FetchDownloads } from './downloads.web';
import { FakeFiles } from './files.fake';

/**
 * The pattern repeats every 251 bytes, a length that divides neither 50,000 nor 100,000, so a
 * piece written at the wrong one of the offsets used below does not match by chance.
 */
const content = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);
/** The same file after the server's copy changed: as long, other bytes. */
const changed = new Uint8Array(300_000).map((_, i) => (i * 13) % 241);
/**
 * Differs in length too, for the case where the replies carry the same Last-Modified and only the
 * total in Content-Range, 320,000 instead of 300,000, tells the versions apart.
 */
const longer = new Uint8Array(320_000).map((_, i) => (i * 13) % 241);

interface Seen {
  readonly range: string | undefined;
  readonly ifRange: string | undefined;
  readonly acceptEncoding: string | undefined;
}

/** Answers one request; `n` counts the requests of the test from 0. */
type Handler = (req: IncomingMessage, res: ServerResponse, n: number) => void;

let handler: Handler;
let seen: Seen[] = [];
let server: Server;
let base = '';
/**
 * Responses not yet closed; a stalled one could otherwise keep server.close waiting at the end.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    // Answered before the request is recorded, so these two paths neither reach the handler nor
    // advance its counter.
    if (req.url === '/missing') return void res.writeHead(404).end();
    if (req.url === '/broken') return void res.writeHead(503).end();
    const n = seen.length;
    seen.push({
      range: req.headers.range,
      ifRange: req.headers['if-range'] as string | undefined,
      acceptEncoding: req.headers['accept-encoding'],
    });
    handler(req, res, n);
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the base
  // URL is therefore built afterwards.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  handler = (req, res) => serve(req, res, content, { etag: '"a"' });
});

/** The first byte a "bytes=N-" header asks for, or null. */
function asked(req: IncomingMessage): number | null {
  // Takes only a single open-ended range: "bytes=100000-" gives 100000, while "bytes=0-99" or a
  // missing header gives null.
  const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
  return match ? Number(match[1]) : null;
}

interface Serving {
  etag?: string;
  lastModified?: string;
  /** Send only this many bytes of the body, then drop the connection. */
  cut?: number;
  /** Answer 206 from this offset whatever was asked. */
  from?: number;
  ignoreRange?: boolean;
  /** The If-Range a range must match, as a careful server checks it. */
  honourIfRange?: boolean;
}

/** A plain file server: 206 for a range it takes, 200 otherwise. */
function serve(req: IncomingMessage, res: ServerResponse, file: Uint8Array, o: Serving) {
  const validators = {
    ...(o.etag && { ETag: o.etag }),
    ...(o.lastModified && { 'Last-Modified': o.lastModified }),
  };
  const ifRange = req.headers['if-range'];
  // A range is served when one was asked for or from forces it, unless the server ignores ranges
  // or checks If-Range and finds another ETag: "a" sent against "b" gives a 200 with the whole
  // file.
  const ranged =
    !o.ignoreRange &&
    (asked(req) !== null || o.from !== undefined) &&
    !(o.honourIfRange && ifRange !== undefined && ifRange !== o.etag);
  const start = ranged ? (o.from ?? asked(req)!) : 0;
  const body = file.subarray(start);
  // Content-Length names the full body even when cut stops it early, so the client can tell that
  // the transfer is short: 300,000 announced, 100,000 sent.
  res.writeHead(ranged ? 206 : 200, {
    'Content-Length': body.byteLength,
    ...validators,
    ...(ranged && { 'Content-Range': `bytes ${start}-${file.length - 1}/${file.length}` }),
  });
  if (o.cut === undefined) return void res.end(body);
  res.write(body.subarray(0, o.cut));
  // The short delay lets the written bytes leave before the connection is dropped; the resume
  // tests count on exactly those bytes having arrived.
  setTimeout(() => res.destroy(), 10);
}

/**
 * Leaves group out, so the task belongs to the default group that reset() empties; retries: 3
 * allows four attempts in all.
 */
function request(path: string, taskId = 'task'): DownloadRequest {
  return {
    taskId,
    url: `${base}${path}`,
    filename: 'file.bin.download',
    directory: 'offline',
    updates: 'statusAndProgress',
    retries: 3,
    allowPause: true,
    priority: 10,
  };
}

const file = (files: FakeFiles) => files.files.get('offline/file.bin.download');

async function download(
  path = '/file',
  options: { loopback?: boolean; files?: FakeFiles; idleMs?: number } = {},
) {
  const files = options.files ?? new FakeFiles();
  const downloads = new FetchDownloads(files, {
    allowLoopbackHttp: options.loopback ?? true,
    retryDelayMs: () => 5,
    progressIntervalMs: 0,
  });
  await downloads.configure({ requestTimeoutMs: options.idleMs ?? 30_000 });
  const reports: DownloadReport[] = [];
  // The listener is attached before enqueue so that the first status is not missed. The four
  // statuses listed are the ones a task ends with; a test whose task reaches none of them would
  // wait until it times out.
  const ended = new Promise<void>((resolve) =>
    downloads.onReport((report) => {
      reports.push(report);
      if (
        report.type === 'status' &&
        ['complete', 'failed', 'notFound', 'canceled'].includes(report.status)
      ) {
        resolve();
      }
    }),
  );
  await downloads.enqueue(request(path));
  await ended;
  const statuses = reports.flatMap((r) => (r.type === 'status' ? [r.status] : []));
  return { files, reports, statuses, downloads };
}

describe('FetchDownloads', () => {
  it('streams the file with progress and completes, asking for the identity encoding', async () => {
    const { files, reports, statuses } = await download();
    expect(statuses).toEqual(['enqueued', 'running', 'complete']);
    expect(file(files)).toEqual(content);
    const progress = reports.flatMap((r) => (r.type === 'progress' ? [r] : []));
    expect(progress.at(-1)).toMatchObject({ progress: 1, expectedFileSize: content.length });
    expect(seen).toEqual([{ range: 'bytes=0-', ifRange: undefined, acceptEncoding: 'identity' }]);
  });

  it('continues a cut transfer from the bytes written, naming the first reply in If-Range', async () => {
    // Requests 0 and 1 each deliver 100,000 bytes and break off; request 2 delivers the last
    // 100,000 and completes the file.
    handler = (req, res, n) =>
      serve(req, res, content, { etag: '"a"', cut: n < 2 ? 100_000 : undefined });
    const { files, statuses } = await download();
    expect(statuses).toEqual([
      'enqueued',
      'running',
      'waitingToRetry',
      'running',
      'waitingToRetry',
      'running',
      'complete',
    ]);
    expect(seen.map((s) => [s.range, s.ifRange])).toEqual([
      ['bytes=0-', undefined],
      ['bytes=100000-', '"a"'],
      ['bytes=200000-', '"a"'],
    ]);
    expect(file(files)).toEqual(content);
  });

  // After a first reply cut at 100,000 bytes, the resume meets a server that is careless in
  // one way or another: the file is never two versions spliced together.
  it.each<[string, Handler, Uint8Array, (string | undefined)[]]>([
    [
      'the file changed, and the server sees that If-Range no longer matches',
      (req, res, n) =>
        n === 0
          ? serve(req, res, content, { etag: '"a"', cut: 100_000 })
          : serve(req, res, changed, { etag: '"b"', honourIfRange: true }),
      changed,
      ['bytes=0-', 'bytes=100000-'],
    ],
    [
      'the file changed, and the server answers the range of the new one anyway',
      (req, res, n) =>
        n === 0
          ? serve(req, res, content, { etag: '"a"', cut: 100_000 })
          : serve(req, res, changed, { etag: '"b"' }),
      changed,
      ['bytes=0-', 'bytes=100000-', 'bytes=0-'],
    ],
    [
      'a 206 whose bytes start elsewhere',
      (req, res, n) =>
        serve(req, res, content, {
          etag: '"a"',
          ...(n === 0 ? { cut: 100_000 } : n === 1 ? { from: 50_000 } : {}),
        }),
      content,
      ['bytes=0-', 'bytes=100000-', 'bytes=0-'],
    ],
    [
      'a 206 naming another total, with no ETag to tell',
      (req, res, n) =>
        n === 0
          ? serve(req, res, content, {
              lastModified: 'Mon, 01 Jun 2026 00:00:00 GMT',
              cut: 100_000,
            })
          : serve(req, res, longer, { lastModified: 'Mon, 01 Jun 2026 00:00:00 GMT' }),
      longer,
      ['bytes=0-', 'bytes=100000-', 'bytes=0-'],
    ],
    [
      'a server that ignores Range',
      (req, res, n) =>
        serve(req, res, content, {
          etag: '"a"',
          ignoreRange: true,
          cut: n === 0 ? 100_000 : undefined,
        }),
      content,
      ['bytes=0-', 'bytes=100000-'],
    ],
    [
      'a server without ETag or Last-Modified: nothing to name, so no resume',
      (req, res, n) => serve(req, res, content, { cut: n === 0 ? 100_000 : undefined }),
      content,
      ['bytes=0-', 'bytes=0-'],
    ],
  ])('after a cut, %s: the file is one whole version', async (_, serving, whole, ranges) => {
    handler = serving;
    const { files, statuses } = await download();
    expect(statuses.at(-1)).toBe('complete');
    expect(file(files)).toEqual(whole);
    // The ranges show how the client recovered: a third request, from byte 0, means it refused the
    // 206 it was given, while two entries mean that the second reply already held the whole file.
    expect(seen.map((s) => s.range)).toEqual(ranges);
  });

  it('lets a slow but steady transfer run past the idle limit, and retries a stalled one', async () => {
    // Sends 20,000 bytes every 40 ms. stallAt must be a multiple of 20,000, because the position
    // is compared for equality; at 100,000 the sending stops after five writes with the connection
    // left open.
    const trickle = (res: ServerResponse, body: Uint8Array, stallAt: number | null) => {
      let at = 0;
      const step = () => {
        if (res.destroyed) return;
        if (at === stallAt) return; // no byte again: the client gives up
        if (at >= body.length) return void res.end();
        res.write(body.subarray(at, (at += 20_000)));
        setTimeout(step, 40);
      };
      step();
    };
    handler = (req, res, n) => {
      const start = asked(req) ?? 0;
      const body = content.subarray(start);
      res.writeHead(start > 0 ? 206 : 200, {
        'Content-Length': body.byteLength,
        ETag: '"a"',
        ...(start > 0 && {
          'Content-Range': `bytes ${start}-${content.length - 1}/${content.length}`,
        }),
      });
      // Only the first request stalls; the second starts at byte 100,000 and sends the remaining
      // 200,000 in ten writes.
      trickle(res, body, n === 0 ? 100_000 : null);
    };
    // 15 steps of 40 ms: the whole transfer takes far longer than the 150 ms limit
    const { files, statuses, reports } = await download('/file', { idleMs: 150 });
    expect(statuses).toEqual(['enqueued', 'running', 'waitingToRetry', 'running', 'complete']);
    expect(reports).toContainEqual(
      expect.objectContaining({
        status: 'waitingToRetry',
        error: expect.objectContaining({ description: 'No data for 0.15 s' }),
      }),
    );
    expect(seen.map((s) => s.range)).toEqual(['bytes=0-', 'bytes=100000-']);
    expect(file(files)).toEqual(content);
  });

  it('takes a compressed reply whole, and starts it again rather than continuing it', async () => {
    const gzipped = gzipSync(content);
    handler = (_req, res, n) => {
      res.writeHead(200, {
        'Content-Encoding': 'gzip',
        'Content-Length': gzipped.byteLength,
        ETag: '"a"',
      });
      if (n > 0) return void res.end(gzipped);
      res.write(gzipped.subarray(0, 1000));
      setTimeout(() => res.destroy(), 10);
    };
    const { files, statuses } = await download();
    expect(statuses.at(-1)).toBe('complete');
    expect(file(files)).toEqual(content);
    // fetch hands over decompressed bytes while a range counts bytes of the compressed reply, so
    // the length written so far is no usable offset; the second request must start at 0 despite
    // the ETag.
    expect(seen.map((s) => s.range)).toEqual(['bytes=0-', 'bytes=0-']);
  });

  it('fails after three retries', async () => {
    // Without an ETag or Last-Modified each attempt starts over and again gets 10 bytes, so no
    // retry makes progress.
    handler = (req, res) => serve(req, res, content, { cut: 10 });
    const { statuses } = await download();
    expect(statuses.filter((s) => s === 'waitingToRetry')).toHaveLength(3);
    expect(statuses.at(-1)).toBe('failed');
  });

  it.each([
    ['a missing file', '/missing', true, 'notFound'],
    ['a server error, after its retries', '/broken', true, 'failed'],
    ['plain http outside the local flavour', '/file', false, 'failed'],
  ])('reports %s', async (_, path, loopback, last) => {
    const { statuses, reports } = await download(path, { loopback });
    expect(statuses.at(-1)).toBe(last);
    // The refused URL must fail before anything is transferred, so not even one progress report
    // may appear.
    if (!loopback)
      expect(reports).not.toContainEqual(expect.objectContaining({ type: 'progress' }));
  });

  it('fails with a file-system error when the store is full', async () => {
    const files = new FakeFiles();
    // Half of the 300,000-byte file, so it cannot fit.
    files.quotaBytes = 150_000;
    const { reports } = await download('/file', { files });
    expect(reports.at(-1)).toMatchObject({ status: 'failed', error: { kind: 'fileSystem' } });
  });

  it('cancels a running task, and forgets the tasks of a reset group', async () => {
    handler = (req, res) => serve(req, res, content, { cut: 100_000 });
    const files = new FakeFiles();
    const downloads = new FetchDownloads(files, { allowLoopbackHttp: true });
    const statuses: string[] = [];
    // Listens directly instead of using the download helper, which returns only after the task has
    // ended and so leaves nothing to cancel.
    downloads.onReport((r) => {
      if (r.type === 'status') statuses.push(r.status);
    });
    await downloads.enqueue(request('/file'));
    expect(await downloads.taskForId('task')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await downloads.cancel(['task'])).toBe(true);
    // Polled, since the status may be reported after cancel has resolved.
    await expect.poll(() => statuses.at(-1)).toBe('canceled');
    expect(await downloads.taskForId('task')).toBeNull();
    expect(await downloads.cancel(['unknown'])).toBe(false);
    await downloads.enqueue(request('/file', 'other'));
    // Gives 1, because the canceled task was already forgotten and only "other" is left.
    expect(await downloads.reset()).toBe(1);
    expect(await downloads.taskForId('other')).toBeNull();
  });
});
