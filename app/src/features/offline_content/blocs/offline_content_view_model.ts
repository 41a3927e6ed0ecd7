// The rows of the offline content page and how rows that stand for several downloads merge.
import type { DateTime } from '@kimbora/domain';
import { KBTaskStatus, OfflineUpdateState, type KBTaskUpdate } from '@kimbora/downloader';
import type { DownloadError } from '@kimbora/platform';
import { ValueObject } from '@kimbora/value';

/** The kind of a row, in page order. */
export class OfflineContentType {
  static readonly australia = new OfflineContentType('australia');
  static readonly trips = new OfflineContentType('trips');
  static readonly notes = new OfflineContentType('notes');
  static readonly collections = new OfflineContentType('collections');

  private constructor(readonly name: string) {}

  toString(): string {
    return `OfflineContentType.${this.name}`;
  }
}

// The first of two states in this order wins when rows merge.
const updateStateOrder: readonly OfflineUpdateState[] = [
  OfflineUpdateState.error,
  OfflineUpdateState.download,
  OfflineUpdateState.downloadAvailable,
  OfflineUpdateState.updateAvailable,
  OfflineUpdateState.checking,
  OfflineUpdateState.notPresent,
  OfflineUpdateState.upToDate,
  OfflineUpdateState.initial,
];

const taskStatusOrder: readonly KBTaskStatus[] = [
  KBTaskStatus.running,
  KBTaskStatus.failed,
  KBTaskStatus.canceled,
  KBTaskStatus.notFound,
  KBTaskStatus.waitingToRetry,
  KBTaskStatus.paused,
  KBTaskStatus.enqueued,
  KBTaskStatus.completed,
];

const firstOf = <T>(order: readonly T[], a: T, b: T): T =>
  order.indexOf(a) <= order.indexOf(b) ? a : b;

/** The state of two merged rows: the one that comes first in the fixed order. */
export const OfflineUpdateStateX = {
  and: (a: OfflineUpdateState, b: OfflineUpdateState) => firstOf(updateStateOrder, a, b),
};

/** The download status of two merged rows; an absent one yields the other. */
export const KBTaskStatusX = {
  and(a: KBTaskStatus | undefined, b: KBTaskStatus | undefined): KBTaskStatus | undefined {
    if (!a) return b;
    if (!b) return a;
    return firstOf(taskStatusOrder, a, b);
  },
};

export interface DownloadInfoFields {
  readonly progress?: number | undefined;
  readonly error?: DownloadError | undefined;
  readonly status?: KBTaskStatus | undefined;
  /** MB per second. */
  readonly networkSpeed?: number | undefined;
  readonly timeRemainingMs?: number | undefined;
}

/** The state of a row's running download. */
export class DownloadInfoViewModel extends ValueObject implements DownloadInfoFields {
  /** No values: the download state of every trip row. */
  static readonly empty = new DownloadInfoViewModel({});

  readonly progress: number | undefined;
  readonly error: DownloadError | undefined;
  readonly status: KBTaskStatus | undefined;
  readonly networkSpeed: number | undefined;
  readonly timeRemainingMs: number | undefined;

  constructor(fields: DownloadInfoFields) {
    super();
    this.progress = fields.progress;
    this.error = fields.error;
    this.status = fields.status;
    this.networkSpeed = fields.networkSpeed;
    this.timeRemainingMs = fields.timeRemainingMs;
  }

  static fromTaskUpdate(update: KBTaskUpdate | undefined): DownloadInfoViewModel {
    if (!update) return DownloadInfoViewModel.empty;
    return new DownloadInfoViewModel({
      progress: update.progress,
      error: update.error,
      status: update.status,
      networkSpeed: update.networkSpeed,
      timeRemainingMs: update.timeRemainingMs,
    });
  }

  /**
   * This download merged with the next: progress is the mean of the two (so over three folded
   * rows the last weighs one half), speeds and remaining times add up.
   */
  and(next: DownloadInfoViewModel): DownloadInfoViewModel {
    return new DownloadInfoViewModel({
      progress: ((this.progress ?? 0) + (next.progress ?? 0)) / 2,
      networkSpeed: (this.networkSpeed ?? 0) + (next.networkSpeed ?? 0),
      timeRemainingMs: (this.timeRemainingMs ?? 0) + (next.timeRemainingMs ?? 0),
      error: next.error ?? this.error,
      status: KBTaskStatusX.and(next.status, this.status),
    });
  }
}

export interface OfflineContentFields {
  readonly id?: string | undefined;
  readonly downloadInfo?: DownloadInfoViewModel | undefined;
  readonly name: string;
  readonly status: OfflineUpdateState;
  readonly lastUpdated?: DateTime | undefined;
  readonly type: OfflineContentType;
}

/** The part every row of the page has. */
export interface IOfflineContentViewModel extends OfflineContentFields {
  readonly name: string;
  readonly status: OfflineUpdateState;
  readonly type: OfflineContentType;
}

/** One row of the offline content page. */
export class OfflineContentViewModel extends ValueObject implements IOfflineContentViewModel {
  readonly id: string | undefined;
  readonly downloadInfo: DownloadInfoViewModel | undefined;
  readonly name: string;
  readonly status: OfflineUpdateState;
  readonly lastUpdated: DateTime | undefined;
  readonly type: OfflineContentType;

  constructor(fields: OfflineContentFields) {
    super();
    this.id = fields.id;
    this.downloadInfo = fields.downloadInfo;
    this.name = fields.name;
    this.status = fields.status;
    this.lastUpdated = fields.lastUpdated;
    this.type = fields.type;
  }

  /** Always sets the status; `lastUpdated` is given as a function so it can be emptied. */
  copyWith(
    status: OfflineUpdateState,
    changes: {
      downloadInfo?: DownloadInfoViewModel;
      name?: string;
      lastUpdated?: () => DateTime | undefined;
    } = {},
  ): OfflineContentViewModel {
    return new OfflineContentViewModel({
      ...this,
      status,
      downloadInfo: changes.downloadInfo ?? this.downloadInfo,
      name: changes.name ?? this.name,
      lastUpdated: changes.lastUpdated ? changes.lastUpdated() : this.lastUpdated,
    });
  }

  /** The region row of two merged rows. */
  and(next: OfflineContentViewModel): OfflineContentViewModel {
    const times = [this.lastUpdated, next.lastUpdated].filter((t) => t !== undefined);
    const latest = times.reduce<DateTime | undefined>(
      (later, t) => (later === undefined || t.isAfter(later) ? t : later),
      undefined,
    );
    return new OfflineContentViewModel({
      name: regionRowName,
      type: OfflineContentType.australia,
      status: OfflineUpdateStateX.and(this.status, next.status),
      lastUpdated: latest,
      downloadInfo: (this.downloadInfo ?? DownloadInfoViewModel.empty).and(
        next.downloadInfo ?? DownloadInfoViewModel.empty,
      ),
    });
  }
}

export const regionRowName = 'Australia';
