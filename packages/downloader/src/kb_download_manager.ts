/*
 * Sits between the platform's download service and the code that follows offline downloads. Each
 * report from the service is merged into the last record of its task, stored, and published on a
 * stream, so a subscriber gets a whole record rather than a fragment. Reports reach the stream
 * after init() has subscribed to the service; enqueueing drops the task's stored record, and
 * dispose() ends the stream for good.
 */
import type { DownloadReport, Downloads } from '@kimbora/platform';
import { Subject, type Observable } from 'rxjs';
import type { IKBDownloadManger } from './download_manager';
import type { KBDownloadTask } from './download_task';
import { KBTaskStatus, KBTaskUpdate } from './task_update';

export const downloadRequestTimeoutMs = 30_000;

/**
 * Puts the downloads of offline content into the platform's download service and folds its
 * reports into one record per task.
 */
export class KBDownloadManager implements IKBDownloadManger<KBDownloadTask> {
  private readonly updates = new Subject<KBTaskUpdate>();
  /**
   * Latest record by task id. Progress and status come in separate reports, so the stored record
   * is what joins them.
   */
  private readonly lastReports = new Map<string, KBTaskUpdate>();
  private unsubscribe: (() => void) | null = null;
  readonly taskUpdatesStream: Observable<KBTaskUpdate> = this.updates.asObservable();

  constructor(
    private readonly downloader: Downloads,
    private readonly log: (message: string) => void = (message) => console.debug(message),
  ) {}

  async init(): Promise<void> {
    await this.downloader.ready();
    const result = await this.downloader.configure({
      requestTimeoutMs: downloadRequestTimeoutMs,
      checkAvailableSpace: true,
      useCacheDir: 'whenAble',
    });
    this.log(`Configuration result = ${JSON.stringify(result)}`);
    // a download cut off by the end of the app does not resume at the next start
    await this.downloader.reset('default');
    // With `??=` a second init() adds no second listener, which would publish each report twice.
    this.unsubscribe ??= this.downloader.onReport((report) => this.onReport(report));
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.updates.complete();
  }

  /**
   * A value passed as undefined leaves the field as it was. A negative speed or size is turned
   * into undefined for that reason: after a speed of 1.5, a report of -1 still publishes 1.5.
   * Progress is clamped to 0..1 instead.
   */
  private onReport(report: DownloadReport): void {
    const last = this.lastReports.get(report.taskId) ?? new KBTaskUpdate({ taskId: report.taskId });
    const next =
      report.type === 'progress'
        ? last.copyWith({
            progress: Math.min(1, Math.max(0, report.progress)),
            networkSpeed: report.networkSpeed >= 0 ? report.networkSpeed : undefined,
            timeRemainingMs: report.timeRemainingMs ?? undefined,
            expectedFileSize: report.expectedFileSize >= 0 ? report.expectedFileSize : undefined,
          })
        : last.copyWith({ status: KBTaskStatus.fromService(report.status), error: report.error });
    this.lastReports.set(report.taskId, next);
    this.updates.next(next);
  }

  async enqueueDownloadTask(task: KBDownloadTask): Promise<void> {
    // a new download starts its record afresh, not from the end of the previous one
    this.lastReports.delete(task.taskId);
    // The service gives a falsy result when it does not take the task; that becomes an error, so a
    // caller does not wait for reports of a download that was not queued.
    const queued = await this.downloader.enqueue(task.toPluginDownloadTask());
    if (!queued) throw new Error(`A download of ${task.taskId} is already under way`);
  }

  async cancelDownloadTask(taskId: string): Promise<void> {
    // An id the service does not know is passed over quietly, so cancelling twice or too late does
    // not throw.
    const task = await this.downloader.taskForId(taskId);
    if (task) await this.downloader.cancel([taskId]);
  }

  async requireWifi(): Promise<boolean> {
    return (await this.downloader.requireWifi()) === 'forAllTasks';
  }
}
