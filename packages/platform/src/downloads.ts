/**
 * The background download service: tasks in groups, each fetched into a file of the documents
 * directory with retries, pausing and progress reports.
 */
export interface Downloads {
  /** Resolves when the service can take tasks. */
  ready(): Promise<void>;
  /** Applies the settings; the result lists what each setting gave. */
  configure(settings: DownloadSettings): Promise<string[]>;
  /** Cancels and forgets every task of the group; the number of tasks it held. */
  reset(group?: string): Promise<number>;
  /** Queues a task; false when a task with its id is already under way. */
  enqueue(request: DownloadRequest): Promise<boolean>;
  /** The task with that id while the service knows it. */
  taskForId(taskId: string): Promise<DownloadRequest | null>;
  /** Cancels the tasks; true when there was one. */
  cancel(taskIds: readonly string[]): Promise<boolean>;
  pause(taskId: string): Promise<boolean>;
  resume(taskId: string): Promise<boolean>;
  requireWifi(): Promise<WifiRequirement>;
  /** Every status and progress report, on the UI event loop. */
  onReport(listener: (report: DownloadReport) => void): () => void;
}

export const defaultDownloadGroup = 'default';

export interface DownloadSettings {
  /**
   * Longest wait for the server: for its answer, then for each next byte of the body. A slow
   * but steady transfer is never cut by it, however long it takes.
   */
  readonly requestTimeoutMs?: number;
  /** Refuse a task whose file would not fit. */
  readonly checkAvailableSpace?: boolean;
  /** Android: where files are staged while they download. */
  readonly useCacheDir?: 'always' | 'whenAble' | 'never';
}

export interface DownloadRequest {
  readonly taskId: string;
  readonly url: string;
  /** The file, in `directory` of the documents directory. */
  readonly filename: string;
  readonly directory: string;
  readonly group?: string;
  readonly updates: 'status' | 'progress' | 'statusAndProgress';
  /** Attempts after the first one. */
  readonly retries: number;
  readonly allowPause: boolean;
  readonly priority: number;
}

export type DownloadStatus =
  | 'enqueued'
  | 'running'
  | 'complete'
  | 'notFound'
  | 'failed'
  | 'canceled'
  | 'waitingToRetry'
  | 'paused';

export type WifiRequirement = 'asSetByTask' | 'forAllTasks' | 'forNoTasks';

export interface DownloadError {
  readonly kind: 'connection' | 'httpResponse' | 'fileSystem' | 'url' | 'general';
  readonly description: string;
  readonly httpStatus?: number;
}

export interface DownloadStatusReport {
  readonly type: 'status';
  readonly taskId: string;
  readonly status: DownloadStatus;
  readonly error?: DownloadError;
}

export interface DownloadProgressReport {
  readonly type: 'progress';
  readonly taskId: string;
  /** Fraction done, 0 to 1. */
  readonly progress: number;
  /** Bytes the server announced; -1 when unknown. */
  readonly expectedFileSize: number;
  /** MB per second; -1 when not yet known. */
  readonly networkSpeed: number;
  /** Milliseconds left; null when not yet known. */
  readonly timeRemainingMs: number | null;
}

export type DownloadReport = DownloadStatusReport | DownloadProgressReport;
