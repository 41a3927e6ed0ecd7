/*
 * Describes how far one download has come, as values that are replaced and not edited. A report's
 * status word is mapped to one of a fixed set of status objects, which an update carries beside
 * its optional figures. The next state is made from the last one with `copyWith`.
 */
import { ValueObject } from '@kimbora/value';
import type { DownloadError, DownloadStatus } from '@kimbora/platform';

export class KBTaskStatus {
  static readonly enqueued = new KBTaskStatus('enqueued');
  static readonly running = new KBTaskStatus('running');
  static readonly completed = new KBTaskStatus('completed');
  static readonly notFound = new KBTaskStatus('notFound');
  static readonly failed = new KBTaskStatus('failed');
  static readonly canceled = new KBTaskStatus('canceled');
  static readonly waitingToRetry = new KBTaskStatus('waitingToRetry');
  static readonly paused = new KBTaskStatus('paused');

  static readonly values: readonly KBTaskStatus[] = [
    KBTaskStatus.enqueued,
    KBTaskStatus.running,
    KBTaskStatus.completed,
    KBTaskStatus.notFound,
    KBTaskStatus.failed,
    KBTaskStatus.canceled,
    KBTaskStatus.waitingToRetry,
    KBTaskStatus.paused,
  ];

  /**
   * Private, so the static instances are the only ones and can be compared with `===`.
   */
  private constructor(readonly name: string) {}

  /** The status of a report of the download service. */
  static fromService(status: DownloadStatus): KBTaskStatus {
    // Only 'complete' is spelled differently here; any other word must match the name of a static
    // field, as 'paused' gives `KBTaskStatus.paused`.
    return status === 'complete' ? KBTaskStatus.completed : KBTaskStatus[status];
  }

  toString(): string {
    return `KBTaskStatus.${this.name}`;
  }
}

export interface KBTaskUpdateFields {
  readonly taskId: string;
  readonly status?: KBTaskStatus | undefined;
  readonly error?: DownloadError | undefined;
  /** Fraction downloaded, 0 to 1. */
  readonly progress?: number | undefined;
  readonly expectedFileSize?: number | undefined;
  /** MB per second. */
  readonly networkSpeed?: number | undefined;
  readonly timeRemainingMs?: number | undefined;
}

/** The last known state of one download. */
export class KBTaskUpdate extends ValueObject implements KBTaskUpdateFields {
  readonly taskId: string;
  readonly status?: KBTaskStatus | undefined;
  readonly error?: DownloadError | undefined;
  readonly progress?: number | undefined;
  readonly expectedFileSize?: number | undefined;
  readonly networkSpeed?: number | undefined;
  readonly timeRemainingMs?: number | undefined;

  constructor(fields: KBTaskUpdateFields) {
    super();
    this.taskId = fields.taskId;
    this.status = fields.status;
    this.error = fields.error;
    this.progress = fields.progress;
    this.expectedFileSize = fields.expectedFileSize;
    this.networkSpeed = fields.networkSpeed;
    this.timeRemainingMs = fields.timeRemainingMs;
  }

  /** The given fields replaced; the others kept. */
  copyWith(patch: Omit<Partial<KBTaskUpdateFields>, 'taskId'>): KBTaskUpdate {
    const fields: KBTaskUpdateFields = { ...this };
    // An undefined value counts as not given, so a patch cannot clear a field: `{ progress:
    // undefined }` on 0.5 keeps 0.5, while `{ progress: 0 }` does set 0.
    const defined = Object.entries(patch).filter(([, value]) => value !== undefined);
    return new KBTaskUpdate({ ...fields, ...Object.fromEntries(defined) });
  }
}
