import { ValueObject } from '@kimbora/value';
import type { DownloadRequest } from '@kimbora/platform';

/** What the download manager's tasks have in common. */
export interface IKBNetworkTask {
  readonly taskId: string;
  readonly url: string;
  readonly filename: string;
  readonly directory: string;
}

/** Suffix of the file a download lands in until its content is checked and put in place. */
export const stagingSuffix = '.incoming';

/** One download of offline content, into the "offline" folder. */
export class KBDownloadTask extends ValueObject implements IKBNetworkTask {
  constructor(
    readonly taskId: string,
    readonly url: string,
    readonly filename: string,
    readonly directory: string,
  ) {
    super();
  }

  static newTask({
    filename,
    taskId,
    url,
  }: {
    filename: string;
    taskId: string;
    url: string;
  }): KBDownloadTask {
    return new KBDownloadTask(taskId, url, filename, 'offline');
  }

  /** The file the service writes: beside the live one, under a temporary name. */
  get stagingPath(): string {
    return `${this.directory}/${this.filename}${stagingSuffix}`;
  }

  toPluginDownloadTask(): DownloadRequest {
    return {
      taskId: this.taskId,
      url: this.url,
      filename: `${this.filename}${stagingSuffix}`,
      directory: this.directory,
      updates: 'statusAndProgress',
      retries: 3,
      allowPause: true,
      priority: 10,
    };
  }
}
