import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadReport, DownloadRequest } from './downloads';
import { FetchDownloads } from './downloads.web';
import { FakeFiles } from './files.fake';

const content = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);

// Serves `content`; `cuts` answers that many requests with only part of the body.
let cuts = 0;
let ignoreRange = false;
const ranges: (string | undefined)[] = [];
let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/missing') return void res.writeHead(404).end();
    if (req.url === '/broken') return void res.writeHead(503).end();
    if (req.url === '/drop') {
      res.writeHead(200, { 'Content-Length': content.length });
      res.write(content.subarray(0, 10));
      return void setTimeout(() => res.destroy(), 5);
    }
    ranges.push(req.headers.range);
    const match = /^bytes=(\d+)-$/.exec(req.headers.range ?? '');
    const start = match && !ignoreRange ? Number(match[1]) : 0;
    const body = content.subarray(start);
    res.writeHead(start > 0 ? 206 : 200, {
      'Content-Length': body.byteLength,
      ...(start > 0 && {
        'Content-Range': `bytes ${start}-${content.length - 1}/${content.length}`,
      }),
    });
    if (cuts > 0) {
      cuts--;
      res.write(body.subarray(0, 100_000));
      setTimeout(() => res.destroy(), 20);
    } else {
      res.end(body);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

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

async function download(path: string, options: { loopback?: boolean; files?: FakeFiles } = {}) {
  const files = options.files ?? new FakeFiles();
  const downloads = new FetchDownloads(files, {
    allowLoopbackHttp: options.loopback ?? true,
    retryDelayMs: () => 5,
    progressIntervalMs: 0,
  });
  const reports: DownloadReport[] = [];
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
  it('streams the file with progress and completes', async () => {
    ranges.length = 0;
    const { files, reports, statuses } = await download('/file');
    expect(statuses).toEqual(['enqueued', 'running', 'complete']);
    expect(files.files.get('offline/file.bin.download')).toEqual(content);
    const progress = reports.flatMap((r) => (r.type === 'progress' ? [r] : []));
    expect(progress.at(-1)).toMatchObject({ progress: 1, expectedFileSize: content.length });
    expect(ranges).toEqual([undefined]);
  });

  it('continues a cut transfer from the bytes written, by a Range request', async () => {
    ranges.length = 0;
    cuts = 2;
    const { files, statuses } = await download('/file');
    expect(statuses).toEqual([
      'enqueued',
      'running',
      'waitingToRetry',
      'running',
      'waitingToRetry',
      'running',
      'complete',
    ]);
    expect(ranges).toEqual([undefined, 'bytes=100000-', 'bytes=200000-']);
    expect(files.files.get('offline/file.bin.download')).toEqual(content);
  });

  it('starts the file again when the server ignores the range', async () => {
    cuts = 1;
    ignoreRange = true;
    try {
      const { files, statuses } = await download('/file');
      expect(statuses.at(-1)).toBe('complete');
      expect(files.files.get('offline/file.bin.download')).toEqual(content);
    } finally {
      ignoreRange = false;
    }
  });

  it('fails after three retries', async () => {
    const { statuses } = await download('/drop');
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
    if (!loopback)
      expect(reports).not.toContainEqual(expect.objectContaining({ type: 'progress' }));
  });

  it('fails with a file-system error when the store is full', async () => {
    const files = new FakeFiles();
    files.quotaBytes = 150_000;
    const { reports } = await download('/file', { files });
    expect(reports.at(-1)).toMatchObject({ status: 'failed', error: { kind: 'fileSystem' } });
  });

  it('cancels a running task, and forgets the tasks of a reset group', async () => {
    const files = new FakeFiles();
    const downloads = new FetchDownloads(files, { allowLoopbackHttp: true });
    const statuses: string[] = [];
    downloads.onReport((r) => {
      if (r.type === 'status') statuses.push(r.status);
    });
    cuts = 1;
    await downloads.enqueue(request('/file'));
    expect(await downloads.taskForId('task')).not.toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await downloads.cancel(['task'])).toBe(true);
    await expect.poll(() => statuses.at(-1)).toBe('canceled');
    expect(await downloads.taskForId('task')).toBeNull();
    expect(await downloads.cancel(['unknown'])).toBe(false);
    await downloads.enqueue(request('/file', 'other'));
    expect(await downloads.reset()).toBe(1);
    expect(await downloads.taskForId('other')).toBeNull();
    cuts = 0;
  });
});
