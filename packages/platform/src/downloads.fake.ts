/*
 * An in-memory Downloads whose transfers do not run on their own. Enqueued requests go into a task
 * map and a history, and a test then drives them: report sends any report to the listeners, while
 * finish writes the file, drops the task and reports it complete. Calls of configure and reset are
 * recorded for tests to inspect.
 */
import {
  defaultDownloadGroup,
  type DownloadReport,
  type DownloadRequest,
  type DownloadSettings,
  type Downloads,
  type WifiRequirement,
} from './downloads';
import type { AppFiles } from './files';

/** A download service that tests drive: they send its reports and write its files. */
export class FakeDownloads implements Downloads {
  readonly enqueued: DownloadRequest[] = [];
  readonly canceled: string[] = [];
  readonly tasks = new Map<string, DownloadRequest>();
  readonly settings: DownloadSettings[] = [];
  readonly resets: string[] = [];
  wifi: WifiRequirement = 'asSetByTask';
  private readonly listeners = new Set<(report: DownloadReport) => void>();

  /**
   * Without files, finish skips the writing and still reports completion.
   */
  constructor(private readonly files?: AppFiles) {}

  async ready(): Promise<void> {}

  async configure(settings: DownloadSettings): Promise<string[]> {
    this.settings.push(settings);
    return ['ok'];
  }

  async reset(group = defaultDownloadGroup): Promise<number> {
    this.resets.push(group);
    const count = this.tasks.size;
    this.tasks.clear();
    return count;
  }

  async enqueue(request: DownloadRequest): Promise<boolean> {
    this.enqueued.push(request);
    this.tasks.set(request.taskId, request);
    return true;
  }

  async taskForId(taskId: string): Promise<DownloadRequest | null> {
    return this.tasks.get(taskId) ?? null;
  }

  async cancel(taskIds: readonly string[]): Promise<boolean> {
    // delete returns true only for an id that was present, so the filter removes the tasks and
    // collects the known ids in one pass; a repeated id counts once.
    const known = taskIds.filter((id) => this.tasks.delete(id));
    this.canceled.push(...known);
    return known.length > 0;
  }

  async pause(): Promise<boolean> {
    return false;
  }

  async resume(): Promise<boolean> {
    return false;
  }

  async requireWifi(): Promise<WifiRequirement> {
    return this.wifi;
  }

  onReport(listener: (report: DownloadReport) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers a report as the service would. */
  report(report: DownloadReport): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes while handling a report
    // does not change this round.
    for (const listener of [...this.listeners]) listener(report);
  }

  /** Writes the task's file and reports it complete. */
  async finish(taskId: string, content: Uint8Array): Promise<void> {
    const task = this.tasks.get(taskId);
    if (!task) throw new Error(`No task ${taskId}`);
    if (this.files) {
      const writer = await this.files.openWriter(`${task.directory}/${task.filename}`);
      await writer.write(content);
      await writer.close();
    }
    // Removed before the report, so a listener that looks the task up on completion gets null.
    this.tasks.delete(taskId);
    this.report({ type: 'status', taskId, status: 'complete' });
  }
}
