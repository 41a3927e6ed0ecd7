// Downloads in the browser and the Android web view: fetch streamed into a file of the
// documents directory. A cut transfer is retried from the bytes already written, by a Range
// request that names the first reply's ETag (or Last-Modified) in If-Range; the bytes of a
// reply are appended only when its Content-Range starts where the file ends and names the same
// total, so two versions of a file are never spliced into one. Anything else starts the file
// again. Every request carries a Range header, so fetch asks for the identity encoding; a
// reply that comes encoded anyway is taken whole, never continued, and its length is not
// compared with the decoded bytes.
import {
  defaultDownloadGroup,
  type DownloadError,
  type DownloadReport,
  type DownloadRequest,
  type DownloadSettings,
  type DownloadStatus,
  type Downloads,
  type WifiRequirement,
} from './downloads';
import { FilesException, type AppFiles, type FileWriter } from './files';

export interface FetchDownloadsOptions {
  readonly fetch?: typeof fetch;
  /** Plain http to 127.0.0.1 / localhost (the dev stack); every other address needs https. */
  readonly allowLoopbackHttp?: boolean;
  /** Wait before retry n (1, 2, 3). */
  readonly retryDelayMs?: (attempt: number) => number;
  /** Least time between two progress reports. */
  readonly progressIntervalMs?: number;
  /** Bytes the store can still take, or null when unknown. */
  readonly availableBytes?: () => Promise<number | null>;
}

/** What identifies the representation whose bytes are in the file, so a resume can name it. */
interface Representation {
  /** A strong ETag, or null. */
  readonly etag: string | null;
  readonly lastModified: string | null;
  /** Bytes of the whole file. */
  readonly total: number;
}

interface Running {
  readonly request: DownloadRequest;
  controller: AbortController;
  stop: 'cancel' | 'pause' | null;
  status: DownloadStatus;
  /** The reply the file's bytes came from; null when they cannot be continued. */
  written: Representation | null;
}

class Stopped extends Error {}

/** Where a reply's bytes go in the file. */
interface Reply {
  /** Offset of its first byte. */
  readonly start: number;
  /** The file's size once this reply's body is in; -1 when it cannot be known. */
  readonly expected: number;
  /** The whole file's size; -1 when unknown. */
  readonly total: number;
}

/** "bytes 100-299/300", or null for anything else (an unknown total included). */
function contentRange(header: string | null) {
  const match = /^bytes\s+(\d+)-(\d+)\/(\d+)$/i.exec(header?.trim() ?? '');
  if (!match) return null;
  const [start, end, total] = [Number(match[1]), Number(match[2]), Number(match[3])];
  return start <= end && end < total ? { start, end, total } : null;
}

/** A reply without an ETag cannot contradict one; two ETags must be the same. */
function sameTag(reply: string | null, first: string | null): boolean {
  return reply === null || first === null || reply === first;
}

/**
 * Ends a transfer that goes `limitMs` without progress: no answer, or no next byte. Each
 * awaited step that settles starts the wait again.
 */
class IdleWatch {
  private readonly controller = new AbortController();
  readonly signal: AbortSignal;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly limitMs: number | undefined,
    stop: AbortSignal,
  ) {
    this.signal = AbortSignal.any([stop, this.controller.signal]);
    this.restart();
  }

  private restart(): void {
    clearTimeout(this.timer);
    if (!this.limitMs) return;
    this.timer = setTimeout(() => {
      const seconds = this.limitMs! / 1000;
      this.controller.abort(
        new Failure({ kind: 'connection', description: `No data for ${seconds} s` }, true),
      );
    }, this.limitMs);
  }

  /** The step's result; an idle end rejects with its own failure, whatever the step threw. */
  async guard<T>(step: Promise<T>): Promise<T> {
    try {
      return await step;
    } catch (error) {
      if (this.controller.signal.aborted) throw this.controller.signal.reason as Error;
      throw error;
    } finally {
      this.restart();
    }
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}

class Failure extends Error {
  constructor(
    readonly error: DownloadError,
    readonly retry: boolean,
    readonly status: DownloadStatus = 'failed',
  ) {
    super(error.description);
  }
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

async function storageEstimate(): Promise<number | null> {
  const estimate = await globalThis.navigator?.storage?.estimate?.();
  if (!estimate?.quota) return null;
  return estimate.quota - (estimate.usage ?? 0);
}

export class FetchDownloads implements Downloads {
  private readonly tasks = new Map<string, Running>();
  private readonly listeners = new Set<(report: DownloadReport) => void>();
  private settings: DownloadSettings = {};
  private readonly fetch: typeof fetch;

  constructor(
    private readonly files: AppFiles,
    private readonly options: FetchDownloadsOptions = {},
  ) {
    this.fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async ready(): Promise<void> {}

  async configure(settings: DownloadSettings): Promise<string[]> {
    this.settings = { ...this.settings, ...settings };
    return Object.keys(settings).map((name) => `${name}: applied`);
  }

  async reset(group = defaultDownloadGroup): Promise<number> {
    const held = [...this.tasks.values()].filter(
      (task) => (task.request.group ?? defaultDownloadGroup) === group,
    );
    for (const task of held) this.stopTask(task, 'cancel', false);
    return held.length;
  }

  async enqueue(request: DownloadRequest): Promise<boolean> {
    if (this.tasks.has(request.taskId)) return false;
    const task: Running = {
      request,
      controller: new AbortController(),
      stop: null,
      status: 'enqueued',
      written: null,
    };
    this.tasks.set(request.taskId, task);
    this.status(task, 'enqueued');
    void this.run(task, false);
    return true;
  }

  async taskForId(taskId: string): Promise<DownloadRequest | null> {
    return this.tasks.get(taskId)?.request ?? null;
  }

  async cancel(taskIds: readonly string[]): Promise<boolean> {
    let found = false;
    for (const id of taskIds) {
      const task = this.tasks.get(id);
      if (!task) continue;
      found = true;
      this.stopTask(task, 'cancel', true);
    }
    return found;
  }

  async pause(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (!task?.request.allowPause || task.status !== 'running') return false;
    this.stopTask(task, 'pause', true);
    return true;
  }

  async resume(taskId: string): Promise<boolean> {
    const task = this.tasks.get(taskId);
    if (task?.status !== 'paused') return false;
    task.stop = null;
    task.controller = new AbortController();
    void this.run(task, true);
    return true;
  }

  async requireWifi(): Promise<WifiRequirement> {
    return 'asSetByTask';
  }

  onReport(listener: (report: DownloadReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(report: DownloadReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  private status(task: Running, status: DownloadStatus, error?: DownloadError): void {
    task.status = status;
    this.emit({ type: 'status', taskId: task.request.taskId, status, ...(error && { error }) });
  }

  private stopTask(task: Running, why: 'cancel' | 'pause', report: boolean): void {
    task.stop = why;
    task.controller.abort();
    if (why === 'cancel') {
      this.tasks.delete(task.request.taskId);
      // a task between attempts or paused has no transfer to end: report it here
      if (report && task.status !== 'running') this.status(task, 'canceled');
    }
  }

  private path(request: DownloadRequest): string {
    return request.directory ? `${request.directory}/${request.filename}` : request.filename;
  }

  private async run(task: Running, resuming: boolean): Promise<void> {
    const { request } = task;
    let keep = resuming;
    for (let attempt = 0; ; attempt++) {
      if (task.stop) return;
      this.status(task, 'running');
      try {
        await this.transfer(task, keep);
        if (task.stop) throw new Stopped();
        this.tasks.delete(request.taskId);
        this.status(task, 'complete');
        return;
      } catch (error) {
        if (task.stop || error instanceof Stopped) {
          if (task.stop === 'pause') this.status(task, 'paused');
          else this.status(task, 'canceled');
          return;
        }
        const failure =
          error instanceof Failure
            ? error
            : new Failure(
                {
                  kind: error instanceof FilesException ? 'fileSystem' : 'connection',
                  description: error instanceof Error ? error.message : String(error),
                },
                !(error instanceof FilesException),
              );
        if (!failure.retry || attempt >= request.retries) {
          this.tasks.delete(request.taskId);
          this.status(task, failure.status, failure.error);
          return;
        }
        this.status(task, 'waitingToRetry', failure.error);
        keep = true;
        await this.wait(task, this.options.retryDelayMs?.(attempt + 1) ?? 1000 * (attempt + 1));
      }
    }
  }

  private wait(task: Running, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(resolve, ms);
      task.controller.signal.addEventListener('abort', () => {
        clearTimeout(timer);
        resolve();
      });
    });
  }

  private checkAddress(url: string): URL {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new Failure({ kind: 'url', description: `Not an address: ${url}` }, false);
    }
    const secure =
      address.protocol === 'https:' ||
      (address.protocol === 'http:' &&
        (this.options.allowLoopbackHttp ?? false) &&
        loopbackHosts.has(address.hostname));
    if (!secure) {
      throw new Failure({ kind: 'url', description: `Refusing to download from ${url}` }, false);
    }
    return address;
  }

  /** One attempt; `keep` continues the file already on disk when its reply can be named. */
  private async transfer(task: Running, keep: boolean): Promise<void> {
    const { request } = task;
    const address = this.checkAddress(request.url);
    const path = this.path(request);
    const written = keep ? task.written : null;
    const validator = written?.etag ?? written?.lastModified ?? null;
    const have = validator !== null ? ((await this.files.stat(path))?.size ?? 0) : 0;
    // a Range header, even "bytes=0-", makes fetch ask for the identity encoding
    const headers: Record<string, string> = { Range: `bytes=${have}-` };
    if (have > 0 && validator !== null) headers['If-Range'] = validator;
    const idle = new IdleWatch(this.settings.requestTimeoutMs, task.controller.signal);
    try {
      const response = await idle.guard(
        this.fetch(address, { headers, signal: idle.signal, cache: 'no-store' }),
      );
      const reply = await this.accept(task, response, have);
      if (reply === 'again') return await this.transfer(task, false);
      await this.write(task, response, path, reply, idle);
    } finally {
      idle.stop();
    }
  }

  /**
   * Where the reply's bytes go: after the `have` bytes written (a 206 whose Content-Range
   * continues the same file), from the start, or 'again' (from the start, by a new request).
   */
  private async accept(task: Running, response: Response, have: number): Promise<Reply | 'again'> {
    const drop = () => response.body?.cancel().catch(() => undefined);
    if (response.status === 404) {
      await drop();
      throw new Failure(
        { kind: 'httpResponse', description: 'Not found', httpStatus: 404 },
        false,
        'notFound',
      );
    }
    if (response.status === 416 && have > 0) {
      // the range starts at or past the end: begin again
      await drop();
      return 'again';
    }
    if (!response.ok) {
      await drop();
      throw new Failure(
        {
          kind: 'httpResponse',
          description: `The server answered ${response.status}`,
          httpStatus: response.status,
        },
        response.status >= 500 || response.status === 408 || response.status === 429,
      );
    }
    const encoding = (response.headers.get('Content-Encoding') ?? 'identity').trim().toLowerCase();
    const encoded = encoding !== '' && encoding !== 'identity';
    const etag = response.headers.get('ETag');
    const length = Number(response.headers.get('Content-Length') ?? NaN);
    const represents = (total: number): Representation | null =>
      encoded
        ? null
        : {
            etag: etag && !etag.startsWith('W/') ? etag : null,
            lastModified: response.headers.get('Last-Modified'),
            total,
          };
    if (response.status !== 206) {
      // a whole file: the range was ignored, or the file changed since the first reply
      const total = !encoded && Number.isFinite(length) ? length : -1;
      task.written = represents(total);
      return { start: 0, expected: total, total };
    }
    const range = contentRange(response.headers.get('Content-Range'));
    const continues =
      range !== null &&
      !encoded &&
      range.start === have &&
      (have === 0 || (range.total === task.written?.total && sameTag(etag, task.written.etag)));
    if (!continues || range === null) {
      await drop();
      if (have > 0) return 'again';
      throw new Failure(
        { kind: 'httpResponse', description: 'The server answered with other bytes' },
        true,
      );
    }
    if (have === 0) task.written = represents(range.total);
    return { start: have, expected: range.end + 1, total: range.total };
  }

  private async write(
    task: Running,
    response: Response,
    path: string,
    reply: Reply,
    idle: IdleWatch,
  ): Promise<void> {
    const { start, expected, total } = reply;
    if (this.settings.checkAvailableSpace && total > 0) {
      const available = await (this.options.availableBytes ?? storageEstimate)();
      if (available !== null && available < total - start) {
        await response.body?.cancel();
        throw new Failure({ kind: 'fileSystem', description: 'Not enough space' }, false);
      }
    }
    const writer = await this.files.openWriter(path, { append: start > 0 });
    try {
      await this.receive(task, response, writer, start, total, idle);
      await writer.close();
    } catch (error) {
      // keep the bytes that arrived: the next attempt continues after them
      await writer.close().catch(() => writer.abort());
      throw error;
    }
    // a range that ends before the file does is a cut like any other: the next attempt goes on
    if ((expected >= 0 && writer.size !== expected) || (total >= 0 && writer.size !== total)) {
      throw new Failure(
        { kind: 'connection', description: `Received ${writer.size} of ${total} bytes` },
        true,
      );
    }
  }

  private async receive(
    task: Running,
    response: Response,
    writer: FileWriter,
    start: number,
    total: number,
    idle: IdleWatch,
  ): Promise<void> {
    if (!response.body) return;
    const interval = this.options.progressIntervalMs ?? 250;
    const began = Date.now();
    let last = 0;
    const report = (final: boolean) => {
      const now = Date.now();
      if (!final && now - last < interval) return;
      last = now;
      const done = writer.size;
      const seconds = (now - began) / 1000;
      const speed = seconds > 0 ? (done - start) / 1e6 / seconds : -1;
      this.emit({
        type: 'progress',
        taskId: task.request.taskId,
        progress: total > 0 ? done / total : final ? 1 : 0,
        expectedFileSize: total,
        networkSpeed: speed,
        timeRemainingMs: speed > 0 && total > 0 ? ((total - done) / 1e6 / speed) * 1000 : null,
      });
    };
    const reader = response.body.getReader();
    try {
      for (;;) {
        const { done, value } = await idle.guard(reader.read());
        if (done) break;
        await writer.write(value);
        report(false);
      }
    } finally {
      reader.releaseLock();
    }
    report(true);
  }
}
