// Downloads in the browser and the Android web view: fetch streamed into a file of the
// documents directory. A cut transfer is retried from the bytes already written (a Range
// request); a server that ignores the range starts the file again.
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

interface Running {
  readonly request: DownloadRequest;
  controller: AbortController;
  stop: 'cancel' | 'pause' | null;
  status: DownloadStatus;
}

class Stopped extends Error {}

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

  /** One attempt; `keep` continues the file already on disk. */
  private async transfer(task: Running, keep: boolean): Promise<void> {
    const { request } = task;
    const address = this.checkAddress(request.url);
    const path = this.path(request);
    const have = keep ? ((await this.files.stat(path))?.size ?? 0) : 0;
    const signal = task.controller.signal;
    const timeout = this.settings.requestTimeoutMs;
    const response = await this.fetch(address, {
      headers: have > 0 ? { Range: `bytes=${have}-` } : {},
      signal: timeout ? AbortSignal.any([signal, AbortSignal.timeout(timeout)]) : signal,
      cache: 'no-store',
    });
    if (response.status === 404) {
      throw new Failure(
        { kind: 'httpResponse', description: 'Not found', httpStatus: 404 },
        false,
        'notFound',
      );
    }
    if (response.status === 416 && have > 0) {
      // the range starts at or past the end: begin again
      await response.body?.cancel();
      return this.transfer(task, false);
    }
    if (!response.ok) {
      await response.body?.cancel();
      throw new Failure(
        {
          kind: 'httpResponse',
          description: `The server answered ${response.status}`,
          httpStatus: response.status,
        },
        response.status >= 500 || response.status === 408 || response.status === 429,
      );
    }
    const continuing = have > 0 && response.status === 206;
    const start = continuing ? have : 0;
    const length = Number(response.headers.get('Content-Length') ?? NaN);
    const total = Number.isFinite(length) ? start + length : -1;
    if (this.settings.checkAvailableSpace && total > 0) {
      const available = await (this.options.availableBytes ?? storageEstimate)();
      if (available !== null && available < total - start) {
        await response.body?.cancel();
        throw new Failure({ kind: 'fileSystem', description: 'Not enough space' }, false);
      }
    }
    const writer = await this.files.openWriter(path, { append: continuing });
    try {
      await this.receive(task, response, writer, start, total);
      await writer.close();
    } catch (error) {
      // keep the bytes that arrived: the next attempt continues after them
      await writer.close().catch(() => writer.abort());
      throw error;
    }
    if (total >= 0 && writer.size !== total) {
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
        const { done, value } = await reader.read();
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
