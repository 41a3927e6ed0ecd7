import type { Observable } from 'rxjs';
import type { IKBNetworkTask } from './download_task';
import type { KBTaskUpdate } from './task_update';

/** Hands downloads to the platform's background service and reports on them. */
export interface IKBDownloadManger<T extends IKBNetworkTask = IKBNetworkTask> {
  init(): Promise<void>;
  /** The reports made after a listener subscribed; no replay. */
  readonly taskUpdatesStream: Observable<KBTaskUpdate>;
  enqueueDownloadTask(task: T): Promise<void>;
  cancelDownloadTask(taskId: string): Promise<void>;
  requireWifi(): Promise<boolean>;
}
